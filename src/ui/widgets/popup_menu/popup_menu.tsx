// A long press on the child opens a dark row of short actions above or below it, four per page,
// with an arrow pointing at the child. An action, a tap elsewhere or back closes it.
import React, { useRef, useState, type ReactNode } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AssetImage } from '../resource_utils';
import { KivoOverlay, OverlayBarrier } from '../overlay_host';
import { KitText } from '../kit_theme';
import {
  placePopupMenu,
  popupPageOf,
  POPUP_ARROW_WIDTH,
  POPUP_CELL_WIDTH,
  POPUP_MENU_HEIGHT,
  POPUP_PAGE_SIZE,
  POPUP_TRIANGLE_HEIGHT,
} from './popup_menu_layout';
import { measureAnchor } from './measure_anchor';
import { TrianglePainter } from './triangle_painter';
import { AppTexts } from '../../../resources/app_texts';

export enum PressType {
  longPress = 'longPress',
}

const BACKGROUND = '#242629';

export interface PopupMenuProps {
  /**
   * Asked again at each long press, so the list can differ between openings. With no function, or
   * an empty list, nothing opens.
   */
  actions?: () => Promise<string[]>;
  /**
   * The index counts in the full list, not on the page: the first cell of the second page reports
   * 4. Closing without a choice makes no call.
   */
  onValueChanged?: (index: number, action: string) => void;
  onShow?: (shown: boolean) => void;
  pressType?: PressType;
  pageSize?: number;
  /** How far above the child the menu must stay clear (the line over it, such as a name). */
  clearAbove?: number;
  /** The pressed box's style (the menu points at this box). */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

/**
 * The child's box in window coordinates, taken once at opening; the menu does not follow a child
 * that moves later.
 */
interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Draws one page of the menu over a full-screen barrier. It reports through onSelect alone: an
 * index in the full list for a cell, -1 for the barrier. Closing is left to PopupMenu, which holds
 * the overlay handle.
 */
function MenuPopWidget({
  actions,
  anchor,
  clearAbove,
  onSelect,
}: {
  actions: string[];
  anchor: Anchor;
  clearAbove: number;
  onSelect: (index: number) => void;
}) {
  const [page, setPage] = useState(0);
  const screen = Dimensions.get('window');
  // The page's width must be known before placing, since x depends on it. With five actions page 0
  // is 304 wide and page 1 is 147, so paging can move the menu sideways.
  const layout = popupPageOf(actions.length, page, POPUP_PAGE_SIZE);
  const place = placePopupMenu({
    width: screen.width,
    height: screen.height,
    anchorLeft: anchor.x,
    anchorTop: anchor.y,
    childWidth: anchor.width,
    childHeight: anchor.height,
    clearAbove,
    menuWidth: layout.width,
  });
  // The right value is the gap between the child and the screen's right edge: on a screen 375
  // wide, a child at x 100 and 120 wide leaves 155. With place.below the arrow points up and is
  // put before the row, otherwise it points down and comes after it.
  const arrow = (
    <TrianglePainter
      width={layout.width}
      left={anchor.x}
      right={screen.width - anchor.x - anchor.width}
      screenWidth={screen.width}
      anchorWidth={anchor.width}
      isInverted={place.below}
      color={BACKGROUND}
    />
  );
  // popupPageOf counts each separator as 1 in the width, so adding or removing one here needs the
  // same change there, or the cells no longer fit.
  const separator = <View style={styles.separator} />;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <OverlayBarrier color="transparent" onPress={() => onSelect(-1)} testID="popup_menu.barrier" />
      <View
        style={[styles.menu, { left: place.x, top: place.y, width: layout.width }]}
        testID="popup_menu.menu"
      >
        {place.below ? arrow : null}
        <View style={styles.row}>
          {layout.showLeftArrow ? (
            <>
              <Pressable
                style={styles.arrowSlot}
                onPress={() => setPage(page - 1)}
                accessibilityRole="button"
                accessibilityLabel={AppTexts.previous}
                testID="popup_menu.left"
              >
                <AssetImage path="assets/images/left_white.png" width={16} height={16} />
              </Pressable>
              {separator}
            </>
          ) : null}
          {layout.actions.map((index, i) => (
            <React.Fragment key={index}>
              {i > 0 ? separator : null}
              <Pressable
                style={styles.cell}
                onPress={() => onSelect(index)}
                accessibilityRole="button"
                testID={`popup_menu.action_${index}`}
              >
                <Text style={[KitText.bodyMedium, styles.cellText]} numberOfLines={1}>
                  {actions[index]}
                </Text>
              </Pressable>
            </React.Fragment>
          ))}
          {layout.showRightArrow ? (
            <>
              {separator}
              <Pressable
                style={styles.arrowSlot}
                onPress={() => {
                  // On the last page the arrow is only marked disabled and still takes presses, so
                  // this check is what keeps the page from running past the end.
                  if ((page + 1) * POPUP_PAGE_SIZE < actions.length) setPage(page + 1);
                }}
                accessibilityRole="button"
                accessibilityLabel={AppTexts.next}
                aria-disabled={!layout.hasNext}
                testID="popup_menu.right"
              >
                <AssetImage
                  path={layout.hasNext ? 'assets/images/right_white.png' : 'assets/images/right_gray.png'}
                  width={16}
                  height={16}
                />
              </Pressable>
            </>
          ) : null}
        </View>
        {place.below ? null : arrow}
      </View>
    </View>
  );
}

export function PopupMenu({
  actions,
  onValueChanged,
  onShow,
  clearAbove = 0,
  style,
  children,
  testID = 'popup_menu',
}: PopupMenuProps) {
  const child = useRef<View>(null);
  // Waits for the list, measures the child, then shows the entry. If the child is unmounted during
  // the wait, the ref is null and measureAnchor does not call back, so nothing opens.
  const open = async () => {
    if (!actions) return;
    const list = await actions();
    if (list.length === 0) return;
    measureAnchor(child.current, ({ x, y, width, height }) => {
      // Belongs to this opening alone. Once onClose has set it, a late press is dropped instead of
      // choosing again.
      let closed = false;
      const handle = KivoOverlay.show(
        () => (
          <MenuPopWidget
            actions={list}
            anchor={{ x, y, width, height }}
            clearAbove={clearAbove}
            onSelect={(index) => {
              if (closed) return;
              // -1 comes from the barrier and closes with no choice. A choice is reported before
              // closing, so the caller hears it ahead of onShow(false).
              if (index !== -1) onValueChanged?.(index, list[index]);
              handle.close();
            }}
          />
        ),
        {
          // back closes the menu, and the back action then goes on
          onClose: () => {
            closed = true;
            onShow?.(false);
          },
          testID: 'popup_menu.entry',
        },
      );
      onShow?.(true);
    });
  };
  return (
    <Pressable ref={child} onLongPress={() => void open()} style={style} testID={testID}>
      {children}
    </Pressable>
  );
}

/**
 * The cell and arrow widths and the row height reuse the layout constants, so what is drawn agrees
 * with the width and position computed from them.
 */
const styles = StyleSheet.create({
  menu: { position: 'absolute' },
  row: {
    flexDirection: 'row',
    height: POPUP_MENU_HEIGHT,
    backgroundColor: BACKGROUND,
    borderRadius: 5,
    overflow: 'hidden',
  },
  cell: {
    width: POPUP_CELL_WIDTH,
    height: POPUP_MENU_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellText: { color: '#FFFFFF' },
  separator: { width: 1, height: POPUP_MENU_HEIGHT, backgroundColor: '#6B6E75' },
  arrowSlot: {
    width: POPUP_ARROW_WIDTH,
    height: POPUP_MENU_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  strip: { height: POPUP_TRIANGLE_HEIGHT },
});
