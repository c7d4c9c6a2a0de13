// A scrolling list of rows of any height. The rows go in blocks of a few rows, and only the
// blocks near the viewport exist, each placed at its offset in a box as high as every row
// together: a block's offset comes from the heights of the blocks before it as they were last
// shown (or, never shown, as high as their rows are on average). A fixed pool of block slots
// holds them: the block leaving one end hands its elements to the block entering at the other,
// which refills them where they stand, and a block that comes or goes leaves the others' layout
// alone. A scroll step reads the offset and nothing else; on the web the offset comes from the
// scroller's own scroll event and the blocks' heights from one resize observer, so nothing reads
// the layout back. When a block above the rows in view turns out higher or lower than thought,
// the scroller moves with it, so the rows in view stay where they are. A paged list puts its
// header above the rows and its footer below them, and hears when its end comes near: at the end
// of its rows, or (asking ahead) while fewer than a number of rows remain below the view once the
// user has scrolled it.
import React, {
  Fragment,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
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
  type ViewProps,
} from 'react-native';

import {
  REST_AFTER_MS,
  slotOrder,
  useEndReportsRef,
  useWebScrollOffset,
  WEB_SCROLLER_STYLE,
} from './fixed_row_list';
import { rowsLeftBelow } from './load_ahead';

/** The blocks [first, end) in the document. */
export interface BlockRange {
  first: number;
  end: number;
}

/**
 * Each block's height: its measured one, or its rows at the average height of the measured
 * rows (`fallbackRowHeight` while none is measured).
 */
export function blockHeights(
  rowCount: number,
  perBlock: number,
  measured: readonly (number | undefined)[],
  fallbackRowHeight: number,
): number[] {
  const count = Math.ceil(Math.max(rowCount, 0) / perBlock);
  const rowsIn = (block: number) => Math.min(perBlock, rowCount - block * perBlock);
  let height = 0;
  let rows = 0;
  for (let block = 0; block < count; block += 1) {
    const h = measured[block];
    if (h !== undefined) {
      height += h;
      rows += rowsIn(block);
    }
  }
  const rowHeight = rows > 0 ? height / rows : fallbackRowHeight;
  return Array.from({ length: count }, (_, block) => measured[block] ?? rowsIn(block) * rowHeight);
}

/**
 * The blocks that meet the viewport at `offset` (from the first row's top) widened by
 * `overscan` px on each side; at least one block while there are any.
 */
export function blockRangeAt(
  offset: number,
  viewport: number,
  heights: readonly number[],
  overscan: number,
): BlockRange {
  const count = heights.length;
  if (count === 0) return { first: 0, end: 0 };
  const top = offset - overscan;
  const bottom = offset + Math.max(viewport, 0) + overscan;
  let first = -1;
  let end = count;
  let at = 0;
  for (let block = 0; block < count; block += 1) {
    if (at >= bottom) {
      end = block;
      break;
    }
    at += heights[block];
    if (first < 0 && at > top) first = block;
  }
  // Past the last row the last block stays; above the first, the first.
  if (first < 0) first = Math.min(end, count - 1);
  return { first, end: Math.max(end, first + 1) };
}

/** How many blocks a viewport `viewport` high keeps with its overscan, blocks `blockHeight` high. */
export function blockPool(viewport: number, overscan: number, blockHeight: number): number {
  return Math.ceil((Math.max(viewport, 0) + 2 * overscan) / Math.max(blockHeight, 1)) + 2;
}

/** `range` widened to `pool` blocks (after it, then before it at the end), within `count`. */
export function filledRange(range: BlockRange, pool: number, count: number): BlockRange {
  const end = Math.min(count, Math.max(range.end, range.first + pool));
  return { first: Math.max(0, Math.min(range.first, end - pool)), end };
}

const slotKey = (block: number, pool: number) => `slot${block % pool}`;

function slotKeys(range: BlockRange, pool: number): string[] {
  const keys: string[] = [];
  for (let block = range.first; block < range.end; block += 1) keys.push(slotKey(block, pool));
  return keys;
}

/**
 * The blocks in the document, by their heights; `pool` slots hold them, each block in the slot of
 * its index modulo the pool, so a block leaving one end hands its elements to the one entering at
 * the other. `order`: the slots' keys in document order (see `slotOrder`).
 */
interface Shown {
  range: BlockRange;
  /** The number of rows they were placed for. */
  rows: number;
  heights: number[];
  pool: number;
  atRest: boolean;
  order: readonly string[];
}

/** Hands each block's element to the list's resize observer (web); gives the unobserve. */
type Observe = (element: unknown, block: number) => (() => void) | undefined;

interface BlockProps<T> {
  data: readonly T[];
  block: number;
  perBlock: number;
  renderRow: (item: T, index: number) => ReactElement;
  rowKey?: (item: T, index: number) => string;
  /** From the first row's top. */
  top: number;
  observe: Observe;
  onBlockLayout?: (event: LayoutChangeEvent, block: number) => void;
}

const Block = memo(function Block<T>({
  data,
  block,
  perBlock,
  renderRow,
  rowKey,
  top,
  observe,
  onBlockLayout,
}: BlockProps<T>) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => observe(ref.current, block), [observe, block]);
  const onLayout = useMemo(
    () => (onBlockLayout ? (event: LayoutChangeEvent) => onBlockLayout(event, block) : undefined),
    [onBlockLayout, block],
  );
  const rows: ReactElement[] = [];
  const end = Math.min(data.length, (block + 1) * perBlock);
  for (let index = block * perBlock; index < end; index += 1) {
    // Keyed by the place in the block: a block handed to other rows updates its rows in place
    // (unless each row has a key of its own, as rows that hold a state do).
    const key = rowKey ? rowKey(data[index], index) : index - block * perBlock;
    rows.push(<Fragment key={key}>{renderRow(data[index], index)}</Fragment>);
  }
  const style = useMemo(() => [styles.block, { top }], [top]);
  return (
    <View ref={ref} onLayout={onLayout} style={style}>
      {rows}
    </View>
  );
}) as <T>(props: BlockProps<T>) => ReactElement;

interface Geometry {
  /** From the first row's top. */
  offset: number;
  viewport: number;
}

/** What the end check reads: the rows' height and count as last placed. */
interface Placed {
  height: number;
  count: number;
}

interface RowsProps<T> {
  data: readonly T[];
  renderRow: (item: T, index: number) => ReactElement;
  rowKey?: (item: T, index: number) => string;
  perBlock: number;
  estimatedRowHeight: number;
  overscan: number;
  geometry: { current: Geometry };
  /** Hands the list the function that brings the blocks in line with the geometry. */
  connect: (update: () => void) => void;
  /** Scrolls by `delta` px without animation. */
  scrollBy: (delta: number) => void;
  /** Told every row's height together and the rows' count, as the blocks are placed. */
  onPlaced: (placed: Placed) => void;
}

/** The box of the blocks: a scroll step renders this, not the scroller. */
const Rows = memo(function Rows<T>({
  data,
  renderRow,
  rowKey,
  perBlock,
  estimatedRowHeight,
  overscan,
  geometry,
  connect,
  scrollBy,
  onPlaced,
}: RowsProps<T>) {
  // Heights by block, kept across data changes (a block shown again is measured again).
  const measured = useRef<(number | undefined)[]>([]);
  // The blocks shown and the heights they were placed by. A new height places the blocks again
  // only when it moves one that is shown (a block that came in at the bottom moves none): the
  // next step that changes the blocks takes it.
  const [shown, setShown] = useState<Shown>(() => {
    const heights = blockHeights(data.length, perBlock, [], estimatedRowHeight);
    const { offset, viewport } = geometry.current;
    const pool = blockPool(viewport, overscan, perBlock * estimatedRowHeight);
    // The first frame draws the blocks in view only; the rest of the pool follows it.
    const range = blockRangeAt(offset, viewport, heights, 0);
    return { range, rows: data.length, heights, pool, atRest: true, order: slotKeys(range, pool) };
  });
  const [full, setFull] = useState(false);
  const latest = useRef({
    count: data.length,
    perBlock,
    estimatedRowHeight,
    overscan,
    geometry,
    shown,
    full,
  });
  useLayoutEffect(() => {
    latest.current = { count: data.length, perBlock, estimatedRowHeight, overscan, geometry, shown, full };
  });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setFull(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  // Once the list has been still for a moment its blocks follow the rows again in the document
  // (reading order); while it moves a block handed to other rows stays where it is.
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(restTimer.current), []);
  const settle = useCallback(() => {
    restTimer.current = undefined;
    setShown((now) => (now.atRest ? now : { ...now, atRest: true, order: slotKeys(now.range, now.pool) }));
  }, []);
  /** Shows the blocks for the geometry; `remeasured`: place them by the new heights anyway. */
  const place = useCallback(
    (remeasured: boolean) => {
      const {
        count,
        perBlock: per,
        estimatedRowHeight: estimate,
        overscan: over,
        geometry: at,
        full: filled,
      } = latest.current;
      // Compared here, not in a state updater: an updater that keeps the state still renders.
      const now = latest.current.shown;
      // Rows added to a block that was not full: its height is measured again.
      if (now.rows !== count && now.rows % per !== 0)
        measured.current[Math.floor(now.rows / per)] = undefined;
      const heights = blockHeights(count, per, measured.current, estimate);
      const { offset, viewport } = at.current;
      const wanted = blockRangeAt(offset, viewport, heights, filled ? over : 0);
      // The pool only grows (a new size would hand every block to a new slot).
      const pool = Math.max(now.pool, wanted.end - wanted.first);
      const range = filled ? filledRange(wanted, pool, heights.length) : wanted;
      const same =
        now.range.first === range.first &&
        now.range.end === range.end &&
        now.heights.length === heights.length &&
        now.rows === count &&
        now.pool === pool;
      if (same && !remeasured) return;
      let next: Shown;
      if (same) next = { ...now, heights };
      else if (now.range.first === range.first && now.range.end === range.end && now.pool === pool)
        next = { ...now, rows: count, heights };
      else {
        clearTimeout(restTimer.current);
        restTimer.current = setTimeout(settle, REST_AFTER_MS);
        const order = slotOrder(now.pool === pool ? now.order : [], slotKeys(range, pool), false);
        next = { range, rows: count, heights, pool, atRest: false, order };
      }
      latest.current.shown = next;
      setShown(next);
    },
    [settle],
  );
  const update = useCallback(() => place(false), [place]);
  useLayoutEffect(() => connect(update), [connect, update]);
  // New rows move the blocks' edges.
  useLayoutEffect(update, [update, data.length, full]);

  const remeasure = useCallback(
    (sizes: readonly [block: number, height: number][]) => {
      const { count, perBlock: per, shown: now } = latest.current;
      const last = Math.ceil(count / per) - 1;
      let moves = false;
      for (const [block, height] of sizes) {
        if (measured.current[block] === height) continue;
        measured.current[block] = height;
        // A block above the last shown moves the ones below it; the last block of all moves the
        // end of the rows (and what stands below them).
        if (block < now.range.end - 1 || block === last) moves = true;
      }
      if (moves) place(true);
    },
    [place],
  );

  // One observer for every block on the web; its sizes come without a layout read.
  const [observer] = useState(() =>
    Platform.OS === 'web' && typeof ResizeObserver !== 'undefined'
      ? { blocks: new Map<unknown, number>(), resize: null as ResizeObserver | null }
      : null,
  );
  const observe = useCallback<Observe>(
    (element, block) => {
      if (!observer || !element) return undefined;
      const { blocks } = observer;
      observer.resize ??= new ResizeObserver((entries) => {
        const sizes: [number, number][] = [];
        for (const entry of entries) {
          const at = blocks.get(entry.target);
          const box = entry.borderBoxSize?.[0];
          if (at !== undefined) sizes.push([at, box ? box.blockSize : entry.contentRect.height]);
        }
        remeasure(sizes);
      });
      const resize = observer.resize;
      blocks.set(element, block);
      resize.observe(element as Element);
      return () => {
        resize.unobserve(element as Element);
        blocks.delete(element);
      };
    },
    [observer, remeasure],
  );
  useEffect(() => () => observer?.resize?.disconnect(), [observer]);
  // Elsewhere the blocks' layout events tell their heights.
  const onBlockLayout = useMemo(
    () =>
      observer
        ? undefined
        : (event: LayoutChangeEvent, block: number) => remeasure([[block, event.nativeEvent.layout.height]]),
    [observer, remeasure],
  );

  const { range, heights } = shown;
  const tops = useMemo(() => {
    const at = [0];
    for (const height of heights) at.push(at[at.length - 1] + height);
    return at;
  }, [heights]);
  // A block above the viewport that turns out higher or lower than thought (or whose rows
  // changed) would move the rows in view: the scroller follows it.
  const placedAt = useRef(tops);
  useLayoutEffect(() => {
    const before = placedAt.current;
    placedAt.current = tops;
    const offset = geometry.current.offset;
    let anchor = 0;
    while (anchor + 1 < before.length - 1 && before[anchor + 1] <= offset) anchor += 1;
    const moved = (tops[anchor] ?? 0) - (before[anchor] ?? 0);
    if (moved !== 0 && offset > 0) scrollBy(moved);
  }, [tops, geometry, scrollBy]);

  const { pool, order } = shown;
  const end = Math.min(range.end, heights.length);
  const blockOf = new Map<string, number>();
  for (let block = range.first; block < end; block += 1) blockOf.set(slotKey(block, pool), block);
  const blocks = order
    .filter((key) => blockOf.has(key))
    .map((key) => {
      const block = blockOf.get(key)!;
      return (
        <Block
          key={key}
          data={data}
          block={block}
          perBlock={perBlock}
          renderRow={renderRow}
          rowKey={rowKey}
          top={tops[block]}
          observe={observe}
          onBlockLayout={onBlockLayout}
        />
      );
    });
  const height = tops[tops.length - 1];
  const placedRows = shown.rows;
  useLayoutEffect(() => onPlaced({ height, count: placedRows }), [onPlaced, height, placedRows]);
  const box = useMemo(() => ({ height }), [height]);
  // The blocks stand apart from one another in one box as high as every row: a block that comes
  // or goes leaves the others' layout alone.
  return <View style={box}>{blocks}</View>;
}) as <T>(props: RowsProps<T>) => ReactElement;

export interface FlowRowListProps<T> extends Omit<
  ScrollViewProps,
  'onScroll' | 'children' | 'contentContainerStyle' | 'scrollEventThrottle'
> {
  data: readonly T[];
  /** Must keep its identity between renders, as a block re-renders only when its rows change. */
  renderRow: (item: T, index: number) => ReactElement;
  /**
   * Each row's own key, for rows that hold a state of their own: a block handed to other rows
   * then makes their rows anew instead of refilling them in place. Must keep its identity.
   */
  rowKey?: (item: T, index: number) => string;
  /** The height assumed for a row before any is measured. */
  estimatedRowHeight: number;
  rowsPerBlock?: number;
  /** Kept beyond each edge of the viewport, in px. */
  overscan?: number;
  /** The viewport height assumed before the list is laid out. */
  initialViewport?: number;
  /** The blank band above the first row (the content's top padding). */
  insetTop?: number;
  /** Above the rows (under the inset), measured as it is drawn. */
  header?: ReactElement | null;
  /** Below the rows. */
  footer?: ReactElement | null;
  /** Shown instead of the rows while there are none. */
  empty?: ReactElement | null;
  /**
   * The end of the rows came near: called once per number of rows, unless it answers false (it
   * could not load then, and is asked again on a later step).
   */
  onEndReached?: (() => boolean | void) | null;
  /** In viewports below the viewport's bottom (without rows ahead). */
  onEndReachedThreshold?: number;
  /**
   * Reports the end instead while fewer than this many rows remain below the viewport, once the
   * user has scrolled the list: before that (at open, and after a reload) the end is reported
   * only when the last row is on screen.
   */
  loadAheadRows?: number;
  /** A new value (a reload) starts the list again: rows ahead wait for a scroll again. */
  generation?: number;
  /** Every new scroll offset of the scroller. */
  onScrollOffset?: (offset: number) => void;
}

export function FlowRowList<T>({
  data,
  renderRow,
  rowKey,
  estimatedRowHeight,
  rowsPerBlock = 6,
  overscan = 600,
  initialViewport = 900,
  insetTop = 0,
  header,
  footer,
  empty,
  onEndReached,
  onEndReachedThreshold = 0.5,
  loadAheadRows,
  generation = 0,
  onScrollOffset,
  ...scrollProps
}: FlowRowListProps<T>) {
  const scroller = useRef<ScrollView>(null);
  const geometry = useRef<Geometry>({ offset: -insetTop, viewport: initialViewport });
  const scrollTop = useRef(0);
  // The header's height; whether the viewport's real height is known (the end is not reported
  // from the assumed one); the rows as last placed.
  const headerHeight = useRef(0);
  const measured = useRef(false);
  const placed = useRef<Placed>({ height: 0, count: 0 });
  const updateRows = useRef<(() => void) | null>(null);
  const connect = useCallback((update: () => void) => {
    updateRows.current = update;
  }, []);
  const latest = useRef({ insetTop, onScrollOffset, onEndReached, onEndReachedThreshold, loadAheadRows });
  useLayoutEffect(() => {
    latest.current = { insetTop, onScrollOffset, onEndReached, onEndReachedThreshold, loadAheadRows };
  });

  const endsRef = useEndReportsRef(generation);
  const checkEnd = useCallback(() => {
    const { onEndReached: reach, onEndReachedThreshold: threshold, loadAheadRows: ahead } = latest.current;
    const rows = placed.current;
    if (!reach || !measured.current || rows.count === 0 || endsRef.current.reportedAt === rows.count) return;
    const { offset, viewport } = geometry.current;
    const below = rows.height - (offset + viewport);
    const near =
      ahead === undefined
        ? below <= threshold * viewport
        : endsRef.current.userScrolled
          ? rowsLeftBelow(offset, viewport, rows.height, rows.count) < ahead
          : below <= 0;
    if (!near || reach() === false) return;
    endsRef.current.reportedAt = rows.count;
  }, [endsRef]);

  /** The offset from the first row's top follows the scroller, the inset and the header. */
  const follow = useCallback(() => {
    geometry.current.offset = scrollTop.current - latest.current.insetTop - headerHeight.current;
    updateRows.current?.();
    checkEnd();
  }, [checkEnd]);
  const scrolled = useCallback(
    (offset: number) => {
      if (offset !== scrollTop.current) endsRef.current.userScrolled = true;
      scrollTop.current = offset;
      latest.current.onScrollOffset?.(offset);
      follow();
    },
    [follow, endsRef],
  );
  useEffect(follow, [follow, insetTop]);

  const hasHeader = header !== undefined && header !== null;
  useEffect(() => {
    if (hasHeader || headerHeight.current === 0) return;
    headerHeight.current = 0;
    follow();
  }, [hasHeader, follow]);
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => {
      headerHeight.current = event.nativeEvent.layout.height;
      follow();
    },
    [follow],
  );
  // No rows: none placed (the rows' box is gone).
  useLayoutEffect(() => {
    if (data.length === 0) placed.current = { height: 0, count: 0 };
  }, [data.length]);
  const onPlaced = useCallback(
    (rows: Placed) => {
      placed.current = rows;
      checkEnd();
    },
    [checkEnd],
  );

  useWebScrollOffset(scroller, scrolled);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      if (layoutMeasurement?.height > 0) {
        geometry.current.viewport = layoutMeasurement.height;
        measured.current = true;
      }
      scrolled(contentOffset.y);
    },
    [scrolled],
  );
  const scrollBy = useCallback((delta: number) => {
    // The web's plain view is its element.
    if (Platform.OS === 'web') {
      const node = scroller.current as unknown as { scrollTop?: number } | null;
      if (node && typeof node.scrollTop === 'number') node.scrollTop = scrollTop.current + delta;
      return;
    }
    scroller.current?.scrollTo({ y: scrollTop.current + delta, animated: false });
  }, []);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      geometry.current.viewport = event.nativeEvent.layout.height;
      measured.current = true;
      updateRows.current?.();
      checkEnd();
    },
    [checkEnd],
  );

  const web = Platform.OS === 'web';
  const content = useMemo(() => ({ paddingTop: insetTop }), [insetTop]);
  const inside = (
    <>
      {hasHeader ? <View onLayout={onHeaderLayout}>{header}</View> : null}
      {data.length === 0 ? (
        (empty ?? null)
      ) : (
        <Rows
          data={data}
          renderRow={renderRow}
          rowKey={rowKey}
          perBlock={rowsPerBlock}
          estimatedRowHeight={estimatedRowHeight}
          overscan={overscan}
          geometry={geometry}
          connect={connect}
          scrollBy={scrollBy}
          onPlaced={onPlaced}
        />
      )}
      {footer ?? null}
    </>
  );
  if (web) {
    // The web scrolls a plain view, laid out as a scroll view is (as the fixed-row list does): the
    // list follows its element's own scroll event alone, without react-native-web's scroll and
    // responder handling through React on every event.
    const { refreshControl: _none, style, ...viewProps } = scrollProps;
    return (
      <View
        {...(viewProps as ViewProps)}
        ref={scroller as unknown as React.RefObject<View | null>}
        onLayout={onLayout}
        style={[WEB_SCROLLER_STYLE, style]}
      >
        <View style={content}>{inside}</View>
      </View>
    );
  }
  return (
    <ScrollView
      {...scrollProps}
      ref={scroller}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={content}
    >
      {inside}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  block: {
    position: 'absolute',
    left: 0,
    right: 0,
    // Its layout and paint stay inside it.
    ...(Platform.OS === 'web' ? ({ contain: 'layout paint' } as object) : null),
  },
});
