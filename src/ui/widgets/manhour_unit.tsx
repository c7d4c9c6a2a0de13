// The grey unit box at the end of a man-hour input.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KitText } from './kit_theme';

/**
 * A null or undefined unit draws an empty box of the same size, so the input keeps its right edge.
 */
export function buildManhourUnitWidget(unit: string | null | undefined) {
  return (
    <View style={styles.unit} testID="manhour_unit">
      <Text style={KitText.bodyLarge}>{unit ?? ''}</Text>
    </View>
  );
}

/**
 * Only the right corners are rounded; the left ones stay square where the box meets the input.
 */
const styles = StyleSheet.create({
  unit: {
    width: 56,
    height: 44,
    backgroundColor: '#F6F8FB',
    borderWidth: 1,
    borderColor: '#B4B9C2',
    borderTopRightRadius: 4,
    borderBottomRightRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
