// The app's route table: the root module with the sign-in, account and team-list routes, the
// home module at "/main" and the team module at "/team", and the sign-in guard in front of the
// home shell, the account pages and every team route.
//
// Builders read path parameters, query parameters and the data object the pushing screen
// attached; a route that needs the data object and gets none shows the index page. Screens of
// later features are placeholders until they land; the shell's own heavier screens load when a
// route first builds them.
import React, { type ReactElement } from 'react';
import type { ProductEntity } from './model/entities/product_entity';

import { setSignedInShell } from './runtime/idle_preload';
import { ModelGlobal } from './runtime/model_global';
import {
  childRoute,
  moduleRoute,
  PAGE_TRANSITION,
  RouteModule,
  splitLocation,
  wildcardRoute,
  type ChildRoute,
  type ParallelRoute,
  type RouteArgs,
  type RouteGuard,
} from './runtime/route/route_module';
import { KivoRoutes, MAIN_MOUNT, TEAM_MOUNT, underMount } from './runtime/route/kivo_routes';
import {
  AccountInfoPageWidget,
  AccountSafePage,
  UpdateAccountInfoPageWidget,
} from './ui/pages/acount/account_screens';
import { ProjectComponentListPageWidget } from './ui/pages/component/component_screens';
import { IndexPageWidget } from './ui/pages/index/index_page_widget';
import { LoginInfo } from './ui/pages/login/login_info';
import {
  AboutCompanyPageWidget,
  ChangePasswordPage,
  EmailOrMfaCodeVerifyPage,
  IDSMFAVerifyContinuedPage,
  LoginPage,
  MfaDeviceBindGuidePage,
  MfaNewRecoveryCodePage,
  MfaRecoveryCodeVerifyPage,
  ResetPasswordPage,
  ServerConfigPage,
  ServerConfigScanPage,
  VerifyEmailCodePage,
  WelcomePage,
} from './ui/pages/login/login_screens';
import { descriptorElement, type BuildableScreen } from './ui/widgets/screen_placeholder';
import {
  HomePageWidgetScreen,
  MiddleWarePageWidgetScreen,
  TeamSelectPageWidgetScreen,
  UserSelectionViewScreen,
} from './ui/pages/shell_screens';
import { ProjectFieldEditPage } from './ui/pages/project/project_field_edit_screen';
import { ReportDetailPage } from './ui/pages/report/report_screens';
import { GlobalSearchPage } from './ui/pages/search/search_screens';
import { SprintListPageWidget, SprintSettingListPageWidget } from './ui/pages/sprint/sprint_screens';
import type { NamedEntity } from './model/entities/named_entity';
import { ReleatedPublishPageScreen } from './ui/pages/task/releated_publish/releated_publish_screens';
import { LinkExistTaskPage } from './ui/pages/task/task_detail/link_exist_task/link_exist_task_screens';
import { LinkSearchTaskPage } from './ui/pages/task/task_detail/link_search_task/link_search_task_screens';
import { AttachmentDetailPage } from './ui/pages/task/task_detail/task_attachment/task_attachment_screens';
import { isTaskPageGrant } from './ui/toolkits/task_detail_events';
import { TaskDetailPage } from './ui/pages/task/task_detail/task_detail_descriptor';
import { LinkedTasksPage } from './ui/pages/task/task_detail/task_detail_link/task_detail_link_screens';
import {
  knownKindOf,
  TaskStatusPage,
  TaskTransitionPage,
} from './ui/pages/task/task_detail/task_detail_screens';
import {
  ProductModuleSelectionPageScreen,
  SelectIssueTypePageScreen,
  SelectProductPageScreen,
  SelectSprintPageScreen,
  SelectTextsPage,
  TaskEditorSceneScreen,
} from './ui/pages/task/task_detail/task_editor_screens';
import { SendDiscussionScene } from './ui/pages/task/task_detail/task_discussion/task_discussion_screens';
import {
  AddOrUpdateAssessManhourScene,
  AddOrUpdateManhourRecordScene,
  EditTaskManhoursScene,
  UpdateUserRemainingManhourScene,
  UserManhourDetailWidget,
} from './ui/pages/task/task_detail/task_manhour/task_manhour_screens';
import { TaskListScreens } from './ui/pages/task/task_list/task_list_screens';
import { BrowWikiPageWidget } from './ui/pages/wiki/brow_wiki_page_widget';
import { isWebPageInfo } from './ui/pages/wiki/platform/web_page_info';
import { SpacePageTreeSheet, wikiPageElement } from './ui/pages/wiki/wiki_screens';
import { SpaceTreePage } from './ui/pages/wiki/wiki_tree/wiki_tree_screens';
import { NewTaskPage, ProjectPickerPage } from './ui/pages/task/add_task/add_task_screens';
import { SelectionPage } from './ui/pages/item_selection/selection_screens';
import { RichTextEditorPage } from './ui/pages/editor/editor_screens';
import type { KnownTaskKind } from './ui/pages/task/task_detail/task_detail_index/task_fields_head_start';
import { NumHelper } from './ui/toolkits/num_helper';
import { isBlank } from './runtime/value_checks';

/**
 * These four functions hand back the component itself, not an element. They run when a builder
 * calls them, and the caller then uses the result as a JSX tag.
 */
const homePage = () => HomePageWidgetScreen;
const middleWarePage = () => MiddleWarePageWidgetScreen;
const teamSelectPage = () => TeamSelectPageWidgetScreen;
const userSelectionView = () => UserSelectionViewScreen;

/**
 * Shared by the wildcard routes of both the root module and the team module, so a change here
 * alters the two together.
 */
export const WILDCARD_TRANSITION = { duration: 300 };

/** The only route that opens while signed out although it lies under "/team". */
const SERVICE_TERMS = 'service-terms';

/** True for the service-terms page route exactly: "/team/:teamUUID/space/service-terms/page/service-terms". */
export function isServiceTermsPath(location: string): boolean {
  // The query is cut off before the split, and empty segments are dropped, so a leading or
  // trailing slash does not change the count. For example
  // "/team/T1/space/service-terms/page/service-terms?x=1" splits into seven strings, the first of
  // them empty, and six remain.
  const parts = splitLocation(location)
    .path.split('/')
    .filter((s) => s.length > 0);
  // The second segment, the team id, is left out of the comparison, so the page opens for whatever
  // team the link names. The exact length matters: one more segment after the last makes seven,
  // and the location then has to pass the sign-in checks. The first test needs the full location
  // with the mount segment, not a path relative to the team module.
  return (
    parts.length === 6 &&
    parts[0] === 'team' &&
    parts[2] === 'space' &&
    parts[3] === SERVICE_TERMS &&
    parts[4] === 'page' &&
    parts[5] === SERVICE_TERMS
  );
}

/**
 * The sign-in guard: a user id, a token and a current team, all non-blank. The service-terms
 * page passes while signed out (welcome and about pages open it); a query never counts.
 */
export class AuthGuard implements RouteGuard {
  /**
   * The root route has no guard, so a refused visitor who is sent there is not refused a second
   * time by this class.
   */
  readonly redirectTo = '/';

  /**
   * The globals are read at each call and nothing is kept on the instance, so separate AuthGuard
   * objects are interchangeable and a sign-out counts from the next check on. The path test comes
   * first because it must succeed while all three values are blank. A user id and a token without
   * a current team still give false.
   */
  async canActivate(path: string): Promise<boolean> {
    if (isServiceTermsPath(path)) return true;
    return (
      !isBlank(ModelGlobal.currentUserId) &&
      !isBlank(ModelGlobal.currentToken) &&
      !isBlank(ModelGlobal.currentTeamId)
    );
  }
}

/**
 * Values stay unknown on purpose of the type: a builder has to test or convert a field before it
 * can rely on its shape.
 */
type DataMap = Record<string, unknown>;

/**
 * Turns whatever the opener attached into a field map, or undefined when it is null, missing, a
 * primitive or an array. Arrays need their own test because typeof reports them as "object" too.
 * An empty object passes and is truthy, so a builder given {} goes on to build its page with
 * absent fields instead of showing the index page.
 */
function dataMap(data: unknown): DataMap | undefined {
  if (data === null || data === undefined || typeof data !== 'object' || Array.isArray(data))
    return undefined;
  // Only the type changes here: the caller gets the opener's own object, not a copy, and no field
  // has been checked.
  return data as DataMap;
}

/**
 * A looser test than dataMap: an empty string, 0 and false all count as data, where a plain
 * truthiness test would drop them. Routes whose data may be a string or another non-object value
 * use this one.
 */
function hasData(data: unknown): boolean {
  return data !== null && data !== undefined;
}

/**
 * An absent path parameter becomes an empty string, so builders can pass the result where a string
 * is required. The screen can't tell a missing parameter from an empty one.
 */
function param(args: RouteArgs, name: string): string {
  return args.params[name] ?? '';
}

/**
 * Unlike param, this passes the raw value on, undefined included, and leaves the conversion to
 * NumHelper with 0 as the default value.
 */
function intParam(args: RouteArgs, name: string): number {
  return NumHelper.getIntByValueStr(args.params[name], { defValue: 0 });
}

/**
 * Keeps null and undefined out of String(), which would turn them into the visible words "null"
 * and "undefined". Other values are converted: 0 becomes "0", and an empty string stays empty.
 */
function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** The index page that stands in when a route lacks its data object. */
export function fallbackIndex(defaultSelectTab = 0): ReactElement {
  // The bare needJump attribute means true in JSX, which matches what the root route passes when
  // it has no data object.
  return <IndexPageWidget needJump defaultSelectTab={defaultSelectTab} />;
}

/**
 * Route builders must return an element, while screen functions may return either a descriptor or
 * a ready element. Passing both kinds through here spares each route from knowing which one it
 * holds.
 */
const screen = (s: BuildableScreen | ReactElement) => descriptorElement(s);

/**
 * Wraps a page in the middleware widget, which receives the page as its child prop. The component
 * is put in a capitalised local first because JSX reads a lower-case tag as a built-in element
 * name.
 */
function gated(child: ReactElement): ReactElement {
  const MiddleWarePageWidget = middleWarePage();
  return <MiddleWarePageWidget child={child} />;
}

/**
 * Returns the bare home shell and leaves wrapping to the caller: HomeModule puts it inside gated,
 * while the root module's own main route uses it directly.
 */
function home(defaultSelectTab: number): ReactElement {
  const HomePageWidget = homePage();
  return <HomePageWidget defaultSelectTab={defaultSelectTab} />;
}

/**
 * Shared by the task, component-task and attachment routes. A missing task id becomes an empty
 * string, and known stays undefined for callers that have no kind to hand over.
 */
function taskDetail(taskUUID: string | undefined, tab: number, known?: KnownTaskKind): ReactElement {
  return descriptorElement(new TaskDetailPage(taskUUID ?? '', tab, known));
}

/**
 * A route to a screen that works only with the data its opener attached (the index page without
 * it), opened with the page transition.
 */
function dataRoute(pattern: string, page: (args: RouteArgs) => ReactElement | null): ChildRoute {
  // The page function judges the data, not this helper: it gets the raw arguments and returns null
  // when it can't work with them. The ?? operator then swaps in the index page, so a new page
  // function used here must return null for unusable data instead of throwing.
  return childRoute(pattern, (a) => page(a) ?? fallbackIndex(), { transition: PAGE_TRANSITION });
}

/** A team route's pattern below the team module's mount path. */
const team = (pattern: string) => underMount(TEAM_MOUNT, pattern);

/**
 * Its single pattern is relative to the mount point. Sign-in is checked by the guard that
 * KivoAppModule attaches when it mounts this module, so mounting it elsewhere without a guard
 * would leave the route open.
 */
export class HomeModule extends RouteModule {
  get routes(): ParallelRoute[] {
    // The list is built anew each time routes is read, and the shell opens on tab 0.
    return [childRoute('/', () => gated(home(0)))];
  }
}

/**
 * Patterns are declared as full paths in KivoRoutes and pass through team(), which makes them
 * relative to the mount; a full path placed here directly would not be relative like the rest. No
 * route carries its own guard, since the one on the mount in KivoAppModule covers them.
 */
export class TeamModule extends RouteModule {
  get routes(): ParallelRoute[] {
    // Builders treat missing data in different ways, so check the route before changing what an
    // opener attaches. Some show the index page, while others pick a variant: assessManhour passes
    // 'TASK_EDIT_MANHOUR' when data is present, even the value 0, and 'TASK_ADD_MANHOUR' when it
    // is null or undefined. The spacePage route opens a web page if the data passes isWebPageInfo,
    // and otherwise uses the ids in the path.
    return [
      // 1
      childRoute(team(KivoRoutes.projectComponents), (a) =>
        hasData(a.data)
          ? gated(screen(ProjectComponentListPageWidget(String(a.data), param(a, 'projectUUID'), '')))
          : fallbackIndex(),
      ),
      // 2
      childRoute(team(KivoRoutes.componentTasks), (a) =>
        gated(TaskListScreens.componentTaskList('', param(a, 'projectUUID'), param(a, 'componentUUID'))),
      ),
      // 3
      childRoute(team(KivoRoutes.sprints), (a) =>
        screen(SprintListPageWidget('', param(a, 'projectUUID'), param(a, 'componentUUID'))),
      ),
      // 4
      childRoute(team(KivoRoutes.sprintSettings), (a) =>
        screen(
          SprintSettingListPageWidget(
            '',
            param(a, 'projectUUID'),
            param(a, 'componentUUID'),
            param(a, 'sprintUUID'),
          ),
        ),
      ),
      // 5
      childRoute(team(KivoRoutes.sprintTasks), (a) =>
        screen(
          TaskListScreens.sprintTaskList(
            '',
            param(a, 'projectUUID'),
            param(a, 'componentUUID'),
            param(a, 'sprintUUID'),
            param(a, 'issueTypeUUID'),
          ),
        ),
      ),
      // 6
      childRoute(team(KivoRoutes.globalSearch), () => screen(GlobalSearchPage())),
      // 7
      childRoute(team(KivoRoutes.spacePage), (a) =>
        isWebPageInfo(a.data)
          ? wikiPageElement(BrowWikiPageWidget.webPage(a.data.title, a.data.url))
          : wikiPageElement(BrowWikiPageWidget.withSpacePage(param(a, 'spaceUUID'), param(a, 'pageUUID'))),
      ),
      // 8
      childRoute(team(KivoRoutes.spacePageSearchMatch), (a) =>
        wikiPageElement(
          BrowWikiPageWidget.withSearchWikiPage(
            param(a, 'spaceUUID'),
            param(a, 'pageUUID'),
            param(a, 'matchText'),
          ),
        ),
      ),
      // 9
      childRoute(team(KivoRoutes.sharePage), (a) =>
        wikiPageElement(BrowWikiPageWidget.withSharePage(param(a, 'shareUUID'), param(a, 'pageUUID'))),
      ),
      // 10
      childRoute(team(KivoRoutes.spacePageEdit), (a) =>
        wikiPageElement(BrowWikiPageWidget.editSpacePage(param(a, 'spaceUUID'), param(a, 'pageUUID'))),
      ),
      // 11
      childRoute(team(KivoRoutes.sharePageEdit), (a) =>
        wikiPageElement(BrowWikiPageWidget.editSharePage(param(a, 'shareUUID'), param(a, 'pageUUID'))),
      ),
      // 12
      childRoute(team(KivoRoutes.spacePageHistory), (a) =>
        wikiPageElement(BrowWikiPageWidget.spacePageHistory(param(a, 'spaceUUID'), param(a, 'pageUUID'))),
      ),
      // 13
      childRoute(team(KivoRoutes.sharePageHistory), (a) =>
        wikiPageElement(BrowWikiPageWidget.sharePageHistory(param(a, 'shareUUID'), param(a, 'pageUUID'))),
      ),
      // 14
      childRoute(team(KivoRoutes.userManhourDetail), (a) =>
        screen(
          UserManhourDetailWidget(
            param(a, 'projectUUID'),
            param(a, 'issueTypeUUID'),
            param(a, 'taskUUID'),
            param(a, 'userUUID'),
          ),
        ),
      ),
      // 15
      childRoute(team(KivoRoutes.assessManhour), (a) =>
        screen(
          AddOrUpdateAssessManhourScene({
            projectUUID: param(a, 'projectUUID'),
            issueTypeUUID: param(a, 'issueTypeUUID'),
            taskUUID: param(a, 'taskUUID'),
            manhour: a.data ?? undefined,
            model: hasData(a.data) ? 'TASK_EDIT_MANHOUR' : 'TASK_ADD_MANHOUR',
          }),
        ),
      ),
      // 16
      childRoute(team(KivoRoutes.assessManhourForCreateTask), (a) =>
        screen(
          AddOrUpdateAssessManhourScene({
            projectUUID: param(a, 'projectUUID'),
            issueTypeUUID: param(a, 'issueTypeUUID'),
            model: 'NEW_TASK_ADD_MANHOUR',
          }),
        ),
      ),
      // 17
      childRoute(team(KivoRoutes.updateUserRemainingManhour), (a) =>
        screen(UpdateUserRemainingManhourScene(param(a, 'taskUUID'), param(a, 'userUUID'))),
      ),
      // 18
      // A task row hands over the task's kind, so the page's first requests need not ask for it.
      childRoute(team(KivoRoutes.taskDetail), (a) =>
        taskDetail(a.params.taskUUID, intParam(a, 'selectTabIndex'), knownKindOf(a.data)),
      ),
      // 19
      childRoute(team(KivoRoutes.componentTask), (a) => taskDetail(a.params.taskUUID, 0)),
      // 20: a bare link opens the task on its attachment tab; the new-task page ("taskID") and
      // in-app callers (with data) open the attachment itself.
      childRoute(team(KivoRoutes.attachment), (a) => {
        // Both conditions must hold to open the task: no data with task id "U1" leads to the task
        // on tab 3, while no data with "taskID" goes on to the attachment page, as there is no
        // task to show yet.
        if (!hasData(a.data) && a.params.taskUUID !== 'taskID') return taskDetail(a.params.taskUUID, 3);
        // The data may be absent here, or be something other than an object, so the resource is
        // read with optional chaining and falls back to null. The page then has only the
        // attachment id to go by.
        return screen(AttachmentDetailPage(param(a, 'attachmentUUID'), dataMap(a.data)?.resource ?? null));
      }),
      // 21
      childRoute(team(KivoRoutes.wikiAttachment), (a) => {
        // An object is required here, unlike in the task attachment route above, so a bare link
        // shows the index page, on tab 1 instead of the default 0.
        const data = dataMap(a.data);
        // The object itself may lack a resource. The attachment page still opens then, with null
        // in its place.
        return data
          ? screen(AttachmentDetailPage(param(a, 'attachmentUUID'), data.resource ?? null))
          : fallbackIndex(1);
      }),
      // 22
      childRoute(team(KivoRoutes.projectCardEdit), (a) => {
        // The project id comes from the path, but the title and the field list come from the
        // opener's object and are passed on unchecked. An empty object therefore opens the page
        // with both undefined.
        const data = dataMap(a.data);
        return data
          ? screen(ProjectFieldEditPage(data.title, param(a, 'projectUUID'), data.fieldList))
          : fallbackIndex();
      }),
      // 23
      childRoute(team(KivoRoutes.reportDetail), (a) =>
        screen(ReportDetailPage(param(a, 'type'), param(a, 'reportKey'), param(a, 'categoryUUID'))),
      ),
      // 24
      childRoute(team(KivoRoutes.manhourRecord), (a) => {
        // All the scene's values, the task id included, are taken from the data object, so the
        // path alone can't open this page.
        const data = dataMap(a.data);
        if (!data) return fallbackIndex();
        // The strict comparison turns on the remaining-hour option only for the boolean true; 1 or
        // the string "true" gives false. A missing mode stays null through textOrNull, so it does
        // not become the text "undefined".
        return screen(
          AddOrUpdateManhourRecordScene({
            taskUUID: data.taskUUID ?? null,
            manhourMode: textOrNull(data.manhourMode),
            needRemainingHour: data.needRemainingHour === true,
            manHourEntity: data.manHourEntity ?? null,
          }),
        );
      }),
      // 25
      childRoute(team(KivoRoutes.discussion), (a) => {
        const data = dataMap(a.data);
        if (!data) return fallbackIndex();
        // Missing entries become null, so the scene receives all five keys whichever of them the
        // opener filled in. The values themselves are not checked.
        return screen(
          SendDiscussionScene({
            taskUUID: data.taskUUID ?? null,
            projectUUID: data.projectUUID ?? null,
            issueTypeUUID: data.issueTypeUUID ?? null,
            repliedMessage: data.repliedMessage ?? null,
            editMessage: data.editMessage ?? null,
          }),
        );
      }),
      // 26
      childRoute(team(KivoRoutes.selectUser), (a) => {
        // The selection view takes the whole object as its args, with no field picked out or
        // checked here, so the opener and the view must agree on its keys.
        const data = dataMap(a.data);
        if (!data) return fallbackIndex();
        const UserSelectionView = userSelectionView();
        return <UserSelectionView args={data} />;
      }),
      // 27
      childRoute(team(KivoRoutes.linkExistTask), (a) =>
        screen(LinkExistTaskPage(param(a, 'projectUUID'), param(a, 'taskUUID'))),
      ),
      // 28
      childRoute(team(KivoRoutes.searchTask), () => screen(LinkSearchTaskPage())),
      // 29
      childRoute(team(KivoRoutes.linkedTasks), (a) =>
        screen(
          LinkedTasksPage({
            projectUUID: param(a, 'projectUUID'),
            taskUUID: param(a, 'taskUUID'),
            linkTypeUUID: param(a, 'linkTypeUUID'),
            linkDescType: param(a, 'linkDescType'),
            issueTypeUUID: param(a, 'issueTypeUUID'),
          }),
        ),
      ),
      // 30
      childRoute(team(KivoRoutes.editTask), (a) => (
        <TaskEditorSceneScreen
          projectUUID={param(a, 'projectUUID')}
          taskUUID={param(a, 'taskUUID')}
          issueTypeUUID={param(a, 'issueTypeUUID')}
          granted={isTaskPageGrant(a.data)}
        />
      )),
      // 31
      childRoute(team(KivoRoutes.taskStatus), (a) =>
        screen(TaskStatusPage(param(a, 'projectUUID'), param(a, 'taskUUID'), isTaskPageGrant(a.data))),
      ),
      // 32
      childRoute(team(KivoRoutes.selectSprint), (a) => {
        // The data is a positional list here, not a keyed object: sprint name, title, search hint,
        // in that order. Anything that is not an array becomes an empty list, so the page still
        // opens without data instead of falling back to the index page.
        const list = Array.isArray(a.data) ? (a.data as unknown[]) : [];
        // Reading past the end of the list gives undefined, which textOrNull turns into null. With
        // ['S1', 'Pick'] the name is "S1", the title is "Pick" and the search hint is null.
        return (
          <SelectSprintPageScreen
            projectUUID={param(a, 'projectUUID')}
            sprintUUID={param(a, 'sprintUUID')}
            showClearHint={param(a, 'showClearHint')}
            sortType={param(a, 'sortType')}
            sprintName={textOrNull(list[0])}
            title={textOrNull(list[1])}
            searchHint={textOrNull(list[2])}
          />
        );
      }),
      // 33
      childRoute(team(KivoRoutes.selectProduct), (a) => {
        // The project id is read from the data as well, so it has to be in the object the opener
        // attaches.
        const data = dataMap(a.data);
        // A selectProducts value that is not an array becomes null. The cast does not look at the
        // elements, so the opener is responsible for putting product entities in the list.
        return data ? (
          <SelectProductPageScreen
            projectUUID={data.projectUUID}
            selectProducts={
              Array.isArray(data.selectProducts) ? (data.selectProducts as ProductEntity[]) : null
            }
          />
        ) : (
          fallbackIndex()
        );
      }),
      // 34
      childRoute(team(KivoRoutes.selectIssueType), (a) => (
        <SelectIssueTypePageScreen
          projectUUID={param(a, 'projectUUID')}
          selectedId={param(a, 'selectedId')}
          isSubIssueType={intParam(a, 'isSubIssueType')}
          canClearValue={intParam(a, 'canClearValue')}
        />
      )),
      // 35
      childRoute(team(KivoRoutes.selectProductModule), (a) => {
        // The two id lists are handled differently below: productIds must be an array and is
        // passed on as the same object, while selectedIds may be a Set or an array and is copied.
        const data = dataMap(a.data);
        // Spreading the selected ids gives a new array in the original order, with each id
        // converted to a string: a Set of 7 and "b" becomes ["7", "b"]. Any other type, a single
        // string included, becomes null, which keeps a string from being spread into its
        // characters.
        return data ? (
          <ProductModuleSelectionPageScreen
            productIds={Array.isArray(data.productIds) ? (data.productIds as string[]) : null}
            selectedIds={
              data.selectedIds instanceof Set || Array.isArray(data.selectedIds)
                ? [...(data.selectedIds as Iterable<unknown>)].map(String)
                : null
            }
          />
        ) : (
          fallbackIndex()
        );
      }),
      // 36
      childRoute(team(KivoRoutes.releatedPulish), (a) => {
        // The object must be there, but both of its fields are optional; the project id comes from
        // the path.
        const data = dataMap(a.data);
        // A title that is not a string is dropped to null, not converted, in contrast to the
        // textOrNull fields of other routes. The task list is checked for being an array, but its
        // elements are not.
        return data ? (
          <ReleatedPublishPageScreen
            projectUUID={param(a, 'projectUUID')}
            title={typeof data.title === 'string' ? data.title : null}
            selectedTasks={Array.isArray(data.selectedTasks) ? (data.selectedTasks as NamedEntity[]) : null}
          />
        ) : (
          fallbackIndex()
        );
      }),
      // 37: a space's tree opened from the search (the space list opens it on the wiki tab)
      dataRoute(team(KivoRoutes.spaceTree), (a) => SpaceTreePage(param(a, 'spaceUUID'), a.data)),
      // 38-45: the screens opened over the page in view, with all they need in their data.
      dataRoute(team(KivoRoutes.newTask), (a) => NewTaskPage(a.data)),
      dataRoute(team(KivoRoutes.selectItems), (a) => SelectionPage(a.data)),
      dataRoute(team(KivoRoutes.selectTexts), (a) => SelectTextsPage(a.data)),
      dataRoute(team(KivoRoutes.selectProject), (a) => ProjectPickerPage(a.data)),
      dataRoute(team(KivoRoutes.richTextEditor), (a) => RichTextEditorPage(a.data)),
      dataRoute(team(KivoRoutes.taskTransition), (a) => TaskTransitionPage(a.data)),
      dataRoute(team(KivoRoutes.editTaskManhours), (a) => EditTaskManhoursScene(a.data)),
      dataRoute(team(KivoRoutes.spacePageTree), (a) => SpacePageTreeSheet(a.data)),
      // 46
      wildcardRoute(() => fallbackIndex(), WILDCARD_TRANSITION),
    ];
  }
}

/**
 * Brings the two feature modules and the top-level routes together. Guards are set route by route
 * here: the account pages, the home shell and the two mounts carry one, and a new top-level route
 * is open to signed-out users unless it is given a guard too.
 */
export class KivoAppModule extends RouteModule {
  /**
   * Both modules are created once with this object, so repeated reads of routes mount the same two
   * instances even though the list around them is new.
   */
  private readonly homeModule = new HomeModule();
  private readonly teamModule = new TeamModule();

  /**
   * Constructing the module also registers the home shell with the idle preloader, so this happens
   * before any of its routes can be read.
   */
  constructor() {
    super();
    // The sign-in page loads the home shell's code while the user types.
    setSignedInShell(HomePageWidgetScreen);
  }

  /**
   * The sign-in and password pages must stay without AuthGuard, because it refuses a user who has
   * no id and token yet and would send them back to "/".
   */
  get routes(): ParallelRoute[] {
    // The login route doesn't fall back to the index page: data that is not a LoginInfo instance,
    // even a plain object with the same fields, is replaced by a new one made with 'ldap' and
    // remaining set to false. The forgetPassword route likewise opens without data, using an empty
    // string.
    return [
      childRoute('/', (a) => {
        // The opener can steer the index page through this object, and the three cases below
        // differ in whether the page jumps on.
        const data = dataMap(a.data);
        // Without an object the page gets needJump true and tab 0. This is also what a visitor
        // refused by the guard sees when the redirect attaches no data.
        if (!data) return <IndexPageWidget needJump defaultSelectTab={0} />;
        // Only a real number selects a tab, and its fraction is cut off: 2.9 gives 2, while the
        // string "2" gives 0. There is no range check here.
        const tab = typeof data.defaultSelectTab === 'number' ? Math.trunc(data.defaultSelectTab) : 0;
        // With an object present, needJump has to be exactly true. { defaultSelectTab: 2 }
        // therefore opens tab 2 with needJump false, the opposite of passing no data.
        return <IndexPageWidget needJump={data.needJump === true} defaultSelectTab={tab} />;
      }),
      childRoute(KivoRoutes.welcome, () => screen(WelcomePage())),
      childRoute(KivoRoutes.about, () => screen(AboutCompanyPageWidget())),
      childRoute(KivoRoutes.serverConfig, () => screen(ServerConfigPage())),
      dataRoute(KivoRoutes.serverConfigScan, (a) => ServerConfigScanPage(a.data)),
      childRoute(KivoRoutes.login, (a) =>
        screen(LoginPage(a.data instanceof LoginInfo ? a.data : new LoginInfo('ldap', { remaining: false }))),
      ),
      childRoute(KivoRoutes.identityCheckContinuation, (a) =>
        screen(IDSMFAVerifyContinuedPage(param(a, 'tempToken'))),
      ),
      childRoute(KivoRoutes.mfaBindGuide, () => screen(MfaDeviceBindGuidePage())),
      childRoute(KivoRoutes.twoFactorVerify, (a) =>
        hasData(a.data)
          ? screen(EmailOrMfaCodeVerifyPage(a.data, param(a, 'tempid'), param(a, 'type')))
          : fallbackIndex(),
      ),
      childRoute(KivoRoutes.recoveryCodeVerify, (a) =>
        screen(MfaRecoveryCodeVerifyPage(param(a, 'tempid'), param(a, 'type'))),
      ),
      childRoute(KivoRoutes.newRecoveryCode, (a) =>
        hasData(a.data) ? screen(MfaNewRecoveryCodePage(String(a.data))) : fallbackIndex(),
      ),
      childRoute(KivoRoutes.forgetPassword, (a) =>
        screen(ResetPasswordPage(hasData(a.data) ? String(a.data) : '')),
      ),
      childRoute(KivoRoutes.teamList, (a) => {
        // No guard is set on this route: AuthGuard also asks for a current team, so it would
        // refuse a signed-in user who has yet to choose one.
        const TeamSelectPageWidget = teamSelectPage();
        // The type comes from the path and defaults to an empty string, while from comes from the
        // query and is passed on as read, without that default.
        return <TeamSelectPageWidget type={param(a, 'type')} from={a.queryParams.from} />;
      }),
      childRoute(KivoRoutes.accountSetting, () => screen(AccountInfoPageWidget()), {
        guards: [new AuthGuard()],
      }),
      childRoute(KivoRoutes.accountUpdate, () => screen(UpdateAccountInfoPageWidget()), {
        guards: [new AuthGuard()],
      }),
      childRoute(KivoRoutes.accountSafe, () => screen(AccountSafePage()), { guards: [new AuthGuard()] }),
      childRoute(KivoRoutes.verifyEmailCode, (a) =>
        screen(VerifyEmailCodePage(param(a, 'email'), param(a, 'popType'), param(a, 'tempToken'))),
      ),
      childRoute(KivoRoutes.changePassword, (a) =>
        screen(ChangePasswordPage(param(a, 'validateKey'), param(a, 'popType'))),
      ),
      childRoute(KivoRoutes.main, () => home(0), { guards: [new AuthGuard()] }),
      moduleRoute(MAIN_MOUNT, this.homeModule, [new AuthGuard()]),
      moduleRoute(TEAM_MOUNT, this.teamModule, [new AuthGuard()]),
      wildcardRoute(() => fallbackIndex(), WILDCARD_TRANSITION),
    ];
  }
}
