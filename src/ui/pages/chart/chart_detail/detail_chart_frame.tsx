// The frame of the detail charts: the legend while the data shows one, the chart filling the
// rest and a 20-pixel strip below; the chart data is computed once, on the UI thread.
import React, { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type {
  ChartDetailDataEntity,
  ToolTipEntity,
} from '../../../../model/entities/chart/chart_detail_series';
import type { ReportDataEntity } from '../../../../model/entities/report/report_data_entity';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { errorText, Logger } from '../../../../runtime/log';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import { ChartLoadingView, useChartData } from '../base_chart';
import { LegendListView } from '../legend_list_view';
import { ReportDetailConfig } from '../../../toolkits/report_detail_config';
import { ChartDetailHelper } from './chart_detail_helper';

const log = Logger.create('chart');

/**
 * tapDatum calls this with both arguments set; the types also allow null for either.
 */
export type ToolTipCallback = (point: { x: number; y: number } | null, tip: ToolTipEntity | null) => void;

export interface DetailChartProps {
  data: ReportDataEntity;
  toolTipCallback?: ToolTipCallback;
}

/** Builds the tooltip of a tapped datum and hands it on; a failure is logged and shows nothing. */
export function tapDatum(
  chart: ChartDetailDataEntity,
  data: ReportDataEntity,
  labels: readonly string[],
  index: number | null | undefined,
  point: { x: number; y: number },
  reversed: boolean,
  callback: ToolTipCallback | undefined,
): void {
  // A pick that found nothing ends here without calling the callback, so whatever the page shows
  // is left as it is.
  if (index === null || index === undefined || index < 0) return;
  // The callback runs inside the try as well, so an error thrown by the page's handler is logged
  // here and does not escape into the touch handling.
  try {
    const label = labels[index];
    // An index past the labels is turned into an error so that it is logged; otherwise an
    // undefined title would reach the tooltip.
    if (label === undefined) throw new RangeError(`No label ${index}`);
    const tip = ChartDetailHelper.getToolTipList(
      chart,
      data.model,
      index,
      label,
      (t) => ReportDetailConfig.getTextWidth(t).width,
      {
        reversed,
      },
    );
    callback?.(point, tip);
  } catch (error) {
    log.warn(`Tooltip not shown: ${errorText(error)}`);
  }
}

export function DetailChartFrame({
  data,
  byLabel,
  render,
  testID,
}: {
  data: ReportDataEntity;
  byLabel: boolean;
  render: (chart: ChartDetailDataEntity, size: { width: number; height: number }) => ReactNode;
  testID: string;
}) {
  // `byLabel` decides whether points are placed by label text or by index, so it has to match the
  // domain that `render` draws with.
  const result = useChartData(data, (d) => ChartDetailHelper.generateChartDetailData(d, byLabel));
  // The size starts at zero and `render` is held back until the area's first layout, so a chart is
  // never drawn with a zero width or height. Later layouts store the new size and draw again.
  const [size, setSize] = useState({ width: 0, height: 0 });
  if (result.status === 'failed') {
    return (
      <View style={styles.center} testID="chart.failed">
        <Text style={styles.error}>{KivoStrings.title_chart_failed_state}</Text>
      </View>
    );
  }
  if (result.status !== 'done' || !result.data) return <ChartLoadingView />;
  const chart = result.data;
  // The legend and the bottom strip take their height first and the area flexes into the rest, so
  // the size given to `render` already excludes both.
  return (
    <View style={styles.column} testID={testID}>
      {data.showLegend ? <LegendListView legendList={chart.legendList} /> : null}
      <View style={styles.fill} onLayout={(e) => setSize(e.nativeEvent.layout)} testID="detail_chart.area">
        {size.width > 0 && size.height > 0 ? render(chart, size) : null}
      </View>
      <View style={{ height: 20 }} />
    </View>
  );
}

/**
 * `fill` and `column` both need flex: 1, or the chart area would have no height to measure.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'stretch' },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { ...KitText.bodyMedium, color: KitColors.coolGrey },
});
