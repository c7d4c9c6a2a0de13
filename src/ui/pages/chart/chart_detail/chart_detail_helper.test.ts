/*
 * Checks how a report becomes chart detail data and how that data becomes tooltip text. Small
 * reports are built by two helpers, turned into series and ticks, and in the tooltip tests passed
 * on to the tooltip builder together with the index of the picked label. Stacking matters in both
 * halves, because it reverses the series list and the tooltip has to be told so. The last test
 * covers the colour, label width and tick helpers on their own. The English locale is loaded once,
 * before the tests run.
 */
import { KivoIntl } from '../../../../generated/l10n';
import { Locale } from '../../../../runtime/intl/locale';
import {
  emptyReportData,
  type DatasetEntity,
  type ReportDataEntity,
} from '../../../../model/entities/report/report_data_entity';
import { ChartDetailHelper } from './chart_detail_helper';
import { formatDomainTick, lineVisibleCount } from './detail_chart_options';

beforeAll(() => KivoIntl.load(new Locale('en', 'US')));

/**
 * The tick count comes from the helper itself, so the expected intervals below follow it if it
 * changes. N ticks span N - 1 intervals.
 */
const N = ChartDetailHelper.YIntervalNum;
const ds = (label: string, data: number[], kind?: string): DatasetEntity => ({
  label,
  data,
  ext: kind ? [['label_value', kind]] : undefined,
});
/**
 * Labels L0, L1 and so on are made to match the first dataset's length. `extra` is spread last and
 * so can override them, which the failure cases use to break that match.
 */
const report = (datasets: DatasetEntity[], extra: Partial<ReportDataEntity> = {}): ReportDataEntity => ({
  ...emptyReportData('task_trend'),
  total: 1,
  labels: datasets[0] ? datasets[0].data.map((_, i) => `L${i}`) : [],
  datasets,
  ...extra,
});

describe('ChartDetailHelper.computeChartDetailData', () => {
  it('gives one dataset the placeholder on the secondary axis and keeps it primary', () => {
    const c = ChartDetailHelper.computeChartDetailData(report([ds('a', [1, 2])]), true);
    expect(c.seriesList.map((s) => [s.id, s.secondary, s.customLine])).toEqual([
      ['a', false, false],
      [ChartDetailHelper.secondAxisId, true, true],
    ]);
  });

  it('puts only the last of three on the secondary axis, and reverses the order when stacked', () => {
    const three = [ds('a', [1]), ds('b', [2]), ds('c', [3], 'show_defect_reopen_rate')];
    const c = ChartDetailHelper.computeChartDetailData(report(three), true);
    expect(c.seriesList.map((s) => [s.id, s.secondary, s.customLine])).toEqual([
      ['a', false, false],
      ['b', false, false],
      ['c', true, true],
    ]);
    const stacked = ChartDetailHelper.computeChartDetailData(report(three, { isStacked: true }), true);
    // The whole list is reversed, so the series that was last, 'c', now comes first.
    expect(stacked.seriesList.map((s) => s.id)).toEqual(['c', 'b', 'a']);
  });

  // Three ways to choose the interval: 1 without data, an exact fraction for a largest value of
  // 0.5, and a step rounded up to a whole number for 37, so that the top tick is not below 37.
  it.each([
    ['no datasets', [], 1],
    ['largest 0.5', [ds('a', [0.5])], 0.5 / (N - 1)],
    ['largest 37', [ds('a', [37])], Math.ceil(37 / (N - 1))],
  ])('ticks for %s', (_name, datasets, interval) => {
    const c = ChartDetailHelper.computeChartDetailData(report(datasets as DatasetEntity[]), true);
    expect(c.tickList).toHaveLength(N);
    // Dividing by N - 1 and multiplying back can leave a floating-point remainder, so the
    // comparison allows for a tiny difference.
    expect(c.tickList[N - 1].value).toBeCloseTo(interval * (N - 1), 10);
  });

  it('labels escape-rate ticks with whole percentages', () => {
    const c = ChartDetailHelper.computeChartDetailData(
      report([ds('a', [0.5])], { model: 'defect_detect_escape_rate' }),
      true,
    );
    // The ticks here run only up to 0.5, and even the top one is labelled 0%.
    expect(c.tickList.map((t) => t.label)).toEqual(Array(N).fill('0%'));
    const wide = ChartDetailHelper.computeChartDetailData(
      report([ds('a', [50])], { model: 'defect_detect_escape_rate' }),
      true,
    );
    expect(wide.tickList[0].label).toBe('0%');
    expect(wide.tickList[1].label).toBe(`${Math.ceil(50 / (N - 1))}%`);
  });

  it('fails for absent labels, a short dataset or a kind that is not a text', async () => {
    await expect(
      ChartDetailHelper.generateChartDetailData(report([ds('a', [1])], { labels: undefined }), true),
    ).rejects.toThrow();
    // Two labels but only one value: the dataset is too short.
    await expect(
      ChartDetailHelper.generateChartDetailData(report([ds('a', [1])], { labels: ['x', 'y'] }), true),
    ).rejects.toThrow();
    // The number 2 stands where the kind should be a text.
    await expect(
      ChartDetailHelper.generateChartDetailData(report([{ label: 'a', data: [1], ext: [['k', 2]] }]), true),
    ).rejects.toThrow();
  });
});

describe('tooltip content', () => {
  const width = (t: string) => t.length * 6;

  it('pairs each legend entry with its own series, also when stacked and reversed', () => {
    const data = report([ds('a', [1, 2]), ds('b', [3, 4])], { isStacked: true });
    const c = ChartDetailHelper.computeChartDetailData(data, true);
    // Index 1 picks the second value of each dataset, 2 for 'a' and 4 for 'b'. The series list is
    // b, a here while the tips must read a, b, hence `reversed`.
    const tip = ChartDetailHelper.getToolTipList(c, 'task_trend', 1, 'L1', width, { reversed: true });
    expect(tip.tips.map((t) => t.text)).toEqual(['a\uFF1A2', 'b\uFF1A4']);
    // The tooltip is as wide as its widest line plus 15: three characters of 6 pixels make 18, so
    // 33 in all.
    expect(tip.width).toBe(width('a\uFF1A2') + 15);
  });

  it('drops the placeholder of a stacked single dataset and formats by report kind', () => {
    const data = report([ds('h', [2.5])], { isStacked: true, model: 'task_avg_survival_duration' });
    const c = ChartDetailHelper.computeChartDetailData(data, true);
    // After stacking, the placeholder sits ahead of 'h' in the series list, so pairing by plain
    // position would pick the wrong series.
    const tip = ChartDetailHelper.getToolTipList(c, 'task_avg_survival_duration', 0, 'L0', width, {
      reversed: true,
    });
    expect(tip.tips.map((t) => t.text)).toEqual(['h\uFF1A2.5 h']);
  });

  it('converts colours and sizes labels', () => {
    expect(ChartDetailHelper.toHex('#0B5DD9')).toBe('#0b5dd9');
    // Eight digits carry the alpha first; it is dropped and the rest is lower-cased.
    expect(ChartDetailHelper.toHex('#FF0B5DD9')).toBe('#0b5dd9');
    expect(ChartDetailHelper.getXLabelMaxWidth(400, 5)).toBe(66);
    // An even share would be 70 ÷ 5 = 14 pixels, yet the label still gets 60.
    expect(ChartDetailHelper.getXLabelMaxWidth(70, 5)).toBe(60);
    expect(ChartDetailHelper.lineXLabelMaxWidth(420, 7)).toBe(50);
    expect(ChartDetailHelper.lineXLabelMaxWidth(400, 2)).toBe(108);
    expect(ChartDetailHelper.lineXLabelMaxWidth(1000, 3)).toBe(108);
    expect([lineVisibleCount(3), lineVisibleCount(20)]).toEqual([3, 7]);
    // A fractional tick is cut down to its index (2.9 gives 'c' at 2), an index past the end gives
    // the last label, and a missing one gives the first.
    expect([
      formatDomainTick(['a', 'b', 'c'], 2.9),
      formatDomainTick(['a', 'b'], 9),
      formatDomainTick(['a'], undefined),
    ]).toEqual(['c', 'b', 'a']);
  });
});
