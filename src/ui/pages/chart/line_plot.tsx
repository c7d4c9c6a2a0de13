// Our own line plot over react-native-svg: the chart kit's curves overshoot (a count can dip below
// zero between two points), so lines that curve are drawn as monotone cubics here. The y labels and
// grid stay put; the plotted content moves by `offset`, the viewport's left edge in content pixels.
// It can also draw grouped columns under the lines and a second value axis on the right, which the
// multiple-axis card uses for its rate lines (the kit overlays at most two lines on bars).
import React, { memo, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import {
  areaPath,
  cutLabel,
  linearPath,
  monotonePath,
  plotPoints,
  type PlotFrame,
} from './chart_detail/chart_geometry';
import { KitColors } from '../../widgets/kit_theme';

export interface PlotSeries {
  values: readonly (number | null | undefined)[];
  color: string;
  thickness: number;
  curve: 'monotone' | 'linear';
  /** Fill below the line at this opacity; 0 or absent draws no area. */
  areaOpacity?: number;
  dash?: readonly number[];
  /** Point circles of this radius; 0 or absent draws none. */
  markerRadius?: number;
  hollow?: boolean;
  /** Plotted against the right-hand axis. */
  secondary?: boolean;
}

/** Columns drawn side by side at each point, against the left-hand axis. */
export interface PlotBars {
  series: readonly { values: readonly (number | null | undefined)[]; color: string }[];
  /** The width of one column. */
  barWidth: number;
}

/** A second value axis on the right, with its own scale and label colour and no grid lines. */
export interface PlotSecondaryAxis extends PlotAxis {
  labelColor: string;
  /** Room kept right of the plot for its labels. */
  labelWidth: number;
}

export interface PlotAxis {
  maxValue: number;
  noOfSections: number;
  /** Tick labels from the bottom; absent ones print the tick's value. */
  labels?: readonly string[];
  suffix?: string;
}

export interface LinePlotProps {
  width: number;
  height: number;
  axis: PlotAxis;
  xLabels: readonly string[];
  labelMaxWidth?: number;
  /** Content x of the first point, and the distance between points. */
  initialSpacing: number;
  spacing: number;
  series: readonly PlotSeries[];
  yLabelWidth: number;
  textStyle: { fontSize: number; color: string; fontWeight?: string };
  grid: string;
  offset?: number;
  highlight?: number | null;
  /** Degrees the x labels turn (negative: up to the left); a turned label ends at its point. */
  labelRotation?: number;
  /** Height kept below the plot for the x labels. */
  xLabelRoom?: number;
  bars?: PlotBars;
  secondaryAxis?: PlotSecondaryAxis;
  testID?: string;
}

export const PLOT_TOP = 10;
/** SVG text on the web takes the page's font, not the one react-native-web gives its texts. */
const FONT =
  Platform.OS === 'web'
    ? '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif'
    : undefined;
export const X_LABEL_ROOM = 30;

/** The frame of a plot of this height, in content coordinates. */
export function linePlotFrame(
  p: Pick<LinePlotProps, 'height' | 'initialSpacing' | 'spacing' | 'axis' | 'xLabelRoom'>,
): PlotFrame {
  return {
    left: p.initialSpacing,
    spacing: p.spacing,
    top: PLOT_TOP,
    height: Math.max(1, p.height - PLOT_TOP - (p.xLabelRoom ?? X_LABEL_ROOM)),
    maxValue: p.axis.maxValue,
  };
}

/** How wide the plotted content is: the points plus the first point's margin on both sides. */
export function linePlotContentWidth(
  p: Pick<LinePlotProps, 'initialSpacing' | 'spacing' | 'xLabels'>,
): number {
  return p.initialSpacing * 2 + p.spacing * Math.max(0, p.xLabels.length - 1);
}

const turnedLabelRoom = (p: Pick<LinePlotProps, 'labelRotation' | 'yLabelWidth'>) =>
  p.labelRotation ? p.yLabelWidth : 0;

const tickText = (axis: PlotAxis, k: number) => {
  const given = axis.labels?.[k];
  if (given !== undefined) return given;
  const v = (axis.maxValue / Math.max(1, axis.noOfSections)) * k;
  return `${Math.round(v * 100) / 100}${axis.suffix ?? ''}`;
};

/**
 * The content x range whose point markers and x labels are drawn: from one viewport before the
 * viewport's block to two after it, so that a pan redraws them only when it crosses a block (a
 * long chart keeps a few hundred elements however many points it has; the lines stay whole).
 */
export function drawnRange(offset: number, viewport: number): { from: number; to: number } {
  const block = Math.max(1, viewport);
  const start = Math.floor(Math.max(0, offset) / block) * block;
  return { from: start - block, to: start + 2 * block };
}

const Content = memo(function Content(props: LinePlotProps & { drawFrom: number; drawTo: number }) {
  const frame = linePlotFrame(props);
  const width = Math.max(linePlotContentWidth(props), 1);
  const baseline = frame.top + frame.height;
  const { fontSize, color, fontWeight } = props.textStyle;
  // Room left of the content for a turned first label, which reaches back from its point.
  const pad = turnedLabelRoom(props);
  const secondaryMax = props.secondaryAxis?.maxValue;
  const { series } = props;
  // The points and lines, made again only when the data or the frame change, not on a pan.
  const plotted = useMemo(() => {
    const main = { left: frame.left, spacing: frame.spacing, top: frame.top, height: frame.height };
    return series.map((s) => {
      const points = plotPoints(s.values, {
        ...main,
        maxValue: s.secondary && secondaryMax !== undefined ? secondaryMax : frame.maxValue,
      });
      return { points, line: s.curve === 'monotone' ? monotonePath(points) : linearPath(points) };
    });
  }, [series, frame.left, frame.spacing, frame.top, frame.height, frame.maxValue, secondaryMax]);
  const drawn = (x: number) => x >= props.drawFrom && x <= props.drawTo;
  return (
    <Svg width={width + pad} height={props.height} style={{ marginLeft: -pad }}>
      <G transform={`translate(${pad} 0)`}>
        {props.bars ? <Bars bars={props.bars} frame={frame} /> : null}
        {series.map((s, n) => {
          const { points, line } = plotted[n];
          const r = s.markerRadius ?? 0;
          return (
            <G key={n}>
              {s.areaOpacity ? (
                <Path d={areaPath(line, points, baseline)} fill={s.color} fillOpacity={s.areaOpacity} />
              ) : null}
              <Path
                d={line}
                stroke={s.color}
                strokeWidth={s.thickness}
                strokeLinecap="round"
                strokeLinejoin="round"
                strokeDasharray={s.dash ? s.dash.join(',') : undefined}
                fill="none"
              />
              {r > 0
                ? points.map((p, i) =>
                    !drawn(p.x) ? null : (
                      <Circle
                        key={i}
                        cx={p.x}
                        cy={p.y}
                        r={props.highlight === i ? r + 2 : r}
                        stroke={s.color}
                        strokeWidth={s.hollow ? 2 : 0}
                        fill={s.hollow && props.highlight !== i ? KitColors.white : s.color}
                      />
                    ),
                  )
                : null}
            </G>
          );
        })}
        {props.xLabels.map((label, i) => {
          const x = frame.left + frame.spacing * i;
          if (label === '' || !drawn(x)) return null;
          const turn = props.labelRotation ?? 0;
          const y = turn !== 0 ? baseline + 8 : baseline + fontSize + 6;
          return (
            <SvgText
              key={i}
              x={x}
              y={y}
              fontSize={fontSize}
              fontWeight={fontWeight}
              fontFamily={FONT}
              fill={color}
              textAnchor={turn !== 0 ? 'end' : 'middle'}
              rotation={turn !== 0 ? turn : undefined}
              origin={turn !== 0 ? `${x}, ${y}` : undefined}
            >
              {props.labelMaxWidth ? cutLabel(label, props.labelMaxWidth) : label}
            </SvgText>
          );
        })}
      </G>
    </Svg>
  );
});

/** Grouped columns centred on each point, from the baseline up to their value. */
function Bars({ bars, frame }: { bars: PlotBars; frame: PlotFrame }) {
  const n = bars.series.length;
  const baseline = frame.top + frame.height;
  return (
    <G>
      {bars.series.map((b, k) =>
        plotPoints(b.values, frame).map((p, i) => (
          <Rect
            key={`${k}.${i}`}
            x={p.x - (bars.barWidth * n) / 2 + bars.barWidth * k}
            y={p.y}
            width={bars.barWidth}
            height={Math.max(0, baseline - p.y)}
            fill={b.color}
          />
        )),
      )}
    </G>
  );
}

export function LinePlot(props: LinePlotProps) {
  const { width, height, axis, yLabelWidth, grid, offset = 0 } = props;
  const frame = linePlotFrame(props);
  const sections = Math.max(1, axis.noOfSections);
  const { fontSize, color, fontWeight } = props.textStyle;
  const ticks = Array.from({ length: sections + 1 }, (_, k) => ({
    y: frame.top + frame.height * (1 - k / sections),
    text: tickText(axis, k),
  }));
  const right = props.secondaryAxis;
  const rightRoom = right?.labelWidth ?? 0;
  const drawn = drawnRange(offset, width - yLabelWidth - rightRoom);
  const rightSections = Math.max(1, right?.noOfSections ?? 1);
  const rightTicks = right
    ? Array.from({ length: rightSections + 1 }, (_, k) => ({
        y: frame.top + frame.height * (1 - k / rightSections),
        text: tickText(right, k),
      }))
    : [];
  return (
    <View style={{ width, height }} testID={props.testID}>
      <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
        {ticks.map((t, k) => (
          <G key={k}>
            <Line x1={yLabelWidth} x2={width - rightRoom} y1={t.y} y2={t.y} stroke={grid} strokeWidth={1} />
            <SvgText
              x={yLabelWidth - 6}
              y={t.y + fontSize / 3}
              fontSize={fontSize}
              fontWeight={fontWeight}
              fontFamily={FONT}
              fill={color}
              textAnchor="end"
            >
              {t.text}
            </SvgText>
          </G>
        ))}
        <Line x1={yLabelWidth} x2={yLabelWidth} y1={frame.top} y2={frame.top + frame.height} stroke={grid} />
        {right ? (
          <G testID="line_plot.secondary_axis">
            <Line
              x1={width - rightRoom}
              x2={width - rightRoom}
              y1={frame.top}
              y2={frame.top + frame.height}
              stroke={grid}
            />
            {rightTicks.map((t, k) => (
              <SvgText
                key={k}
                x={width - rightRoom + 6}
                y={t.y + fontSize / 3}
                fontSize={fontSize}
                fontWeight={fontWeight}
                fontFamily={FONT}
                fill={right.labelColor}
                textAnchor="start"
              >
                {t.text}
              </SvgText>
            ))}
          </G>
        ) : null}
      </Svg>
      <View
        style={[
          styles.window,
          { left: yLabelWidth, width: Math.max(1, width - yLabelWidth - rightRoom), height },
          // Content that fits is not clipped, so a turned first label may reach under the y labels.
          linePlotContentWidth(props) > width - yLabelWidth - rightRoom + 0.5 && styles.clip,
        ]}
      >
        <View style={{ transform: [{ translateX: -offset }] }}>
          <Content {...props} offset={0} drawFrom={drawn.from} drawTo={drawn.to} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { position: 'absolute', top: 0 },
  clip: { overflow: 'hidden' },
});
