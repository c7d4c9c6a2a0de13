/*
 * Drives `fetchDetailInfo` with a hand-made service that logs its requests, and judges a run by
 * the state it ends in, the requests it made and the fields left on the bloc. `fake` builds the
 * service, `reportOf` the report answer, and `run` collects the yielded states. The fields are
 * read after `run` has finished, since the loading fills them on its way. The pure chart functions
 * are tested directly at the end. The language is shared by the tests, so one that changes it has
 * to set it back.
 */
import { KivoIntl } from '../../../../../generated/l10n';
import { KivoLanguage } from '../../../../../runtime/intl/kivo_language';
import { Locale } from '../../../../../runtime/intl/locale';
import type { ReportService } from '../../../../../service/report_service';
import { ReportGroupEntity } from '../../../../../model/entities/report/project_reports_entity';
import {
  chartDecision,
  DetailDeletedState,
  DetailLoadedState,
  FetchDetailErrorState,
  removeHiddenLabels,
  ReportDataError,
  ReportDetailBoc,
  type ReportDetailState,
} from './report_detail_boc';

// Several tests compare finished English sentences, so the texts are loaded and the language is
// set before the first of them runs.
beforeAll(async () => {
  await KivoIntl.load(new Locale('en', 'US'));
  KivoLanguage.instance.setCurrentLang('en');
});

/**
 * The total (120) differs from the number of labels (3), so a text with the two counts swapped is
 * noticed.
 */
const two = {
  total: 120,
  labels: ['a', 'b', 'c'],
  datasets: [
    { label: 'x', data: [1, 2, 3] },
    { label: 'y', data: [4, 5, 6] },
  ],
};

/**
 * An `undefined` argument takes the default, which is how the table rows below ask for the one
 * existing category; an empty array means the category is gone.
 */
function fake(
  report: Record<string, unknown> | null,
  chart: unknown = two,
  categories: ReportGroupEntity[] = [new ReportGroupEntity('C1', 'c')],
) {
  const calls: string[] = [];
  const service = {
    fetchCategoryInfo: async (uuid: string) => {
      calls.push(`category:${uuid}`);
      return categories;
    },
    fetchReportInfo: async (key: string) => {
      calls.push(`report:${key}`);
      // A null report is answered as `{}`, which has neither config nor type and so ends as
      // `deleted:report`.
      return report ?? {};
    },
    fetchReportChartInfo: async (_config: unknown, project: string, type: string) => {
      calls.push(`chart:${project}:${type}`);
      if (chart instanceof Error) throw chart;
      return chart;
    },
    fetchFieldName: async () => '',
  } as unknown as ReportService;
  return { service, calls };
}

/**
 * The config is sent as JSON text: even the default gives the two characters `{}`, which pass the
 * bloc's check for a missing config.
 */
const reportOf = (reportType: string, config: Record<string, unknown> = {}) => ({
  uuid: 'R1',
  name: 'Report',
  key: 'project_report-R1',
  reportType,
  config: JSON.stringify(config),
  project: { uuid: 'P1' },
});

/**
 * Reads the generator directly and sends no event, so the loading state is not among the results.
 */
async function run(boc: ReportDetailBoc): Promise<ReportDetailState[]> {
  const out: ReportDetailState[] = [];
  for await (const s of boc.fetchDetailInfo()) out.push(s);
  return out;
}

describe('ReportDetailBoc.fetchDetailInfo', () => {
  // Each row gives a name, the route type, the report, the chart answer, the categories, the
  // expected outcome and the expected requests in order.
  it.each([
    ['a deleted custom category', 'custom', null, two, [], 'deleted:category', ['category:C1']],
    ['a deleted report', 'all', null, two, undefined, 'deleted:report', ['report:project_report-R1']],
    [
      'a man-hour log, without a chart request',
      'all',
      reportOf('manhour_log'),
      two,
      undefined,
      'error',
      ['report:project_report-R1'],
    ],
    [
      'a failed chart request',
      'all',
      reportOf('task_trend'),
      new Error('500'),
      undefined,
      'error',
      ['report:project_report-R1', 'chart:P1:task_trend'],
    ],
    [
      'chart data of another shape',
      'all',
      reportOf('task_trend'),
      { labels: 'x' },
      undefined,
      'error',
      ['report:project_report-R1', 'chart:P1:task_trend'],
    ],
    [
      'an ordinary report',
      'all',
      reportOf('task_trend'),
      two,
      undefined,
      'loaded',
      ['report:project_report-R1', 'chart:P1:task_trend'],
    ],
  ] as const)('%s', async (_name, type, report, chart, categories, want, calls) => {
    const f = fake(
      report as Record<string, unknown> | null,
      chart,
      categories as ReportGroupEntity[] | undefined,
    );
    const boc = new ReportDetailBoc(type, 'project_report-R1', 'C1', () => f.service);
    const states = await run(boc);
    const last = states[states.length - 1];
    const got =
      last instanceof DetailDeletedState
        ? `deleted:${last.error}`
        : last instanceof FetchDetailErrorState
          ? 'error'
          : last instanceof DetailLoadedState
            ? 'loaded'
            : '?';
    expect(got).toBe(want);
    // The exact list also proves what was not asked: the man-hour log stops before its chart
    // request.
    expect(f.calls).toEqual(calls);
    expect(states).toHaveLength(1);
  });

  it('refuses a bad route id without any request', async () => {
    const f = fake(reportOf('task_trend'));
    // The type has to be `custom` here, because the category id is not checked for other types.
    const states = await run(new ReportDetailBoc('custom', 'project_report-R1', 'C1"}', () => f.service));
    expect(states[0]).toBeInstanceOf(FetchDetailErrorState);
    expect(f.calls).toEqual([]);
  });

  it('keeps every label in the sheet, hides one in the chart and skips a hidden text not among the labels', async () => {
    const f = fake(reportOf('task_trend'), { ...two, hidden: ['b', 'nope'] });
    const boc = new ReportDetailBoc('all', 'project_report-R1', '', () => f.service);
    await run(boc);
    expect(boc.reportData!.labels).toEqual(['a', 'c']);
    // `b` stands at index 1, so 2 and 5 leave the datasets along with it.
    expect(boc.reportData!.datasets!.map((d) => d.data)).toEqual([
      [1, 3],
      [4, 6],
    ]);
    expect(boc.gridSource!.rows.map((r) => r[0].value)).toEqual(['a', 'b', 'c']);
    expect(boc.reportData!.showLegend).toBe(true);
    // `chartDecision` gives this pair for the style `area_line` alone, so it shows which effective
    // style an empty config gave `task_trend`.
    expect([boc.chartKind, boc.reportData!.isArea]).toEqual(['line', true]);
  });

  it('reads a stay-duration report for the sheet only, and total 0 as empty', async () => {
    const f = fake(reportOf('single_selection_stay_duration'), {
      total: 2,
      titles: [{ title: 'ID', key: 'task_uuid' }],
      groups: [{ task_number: 1 }],
    });
    const boc = new ReportDetailBoc('all', 'project_report-R1', '', () => f.service);
    await run(boc);
    expect([boc.total, boc.reportData, boc.gridSource!.rows.length]).toEqual([2, undefined, 1]);
    const empty = fake(reportOf('task_trend'), { total: 0, labels: [] });
    const e = new ReportDetailBoc('all', 'project_report-R1', '', () => empty.service);
    await run(e);
    expect(e.total).toBe(0);
    expect(e.countDataDesc).toBe(' 0 pieces of data in total');
  });

  it('names records and issues in English order, issues first in Chinese', async () => {
    const f = fake(reportOf('defect_di_value_trend'));
    const boc = new ReportDetailBoc('all', 'project_report-R1', '', () => f.service);
    await run(boc);
    expect(boc.countDataDesc).toBe('Counted 120 records from 3 issues');
    // Chinese and Japanese texts name the issues first: the rows go in before the total.
    KivoLanguage.instance.setCurrentLang('zh');
    // The loaded texts stay English while the language is `zh`; just the order of the two numbers
    // changes, hence 3 before 120 in an English sentence.
    try {
      expect(boc.countDataDesc).toBe('Counted 3 records from 120 issues');
    } finally {
      KivoLanguage.instance.setCurrentLang('en');
    }
  });
});

describe('chart decision', () => {
  it.each([
    ['task_distribution', 'task_distribution', { kind: 'bar', isStacked: true }],
    ['manhour_overview', 'manhour_overview', { kind: 'bar', isStacked: true }],
    ['defect_reopen_distribution', 'defect_reopen_distribution', { kind: 'percentAxis' }],
    ['area_line', 'task_trend', { kind: 'line', isArea: true }],
    ['bar', 'task_trend', { kind: 'bar', isStacked: true }],
    ['bar', 'demand_delivery_situation', { kind: 'bar', isStacked: false }],
    ['line', 'defect_created_solved_trend', { kind: 'line', isArea: false }],
    ['sankey', 'sankey', { kind: 'unsupported' }],
  ])('%s for %s', (style, type, want) => {
    expect(chartDecision(style, type)).toEqual(want);
  });

  it('removes a hidden label once, from every dataset', () => {
    // The search finds the first `a` at index 0, so the value 1 goes and the second `a` keeps its
    // 2.
    const data = { labels: ['a', 'a', 'b'], hidden: ['a'], datasets: [{ data: [1, 2, 3] }] } as never;
    removeHiddenLabels(data);
    expect(data).toMatchObject({ labels: ['a', 'b'], datasets: [{ data: [2, 3] }] });
  });
});

export { ReportDataError };
