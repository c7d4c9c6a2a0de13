// Plain geometry of the report detail charts: which datum a tap picks, what a press turns into
// (tap, pan or a dragged selection), how far the viewport may pan, where the sliding viewport goes
// after a pick, and the paths of straight and monotone lines.
// No React here, so all of it is tested in Node.

export interface Point {
  x: number;
  y: number;
}

/** A datum's extent along the domain (a bar group, or a line point with `start` = `end`). */
export interface Band {
  start: number;
  end: number;
}

/** How far a bar pick reaches beyond a bar's edges, and a line point pick around its point. */
export const BAR_PICK_DISTANCE = 8;
export const POINT_PICK_DISTANCE = 58;

/** Movement under this many pixels between press and release is a tap, not a pan. */
export const TAP_SLOP = 6;

/**
 * The index of the band nearest to `x` along the domain, or null when none lies within
 * `maxDistance`. Inside a band the distance is 0; outside, the distance to its nearer edge.
 * On a tie the first band wins.
 */
export function nearestBand(x: number, bands: readonly Band[], maxDistance: number): number | null {
  let best: number | null = null;
  let bestDistance = Infinity;
  bands.forEach((band, i) => {
    const distance = x < band.start ? band.start - x : x > band.end ? x - band.end : 0;
    if (distance <= maxDistance && distance < bestDistance) {
      best = i;
      bestDistance = distance;
    }
  });
  return best;
}

/** The index of the point nearest to `x` along the domain, within `maxDistance`, or null. */
export function nearestPoint(x: number, xs: readonly number[], maxDistance: number): number | null {
  return nearestBand(
    x,
    xs.map((p) => ({ start: p, end: p })),
    maxDistance,
  );
}

/** The pan offset kept within the content: 0 at the start, content − view at the end. */
export function clampOffset(offset: number, contentWidth: number, viewWidth: number): number {
  const max = Math.max(0, contentWidth - viewWidth);
  if (!Number.isFinite(offset)) return 0;
  return Math.min(max, Math.max(0, offset));
}

/** The offset that brings content position `centre` to the middle of the view, within the content. */
export function slideOffset(centre: number, contentWidth: number, viewWidth: number): number {
  return clampOffset(centre - viewWidth / 2, contentWidth, viewWidth);
}

/** Whether a press that moved by (dx, dy) before it ended counts as a tap. */
export function isTap(dx: number, dy: number): boolean {
  return Math.hypot(dx, dy) < TAP_SLOP;
}

/** A press held this long without moving selects, and a drag after it moves the selection. */
export const HOLD_TO_SELECT_MS = 300;

/**
 * What a press on a detail chart is doing. A quick drag pans (and its end hides the tooltip, even
 * on a chart with nothing to pan); a drag after holding still selects, the nearest datum following
 * the finger. A press released without moving is a tap.
 */
export type TouchPhase = 'pressed' | 'panning' | 'selecting' | 'ended';

export type TouchInput =
  | { kind: 'move'; dx: number; dy: number }
  | { kind: 'hold' }
  | { kind: 'release'; dx: number; dy: number }
  | { kind: 'cancel' };

/** How a datum is picked: a tap, a move of a dragged selection, or the end of one. */
export type PickKind = 'tap' | 'drag' | 'dragEnd';

export type TouchAction = 'tap' | 'panStart' | 'pan' | 'panEnd' | 'select' | 'selectEnd';

/** The next phase of a press and what the chart does for it. */
export function touchStep(
  phase: TouchPhase,
  input: TouchInput,
): { phase: TouchPhase; actions: TouchAction[] } {
  const stay = { phase, actions: [] as TouchAction[] };
  switch (phase) {
    case 'pressed':
      if (input.kind === 'hold') return { phase: 'selecting', actions: ['select'] };
      if (input.kind === 'move') {
        if (isTap(input.dx, input.dy)) return stay;
        return { phase: 'panning', actions: ['panStart', 'pan'] };
      }
      if (input.kind === 'release') {
        return { phase: 'ended', actions: isTap(input.dx, input.dy) ? ['tap'] : [] };
      }
      return { phase: 'ended', actions: [] };
    case 'panning':
      if (input.kind === 'move') return { phase, actions: ['pan'] };
      if (input.kind === 'release' || input.kind === 'cancel') return { phase: 'ended', actions: ['panEnd'] };
      return stay;
    case 'selecting':
      if (input.kind === 'move') return { phase, actions: ['select'] };
      if (input.kind === 'release' || input.kind === 'cancel') {
        return { phase: 'ended', actions: ['selectEnd'] };
      }
      return stay;
    default:
      return stay;
  }
}

const num = (n: number) => String(Math.round(n * 100) / 100);
const at = (p: Point) => `${num(p.x)},${num(p.y)}`;

/** Straight segments through the points. */
export function linearPath(points: readonly Point[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${at(p)}`).join(' ');
}

const sign = (n: number) => (n < 0 ? -1 : 1);

/** The tangent at p1 that keeps the curve monotone between its neighbours (Steffen's method). */
function innerSlope(p0: Point, p1: Point, p2: Point): number {
  const h0 = p1.x - p0.x;
  const h1 = p2.x - p1.x;
  const s0 = h0 !== 0 ? (p1.y - p0.y) / h0 : 0;
  const s1 = h1 !== 0 ? (p2.y - p1.y) / h1 : 0;
  const p = h0 + h1 !== 0 ? (s0 * h1 + s1 * h0) / (h0 + h1) : 0;
  const t = (sign(s0) + sign(s1)) * Math.min(Math.abs(s0), Math.abs(s1), 0.5 * Math.abs(p));
  return Number.isFinite(t) ? t : 0;
}

/** The tangent at an end, from the secant and the neighbour's tangent. */
function endSlope(p0: Point, p1: Point, t: number): number {
  const h = p1.x - p0.x;
  return h !== 0 ? (3 * ((p1.y - p0.y) / h) - t) / 2 : t;
}

/**
 * A cubic curve through the points (in increasing x) that never overshoots: between two points
 * it stays within their y range, so a flat run stays flat and a count never dips below zero.
 */
export function monotonePath(points: readonly Point[]): string {
  const n = points.length;
  if (n < 3) return linearPath(points);
  const t: number[] = new Array<number>(n);
  for (let i = 1; i < n - 1; i += 1) t[i] = innerSlope(points[i - 1], points[i], points[i + 1]);
  t[0] = endSlope(points[0], points[1], t[1]);
  t[n - 1] = endSlope(points[n - 1], points[n - 2], t[n - 2]);
  let d = `M${at(points[0])}`;
  for (let i = 0; i < n - 1; i += 1) {
    const a = points[i];
    const b = points[i + 1];
    const dx = (b.x - a.x) / 3;
    d += ` C${at({ x: a.x + dx, y: a.y + dx * t[i] })} ${at({ x: b.x - dx, y: b.y - dx * t[i + 1] })} ${at(b)}`;
  }
  return d;
}

/** The line's path closed down to `baseline` (the area under it). */
export function areaPath(line: string, points: readonly Point[], baseline: number): string {
  if (points.length === 0) return '';
  const first = points[0];
  const last = points[points.length - 1];
  return `${line} L${at({ x: last.x, y: baseline })} L${at({ x: first.x, y: baseline })} Z`;
}

/** The frame a line plot maps its values into: x = left + spacing × index, y down from top. */
export interface PlotFrame {
  left: number;
  spacing: number;
  top: number;
  height: number;
  maxValue: number;
}

/** Screen points of the values; a missing value sits on the baseline, one past the maximum at the top. */
export function plotPoints(values: readonly (number | null | undefined)[], frame: PlotFrame): Point[] {
  const max = frame.maxValue > 0 ? frame.maxValue : 1;
  return values.map((v, i) => ({
    x: frame.left + frame.spacing * i,
    y: frame.top + frame.height * (1 - Math.min(1, Math.max(0, (v ?? 0) / max))),
  }));
}

/** A label cut to about `maxWidth` (7 pixels a character) with an ellipsis. */
export function cutLabel(label: string, maxWidth: number): string {
  const max = Math.max(1, Math.floor(maxWidth / 7));
  return label.length > max ? `${label.slice(0, Math.max(1, max - 1))}…` : label;
}

/** A day label as the reports send it, "yyyy-MM-dd". */
const DAY_LABEL = /^\d{4}-(\d{2}-\d{2})$/;

/**
 * The domain-axis texts of a chart whose labels are at most `maxWidth` wide each (7 pixels a
 * character). A label that fits is shown whole. Day labels ("yyyy-MM-dd") that do not fit are
 * shown as month and day ("MM-dd", as the card charts write days), and where even that is wider
 * than its room, only every n-th label is shown, so no date is ever cut; the tooltip and the sheet
 * keep the whole label. Other labels too wide are cut with an ellipsis.
 */
export function axisLabels(labels: readonly string[], maxWidth: number): string[] {
  const fits = (text: string) => text.length * 7 <= maxWidth;
  const days = labels.length > 0 && labels.every((l) => DAY_LABEL.test(l));
  if (!days || labels.every(fits)) return labels.map((l) => (fits(l) ? l : cutLabel(l, maxWidth)));
  const short = labels.map((l) => l.replace(DAY_LABEL, '$1'));
  const widest = Math.max(...short.map((l) => l.length * 7));
  const every = Math.max(1, Math.ceil(widest / Math.max(1, maxWidth)));
  return short.map((l, i) => (i % every === 0 ? l : ''));
}
