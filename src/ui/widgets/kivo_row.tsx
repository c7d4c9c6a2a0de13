// The horizontal line that the row builders lay their parts in.
import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export function KivoRow({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[rowStyles.row, style]}>{children}</View>;
}

export const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
