// The card chart views as the dashboard's cards use them: each view's code (and the chart kit)
// loads on first use, so a home tab that shows cards keeps the chart kit out of start-up.
import type { ReportDataEntity } from '../../../model/entities/report/report_data_entity';
import { lazyScreen } from '../placeholder/lazy_screen';

type Props = { data: ReportDataEntity };

export const ColumnSeriesChartWidget = lazyScreen<Props>('ColumnSeriesChartWidget', () =>
  import('./column_series_chart').then((m) => m.ColumnSeriesChartWidget),
);
export const StackedColumnSeriesChartWidget = lazyScreen<Props>('StackedColumnSeriesChartWidget', () =>
  import('./stacked_column_series_chart').then((m) => m.StackedColumnSeriesChartWidget),
);
export const LineSeriesChartWidget = lazyScreen<Props>('LineSeriesChartWidget', () =>
  import('./line_series_chart').then((m) => m.LineSeriesChartWidget),
);
export const MultipleLineSeriesChartWidget = lazyScreen<Props>('MultipleLineSeriesChartWidget', () =>
  import('./multiple_line_series_chart').then((m) => m.MultipleLineSeriesChartWidget),
);
export const MultipleAxisChartWidget = lazyScreen<Props>('MultipleAxisChartWidget', () =>
  import('./multiple_axis_chart').then((m) => m.MultipleAxisChartWidget),
);
export const SprintBurnDownChartWidget = lazyScreen<Props>('SprintBurnDownChartWidget', () =>
  import('./sprint_burndown_chart').then((m) => m.SprintBurnDownChartWidget),
);
