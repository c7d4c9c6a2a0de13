/*
 * Drives the wheel logic without views: a state is started from an initial date and column
 * formats, wheels are turned, and the resulting values, ranges, rows and date are compared. Each
 * turn returns a new state, so a case with several turns must carry that state forward. Expected
 * dates are built and read in local time, which lets the same numbers hold in whichever zone the
 * run uses. The three inner groups follow the picker modes, which differ in how they clamp and in
 * which ranges depend on which values.
 */
import { dateOfDayNumber, dayNumberOf } from './calendar_day';
import {
  rowCount,
  rowOf,
  selectedRows,
  settleWheel,
  startWheels,
  valueAtRow,
  wheelValue,
  type WheelKey,
  type WheelState,
} from './wheel_state';

// A date and time suite: the test command runs it once more in each of its zones (TZ set).
/** The zone this run is in: the one TZ names, else the machine's own. */
const zone = process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * A column is matched by the letter it contains, so "MMMM" drives the month wheel just as "MM"
 * would.
 */
const DATE_COLUMNS = ['yyyy', 'MMMM', 'dd'];
const TIME_COLUMNS = ['HH', 'mm', 'ss'];

/**
 * Takes the value a wheel should land on and turns it into a row, since settleWheel counts rows
 * from the start of the current range. With hours 9 to 18, value 18 is row 9. A value outside the
 * range would be clamped by settleWheel, not rejected.
 */
function turn(state: WheelState, key: WheelKey, value: number) {
  return settleWheel(state, key, value - state.ranges[key][0]);
}

/**
 * Months are given from 1 here, while the Date constructor calls in the cases count them from 0.
 */
function ymd(d: Date) {
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
}

describe(`wheels in ${zone}`, () => {
  it('runs in the zone it names', () => {
    // Local noon in January and in July, read in the named zone, keeps its hour.
    const hour = new Intl.DateTimeFormat('en-US', { timeZone: zone, hour: 'numeric', hourCycle: 'h23' });
    // Two seasons are needed because different zones can agree in one of them: London and UTC
    // share their hour in January but not in July.
    for (const month of [0, 6]) expect(hour.format(new Date(2024, month, 15, 12))).toBe('12');
  });

  describe('date wheels', () => {
    it('spans 131 years with 12 months and the month length on the day wheel', () => {
      const s = startWheels('date', { initial: new Date(2024, 1, 10), columnFormats: DATE_COLUMNS });
      // 1970 to 2100 with both ends counted: 2100 - 1970 + 1 = 131.
      expect(rowCount(s, 'y')).toBe(131);
      expect(valueAtRow(s, 'y', 0)).toBe(1970);
      expect(rowCount(s, 'M')).toBe(12);
      expect(rowCount(s, 'd')).toBe(29);
      expect(s.columns.map((c) => c.key)).toEqual(['y', 'M', 'd']);
    });

    // The day range is recomputed after the month or year changes, and the old day is pulled into
    // it. For 31 January 2023 turned to February the range becomes 1 to 28, so the day is 28 and
    // its row 27.
    it.each([
      ['31 Jan → Feb 2023', [2023, 1, 31], 'M', 2, [2023, 2, 28]],
      ['31 Jan → Feb 2024', [2024, 1, 31], 'M', 2, [2024, 2, 29]],
      ['29 Feb 2024 → 2023', [2024, 2, 29], 'y', 2023, [2023, 2, 28]],
      ['31 Mar → Apr', [2024, 3, 31], 'M', 4, [2024, 4, 30]],
    ] as const)('%s clamps the day and reports', (_n, [y, m, d], key, value, expected) => {
      const s = startWheels('date', { initial: new Date(y, m - 1, d), columnFormats: DATE_COLUMNS });
      const r = turn(s, key, value);
      expect(r.report).toBe(true);
      expect(ymd(wheelValue(r.state))).toEqual([...expected, 0, 0, 0]);
      expect(r.rows.d).toBe(expected[2] - 1);
      expect(rowCount(r.state, 'd')).toBe(expected[2]);
    });

    it.each([
      [1900, 28],
      [2000, 29],
      [2023, 28],
      [2024, 29],
    ])('February %i has %i days', (year, days) => {
      // The early lower bound is needed for 1900: with the default one the year would be clamped
      // to 1970, whose February also has 28 days, and the row would pass without testing the
      // century rule.
      const s = startWheels('date', {
        min: new Date(1800, 0, 1),
        initial: new Date(year, 1, 1),
        columnFormats: DATE_COLUMNS,
      });
      expect(rowCount(s, 'd')).toBe(days);
    });

    // Only the part that is out of range moves. 31 December 1969 becomes 31 December 1970, not the
    // lower bound 1 January 1970, because month 12 and day 31 are valid once the year is 1970.
    it.each([
      [new Date(1969, 11, 31), [1970, 12, 31]],
      [new Date(2101, 2, 5), [2100, 3, 5]],
    ])('clamps the parts one by one: %s', (initial, expected) => {
      const s = startWheels('date', { initial, columnFormats: DATE_COLUMNS });
      expect(ymd(wheelValue(s)).slice(0, 3)).toEqual(expected);
      expect(rowOf(s, 'y')).toBe(expected[0] - 1970);
    });

    it('limits the month and day wheels inside a window', () => {
      const min = new Date(2020, 4, 10);
      const max = new Date(2020, 7, 20);
      let s = startWheels('date', { min, max, initial: new Date(2020, 4, 15), columnFormats: DATE_COLUMNS });
      expect(s.ranges.y).toEqual([2020, 2020]);
      expect(s.ranges.M).toEqual([5, 8]);
      const days: [number, number, number][] = [];
      // The first pass turns to May, where the wheel already stands, so it records the starting
      // range. Only the months holding a bound are cut: May starts at 10 and August ends at 20.
      for (const month of [5, 6, 7, 8]) {
        s = turn(s, 'M', month).state;
        days.push([month, ...s.ranges.d]);
      }
      expect(days).toEqual([
        [5, 10, 31],
        [6, 1, 30],
        [7, 1, 31],
        [8, 1, 20],
      ]);
    });

    it('a day turn changes nothing else, the same row reports nothing', () => {
      const s = startWheels('date', { initial: new Date(2024, 4, 17, 13, 45), columnFormats: DATE_COLUMNS });
      expect(ymd(wheelValue(s))).toEqual([2024, 5, 17, 0, 0, 0]);
      const r = turn(s, 'd', 3);
      // Compared by identity: no range depends on the day in this mode, so the ranges object is
      // passed on instead of being rebuilt.
      expect(r.state.ranges).toBe(s.ranges);
      // Rows are offsets from the range starts: 2024 - 1970 = 54, May is 5 - 1 = 4, and day 3 is 3
      // - 1 = 2.
      expect(r.rows).toEqual({ y: 54, M: 4, d: 2 });
      expect(selectedRows(r.state)).toEqual([54, 4, 2]);
      expect(turn(r.state, 'd', 3).report).toBe(false);
    });
  });

  describe('time wheels', () => {
    // Time mode reads only the clock part of the bounds, so their years and days have no effect on
    // the ranges.
    const min = new Date(2001, 0, 1, 9, 15, 30);
    const max = new Date(2050, 5, 6, 18, 45, 0);

    it('runs the full day with the default bounds', () => {
      const s = startWheels('time', {
        initial: new Date(2024, 4, 17, 10, 5, 7),
        columnFormats: TIME_COLUMNS,
      });
      expect([s.ranges.H, s.ranges.m, s.ranges.s]).toEqual([
        [0, 23],
        [0, 59],
        [0, 59],
      ]);
    });

    it('limits minutes and seconds at the window ends', () => {
      let s = startWheels('time', {
        min,
        max,
        initial: new Date(2024, 0, 1, 10, 5, 0),
        columnFormats: TIME_COLUMNS,
      });
      expect(s.ranges.H).toEqual([9, 18]);
      const r = turn(s, 'H', 9);
      // Hour 9 is the first hour, so minutes now start at 15 and the old minute 5 is raised to it.
      expect(r.state.values.m).toBe(15);
      expect(r.state.ranges.m).toEqual([15, 59]);
      expect(r.rows.m).toBe(0);
      // The minute is already 15, so this turn changes nothing. The second moved to 30 during the
      // hour turn, because the second range is worked out after the minute has been clamped.
      s = turn(r.state, 'm', 15).state;
      expect(s.ranges.s).toEqual([30, 59]);
      expect(s.values.s).toBe(30);
      s = turn(s, 'H', 18).state;
      expect(s.ranges.m).toEqual([0, 45]);
      s = turn(s, 'm', 45).state;
      // 18:45:00 is the upper bound itself, which leaves second 0 as the single choice.
      expect(s.ranges.s).toEqual([0, 0]);
    });

    it('keeps the initial second without a second column, on the date of confirming', () => {
      const s = startWheels('time', {
        initial: new Date(2024, 4, 17, 23, 59, 42),
        columnFormats: ['HH', 'mm'],
      });
      const r = turn(s, 'm', 30);
      expect(r.state.columns.map((c) => c.key)).toEqual(['H', 'm']);
      // The date comes from the second argument, 18 May, and the time from the wheels; the initial
      // date of 17 May is not used.
      expect(ymd(wheelValue(r.state, new Date(2024, 4, 18, 0, 0, 5)))).toEqual([2024, 5, 18, 23, 30, 42]);
    });
  });

  describe('date-and-time wheels', () => {
    const COLUMNS = ['yyyy-MM-dd    EEE', 'HH', 'mm'];

    it('counts calendar days: day 0 is 1970-01-01 and day 47 846 is 2100-12-31', () => {
      const s = startWheels('datetime', { initial: new Date(2024, 6, 1, 0, 30), columnFormats: COLUMNS });
      // Day numbers run from 0 to 47846, which makes 47847 rows.
      expect(rowCount(s, 'day')).toBe(47847);
      expect(ymd(dateOfDayNumber(0)).slice(0, 3)).toEqual([1970, 1, 1]);
      expect(ymd(dateOfDayNumber(47846)).slice(0, 3)).toEqual([2100, 12, 31]);
      // 00:30 on a summer day stays on its day
      expect(ymd(dateOfDayNumber(s.values.day))).toEqual([2024, 7, 1, 0, 0, 0]);
      expect(ymd(wheelValue(s))).toEqual([2024, 7, 1, 0, 30, 0]);
      // With three columns the day column's flex is the column count, 3; above three it would be
      // the count less one.
      expect(s.columns.map((c) => [c.key, c.flex])).toEqual([
        ['day', 3],
        ['H', 1],
        ['m', 1],
      ]);
    });

    // A local day lasts 23 or 25 hours when the clocks change, so stepping by 24 hours could
    // repeat or skip a date. The set size shows that no date repeats, and converting back shows
    // that each number survives the round trip.
    it('gives every day across the DST changes exactly once', () => {
      const first = dayNumberOf(new Date(2024, 2, 1));
      const seen = new Set<string>();
      for (let n = first; n < first + 300; n++) {
        const d = dateOfDayNumber(n);
        seen.add(`${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`);
        expect(dayNumberOf(d)).toBe(n);
      }
      expect(seen.size).toBe(300);
    });

    // Unlike the date wheels, this mode replaces the whole initial value with the bound, so
    // 14:20:10 is lost along with the date.
    it('clamps a value before 1970 as a whole', () => {
      const s = startWheels('datetime', {
        initial: new Date(1969, 5, 5, 14, 20, 10),
        columnFormats: COLUMNS,
      });
      expect(ymd(wheelValue(s))).toEqual([1970, 1, 1, 0, 0, 0]);
    });

    it('limits the hours on the first and last day of a window', () => {
      const min = new Date(2024, 4, 17, 10, 30, 15);
      const max = new Date(2024, 4, 18, 8, 0, 0);
      const s = startWheels('datetime', {
        min,
        max,
        initial: new Date(2024, 4, 18, 5, 20, 0),
        columnFormats: ['yyyy-MM-dd', 'HH', 'mm', 'ss'],
      });
      expect(rowCount(s, 'day')).toBe(2);
      expect(s.ranges.H).toEqual([0, 8]);
      // Moving to the first day clamps in order, each step relying on the one before: hour 5 rises
      // to 10, which makes minute 20 rise to 30, which makes second 0 rise to 15.
      const r = settleWheel(s, 'day', 0);
      expect(r.report).toBe(true);
      expect([r.state.values.H, r.state.values.m]).toEqual([10, 30]);
      expect([r.state.ranges.H, r.state.ranges.m, r.state.ranges.s]).toEqual([
        [10, 23],
        [30, 59],
        [15, 59],
      ]);
      expect(r.rows).toEqual({ day: 0, H: 0, m: 0, s: 0 });
      expect(ymd(wheelValue(r.state))).toEqual([2024, 5, 17, 10, 30, 15]);
      // The day wheel is left out of the selected rows in this mode; the three zeros are hour,
      // minute and second.
      expect(selectedRows(r.state)).toEqual([0, 0, 0]);
    });

    it('drops the milliseconds and keeps the seconds without a second column', () => {
      const s = startWheels('datetime', {
        initial: new Date(2024, 4, 17, 9, 8, 7, 654),
        columnFormats: COLUMNS,
      });
      const v = wheelValue(turn(s, 'H', 11).state);
      expect(ymd(v)).toEqual([2024, 5, 17, 11, 8, 7]);
      expect(v.getMilliseconds()).toBe(0);
    });
  });
});
