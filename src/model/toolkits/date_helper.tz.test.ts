/*
 * Exercises the formatting, parsing and day lists of DateHelper in whatever time zone the process
 * runs in. Expected instants come from the local `Date` constructor, so the same cases hold in
 * each zone without a table of offsets. The tests share the default locale, which decides month
 * and weekday names; it is put back after each test so that a Chinese or Japanese setting does not
 * reach the next one.
 */
import { setDefaultLocale } from '../../runtime/intl/message_lookup';
import { DateFormatError, DateHelper } from './date_helper';

const helper = DateHelper.instance;
const zone = process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * The offset is positive where local time is behind UTC. With 300 minutes, for instance, the epoch
 * falls at 19:00 on 1969-12-31, so its local date is the day before.
 */
const westOfUtc = new Date(0).getTimezoneOffset() > 0;

describe(`DateHelper in ${zone}`, () => {
  afterEach(() => setDefaultLocale(null));

  it('formats the epoch as its local date', () => {
    expect(helper.getFormartDate(0, 'yyyy-MM-dd')).toBe(westOfUtc ? '1969-12-31' : '1970-01-01');
    const local = new Date(2024, 4, 17, 9, 5).getTime();
    expect(helper.getFormartDate(local, 'MM-dd HH:mm')).toBe('05-17 09:05');
    expect(helper.getFormartDate(local, 'yyyyMMdd')).toBe('20240517');
  });

  it('names months and weekdays in the lookup default locale', () => {
    const local = new Date(2024, 4, 17).getTime();
    expect(helper.getFormartDate(local, 'MMMM EEE')).toBe('May Fri');
    setDefaultLocale('zh_CN');
    expect(helper.getFormartDate(local, 'EEE')).toBe('周五');
    setDefaultLocale('ja_JP');
    expect(helper.getFormartDate(local, 'EEE')).toBe('金');
  });

  it('parses local dates and round-trips day texts', () => {
    expect(helper.getParseDate('2024-03-05 10:30', 'yyyy-MM-dd HH:mm')).toEqual(new Date(2024, 2, 5, 10, 30));
    expect(helper.getMilliseconds('2024-03-05', 'yyyy-MM-dd')).toBe(new Date(2024, 2, 5).getTime());
    expect(helper.parseDate('2024-3-5')).toBe('2024-03-05');
    expect(helper.parseDate('2024-03-05')).toBe('2024-03-05');
  });

  // Month 13 and 30 February must raise and not roll over into a later date. Null is refused by
  // the type check before any parsing.
  it.each([['2024-13-05'], ['2024-02-30'], ['not a date'], [''], [null]])('raises for %p', (text) => {
    expect(() => helper.parseDate(text)).toThrow(DateFormatError);
    expect(() => helper.getParseDate(text, 'yyyy-MM-dd')).toThrow(DateFormatError);
  });

  it('starts a date field at the current time for a text that does not parse', () => {
    // The fallback for a failed parse is the current time, so the clock is frozen to make it
    // comparable. The `finally` block restores real timers even when the expectation fails.
    jest.useFakeTimers({ now: new Date(2024, 0, 2, 3, 4) });
    try {
      expect(helper.getMilliseconds('2024-13-05', 'yyyy-MM-dd')).toBe(new Date(2024, 0, 2, 3, 4).getTime());
    } finally {
      jest.useRealTimers();
    }
  });

  // The end comes before the start, as in the method's parameters. The October and March ranges
  // cross clock changes in Europe or North America, where stepping by 24 hours could repeat or
  // skip a date.
  it.each([
    ['2024-03-07', '2024-03-05', ['2024-03-05', '2024-03-06', '2024-03-07']],
    ['2024-03-01', '2024-02-28', ['2024-02-28', '2024-02-29', '2024-03-01']],
    ['2024-10-29', '2024-10-26', ['2024-10-26', '2024-10-27', '2024-10-28', '2024-10-29']],
    ['2024-04-01', '2024-03-30', ['2024-03-30', '2024-03-31', '2024-04-01']],
    ['2024-03-11', '2024-03-09', ['2024-03-09', '2024-03-10', '2024-03-11']],
    ['2024-03-05', '2024-03-07', ['2024-03-07']],
    ['20240306', '20240305', ['2024-03-05', '2024-03-06']],
    ['2024-03-06 10:00:00', '2024-03-05 10:00:00', ['2024-03-05', '2024-03-06']],
    ['1969-12-31', '1969-12-01', []],
  ])('the days up to %s from %s', (end, start, expected) => {
    expect(helper.getTimeBettwenStartTimeAndEnd(end, start)).toEqual(expected);
  });

  it('raises for a day text that is not ISO 8601', () => {
    expect(() => helper.getTimeBettwenStartTimeAndEnd('05/03/2024', '2024-03-01')).toThrow(DateFormatError);
  });
});
