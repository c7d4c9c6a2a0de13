/*
 * Checks how picker formats are chosen, split into wheel columns and turned into row texts. The
 * cases are tables of input and expected output over static methods, so no state passes from one
 * case to the next. Month and weekday names come from the real locale tables, so changing a name
 * there can break rows here.
 */
import { DateTimePickerMode } from './date_picker_types';
import { DateTimeFormatter } from './date_time_formatter';

/**
 * Month index 4 is May. Hour 8, minute 9, second 5 and 42 ms are all short enough to show the zero
 * padding in "08:09:05.042".
 */
const friday = new Date(2024, 4, 17, 8, 9, 5, 42);

describe('DateTimeFormatter', () => {
  it.each([
    ['', DateTimePickerMode.date, 'yyyy-MM-dd'],
    [null, DateTimePickerMode.time, 'HH:mm:ss'],
    [undefined, DateTimePickerMode.datetime, 'yyyyMMdd HH:mm:ss'],
    ['yyyy-MMMM-dd', DateTimePickerMode.datetime, 'yyyy-MMMM-dd'],
  ])('generateDateFormat(%p, %s) is %p', (format, mode, expected) => {
    expect(DateTimeFormatter.generateDateFormat(format, mode)).toBe(expected);
  });

  // "HH:mm" has no day part, so datetime mode puts the default day column first; an empty format
  // returns no columns before that default applies.
  it.each([
    ['yyyy-MM-dd    EEE,HH:mm', DateTimePickerMode.datetime, ['yyyy-MM-dd    EEE', 'HH', 'mm']],
    ['yyyyMMdd HH:mm:ss', DateTimePickerMode.datetime, ['yyyyMMdd', 'HH', 'mm', 'ss']],
    ['HH:mm', DateTimePickerMode.datetime, ['yyyy-MM-dd', 'HH', 'mm']],
    ['yyyy-MM-dd', DateTimePickerMode.datetime, ['yyyy-MM-dd']],
    ['yyyy-MM-dd', undefined, ['yyyy', 'MM', 'dd']],
    ['yyyy-MMMM-dd', DateTimePickerMode.date, ['yyyy', 'MMMM', 'dd']],
    ['HH:mm:ss', DateTimePickerMode.time, ['HH', 'mm', 'ss']],
    ['', DateTimePickerMode.datetime, []],
  ])('splitDateFormat(%p, %s)', (format, mode, expected) => {
    expect(DateTimeFormatter.splitDateFormat(format, mode)).toEqual(expected);
    expect(DateTimeFormatter.splitDateFormat(format, { mode })).toEqual(expected);
  });

  // "--" holds no format letter, so nothing is replaced and the standard text comes back, as for
  // an empty format.
  it.each([
    ['yyyy-MM-dd    EEE', 'zh_cn', '2024-05-17    周五'],
    ['yyyy-MM-dd    EEE', 'en_us', '2024-05-17    Fri'],
    ['yyyy-MM-dd    EEE', 'jp', '2024-05-17    金曜日'],
    ['EEEE', 'en_us', 'Friday'],
    ['yyyy-MMMM-dd', 'en_us', '2024-May-17'],
    ['MMM', 'en_us', 'May'],
    ['MMM', 'zh_cn', '05'],
    ['yy/M/d', 'en_us', '24/5/17'],
    ['--', 'en_us', '2024-05-17 08:09:05.042'],
    ['', 'en_us', '2024-05-17 08:09:05.042'],
  ] as const)('formatDate(Friday 2024-05-17, %p, %s) is %p', (format, locale, expected) => {
    expect(DateTimeFormatter.formatDate(friday, format, locale)).toBe(expected);
  });

  it('writes September as "Sep" and a single "y" as the bare year', () => {
    expect(DateTimeFormatter.formatDate(new Date(2024, 8, 1), 'MMM', 'en_us')).toBe('Sep');
    expect(DateTimeFormatter.formatDate(new Date(2024, 8, 1), 'y', 'en_us')).toBe('2024');
  });

  // Weekday values count from Monday 1, so 5 is Friday. A year under three digits stays unpadded
  // under "yy".
  it.each([
    [5, 'MM', 'en_us', '05'],
    [5, 'MMMM', 'en_us', 'May'],
    [5, 'M', 'en_us', '5'],
    [9, 'MMM', 'zh_cn', '09'],
    [7, 'HH', 'en_us', '07'],
    [7, 'H', 'en_us', '7'],
    [3, 'mm', 'en_us', '03'],
    [59, 'ss', 'en_us', '59'],
    [2024, 'yyyy', 'en_us', '2024'],
    [2024, 'yy', 'en_us', '24'],
    [5, 'yy', 'en_us', '5'],
    [5, 'EEEE', 'en_us', 'Friday'],
    [5, 'E', 'de', 'Fr'],
    [7, '--', 'en_us', '7'],
    [7, '', 'en_us', '7'],
    [12, 'dd日', 'zh_cn', '12日'],
  ] as const)('formatDateTime(%p, %p, %s) is %p', (value, format, locale, expected) => {
    expect(DateTimeFormatter.formatDateTime(value, format, locale)).toBe(expected);
  });
});
