/*
 * Drives KivoContext through start-up, team switches, sign-out and server changes, first over a
 * Map-backed store and then over the real preference store with in-memory storage beneath it.
 * Storage, database and reporting are replaced by mocks whose state sits at module level, and a
 * fake team lookup answers from `delays` and logs its requests in `fetched`. The `beforeEach`
 * below resets that state, but KivoApiManager and KivoCloud are singletons that keep their last
 * identity, so tests asserting on them set them up first. Start-up launches its team switch
 * without awaiting it, so tests wait with `flush()` before checking the team or database.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SentryHelper } from '../apm/sentry_helper';
import { KivoCloud } from '../cloud/kivo_cloud';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { AuthInfo } from '../model/entities/auth_info';
import { TeamEntity } from '../model/entities/team_entity';
import { SharedPreferenceInstantStore } from '../platform/shared_preference_instant_store';
import type { SecretStore } from '../platform/secret_store';
import { cookiePathOf } from '../platform/web_view/web_view_types';
import { createKivoAppReducer } from '../redux/kivo_app_reducer';
import { LoginState, type KivoAppState } from '../redux/kivo_app_state';
import { kivoContextActions } from '../shell/composition_root';
import { KivoContext } from './kivo_context';
import { setKivoContextActions } from './kivo_context_announce';
import type { KivoContextStore } from './kivo_context_support';
import { setTeamLookup } from './kivo_context_team_info';
import { UrlHelper } from './url_helper';
import { KivoLanguage } from '../runtime/intl/kivo_language';
import { setCrashReportSink } from '../runtime/log';

// Registered once for all tests, before any context exists, because the contexts announce sign-ins
// and switches through these shared actions.
setKivoContextActions(kivoContextActions);
KivoLanguage.instance.setCurrentLang('en');

/**
 * The `mock` prefix matters: jest hoists `jest.mock` above the other statements and lets a factory
 * refer to outer variables only when their names start that way. Tests set `tokenInfo` to what the
 * stored record should be; `cleared` counts the removals.
 */
const mockStorage: { tokenInfo: unknown; cleared: number } = { tokenInfo: null, cleared: 0 };
jest.mock('./local_storage', () => ({
  LocalStorage: {
    loadTokenInfo: jest.fn(async () => mockStorage.tokenInfo),
    clearTokenInfo: jest.fn(async () => {
      // Only counts: `tokenInfo` stays set, so a later load in the same test would still find the
      // record.
      mockStorage.cleared += 1;
      return true;
    }),
    setAuthInfoToCookieOr: jest.fn((fn: (x: null) => unknown) => fn(null)),
    setCookieTimezone: jest.fn((c: string | null) => c),
    getUsePrivateServerConfig: jest.fn(async () => false),
    getPrivateServerUrl: jest.fn(async () => null),
  },
}));
const mockCloseDatabase = jest.fn(async () => {});
const mockSwitchDatabase = jest.fn(async (_name: string) => {});
jest.mock('../database/kivo_database', () => ({
  KivoDatabase: {
    instance: {
      // The arrow looks the mock up on each call. Passing `mockCloseDatabase` directly would read
      // it while the factory runs, which can be before the constant has its value.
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
}));
// Reports reach the crash reporter, as the composition root wires them.
setCrashReportSink((error) => void SentryHelper.instance.captureException(error));
jest.mock('../apm/sensors_helper', () => ({
  SensorsHelper: { instance: { bindUser: jest.fn(async () => {}) } },
}));
jest.mock('../cloud/user_agent_data');

/**
 * Keeps everything in one public map, so tests can seed records and inspect them without going
 * through the context. A typed read gives null both for an absent key and for a value of the other
 * type.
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

/**
 * The name defaults to the id, while the fake lookup answers with `server <id>`; a test can thus
 * tell a listed team from a fetched one.
 */
const team = (uuid: string, name = uuid) => TeamEntity.fromJson({ uuid, name, status: 1 });
let fetched: string[] = [];
let delays: Record<string, number> = {};

/**
 * Dispatched actions are only collected here, with no reducer behind them, so these tests check
 * action types and order rather than resulting state.
 */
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
  // `mockClear` forgets recorded calls but keeps implementations, including a queued
  // `mockRejectedValueOnce`. A test that queues a failure must also consume it, or the next test
  // receives it.
  mockCloseDatabase.mockClear();
  mockSwitchDatabase.mockClear();
  setTeamLookup(() => ({
    fetchTeamInfo: async (uuid: string) => {
      // Logged before the wait, so `fetched` shows the order in which requests start, not the
      // order in which they are answered.
      fetched.push(uuid);
      // An id without an entry waits 0 ms, which is still a timer turn: the answer never arrives
      // synchronously.
      await new Promise((r) => setTimeout(r, delays[uuid] ?? 0));
      return uuid === 'GONE' ? null : team(uuid, `server ${uuid}`);
    },
  }));
});

/**
 * Uses real timers. 30 ms is enough for a start-up switch whose lookup has no delay, but would not
 * cover the 40 ms one used further down.
 */
const flush = () => new Promise((r) => setTimeout(r, 30));

describe('KivoContext', () => {
  it('restores the stored sign-in and picks the first listed of stored and launch team', async () => {
    const { ctx, store, dispatched } = makeContext();
    // The stored team is A and the launch team is B, and both are in the list. The list order
    // decides: B comes first in [B, A] and matches the launch id, so it wins over the stored team.
    store.map.set('kivo.teamInfo', JSON.stringify({ uuid: 'A', name: 'a', status: 1 }));
    store.map.set('kivo.authInfo.userId', 'U');
    store.map.set('kivo.authInfo.token', 'T');
    // Start-up reads this record as the origin the token belongs to, before it checks whether the
    // stored identity may be kept.
    store.map.set('kivo.authInfo.origin', 'https://kivo.example.com');
    mockStorage.tokenInfo = { user: { uuid: 'U' }, teams: [team('B'), team('A')], org: { uuid: 'O' } };
    await ctx.initContext('B');
    await flush();
    // No organisation id was seeded in the store; this one comes from the `org` of the token
    // record.
    expect(ctx.authInfo?.orgId).toBe('O');
    expect(ctx.teamId).toBe('B');
    // The database name joins user id and team id, so both must be known by the time the switch
    // opens it.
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
    // Only B is listed and no launch team is given, so nothing matches the stored A and the switch
    // runs with null.
    mockStorage.tokenInfo = { user: { uuid: 'U' }, teams: [team('B')], org: {} };
    await ctx.initContext(null);
    await flush();
    expect(ctx.team).toBeNull();
    expect(ctx.teamOnlyRestored).toBe(false);
    expect(store.map.has('kivo.teamInfo')).toBe(false);
    expect(mockCloseDatabase).toHaveBeenCalled();
  });

  it('runs team switches one at a time; the last call decides record, state and file', async () => {
    const { ctx, store } = makeContext();
    ctx.authInfo = { userId: 'U', token: 'T' } as never;
    // The delays make overlap visible: if the switches ran side by side, FAST would finish at once
    // and SLOW would overwrite it 40 ms later. Run in turn, FAST ends up current although SLOW
    // takes longer.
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
    // A leftover from an earlier sign-in. The new credentials carry no organisation, so keeping
    // this record would pair user U2 with a foreign one.
    store.map.set('kivo.authInfo.orgId', 'OLD');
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
    // The team step of the sign-out closes the database, so this single rejection makes that step
    // fail and leaves the later ones to prove they still run.
    mockCloseDatabase.mockRejectedValueOnce(new Error('disk'));
    const failed = await ctx.logout();
    expect(failed).toEqual(['switchTeam']);
    // The key contains the user id, so that id has to be taken before the sign-out removes it.
    expect(store.map.get('U_valid_psw_config')).toBe('{}');
    expect(store.map.has('kivo.authInfo.userId')).toBe(false);
    expect(store.map.has('kivo.authInfo.token')).toBe(false);
    // The organisation id outlives the sign-out, unlike the user id and the token.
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
    // A value of spaces counts as blank, so the client is rebuilt with the user id it already had.
    await ctx._reInitApiClient({ userId: '   ' });
    expect(KivoCloud.instance.configuration?.userId).toBe('U');
    // The host differs from the configured one, so the origin changes and the user id is gone from
    // the rebuilt client.
    await ctx.switchServerUrl({
      projectServerBaseUrl: 'http://private.test/project/v1/',
      wikiServerBaseUrl: 'http://private.test/wiki/',
    });
    expect(ctx.wikiBaseUrl).toBe('http://private.test/wiki/');
    expect(KivoCloud.instance.configuration?.baseUrl).toBe('http://private.test/project/v1/');
    expect(KivoCloud.instance.configuration?.userId).toBeNull();
  });

  it('composes the user agent in the fixed order', async () => {
    // The anchors make the pattern cover the whole string; only the first token is free to vary.
    expect(await UrlHelper.getUserAgent()).toMatch(
      /^\S+ \(iOS\/18; Arch\/arm64\) AppVersion\/1\.2 \(app\.kivo; BuildNumber\/7\)$/,
    );
  });
});

describe('KivoContext over the real preference store', () => {
  // Stands in for the device's secret storage and is kept apart from AsyncStorage, so a test can
  // tell which of the two a value was written to.
  const secrets = new Map<string, string>();
  const secretStore: SecretStore = {
    getItem: async (k) => secrets.get(k) ?? null,
    setItem: async (k, v) => {
      secrets.set(k, v);
    },
    deleteItem: async (k) => {
      secrets.delete(k);
    },
  };
  // Gives the mock's own storage object, not a copy, so a test comparing before and after must
  // copy it first.
  const asyncItems = () =>
    (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
      .__INTERNAL_MOCK_STORAGE__;
  /** A store as a fresh run of the app finds it: everything read back from storage. */
  const openStore = () =>
    new SharedPreferenceInstantStore({ secrets: secretStore, onPersistError: () => {} });

  // Runs the real reducer, so tests can check the state that the actions lead to. `state` is
  // handed out as a function because each dispatch replaces the variable. A test that needs to spy
  // on the store passes its own `prefs`.
  function realContext(prefs = openStore()) {
    let state: KivoAppState = createKivoAppReducer(undefined, { type: '@@init' });
    const types: string[] = [];
    const ctx = new KivoContext(prefs, {} as never, {
      dispatch: (a) => {
        types.push(a.type);
        state = createKivoAppReducer(state, a as never);
      },
    });
    return { ctx, prefs, types, state: () => state };
  }

  beforeEach(async () => {
    // Runs after the outer `beforeEach`. With both storages emptied here, anything a second
    // context finds was written by the same test, which is how a restart is imitated.
    await AsyncStorage.clear();
    secrets.clear();
    (SentryHelper.instance.captureException as jest.Mock).mockClear();
  });

  it('restores credentials and team after a restart; the secrets never reach plain storage', async () => {
    const first = realContext();
    await first.ctx._initApiClient();
    await first.ctx.saveAuthInfo(new AuthInfo('U', 'T', 'O'));
    await first.ctx.switchNewTeam(team('A'));
    // Waits for the store's pending writes; a store opened before that could miss records the
    // first context has just set.
    await first.prefs.flush();

    const plain = JSON.stringify(asyncItems());
    expect(plain).not.toContain('"T"');
    expect(Object.keys(asyncItems())).toEqual(
      expect.arrayContaining(['kivo.instore.kivo.authInfo.orgId', 'kivo.instore.kivo.teamInfo']),
    );
    expect(Object.keys(asyncItems())).not.toContain('kivo.instore.kivo.authInfo.token');

    // No launch team is given below, so the stored A is picked although B is listed first.
    mockStorage.tokenInfo = { user: { uuid: 'U' }, teams: [team('B'), team('A')], org: { uuid: 'O' } };
    const second = realContext();
    await second.ctx.initContext(null);
    await flush();
    expect(second.ctx.authInfo).toMatchObject({ userId: 'U', token: 'T', orgId: 'O' });
    expect(second.ctx.teamId).toBe('A');
    // The listed A is named just `A`; the `server` prefix can only have come from the team lookup.
    expect(second.ctx.team?.name).toBe('server A');
    expect(second.state().userState.loginState).toBe(LoginState.SUCCESS);
    expect(KivoApiManager.instance.tokenInterceptor.userId).toBe('U');
    expect(mockSwitchDatabase).toHaveBeenLastCalledWith('U_A.db');
  });

  it('without a stored sign-in record announces no user and no teams, and leaves no team', async () => {
    const { ctx, types } = realContext();
    // The launch id alone is not enough: a team is chosen only from the list in the token record,
    // and without that record there is nothing to search or fetch.
    await ctx.initContext('A');
    await flush();
    expect(types).not.toContain('UserLoginSuccessActioin');
    expect(types).not.toContain('InitTeamsActioin');
    expect(ctx.team).toBeNull();
    expect(fetched).toEqual([]);
  });

  it('keeps stamps as integers across a restart and refuses a fraction', async () => {
    const { ctx, prefs } = realContext();
    // Far beyond 32 bits yet below 2^53, so the number is held exactly and must come back digit
    // for digit.
    await ctx.saveStampTime('T1-field', 1700000000123456);
    // The refused write must leave the earlier stamp in place, which the read after the restart
    // confirms.
    await expect(ctx.saveStampTime('T1-field', 1.5)).rejects.toThrow();
    await prefs.flush();
    const again = realContext();
    expect(await again.ctx.getStampTime('T1-field')).toBe(1700000000123456);
    expect(await again.ctx.getStampTime('T2-field')).toBeNull();
  });

  /** Signed in as U of org O, in team A. */
  async function signIn(ctx: ReturnType<typeof realContext>['ctx']): Promise<void> {
    mockStorage.tokenInfo = { user: { uuid: 'U' }, teams: [team('A')], org: { uuid: 'O' } };
    // The order counts. The client needs its server address first, because saving credentials
    // binds the token to that server's origin, and the user id must be known before the team
    // switch names the database.
    await ctx._initApiClient();
    await ctx.saveAuthInfo(new AuthInfo('U', 'T', 'O'));
    // This record lists no teams, so it queues a switch to no team. Switches run in call order, so
    // the switch to A that follows still has the last word.
    await ctx.initTokenInfo(null, { user: { uuid: 'U' } } as never);
    await ctx.switchNewTeam(team('A'));
  }

  it('signs out to the documented end state', async () => {
    const { ctx, prefs, state } = realContext();
    await signIn(ctx);
    expect(await prefs.stringValue('kivo.teamInfo')).toContain('"A"');
    expect(state().userState.loginState).toBe(LoginState.SUCCESS);

    expect(await ctx.logout()).toEqual([]);
    await prefs.flush();
    const after = realContext();
    // The real store gives undefined for an absent key, where the memory store above gives null;
    // `getStampTime` turns both into null.
    expect(await after.prefs.stringValue('kivo.authInfo.userId')).toBeUndefined();
    expect(await after.prefs.stringValue('kivo.authInfo.token')).toBeUndefined();
    expect(secrets.size).toBe(0);
    expect(await after.prefs.stringValue('kivo.authInfo.orgId')).toBe('O');
    expect(await after.prefs.stringValue('kivo.teamInfo')).toBeUndefined();
    expect(await after.prefs.stringValue('U_valid_psw_config')).toBe('{}');
    expect(mockCloseDatabase).toHaveBeenCalled();
    expect(mockStorage.cleared).toBe(1);
    expect(ctx.team).toBeNull();
    expect(state().userState).toEqual({ loginState: LoginState.DEFAULT, user: undefined });
    expect(KivoApiManager.instance.tokenInterceptor.userId).toBeNull();
    expect(KivoApiManager.instance.tokenInterceptor.token).toBeNull();
  });

  it('signs out in memory alone when what is stored is kept: the disk and the cookies stay as they are', async () => {
    const { fakeCookies } = jest.requireActual('../platform/web_view/web_cookie_store.ts') as {
      fakeCookies: { name: string }[];
    };
    const { holdCookies } = jest.requireActual('../platform/web_view/cookie_holds') as {
      holdCookies: typeof import('../platform/web_view/cookie_holds').holdCookies;
    };
    const { ctx, prefs, state } = realContext();
    await signIn(ctx);
    // A wiki page open while the sign-out runs, closed after it.
    const closeWikiPage = await holdCookies('http://w.example/wiki/', '/wiki/', [
      { name: 'kivo-lt', value: 'T' },
    ]);
    await prefs.flush();
    // Both snapshots are copies, taken after the flush, so writes still pending from the sign-in
    // cannot look like changes made by the sign-out.
    const plain = { ...asyncItems() };
    const secret = new Map(secrets);

    try {
      expect(await ctx.logout({ keepStored: true })).toEqual([]);
      await closeWikiPage();
      // Forces out anything the sign-out may have queued, so the unchanged storage below shows
      // that no removal was scheduled at all.
      await prefs.flush();
      expect(ctx.authInfo).toBeNull();
      expect(ctx.team).toBeNull();
      // The same store now hides the token although it is still on disk: the sign-out removed it
      // from memory only.
      expect(await prefs.stringValue('kivo.authInfo.token')).toBeUndefined();
      expect(await prefs.stringValue('kivo.teamInfo')).toBeUndefined();
      expect(state().userState).toEqual({ loginState: LoginState.DEFAULT, user: undefined });
      expect(KivoApiManager.instance.tokenInterceptor.userId).toBeNull();
      expect(KivoApiManager.instance.tokenInterceptor.token).toBeNull();
      expect(mockCloseDatabase).toHaveBeenCalled();
      expect(asyncItems()).toEqual(plain);
      expect(secrets).toEqual(secret);
      // Checked after the wiki page has closed, since ending its hold on the cookie could
      // otherwise have removed it.
      expect(fakeCookies.map((c) => c.name)).toEqual(['kivo-lt']);

      // Only that sign-out: the next sign-in here is stored as ever.
      await ctx.saveAuthInfo(new AuthInfo('V', 'T2', 'O'));
      await prefs.flush();
      // Values are kept in JSON form, so the stored token is the text with its quotes.
      expect(secrets.get('kivo.instore.kivo.authInfo.token')).toBe(JSON.stringify('T2'));
    } finally {
      // Emptied in place because the array is shared module state, and a later test expects it to
      // hold nothing after a sign-out.
      fakeCookies.length = 0;
    }
  });

  it('runs every sign-out step when several fail, reports each and gives them back in order', async () => {
    const { ctx, types } = realContext();
    await ctx._initApiClient();
    await ctx.saveAuthInfo(new AuthInfo('U', 'T'));
    mockCloseDatabase.mockRejectedValueOnce(new Error('disk'));
    // Gives the same mock object the context uses, so a failure queued on it reaches the sign-out.
    const { LocalStorage } = jest.requireMock('./local_storage') as {
      LocalStorage: { clearTokenInfo: jest.Mock };
    };
    LocalStorage.clearTokenInfo.mockRejectedValueOnce(new Error('store'));
    // Throws synchronously, while the other failures are rejected promises; the sign-out has to
    // catch both kinds.
    const stopTimerTask = jest.fn(() => {
      throw new Error('timer');
    });
    KivoContext.setPasswordWatchHooks({
      clearValidPswConfig: async () => {
        throw new Error('psw');
      },
      stopTimerTask,
      clearDialogFlag: jest.fn(),
    });
    try {
      // Four steps fail out of a longer run. `clearDialogFlag` succeeds and is therefore absent
      // from the list.
      await expect(ctx.logout()).resolves.toEqual([
        'switchTeam',
        'clearValidPswConfig',
        'clearTokenInfo',
        'stopTimerTask',
      ]);
    } finally {
      // The hooks belong to the module, not to one context; left in place, they would make every
      // later sign-out fail.
      KivoContext.setPasswordWatchHooks(null);
    }
    expect(types).toContain('UserResetAction');
    expect(stopTimerTask).toHaveBeenCalled();
    expect(KivoApiManager.instance.tokenInterceptor.userId).toBeNull();
    const reported = (SentryHelper.instance.captureException as jest.Mock).mock.calls.map(
      ([e]) => (e as Error).message,
    );
    // One report per failed step, in the same order as the returned names: `disk` from
    // `switchTeam`, `psw` from `clearValidPswConfig`, and so on.
    expect(reported).toEqual(['disk', 'psw', 'store', 'timer']);
  });

  it('clears the web view cookies on sign-out after earlier failures, and reports their own failure', async () => {
    const { fakeCookies, webCookieStore } = jest.requireActual(
      '../platform/web_view/web_cookie_store.ts',
    ) as {
      fakeCookies: { name: string }[];
      webCookieStore: { clearAll: () => Promise<void> };
    };
    const { ctx } = realContext();
    await ctx._initApiClient();
    fakeCookies.push({ url: 'http://w/', name: 'kivo-lt', value: 'x' } as never);
    mockCloseDatabase.mockRejectedValueOnce(new Error('disk'));
    await expect(ctx.logout()).resolves.toEqual(['switchTeam']);
    expect(fakeCookies).toEqual([]);
    // The database rejection was used up by the first sign-out, so in this second one only the
    // cookie step fails.
    const spy = jest.spyOn(webCookieStore, 'clearAll').mockRejectedValueOnce(new Error('cookies'));
    try {
      await expect(ctx.logout()).resolves.toEqual(['clearWebViewCookies']);
    } finally {
      spy.mockRestore();
    }
  });

  it('expires the wiki cookies under the wiki path of the server signed out of, or being left', async () => {
    const { webCookieStore } = jest.requireActual('../platform/web_view/web_cookie_store.ts') as {
      webCookieStore: { clearAll: (paths?: readonly string[]) => Promise<void> };
    };
    const { ctx } = realContext();
    await ctx._initApiClient();
    // Read before any switch, because changing servers replaces `wikiBaseUrl`.
    const configured = cookiePathOf(ctx.wikiBaseUrl as string);
    // A spy without an implementation of its own still calls the real method, so the cookies are
    // cleared while the paths are recorded.
    const clearAll = jest.spyOn(webCookieStore, 'clearAll');
    try {
      await ctx.logout();
      await ctx.switchServerUrl({
        projectServerBaseUrl: 'http://one.test/project/v1/',
        wikiServerBaseUrl: 'http://one.test/kb/',
      });
      await ctx.logout();
      await ctx.switchServerUrl({
        projectServerBaseUrl: 'http://two.test/project/v1/',
        wikiServerBaseUrl: 'http://two.test/docs/',
      });
      // The sign-out that keeps what is stored leaves the cookies alone.
      await ctx.logout({ keepStored: true });
      // Each entry is one call with a single list of paths. The first sign-out and the move to
      // one.test both use the starting path; the second sign-out and the move to two.test both use
      // `/kb/`. The path `/docs/` does not appear, because the last sign-out keeps what is stored.
      expect(clearAll.mock.calls).toEqual([[[configured]], [[configured]], [['/kb/']], [['/kb/']]]);
    } finally {
      clearAll.mockRestore();
    }
  });

  it('rebuilds the client with the new identity even when storing the credentials fails', async () => {
    const prefs = openStore();
    const { ctx } = realContext(prefs);
    await ctx._initApiClient();
    // Only the first write fails. The caller must learn of it, yet requests in this run already
    // have to carry the new user and token, so the client is rebuilt regardless.
    jest.spyOn(prefs, 'setStringValue').mockRejectedValueOnce(new Error('full'));
    await expect(ctx.saveAuthInfo(new AuthInfo('U9', 'T9'))).rejects.toThrow('full');
    expect(KivoApiManager.instance.tokenInterceptor.userId).toBe('U9');
    expect(KivoApiManager.instance.tokenInterceptor.token).toBe('T9');
  });

  it('keeps the identity when the server address changes within the same origin', async () => {
    const { ctx } = realContext();
    ctx.authInfo = new AuthInfo('U', 'T');
    await ctx._initApiClient();
    const base = KivoCloud.instance.configuration?.baseUrl as string;
    // Only the path differs, and an origin is just scheme, host and port, so the token still
    // belongs to this server and the user id stays.
    const sameOrigin = `${new URL(base).origin}/project/v2/`;
    await ctx.switchServerUrl({ projectServerBaseUrl: sameOrigin, wikiServerBaseUrl: null });
    expect(KivoCloud.instance.configuration?.baseUrl).toBe(sameOrigin);
    expect(KivoCloud.instance.configuration?.userId).toBe('U');
    expect(ctx.wikiBaseUrl?.endsWith('//')).toBe(true);
  });

  it('reports a failing start-up team switch that nobody awaits', async () => {
    const { ctx } = realContext();
    mockStorage.tokenInfo = { user: { uuid: 'U' }, teams: [team('A')], org: {} };
    mockSwitchDatabase.mockRejectedValueOnce(new Error('cannot open'));
    const capture = SentryHelper.instance.captureException as jest.Mock;
    capture.mockClear();
    // Resolves on the first report, so the test waits for the event itself rather than for a fixed
    // delay.
    const reported = new Promise((resolve) => capture.mockImplementationOnce(async (e) => resolve(e)));
    // Completes normally although the database cannot be opened: the switch runs detached, and its
    // error goes to the crash reporter instead of the caller.
    await ctx.initContext('A');
    await expect(reported).resolves.toMatchObject({ message: 'cannot open' });
    // One failure must give one report, not a second from start-up's own error handling.
    expect(capture).toHaveBeenCalledTimes(1);
  });
});
