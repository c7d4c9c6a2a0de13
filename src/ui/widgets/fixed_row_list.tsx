// A scrolling list of rows that all have one height. Only the rows near the viewport exist; each
// sits at its own offset in a box as high as every row together, so a scroll step mounts nothing
// new until a row boundary is crossed, and then updates a few rows in place: a row slot that
// leaves one end is reused for the row entering at the other end.
import React, {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type ReactElement,
  type SetStateAction,
} from 'react';
import {
  Platform,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { RowSlotBox, RowsBox } from './fixed_row_parts';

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

/** How many slots a viewport `viewport` high needs: every row it can cut, and the overscan. */
export function slotCount(viewport: number, rowHeight: number, overscan: number): number {
  if (rowHeight <= 0) return 1;
  return Math.ceil(Math.max(viewport, 0) / rowHeight) + 1 + 2 * overscan;
}

/**
 * The rows to keep next, from the rows kept now (`now`) and the rows in view with one more on
 * each side (`near`): the same rows while they still hold `near`, so that most scroll steps
 * render nothing and a refill hands over a pool's worth of slots at once; else a full pool that
 * reaches as far as it can in the way the list moves (down from `near`'s first row, or up from
 * its end), so that the next refill is a pool's worth of rows away. Clamped to `count`.
 */
export function heldRange(now: RowRange, near: RowRange, count: number, pool: number): RowRange {
  if (now.first <= near.first && near.end <= now.end && now.end <= count) return now;
  const up = near.first < now.first;
  const end = Math.min(count, up ? near.end : near.first + pool);
  const first = Math.max(0, Math.min(near.first, end - pool));
  return { first, end: Math.min(count, Math.max(end, first + pool)) };
}

/**
 * The slots' keys in document order for the rows in view (`visual`: their keys in the rows'
 * order). At rest the document follows the rows. While the list moves each slot keeps its place
 * (`previous`): a slot handed from one end to the other is refilled where it is instead of moved,
 * as a moved subtree is styled and laid out anew. Keys that left are dropped, new ones come last.
 */
export function slotOrder(previous: readonly string[], visual: readonly string[], atRest: boolean): string[] {
  if (atRest) return [...visual];
  const present = new Set(visual);
  const order = previous.filter((key) => present.has(key));
  const placed = new Set(order);
  for (const key of visual) if (!placed.has(key)) order.push(key);
  return order;
}

/** How long after its last step the list counts as at rest. */
export const REST_AFTER_MS = 150;

/** The attribute naming the row a slot holds (on the web). */
const ROW_ATTRIBUTE = 'data-row';

interface NodeLike {
  parentElement: NodeLike | null;
  getAttribute?(name: string): string | null;
}

/**
 * The index of the row whose slot holds `target`, looking up from `target` to `box` (not
 * beyond); undefined outside any slot.
 */
export function rowIndexOf(target: unknown, box: unknown): number | undefined {
  let node = target as NodeLike | null;
  while (node && node !== box) {
    const at = node.getAttribute?.(ROW_ATTRIBUTE);
    if (at != null && at !== '') {
      const index = Number(at);
      return Number.isInteger(index) && index >= 0 ? index : undefined;
    }
    node = node.parentElement;
  }
  return undefined;
}

/** The rows of `count` that lie wholly below the viewport's bottom (`offset` from the first row's top). */
export function rowsBelowViewport(
  offset: number,
  viewport: number,
  rowHeight: number,
  count: number,
): number {
  if (rowHeight <= 0) return 0;
  const lastInView = Math.ceil((Math.max(offset, 0) + Math.max(viewport, 0)) / rowHeight);
  return Math.max(0, count - lastInView);
}

/**
 * The browser's scrolling element of a scroll view, or of a view that scrolls itself (on the web
 * a view's instance is its element); null off the web.
 */
function scrollingElement(list: unknown): HTMLElement | null {
  if (Platform.OS !== 'web' || list == null) return null;
  const view = list as { getScrollableNode?: () => HTMLElement | null; addEventListener?: unknown };
  if (typeof view.getScrollableNode === 'function') return view.getScrollableNode();
  return typeof view.addEventListener === 'function' ? (list as HTMLElement) : null;
}

/** Whether a list's scrolling element lies at least partly inside the window (always, off the web). */
function inView(list: unknown): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return true;
  const node = scrollingElement(list);
  if (!node) return true;
  const box = node.getBoundingClientRect();
  return box.width > 0 && box.right > 0 && box.left < window.innerWidth;
}

/** Whether the end of the content is within `threshold` viewports below the viewport's bottom. */
export function nearEnd(offset: number, viewport: number, contentHeight: number, threshold: number): boolean {
  return contentHeight - (offset + viewport) <= threshold * viewport;
}

/**
 * The web scroller's own scroll event, read for the offset alone (react-native-web's handler reads
 * the content and viewport sizes as well, which lays the page out to answer).
 */
export function useWebScrollOffset(
  scroller: React.RefObject<ScrollView | View | null>,
  scrolled: (offset: number) => void,
): void {
  useEffect(() => {
    const node = scrollingElement(scroller.current);
    if (!node) return undefined;
    const listener = () => scrolled(node.scrollTop);
    node.addEventListener('scroll', listener, { passive: true });
    return () => node.removeEventListener('scroll', listener);
  }, [scroller, scrolled]);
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
  /**
   * Reports the end instead while fewer than this many rows remain below the viewport, so that
   * the next page is asked for before a fast fling reaches the last row (once per row count).
   * Only once the user has scrolled the list: before that (at open, and after a reload) the end
   * is reported only when the last row is on screen.
   */
  loadAheadRows?: number;
  /** A new value (a reload) starts the list again: rows ahead wait for a scroll again. */
  generation?: number;
  onScrollOffset?: (offset: number) => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * On the web, one handler for every row instead of one per row: a click in a row's slot, or
   * Enter or Space released on a row's button (an element with the button role).
   */
  onRowPress?: (item: T, index: number) => void;
  /** The test id of the slot holding `item`. */
  slotTestID?: (item: T) => string;
}

interface RowSlotProps<T> {
  item: T;
  index: number;
  rowHeight: number;
  renderRow: (item: T, index: number) => ReactElement;
  testID?: string;
}

const RowSlot = memo(function RowSlot<T>({ item, index, rowHeight, renderRow, testID }: RowSlotProps<T>) {
  return (
    <RowSlotBox index={index} rowHeight={rowHeight} testID={testID}>
      {renderRow(item, index)}
    </RowSlotBox>
  );
}) as <T>(props: RowSlotProps<T>) => ReactElement;

/**
 * The rows kept, the slots' pool, whether the list is at rest, and the slots' keys in document
 * order (see `slotOrder`).
 */
type SlotRange = RowRange & { pool: number; count: number; atRest: boolean; order: readonly string[] };

/** Slots are keyed by their place modulo the pool's size. */
function slotPool(range: RowRange & { pool: number }): number {
  return Math.max(1, range.pool, range.end - range.first);
}

function slotKeys(range: RowRange & { pool: number }): string[] {
  const pool = slotPool(range);
  const keys: string[] = [];
  for (let index = range.first; index < range.end; index += 1) keys.push(`slot${index % pool}`);
  return keys;
}

function rangeAtRest(range: RowRange & { pool: number; count: number }): SlotRange {
  return { ...range, atRest: true, order: slotKeys(range) };
}

interface RowsProps<T> {
  data: readonly T[];
  /** `data.length`, given apart: a list that grows in place is the same array. */
  count: number;
  rowHeight: number;
  renderRow: (item: T, index: number) => ReactElement;
  slotTestID?: (item: T) => string;
  pressHandlers: object | null;
  firstRange: SlotRange;
  /** Hands the list the setter of the rows' range. */
  connect: (set: Dispatch<SetStateAction<SlotRange>>) => void;
  /** The element that had the focus when the slots were put back in order (web), to keep it. */
  focusToKeepRef: { current: HTMLElement | null };
}

/** The box as high as every row, with the slots of the rows in its range. */
const Rows = memo(function Rows<T>({
  data,
  count,
  rowHeight,
  renderRow,
  slotTestID,
  pressHandlers,
  firstRange,
  connect,
  focusToKeepRef,
}: RowsProps<T>) {
  const [range, setRange] = useState(firstRange);
  useLayoutEffect(() => connect(setRange), [connect]);
  // A focused row moved into its place loses the focus in some browsers; it gets it back.
  useLayoutEffect(() => {
    const focused = focusToKeepRef.current;
    focusToKeepRef.current = null;
    if (range.atRest && focused?.isConnected && document.activeElement !== focused)
      focused.focus({ preventScroll: true });
  }, [range, focusToKeepRef]);
  const height = count * rowHeight;
  const end = Math.min(range.end, count);
  // Slots are keyed by their place modulo the pool's size, so a row leaving one end hands its
  // elements to the row entering at the other; they stand in `range.order`.
  const pool = slotPool(range);
  const indexOf = new Map<string, number>();
  for (let index = range.first; index < end; index += 1) indexOf.set(`slot${index % pool}`, index);
  const rows = range.order
    .filter((key) => indexOf.has(key))
    .map((key) => {
      const index = indexOf.get(key)!;
      const item = data[index];
      return (
        <RowSlot
          key={key}
          item={item}
          index={index}
          rowHeight={rowHeight}
          renderRow={renderRow}
          testID={slotTestID?.(item)}
        />
      );
    });
  return (
    <RowsBox height={height} moving={!range.atRest} pressHandlers={pressHandlers}>
      {rows}
    </RowsBox>
  );
}) as <T>(props: RowsProps<T>) => ReactElement;

export interface RowPressEvent {
  target: unknown;
  currentTarget: unknown;
  key?: string;
  preventDefault(): void;
}

function isButton(target: unknown): boolean {
  return (target as NodeLike | null)?.getAttribute?.('role') === 'button';
}

const isPressKey = (key: string | undefined) => key === 'Enter' || key === ' ' || key === 'Spacebar';

/**
 * Tells which row a press on the box holding the slots is for: a click in a slot, or Enter or
 * Space pressed and released on a row's button (as a button takes them). Each returns the row
 * index when the event presses a row.
 */
export function rowPresses() {
  // The key down on a row's button, until it is released; `clicked`: the browser clicked the
  // button for that key itself (Chromium does on Enter), which was the press.
  let down: { key: string; target: unknown; clicked: boolean } | null = null;
  return {
    click: (event: RowPressEvent) => {
      if (down && down.target === event.target) down.clicked = true;
      return rowIndexOf(event.target, event.currentTarget);
    },
    keyDown: (event: RowPressEvent): undefined => {
      if (!isPressKey(event.key) || !isButton(event.target)) return;
      // Space would scroll the list.
      if (event.key !== 'Enter') event.preventDefault();
      if (down?.key === event.key && down.target === event.target) return; // held down
      down = { key: event.key ?? '', target: event.target, clicked: false };
    },
    keyUp: (event: RowPressEvent) => {
      const was = down;
      down = null;
      if (!was || was.clicked || was.key !== event.key || was.target !== event.target) return undefined;
      return rowIndexOf(event.target, event.currentTarget);
    },
  };
}

/**
 * What a list that reports its end keeps between steps: the number of rows at which the end was
 * last reported (once per page), and whether the user moved the list (a scroll event away from
 * where it stood: only then may it ask ahead). A new `generation` (a reload) starts both anew.
 */
export function useEndReportsRef(generation: number) {
  const ref = useRef({ reportedAt: -1, userScrolled: false });
  const seenGeneration = useRef(generation);
  useLayoutEffect(() => {
    if (seenGeneration.current === generation) return;
    seenGeneration.current = generation;
    ref.current = { reportedAt: -1, userScrolled: false };
  }, [generation]);
  return ref;
}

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
  loadAheadRows,
  generation = 0,
  onScrollOffset,
  contentContainerStyle,
  onRowPress,
  slotTestID,
  ...scrollProps
}: FixedRowListProps<T>) {
  // A scroll view on devices; on the web a view that scrolls itself (see below).
  const scroller = useRef<ScrollView | View>(null);
  // `measured`: the viewport's real height is known (a layout or a scroll event told it); the end
  // is not reported from the assumed height.
  const geometry = useRef({ offset: initialOffset, viewport: initialViewport, header: 0, measured: false });
  // `pool`: the slots kept, fixed for a viewport height, so that a slot keeps its key (and its
  // elements) however many rows the viewport happens to cut.
  const [firstRange] = useState<SlotRange>(() =>
    rangeAtRest({
      ...rowRangeAt(initialOffset, initialViewport, rowHeight, data.length, overscan),
      pool: slotCount(initialViewport, rowHeight, overscan),
      count: data.length,
    }),
  );
  // The rows live in their own component (`Rows`), so that a scroll step renders the rows and not
  // the scroller around them; this is its range's setter.
  const setRange = useRef<Dispatch<SetStateAction<SlotRange>> | null>(null);
  const connectRows = useCallback((set: Dispatch<SetStateAction<SlotRange>>) => {
    setRange.current = set;
  }, []);
  const endsRef = useEndReportsRef(generation);
  const latest = useRef({
    data,
    onEndReached,
    onScrollOffset,
    onEndReachedThreshold,
    loadAheadRows,
    onRowPress,
  });
  useLayoutEffect(() => {
    latest.current = { data, onEndReached, onScrollOffset, onEndReachedThreshold, loadAheadRows, onRowPress };
  });

  // Once the list has been still for a moment its slots follow the rows again in the document
  // (keyboard and reading order); a focused row keeps its focus through that.
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const focusToKeepRef = useRef<HTMLElement | null>(null);
  const settle = useCallback(() => {
    restTimer.current = undefined;
    if (Platform.OS === 'web' && typeof document !== 'undefined')
      focusToKeepRef.current = document.activeElement as HTMLElement | null;
    setRange.current?.((now) => (now.atRest ? now : rangeAtRest(now)));
  }, []);
  useEffect(() => () => clearTimeout(restTimer.current), []);

  // `moved`: a scroll step (the rows then count as moving even when no slot changes).
  const update = useCallback(
    (moved?: boolean) => {
      const { offset, viewport, header: headerHeight, measured } = geometry.current;
      const {
        data: items,
        onEndReached: reachEnd,
        onEndReachedThreshold: threshold,
        loadAheadRows: aheadRows,
      } = latest.current;
      const count = items.length;
      const pool = slotCount(viewport, rowHeight, overscan);
      const near = rowRangeAt(offset - headerHeight, viewport, rowHeight, count, 1);
      setRange.current?.((now) => {
        // A new pool (the viewport's height changed), or rows added to a range short of its
        // pool, is filled again from the rows near the view.
        const full = now.end - now.first >= Math.min(pool, count);
        const held = now.pool === pool && (full || now.count === count) ? now : { first: 0, end: 0 };
        const next = { ...heldRange(held, near, count, pool), pool, count };
        if (now.first === next.first && now.end === next.end && now.pool === pool) {
          const kept = now.count === count ? now : { ...now, count };
          return moved === true && kept.atRest ? { ...kept, atRest: false } : kept;
        }
        return { ...next, atRest: false, order: slotOrder(now.order, slotKeys(next), false) };
      });
      // A focus noted by a settle that found the list at rest already is not kept past a new step.
      focusToKeepRef.current = null;
      clearTimeout(restTimer.current);
      restTimer.current = setTimeout(settle, REST_AFTER_MS);
      const endNear =
        aheadRows === undefined
          ? nearEnd(offset, viewport, headerHeight + count * rowHeight, threshold)
          : endsRef.current.userScrolled
            ? rowsBelowViewport(offset - headerHeight, viewport, rowHeight, count) < aheadRows
            : nearEnd(offset, viewport, headerHeight + count * rowHeight, 0);
      // Rows asked for ahead only for a list in view: the pages of a grouped list built beside the
      // shown one wait until they are scrolled.
      if (
        measured &&
        reachEnd &&
        endsRef.current.reportedAt !== count &&
        endNear &&
        (aheadRows === undefined || inView(scroller.current))
      ) {
        endsRef.current.reportedAt = count;
        reachEnd();
      }
    },
    [rowHeight, overscan, settle, endsRef],
  );

  // New data (a page more, or a reload) keeps the offset and recomputes the rows; a list that
  // grows in place counts as new data too.
  useEffect(update, [update, data, data.length]);

  const hasHeader = !!header;
  useEffect(() => {
    if (hasHeader) return;
    geometry.current.header = 0;
    update();
  }, [hasHeader, update]);

  // On the web the offset comes from the scroller's own scroll event: the element's scrollTop is
  // all it needs, and the viewport's height comes from its layout events. (react-native-web's
  // scroll event reads the content and viewport sizes too, and lays out the page to answer.)
  const scrolled = useCallback(
    (offset: number) => {
      if (offset !== geometry.current.offset) endsRef.current.userScrolled = true;
      geometry.current.offset = offset;
      latest.current.onScrollOffset?.(offset);
      update(true);
    },
    [update, endsRef],
  );
  useWebScrollOffset(scroller, scrolled);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      if (layoutMeasurement?.height > 0) {
        geometry.current.viewport = layoutMeasurement.height;
        geometry.current.measured = true;
      }
      scrolled(contentOffset.y);
    },
    [scrolled],
  );

  const hasRowPress = Platform.OS === 'web' && !!onRowPress;
  const pressHandlers = useMemo(() => {
    if (!hasRowPress) return null;
    const presses = rowPresses();
    const press = (index: number | undefined) => {
      const items = latest.current.data;
      if (index !== undefined && index < items.length) latest.current.onRowPress?.(items[index], index);
    };
    return {
      onClick: (event: RowPressEvent) => press(presses.click(event)),
      onKeyDown: presses.keyDown,
      onKeyUp: (event: RowPressEvent) => press(presses.keyUp(event)),
    } as object;
  }, [hasRowPress]);

  const restored = useRef(initialOffset <= 0);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      geometry.current.viewport = event.nativeEvent.layout.height;
      geometry.current.measured = true;
      if (!restored.current) {
        restored.current = true;
        const node = scrollingElement(scroller.current);
        if (node) node.scrollTop = initialOffset;
        else (scroller.current as ScrollView | null)?.scrollTo({ y: initialOffset, animated: false });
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

  const content = (
    <>
      {header ? <View onLayout={onHeaderLayout}>{header}</View> : null}
      <Rows
        data={data}
        count={data.length}
        rowHeight={rowHeight}
        renderRow={renderRow}
        slotTestID={slotTestID}
        pressHandlers={pressHandlers}
        firstRange={firstRange}
        connect={connectRows}
        focusToKeepRef={focusToKeepRef}
      />
      {footer ?? null}
    </>
  );
  if (Platform.OS === 'web') {
    // The web scrolls a plain view, laid out as a scroll view is: the list follows its element's
    // own scroll event alone (a scroll view also runs react-native-web's scroll and responder
    // handling through React on every event).
    return (
      <View
        {...(scrollProps as ViewProps)}
        ref={scroller as React.RefObject<View | null>}
        onLayout={onLayout}
        style={[WEB_SCROLLER_STYLE, scrollProps.style]}
      >
        <View style={contentContainerStyle}>{content}</View>
      </View>
    );
  }
  return (
    <ScrollView
      {...scrollProps}
      ref={scroller as React.RefObject<ScrollView | null>}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={16}
      contentContainerStyle={contentContainerStyle}
    >
      {content}
    </ScrollView>
  );
}

/**
 * A vertical scroll view's own look on the web, for a plain view that scrolls: it fills its parent
 * and gets its own layer.
 */
export const WEB_SCROLLER_STYLE: ViewStyle = {
  flexGrow: 1,
  flexShrink: 1,
  flexDirection: 'column',
  ...({
    overflowX: 'hidden',
    overflowY: 'auto',
    transform: 'translateZ(0)',
    WebkitOverflowScrolling: 'touch',
  } as ViewStyle),
};
