import React from 'react';
import { View } from 'react-native';

export interface KivoDividerProps {
  indent?: number;
  endIndent?: number;
  color?: string;
  testID?: string;
}

/** The one-point separator line. */
export function KivoDivider({ indent = 0, endIndent = 0, color = '#EDEFF2', testID }: KivoDividerProps) {
  return (
    <View
      style={{ height: 1, marginLeft: indent, marginRight: endIndent, backgroundColor: color }}
      testID={testID}
    />
  );
}
