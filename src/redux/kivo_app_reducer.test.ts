/*
 * Checks the application state's rules at two levels. A table and an identity test call
 * `createKivoAppReducer` directly with a state and an action; the remaining tests go through a
 * store, for its starting state, the timing of its notifications and its silence about class
 * instances. The fixtures are shared by the tests, which relies on the reducers never changing
 * their input.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import type { TeamEntity } from '../model/entities/team_entity';
import type { UserEntity } from '../model/entities/user_entity';
import {
  ChangeLanguageAction,
  InitTeamsActioin,
  NotificationChangedActioin,
  SwitchTeamActioin,
  UserLoginSuccessActioin,
  UserResetAction,
  UserUpdateAction,
} from './kivo_app_actions';
import { createKivoAppReducer, createKivoAppStore } from './kivo_app_reducer';
import { initialKivoAppState, LoginState, type KivoAppState } from './kivo_app_state';

// The store's module imports the middlewares, which import these helpers, so the fakes keep the
// real ones from loading. Sign-in actions in this file go straight to the reducer and start no
// side effects.
jest.mock('../apm/sensors_helper', () => ({
  SensorsHelper: { instance: { initSdk: jest.fn(async () => undefined), bindUser: jest.fn() } },
}));
jest.mock('../apm/sentry_helper', () => ({
  SentryHelper: { instance: { bindUser: jest.fn() } },
}));
jest.mock('../platform/mobile/lean_cloud_helper', () => ({
  LeanCloudHelper: { registerDevice: jest.fn(async () => undefined) },
}));

const ann = { uuid: 'U1', name: 'Ann', channel: 'c1' } as UserEntity;
const bob = { uuid: 'U2', name: 'Bob' } as UserEntity;
const t1 = { uuid: 'T1', name: 'One' } as TeamEntity;
const t2 = { uuid: 'T2', name: 'Two' } as TeamEntity;
const t3 = { uuid: 'T3', name: 'Three' } as TeamEntity;

/**
 * The merge is shallow: a sub-state given here replaces the initial one whole, so it must be
 * complete.
 */
function stateWith(partial: Partial<KivoAppState>): KivoAppState {
  return { ...initialKivoAppState(), ...partial };
}

/**
 * Every sub-state differs from its initial value, so an action that wrongly reset one would show.
 * The current team `t3` is deliberately outside the list, as the two are kept independently:
 * `InitTeamsActioin` with `[t1]` must leave `t3` current.
 */
const signedIn = stateWith({
  userState: { loginState: LoginState.SUCCESS, user: ann },
  teamState: { currentTeam: t3, teams: [t1, t2] },
  notificationState: { count: 5 },
});

describe('createKivoAppReducer', () => {
  // Each row is a label, the state before, the action and the state expected after. Spreading
  // `signedIn` into the expected state also checks that the other sub-states keep their values.
  // Some rows use the static creator and others an instance's `toAction()`, which must give
  // equivalent actions.
  it.each<[string, KivoAppState, UnknownAction, KivoAppState]>([
    [
      'UserLoginSuccessActioin signs the user in',
      initialKivoAppState(),
      UserLoginSuccessActioin.action(ann),
      stateWith({ userState: { loginState: LoginState.SUCCESS, user: ann } }),
    ],
    [
      'UserLoginSuccessActioin replaces an earlier user',
      signedIn,
      new UserLoginSuccessActioin(bob).toAction(),
      { ...signedIn, userState: { loginState: LoginState.SUCCESS, user: bob } },
    ],
    [
      'UserUpdateAction before sign-in sets the user and stays DEFAULT',
      initialKivoAppState(),
      UserUpdateAction.action(bob),
      stateWith({ userState: { loginState: LoginState.DEFAULT, user: bob } }),
    ],
    [
      'UserUpdateAction after sign-in keeps SUCCESS',
      signedIn,
      UserUpdateAction.action(bob),
      { ...signedIn, userState: { loginState: LoginState.SUCCESS, user: bob } },
    ],
    [
      'UserResetAction forgets the user',
      signedIn,
      UserResetAction.action(),
      { ...signedIn, userState: { loginState: LoginState.DEFAULT, user: undefined } },
    ],
    [
      'InitTeamsActioin keeps a current team that is not in the new list',
      signedIn,
      InitTeamsActioin.action([t1]),
      { ...signedIn, teamState: { currentTeam: t3, teams: [t1] } },
    ],
    [
      'SwitchTeamActioin sets the current team and keeps the list',
      signedIn,
      SwitchTeamActioin.action(t2),
      { ...signedIn, teamState: { currentTeam: t2, teams: [t1, t2] } },
    ],
    [
      'SwitchTeamActioin with nothing clears the current team and keeps the list',
      signedIn,
      new SwitchTeamActioin().toAction(),
      { ...signedIn, teamState: { currentTeam: undefined, teams: [t1, t2] } },
    ],
    [
      'NotificationChangedActioin sets the count',
      signedIn,
      NotificationChangedActioin.action(0),
      { ...signedIn, notificationState: { count: 0 } },
    ],
    ['ChangeLanguageAction changes nothing here', signedIn, ChangeLanguageAction.action('en'), signedIn],
  ])('%s', (_label, before, action, after) => {
    // `toEqual` compares by value, as the root is a new object even for `ChangeLanguageAction`. It
    // also treats a key holding undefined like a missing one, so a cleared `user` or `currentTeam`
    // may be either.
    expect(createKivoAppReducer(before, action)).toEqual(after);
  });

  it('makes a new root each time and a new sub-state only where the action changes it', () => {
    const next = createKivoAppReducer(signedIn, NotificationChangedActioin.action(9));
    // `toBe` compares identity, which is what store views rely on: with the count going from 5 to
    // 9, only `notificationState` may be a new object, or views of the user and teams would
    // re-render for nothing.
    expect(next).not.toBe(signedIn);
    expect(next.notificationState).not.toBe(signedIn.notificationState);
    expect(next.userState).toBe(signedIn.userState);
    expect(next.teamState).toBe(signedIn.teamState);
    // The old sub-state is left as it was.
    expect(signedIn.notificationState.count).toBe(5);
  });

  it('starts from the initial state: DEFAULT, no user, no teams, count 0', () => {
    const store = createKivoAppStore();
    expect(store.getState()).toEqual({
      userState: { loginState: LoginState.DEFAULT },
      teamState: {},
      notificationState: { count: 0 },
    });
  });

  it('makes the new state visible as soon as dispatch returns, then tells listeners', () => {
    const store = createKivoAppStore();
    const counts: number[] = [];
    // Subscribing does not call the listener, so `counts` starts empty. The listener reads the
    // store itself, and the single 3 shows that the reducer had finished before it was told.
    store.subscribe(() => counts.push(store.getState().notificationState.count));
    store.dispatch(NotificationChangedActioin.action(3));
    expect(store.getState().notificationState.count).toBe(3);
    expect(counts).toEqual([3]);
  });

  it('accepts entity class instances in actions without dev-check warnings', () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A real class is needed here: the toolkit's serializability check accepts plain objects such
    // as `t1` but logs an error for an instance with its own prototype. The store passes because
    // it is built without that check.
    class Team {
      constructor(readonly uuid: string) {}
    }
    const store = createKivoAppStore();
    store.dispatch(SwitchTeamActioin.action(new Team('T9') as unknown as TeamEntity));
    expect(store.getState().teamState.currentTeam?.uuid).toBe('T9');
    expect(spy).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    spy.mockRestore();
    warn.mockRestore();
  });
});
