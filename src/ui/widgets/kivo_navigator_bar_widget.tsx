// The home screen's tab bar: it draws the items and reports every tap; the home screen changes
// the tab.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AssetImage } from './resource_utils';

export const TAB_ACTIVE_COLOR = '#0B5DD9';
export const TAB_INACTIVE_COLOR = '#606060';

export class KivoBottomNavigatorBarItem {
  constructor(
    readonly title: string,
    /** Asset path of the image. */
    readonly image: string,
    /** Asset path of the image shown while selected. */
    readonly selectedImage: string,
    readonly options: { badgeContent?: string } = {},
  ) {}

  get badgeContent(): string | undefined {
    return this.options.badgeContent;
  }

  readonly activeColor = TAB_ACTIVE_COLOR;
  readonly inactiveColor = TAB_INACTIVE_COLOR;
}

/** The tab view's controller: its index is the tab shown now. */
export interface KivoTabController {
  /**
   * Read at the moment of a tap to find the current item; drawing uses `selectedIndex` instead, so
   * the owner must keep the two in step.
   */
  index: number;
}

export interface KivoNavigatorBarWidgetProps {
  controller: KivoTabController;
  selectedIndex: number;
  items: readonly KivoBottomNavigatorBarItem[];
  /**
   * `current` is undefined when `controller.index` lies outside `items`. A tap on the current tab
   * comes here too, with `current` and `tapped` the same object.
   */
  onItemSelected: (
    index: number,
    current: KivoBottomNavigatorBarItem | undefined,
    tapped: KivoBottomNavigatorBarItem,
  ) => void;
}

function TabItem({
  item,
  selected,
  index,
}: {
  item: KivoBottomNavigatorBarItem;
  selected: boolean;
  index: number;
}) {
  // Image and title switch together on `selected`; the title's size does not depend on it, but may
  // shrink to half, 9 to 4.5, to fit one line.
  const color = selected ? TAB_ACTIVE_COLOR : TAB_INACTIVE_COLOR;
  // Both `undefined` and '' are falsy and draw no red mark, so an owner can clear a badge with
  // either.
  const badge = item.badgeContent;
  return (
    <View style={styles.item}>
      <View>
        <AssetImage path={selected ? item.selectedImage : item.image} width={24} height={24} />
        {badge ? (
          <View style={styles.badge} testID={`tab_bar.badge_${index}`}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
      <Text
        style={[styles.title, { color }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.5}
        testID={`tab_bar.title_${index}`}
      >
        {item.title}
      </Text>
    </View>
  );
}

export function KivoNavigatorBarWidget({
  controller,
  selectedIndex,
  items,
  onItemSelected,
}: KivoNavigatorBarWidgetProps) {
  return (
    <View style={styles.bar} role="tablist" testID="tab_bar">
      {items.map((item, index) => {
        // Works by position, not by item identity: with `selectedIndex` 2 only the third cell is
        // selected, and an index out of range selects none.
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={index}
            style={styles.cell}
            onPress={() => onItemSelected(index, items[controller.index], item)}
            accessibilityRole="tab"
            accessibilityLabel={item.title}
            aria-selected={selected}
            testID={`tab_bar.item_${index}`}
          >
            <TabItem item={item} selected={selected} index={index} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The bar comes out 67 high: border 1, top padding 2, then an item of 56 with margins 5 and 3. The
 * badge is placed absolutely against the view that holds only the image, so it sits over the
 * 24-wide picture, 4 beyond its right edge, and takes no room in the layout.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    borderTopWidth: 1,
    borderTopColor: '#EDEFF2',
    paddingTop: 2,
    backgroundColor: '#FFFFFF',
  },
  cell: { flex: 1 },
  item: { height: 56, marginTop: 5, marginBottom: 3, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 2,
    right: -4,
    minWidth: 5,
    height: 5,
    borderRadius: 25,
    backgroundColor: '#E52727',
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 5, color: '#FFFFFF' },
  title: { fontSize: 9 },
});
