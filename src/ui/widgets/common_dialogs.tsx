// The app's shared dialogs; every one is an entry of the root overlay host, so no screen context
// is needed. Screens never build these dialogs themselves.
import React, { type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { KivoStrings } from '../../resources/kivo_strings';
import { KitColors, KitText } from './kit_theme';
import { useKitInsets } from './kit_insets';
import { KivoOverlay, OverlayBarrier, type OverlayHandle } from './overlay_host';
import { showDateTimePicker } from './date_picker/date_time_field_dialog';
import { Logger } from '../../runtime/log';

const log = Logger.create('widgets');

/**
 * Everything is optional; the fallbacks are filled in by `AlertBox`, except `barrierDismissible`,
 * which `showAlertDialog` resolves itself.
 */
export interface AlertDialogOptions {
  /** A tap outside closes the dialog without running a callback (default true). */
  barrierDismissible?: boolean;
  /**
   * Runs after the dialog has closed, and only for a press on the left button, not for a tap
   * outside.
   */
  leftButtonListener?: () => void;
  leftButtonText?: string;
  rightButtonBackgroundColor?: string;
  rightButtonText?: string;
  showLeftButton?: boolean;
}

/**
 * Used both for the style of a row and in `bottomMenuHeight`, so the sheet's limit follows when
 * the row height changes. The gap below works the same way.
 */
export const BOTTOM_MENU_ROW_HEIGHT = 51;
export const BOTTOM_MENU_GAP = 8;

/** Height the bottom sheet needs for `rows` rows, the cancel row included. */
export function bottomMenuHeight(rows: number, bottomInset: number): number {
  // Three items and the cancel row over an inset of 34 need 4 × 51 + 8 + 34 = 246.
  return rows * BOTTOM_MENU_ROW_HEIGHT + BOTTOM_MENU_GAP + bottomInset;
}

/**
 * Only draws the box and reports presses. Closing and the order of the callbacks belong to
 * `showAlertDialog`, so the buttons here must not close anything themselves.
 */
function AlertBox({
  title,
  content,
  options,
  onLeft,
  onRight,
}: {
  title: string;
  content: ReactNode;
  options: AlertDialogOptions;
  onLeft: () => void;
  onRight: () => void;
}) {
  const { width, height } = useWindowDimensions();
  const landscape = width > height;
  // Leaves 24 at each side, and in landscape caps the box at 375: a window 390 wide and 844 high
  // gives 342, the same window turned gives 375 instead of 796.
  const boxWidth = landscape ? Math.min(375, width - 48) : width - 48;
  // Only a missing option falls back to the default; an explicit false hides the button, and an
  // empty button text would be kept as it is.
  const showLeft = options.showLeftButton ?? true;
  const leftText = options.leftButtonText ?? KivoStrings.title_button_cancel;
  const rightText = options.rightButtonText ?? KivoStrings.title_button_cofirm;
  return (
    <View style={[styles.alertBox, { width: boxWidth }]} testID="alert_dialog">
      <Text
        style={[KitText.bodyLarge, styles.alertTitle]}
        numberOfLines={1}
        ellipsizeMode="tail"
        accessibilityRole="header"
        testID="alert_dialog.title"
      >
        {title}
      </Text>
      <View style={styles.divider} />
      <View style={styles.alertContent}>{content}</View>
      <View style={styles.divider} />
      <View style={styles.alertButtons}>
        {showLeft ? (
          <Pressable
            style={styles.leftButton}
            onPress={onLeft}
            accessibilityRole="button"
            accessibilityLabel={leftText}
            testID="alert_dialog.left"
          >
            <Text style={[KitText.bodyMedium, { color: KitColors.text }]}>{leftText}</Text>
          </Pressable>
        ) : null}
        <View style={{ width: 12 }} />
        <Pressable
          style={[
            styles.rightButton,
            { backgroundColor: options.rightButtonBackgroundColor ?? KitColors.warning },
          ]}
          onPress={onRight}
          accessibilityRole="button"
          accessibilityLabel={rightText}
          testID="alert_dialog.right"
        >
          <Text style={[KitText.bodyMedium, { color: KitColors.white }]}>{rightText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Draws the rows of the bottom menu. The last row is taken as the cancel row whatever it holds, so
 * the caller has to append one; without it the last real item would report −1.
 */
function BottomSheet({
  rows,
  onPick,
  onDismiss,
}: {
  rows: ReactNode[];
  onPick: (i: number) => void;
  onDismiss: () => void;
}) {
  const insets = useKitInsets();
  // With three items and the cancel row, `last` is 3: indexes 0 to 2 become items and index 3 gets
  // the gap above it and the cancel press.
  const last = rows.length - 1;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <OverlayBarrier
        color="rgba(0,0,0,0.54)"
        onPress={onDismiss}
        testID="bottom_menu.barrier"
        label={KivoStrings.title_button_cancel}
      />
      <View
        style={[
          styles.sheet,
          { maxHeight: bottomMenuHeight(rows.length, insets.bottom), paddingBottom: insets.bottom },
        ]}
        role="menu"
        testID="bottom_menu"
      >
        {rows.map((row, index) =>
          index < last ? (
            <Pressable
              key={index}
              style={styles.sheetRow}
              onPress={() => {
                log.debug(`bottom menu: ${index}`);
                // The cancel row sits behind the items, so an index here is also the index in the
                // caller's list.
                onPick(index);
              }}
              accessibilityRole="menuitem"
              accessibilityLabel={typeof row === 'string' ? row : undefined}
              testID={`bottom_menu.item_${index}`}
            >
              {typeof row === 'string' ? <Text style={KitText.bodyLarge}>{row}</Text> : row}
            </Pressable>
          ) : (
            <View key={index}>
              <View style={styles.sheetGap} />
              <Pressable
                style={[styles.sheetRow, styles.sheetCancel]}
                onPress={() => onPick(-1)}
                accessibilityRole="menuitem"
                accessibilityLabel={KivoStrings.title_button_cancel}
                testID="bottom_menu.cancel"
              >
                {row}
              </Pressable>
            </View>
          ),
        )}
      </View>
    </View>
  );
}

export interface ProgressDialogHandle {
  /** Takes the spinner away; the only way to close it. */
  close(): void;
  /**
   * Read from the overlay at the time of asking, so it turns false once the spinner has been
   * closed.
   */
  readonly isOpen: boolean;
}

/**
 * Static entry points over `KivoOverlay.show`. The class holds no state: what a dialog has to
 * remember lives in the closure of the call that opened it, so two open dialogs do not share a
 * result.
 */
export class CommonDialogs {
  /**
   * The date (or date-and-time) picker of a date field; see `showDateTimePicker`. A method, not
   * the function itself, so the picker's code runs only when a picker opens.
   */
  static showDateTimePicker(
    ...args: Parameters<typeof showDateTimePicker>
  ): ReturnType<typeof showDateTimePicker> {
    return showDateTimePicker(...args);
  }

  /**
   * The confirmation dialog. A button first closes the dialog, then runs its callback (not
   * awaited). The promise settles once the dialog has closed, whichever way.
   */
  static showAlertDialog(
    title: string,
    content: ReactNode,
    onConfirm?: (() => void) | null,
    options: AlertDialogOptions = {},
  ): Promise<void> {
    // The promise has no reject path and carries no answer: a caller that must know which button
    // was pressed has to use the callbacks.
    return new Promise<void>((resolve) => {
      const dismissible = options.barrierDismissible ?? true;
      // Holds the callback of the pressed button until the overlay reports the close. A tap
      // outside or back leaves it undefined, so those ways run nothing.
      let after: (() => void) | undefined;
      const handle = KivoOverlay.show(
        (h) => (
          <View style={styles.center} pointerEvents="box-none">
            <OverlayBarrier
              color="rgba(0,0,0,0.54)"
              onPress={dismissible ? () => h.close() : undefined}
              testID="alert_dialog.barrier"
              label={KivoStrings.title_button_cancel}
            />
            <AlertBox
              title={title}
              content={
                typeof content === 'string' ? <Text style={KitText.bodyMedium}>{content}</Text> : content
              }
              options={options}
              onLeft={() => {
                // Has to be set before `h.close()`, because `onClose` reads it and may run during
                // that call.
                after = options.leftButtonListener;
                h.close();
              }}
              onRight={() => {
                // The confirm callback may be null or left out; the button then just closes the
                // dialog.
                after = onConfirm ?? undefined;
                h.close();
              }}
            />
          </View>
        ),
        {
          testID: 'alert_dialog.layer',
          label: title,
          // The single exit for buttons, barrier and back. Although `resolve()` comes first, code
          // awaiting the promise continues in a later microtask, so the callback's synchronous
          // part runs before it. Resolving first also means that a callback that throws cannot
          // leave the promise pending.
          onClose: () => {
            resolve();
            const run = after;
            // Cleared before the call, so the callback cannot run a second time from here.
            after = undefined;
            run?.();
          },
        },
      );
      void handle;
    });
  }

  /** The blocking spinner; back is refused, so the caller closes it through the handle. */
  static showProgressDialog(): Promise<ProgressDialogHandle> {
    // The barrier gets no `onPress`, so a tap on it does not close the spinner, and `back:
    // 'refuse'` keeps it open on system back as well.
    const handle = KivoOverlay.show(
      () => (
        <View style={styles.center} pointerEvents="box-none">
          <OverlayBarrier color="rgba(255,255,255,0.9)" testID="progress_dialog.barrier" />
          <ActivityIndicator
            color={KitColors.blue}
            size="large"
            testID="progress_dialog"
            accessibilityLabel={KivoStrings.title_chart_loading_state}
          />
        </View>
      ),
      {
        back: 'refuse',
        onBack: () => log.debug('----go back-----'),
        testID: 'progress_dialog.layer',
        label: KivoStrings.title_chart_loading_state,
      },
    );
    // Already resolved when returned: awaiting it waits for the handle, not for the spinner to
    // close. The caller should close in a `finally`, or failed work leaves the page blocked.
    return Promise.resolve({
      close: () => handle.close(),
      // A getter, since a plain property would keep the value from the moment of opening.
      get isOpen() {
        return handle.isOpen;
      },
    });
  }

  /**
   * A titled list of option rows. The rows get the close function so a chosen row closes the
   * dialog itself; a tap outside closes it too.
   */
  static showLongPressDialog(
    children: ReactNode[] | ((close: () => void) => ReactNode[]),
    title: string = KivoStrings.hint_select_value,
  ): OverlayHandle {
    // A function passed as `children` is called while the dialog renders, so it may run more than
    // once and should only build rows. Rows passed as a plain array get no close function; the
    // caller can close through the returned handle instead.
    return KivoOverlay.show(
      (h) => (
        <View style={styles.center} pointerEvents="box-none">
          <OverlayBarrier
            color="rgba(0,0,0,0.54)"
            onPress={() => h.close()}
            testID="long_press_dialog.barrier"
            label={KivoStrings.title_button_cancel}
          />
          <View style={styles.simpleDialog} testID="long_press_dialog">
            <Text style={[KitText.titleSmall, styles.simpleTitle]} accessibilityRole="header">
              {title}
            </Text>
            <ScrollView>{typeof children === 'function' ? children(() => h.close()) : children}</ScrollView>
          </View>
        </View>
      ),
      { testID: 'long_press_dialog.layer', label: title },
    );
  }

  /**
   * The bottom action sheet: the index of the tapped item, −1 for the cancel row or an empty
   * list, undefined when the sheet is dismissed (tap on the dimmed area, back). The caller's
   * list is not changed: the cancel row goes onto a copy.
   */
  static showBottomMenu(items: readonly ReactNode[]): Promise<number | undefined> {
    // Checked before the cancel row is added; afterwards the list would never be empty and a sheet
    // with nothing but cancel would open.
    if (items.length === 0) return Promise.resolve(-1);
    // A new array with cancel at the end, the place where `BottomSheet` expects it.
    const rows = [
      ...items,
      <Text key="cancel" style={KitText.bodyLarge}>
        {KivoStrings.title_button_cancel}
      </Text>,
    ];
    return new Promise((resolve) => {
      // Stays undefined unless a row is picked. The first item gives 0, so callers have to compare
      // with undefined or −1 and not test for truthiness.
      let result: number | undefined;
      KivoOverlay.show(
        (h) => (
          <BottomSheet
            rows={rows}
            onPick={(i) => {
              // Stored before closing, because `onClose` resolves with whatever is here at that
              // time; the other order could report a pick as a dismissal.
              result = i;
              h.close();
            }}
            onDismiss={() => h.close()}
          />
        ),
        {
          testID: 'bottom_menu.layer',
          // The only place that settles the promise, so the caller continues after the sheet has
          // closed, whether by a pick, the barrier or back.
          onClose: () => resolve(result),
          role: 'menu',
          label: KivoStrings.hint_select_value,
        },
      );
    });
  }
}

/**
 * `sheetRow` and `sheetGap` take their heights from the constants that `bottomMenuHeight` adds up.
 * The row's bottom border lies within its 51, as React Native counts borders into the height, so
 * the sum needs no extra for it.
 */
const styles = StyleSheet.create({
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  alertBox: { backgroundColor: KitColors.white, borderRadius: 4, alignItems: 'stretch' },
  alertTitle: { fontWeight: '500', paddingHorizontal: 20, paddingVertical: 12, minWidth: 100 },
  divider: { height: 1, backgroundColor: KitColors.divider },
  alertContent: { margin: 20 },
  alertButtons: { flexDirection: 'row', justifyContent: 'flex-end', paddingVertical: 12, paddingRight: 20 },
  leftButton: {
    borderWidth: 0.5,
    borderColor: KitColors.hint,
    borderRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 7,
    overflow: 'hidden',
  },
  rightButton: { borderRadius: 4, paddingHorizontal: 14, paddingVertical: 7 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: KitColors.white,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    overflow: 'hidden',
  },
  sheetRow: {
    height: BOTTOM_MENU_ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: KitColors.divider,
    backgroundColor: KitColors.white,
  },
  sheetCancel: { borderBottomWidth: 0 },
  sheetGap: { height: BOTTOM_MENU_GAP, backgroundColor: '#F6F8FB' },
  simpleDialog: {
    backgroundColor: KitColors.white,
    borderRadius: 4,
    minWidth: 280,
    maxHeight: '80%',
    paddingBottom: 16,
  },
  simpleTitle: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 12 },
});
