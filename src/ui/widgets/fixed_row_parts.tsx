// The fixed-row list's box of rows and its slots, as views: on devices, and wherever the web path
// is drawn without a browser (component tests). The web build draws them as plain elements
// (fixed_row_parts.web.tsx).
import React, { type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

export interface RowsBoxProps {
  /** Every row's height together. */
  height: number;
  /** The list is being scrolled (the web's rows then take no pointer events). */
  moving: boolean;
  /** The list's one press handler for every row (web), spread on the box. */
  pressHandlers: object | null;
  children: ReactNode;
}

export function RowsBox({ height, pressHandlers, children }: RowsBoxProps) {
  return (
    <View {...pressHandlers} style={{ height }}>
      {children}
    </View>
  );
}

export interface RowSlotBoxProps {
  index: number;
  rowHeight: number;
  testID?: string;
  children: ReactNode;
}

/** A row's slot, at its offset in the box. */
export function RowSlotBox({ index, rowHeight, testID, children }: RowSlotBoxProps) {
  const web = Platform.OS === 'web' ? ({ dataSet: { row: String(index) } } as object) : null;
  return (
    <View {...web} testID={testID} style={[styles.slot, { height: rowHeight, top: index * rowHeight }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: {
    position: 'absolute',
    left: 0,
    right: 0,
    ...(Platform.OS === 'web' ? ({ contain: 'strict' } as ViewStyle) : null),
  },
});
