// The computed series of a report detail chart.
import type { ExtEntries } from '../report/report_data_entity';
import type { LegendEntity } from './chart_detail_data';

export interface ChartSerieItem {
  domain: string | number;
  value: number;
  ext?: ExtEntries;
}

export interface ChartSeries {
  id: string;
  points: ChartSerieItem[];
  color: string;
  /** On the secondary measure axis. */
  secondary: boolean;
  /** Drawn by the "customLine" renderer. */
  customLine: boolean;
  placeholder: boolean;
}

export interface ChartTick {
  value: number;
  label?: string;
}

export interface ChartDetailDataEntity {
  legendList: LegendEntity[];
  seriesList: ChartSeries[];
  tickList: ChartTick[];
}

export interface ChartTipEntity {
  name?: string;
  color: string;
  value: number;
  text: string;
}

export interface ToolTipEntity {
  title: string;
  tips: ChartTipEntity[];
  width: number;
}
