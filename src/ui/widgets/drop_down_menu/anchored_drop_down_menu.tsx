// The anchored drop-down menu: a full-width header that opens a small card of the caller's items
// just below itself, as an entry of the root overlay host. Items close it through `close`.
// Not the bar of menu titles with its panels: that is DropdownMenuWidget in dropdown_menu_bar.tsx.
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Dimensions, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { KivoStrings } from '../../../resources/kivo_strings';
import { KivoOverlay, OverlayBarrier } from '../overlay_host';
import { measureAnchor } from '../popup_menu/measure_anchor';
import {
  dropDownCardIntervals,
  dropDownItemFade,
  dropDownMenuHeight,
  dropDownMenuMaxHeight,
  dropDownMenuOrigin,
  dropDownMenuWidth,
  DROP_DOWN_MENU_MAX_SHOW_COUNT,
  DROP_DOWN_MENU_TRANSITION_MS,
  type AnchorRect,
} from './anchored_drop_down_menu_layout';

export interface DropDownMenuWidgetProps<T> {
  /**
   * With fewer than two items a tap on the header opens nothing.
   */
  items: readonly T[];
  /** One item's view; it handles its own tap and calls `close`. */
  itemBuilder: (item: T, close: () => void) => ReactNode;
  buttonBuilder: () => ReactNode;
  /**
   * Sizes the card and its height limit; it is not imposed on the views that `itemBuilder`
   * returns, so those should really be this high.
   */
  itemHeight: number;
  offset?: { dx: number; dy: number };
  /**
   * Called on a tap that will open the menu, before the anchor is measured and the card is shown.
   */
  dropDownMenuShowListener?: () => void;
  testID?: string;
}

/** The animation mapped through Interval(begin, end). */
function interpolate(progress: Animated.Value, begin: number, end: number) {
  // Clamping holds the result at 0 before `begin` and at 1 after `end`, so every part can share
  // one progress value.
  return progress.interpolate({ inputRange: [begin, end], outputRange: [0, 1], extrapolate: 'clamp' });
}

/**
 * Lays itself out in two passes. The first has no width, so the content takes its natural size;
 * `onLayout` then turns that into the stepped card width, and the second pass stretches the items
 * to it.
 */
function MenuCard<T>({
  items,
  itemBuilder,
  itemHeight,
  origin,
  close,
}: {
  items: readonly T[];
  itemBuilder: DropDownMenuWidgetProps<T>['itemBuilder'];
  itemHeight: number;
  origin: { left: number; top: number };
  close: (after?: () => void) => void;
}) {
  // The lazy initialiser keeps one animated value for the card's whole life, so the render caused
  // by `setWidth` does not restart the reveal.
  const [progress] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState<number | null>(null);
  // Runs once on mount. Linear easing keeps the layout's intervals proportional to time: the first
  // item fades from about 46 ms to 115 ms of the 300.
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: DROP_DOWN_MENU_TRANSITION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [progress]);
  // Seven items of 40 need 296 with padding but are limited to 200, and the scroll view reaches
  // the rest.
  const maxHeight = dropDownMenuMaxHeight(itemHeight, Dimensions.get('window').height);
  const card = dropDownCardIntervals();
  return (
    <Animated.View
      style={[
        styles.card,
        {
          left: origin.left,
          top: origin.top,
          width: width ?? undefined,
          height: dropDownMenuHeight(items.length, itemHeight, maxHeight),
          opacity: interpolate(progress, card.opacity.begin, card.opacity.end),
        },
      ]}
      role="menu"
      testID="drop_down_menu.card"
    >
      <ScrollView contentContainerStyle={styles.cardContent}>
        <View
          onLayout={(e) => {
            // Takes the first measurement only. Later layouts report the width already set here,
            // not the content's natural one.
            if (width === null) setWidth(dropDownMenuWidth(e.nativeEvent.layout.width));
          }}
          style={width === null ? styles.measure : null}
        >
          {items.map((item, index) => {
            // Items from index 5 on get null and are drawn fully opaque from the start.
            const fade = dropDownItemFade(index, DROP_DOWN_MENU_MAX_SHOW_COUNT);
            return (
              <Animated.View
                key={index}
                style={{ opacity: fade ? interpolate(progress, fade.begin, fade.end) : 1 }}
              >
                {itemBuilder(item, () => close())}
              </Animated.View>
            );
          })}
        </View>
      </ScrollView>
    </Animated.View>
  );
}

export function DropDownMenuWidget<T>({
  items,
  itemBuilder,
  buttonBuilder,
  itemHeight,
  offset = { dx: 0, dy: 0 },
  dropDownMenuShowListener,
  testID = 'drop_down_menu',
}: DropDownMenuWidgetProps<T>) {
  const anchor = useRef<View>(null);
  const open = () => {
    // Returns before the listener, so a tap that opens nothing is not reported either.
    if (items.length <= 1) return;
    dropDownMenuShowListener?.();
    // The overlay entry is built from this callback's values, so an open card keeps the origin and
    // items of the render that was tapped. New props show up at the next opening.
    measureAnchor(anchor.current, (rect: AnchorRect) => {
      const origin = dropDownMenuOrigin(rect, offset);
      KivoOverlay.show(
        (handle) => (
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <OverlayBarrier
              color="transparent"
              onPress={() => handle.close()}
              testID="drop_down_menu.barrier"
              label={KivoStrings.title_button_cancel}
            />
            <MenuCard
              items={items}
              itemBuilder={itemBuilder}
              itemHeight={itemHeight}
              origin={origin}
              close={() => handle.close()}
            />
          </View>
        ),
        { testID: 'drop_down_menu.entry', role: 'menu', label: KivoStrings.hint_select_value },
      );
    });
  };
  return (
    <Pressable ref={anchor} style={styles.header} onPress={open} accessibilityRole="button" testID={testID}>
      {buttonBuilder()}
    </Pressable>
  );
}

/**
 * `cardContent`'s vertical padding of 8 has to match the 8 above and below that
 * `dropDownMenuHeight` adds, and `maxWidth` has to match the layout's limit of 240. Changing one
 * side alone would cut off items or leave a gap.
 */
const styles = StyleSheet.create({
  header: { width: '100%', alignItems: 'center', backgroundColor: 'transparent' },
  card: {
    position: 'absolute',
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    overflow: 'hidden',
    maxWidth: 240,
  },
  cardContent: { paddingVertical: 8 },
  measure: { alignSelf: 'flex-start' },
});
