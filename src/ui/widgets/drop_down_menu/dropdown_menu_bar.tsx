// A 40-high bar of menu titles. A title opens its panel under the bar over a half-transparent
// veil, as an entry of the root overlay host; the owning page drives it through its controller.
// The single anchored menu under a header is DropDownMenuWidget in anchored_drop_down_menu.tsx.
import React, { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { KivoStrings } from '../../../resources/kivo_strings';
import { KivoOverlay, type OverlayHandle } from '../overlay_host';
import { measureAnchor } from '../popup_menu/measure_anchor';
import { DropdownMenuController, DropdownMenuState } from './dropdown_menu_controller';

/**
 * Length in milliseconds of both the opening and the closing run.
 */
export const DROPDOWN_ANIMATION_MS = 50;

export interface DropDownMenuItem {
  /**
   * Called on each render of the bar with whether this title's panel is open, so the title can
   * draw both looks.
   */
  titleBuilder: (isOpen: boolean) => ReactNode;
  menuBuilder: (height: number) => ReactNode;
  /**
   * The panel's full height. It is passed to `menuBuilder` and is also where the height animation
   * ends.
   */
  menuHeight: number;
}

export interface DropdownMenuWidgetProps {
  items: readonly DropDownMenuItem[];
  controller: DropdownMenuController;
  onMenuShow?: (index: number) => void;
  leadingBuilder?: (index: number) => ReactNode;
  height?: number;
  testID?: string;
}

/**
 * The bar holds no open state of its own. A tap calls `controller.toggle`, the controller
 * notifies, and the listener below redraws the titles and inserts, animates or removes the overlay
 * entry. Calls made by the owning page take the same path.
 */
export function DropdownMenuWidget({
  items,
  controller,
  onMenuShow,
  leadingBuilder,
  height = 40,
  testID = 'dropdown_bar',
}: DropdownMenuWidgetProps) {
  // The controller is a plain mutable object, so React sees no change in it; this forces the
  // render that reads `isOpen` again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const bar = useRef<View>(null);
  const entry = useRef<OverlayHandle | null>(null);
  const [progress] = useState(() => new Animated.Value(0));
  // Read through a ref so that new `items` or `onMenuShow` don't rerun the subscribing effect,
  // whose cleanup would take out an open panel.
  const latest = useRef({ items, onMenuShow });
  useEffect(() => {
    latest.current = { items, onMenuShow };
  });

  useEffect(() => {
    const takeOut = () => {
      entry.current?.close();
      entry.current = null;
    };
    const showMenu = (index: number) => {
      const item = latest.current.items[index];
      if (!item) return;
      latest.current.onMenuShow?.(index);
      // Going from one title straight to another sends no `hide`, so the old entry is taken out
      // here. That comes before the reset to 0, which stops a running close animation and fires
      // its callback: by then `entry.current` no longer matches.
      const insert = (top: number) => {
        takeOut();
        progress.setValue(0);
        entry.current = KivoOverlay.show(
          () => (
            <View style={[styles.cover, { top }]} pointerEvents="box-none" testID="dropdown_bar.panel_layer">
              <Animated.View
                style={{
                  height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, item.menuHeight] }),
                  overflow: 'hidden',
                }}
                testID={`dropdown_bar.panel_${index}`}
              >
                <View style={{ height: item.menuHeight }}>{item.menuBuilder(item.menuHeight)}</View>
              </Animated.View>
              <Animated.View style={[styles.veil, { opacity: progress }]}>
                <Pressable
                  style={StyleSheet.absoluteFill}
                  onPress={() => controller.hide()}
                  accessibilityRole="button"
                  accessibilityLabel={KivoStrings.title_button_cancel}
                  testID="dropdown_bar.veil"
                />
              </Animated.View>
            </View>
          ),
          { onBack: () => controller.hide(), testID: 'dropdown_bar.entry' },
        );
        // One value drives both parts: with a `menuHeight` of 200, progress 0.5 gives a panel 100
        // high and a veil at half its opacity. The native driver can't animate height, so it stays
        // off.
        Animated.timing(progress, {
          toValue: 1,
          duration: DROPDOWN_ANIMATION_MS,
          useNativeDriver: false,
        }).start();
      };
      // The panel starts at the bar's bottom edge: a bar at y 56 that is 40 high gives a top of
      // 96.
      measureAnchor(bar.current, (rect) => insert(rect.y + rect.height));
    };
    const dismiss = () => {
      if (!entry.current) return;
      const closing = entry.current;
      Animated.timing(progress, {
        toValue: 0,
        duration: DROPDOWN_ANIMATION_MS,
        useNativeDriver: false,
      }).start(() => {
        // A panel opened during the closing run has replaced the entry, and must not be removed by
        // the old run's end.
        if (entry.current === closing) takeOut();
      });
    };
    const off = controller.addListener(() => {
      rebuild();
      switch (controller.state) {
        case DropdownMenuState.SHOW:
          showMenu(controller.index);
          break;
        case DropdownMenuState.DISMISS:
          dismiss();
          break;
        case DropdownMenuState.REMOVE:
          takeOut();
          break;
      }
    });
    // The entry lives in the overlay host, outside this component's tree, so unmounting or a new
    // controller must close it explicitly.
    return () => {
      off();
      takeOut();
    };
  }, [controller, progress]);

  return (
    <View ref={bar} style={{ height }} testID={testID}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {items.map((item, i) => (
          <View key={i} style={styles.cell}>
            {leadingBuilder?.(i) ?? null}
            <Pressable
              onPress={() => controller.toggle(i)}
              accessibilityRole="button"
              aria-expanded={controller.isOpen(i)}
              testID={`${testID}.title_${i}`}
            >
              {item.titleBuilder(controller.isOpen(i))}
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  cell: { flexDirection: 'row', alignItems: 'center', height: '100%' },
  cover: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'transparent' },
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
});
