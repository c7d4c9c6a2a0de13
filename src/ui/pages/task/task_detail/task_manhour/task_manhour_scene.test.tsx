/*
 * Renders the man-hours tab and its figure editor against a fake ManhourService and checks what
 * the user sees and what the service receives. Before each test the team, the grants and the
 * service fakes are rebuilt; a test then adjusts them and opens the widget, because the fakes read
 * the grants when they are called. Navigation is a spy, so opening or closing a page is checked
 * through its calls. Amounts are stored as hours times 100000, which the expected texts convert
 * back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { DetailedManhourEntity } from '../../../../../model/entities/detailed_manhour_entity';
import { ManHourEntity } from '../../../../../model/entities/man_hour_entity';
import { TaskEntity } from '../../../../../model/entities/task_entity';
import { TeamEntity } from '../../../../../model/entities/team_entity';
import { UserEntity } from '../../../../../model/entities/user_entity';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import { KivoRoutes } from '../../../../../runtime/route/kivo_routes';
import { ManhourService } from '../../../../../service/manhour_service';
import { renderWithProviders, resetHosts } from '../../../../../test_utils/render_with_providers';
import { TaskManhourBloc } from './bloc/task_manhour_bloc';
import { FetchTaskManhourEvent } from './bloc/task_manhour_event';
import { EditTaskEstimatedOrRemainingManhourScene } from './edit_task_estimated_or_remaining_manhour_scene';
import { TaskManhourListWidget } from './task_manhour_scene';

// Jest hoists this call above the imports, so modules that import LocalStorage get the empty
// object from the start.
jest.mock('../../../../../service/local_storage', () => ({ LocalStorage: {} }));

let service: Record<string, jest.Mock>;
/**
 * The permission fakes look this variable up at call time, so a test may replace the object or
 * change a field as long as it does so before opening the widget.
 */
let grants: Record<string, boolean>;
let push: jest.SpyInstance;

/**
 * The default of 100000 is one hour. Owner U1 is the signed-in user set by setTeam, so a record's
 * owner decides whether the "own" grant covers it.
 */
function record(uuid: string, owner: string, hours = 100000): ManHourEntity {
  const r = new ManHourEntity(uuid);
  r.key = `key-${uuid}`;
  r.hours = hours;
  r.startTime = 1761307200;
  r.owner = new UserEntity(owner, owner === 'U1' ? 'Ann' : 'Bo');
  return r;
}

/**
 * These figures read 3 hours estimated, 2 hours spent and 5 hours remaining. The deviation is left
 * unset on purpose of the "Not set" row, and 6666666 divided by 100000 rounds to 66.67 percent.
 */
function task(): TaskEntity {
  const t = new TaskEntity('K1', 'Task');
  t.estimatedHours = 300000;
  t.remainingManhour = 500000;
  t.totalManhour = 200000;
  t.timeProgress = 6666666;
  t.project = { uuid: 'P1' } as TaskEntity['project'];
  return t;
}

/**
 * The mode has no default value, so passing undefined really yields a team without a mode. The
 * default workhours of 800000 make a day of eight hours, which matters once the unit is "day".
 */
function setTeam(mode: string | undefined, unit = 'hour', workhours = 800000) {
  const team = new TeamEntity('T1');
  team.manhourMode = mode;
  team.workhoursUnit = unit;
  team.workhours = workhours;
  ModelGlobal.kivoContext = { teamId: 'T1', team, authInfo: { userId: 'U1' } } as never;
}

beforeEach(() => {
  setTeam('simple');
  // The starting point is a member who may log and change their own records but may not estimate.
  grants = { all: false, own: true, assessAll: false, assess: false };
  service = {
    fetchTaskManHourInfo: jest.fn(async () => task()),
    fetchManhoursPermissions: jest.fn(async () => []),
    hasAddManHourRecordPermissionV2: jest.fn(async () => grants.all || grants.own),
    hasAddAssessManHourPermissionV2: jest.fn(async () => grants.assess || grants.assessAll),
    hasManageAllAssessManHourPermissionV2: jest.fn(async () => grants.assessAll),
    hasUpdateManHourRecordPermissionV2: jest.fn(
      async (_p: string, _i: string, r: ManHourEntity) =>
        grants.all || (grants.own && r.owner?.uuid === 'U1'),
    ),
    fetchManhourRecordList: jest.fn(async () => [record('R1', 'U1'), record('R2', 'U2')]),
    fetchDetailedManhourList: jest.fn(async () => {
      // One member row: 1200000 is 12 hours, or 1.5 days of eight hours.
      const d = new DetailedManhourEntity();
      d.owner = new UserEntity('U2', 'Bo');
      d.estimatedHours = 1200000;
      return [d];
    }),
    deleteManhourRecord: jest.fn(async () => true),
    updateEstimatedManhour: jest.fn(async () => true),
    updateRemainingManhour: jest.fn(async () => true),
  };
  // Any service type other than ManhourService resolves to undefined here.
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) => (t === ManhourService ? service : undefined)) as never);
  // Resolving to undefined stands for a page closed without a result, the case in which the tab
  // does not reload after the record and estimate pages.
  push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
  // Undoes the spies on ModelGlobal and KivoNavigator, including the ones single tests add, so
  // that no return value carries over.
  jest.restoreAllMocks();
  resetHosts();
});

/**
 * Passing null as the route key renders the tab outside a route.
 */
const open = (routeKey?: string | null) =>
  renderWithProviders(<TaskManhourListWidget taskUUID="K1" />, { routeKey });
/**
 * findByTestId rejects when no toast appears in time, so a bare "await toast()" is already an
 * assertion.
 */
const toast = async () => (await screen.findByTestId('toast.text')).props.children;
/** Every text under a test id, line breaks and zero-width spaces removed. */
function shown(id: string): string {
  const out: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') out.push(node);
    else if (node && typeof node === 'object' && 'children' in node) {
      for (const child of (node as { children: unknown[] | null }).children ?? []) walk(child);
    }
  };
  // The pieces are joined by single spaces, so a figure and a unit in neighbouring text nodes
  // still match as "3 hours".
  walk(screen.getByTestId(id));
  return out.join(' ').replace(/\u200b/g, '');
}
/**
 * HeaderRow sets the button role only in its arrow form, so the role tells whether a figure can be
 * opened.
 */
const pressable = (id: string) => screen.getByTestId(id).props.accessibilityRole === 'button';

describe('TaskManhourListWidget', () => {
  it('simple mode: figures in the unit, arrows by grant, own records tappable only', async () => {
    open();
    await screen.findByTestId('manhour_tab.header');
    expect(screen.getByText('Worklog')).toBeTruthy();
    expect(shown('manhour_tab.row_0')).toContain('3 hours');
    expect(shown('manhour_tab.row_1')).toContain('2 hours');
    expect(shown('manhour_tab.row_3')).toContain('Not set');
    expect(shown('manhour_tab.row_4')).toContain('66.67 %');
    expect([pressable('manhour_tab.row_0'), pressable('manhour_tab.row_2')]).toEqual([false, true]);
    expect(screen.getByLabelText('Log work hours')).toBeTruthy();
    expect(screen.queryByLabelText('Time estimated')).toBeNull();
    // Two records are listed, but the update grant answers yes for owner U1 alone, so a single
    // menu button is expected.
    expect(screen.getAllByTestId('manhour_record.more')).toHaveLength(1);
  });

  it('detailed mode in days: member rows, no arrows, the estimate button', async () => {
    setTeam('detailed', 'day');
    grants = { all: false, own: false, assessAll: false, assess: true };
    open();
    await screen.findByTestId('manhour_member.U2');
    expect(screen.getByText('Member worklog')).toBeTruthy();
    // 1200000 is 12 hours, and 12 divided by the 8 hours of a day gives 1.5.
    expect(shown('manhour_member.U2')).toContain('1.5 day');
    // Arrows belong to simple mode, so even with the estimate grant both rows stay plain.
    expect([pressable('manhour_tab.row_0'), pressable('manhour_tab.row_2')]).toEqual([false, false]);
    expect(screen.getByLabelText('Time estimated')).toBeTruthy();
    expect(screen.queryByLabelText('Log work hours')).toBeNull();
  });

  it('a team without a mode: no list title, no list, no arrows', async () => {
    setTeam(undefined);
    // Granting everything about estimates shows that the missing arrow comes from the missing mode
    // and not from a missing permission.
    grants.assessAll = true;
    open();
    await screen.findByTestId('manhour_tab.header');
    expect(screen.queryByTestId('manhour_record.R1')).toBeNull();
    // The empty box is absent as well: without a mode the list shows neither rows nor a statement
    // that there are none.
    expect(screen.queryByTestId('manhour_tab.empty')).toBeNull();
    expect(pressable('manhour_tab.row_0')).toBe(false);
  });

  it('an empty list reads "No worklog"; a first failure shows the failure box', async () => {
    service.fetchManhourRecordList.mockResolvedValueOnce([]);
    const { unmount } = open();
    await screen.findByText('No worklog');
    // The first tree has to go before the second open, or the queries could match elements of
    // both.
    unmount();
    service.fetchTaskManHourInfo.mockRejectedValueOnce(new Error('offline'));
    open();
    await screen.findByText('Failed to access worklog, please try again');
    // A failure before anything was loaded is drawn in the list area, so a toast would report it
    // twice.
    expect(screen.queryByTestId('toast.text')).toBeNull();
    // "Try again" loads the tab again.
    fireEvent.press(screen.getByTestId('manhour_tab.error.retry'));
    await waitFor(() => expect(screen.queryByTestId('manhour_tab.error')).not.toBeOnTheScreen());
  });

  it('"Try again" on the failure box loads the tab', async () => {
    service.fetchTaskManHourInfo.mockRejectedValueOnce(new Error('offline'));
    open();
    const retry = await screen.findByTestId('manhour_tab.error.retry');
    expect(retry).toHaveTextContent('Try again');
    await act(async () => fireEvent.press(retry));
    expect(await screen.findByTestId('manhour_tab.header')).toBeTruthy();
    expect(screen.queryByTestId('manhour_tab.error')).toBeNull();
  });

  it('the record menu deletes after the confirmation; a failed delete keeps the body and toasts', async () => {
    service.deleteManhourRecord.mockRejectedValueOnce(new Error('offline'));
    open();
    fireEvent.press(await screen.findByTestId('manhour_record.more'));
    fireEvent.press(await screen.findByText('Delete'));
    await screen.findByText('Delete member Time spent');
    const buttons = screen.getAllByText('Delete');
    // The menu entry has the same label as the dialog's button and may still be mounted, so the
    // last match is taken as the button.
    fireEvent.press(buttons[buttons.length - 1]);
    await toast();
    expect(service.deleteManhourRecord).toHaveBeenCalledTimes(1);
    // The row is still there because a failed delete does not replace the loaded body.
    expect(screen.getByTestId('manhour_record.R1')).toBeTruthy();
  });

  it('a failed reload after a load keeps the body and toasts; a task gone closes the detail page', async () => {
    const remove = jest.spyOn(KivoNavigator.instance, 'removeRoute').mockReturnValue(true);
    open(null);
    await screen.findByTestId('manhour_record.R1');
    // The queued null is used up by the next fetch. The plain object sent first must not consume
    // it, which the call count below confirms.
    service.fetchTaskManHourInfo.mockResolvedValueOnce(null);
    await act(async () => {
      ModelGlobal.eventCenter.add({ taskUUID: 'K1', index: 5, type: 'x' });
    });
    // Only a TabItemEvent reloads; an object of the same shape does not.
    expect(service.fetchTaskManHourInfo).toHaveBeenCalledTimes(1);
    const { TabItemEvent } = await import('../../../../toolkits/task_detail_events');
    await act(async () => {
      // The event for another task has to be ignored: the total of two fetches is the first load
      // plus one reload for K1.
      ModelGlobal.eventCenter.add(new TabItemEvent('OTHER', 5));
      ModelGlobal.eventCenter.add(new TabItemEvent('K1', 5));
    });
    expect(await toast()).toBe("You don't have permission to view issue");
    expect(screen.getByTestId('manhour_record.R1')).toBeTruthy();
    expect(service.fetchTaskManHourInfo).toHaveBeenCalledTimes(2);
    // Outside a route there is no key to remove.
    expect(remove).not.toHaveBeenCalled();
  });

  it('row 2 opens the remaining editor with the tab component', async () => {
    open();
    await screen.findByTestId('manhour_tab.header');
    fireEvent.press(screen.getByTestId('manhour_tab.row_2'));
    await waitFor(() => expect(push).toHaveBeenCalled());
    const [location, options] = push.mock.calls[0] as [string, { data: Record<string, unknown> }];
    expect(location).toBe(KivoRoutes.editTaskManhours);
    expect(options.data.editRemainingHours).toBe(true);
    // The editor gets the tab's own component, so its update states and the following reload reach
    // the tab as well.
    expect(options.data.bloc).toBeInstanceOf(TaskManhourBloc);
  });
});

describe('EditTaskEstimatedOrRemainingManhourScene', () => {
  async function editor(unit = 'hour') {
    setTeam('simple', unit);
    const bloc = new TaskManhourBloc('K1');
    // Loading before rendering gives the editor a task to read its figures from. It also accounts
    // for one fetch, which later call counts include.
    await bloc.add(new FetchTaskManhourEvent());
    const pop = jest.spyOn(KivoNavigator.instance, 'closeRoute').mockReturnValue(true);
    renderWithProviders(
      <EditTaskEstimatedOrRemainingManhourScene bloc={bloc} editEstimatedHours editRemainingHours={false} />,
    );
    return { bloc, pop };
  }
  const check = () => screen.getByTestId('figure_editor.submit');
  const disabled = () => check().props.accessibilityState?.disabled === true;
  const input = () => screen.getByTestId('figure_editor.estimated.input');

  it('stays disabled until typing and for a blank input; the formatter keeps values in range', async () => {
    await editor();
    // The stored 300000 is shown as 3 in hours.
    expect(screen.getByDisplayValue('3')).toBeTruthy();
    expect(disabled()).toBe(true);
    fireEvent.changeText(input(), '');
    expect(disabled()).toBe(true);
    fireEvent.changeText(input(), '2.55');
    // A third decimal is refused and the previous text stays.
    fireEvent.changeText(input(), '2.555');
    expect(input().props.value).toBe('2.55');
    // Values above the limit are cut to 9999, a lone point gets a leading zero, and a comma leaves
    // the text as it was.
    fireEvent.changeText(input(), '10000');
    expect(input().props.value).toBe('9999');
    fireEvent.changeText(input(), '.');
    expect(input().props.value).toBe('0.');
    fireEvent.changeText(input(), '2');
    fireEvent.changeText(input(), '2,');
    expect(input().props.value).toBe('2');
    fireEvent.changeText(input(), '2.5');
    expect(disabled()).toBe(false);
  });

  it('two taps within 800 ms send one update; success reloads the tab and closes', async () => {
    const { pop } = await editor('day');
    fireEvent.changeText(input(), '1.5');
    await act(async () => {
      // Both presses happen inside one act, well within the 800 ms window, so the second must be
      // swallowed.
      fireEvent.press(check());
      fireEvent.press(check());
    });
    await waitFor(() => expect(pop).toHaveBeenCalled());
    // 1.5 days times 8 hours times 100000 gives 1200000.
    expect(service.updateEstimatedManhour.mock.calls).toEqual([['K1', 1200000]]);
    // One fetch comes from the editor helper and one from the reload after the successful update.
    expect(service.fetchTaskManHourInfo).toHaveBeenCalledTimes(2);
  });

  it('a failed update toasts and stays open with the typed text', async () => {
    service.updateEstimatedManhour.mockRejectedValueOnce(new Error('offline'));
    const { pop } = await editor();
    fireEvent.changeText(input(), '2.5');
    await act(async () => {
      fireEvent.press(check());
    });
    await toast();
    expect(pop).not.toHaveBeenCalled();
    // The typed text survives, so the user can submit again without retyping.
    expect(input().props.value).toBe('2.5');
  });
});
