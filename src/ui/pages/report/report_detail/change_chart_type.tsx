// The chart/sheet switch: two halves, the chosen one in blue, a blue bar over their seam; a tap on
// the other half chooses it.
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KivoStrings } from '../../../../resources/kivo_strings';
import { ExtString } from '../../../toolkits/ext_string';
import { KitColors, KitText } from '../../../widgets/kit_theme';

/**
 * The values become the ends of the test ids, such as `chart_switch.left`.
 */
export enum ChartPosition {
  left = 'left',
  right = 'right',
}

const BLUE = KitColors.blue;
const GREY = KitColors.slateGrey;

/**
 * The choice is kept in the component itself and starts at 0, the chart half, without a call to
 * `onChartTypeChanged`; the parent hears 0 or 1 on later changes and has no prop to set the
 * choice.
 */
export function ChangeChartType({
  chartTypeName,
  onChartTypeChanged,
}: {
  chartTypeName: string;
  onChartTypeChanged: (index: number) => void;
}) {
  const [selected, setSelected] = useState(0);
  // The seam's distance from the right edge: the right half's padding, its text and its borders.
  const separatorRight = useMemo(
    () =>
      30 +
      ExtString.getPaintSizeWithTextStyle(KivoStrings.report_type_form, {
        fontSize: KitText.bodyMedium.fontSize,
        fontWeight: KitText.bodyMedium.fontWeight,
      }).width +
      2,
    [],
  );
  // The chosen half gets the higher `zIndex`, so its blue border covers the grey one where the
  // halves overlap.
  const item = (index: number, text: string, position: ChartPosition) => {
    const on = selected === index;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ selected: on }}
        onPress={() => {
          // Without this, a tap on the half already chosen would report a change that did not
          // happen.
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
  // With a sheet text 40 wide the seam lies 30 + 40 + 2 = 72 from the right; it lets taps through
  // to the halves.
  return (
    <View style={styles.row} testID="chart_switch">
      {item(0, chartTypeName, ChartPosition.left)}
      {item(1, KivoStrings.report_type_form, ChartPosition.right)}
      <View
        pointerEvents="none"
        style={[styles.seam, { right: separatorRight }]}
        testID="chart_switch.seam"
      />
    </View>
  );
}

/**
 * The 30 and the 2 in `separatorRight` come from this padding (twice 15) and border (twice 1), so
 * they change together. The right half's margin of -1 lays the two borders on each other.
 */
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
  seam: { position: 'absolute', top: 0, width: 1, height: 30, backgroundColor: BLUE, zIndex: 2 },
});
