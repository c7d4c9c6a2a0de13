/*
 * Mounts the global filter task list page on in-memory services and checks what the user sees. A
 * test sets the functions that answer view, field and task requests, mounts the page, and then
 * acts through presses or by calling a list's own handlers. Task requests are recorded in a shared
 * array, so tests can also tell whether something was sent and how often. Setup before each test
 * clears the shared state and puts the default answers back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { SensorsHelper } from '../../../../apm/sensors_helper';
import { HttpClientError, type HttpRequest } from '../../../../cloud/net/http_client';
import { BucketData } from '../../../../model/entities/bucket/bucket_data';
import { PageInfo } from '../../../../model/entities/bucket/page_info';
import { ComponentViewEntity } from '../../../../model/entities/component_view_entity';
import type { FieldEntity } from '../../../../model/entities/field_entity';
import { TaskEntity } from '../../../../model/entities/task_entity';
import { taskBucket } from '../../../../model/test_support/task_buckets';
import type { SharedPreferenceInstantStore } from '../../../../platform/shared_preference_instant_store';
import { KivoStrings } from '../../../../resources/kivo_strings';
import type { KivoContext } from '../../../../service/kivo_context';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { ModelGlobal } from '../../../../runtime/model_global';
import { ComponentViewService } from '../../../../service/compoment_view_service';
import { FieldService } from '../../../../service/field_service';
import { IssueTypeService } from '../../../../service/issuetype_service';
import { TaskService } from '../../../../service/task_service';
import { renderWithProviders, resetHosts } from '../../../../test_utils/render_with_providers';
import { ExtString } from '../../../toolkits/ext_string';
import type { TaskListRequest } from './bloc/task_list_request';
import { TaskListPageWidget } from './task_list_page';

// The test renderer never measures: menus open below a fixed anchor.
jest.mock('../../../widgets/popup_menu/measure_anchor', () => ({
  // The callback runs at once with a box 390 wide and 44 high at y 100, so a pressed menu opens
  // without waiting for a layout.
  measureAnchor: (_v: unknown, done: (r: object) => void) => done({ x: 0, y: 100, width: 390, height: 44 }),
}));

// ---- the services behind the list ----
const store = new Map<string, string>();
/**
 * Task list requests in the order they were sent, over all mounts within one test.
 */
const requests: TaskListRequest[] = [];
/**
 * Tests replace these functions. The defaults return nothing, which leads to the page without
 * views.
 */
let answer: (body: TaskListRequest) => Promise<BucketData<TaskEntity>[]> = async () => [];
let fetchViews: () => Promise<ComponentViewEntity[]> = async () => [];
let viewFields: (uuids: string[]) => Promise<FieldEntity[]> = async () => [];

/**
 * Services are looked up by their class. The entries call `answer`, `fetchViews` and `viewFields`
 * through wrappers, so a function replaced after mounting is used from the next call on; storing
 * the functions directly would pin the defaults.
 */
const services = new Map<unknown, unknown>([
  [
    TaskService,
    {
      fetchBucketsByGraphql: async (body: TaskListRequest) => {
        // Recorded before the answer is made, so `answer` already finds its own request in the
        // array.
        requests.push(body);
        return answer(body);
      },
    },
  ],
  [
    ComponentViewService,
    { fetchGlobalFilterAllViews: () => fetchViews(), fetchComponentAllViews: () => fetchViews() },
  ],
  [
    FieldService,
    {
      queryFieldsByAlias: (uuids: string[]) => viewFields(uuids),
      // These lookups answer with nothing, which is enough for the page to draw its lists.
      fetchFieldsByGql: async () => [] as FieldEntity[],
      fetchProjectFieldConfigs: async () => [],
      fetchIssueTypeFieldConfigs: async () => [],
    },
  ],
  [IssueTypeService, { fetchIssueTypeByUUID: async () => null, fetchIssueTypePermissions: async () => [] }],
]);

// The arrays and answers live outside the tests, so without this reset one test's requests and
// views would leak into the next.
beforeEach(() => {
  store.clear();
  requests.length = 0;
  answer = async () => [];
  fetchViews = async () => [];
  viewFields = async () => [];
  // The team and user ids appear in the key of a stored view choice, as in "T1U1a" for view a.
  ModelGlobal.kivoContext = { teamId: 'T1', authInfo: { userId: 'U1' } } as unknown as KivoContext;
  // A map stands behind the three calls, so a test can read what the page has stored.
  ModelGlobal.sharedPreferenceInstantStore = {
    stringValue: async (k: string) => store.get(k),
    setStringValue: async (k: string, v: string) => void store.set(k, v),
    remove: async (k: string) => void store.delete(k),
  } as unknown as SharedPreferenceInstantStore;
  jest.spyOn(ModelGlobal, 'getService').mockImplementation(((type: unknown) => {
    const service = services.get(type);
    // A service without an entry fails loudly here instead of surfacing later as a call on
    // undefined.
    if (!service) throw new Error('unexpected service');
    return service;
  }) as typeof ModelGlobal.getService);
  // Keeps the page's screen tracking out of the tests.
  jest.spyOn(SensorsHelper.instance, 'trackViewScreen').mockResolvedValue();
});
// Restoring the mocks also puts back `Platform.OS`, which the web tests replace.
afterEach(() => {
  resetHosts();
  jest.restoreAllMocks();
});

// ---- fixtures ----
function view(uuid: string, more: Partial<ComponentViewEntity> = {}): ComponentViewEntity {
  // Every view sorts by field009 unless `more` says otherwise. Pass `sort: []` for a view that
  // must load without looking up its sort field.
  const v = new ComponentViewEntity(uuid);
  v.name = `View ${uuid}`;
  v.sort = [{ 'field_values.field009': { order: 'desc' } }];
  v.condition = {};
  v.includeSubtasks = true;
  return Object.assign(v, more);
}

function task(uuid: string): TaskEntity {
  const t = new TaskEntity(uuid);
  t.name = `Task ${uuid}`;
  return t;
}

/**
 * Tasks are built by `task`, so uuid "t1" becomes a row named "Task t1" with the test id
 * "task_row.t1".
 */
const bucket = (key: string, uuids: string[], page: Partial<PageInfo> = {}, groupValue?: unknown) =>
  taskBucket(key, uuids, page, groupValue, task);

/**
 * The end is left out: range(10, 15) gives t10 to t14, five uuids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `t${from + i}`);
const joined = (text: string) => ExtString.kivoJoinChar(text);

/**
 * Renders the page and returns a `close` mock that counts how often its bloc is closed.
 */
function mount() {
  const widget = TaskListPageWidget.globalFilterTaskList('Filter');
  const close = jest.fn();
  // Bound before the spy takes its place; calling `widget.createBloc` inside the mock would run
  // the mock again without end.
  const create = widget.createBloc.bind(widget);
  jest.spyOn(widget, 'createBloc').mockImplementation(() => {
    const bloc = create();
    // Keeps the real close, so the wrapper can count the call and still shut the bloc down.
    const original = bloc.close.bind(bloc);
    bloc.close = async () => {
      close();
      return original();
    };
    return bloc;
  });
  const result = renderWithProviders(widget.build());
  return { ...result, close };
}

describe('TaskListPage body', () => {
  it('shows a spinner while the views load', async () => {
    // A promise that does not settle holds the page in its loading state for the whole test.
    fetchViews = () => new Promise(() => undefined);
    mount();
    expect(screen.getByTestId('task_list_page.loading')).toBeTruthy();
    expect(screen.queryByTestId('task_list_header')).toBeNull();
  });

  it('the filter tab carries the global search button, which opens the search of all types', async () => {
    const push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined);
    mount();
    await screen.findByTestId('task_list_page.no_view');
    fireEvent.press(screen.getByTestId('global_search_icon'));
    // The pattern leaves the team part open and fixes the rest of the path.
    expect(push).toHaveBeenCalledWith(expect.stringMatching(/^\/team\/[^/]*\/search\/all$/));
  });

  it('no views shows the empty view text', async () => {
    mount();
    expect(await screen.findByTestId('task_list_page.no_view')).toBeTruthy();
    expect(screen.getByText('No view')).toBeTruthy();
    // Without a view there is nothing to query, so no task request may go out.
    expect(requests).toHaveLength(0);
  });

  it('a view without tasks shows "No issues" below its header', async () => {
    fetchViews = async () => [view('a')];
    // The answer holds one group without tasks, so the query itself has succeeded.
    answer = async () => [bucket('k', [])];
    mount();
    expect(await screen.findByTestId('task_list_page.empty')).toBeTruthy();
    expect(screen.getByText('No issues')).toBeTruthy();
    expect(screen.getByTestId('task_list_header.count').props.children).toBe('(0)');
  });

  it('a failed task query shows the error below the header, never "No issues"', async () => {
    fetchViews = async () => [view('a')];
    answer = async () => {
      throw new Error('{"errors": [...]}');
    };
    mount();
    expect(await screen.findByTestId('task_list_page.query_error')).toBeTruthy();
    expect(screen.getByText('Failed to access the issue list, please try again.')).toBeTruthy();
    expect(screen.queryByText('No issues')).toBeNull();
    // The views did load, so the header stays and another view can be chosen.
    expect(screen.getByTestId('task_list_header')).toBeTruthy();
  });

  it('a failed view request shows the error, and a pull-down retries', async () => {
    // Counts the view requests: the first fails and the second, caused by the pull-down, succeeds.
    let calls = 0;
    fetchViews = async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return [view('a')];
    };
    answer = async () => [bucket('k', ['t1', 't2'])];
    mount();
    const error = await screen.findByTestId('task_list_page.error');
    expect(screen.getByText('Failed to access the issue list, please try again.')).toBeTruthy();
    // The refresh handler is called directly, as the renderer has no scroll gesture to trigger it.
    await act(async () => {
      error.props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByTestId('task_row.t2')).toBeTruthy();
    expect(calls).toBe(2);
  });
});

describe('TaskListPage header', () => {
  // 999 is the last total shown in full; from 1000 on the header shows the cap with a plus.
  it.each([
    [999, '(999)'],
    [1000, '(1000+)'],
  ])('a total of %i shows %s', async (total, shown) => {
    fetchViews = async () => [view('a')];
    // One task is loaded while the total says 999 or 1000, so the count must come from the page
    // info and not from the rows.
    answer = async () => [bucket('k', ['t1'], { totalCount: total, hasNextPage: true, endCursor: 'c' })];
    mount();
    await screen.findByTestId('task_row.t1');
    expect(screen.getByTestId('task_list_header.count').props.children).toBe(shown);
  });

  it('one view has no switcher arrow; two views have one, and switching reloads the list', async () => {
    fetchViews = async () => [view('a')];
    answer = async () => [bucket('k', ['t1'])];
    const first = mount();
    await screen.findByTestId('task_row.t1');
    expect(screen.queryByTestId('task_list_header.view_arrow')).toBeNull();
    // The first page has to go before the second mounts, or the queries below would find two
    // headers.
    first.unmount();

    fetchViews = async () => [view('a'), view('b', { name: 'Mine' })];
    answer = async (body) =>
      requests.length > 1 && JSON.stringify(body.variables).includes('field009')
        ? [bucket('k', ['t9'])]
        : [bucket('k', ['t1'])];
    mount();
    await screen.findByTestId('task_row.t1');
    expect(screen.getByTestId('task_list_header.view_arrow')).toBeTruthy();
    // View names are drawn with joining characters between the letters, so the expected text needs
    // the same treatment.
    expect(screen.getByTestId('task_list_header.view_name').props.children).toBe(joined('View a'));
    fireEvent.press(screen.getByTestId('task_list_header.views'));
    // Earlier loads, the first mount's included, are already in the array, so only the growth
    // after the switch counts.
    const before = requests.length;
    fireEvent.press(await screen.findByTestId('task_list_header.view_b'));
    await waitFor(() =>
      expect(screen.getByTestId('task_list_header.view_name').props.children).toBe(joined('Mine')),
    );
    expect(requests.length).toBeGreaterThan(before);
  });

  it('shows the sort, group and sub-task choices of the view', async () => {
    fetchViews = async () => [view('a', { sort: [] })];
    answer = async () => [bucket('k', ['t1'])];
    mount();
    await screen.findByTestId('task_row.t1');
    expect(screen.getByText('Sort: Created time')).toBeTruthy();
    expect(screen.getByText('Group: None')).toBeTruthy();
    expect(screen.getByText('Subissue: Display')).toBeTruthy();
    // An empty sort list gives the default label above and an empty order in the request.
    expect(requests[0].variables.orderBy).toEqual({});
  });
});

describe('TaskListPage lists', () => {
  it('a flat list loads more only while the group has a next page', async () => {
    fetchViews = async () => [view('a')];
    // The end cursor of the first page comes back in the text of the next query, which is how this
    // answer tells the second page from the first.
    answer = async (body) =>
      body.query.includes('after: "c1"')
        ? [bucket('k', range(10, 15), { totalCount: 15, hasNextPage: false, endCursor: 'c2' })]
        : [bucket('k', range(0, 10), { totalCount: 15, hasNextPage: true, endCursor: 'c1' })];
    mount();
    await screen.findByTestId('normal_task_list.k');
    await waitFor(() => expect(screen.getByTestId('task_list_header.count').props.children).toBe('(15)'));
    // Read the list afresh: under load the first render may be replaced before this line runs.
    const list = screen.getByTestId('normal_task_list.k');
    expect(list.props.onEndReached).toEqual(expect.any(Function));
    await act(async () => {
      list.props.onEndReached();
      // A second end-reached while loading sends nothing more.
      list.props.onEndReached();
    });
    // Ten tasks of the first page and five of the second make 15; the new page is appended and
    // does not replace the old one.
    await waitFor(() => expect(screen.getByTestId('normal_task_list.k').props.data).toHaveLength(15));
    expect(requests.filter((r) => r.query.includes('after: "c1"'))).toHaveLength(1);
    // The second page reports no next page, so the list loses its handler and cannot ask again.
    expect(screen.getByTestId('normal_task_list.k').props.onEndReached).toBeUndefined();
  });

  it('a pull-down on the flat list reloads the page from the views', async () => {
    // Raised by each view request and read by `answer`, so the second task turns up only if the
    // pull-down went back to the views.
    let round = 0;
    fetchViews = async () => {
      round += 1;
      return [view('a')];
    };
    answer = async () => [bucket('k', round === 1 ? ['t1'] : ['t1', 't2'])];
    mount();
    await screen.findByTestId('task_row.t1');
    await act(async () => {
      screen.getByTestId('normal_task_list.k').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByTestId('task_row.t2')).toBeTruthy();
    expect(round).toBe(2);
  });

  it('after the last page, a pull-down whose first page has more drops "No more" and pages again', async () => {
    let round = 0;
    fetchViews = async () => {
      round += 1;
      return [view('a')];
    };
    answer = async (body) =>
      body.query.includes('after: "c1"')
        ? [bucket('k', range(10, 15), { totalCount: 15, hasNextPage: false, endCursor: 'c2' })]
        : [bucket('k', range(0, 10), { totalCount: 15, hasNextPage: true, endCursor: 'c1' })];
    mount();
    await screen.findByTestId('task_row.t0');
    // Looked up anew on every call, because the footer changes between the checks.
    const footer = () => screen.getByTestId('refresh_footer.text');
    await act(async () => screen.getByTestId('normal_task_list.k').props.onEndReached());
    await waitFor(() => expect(footer()).toHaveTextContent(KivoStrings.refresh_noMoreText));
    await act(async () => {
      screen.getByTestId('normal_task_list.k').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(round).toBe(2));
    // Back from 15 rows to 10: the refresh starts over with the first page and drops the appended
    // one.
    await waitFor(() => expect(screen.getByTestId('normal_task_list.k').props.data).toHaveLength(10));
    expect(footer()).not.toHaveTextContent(KivoStrings.refresh_noMoreText);
    await act(async () => screen.getByTestId('normal_task_list.k').props.onEndReached());
    // One request for the second page from before the pull-down and one from after it. A footer
    // still stuck at its end would leave this at 1.
    expect(requests.filter((r) => r.query.includes('after: "c1"'))).toHaveLength(2);
  });

  it('a grouped view shows one tab per group with its uncapped count', async () => {
    fetchViews = async () => [view('a', { groupBy: 'status_uuid' })];
    // The first group reports a total of 1200 but brings two tasks, which keeps the tab's count
    // and the number of rows apart.
    answer = async () => [
      bucket('s1', ['t1', 't2'], { totalCount: 1200 }, { name: 'To do', uuid: 's1' }),
      bucket('s2', ['t3'], {}, { name: 'Done', uuid: 's2' }),
    ];
    mount();
    const second = await screen.findByTestId('group_task_list.tab_1');
    expect(screen.getByText('To do')).toBeTruthy();
    expect(screen.getByText('(1200)')).toBeTruthy();
    expect(screen.getByText('Done')).toBeTruthy();
    // The first tab starts out selected without a press.
    expect(screen.getByTestId('group_task_list.tab_0').props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(second);
    expect(screen.getByTestId('group_task_list.tab_1').props.accessibilityState).toEqual({ selected: true });
    // Each tab's list shows its own group only.
    expect(await screen.findByTestId('task_row.t3')).toBeTruthy();
    // The first group's list is still mounted after the switch, with its own two tasks.
    expect(screen.getByTestId('normal_task_list.s1').props.data).toHaveLength(2);
  });
});

it('closes its list component when it goes away', async () => {
  fetchViews = async () => [view('a')];
  answer = async () => [bucket('k', ['t1'])];
  // `close` is the counter from `mount`, not a function that closes the page.
  const { unmount, close } = mount();
  await screen.findByTestId('task_row.t1');
  unmount();
  expect(close).toHaveBeenCalledTimes(1);
});

describe('TaskListPage menus', () => {
  it('hiding sub-tasks reloads with the exclusion; re-picking the selected entry sends nothing', async () => {
    fetchViews = async () => [view('a')];
    // The exclusion shows up as a "parent" condition in the filter, so t2 disappears only if the
    // page really sent it.
    answer = async (body) =>
      JSON.stringify(body.variables.filterGroup).includes('parent')
        ? [bucket('k', ['t1'])]
        : [bucket('k', ['t1', 't2'])];
    mount();
    await screen.findByTestId('task_row.t2');
    fireEvent.press(screen.getByTestId('task_list_header.bar.title_2'));
    // Menu rows have joined texts and the bar's title does not, so this finds the entry and not
    // the title.
    fireEvent.press(await screen.findByText(joined('Hide')));
    await waitFor(() => expect(screen.getByText('Subissue: Hide')).toBeTruthy());
    await waitFor(() => expect(screen.queryByTestId('task_row.t2')).not.toBeOnTheScreen());
    expect(requests.at(-1)?.variables.filterGroup).toEqual([{ parent: { uuid_in: [''] } }]);
    // The choice is also stored for the view, under team T1, user U1 and view a.
    expect(JSON.parse(store.get('T1U1a') ?? '{}')).toMatchObject({ include_subtasks: false });

    const sent = requests.length;
    fireEvent.press(screen.getByTestId('task_list_header.bar.title_2'));
    fireEvent.press(await screen.findByText(joined('Hide')));
    // Gives a request set off by the press time to be recorded; without the wait, the next check
    // could pass too early.
    await act(async () => undefined);
    expect(requests).toHaveLength(sent);
  });
});

/**
 * Needed only to build the time-out error; no test sends it.
 */
const REQUEST: HttpRequest = {
  method: 'POST',
  baseUrl: 'http://kivo.test/',
  path: 'items/graphql',
  query: [],
  headers: {},
  extra: {},
  timeoutMs: 60000,
};
/**
 * A function, so each failure throws a new error object.
 */
const timedOut = () => new HttpClientError('timeout', 'timed out', REQUEST);

/** A drag down on the web pull-down handlers of the element. */
async function pullDown(testID: string) {
  // The mouse goes down at y 100 and up at 200, a pull of 100. Both handlers are called inside one
  // `act`, so the reload they start is handled there too.
  const area = screen.getByTestId(testID);
  await act(async () => {
    area.props.onMouseDown({ nativeEvent: { clientY: 100 } });
    area.props.onMouseUp({ nativeEvent: { clientY: 200 } });
  });
}

describe('TaskListPage states without a list', () => {
  // Each row names a state, the element that shows it, and the setup that leads there. `as const`
  // keeps the setup names as literal types, so the compiler checks the comparisons below.
  it.each([
    ['"No view"', 'task_list_page.no_view', 'no views'],
    ['"No issues"', 'task_list_page.empty', 'no tasks'],
    ['the view error', 'task_list_page.error', 'views fail'],
    ['the list error', 'task_list_page.query_error', 'query fails'],
  ] as const)('%s can be pulled down on the web', async (_name, testID, setup) => {
    // Makes the page take its web path, where a pull-down is made of mouse events.
    jest.replaceProperty(Platform, 'OS', 'web');
    let round = 0;
    // The first round produces the state under test and every later one a view with tasks. The row
    // t1 thus proves that the pull-down asked for the views again and not just for the tasks.
    fetchViews = async () => {
      round += 1;
      if (setup === 'views fail' && round === 1) throw new Error('offline');
      return setup === 'no views' && round === 1 ? [] : [view('a')];
    };
    answer = async () => {
      if (setup === 'query fails' && round === 1) throw new Error('offline');
      return [bucket('k', setup === 'no tasks' && round === 1 ? [] : ['t1'])];
    };
    mount();
    await screen.findByTestId(testID);
    await pullDown(testID);
    expect(await screen.findByTestId('task_row.t1')).toBeTruthy();
    expect(round).toBe(2);
  });

  it.each([
    ['the view request', 'task_list_page.error'],
    ['the list request', 'task_list_page.query_error'],
  ] as const)('a time-out of %s says so and "Try again" loads the list', async (which, testID) => {
    // Stays true until just before the press, so no load before that can succeed.
    let fail = true;
    fetchViews = async () => {
      // Fails only in the first case. In the second the views arrive and the error comes from
      // `answer`, which puts it below the header.
      if (fail && which === 'the view request') throw timedOut();
      return [view('a')];
    };
    answer = async () => {
      if (fail) throw timedOut();
      return [bucket('k', ['t1'])];
    };
    mount();
    expect(await screen.findByTestId(testID)).toBeTruthy();
    expect(screen.getByText('The network request timed out. Try again')).toBeTruthy();
    fail = false;
    // The press starts an asynchronous load; the async `act` lets it make progress before the row
    // is looked for.
    await act(async () => {
      fireEvent.press(screen.getByTestId('info_error.retry'));
    });
    expect(await screen.findByTestId('task_row.t1')).toBeTruthy();
  });

  it('a failed list query shows the error in place of the count, never "(0)"', async () => {
    fetchViews = async () => [view('a')];
    answer = async () => {
      throw new Error('bucket query failed');
    };
    mount();
    await screen.findByTestId('task_list_page.query_error');
    // No count is known after a failure, so the element is missing altogether and not merely
    // blank.
    expect(screen.queryByTestId('task_list_header.count')).toBeNull();
    expect(screen.queryByText('(0)')).toBeNull();
    expect(screen.getByTestId('info_error.retry')).toBeTruthy();
  });

  it('a view switch whose fields fail keeps the header and the switcher, with the error below', async () => {
    // View a has no sort field and loads although field lookups fail. View b keeps the default
    // sort by field009, so switching to it runs into the time-out.
    fetchViews = async () => [view('a', { sort: [] }), view('b', { name: 'Mine' })];
    answer = async () => [bucket('k', ['t1'])];
    viewFields = async () => {
      throw timedOut();
    };
    mount();
    await screen.findByTestId('task_row.t1');
    fireEvent.press(screen.getByTestId('task_list_header.views'));
    await act(async () => {
      fireEvent.press(await screen.findByTestId('task_list_header.view_b'));
    });
    expect(await screen.findByTestId('task_list_page.query_error')).toBeTruthy();
    expect(screen.getByText('The network request timed out. Try again')).toBeTruthy();
    expect(screen.getByTestId('task_list_header.views')).toBeTruthy();
    expect(screen.getByTestId('task_list_header.view_arrow')).toBeTruthy();
    // The total of view a must not stay beside the name of a view that did not load.
    expect(screen.queryByTestId('task_list_header.count')).toBeNull();

    // Another view can still be picked.
    fireEvent.press(screen.getByTestId('task_list_header.views'));
    await act(async () => {
      fireEvent.press(await screen.findByTestId('task_list_header.view_a'));
    });
    // Going back works while field lookups still fail, because view a does not depend on them.
    expect(await screen.findByTestId('task_row.t1')).toBeTruthy();
    expect(screen.getByTestId('task_list_header.view_name').props.children).toBe(joined('View a'));
  });
});
