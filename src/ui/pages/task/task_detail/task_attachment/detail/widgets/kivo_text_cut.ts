// Where a one-line text is cut in its middle so that its start and its end (a file name's
// extension) stay visible, with "..." between them. Two binary searches keep the number of
// measurements logarithmic in the text's length.

export const ELLIPSIS = '...';

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** The text to show in `maxWidth`; `width` measures a text laid out on one line. */
export function finalString(maxWidth: number, text: string, width: (t: string) => number): string {
  if (!Number.isFinite(maxWidth)) return text;
  const n = text.length;
  if (width(text) < maxWidth) return text;
  const e = width(ELLIPSIS);
  const target = (maxWidth - e) * 0.5;
  let lo = 0;
  let hi = n;
  while (lo < hi && hi - lo > 1) {
    const mid = Math.floor((lo + hi) * 0.5);
    if (width(text.slice(0, mid)) > target) hi = mid;
    else lo = mid;
  }
  const p = lo;
  lo = p;
  hi = n;
  while (lo < hi && hi - lo > 1) {
    const mid = Math.ceil((lo + hi) * 0.5);
    if (width(text.slice(mid, n)) > target) lo = mid;
    else hi = mid;
  }
  const s = hi;
  const r = maxWidth - width(text.slice(0, p)) - width(text.slice(s, n)) - e;
  const a = width(text.slice(p, p + 1));
  const b = width(text.slice(Math.max(0, s - 1), s));
  let start: number;
  let end: number;
  if (r >= a && r >= b) {
    start = a >= b ? p + 1 : p;
    end = s;
  } else if (r >= a) {
    start = p + 1;
    end = s;
  } else if (r >= b) {
    start = p;
    end = s - 1;
  } else {
    start = p;
    end = s;
  }
  start = Math.max(0, Math.min(start, n));
  end = Math.max(start, Math.min(end, n));
  // Never split a surrogate pair: the cut grows to whole code points.
  if (start > 0 && start < n && isLow(text.charCodeAt(start)) && isHigh(text.charCodeAt(start - 1)))
    start -= 1;
  if (end > 0 && end < n && isLow(text.charCodeAt(end)) && isHigh(text.charCodeAt(end - 1))) end += 1;
  return `${text.slice(0, start)}${ELLIPSIS}${text.slice(end)}`;
}
