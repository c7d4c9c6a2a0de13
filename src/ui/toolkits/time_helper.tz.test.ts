/*
 * Checks the relative time texts against a clock frozen at a chosen local date. seenOn sets that
 * clock and seconds builds the tested moment from local date parts, so both lie in the zone the
 * run was started with. The localised strings are replaced by English words to keep the expected
 * texts fixed.
 */
import { TimeHelper } from './time_helper';

jest.mock('../../resources/kivo_strings', () => ({
  KivoStrings: {
    week_monday: 'Monday',
    week_tuesday: 'Tuesday',
    week_wednesday: 'Wednesday',
    week_thursday: 'Thursday',
    week_friday: 'Friday',
    week_saturday: 'Saturday',
    week_sunday: 'Sunday',
    yesterday: 'Yesterday ',
    current_week: 'This ',
    up: 'Last ',
    day_format_6: 'yyyy-MM-dd HH:mm',
  },
}));

const zone = process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * Epoch seconds, the unit the helper takes; the month counts from 1 and the time defaults to noon.
 */
const seconds = (...parts: [number, number, number, number?, number?]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 12, parts[4] ?? 0).getTime() / 1000;

function seenOn(year: number, month: number, day: number, hour = 12) {
  jest.useFakeTimers({ now: new Date(year, month - 1, day, hour) });
}

describe(`TimeHelper in ${zone}`, () => {
  afterEach(() => jest.useRealTimers());

  // The week's Sunday is 17 March. The 11th lies 6 days before it and is this week, the 10th and
  // the 4th lie 7 and 13 before and are last week, and the 3rd lies 14 before and shows as a date.
  it.each([
    [seconds(2024, 3, 13, 8, 5), '08:05'],
    [seconds(2024, 3, 12, 23, 59), 'Yesterday '],
    [seconds(2024, 3, 11, 0, 0), 'This Monday'],
    [seconds(2024, 3, 10, 12), 'Last Sunday'],
    [seconds(2024, 3, 10, 1), 'Last Sunday'],
    [seconds(2024, 3, 4, 0, 1), 'Last Monday'],
    [seconds(2024, 3, 3, 23, 59), '03-03'],
    [seconds(2024, 3, 16), 'This Saturday'],
    [seconds(2024, 3, 20), 'This Wednesday'],
    [seconds(2023, 12, 20), '2023-12-20'],
  ])('seen on Wednesday 2024-03-13, %p gives %p', (time, text) => {
    seenOn(2024, 3, 13);
    expect(TimeHelper.unifiedFormatTime(time)).toBe(text);
  });

  // The clock stands at midnight, so 22:00 on the evening before is just 2 hours away and still
  // counts as yesterday.
  it.each([
    [2024, 4, 1, seconds(2024, 3, 31, 22)],
    [2024, 1, 1, seconds(2023, 12, 31, 9)],
    [2024, 3, 1, seconds(2024, 2, 29, 0, 30)],
  ])('says yesterday on %i-%i-%i for the day before', (y, m, d, time) => {
    seenOn(y, m, d, 0);
    expect(TimeHelper.unifiedFormatTime(time)).toBe('Yesterday ');
  });

  // In Berlin 31 March 2024 has 23 hours and 27 October has 25, so dividing elapsed hours by 24
  // could miscount the days.
  it('counts across the Berlin DST change as calendar days', () => {
    seenOn(2024, 4, 2);
    expect(TimeHelper.unifiedFormatTime(seconds(2024, 3, 31, 12))).toBe('Last Sunday');
    seenOn(2024, 10, 29);
    expect(TimeHelper.unifiedFormatTime(seconds(2024, 10, 27, 12))).toBe('Last Sunday');
    expect(TimeHelper.unifiedFormatTime(seconds(2024, 10, 28, 0))).toBe('Yesterday ');
  });

  // A Sunday gives itself, as 7 - 7 adds no days; Monday 30 December 2024 adds 6 and crosses into
  // 2025.
  it.each([
    [2024, 3, 17, 20240317],
    [2024, 3, 13, 20240317],
    [2024, 3, 11, 20240317],
    [2024, 3, 25, 20240331],
    [2024, 10, 21, 20241027],
    [2024, 12, 30, 20250105],
  ])('getSundayOfThisWeek on %i-%i-%i is %i', (y, m, d, expected) => {
    seenOn(y, m, d, 0);
    expect(TimeHelper.getSundayOfThisWeek()).toBe(expected);
  });

  it('writes short times with the year only outside the current year', () => {
    seenOn(2024, 1, 10);
    expect(TimeHelper.unifiedSimpleFormatTime(seconds(2024, 1, 2, 7, 30))).toBe('01-02 07:30');
    expect(TimeHelper.unifiedSimpleFormatTime(seconds(2023, 12, 31, 23, 15))).toBe('2023-12-31 23:15');
  });

  it('names weekdays', () => {
    expect(TimeHelper.getWeek(new Date(2024, 4, 17))).toBe('Friday');
    expect(TimeHelper.getWeek(new Date(2024, 4, 19))).toBe('Sunday');
  });
});
