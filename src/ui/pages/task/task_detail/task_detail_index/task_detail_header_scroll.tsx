// The task summary above the detail page's tab bar scrolls away with the active tab's list, and
// the tab bar stays pinned at the top once it has gone. There is no outer scroll view: the summary
// and the tab bar lie over the tab bodies, a tab's list starts with a blank band as high as both,
// and the summary moves up by the list's offset (at most its own height).
//
// A tab body takes part through `useTaskDetailTabScroll()`, spreading what it returns into its
// list. A body that does not is laid out below the summary and the tab bar, which then stay put
// while it is shown.
import React, { createContext, useContext, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

/** What the page gives one tab body. */
export interface TaskDetailTabScrollSlot {
  /** The height the summary and the tab bar cover over the body. */
  insetTop: number;
  /**
   * The body's list scroll offset, held at `insetTop` once past it: the summary has gone by then,
   * and a step further on moves nothing.
   */
  offset: Animated.Value;
  /** Called once by a body that lays its list under the summary. */
  join: () => () => void;
}

export const TaskDetailTabScrollContext = createContext<TaskDetailTabScrollSlot | null>(null);

/** The list props that make a tab's list move the summary, or none outside the detail page. */
export interface TaskDetailTabScrollProps {
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** As `onScroll`, for a list that knows its offset without a scroll event. */
  onScrollOffset?: (offset: number) => void;
  scrollEventThrottle?: number;
  contentContainerStyle?: { paddingTop: number };
  progressViewOffset?: number;
}

export function useTaskDetailTabScroll(): TaskDetailTabScrollProps {
  const slot = useContext(TaskDetailTabScrollContext);
  // A new inset (the summary measured) keeps the body joined and its scroll handler the same.
  const join = slot?.join;
  const offset = slot?.offset;
  useEffect(() => join?.(), [join]);
  const insetTop = slot?.insetTop ?? 0;
  // The list's last offset and what the summary was last given, per offset value.
  const follow = useMemo(() => {
    if (!offset) return undefined;
    const state = { scrolled: 0, given: Number.NaN, insetTop: 0 };
    const onScrollOffset = (scrolled: number) => {
      state.scrolled = scrolled;
      const next = Math.min(Math.max(scrolled, 0), state.insetTop);
      // Each new value renders the summary's cover again: past the summary, none comes.
      if (next === state.given) return;
      state.given = next;
      offset.setValue(next);
    };
    return {
      onScrollOffset,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
        onScrollOffset(event.nativeEvent.contentOffset.y),
      // A new inset (the summary measured again) applies to where the list is.
      setInset: (insetTop: number) => {
        state.insetTop = insetTop;
        if (state.scrolled > 0) onScrollOffset(state.scrolled);
      },
    };
  }, [offset]);
  useLayoutEffect(() => follow?.setInset(insetTop), [follow, insetTop]);
  if (!slot) return {};
  return {
    onScroll: follow?.onScroll,
    onScrollOffset: follow?.onScrollOffset,
    scrollEventThrottle: 16,
    contentContainerStyle: { paddingTop: slot.insetTop },
    progressViewOffset: slot.insetTop,
  };
}

/** How far the summary of height `headerHeight` has moved up for a list offset. */
export function headerShift(
  offset: Animated.Value,
  headerHeight: number,
): Animated.AnimatedInterpolation<number> {
  const height = Math.max(headerHeight, 1);
  return offset.interpolate({
    inputRange: [0, height],
    outputRange: [0, -height],
    extrapolate: 'clamp',
  });
}

/** One offset per tab; `onJoined` (kept stable by the caller) learns which bodies follow. */
export function useTabScrollSlots(
  count: number,
  insetTop: number,
  onJoined: (index: number, joined: boolean) => void,
): { slots: TaskDetailTabScrollSlot[]; offsets: Animated.Value[] } {
  const [offsets] = useState<Animated.Value[]>(() =>
    Array.from({ length: count }, () => new Animated.Value(0)),
  );
  const joins = useMemo(
    () =>
      offsets.map((_offset, index) => () => {
        onJoined(index, true);
        return () => onJoined(index, false);
      }),
    [offsets, onJoined],
  );
  const slots = useMemo(
    () => offsets.map((offset, index) => ({ insetTop, offset, join: joins[index] })),
    [offsets, insetTop, joins],
  );
  return { slots, offsets };
}

export function TaskDetailTabScrollProvider({
  slot,
  children,
}: {
  slot: TaskDetailTabScrollSlot;
  children: React.ReactNode;
}) {
  return <TaskDetailTabScrollContext.Provider value={slot}>{children}</TaskDetailTabScrollContext.Provider>;
}
