// The chart/sheet switch: two halves, the chosen one in blue; a tap on the other chooses it.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KivoStrings } from '../../../../resources/kivo_strings';
import { KitColors, KitText } from '../../../widgets/kit_theme';

export enum ChartPosition {
  left = 'left',
  right = 'right',
}

const BLUE = KitColors.blue;
const GREY = KitColors.slateGrey;

export function ChangeChartType({
  chartTypeName,
  onChartTypeChanged,
}: {
  chartTypeName: string;
  onChartTypeChanged: (index: number) => void;
}) {
  const [selected, setSelected] = useState(0);
  const item = (index: number, text: string, position: ChartPosition) => {
    const on = selected === index;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ selected: on }}
        onPress={() => {
          if (on) return;
          setSelected(index);
          onChartTypeChanged(index);
        }}
        style={[
          styles.item,
          { borderColor: on ? BLUE : GREY, zIndex: on ? 1 : 0 },
          position === ChartPosition.left ? styles.left : styles.right,
        ]}
        testID={`chart_switch.${position}`}
      >
        <Text style={[styles.text, { color: on ? BLUE : GREY }]} numberOfLines={1}>
          {text}
        </Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.row} testID="chart_switch">
      {item(0, chartTypeName, ChartPosition.left)}
      {item(1, KivoStrings.report_type_form, ChartPosition.right)}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  item: {
    height: 30,
    paddingHorizontal: 15,
    borderWidth: 1,
    justifyContent: 'center',
    backgroundColor: KitColors.white,
  },
  left: { borderTopLeftRadius: 3, borderBottomLeftRadius: 3 },
  right: { borderTopRightRadius: 3, borderBottomRightRadius: 3, marginLeft: -1 },
  text: { ...KitText.bodyMedium },
});
