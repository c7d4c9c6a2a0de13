// Bars over the report's labels, grouped or stacked; a tap shows the datum's tooltip.
import React, { useCallback, useMemo, useRef } from 'react';
import { View, type ScrollView } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import type { ChartDetailDataEntity } from '../../../../model/entities/chart/chart_detail_series';
import type { ReportDataEntity } from '../../../../model/entities/report/report_data_entity';
import { ChartDetailHelper } from './chart_detail_helper';
import { axisLabels, BAR_PICK_DISTANCE, nearestBand, slideOffset, type PickKind } from './chart_geometry';
import { ChartTouchLayer, usePanViewport } from './chart_touch_layer';
import {
  DetailChartFrame,
  tapDatum,
  type DetailChartProps,
  type ToolTipCallback,
} from './detail_chart_frame';
import {
  detailBarOptions,
  PERCENT_LABEL_WIDTH,
  Y_LABEL_WIDTH,
  type DetailBarOptions,
} from './detail_chart_options';
import { KitColors } from '../../../widgets/kit_theme';

const AXIS_TEXT = { fontSize: 12, lineHeight: 18, color: KitColors.grey, fontWeight: '500' as const };
const GRID = KitColors.platinum;

export function DetailBars({
  chart,
  data,
  options,
  size,
  reversed,
  reach,
  slides = false,
  toolTipCallback,
  testID,
}: {
  chart: ChartDetailDataEntity;
  data: ReportDataEntity;
  options: DetailBarOptions;
  size: { width: number; height: number };
  reversed: boolean;
  /** How far beyond a bar's edges a tap still picks it. */
  reach: number;
  /** Whether the viewport slides to centre the picked label. */
  slides?: boolean;
  toolTipCallback?: ToolTipCallback;
  testID: string;
}) {
  const { axis, bars, groupWidth, barWidth } = options;
  const plotHeight = Math.max(40, size.height - 50);
  const labels = options.labels;
  const shownLabels = useMemo(
    () => axisLabels(labels, options.labelMaxWidth),
    [labels, options.labelMaxWidth],
  );
  // The plot's room, the percent axis's (with the rate line) already left out.
  const viewWidth = Math.max(1, options.plotWidth - 10);
  const layout = barLayout(options);
  const scroll = useRef<ScrollView | null>(null);
  const apply = useCallback(
    (x: number, animated: boolean) => scroll.current?.scrollTo({ x, y: 0, animated }),
    [],
  );
  const viewport = usePanViewport(layout.contentWidth, viewWidth, apply);
  const valueAt = (i: number) =>
    options.stacked
      ? bars.reduce((n, s) => n + (s.points[i]?.value ?? 0), 0)
      : Math.max(0, ...bars.map((s) => s.points[i]?.value ?? 0));
  // The datum a dragged selection shows, so a drag within one datum hands nothing on again.
  const dragged = useRef<number | null>(null);
  const pick = (x: number, how: PickKind) => {
    const found = nearestBand(x - PLOT_LEFT + viewport.offset.current, layout.bands, reach);
    const i = found ?? (how === 'dragEnd' ? dragged.current : null);
    if (how === 'drag') {
      if (i === null || i === dragged.current) return;
      dragged.current = i;
    } else dragged.current = null;
    if (i === null) return;
    // The chart only slides once the finger lets go: sliding under a dragging finger would move
    // another datum beneath it.
    if (how === 'dragEnd' && !slides) return;
    const band = layout.bands[i];
    const centre = (band.start + band.end) / 2;
    const offset =
      slides && how !== 'drag'
        ? viewport.moveTo(slideOffset(centre, layout.contentWidth, viewWidth))
        : viewport.offset.current;
    const point = {
      x: PLOT_LEFT + centre - offset,
      y: plotHeight * (1 - Math.min(1, valueAt(i) / axis.maxValue)),
    };
    tapDatum(chart, data, labels, i, point, reversed, toolTipCallback);
  };
  const hex = (c: string) => ChartDetailHelper.toHex(c);
  const common = {
    height: plotHeight,
    width: viewWidth,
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
    initialSpacing: layout.initialSpacing,
    isAnimated: false,
    // The touch layer pans the kit's view; the kit's own scrolling is off.
    disableScroll: true,
    scrollRef: scroll,
    onScroll: (e: { nativeEvent: { contentOffset: { x: number } } }) =>
      viewport.scrolled(e.nativeEvent.contentOffset.x),
  };
  const touch = (
    <ChartTouchLayer
      onTap={(x) => pick(x, 'tap')}
      onPanStart={viewport.begin}
      onPan={viewport.pan}
      onPanEnd={() => toolTipCallback?.(null, null)}
      onSelect={(x) => pick(x, 'drag')}
      onSelectEnd={(x) => pick(x, 'dragEnd')}
    />
  );
  if (options.stacked) {
    return (
      <View testID={testID} style={{ flex: 1 }}>
        <BarChart
          {...common}
          barWidth={barWidth}
          spacing={groupWidth - barWidth}
          stackData={labels.map((_label, i) => ({
            label: shownLabels[i],
            // The kit widens a label by the spacing and centres it at half this width: under the bar.
            labelWidth: barWidth,
            // The series come last dataset first; stack the first dataset at the bottom.
            stacks: [...bars].reverse().map((s) => ({ value: s.points[i]?.value ?? 0, color: hex(s.color) })),
          }))}
        />
        {touch}
      </View>
    );
  }
  const items: {
    value: number;
    frontColor: string;
    spacing: number;
    label: string;
    labelWidth: number;
  }[] = [];
  for (let i = 0; i < labels.length; i += 1) {
    bars.forEach((s, b) => {
      const value = s.points[i]?.value ?? 0;
      items.push({
        value,
        frontColor: hex(s.color),
        spacing: b === bars.length - 1 ? groupWidth - barWidth * bars.length : 0,
        label: b === 0 ? shownLabels[i] : '',
        labelWidth: barWidth * bars.length,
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
                yAxisLabelWidth: PERCENT_LABEL_WIDTH,
                yAxisTextStyle: {
                  ...AXIS_TEXT,
                  color: hex(chart.legendList[chart.legendList.length - 1]?.color ?? KitColors.grey),
                },
              }
            : undefined
        }
      />
      {touch}
    </View>
  );
}

/** Where the kit's scrolled content starts: after the y labels and the 1-pixel axis. */
const PLOT_LEFT = Y_LABEL_WIDTH + 1;

/**
 * Where the kit puts each label's bars in its scrolled content: groups `groupWidth` apart, the
 * bars of a group side by side (one bar when stacked) and centred in the group.
 */
export function barLayout(
  options: Pick<DetailBarOptions, 'bars' | 'stacked' | 'groupWidth' | 'barWidth' | 'labels'>,
) {
  const inGroup = options.stacked ? 1 : Math.max(1, options.bars.length);
  const initialSpacing = (options.groupWidth - options.barWidth * inGroup) / 2;
  const bands = options.labels.map((_, i) => {
    const start = initialSpacing + options.groupWidth * i;
    return { start, end: start + options.barWidth * inGroup };
  });
  return { initialSpacing, bands, contentWidth: options.groupWidth * options.labels.length };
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
          reach={BAR_PICK_DISTANCE}
          toolTipCallback={toolTipCallback}
          testID={data.isStacked ? 'detail_chart.bars_stacked' : 'detail_chart.bars_grouped'}
        />
      )}
    />
  );
}
