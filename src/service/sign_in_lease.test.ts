// Answers that land after their sign-in ended. Each path that stores from an answer (the sign-in
// record's reloads at start-up, on the account page, the team page and the middleware page, and
// the team switch) is held across a sign-out and then released: nothing is stored, nothing is
// announced, and the caller never goes on. In a browser tab whose stored sign-in another tab
// ended or replaced, the answer is dropped the same way and the tab follows the other one.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AuthInfo } from '../model/entities/auth_info';
import { TeamEntity } from '../model/entities/team_entity';
import { SharedPreferenceInstantStore } from '../platform/shared_preference_instant_store';
import type { StoredSessionOwner } from '../platform/stored_session_watch';
import { createKivoAppReducer } from '../redux/kivo_app_reducer';
import { LoginState, type KivoAppState } from '../redux/kivo_app_state';
import { setLogSink } from '../runtime/log';
import { ModelGlobal } from '../runtime/model_global';
import { installAppWiring } from '../shell/composition_root';
import {
  MiddleWareBloc,
  MiddleWarePagePermissionCheckEvent,
} from '../ui/pages/middleware/bloc/middle_ware_bloc';
import { TeamListBloc, TeamListRefreshEvent } from '../ui/pages/team/bloc/team_list_bloc';
import { KivoContext } from './kivo_context';
import { AUTH_TOKEN_KEY, AUTH_USER_ID_KEY } from './kivo_context_identity';
import { TEAM_INFO_KEY } from './kivo_context_team_info';
import {
  LocalStorage,
  PRIVATE_PROJECT_SERVER_KEY,
  TOKEN_INFO_KEY,
  USE_PRIVATE_SERVER_KEY,
  USER_LANGUAGE_KEY,
} from './local_storage';
import { json, setupServiceTestKit, TEST_BASE } from './service_test_kit';
import { setStoredSignInLostHook } from './sign_in_lease';
import { AccountUseCase } from './use_cases/account_use_case';

const mockStored: { owner: StoredSessionOwner } = { owner: 'mine' };
jest.mock('../platform/stored_session_watch', () => ({
  ...jest.requireActual('../platform/stored_session_watch'),
  whoseStoredSession: async () => mockStored.owner,
}));
const mockDatabase: string[] = [];
jest.mock('../database/kivo_database', () => ({
  KivoDatabase: {
    instance: {
      closeDatabase: async () => void mockDatabase.push('closed'),
      switchDatabase: async (name: string) => void mockDatabase.push(name),
    },
  },
}));
jest.mock('../apm/sentry_helper', () => ({
  captureQuietly: () => undefined,
  SentryHelper: { instance: { bindUser: async () => {}, addBreadcrumb: () => {} } },
}));
jest.mock('../apm/sensors_helper', () => ({ SensorsHelper: { instance: { bindUser: async () => {} } } }));
jest.mock('../cloud/user_agent_data');

const kit = setupServiceTestKit('T1');

const RECORD = {
  user: { uuid: 'U1', name: 'Signed in', token: 'T1', language: 'en' },
  teams: [{ uuid: 'T1', name: 'One' }],
  org: { uuid: 'O1' },
};
/** What a late answer would bring: a renamed user in another language, with a new team. */
const LATE_RECORD = {
  user: { uuid: 'U1', name: 'Late', token: 'T1', language: 'ja' },
  teams: [
    { uuid: 'T1', name: 'One' },
    { uuid: 'T2', name: 'Two' },
  ],
  org: { uuid: 'O1' },
};
const teamJson = (uuid: string, name: string) => ({ uuid, name, status: 1 });

/** Holds the answers of `path` until `release`; everything else answers at once. */
function holdAnswersOf(path: string) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  kit.answer(async (request) => {
    if (request.path === path) {
      await gate;
      return path.startsWith('team/') ? json(teamJson('T2', 'late Two')) : json(LATE_RECORD);
    }
    if (request.path === 'auth/token_info') return json(RECORD);
    const team = /^team\/([^/]+)\/info$/.exec(request.path)?.[1];
    if (team) return json(teamJson(team, `server ${team}`));
    return json({ errcode: 'NotFound.Path' }, 404);
  });
  const out = () => kit.seen.some((r) => r.path === path);
  return { release, out };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
async function until(check: () => boolean): Promise<void> {
  while (!check()) await settle();
}

/** Whether the promise settled by now. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  await settle();
  return done;
}

/** The debug lines of answers dropped so far. */
let drops: string[] = [];
const dropped = () => drops.length;

let prefs: SharedPreferenceInstantStore;
let ctx: KivoContext;
let state: KivoAppState;
let dispatched: string[];

/** The app as a start from a stored sign-in leaves it: signed in as U1 in team T1. */
async function signedIn(): Promise<void> {
  prefs = SharedPreferenceInstantStore.instance;
  await prefs.setBoolValue(USE_PRIVATE_SERVER_KEY, true);
  await prefs.setStringValue(PRIVATE_PROJECT_SERVER_KEY, TEST_BASE);
  state = createKivoAppReducer(undefined, { type: '@@init' });
  dispatched = [];
  ctx = new KivoContext(prefs, {} as never, {
    dispatch: (action) => {
      dispatched.push(action.type);
      state = createKivoAppReducer(state, action as never);
    },
  });
  ModelGlobal.kivoContext = ctx;
  await ctx._initApiClient();
  await ctx.saveAuthInfo(new AuthInfo('U1', 'T1', 'O1'));
  await LocalStorage.saveTokenInfo(JSON.stringify(RECORD));
  await LocalStorage.saveUserLanguage('en');
  await ctx.initTokenInfo(null, await LocalStorage.loadTokenInfo());
  await ctx.switchNewTeam(TeamEntity.fromJson(teamJson('T1', 'One')));
  await prefs.flush();
  dispatched.length = 0;
  mockDatabase.length = 0;
}

/** What the sign-in keeps, as stored. */
async function kept() {
  await prefs.flush();
  return {
    userId: await prefs.stringValue(AUTH_USER_ID_KEY),
    token: await prefs.stringValue(AUTH_TOKEN_KEY),
    record: await prefs.stringValue(TOKEN_INFO_KEY),
    team: await prefs.stringValue(TEAM_INFO_KEY),
    language: await prefs.stringValue(USER_LANGUAGE_KEY),
  };
}

/** A bloc's states from now on. */
function statesOf(bloc: { subscribe(listener: (state: unknown) => void): () => void }): unknown[] {
  const states: unknown[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

const storedName = async (key: string, read: (value: any) => unknown) => {
  const text = await prefs.stringValue(key);
  return text ? read(JSON.parse(text)) : undefined;
};
const recordTaken = async () => (await storedName(TOKEN_INFO_KEY, (r) => r.user?.name)) === 'Late';

interface Started {
  done: Promise<unknown>;
  /** Whether the late answer was taken: stored, or shown as the page's state. */
  taken(): Promise<boolean>;
}

function blocPath(bloc: TeamListBloc | MiddleWareBloc, event: object): Started {
  const states = statesOf(bloc);
  return { done: bloc.add(event as never), taken: async () => states.length > 0 };
}

/** Each path that stores from an answer (or shows it), with the request whose answer it waits for. */
const PATHS: [string, string, () => Started][] = [
  [
    'start-up (the first screen)',
    'auth/token_info',
    () => ({ done: AccountUseCase.fetchTokenInfo(), taken: recordTaken }),
  ],
  [
    'the account page',
    'auth/token_info',
    () => ({ done: LocalStorage.loadTokenInfo({ needReload: true }), taken: recordTaken }),
  ],
  ['the team page', 'auth/token_info', () => blocPath(new TeamListBloc(), new TeamListRefreshEvent())],
  [
    'the middleware page',
    'auth/token_info',
    () => blocPath(new MiddleWareBloc(), new MiddleWarePagePermissionCheckEvent('/main')),
  ],
  [
    'the team switch',
    'team/T2/info',
    () => ({
      done: ctx.switchNewTeam(TeamEntity.fromJson(teamJson('T2', 'Two'))),
      taken: async () => (await storedName(TEAM_INFO_KEY, (t) => t.name)) === 'late Two',
    }),
  ],
];

beforeAll(async () => {
  installAppWiring();
  await ModelGlobal.registerService();
});
beforeEach(async () => {
  drops = [];
  setLogSink((message) => {
    if (message.includes('dropped')) drops.push(message);
  });
  await AsyncStorage.clear();
  SharedPreferenceInstantStore.resetForTests();
  mockStored.owner = 'mine';
  holdAnswersOf('nothing held');
  await signedIn();
});
afterEach(() => {
  setLogSink(null);
  ModelGlobal.kivoContext = undefined;
  SharedPreferenceInstantStore.resetForTests();
});

describe('an answer held across a sign-out', () => {
  it.each(PATHS)('of %s stores nothing and goes no further once released', async (_where, path, start) => {
    const held = holdAnswersOf(path);
    const request = start();
    await until(held.out);
    // The sign-out does not wait for the answer.
    await ctx.logout();
    const signedOut = await kept();
    expect(signedOut).toMatchObject({ userId: undefined, token: undefined, record: '', team: undefined });
    // A switch stops waiting at the sign-out; a sign-in record is dropped once it lands.
    const before = dropped();
    held.release();
    if (path === 'auth/token_info') await until(() => dropped() > before);
    expect(await settled(request.done)).toBe(false);
    expect(await kept()).toEqual(signedOut);
    expect(await request.taken()).toBe(false);
    expect(state.userState).toEqual({ loginState: LoginState.DEFAULT, user: undefined });
    expect(dispatched.filter((type) => type !== 'UserResetAction' && type !== 'SwitchTeamActioin')).toEqual(
      [],
    );
    // The sign-out's own switch to no team, and nothing after it.
    expect(dispatched.filter((type) => type === 'SwitchTeamActioin')).toHaveLength(1);
    expect(mockDatabase).toEqual(['closed']);
    expect([ctx.authInfo, ctx.team]).toEqual([null, null]);
  });

  it.each(PATHS)('of %s is taken as ever while the sign-in lasts', async (_where, path, start) => {
    const held = holdAnswersOf(path);
    const request = start();
    await until(held.out);
    held.release();
    await request.done;
    await prefs.flush();
    expect(await request.taken()).toBe(true);
  });
});

describe('in a browser tab whose stored sign-in another tab changed while the answer was out', () => {
  const follow = jest.fn();
  beforeEach(() => {
    follow.mockClear();
    setStoredSignInLostHook(follow);
  });

  it.each(PATHS)(
    'signed out or in as another user there: %s stores nothing and the tab follows',
    async (_w, path, start) => {
      const held = holdAnswersOf(path);
      const before = await kept();
      const request = start();
      await until(held.out);
      mockStored.owner = 'ended';
      held.release();
      await until(() => dropped() > 0);
      expect(await settled(request.done)).toBe(false);
      expect(await kept()).toEqual(before);
      expect(await request.taken()).toBe(false);
      expect(dispatched).toEqual([]);
      expect(mockDatabase).toEqual([]);
      expect(follow).toHaveBeenCalled();
    },
  );

  it('the same user signed in again there: the record is given back, and the newer sign-in stays stored', async () => {
    const held = holdAnswersOf('auth/token_info');
    const before = await kept();
    const request = AccountUseCase.fetchTokenInfo();
    await until(held.out);
    mockStored.owner = 'renewed';
    held.release();
    expect((await request).user?.name).toBe('Late');
    expect(await kept()).toEqual(before);
    expect(follow).not.toHaveBeenCalled();
  });
});
