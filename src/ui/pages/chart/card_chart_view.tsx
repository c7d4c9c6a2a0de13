// Draws card-chart options with the chart kit. The kit has no stacked areas, so the line view's
// areas are drawn over running sums; it has one line overlay on bars, so the multiple-axis view
// draws its first "line" series against the right-hand axis.
import React from 'react';
import { BarChart, LineChart } from 'react-native-gifted-charts';

import { KitText } from '../../widgets/kit_theme';
import {
  CARD_CHART_HEIGHT,
  Y_AXIS_LABEL_WIDTH,
  type CardChartOptions,
  type SeriesOptions,
} from './card_chart_options';

const AXIS_TEXT = { ...KitText.bodySmall, fontSize: 10 };
const RULE_COLOR = '#EDEFF2';

function common(options: CardChartOptions, width: number, height: number) {
  return {
    width: Math.max(1, width - Y_AXIS_LABEL_WIDTH - 10),
    height: height - 40,
    yAxisLabelWidth: Y_AXIS_LABEL_WIDTH,
    maxValue: options.y.maxValue,
    stepValue: options.y.stepValue,
    noOfSections: options.y.noOfSections ?? 5,
    yAxisLabelSuffix: options.y.suffix,
    yAxisTextStyle: AXIS_TEXT,
    xAxisLabelTextStyle: AXIS_TEXT,
    xAxisLabelTexts: options.x.labelTexts,
    rotateLabel: options.x.rotation !== 0,
    labelWidth: options.x.labelMaxWidth,
    rulesColor: RULE_COLOR,
    yAxisColor: RULE_COLOR,
    xAxisColor: RULE_COLOR,
    disableScroll: true,
    initialSpacing: 8,
    isAnimated: false,
  };
}

function lineSet(series: SeriesOptions, values: (number | null)[]) {
  const isArea = series.kind === 'stackedArea' || series.kind === 'splineArea';
  return {
    data: values.map((v) => ({ value: v ?? 0 })),
    color: series.color,
    thickness: series.thickness ?? 2,
    areaChart: isArea,
    startFillColor: series.color,
    endFillColor: series.color,
    startOpacity: isArea ? (series.fillOpacity ?? 0.4) : 0,
    endOpacity: isArea ? (series.fillOpacity ?? 0.4) : 0,
    curved: series.kind === 'splineArea',
    strokeDashArray: series.dash,
    hideDataPoints: !series.markerSize,
    dataPointsRadius: (series.markerSize ?? 0) / 2,
    dataPointsColor: series.color,
  };
}

/** Running sums of the series, for areas stacked one on the other. */
export function stackedValues(series: readonly SeriesOptions[]): (number | null)[][] {
  const sums: number[] = [];
  return series.map((s) =>
    s.values.map((v, i) => {
      sums[i] = (sums[i] ?? 0) + (v ?? 0);
      return sums[i];
    }),
  );
}

export function CardChartView({
  options,
  width,
  height = CARD_CHART_HEIGHT,
}: {
  options: CardChartOptions;
  width: number;
  height?: number;
}) {
  const base = common(options, width, height);
  const count = options.x.labelTexts.length;
  const bars = options.series.filter((s) => s.kind === 'column' || s.kind === 'stackedColumn');
  const lines = options.series.filter((s) => !(s.kind === 'column' || s.kind === 'stackedColumn'));
  if (bars.length > 0 && bars[0].kind === 'stackedColumn') {
    const barWidth = Math.max(2, options.spacing * 0.6);
    return (
      <BarChart
        {...base}
        barWidth={barWidth}
        spacing={Math.max(1, options.spacing - barWidth)}
        stackData={Array.from({ length: count }, (_, i) => ({
          label: options.x.labelTexts[i],
          stacks: bars.map((s) => ({ value: s.values[i] ?? 0, color: s.color })),
        }))}
      />
    );
  }
  if (bars.length > 0) {
    const barWidth = Math.max(2, (options.spacing * 0.7) / bars.length);
    const groupGap = Math.max(1, options.spacing - barWidth * bars.length);
    const data = [];
    for (let i = 0; i < count; i += 1) {
      for (let b = 0; b < bars.length; b += 1) {
        data.push({
          value: bars[b].values[i] ?? 0,
          frontColor: bars[b].color,
          spacing: b === bars.length - 1 ? groupGap : 0,
          label: b === 0 ? options.x.labelTexts[i] : '',
          labelWidth: barWidth * bars.length,
        });
      }
    }
    const overlay = lines[0];
    const secondary = options.secondaryY;
    return (
      <BarChart
        {...base}
        xAxisLabelTexts={undefined}
        data={data}
        barWidth={barWidth}
        showLine={Boolean(overlay)}
        lineData={overlay ? overlay.values.map((v) => ({ value: v ?? 0 })) : undefined}
        lineConfig={
          overlay
            ? {
                color: overlay.color,
                thickness: overlay.thickness ?? 2,
                dataPointsColor: overlay.color,
                dataPointsRadius: (overlay.markerSize ?? 3) / 2,
                isSecondary: Boolean(secondary),
                initialSpacing: (barWidth * bars.length) / 2,
              }
            : undefined
        }
        secondaryYAxis={
          secondary
            ? {
                maxValue: secondary.maxValue,
                stepValue: secondary.stepValue,
                noOfSections: secondary.noOfSections,
                yAxisLabelSuffix: secondary.suffix,
                yAxisTextStyle: { ...AXIS_TEXT, color: secondary.labelColor },
              }
            : undefined
        }
      />
    );
  }
  const drawn = lines.some((s) => s.kind === 'stackedArea')
    ? stackedValues(lines)
    : lines.map((s) => s.values);
  return (
    <LineChart
      {...base}
      spacing={count > 1 ? Math.max(1, (base.width - 16) / (count - 1)) : base.width}
      dataSet={lines.map((s, i) => lineSet(s, drawn[i]))}
    />
  );
}
