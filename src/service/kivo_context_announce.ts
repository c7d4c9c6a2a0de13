// How the app context announces the sign-in state to the state store: the store as the context
// sees it, the store's actions (the composition root installs the store's own), and the
// announcement of a signed-in user and their teams.
import type { TeamEntity } from '../model/entities/team_entity';
import type { TokenInfoEntity } from '../model/entities/tokeninfo_entity';
import type { UserEntity } from '../model/entities/user_entity';

/** The state store as the context uses it. */
export interface KivoContextStateStore {
  dispatch(action: { type: string; payload?: unknown }): unknown;
}

type StoreAction = { type: string; payload?: unknown };

/** The store's actions the context dispatches; the composition root hands in the store's own. */
export interface KivoContextActions {
  userLoginSuccess(user: UserEntity): StoreAction;
  initTeams(teams: TeamEntity[]): StoreAction;
  switchTeam(team: TeamEntity | undefined): StoreAction;
  userReset(): StoreAction;
}

let contextActions: KivoContextActions | undefined;

/** The installed actions; fails when none were installed. */
export function storeActions(): KivoContextActions {
  if (!contextActions) throw new Error('The app context has no store actions: install them first');
  return contextActions;
}

export function setKivoContextActions(installed: KivoContextActions): void {
  contextActions = installed;
}

/** Announces the token information's user and its teams, each when there is one. */
export function announceSignIn(
  store: KivoContextStateStore,
  tokenInfo: TokenInfoEntity | null | undefined,
): void {
  if (tokenInfo?.user) store.dispatch(storeActions().userLoginSuccess(tokenInfo.user));
  if (tokenInfo?.teams) store.dispatch(storeActions().initTeams(tokenInfo.teams));
}
