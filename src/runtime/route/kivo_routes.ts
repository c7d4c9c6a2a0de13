/**
 * Every route path of the app, each pattern written once. The route modules register from these
 * patterns and every screen builds the paths it pushes with `routePath` or one of the named
 * builders below, which percent-encode each segment exactly once; nothing else types a path.
 *
 * Patterns are full paths from the root ("/team/:teamUUID/task/:taskUUID/:selectTabIndex"); a
 * module mounted at "/team" registers the rest with `underMount`.
 */

import { isBlank } from '../value_checks';

export const TEAM_MOUNT = '/team';
export const MAIN_MOUNT = '/main';

export const KivoRoutes = {
  // The root module.
  index: '/',
  welcome: '/welcome',
  about: '/about',
  serverConfig: '/serverConfig',
  login: '/auth/login',
  identityCheckContinuation: '/auth/mfa/needAuth/:needAuth/tempToken/:tempToken',
  mfaBindGuide: '/auth/mfa/bind/guide',
  twoFactorVerify: '/auth/twofactor/type/:type/tempid/:tempid/verify',
  recoveryCodeVerify: '/auth/twofactor/type/:type/tempid/:tempid/recoverycode/verify',
  newRecoveryCode: '/auth/newrecoverycodeinfo',
  forgetPassword: '/auth/forget_password',
  teamList: '/team/list/:type',
  accountSetting: '/account/setting',
  accountUpdate: '/account/setting/update',
  accountSafe: '/account/safe',
  verifyEmailCode: '/verify/:popType/:email/:tempToken',
  changePassword: '/change/password/:popType/:validateKey',
  /** The server settings' QR scanner; its callback is the route's data. */
  serverConfigScan: '/serverConfig/scan',
  main: MAIN_MOUNT,

  // The team module ("/team").
  projectComponents: '/team/:teamUUID/project/:projectUUID/components',
  componentTasks: '/team/:teamUUID/project/:projectUUID/component/:componentUUID/tasks',
  sprints: '/team/:teamUUID/project/:projectUUID/component/:componentUUID/sprints',
  sprintSettings: '/team/:teamUUID/project/:projectUUID/component/:componentUUID/sprint/:sprintUUID/settings',
  sprintTasks:
    '/team/:teamUUID/project/:projectUUID/component/:componentUUID/sprint/:sprintUUID/issue_type/:issueTypeUUID/tasks',
  globalSearch: '/team/:teamUUID/search/:searchType',
  spacePage: '/team/:teamUUID/space/:spaceUUID/page/:pageUUID',
  spacePageSearchMatch:
    '/team/:teamUUID/space/:spaceUUID/page/:pageUUID/matchText/:matchText/startContent/:startContent',
  sharePage: '/team/:teamUUID/share/:shareUUID/page/:pageUUID',
  spacePageEdit: '/team/:teamUUID/space/:spaceUUID/page/:pageUUID/edit',
  sharePageEdit: '/team/:teamUUID/share/:shareUUID/page/:pageUUID/edit',
  spacePageHistory: '/team/:teamUUID/space/:spaceUUID/page/:pageUUID/history/:index',
  sharePageHistory: '/team/:teamUUID/share/:shareUUID/page/:pageUUID/history/:index',
  userManhourDetail:
    '/team/:teamUUID/project/:projectUUID/issueType/:issueTypeUUID/task/:taskUUID/user/:userUUID/manhourdetail',
  assessManhour:
    '/team/:teamUUID/project/:projectUUID/issueType/:issueTypeUUID/task/:taskUUID/addOrUpdateAssessManhour',
  assessManhourForCreateTask:
    '/team/:teamUUID/project/:projectUUID/issueType/:issueTypeUUID/addAssessManhourForCreateTask',
  updateUserRemainingManhour:
    '/team/:teamUUID/project/:projectUUID/issueType/:issueTypeUUID/task/:taskUUID/user/:userUUID/updateUserRemainingManhour',
  taskDetail: '/team/:teamUUID/task/:taskUUID/:selectTabIndex',
  componentTask: '/team/:teamUUID/project/:projectUUID/component/:componentUUID/task/:taskUUID',
  attachment: '/team/task/:taskUUID/attachmentUUID/:attachmentUUID',
  wikiAttachment: '/team/attachmentUUID/:attachmentUUID/space/:spaceUUID/share/:shareUUID/page/:pageUUID',
  projectCardEdit:
    '/team/:teamUUID/project/:projectUUID/component/:componentUUID/project_overview/card/:cardUUID/edit',
  reportDetail: '/team/:teamUUID/project/:projectUUID/:type/:reportKey/:categoryUUID/reportDetail',
  manhourRecord: '/team/:teamUUID/project/:projectUUID/task/:taskUUID/addOrEditActualHours',
  discussion: '/team/:teamUUID/project/:projectUUID/task/:taskUUID/discussion',
  selectUser: '/team/project/:projectUUID/selectUser',
  linkExistTask: '/team/:teamUUID/project/:projectUUID/task/:taskUUID/linkExistTask',
  searchTask: '/team/project/:projectUUID/searchTask',
  linkedTasks: '/team/:projectUUID/task/:taskUUID/issue/:issueTypeUUID/:linkTypeUUID/:linkDescType',
  editTask: '/team/:teamUUID/project/:projectUUID/task/:taskUUID/issueType/:issueTypeUUID/editTask',
  taskStatus: '/team/:teamUUID/project/:projectUUID/task/:taskUUID/issueTypeUUID/:issueTypeUUID/taskStatus',
  selectSprint: '/team/project/:projectUUID/:sprintUUID/:showClearHint/:sortType',
  selectProduct: '/team/project/:projectUUID/task/selectProduct',
  selectIssueType:
    '/team/project/:projectUUID/isSubIssueType/:isSubIssueType/canClear/:canClearValue/:selectedId/selectIssueType',
  selectProductModule: '/team/project/:projectUUID/selectProductModule',
  releatedPulish: '/team/:teamUUID/project/:projectUUID/releatedPulish',
  spaceTree: '/team/:teamUUID/space/:spaceUUID/tree',

  // Screens opened over the page in view that work with what their opener hands them (a
  // loader, a callback, the opener's bloc): all of it is the route's data, the path only names
  // the screen. Opened without data, they show the index page.
  newTask: '/team/newTask',
  selectItems: '/team/selectItems',
  selectTexts: '/team/selectTexts',
  selectProject: '/team/selectProject',
  richTextEditor: '/team/richTextEditor',
  taskTransition: '/team/taskTransition',
  editTaskManhours: '/team/editTaskManhours',
  spacePageTree: '/team/spacePageTree',
} as const;

export type RouteName = keyof typeof KivoRoutes;
export type RoutePattern = (typeof KivoRoutes)[RouteName];

/**
 * The forms of the service's own web links that the app reads but has no route of its own for:
 * a link converted to one of these lands on the catch-all, as on the service's web pages.
 */
export const KivoLinkPaths = {
  pageVersionCompare: '/team/:teamUUID/page/:pageUUID/history/:history/compare/previous',
  spaceRecycle: '/team/:teamUUID/space/:spaceUUID/recycle/:recycleUUID',
  teamPage: '/team/:teamUUID/page/:pageUUID',
} as const;

/** The ":name" placeholders of a pattern, as a union of names. */
export type RouteParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | RouteParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

export type RouteSegment = string | number;
export type RouteParamsOf<P extends string> = { [K in RouteParamNames<P>]: RouteSegment };

/**
 * The path of a pattern with each placeholder replaced by its value, percent-encoded once. A
 * value missing at run time gives an empty segment, which no route but the catch-all matches; a
 * value that is its own placeholder (":componentUUID") stays as written, for a segment the
 * opened screen does not read.
 */
export function routePath<P extends string>(pattern: P, params: RouteParamsOf<P>): string {
  const values = params as Record<string, RouteSegment | null | undefined>;
  return pattern
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment;
      const value = values[segment.slice(1)];
      if (value === segment) return segment;
      return value === null || value === undefined ? '' : encodeURIComponent(String(value));
    })
    .join('/');
}

/**
 * A value for a segment the screens write as the text "null" when it is unset (no current team,
 * a page outside any space): the segment stays non-empty, so the route still matches.
 */
export function orNullSegment(value: RouteSegment | null | undefined): RouteSegment {
  return value === null || value === undefined ? 'null' : value;
}

/**
 * The path of a pattern from values that may be blank: null (nothing to open) when one of the
 * `required` values is blank, any other blank value stands as "null"; values are trimmed.
 */
export function routePathRequiring<P extends string>(
  pattern: P,
  params: { [K in RouteParamNames<P>]: string | null | undefined },
  required: readonly RouteParamNames<P>[],
): string | null {
  const values: Record<string, RouteSegment> = {};
  for (const [key, value] of Object.entries(params) as [RouteParamNames<P>, string | null | undefined][]) {
    if (isBlank(value)) {
      if (required.includes(key)) return null;
      values[key] = 'null';
    } else values[key] = (value as string).trim();
  }
  return routePath(pattern, values as RouteParamsOf<P>);
}

/** The part of a full pattern below a module's mount path ("/team/:teamUUID/…" → "/:teamUUID/…"). */
export function underMount(mount: string, pattern: string): string {
  if (!pattern.startsWith(`${mount}/`)) throw new Error(`route ${pattern} is not under ${mount}`);
  return pattern.slice(mount.length);
}

// Named builders for the paths pushed from many screens.

/** A task's detail page on one of its tabs. */
export function taskDetailPath(
  teamUUID: string,
  taskUUID: string,
  selectTabIndex: number | string = 0,
): string {
  return routePath(KivoRoutes.taskDetail, { teamUUID, taskUUID, selectTabIndex });
}

/** An attachment of a task ("taskID" for the new-task page's files). */
export function attachmentPath(taskUUID: string, attachmentUUID: string): string {
  return routePath(KivoRoutes.attachment, { taskUUID, attachmentUUID });
}

/** The member picker of a project. */
export function selectUserPath(projectUUID: string): string {
  return routePath(KivoRoutes.selectUser, { projectUUID });
}

/** The product picker of a project. */
export function selectProductPath(projectUUID: string): string {
  return routePath(KivoRoutes.selectProduct, { projectUUID });
}

/** The product-module picker of a project. */
export function selectProductModulePath(projectUUID: string): string {
  return routePath(KivoRoutes.selectProductModule, { projectUUID });
}

/** The team list, to pick ("select") or switch ("switch") a team. */
export function teamListPath(type: 'select' | 'switch' | (string & {})): string {
  return routePath(KivoRoutes.teamList, { type });
}

/** A page of a wiki space. */
export function spacePagePath(teamUUID: string, spaceUUID: string, pageUUID: string): string {
  return routePath(KivoRoutes.spacePage, { teamUUID, spaceUUID, pageUUID });
}

/** A task's discussion composer. */
export function discussionPath(teamUUID: string, projectUUID: string, taskUUID: string): string {
  return routePath(KivoRoutes.discussion, { teamUUID, projectUUID, taskUUID });
}
