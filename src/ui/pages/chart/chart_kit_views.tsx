// Every view drawn with the chart kit, in one module loaded through one `import()`: the card
// charts and the report detail's charts share the kit, and a kit reached from several lazy
// screens would otherwise be bundled with the first screen's scripts.
export { ColumnSeriesChartWidget } from './column_series_chart';
export { StackedColumnSeriesChartWidget } from './stacked_column_series_chart';
export { LineSeriesChartWidget } from './line_series_chart';
export { MultipleLineSeriesChartWidget } from './multiple_line_series_chart';
export { MultipleAxisChartWidget } from './multiple_axis_chart';
export { SprintBurnDownChartWidget } from './sprint_burndown_chart';
export { BarChartWidget } from './chart_detail/bar_chart_widget';
export { LineChartDetailWidget } from './chart_detail/line_chart_detail_widget';
export { SecondPercentAxisWidget } from './chart_detail/second_percent_axis_widget';
