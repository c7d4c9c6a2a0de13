// A grouped list whose current group header stays pinned at the top and is pushed away by the
// next group's header. Items are marked by `SuspensionUtil.setShowSuspensionStatus` beforehand.
import React, { useCallback, useState, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { pinnedHeaderOf, type ISuspensionState, type ItemPosition } from './suspension_util';

/** Lets the caller jump or scroll the list to an item index. */
export class ItemScrollController {
  /**
   * Null before the list mounts and after it unmounts; a jump or scroll made then does nothing.
   */
  private list: FlatList<unknown> | null = null;

  attach(list: FlatList<unknown> | null): void {
    this.list = list;
  }

  jumpTo({ index }: { index: number }): void {
    this.list?.scrollToIndex({ index, animated: false, viewPosition: 0 });
  }

  scrollTo({ index }: { index: number }): void {
    this.list?.scrollToIndex({ index, animated: true, viewPosition: 0 });
  }
}

export interface StickyHeaderListviewProps<T extends ISuspensionState> {
  data: readonly T[];
  /**
   * Decides whether the list is empty and which positions count, while the rows drawn come from
   * data; keep it equal to data.length.
   */
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  itemScrollController: ItemScrollController;
  susItemBuilder?: (index: number) => ReactNode;
  /**
   * Must match the real height of what susItemBuilder draws: both the row offsets and the push of
   * the pinned header are computed from it.
   */
  susItemHeight?: number;
  initialScrollIndex?: number;
  /** The height of one row without its header, when every row has it: enables exact jumps. */
  itemExtent?: number;
  testID?: string;
}

/**
 * Row layouts, the view height and the scroll offset are kept as state; a change in one of them
 * renders again, rebuilds the visible positions and lets pinnedHeaderOf choose the header laid
 * over the list.
 */
export function StickyHeaderListview<T extends ISuspensionState>({
  data,
  itemCount,
  itemBuilder,
  itemScrollController,
  susItemBuilder,
  susItemHeight = 32,
  initialScrollIndex = 0,
  itemExtent,
  testID = 'sticky_list',
}: StickyHeaderListviewProps<T>) {
  const [layouts, setLayouts] = useState<ReadonlyMap<number, { y: number; height: number }>>(() => new Map());
  const [viewHeight, setViewHeight] = useState(0);
  const [offset, setOffset] = useState(0);
  const hasHeader = (i: number) => Boolean(susItemBuilder) && data[i]?.isShowSuspension === true;

  const getItemLayout = itemExtent
    ? (_d: ArrayLike<T> | null | undefined, index: number) => {
        // Headers before the index shift its row down. With rows of 44, headers of 32 and groups
        // A, A, B, index 2 starts at 2 * 44 + 32 = 120 and is 44 + 32 = 76 long. The count walks
        // from the start, so its cost grows with the index.
        let headers = 0;
        for (let i = 0; i < index; i++) if (hasHeader(i)) headers++;
        const length = itemExtent + (hasHeader(index) ? susItemHeight : 0);
        return { length, offset: index * itemExtent + headers * susItemHeight, index };
      }
    : undefined;

  const onCellLayout = useCallback((index: number, e: LayoutChangeEvent) => {
    const { y, height } = e.nativeEvent.layout;
    // Returning the same map for an unchanged layout lets React skip the render; a change goes
    // into a copy, because a map mutated in place would look unchanged.
    setLayouts((old) => {
      const known = old.get(index);
      if (known && known.y === y && known.height === height) return old;
      return new Map(old).set(index, { y, height });
    });
  }, []);

  // Stands after the hooks, so that their order holds when the list becomes empty or fills up.
  if (itemCount === 0) return <View style={styles.fill} testID={testID} />;

  const positions: ItemPosition[] = [];
  // Until the view has been laid out its height is 0 and the divisions below would have no
  // meaning.
  if (viewHeight > 0) {
    for (const [index, l] of layouts) {
      // Layouts are not removed when the list shrinks, so entries past the end are dropped here.
      if (index >= itemCount) continue;
      // Edges are fractions of the view height: y 100, height 80 and offset 60 in a view of 400
      // give 0.1 and 0.3. A row that merely touches the top or bottom edge is left out.
      const lead = (l.y - offset) / viewHeight;
      const trail = (l.y + l.height - offset) / viewHeight;
      if (trail > 0 && lead < 1) positions.push({ index, itemLeadingEdge: lead, itemTrailingEdge: trail });
    }
  }
  const pinned = susItemBuilder
    ? pinnedHeaderOf(
        positions,
        itemCount,
        (i) => data[i]?.isShowSuspension === true,
        susItemHeight,
        viewHeight,
      )
    : null;

  return (
    <View style={styles.fill} testID={testID} onLayout={(e) => setViewHeight(e.nativeEvent.layout.height)}>
      <FlatList
        ref={(list) => {
          // The controller belongs to the caller; React passes null on unmount, which detaches it.
          itemScrollController.attach(list as FlatList<unknown> | null);
        }}
        data={data as T[]}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ index }) => (
          <View onLayout={(e) => onCellLayout(index, e)}>
            {hasHeader(index) ? susItemBuilder!(index) : null}
            {itemBuilder(index)}
          </View>
        )}
        getItemLayout={getItemLayout}
        initialScrollIndex={getItemLayout && initialScrollIndex > 0 ? initialScrollIndex : undefined}
        onScrollToIndexFailed={({ index }) => setTimeout(() => itemScrollController.jumpTo({ index }), 50)}
        onLayout={() => {
          // Without fixed row heights the list is not given a starting index, so the jump waits
          // for its layout. If the target is not measured yet, the failure handler tries again
          // after 50 ms.
          if (!getItemLayout && initialScrollIndex > 0)
            itemScrollController.jumpTo({ index: initialScrollIndex });
        }}
        alwaysBounceVertical
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => setOffset(e.nativeEvent.contentOffset.y)}
        scrollEventThrottle={16}
        testID={`${testID}.list`}
      />
      {pinned ? (
        <View
          style={[styles.pinned, { top: pinned.top }]}
          pointerEvents="box-none"
          testID={`${testID}.pinned`}
        >
          {susItemBuilder!(pinned.index)}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The pinned header is positioned absolutely, so it covers the rows without moving them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  pinned: { position: 'absolute', left: 0, right: 0 },
});
