/*
 * Checks the sub-tasks tab as rendered, with the sub-task and issue type services stubbed and the
 * event centre wrapped to record badge counts while still delivering events. The tests mount the
 * tab for task K1, then press entries or post events, and look at the rows, the messages, the
 * pushed paths and the number of list loads. The list mock is called once per load, so its call
 * count shows which events cause a reload.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { TaskEntity } from '../../../../../model/entities/task_entity';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import { IssueTypeService } from '../../../../../service/issuetype_service';
import type { KivoContext } from '../../../../../service/kivo_context';
import { SubTasksService } from '../../../../../service/sub_tasks_service';
import { renderWithProviders, resetHosts } from '../../../../../test_utils/render_with_providers';
import { ExtString } from '../../../../toolkits/ext_string';
import { AddTaskPageWidget } from '../../add_task/add_task_page_widget';
import { TabBarNumBroadcast, TabItemEvent, TaskActionResult } from '../../../../toolkits/task_detail_events';
import { TaskDetailSubtasksTabView } from './task_detail_subtasks_tab_view';

/**
 * Goes through fromJson so that the rows are real entities. `more` is spread last and can
 * therefore add to or override the defaults, as S3 does with its sub-issue type.
 */
const task = (uuid: string, more: Record<string, unknown> = {}) =>
  TaskEntity.fromJson({
    uuid,
    name: `Task ${uuid}`,
    project: { uuid: 'P1', name: 'App' },
    issueType: { uuid: 'I1', name: 'Bug' },
    assign: { uuid: 'U1', name: 'Ann' },
    ...more,
  });

let list: jest.Mock;
let permissions: jest.Mock;
let badges: TabBarNumBroadcast[];

beforeEach(() => {
  ModelGlobal.kivoContext = { teamId: 'T1', authInfo: { userId: 'U1' } } as unknown as KivoContext;
  // Only S3 has a sub-issue type, I9, beside the issue type I1 that all three share; the
  // permission test depends on that difference.
  list = jest
    .fn()
    .mockResolvedValue([task('S1'), task('S2'), task('S3', { subIssueType: { uuid: 'I9', name: 'Sub' } })]);
  permissions = jest.fn().mockResolvedValue([{ permission: 'update_tasks' }]);
  const services = new Map<unknown, unknown>([
    [SubTasksService, { subTasksList: list }],
    [IssueTypeService, { fetchIssueTypePermissions: permissions }],
  ]);
  // Answers by service class, so the tab and its bloc get the stubs wherever they ask for them.
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) => services.get(t)) as typeof ModelGlobal.getService);
  badges = [];
  // Taken before spying, so the wrapper below has the real add to call and listeners still receive
  // each event.
  const add = ModelGlobal.eventCenter.add.bind(ModelGlobal.eventCenter);
  jest.spyOn(ModelGlobal.eventCenter, 'add').mockImplementation((e) => {
    if (e instanceof TabBarNumBroadcast) badges.push(e);
    add(e);
  });
});

afterEach(() => {
  act(() => resetHosts());
  // Puts the real add back; otherwise the next beforeEach would wrap the old spy around itself and
  // the first event would recurse.
  jest.restoreAllMocks();
});

const mount = (canAddSubtask = true) =>
  renderWithProviders(
    <TaskDetailSubtasksTabView canAddSubtask={canAddSubtask} taskUUID="K1" projectUUID="P1" />,
  );

describe('TaskDetailSubtasksTabView', () => {
  it('shows a spinner, then the rows, the count, the add entry and the badge', async () => {
    mount();
    // Checked right after mounting, before the stubbed answer has had a turn to arrive.
    expect(screen.getByTestId('subtasks.loading')).toBeTruthy();
    expect(await screen.findByTestId('subtasks.row.S3')).toBeTruthy();
    expect(screen.getByText(KivoStrings.title_count_sub_tasks.replace('%s', '3'))).toBeTruthy();
    expect(screen.getByTestId('subtasks.add')).toBeTruthy();
    expect(screen.getByText(ExtString.kivoJoinChar('Sub'))).toBeTruthy();
    // One load, one badge: three rows for tab 2 of K1. The task is compared too, since the badge
    // event names the task it is for.
    expect(badges.map((b) => [b.taskUUID, b.index, b.count])).toEqual([['K1', 2, 3]]);
  });

  it('hides the add entry when the task may have no more levels, and shows the empty hint', async () => {
    list.mockResolvedValueOnce([]);
    // False stands for a task that may not get further sub-tasks; the heading still counts, here
    // 0, and only the add entry is left out.
    mount(false);
    expect(await screen.findByText(KivoStrings.empty_task_detail_sub_task)).toBeTruthy();
    expect(screen.getByText(KivoStrings.title_count_sub_tasks.replace('%s', '0'))).toBeTruthy();
    expect(screen.queryByTestId('subtasks.add')).toBeNull();
    // An empty list still posts a badge, so a count shown earlier can go back to 0.
    expect(badges.map((b) => b.count)).toEqual([0]);
  });

  it('a failed first load shows the error view with retry; a failed reload keeps the rows', async () => {
    // Fails the first call only; the retry then gets the three default rows.
    list.mockRejectedValueOnce(new Error('down'));
    mount();
    expect(await screen.findByText(KivoStrings.tip_fetch_sub_task_error_tip)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(KivoStrings.title_retry)));
    expect(await screen.findByTestId('subtasks.row.S1')).toBeTruthy();
    list.mockRejectedValueOnce(new Error('down'));
    await act(async () => ModelGlobal.eventCenter.add(new TabItemEvent('K1', 2)));
    // The rows are on screen before and after, so the third call is what proves that the failing
    // reload took place before they are checked again.
    await waitFor(() => expect(list).toHaveBeenCalledTimes(3));
    expect(screen.getByTestId('subtasks.row.S1')).toBeTruthy();
  });

  it('reloads for tab 2 of its task and for every task action result only', async () => {
    mount();
    await screen.findByTestId('subtasks.row.S1');
    // One event has the wrong tab, the other the wrong task; the count stays at the 1 from
    // mounting.
    await act(async () => {
      ModelGlobal.eventCenter.add(new TabItemEvent('K1', 1));
      ModelGlobal.eventCenter.add(new TabItemEvent('K2', 2));
    });
    expect(list).toHaveBeenCalledTimes(1);
    await act(async () => ModelGlobal.eventCenter.add(new TabItemEvent('K1', 2)));
    // K9 is neither the shown task nor one of its rows, yet the tab reloads: 1 at mounting, 1 for
    // the tab event and 1 for this make 3.
    await act(async () => ModelGlobal.eventCenter.add(new TaskActionResult('update', 'K9')));
    expect(list).toHaveBeenCalledTimes(3);
  });

  it('opens a row after the permission check, asking the sub-issue type when there is one', async () => {
    const push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined);
    mount();
    await act(async () => fireEvent.press(await screen.findByTestId('subtasks.row.S3')));
    // The row's sub-issue type I9 is asked for, not its issue type I1.
    expect(permissions).toHaveBeenLastCalledWith('P1', ['I9'], ['update_tasks']);
    expect(push).toHaveBeenCalledWith('/team/T1/task/S3/0');
    // Refuses the next check only, which is the press on S1; having no sub-issue type, that row is
    // asked for with I1.
    permissions.mockResolvedValueOnce([]);
    await act(async () => fireEvent.press(screen.getByTestId('subtasks.row.S1')));
    expect(permissions).toHaveBeenLastCalledWith('P1', ['I1'], ['update_tasks']);
    expect(await screen.findByText(KivoStrings.no_permission_view_task)).toBeTruthy();
    // Still the one push from S3: the refused row showed the message and opened nothing.
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('reloads after the new-task page closes, also without a result', async () => {
    // The stub calls back at once with null, as when the page is closed without creating anything.
    const create = jest.spyOn(AddTaskPageWidget, 'createSubTask').mockImplementation((done) => done?.(null));
    mount();
    await screen.findByTestId('subtasks.row.S1');
    await act(async () => fireEvent.press(screen.getByText(KivoStrings.title_add_sub_task)));
    expect(create).toHaveBeenCalledWith(expect.any(Function), 'K1', 'P1');
    // One load at mounting and one from the callback; a reload that depended on a result would
    // leave this at 1.
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
  });
});
