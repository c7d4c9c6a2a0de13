/*
 * Exercises KivoContext through restoring a sign-in, switching teams, saving an identity, changing
 * server and signing out, with storage, database and monitoring replaced by mocks. makeContext
 * gives each test its own in-memory store and list of dispatched actions, while the mock state and
 * the team lookup are shared and put back before each test. KivoApiManager.instance and
 * KivoCloud.instance are real singletons that outlive a test, so the tests that read them call
 * initContext or _initApiClient first.
 */
import { KivoCloud } from '../cloud/kivo_cloud';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { TeamEntity } from '../model/entities/team_entity';
import { KivoContext, setTeamLookup, type KivoContextStore } from './kivo_context';
import { UrlHelper } from './url_helper';

/**
 * Jest moves jest.mock calls above the imports and lets their factories name outer variables only
 * when these start with "mock", so the prefix must stay. The loaders read the object when called,
 * which lets a test set tokenInfo after the mock is in place.
 */
const mockStorage: { tokenInfo: unknown; cleared: number } = { tokenInfo: null, cleared: 0 };
jest.mock(
  './local_storage',
  () => ({
    LocalStorage: {
      loadTokenInfo: jest.fn(async () => mockStorage.tokenInfo),
      clearTokenInfo: jest.fn(async () => {
        mockStorage.cleared += 1;
        return true;
      }),
      setAuthInfoToCookieOr: jest.fn((fn: (x: null) => unknown) => fn(null)),
      setCookieTimezone: jest.fn((c: string | null) => c),
      getUsePrivateServerConfig: jest.fn(async () => false),
      getPrivateServerUrl: jest.fn(async () => null),
    },
  }),
  { virtual: true },
);
const mockCloseDatabase = jest.fn(async () => {});
const mockSwitchDatabase = jest.fn(async (_name: string) => {});
jest.mock('../database/kivo_database', () => ({
  KivoDatabase: {
    instance: {
      // The arrow functions put off reading the mock constants until a call is made. The factory
      // can run while the imports load, before those constants are initialised, and a direct
      // reference would then throw.
      closeDatabase: () => mockCloseDatabase(),
      switchDatabase: (n: string) => mockSwitchDatabase(n),
    },
  },
}));
jest.mock('../apm/sentry_helper', () => ({
  SentryHelper: {
    instance: {
      bindUser: jest.fn(async () => {}),
      captureException: jest.fn(async () => {}),
      addBreadcrumb: jest.fn(),
    },
  },
  // Swallows the rejection, so background work that fails in a test does not surface as an
  // unhandled rejection.
  fireAndForget: (p: Promise<unknown>) => p.catch(() => {}),
}));
jest.mock('../apm/sensors_helper', () => ({
  SensorsHelper: { instance: { bindUser: jest.fn(async () => {}) } },
}));
jest.mock('../ui/toolkits/language/kivo_language', () => ({
  KivoLanguage: { instance: { currentLang: 'en' } },
}));
jest.mock('../cloud/user_agent_data', () => ({
  // These fixed values are what the user agent test at the end expects to find in the composed
  // string.
  userAgentData: async () => ({
    platform: 'iOS',
    platformVersion: '18',
    architecture: 'arm64',
    packageData: { appVersion: '1.2', packageName: 'app.kivo', buildNumber: '7' },
  }),
}));

/**
 * Typed reads give null both for an absent key and for a value of the other type, so a number
 * saved under a key does not come back as text. The map is open so that tests can seed records and
 * inspect them directly.
 */
class MemoryStore implements KivoContextStore {
  map = new Map<string, unknown>();
  async stringValue(k: string) {
    const v = this.map.get(k);
    return typeof v === 'string' ? v : null;
  }
  async setStringValue(k: string, v: string) {
    this.map.set(k, v);
  }
  async intValue(k: string) {
    const v = this.map.get(k);
    return typeof v === 'number' ? v : null;
  }
  async setIntValue(k: string, v: number) {
    this.map.set(k, v);
  }
  async remove(k: string) {
    this.map.delete(k);
  }
}

const team = (uuid: string, name = uuid) => TeamEntity.fromJson({ uuid, name, status: 1 });
let fetched: string[] = [];
/**
 * Answer time of the team lookup in milliseconds, by team id; an id without an entry answers after
 * a 0 ms timer.
 */
let delays: Record<string, number> = {};

function makeContext() {
  const store = new MemoryStore();
  const dispatched: { type: string; payload?: unknown }[] = [];
  const ctx = new KivoContext(store, {} as never, { dispatch: (a) => dispatched.push(a) });
  return { ctx, store, dispatched };
}

beforeEach(() => {
  fetched = [];
  delays = {};
  mockStorage.tokenInfo = null;
  mockStorage.cleared = 0;
  mockCloseDatabase.mockClear();
  mockSwitchDatabase.mockClear();
  setTeamLookup(() => ({
    fetchTeamInfo: async (uuid: string) => {
      // Recorded before the wait, so the list shows the order in which lookups started, not the
      // order in which they finished.
      fetched.push(uuid);
      await new Promise((r) => setTimeout(r, delays[uuid] ?? 0));
      return uuid === 'GONE' ? null : team(uuid, `server ${uuid}`);
    },
  }));
});

/**
 * Waits 30 ms, long enough for lookups on the default 0 ms timer and the work chained to them to
 * settle before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 30));

describe('KivoContext', () => {
  it('restores the stored sign-in and picks the first listed of stored and launch team', async () => {
    const { ctx, store, dispatched } = makeContext();
    store.map.set('kivo.teamInfo', JSON.stringify({ uuid: 'A', name: 'a', status: 1 }));
    store.map.set('kivo.authInfo.userId', 'U');
    store.map.set('kivo.authInfo.token', 'T');
    // Both the stored team A and the launch team B are listed, and B comes first, so B is chosen
    // over the stored record.
    mockStorage.tokenInfo = { user: { uuid: 'U' }, teams: [team('B'), team('A')], org: { uuid: 'O' } };
    await ctx.initContext('B');
    await flush();
    expect(ctx.authInfo?.orgId).toBe('O');
    expect(ctx.teamId).toBe('B');
    // The file name joins user id and team id: user U with team B gives U_B.db, so each pair has
    // its own database.
    expect(mockSwitchDatabase).toHaveBeenLastCalledWith('U_B.db');
    expect(dispatched.map((a) => a.type)).toEqual([
      'UserLoginSuccessActioin',
      'InitTeamsActioin',
      'SwitchTeamActioin',
    ]);
    expect(KivoApiManager.instance.tokenInterceptor.token).toBe('T');
    expect(KivoCloud.instance.configuration?.baseUrl?.endsWith('//')).toBe(true);
  });

  it('a stored team missing from the list gives no team, removes the record and closes the database', async () => {
    const { ctx, store } = makeContext();
    store.map.set('kivo.teamInfo', JSON.stringify({ uuid: 'A', name: 'a', status: 1 }));
    // Only B is listed while the record names A. B is not taken as a substitute: the context ends
    // with no team at all.
    mockStorage.tokenInfo = { user: { uuid: 'U' }, teams: [team('B')], org: {} };
    await ctx.initContext(null);
    await flush();
    expect(ctx.team).toBeNull();
    expect(store.map.has('kivo.teamInfo')).toBe(false);
    expect(mockCloseDatabase).toHaveBeenCalled();
  });

  it('runs team switches one at a time; the last call decides record, state and file', async () => {
    const { ctx, store } = makeContext();
    // Set directly, without saveAuthInfo, because the switch only needs a user id here to name the
    // database file.
    ctx.authInfo = { userId: 'U', token: 'T' } as never;
    // If the switches overlapped, FAST would finish at once and SLOW would overwrite it 40 ms
    // later. Ending on FAST shows that the second switch waited for the first.
    delays = { SLOW: 40, FAST: 0 };
    await Promise.all([ctx.switchNewTeam(team('SLOW')), ctx.switchNewTeam(team('FAST'))]);
    expect(fetched).toEqual(['SLOW', 'FAST']);
    expect(ctx.teamId).toBe('FAST');
    expect(JSON.parse(store.map.get('kivo.teamInfo') as string).uuid).toBe('FAST');
    expect(mockSwitchDatabase).toHaveBeenLastCalledWith('U_FAST.db');
  });

  it('fetchTeamInfo of a blank id makes no request', async () => {
    expect(await KivoContext.fetchTeamInfo('  ')).toBeNull();
    expect(fetched).toEqual([]);
  });

  it('saveAuthInfo without an organisation removes it and still rebuilds the client; none clears identity', async () => {
    const { ctx, store } = makeContext();
    // A leftover from an earlier sign-in: the new identity has no organisation, so keeping OLD
    // would pair user U2 with a foreign one.
    store.map.set('kivo.authInfo.orgId', 'OLD');
    // The client must exist before the save, so that the identity read from the interceptor
    // afterwards shows it was rebuilt for U2.
    await ctx._initApiClient();
    await ctx.saveAuthInfo({ userId: 'U2', token: 'T2' } as never);
    expect(store.map.has('kivo.authInfo.orgId')).toBe(false);
    expect(KivoApiManager.instance.tokenInterceptor.userId).toBe('U2');
    await ctx.saveAuthInfo(null);
    expect(KivoApiManager.instance.tokenInterceptor.userId).toBeNull();
    expect(KivoApiManager.instance.tokenInterceptor.token).toBeNull();
  });

  it('signs out completely, running every step and reporting the failed ones', async () => {
    const { ctx, store, dispatched } = makeContext();
    store.map.set('kivo.authInfo.userId', 'U');
    store.map.set('kivo.authInfo.token', 'T');
    store.map.set('kivo.authInfo.orgId', 'O');
    ctx.authInfo = { userId: 'U', token: 'T', orgId: 'O' } as never;
    await ctx._initApiClient();
    // Fails one close only. Sign-out must carry on past it and name the step in its result, which
    // is why the later checks still expect the records, token and client identity to be cleared.
    mockCloseDatabase.mockRejectedValueOnce(new Error('disk'));
    const failed = await ctx.logout();
    expect(failed).toEqual(['switchTeam']);
    expect(store.map.get('U_valid_psw_config')).toBe('{}');
    expect(store.map.has('kivo.authInfo.userId')).toBe(false);
    expect(store.map.has('kivo.authInfo.token')).toBe(false);
    // Sign-out removes the stored user id and token but leaves the organisation id, unlike
    // saveAuthInfo with an identity that has none.
    expect(store.map.get('kivo.authInfo.orgId')).toBe('O');
    expect(mockStorage.cleared).toBe(1);
    expect(dispatched.map((a) => a.type)).toContain('UserResetAction');
    expect(KivoApiManager.instance.tokenInterceptor.userId).toBeNull();
  });

  it('stamps read back what was saved and nothing for an unknown key', async () => {
    const { ctx } = makeContext();
    expect(await ctx.getStampTime('T-field')).toBeNull();
    await ctx.saveStampTime('T-field', 42);
    expect(await ctx.getStampTime('T-field')).toBe(42);
  });

  it('another server drops the identity; _reInitApiClient keeps the old id for a blank one', async () => {
    const { ctx } = makeContext();
    ctx.authInfo = { userId: 'U', token: 'T' } as never;
    await ctx._initApiClient();
    // An id of spaces counts as blank, so the configuration keeps U; only the server switch below
    // sets it to null.
    await ctx._reInitApiClient({ userId: '   ' });
    expect(KivoCloud.instance.configuration?.userId).toBe('U');
    await ctx.switchServerUrl({
      projectServerBaseUrl: 'http://private.test/project/v1/',
      wikiServerBaseUrl: 'http://private.test/wiki/',
    });
    expect(ctx.wikiBaseUrl).toBe('http://private.test/wiki/');
    expect(KivoCloud.instance.configuration?.baseUrl).toBe('http://private.test/project/v1/');
    expect(KivoCloud.instance.configuration?.userId).toBeNull();
  });

  it('composes the user agent in the fixed order', async () => {
    // The first token may be any text without spaces; everything after it must match the mocked
    // platform data exactly, in order and punctuation.
    expect(await UrlHelper.getUserAgent()).toMatch(
      /^\S+ \(iOS\/18; Arch\/arm64\) AppVersion\/1\.2 \(app\.kivo; BuildNumber\/7\)$/,
    );
  });
});
