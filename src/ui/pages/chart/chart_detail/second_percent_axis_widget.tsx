// Grouped bars with the reopen rate as a line on a second, fixed 0–100 % axis.
import React from 'react';

import { DetailBars } from './bar_chart_widget';
import { POINT_PICK_DISTANCE } from './chart_geometry';
import { DetailChartFrame, type DetailChartProps } from './detail_chart_frame';
import { detailBarOptions } from './detail_chart_options';

/**
 * Bar options are worked out from the current size each time `render` runs. When the chart has a
 * `customLine` series, a width of 600 leaves 600 − 40 − 44 = 516 for five groups of 103.2; without
 * one, the percent axis takes no room and groups are 112.
 */
export function SecondPercentAxisWidget({ data, toolTipCallback }: DetailChartProps) {
  return (
    <DetailChartFrame
      data={data}
      byLabel
      testID="detail_chart.percent_axis"
      render={(chart, size) => (
        <DetailBars
          chart={chart}
          data={data}
          options={detailBarOptions(chart, data.labels ?? [], size.width, { stacked: false, withLine: true })}
          size={size}
          reversed={false}
          reach={POINT_PICK_DISTANCE}
          slides
          toolTipCallback={toolTipCallback}
          testID="detail_chart.percent_bars"
        />
      )}
    />
  );
}
