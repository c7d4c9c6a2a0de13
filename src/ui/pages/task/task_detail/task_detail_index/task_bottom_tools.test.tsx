/*
 * Drives the tool bar as a user would, pressing its buttons and choosing entries through a stubbed
 * bottom menu. The clipboard, navigator and services are replaced, so opening a page just adds its
 * path and data to the shared `pushed` list. Tests that need an answer from an opened page either
 * call the `onSubmit` found in that data or make the push resolve with a result. They then check
 * toasts, service calls and events on the event center. Mocks and the global context are set up
 * before each test and undone after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TaskEntity } from '../../../../../model/entities/task_entity';
import { TeamEntity } from '../../../../../model/entities/team_entity';
import { UserEntity } from '../../../../../model/entities/user_entity';
import { initialKivoAppState } from '../../../../../redux/kivo_app_state';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import type { KivoContext } from '../../../../../service/kivo_context';
import { FieldConstraintService } from '../../../../../service/field_constraint_service';
import { IssueTypeService } from '../../../../../service/issuetype_service';
import { ManhourService } from '../../../../../service/manhour_service';
import { TaskService } from '../../../../../service/task_service';
import { UserService } from '../../../../../service/user_service';
import { renderWithProviders, resetHosts } from '../../../../../test_utils/render_with_providers';
import { AppTexts } from '../../../../../resources/app_texts';
import { CommonDialogs } from '../../../../widgets/common_dialogs';
import { DISCUSSION_RELOAD_MS, TaskBottomTools } from './task_bottom_tools';
import { TabItemEvent, TaskActionResult } from '../../../../toolkits/task_detail_events';

/**
 * Positions in the `texts` and `actions` lists of the bar's `more` menu; reordering those lists
 * means changing these numbers. Entry 2, the sub-task, has no test here.
 */
const MENU = { copy: 0, logHours: 1, watchers: 3, delete: 4 };

/**
 * Jest moves `jest.mock` above the other statements and lets its factory refer to outside
 * variables only when their names start with `mock`. The wrapper function below reads `mockCopy`
 * at call time, after it has been assigned.
 */
const mockCopy = jest.fn(async (_text: string): Promise<boolean> => false);
jest.mock('../../../../../platform/clipboard', () => ({
  copyToClipboard: (text: string) => mockCopy(text),
}));

function team(manhourMode: string): TeamEntity {
  const t = TeamEntity.fromJson({ uuid: 'T1', name: 'Team', status: 1 });
  t.manhourMode = manhourMode;
  return t;
}

function user(uuid: string): UserEntity {
  const u = new UserEntity(uuid);
  u.name = uuid;
  return u;
}

/**
 * `detailType` is 1 because the bar hides the status button for 9, and the permission tests press
 * that button.
 */
function task(): TaskEntity {
  const t = TaskEntity.fromJson({
    uuid: 'K1',
    number: 3,
    name: 'Fix login',
    issueType: { uuid: 'I1', name: 'Bug', detailType: 1 },
    project: { uuid: 'P1', name: 'App' },
  });
  // The starting set U1 and U2 is what the watcher tests compare their changes against.
  t.watchers = [user('U1'), user('U2')];
  return t;
}

/**
 * Kept outside `beforeEach` so that a test can change a single answer, such as a refusal or a
 * rejection, before it renders the bar.
 */
let updateWatchers: jest.Mock;
let mayTransit: jest.Mock;
let deleteTask: jest.Mock;
let pushed: { path: string; data: Record<string, unknown> }[];

beforeEach(() => {
  // `mockCopy` lives as long as the module, so calls from the previous test have to be cleared;
  // the other mocks are created anew.
  mockCopy.mockClear();
  pushed = [];
  updateWatchers = jest.fn(async () => undefined);
  mayTransit = jest.fn(async () => true);
  deleteTask = jest.fn(async () => true);
  ModelGlobal.kivoContext = { teamId: 'T1', team: team('detailed') } as unknown as KivoContext;
  // Keyed by service class, as `getService` is called with the class. A service not listed here
  // comes back as undefined.
  const services = new Map<unknown, unknown>([
    [IssueTypeService, { fetchIssueTypePermissions: async () => ['update_task_watchers'] }],
    [UserService, { fetchTaskSelectUsers: async () => [] }],
    [TaskService, { updateTaskWatchers: updateWatchers, deleteTask }],
    [FieldConstraintService, { hasTransitTaskPermission: mayTransit }],
    [
      ManhourService,
      { fetchManhoursPermissions: async () => [], hasTaskRecordPermissionV2: async () => true },
    ],
  ]);
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) => services.get(t)) as typeof ModelGlobal.getService);
  // Records the push and resolves with undefined, which the bar takes as a page closed without a
  // result. By default, then, no tab switch or refresh follows.
  jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockImplementation((async (
    path: string,
    options?: never,
  ) => {
    pushed.push({ path, data: (options as { data?: Record<string, unknown> } | undefined)?.data ?? {} });
    return undefined;
  }) as never);
});
afterEach(() => {
  resetHosts();
  jest.restoreAllMocks();
  ModelGlobal.kivoContext = undefined;
});

/**
 * Picks a menu entry, waits until exactly one page was pushed and returns its path and data. Tests
 * that check changes to the task pass in their own object, since the default one is out of their
 * reach.
 */
async function chooseFromMore(entry: number, taskEntity = task()) {
  jest.spyOn(CommonDialogs, 'showBottomMenu').mockResolvedValue(entry);
  // The state store's team says otherwise: the man-hour mode has one source, the app's team.
  const state = initialKivoAppState();
  renderWithProviders(<TaskBottomTools task={taskEntity} onSwitchTab={() => undefined} />, {
    preloadedState: { ...state, teamState: { ...state.teamState, currentTeam: team('simple') } },
  });
  fireEvent.press(screen.getByTestId('bottom_tools.moreAction'));
  await waitFor(() => expect(pushed).toHaveLength(1));
  return pushed[0];
}

describe('the tool bar', () => {
  // A false answer and a rejection are separate paths in the bar, yet both have to end in the same
  // failure text.
  it.each([
    ['a refused copy', async () => false, false],
    ['a copy that threw', async () => Promise.reject(new Error('no clipboard')), false],
    ['a copy', async () => true, true],
  ])('%s claims success only when copied', async (_n, copy, success) => {
    mockCopy.mockImplementation(copy as () => Promise<boolean>);
    jest.spyOn(CommonDialogs, 'showBottomMenu').mockResolvedValue(MENU.copy);
    renderWithProviders(<TaskBottomTools task={task()} onSwitchTab={() => undefined} />);
    fireEvent.press(screen.getByTestId('bottom_tools.moreAction'));
    // Every copy ends in a toast: the success text only for a copy that was made.
    const toast = await screen.findByTestId('toast.text');
    // Built from the test task's number 3 and its name.
    expect(mockCopy).toHaveBeenCalledWith('#3 Fix login');
    expect(toast.props.children).toBe(success ? 'Copy success' : AppTexts.copyFailed);
  });

  // The app context says "detailed" and the store says "simple", so reading the mode from the
  // wrong place fails this test.
  it("opens the hours record with the app team's man-hour mode", async () => {
    const { data } = await chooseFromMore(MENU.logHours);
    expect(data.manhourMode).toBe('detailed');
  });

  it('keeps the new watchers when the server took them', async () => {
    const t = task();
    const { data } = await chooseFromMore(MENU.watchers, t);
    // Stands in for the user picker, which would call `onSubmit` with the final choice. U2 is
    // dropped and U3 added, so the service must get the old set first and the new one second.
    await act(async () => (data.onSubmit as (u: UserEntity[]) => void)([user('U1'), user('U3')]));
    expect(updateWatchers).toHaveBeenCalledWith('K1', new Set(['U1', 'U2']), new Set(['U1', 'U3']));
    expect(t.watchers?.map((u) => u.uuid)).toEqual(['U1', 'U3']);
  });

  it('says a failed watchers change and reloads the task, whose watchers one half may have changed', async () => {
    const events: TabItemEvent[] = [];
    const sub = ModelGlobal.eventCenter.on(TabItemEvent, (e) => events.push(e));
    // Rejects with a plain string, and the same text is expected on the screen.
    updateWatchers.mockRejectedValue('The watchers were not all changed');
    const t = task();
    const { data } = await chooseFromMore(MENU.watchers, t);
    await act(async () => (data.onSubmit as (u: UserEntity[]) => void)([user('U1'), user('U3')]));
    await waitFor(() => expect(screen.getByText('The watchers were not all changed')).toBeTruthy());
    // Compared by content, so the event must equal one built with index -1 and no third argument.
    expect(events).toContainEqual(new TabItemEvent('K1', -1));
    // Nothing pretends the change went through.
    expect(t.watchers?.map((u) => u.uuid)).toEqual(['U1', 'U2']);
    sub.cancel();
  });

  // The columns are the server's answer, the number of pages expected to open and whether the
  // refusal is shown.
  it.each<[string, boolean, number, boolean]>([
    ['a user who may move the task opens the status page', true, 1, false],
    ['a refused user is told so and nothing opens', false, 0, true],
  ])('%s', async (_name, allowed, opened, told) => {
    mayTransit.mockResolvedValue(allowed);
    renderWithProviders(<TaskBottomTools task={task()} onSwitchTab={() => undefined} />);
    fireEvent.press(screen.getByTestId('bottom_tools.updateState'));
    // Waiting for the permission call first, then for its visible outcome, keeps the checks below
    // from passing merely because nothing has happened yet.
    await waitFor(() => expect(mayTransit).toHaveBeenCalledTimes(1));
    if (told) await screen.findByText('No permission to operate');
    else await waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed.map((p) => p.path)).toEqual(opened ? [expect.stringContaining('K1')] : []);
    expect(screen.queryByText('No permission to operate') !== null).toBe(told);
  });

  // The menu has five entries, 0 to 4, so 5 is the first index past the end.
  it.each<[string, number | null]>([
    ['a closed menu', null],
    ['a tap beside the entries', -1],
    ['an index past the entries', 5],
  ])('%s does nothing', async (_name, index) => {
    const menu = jest.spyOn(CommonDialogs, 'showBottomMenu').mockResolvedValue(index as never);
    const dialog = jest.spyOn(CommonDialogs, 'showAlertDialog');
    renderWithProviders(<TaskBottomTools task={task()} onSwitchTab={() => undefined} />);
    await act(async () => fireEvent.press(screen.getByTestId('bottom_tools.moreAction')));
    await waitFor(() => expect(menu).toHaveBeenCalledTimes(1));
    // Gives pending promises one more turn, so that a page or toast arriving late would still be
    // caught below.
    await act(async () => undefined);
    expect([pushed, mockCopy.mock.calls.length, dialog.mock.calls.length]).toEqual([[], 0, 0]);
    expect(screen.queryByTestId('toast.text')).toBeNull();
  });

  it('after logging hours shows the hours tab at once and reloads the discussion 300 ms later', async () => {
    // The listed functions stay real so that promise work can go on while `setTimeout` stands
    // still until the test advances it.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      // Replaces the recording stub for one push: the hours page closes with a result, which is
      // what sets off the tab switch and refreshes.
      (KivoNavigator.instance.pushRootPath as jest.Mock).mockResolvedValueOnce({ saved: true });
      const events: number[] = [];
      const sub = ModelGlobal.eventCenter.on(TabItemEvent, (e) => events.push(e.index));
      const tabs: number[] = [];
      jest.spyOn(CommonDialogs, 'showBottomMenu').mockResolvedValue(MENU.logHours);
      renderWithProviders(<TaskBottomTools task={task()} onSwitchTab={(i) => tabs.push(i)} />);
      fireEvent.press(screen.getByTestId('bottom_tools.moreAction'));
      await waitFor(() => expect(tabs).toEqual([5]));
      expect(events).toEqual([5]);
      await act(async () => {
        // At 299 ms the discussion must not have been reloaded; the single millisecond further
        // down completes the 300.
        await jest.advanceTimersByTimeAsync(DISCUSSION_RELOAD_MS - 1);
      });
      expect(events).toEqual([5]);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(events).toEqual([5, 4]);
      sub.cancel();
    } finally {
      // Runs even when an expectation fails; otherwise later tests would wait on timers that never
      // move.
      jest.useRealTimers();
    }
  });

  it('a failed delete says why, and the page stays', async () => {
    deleteTask.mockRejectedValue('The issue could not be deleted');
    const close = jest.spyOn(KivoNavigator.instance, 'closeRoute');
    jest.spyOn(CommonDialogs, 'showAlertDialog').mockImplementation(((
      _t: string,
      _c: string,
      onConfirm: () => void,
    ) => {
      // Confirms at once, as if the user had pressed the delete button of the dialog.
      onConfirm();
      return Promise.resolve();
    }) as never);
    const results: unknown[] = [];
    const sub = ModelGlobal.eventCenter.on(TaskActionResult, (e) => results.push(e));
    jest.spyOn(CommonDialogs, 'showBottomMenu').mockResolvedValue(MENU.delete);
    renderWithProviders(<TaskBottomTools task={task()} onSwitchTab={() => undefined} />);
    fireEvent.press(screen.getByTestId('bottom_tools.moreAction'));
    await screen.findByText('The issue could not be deleted');
    expect(deleteTask).toHaveBeenCalledWith('K1');
    // Neither the page is closed nor a `TaskActionResult` sent, so listeners are not told of a
    // deletion that failed.
    expect(close).not.toHaveBeenCalled();
    expect(results).toEqual([]);
    expect(screen.queryByText('Deleted successfully')).toBeNull();
    sub.cancel();
  });
});
