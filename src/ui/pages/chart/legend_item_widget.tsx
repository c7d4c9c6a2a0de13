// One legend entry: a swatch (a bar, or a short line) in the series colour and the series name.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KitText, lineHeight } from '../../widgets/kit_theme';

export interface LegendItemWidgetProps {
  name?: string;
  shape?: string;
  color?: string;
}

/** The swatch's size by shape: "bar" 25 × 16, anything else 25 × 4. */
export function legendSwatchSize(shape: string | undefined): { width: number; height: number } {
  return { width: 25, height: shape === 'bar' ? 16 : 4 };
}

export function LegendItemWidget({ name, shape, color }: LegendItemWidgetProps) {
  const swatch = legendSwatchSize(shape);
  return (
    <View style={styles.row} testID="legend_item">
      <View style={[swatch, { backgroundColor: color ?? 'transparent' }]} testID="legend_item.swatch" />
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {name ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  name: { ...lineHeight(KitText.bodySmall, 1.5), marginLeft: 4, paddingBottom: 2, textAlign: 'center' },
});
