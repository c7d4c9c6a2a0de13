// Dates in the device's local time zone: formatting and parsing by pattern, and day lists.
// Days are counted and stepped as calendar days, so a 23- or 25-hour day (a DST change)
// neither repeats nor skips a date.
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { parseISO } from 'date-fns/parseISO';
import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { ja } from 'date-fns/locale/ja';
import { zhCN } from 'date-fns/locale/zh-CN';

import { getCurrentLocale } from '../../runtime/intl/message_lookup';
import { errorText, Logger } from '../../runtime/log';

const log = Logger.create('model');

/** Raised when a text does not fit its date pattern. */
export class DateFormatError extends Error {
  constructor(text: unknown, pattern: string) {
    super(`${JSON.stringify(text)} does not fit the date pattern "${pattern}"`);
    this.name = 'DateFormatError';
  }
}

/** The date-fns locale for the text lookup's current locale ("zh_CN", "en_US", "ja_JP"...). */
export function dateLocale(): Locale {
  const locale = getCurrentLocale().toLowerCase();
  if (locale.startsWith('zh')) return zhCN;
  if (locale.startsWith('ja')) return ja;
  return enUS;
}

function checked(date: Date, text: unknown, pattern: string): Date {
  if (!isValid(date)) throw new DateFormatError(text, pattern);
  return date;
}

export class DateHelper {
  private static _instance: DateHelper | undefined;

  static get instance(): DateHelper {
    DateHelper._instance ??= new DateHelper();
    return DateHelper._instance;
  }

  /** The local date and time of an instant, written in the pattern. */
  getFormartDate(milliseconds: number, pattern: string): string {
    return format(new Date(milliseconds), pattern, { locale: dateLocale() });
  }

  /** The local date and time a text denotes; raises when it does not fit the pattern. */
  getParseDate(text: string | null | undefined, pattern: string): Date {
    if (typeof text !== 'string') throw new DateFormatError(text, pattern);
    return checked(parse(text, pattern, new Date(), { locale: dateLocale() }), text, pattern);
  }

  /**
   * The epoch milliseconds of the local date and time a text denotes. The date fields call it
   * with their display text and start the picker at the current time when it does not parse.
   */
  getMilliseconds(text: string | null | undefined, pattern: string): number {
    try {
      return this.getParseDate(text, pattern).getTime();
    } catch (error) {
      log.warn(`date not parsed: ${errorText(error)}`);
      return Date.now();
    }
  }

  /** A "yyyy-MM-dd" text written again in that pattern ("2024-3-5" gives "2024-03-05"); raises when it does not fit. */
  parseDate(text: string | null | undefined): string {
    return format(this.getParseDate(text, 'yyyy-MM-dd'), 'yyyy-MM-dd');
  }

  /**
   * The days from the first to the last day, as "yyyy-MM-dd", both read as ISO 8601 local
   * times. A first day after the last gives the first day only; a last day at or before the
   * epoch gives nothing.
   */
  getTimeBettwenStartTimeAndEnd(end: string, start: string): string[] {
    const last = checked(parseISO(end), end, 'ISO 8601');
    const first = checked(parseISO(start), start, 'ISO 8601');
    const days: string[] = [];
    if (last.getTime() <= 0) return days;
    let day = first;
    days.push(format(day, 'yyyy-MM-dd'));
    for (let k = 1; day.getTime() < last.getTime(); k += 1) {
      day = addDays(first, k);
      days.push(format(day, 'yyyy-MM-dd'));
    }
    return days;
  }
}
