/*
 * Checks the query texts built by ReportGqlField, then how ReportService turns answers into
 * groups, lists and look-ups. The text tests send nothing; the service tests set an answer with
 * kit.answer, call the service and read the request back from kit.seen. The sort key in the texts
 * follows the current language, which is shared state set to English once, so a test that changes
 * it must set it back.
 */
import { KivoIntl } from '../generated/l10n';
import { KivoLanguage } from '../runtime/intl/kivo_language';
import { Locale } from '../runtime/intl/locale';
import { ModelGlobal } from '../runtime/model_global';
import { ReportGqlField } from '../model/entities/report/report_gql_field';
import { json, setupServiceTestKit, type SeenRequest } from './service_test_kit';
import { ReportService } from './report_service';

const kit = setupServiceTestKit('T1');
beforeAll(async () => {
  await KivoIntl.load(new Locale('en', 'US'));
  KivoLanguage.instance.setCurrentLang('en');
});
const service = new ReportService();
const queryOf = (r: SeenRequest) => (r.body as { query: string }).query;

/**
 * Lays a new object over the current context: `authInfo` is shadowed and everything else is still
 * read from the original, which stays unchanged. A context must already be set.
 */
function asUser(uuid: string) {
  const context = ModelGlobal.kivoContext!;
  ModelGlobal.kivoContext = Object.create(context, { authInfo: { value: { userId: uuid } } });
}

/**
 * `extra` is spread last, so it can replace a default such as `reportType` as well as add fields.
 */
const report = (uuid: string, extra: Record<string, unknown> = {}) => ({
  uuid,
  name: `Report ${uuid}`,
  key: `project_report-${uuid}`,
  reportType: 'task_trend',
  ...extra,
});

describe('ReportGqlField texts', () => {
  // The table holds functions, not texts: its rows are evaluated while tests are collected, before
  // beforeAll has set the language.
  it.each([
    ['report list', () => ReportGqlField.gqlForReports(new Map([['project_equal', 'P1']]))],
    ['categories', () => ReportGqlField.categoriesQuery('P1').toQueryString()],
    ['grouped', () => ReportGqlField.gqlQueryForReportGroup('P1')],
    ['category lookup', () => ReportGqlField.categoryInfoQuery('C1')],
    ['single report', () => ReportGqlField.reportInfoQuery('project_report-R1')],
  ])('%s', (_name, build) => {
    expect(build()).toMatchSnapshot();
  });

  it('writes a number bare, nested maps in braces, and escapes quotes and backslashes', () => {
    expect(ReportGqlField.categoriesQuery('P1').parameterString()).toContain(
      '{project_equal: "P1", containerType_equal: 1}',
    );
    // The value is the five characters a"b\c; in the query the quote and the backslash each gain a
    // backslash in front.
    expect(ReportGqlField.gqlForReports(new Map([['project_equal', 'a"b\\c']]))).toContain(
      'project_equal: "a\\"b\\\\c"',
    );
  });

  it('orders by pinyin when the texts are Chinese', () => {
    KivoLanguage.instance.setCurrentLang('zh');
    // The finally block matters when an expectation fails: Chinese would otherwise stay set and
    // break later tests that expect `name: "ASC"`.
    try {
      expect(ReportGqlField.gqlForReports(new Map([['project_equal', 'P1']]))).toContain('namePinyin: "ASC"');
      expect(ReportGqlField.categoriesQuery('P1').toQueryString()).toContain('namePinyin: "ASC"');
    } finally {
      KivoLanguage.instance.setCurrentLang('en');
    }
  });

  it('joins the two buckets of the grouped text with one blank inside "query{…}"', () => {
    // One text asks for categories and reports together, so a single request can serve the
    // grouping.
    const text = ReportGqlField.gqlQueryForReportGroup('P1');
    expect(text.startsWith('query{reportCategories(')).toBe(true);
    expect(text).toContain('} projectReports(filter: {project_equal: "P1"}){');
    expect(text.endsWith('}}')).toBe(true);
  });
});

describe('ReportService.fetchReportCategory', () => {
  // C2 has no name; its group must still appear, with the name undefined.
  const categories = [{ uuid: 'C1', name: 'Quality' }, { uuid: 'C2' }];

  // With U1 as the user, R1 lands in three groups. R2 names C9, which is not among the categories,
  // so it joins R3, which has none, in `noCategory`. R4 is left out everywhere by its type,
  // although U1 owns it and it is in C1. In the second row the answer still lists C1 and C2, but
  // without reports no custom groups are made.
  it.each([
    [
      'files a report in its category, in "All", and in "mine" only for its owner; manhour logs nowhere',
      [
        report('R1', { owner: { uuid: 'U1', name: 'me' }, reportCategory: { uuid: 'C1' } }),
        report('R2', { owner: { uuid: 'U2', name: 'other' }, reportCategory: { uuid: 'C9' } }),
        report('R3'),
        report('R4', { reportType: 'manhour_log', owner: { uuid: 'U1' }, reportCategory: { uuid: 'C1' } }),
      ],
      { myCreated: ['R1'], all: ['R1', 'R2', 'R3'], C1: ['R1'], C2: [], noCategory: ['R2', 'R3'] },
    ],
    ['gives three empty groups when there are no reports', [], { myCreated: [], all: [], noCategory: [] }],
  ])('%s', async (_name, reports, expected) => {
    asUser('U1');
    kit.answer(() => json({ data: { reportCategories: categories, projectReports: reports } }));
    const groups = await service.fetchReportCategory('P1');
    // Custom groups share one type, so they are keyed by uuid. The comparison of objects ignores
    // order, which is why the last position is checked separately.
    const byKey = Object.fromEntries(
      groups.map((g) => [g.type === 'custom' ? g.uuid : g.type, g.reports.map((r) => r.uuid)]),
    );
    expect(byKey).toEqual(expected);
    expect(groups[groups.length - 1].type).toBe('noCategory');
    expect(groups.find((g) => g.uuid === 'C2')?.name).toBeUndefined();
    expect(kit.seen[0].path).toBe('team/T1/items/graphql');
    expect(kit.seen[0].query).toEqual([['t', 'grouped-reports-P1']]);
  });
});

describe('ReportService lists and look-ups', () => {
  // The type decides what the value means: an owner for `myCreated`, a category for `custom`.
  // `noCategory` compares with an empty uuid, and `all` adds no condition besides the project.
  it.each([
    ['myCreated', 'U1', 'owner: {uuid_equal: "U1"}'],
    ['custom', 'C1', 'reportCategory: {uuid_equal: "C1"}'],
    ['noCategory', '', 'reportCategory: {uuid_equal: ""}'],
    ['all', 'P1', 'filter: {project_equal: "P1"}, orderBy'],
  ])('filters a %s list by project and its value', async (type, value, part) => {
    kit.answer(() =>
      json({ data: { projectReports: [report('R1'), report('R2', { reportType: 'manhour_log' })] } }),
    );
    const list = await service.fetchCategoryReports('P1', type, value);
    // R2 was in the answer, so manhour logs are dropped after reading and not by the query.
    expect(list.map((r) => r.uuid)).toEqual(['R1']);
    expect(queryOf(kit.seen[0])).toContain(part);
    expect(queryOf(kit.seen[0])).toContain('orderBy: {updateTime: "DESC", name: "ASC"}');
  });

  it('gives an empty list for a deleted category and an empty map for an unknown report', async () => {
    // One answer serves both look-ups, since each reads only its own field.
    kit.answer(() => json({ data: { reportCategories: [], projectReport: null } }));
    await expect(service.fetchCategoryInfo('C1')).resolves.toEqual([]);
    await expect(service.fetchReportInfo('project_report-R1')).resolves.toEqual({});
  });

  it('refuses a bad id before anything is sent', async () => {
    // Functions delay each call until its turn in the loop; promises started together could reject
    // before anything awaits them.
    for (const call of [
      () => service.fetchReportInfo('k") { x'),
      () => service.fetchCategoryInfo('C 1'),
      () => service.fetchCategoryReports('P1', 'custom', '"'),
      () => service.fetchFieldName('f"'),
    ]) {
      await expect(call()).rejects.toThrow();
    }
    expect(kit.seen).toHaveLength(0);
  });

  it('posts the chart-data request and passes a failure on to the caller', async () => {
    // Other paths get a 404, so a request to the wrong address fails the test. The project belongs
    // in the path and the report type in the body.
    kit.answer((r) => (r.path.endsWith('reports/peek') ? json({ total: 1 }) : json({}, 404)));
    await expect(service.fetchReportChartInfo({ chart_style: 'bar' }, 'P1', 'task_trend')).resolves.toEqual({
      total: 1,
    });
    expect(kit.seen[0].path).toBe('team/T1/project/P1/reports/peek');
    expect(kit.seen[0].body).toEqual({ detail_type: 'task_trend', report_config: { chart_style: 'bar' } });
    kit.answer(() => json({ errcode: 'ServerError', code: 500, type: 'ServerError' }, 500));
    await expect(service.fetchReportChartInfo({}, 'P1', 'task_trend')).rejects.toBeTruthy();
  });

  it('fails a report whose "config" is not the JSON text of an object', async () => {
    // `[1]` is valid JSON but an array, so it is the kind of value that is refused, not its
    // syntax. One such report fails the whole list instead of being skipped.
    kit.answer(() => json({ data: { projectReports: [report('R1', { config: '[1]' })] } }));
    await expect(service.fetchCategoryReports('P1', 'all', 'P1')).rejects.toThrow();
  });
});
