// The sprint burn-down: remaining work as a smooth area and the ideal line dashed, over dates.
import React, { useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import type { LegendChartDataEntity } from '../../../model/entities/chart/chart_data';
import type { ReportDataEntity } from '../../../model/entities/report/report_data_entity';
import { IsolateHelper } from '../../../runtime/isolate_helper';
import { BaseChartWidget } from './base_chart';
import { burnDownOptions } from './card_chart_options';
import { CardChartView } from './card_chart_view';
import { generateBurnDownChartData } from './chart_helper';

/** The kit's series name; no burn-down shows a legend or a tooltip. */
const SERIES_NAME = 'Task Count';

/**
 * The options need a pixel width, which exists only after layout. The first render therefore draws
 * an empty View, onLayout stores the measured box, and the render that follows builds the chart.
 */
function BurnDown({ chart }: { chart: LegendChartDataEntity }) {
  const screen = useWindowDimensions();
  // Width 0 means "not measured yet" and keeps the chart out. A height of 0 does not: it is falsy,
  // so the chart is drawn at 180 instead.
  const [box, setBox] = useState({ width: 0, height: 0 });
  return (
    <View style={{ flex: 1 }} onLayout={(e) => setBox(e.nativeEvent.layout)} testID="burndown_chart">
      {box.width > 0 ? (
        <CardChartView
          options={burnDownOptions(chart, box.width, screen.width, SERIES_NAME)}
          width={box.width}
          height={box.height || 180}
        />
      ) : null}
    </View>
  );
}

/**
 * The conversion function and its argument go to IsolateHelper.exec separately, and its result is
 * what BurnDown receives as the chart.
 */
export function SprintBurnDownChartWidget({ data }: { data: ReportDataEntity }) {
  return (
    <BaseChartWidget<ReportDataEntity, LegendChartDataEntity>
      data={data}
      generateChartData={(d) => IsolateHelper.exec(generateBurnDownChartData, d)}
      buildChartWidget={(chart) => <BurnDown chart={chart} />}
      testID="sprint_burndown"
    />
  );
}
