// The index page's decision: which screen a user sees first.
import React, { type ReactElement } from 'react';

import { HttpError } from '../../../service/http_error';
import { UserUpdateAction } from '../../../redux/kivo_app_actions';
import { LoginState, type KivoAppState } from '../../../redux/kivo_app_state';
import type { TeamEntity } from '../../../model/entities/team_entity';
import type { TokenInfoEntity } from '../../../model/entities/tokeninfo_entity';
import type { UserEntity } from '../../../model/entities/user_entity';
import { AccountUseCase } from '../../../service/use_cases/account_use_case';
import { LocalStorage, type LanguageRefreshContext } from '../../../service/local_storage';
import { ModelGlobal } from '../../../runtime/model_global';
import {
  identityCheckContinuationPath,
  RouteAbove,
  RoutePathConvertHelper,
} from '../route_path_convert_helper';
import { WelcomePage } from '../login/login_screens';
import { HomePageWidgetScreen, TeamSelectPageWidgetScreen } from '../shell_screens';
import { fetchProjectListAhead, preloadProjectList } from '../project/project_list_screens';
import { descriptorElement } from '../../widgets/screen_placeholder';
import { BrowWikiPageWidget, wikiPageElement } from '../wiki/wiki_screens';
import { isBlank } from '../../../runtime/value_checks';
import { Toaster } from '../../widgets/toaster';
import { errorText, Logger } from '../../../runtime/log';

const log = Logger.create('index');

export interface DecisionStore {
  getState(): KivoAppState;
  dispatch(action: { type: string; payload?: unknown }): unknown;
}

export interface JumpToWhereInput {
  store: DecisionStore;
  rootStore: LanguageRefreshContext | null;
  /** The launch address still to honour ("" when none). */
  initRequestUrl: string;
  defaultSelectTab: number;
}

export interface JumpToWhereDeps {
  /** The server's token information; fails when it cannot be had. */
  tokenInfo: () => Promise<TokenInfoEntity | undefined>;
  /** Tells the user why start-up goes on from the stored sign-in (the converted failure). */
  tellStoredSignIn?: (error: HttpError) => void;
  refreshLanguage: (context: LanguageRefreshContext, language: string) => Promise<void>;
  switchNewTeam: (team: TeamEntity) => Promise<void>;
  /**
   * The app context's current team, and whether it is only the stored record start-up read (its
   * own switch may still wait for the team's answer).
   */
  currentTeam: () => { team: TeamEntity | null | undefined; onlyRestored: boolean };
  /** Builders of the shell's own screens, loaded when first chosen. */
  teamSelect: (from: string | null) => ReactElement;
  home: (defaultSelectTab: number) => ReactElement;
  /** Starts loading the home shell's code (and its first tab's) while the checks run. */
  preloadHome?: (defaultSelectTab: number) => void;
  /**
   * Asks for the home shell's first tab's data the moment the team switch is back, while the
   * shell is still to be drawn.
   */
  homeFirstTabAhead?: (defaultSelectTab: number) => void;
}

/**
 * Signed in: the store says so and the app context still holds a user id and a token, so a
 * store left over from a sign-out never counts.
 */
export function isSignedIn(state: KivoAppState): boolean {
  return (
    state.userState.loginState === LoginState.SUCCESS &&
    state.userState.user !== undefined &&
    state.userState.user !== null &&
    !isBlank(ModelGlobal.currentUserId) &&
    !isBlank(ModelGlobal.currentToken)
  );
}

/** Decoded once; a malformed escape is no launch address. */
function decodeLaunch(url: string): string {
  try {
    return decodeURIComponent(url);
  } catch (error) {
    log.debug(`launch address not decoded: ${errorText(error)}`);
    return '';
  }
}

function safely<T>(work: () => T | null): T | null {
  try {
    return work();
  } catch (error) {
    log.warn(`first screen not decided: ${errorText(error)}`);
    return null;
  }
}

function withTitle(user: UserEntity, title: string): UserEntity {
  return Object.assign(Object.create(Object.getPrototypeOf(user) as object) as UserEntity, user, { title });
}

export const defaultJumpDeps: JumpToWhereDeps = {
  tokenInfo: () => AccountUseCase.fetchTokenInfo(),
  // A time-out is said; other failures go on silently from the stored sign-in.
  tellStoredSignIn: (error) => {
    if (error.code === -1) Toaster.showMessage(error.errorMessage);
  },
  refreshLanguage: (context, language) => LocalStorage.refreshLanguage(context, language),
  switchNewTeam: async (team) => {
    const context = ModelGlobal.kivoContext;
    if (!context) throw new Error('The app context is not ready');
    // The first screen goes on from the stored team when its request fails (offline, a 500).
    await context.switchNewTeam(team, { keepOnFailure: true });
  },
  currentTeam: () => ({
    team: ModelGlobal.currentTeam,
    onlyRestored: ModelGlobal.kivoContext?.teamOnlyRestored === true,
  }),
  teamSelect: (from) => <TeamSelectPageWidgetScreen type="select" from={from ?? undefined} />,
  home: (defaultSelectTab) => <HomePageWidgetScreen defaultSelectTab={defaultSelectTab} />,
  preloadHome: (defaultSelectTab) => {
    HomePageWidgetScreen.preload().catch(log.failed('home preload'));
    if (defaultSelectTab === 0) preloadProjectList().catch(log.failed('project list preload'));
  },
  homeFirstTabAhead: (defaultSelectTab) => {
    if (defaultSelectTab === 0) fetchProjectListAhead().catch(log.failed('project list ahead'));
  },
};

/**
 * The first screen when the decision needs no wait: signed out, and no second-factor
 * continuation to open above it. Null when the decision has to run.
 */
export function decidedAtOnce(input: JumpToWhereInput): ReactElement | null {
  if (identityCheckContinuationPath(input.initRequestUrl)) return null;
  return isSignedIn(input.store.getState()) ? null : descriptorElement(WelcomePage());
}

/** The screen to show first. Fails when a step fails (the page then offers a retry). */
export async function jumpToWhere(
  input: JumpToWhereInput,
  deps: JumpToWhereDeps = defaultJumpDeps,
): Promise<ReactElement> {
  const { store } = input;
  // A launch at the second-factor continuation opens it above the first screen.
  const continuation = identityCheckContinuationPath(input.initRequestUrl);
  if (continuation) {
    const below = await jumpToWhere({ ...input, initRequestUrl: '' }, deps);
    return <RouteAbove route={continuation}>{below}</RouteAbove>;
  }
  const atOnce = decidedAtOnce(input);
  if (atOnce) return atOnce;
  // A signed-in start most often ends at the home shell: its code loads during the checks.
  if (!input.initRequestUrl) deps.preloadHome?.(input.defaultSelectTab);

  const fresh = await deps.tokenInfo().catch(async (error: unknown) => {
    deps.tellStoredSignIn?.(await HttpError.fromHttpException(error));
    return undefined;
  });
  const user = store.getState().userState.user;
  if (user && user.title !== undefined && user.title !== null && user.title === '') {
    const title = fresh?.user?.title ?? '';
    if (title !== '') store.dispatch(new UserUpdateAction(withTitle(user, title)).toAction());
  }
  const language = fresh?.user?.language;
  if (language && input.rootStore) await deps.refreshLanguage(input.rootStore, language);

  const { teamState } = store.getState();
  const teams = teamState.teams ?? [];
  const launch = decodeLaunch(input.initRequestUrl);
  // Start-up's own switch may still wait for its team: the stored team is current meanwhile, as
  // long as it is one of the user's teams.
  const { team, onlyRestored } = deps.currentTeam();
  const current = onlyRestored
    ? teams.find((t) => !!team?.uuid && t.uuid === team.uuid)
    : (team ?? undefined);
  if (!current && teams.length !== 1) {
    const from = launch ? safely(() => RoutePathConvertHelper.instance.convertPathToRoutePath(launch)) : null;
    return deps.teamSelect(from);
  }
  await deps.switchNewTeam((current ?? teams[0])!);
  const screen = launch ? safely(() => RoutePathConvertHelper.instance.convertPathToWidget(launch)) : null;
  if (screen) return launchElement(screen);
  deps.homeFirstTabAhead?.(input.defaultSelectTab);
  return deps.home(input.defaultSelectTab);
}

/** The screen of a converted launch link: a wiki page's descriptor opens the page screen itself. */
function launchElement(
  screen: NonNullable<ReturnType<typeof RoutePathConvertHelper.instance.convertPathToWidget>>,
) {
  if (screen instanceof BrowWikiPageWidget) return wikiPageElement(screen);
  return descriptorElement(screen);
}
