// How a virtualised list measures itself on the web. React Native Web measures a view with
// `onLayout` in a timer of its own per view, walking every ancestor's offsets: in a long list each
// new cell, and the rows' box each time it grows, costs a task and a pass over the document's
// layout, and a scroll that mounts a batch of cells spends its frames there. Here a resize
// observer watches the cells and the rows' box: its callback runs right after the browser's own
// layout, reads each changed box from its offsets and tells the list, all in one pass. A cell also
// skips its redraw when the list redraws it with the same row element.
import React, {
  forwardRef,
  isValidElement,
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ForwardedRef,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Platform,
  ScrollView,
  View,
  type CellRendererProps,
  type LayoutChangeEvent,
  type ScrollViewProps,
} from 'react-native';

/** A box in its parent's box. */
export interface BoxLayout {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box of `node` in its parent (read with the layout already clean). */
export function boxLayoutOf(node: HTMLElement): BoxLayout {
  const parent = node.parentElement;
  if (parent && node.offsetParent !== parent) {
    // The parent is not the offsets' reference: measure both against the viewport instead.
    const own = node.getBoundingClientRect();
    const outer = parent.getBoundingClientRect();
    return { x: own.left - outer.left, y: own.top - outer.top, width: own.width, height: own.height };
  }
  return { x: node.offsetLeft, y: node.offsetTop, width: node.offsetWidth, height: node.offsetHeight };
}

type LayoutListener = (layout: BoxLayout) => void;

/**
 * Hands each node's box to its listener. Every box is read before any listener runs, so a
 * listener that changes the document cannot make the next read lay the page out again.
 */
export function reportLayouts(
  nodes: readonly Element[],
  listeners: { get(node: Element): LayoutListener | undefined },
): void {
  const read: [LayoutListener, BoxLayout][] = [];
  for (const node of nodes) {
    const listener = listeners.get(node);
    if (listener && node.isConnected) read.push([listener, boxLayoutOf(node as HTMLElement)]);
  }
  for (const [listener, layout] of read) listener(layout);
}

const listeners = new WeakMap<Element, LayoutListener>();
let observer: ResizeObserver | null = null;

/** Calls `listener` with the box of `node` now and whenever its size changes; gives the stop. */
function watchLayout(node: HTMLElement, listener: LayoutListener): () => void {
  if (observer === null) {
    if (typeof ResizeObserver === 'undefined') return () => undefined;
    observer = new ResizeObserver((entries) =>
      reportLayouts(
        entries.map((entry) => entry.target),
        listeners,
      ),
    );
  }
  const watching = observer;
  listeners.set(node, listener);
  watching.observe(node);
  return () => {
    watching.unobserve(node);
    listeners.delete(node);
  };
}

/**
 * The layout of a view inside a list row, for the row's own use: spread the result on the view.
 * On the web the shared observer reads it (no timer, no ancestor walk); elsewhere `onLayout`.
 */
export function useRowLayout(listener: (layout: BoxLayout) => void): {
  ref: RefObject<View | null>;
  onLayout?: (event: LayoutChangeEvent) => void;
} {
  const ref = useRef<View>(null);
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node) return undefined;
    return watchLayout(node, (box) => latest.current(box));
  }, []);
  const [onLayout] = useState(() =>
    Platform.OS === 'web'
      ? undefined
      : (event: LayoutChangeEvent) => latest.current(event.nativeEvent.layout),
  );
  return { ref, onLayout };
}

/** Two cell contents that draw the same: the same elements with the same props, one by one. */
export function sameCellChildren(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((child, i) => sameCellChildren(child, b[i]));
  if (!isValidElement(a) || !isValidElement(b)) return false;
  if (a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => Object.is(pa[k], pb[k]));
}

type CellProps = Pick<CellRendererProps<unknown>, 'style' | 'onLayout' | 'onFocusCapture' | 'children'>;

function ListCell({ style, onLayout, onFocusCapture, children }: CellProps) {
  const ref = useRef<View>(null);
  const layout = useRef(onLayout);
  const focus = useRef(onFocusCapture);
  useLayoutEffect(() => {
    layout.current = onLayout;
    focus.current = onFocusCapture;
  });
  // The list hands in a new focus handler on every redraw; the cell keeps one.
  const [onFocus] = useState(
    () => (event: Parameters<NonNullable<CellProps['onFocusCapture']>>[0]) => focus.current?.(event),
  );
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    return watchLayout(node, (box) =>
      layout.current?.({ nativeEvent: { layout: box } } as LayoutChangeEvent),
    );
  }, []);
  return (
    // The list's focus tracking, taken by the web view as it is (React Native's types lack it).
    <View ref={ref} style={style} {...({ onFocusCapture: onFocus } as object)}>
      {children}
    </View>
  );
}

const MemoListCell = memo(
  ListCell,
  (a, b) => a.style === b.style && sameCellChildren(a.children, b.children),
);

function setRef<T>(ref: ForwardedRef<T>, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/** The list's scroller: its rows' size comes from the observer, not from `onLayout`. */
const ListScroller = forwardRef<ScrollView, ScrollViewProps>(function ListScroller(
  { onContentSizeChange, ...props },
  ref,
) {
  const sizeChanged = useRef(onContentSizeChange);
  useLayoutEffect(() => {
    sizeChanged.current = onContentSizeChange;
  });
  const [scroller, setScroller] = useState<{ getInnerViewNode?: () => HTMLElement | null } | null>(null);
  const capture = useCallback(
    (node: ScrollView | null) => {
      setRef(ref, node);
      setScroller(node as never);
    },
    [ref],
  );
  useLayoutEffect(() => {
    const rows = scroller?.getInnerViewNode?.();
    if (!rows) return undefined;
    return watchLayout(rows, (box) => sizeChanged.current?.(box.width, box.height));
  }, [scroller]);
  return <ScrollView {...props} ref={capture} />;
});

function renderListScroller(props: ScrollViewProps): ReactElement<ScrollViewProps> {
  return <ListScroller {...props} />;
}

/**
 * Spread on a `FlatList` (before its own props): on the web its cells and rows' box are measured
 * as above; elsewhere nothing changes (the platform's own views measure themselves off the page).
 */
export const MEASURED_LIST_PROPS: {
  CellRendererComponent?: typeof MemoListCell;
  renderScrollComponent?: typeof renderListScroller;
} =
  Platform.OS === 'web'
    ? { CellRendererComponent: MemoListCell, renderScrollComponent: renderListScroller }
    : {};
