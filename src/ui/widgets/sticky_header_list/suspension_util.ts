// Group marks of a list whose items fall into runs of equal group tags.

/** An item of a grouped list: its group tag and whether it opens its group. */
export interface ISuspensionState {
  /** True when the item is the first of its group and shows the group header above itself. */
  isShowSuspension: boolean;
  getSuspensionTag(): string | null | undefined;
}

export class SuspensionUtil {
  /**
   * Marks each item as opening a group exactly when its tag differs from the previous item's.
   * A first item without a tag opens none.
   */
  static setShowSuspensionStatus(list: readonly ISuspensionState[] | null | undefined): void {
    if (!list || list.length === 0) return;
    let previous: string | null | undefined = null;
    for (const item of list) {
      const tag = item.getSuspensionTag() ?? null;
      item.isShowSuspension = tag !== previous;
      previous = tag;
    }
  }
}

/** A visible item of the list: its index and its edges as fractions of the view height. */
export interface ItemPosition {
  index: number;
  itemLeadingEdge: number;
  itemTrailingEdge: number;
}

export interface PinnedHeader {
  /** The item whose group header is pinned. */
  index: number;
  /** The header's top, 0 or less as the next group's header pushes it up. */
  top: number;
}

/**
 * The pinned group header for the visible positions, or null when none is shown: nothing
 * visible, or the top item's own top edge below the view's top.
 */
export function pinnedHeaderOf(
  positions: readonly ItemPosition[],
  itemCount: number,
  opensGroup: (index: number) => boolean,
  susItemHeight: number,
  viewHeight: number,
): PinnedHeader | null {
  if (itemCount === 0 || positions.length === 0) return null;
  let top: ItemPosition | null = null;
  for (const p of positions) {
    if (p.itemTrailingEdge > 0 && (top === null || p.itemTrailingEdge < top.itemTrailingEdge)) top = p;
  }
  if (top === null || top.itemLeadingEdge > 0) return null;
  const index = top.index;
  if (index >= itemCount) return { index: 0, top: 0 };
  const next = Math.min(index + 1, itemCount - 1);
  if (opensGroup(next)) {
    return { index, top: Math.min(susItemHeight, top.itemTrailingEdge * viewHeight) - susItemHeight };
  }
  return { index, top: 0 };
}
