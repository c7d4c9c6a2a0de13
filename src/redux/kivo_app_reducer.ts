import { configureStore, Tuple, type UnknownAction } from '@reduxjs/toolkit';

import {
  InitTeamsActioin,
  NotificationChangedActioin,
  SwitchTeamActioin,
  UserLoginSuccessActioin,
  UserResetAction,
  UserUpdateAction,
} from './kivo_app_actions';
import { kivoAppMiddlewares } from './kivo_app_middlewares';
import {
  initialKivoAppState,
  initialNotificationState,
  initialTeamState,
  initialUserState,
  LoginState,
  type KivoAppState,
  type NotificationState,
  type TeamState,
  type UserState,
} from './kivo_app_state';

/*
 * Each sub-reducer gives a new sub-state object when an action changes it and
 * the same object otherwise, so store views re-render only on real changes.
 */

export function UserStateReducer(state: UserState = initialUserState(), action: UnknownAction): UserState {
  if (UserLoginSuccessActioin.action.match(action)) {
    return { ...state, loginState: LoginState.SUCCESS, user: action.payload };
  }
  if (UserUpdateAction.action.match(action)) {
    return { ...state, user: action.payload };
  }
  if (UserResetAction.action.match(action)) {
    return { ...state, loginState: LoginState.DEFAULT, user: undefined };
  }
  return state;
}

export function TeamStateReducer(state: TeamState = initialTeamState(), action: UnknownAction): TeamState {
  if (InitTeamsActioin.action.match(action)) {
    return { ...state, teams: action.payload };
  }
  if (SwitchTeamActioin.action.match(action)) {
    return { ...state, currentTeam: action.payload };
  }
  return state;
}

export function NotificationStateReducer(
  state: NotificationState = initialNotificationState(),
  action: UnknownAction,
): NotificationState {
  if (NotificationChangedActioin.action.match(action)) {
    return { ...state, count: action.payload };
  }
  return state;
}

/** Root reducer of the application store: a new root object on every dispatch. */
export function createKivoAppReducer(state: KivoAppState | undefined, action: UnknownAction): KivoAppState {
  const old = state ?? initialKivoAppState();
  return {
    userState: UserStateReducer(old.userState, action),
    teamState: TeamStateReducer(old.teamState, action),
    notificationState: NotificationStateReducer(old.notificationState, action),
  };
}

/**
 * The application store: the root reducer behind exactly the app's three
 * middlewares (the toolkit's development checks are left out, since the
 * entities in the actions are class instances).
 */
export function createKivoAppStore(preloadedState: KivoAppState = initialKivoAppState()) {
  return configureStore({
    reducer: createKivoAppReducer,
    preloadedState,
    middleware: () => new Tuple(...kivoAppMiddlewares),
    devTools: false,
  });
}

export type KivoAppStore = ReturnType<typeof createKivoAppStore>;
export type KivoAppDispatch = KivoAppStore['dispatch'];
