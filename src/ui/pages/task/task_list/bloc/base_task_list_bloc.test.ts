/*
 * Drives the task list blocs with events against in-memory services, then checks the emitted
 * states, the outgoing request bodies and the choices left in storage. A test sets the shared
 * `views` and `answer` variables, builds a bloc, subscribes a recorder and awaits `bloc.add`,
 * which resolves once that event has been handled. The blocs find their services through
 * `ModelGlobal.getService`, so the setup before each test must run before a bloc is used. Fakes
 * read the shared variables at call time, which lets a test change the server's answer between two
 * events. The later cases call the menu, filter and view generators directly, without events.
 */
import { BucketData } from '../../../../../model/entities/bucket/bucket_data';
import { PageInfo } from '../../../../../model/entities/bucket/page_info';
import { ComponentViewEntity } from '../../../../../model/entities/component_view_entity';
import { FieldEntity } from '../../../../../model/entities/field_entity';
import { TaskEntity } from '../../../../../model/entities/task_entity';
import { taskBucket } from '../../../../../model/test_support/task_buckets';
import type { KivoContext } from '../../../../../service/kivo_context';
import { ModelGlobal } from '../../../../../runtime/model_global';
import type { SharedPreferenceInstantStore } from '../../../../../platform/shared_preference_instant_store';
import { ComponentViewService } from '../../../../../service/compoment_view_service';
import { FieldService } from '../../../../../service/field_service';
import { IssueTypeService } from '../../../../../service/issuetype_service';
import { TaskService } from '../../../../../service/task_service';
import { ListControlEnum } from '../../../list_control_enum';
import { TaskListDisplayType } from '../task_list_enums';
import type { TaskListRequest } from './task_list_request';
import { GlobalFilterTaskListBloc } from './global_filter_task_list_bloc';
import { SprintTaskListBloc } from './sprint_task_list_bloc';
import { ComponentTaskListBloc } from './component_task_list_bloc';
import {
  DeleteTaskEvent,
  FetchComponentAndFilterInfoEvent,
  GroupFiledChangedEvent,
  SortFiledChangedEvent,
  SubTaskShowOrHideChangedEvent,
  TaskListLoadMoreEvent,
  TaskListRefreshEvent,
} from './task_list_event';
import {
  ComponentAndFilterEmptyState,
  ComponentAndFilterForRefreshTaskListErrorState,
  ComponentAndFilterForRefreshTaskListState,
  ComponentAndFilterInfoErrorState,
  TaskListErrorState,
  TaskListLoadMoreState,
  TaskListRefreshState,
  TaskListState,
  TaskPermissionErrorState,
} from './task_list_state';

// Jest hoists this call above the imports, so the blocs load with the string double already in
// place. The factory calls `require` itself because a hoisted factory can't use imported bindings.
jest.mock('../../../../../resources/kivo_strings', () =>
  require('../../../../../model/test_support/kivo_strings_double'),
);

// ---- fakes ----
const store = new Map<string, string>();
/**
 * Backed by the map above, so a test can read the raw JSON a bloc saved. Reading an absent key
 * gives undefined. The cast is needed because just these three methods are supplied.
 */
const fakeStore = {
  stringValue: async (k: string) => store.get(k),
  setStringValue: async (k: string, v: string) => void store.set(k, v),
  remove: async (k: string) => void store.delete(k),
} as unknown as SharedPreferenceInstantStore;

/**
 * Filled in call order by the default fetch below. A call overridden with `mockRejectedValueOnce`
 * bypasses that function and leaves no entry here.
 */
const requests: { body: TaskListRequest; groupKey: string }[] = [];
/**
 * Looked up on every fetch and given the request body, so one function can answer a first page and
 * a follow-up page differently.
 */
let answer: (body: TaskListRequest) => BucketData<TaskEntity>[] = () => [];
const taskService = {
  fetchBucketsByGraphql: jest.fn(async (body: TaskListRequest, groupKey: string) => {
    requests.push({ body, groupKey });
    return answer(body);
  }),
};
/**
 * The view fakes return this very array, not a copy, so entities in it are the same objects the
 * service call hands to the bloc.
 */
let views: ComponentViewEntity[] = [];
const viewService = {
  fetchGlobalFilterAllViews: jest.fn(async () => views),
  fetchComponentAllViews: jest.fn(async () => views),
};
const fieldService = {
  queryFieldsByAlias: jest.fn(async () => [] as FieldEntity[]),
  fetchFieldsByGql: jest.fn(async () => [] as FieldEntity[]),
  fetchProjectFieldConfigs: jest.fn(async () => []),
  fetchIssueTypeFieldConfigs: jest.fn(async () => []),
};
/**
 * The default permission list is empty, which the sprint bloc treats as a refusal. A sprint test
 * that needs tasks loaded has to override it or use the "all" type.
 */
const issueTypeService = {
  fetchIssueTypeByUUID: jest.fn(async () => ({ name: 'Bug' })),
  fetchIssueTypePermissions: jest.fn(async () => [] as unknown[]),
};

beforeEach(() => {
  store.clear();
  // Emptied in place, because the fetch fake closes over this constant array.
  requests.length = 0;
  answer = () => [];
  // Clears recorded calls but keeps implementations, so the default fakes go on working. An
  // implementation replaced inside a test also stays in force for the tests after it.
  jest.clearAllMocks();
  // The team and user ids form the start of the storage key: with view "a" the saved choices land
  // under "T1U1a".
  ModelGlobal.kivoContext = { teamId: 'T1', authInfo: { userId: 'U1' } } as unknown as KivoContext;
  ModelGlobal.sharedPreferenceInstantStore = fakeStore;
  // Services are matched by class identity. An unlisted class throws, so a new dependency in a
  // bloc shows up as a failing test instead of an undefined service.
  jest.spyOn(ModelGlobal, 'getService').mockImplementation(((type: unknown) => {
    if (type === TaskService) return taskService;
    if (type === ComponentViewService) return viewService;
    if (type === FieldService) return fieldService;
    if (type === IssueTypeService) return issueTypeService;
    throw new Error('unexpected service');
  }) as typeof ModelGlobal.getService);
});

function task(uuid: string): TaskEntity {
  return new TaskEntity(uuid);
}

/**
 * Passes `task` as the factory that turns each uuid into an entity. `page` needs just the paging
 * values a test cares about.
 */
const bucket = (key: string, uuids: string[], page: Partial<PageInfo> = {}, groupValue?: unknown) =>
  taskBucket(key, uuids, page, groupValue, task);

/**
 * Defaults to a descending sort on field009 with sub-tasks included. `more` is assigned last and
 * replaces whole properties, so `{ sort: [] }` gives a view with no sort at all.
 */
function view(uuid: string, more: Partial<ComponentViewEntity> = {}): ComponentViewEntity {
  const v = new ComponentViewEntity(uuid);
  v.name = `view ${uuid}`;
  v.sort = [{ 'field_values.field009': { order: 'desc' } }];
  v.condition = {};
  v.includeSubtasks = true;
  return Object.assign(v, more);
}

/**
 * The returned array is live and grows as states are emitted. Tests that subscribe after the first
 * load expect `seen[0]` to belong to the next event, so subscribing must not replay the current
 * state.
 */
function record(bloc: { subscribe(l: (s: TaskListState) => void): () => void }): TaskListState[] {
  const seen: TaskListState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

/**
 * Compares exact class names, whereas `toBeInstanceOf` would also accept a subclass.
 */
const names = (states: TaskListState[]) => states.map((s) => s.constructor.name);

// ---- bloc ----
describe('BaseTaskListBloc', () => {
  it('full load: one state per step, and the view result filled', async () => {
    views = [view('a'), view('b')];
    answer = () => [bucket('', ['t1', 't2'], { totalCount: 12, endCursor: 'e1', hasNextPage: true })];
    const bloc = new GlobalFilterTaskListBloc();
    const seen = record(bloc);
    await bloc.add(new FetchComponentAndFilterInfoEvent());
    expect(names(seen)).toEqual(['ComponentAndFilterForRefreshTaskListState']);
    // The total comes from the bucket's page info, 12, not from the two tasks actually delivered.
    expect(bloc.viewResult.totalCount).toBe(12);
    expect(bloc.viewResult.displayType).toBe(TaskListDisplayType.normal);
    expect(bloc.viewResult.sortField?.uuid).toBe('field009');
    // The view's `field_values.field009` with `desc` has to reach the query as `createTime:
    // 'DESC'`: both the field name and the case of the direction are translated.
    expect(requests[0].body.variables.orderBy).toEqual({ createTime: 'DESC' });
    expect(bloc.getCurrentComponentView()?.uuid).toBe('a');
  });

  it('no views: only the empty state and no permission check', async () => {
    views = [];
    const bloc = new SprintTaskListBloc('p', 'c', 's', 'it');
    // Stubs view generation directly, since the sprint bloc can build a view from its own ids, as
    // the "all" case further down shows.
    jest.spyOn(bloc, 'generateCompenentViews').mockResolvedValue([]);
    const seen = record(bloc);
    await bloc.add(new FetchComponentAndFilterInfoEvent());
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(ComponentAndFilterEmptyState);
    expect(issueTypeService.fetchIssueTypePermissions).not.toHaveBeenCalled();
  });

  it('refused permission names the first view and queries nothing', async () => {
    const bloc = new SprintTaskListBloc('p', 'c', 's', 'it');
    const seen = record(bloc);
    await bloc.add(new FetchComponentAndFilterInfoEvent());
    expect(seen[0]).toBeInstanceOf(TaskPermissionErrorState);
    expect((seen[0] as TaskPermissionErrorState).name).toBe('Bug');
    // No task query may go out before the permission check has passed.
    expect(requests).toHaveLength(0);
  });

  it('a view without a sort loads with an empty orderBy', async () => {
    views = [view('a', { sort: [] })];
    answer = () => [bucket('', ['t1'])];
    const bloc = new GlobalFilterTaskListBloc();
    const seen = record(bloc);
    await bloc.add(new FetchComponentAndFilterInfoEvent());
    expect(seen[0]).toBeInstanceOf(ComponentAndFilterForRefreshTaskListState);
    expect(requests[0].body.variables.orderBy).toEqual({});
    expect(bloc.viewResult.sortField).toBeUndefined();
  });

  it('an answer that fails keeps the header state and fails the list', async () => {
    views = [view('a')];
    // Rejects one fetch only. The views have already loaded by then, so the failure is reported
    // with the refresh error state rather than the info error used when the views themselves fail.
    taskService.fetchBucketsByGraphql.mockRejectedValueOnce(new Error('errors in answer'));
    const bloc = new GlobalFilterTaskListBloc();
    const seen = record(bloc);
    await bloc.add(new FetchComponentAndFilterInfoEvent());
    expect(seen[0]).toBeInstanceOf(ComponentAndFilterForRefreshTaskListErrorState);
  });

  it('a failing view request ends in the info error with REFRESH', async () => {
    viewService.fetchGlobalFilterAllViews.mockRejectedValueOnce(new Error('down'));
    const bloc = new GlobalFilterTaskListBloc();
    const seen = record(bloc);
    await bloc.add(new FetchComponentAndFilterInfoEvent());
    expect(seen[0]).toBeInstanceOf(ComponentAndFilterInfoErrorState);
    expect((seen[0] as ComponentAndFilterInfoErrorState).listControl).toBe(ListControlEnum.REFRESH);
  });

  // The order matters because the load-more needs group "k", which exists only once the full load
  // has finished. Handled early, it would meet an unknown key and end in an error state.
  it('handles events one at a time: a load-more queued during a full load runs after it', async () => {
    views = [view('a')];
    // The promise executor runs synchronously, so `release` is set before its first use, which is
    // what the `!` asserts to the compiler.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Only a load-more carries `bucketFilterKey`. Its page reports a total of 99 on purpose, to
    // differ from the first page's 3.
    answer = (body) =>
      body.variables.bucketFilterKey
        ? [bucket('k', ['t3'], { endCursor: 'e2', hasNextPage: false, totalCount: 99 })]
        : [bucket('k', ['t1', 't2'], { endCursor: 'e1', hasNextPage: true, totalCount: 3 })];
    const bloc = new GlobalFilterTaskListBloc();
    // Bound before the spy is installed, otherwise the mock would end up calling itself.
    const real = bloc.generateCompenentViews.bind(bloc);
    jest.spyOn(bloc, 'generateCompenentViews').mockImplementation(async () => {
      await gate;
      return real();
    });
    const seen = record(bloc);
    // Not awaited, so the second event is added while the first is still held at the gate.
    const full = bloc.add(new FetchComponentAndFilterInfoEvent());
    const more = bloc.add(new TaskListLoadMoreEvent('k'));
    release();
    await Promise.all([full, more]);
    expect(names(seen)).toEqual(['ComponentAndFilterForRefreshTaskListState', 'TaskListLoadMoreState']);
    const group = bloc.groupEntities[0];
    expect(group.tasks.map((t) => t.uuid)).toEqual(['t1', 't2', 't3']);
    expect(group.endCursor).toBe('e2');
    expect(group.hasNextPage).toBe(false);
    // A further page appends its tasks and replaces the cursor and the next-page flag, but the
    // group keeps its first total of 3 and ignores the 99.
    expect(group.totalCount).toBe(3);
    expect(bloc.viewResult.totalCount).toBe(3);
    expect(requests[1].body.variables.bucketFilterKey).toEqual({ key_equal: 'k' });
  });

  it.each([
    ['no next page', { hasNextPage: false, endCursor: 'e' }],
    ['no end cursor', { hasNextPage: true, endCursor: '' }],
  ])('load-more guard: %s sends nothing and ends as no more data', async (_, page) => {
    views = [view('a')];
    answer = () => [bucket('k', ['t1'], page)];
    const bloc = new GlobalFilterTaskListBloc();
    await bloc.add(new FetchComponentAndFilterInfoEvent());
    const seen = record(bloc);
    await bloc.add(new TaskListLoadMoreEvent('k'));
    // The one request is the full load's own, so the guard stopped the load-more before any query.
    expect(requests).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(TaskListLoadMoreState);
    // In the second row the server said true but gave no cursor. The group is still switched to
    // false, so the list stops offering more.
    expect(bloc.groupEntities[0].hasNextPage).toBe(false);
  });

  it('refresh and load-more of an unknown key', async () => {
    views = [view('a')];
    answer = () => [bucket('k', ['t1'])];
    const bloc = new GlobalFilterTaskListBloc();
    await bloc.add(new FetchComponentAndFilterInfoEvent());
    const seen = record(bloc);
    await bloc.add(new TaskListRefreshEvent('nope'));
    await bloc.add(new TaskListLoadMoreEvent('nope'));
    // A refresh of an unknown key still emits its normal state, with no group in it, while a
    // load-more reports an error that carries the key.
    expect(seen[0]).toBeInstanceOf(TaskListRefreshState);
    expect((seen[0] as TaskListRefreshState).groupEntity).toBeUndefined();
    expect(seen[1]).toBeInstanceOf(TaskListErrorState);
    expect((seen[1] as TaskListErrorState).listControl).toBe(ListControlEnum.LOADMORE);
    expect((seen[1] as TaskListErrorState).groupKey).toBe('nope');
  });

  it('a delete lowers the first matching group and the list total by one', async () => {
    views = [view('a', { groupBy: 'status_uuid' })];
    // Task t2 sits in both groups, as can happen when a query groups by a field. The list total
    // starts at 5 + 4 = 9.
    answer = () => [bucket('s1', ['t1', 't2'], { totalCount: 5 }), bucket('s2', ['t2'], { totalCount: 4 })];
    const bloc = new GlobalFilterTaskListBloc();
    await bloc.add(new FetchComponentAndFilterInfoEvent());
    const seen = record(bloc);
    await bloc.add(new DeleteTaskEvent('t2'));
    // An unknown uuid still emits a state but changes no count.
    await bloc.add(new DeleteTaskEvent('zz'));
    expect(names(seen)).toEqual([
      'ComponentAndFilterForRefreshTaskListState',
      'ComponentAndFilterForRefreshTaskListState',
    ]);
    // Only the first group holding t2 drops, from 5 to 4. The second keeps its count and its task,
    // and the list total goes from 9 to 8.
    expect(bloc.groupEntities.map((g) => g.totalCount)).toEqual([4, 4]);
    expect(bloc.groupEntities[1].tasks).toHaveLength(1);
    expect(bloc.viewResult.totalCount).toBe(8);
  });

  it('a second full load keeps the selected view by uuid, or falls back to the first', async () => {
    views = [view('a'), view('b')];
    answer = () => [bucket('', ['t'])];
    const bloc = new GlobalFilterTaskListBloc();
    await bloc.add(new FetchComponentAndFilterInfoEvent());
    bloc.currentComponentView = views[1];
    // Fresh entities with the same uuids, so the selection survives only if it is matched by uuid
    // and not by object reference.
    views = [view('a'), view('b')];
    await bloc.add(new FetchComponentAndFilterInfoEvent());
    expect(bloc.currentComponentView?.uuid).toBe('b');
    // View "b" is gone, so the selection falls back to the first view, "c".
    views = [view('c')];
    await bloc.add(new FetchComponentAndFilterInfoEvent());
    expect(bloc.currentComponentView?.uuid).toBe('c');
  });

  it('same sort field toggles its direction; a new field starts desc; choices are stored', async () => {
    views = [view('a')];
    answer = () => [bucket('', ['t'])];
    const bloc = new GlobalFilterTaskListBloc();
    await bloc.add(new FetchComponentAndFilterInfoEvent());
    // A separate instance with the uuid of the view's current sort field, so "same field" is
    // decided by uuid. The view sorts descending, hence the first pick flips to asc and the second
    // back to desc.
    const created = new FieldEntity('field009');
    created.typeNumber = 5;
    await bloc.add(new SortFiledChangedEvent(created));
    expect(created.sortType).toBe('asc');
    await bloc.add(new SortFiledChangedEvent(created));
    expect(created.sortType).toBe('desc');
    const other = new FieldEntity('c1');
    await bloc.add(new SortFiledChangedEvent(other));
    expect(other.sortType).toBe('desc');
    // The record holds the whole set of choices for the view, not just the changed one, and the
    // last sort picked replaces the earlier one.
    expect(JSON.parse(store.get('T1U1a') as string)).toEqual({
      uuid: 'a',
      group_by: null,
      include_subtasks: true,
      sort: [{ 'field_values.c1': { order: 'desc' } }],
    });
  });

  it('group "None" and sub-task hiding rebuild the result and are stored', async () => {
    views = [view('a', { groupBy: 'status_uuid' })];
    answer = () => [bucket('s', ['t'])];
    const bloc = new GlobalFilterTaskListBloc();
    await bloc.add(new FetchComponentAndFilterInfoEvent());
    expect(bloc.viewResult.displayType).toBe(TaskListDisplayType.group);
    await bloc.add(new GroupFiledChangedEvent(new FieldEntity('no_group_field')));
    expect(bloc.viewResult.displayType).toBe(TaskListDisplayType.normal);
    expect(bloc.viewResult.groupField).toBeUndefined();
    await bloc.add(new SubTaskShowOrHideChangedEvent(new FieldEntity('field_hide')));
    expect(bloc.viewResult.includeSubtasks).toBe(false);
    // `at(-1)` picks the query sent for the sub-task change, after those for the load and the
    // regrouping.
    expect(requests.at(-1)?.body.variables.filterGroup).toEqual([{ parent: { uuid_in: [''] } }]);
    expect(JSON.parse(store.get('T1U1a') as string)).toMatchObject({ group_by: '', include_subtasks: false });
    const sub = await bloc.generateShowOrHideSubTaskMenuFields();
    // The menu reflects the choice just made: exactly one of the two entries is selected.
    expect(sub.map((f) => [f.uuid, f.selected])).toEqual([
      ['field_show', false],
      ['field_hide', true],
    ]);
  });
});

describe('kinds of list', () => {
  it('sprint list "all": no issue-type condition, no permission request, "All issues"', async () => {
    const bloc = new SprintTaskListBloc('p', 'c', 's', 'all');
    const [v] = await bloc.generateCompenentViews();
    expect(v.uuid).toBe('p_c_s_all');
    expect(v.name).toBe('title_all_task');
    // The fake's empty permission list would refuse an ordinary issue type, so true here shows
    // that "all" skips the request entirely.
    expect(await bloc.checkTaskPermission()).toBe(true);
    expect(issueTypeService.fetchIssueTypePermissions).not.toHaveBeenCalled();
    const groups = (v.condition as { condition_groups: { field_uuid: string }[][] }).condition_groups;
    // Two conditions only; a specific issue type would need a further one.
    expect(groups[0].map((c) => c.field_uuid)).toEqual(['field006', 'field011']);
  });

  it('leaves blank ids out of the extra filters', async () => {
    // Each blank id drops its key instead of sending an empty filter. The component list's third
    // argument, "c", never appears in these options.
    expect(await new SprintTaskListBloc('p', 'c', '', 'all').generateExtraFilterOption()).toEqual({
      project_in: ['p'],
    });
    expect(await new ComponentTaskListBloc('p', '', 'c', undefined).generateExtraFilterOption()).toEqual({
      project_in: ['p'],
    });
    expect(await new ComponentTaskListBloc('p', 'i', 'c', undefined).generateExtraFilterOption()).toEqual({
      project_in: ['p'],
      issueType_in: ['i'],
    });
    expect(await new GlobalFilterTaskListBloc().generateExtraFilterOption()).toEqual({});
  });

  it('a named view that is gone leaves the component list empty', async () => {
    views = [view('a'), view('b')];
    const bloc = new ComponentTaskListBloc('p', '', 'c', 'gone');
    const seen = record(bloc);
    await bloc.add(new FetchComponentAndFilterInfoEvent());
    // With a view named explicitly, the list doesn't fall back to "a", unlike the reload of a list
    // whose selected view has vanished.
    expect(seen[0]).toBeInstanceOf(ComponentAndFilterEmptyState);
  });

  it('sprint menus: configured fields, field021 always, type 13 never; cached after the first opening', async () => {
    const mk = (uuid: string, type: number, pinyin: string, builtIn = false) => {
      const f = new FieldEntity(uuid);
      f.name = uuid;
      f.typeNumber = type;
      f.namePinyin = pinyin;
      f.isBuiltIn = builtIn;
      return f;
    };
    // Builds new entities on each call and lists c_num twice, so the menus also have to remove
    // duplicates by uuid.
    fieldService.fetchFieldsByGql.mockImplementation(async () => [
      mk('c_user_set', 13, 'a'),
      mk('c_text', 2, 'b'),
      mk('c_num', 3, 'z'),
      mk('field021', 1, 'y'),
      mk('c_num', 3, 'z'),
      mk('c_opt', 1, 'c'),
    ]);
    // field021 is left out here, yet must still appear in the sort menu. c_user_set is configured
    // but has type 13, which keeps it out.
    fieldService.fetchIssueTypeFieldConfigs.mockResolvedValue([
      { fieldUuid: 'c_user_set' },
      { fieldUuid: 'c_num' },
      { fieldUuid: 'c_opt' },
      { fieldUuid: 'c_text' },
    ] as never);
    const bloc = new SprintTaskListBloc('p', 'c', 's', 'it');
    const sortMenu = await bloc.generateSortMenuFields();
    expect(sortMenu[0].uuid).toBe('field017');
    // Sorting the uuids makes this a check of membership, not order. c_text is configured but
    // absent here, while the group menu below does offer it.
    expect(sortMenu.map((f) => f.uuid).sort()).toEqual(['c_num', 'c_opt', 'field017', 'field021']);
    const groupMenu = await bloc.generateGroupMenuFields();
    expect(groupMenu.slice(0, 2).map((f) => f.uuid)).toEqual(['no_group_field', 'field017']);
    expect(groupMenu.map((f) => f.uuid)).toContain('c_text');
    // Counted after both menus have been opened once, so reopening either must add no further
    // field request.
    const calls = fieldService.fetchFieldsByGql.mock.calls.length;
    await bloc.generateSortMenuFields();
    await bloc.generateGroupMenuFields();
    expect(fieldService.fetchFieldsByGql.mock.calls.length).toBe(calls);
  });
});
