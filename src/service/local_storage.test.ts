/*
 * Runs LocalStorage on top of the real preference store, with AsyncStorage, the secure store and
 * the app-side collaborators replaced by in-memory or canned versions. The wiring from the
 * composition root is installed once at load, so reloads, time-zone reads and language
 * announcements reach the mocked AccountUseCase and ModelGlobal. Tests set up state through the
 * store or through LocalStorage itself, then check both the returned value and the text left under
 * the key. The store, the language holder and the mocks are shared, so each test relies on the
 * reset in beforeEach.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Localization from 'expo-localization';
import * as SecureStore from 'expo-secure-store';

import { initializeMessages } from '../generated/intl/messages_all';
import { KivoIntl } from '../generated/l10n';
import { AccountUseCase } from './use_cases/account_use_case';
import { SharedPreferenceInstantStore } from '../platform/shared_preference_instant_store';
import { KivoLanguage } from '../runtime/intl/kivo_language';
import { setCrashReportSink } from '../runtime/log';
import { LocalStorage } from './local_storage';
import { ModelGlobal } from '../runtime/model_global';
import { localStorageWiring } from '../shell/composition_root';
import { installLocalStorageWiring } from './local_storage';

// Without this call `loadTokenInfo({ needReload: true })` would throw, the cookie would get the
// default zone for each user, and `refreshLanguage` would stop with a logged warning before its
// dispatch.
installLocalStorageWiring(localStorageWiring);

// The map is created inside the factory and exposed as `__items`, which lets beforeEach empty the
// same map that the mocked functions read and write. An absent key reads as null.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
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
// The device locale for tests that do not choose one; the getDeviceLang table overrides it one
// call at a time.
jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageTag: 'zh-CN' }]) }));

const mockCapture = jest.fn();
// Errors passed to `log.report` arrive here, so a test can tell a reported failure from one that
// was merely logged.
setCrashReportSink((e) => mockCapture(e));
// A plain object stands in for ModelGlobal so that `kivoContext` can be assigned, or left
// undefined as it is before the app context exists.
jest.mock('../runtime/model_global', () => ({ ModelGlobal: { kivoContext: undefined } }));
// The answer is null and nothing is stored, so a reload in these tests can be seen only by
// counting the calls.
jest.mock('./use_cases/account_use_case', () => ({
  AccountUseCase: { tokenInfo: jest.fn(async () => null) },
}));
jest.mock('../generated/l10n', () => ({
  KivoIntl: { load: jest.fn(async () => ({})), whenLoaded: jest.fn(async () => undefined) },
}));
jest.mock('../generated/intl/messages_all', () => ({ initializeMessages: jest.fn(async () => true) }));

const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;
/**
 * Looked up on each call and not kept in a constant, so a storage object put in place by `clear()`
 * is not missed.
 */
const asyncItems = () =>
  (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
    .__INTERNAL_MOCK_STORAGE__;
/**
 * Fetched anew each time because beforeEach resets the singleton; a kept reference could point to
 * the store of an earlier test.
 */
const store = () => SharedPreferenceInstantStore.instance;
const stored = (key: string) => store().stringValue(key);

/**
 * Fields in `user` override the defaults. Passing `language: undefined` gives a record without a
 * language, since JSON.stringify drops undefined values. `extra` is there to show that unknown
 * fields survive.
 */
function record(user: Record<string, unknown> = {}) {
  return {
    user: { uuid: 'U1', email: 'a@example.com', token: 'tok-1', language: 'ja', ...user },
    teams: [{ uuid: 'T1', name: 'Team one' }],
    org: { uuid: 'O1', name: 'Org' },
    extra: { kept: true },
  };
}

/**
 * Builds just the path the wired time-zone reader follows:
 * `kivoContext.store.getState().userState.user`.
 */
function setStoreUser(user: { timezone?: unknown } | undefined) {
  (ModelGlobal as { kivoContext?: unknown }).kivoContext = {
    store: { getState: () => ({ userState: { user } }), dispatch: jest.fn() },
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  SharedPreferenceInstantStore.resetForTests();
  KivoLanguage.resetForTests();
  // Clears recorded calls but keeps the implementations given in the factories, so call counts
  // start at zero while the canned answers stay.
  jest.clearAllMocks();
  mockCapture.mockResolvedValue(undefined);
  (ModelGlobal as { kivoContext?: unknown }).kivoContext = undefined;
});

describe('sign-in record', () => {
  it('stores the record without the user token and reads it back', async () => {
    await expect(LocalStorage.saveTokenInfo(JSON.stringify(record()))).resolves.toBe(true);
    const text = (await stored('kivo.tokeninfo'))!;
    expect(text).not.toContain('tok-1');
    // `toEqual` treats an undefined property like an absent one, so `token: undefined` here means
    // that the stored user has no token.
    expect(JSON.parse(text)).toEqual({ ...record(), user: { ...record().user, token: undefined } });
    // Pending writes must have landed before AsyncStorage is inspected; otherwise the check could
    // pass on storage that is still empty.
    await store().flush();
    expect(JSON.stringify(asyncItems())).not.toContain('tok-1');

    const info = await LocalStorage.loadTokenInfo();
    expect(info?.user.uuid).toBe('U1');
    expect(info?.user.token).toBeUndefined();
    expect(info?.teams.map((t) => t.uuid)).toEqual(['T1']);
    expect(info?.org.uuid).toBe('O1');
  });

  it('asks the server again before reading only with needReload', async () => {
    await LocalStorage.loadTokenInfo();
    expect(AccountUseCase.tokenInfo).not.toHaveBeenCalled();
    await LocalStorage.loadTokenInfo({ needReload: true });
    expect(AccountUseCase.tokenInfo).toHaveBeenCalledTimes(1);
  });

  // loadTokenInfo lets the JSON.parse error through. Callers that must not fail, such as
  // getCookieLanguage, catch it themselves.
  it('fails to load a stored text that is not a record', async () => {
    await store().setStringValue('kivo.tokeninfo', '{broken');
    await expect(LocalStorage.loadTokenInfo()).rejects.toThrow();
  });

  // Clearing writes an empty text and does not remove the key. Both readers take an empty text as
  // no record, and changeUserToken returns before it writes anything.
  it('gives none after clearTokenInfo, for loadTokenInfo and changeUserToken alike', async () => {
    await LocalStorage.saveTokenInfo(JSON.stringify(record()));
    await expect(LocalStorage.clearTokenInfo()).resolves.toBe(true);
    await expect(stored('kivo.tokeninfo')).resolves.toBe('');
    await expect(LocalStorage.loadTokenInfo()).resolves.toBeUndefined();
    await expect(LocalStorage.changeUserToken('tok-2')).resolves.toBeUndefined();
    await expect(stored('kivo.tokeninfo')).resolves.toBe('');
  });

  it('changeUserToken keeps the record and writes no token into it', async () => {
    // A record written before tokens were kept out of it.
    await store().setStringValue('kivo.tokeninfo', JSON.stringify(record()));
    // The new token is not used for the record: the old one is dropped, the other fields are
    // copied, and the result is stored again.
    await expect(LocalStorage.changeUserToken('tok-2')).resolves.toBe(true);
    const text = (await stored('kivo.tokeninfo'))!;
    expect(text).not.toContain('tok-1');
    expect(text).not.toContain('tok-2');
    expect(JSON.parse(text).extra).toEqual({ kept: true });
    expect(mockCapture).not.toHaveBeenCalled();
  });

  // The first text fails in JSON.parse, the second at the check for a user. Both happen before the
  // write, so the stored text stays as it was.
  it.each([
    ['a text that is not JSON', '{broken'],
    ['a record without a user', JSON.stringify({ teams: [] })],
  ])('changeUserToken gives false and reports for %s', async (_name, text) => {
    await store().setStringValue('kivo.tokeninfo', text);
    await expect(LocalStorage.changeUserToken('tok-2')).resolves.toBe(false);
    expect(mockCapture).toHaveBeenCalledTimes(1);
    await expect(stored('kivo.tokeninfo')).resolves.toBe(text);
  });

  it('setAuthInfoToCookieOr hands none to the function and gives its result', () => {
    const save = jest.fn(() => 'done');
    expect(LocalStorage.setAuthInfoToCookieOr(save)).toBe('done');
    expect(save).toHaveBeenCalledWith(null);
  });
});

describe('sign-in name and fixed values', () => {
  it('keeps the last sign-in name and forgets it for none', async () => {
    await expect(LocalStorage.getUserName()).resolves.toBeUndefined();
    await expect(LocalStorage.saveUserName('a@example.com')).resolves.toBe(true);
    await expect(LocalStorage.getUserName()).resolves.toBe('a@example.com');
    await expect(stored('kivo.userName')).resolves.toBe('a@example.com');
    // None removes the key, so the next read gives undefined and not an empty name.
    await expect(LocalStorage.saveUserName(null)).resolves.toBe(true);
    await expect(LocalStorage.getUserName()).resolves.toBeUndefined();
  });

  it('gives no region and no IM start time', async () => {
    await expect(LocalStorage.getKivoConfigRegion()).resolves.toBe('');
    await expect(LocalStorage.getIMAutoLoginStartTime()).resolves.toBe(0);
  });
});

describe('languages', () => {
  it('saves the user language under "save_current_language"', async () => {
    await LocalStorage.saveUserLanguage('en');
    await expect(LocalStorage._getUserLanguage()).resolves.toBe('en');
    await store().flush();
    // On disk the key carries the `kivo.instore.` prefix and the value is JSON text, so `en` is
    // kept with its quotes.
    expect(asyncItems()['kivo.instore.save_current_language']).toBe(JSON.stringify('en'));
  });

  // Any text in the record wins, even an empty one: with `language: ''` and a saved "en" the
  // answer is "". The saved choice counts only when the record has no language, is absent or
  // cannot be read.
  it.each([
    ['a record with "ja" and a saved "en"', record(), 'en', 'ja'],
    ['a record with an empty language', record({ language: '' }), 'en', ''],
    ['a record without a language', record({ language: undefined }), 'en', 'en'],
    ['no record and a saved "en"', null, 'en', 'en'],
    ['neither', null, null, ''],
    ['a broken record and a saved "zh"', '{broken', 'zh', 'zh'],
  ])('getCookieLanguage with %s', async (_name, rec, saved, expected) => {
    // A broken text goes straight into the store; a proper record takes the normal route through
    // saveTokenInfo.
    if (typeof rec === 'string') await store().setStringValue('kivo.tokeninfo', rec);
    else if (rec) await LocalStorage.saveTokenInfo(JSON.stringify(rec));
    if (saved) await LocalStorage.saveUserLanguage(saved);
    await expect(LocalStorage.getCookieLanguage()).resolves.toBe(expected);
  });

  it('getCookieLanguage never fails', async () => {
    await store().setIntValue('save_current_language', 3); // wrong type
    await expect(LocalStorage.getCookieLanguage()).resolves.toBe('');
  });

  describe('refreshLanguage', () => {
    const root = { dispatch: jest.fn() };

    it('switches to a new supported language: loads en_US, then rebuilds once', async () => {
      // Starting from "zh" makes "en" a real change; with the same language, loading and dispatch
      // would be skipped.
      KivoLanguage.instance.setCurrentLang('zh');
      await LocalStorage.refreshLanguage(root, 'en');
      expect(KivoLanguage.instance.currentLang).toBe('en');
      await expect(LocalStorage._getUserLanguage()).resolves.toBe('en');
      expect((KivoIntl.load as jest.Mock).mock.calls[0][0].toString()).toBe('en_US');
      expect(initializeMessages).toHaveBeenCalledWith('en_US');
      expect(root.dispatch).toHaveBeenCalledTimes(1);
      expect(root.dispatch).toHaveBeenCalledWith({ type: 'ChangeLanguageAction', payload: 'en' });
    });

    // The choice is saved before the early return, so even "fr" is stored while the interface
    // stays in "zh".
    it.each([
      ['an unsupported language', 'fr'],
      ['the current language', 'zh'],
      ['an empty language', ''],
    ])('stores %s again without a rebuild', async (_name, language) => {
      KivoLanguage.instance.setCurrentLang('zh');
      await LocalStorage.refreshLanguage(root, language);
      expect(KivoLanguage.instance.currentLang).toBe('zh');
      await expect(LocalStorage._getUserLanguage()).resolves.toBe(language);
      expect(KivoIntl.load).not.toHaveBeenCalled();
      expect(root.dispatch).not.toHaveBeenCalled();
    });

    it('never fails, whatever step fails', async () => {
      // Only the next load is rejected, so the later calls in this test do not meet this failure
      // again.
      (KivoIntl.load as jest.Mock).mockRejectedValueOnce(new Error('no texts'));
      await expect(LocalStorage.refreshLanguage(root, 'ja')).resolves.toBeUndefined();
      const throwing = {
        dispatch: () => {
          throw new Error('no store');
        },
      };
      await expect(LocalStorage.refreshLanguage(throwing, 'en')).resolves.toBeUndefined();
      await expect(LocalStorage.refreshLanguage(root, null as unknown as string)).resolves.toBeUndefined();
    });
  });

  // Region and script both matter: "zh-TW" gives "zh", but "zh-SG", "zh-Hans-CN" and a bare "ja"
  // give "".
  it.each([
    ['en-GB', 'en'],
    ['en-US', 'en'],
    ['ja-JP', 'ja'],
    ['zh-CN', 'zh'],
    ['zh-TW', 'zh'],
    ['zh-HK', 'zh'],
    ['zh-SG', ''],
    ['zh-Hans-CN', ''],
    ['ja', ''],
    ['en', ''],
    ['de-DE', ''],
  ])('getDeviceLang for the device locale %s gives %j', async (tag, expected) => {
    (Localization.getLocales as jest.Mock).mockReturnValueOnce([{ languageTag: tag }]);
    await expect(LocalStorage.getDeviceLang()).resolves.toBe(expected);
  });
});

describe('setCookieTimezone', () => {
  // In the first row `language=zh;` splits into `language=zh` and an empty entry; the empty one is
  // removed, the zone is appended, and the rest is joined with "; ". A zone with ";", "=", a space
  // or a line break fails the character pattern and gives the default, while "+" and "/" pass.
  it.each([
    ['no user zone', 'language=zh;', undefined, 'language=zh; timezone=Asia/Shanghai'],
    [
      'the user zone replacing an old entry',
      'language=en; timezone=Asia/Shanghai',
      'Europe/Berlin',
      'language=en; timezone=Europe/Berlin',
    ],
    ['an empty zone', 'language=en;', '', 'language=en; timezone=Asia/Shanghai'],
    [
      'a zone carrying another entry',
      'language=zh;',
      'Asia/Tokyo;x=1',
      'language=zh; timezone=Asia/Shanghai',
    ],
    ['a zone with a line break', 'language=zh;', 'UTC\r\nX-Evil: 1', 'language=zh; timezone=Asia/Shanghai'],
    ['a zone that is not a text', 'language=zh;', 8, 'language=zh; timezone=Asia/Shanghai'],
    ['an offset zone', 'language=ja;', 'Etc/GMT+9', 'language=ja; timezone=Etc/GMT+9'],
  ])('with %s', (_name, cookie, timezone, expected) => {
    setStoreUser({ timezone });
    expect(LocalStorage.setCookieTimezone(cookie)).toBe(expected);
  });

  it('gives none for none, and the default before the app context exists', () => {
    expect(LocalStorage.setCookieTimezone(null)).toBeNull();
    expect(LocalStorage.setCookieTimezone('language=zh;')).toBe('language=zh; timezone=Asia/Shanghai');
  });

  // A throwing read differs from a missing zone: no default is added, and the caller gets back the
  // very text it passed in.
  it('gives the cookie unchanged when reading the user fails', () => {
    (ModelGlobal as { kivoContext?: unknown }).kivoContext = {
      store: {
        getState: () => {
          throw new Error('no state');
        },
      },
    };
    expect(LocalStorage.setCookieTimezone('language=zh;')).toBe('language=zh;');
  });
});

describe('server choice', () => {
  it('is the hosted service on a fresh install', async () => {
    await expect(LocalStorage.getUsePrivateServerConfig()).resolves.toBe(false);
    // The false above is a fallback at read time; asking for the choice does not store one.
    await expect(store().boolValue('kivo.use_private_server')).resolves.toBeUndefined();
    await expect(LocalStorage.getPrivateServerUrl('private_project_server')).resolves.toBeUndefined();
  });

  it('turns the private server on only with both addresses and never forgets them', async () => {
    const project = 'https://kivo.example.com/project/v1/';
    const wiki = 'https://kivo.example.com/wiki/';
    await expect(LocalStorage.saveServerUrlConfig(project, wiki)).resolves.toBe(true);
    await expect(LocalStorage.getUsePrivateServerConfig()).resolves.toBe(true);
    await expect(LocalStorage.getPrivateServerUrl('private_project_server')).resolves.toBe(project);
    await expect(LocalStorage.getPrivateServerUrl('private_wiki_server')).resolves.toBe(wiki);

    await LocalStorage.saveServerUrlConfig('', '');
    await expect(LocalStorage.getUsePrivateServerConfig()).resolves.toBe(false);
    await expect(LocalStorage.getPrivateServerUrl('private_project_server')).resolves.toBe(project);

    // Blanks count as no address: the project address is replaced, the wiki address stays, and the
    // flag goes off because one of the two is missing.
    await LocalStorage.saveServerUrlConfig('https://other.example.com/project/v1/', '  ');
    await expect(LocalStorage.getUsePrivateServerConfig()).resolves.toBe(false);
    await expect(LocalStorage.getPrivateServerUrl('private_project_server')).resolves.toBe(
      'https://other.example.com/project/v1/',
    );
    await expect(LocalStorage.getPrivateServerUrl('private_wiki_server')).resolves.toBe(wiki);
  });
});

describe('database place', () => {
  it('gives the documents directory followed by the separator', async () => {
    const { setDatabaseDriver } = jest.requireActual('../database/database_driver');
    const driver = {
      pathSeparator: '/',
      documentsDirectory: async () => '/data/docs',
      open: jest.fn(),
    };
    setDatabaseDriver(driver);
    try {
      expect(LocalStorage.getDatabaseFactory()).toBe(driver);
      await expect(LocalStorage.getLocalDbPath()).resolves.toBe('/data/docs/');
    } finally {
      // The driver is module state that beforeEach does not reset, so it is taken out even when an
      // expectation fails.
      setDatabaseDriver(undefined);
    }
  });
});
