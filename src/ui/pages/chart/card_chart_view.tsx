// Draws card-chart options: bars with the chart kit, lines with our own plot (the kit's curves
// overshoot; spline areas are monotone here). Stacked areas are drawn over running sums. The kit
// overlays at most two lines on bars, so the multiple-axis view is our own plot too: its columns
// against the left axis and every "line" series against the right-hand percent axis.
import React from 'react';
import { BarChart } from 'react-native-gifted-charts';

import { KitColors, KitText } from '../../widgets/kit_theme';
import { LinePlot, type PlotSeries } from './line_plot';
import {
  CARD_CHART_HEIGHT,
  Y_AXIS_LABEL_WIDTH,
  type CardChartOptions,
  type SeriesOptions,
} from './card_chart_options';

const AXIS_TEXT = { ...KitText.bodySmall, fontSize: 10 };
const RULE_COLOR = KitColors.divider;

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

function plotSeries(series: SeriesOptions, values: (number | null)[]): PlotSeries {
  const isArea = series.kind === 'stackedArea' || series.kind === 'splineArea';
  return {
    values,
    color: series.color,
    thickness: series.thickness ?? 2,
    curve: series.kind === 'splineArea' ? 'monotone' : 'linear',
    areaOpacity: isArea ? (series.fillOpacity ?? 0.4) : 0,
    dash: series.dash,
    markerRadius: (series.markerSize ?? 0) / 2,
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
  if (options.secondaryY) {
    return <MultipleAxisPlot options={options} width={width} height={height} bars={bars} lines={lines} />;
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
    return <BarChart {...base} xAxisLabelTexts={undefined} data={data} barWidth={barWidth} />;
  }
  const stacked = lines.some((s) => s.kind === 'stackedArea');
  const drawn = stacked ? stackedValues(lines) : lines.map((s) => s.values);
  const plotted = lines.map((s, i) => plotSeries(s, drawn[i]));
  const room = width - Y_AXIS_LABEL_WIDTH;
  const turned = options.x.rotation !== 0;
  return (
    <LinePlot
      width={width}
      height={height}
      axis={{
        maxValue: options.y.maxValue ?? 1,
        noOfSections: options.y.noOfSections ?? 5,
        suffix: options.y.suffix,
      }}
      xLabels={options.x.labelTexts}
      labelRotation={options.x.rotation}
      xLabelRoom={turned ? 30 + (options.x.labelMaxWidth ?? 40) * 0.8 : 30}
      initialSpacing={LINE_INSET}
      spacing={count > 1 ? Math.max(1, (room - LINE_INSET * 2) / (count - 1)) : 0}
      // The running sums grow from the first series to the last: the largest lies at the back.
      series={stacked ? [...plotted].reverse() : plotted}
      yLabelWidth={Y_AXIS_LABEL_WIDTH}
      textStyle={{
        fontSize: AXIS_TEXT.fontSize ?? 10,
        color: typeof AXIS_TEXT.color === 'string' ? AXIS_TEXT.color : KitColors.coolGrey,
      }}
      grid={RULE_COLOR}
      testID="card_chart.line_plot"
    />
  );
}

/** Room right of the multiple-axis plot for its percent labels. */
export const SECONDARY_LABEL_WIDTH = 36;

const plotText = {
  fontSize: AXIS_TEXT.fontSize ?? 10,
  color: typeof AXIS_TEXT.color === 'string' ? AXIS_TEXT.color : KitColors.coolGrey,
};

/** Columns against the left axis, each "line" series against the right-hand one, in one plot. */
function MultipleAxisPlot({
  options,
  width,
  height,
  bars,
  lines,
}: {
  options: CardChartOptions;
  width: number;
  height: number;
  bars: readonly SeriesOptions[];
  lines: readonly SeriesOptions[];
}) {
  const secondary = options.secondaryY!;
  const count = options.x.labelTexts.length;
  const room = Math.max(1, width - Y_AXIS_LABEL_WIDTH - SECONDARY_LABEL_WIDTH);
  // One slot per label, its columns centred in it.
  const spacing = count > 0 ? room / count : room;
  const turned = options.x.rotation !== 0;
  return (
    <LinePlot
      width={width}
      height={height}
      axis={{
        maxValue: options.y.maxValue ?? 1,
        noOfSections: options.y.noOfSections ?? 5,
        suffix: options.y.suffix,
      }}
      secondaryAxis={{
        maxValue: secondary.maxValue ?? 100,
        noOfSections: secondary.noOfSections ?? 10,
        suffix: secondary.suffix,
        labelColor: secondary.labelColor,
        labelWidth: SECONDARY_LABEL_WIDTH,
      }}
      bars={{
        series: bars.map((b) => ({ values: b.values, color: b.color })),
        barWidth: Math.max(2, (spacing * 0.7) / Math.max(1, bars.length)),
      }}
      xLabels={options.x.labelTexts}
      labelRotation={options.x.rotation}
      xLabelRoom={turned ? 30 + (options.x.labelMaxWidth ?? 40) * 0.8 : 30}
      initialSpacing={spacing / 2}
      spacing={spacing}
      series={lines.map((s) => ({
        ...plotSeries(s, s.values),
        // A 3-pixel marker with a 3-pixel border: a dot about 6 across.
        markerRadius: ((s.markerSize ?? 3) + (s.markerBorder ?? 0)) / 2,
        secondary: s.yAxisName === secondary.name,
      }))}
      yLabelWidth={Y_AXIS_LABEL_WIDTH}
      textStyle={plotText}
      grid={RULE_COLOR}
      testID="card_chart.multi_axis_plot"
    />
  );
}

/** Room before the first and after the last point of a line card. */
const LINE_INSET = 8;
