// Picker formats: splitting a format such as "yyyy-MM-dd    EEE,HH:mm" into wheel columns and
// writing the text of each wheel row. Tokens: y year, M month, d day, E weekday (Monday 1),
// H hour, m minute, s second; separators are runs of "|,-._: ".
import { DatePickerI18n } from './date_picker_i18n';
import { DateTimePickerLocale, DateTimePickerMode } from './date_picker_types';

const SEPARATORS = /[|,\-._: ]+/;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function firstChars(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('');
}

/** The standard text of a local date-time: "yyyy-MM-dd HH:mm:ss.SSS". */
function standardText(date: Date): string {
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${String(-year).padStart(6, '0')}` : String(year).padStart(4, '0');
  return (
    `${yearText}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0')
  );
}

/** Monday 1 … Sunday 7. */
function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

function modeOf(
  arg: DateTimePickerMode | { mode?: DateTimePickerMode } | undefined,
): DateTimePickerMode | undefined {
  return typeof arg === 'object' && arg !== null ? arg.mode : arg;
}

export class DateTimeFormatter {
  /** The format to use: the given one when not empty, else the mode's default. */
  static generateDateFormat(dateFormat: string | null | undefined, mode: DateTimePickerMode): string {
    if (dateFormat) return dateFormat;
    switch (mode) {
      case DateTimePickerMode.date:
        return 'yyyy-MM-dd';
      case DateTimePickerMode.time:
        return 'HH:mm:ss';
      case DateTimePickerMode.datetime:
        return 'yyyyMMdd HH:mm:ss';
      default:
        return '';
    }
  }

  /**
   * The column formats of a format. In `datetime` mode the day parts are kept together as one
   * column, with the text between them ("yyyy-MM-dd    EEE"), followed by one column per time part.
   */
  static splitDateFormat(
    dateFormat: string | null | undefined,
    modeOrOptions?: DateTimePickerMode | { mode?: DateTimePickerMode },
  ): string[] {
    if (!dateFormat) return [];
    const parts = dateFormat.split(SEPARATORS).filter((part) => part !== '');
    if (modeOf(modeOrOptions) !== DateTimePickerMode.datetime) return parts;

    let dayFormat = '';
    const timeParts: string[] = [];
    for (let i = 0; i < parts.length; i += 1) {
      const part = parts[i];
      if (/[yMdE]/.test(part)) {
        const start = dateFormat.indexOf(part);
        if (start > 0) {
          const previousEnd = i > 0 ? dateFormat.indexOf(parts[i - 1]) + parts[i - 1].length : 0;
          const between = dateFormat.substring(previousEnd, start);
          if (between) dayFormat += between;
        }
        dayFormat += part;
      } else if (/[Hms]/.test(part)) {
        timeParts.push(part);
      }
    }
    return [dayFormat || 'yyyy-MM-dd', ...timeParts];
  }

  /** The text of a date in a format; the standard text when the format replaces nothing. */
  static formatDate(dateTime: Date, format: string | null | undefined, locale: DateTimePickerLocale): string {
    if (format) {
      let text = format;
      if (format.includes('y')) text = DateTimeFormatter._formatYear(dateTime.getFullYear(), text);
      if (format.includes('M')) text = DateTimeFormatter._formatMonth(dateTime.getMonth() + 1, text, locale);
      if (format.includes('d')) text = DateTimeFormatter._formatDay(dateTime.getDate(), text);
      if (format.includes('E')) text = DateTimeFormatter._formatWeek(isoWeekday(dateTime), text, locale);
      if (text !== format) return text;
    }
    return standardText(dateTime);
  }

  /** The text of one wheel value (a year, month, day, hour, minute or second) in its column format. */
  static formatDateTime(
    value: number,
    format: string | null | undefined,
    locale: DateTimePickerLocale,
  ): string {
    if (format) {
      let text = format;
      if (format.includes('y')) text = DateTimeFormatter._formatYear(value, text);
      if (format.includes('M')) text = DateTimeFormatter._formatMonth(value, text, locale);
      if (format.includes('d')) text = DateTimeFormatter._formatDay(value, text);
      if (format.includes('E')) text = DateTimeFormatter._formatWeek(value, text, locale);
      if (format.includes('H')) text = DateTimeFormatter._formatHour(value, text);
      if (format.includes('m')) text = DateTimeFormatter._formatMinute(value, text);
      if (format.includes('s')) text = DateTimeFormatter._formatSecond(value, text);
      if (text !== format) return text;
    }
    return String(value);
  }

  /** "LL" becomes the value padded to two digits, else "L" the value; without L, the value alone. */
  static _formatNumber(value: number, format: string, letter: string): string {
    if (format.includes(letter + letter)) return format.split(letter + letter).join(pad2(value));
    if (format.includes(letter)) return format.split(letter).join(String(value));
    return String(value);
  }

  static _formatYear(value: number, format: string): string {
    if (format.includes('yyyy')) return format.split('yyyy').join(String(value));
    if (format.includes('yy')) {
      const text = String(value);
      return format.split('yy').join(text.length < 3 ? text : text.substring(text.length - 2));
    }
    return String(value);
  }

  static _formatMonth(value: number, format: string, locale: DateTimePickerLocale): string {
    const months = DatePickerI18n.getLocaleMonths(locale);
    const name = months[value - 1] ?? String(value);
    if (format.includes('MMMM')) return format.split('MMMM').join(name);
    if (format.includes('MMM')) return format.split('MMM').join(firstChars(name, 3));
    return DateTimeFormatter._formatNumber(value, format, 'M');
  }

  static _formatDay(value: number, format: string): string {
    return DateTimeFormatter._formatNumber(value, format, 'd');
  }

  static _formatWeek(value: number, format: string, locale: DateTimePickerLocale): string {
    if (format.includes('EEEE')) {
      const full = DatePickerI18n.getLocaleWeeks(locale);
      return format.split('EEEE').join(full[value - 1] ?? String(value));
    }
    const short = DatePickerI18n.getLocaleWeeks(locale, false);
    return format.replace(/E+/g, short[value - 1] ?? String(value));
  }

  static _formatHour(value: number, format: string): string {
    return DateTimeFormatter._formatNumber(value, format, 'H');
  }

  static _formatMinute(value: number, format: string): string {
    return DateTimeFormatter._formatNumber(value, format, 'm');
  }

  static _formatSecond(value: number, format: string): string {
    return DateTimeFormatter._formatNumber(value, format, 's');
  }
}
