/*
 * Runs `UrlHelper`, `LocalStorage` and `KivoContext` together, with device, secure storage,
 * reporting, account and database modules replaced by mocks. A test stores a server choice through
 * `LocalStorage`, `UrlHelper` derives the two base addresses from it, and the context builds the
 * API client, whose result is read back from the `KivoCloud` and `KivoApiManager` singletons. The
 * preference store and the device data are reset before each test, but those two singletons are
 * not, so a test that looks at the client first calls `_initApiClient` itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { KivoCloud } from '../cloud/kivo_cloud';
import { joinAddress } from '../cloud/net/http_client';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { PackageData, UserAgentData } from '../cloud/user_agent_data_types';
import { AuthInfo } from '../model/entities/auth_info';
import { SharedPreferenceInstantStore } from '../platform/shared_preference_instant_store';
import { KivoContext } from './kivo_context';
import { LocalStorage } from './local_storage';
import { PROJECT_SERVER_URL, UrlHelper, USER_AGENT_PRODUCT, WIKI_SERVER_URL } from './url_helper';

// Jest lifts these mock calls above the imports, so the map has to live inside the factory. It is
// created once and not cleared in `beforeEach`, so an item written by one test is still there in
// the next.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 0,
    getItemAsync: jest.fn(async (k: string) => items.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => {
      items.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k: string) => {
      items.delete(k);
    }),
  };
});
jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageTag: 'en-US' }]) }));
jest.mock('../apm/sentry_helper', () => ({
  SentryHelper: {
    instance: { captureException: jest.fn(async () => {}), bindUser: jest.fn(async () => {}) },
  },
}));
jest.mock('../runtime/model_global', () => ({ ModelGlobal: { kivoContext: undefined } }));
jest.mock('./use_cases/account_use_case', () => ({
  AccountUseCase: { tokenInfo: jest.fn(async () => null) },
}));
jest.mock('../database/kivo_database', () => ({
  KivoDatabase: { instance: { closeDatabase: async () => {}, switchDatabase: async () => {} } },
}));

/**
 * Jest lets a lifted factory refer to an outer variable only when its name starts with `mock`. The
 * value sits in a holder object so that a test can swap it; an `Error` makes the mocked call
 * reject instead of answering.
 */
const mockDevice: { data: UserAgentData | Error } = {
  data: new UserAgentData('iOS', '18.2', 'arm64', new PackageData('1.4.0', 'app.kivo.mobile', '412')),
};
jest.mock('../cloud/user_agent_data', () => ({
  userAgentData: async () => {
    if (mockDevice.data instanceof Error) throw mockDevice.data;
    return mockDevice.data;
  },
}));

/**
 * Plain http, while the first test requires https of the hosted addresses, so moving between the
 * two is a change of origin.
 */
const PRIVATE_PROJECT = 'http://kivo-private.test:8080/project/v1/';
const PRIVATE_WIKI = 'http://kivo-private.test:8080/wiki/';
/**
 * `UrlHelper` appends a slash to a constant that already ends in one, so the expected hosted bases
 * end in "//".
 */
const HOSTED_PROJECT = `${PROJECT_SERVER_URL}/`;
const HOSTED_WIKI = `${WIKI_SERVER_URL}/`;

/**
 * Looks the instance up at each call, so no test keeps one from before `resetForTests`.
 */
const store = () => SharedPreferenceInstantStore.instance;
const bases = async () => [await UrlHelper.webBaseUrlOr(), await UrlHelper.webWikiBaseUrlOr()];

/**
 * The second argument is an object without members and dispatched actions are dropped, so tests
 * using this context must stay on paths that need neither.
 */
function context(): KivoContext {
  return new KivoContext(store(), {} as never, { dispatch: () => undefined });
}

// Storage is emptied and the store instance reset, so each test starts as a fresh install. The
// device data is put back because some tests leave other values or an `Error` in it.
beforeEach(async () => {
  await AsyncStorage.clear();
  SharedPreferenceInstantStore.resetForTests();
  mockDevice.data = new UserAgentData(
    'iOS',
    '18.2',
    'arm64',
    new PackageData('1.4.0', 'app.kivo.mobile', '412'),
  );
});

describe('base addresses', () => {
  it('are the hosted ones, each ending in "//", on a fresh install; requests still get one slash', async () => {
    expect(PROJECT_SERVER_URL).toMatch(/^https:\/\/[^/]+\/project\/v1\/$/);
    expect(WIKI_SERVER_URL).toMatch(/^https:\/\/[^/]+\/wiki\/$/);
    const [project, wiki] = await bases();
    expect(project).toBe(HOSTED_PROJECT);
    expect(project?.endsWith('/project/v1//')).toBe(true);
    expect(wiki?.endsWith('/wiki//')).toBe(true);
    // The doubled slash does not reach a request: a base ending in "/project/v1//" joined with
    // "team/T1/info" gives "/project/v1/team/T1/info".
    expect(joinAddress(project as string, 'team/T1/info')).toBe(`${PROJECT_SERVER_URL}team/T1/info`);
  });

  // The switch goes on only when both addresses have text. In the second row the project address
  // is stored although the switch stays off, and the bases are still the hosted ones: they follow
  // the switch, not what is stored.
  it.each<[string, string, string, boolean, string | undefined, string | undefined]>([
    // project, wiki → switch, stored project, stored wiki
    ['both addresses', PRIVATE_PROJECT, PRIVATE_WIKI, true, PRIVATE_PROJECT, PRIVATE_WIKI],
    ['a project address and an empty wiki', PRIVATE_PROJECT, '', false, PRIVATE_PROJECT, undefined],
    ['a wiki address of blanks only', PRIVATE_PROJECT, '   ', false, PRIVATE_PROJECT, undefined],
    ['two empty addresses', '', '', false, undefined, undefined],
  ])('saveServerUrlConfig with %s', async (_label, project, wiki, on, storedProject, storedWiki) => {
    await expect(LocalStorage.saveServerUrlConfig(project, wiki)).resolves.toBe(true);
    expect(await LocalStorage.getUsePrivateServerConfig()).toBe(on);
    expect(await LocalStorage.getPrivateServerUrl('private_project_server')).toBe(storedProject);
    expect(await LocalStorage.getPrivateServerUrl('private_wiki_server')).toBe(storedWiki);
    expect(await bases()).toEqual(on ? [PRIVATE_PROJECT, PRIVATE_WIKI] : [HOSTED_PROJECT, HOSTED_WIKI]);
  });

  // Empty addresses turn the switch off without erasing what was stored before.
  it('private, then hosted: the private addresses stay stored and the hosted bases return', async () => {
    await LocalStorage.saveServerUrlConfig(PRIVATE_PROJECT, PRIVATE_WIKI);
    await LocalStorage.saveServerUrlConfig('', '');
    expect(await bases()).toEqual([HOSTED_PROJECT, HOSTED_WIKI]);
    expect(await LocalStorage.getPrivateServerUrl('private_project_server')).toBe(PRIVATE_PROJECT);
    expect(await LocalStorage.getPrivateServerUrl('private_wiki_server')).toBe(PRIVATE_WIKI);
    // Pending writes are flushed before the instance is dropped, so the reads below show what was
    // persisted and not what was held in memory.
    await store().flush();
    SharedPreferenceInstantStore.resetForTests();
    expect(await LocalStorage.getUsePrivateServerConfig()).toBe(false);
    expect(await LocalStorage.getPrivateServerUrl('private_project_server')).toBe(PRIVATE_PROJECT);
  });

  // Sets the switch by its key, since `saveServerUrlConfig` leaves it off without both addresses.
  // The result is null, with no fall back to the hosted address.
  it('give none while the switch is on but no private address was stored', async () => {
    await store().setBoolValue('kivo.use_private_server', true);
    expect(await bases()).toEqual([null, null]);
  });
});

describe('the API client follows the server choice', () => {
  it('builds at start-up for the stored private server', async () => {
    await LocalStorage.saveServerUrlConfig(PRIVATE_PROJECT, PRIVATE_WIKI);
    const ctx = context();
    ctx.authInfo = new AuthInfo('U', 'T');
    await ctx._initApiClient();
    expect(ctx.projectBaseUrl).toBe(PRIVATE_PROJECT);
    expect(ctx.wikiBaseUrl).toBe(PRIVATE_WIKI);
    expect(KivoCloud.instance.configuration?.baseUrl).toBe(PRIVATE_PROJECT);
    expect(KivoApiManager.instance.tokenInterceptor.userId).toBe('U');
  });

  // The stored choice changes after the client was built; the context takes it up when
  // `switchServerUrl` runs.
  it('switchServerUrl without addresses re-derives both from the stored choice', async () => {
    const ctx = context();
    await LocalStorage.saveServerUrlConfig(PRIVATE_PROJECT, PRIVATE_WIKI);
    await ctx._initApiClient();
    await LocalStorage.saveServerUrlConfig('', '');
    await ctx.switchServerUrl();
    expect([ctx.projectBaseUrl, ctx.wikiBaseUrl]).toEqual([HOSTED_PROJECT, HOSTED_WIKI]);
    expect(KivoCloud.instance.configuration?.baseUrl).toBe(HOSTED_PROJECT);
  });

  // A blank project address counts as not given and comes from the stored choice, while the wiki
  // address passed in wins over the stored one.
  it('switchServerUrl with only a wiki address regenerates the project address', async () => {
    const ctx = context();
    await LocalStorage.saveServerUrlConfig(PRIVATE_PROJECT, PRIVATE_WIKI);
    await ctx._initApiClient();
    await ctx.switchServerUrl({
      projectServerBaseUrl: '  ',
      wikiServerBaseUrl: 'http://kivo-private.test:8080/w2/',
    });
    expect(ctx.projectBaseUrl).toBe(PRIVATE_PROJECT);
    expect(ctx.wikiBaseUrl).toBe('http://kivo-private.test:8080/w2/');
  });

  // The first build is for the hosted server with user "U". After the switch both user id and
  // token are null, so credentials of one origin are not carried to another.
  it('moving to a private server on another origin drops the identity', async () => {
    const ctx = context();
    ctx.authInfo = new AuthInfo('U', 'T');
    await ctx._initApiClient();
    await LocalStorage.saveServerUrlConfig(PRIVATE_PROJECT, PRIVATE_WIKI);
    await ctx.switchServerUrl({ projectServerBaseUrl: PRIVATE_PROJECT, wikiServerBaseUrl: PRIVATE_WIKI });
    expect(KivoCloud.instance.configuration?.baseUrl).toBe(PRIVATE_PROJECT);
    expect(KivoApiManager.instance.tokenInterceptor.userId).toBeNull();
    expect(KivoApiManager.instance.tokenInterceptor.token).toBeNull();
  });

  // The device data changes between two builds; a user agent kept from the first would still name
  // iOS/18.2.
  it('composes the user agent anew at every build', async () => {
    const ctx = context();
    await ctx._initApiClient();
    mockDevice.data = new UserAgentData('Android', '15', 'x86_64', new PackageData('2.0', 'p', '9'));
    await ctx._reInitApiClient();
    expect(KivoApiManager.instance.tokenInterceptor.userAgent).toContain('(Android/15; Arch/x86_64)');
  });
});

describe('user agent', () => {
  // Six different values compared with the whole string, so a swapped, repeated or dropped one
  // fails.
  it('joins the six values once each, in order, each after its fixed piece', async () => {
    mockDevice.data = new UserAgentData('pA', 'vB', 'aC', new PackageData('dD', 'eE', 'fF'));
    expect(await UrlHelper.getUserAgent()).toBe(
      `${USER_AGENT_PRODUCT} (pA/vB; Arch/aC) AppVersion/dD (eE; BuildNumber/fF)`,
    );
  });

  it('writes a missing value as "null" and never stops on it', async () => {
    mockDevice.data = new UserAgentData(null, null, null, new PackageData(null, 'eE', null));
    expect(await UrlHelper.getUserAgent()).toBe(
      `${USER_AGENT_PRODUCT} (null/null; Arch/null) AppVersion/null (eE; BuildNumber/null)`,
    );
  });

  // The rejection passes through both calls. `toBe` compares identity, so the configuration must
  // be the very object built for "U", not an equal new one.
  it('fails with a failing device channel, and the client is left as it was', async () => {
    const ctx = context();
    ctx.authInfo = new AuthInfo('U', 'T');
    await ctx._initApiClient();
    const before = KivoCloud.instance.configuration;
    mockDevice.data = new Error('no channel');
    await expect(UrlHelper.getUserAgent()).rejects.toThrow('no channel');
    await expect(ctx._reInitApiClient({ userId: 'U2' })).rejects.toThrow('no channel');
    expect(KivoCloud.instance.configuration).toBe(before);
  });
});

// The path is a module-level variable that `beforeEach` does not reset; this test ends by setting
// it to null, which is stored as "".
describe('launch path', () => {
  it('keeps the path it was given and reads none as ""', () => {
    UrlHelper.setCurrentRequestUrlPath('/team/T1/task/X');
    expect(UrlHelper.getCurrentRequestUrlPath()).toBe('/team/T1/task/X');
    UrlHelper.setCurrentRequestUrlPath(null);
    expect(UrlHelper.getCurrentRequestUrlPath()).toBe('');
  });
});
