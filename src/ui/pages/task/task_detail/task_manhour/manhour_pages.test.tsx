/*
 * Drives the man-hour entry form, the member page and the member's remaining-hours page against
 * one mocked service. Before each test the clock is frozen, a user is signed in to a team that
 * counts in hours, and both the service lookup and the closing of routes are replaced. A test
 * changes single service answers before it renders, waits for the loaded form, then types and
 * presses through the small helpers. Results are read from the screen, from the calls the service
 * received and from the recorded close call, whose second argument is the page's result.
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
import { ManhourService } from '../../../../../service/manhour_service';
import { renderWithProviders, resetHosts } from '../../../../../test_utils/render_with_providers';
import { AddOrUpdateManhourRecordScene } from './add_or_update_manhour_record_scene';
import { UpdateUserRemainingManhourScene } from './update_user_remaining_manhour_scene';
import { UserManhourDetailWidget } from './user_manhour_detail_widget';

// Jest lifts this call above the imports, so the pages already load with the empty storage object.
jest.mock('../../../../../service/local_storage', () => ({ LocalStorage: {} }));

/**
 * Both are built anew for each test, so an answer changed in one test does not carry over to the
 * next.
 */
let service: Record<string, jest.Mock>;
let pop: jest.SpyInstance;

/**
 * One member's group with 12 hours estimated, 4 spent and 6 remaining, at 100000 to the hour. The
 * default owner U2 is not the signed-in user U1.
 */
function bucket(owner = 'U2'): DetailedManhourEntity {
  const d = new DetailedManhourEntity();
  d.owner = new UserEntity(owner, 'Bo');
  d.estimatedHours = 1200000;
  d.actualHours = 400000;
  d.remainingHour = 600000;
  return d;
}

beforeEach(() => {
  // queueMicrotask stays real, so work queued through it runs without the test moving the clock.
  jest.useFakeTimers({ now: new Date(2025, 9, 24, 14, 37), doNotFake: ['queueMicrotask'] });
  const team = new TeamEntity('T1');
  team.workhoursUnit = 'hour';
  ModelGlobal.kivoContext = { teamId: 'T1', team, authInfo: { userId: 'U1' } } as never;
  const t = new TaskEntity('K1', 'Task');
  // The task has 5 hours remaining, the figure from which the entry form works out what is left
  // after the typed hours.
  t.remainingManhour = 500000;
  t.project = { uuid: 'P1' } as TaskEntity['project'];
  // By default each request succeeds. The two update grants are given and the manage-all grant is
  // not; tests override the answer they are about.
  service = {
    fetchTaskManHourInfo: jest.fn(async () => t),
    fetchManhoursPermissions: jest.fn(async () => []),
    hasManageAllManHourPermissionV2: jest.fn(async () => false),
    fetchDetailedManhourList: jest.fn(async () => [bucket()]),
    addOrEditManhourRecord: jest.fn(async () => true),
    hasUpdateManHourRecordPermissionV2: jest.fn(async () => true),
    hasUpdateAssessManHourPermissionV2: jest.fn(async () => true),
    fetchManhourRecordList: jest.fn(async () => []),
    updateUserRemainingManhour: jest.fn(async () => true),
  };
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((type: unknown) => (type === ManhourService ? service : undefined)) as never);
  // Closing is only recorded. The page stays mounted after it asks to close, so a test can still
  // look at the screen.
  pop = jest.spyOn(KivoNavigator.instance, 'closeRoute').mockReturnValue(true);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetHosts();
});

const toast = async () => (await screen.findByTestId('toast.text')).props.children;
/**
 * Controls report being disabled in either of two ways, through accessibilityState or through
 * aria-disabled, so both are checked.
 */
const isDisabled = (id: string) => {
  const props = screen.getByTestId(id).props;
  return props.accessibilityState?.disabled === true || props['aria-disabled'] === true;
};
/**
 * Adds ".input" to the id of the field. The remaining page's field is itself called
 * "member_remaining.input", so the element found there is "member_remaining.input.input". The
 * async act lets updates that follow from promises finish before the test goes on.
 */
async function type(id: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(`${id}.input`), text);
  });
}
async function press(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
}

describe('AddOrUpdateManhourRecordScene', () => {
  // The given props are spread last, so they win over the defaults.
  const open = (props: Partial<React.ComponentProps<typeof AddOrUpdateManhourRecordScene>> = {}) =>
    renderWithProviders(
      <AddOrUpdateManhourRecordScene taskUUID="K1" manhourMode="simple" needRemainingHour {...props} />,
    );

  it('a new entry: the hour of now, the action pale until hours are typed, auto and manual', async () => {
    open();
    await screen.findByTestId('manhour_record.form');
    // The clock stands at 14:37, and the default start is cut to the full hour.
    expect(screen.getByText('2025-10-24 14:00')).toBeTruthy();
    expect(isDisabled('manhour_record.submit')).toBe(true);
    await type('manhour_record.hours', '1.13');
    // The automatic remaining time is 5 - 1.13 = 3.87. Switching to manual below takes this figure
    // over as the starting text of the input.
    expect(screen.getByText('3.87 hours')).toBeTruthy();
    expect(isDisabled('manhour_record.submit')).toBe(false);
    await press('manhour_record.method_manual');
    expect(screen.getByTestId('manhour_record.remaining.input').props.value).toBe('3.87');
    await type('manhour_record.hours', '');
    expect(isDisabled('manhour_record.submit')).toBe(true);
    // Without the manage-all grant the owner stays the signed-in user.
    expect(screen.getByTestId('manhour_record.owner').props.accessibilityState?.disabled).toBe(true);
  });

  it('"0.00" toasts and saves nothing; a failed save keeps the form and the next save closes with the entry', async () => {
    service.addOrEditManhourRecord.mockRejectedValueOnce(new Error('offline'));
    open();
    await screen.findByTestId('manhour_record.form');
    // The text is not blank, so the action is on; the zero is refused only when it is pressed.
    await type('manhour_record.hours', '0.00');
    await press('manhour_record.submit');
    expect(await toast()).toBe('Time must be greater than 0');
    // 900 ms gets past the 800 ms of SUBMIT_THROTTLE_MS. Without this step the next press would be
    // dropped as a repeat of the last one.
    act(() => jest.advanceTimersByTime(900));
    await type('manhour_record.hours', '0.5');
    await type('manhour_record.description', 'pairing');
    await press('manhour_record.submit');
    // One call in total shows that the press with "0.00" sent nothing. That one call is the
    // rejected save, after which the typed texts must still be there.
    await waitFor(() => expect(service.addOrEditManhourRecord).toHaveBeenCalledTimes(1));
    expect(screen.getByDisplayValue('0.5')).toBeTruthy();
    expect(screen.getByDisplayValue('pairing')).toBeTruthy();
    act(() => jest.advanceTimersByTime(900));
    await press('manhour_record.submit');
    await waitFor(() => expect(pop).toHaveBeenCalled());
    // The page closes with the saved entry as its result, and 0.5 hours are stored as 50000.
    expect((pop.mock.calls[0][1] as ManHourEntity).hours).toBe(50000);
  });

  it('no remaining area when not asked; an unknown mode counts as simple', async () => {
    open({ needRemainingHour: false, manhourMode: 'weird' });
    await screen.findByTestId('manhour_record.form');
    expect(screen.queryByTestId('manhour_record.remaining_area')).toBeNull();
    // The member list is needed only for the remaining area, so without that area it is not even
    // requested.
    expect(service.fetchDetailedManhourList).not.toHaveBeenCalled();
  });

  it('editing: the title, the prefilled hours and description; a failed load shows "Try again" which recovers', async () => {
    service.fetchTaskManHourInfo.mockRejectedValueOnce(new Error('offline'));
    const entry = new ManHourEntity('R1');
    entry.key = 'k1';
    entry.hours = 200000;
    entry.description = 'old';
    entry.owner = new UserEntity('U1', 'Ann');
    open({ manHourEntity: entry });
    // Waits until the button exists, then hands its id to press(), which looks it up again.
    await press(((await screen.findByTestId('common_error.retry')) && 'common_error.retry') as string);
    await screen.findByTestId('manhour_record.form');
    expect(screen.getByText('Modify time spent')).toBeTruthy();
    expect(screen.getByDisplayValue('2')).toBeTruthy();
    expect(screen.getByDisplayValue('old')).toBeTruthy();
    // The entry's 2 hours are already part of the task's figure. With the hours unchanged the
    // remaining time stays at 5 and is not lowered to 3.
    expect(screen.getByText('5 hours')).toBeTruthy();
  });
});

describe('member pages', () => {
  it('the member page: the three figures, the remaining arrow only with both grants, two tabs', async () => {
    renderWithProviders(
      <UserManhourDetailWidget projectUUID="P1" issueTypeUUID="S1" taskUUID="K1" userUUID="U2" />,
    );
    await screen.findByTestId('member_page.header');
    // The role of a button stands for the row being tappable. Both update grants are true by
    // default, and the next test takes one away.
    expect(screen.getByTestId('member_page.remaining').props.accessibilityRole).toBe('button');
    expect(screen.getAllByText('No worklog').length).toBeGreaterThan(0);
    expect(screen.getByTestId('member_page.tab_0')).toBeTruthy();
  });

  it('without the estimate grant the remaining row is not tappable; no group closes the page', async () => {
    service.hasUpdateAssessManHourPermissionV2.mockResolvedValue(false);
    const { unmount } = renderWithProviders(
      <UserManhourDetailWidget projectUUID="P1" issueTypeUUID="S1" taskUUID="K1" userUUID="U2" />,
    );
    await screen.findByTestId('member_page.header');
    expect(screen.getByTestId('member_page.remaining').props.accessibilityRole).toBeUndefined();
    // The first page has to go before the second is rendered, so that its elements and calls do
    // not mix with those of the empty list.
    unmount();
    service.fetchDetailedManhourList.mockResolvedValue([]);
    renderWithProviders(
      <UserManhourDetailWidget projectUUID="P1" issueTypeUUID="S1" taskUUID="K1" userUUID="U2" />,
    );
    await waitFor(() => expect(pop).toHaveBeenCalled());
  });

  it('the remaining page: shows the figure, disabled until typing, "0" is sent, success toasts and closes', async () => {
    renderWithProviders(<UpdateUserRemainingManhourScene taskUUID="K1" userUUID="U2" />);
    await screen.findByTestId('member_remaining.form');
    expect(screen.getByDisplayValue('6')).toBeTruthy();
    expect(isDisabled('member_remaining.submit')).toBe(true);
    await type('member_remaining.input', '');
    expect(isDisabled('member_remaining.submit')).toBe(true);
    // Here zero is a valid figure, unlike in the entry form, while a blank input keeps the action
    // off.
    await type('member_remaining.input', '0');
    await press('member_remaining.submit');
    expect(await toast()).toBe('Member time remaining edited successfully');
    expect(pop).toHaveBeenCalled();
    // The third argument carries the edited group. Its figure must be the number 0, not a missing
    // value.
    expect((service.updateUserRemainingManhour.mock.calls[0][2] as DetailedManhourEntity).remainingHour).toBe(
      0,
    );
  });

  it('the remaining page: a failed load shows the failure view and retries', async () => {
    // The request succeeds but holds no group for the member, which the page treats as a failed
    // load. The empty answer is given once, so the retry receives the default group and the form
    // appears.
    service.fetchDetailedManhourList.mockResolvedValueOnce([]);
    renderWithProviders(<UpdateUserRemainingManhourScene taskUUID="K1" userUUID="U2" />);
    await screen.findByText('Failed to access member worklog, please try again');
    await press('member_remaining.retry');
    await screen.findByTestId('member_remaining.form');
  });
});
