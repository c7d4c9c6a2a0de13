// A tappable column of a row's parts, in the pressed colour while held.
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { PRESSED_ROW_COLOR } from './pressed_row_look';

const pressedLooks = StyleSheet.create({
  up: { backgroundColor: 'transparent' },
  down: { backgroundColor: PRESSED_ROW_COLOR },
});
/**
 * Pressable calls this with its pressed state, so the background follows the touch without any
 * state kept here.
 */
const pressedLook = ({ pressed }: { pressed: boolean }) => (pressed ? pressedLooks.down : pressedLooks.up);

/**
 * Styles made so far, keyed by the alignment value and kept for the module's life: two renders
 * with 'flex-start' get the same style object.
 */
const alignments = new Map<string, ViewStyle>();
function labelsAlignment(alignItems: NonNullable<ViewStyle['alignItems']>): ViewStyle {
  let style = alignments.get(alignItems);
  if (!style) {
    style = StyleSheet.create({ s: { alignItems } }).s;
    alignments.set(alignItems, style);
  }
  return style;
}

export function buildCommonLabelsItemWidget(
  children: ReactNode[],
  onTap: () => void,
  options: {
    /**
     * Replaces the default left padding of 16 rather than adding to it: with { paddingTop: 4 } no
     * left padding remains.
     */
    contentPadding?: ViewStyle;
    /**
     * Wins over the centred default because its style comes later in the array; left out, the
     * children stay centred.
     */
    crossAxisAlignment?: ViewStyle['alignItems'];
    accessibilityLabel?: string;
    testID?: string;
  } = {},
) {
  return (
    <Pressable
      onPress={onTap}
      style={pressedLook}
      accessibilityRole="button"
      accessibilityLabel={options.accessibilityLabel}
      testID={options.testID}
    >
      <View
        style={[
          styles.labelsItem,
          options.crossAxisAlignment ? labelsAlignment(options.crossAxisAlignment) : null,
          options.contentPadding ?? styles.paddingLeft16,
        ]}
      >
        {children}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  labelsItem: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  paddingLeft16: { paddingLeft: 16 },
});
