// Bars over the report's labels, grouped or stacked; a tap shows the datum's tooltip.
import React from 'react';
import { View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import type { ChartDetailDataEntity } from '../../../../model/entities/chart/chart_detail_series';
import type { ReportDataEntity } from '../../../../model/entities/report/report_data_entity';
import { ChartDetailHelper } from './chart_detail_helper';
import {
  DetailChartFrame,
  tapDatum,
  type DetailChartProps,
  type ToolTipCallback,
} from './detail_chart_frame';
import { detailBarOptions, Y_LABEL_WIDTH, type DetailBarOptions } from './detail_chart_options';

const AXIS_TEXT = { fontSize: 12, lineHeight: 18, color: '#606060', fontWeight: '500' as const };
const GRID = '#e8e8e8';

export function DetailBars({
  chart,
  data,
  options,
  size,
  reversed,
  toolTipCallback,
  testID,
}: {
  chart: ChartDetailDataEntity;
  data: ReportDataEntity;
  options: DetailBarOptions;
  size: { width: number; height: number };
  reversed: boolean;
  toolTipCallback?: ToolTipCallback;
  testID: string;
}) {
  const { axis, bars, groupWidth, barWidth } = options;
  const plotHeight = Math.max(40, size.height - 50);
  const labels = options.labels;
  const pointOf = (i: number, value: number) => ({
    x: Y_LABEL_WIDTH + groupWidth * i + groupWidth / 2,
    y: plotHeight * (1 - Math.min(1, value / axis.maxValue)),
  });
  const press = (i: number, value: number) =>
    tapDatum(chart, data, labels, i, pointOf(i, value), reversed, toolTipCallback);
  const hex = (c: string) => ChartDetailHelper.toHex(c);
  const common = {
    height: plotHeight,
    width: Math.max(1, size.width - Y_LABEL_WIDTH - 10),
    yAxisLabelWidth: Y_LABEL_WIDTH,
    maxValue: axis.maxValue,
    noOfSections: axis.noOfSections,
    stepValue: axis.stepValue,
    yAxisLabelTexts: axis.labels,
    yAxisTextStyle: AXIS_TEXT,
    xAxisLabelTextStyle: AXIS_TEXT,
    rulesColor: GRID,
    yAxisColor: GRID,
    xAxisColor: GRID,
    initialSpacing: (groupWidth - (options.stacked ? barWidth : barWidth * Math.max(1, bars.length))) / 2,
    isAnimated: false,
  };
  if (options.stacked) {
    return (
      <View testID={testID} style={{ flex: 1 }}>
        <BarChart
          {...common}
          barWidth={barWidth}
          spacing={groupWidth - barWidth}
          stackData={labels.map((label, i) => ({
            label: cut(label, options.labelMaxWidth),
            labelWidth: groupWidth,
            onPress: () =>
              press(
                i,
                bars.reduce((n, s) => n + (s.points[i]?.value ?? 0), 0),
              ),
            // The series come last dataset first; stack the first dataset at the bottom.
            stacks: [...bars].reverse().map((s) => ({ value: s.points[i]?.value ?? 0, color: hex(s.color) })),
          }))}
        />
      </View>
    );
  }
  const items: {
    value: number;
    frontColor: string;
    spacing: number;
    label: string;
    labelWidth: number;
    onPress: () => void;
  }[] = [];
  for (let i = 0; i < labels.length; i += 1) {
    bars.forEach((s, b) => {
      const value = s.points[i]?.value ?? 0;
      items.push({
        value,
        frontColor: hex(s.color),
        spacing: b === bars.length - 1 ? groupWidth - barWidth * bars.length : 0,
        label: b === 0 ? cut(labels[i], options.labelMaxWidth) : '',
        labelWidth: barWidth * bars.length,
        onPress: () => press(i, value),
      });
    });
  }
  const line = options.line;
  return (
    <View testID={testID} style={{ flex: 1 }}>
      <BarChart
        {...common}
        data={items}
        barWidth={barWidth}
        showLine={Boolean(line)}
        lineData={line ? line.points.map((p) => ({ value: p.value })) : undefined}
        lineConfig={
          line
            ? {
                color: hex(line.color),
                thickness: 2,
                dataPointsColor: hex(line.color),
                isSecondary: true,
                initialSpacing: (barWidth * bars.length) / 2,
                spacing: groupWidth,
              }
            : undefined
        }
        secondaryYAxis={
          line
            ? {
                maxValue: 100,
                noOfSections: 4,
                stepValue: 25,
                yAxisLabelTexts: ['0%', '25%', '50%', '75%', '100%'],
                yAxisTextStyle: {
                  ...AXIS_TEXT,
                  color: hex(chart.legendList[chart.legendList.length - 1]?.color ?? '#606060'),
                },
              }
            : undefined
        }
      />
    </View>
  );
}

/** A label cut to about `maxWidth` (7 pixels a character) with an ellipsis. */
function cut(label: string, maxWidth: number): string {
  const max = Math.max(1, Math.floor(maxWidth / 7));
  return label.length > max ? `${label.slice(0, Math.max(1, max - 1))}…` : label;
}

export function BarChartWidget({ data, toolTipCallback }: DetailChartProps) {
  return (
    <DetailChartFrame
      data={data}
      byLabel
      testID="detail_chart.bar"
      render={(chart, size) => (
        <DetailBars
          chart={chart}
          data={data}
          options={detailBarOptions(chart, data.labels ?? [], size.width, { stacked: data.isStacked })}
          size={size}
          reversed={data.isStacked}
          toolTipCallback={toolTipCallback}
          testID={data.isStacked ? 'detail_chart.bars_stacked' : 'detail_chart.bars_grouped'}
        />
      )}
    />
  );
}
