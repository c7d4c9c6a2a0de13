/*
 * Checks the numbers behind the card charts and the sprint burn-down without drawing anything.
 * Reports are built in memory, passed through the two generator functions, and compared by items,
 * legends and y scale. The two treat bad input differently, and the cases pin that down: the card
 * chart throws, while the burn-down returns a chart with no items. The label rotation is tested
 * with a measurer passed in, so its results don't depend on real fonts.
 */
import { emptyReportData, type ReportDataEntity } from '../../../model/entities/report/report_data_entity';
import {
  ChartHelper,
  distinctLabels,
  generateBurnDownChartData,
  generateCommonChartData,
} from './chart_helper';

/**
 * `extra` is spread last, so it replaces anything set before it, even with an explicit
 * `undefined`; the failure cases below use this to take labels or datasets away.
 */
function report(
  labels: string[],
  datasets: ReportDataEntity['datasets'],
  extra: Partial<ReportDataEntity> = {},
): ReportDataEntity {
  return { ...emptyReportData('task_trend'), total: labels.length, labels, datasets, ...extra };
}

describe('generateCommonChartData', () => {
  it('makes repeated labels distinct with as many zero-width spaces as their index', () => {
    // The third label repeats "A" at index 2 and gets two spaces, the fourth at index 3 gets
    // three, so the repeats also differ from each other.
    expect(distinctLabels(['A', 'B', 'A', 'A'])).toEqual(['A', 'B', 'A\u200B\u200B', 'A\u200B\u200B\u200B']);
    const chart = generateCommonChartData(report(['A', 'B', 'A', 'A'], [{ data: [1, 2, 3, 4], label: 's' }]));
    expect(chart.chartData.map((i) => i.xValue)).toEqual(chart.labels);
    expect(chart.chartData.map((i) => i.values)).toEqual([[1], [2], [3], [4]]);
  });

  // Up to a largest value of 1 the top is fixed at 1 and the interval is raised to 1: 0.3 gives
  // 0.06 first. Above 1 the interval is rounded up: 23 ÷ 5 = 4.6 becomes 5, hence a top of 25.
  it.each([
    ['largest 1', [1], false, 1, 1],
    ['largest 0.3', [0.3], false, 1, 1],
    ['largest 0', [0], false, 1, 1],
    ['largest 23', [23, 4], false, 25, 5],
    ['largest 25 exactly', [25], false, 25, 5],
  ])('unstacked scale, %s', (_name, values, isStacked, yMaximum, yInterval) => {
    const chart = generateCommonChartData(
      report(values.map(String), [{ data: values, label: 'a' }], { isStacked }),
    );
    expect({ yMaximum: chart.yMaximum, yInterval: chart.yInterval }).toEqual({ yMaximum, yInterval });
  });

  it('stacks counted series per label and leaves rate series out of the maximum, not out of the items', () => {
    const data = report(
      ['x'],
      [
        { data: [3], label: 'a', ext: [['label_value', 'show_defect_count']] },
        { data: [4], label: 'b' },
        { data: [50], label: 'rate', ext: [['label_value', 'show_defect_reopen_rate']] },
      ],
      { isStacked: true },
    );
    const chart = generateCommonChartData(data);
    // 7 over 5 intervals: interval 2, maximum 10.
    expect(chart.yInterval).toBe(2);
    expect(chart.yMaximum).toBe(10);
    expect(chart.chartData[0].values).toEqual([3, 4, 50]);
    data.isStacked = false;
    // Unstacked, the largest counted value is 4, not the sum 7: interval 1, maximum 5. The rate of
    // 50 would have made it 50.
    expect(generateCommonChartData(data).yMaximum).toBe(5);
  });

  it('styles legends by the first ext value, else by the palette in turn', () => {
    // Thirteen series take the palette past its end: index 12 is expected to have the colour of
    // index 1.
    const datasets = Array.from({ length: 13 }, (_, i) => ({ data: [1], label: `s${i}` }));
    datasets[0] = { data: [1], label: 'rate', ext: [['label_value', 'show_defect_reopen_rate']] } as never;
    datasets[12] = { data: [1], label: 'odd', ext: [['kind', 'not_listed']] } as never;
    const chart = generateCommonChartData(report(['x'], datasets));
    expect(chart.legends![0]).toEqual({ name: 'rate', shape: 'line', color: '#F88D48' });
    expect(chart.legends![1]).toEqual({ name: 's1', shape: 'bar', color: '#49ADEA' });
    expect(chart.legends![12]).toEqual({ name: 'odd', shape: 'bar', color: '#49ADEA' });
  });

  it.each([
    ['no labels', { labels: undefined }],
    ['no datasets', { datasets: undefined }],
    ['a short dataset', { datasets: [{ data: [1], label: 'a' }] }],
    [
      'a kind that is not a text',
      { datasets: [{ data: [1, 2], label: 'a', ext: [['k', 3]] as [string, unknown][] }] },
    ],
  ])('fails with %s', (_name, extra) => {
    expect(() =>
      generateCommonChartData(report(['a', 'b'], [{ data: [1, 2], label: 'a' }], extra)),
    ).toThrow();
  });
});

describe('generateBurnDownChartData', () => {
  const burn = (values: number[], second: number[], total = 1): ReportDataEntity =>
    report(
      values.map((_, i) => `2024-05-${String(i + 1).padStart(2, '0')}`),
      [
        { data: values, label: 'a' },
        { data: second, label: 'b' },
      ],
      { total, model: '' },
    );

  // Below 4 the interval isn't rounded before the top is taken: 3.5 ÷ 5 = 0.7, times 5 is 3.5, and
  // only then is the interval raised to 1. That product is a fraction, so the maximum is compared
  // approximately.
  it.each([
    ['largest 3.5 keeps its own top', [3.5, 1], [2, 0], 3.5, 1],
    ['largest 0 gives N', [0, 0], [0, 0], ChartHelper.YIntervalNum, 1],
    ['largest 4 rounds the interval up', [4, 0], [1, 0], 5, 1],
    ['largest 23', [23, 10], [20, 0], 25, 5],
    ['largest 23 in the second data set', [10, 5], [12, 23], 25, 5],
  ])('scale, %s', (_name, a, b, yMaximum, yInterval) => {
    const chart = generateBurnDownChartData(burn(a, b));
    expect(chart.yMaximum).toBeCloseTo(yMaximum, 10);
    expect(chart.yInterval).toBe(yInterval);
    expect(chart.legends).toBeUndefined();
  });

  it('gives no items, and no failure, for a label that is not a date or a short dataset', () => {
    const bad = burn([1, 2], [2, 1]);
    bad.labels = ['day 1', 'day 2'];
    expect(generateBurnDownChartData(bad).chartData).toEqual([]);
    // The first label has both values and the second lacks one; the item already built is dropped
    // too.
    const short = burn([1, 2], [2]);
    expect(generateBurnDownChartData(short).chartData).toEqual([]);
  });

  it('gives an empty chart for absent data or total 0', () => {
    // The 9s would give a maximum of 10 if they were read, so the expected 5 shows that total 0
    // skips the datasets.
    for (const data of [null, burn([9], [9], 0)]) {
      expect(generateBurnDownChartData(data)).toEqual({
        yInterval: 1,
        yMaximum: ChartHelper.YIntervalNum,
        chartData: [],
      });
    }
  });
});

describe('ChartHelper.generateXAxisLabelRotation', () => {
  // A fixed-width measurer: every character is 10 wide.
  const measure = (text: string) => ({ width: text.length * 10, height: 12 });
  const style = { fontSize: 12 };

  // Each label counts its width plus 10: "ab" is 30 and "c" is 20, together 50. Only a sum above
  // the width rotates, so 50 still fits.
  it.each([
    ['width 0', 0, ['a'], 0],
    ['exactly the width', 50, ['ab', 'c'], 0],
    ['one pixel more than the width', 49, ['ab', 'c'], -60],
  ])('%s', (_name, width, labels, rotation) => {
    expect(ChartHelper.generateXAxisLabelRotation(width, labels, style, measure)).toBe(rotation);
  });

  it('stops measuring at the first label that overflows', () => {
    const calls: string[] = [];
    const counting = (t: string) => {
      calls.push(t);
      return { width: 100, height: 1 };
    };
    ChartHelper.generateXAxisLabelRotation(50, ['a', 'b', 'c'], style, counting);
    expect(calls).toEqual(['a']);
  });
});
