// A card chart, computed from report data and ready to draw.
import type { LegendEntity } from './chart_detail_data';

/** One x position: its label (or, in the burn-down, a local-midnight time in ms) and its values. */
export interface ChartDataEntity {
  xValue: string | number;
  values: (number | null)[];
}

export interface LegendChartDataEntity {
  /** Absent in a burn-down. */
  legends?: LegendEntity[];
  /** The labels made distinct; absent in a burn-down. */
  labels?: string[];
  yInterval: number;
  yMaximum: number;
  chartData: ChartDataEntity[];
}
