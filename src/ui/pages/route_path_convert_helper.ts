// Turns the service's web links (task and wiki pages) and the app's own route paths under
// "/team" into app route paths and screens.
//
// A link can come from any app, so it is read carefully: the path is percent-decoded once,
// query parts are removed (the fragment stays: the service's pages route by "#/…"), and every
// route path is rebuilt from identifiers of letters, digits and "_" in the link's own shape,
// never copied from the link. An app route path opens through the route table and its guards,
// like any push.
import React, { useEffect, useRef, type ReactElement } from 'react';
import {
  KivoRoutes,
  KivoLinkPaths,
  routePath,
  spacePagePath,
  taskDetailPath,
} from '../../runtime/route/kivo_routes';

import { KivoRegex } from '../../resources/kivo_regex';
import { KivoNavigator } from '../../runtime/route/kivo_navigator';
import { matchRoute } from '../../runtime/route/route_module';
import { HomePageWidgetScreen } from './shell_screens';
import { TaskDetailPage } from './task/task_detail/task_detail_descriptor';
import { BrowWikiPageWidget } from './wiki/brow_wiki_page_widget';
import { StringsHelper } from '../toolkits/strings_helper';
import { errorText, Logger } from '../../runtime/log';

const log = Logger.create('shell');

/** A described screen (task and wiki links), or the element to show (an app route path). */
export type ConvertedScreen = TaskDetailPage | BrowWikiPageWidget | ReactElement;
export type WidgetConvertHandler = (matchPath: string) => ConvertedScreen | null;
export type PathConvertHandler = (matchPath: string) => string | null;

const IDENTIFIER = /^[A-Za-z0-9_]+$/;

/** The path decoded once ("+" stays "+"; a malformed "%" raises) and stripped of its query parts. */
export function normalizeLinkPath(path: string): string {
  return decodeURIComponent(path).replace(/\?[^#]*/g, '');
}

/** The identifier after "name/" in the matched text, or null when missing or not plain. */
function idAfter(name: string, matchPath: string): string | null {
  const id = StringsHelper.extractUUID(name, matchPath);
  return id && IDENTIFIER.test(id) ? id : null;
}

/** All named identifiers, or null when any is missing. */
function idsOf<K extends string>(names: readonly K[], matchPath: string): Record<K, string> | null {
  const ids = {} as Record<K, string>;
  for (const name of names) {
    const id = idAfter(name, matchPath);
    if (id === null) return null;
    ids[name] = id;
  }
  return ids;
}

/** One conversion rule: a pattern with its screen and route path handlers. */
export class RoutePathCoverter {
  readonly regExp: RegExp;
  private widgetHandler: WidgetConvertHandler | null = null;
  private pathHandler: PathConvertHandler | null = null;

  constructor(regExp: RegExp) {
    this.regExp = regExp;
  }

  withWidgetConvertHandler(handler: WidgetConvertHandler): this {
    this.widgetHandler = handler;
    return this;
  }

  withPathConvertHandler(handler: PathConvertHandler): this {
    this.pathHandler = handler;
    return this;
  }

  /** Whether the rule's pattern occurs in the normalised path; false for a blank path. */
  existRoutePath(path: string | null | undefined): boolean {
    if (!path || path.trim() === '') return false;
    return this.regExp.test(normalizeLinkPath(path));
  }

  /** The text the pattern matches in the normalised path. */
  matchPath(path: string): string | null {
    return this.regExp.exec(normalizeLinkPath(path))?.[0] ?? null;
  }

  convertWidget(matchPath: string): ConvertedScreen | null {
    return this.widgetHandler ? this.widgetHandler(matchPath) : null;
  }

  convertPath(matchPath: string): string | null {
    return this.pathHandler ? this.pathHandler(matchPath) : '';
  }
}

/**
 * A wiki rule: the identifiers of the link's shape, the screen made from them and the route
 * path written in that shape.
 */
function wikiRule<K extends string>(
  regExp: RegExp,
  names: readonly K[],
  screen: (ids: Record<K, string>) => ConvertedScreen,
  path: (ids: Record<K, string>) => string,
): RoutePathCoverter {
  return new RoutePathCoverter(regExp)
    .withWidgetConvertHandler((matchPath) => {
      const ids = idsOf(names, matchPath);
      return ids ? screen(ids) : null;
    })
    .withPathConvertHandler((matchPath) => {
      const ids = idsOf(names, matchPath);
      return ids ? path(ids) : null;
    });
}

/**
 * The app's own task route with its tab ("/team/T/task/K/5"), exactly: it opens that tab. A
 * service link to a task carries no tab and opens on the first one (the next rule).
 */
const APP_TASK_ROUTE = /^\/team\/([A-Za-z0-9_]+)\/task\/([A-Za-z0-9_]+)\/([0-5])\/?$/;

function appTaskRoute(matchPath: string): { team: string; task: string; tab: number } | null {
  const match = APP_TASK_ROUTE.exec(matchPath);
  return match ? { team: match[1], task: match[2], tab: Number(match[3]) } : null;
}

function buildRules(): readonly RoutePathCoverter[] {
  return [
    // 0. The app's task route with a tab index: that tab.
    new RoutePathCoverter(APP_TASK_ROUTE)
      .withWidgetConvertHandler((matchPath) => {
        const route = appTaskRoute(matchPath);
        return route ? new TaskDetailPage(route.task, route.tab) : null;
      })
      .withPathConvertHandler((matchPath) => {
        const route = appTaskRoute(matchPath);
        return route ? taskDetailPath(route.team, route.task, route.tab) : null;
      }),
    // 1. A task, wherever it sits below the team.
    new RoutePathCoverter(KivoRegex.taskDetailRef)
      .withWidgetConvertHandler((matchPath) => {
        const ids = idsOf(['team', 'task'] as const, matchPath);
        return ids ? new TaskDetailPage(ids.task, 0) : null;
      })
      .withPathConvertHandler((matchPath) => {
        const ids = idsOf(['team', 'task'] as const, matchPath);
        return ids ? taskDetailPath(ids.team, ids.task, 0) : null;
      }),
    // 2. A page version compared with the previous one.
    wikiRule(
      KivoRegex.wikiPageUpdateReg,
      ['team', 'page', 'history'] as const,
      (ids) => BrowWikiPageWidget.withSpacePage('', ids.page),
      (ids) =>
        routePath(KivoLinkPaths.pageVersionCompare, {
          teamUUID: ids.team,
          pageUUID: ids.page,
          history: ids.history,
        }),
    ),
    // 3. A version of a page of a space.
    wikiRule(
      KivoRegex.wikiPageHistoryReg,
      ['team', 'space', 'page', 'history'] as const,
      (ids) => BrowWikiPageWidget.spacePageHistory(ids.space, ids.page),
      (ids) =>
        routePath(KivoRoutes.spacePageHistory, {
          teamUUID: ids.team,
          spaceUUID: ids.space,
          pageUUID: ids.page,
          index: ids.history,
        }),
    ),
    // 4. A version of a shared page.
    wikiRule(
      KivoRegex.wikiSharePageHistoryReg,
      ['team', 'share', 'page', 'history'] as const,
      (ids) => BrowWikiPageWidget.sharePageHistory(ids.share, ids.page),
      (ids) =>
        routePath(KivoRoutes.sharePageHistory, {
          teamUUID: ids.team,
          shareUUID: ids.share,
          pageUUID: ids.page,
          index: ids.history,
        }),
    ),
    // 5. An entry of a space's recycle bin.
    wikiRule(
      KivoRegex.deleteWikiPageReg,
      ['team', 'space', 'recycle'] as const,
      (ids) => BrowWikiPageWidget.spaceDeletePage(ids.space, ids.recycle),
      (ids) =>
        routePath(KivoLinkPaths.spaceRecycle, {
          teamUUID: ids.team,
          spaceUUID: ids.space,
          recycleUUID: ids.recycle,
        }),
    ),
    // 6. A page addressed without its space.
    wikiRule(
      KivoRegex.wikiPageReferReg,
      ['team', 'page'] as const,
      (ids) => BrowWikiPageWidget.withSpacePage('', ids.page),
      (ids) => routePath(KivoLinkPaths.teamPage, { teamUUID: ids.team, pageUUID: ids.page }),
    ),
    // 7. The editor of a page of a space.
    wikiRule(
      KivoRegex.wikiPageEditReg,
      ['team', 'space', 'page'] as const,
      (ids) => BrowWikiPageWidget.editSpacePage(ids.space, ids.page),
      (ids) =>
        routePath(KivoRoutes.spacePageEdit, { teamUUID: ids.team, spaceUUID: ids.space, pageUUID: ids.page }),
    ),
    // 8. A page of a space.
    wikiRule(
      KivoRegex.wikiPageViewReg,
      ['team', 'space', 'page'] as const,
      (ids) => BrowWikiPageWidget.withSpacePage(ids.space, ids.page),
      (ids) => spacePagePath(ids.team, ids.space, ids.page),
    ),
    // 9. The editor of a shared page.
    wikiRule(
      KivoRegex.wikiSharePageEditReg,
      ['team', 'share', 'page'] as const,
      (ids) => BrowWikiPageWidget.editSharePage(ids.share, ids.page),
      (ids) =>
        routePath(KivoRoutes.sharePageEdit, { teamUUID: ids.team, shareUUID: ids.share, pageUUID: ids.page }),
    ),
    // 10. A shared page.
    wikiRule(
      KivoRegex.wikiSharePageViewReg,
      ['team', 'share', 'page'] as const,
      (ids) => BrowWikiPageWidget.withSharePage(ids.share, ids.page),
      (ids) =>
        routePath(KivoRoutes.sharePage, { teamUUID: ids.team, shareUUID: ids.share, pageUUID: ids.page }),
    ),
    // 11. One of the app's own routes under "/team" (a task list, a sprint list, …).
    new RoutePathCoverter(APP_TEAM_ROUTE)
      .withWidgetConvertHandler((matchPath) => {
        const route = appRoutePath(matchPath);
        return route ? React.createElement(LaunchRoute, { route }) : null;
      })
      .withPathConvertHandler(appRoutePath),
  ];
}

/**
 * "/team" followed by segments of letters, digits, "_" and "-" only (a report key holds a "-"):
 * no query, no fragment, no dots.
 */
const APP_TEAM_ROUTE = /^\/team(?:\/[A-Za-z0-9_-]+)+\/?$/;
const APP_SEGMENT = /^[A-Za-z0-9_-]+$/;

/**
 * The path when the route table has a route of its own for it (not the catch-all), else null.
 * The path is rebuilt from its checked segments.
 */
function appRoutePath(matchPath: string): string | null {
  const segments = matchPath.split(KivoRoutes.index).filter((s) => s !== '');
  if (segments.length < 2 || !segments.every((s) => APP_SEGMENT.test(s))) return null;
  const path = `/${segments.join(KivoRoutes.index)}`;
  let match: ReturnType<typeof matchRoute>;
  try {
    match = matchRoute(KivoNavigator.instance.rootModule, path);
  } catch (error) {
    log.warn(`route not matched: ${errorText(error)}`);
    return null;
  }
  return match?.route.kind === 'child' ? path : null;
}

/** Pushes the route once the navigator is mounted; the push runs the route's guards. */
async function openRoute(route: string): Promise<void> {
  await KivoNavigator.instance.whenReady();
  await KivoNavigator.instance.pushRootPath(route);
}

/**
 * The home shell with the launch route pushed above it once: the route's screen gets its own
 * location (the permission gate checks it), and leaving it goes back to the home shell.
 */
function LaunchRoute({ route }: { route: string }) {
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    openRoute(route).catch(log.report);
  }, [route]);
  return React.createElement(HomePageWidgetScreen, { defaultSelectTab: 0 });
}

/** The second-factor continuation: exactly this path, both values of letters, digits and "_". */
const IDENTITY_CHECK_CONTINUATION = /^\/auth\/mfa\/needAuth\/(\w+)\/tempToken\/(\w+)$/;

/**
 * The route path of the second-factor continuation page when the text is exactly its path (a
 * query or fragment after it is dropped), rebuilt from its two values; else null. Only the route
 * channel and the launch address may open it.
 */
export function identityCheckContinuationPath(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const path = text.split(/[?#]/)[0];
  const match = IDENTITY_CHECK_CONTINUATION.exec(path);
  return match
    ? routePath(KivoRoutes.identityCheckContinuation, { needAuth: match[1], tempToken: match[2] })
    : null;
}

/**
 * A first screen with a route pushed above it once the navigator is mounted, so that leaving the
 * route goes back to the first screen.
 */
export function RouteAbove({ route, children }: { route: string; children: ReactElement }) {
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    openRoute(route).catch(log.report);
  }, [route]);
  return children;
}

export class RoutePathConvertHelper {
  private static _instance: RoutePathConvertHelper | undefined;

  static get instance(): RoutePathConvertHelper {
    RoutePathConvertHelper._instance ??= new RoutePathConvertHelper();
    return RoutePathConvertHelper._instance;
  }

  /** The rules, in the order they are tried; an extending pattern stands before the one it extends. */
  readonly rules: readonly RoutePathCoverter[] = buildRules();

  private ruleFor(path: string | null | undefined): RoutePathCoverter | undefined {
    return this.rules.find((rule) => rule.existRoutePath(path));
  }

  /** The screen of the first rule that matches, or null. A malformed "%" escape raises. */
  convertPathToWidget(path: string | null | undefined): ConvertedScreen | null {
    log.debug(`start convertPathToWidget ${path ?? ''}`);
    const rule = this.ruleFor(path);
    if (!rule || !path) {
      log.debug('convertPathToWidget not found');
      return null;
    }
    const matchPath = rule.matchPath(path);
    if (matchPath === null) return null;
    log.debug(`_covertOriginalPathToWidget matchPath:${matchPath}`);
    return rule.convertWidget(matchPath);
  }

  /** The route path of the first rule that matches, or null (also for a link without its identifiers). */
  convertPathToRoutePath(path: string | null | undefined): string | null {
    const rule = this.ruleFor(path);
    if (!rule || !path) {
      log.debug('convertPathToRoutePath not found');
      return null;
    }
    const matchPath = rule.matchPath(path);
    if (matchPath === null) return null;
    log.debug(`_covertOriginalPathToRoutePath matchPath:${matchPath}`);
    return rule.convertPath(matchPath);
  }
}
