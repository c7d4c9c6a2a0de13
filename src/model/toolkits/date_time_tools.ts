import { format } from 'date-fns/format';

import { KivoStrings } from '../../resources/kivo_strings';
import { ModelReadError } from './model_read_error';
import { KivoLanguage } from '../../runtime/intl/kivo_language';

const US_PER_MS = 1000;
const US_PER_SECOND = 1000000;
const US_PER_MINUTE = 60 * US_PER_SECOND;
const US_PER_HOUR = 60 * US_PER_MINUTE;
const US_PER_DAY = 24 * US_PER_HOUR;

/** Integer division truncating toward zero, never giving -0. */
function idiv(a: number, b: number): number {
  const q = Math.trunc(a / b);
  return q === 0 ? 0 : q;
}

/** The whole number nearest to x, halves away from zero (`Math.round(-2.5)` would give -2). */
export function roundHalfAwayFromZero(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

/** A span of time in whole microseconds (stage intervals, stay times). */
export class Duration {
  readonly inMicroseconds: number;

  constructor(inMicroseconds: number) {
    const us = Math.trunc(inMicroseconds);
    this.inMicroseconds = us === 0 ? 0 : us;
  }

  static fromSeconds(seconds: number): Duration {
    return new Duration(seconds * US_PER_SECOND);
  }

  get inSeconds(): number {
    return idiv(this.inMicroseconds, US_PER_SECOND);
  }

  get inMinutes(): number {
    return idiv(this.inMicroseconds, US_PER_MINUTE);
  }

  get inHours(): number {
    return idiv(this.inMicroseconds, US_PER_HOUR);
  }

  get inDays(): number {
    return idiv(this.inMicroseconds, US_PER_DAY);
  }

  get isNegative(): boolean {
    return this.inMicroseconds < 0;
  }

  equals(other: unknown): boolean {
    return other instanceof Duration && other.inMicroseconds === this.inMicroseconds;
  }

  toString(): string {
    return `Duration(${this.inMicroseconds}µs)`;
  }
}

function isValidDate(t: unknown): t is Date {
  return t instanceof Date && !Number.isNaN(t.getTime());
}

function fill(template: string, value: string): string {
  return template.replace('%s', value);
}

let dateTimePattern: string | undefined;

/** The current language's plural rule for unit texts. */
function languageWordPlural(word: string, plural: boolean): string {
  return KivoLanguage.wordPlural(word, plural);
}

/**
 * Conversions between the service's wire forms (Unix seconds, Unix microseconds, whole seconds of
 * a duration) and local date-times and durations, and the texts made from them.
 */
export class DateTimeTool {
  static readonly minute = 60;
  static readonly hour = DateTimeTool.minute * DateTimeTool.minute;
  static readonly day = DateTimeTool.hour * 24;
  static readonly month = 30 * DateTimeTool.day;
  static readonly year = 12 * DateTimeTool.month;

  static readonly dateFormatPattern = 'yyyy-MM-dd';

  /** The clock of `getSpaceUpdateTimeDesc`, in milliseconds since the epoch; tests replace it. */
  static clock: () => number = () => Date.now();

  /** The plural rule of unit texts (the current language's); tests replace it. */
  static wordPlural: (word: string, plural: boolean) => string = languageWordPlural;

  /**
   * The date-time pattern: the localised "day_format_6" of the language current at the first use,
   * kept for the rest of the run.
   */
  static get dateTimeFormatPattern(): string {
    if (dateTimePattern === undefined) dateTimePattern = KivoStrings.day_format_6;
    return dateTimePattern;
  }

  /** Forgets the kept date-time pattern (for tests). */
  static resetFormatsForTest(): void {
    dateTimePattern = undefined;
  }

  /** The local date-time at Unix seconds n, truncated toward zero to whole seconds. */
  static dateTimeFromInterval(n: number | null | undefined): Date | undefined {
    if (typeof n !== 'number' || !Number.isFinite(n)) return undefined;
    return new Date(Math.trunc(n) * 1000);
  }

  /** The local date-time at Unix microseconds n (a `Date` holds whole milliseconds). */
  static dateTimeFromMicrosecondsSinceEpoch(n: number | null | undefined): Date | undefined {
    if (typeof n !== 'number' || !Number.isFinite(n)) return undefined;
    return new Date(idiv(Math.trunc(n), US_PER_MS));
  }

  /** Whole Unix seconds of a date-time, truncated toward zero. */
  static dateTimeToInterval(t: Date | null | undefined): number | undefined {
    if (!isValidDate(t)) return undefined;
    return idiv(t.getTime(), 1000);
  }

  /** A duration of n whole seconds; a real number (even 90.0 read as 90.5) is refused. */
  static durationFromInterval(n: number | null | undefined): Duration | undefined {
    if (n === null || n === undefined) return undefined;
    if (typeof n !== 'number' || !Number.isInteger(n)) {
      throw new ModelReadError('value', 'an integer', n);
    }
    return Duration.fromSeconds(n);
  }

  static durationToInterval(d: Duration): number {
    return idiv(d.inMicroseconds, US_PER_SECOND);
  }

  static dayOfDuration(d: Duration): number {
    return idiv(d.inMicroseconds, US_PER_DAY);
  }

  static hourOfDuration(d: Duration): number {
    const us = d.inMicroseconds;
    const h = idiv(us, US_PER_HOUR) - idiv(us, US_PER_DAY) * 24;
    return h < 0 ? h + 24 : h;
  }

  static minuteOfDuration(d: Duration): number {
    const us = d.inMicroseconds;
    const m = idiv(us, US_PER_MINUTE) - idiv(us, US_PER_HOUR) * 60;
    return m < 0 ? m + 60 : m;
  }

  /** "yyyy-MM-dd" of a local date-time. */
  static dateString(t: Date): string {
    return format(t, DateTimeTool.dateFormatPattern);
  }

  /** The date-time in the kept localised pattern; nothing for nothing. */
  static dateTimeString(t: Date | null | undefined): string | undefined {
    if (!isValidDate(t)) return undefined;
    return format(t, DateTimeTool.dateTimeFormatPattern);
  }

  /** "2 days 3 hours 5 minutes": days when not 0, hours when above 0, minutes always. */
  static durationString(d: Duration): string {
    const days = DateTimeTool.dayOfDuration(d);
    const hours = DateTimeTool.hourOfDuration(d);
    const minutes = DateTimeTool.minuteOfDuration(d);
    const parts: string[] = [];
    if (days !== 0) parts.push(fill(KivoStrings.unit_day, String(days)));
    if (hours > 0) parts.push(fill(KivoStrings.unit_manhour, String(hours)));
    parts.push(fill(KivoStrings.unit_minute, String(minutes)));
    return parts.join(' ');
  }

  /** The text of a stay time in seconds: days, hours and minutes with their unit texts. */
  static getTaskStayAttrTime(seconds: number): string {
    let out = '';
    if (seconds < 0) out += '- ';
    const m = Math.abs(seconds);
    const days = Math.trunc(m / DateTimeTool.day);
    const hours = Math.trunc((m % DateTimeTool.day) / DateTimeTool.hour);
    const minutes = Math.trunc((m % DateTimeTool.hour) / DateTimeTool.minute);
    if (days > 0) out += `${days}${KivoStrings.attr_day}`;
    if (days > 0 || hours > 0) out += `${hours}${KivoStrings.attr_hour}`;
    out += `${minutes}${KivoStrings.attr_minute}`;
    return out;
  }

  /** "Last updated: 3 days ago" for a Unix time in whole seconds. */
  static getSpaceUpdateTimeDesc(seconds: number, now: () => number = DateTimeTool.clock): string {
    const nowMs = Math.trunc(now());
    const diff = (nowMs - seconds * 1000) / 1000;
    const r = (u: number) => roundHalfAwayFromZero(diff / u);
    let text: string;
    if (r(DateTimeTool.minute) < 1) {
      text = KivoStrings.less_one_minutes;
    } else {
      let n: number;
      let unit: string;
      if (r(DateTimeTool.hour) < 1) {
        n = r(DateTimeTool.minute);
        unit = KivoStrings.unit_minute;
      } else if (r(DateTimeTool.day) < 1) {
        n = r(DateTimeTool.hour);
        unit = KivoStrings.unit_manhour;
      } else if (r(DateTimeTool.month) < 1) {
        n = r(DateTimeTool.day);
        unit = KivoStrings.unit_day;
      } else if (r(DateTimeTool.year) < 1 || r(DateTimeTool.month) < 12) {
        n = r(DateTimeTool.month);
        unit = KivoStrings.unit_month;
      } else {
        n = r(DateTimeTool.year);
        unit = KivoStrings.unit_year;
      }
      text = fill(DateTimeTool.wordPlural(unit, n > 1), String(n));
    }
    return fill(KivoStrings.space_recent_update_time, text);
  }
}
