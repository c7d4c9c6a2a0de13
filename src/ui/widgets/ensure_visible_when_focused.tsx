// Scrolls a long form just enough to show the focused input above the keyboard.
import React, {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { ScrollView, View, type ScrollViewProps } from 'react-native';

import { KeyboardVisibility } from './keyboard_visibility';

export const ENSURE_VISIBLE_WAIT_MS = 300;

/**
 * The offset that shows [top, bottom] of the content in a viewport of `viewport` height above
 * `keyboard`: alignment 0 when the item is above the visible area, 1 when below, else no change.
 */
export function ensureVisibleOffset(
  current: number,
  top: number,
  bottom: number,
  viewport: number,
  keyboard = 0,
): number | null {
  const visible = viewport - keyboard;
  const leading = top;
  const trailing = bottom - visible;
  if (current > leading) return leading;
  if (current < trailing) return trailing;
  return null;
}

interface ScrollHost {
  scroll: RefObject<ScrollView | null>;
  content: RefObject<View | null>;
  offset: RefObject<number>;
  viewport: RefObject<number>;
}

const ScrollHostContext = createContext<ScrollHost | null>(null);

/** The scrolling form that `EnsureVisibleWhenFocused` inputs scroll. No overscroll glow. */
export function KeyboardAwareScrollView({ children, ...props }: ScrollViewProps & { children?: ReactNode }) {
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const offset = useRef(0);
  const viewport = useRef(0);
  return (
    <ScrollHostContext.Provider value={{ scroll, content, offset, viewport }}>
      <ScrollView
        {...KivoBehavior}
        {...props}
        ref={scroll}
        scrollEventThrottle={16}
        onScroll={(e) => {
          offset.current = e.nativeEvent.contentOffset.y;
          props.onScroll?.(e);
        }}
        onLayout={(e) => {
          viewport.current = e.nativeEvent.layout.height;
          props.onLayout?.(e);
        }}
      >
        <View ref={content} collapsable={false}>
          {children}
        </View>
      </ScrollView>
    </ScrollHostContext.Provider>
  );
}

/** A scroll behaviour without the overscroll glow. */
export const KivoBehavior: Pick<ScrollViewProps, 'overScrollMode' | 'bounces'> = {
  overScrollMode: 'never',
  bounces: false,
};

export function EnsureVisibleWhenFocused({ focused, child }: { focused: boolean; child: ReactNode }) {
  const host = useContext(ScrollHostContext);
  const self = useRef<View>(null);
  const focusedRef = useRef(focused);
  useEffect(() => {
    focusedRef.current = focused;
  });

  useEffect(() => {
    let alive = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const ensureVisible = () => {
      // Wait for the first of 300 ms or a keyboard change, then decide from the offsets of then.
      let done = false;
      const go = () => {
        if (done || !alive) return;
        done = true;
        unsubscribe();
        if (!focusedRef.current || !host?.content.current || !self.current) return;
        self.current.measureLayout(
          host.content.current,
          (_x, y, _w, h) => {
            const target = ensureVisibleOffset(
              host.offset.current,
              y,
              y + h,
              host.viewport.current,
              KeyboardVisibility.current.visible ? KeyboardVisibility.current.height : 0,
            );
            if (target !== null) host.scroll.current?.scrollTo({ y: Math.max(0, target), animated: true });
          },
          () => undefined,
        );
      };
      const unsubscribe = KeyboardVisibility.subscribe(go);
      timers.push(setTimeout(go, ENSURE_VISIBLE_WAIT_MS));
    };
    if (focused) ensureVisible();
    const keyboard = KeyboardVisibility.subscribe(() => {
      if (focusedRef.current) ensureVisible();
    });
    return () => {
      alive = false;
      keyboard();
      timers.forEach(clearTimeout);
    };
  }, [focused, host]);

  return (
    <View ref={self} collapsable={false}>
      {child}
    </View>
  );
}

/** Scrolls its children into view while an input inside them has the focus. */
export function KeepFocusedVisible({ children }: { children: ReactNode }) {
  const [focused, setFocused] = useState(false);
  return (
    <View onFocus={() => setFocused(true)} onBlur={() => setFocused(false)}>
      <EnsureVisibleWhenFocused focused={focused} child={children} />
    </View>
  );
}
