// Calendar-day arithmetic of the wheel picker, in the device's local time zone.

const DAY_MS = 86_400_000;

/**
 * The day number of a local date: 0 for 1970-01-01, counted in calendar days so that a DST
 * change neither doubles nor skips a day.
 */
export function dayNumberOf(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS;
}

/** The local midnight of day number `n`. */
export function dateOfDayNumber(n: number): Date {
  return new Date(1970, 0, 1 + n);
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days of `month` (1–12) in `year`. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [1, 3, 5, 7, 8, 10, 12].includes(month) ? 31 : 30;
}

/** The picker's default bounds: 1970-01-01 00:00:00 and 2100-12-31 23:59:59, local time. */
export function defaultMinDateTime(): Date {
  return new Date(1970, 0, 1, 0, 0, 0, 0);
}

export function defaultMaxDateTime(): Date {
  return new Date(2100, 11, 31, 23, 59, 59, 0);
}
