// A scrolling list of rows that all have one height. Only the rows near the viewport exist; each
// sits at its own offset in a box as high as every row together, so a scroll step mounts nothing
// new until a row boundary is crossed, and then updates a few rows in place: a row slot that
// leaves one end is reused for the row entering at the other end.
import React, {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** The rows [first, end) to keep, for a scroll offset measured from the first row's top. */
export interface RowRange {
  first: number;
  end: number;
}

/**
 * The rows that intersect the viewport at `offset` (from the first row's top), with
 * `overscan` more rows on each side, clamped to `count`.
 */
export function rowRangeAt(
  offset: number,
  viewport: number,
  rowHeight: number,
  count: number,
  overscan: number,
): RowRange {
  if (count <= 0 || rowHeight <= 0) return { first: 0, end: 0 };
  const top = Math.max(0, Math.floor(offset / rowHeight));
  const bottom = Math.ceil((offset + Math.max(viewport, 0)) / rowHeight);
  const first = Math.max(0, Math.min(top - overscan, count - 1));
  const end = Math.min(count, Math.max(bottom + overscan, first + 1));
  return { first, end };
}

/** Whether the end of the content is within `threshold` viewports below the viewport's bottom. */
export function nearEnd(offset: number, viewport: number, contentHeight: number, threshold: number): boolean {
  return contentHeight - (offset + viewport) <= threshold * viewport;
}

export interface FixedRowListProps<T> extends Omit<
  ScrollViewProps,
  'onScroll' | 'children' | 'contentOffset'
> {
  data: readonly T[];
  rowHeight: number;
  /** Must keep its identity between renders, as rows re-render only when their item changes. */
  renderRow: (item: T, index: number) => ReactElement;
  /** Rows kept beyond each edge of the viewport. */
  overscan?: number;
  /** The viewport height assumed before the list is laid out. */
  initialViewport?: number;
  initialOffset?: number;
  header?: ReactElement | null;
  footer?: ReactElement | null;
  onEndReached?: () => void;
  /** In viewports below the viewport's bottom. */
  onEndReachedThreshold?: number;
  onScrollOffset?: (offset: number) => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

interface RowSlotProps<T> {
  item: T;
  index: number;
  rowHeight: number;
  renderRow: (item: T, index: number) => ReactElement;
}

const RowSlot = memo(function RowSlot<T>({ item, index, rowHeight, renderRow }: RowSlotProps<T>) {
  return (
    <View style={[styles.slot, { height: rowHeight, top: index * rowHeight }]}>{renderRow(item, index)}</View>
  );
}) as <T>(props: RowSlotProps<T>) => ReactElement;

export function FixedRowList<T>({
  data,
  rowHeight,
  renderRow,
  overscan = 4,
  initialViewport = 1000,
  initialOffset = 0,
  header,
  footer,
  onEndReached,
  onEndReachedThreshold = 0.5,
  onScrollOffset,
  contentContainerStyle,
  ...scrollProps
}: FixedRowListProps<T>) {
  const scroller = useRef<ScrollView>(null);
  // `measured`: the viewport's real height is known (a layout or a scroll event told it); the end
  // is not reported from the assumed height.
  const geometry = useRef({ offset: initialOffset, viewport: initialViewport, header: 0, measured: false });
  const [range, setRange] = useState<RowRange>(() =>
    rowRangeAt(initialOffset, initialViewport, rowHeight, data.length, overscan),
  );
  // The data length for which the end was last reported: once per page.
  const endReportedAt = useRef(-1);
  const latest = useRef({ count: data.length, onEndReached, onScrollOffset, onEndReachedThreshold });
  useLayoutEffect(() => {
    latest.current = { count: data.length, onEndReached, onScrollOffset, onEndReachedThreshold };
  });

  const update = useCallback(() => {
    const { offset, viewport, header: headerHeight, measured } = geometry.current;
    const { count, onEndReached: reachEnd, onEndReachedThreshold: threshold } = latest.current;
    const next = rowRangeAt(offset - headerHeight, viewport, rowHeight, count, overscan);
    setRange((now) => (now.first === next.first && now.end === next.end ? now : next));
    if (
      measured &&
      reachEnd &&
      endReportedAt.current !== count &&
      nearEnd(offset, viewport, headerHeight + count * rowHeight, threshold)
    ) {
      endReportedAt.current = count;
      reachEnd();
    }
  }, [rowHeight, overscan]);

  // New data (a page more, or a reload) keeps the offset and recomputes the rows; a list that
  // grows in place counts as new data too.
  useEffect(update, [update, data, data.length]);

  const hasHeader = !!header;
  useEffect(() => {
    if (hasHeader) return;
    geometry.current.header = 0;
    update();
  }, [hasHeader, update]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      const offset = contentOffset.y;
      geometry.current.offset = offset;
      if (layoutMeasurement?.height > 0) {
        geometry.current.viewport = layoutMeasurement.height;
        geometry.current.measured = true;
      }
      latest.current.onScrollOffset?.(offset);
      update();
    },
    [update],
  );

  const restored = useRef(initialOffset <= 0);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      geometry.current.viewport = event.nativeEvent.layout.height;
      geometry.current.measured = true;
      if (!restored.current) {
        restored.current = true;
        scroller.current?.scrollTo({ y: initialOffset, animated: false });
      }
      update();
    },
    [update, initialOffset],
  );

  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => {
      geometry.current.header = event.nativeEvent.layout.height;
      update();
    },
    [update],
  );

  const rows: ReactElement[] = [];
  const end = Math.min(range.end, data.length);
  // Slots are keyed by their place modulo the window's size, so a row leaving one end hands
  // its elements to the row entering at the other.
  const pool = Math.max(1, range.end - range.first);
  for (let index = range.first; index < end; index += 1) {
    const item = data[index];
    rows.push(
      <RowSlot
        key={`slot${index % pool}`}
        item={item}
        index={index}
        rowHeight={rowHeight}
        renderRow={renderRow}
      />,
    );
  }

  return (
    <ScrollView
      {...scrollProps}
      ref={scroller}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={16}
      contentContainerStyle={contentContainerStyle}
    >
      {header ? <View onLayout={onHeaderLayout}>{header}</View> : null}
      <View style={{ height: data.length * rowHeight }}>{rows}</View>
      {footer ?? null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // On the web a slot's layout and paint stay inside it (its size is fixed), so the browser
  // lays out only the slots that changed.
  slot: {
    position: 'absolute',
    left: 0,
    right: 0,
    ...(Platform.OS === 'web' ? ({ contain: 'strict' } as ViewStyle) : null),
  },
});
