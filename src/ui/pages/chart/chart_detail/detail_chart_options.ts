// Pure option builders of the report detail charts. The kit pans a wide chart itself, so the
// viewport of 5 labels (bars) or V labels (lines) becomes a label spacing of W ÷ 5 or W ÷ V.
import type {
  ChartDetailDataEntity,
  ChartSeries,
} from '../../../../model/entities/chart/chart_detail_series';
import { ChartDetailHelper } from './chart_detail_helper';

export const Y_LABEL_WIDTH = 40;
/**
 * Room right of the plot for the percent axis: the kit sets its labels 10 in from the axis, and
 * "100%" at 12 px needs about 31 of the rest.
 */
export const PERCENT_LABEL_WIDTH = 44;
export const BAR_MAX_WIDTH = 108;

export interface DetailAxis {
  maxValue: number;
  noOfSections: number;
  stepValue: number;
  /** Tick labels from the bottom; undefined lets the kit print the numbers. */
  labels?: string[];
}

export interface DetailBarOptions {
  axis: DetailAxis;
  /** Series drawn as bars (the "customLine" ones are left out). */
  bars: ChartSeries[];
  /** The reopen-rate line of the percent-axis chart. */
  line?: ChartSeries;
  stacked: boolean;
  /** The plot's width: the chart's less the value axis and, with the line, the percent axis. */
  plotWidth: number;
  groupWidth: number;
  barWidth: number;
  labelMaxWidth: number;
  labels: string[];
}

export interface DetailLineOptions {
  axis: DetailAxis;
  lines: ChartSeries[];
  visible: number;
  spacing: number;
  labelMaxWidth: number;
  curved: boolean;
  area: boolean;
}

export function detailAxis(chart: ChartDetailDataEntity): DetailAxis {
  const ticks = chart.tickList;
  const top = ticks[ticks.length - 1]?.value ?? 1;
  const sections = Math.max(1, ticks.length - 1);
  const labels = ticks.every((t) => t.label !== undefined) ? ticks.map((t) => t.label ?? '') : undefined;
  return {
    maxValue: top > 0 ? top : 1,
    noOfSections: sections,
    stepValue: (top > 0 ? top : 1) / sections,
    labels,
  };
}

/** Bars, grouped or stacked; and the percent-axis chart's line when `withLine`. */
export function detailBarOptions(
  chart: ChartDetailDataEntity,
  labels: readonly string[],
  width: number,
  { stacked, withLine = false }: { stacked: boolean; withLine?: boolean },
): DetailBarOptions {
  const real = chart.seriesList.filter((s) => !s.placeholder);
  const bars = real.filter((s) => !s.customLine);
  const line = withLine ? real.find((s) => s.customLine) : undefined;
  // The percent axis stands right of the plot, so the five groups share what is left of it.
  const plot = Math.max(1, width - Y_LABEL_WIDTH - (line ? PERCENT_LABEL_WIDTH : 0));
  const groupWidth = plot / 5;
  const inGroup = stacked ? 1 : Math.max(1, bars.length);
  const barWidth = Math.min(BAR_MAX_WIDTH, (groupWidth * 0.7) / inGroup);
  return {
    axis: detailAxis(chart),
    bars,
    line,
    stacked,
    plotWidth: plot,
    groupWidth,
    barWidth,
    labelMaxWidth: ChartDetailHelper.getXLabelMaxWidth(width, 5),
    labels: [...labels],
  };
}

export function lineVisibleCount(labelCount: number): number {
  return labelCount <= 6 ? labelCount : 7;
}

export function detailLineOptions(
  chart: ChartDetailDataEntity,
  labelCount: number,
  width: number,
  { curved, area }: { curved: boolean; area: boolean },
): DetailLineOptions {
  const visible = lineVisibleCount(labelCount);
  const plot = Math.max(1, width - Y_LABEL_WIDTH - 60);
  return {
    axis: detailAxis(chart),
    lines: chart.seriesList.filter((s) => !s.placeholder && !s.customLine),
    visible,
    spacing: visible > 1 ? plot / (visible - 1) : plot,
    labelMaxWidth: ChartDetailHelper.lineXLabelMaxWidth(width, visible),
    curved,
    area,
  };
}

/** The label of a numeric domain tick: the label at that index, the last past the end, the first without one. */
export function formatDomainTick(labels: readonly string[], value: number | null | undefined): string {
  if (labels.length === 0) return '';
  const i = value === null || value === undefined ? 0 : Math.trunc(value);
  return labels[Math.min(Math.max(i, 0), labels.length - 1)];
}
