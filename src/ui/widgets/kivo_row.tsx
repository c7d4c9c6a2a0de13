// The horizontal line that the row builders lay their parts in, and the text of a one-line cut.
import React, { type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { joinChars } from './kit_theme';

export function KivoRow({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[rowStyles.row, style]}>{children}</View>;
}

/**
 * The text of a line cut with an ellipsis. The web cuts a line that does not wrap after any
 * character by itself, so there the text goes as it is (half as many characters to lay out).
 */
export function oneLine(text: string): string {
  return Platform.OS === 'web' ? text : joinChars(text);
}

export const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
