// react-native-web's RefreshControl draws nothing and never refreshes, so on the web the lists
// watch a drag down (touch or mouse) that starts while they are scrolled to the top.
import { useEffect, useMemo, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

/** How far (px) a drag must go down to count as a pull. */
export const PULL_DISTANCE = 60;

interface PointLike {
  clientY?: number;
  pageY?: number;
  touches?: ArrayLike<{ clientY?: number; pageY?: number }>;
  changedTouches?: ArrayLike<{ clientY?: number; pageY?: number }>;
}

function yOf(event: { nativeEvent?: PointLike }): number | undefined {
  const e = event.nativeEvent ?? {};
  const touch = e.changedTouches?.[0] ?? e.touches?.[0];
  const y = touch ? (touch.clientY ?? touch.pageY) : (e.clientY ?? e.pageY);
  return typeof y === 'number' ? y : undefined;
}

export type PullHandlers = Record<string, (event: { nativeEvent?: PointLike }) => void>;

/**
 * Whether the scrolling view behind `ref` (a list or scroll view) shows its top: read from the
 * browser's scroller when the drag starts, so no scroll event has to be followed. A view that is
 * not mounted, or has no such scroller, counts as at the top.
 */
export function showsItsTop(ref: RefObject<unknown>): boolean {
  const view = ref.current as { getScrollableNode?: () => unknown } | null;
  const node = view?.getScrollableNode?.() as { scrollTop?: unknown } | null | undefined;
  const top = node?.scrollTop;
  return typeof top !== 'number' || top <= 0;
}

/**
 * Handlers to spread on the list on the web (none elsewhere): a drag starting at the top that
 * ends at least `PULL_DISTANCE` lower calls `onPull`.
 */
export function useWebPullToRefresh(atTop: () => boolean, onPull: () => void): PullHandlers {
  const start = useRef<number | undefined>(undefined);
  const latest = useRef({ atTop, onPull });
  useEffect(() => {
    latest.current = { atTop, onPull };
  }, [atTop, onPull]);
  return useMemo<PullHandlers>(() => {
    const handlers: PullHandlers = {};
    if (Platform.OS !== 'web') return handlers;
    const begin = (event: { nativeEvent?: PointLike }) => {
      start.current = latest.current.atTop() ? yOf(event) : undefined;
    };
    const end = (event: { nativeEvent?: PointLike }) => {
      const from = start.current;
      start.current = undefined;
      const to = yOf(event);
      if (from !== undefined && to !== undefined && to - from >= PULL_DISTANCE && latest.current.atTop()) {
        latest.current.onPull();
      }
    };
    handlers.onTouchStart = begin;
    handlers.onTouchEnd = end;
    handlers.onMouseDown = begin;
    handlers.onMouseUp = end;
    return handlers;
  }, []);
}
