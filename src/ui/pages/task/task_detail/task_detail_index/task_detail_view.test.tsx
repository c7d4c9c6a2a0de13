/*
 * Renders the whole task detail page over stubbed services and checks what a user would see and
 * which requests go out. Service lookup is replaced by a map of small fakes, whose answers each
 * test changes through the shared variables detail, permissions and fieldValues. Many tests hold a
 * promise open or fail it to catch the page between states, then let it settle inside act. The
 * first group mounts the page directly; the second calls startTaskDetail beforehand, as a push
 * does, and checks when the page takes those early answers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SensorsHelper } from '../../../../../apm/sensors_helper';
import { JsonObject } from '../../../../../cloud/net/json_object';
import { FieldEntity } from '../../../../../model/entities/field_entity';
import { TaskEntity } from '../../../../../model/entities/task_entity';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import type { KivoContext } from '../../../../../service/kivo_context';
import { FieldConstraintService } from '../../../../../service/field_constraint_service';
import { FieldService } from '../../../../../service/field_service';
import { IssueTypeService } from '../../../../../service/issuetype_service';
import { LocalStorage } from '../../../../../service/local_storage';
import { TaskFieldService } from '../../../../../service/task_field_service';
import { TaskService } from '../../../../../service/task_service';
import { renderWithProviders, resetHosts } from '../../../../../test_utils/render_with_providers';
import { TabBarNumBroadcast, TabItemEvent, TaskActionResult } from '../../../../toolkits/task_detail_events';
import { EARLY_START_TAKE_MS, startTaskDetail, TaskDetailView } from './task_detail_view';

// Jest lifts this call above the imports, so the page loads the fake clipboard; requireMock below
// then fetches that same fake for the tests to steer.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
const { setStringAsync } = jest.requireMock('expo-clipboard') as { setStringAsync: jest.Mock };

/**
 * The counts cover the badge cases: 3 is plain, 150 is over the limit, 0 is still shown, and the
 * absent discussion count gives no badge.
 */
const TASK = {
  uuid: 'K1',
  name: 'Fix login',
  number: 12,
  relatedTasksCount: 3,
  subTaskCount: 150,
  attachmentCount: 0,
  assign: { uuid: 'U1', name: 'Ann' },
  issueType: { uuid: 'I1', name: 'Bug', detailType: 1 },
  priority: { uuid: 'o1', value: 'High' },
  status: { uuid: 'S1', name: 'Open', category: 'to_do' },
  project: { uuid: 'P1', name: 'App' },
};

/**
 * Read through an arrow function at each query, so a test can assign a new answer even after the
 * page has mounted.
 */
let detail: () => Promise<TaskEntity>;
/**
 * Unlike detail, this mock is placed in the service map itself, so a test must change its
 * behaviour with mockImplementation; assigning another mock would not reach the page.
 */
let permissions: jest.Mock;
/**
 * One mock for the whole run, so the tests that count its calls clear it first.
 */
const fieldValues = jest.fn();

/**
 * Runs the same JSON through both the constructor helper and the update, and gives a new entity on
 * each call, so a reload never hands back the object already shown.
 */
function taskOf(json: Record<string, unknown>): TaskEntity {
  const t = TaskEntity.fromJson(json);
  t.updateWithJson(new JsonObject(json));
  return t;
}

/**
 * A custom field whose type the app does not show; its row comes last and carries the hint to use
 * the PC.
 */
function unsupportedField(): FieldEntity {
  const f = new FieldEntity('field_dept');
  f.name = 'Department';
  f.typeNumber = 43;
  f.isBuiltIn = false;
  return f;
}

beforeEach(() => {
  detail = async () => taskOf(TASK);
  permissions = jest.fn(async () => []);
  fieldValues.mockImplementation(async () => [TASK]);
  ModelGlobal.kivoContext = { teamId: 'T1', authInfo: { userId: 'U1' } } as unknown as KivoContext;
  // Keyed by the service classes, as getService is called with them. A service not listed comes
  // back undefined.
  const services = new Map<unknown, unknown>([
    [TaskService, { fetchSimpleTaskInfo: () => detail() }],
    [
      TaskFieldService,
      {
        fetchDetailCustomFields: async () => [unsupportedField()],
        fetchTaskFieldValues: fieldValues,
        getLocalTaskStatus: async () => undefined,
      },
    ],
    [FieldService, { localTaskField: async () => null }],
    [IssueTypeService, { fetchIssueTypePermissions: permissions }],
    [FieldConstraintService, { hasTransitTaskPermission: async () => false }],
  ]);
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) => services.get(t)) as typeof ModelGlobal.getService);
  jest.spyOn(SensorsHelper.instance, 'trackViewScreen').mockResolvedValue();
  jest.spyOn(LocalStorage, 'getIMAutoLoginStartTime').mockResolvedValue(0);
});
afterEach(() => {
  resetHosts();
  jest.restoreAllMocks();
});

/**
 * Contains no wait of its own: awaiting it does not mean the task has loaded, so tests follow with
 * waitFor or a find query. The fixed route key is what the closing tests expect closeRoute to
 * receive.
 */
async function mount(
  selectTabIndex = 0,
  taskUUID = 'K1',
  known?: { projectUUID: string; issueTypeUUID: string },
) {
  renderWithProviders(<TaskDetailView taskUUID={taskUUID} selectTabIndex={selectTabIndex} known={known} />, {
    routeKey: 'r-detail',
  });
}

/**
 * Shown texts can hold zero-width spaces between characters, which would make an equal-looking
 * string fail the comparison.
 */
const plain = (text: string) => text.replace(/\u200B/g, '');

describe('TaskDetailView', () => {
  it('shows a spinner, then "#" and number, the header line, six tabs with badges and four buttons', async () => {
    // Keeps the task query unanswered until resolve is called, so the spinner can be seen first.
    let resolve: (t: TaskEntity) => void = () => undefined;
    detail = () => new Promise((r) => (resolve = r));
    await mount();
    expect(screen.getByTestId('task_detail.loading')).toBeTruthy();
    await act(async () => resolve(taskOf(TASK)));
    expect(screen.getByTestId('task_detail.app_title').props.children).toBe('#12');
    expect(screen.getByTestId('task_detail.summary').props.children).toBe('Ann · Bug · High · Open');
    const titles = [0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`task_detail.tab.${i}`));
    expect(titles).toHaveLength(6);
    expect(screen.getByTestId('tab_bar_item.1.badge').props.children).toBe('(3)');
    // 150 is cut to 99+, while the broadcast test below shows that 99 itself is still written out.
    expect(screen.getByTestId('tab_bar_item.2.badge').props.children).toBe('(99+)');
    expect(screen.getByTestId('tab_bar_item.3.badge').props.children).toBe('(0)');
    expect(screen.queryByTestId('tab_bar_item.0.badge')).toBeNull();
    expect(screen.queryByTestId('tab_bar_item.5.badge')).toBeNull();
    expect(screen.queryByTestId('tab_bar_item.4.badge')).toBeNull();
    for (const b of ['editTask', 'updateState', 'comment', 'moreAction']) {
      expect(screen.getByTestId(`bottom_tools.${b}`)).toBeTruthy();
    }
  });

  // A clipboard that answers false and one that rejects must end in the same failure toast;
  // success is claimed only for true.
  it.each([
    ['copies', () => Promise.resolve(true), 'Copy success'],
    ['is refused', () => Promise.resolve(false), 'Could not copy. Please try again.'],
    ['fails', () => Promise.reject(new Error('no clipboard')), 'Could not copy. Please try again.'],
  ])('tells whether the tool bar copy worked when the clipboard %s', async (_name, answer, toast) => {
    // Set for one call, after which the mock falls back to its default of true.
    setStringAsync.mockImplementationOnce(answer);
    await mount();
    fireEvent.press(await screen.findByTestId('bottom_tools.moreAction'));
    await act(async () => fireEvent.press(await screen.findByText('Copy issue ID and title')));
    expect(setStringAsync).toHaveBeenCalledWith('#12 Fix login');
    expect(await screen.findByText(toast)).toBeTruthy();
  });

  // With no assignee and no priority the header joins two parts with one separator, leaving no gap
  // for the missing ones.
  it('hides the status button for detail type 9 and joins only the header parts present', async () => {
    detail = async () =>
      taskOf({
        ...TASK,
        assign: null,
        priority: null,
        issueType: { uuid: 'I9', name: 'Release', detailType: 9 },
      });
    await mount();
    await waitFor(() => expect(screen.getByTestId('task_detail.summary')).toBeTruthy());
    expect(screen.getByTestId('task_detail.summary').props.children).toBe('Release · Open');
    expect(screen.queryByTestId('bottom_tools.updateState')).toBeNull();
    expect(screen.getByTestId('bottom_tools.editTask')).toBeTruthy();
  });

  // Five broadcasts arrive together: two count, one is for another task, one is for a tab without
  // a badge, and the last carries null.
  it('moves the badges on broadcasts for its own task and tab only', async () => {
    await mount();
    await waitFor(() => expect(screen.getByTestId('tab_bar_item.2.badge')).toBeTruthy());
    await act(async () => {
      ModelGlobal.eventCenter.add(new TabBarNumBroadcast('K1', 2, 99));
      ModelGlobal.eventCenter.add(new TabBarNumBroadcast('K1', 4, 7));
      ModelGlobal.eventCenter.add(new TabBarNumBroadcast('K2', 1, 50));
      ModelGlobal.eventCenter.add(new TabBarNumBroadcast('K1', 5, 4));
      ModelGlobal.eventCenter.add(new TabBarNumBroadcast('K1', 3, null));
    });
    expect(screen.getByTestId('tab_bar_item.2.badge').props.children).toBe('(99)');
    expect(screen.getByTestId('tab_bar_item.4.badge').props.children).toBe('(7)');
    expect(screen.getByTestId('tab_bar_item.1.badge').props.children).toBe('(3)');
    // Null takes away a badge that read (0) before, so null and zero are different answers.
    expect(screen.queryByTestId('tab_bar_item.3.badge')).toBeNull();
    expect(screen.queryByTestId('tab_bar_item.5.badge')).toBeNull();
  });

  it('reloads on its own -1 request without the spinner, and the badges take the new counts', async () => {
    await mount();
    await waitFor(() => expect(screen.getByTestId('tab_bar_item.1.badge')).toBeTruthy());
    detail = async () => taskOf({ ...TASK, relatedTasksCount: 5 });
    // The service would already answer 5 at this point, so a badge still at 3 shows that the other
    // task's event caused no reload.
    await act(async () => ModelGlobal.eventCenter.add(new TabItemEvent('K2', -1)));
    expect(screen.getByTestId('tab_bar_item.1.badge').props.children).toBe('(3)');
    await act(async () => ModelGlobal.eventCenter.add(new TabItemEvent('K1', -1)));
    // The page keeps its content during this reload; the spinner belongs to the first load.
    expect(screen.queryByTestId('task_detail.loading')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('tab_bar_item.1.badge').props.children).toBe('(5)'));
  });

  // The text case is passed on as NaN. Both NaN and the out-of-range 9 fall back to tab 0, while 3
  // opens as asked.
  it.each([
    ['x', 0],
    [3, 3],
    [9, 0],
  ])('a tab index %p opens tab %p', async (index, shown) => {
    await mount(typeof index === 'number' ? index : Number.NaN);
    await waitFor(() => expect(screen.getByTestId(`task_detail.body.${shown}`)).toBeTruthy());
    // Only the chosen tab's body is mounted, so the other tabs have not begun their own loading.
    expect(screen.queryAllByTestId(/^task_detail\.body\./)).toHaveLength(1);
  });

  it('shows every field row, an unsupported type in grey with the PC hint', async () => {
    await mount();
    await waitFor(() => expect(screen.getAllByTestId('task_fields.row').length).toBeGreaterThan(11));
    const values = screen.getAllByTestId('task_fields.value').map((v) => plain(String(v.props.children)));
    // The second row is the task's number, and the last is the unsupported custom field.
    expect(values[1]).toBe('#12');
    expect(values.at(-1)).toBe('Please view and edit the field value on PC');
  });

  // Each case gives the kind known from the row, the expected number of value requests, and the
  // expected issue type and project pairs in order. A wrong project, P2, costs a second request
  // with P1.
  it.each([
    [
      'the same kind: the early answer is shown',
      { projectUUID: 'P1', issueTypeUUID: 'I1' },
      1,
      [['I1', 'P1']],
    ],
    [
      'another kind: the tab asks again with the task’s own',
      { projectUUID: 'P2', issueTypeUUID: 'I1' },
      2,
      [
        ['I1', 'P2'],
        ['I1', 'P1'],
      ],
    ],
  ])(
    'asks the fields beside the task’s query when the row knew its kind (%s)',
    async (_name, known, valueAsks, kinds) => {
      fieldValues.mockClear();
      const asked: string[][] = [];
      // The lookup is already a spy, so its current implementation is kept and wrapped. Only the
      // custom field request is replaced, to record its arguments; the value request still goes to
      // the shared counter.
      const services = ModelGlobal.getService as unknown as jest.Mock;
      const real = services.getMockImplementation()!;
      services.mockImplementation((t: unknown) =>
        t === TaskFieldService
          ? {
              ...real(t),
              fetchDetailCustomFields: async (issueType: string, project: string) => {
                asked.push([issueType, project]);
                return [unsupportedField()];
              },
            }
          : real(t),
      );
      let resolve: (t: TaskEntity) => void = () => undefined;
      detail = () => new Promise((r) => (resolve = r));
      await mount(0, 'K1', known);
      // The task query is still open here, so this request can only have come from the early
      // start.
      await waitFor(() => expect(fieldValues).toHaveBeenCalledTimes(1));
      expect(asked).toEqual([kinds[0]]);
      await act(async () => resolve(taskOf(TASK)));
      await waitFor(() => expect(screen.getAllByTestId('task_fields.row').length).toBeGreaterThan(11));
      expect(asked).toEqual(kinds);
      // One call means the tab used the early answer; two mean it dropped that answer and asked
      // for itself.
      expect(fieldValues).toHaveBeenCalledTimes(valueAsks);
      const values = screen.getAllByTestId('task_fields.value').map((v) => plain(String(v.props.children)));
      expect(values.at(-1)).toBe('Please view and edit the field value on PC');
    },
  );

  it('shows a failed early answer as the tab’s error, and "Try again" asks anew', async () => {
    fieldValues.mockClear();
    // Fails once only, so the retry gets the normal answer from beforeEach.
    fieldValues.mockImplementationOnce(async () => {
      throw new Error('offline');
    });
    await mount(0, 'K1', { projectUUID: 'P1', issueTypeUUID: 'I1' });
    await screen.findByTestId('task_fields.error');
    expect(screen.queryAllByTestId('task_fields.row')).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    await waitFor(() => expect(screen.getAllByTestId('task_fields.row').length).toBeGreaterThan(11));
    // The early request and the retry make two; the tab's first load showed the early failure
    // without asking again.
    expect(fieldValues).toHaveBeenCalledTimes(2);
  });

  it('opened from a row during a fault, one "Try again" loads the page and the fields tab', async () => {
    fieldValues.mockClear();
    // The task's query and the fields asked beside it both fail.
    detail = async () => {
      throw new Error('offline');
    };
    fieldValues.mockImplementationOnce(async () => {
      throw new Error('offline');
    });
    await mount(0, 'K1', { projectUUID: 'P1', issueTypeUUID: 'I1' });
    // This is the page's own retry, since without a task there are no tabs to show an error in.
    await screen.findByTestId('common_error.retry');
    await waitFor(() => expect(fieldValues).toHaveBeenCalledTimes(1));
    detail = async () => taskOf(TASK);
    await act(async () => fireEvent.press(screen.getByTestId('common_error.retry')));
    await waitFor(() => expect(screen.getAllByTestId('task_fields.row').length).toBeGreaterThan(11));
    expect(screen.queryByTestId('task_fields.error')).toBeNull();
    // The failed early request is the first call and the one after the retry is the second. The
    // old failure must not be served to the fields tab once the task has loaded.
    expect(fieldValues).toHaveBeenCalledTimes(2);
  });

  it('scrolls the summary away with the fields list and keeps it put over a tab that does not follow', async () => {
    await mount();
    await waitFor(() => expect(screen.getAllByTestId('task_fields.row').length).toBeGreaterThan(0));
    // Nothing is measured in the test renderer, so the heights have to be sent as layout events.
    // The inset is their sum, 80 + 45 = 125.
    const layout = (id: string, height: number) =>
      fireEvent(screen.getByTestId(id), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
      });
    act(() => {
      layout('task_detail.header_band', 80);
      layout('task_detail.tab_band', 45);
    });
    // Reads the cover's vertical shift, which is negative as the summary moves up.
    const shift = () =>
      (
        StyleSheet.flatten(screen.getByTestId('task_detail.cover').props.style) as {
          transform: { translateY: number }[];
        }
      ).transform[0].translateY;
    const list = screen.getByTestId('task_fields.list');
    // The list starts below the summary and the tab bar it scrolls under.
    expect(StyleSheet.flatten(list.props.contentContainerStyle)).toMatchObject({ paddingTop: 125 });
    const scrollTo = (y: number) =>
      act(() =>
        fireEvent.scroll(screen.getByTestId('task_fields.list'), {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 390, height: 3000 },
            layoutMeasurement: { width: 390, height: 600 },
          },
        }),
      );
    expect(shift()).toBe(0);
    scrollTo(30);
    expect(shift()).toBe(-30);
    // Past the summary's height the tab bar stays pinned at the top.
    scrollTo(500);
    // The offset of 500 is held at the inset of 125, and the shift is then limited to the
    // summary's height of 80.
    expect(shift()).toBe(-80);
    scrollTo(0);
    expect(shift()).toBe(0);
    // The Worklog tab's body does not follow: it is laid out below the summary, which stays.
    scrollTo(200);
    fireEvent.press(screen.getByTestId('task_detail.tab.5'));
    await waitFor(() => expect(screen.getByTestId('task_detail.body.5')).toBeTruthy());
    // The Worklog tab has its own offset, still 0, so the summary comes back whole although the
    // fields list stands at 200.
    expect(shift()).toBe(0);
    expect(StyleSheet.flatten(screen.getByTestId('task_detail.body.5').props.style)).toMatchObject({
      paddingTop: 125,
    });
    fireEvent.press(screen.getByTestId('task_detail.tab.0'));
    // The fields tab's offset was kept while it was hidden, so the summary is gone again at once,
    // with no new scroll event.
    expect(shift()).toBe(-80);
  });

  // A task that comes back with an empty name is treated as hidden. pop is mocked just to prove it
  // is not called: it would close whatever is on top, whereas closeRoute names this page by its
  // key.
  it('a hidden task toasts, asks the lists to refresh and closes this page, not the one on top', async () => {
    detail = async () => taskOf({ uuid: 'K1', name: '' });
    const pop = jest.spyOn(KivoNavigator.instance, 'pop').mockReturnValue(true);
    const closeRoute = jest.spyOn(KivoNavigator.instance, 'closeRoute').mockReturnValue(true);
    jest.spyOn(KivoNavigator.instance, 'canPop').mockReturnValue(true);
    const replaceAll = jest.spyOn(KivoNavigator.instance, 'replaceAll').mockResolvedValue(undefined);
    const results: TaskActionResult[] = [];
    const sub = ModelGlobal.eventCenter.on(TaskActionResult, (r) => results.push(r));
    await mount();
    await waitFor(() => expect(screen.getByText('No access to this issue. Contact the admin.')).toBeTruthy());
    await waitFor(() => expect(results).toEqual([new TaskActionResult('refresh', '')]));
    expect(closeRoute).toHaveBeenCalledWith('r-detail');
    expect(pop).not.toHaveBeenCalled();
    expect(replaceAll).not.toHaveBeenCalled();
    sub.cancel();
  });

  // closeRoute answering false means there was nothing to close, so the page replaces the whole
  // stack with the home route.
  it('a hidden task opened as the first screen starts at home instead', async () => {
    detail = async () => taskOf({ uuid: 'K1', name: '' });
    jest.spyOn(KivoNavigator.instance, 'closeRoute').mockReturnValue(false);
    jest.spyOn(KivoNavigator.instance, 'entry').mockReturnValue({} as never);
    const replaceAll = jest.spyOn(KivoNavigator.instance, 'replaceAll').mockResolvedValue(undefined);
    await mount();
    await waitFor(() =>
      expect(replaceAll).toHaveBeenCalledWith('/', { data: { needJump: false, defaultSelectTab: 0 } }),
    );
  });

  it('asks once for the edit permission on two quick taps, and refuses with its toast', async () => {
    // The permission answer is held back so that the second tap falls while the first is still
    // being checked.
    let answer: (v: unknown[]) => void = () => undefined;
    permissions.mockImplementation(() => new Promise((r) => (answer = r)));
    await mount();
    await waitFor(() => expect(screen.getByTestId('bottom_tools.editTask')).toBeTruthy());
    fireEvent.press(screen.getByTestId('bottom_tools.editTask'));
    fireEvent.press(screen.getByTestId('bottom_tools.editTask'));
    // Both taps reach the bar's bloc before the answer comes.
    await act(async () => undefined);
    expect(permissions).toHaveBeenCalledTimes(1);
    expect(permissions).toHaveBeenCalledWith('P1', ['I1'], ['update_tasks']);
    // An empty permission list means the right was not granted, which leads to the refusal toast.
    await act(async () => answer([]));
    await waitFor(() => expect(screen.getByText("You don't have permission to edit issue")).toBeTruthy());
  });
});

// Here the requests leave before the page exists. The page may take them only for the same task
// and tab and within the allowed time.
describe('TaskDetailView with its requests sent as it is pushed', () => {
  // Matches the project and issue type of TASK, so the early field answer is usable.
  const KNOWN = { projectUUID: 'P1', issueTypeUUID: 'I1' };

  it('takes the answers sent with the push: one task query, the rows without asking again', async () => {
    fieldValues.mockClear();
    const asked = jest.fn(async () => taskOf(TASK));
    detail = asked;
    startTaskDetail('K1', 0, KNOWN);
    // Lets the early requests settle before mounting, so the page finds answers and not pending
    // promises.
    await act(async () => undefined);
    expect(asked).toHaveBeenCalledTimes(1);
    await mount(0, 'K1', KNOWN);
    // Checked straight after mounting without waiting, so the number has to be there without a
    // loading phase.
    expect(screen.getByTestId('task_detail.app_title').props.children).toBe('#12');
    await waitFor(() => expect(screen.getAllByTestId('task_fields.row').length).toBeGreaterThan(11));
    const values = screen.getAllByTestId('task_fields.value').map((v) => plain(String(v.props.children)));
    expect(values.at(-1)).toBe('Please view and edit the field value on PC');
    expect(asked).toHaveBeenCalledTimes(1);
    expect(fieldValues).toHaveBeenCalledTimes(1);
  });

  // Two queries are expected in each case: the one sent with the push, and the page's own because
  // the first does not fit.
  it.each([
    ['another task', () => startTaskDetail('K2', 0, KNOWN), 2],
    ['another tab', () => startTaskDetail('K1', 4), 2],
    [
      'a push too long ago',
      () => {
        // The time is read before Date.now is mocked; calling it inside the mock would call the
        // mock itself without end. The clock then stands one second past the limit.
        const now = Date.now();
        startTaskDetail('K1', 0, KNOWN);
        jest.spyOn(Date, 'now').mockImplementation(() => now + EARLY_START_TAKE_MS + 1000);
      },
      2,
    ],
  ])('asks again itself after the requests of %s', async (_name, push, queries) => {
    const asked = jest.fn(async () => taskOf(TASK));
    detail = asked;
    push();
    await act(async () => undefined);
    await mount(0, 'K1', KNOWN);
    await waitFor(() => expect(screen.getByTestId('task_detail.app_title').props.children).toBe('#12'));
    expect(asked).toHaveBeenCalledTimes(queries);
  });

  // The answer is ready before the page can listen for it, so the page has to act on a state it
  // finds at mount, and do so once.
  it('handles a hidden task answered before it mounted once: one toast, this page closed', async () => {
    detail = async () => taskOf({ uuid: 'K1', name: '' });
    const closeRoute = jest.spyOn(KivoNavigator.instance, 'closeRoute').mockReturnValue(true);
    const results: TaskActionResult[] = [];
    const sub = ModelGlobal.eventCenter.on(TaskActionResult, (r) => results.push(r));
    startTaskDetail('K1', 0);
    await act(async () => undefined);
    await mount();
    await waitFor(() => expect(screen.getByText('No access to this issue. Contact the admin.')).toBeTruthy());
    // Gives a possible second handling time to run before the results are counted.
    await act(async () => undefined);
    expect(results).toEqual([new TaskActionResult('refresh', '')]);
    expect(closeRoute).toHaveBeenCalledTimes(1);
    expect(closeRoute).toHaveBeenCalledWith('r-detail');
    sub.cancel();
  });
});
