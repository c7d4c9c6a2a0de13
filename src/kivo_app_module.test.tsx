/*
 * Checks which screen, with which arguments, the root module gives for a location, the opener's
 * data and the signed-in identity. Most cases put a fake context in ModelGlobal, resolve the
 * location through the shared navigator, and reduce the built element to a plain value that a
 * table row can spell out. The element is only inspected, not rendered. The root module must be
 * set on the navigator before the first case, and the context before each resolve, because the
 * sign-in guard's answer depends on it.
 */
import type { ReactElement } from 'react';

import { ManHourEntity } from './model/entities/man_hour_entity';
import { lazyScreenName } from './ui/widgets/lazy_screen';
import { FieldEntity } from './model/entities/field_entity';
import { ProjectFieldEditParam } from './ui/pages/card/project_overview_card/project_field_edit_param';
import { describeTaskListRoute } from './ui/pages/task/task_list/task_list_screens';
import { KivoAppModule, isServiceTermsPath } from './kivo_app_module';
import { ModelGlobal } from './runtime/model_global';
import { KivoNavigator } from './runtime/route/kivo_navigator';
import { matchRoute } from './runtime/route/route_module';
import { HomePageWidget } from './ui/pages/home/home_page_widget';
import { IndexPageWidget } from './ui/pages/index/index_page_widget';
import { LoginInfo } from './ui/pages/login/login_info';
import { MiddleWarePageWidget } from './ui/pages/middleware/middle_ware_page_widget';
import { TeamSelectPageWidget } from './ui/pages/team/team_select_page_widget';
import { UserSelectionView } from './ui/pages/user_selection/user_selection_view';
import { verifyEmailPath } from './ui/toolkits/verify_psw_helper';

/**
 * `child` is filled only for the middleware wrapper, so a gated screen and the same screen opened
 * directly never compare equal.
 */
type Shown = { name: string; args?: Record<string, unknown>; child?: Shown };

/** The screen class and arguments an element stands for. */
/** A real screen's arguments as the table states them (secrets only as "is there"). */
const ESTIMATE = new ManHourEntity('E1');

/**
 * Cuts a screen's props down to what a row should state. Screens without a case of their own keep
 * all their props, so a row for them must list every prop that is not undefined.
 */
function summarised(name: string, props: Record<string, unknown>): Record<string, unknown> {
  switch (name) {
    // The page receives a whole LoginInfo; only these two of its fields are compared, so the
    // account is not part of a row.
    case 'LoginPage': {
      const info = props.loginInfo as { loginType: unknown; remaining: unknown };
      return { loginType: info.loginType, remaining: info.remaining };
    }
    // Tokens, codes and keys are turned into booleans here and in the cases below, so a failed
    // comparison does not print their values.
    case 'IDSMFAVerifyContinuedPage':
      return { hasTempToken: props.tempToken !== '' };
    // Null and undefined both count as no entity; the row that passes `{ kind: 'e' }` expects
    // true.
    case 'EmailOrMfaCodeVerifyPage':
      return { hasEntity: props.entity != null, tempid: props.tempid, type: props.type };
    case 'MfaNewRecoveryCodePage':
      return { hasCode: props.code !== '' };
    case 'VerifyEmailCodePage':
      return { email: props.email, popType: props.popType, hasTempToken: props.tempToken !== '' };
    case 'ChangePasswordPage':
      return { hasValidateKey: props.validateKey !== '', popType: props.popType };
    // The wiki screen keeps its arguments one level down, in the `args` of its `widget` prop.
    // Lifting them out lets `wiki()` state the kind and the ids directly.
    case 'BrowWikiPageWidget':
      return { ...(props.widget as { args: Record<string, unknown> }).args };
    default:
      return { ...props };
  }
}

/**
 * Lazily loaded screens are told apart by the name that `lazyScreenName` gives, the rest by
 * comparing `element.type` with the imported component. A route to another directly imported
 * screen therefore needs a branch here before a row can describe it.
 */
function shown(element: ReactElement): Shown {
  const props = element.props as Record<string, unknown>;
  const lazyName = lazyScreenName(element);
  // The wrapped screen is read from the `child` prop by the same function, so the lazy and the
  // direct form of the wrapper yield the same shape.
  if (lazyName === 'MiddleWarePageWidget')
    return { name: lazyName, child: shown(props.child as ReactElement) };
  if (lazyName === 'UserSelectionView')
    return { name: lazyName, args: props.args as Record<string, unknown> };
  // Several kinds of task list share one component, so its props decide the name: a component's
  // list reads `TaskListPageWidget.componentTaskList`, a sprint's
  // `TaskListPageWidget.sprintTaskList`.
  if (lazyName === 'TaskListPageWidget')
    return describeTaskListRoute(props as unknown as Parameters<typeof describeTaskListRoute>[0]);
  if (lazyName) return { name: lazyName, args: summarised(lazyName, props) };
  // From here on screens are matched by component identity and only the named props are picked, so
  // other props of these screens do not affect a row.
  if (element.type === IndexPageWidget) {
    return {
      name: 'IndexPageWidget',
      args: { needJump: props.needJump, defaultSelectTab: props.defaultSelectTab },
    };
  }
  if (element.type === TeamSelectPageWidget)
    return { name: 'TeamSelectPageWidget', args: { type: props.type, from: props.from } };
  if (element.type === HomePageWidget)
    return { name: 'HomePageWidget', args: { defaultSelectTab: props.defaultSelectTab } };
  if (element.type === MiddleWarePageWidget)
    return { name: 'MiddleWarePageWidget', child: shown(props.child as ReactElement) };
  if (element.type === UserSelectionView)
    return { name: 'UserSelectionView', args: props.args as Record<string, unknown> };
  // Throwing makes a route to an unlisted screen fail with its type named, instead of as an
  // unclear mismatch of values.
  throw new Error(`unknown screen ${String(element.type)}`);
}

/**
 * The three stages the guard rows tell apart: no user, a user without a team, and a user with a
 * team.
 */
type Identity = 'signedOut' | 'noTeam' | 'allSet';

function signIn(identity: Identity) {
  // The `noTeam` team id is two spaces, not null, so the guard rows for that identity pass only if
  // a blank id counts as no team.
  const context =
    identity === 'signedOut'
      ? { authInfo: { userId: ' ', token: '' }, teamId: null }
      : { authInfo: { userId: 'U1', token: 'tok' }, teamId: identity === 'allSet' ? 'T1' : '  ' };
  // Only the two fields above are filled; the cast lets this partial object take the place of a
  // full context.
  ModelGlobal.kivoContext = context as never;
}

/** A field the project field edit route hands over. */
const EDIT_FIELD = new FieldEntity('filed101', 'Project');
const navigator = KivoNavigator.instance;
/**
 * Used both through the navigator and directly with `matchRoute`, so both ways look at the same
 * route table.
 */
const root = new KivoAppModule();

/**
 * Reports the template that was served as well as the screen. For a refused location that is the
 * template of the fallback, '/', not the one asked for.
 */
async function open(location: string, data?: unknown, identity: Identity = 'allSet') {
  // Must come before the resolve: the same location can give another entry for another identity.
  signIn(identity);
  const entry = await navigator.resolve(location, data);
  return { template: entry.match.template, screen: shown(entry.element) };
}

/**
 * The screen expected when a location is unknown, its needed data is missing or the guard refuses
 * it. Tab 0 is usual; the attachment route under a wiki page falls back to tab 1.
 */
const index = (tab = 0): Shown => ({
  name: 'IndexPageWidget',
  args: { needJump: true, defaultSelectTab: tab },
});
/**
 * A screen without props is expected with an empty `args` object, which is what copying its props
 * gives.
 */
const placeholder = (name: string, args: Record<string, unknown> = {}): Shown => ({ name, args });
/**
 * `kind` sits beside the ids because the screen's args hold both. A `webPage` row also states
 * `pageUUID: ''` next to its title and url.
 */
const wiki = (kind: string, ids: Record<string, string>) =>
  placeholder('BrowWikiPageWidget', { kind, ...ids });
/**
 * There is no `known` here, so a row using this helper also claims that the route passed on no
 * task kind. An attachment location without data expects this screen too, on tab 3, unless its
 * task segment is the literal 'taskID'.
 */
const taskDetail = (taskUUID: string, selectTabIndex: number) =>
  placeholder('TaskDetailPage', { taskUUID, selectTabIndex });

/** What a task row knows of its task's kind. */
const KIND = { projectUUID: 'P1', issueTypeUUID: 'I1' };
/** Stand-ins for what openers hand over: a component, a loader, a callback, a tree cache. */
const BLOC = { bloc: 'of the opener' };
/**
 * `toEqual` compares functions by identity, so a row with this loader or with `onDone` passes only
 * if the route hands on that very function. Plain objects such as `BLOC` and `CACHE` are compared
 * by content.
 */
const loader = async () => [];
const onDone = () => undefined;
/**
 * The page tree route needs this as its `store`; with the space and page ids alone it gives the
 * index page.
 */
const CACHE = { pages: [] };

/** The screens that work with what their opener hands over: theirs, else the index page. */
const OPENER_DATA_ROUTES: [string, unknown, Shown][] = [
  [
    '/team/newTask',
    { mode: 'CreateSubTask', taskUUID: 'K1', projectUUID: 'P1' },
    placeholder('AddTaskPage', { mode: 'CreateSubTask', taskUUID: 'K1', projectUUID: 'P1' }),
  ],
  ['/team/newTask', { mode: 'Other' }, index()],
  [
    '/team/selectItems',
    { title: 'Pick', emptyTip: 'None', loader, multiSelection: true },
    placeholder('SelectionPageWidget', { title: 'Pick', emptyTip: 'None', loader, multiSelection: true }),
  ],
  ['/team/selectItems', { title: 'Pick' }, index()],
  [
    '/team/selectTexts',
    { viewModel: BLOC, title: 'Value' },
    placeholder('SelectionView', { viewModel: BLOC, title: 'Value' }),
  ],
  ['/team/selectTexts', undefined, index()],
  [
    '/team/selectProject',
    { title: 'Project', searchHint: 'Search', onSubmit: onDone },
    placeholder('ProjectPickerPage', { title: 'Project', searchHint: 'Search', onSubmit: onDone }),
  ],
  ['/team/selectProject', { title: 'Project' }, index()],
  [
    '/team/richTextEditor',
    { content: '<p>x</p>', onSaved: onDone },
    placeholder('RichTextEditorWidget', { content: '<p>x</p>', onSaved: onDone }),
  ],
  ['/team/richTextEditor', { onSaved: onDone }, index()],
  [
    '/team/taskTransition',
    { projectUUID: 'P1', bloc: BLOC },
    placeholder('TaskTransitionPage', { projectUUID: 'P1', bloc: BLOC }),
  ],
  ['/team/taskTransition', { projectUUID: 'P1' }, index()],
  [
    '/team/editTaskManhours',
    { bloc: BLOC, editEstimatedHours: true },
    placeholder('EditTaskEstimatedOrRemainingManhourScene', {
      bloc: BLOC,
      editEstimatedHours: true,
      editRemainingHours: false,
    }),
  ],
  ['/team/editTaskManhours', undefined, index()],
  [
    '/team/spacePageTree',
    { spaceUUID: 'S1', pageUUID: 'G1', store: CACHE },
    placeholder('DetailWikiTreePage', { spaceUUID: 'S1', pageUUID: 'G1', store: CACHE }),
  ],
  ['/team/spacePageTree', { spaceUUID: 'S1', pageUUID: 'G1' }, index()],
];

// Set once for all suites: `reset` runs after each case, and the later cases still rely on this
// root module.
beforeAll(() => navigator.setRootModule(root));
afterEach(() => navigator.reset());
// `signIn` writes to global state, so the last fake identity is cleared when the suites are done.
afterAll(() => {
  ModelGlobal.kivoContext = undefined;
});

describe('root module', () => {
  // The 'saas' type shows that the login route uses the data it is given; the row without data
  // expects 'ldap'.
  const login = new LoginInfo('saas', { account: 'a' });
  it.each<[string, unknown, Shown]>([
    ['/', undefined, index()],
    [
      '/',
      { needJump: false, defaultSelectTab: 2 },
      { name: 'IndexPageWidget', args: { needJump: false, defaultSelectTab: 2 } },
    ],
    [
      '/',
      { defaultSelectTab: 1 },
      { name: 'IndexPageWidget', args: { needJump: false, defaultSelectTab: 1 } },
    ],
    ['/welcome', undefined, placeholder('WelcomePage')],
    ['/about', undefined, placeholder('AboutCompanyPageWidget')],
    ['/serverConfig', undefined, placeholder('ServerConfigPage')],
    [
      '/serverConfig/scan',
      { onScan: loader, ratio: 0.85 },
      placeholder('ScanQrcodeReaderWidget', { onScan: loader, ratio: 0.85 }),
    ],
    ['/serverConfig/scan', { ratio: 0.85 }, index()],
    ['/auth/login', undefined, placeholder('LoginPage', { loginType: 'ldap', remaining: false })],
    ['/auth/login', login, placeholder('LoginPage', { loginType: 'saas', remaining: false })],
    [
      '/auth/mfa/needAuth/true/tempToken/TT',
      undefined,
      placeholder('IDSMFAVerifyContinuedPage', { hasTempToken: true }),
    ],
    ['/auth/mfa/bind/guide', undefined, placeholder('MfaDeviceBindGuidePage')],
    [
      '/auth/twofactor/type/email/tempid/X1/verify',
      { kind: 'e' },
      placeholder('EmailOrMfaCodeVerifyPage', { hasEntity: true, tempid: 'X1', type: 'email' }),
    ],
    ['/auth/twofactor/type/email/tempid/X1/verify', undefined, index()],
    [
      '/auth/twofactor/type/mfa/tempid/X2/recoverycode/verify',
      undefined,
      placeholder('MfaRecoveryCodeVerifyPage', { tempid: 'X2', type: 'mfa' }),
    ],
    ['/auth/newrecoverycodeinfo', 'CODE', placeholder('MfaNewRecoveryCodePage', { hasCode: true })],
    ['/auth/newrecoverycodeinfo', undefined, index()],
    ['/auth/forget_password', 'me@x.io', placeholder('ResetPasswordPage', { account: 'me@x.io' })],
    ['/auth/forget_password', undefined, placeholder('ResetPasswordPage', { account: '' })],
    [
      '/team/list/select',
      undefined,
      { name: 'TeamSelectPageWidget', args: { type: 'select', from: undefined } },
    ],
    [
      '/team/list/switch?from=/main',
      undefined,
      { name: 'TeamSelectPageWidget', args: { type: 'switch', from: '/main' } },
    ],
    ['/account/setting', undefined, placeholder('AccountInfoPageWidget')],
    ['/account/setting/update', undefined, placeholder('UpdateAccountInfoPageWidget')],
    ['/account/safe', undefined, placeholder('AccountSafePage')],
    [
      '/verify/1/a%40b.io/TT',
      undefined,
      placeholder('VerifyEmailCodePage', { email: 'a@b.io', popType: '1', hasTempToken: true }),
    ],
    [
      '/change/password/2/VK',
      undefined,
      placeholder('ChangePasswordPage', { hasValidateKey: true, popType: '2' }),
    ],
    ['/main', undefined, { name: 'HomePageWidget', args: { defaultSelectTab: 0 } }],
    ['/no/such/place', undefined, index()],
    ['/main/extra', undefined, index()],
  ])('%s with %p', async (location, data, expected) => {
    // `toEqual` treats an undefined property like an absent one, so `from: undefined` also passes
    // when the screen has no such prop.
    expect((await open(location, data)).screen).toEqual(expected);
  });

  it('serves "/main" by its own route, declared before the gated home module', () => {
    expect(matchRoute(root, '/main')?.template).toBe('/main');
    // The plain route and the home module share the template '/main', so the template alone cannot
    // show which one won; the kind can.
    expect(matchRoute(root, '/main')?.route.kind).toBe('child');
  });

  it('opens the code page for the expired-password dialog without a token', () => {
    // Building the path with the helper and matching it here ties the two together: a change to
    // the order of segments on one side alone breaks this case. The value 'temp' must come back as
    // the `tempToken` parameter.
    const path = verifyEmailPath('relogin', 'a@b.io', 'temp');
    expect(matchRoute(root, path)?.template).toBe('/verify/:popType/:email/:tempToken');
    expect(matchRoute(root, path)?.args.params.tempToken).toBe('temp');
  });

  it('records only templates for routes with secrets in their path', async () => {
    // The location carries an address and a token; the template holds parameter names only, so
    // neither value appears in it.
    const { template } = await open('/verify/1/a%40b.io/SECRET');
    expect(template).toBe('/verify/:popType/:email/:tempToken');
  });
});

// Many routes here depend on their opener: with usable data the screen opens, without it the index
// page does. Optional data works differently. Without `permissionGranted` the task editor still
// opens, but with `granted: false`.
describe('home and team modules', () => {
  // Locations under this prefix carry a team id. Others go straight from '/team/' to the project,
  // task or attachment, and in '/team/P1/task/K1/issue/I1/L1/desc' the segment after '/team/' is
  // the project id.
  const T = '/team/T1';
  // Values from the path are converted before they reach the screen: the tab index '4' becomes 4,
  // '-2' becomes -2 and 'x' becomes 0, and in the issue type route '1' becomes 1 and 'x' becomes
  // 0. Data is filtered too. The string 'not a field' is dropped from the field list, the number 3
  // becomes the search hint '3', an object that is not a ManHourEntity opens the man-hour scene in
  // add mode, and a task kind with only a project id is not passed on.
  it.each<[string, unknown, Shown]>([
    [
      `${T}/project/P1/components`,
      'Proj',
      {
        name: 'MiddleWarePageWidget',
        child: placeholder('ProjectComponentListPageWidget', {
          name: 'Proj',
          projectUUID: 'P1',
          parentUUID: '',
        }),
      },
    ],
    [`${T}/project/P1/components`, undefined, index()],
    [
      `${T}/project/P1/component/C1/tasks`,
      undefined,
      {
        name: 'MiddleWarePageWidget',
        child: placeholder('TaskListPageWidget.componentTaskList', {
          name: '',
          projectUUID: 'P1',
          componentUUID: 'C1',
        }),
      },
    ],
    [
      `${T}/project/P1/component/C1/sprints`,
      undefined,
      placeholder('SprintListPageWidget', { name: '', projectUUID: 'P1', componentUUID: 'C1' }),
    ],
    [
      `${T}/project/P1/component/C1/sprint/S1/settings`,
      undefined,
      placeholder('SprintSettingListPageWidget', {
        name: '',
        projectUUID: 'P1',
        componentUUID: 'C1',
        sprintUUID: 'S1',
      }),
    ],
    [
      `${T}/project/P1/component/C1/sprint/S1/issue_type/I1/tasks`,
      undefined,
      placeholder('TaskListPageWidget.sprintTaskList', {
        name: '',
        projectUUID: 'P1',
        componentUUID: 'C1',
        sprintUUID: 'S1',
        issueTypeUUID: 'I1',
      }),
    ],
    [`${T}/search/all`, undefined, placeholder('GlobalSearchPage')],
    [`${T}/space/S1/page/G1`, undefined, wiki('withSpacePage', { spaceUUID: 'S1', pageUUID: 'G1' })],
    [
      `${T}/space/S1/page/G1`,
      { title: 'Terms', url: 'https://x.io/t' },
      wiki('webPage', { pageUUID: '', title: 'Terms', url: 'https://x.io/t' }),
    ],
    [
      `${T}/space/S1/page/G1/matchText/m/startContent/s`,
      undefined,
      wiki('withSearchWikiPage', { spaceUUID: 'S1', pageUUID: 'G1', matchText: 'm' }),
    ],
    [`${T}/share/H1/page/G1`, undefined, wiki('withSharePage', { shareUUID: 'H1', pageUUID: 'G1' })],
    [`${T}/space/S1/page/G1/edit`, undefined, wiki('editSpacePage', { spaceUUID: 'S1', pageUUID: 'G1' })],
    [`${T}/share/H1/page/G1/edit`, undefined, wiki('editSharePage', { shareUUID: 'H1', pageUUID: 'G1' })],
    [
      `${T}/space/S1/page/G1/history/3`,
      undefined,
      wiki('spacePageHistory', { spaceUUID: 'S1', pageUUID: 'G1' }),
    ],
    [
      `${T}/share/H1/page/G1/history/3`,
      undefined,
      wiki('sharePageHistory', { shareUUID: 'H1', pageUUID: 'G1' }),
    ],
    [
      `${T}/project/P1/issueType/I1/task/K1/user/U2/manhourdetail`,
      undefined,
      placeholder('UserManhourDetailWidget', {
        projectUUID: 'P1',
        issueTypeUUID: 'I1',
        taskUUID: 'K1',
        userUUID: 'U2',
      }),
    ],
    [
      `${T}/project/P1/issueType/I1/task/K1/addOrUpdateAssessManhour`,
      undefined,
      placeholder('AddOrUpdateAssessManhourScene', {
        projectUUID: 'P1',
        issueTypeUUID: 'I1',
        taskUUID: 'K1',
        manhour: undefined,
        model: 'TASK_ADD_MANHOUR',
      }),
    ],
    [
      `${T}/project/P1/issueType/I1/task/K1/addOrUpdateAssessManhour`,
      ESTIMATE,
      placeholder('AddOrUpdateAssessManhourScene', {
        projectUUID: 'P1',
        issueTypeUUID: 'I1',
        taskUUID: 'K1',
        manhour: ESTIMATE,
        model: 'TASK_EDIT_MANHOUR',
      }),
    ],
    [
      `${T}/project/P1/issueType/I1/task/K1/addOrUpdateAssessManhour`,
      { hours: 1 },
      placeholder('AddOrUpdateAssessManhourScene', {
        projectUUID: 'P1',
        issueTypeUUID: 'I1',
        taskUUID: 'K1',
        model: 'TASK_ADD_MANHOUR',
      }),
    ],
    [
      `${T}/project/P1/issueType/I1/addAssessManhourForCreateTask`,
      undefined,
      placeholder('AddOrUpdateAssessManhourScene', {
        projectUUID: 'P1',
        issueTypeUUID: 'I1',
        model: 'NEW_TASK_ADD_MANHOUR',
      }),
    ],
    [
      `${T}/project/P1/issueType/I1/task/K1/user/U2/updateUserRemainingManhour`,
      undefined,
      placeholder('UpdateUserRemainingManhourScene', { taskUUID: 'K1', userUUID: 'U2' }),
    ],
    [`${T}/task/K1/4`, undefined, taskDetail('K1', 4)],
    [`${T}/task/K1/x`, undefined, taskDetail('K1', 0)],
    [`${T}/task/K1/-2`, undefined, taskDetail('K1', -2)],
    [`${T}/project/P1/component/C1/task/K1`, undefined, taskDetail('K1', 0)],
    ['/team/task/K1/attachmentUUID/A1', undefined, taskDetail('K1', 3)],
    [
      '/team/task/taskID/attachmentUUID/A1',
      undefined,
      placeholder('AttachmentDetailPage', { attachmentUUID: 'A1', resource: null }),
    ],
    [
      '/team/task/K1/attachmentUUID/A1',
      { resource: 'R' },
      placeholder('AttachmentDetailPage', { attachmentUUID: 'A1', resource: 'R' }),
    ],
    [
      '/team/attachmentUUID/A1/space/S1/share/H1/page/G1',
      { resource: 'R' },
      placeholder('AttachmentDetailPage', { attachmentUUID: 'A1', resource: 'R' }),
    ],
    ['/team/attachmentUUID/A1/space/S1/share/H1/page/G1', undefined, index(1)],
    [
      `${T}/project/P1/component/:componentUUID/project_overview/card/D1/edit`,
      new ProjectFieldEditParam('Card', [EDIT_FIELD, 'not a field' as never]),
      placeholder('ProjectFieldEditPage', { title: 'Card', projectUUID: 'P1', fieldList: [EDIT_FIELD] }),
    ],
    [`${T}/project/P1/component/C1/project_overview/card/D1/edit`, undefined, index()],
    [
      `${T}/project/P1/burndown/RK/CAT/reportDetail`,
      undefined,
      placeholder('ReportDetailPage', { type: 'burndown', reportKey: 'RK', categoryUUID: 'CAT' }),
    ],
    [
      `${T}/project/P1/task/K1/addOrEditActualHours`,
      { taskUUID: 'K1', manhourMode: 'simple', needRemainingHour: true },
      placeholder('AddOrUpdateManhourRecordScene', {
        taskUUID: 'K1',
        manhourMode: 'simple',
        needRemainingHour: true,
        manHourEntity: null,
      }),
    ],
    [`${T}/project/P1/task/K1/addOrEditActualHours`, undefined, index()],
    [
      `${T}/project/P1/task/K1/discussion`,
      { taskUUID: 'K1', projectUUID: 'P1' },
      placeholder('SendDiscussionScene', {
        taskUUID: 'K1',
        projectUUID: 'P1',
        issueTypeUUID: null,
        repliedMessage: null,
        editMessage: null,
      }),
    ],
    [`${T}/project/P1/task/K1/discussion`, undefined, index()],
    [
      '/team/project/P1/selectUser',
      { title: 'Pick' },
      { name: 'UserSelectionView', args: { title: 'Pick' } },
    ],
    ['/team/project/P1/selectUser', undefined, index()],
    [
      `${T}/project/P1/task/K1/linkExistTask`,
      undefined,
      placeholder('LinkExistTaskPage', { projectUUID: 'P1', taskUUID: 'K1' }),
    ],
    ['/team/project/P1/searchTask', undefined, placeholder('LinkSearchTaskPage')],
    [
      '/team/P1/task/K1/issue/I1/L1/desc',
      undefined,
      placeholder('LinkedTasksPage', {
        projectUUID: 'P1',
        taskUUID: 'K1',
        linkTypeUUID: 'L1',
        linkDescType: 'desc',
        issueTypeUUID: 'I1',
      }),
    ],
    [
      `${T}/project/P1/task/K1/issueType/I1/editTask`,
      undefined,
      placeholder('TaskEditorScene', {
        projectUUID: 'P1',
        taskUUID: 'K1',
        issueTypeUUID: 'I1',
        granted: false,
      }),
    ],
    [
      `${T}/project/P1/task/K1/issueType/I1/editTask`,
      { permissionGranted: true },
      placeholder('TaskEditorScene', {
        projectUUID: 'P1',
        taskUUID: 'K1',
        issueTypeUUID: 'I1',
        granted: true,
      }),
    ],
    [
      `${T}/project/P1/task/K1/issueTypeUUID/I1/taskStatus`,
      undefined,
      placeholder('TaskStatusPage', { projectUUID: 'P1', taskUUID: 'K1', granted: false }),
    ],
    [
      `${T}/project/P1/task/K1/issueTypeUUID/I1/taskStatus`,
      { permissionGranted: true },
      placeholder('TaskStatusPage', { projectUUID: 'P1', taskUUID: 'K1', granted: true }),
    ],
    [
      '/team/project/P1/S1/true/asc',
      ['Sprint', 'Title', 3],
      placeholder('SelectSprintPage', {
        projectUUID: 'P1',
        sprintUUID: 'S1',
        showClearHint: 'true',
        sortType: 'asc',
        sprintName: 'Sprint',
        title: 'Title',
        searchHint: '3',
      }),
    ],
    [
      '/team/project/P1/S1/true/asc',
      undefined,
      placeholder('SelectSprintPage', {
        projectUUID: 'P1',
        sprintUUID: 'S1',
        showClearHint: 'true',
        sortType: 'asc',
        sprintName: null,
        title: null,
        searchHint: null,
      }),
    ],
    [
      '/team/project/P1/task/selectProduct',
      { projectUUID: 'P1', selectProducts: [] },
      placeholder('SelectProductPage', { projectUUID: 'P1', selectProducts: [] }),
    ],
    ['/team/project/P1/task/selectProduct', undefined, index()],
    [
      '/team/project/P1/isSubIssueType/1/canClear/x/I9/selectIssueType',
      undefined,
      placeholder('SelectIssueTypePage', {
        projectUUID: 'P1',
        selectedId: 'I9',
        isSubIssueType: 1,
        canClearValue: 0,
      }),
    ],
    [
      '/team/project/P1/selectProductModule',
      { productIds: ['a'], selectedIds: ['b'] },
      placeholder('ProductModuleSelectionPage', { productIds: ['a'], selectedIds: ['b'] }),
    ],
    ['/team/project/P1/selectProductModule', undefined, index()],
    [
      `${T}/project/P1/releatedPulish`,
      { title: 'Rel', selectedTasks: [] },
      placeholder('ReleatedPublishPage', { projectUUID: 'P1', title: 'Rel', selectedTasks: [] }),
    ],
    [`${T}/project/P1/releatedPulish`, undefined, index()],
    [
      `${T}/task/K1/0`,
      { known: KIND },
      placeholder('TaskDetailPage', { taskUUID: 'K1', selectTabIndex: 0, known: KIND }),
    ],
    [`${T}/task/K1/0`, { known: { projectUUID: 'P1' } }, taskDetail('K1', 0)],
    [
      `${T}/space/S1/tree`,
      { spaceName: 'Docs' },
      placeholder('WikiTreePage', { spaceUUID: 'S1', spaceName: 'Docs' }),
    ],
    [`${T}/space/S1/tree`, undefined, index()],
    ...OPENER_DATA_ROUTES,
    ['/team/nothing/here/at/all/really/no', undefined, index()],
  ])('%s with %p', async (location, data, expected) => {
    // Undefined and absent are equal here too: the row with `{ hours: 1 }` leaves `manhour` out
    // and passes whether the scene lacks that prop or has it undefined.
    expect((await open(location, data)).screen).toEqual(expected);
  });

  it('gates the home module root', () => {
    // The plain '/main' route is matched first, so resolving that path does not reach the module;
    // its route is taken from the table instead.
    const homeModule = root.routes.find((r) => r.kind === 'module' && r.template === '/main');
    // Relies on the module's root being its first route. The casts only expose `module` and
    // `builder` to the type checker and check nothing at run time.
    const built = (homeModule as unknown as { module: KivoAppModule }).module.routes[0] as {
      builder: (a: unknown) => ReactElement;
    };
    // The builder gets an empty object in place of a match's arguments, so tab 0 appears without
    // anything asking for it. The middleware screen around the home page is what the plain '/main'
    // route lacks.
    expect(shown(built.builder({}))).toEqual({
      name: 'MiddleWarePageWidget',
      child: { name: 'HomePageWidget', args: { defaultSelectTab: 0 } },
    });
  });
});

describe('sign-in guard', () => {
  // Each row is a location, an identity and the template that must be served; '/' in the last
  // column means the location was refused. A user without a team is refused like a signed-out one
  // on '/main' and on a task page, yet the team list opens for both. The service-terms page opens
  // while signed out, but only with that exact space and page: 'service-terms' in the query, as a
  // project id or beside another page id is refused.
  it.each<[string, Identity, string]>([
    ['/main', 'signedOut', '/'],
    ['/main', 'noTeam', '/'],
    ['/main', 'allSet', '/main'],
    ['/team/T1/task/K1/0', 'signedOut', '/'],
    ['/team/T1/task/K1/0', 'noTeam', '/'],
    ['/team/T1/task/K1/0', 'allSet', '/team/:teamUUID/task/:taskUUID/:selectTabIndex'],
    ['/team/list/select', 'noTeam', '/team/list/:type'],
    ['/team/list/select', 'signedOut', '/team/list/:type'],
    ['/account/setting', 'signedOut', '/'],
    ['/account/safe', 'noTeam', '/'],
    ['/about', 'signedOut', '/about'],
    [
      '/team/null/space/service-terms/page/service-terms',
      'signedOut',
      '/team/:teamUUID/space/:spaceUUID/page/:pageUUID',
    ],
    ['/team/T1/space/S1/page/P1?x=service-terms', 'signedOut', '/'],
    ['/team/T1/project/service-terms/components', 'signedOut', '/'],
    ['/team/T1/space/service-terms/page/other', 'signedOut', '/'],
  ])('%s while %s opens %s', async (location, identity, template) => {
    // The components route shows the index page when it gets no name, so 'Proj' is passed to keep
    // missing data from being the reason for its refusal. The other rows get the same value and
    // compare only the template.
    expect((await open(location, 'Proj', identity)).template).toBe(template);
  });

  it('shows the index page on tab 0 in place of a refused route', async () => {
    // The fallback looks like '/' opened without data: `needJump` is true and the tab is 0.
    expect((await open('/main', undefined, 'signedOut')).screen).toEqual(index());
  });

  it('opens the service-terms page with its web page while signed out', async () => {
    // The title and url take the place of the wiki page: the expected screen is the `webPage` kind
    // with an empty page id, not `withSpacePage` with the ids from the path.
    const info = { title: 'Service terms', url: 'https://kivo.example/terms' };
    // The team segment is the word 'null' and the identity has no team id. The route still
    // matches, because that segment is a parameter that accepts any text.
    const { screen } = await open('/team/null/space/service-terms/page/service-terms', info, 'signedOut');
    expect(screen).toEqual(wiki('webPage', { pageUUID: '', ...info }));
  });

  // The path must be the page and nothing more. A query after it is ignored, while a further
  // segment such as '/edit', a first segment other than 'team', or the words placed after '#' give
  // false. Merely containing 'service-terms' is not enough.
  it.each([
    ['/team/T/space/service-terms/page/service-terms', true],
    ['/team/T/space/service-terms/page/service-terms?from=x', true],
    ['/team/T/space/service-terms/page/service-terms/edit', false],
    ['/x/T/space/service-terms/page/service-terms', false],
    ['/team/T/space/S/page/P#service-terms', false],
  ])('service-terms path %s → %p', (path, expected) => {
    expect(isServiceTermsPath(path)).toBe(expected);
  });
});
