// Series, legends and y scale of the card charts and the sprint burn-down. The two computations
// are standalone one-argument functions over plain data: they run on a background worker
// (`IsolateHelper.exec`), so they import no React and no app state.
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import type { ChartDataEntity, LegendChartDataEntity } from '../../../model/entities/chart/chart_data';
import { legendFor, type LegendEntity } from '../../../model/entities/chart/chart_detail_data';
import { isDefectRate, type ReportDataEntity } from '../../../model/entities/report/report_data_entity';
import { BREAKS_WORDS_ITSELF, ZERO_WIDTH_SPACE } from '../../../platform/text_breaks';
import { measureTextSize, type MeasureStyle, type TextMeasureFunction } from '../../../platform/text_measure';
import { Logger } from '../../../runtime/log';

const log = Logger.create('chart');

export class ChartHelper {
  /** The number of intervals of a card chart's y axis. */
  static readonly YIntervalNum = 5;

  /**
   * -60 when the labels, each with 10 pixels of room, do not fit `chartWidth` side by side;
   * else 0. Measuring stops at the first label that takes the sum over the width.
   */
  static generateXAxisLabelRotation(
    chartWidth: number,
    labels: readonly string[] | null | undefined,
    style: MeasureStyle | null | undefined,
    measure: TextMeasureFunction = measureTextSize,
  ): number {
    if (!chartWidth || !labels || !style) return 0;
    let sum = 0;
    for (const label of labels) {
      sum += measure(label, style).width + 10;
      if (sum > chartWidth) return -60;
    }
    return 0;
  }
}

/**
 * Labels made distinct: a repeat of an earlier label gets `index` zero-width spaces appended. The
 * web draws the labels as text the browser's find and screen readers read, and its plots place
 * them by position, so there they stay as the report has them.
 */
export function distinctLabels(labels: readonly string[]): string[] {
  if (BREAKS_WORDS_ITSELF) return [...labels];
  const seen = new Set<string>();
  const out: string[] = [];
  for (let i = 0; i < labels.length; i += 1) {
    const label = labels[i];
    const next = seen.has(label) ? label + ZERO_WIDTH_SPACE.repeat(i) : label;
    seen.add(next);
    out.push(next);
  }
  return out;
}

function scale(max: number, whole: boolean, maximumOf: (interval: number) => number) {
  const n = ChartHelper.YIntervalNum;
  let yInterval = whole ? Math.ceil(max / n) : max / n;
  if (yInterval === 0) yInterval = 1;
  const yMaximum = maximumOf(yInterval);
  if (yInterval < 1) yInterval = 1;
  return { yInterval, yMaximum };
}

/** The card chart of report data: legends, distinct labels, items and y scale. */
export function generateCommonChartData(data: ReportDataEntity): LegendChartDataEntity {
  if (!data) throw new TypeError('No report data');
  const { labels: rawLabels, datasets } = data;
  if (!rawLabels) throw new TypeError('Report data without labels');
  if (!datasets) throw new TypeError('Report data without datasets');
  const labels = distinctLabels(rawLabels);
  const counted = datasets.map((ds) => !isDefectRate(ds));
  let max = 0;
  const chartData: ChartDataEntity[] = new Array(labels.length);
  for (let i = 0; i < labels.length; i += 1) {
    const values: number[] = new Array(datasets.length);
    let sum = 0;
    for (let d = 0; d < datasets.length; d += 1) {
      const series = datasets[d].data;
      if (i >= series.length) throw new RangeError(`Dataset ${d} has fewer values than labels`);
      const value = series[i];
      values[d] = value;
      if (!counted[d]) continue;
      if (typeof value !== 'number') throw new TypeError(`Dataset ${d} lacks value ${i}`);
      if (data.isStacked) sum += value;
      else if (value > max) max = value;
    }
    if (data.isStacked && sum > max) max = sum;
    chartData[i] = { xValue: labels[i], values };
  }
  const legends: LegendEntity[] = datasets.map((ds, index) => {
    const first = ds.ext && ds.ext.length > 0 ? ds.ext[0][1] : '';
    if (typeof first !== 'string') throw new TypeError(`Dataset ${index} has a kind that is not a text`);
    return legendFor(ds.label, index, first);
  });
  const n = ChartHelper.YIntervalNum;
  const { yInterval, yMaximum } = scale(max, max > 1, (interval) => (max > 1 ? interval * n : 1));
  return { legends, labels, yInterval, yMaximum, chartData };
}

/** A "yyyy-MM-dd" label as its local midnight in milliseconds. */
export function parseLocalDay(text: string): number {
  // Four, two and two digits naming a day that exists: set as the pattern reader would set it,
  // without running the pattern (a burn-down has a label per day). Anything else is read by it.
  if (text.length === 10 && text.charCodeAt(4) === 45 && text.charCodeAt(7) === 45 && DAY_DIGITS.test(text)) {
    const year = Number(text.slice(0, 4));
    const month = Number(text.slice(5, 7)) - 1;
    const date = Number(text.slice(8, 10));
    const day = new Date(0);
    day.setFullYear(year, month, date);
    day.setHours(0, 0, 0, 0);
    if (day.getFullYear() === year && day.getMonth() === month && day.getDate() === date)
      return day.getTime();
  }
  return parseLocalDayByPattern(text);
}

const DAY_DIGITS = /^\d{4}-\d{2}-\d{2}$/;

/** `parseLocalDay` through the date library's pattern reader. */
export function parseLocalDayByPattern(text: string): number {
  const day = parse(text, 'yyyy-MM-dd', new Date(0));
  if (!isValid(day)) throw new RangeError(`"${text}" is not a yyyy-MM-dd date`);
  return day.getTime();
}

/** The sprint burn-down: the first two datasets over dated labels. Bad labels give no items. */
export function generateBurnDownChartData(data: ReportDataEntity | null | undefined): LegendChartDataEntity {
  let items: ChartDataEntity[] = [];
  let max = 0;
  if (data && data.total !== 0) {
    try {
      const labels = data.labels ?? [];
      const a = data.datasets?.[0]?.data;
      const b = data.datasets?.[1]?.data;
      if (!a || !b) throw new TypeError('Burn-down without its two datasets');
      const built: ChartDataEntity[] = new Array(labels.length);
      for (let i = 0; i < labels.length; i += 1) {
        if (i >= a.length || i >= b.length) throw new RangeError('A dataset is shorter than the labels');
        const va = a[i] ?? 0;
        const vb = b[i] ?? 0;
        max = Math.max(max, va, vb);
        built[i] = { xValue: parseLocalDay(labels[i]), values: [a[i] ?? null, b[i] ?? null] };
      }
      items = built;
    } catch (error) {
      log.warn(`Burn-down data not drawn: ${error instanceof Error ? error.message : 'unknown'}`);
      items = [];
    }
  }
  const n = ChartHelper.YIntervalNum;
  const { yInterval, yMaximum } = scale(max, max >= 4, (interval) => interval * n);
  return { yInterval, yMaximum, chartData: items };
}
