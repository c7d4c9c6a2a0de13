/*
 * Checks the linked-tasks tab through its rendered output, with the real bloc and event centre but
 * stubbed link and issue type services. Before each test the service lookup is replaced and the
 * event centre is wrapped, so that events are recorded and still delivered. The tests then drive
 * the tab by presses and TabItemEvent posts, and judge it by the tiles shown, the paths pushed,
 * the badge counts recorded and the number of group loads. Each load calls the groups mock once,
 * which makes its call count the measure of reloads.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { TaskLinkDescriptionType } from '../../../../../model/entities/task_link_description_type';
import { TaskLinkTypeEntity } from '../../../../../model/entities/task_link_type_entity';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { KivoRoutes } from '../../../../../runtime/route/kivo_routes';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import { IssueTypeService } from '../../../../../service/issuetype_service';
import type { KivoContext } from '../../../../../service/kivo_context';
import { LinkTypeService } from '../../../../../service/link_type_service';
import { renderWithProviders, resetHosts } from '../../../../../test_utils/render_with_providers';
import { TabBarNumBroadcast, TabItemEvent } from '../../../../toolkits/task_detail_events';
import { DISCUSSION_RELOAD_DELAY_MS, TaskDetailLinkTabView } from './task_detail_link_tab_view';

// The new-task page itself is not under test here: "Create" opens a stand-in of it.
jest.mock('../../add_task/add_task_page', () => ({ AddTaskPage: () => null }));
jest.mock('../../add_task/add_task_attachments', () => ({ addTaskAttachments: {} }));

/**
 * Both wordings are filled in whatever the direction, so a test that finds one of them proves that
 * the tab chose by linkDescType.
 */
function group(uuid: string, direction: TaskLinkDescriptionType, tasks: string[]): TaskLinkTypeEntity {
  const g = new TaskLinkTypeEntity(uuid);
  g.linkInDesc = `${uuid} is blocked by`;
  g.linkOutDesc = `${uuid} blocks`;
  g.linkDescType = direction;
  g.taskUUIDs = tasks;
  g.linkCount = tasks.length;
  return g;
}

/**
 * Set anew before each test; a test changes a single answer with a "Once" variant and later calls
 * fall back to the default.
 */
let groups: jest.Mock;
let permissions: jest.Mock;
let events: unknown[];

beforeEach(() => {
  ModelGlobal.kivoContext = { teamId: 'T1', authInfo: { userId: 'U1' } } as unknown as KivoContext;
  // Two groups share the link type L1 and differ only in direction, and task A is in both. This
  // covers tiles that a type's uuid alone could not tell apart.
  groups = jest
    .fn()
    .mockResolvedValue([
      group('L1', TaskLinkDescriptionType.linkOut, ['A', 'B']),
      group('L1', TaskLinkDescriptionType.linkIn, ['A']),
    ]);
  // The default answer grants the edit permission; the refusal is set up by the test that needs
  // it.
  permissions = jest.fn().mockResolvedValue([{ permission: 'update_tasks' }]);
  const services = new Map<unknown, unknown>([
    [LinkTypeService, { taskLinkTypeUUID: async () => [], getSortTaskLinks: groups }],
    [IssueTypeService, { fetchIssueTypePermissions: permissions }],
  ]);
  // The lookup is keyed by the service class itself, so any class outside the map yields
  // undefined.
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) => services.get(t)) as typeof ModelGlobal.getService);
  events = [];
  // Bound before the spy is installed: the wrapper calls this to deliver the event, and binding
  // afterwards would make it call itself without end.
  const add = ModelGlobal.eventCenter.add.bind(ModelGlobal.eventCenter);
  jest.spyOn(ModelGlobal.eventCenter, 'add').mockImplementation((e) => {
    events.push(e);
    add(e);
  });
});

afterEach(() => {
  act(() => resetHosts());
  // The last test installs fake timers; putting the real ones back here also covers a test that
  // fails halfway.
  jest.useRealTimers();
  // Without this the next beforeEach would bind the old spy as if it were the real add, and
  // recording an event would recurse.
  jest.restoreAllMocks();
});

const mount = () =>
  renderWithProviders(<TaskDetailLinkTabView taskUUID="K1" projectUUID="P1" issueTypeUUID="I1" />);
/**
 * Reduces the recorded events to index and count pairs in posting order, so one comparison also
 * shows how many badges were posted.
 */
const badges = () =>
  events
    .filter((e): e is TabBarNumBroadcast => e instanceof TabBarNumBroadcast)
    .map((b) => [b.index, b.count]);

describe('TaskDetailLinkTabView', () => {
  it('shows one tile per group with its wording and count, and posts the sum for the badge', async () => {
    mount();
    expect(screen.getByTestId('links.loading')).toBeTruthy();
    const outward = within(await screen.findByTestId('links.group.0'));
    expect(outward.getByText('L1 blocks')).toBeTruthy();
    expect(outward.getByText('2')).toBeTruthy();
    expect(within(screen.getByTestId('links.group.1')).getByText('L1 is blocked by')).toBeTruthy();
    // The outward group has 2 tasks and the inward one 1, so tab 1 gets 3 although task A is in
    // both.
    expect(badges()).toEqual([[1, 3]]);
  });

  it('opens the linked tasks page of a group with its direction', async () => {
    const push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined);
    mount();
    fireEvent.press(await screen.findByText('L1 is blocked by'));
    // The last two segments are the link type and the direction; with L1 in both groups, only
    // link_in_desc tells this tile's path from the other's.
    expect(push).toHaveBeenCalledWith('/team/P1/task/K1/issue/I1/L1/link_in_desc');
  });

  it('shows the empty hint and a 0 badge for a task without links', async () => {
    // Set before mounting because the tab loads as soon as it mounts.
    groups.mockResolvedValueOnce([]);
    mount();
    expect(await screen.findByText(KivoStrings.empty_task_detail_link)).toBeTruthy();
    expect(badges()).toEqual([[1, 0]]);
  });

  it('a failed first load fills the tab with the error text; a later failure keeps the tiles and toasts', async () => {
    groups.mockRejectedValueOnce(new Error('down'));
    mount();
    expect(await screen.findByText(KivoStrings.error_task_detail_tab)).toBeTruthy();
    // The failure was for one call only, so this second load gets the default groups and replaces
    // the error text with tiles.
    await act(async () => ModelGlobal.eventCenter.add(new TabItemEvent('K1', 1)));
    expect(await screen.findByTestId('links.group.0')).toBeTruthy();
    groups.mockRejectedValueOnce(new Error('down'));
    await act(async () => ModelGlobal.eventCenter.add(new TabItemEvent('K1', 1)));
    // Waits for the third load to be asked for, since the tiles are already there and their
    // presence alone would not show that it ran.
    await waitFor(() => expect(groups).toHaveBeenCalledTimes(3));
    expect(screen.getByTestId('links.group.0')).toBeTruthy();
    // Three loads but one badge: only the successful one posts a count.
    expect(badges()).toEqual([[1, 3]]);
  });

  it('a failed first load offers "Try again", which loads the tiles', async () => {
    groups.mockRejectedValueOnce(new Error('down'));
    mount();
    const retry = await screen.findByTestId('links.error.retry');
    expect(retry).toHaveTextContent(KivoStrings.title_retry);
    await act(async () => fireEvent.press(retry));
    expect(await screen.findByTestId('links.group.0')).toBeTruthy();
    expect(groups).toHaveBeenCalledTimes(2);
  });

  it('reloads for tab 1 of its own task only', async () => {
    mount();
    await screen.findByTestId('links.group.0');
    await act(async () => {
      // Each event misses on one point: another task, index -1, and tab 2. The single call left is
      // the load at mounting.
      ModelGlobal.eventCenter.add(new TabItemEvent('K2', 1));
      ModelGlobal.eventCenter.add(new TabItemEvent('K1', -1));
      ModelGlobal.eventCenter.add(new TabItemEvent('K1', 2));
    });
    expect(groups).toHaveBeenCalledTimes(1);
  });

  it('links existing tasks only with the edit permission', async () => {
    const push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined);
    mount();
    // Refuses the first press only; the permission is asked at the press and not at mounting, so
    // setting it here is early enough.
    permissions.mockResolvedValueOnce([]);
    await act(async () => fireEvent.press(await screen.findByText(KivoStrings.title_exist_task_to_link)));
    expect(await screen.findByText(KivoStrings.no_permission_edit_task)).toBeTruthy();
    expect(push).not.toHaveBeenCalled();
    // The second press gets the default grant, which shows that the check is repeated for each
    // press instead of being remembered.
    await act(async () => fireEvent.press(screen.getByText(KivoStrings.title_exist_task_to_link)));
    expect(permissions).toHaveBeenLastCalledWith('P1', ['I1'], ['update_tasks']);
    expect(push).toHaveBeenCalledWith('/team/T1/project/P1/task/K1/linkExistTask');
  });

  it('"Create" reloads when the new-task page closes, then asks the discussion to reload', async () => {
    const push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined);
    mount();
    const create = await screen.findByText(KivoStrings.title_button_create);
    // Installed after the tab has loaded, so the delay timer set later runs on the fake clock. The
    // three kept real let promises settle and let the loop below take turns while that clock
    // stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The stubbed push resolves at once, which stands for the new-task page having been closed.
    await act(async () => fireEvent.press(create));
    expect(push).toHaveBeenCalledWith(KivoRoutes.newTask, expect.anything());
    // The reload is asked for when the page closes; the fake clock stands still meanwhile.
    for (let turn = 0; turn < 100 && groups.mock.calls.length < 2; turn += 1)
      await act(() => new Promise<void>((done) => setImmediate(done)));
    expect(groups).toHaveBeenCalledTimes(2);
    // Index 4 is the discussion tab; the filter runs anew at each call because events keeps
    // growing.
    const discussionReloads = () => events.filter((e) => e instanceof TabItemEvent && e.index === 4);
    // At 499 ms nothing may have been posted; the one further millisecond reaches 500 and brings
    // exactly one event.
    await act(() => jest.advanceTimersByTimeAsync(DISCUSSION_RELOAD_DELAY_MS - 1));
    expect(discussionReloads()).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(discussionReloads()).toHaveLength(1);
  });
});
