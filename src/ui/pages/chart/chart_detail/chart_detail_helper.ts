// Series, legend, ticks and tooltip content of the report detail charts, computed on the UI
// thread from report data.
import type {
  ChartDetailDataEntity,
  ChartSeries,
  ChartTipEntity,
  ToolTipEntity,
} from '../../../../model/entities/chart/chart_detail_series';
import { legendFor, type LegendEntity } from '../../../../model/entities/chart/chart_detail_data';
import {
  isDefectRate,
  extValue,
  REOPEN_RATE_KIND,
  ESCAPE_RATE_MODEL,
  type ReportDataEntity,
} from '../../../../model/entities/report/report_data_entity';
import { gridRowCellValue } from '../../../toolkits/report_cell_value';

/**
 * The caller supplies the measuring function, so getToolTipList can size a tooltip without
 * depending on the toolkit that measures text.
 */
export type TextWidth = (text: string) => number;

export class ChartDetailHelper {
  /** The number of y-axis ticks. */
  static readonly YIntervalNum = 6;
  /**
   * Dataset labels serve as series ids too, so the leading NUL character keeps this id apart from
   * any ordinary label. getToolTipList recognises the placeholder series by it.
   */
  static readonly secondAxisId = '\u0000second-axis';

  /**
   * Wraps the synchronous computation so that bad report data reaches the caller as a rejected
   * promise, not as an exception thrown from the call.
   */
  static generateChartDetailData(data: ReportDataEntity, byLabel: boolean): Promise<ChartDetailDataEntity> {
    try {
      return Promise.resolve(ChartDetailHelper.computeChartDetailData(data, byLabel));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  static computeChartDetailData(data: ReportDataEntity, byLabel: boolean): ChartDetailDataEntity {
    const labels = data.labels;
    const datasets = data.datasets;
    if (!labels) throw new TypeError('Report data without labels');
    if (!datasets) throw new TypeError('Report data without datasets');
    const legendList: LegendEntity[] = [];
    let seriesList: ChartSeries[] = [];
    datasets.forEach((ds, i) => {
      const first = ds.ext && ds.ext.length > 0 ? ds.ext[0][1] : '';
      if (typeof first !== 'string') throw new TypeError(`Dataset ${i} has a kind that is not a text`);
      const legend = legendFor(ds.label, i, first);
      legendList.push(legend);
      // Extra values are ignored because the points are built from the labels, but a missing one
      // would put undefined into the points and the axis maximum.
      if (ds.data.length < labels.length) throw new RangeError(`Dataset ${i} has fewer values than labels`);
      const points = labels.map((label, j) => ({
        domain: byLabel ? label : j,
        value: ds.data[j],
        ext: ds.ext,
      }));
      // With two or more datasets the last one goes on the second axis. A lone dataset stays on
      // the first.
      const isLast = datasets.length > 1 && i === datasets.length - 1;
      seriesList.push({
        id: ds.label ?? '',
        points,
        color: legend.color,
        secondary: isLast,
        customLine: isLast && extValue(ds.ext, 'label_value') === REOPEN_RATE_KIND,
        placeholder: false,
      });
    });
    // Only the series are reversed. legendList keeps dataset order, so a stacked chart's tooltip
    // needs `reversed` to pair the two again.
    if (data.isStacked) seriesList = seriesList.reverse();
    // Keeps a second-axis series present when no dataset fills that role. It is pushed after the
    // reversal, so it is last in the list.
    if (datasets.length <= 1) {
      seriesList.push({
        id: ChartDetailHelper.secondAxisId,
        points: [],
        color: 'transparent',
        secondary: true,
        customLine: true,
        placeholder: true,
      });
    }
    let x = 0;
    // Defect rate datasets do not count towards the axis maximum, so they cannot stretch the scale
    // of the others.
    const counted = datasets.filter((ds) => !isDefectRate(ds));
    for (let j = 0; j < labels.length; j += 1) {
      if (data.isStacked) {
        let sum = 0;
        for (const ds of counted) sum += ds.data[j];
        x = Math.max(x, sum);
      } else {
        for (const ds of counted) x = Math.max(x, ds.data[j]);
      }
    }
    const n = ChartDetailHelper.YIntervalNum;
    // The top tick must reach the maximum: 23 gives ceil(23 / 5) = 5 and ticks 0 to 25, while 0.5
    // is divided unrounded into steps of 0.1.
    let interval = x >= 1 ? Math.ceil(x / (n - 1)) : x / (n - 1);
    // Without this, a chart of zeros would have six ticks all at 0; now they run from 0 to 5.
    if (interval === 0) interval = 1;
    const escape = data.model === ESCAPE_RATE_MODEL;
    const tickList = Array.from({ length: n }, (_, k) => {
      const value = k * interval;
      return escape ? { value: Math.trunc(value), label: `${Math.trunc(value)}%` } : { value };
    });
    return { legendList, seriesList, tickList };
  }

  static getToolTipList(
    chart: ChartDetailDataEntity,
    model: string,
    index: number,
    label: string,
    textWidth: TextWidth,
    { reversed = false }: { reversed?: boolean } = {},
  ): ToolTipEntity {
    let series = chart.seriesList;
    // For stacked datasets A, B, C the series are C, B, A, and reversing them matches the legend
    // again. The copy matters because reverse() works in place and would reorder the chart's own
    // list. A placeholder that comes out first is dropped, or every pairing would shift by one.
    if (reversed) {
      series = [...series].reverse();
      if (series[0]?.id === ChartDetailHelper.secondAxisId) series = series.slice(1);
    }
    const tips: ChartTipEntity[] = chart.legendList.map((legend, k) => {
      const point = series[k]?.points[index];
      if (!point) throw new RangeError(`No point ${index} in series ${k}`);
      const shown = gridRowCellValue(point.ext, model, String(point.value), {
        isUsedGrid: false,
      });
      return {
        name: legend.name,
        color: legend.color,
        value: point.value,
        text: `${legend.name ?? ''}\uFF1A${shown}`,
      };
    });
    let width = label ? textWidth(label) : 0;
    // Each line is allowed 15 more than its text, the title nothing extra; the widest of them sets
    // the width.
    for (const tip of tips) width = Math.max(width, textWidth(tip.text) + 15);
    return { title: label, tips, width };
  }

  /**
   * Accepts six or eight hex digits, with or without "#". Of eight, the first two are dropped:
   * "FF12AB34" becomes "#12ab34".
   */
  static toHex(color: string): string {
    const m = /^#?([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim());
    if (!m) throw new RangeError(`Not a hex colour: ${color}`);
    const hex = m[1].length === 8 ? m[1].slice(2) : m[1];
    return `#${hex.toLowerCase()}`;
  }

  /**
   * A width of 390 with 8 labels gives trunc(320 / 8) = 40. A result below 1 is replaced by 60.
   */
  static getXLabelMaxWidth(width: number, count: number): number {
    const w = Math.trunc((width - 70) / count);
    return w < 1 ? 60 : w;
  }

  static lineXLabelMaxWidth(width: number, count: number): number {
    if (count < 3) return 108;
    return Math.min(ChartDetailHelper.getXLabelMaxWidth(width, count), 108);
  }
}
