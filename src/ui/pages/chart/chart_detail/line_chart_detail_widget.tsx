// Lines over the label positions, curved unless the report counts created and solved defects,
// with filled areas for area charts; a tap on a point shows its tooltip.
import React, { useState } from 'react';
import { View } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';

import { ChartDetailHelper } from './chart_detail_helper';
import { DetailChartFrame, tapDatum, type DetailChartProps } from './detail_chart_frame';
import { detailLineOptions, formatDomainTick, Y_LABEL_WIDTH } from './detail_chart_options';

const AXIS_TEXT = { fontSize: 12, lineHeight: 18, color: '#606060', fontWeight: '500' as const };
const GRID = '#e8e8e8';

export function LineChartDetailWidget({ data, toolTipCallback }: DetailChartProps) {
  const [labels] = useState(() => [...(data.labels ?? [])]);
  const [isSmooth] = useState(() => data.model !== 'defect_created_solved_trend');
  return (
    <DetailChartFrame
      data={data}
      byLabel={false}
      testID="detail_chart.line"
      render={(chart, size) => {
        const o = detailLineOptions(chart, labels.length, size.width, {
          curved: isSmooth,
          area: data.isArea,
        });
        const plotHeight = Math.max(40, size.height - 50);
        const hex = (c: string) => ChartDetailHelper.toHex(c);
        return (
          <View testID={data.isArea ? 'detail_chart.areas' : 'detail_chart.lines'} style={{ flex: 1 }}>
            <LineChart
              height={plotHeight}
              width={Math.max(1, size.width - Y_LABEL_WIDTH - 10)}
              yAxisLabelWidth={Y_LABEL_WIDTH}
              maxValue={o.axis.maxValue}
              noOfSections={o.axis.noOfSections}
              stepValue={o.axis.stepValue}
              yAxisLabelTexts={o.axis.labels}
              yAxisTextStyle={AXIS_TEXT}
              xAxisLabelTextStyle={AXIS_TEXT}
              xAxisLabelTexts={labels.map((_, i) => formatDomainTick(labels, i))}
              rulesColor={GRID}
              yAxisColor={GRID}
              xAxisColor={GRID}
              spacing={o.spacing}
              initialSpacing={30}
              curved={o.curved}
              areaChart={o.area}
              isAnimated={false}
              focusEnabled
              showStripOnFocus={false}
              onFocus={(_item: unknown, index: number) => {
                const value = o.lines[0]?.points[index]?.value ?? 0;
                tapDatum(
                  chart,
                  data,
                  labels,
                  index,
                  {
                    x: Y_LABEL_WIDTH + 10 + o.spacing * index,
                    y: plotHeight * (1 - Math.min(1, value / o.axis.maxValue)),
                  },
                  false,
                  toolTipCallback,
                );
              }}
              dataSet={o.lines.map((s) => ({
                data: s.points.map((p) => ({ value: p.value })),
                color: hex(s.color),
                thickness: 2,
                areaChart: o.area,
                startFillColor: hex(s.color),
                endFillColor: hex(s.color),
                startOpacity: o.area ? 0.4 : 0,
                endOpacity: o.area ? 0.4 : 0,
                curved: o.curved,
                dataPointsColor: hex(s.color),
                dataPointsRadius: 3,
              }))}
            />
          </View>
        );
      }}
    />
  );
}
