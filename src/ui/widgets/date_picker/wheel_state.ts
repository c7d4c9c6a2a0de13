/**
 * The wheel picker's logic without views: which columns a format asks for, the range of every
 * column, the current values, and what a settled wheel turn does to them.
 *
 * A turn settles once (`settleWheel`); the result carries the row every wheel must show after
 * the ranges were recomputed, so a view only scrolls its wheels there — a programmatic scroll
 * reports nothing back.
 */
import {
  dateOfDayNumber,
  dayNumberOf,
  daysInMonth,
  defaultMaxDateTime,
  defaultMinDateTime,
} from './calendar_day';

export type WheelMode = 'date' | 'time' | 'datetime';

/** y, M, d: the date wheels; day: the day column of the date-and-time view; H, m, s: time. */
export type WheelKey = 'y' | 'M' | 'd' | 'day' | 'H' | 'm' | 's';

export type WheelRange = readonly [first: number, last: number];

export interface WheelColumn {
  key: WheelKey;
  /** The column's part of the format, used for the row texts. */
  format: string;
  flex: number;
}

export type WheelValues = Record<WheelKey, number>;
export type WheelRanges = Record<WheelKey, WheelRange>;

export interface WheelState {
  readonly mode: WheelMode;
  readonly min: Date;
  readonly max: Date;
  readonly columns: readonly WheelColumn[];
  readonly values: Readonly<WheelValues>;
  readonly ranges: Readonly<WheelRanges>;
}

export interface WheelStart {
  min?: Date | null;
  max?: Date | null;
  initial?: Date | null;
  /** The column formats, in format order (the date-and-time view: the day format first). */
  columnFormats: readonly string[];
  /** "Now", for an absent initial value. */
  now?: Date;
}

export interface SettleResult {
  state: WheelState;
  /** The row every column must show, by key. */
  rows: Partial<Record<WheelKey, number>>;
  /** The chosen value changed: report it with `onChange`. */
  report: boolean;
}

const DATE_KEYS: WheelKey[] = ['y', 'M', 'd'];
const TIME_KEYS: WheelKey[] = ['H', 'm', 's'];

function clamp(value: number, [first, last]: WheelRange): number {
  return Math.max(first, Math.min(value, last));
}

function sameRange(a: WheelRange, b: WheelRange): boolean {
  return a[0] === b[0] && a[1] === b[1];
}

/** The key a column format drives: the first of the mode's letters that occurs in it. */
function keyOf(part: string, keys: WheelKey[]): WheelKey | undefined {
  return keys.find((k) => part.includes(k));
}

function columnsOf(mode: WheelMode, parts: readonly string[]): WheelColumn[] {
  if (mode === 'datetime') {
    const [dayFormat, ...timeParts] = parts;
    const n = parts.length;
    const columns: WheelColumn[] = [
      { key: 'day', format: dayFormat ?? 'yyyy-MM-dd', flex: n > 3 ? n - 1 : n },
    ];
    for (const part of timeParts) {
      const key = keyOf(part, TIME_KEYS);
      if (key) columns.push({ key, format: part, flex: 1 });
    }
    return columns;
  }
  const keys = mode === 'date' ? DATE_KEYS : TIME_KEYS;
  const columns: WheelColumn[] = [];
  for (const part of parts) {
    const key = keyOf(part, keys);
    if (key) columns.push({ key, format: part, flex: 1 });
  }
  return columns;
}

// ---- ranges ------------------------------------------------------------------------------

function dateRanges(v: WheelValues, min: Date, max: Date): Pick<WheelRanges, 'y' | 'M' | 'd'> {
  const y: WheelRange = [min.getFullYear(), max.getFullYear()];
  const M: WheelRange = [
    v.y === min.getFullYear() ? min.getMonth() + 1 : 1,
    v.y === max.getFullYear() ? max.getMonth() + 1 : 12,
  ];
  const atMin = v.y === min.getFullYear() && v.M === min.getMonth() + 1;
  const atMax = v.y === max.getFullYear() && v.M === max.getMonth() + 1;
  const d: WheelRange = [atMin ? min.getDate() : 1, atMax ? max.getDate() : daysInMonth(v.y, v.M)];
  return { y, M, d };
}

/** Hour, minute and second ranges; `onFirst` / `onLast`: the day (if any) is the first / last. */
function timeRanges(v: WheelValues, min: Date, max: Date, onFirst: boolean, onLast: boolean) {
  const H: WheelRange = [onFirst ? min.getHours() : 0, onLast ? max.getHours() : 23];
  const firstHour = onFirst && v.H === min.getHours();
  const lastHour = onLast && v.H === max.getHours();
  const m: WheelRange = [firstHour ? min.getMinutes() : 0, lastHour ? max.getMinutes() : 59];
  const firstMinute = firstHour && v.m === min.getMinutes();
  const lastMinute = lastHour && v.m === max.getMinutes();
  const s: WheelRange = [firstMinute ? min.getSeconds() : 0, lastMinute ? max.getSeconds() : 59];
  return { H, m, s };
}

const EMPTY: WheelRange = [0, 0];

function emptyRanges(): WheelRanges {
  return { y: EMPTY, M: EMPTY, d: EMPTY, day: EMPTY, H: EMPTY, m: EMPTY, s: EMPTY };
}

// ---- start -------------------------------------------------------------------------------

/** The state of a freshly opened picker of `mode`. */
export function startWheels(mode: WheelMode, start: WheelStart): WheelState {
  const min = start.min ?? defaultMinDateTime();
  const max = start.max ?? defaultMaxDateTime();
  let initial = start.initial ?? start.now ?? new Date();
  const columns = columnsOf(mode, start.columnFormats);
  const v: WheelValues = { y: 0, M: 0, d: 0, day: 0, H: 0, m: 0, s: 0 };
  const ranges = emptyRanges();

  if (mode === 'date') {
    // The parts are clamped one after the other, not the date as a whole.
    v.y = initial.getFullYear();
    v.M = initial.getMonth() + 1;
    v.d = initial.getDate();
    ranges.y = dateRanges(v, min, max).y;
    v.y = clamp(v.y, ranges.y);
    ranges.M = dateRanges(v, min, max).M;
    v.M = clamp(v.M, ranges.M);
    ranges.d = dateRanges(v, min, max).d;
    v.d = clamp(v.d, ranges.d);
  } else {
    if (mode === 'datetime') {
      if (initial.getTime() < min.getTime()) initial = min;
      else if (initial.getTime() > max.getTime()) initial = max;
    }
    v.H = initial.getHours();
    v.m = initial.getMinutes();
    v.s = initial.getSeconds();
    let onFirst = true;
    let onLast = true;
    if (mode === 'datetime') {
      ranges.day = [dayNumberOf(min), dayNumberOf(max)];
      v.day = clamp(dayNumberOf(initial), ranges.day);
      onFirst = v.day === ranges.day[0];
      onLast = v.day === ranges.day[1];
    }
    ranges.H = timeRanges(v, min, max, onFirst, onLast).H;
    v.H = clamp(v.H, ranges.H);
    ranges.m = timeRanges(v, min, max, onFirst, onLast).m;
    v.m = clamp(v.m, ranges.m);
    ranges.s = timeRanges(v, min, max, onFirst, onLast).s;
    v.s = clamp(v.s, ranges.s);
  }
  return { mode, min, max, columns, values: v, ranges };
}

// ---- rows --------------------------------------------------------------------------------

export function rowCount(state: WheelState, key: WheelKey): number {
  const [first, last] = state.ranges[key];
  return Math.max(0, last - first + 1);
}

/** The value shown on row `row` of the column `key`. */
export function valueAtRow(state: WheelState, key: WheelKey, row: number): number {
  return state.ranges[key][0] + row;
}

export function rowOf(state: WheelState, key: WheelKey): number {
  return state.values[key] - state.ranges[key][0];
}

function rowsOf(state: WheelState): Partial<Record<WheelKey, number>> {
  const rows: Partial<Record<WheelKey, number>> = {};
  for (const column of state.columns) rows[column.key] = rowOf(state, column.key);
  return rows;
}

/** The rows reported with `onChange` and `onConfirm`. */
export function selectedRows(state: WheelState): number[] {
  const keys = state.mode === 'date' ? DATE_KEYS : TIME_KEYS;
  return keys.map((k) => rowOf(state, k));
}

/** The local date of a day number of the date-and-time column. */
export function dateOfDayRow(state: WheelState, row: number): Date {
  return dateOfDayNumber(valueAtRow(state, 'day', row));
}

// ---- settle ------------------------------------------------------------------------------

function recompute(state: WheelState, v: WheelValues): WheelRanges {
  const { min, max } = state;
  const ranges: WheelRanges = { ...state.ranges };
  if (state.mode === 'date') {
    const M = dateRanges(v, min, max).M;
    if (!sameRange(M, ranges.M)) v.M = clamp(v.M, M);
    const d = dateRanges(v, min, max).d;
    if (!sameRange(d, ranges.d)) v.d = clamp(v.d, d);
    ranges.M = M;
    ranges.d = d;
    return ranges;
  }
  const onFirst = state.mode === 'time' || v.day === ranges.day[0];
  const onLast = state.mode === 'time' || v.day === ranges.day[1];
  if (state.mode === 'datetime') {
    const H = timeRanges(v, min, max, onFirst, onLast).H;
    if (!sameRange(H, ranges.H)) v.H = clamp(v.H, H);
    ranges.H = H;
  }
  const m = timeRanges(v, min, max, onFirst, onLast).m;
  if (!sameRange(m, ranges.m)) v.m = clamp(v.m, m);
  const s = timeRanges(v, min, max, onFirst, onLast).s;
  if (!sameRange(s, ranges.s)) v.s = clamp(v.s, s);
  ranges.m = m;
  ranges.s = s;
  return ranges;
}

/**
 * A wheel settled on `row`. A change of a year, month, day (date-and-time), hour or minute
 * recomputes the dependent ranges and clamps their values; a day (date) or second changes
 * nothing else.
 */
export function settleWheel(state: WheelState, key: WheelKey, row: number): SettleResult {
  const count = rowCount(state, key);
  const safeRow = Math.max(0, Math.min(row, count - 1));
  const value = valueAtRow(state, key, safeRow);
  if (count === 0 || value === state.values[key]) {
    return { state, rows: rowsOf(state), report: false };
  }
  const v: WheelValues = { ...state.values, [key]: value };
  const leaf = key === 's' || (state.mode === 'date' && key === 'd');
  const ranges = leaf ? state.ranges : recompute(state, v);
  const next: WheelState = { ...state, values: v, ranges };
  return { state: next, rows: rowsOf(next), report: true };
}

// ---- value -------------------------------------------------------------------------------

/**
 * The chosen date-time: a date at local midnight; a time on today's date (`now`); a day and
 * time with milliseconds 0.
 */
export function wheelValue(state: WheelState, now: Date = new Date()): Date {
  const v = state.values;
  switch (state.mode) {
    case 'date':
      return new Date(v.y, v.M - 1, v.d, 0, 0, 0, 0);
    case 'time':
      return new Date(now.getFullYear(), now.getMonth(), now.getDate(), v.H, v.m, v.s, 0);
    case 'datetime': {
      const day = dateOfDayNumber(v.day);
      return new Date(day.getFullYear(), day.getMonth(), day.getDate(), v.H, v.m, v.s, 0);
    }
  }
}
