import { createAction } from '@reduxjs/toolkit';

import type { TeamEntity } from '../model/entities/team_entity';
import type { UserEntity } from '../model/entities/user_entity';

/*
 * Each action has one name for both of its uses:
 * - dispatched to a store as a plain `{ type, payload }` value, made by the
 *   static `action` creator (or `toAction()` on an instance);
 * - posted on the event centre as an instance of the class, which listeners
 *   pick out by class.
 */

/** A user signed in (or was reloaded). */
export class UserLoginSuccessActioin {
  static readonly type = 'UserLoginSuccessActioin';
  static readonly action = createAction<UserEntity>(UserLoginSuccessActioin.type);
  constructor(readonly user: UserEntity) {}
  toAction() {
    return UserLoginSuccessActioin.action(this.user);
  }
}

/** The signed-in user's details changed. */
export class UserUpdateAction {
  static readonly type = 'UserUpdateAction';
  static readonly action = createAction<UserEntity>(UserUpdateAction.type);
  constructor(readonly user: UserEntity) {}
  toAction() {
    return UserUpdateAction.action(this.user);
  }
}

/** Forgets the signed-in user: login state back to DEFAULT, no user. Sign-out dispatches it. */
export class UserResetAction {
  static readonly type = 'UserResetAction';
  static readonly action = createAction(UserResetAction.type);
  toAction() {
    return UserResetAction.action();
  }
}

/** The account's list of teams. */
export class InitTeamsActioin {
  static readonly type = 'InitTeamsActioin';
  static readonly action = createAction<readonly TeamEntity[]>(InitTeamsActioin.type);
  constructor(readonly teams: readonly TeamEntity[]) {}
  toAction() {
    return InitTeamsActioin.action(this.teams);
  }
}

/** The current team; none clears it. */
export class SwitchTeamActioin {
  static readonly type = 'SwitchTeamActioin';
  static readonly action = createAction<TeamEntity | undefined>(SwitchTeamActioin.type);
  constructor(readonly team?: TeamEntity) {}
  toAction() {
    return SwitchTeamActioin.action(this.team);
  }
}

/**
 * One integer: the unread count when dispatched to the store; the home
 * shell's selected tab index when posted on the event centre.
 */
export class NotificationChangedActioin {
  static readonly type = 'NotificationChangedActioin';
  static readonly action = createAction<number>(NotificationChangedActioin.type);
  constructor(readonly value: number) {}
  toAction() {
    return NotificationChangedActioin.action(this.value);
  }
}

/** Event-centre only: asks the home shell to go back to its first tab. */
export class TabChangedActioin {
  constructor(readonly value: number) {}
}

/** The interface language changed; dispatched to the root refresh store only. */
export class ChangeLanguageAction {
  static readonly type = 'ChangeLanguageAction';
  static readonly action = createAction<string>(ChangeLanguageAction.type);
  constructor(readonly language: string) {}
  toAction() {
    return ChangeLanguageAction.action(this.language);
  }
}
