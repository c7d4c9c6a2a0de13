// Relative time texts of message lists, in the device's local time zone. Days are compared
// as calendar days, so a DST change never moves a time into the wrong day or week.
import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { getISODay } from 'date-fns/getISODay';
import { getYear } from 'date-fns/getYear';
import { startOfDay } from 'date-fns/startOfDay';

import { KivoStrings } from '../../resources/kivo_strings';
import { DateHelper } from '../../model/toolkits/date_helper';

export class TimeHelper {
  /** The localised weekday name of a local date. */
  static getWeek(dateTime: Date): string {
    switch (getISODay(dateTime)) {
      case 1:
        return KivoStrings.week_monday;
      case 2:
        return KivoStrings.week_tuesday;
      case 3:
        return KivoStrings.week_wednesday;
      case 4:
        return KivoStrings.week_thursday;
      case 5:
        return KivoStrings.week_friday;
      case 6:
        return KivoStrings.week_saturday;
      default:
        return KivoStrings.week_sunday;
    }
  }

  /** This week's Sunday (weeks run Monday to Sunday) at the start of its day. */
  private static sundayOfThisWeek(now: Date): Date {
    return startOfDay(addDays(now, 7 - getISODay(now)));
  }

  /** This week's Sunday as the number yyyyMMdd; on a Sunday, today. */
  static getSundayOfThisWeek(): number {
    return Number.parseInt(format(TimeHelper.sundayOfThisWeek(new Date()), 'yyyyMMdd'), 10);
  }

  /** "MM-dd HH:mm" in the current year, else the long pattern with the year. */
  static unifiedSimpleFormatTime(seconds: number): string {
    const milliseconds = seconds * 1000;
    const sameYear = getYear(new Date(milliseconds)) === getYear(new Date());
    return DateHelper.instance.getFormartDate(
      milliseconds,
      sameYear ? 'MM-dd HH:mm' : KivoStrings.day_format_6,
    );
  }

  /**
   * "HH:mm" today; the yesterday text; this week's or last week's weekday (counted in calendar
   * days up to this week's Sunday); else "MM-dd" in the current year, "yyyy-MM-dd" before.
   */
  static unifiedFormatTime(seconds: number): string {
    const milliseconds = seconds * 1000;
    const time = new Date(milliseconds);
    const now = new Date();
    const daysAgo = differenceInCalendarDays(now, time);
    if (daysAgo === 0) return DateHelper.instance.getFormartDate(milliseconds, 'HH:mm');
    if (daysAgo === 1) return KivoStrings.yesterday;
    const n = differenceInCalendarDays(TimeHelper.sundayOfThisWeek(now), time);
    if (n < 7) return `${KivoStrings.current_week}${TimeHelper.getWeek(time)}`;
    if (n < 14) return `${KivoStrings.up}${TimeHelper.getWeek(time)}`;
    const sameYear = getYear(time) === getYear(now);
    return DateHelper.instance.getFormartDate(milliseconds, sameYear ? 'MM-dd' : 'yyyy-MM-dd');
  }
}
