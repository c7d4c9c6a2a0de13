// Size, placement and timing of the anchored drop-down menu card.

export const DROP_DOWN_MENU_TRANSITION_MS = 300;
export const DROP_DOWN_MENU_MAX_WIDTH = 240;
export const DROP_DOWN_MENU_MAX_SHOW_COUNT = 5;
const WIDTH_STEP = 56;
const MIN_WIDTH = 112;
const MAX_INTRINSIC_WIDTH = 280;
const VERTICAL_PADDING = 8;

/** The card's width for its widest item: a multiple of 56 within 112 and 280, at most 240. */
export function dropDownMenuWidth(intrinsicWidth: number): number {
  const stepped = Math.ceil(intrinsicWidth / WIDTH_STEP) * WIDTH_STEP;
  const bounded = Math.max(MIN_WIDTH, Math.min(stepped, MAX_INTRINSIC_WIDTH));
  return Math.min(bounded, DROP_DOWN_MENU_MAX_WIDTH);
}

/** The card's height limit: `maxShowCount` items, or the screen height − 16 for an item height of 0. */
export function dropDownMenuMaxHeight(
  itemHeight: number,
  screenHeight: number,
  maxShowCount = DROP_DOWN_MENU_MAX_SHOW_COUNT,
): number {
  const height = maxShowCount * itemHeight;
  return height === 0 ? screenHeight - 16 : height;
}

/** The card's height: its content (items plus 8 above and below), within the limit. */
export function dropDownMenuHeight(itemCount: number, itemHeight: number, maxHeight: number): number {
  return Math.min(itemCount * itemHeight + 2 * VERTICAL_PADDING, maxHeight);
}

export interface Interval {
  begin: number;
  end: number;
}

/** The part of the route's animation over which item `index` fades in; null: shown at once. */
export function dropDownItemFade(
  index: number,
  maxShowCount = DROP_DOWN_MENU_MAX_SHOW_COUNT,
): Interval | null {
  if (index >= maxShowCount) return null;
  const unit = 1 / (maxShowCount + 1.5);
  const begin = (index + 1) * unit;
  return { begin, end: Math.min(begin + 1.5 * unit, 1) };
}

/** The card's reveal: opacity, visible width and height fractions, as parts of the animation. */
export function dropDownCardIntervals(maxShowCount = DROP_DOWN_MENU_MAX_SHOW_COUNT) {
  const unit = 1 / (maxShowCount + 1.5);
  return {
    opacity: { begin: 0, end: 1 / 3 },
    width: { begin: 0, end: unit },
    height: { begin: 0, end: maxShowCount * unit },
  };
}

/** The value of a curve Interval(begin, end) at animation value t. */
export function intervalValue(t: number, { begin, end }: Interval): number {
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return (t - begin) / (end - begin);
}

export interface AnchorRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The card's top-left corner: the anchor's bottom-left moved by the offset, never pulled back on screen. */
export function dropDownMenuOrigin(
  anchor: AnchorRect,
  offset: { dx: number; dy: number },
): { left: number; top: number } {
  return { left: anchor.x + offset.dx, top: anchor.y + anchor.height + offset.dy };
}
