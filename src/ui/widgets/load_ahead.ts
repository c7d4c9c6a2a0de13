// Long lists ask for their next page while rows still remain below the viewport, so that a fast
// fling does not reach the end of the loaded rows and stand there until the page is in. A page is
// asked for at most once: once per number of rows loaded, and never while one is on its way.
// Asking ahead starts with the user's first scroll: at open (and after a reload) a list asks for
// its first page alone, and for the next one before a scroll only when the end of its rows is on
// screen (the list's own end-reached call tells that, once it has drawn its last row).
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  InteractionManager,
  Platform,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** The longest slice of work queued "after interactions" that runs in one timer on the web. */
export const AFTER_INTERACTIONS_SLICE_MS = 16;

/**
 * On the web the work queued "after interactions", the virtualised lists' next batches of rows
 * among it, waits for the browser's idle time, which a fast fling never leaves: the list stood
 * at the last row it had drawn until the fling stopped. With a deadline that work runs in timers,
 * a slice of at most `AFTER_INTERACTIONS_SLICE_MS` at a time. Set once, by the first long list.
 */
export function useListBatchesInTimers(): void {
  useLayoutEffect(() => {
    if (Platform.OS === 'web') InteractionManager.setDeadline(AFTER_INTERACTIONS_SLICE_MS);
  }, []);
}

/**
 * The rows left below the viewport's bottom: the content below it over the rows' average height
 * (`contentHeight` over `rows`; what the list draws besides its rows counts into the average).
 */
export function rowsLeftBelow(offset: number, viewport: number, contentHeight: number, rows: number): number {
  if (rows <= 0 || contentHeight <= 0) return 0;
  const below = Math.max(0, contentHeight - (offset + Math.max(viewport, 0)));
  return below / (contentHeight / rows);
}

/**
 * The decision alone: `ask` is called once the user has scrolled the list, when fewer than
 * `aheadRows` rows remain, the list may load more, and no page was asked for at this number of
 * rows.
 */
export function loadAheadGate(aheadRows: number) {
  let askedAt = -1;
  let userScrolled = false;
  return {
    check(left: number, rows: number, canLoad: boolean, ask: () => void): void {
      if (!userScrolled || !canLoad || rows <= 0 || askedAt === rows || left >= aheadRows) return;
      askedAt = rows;
      ask();
    },
    /** The user scrolled the list: from now on it asks ahead. */
    scrolled(): void {
      userScrolled = true;
    },
    get userScrolled(): boolean {
      return userScrolled;
    },
    /**
     * A reload starts the list again: its first page may be asked for more once more, ahead
     * once the user scrolls again.
     */
    reset(): void {
      askedAt = -1;
      userScrolled = false;
    },
  };
}

export interface LoadAheadProps {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  /**
   * The list's own end-reached call (it comes once the last row is drawn): asks while the list
   * may load, once the user has scrolled, and before that only when the end of the rows is on
   * screen. A page that failed is asked for again by the user ("Try again"), not by a scroll.
   */
  onEndReached: (info?: { distanceFromEnd: number }) => void;
}

/**
 * For a virtualised list of variable rows: spread the result on the list (chaining the list's
 * own `onScroll`). `rows` is the number of rows loaded, `canLoad` whether a next page exists and
 * none is on its way; `ask` asks for it. A new `generation` (a reload) lets the list ask again at
 * a number of rows it asked at before, and waits for a scroll again. With `aheadRows` 0 nothing
 * is asked. A scroll event counts as the user's once it moves the list from where it stood (the
 * list's first layout and its content's growth send none).
 */
export function useLoadAhead({
  aheadRows,
  rows,
  canLoad,
  ask,
  onScroll,
  generation = 0,
}: {
  aheadRows: number;
  rows: number;
  /** A value, or a function read at each check (a state kept outside the page's render). */
  canLoad: boolean | (() => boolean);
  ask: () => void;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  generation?: number;
}): LoadAheadProps {
  const [gate] = useState(() => loadAheadGate(aheadRows));
  const geometry = useRef({ offset: 0, viewport: 0, content: 0 });
  const latest = useRef({ rows, canLoad, ask, onScroll });
  useLayoutEffect(() => {
    latest.current = { rows, canLoad, ask, onScroll };
  });
  const seenGeneration = useRef(generation);
  useLayoutEffect(() => {
    if (seenGeneration.current === generation) return;
    seenGeneration.current = generation;
    gate.reset();
  }, [gate, generation]);
  const check = useCallback(() => {
    const { offset, viewport, content } = geometry.current;
    const now = latest.current;
    if (viewport <= 0 || content <= 0) return;
    const can = typeof now.canLoad === 'function' ? now.canLoad() : now.canLoad;
    gate.check(rowsLeftBelow(offset, viewport, content, now.rows), now.rows, can, now.ask);
  }, [gate]);
  return useMemo(
    () => ({
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
        if (contentOffset.y !== geometry.current.offset) gate.scrolled();
        geometry.current.offset = contentOffset.y;
        if (layoutMeasurement?.height > 0) geometry.current.viewport = layoutMeasurement.height;
        if (contentSize?.height > 0) geometry.current.content = contentSize.height;
        latest.current.onScroll?.(event);
        check();
      },
      onLayout: (event: LayoutChangeEvent) => {
        geometry.current.viewport = event.nativeEvent.layout.height;
        check();
      },
      onContentSizeChange: (_width: number, height: number) => {
        geometry.current.content = height;
        check();
      },
      onEndReached: (info?: { distanceFromEnd: number }) => {
        const now = latest.current;
        if (!(typeof now.canLoad === 'function' ? now.canLoad() : now.canLoad)) return;
        if (gate.userScrolled || (info !== undefined && info.distanceFromEnd <= 0)) now.ask();
      },
    }),
    [check, gate],
  );
}
