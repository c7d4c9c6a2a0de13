// Paging, size and placement of the long-press popup menu, and the tip of its arrow.

export const POPUP_PAGE_SIZE = 4;
export const POPUP_MENU_HEIGHT = 36;
export const POPUP_TRIANGLE_HEIGHT = 10;
export const POPUP_TOTAL_HEIGHT = POPUP_MENU_HEIGHT + POPUP_TRIANGLE_HEIGHT;
export const POPUP_CELL_WIDTH = 65;
export const POPUP_ARROW_WIDTH = 40;
const MARGIN = 8;
const TRIANGLE_HALF_BASE = 10;

export interface PopupPage {
  /** Indexes in the full list of the actions on this page. */
  actions: number[];
  showLeftArrow: boolean;
  showRightArrow: boolean;
  /** A next page exists: the right arrow is white and active. */
  hasNext: boolean;
  width: number;
}

export function popupPageOf(count: number, page: number, pageSize = POPUP_PAGE_SIZE): PopupPage {
  const pages = Math.max(1, Math.ceil(count / pageSize));
  const current = Math.max(0, Math.min(page, pages - 1));
  const isLast = current === pages - 1;
  const onPage = isLast && count % pageSize !== 0 ? count % pageSize : Math.min(pageSize, count);
  const actions = Array.from({ length: onPage }, (_, i) => current * pageSize + i);
  const paged = count > pageSize;
  const showLeftArrow = paged && current > 0;
  const arrowWidth = paged ? (showLeftArrow ? 2 : 1) * POPUP_ARROW_WIDTH : 0;
  const separators = paged ? (showLeftArrow ? 2 : 1) : 0;
  const width = POPUP_CELL_WIDTH * onPage + (separators + onPage - 1) + arrowWidth;
  return {
    actions,
    showLeftArrow,
    showRightArrow: paged,
    hasNext: (current + 1) * pageSize < count,
    width,
  };
}

export interface PopupPlacementInput {
  /** The available (screen) size. */
  width: number;
  height: number;
  /** The anchor: the child's top-left corner in the overlay, and the child's size. */
  anchorLeft: number;
  anchorTop: number;
  childWidth: number;
  childHeight: number;
  /**
   * How far above the child the menu must stay clear (a message's sender line sits right over
   * its text): a menu above the child ends that much higher.
   */
  clearAbove?: number;
  /** The menu's size. */
  menuWidth: number;
  menuHeight?: number;
}

export interface PopupPlacement {
  x: number;
  y: number;
  /** True when the menu sits below the child (arrow on top, pointing up). */
  below: boolean;
}

/**
 * Where the menu goes; the screen's insets are ignored. It goes above the child (and above the
 * clear strip over it) when that leaves twice the menu's height over it, else under the child;
 * when that side has no room it takes the other, and only when neither has room does it lie
 * over the child, from the child's top down, so the strip above stays uncovered.
 */
export function placePopupMenu(input: PopupPlacementInput): PopupPlacement {
  const menuHeight = input.menuHeight ?? POPUP_TOTAL_HEIGHT;
  const W = Math.min(input.menuWidth, input.width - 2 * MARGIN);
  const B = input.childWidth;
  const L = input.anchorLeft;
  const R = input.width - (L + B);
  let x: number;
  if (W < B) {
    x = L + (B - W) / 2;
  } else {
    const centred = L - (W - B) / 2;
    const M = W / 2 + MARGIN;
    if (L > R) x = R > M ? centred : L + B - W;
    else if (L < R) x = L > M ? centred : L;
    else x = centred;
  }
  const H = input.height;
  const T = input.anchorTop;
  const aboveY = Math.min(T - Math.max(0, input.clearAbove ?? 0) - menuHeight, H - menuHeight);
  const belowY = T + input.childHeight;
  const roomAbove = aboveY >= MARGIN;
  const roomBelow = belowY + menuHeight <= H - MARGIN;
  if (aboveY >= 2 * menuHeight || (roomAbove && !roomBelow)) return { x, y: aboveY, below: false };
  if (roomBelow) return { x, y: belowY, below: true };
  return { x, y: Math.min(Math.max(MARGIN, T), H - MARGIN - menuHeight), below: true };
}

export interface TriangleInput {
  /** The strip's width (the menu's) and height (10). */
  width: number;
  height: number;
  /** The anchor's distance from the screen's left and right edges. */
  left: number;
  right: number;
  screenWidth: number;
  anchorWidth: number;
}

/** The x of the arrow's tip inside the strip. */
export function triangleTipX({
  width: W,
  left: L,
  right: R,
  screenWidth,
  anchorWidth: w,
}: TriangleInput): number {
  if (W <= w) return W / 2;
  if (L + w / 2 > R) return screenWidth - (L + w) > W / 2 + MARGIN ? W / 2 : W - w / 2;
  return L > W / 2 + MARGIN ? W / 2 : w / 2;
}

/** The triangle's three points: tip, then the two base corners. */
export function trianglePoints(input: TriangleInput, isInverted: boolean): [number, number][] {
  const x = triangleTipX(input);
  const t = isInverted ? 0 : input.height;
  const b = isInverted ? input.height : 0;
  return [
    [x, t],
    [x - TRIANGLE_HALF_BASE, b],
    [x + TRIANGLE_HALF_BASE, b],
  ];
}
