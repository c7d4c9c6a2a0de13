// The chart views as cards and the report detail use them: the views and the chart kit load
// together on first use (one chunk), so neither start-up nor a screen without charts pays for them.
import type { ReportDataEntity } from '../../../model/entities/report/report_data_entity';
import { lazyScreen } from '../../widgets/lazy_screen';
import type { DetailChartProps } from './chart_detail/detail_chart_frame';

type Props = { data: ReportDataEntity };

const chartKit = () => import('./chart_kit_views');

export const ColumnSeriesChartWidget = lazyScreen<Props>('ColumnSeriesChartWidget', () =>
  chartKit().then((m) => m.ColumnSeriesChartWidget),
);
export const StackedColumnSeriesChartWidget = lazyScreen<Props>('StackedColumnSeriesChartWidget', () =>
  chartKit().then((m) => m.StackedColumnSeriesChartWidget),
);
export const LineSeriesChartWidget = lazyScreen<Props>('LineSeriesChartWidget', () =>
  chartKit().then((m) => m.LineSeriesChartWidget),
);
export const MultipleLineSeriesChartWidget = lazyScreen<Props>('MultipleLineSeriesChartWidget', () =>
  chartKit().then((m) => m.MultipleLineSeriesChartWidget),
);
export const MultipleAxisChartWidget = lazyScreen<Props>('MultipleAxisChartWidget', () =>
  chartKit().then((m) => m.MultipleAxisChartWidget),
);
export const SprintBurnDownChartWidget = lazyScreen<Props>('SprintBurnDownChartWidget', () =>
  chartKit().then((m) => m.SprintBurnDownChartWidget),
);
export const BarChartWidget = lazyScreen<DetailChartProps>('BarChartWidget', () =>
  chartKit().then((m) => m.BarChartWidget),
);
export const LineChartDetailWidget = lazyScreen<DetailChartProps>('LineChartDetailWidget', () =>
  chartKit().then((m) => m.LineChartDetailWidget),
);
export const SecondPercentAxisWidget = lazyScreen<DetailChartProps>('SecondPercentAxisWidget', () =>
  chartKit().then((m) => m.SecondPercentAxisWidget),
);
