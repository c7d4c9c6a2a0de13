// The scrolling legend above every chart: one entry per series, with an arrow at each end once
// the entries are wider than the view. The arrows scroll by a view's width, over one second.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { LegendEntity } from '../../../model/entities/chart/chart_detail_data';
import { KivoIcon, KivoIconCodes } from '../../widgets/kivo_icon';
import { LegendItemWidget } from './legend_item_widget';
import { KitColors } from '../../widgets/kit_theme';

export const LEGEND_HEIGHT = 30;
const ARROW_COLOR = KitColors.coolGrey;

/** Where an arrow tap scrolls: one view's width that way, never past either end. */
export function legendScrollTarget(
  direction: 'left' | 'right',
  offset: number,
  viewWidth: number,
  maxOffset: number,
): number {
  // The inner `Math.max` keeps the target at 0 or above even if a negative furthest offset is
  // passed.
  if (direction === 'right') return Math.min(offset + viewWidth, Math.max(0, maxOffset));
  return Math.max(offset - viewWidth, 0);
}

/**
 * The box and the row each report their width through `onLayout`, and overflow, padding and
 * furthest offset are worked out from the two on each draw. Taps animate a value whose listener
 * moves the scroller, and the scroll events that follow update the offset and the arrows' state.
 */
export function LegendListView({ legendList }: { legendList: readonly LegendEntity[] }) {
  const scroll = useRef<ScrollView>(null);
  // Both widths start at 0, which does not count as overflow, so the first draw has no arrows.
  const [viewWidth, setViewWidth] = useState(0);
  const [wrapWidth, setWrapWidth] = useState(0);
  // Holds the latest row width, so that the frame callback can pick up a layout that came before
  // it.
  const measured = useRef(0);
  // A ref, because only a tap needs the offset; keeping it in state would redraw the legend
  // throughout a scroll.
  const offset = useRef(0);
  const [canScrollLeft, setCanScrollLeft] = useState(false);
  // Starts true because the arrows appear only on overflow, and a row at offset 0 then has more to
  // show before any scroll event says so.
  const [canScrollRight, setCanScrollRight] = useState(true);
  const [anim] = useState(() => new Animated.Value(0));
  // Whether the first frame has passed. A ref, not state: the row's layout may arrive before the
  // redraw that would hand its handler a new value, and a width measured then was lost.
  const mounted = useRef(false);

  // The row is measured on every layout, but its width counts only after the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      mounted.current = true;
      setWrapWidth(measured.current);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    // Each animated value becomes an immediate scroll; the timing already supplies the motion, so
    // `scrollTo` must not animate as well.
    const id = anim.addListener(({ value }) => scroll.current?.scrollTo({ x: value, animated: false }));
    return () => {
      // Ends a scroll still under way at unmount, before its listener goes.
      anim.stopAnimation();
      anim.removeListener(id);
    };
  }, [anim]);

  // Compares the row without its padding, since the padding itself depends on this result. A row
  // exactly as wide as the view gets no arrows.
  const overflow = viewWidth < wrapWidth;
  // 15 equals the arrows' width, so the first and last entries can be scrolled clear of them.
  const padding = overflow ? 15 : 4;
  // With a row of 400 in a view of 100, this is 400 + 30 - 100 = 330.
  const maxOffset = Math.max(0, wrapWidth + padding * 2 - viewWidth);

  // The empty dependency list is sound because the handler touches only refs and a state setter,
  // so it never reads an outdated value.
  const onWrapLayout = useCallback((e: LayoutChangeEvent) => {
    measured.current = e.nativeEvent.layout.width;
    if (mounted.current) setWrapWidth(measured.current);
  }, []);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    offset.current = contentOffset.x;
    // Uses the sizes carried by the event, so the arrows follow what the scroller reports and not
    // the widths held in state.
    const largest = Math.max(0, contentSize.width - layoutMeasurement.width);
    setCanScrollLeft(contentOffset.x > 0);
    // Strictly less: at the very end the right arrow fades and stops taking taps.
    setCanScrollRight(contentOffset.x < largest);
  }, []);

  const go = (direction: 'left' | 'right') => {
    // Aims from the offset last reported, not from the previous target: a second tap when the row
    // has reached 60 in a view of 100 goes to 160, not 200.
    const target = legendScrollTarget(direction, offset.current, viewWidth, maxOffset);
    // The user may have dragged the row since the last tap, so the value is first brought to the
    // real offset; otherwise the row would jump back before moving.
    anim.setValue(offset.current);
    Animated.timing(anim, {
      toValue: target,
      duration: 1000,
      easing: Easing.ease,
      useNativeDriver: false,
    }).start();
  };

  return (
    <View style={styles.box} onLayout={(e) => setViewWidth(e.nativeEvent.layout.width)} testID="legend_list">
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={[styles.content, { paddingHorizontal: padding }]}
        testID="legend_list.scroll"
      >
        <View style={styles.wrap} onLayout={onWrapLayout}>
          {legendList.map((legend, i) => (
            <LegendItemWidget
              key={`${i}:${legend.name ?? ''}`}
              name={legend.name}
              shape={legend.shape}
              color={legend.color}
            />
          ))}
        </View>
      </ScrollView>
      {overflow ? (
        <>
          <Pressable
            style={[styles.arrow, styles.left, { opacity: canScrollLeft ? 1 : 0.5 }]}
            disabled={!canScrollLeft}
            onPress={() => go('left')}
            testID="legend_list.left"
          >
            <KivoIcon code={KivoIconCodes.legendLeft} size={14} color={ARROW_COLOR} />
          </Pressable>
          <Pressable
            style={[styles.arrow, styles.right, { opacity: canScrollRight ? 1 : 0.5 }]}
            disabled={!canScrollRight}
            onPress={() => go('right')}
            testID="legend_list.right"
          >
            <KivoIcon code={KivoIconCodes.legendRight} size={14} color={ARROW_COLOR} />
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: LEGEND_HEIGHT, width: '100%', justifyContent: 'center' },
  content: { alignItems: 'center', flexGrow: 1, justifyContent: 'center' },
  wrap: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  arrow: { position: 'absolute', top: 0, width: 15, height: LEGEND_HEIGHT, justifyContent: 'center' },
  left: { left: 0, paddingLeft: 2, backgroundColor: 'transparent' },
  right: { right: 0, paddingRight: 2, backgroundColor: 'rgba(255,255,255,0.9)' },
});
