import { emptyReportData } from '../../../model/entities/report/report_data_entity';
import { generateBurnDownChartData } from './chart_helper';
import { monthDay } from './card_chart_options';

describe('burn-down dates', () => {
  it('reads labels as local days and labels them back with the same day', () => {
    const chart = generateBurnDownChartData({
      ...emptyReportData(),
      total: 2,
      labels: ['2024-03-10', '2024-11-03'],
      datasets: [
        { data: [2, 1], label: 'a' },
        { data: [2, 0], label: 'b' },
      ],
    });
    const times = chart.chartData.map((i) => i.xValue as number);
    for (const t of times) {
      const d = new Date(t);
      expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
    }
    expect(times.map(monthDay)).toEqual(['03-10', '11-03']);
  });
});
