// The tooltip's content: the tapped label and one row per series, a swatch and "name：value".
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ToolTipEntity } from '../../model/entities/chart/chart_detail_series';
import { KitText } from './kit_theme';

/**
 * Lays out the title and then one row per tip, in the order given, with the index as key because a
 * tip is identified only by its place in the list. `width` is the width available to the whole
 * tooltip and only bounds the texts.
 */
export function ChartToolTipWidget({ toolTip, width }: { toolTip: ToolTipEntity; width: number }) {
  // A text gets what is left after 15 for the swatch (11 wide plus its 4 margin) and 20 for the
  // padding on both sides: a width of 200 leaves 165. A width of 40 would leave 5, so the floor of
  // 20 applies.
  return (
    <ScrollView style={styles.box} contentContainerStyle={styles.content} testID="chart_tooltip">
      <Text style={styles.text}>{toolTip.title}</Text>
      {toolTip.tips.map((tip, i) => (
        <View key={i} style={styles.row}>
          <View style={[styles.swatch, { backgroundColor: tip.color }]} />
          <Text style={[styles.text, { maxWidth: Math.max(20, width - 15 - 20) }]} testID="chart_tooltip.row">
            {tip.text}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The 11 and 4 of the swatch and the padding of 10 are counted by hand in the row's `maxWidth`, so
 * they have to change together.
 */
const styles = StyleSheet.create({
  box: { flexGrow: 0 },
  content: { padding: 10, alignItems: 'flex-start' },
  text: { ...KitText.bodySmall, color: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 1 },
  swatch: { width: 11, height: 11, borderWidth: 1, borderColor: '#FFFFFF', marginTop: 3, marginRight: 4 },
});
