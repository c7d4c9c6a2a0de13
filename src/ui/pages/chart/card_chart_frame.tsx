// The frame of the five report-card charts: the legend (when the data shows one), 12 pixels of
// space and the chart, 200 high at the full width; rotation and label counts follow the width.
import React, { useState } from 'react';
import { View } from 'react-native';

import type { LegendChartDataEntity } from '../../../model/entities/chart/chart_data';
import type { ReportDataEntity } from '../../../model/entities/report/report_data_entity';
import { IsolateHelper } from '../../../runtime/isolate_helper';
import type { MeasureStyle } from '../../../platform/text_measure';
import { KitText } from '../../widgets/kit_theme';
import { BaseChartWidget } from './base_chart';
import { cardChartOptions, CARD_CHART_HEIGHT, type CardChartKind } from './card_chart_options';
import { CardChartView } from './card_chart_view';
import { ChartHelper, generateCommonChartData } from './chart_helper';
import { LegendListView } from './legend_list_view';

/** The small body style, as the measurer reads it. */
const LABEL_STYLE: MeasureStyle = { fontSize: KitText.bodySmall.fontSize };

export interface CardChartProps {
  data: ReportDataEntity;
}

function Frame({
  kind,
  chart,
  showLegend,
  isPercent,
}: {
  kind: CardChartKind;
  chart: LegendChartDataEntity;
  showLegend: boolean;
  isPercent: boolean;
}) {
  const [width, setWidth] = useState(0);
  const rotation = ChartHelper.generateXAxisLabelRotation(0.8 * width, chart.labels, LABEL_STYLE);
  const options = cardChartOptions(kind, chart, width, rotation, { isPercent, style: LABEL_STYLE });
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID={`card_chart.${kind}`}>
      {showLegend ? <LegendListView legendList={chart.legends ?? []} /> : null}
      <View style={{ height: 12 }} />
      <View style={{ height: CARD_CHART_HEIGHT }}>
        {width > 0 ? <CardChartView options={options} width={width} /> : null}
      </View>
    </View>
  );
}

/**
 * One report-card chart. `setUp` runs once, before the computation, and may set the data's
 * flags; the computation then works on its own copy on a background worker.
 */
export function CardChart({
  data,
  kind,
  setUp,
  isPercent = false,
}: CardChartProps & { kind: CardChartKind; setUp: (data: ReportDataEntity) => void; isPercent?: boolean }) {
  return (
    <BaseChartWidget<ReportDataEntity, LegendChartDataEntity>
      data={data}
      generateChartData={(d) => {
        setUp(d);
        return IsolateHelper.exec(generateCommonChartData, d);
      }}
      buildChartWidget={(chart) => (
        <Frame kind={kind} chart={chart} showLegend={data.showLegend} isPercent={isPercent} />
      )}
      testID="card_chart"
    />
  );
}
