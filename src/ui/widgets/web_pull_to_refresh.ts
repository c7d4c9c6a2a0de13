// react-native-web's RefreshControl draws nothing and never refreshes, so on the web the lists
// watch a drag down (touch or mouse) that starts while they are scrolled to the top. While the
// drag goes on, the list's header says whether letting go reloads (`WebPullHeader`); the drag's
// state lives outside React state, so a move redraws that header alone, never the rows.
import { useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { Platform } from 'react-native';

/** How far (px) a drag must go down to count as a pull. */
export const PULL_DISTANCE = 60;
/** How far (px) a drag goes down before the header shows (a click moves the pointer a little). */
export const PULL_SHOWN_FROM = 8;

/**
 * Where a drag from the top stands: none (no drag, or too short to show), pulling (letting go
 * does nothing yet), or far enough that letting go reloads.
 */
export type PullDragState = 'none' | 'pulling' | 'release';

/** The state of a drag that has gone `distance` px down from where it started (up is negative). */
export function pullDragState(distance: number | undefined): PullDragState {
  if (distance === undefined || distance < PULL_SHOWN_FROM) return 'none';
  return distance >= PULL_DISTANCE ? 'release' : 'pulling';
}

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

/** One list's drag: where it started, how far it went, and who is told when its state changes. */
class PullTracker {
  private start: number | undefined;
  /** The drag went far enough to show: the click the browser sends when it ends is no tap. */
  private dragged = false;
  private state: PullDragState = 'none';
  private readonly listeners = new Set<() => void>();
  private callbacks: { atTop: () => boolean; onPull: () => void };
  /** The handlers to spread on the list (none off the web). */
  readonly handlers: PullHandlers = {};

  constructor(atTop: () => boolean, onPull: () => void, web: boolean) {
    this.callbacks = { atTop, onPull };
    if (!web) return;
    const h = this.handlers;
    h.onTouchStart = h.onMouseDown = (event) => this.begin(event);
    h.onTouchMove = h.onMouseMove = (event) => this.move(event);
    h.onTouchEnd = h.onMouseUp = (event) => this.end(event);
    // The browser took the touch over: no pull.
    h.onTouchCancel = () => this.cancel();
    trackers.set(h, this);
  }

  follow(atTop: () => boolean, onPull: () => void): void {
    this.callbacks = { atTop, onPull };
  }

  readonly current = (): PullDragState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(next: PullDragState): void {
    if (next === this.state) return;
    this.state = next;
    for (const listener of this.listeners) listener();
  }

  private begin(event: { nativeEvent?: PointLike }): void {
    this.start = this.callbacks.atTop() ? yOf(event) : undefined;
    this.dragged = false;
    this.set('none');
    // A button let go outside the list ends the drag there, with no pull (the list's own
    // handler, when it gets the release, comes first).
    if (this.start !== undefined && event.nativeEvent?.touches === undefined) {
      onNextMouseUp(() => this.cancel());
    }
  }

  private move(event: { nativeEvent?: PointLike }): void {
    if (this.start === undefined) return;
    const to = yOf(event);
    if (to !== undefined && Math.abs(to - this.start) >= PULL_SHOWN_FROM) this.dragged = true;
    this.set(to === undefined ? 'none' : pullDragState(to - this.start));
  }

  private end(event: { nativeEvent?: PointLike }): void {
    const from = this.start;
    if (this.dragged) swallowNextClick();
    this.cancel();
    const to = yOf(event);
    if (from !== undefined && to !== undefined && to - from >= PULL_DISTANCE && this.callbacks.atTop()) {
      this.callbacks.onPull();
    }
  }

  private cancel(): void {
    this.start = undefined;
    this.dragged = false;
    this.set('none');
  }
}

/** Calls `then` once, after the next mouse button release anywhere in the page. */
function onNextMouseUp(then: () => void): void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  window.addEventListener('mouseup', then, { once: true });
}

/**
 * A mouse drag ends in a click on the row under the pointer (the header moved the rows under it):
 * that click, which the browser sends right after the button is let go, is dropped.
 */
function swallowNextClick(): void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  // The click comes in the same turn as the button's release, or not at all.
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

/** The tracker behind each handler set given to a list. */
const trackers = new WeakMap<object, PullTracker>();
const noTracker = new PullTracker(
  () => false,
  () => undefined,
  false,
);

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
 * ends at least `PULL_DISTANCE` lower calls `onPull`. The drag's state on the way is read with
 * `usePullDragState` of the same handlers.
 */
export function useWebPullToRefresh(atTop: () => boolean, onPull: () => void): PullHandlers {
  const [tracker] = useState(() => new PullTracker(atTop, onPull, Platform.OS === 'web'));
  useEffect(() => {
    tracker.follow(atTop, onPull);
  }, [tracker, atTop, onPull]);
  return tracker.handlers;
}

/** The state of the drag that `handlers` (of `useWebPullToRefresh`) follow; 'none' off the web. */
export function usePullDragState(handlers: PullHandlers): PullDragState {
  const tracker = trackers.get(handlers) ?? noTracker;
  return useSyncExternalStore(tracker.subscribe, tracker.current, tracker.current);
}
