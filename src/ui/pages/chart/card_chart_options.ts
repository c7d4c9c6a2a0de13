// Pure option builders of the card charts: from a computed chart and the width the chart has,
// the settings each view hands to the chart kit. The kit has no label-density or label-width
// settings, so density is had by blanking labels and width by cutting them with the measurer.
import type { LegendChartDataEntity } from '../../../model/entities/chart/chart_data';
import type { LegendEntity } from '../../../model/entities/chart/chart_detail_data';
import { measureTextSize, type MeasureStyle, type TextMeasureFunction } from '../../../platform/text_measure';
import { KitColors } from '../../widgets/kit_theme';

export const CARD_CHART_HEIGHT = 200;
/** Room the kit keeps left of the plot for the y-axis labels. */
export const Y_AXIS_LABEL_WIDTH = 36;

export type CardChartKind = 'column' | 'stacked' | 'line' | 'multiLine' | 'multiAxis';

export interface XAxisOptions {
  rotation: number;
  align: 'center' | 'start';
  /** The kit's label density: how many labels the axis shows at most. */
  maxLabels: number;
  /** Labels wider than this are cut with an ellipsis; undefined for no limit. */
  labelMaxWidth?: number;
  /** The labels as drawn: blanked where density leaves them out, cut to the width. */
  labelTexts: string[];
}

export interface YAxisOptions {
  maxValue?: number;
  stepValue?: number;
  noOfSections?: number;
  suffix: string;
}

export interface SeriesOptions {
  name?: string;
  color: string;
  kind: 'column' | 'stackedColumn' | 'stackedArea' | 'splineArea' | 'line' | 'dashedLine';
  values: (number | null)[];
  fillOpacity?: number;
  thickness?: number;
  markerSize?: number;
  markerBorder?: number;
  dash?: number[];
  /** Plotted against the named secondary axis. */
  yAxisName?: string;
}

export interface CardChartOptions {
  x: XAxisOptions;
  y: YAxisOptions;
  secondaryY?: YAxisOptions & { labelColor: string; gridWidth: number; name: string };
  series: SeriesOptions[];
  /** The distance between two labels along the axis. */
  spacing: number;
}

/** Cuts a text to `maxWidth` with an ellipsis. */
export function cutToWidth(
  text: string,
  maxWidth: number | undefined,
  style: MeasureStyle | undefined,
  measure: TextMeasureFunction = measureTextSize,
): string {
  if (maxWidth === undefined || measure(text, style).width <= maxWidth) return text;
  const chars = Array.from(text);
  let prefix = '';
  for (const ch of chars) {
    if (measure(`${prefix}${ch}…`, style).width > maxWidth) break;
    prefix += ch;
  }
  return `${prefix}…`;
}

/** Every label kept when they fit `maxLabels`; otherwise every k-th, the rest blank. */
export function thinLabels(labels: readonly string[], maxLabels: number): string[] {
  if (labels.length === 0) return [];
  const step = Math.max(1, Math.ceil(labels.length / Math.max(1, maxLabels)));
  return labels.map((label, i) => (i % step === 0 ? label : ''));
}

export function xAxisOptions(
  family: 'column' | 'line',
  width: number,
  labels: readonly string[],
  rotation: number,
  style?: MeasureStyle,
  measure: TextMeasureFunction = measureTextSize,
): XAxisOptions {
  const rotated = rotation !== 0;
  let maxLabels: number;
  let labelMaxWidth: number | undefined;
  if (family === 'column') {
    maxLabels = Math.trunc(rotated ? width / 25 : width / 50);
    labelMaxWidth = rotated ? 50 : undefined;
  } else {
    maxLabels = Math.min(Math.floor(rotated ? width / 25 : width / 60), labels.length);
    labelMaxWidth = undefined;
  }
  const labelTexts = thinLabels(labels, maxLabels).map((l) => cutToWidth(l, labelMaxWidth, style, measure));
  return { rotation, align: rotated ? 'start' : 'center', maxLabels, labelMaxWidth, labelTexts };
}

function scaleAxis(chart: LegendChartDataEntity): YAxisOptions {
  return {
    maxValue: chart.yMaximum,
    stepValue: chart.yInterval,
    noOfSections: Math.max(1, Math.round(chart.yMaximum / chart.yInterval)),
    suffix: '',
  };
}

function column(
  i: number,
  legend: LegendEntity,
  chart: LegendChartDataEntity,
  kind: SeriesOptions['kind'],
): SeriesOptions {
  return {
    name: legend.name,
    color: legend.color,
    kind,
    values: chart.chartData.map((item) => item.values[i] ?? null),
  };
}

function area(
  i: number,
  legend: LegendEntity,
  chart: LegendChartDataEntity,
  kind: SeriesOptions['kind'],
): SeriesOptions {
  return {
    ...column(i, legend, chart, kind),
    fillOpacity: 0.4,
    thickness: 2,
    markerSize: 4,
    markerBorder: 2,
  };
}

function slot(width: number, count: number): number {
  return count > 0 ? Math.max(1, (width - Y_AXIS_LABEL_WIDTH) / count) : width;
}

/** The options of one of the five report-card views. */
export function cardChartOptions(
  kind: CardChartKind,
  chart: LegendChartDataEntity,
  width: number,
  rotation: number,
  {
    isPercent = false,
    style,
    measure = measureTextSize,
  }: { isPercent?: boolean; style?: MeasureStyle; measure?: TextMeasureFunction } = {},
): CardChartOptions {
  const legends = chart.legends ?? [];
  const labels = chart.labels ?? chart.chartData.map((item) => String(item.xValue));
  const family = kind === 'line' || kind === 'multiLine' ? 'line' : 'column';
  const x = xAxisOptions(family, width, labels, rotation, style, measure);
  const spacing = slot(width, labels.length);
  switch (kind) {
    case 'column':
      return {
        x,
        y: isPercent ? { maxValue: 100, noOfSections: 5, stepValue: 20, suffix: '%' } : scaleAxis(chart),
        series: legends.map((l, i) => column(i, l, chart, 'column')),
        spacing,
      };
    case 'stacked':
      // The range is left to the kit: the computed scale is not used here.
      return {
        x,
        y: { suffix: '' },
        series: legends.map((l, i) => column(i, l, chart, 'stackedColumn')),
        spacing,
      };
    case 'line':
      return {
        x,
        y: scaleAxis(chart),
        series: legends.map((l, i) => area(i, l, chart, 'stackedArea')),
        spacing,
      };
    case 'multiLine':
      return {
        x,
        y: scaleAxis(chart),
        series: legends.map((l, i) => area(i, l, chart, 'splineArea')),
        spacing,
      };
    case 'multiAxis': {
      const last = legends[legends.length - 1];
      return {
        x,
        y: scaleAxis(chart),
        secondaryY: {
          name: 'yAxisName',
          maxValue: 100,
          stepValue: 10,
          noOfSections: 10,
          suffix: '%',
          labelColor: last?.color ?? KitColors.coolGrey,
          gridWidth: 0,
        },
        series: legends.map((l, i) =>
          l.shape === 'line'
            ? {
                ...column(i, l, chart, 'line'),
                thickness: 2,
                markerSize: 3,
                markerBorder: 3,
                yAxisName: 'yAxisName',
              }
            : column(i, l, chart, 'column'),
        ),
        spacing,
      };
    }
    default:
      throw new RangeError(`Unknown card chart ${String(kind)}`);
  }
}

export const BURN_DOWN_MIN_LABEL_WIDTH = 30;

/** The burn-down's label width: the screen's width shared by the items, at least 30 wide. */
export function burnDownLabelWidth(screenWidth: number, itemCount: number): number {
  const share = itemCount > 0 ? screenWidth / itemCount : Number.POSITIVE_INFINITY;
  return share > BURN_DOWN_MIN_LABEL_WIDTH ? share : BURN_DOWN_MIN_LABEL_WIDTH;
}

/** "MM-dd" of a local-midnight time. */
export function monthDay(time: number): string {
  const d = new Date(time);
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  return `${mm}-${dd}`;
}

export function burnDownOptions(
  chart: LegendChartDataEntity,
  width: number,
  screenWidth: number,
  name: string,
): CardChartOptions {
  const n = chart.chartData.length;
  const labelWidth = burnDownLabelWidth(screenWidth, n);
  const maxLabels = Math.trunc(width / labelWidth);
  const labels = chart.chartData.map((item) =>
    typeof item.xValue === 'number' ? monthDay(item.xValue) : String(item.xValue),
  );
  return {
    x: {
      rotation: -70,
      align: 'start',
      maxLabels,
      labelMaxWidth: labelWidth,
      labelTexts: thinLabels(labels, maxLabels),
    },
    y: scaleAxis(chart),
    series: [
      {
        name,
        color: KitColors.blue,
        kind: 'splineArea',
        values: chart.chartData.map((item) => item.values[0] ?? null),
        fillOpacity: 0.4,
        thickness: 2,
        markerSize: 5,
        markerBorder: 2,
      },
      {
        name,
        color: KitColors.lightBlue,
        kind: 'dashedLine',
        values: chart.chartData.map((item) => item.values[1] ?? null),
        thickness: 3,
        dash: [2, 3],
      },
    ],
    spacing: slot(width, n),
  };
}
