import type { TeamEntity } from '../model/entities/team_entity';
import type { UserEntity } from '../model/entities/user_entity';

export enum LoginState {
  /** Nobody signed in yet (also after sign-out). */
  DEFAULT = 'DEFAULT',
  /** A user is signed in. */
  SUCCESS = 'SUCCESS',
  /** Kept for completeness; no action produces it. */
  ERROR = 'ERROR',
}

export interface UserState {
  readonly loginState: LoginState;
  readonly user?: UserEntity;
  /** No action writes it. */
  readonly errorMsg?: string;
}

export interface TeamState {
  readonly currentTeam?: TeamEntity;
  readonly teams?: readonly TeamEntity[];
}

export interface NotificationState {
  /** The number of unread notices last reported. */
  readonly count: number;
}

/** Root state of the application store. */
export interface KivoAppState {
  readonly userState: UserState;
  readonly teamState: TeamState;
  readonly notificationState: NotificationState;
}

export function initialUserState(): UserState {
  return { loginState: LoginState.DEFAULT };
}

export function initialTeamState(): TeamState {
  return {};
}

export function initialNotificationState(): NotificationState {
  return { count: 0 };
}

/** Nobody signed in, no teams, nothing unread. */
export function initialKivoAppState(): KivoAppState {
  return {
    userState: initialUserState(),
    teamState: initialTeamState(),
    notificationState: initialNotificationState(),
  };
}
