// Lines over the label positions, curved (monotone) unless the report counts created and solved
// defects, with filled areas for area charts. A tap picks the nearest point within 58 pixels and
// shows its tooltip; a drag pans through the labels, and the tooltip goes when the pan ends; a
// drag after holding still moves the pick with the finger.
import React, { useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import type { ChartDetailDataEntity } from '../../../../model/entities/chart/chart_detail_series';
import type { ReportDataEntity } from '../../../../model/entities/report/report_data_entity';
import { LinePlot, linePlotContentWidth, linePlotFrame, type PlotSeries } from '../line_plot';
import { ChartDetailHelper } from './chart_detail_helper';
import { axisLabels, nearestPoint, plotPoints, POINT_PICK_DISTANCE, type PickKind } from './chart_geometry';
import { ChartTouchLayer, usePanViewport } from './chart_touch_layer';
import {
  DetailChartFrame,
  tapDatum,
  type DetailChartProps,
  type ToolTipCallback,
} from './detail_chart_frame';
import { detailLineOptions, formatDomainTick, Y_LABEL_WIDTH } from './detail_chart_options';
import { KitColors } from '../../../widgets/kit_theme';

const AXIS_TEXT = { fontSize: 12, color: KitColors.grey, fontWeight: '500' };
const GRID = KitColors.platinum;
/** Content x of the first label, and the room kept after the last. */
const FIRST_POINT = 30;

function LineDetailView({
  chart,
  data,
  labels,
  isSmooth,
  size,
  toolTipCallback,
}: {
  chart: ChartDetailDataEntity;
  data: ReportDataEntity;
  labels: readonly string[];
  isSmooth: boolean;
  size: { width: number; height: number };
  toolTipCallback?: ToolTipCallback;
}) {
  // Spacing, visible label count and label width come from the first layout and are kept; a later
  // layout only changes how much of the chart the view shows (the rest is a pan away).
  const [first] = useState(size);
  const o = useMemo(
    () => detailLineOptions(chart, labels.length, first.width, { curved: isSmooth, area: data.isArea }),
    [chart, labels.length, first.width, isSmooth, data.isArea],
  );
  const height = Math.max(60, size.height);
  // Cut, shortened or thinned out to the label room here, so the plot draws them as they are.
  const xLabels = useMemo(
    () =>
      axisLabels(
        labels.map((_, i) => formatDomainTick(labels, i)),
        o.labelMaxWidth,
      ),
    [labels, o.labelMaxWidth],
  );
  const series = useMemo<PlotSeries[]>(
    () =>
      o.lines.map((s) => ({
        values: s.points.map((p) => p.value),
        color: ChartDetailHelper.toHex(s.color),
        thickness: 2,
        curve: o.curved ? 'monotone' : 'linear',
        areaOpacity: o.area ? 0.4 : 0,
        markerRadius: 3,
        hollow: true,
      })),
    [o],
  );
  const axis = o.axis;
  const plot = { height, initialSpacing: FIRST_POINT, spacing: o.spacing, axis, xLabels };
  const viewWidth = Math.max(1, size.width - Y_LABEL_WIDTH);
  const viewport = usePanViewport(linePlotContentWidth(plot), viewWidth);
  const [highlight, setHighlight] = useState<number | null>(null);
  const frame = linePlotFrame(plot);
  const xs = xLabels.map((_, i) => frame.left + frame.spacing * i);
  const dragged = useRef<number | null>(null);
  const pick = (x: number, how: PickKind) => {
    const i = nearestPoint(x - Y_LABEL_WIDTH + viewport.offset.current, xs, POINT_PICK_DISTANCE);
    if (how === 'drag') {
      if (i === null || i === dragged.current) return;
      dragged.current = i;
    } else {
      dragged.current = null;
      // The end of a dragged selection leaves the last datum shown.
      if (how === 'dragEnd') return;
    }
    if (i === null) return;
    setHighlight(i);
    const p = plotPoints([o.lines[0]?.points[i]?.value ?? 0], frame)[0];
    const point = { x: Y_LABEL_WIDTH + xs[i] - viewport.offset.current, y: p.y };
    tapDatum(chart, data, labels, i, point, false, toolTipCallback);
  };
  return (
    <View testID={data.isArea ? 'detail_chart.areas' : 'detail_chart.lines'} style={{ flex: 1 }}>
      <LinePlot
        width={size.width}
        height={height}
        axis={axis}
        xLabels={xLabels}
        initialSpacing={FIRST_POINT}
        spacing={o.spacing}
        series={series}
        yLabelWidth={Y_LABEL_WIDTH}
        textStyle={AXIS_TEXT}
        grid={GRID}
        offset={viewport.shown}
        highlight={highlight}
        testID={o.curved ? 'detail_chart.curve.monotone' : 'detail_chart.curve.linear'}
      />
      <ChartTouchLayer
        onTap={(x) => pick(x, 'tap')}
        onPanStart={viewport.begin}
        onPan={viewport.pan}
        onSelect={(x) => pick(x, 'drag')}
        onSelectEnd={(x) => pick(x, 'dragEnd')}
        onPanEnd={() => {
          setHighlight(null);
          toolTipCallback?.(null, null);
        }}
      />
    </View>
  );
}

export function LineChartDetailWidget({ data, toolTipCallback }: DetailChartProps) {
  const [labels] = useState(() => [...(data.labels ?? [])]);
  const [isSmooth] = useState(() => data.model !== 'defect_created_solved_trend');
  return (
    <DetailChartFrame
      data={data}
      byLabel={false}
      testID="detail_chart.line"
      render={(chart, size) => (
        <LineDetailView
          chart={chart}
          data={data}
          labels={labels}
          isSmooth={isSmooth}
          size={size}
          toolTipCallback={toolTipCallback}
        />
      )}
    />
  );
}
