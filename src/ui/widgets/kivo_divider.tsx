/*
 * Draws a thin separator line, taking a shared style when the look is the default one and building
 * an inline style otherwise.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

export interface KivoDividerProps {
  indent?: number;
  endIndent?: number;
  color?: string;
  testID?: string;
}

/** The one-point separator line. */
export function KivoDivider({ indent = 0, endIndent = 0, color = '#EDEFF2', testID }: KivoDividerProps) {
  // The colour test compares text: '#edeff2' takes the inline path below and looks the same.
  if (indent === 0 && endIndent === 0 && color === '#EDEFF2') {
    return <View style={styles.plain} testID={testID} />;
  }
  return (
    <View
      style={{ height: 1, marginLeft: indent, marginRight: endIndent, backgroundColor: color }}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  // The usual divider, made once (list rows draw one each).
  plain: { height: 1, marginLeft: 0, marginRight: 0, backgroundColor: '#EDEFF2' },
});
