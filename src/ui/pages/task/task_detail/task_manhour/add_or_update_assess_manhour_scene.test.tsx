/*
 * Drives the estimate form through its test IDs, against a fake man-hour service and a mocked day
 * picker. Each test opens the scene in one mode, feeds dates through the picker mock and hours
 * through the input, then checks the toast, the service call or the value given to the closing
 * route. The service, the route spy and the clock are rebuilt before each test and torn down after
 * it, so call counts and queued dates do not carry over. The team works in days of 800000 stored
 * units, which is the factor behind the expected hours.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ManHourEntity } from '../../../../../model/entities/man_hour_entity';
import { TeamEntity } from '../../../../../model/entities/team_entity';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import { ManhourService } from '../../../../../service/manhour_service';
import { renderWithProviders, resetHosts } from '../../../../../test_utils/render_with_providers';
import { AddOrUpdateAssessManhourScene } from './add_or_update_assess_manhour_scene';
import { AssessManhourModel } from './assess_manhour_model';
import { pickDay } from './manhour_pickers';

jest.mock('../../../../../service/local_storage', () => ({ LocalStorage: {} }));
// The pickers are replaced because the tests decide what the user picked; an unprimed pickDay
// gives undefined, which the scene treats as a cancelled pick.
jest.mock('./manhour_pickers', () => ({ pickDay: jest.fn(), selectMember: jest.fn() }));

const picked = pickDay as jest.Mock;
/**
 * Takes a calendar month from 1 to 12 and builds local midnight, so day(2025, 10, 25) is 25
 * October.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

let service: Record<string, jest.Mock>;
let pop: jest.SpyInstance;

beforeEach(() => {
  // The date is fixed because a new estimate starts and ends on the current day, here 2025-10-24.
  // queueMicrotask stays real so that work queued through it still runs while the timers are
  // faked.
  jest.useFakeTimers({ now: new Date(2025, 9, 24, 14, 37), doNotFake: ['queueMicrotask'] });
  // By default the reads succeed without granting anything and the sends succeed; a test overrides
  // a single call to make it fail.
  service = {
    fetchManhoursPermissions: jest.fn(async () => []),
    hasManageAllAssessManHourPermissionV2: jest.fn(async () => false),
    addAsssessManhour: jest.fn(async () => true),
    addOrEditManhourRecord: jest.fn(async () => true),
  };
  // Other services resolve to undefined, so a scene that began to use one would break here instead
  // of reaching a real request.
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) => (t === ManhourService ? service : undefined)) as never);
  const team = new TeamEntity('T1');
  team.workhoursUnit = 'day';
  team.workhours = 800000;
  ModelGlobal.kivoContext = { teamId: 'T1', team, authInfo: { userId: 'U1' } } as never;
  // Closing is only recorded, so the form stays mounted and can be inspected after a successful
  // submit. The second argument of the call is the result handed back.
  pop = jest.spyOn(KivoNavigator.instance, 'closeRoute').mockReturnValue(true);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Drops dates queued with mockResolvedValueOnce that a test did not use up; otherwise the next
  // test's first pick would receive them.
  picked.mockReset();
  resetHosts();
});

const open = (model: AssessManhourModel, manhour?: ManHourEntity) =>
  renderWithProviders(
    <AddOrUpdateAssessManhourScene
      projectUUID="P1"
      issueTypeUUID="I1"
      taskUUID={model === AssessManhourModel.NEW_TASK_ADD_MANHOUR ? undefined : 'K1'}
      manhour={manhour}
      model={model}
    />,
  );

/**
 * Looked up afresh on each use, because a render can replace the props of the check action.
 */
const submit = () => screen.getByTestId('assess_manhour.submit');
async function type(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('assess_manhour.hours.input'), text);
  });
}
/**
 * Accepts either spelling of the disabled state, since the rendered host element may carry one or
 * the other.
 */
const disabled = () => {
  const props = submit().props;
  return props.accessibilityState?.disabled === true || props['aria-disabled'] === true;
};
const toast = async () => (await screen.findByTestId('toast.text')).props.children;

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('AddOrUpdateAssessManhourScene', () => {
  it('adds: the check waits for hours, the description line follows the span and the method', async () => {
    open(AssessManhourModel.TASK_ADD_MANHOUR);
    await screen.findByTestId('assess_manhour.form');
    expect(disabled()).toBe(true);
    // The end moves first: with both dates on the 24th, a start on the 25th would be refused as
    // later than the end. The span then runs from the 25th to the 27th, three dates counted
    // inclusively, so 1.5 a day totals 4.5.
    picked.mockResolvedValueOnce(day(2025, 10, 27));
    await press('assess_manhour.end');
    picked.mockResolvedValueOnce(day(2025, 10, 25));
    await press('assess_manhour.start');
    await type('1.5');
    await screen.findByText('Daily time estimated 1.5 day, total time estimated 4.5 day');
    // With the sum method the typed number is the whole span's total, so 1 day over three dates
    // shows as 0.33 daily.
    await press('assess_manhour.method_sum');
    await type('1');
    await screen.findByText('Daily time estimated 0.33 day, total time estimated 1 day');
    expect(disabled()).toBe(false);
    await press('assess_manhour.submit');
    await waitFor(() => expect(pop).toHaveBeenCalled());
    const sent = service.addAsssessManhour.mock.calls[0][2] as ManHourEntity;
    // The typed 1 is sent as 1 × 800000 units together with its method, and the start goes out in
    // seconds, not milliseconds.
    expect(sent).toMatchObject({
      hours: 800000,
      hoursFormat: 'sum',
      startTime: day(2025, 10, 25).getTime() / 1000,
    });
    expect(await toast()).toBe('Time estimated added successfully');
    // The owner stays the signed-in user without the manage-all grant.
    expect(screen.getByTestId('assess_manhour.owner').props.accessibilityState?.disabled).toBe(true);
  });

  // Each row starts from 2025-10-24 in both fields. The 31-date row ends on 23 November: 8 dates
  // in October plus 23 in November, one over the limit.
  it.each([
    [
      'an end before the start',
      'assess_manhour.end',
      day(2025, 10, 23),
      "The end date can't be earlier than the start date",
    ],
    [
      '31 dates',
      'assess_manhour.end',
      day(2025, 11, 23),
      'Supports up to 30 consecutive days of estimated work hours',
    ],
    [
      'a start after the end',
      'assess_manhour.start',
      day(2025, 10, 25),
      "The start date can't be later than the end date",
    ],
  ])('refuses %s with its toast and keeps the dates', async (_name, field, date, message) => {
    open(AssessManhourModel.TASK_ADD_MANHOUR);
    await screen.findByTestId('assess_manhour.form');
    picked.mockResolvedValueOnce(date);
    await press(field);
    expect(await toast()).toBe(message);
    // Two matches mean that neither the start nor the end took the refused date.
    expect(screen.getAllByText('2025-10-24')).toHaveLength(2);
  });

  it('accepts 30 dates', async () => {
    open(AssessManhourModel.TASK_ADD_MANHOUR);
    await screen.findByTestId('assess_manhour.form');
    // 8 dates in October plus 22 in November make exactly 30, the last accepted span.
    picked.mockResolvedValueOnce(day(2025, 11, 22));
    await press('assess_manhour.end');
    await screen.findByText('2025-11-22');
  });

  it('"0" toasts and sends nothing', async () => {
    open(AssessManhourModel.TASK_ADD_MANHOUR);
    await screen.findByTestId('assess_manhour.form');
    // A typed 0 still leaves the check enabled, so the refusal has to come from the submit itself.
    await type('0');
    await press('assess_manhour.submit');
    expect(await toast()).toBe('Time must be greater than 0');
    expect(service.addAsssessManhour).not.toHaveBeenCalled();
  });

  it('the new-task mode returns the estimate without a request or a toast', async () => {
    open(AssessManhourModel.NEW_TASK_ADD_MANHOUR);
    await screen.findByTestId('assess_manhour.form');
    await type('2');
    await press('assess_manhour.submit');
    await waitFor(() => expect(pop).toHaveBeenCalled());
    // 2 days × 800000 units; the estimate travels as the route's result instead of through the
    // service.
    expect((pop.mock.calls[0][1] as ManHourEntity).hours).toBe(1600000);
    expect(service.addAsssessManhour).not.toHaveBeenCalled();
    expect(screen.queryByTestId('toast.text')).toBeNull();
  });

  it('edits one entry: one date, no end or method, and a missing date is refused until one is picked', async () => {
    const entry = new ManHourEntity('E1');
    entry.key = 'k1';
    // Half of the 800000 units in a day, hence the 0.5 in the input. The entry has no start time
    // on purpose.
    entry.hours = 400000;
    open(AssessManhourModel.TASK_EDIT_MANHOUR, entry);
    await screen.findByTestId('assess_manhour.form');
    expect(screen.getByText('Edit member time estimated')).toBeTruthy();
    expect(screen.getByDisplayValue('0.5')).toBeTruthy();
    expect(screen.queryByTestId('assess_manhour.end')).toBeNull();
    expect(screen.queryByTestId('assess_manhour.method_avg')).toBeNull();
    expect(screen.getByText('Please select date')).toBeTruthy();
    await press('assess_manhour.submit');
    expect(await toast()).toBe('Required items cannot be empty');
    picked.mockResolvedValueOnce(day(2025, 10, 20));
    await press('assess_manhour.start');
    // Moves past the 800 ms throttle opened by the refused press; without it the second press
    // would be dropped.
    act(() => jest.advanceTimersByTime(900));
    await press('assess_manhour.submit');
    await waitFor(() => expect(service.addOrEditManhourRecord).toHaveBeenCalledTimes(1));
  });

  it('a failed send keeps the form with the typed value; two quick presses send once', async () => {
    service.addAsssessManhour.mockRejectedValueOnce(new Error('offline'));
    open(AssessManhourModel.TASK_ADD_MANHOUR);
    await screen.findByTestId('assess_manhour.form');
    await type('3');
    // Both presses fall into one throttle window, so only the first reaches the service.
    await press('assess_manhour.submit');
    await press('assess_manhour.submit');
    await toast();
    expect(service.addAsssessManhour).toHaveBeenCalledTimes(1);
    expect(screen.getByDisplayValue('3')).toBeTruthy();
    act(() => jest.advanceTimersByTime(900));
    await press('assess_manhour.submit');
    await waitFor(() => expect(pop).toHaveBeenCalled());
  });

  it('a failed permission read shows the error view, and "Try again" recovers', async () => {
    service.fetchManhoursPermissions.mockRejectedValueOnce(new Error('offline'));
    open(AssessManhourModel.TASK_ADD_MANHOUR);
    // Waits for the retry button to appear, and the expression then yields its ID for press.
    await press(((await screen.findByTestId('common_error.retry')) && 'common_error.retry') as string);
    await screen.findByTestId('assess_manhour.form');
  });
});
