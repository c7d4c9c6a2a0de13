// Runs once more under each time zone of the test script (TZ=...).
import { fireEvent, render, screen } from '@testing-library/react-native';

import { KivoIntl } from '../../../../../generated/l10n';
import { DetailedManhourEntity } from '../../../../../model/entities/detailed_manhour_entity';
import { ManHourEntity } from '../../../../../model/entities/man_hour_entity';
import { TeamEntity } from '../../../../../model/entities/team_entity';
import { UserEntity } from '../../../../../model/entities/user_entity';
import { Locale } from '../../../../../runtime/intl/locale';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { ZERO_WIDTH_SPACE } from '../../../../toolkits/ext_string';
import { CommonItemView } from './common_item_view';

/**
 * Builds a stamp in whole seconds from calendar fields read in the zone of the run, with months
 * counted from 1. local(2025, 3, 3, 9, 5) is therefore 09:05 on 3 March under any TZ, and the
 * texts expected below need no change per zone.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) =>
  Math.trunc(new Date(y, m - 1, d, h, min).getTime() / 1000);

/**
 * A plain function rather than a React hook, so hooks such as beforeEach and test bodies may call
 * it. It replaces the whole global context, and the cards take their unit and day length from
 * there. Day length uses the same scale as hours, 100000 to the hour, so 800000 is a day of 8
 * hours.
 */
function useTeam(unit: string, workhours?: number) {
  const team = new TeamEntity('T1');
  team.workhoursUnit = unit;
  team.workhours = workhours;
  ModelGlobal.kivoContext = { teamId: 'T1', team, authInfo: null } as never;
}

// The expected texts are the English ones, so the locale must be loaded before any test asks for a
// text.
beforeAll(async () => {
  KivoIntl.current = await KivoIntl.load(new Locale('en'));
});
afterEach(() => jest.useRealTimers());

describe('value text', () => {
  // The figure is hours / 100000 / factor, cut to two decimals at most: 825000 gives 8.25, and
  // 8.25 / 7.5 reads 1.1, while 33333 reads 0.33. Zero is a real value and keeps its unit; a
  // missing amount or a factor that is not a number reads "Not set".
  it.each([
    [150000, 1, 'hours', '1.5 hours'],
    [400000, 8, 'day', '0.5 day'],
    [800000, 8, 'day', '1 day'],
    [825000, 7.5, 'day', '1.1 day'],
    [33333, 1, 'hours', '0.33 hours'],
    [0, 1, 'hours', '0 hours'],
    [undefined, 1, 'hours', 'Not set'],
    [null, 1, 'hours', 'Not set'],
    [100000, Number.NaN, 'hours', 'Not set'],
  ])('%s at factor %s reads "%s"', (hours, factor, unit, text) => {
    expect(CommonItemView.getManHourFiledValue(hours, factor, unit)).toBe(text);
  });

  // The format picks the field: "avg" reads dailyHours (150000, so 1.5) and "sum" reads
  // remainingHours (450000, so 4.5). With no format the result is an empty text, not "Not set".
  it.each([
    ['avg', 'Daily 1.5 hours'],
    ['sum', 'Total 4.5 hours'],
    [undefined, ''],
  ])('an estimate of format %s reads "%s"', (format, text) => {
    useTeam('hour');
    const e = new ManHourEntity('E');
    e.hoursFormat = format;
    e.dailyHours = 150000;
    e.remainingHours = 450000;
    expect(CommonItemView.getAssessManhourDesc(e)).toBe(text);
  });
});

describe('default start times', () => {
  // On the two change days the local day has 25 hours, in the run whose zone matches. At 14:37,
  // going back 14 h 37 min of elapsed time would reach 01:00 instead of midnight, so the result
  // has to follow the calendar rather than a fixed count of milliseconds.
  it.each([
    ['an ordinary day', new Date(2025, 9, 24, 14, 37, 12, 345)],
    ['the autumn change in Berlin', new Date(2025, 9, 26, 14, 37)],
    ['the autumn change in New York', new Date(2025, 10, 2, 14, 37)],
  ])('on %s: the hour and the midnight of now', (_name, now) => {
    // Both functions read the clock themselves, so it must be frozen before they are called.
    jest.useFakeTimers({ now });
    const hour = new Date(CommonItemView.getCurrentTimeOnHourMilliseconds());
    const midnight = new Date(CommonItemView.getCurrentTimeOnDayMilliseconds());
    expect([
      hour.getDate(),
      hour.getHours(),
      hour.getMinutes(),
      hour.getSeconds(),
      hour.getMilliseconds(),
    ]).toEqual([now.getDate(), 14, 0, 0, 0]);
    expect([midnight.getDate(), midnight.getHours(), midnight.getMinutes()]).toEqual([now.getDate(), 0, 0]);
  });
});

describe('cards', () => {
  // With a day of 8 hours, 400000 reads "0.5 day" and 1200000 reads "1.5 day" in the cards below.
  beforeEach(() => useTeam('day', 800000));

  it('a record: hours in days, "MM-dd HH:mm", line breaks as blanks; taps only when editable', () => {
    const record = new ManHourEntity('R1');
    record.owner = new UserEntity('U1', 'Ann');
    record.hours = 400000;
    record.startTime = local(2025, 3, 3, 9, 5);
    // Each kind of line break turns into one blank, "\r\n" included, so no double blank appears
    // before "three".
    record.description = 'one\ntwo\r\nthree';
    const onTap = jest.fn();
    const onLongPress = jest.fn();
    const { rerender } = render(CommonItemView.getManhourRecordItem(record, onTap, { onLongPress }));
    expect(screen.getByText('0.5 day')).toBeTruthy();
    expect(screen.getByText('03-03 09:05')).toBeTruthy();
    // The card puts a zero-width space between the characters of the description, so the lookup
    // has to spell the text the same way.
    expect(screen.getByText([...'one two three'].join(ZERO_WIDTH_SPACE))).toBeTruthy();
    expect(screen.queryByTestId('manhour_record.more')).toBeNull();
    fireEvent.press(screen.getByTestId('manhour_record.R1'));
    fireEvent(screen.getByTestId('manhour_record.R1'), 'longPress');
    // The record is not editable yet: the tap is dropped, but the long press still gets through.
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([0, 1]);
    // The same record is changed in place and rendered again. Being editable brings the "more"
    // button, and a description of blanks alone counts as not set.
    record.editable = true;
    record.description = '  ';
    rerender(CommonItemView.getManhourRecordItem(record, onTap));
    fireEvent.press(screen.getByTestId('manhour_record.more'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Not set')).toBeTruthy();
  });

  it('a member: the three sums; an estimate of the new-task page: its period and format', () => {
    const item = new DetailedManhourEntity();
    item.owner = new UserEntity('U2', 'Bo');
    // Only two of the three sums are filled. getByText accepts exactly one match, so the single
    // "Not set" must be the remaining sum.
    item.estimatedHours = 1200000;
    item.actualHours = 400000;
    const { rerender } = render(CommonItemView.getManhourDetailedItem(item, jest.fn()));
    expect(screen.getByText('1.5 day')).toBeTruthy();
    expect(screen.getByText('0.5 day')).toBeTruthy();
    expect(screen.getByText('Not set')).toBeTruthy();
    const estimate = new ManHourEntity('E1');
    estimate.owner = item.owner;
    estimate.startTime = local(2025, 3, 3);
    estimate.endTime = local(2025, 3, 5);
    estimate.hoursFormat = 'avg';
    estimate.dailyHours = 800000;
    const onDelete = jest.fn();
    rerender(CommonItemView.getAddAssessManhourRecordItemForCreateTask(estimate, onDelete));
    expect(screen.getByText('03-03 ~ 03-05')).toBeTruthy();
    expect(screen.getByText('Daily 1 day')).toBeTruthy();
    fireEvent.press(screen.getByTestId('manhour_estimate.delete'));
    expect(onDelete).toHaveBeenCalled();
    // Nothing around the delete button is a disabled control (the web and screen readers
    // would take the button as disabled too).
    for (let node = screen.getByTestId('manhour_estimate.delete').parent; node; node = node.parent) {
      expect(node.props.accessibilityState?.disabled ?? node.props.disabled ?? false).toBe(false);
    }
  });

  it('the record menu is edit, then delete', () => {
    expect(CommonItemView.manhour_menu_list).toEqual(['Editing', 'Delete']);
  });
});
