/*
 * Feeds plain JSON values to the readers for cards, dashboards, report cards and card data, then
 * checks the texts, counts and flags derived from them. The English strings are loaded once before
 * the tests, because the expected subtitles are compared word for word. After that each test
 * builds its own entities, so the cases can run in any order.
 */
import { KivoIntl } from '../../../generated/l10n';
import { Locale } from '../../../runtime/intl/locale';
import { DashboardEntity } from '../dashboard_entity';
import { CardEntity } from './card_entity';
import {
  countConditions,
  DataFilterInfo,
  ProjectListDataEntity,
  storedFieldValue,
  TaskCountDataEntity,
  TaskListDataEntity,
  VersionListDataEntity,
} from './card_data_entities';
import { reportCardFromJson, reportCardSubTitleDesc, showLegendFor } from './report_card_entity';

beforeAll(() => KivoIntl.load(new Locale('en', 'US')));

describe('CardEntity', () => {
  it.each([
    ['config as JSON text', { config: '{"date":"2024-05-01"}' }, 'Days to 2024-05-01'],
    ['config as an object', { config: { date: '2024-05-01' } }, 'Days to 2024-05-01'],
    ['config as a list', { config: [1] }, '--/--'],
    ['no config', {}, '--/--'],
    ['a date of another pattern', { config: { date: '2024/05/01' } }, '--/--'],
  ])('%s', (_name, extra, subtitle) => {
    // A list is neither a map nor a text, so `readConfig` yields undefined and the card falls back
    // to "--/--" instead of failing.
    expect(CardEntity.fromJson({ uuid: 'c', type: 'date_countdown', ...extra }).countDownConfigDate).toBe(
      subtitle,
    );
  });

  it('fails for a config text that is not an object, and compares by uuid and settings', () => {
    // "[1]" is valid JSON, so the parse succeeds and it is the map check after it that throws.
    expect(() => CardEntity.fromJson({ config: '[1]' })).toThrow();
    const a = CardEntity.fromJson({ uuid: 'c', config: { a: 1 } });
    // The text form is decoded on reading, so `equals` compares two maps member by member, not a
    // map with a string.
    expect(a.equals(CardEntity.fromJson({ uuid: 'c', config: '{"a":1}' }))).toBe(true);
    expect(a.equals(CardEntity.fromJson({ uuid: 'c', config: { a: 2 } }))).toBe(false);
  });
});

describe('DashboardEntity', () => {
  it('drops the cards the app does not show, and its copies per group differ', () => {
    const d = DashboardEntity.fromJson({
      uuid: 'd',
      name: 'D',
      pinned: true,
      cards: [
        { uuid: 'a', type: 'announcement' },
        { uuid: 'r', type: 'report' },
      ],
    });
    expect(d.cards.map((c) => c.uuid)).toEqual(['r']);
    const pinned = d.copyWith('pinned');
    const mine = d.copyWith('createBySelf');
    expect(pinned.equals(mine)).toBe(false);
    expect(pinned.equals(d.copyWith('pinned'))).toBe(true);
    expect(() => DashboardEntity.fromJson({ uuid: 'd' })).toThrow();
  });
});

describe('report card legend', () => {
  it.each([
    ['field', 'task_distribution', false],
    ['field', '', true],
    ['field', 'task_trend', false],
    ['defect_reopen_distribution', 'defect_reopen_distribution', true],
    ['defect_di_value_trend', '', false],
    ['no_such_type', 'x', false],
  ])('%s / %s → %s', (type, detail, want) => {
    // A blank detail type picks the "default" column, but an unknown one does not: "field" has no
    // "task_trend" column, so the result is false although its default is true.
    expect(showLegendFor(type, detail)).toBe(want);
  });

  it('reads the data with the detail type as model and subtitles its total', () => {
    const card = reportCardFromJson({
      type: 'field',
      detail_type: 'defect_detect_escape_rate',
      data: { total: 7, labels: ['a'], datasets: [{ data: [0.5] }] },
    });
    // The detail type is handed on as the model, and under this one the ratio 0.5 must come out as
    // the percentage 50.
    expect(card.data.datasets![0].data).toEqual([50]);
    expect(reportCardSubTitleDesc(card)).toBe('Total data entries: 7');
    expect(reportCardFromJson({ type: 'field' }).data.total).toBe(0);
  });
});

describe('card data', () => {
  it('counts the conditions that hold a value', () => {
    const condition = {
      condition_groups: [
        [{ value: ['x'] }, { value: [] }],
        [{ value: 'text' }, {}],
      ],
    };
    // The lists add up as 1 + 0 and 1 + 0: an empty list and a missing value add nothing.
    expect(countConditions(condition)).toBe(2);
    expect(DataFilterInfo.fromJson(undefined).conditionCount).toBe(0);
    expect(new TaskCountDataEntity().countDesc).toBe('0');
    expect(TaskCountDataEntity.fromJson({ count: 1234567 }).countDesc).toBe('1,234,567');
  });

  it.each([
    [0, 'Total issues: 0'],
    [3, '3 issues displayed, 3 issues in total'],
    [12, '5 issues displayed, 12 issues in total'],
  ])('task list of %i', (total, subtitle) => {
    // The displayed number follows from the total, not from the received tasks: the list is empty
    // here, yet 12 gives min(12, 5) = 5.
    expect(TaskListDataEntity.fromJson({ total, tasks: [] }).subTitleDesc).toBe(subtitle);
  });

  it('caps versions at 10 and projects at 5', () => {
    expect(VersionListDataEntity.fromJson({ total: 25, versions: [] }).subTitleDesc).toBe(
      '10 versions displayed, 25 versions in total',
    );
    // No total is sent for projects, so the 7 comes from the length of the list.
    const projects = ProjectListDataEntity.fromJson({
      projects: Array.from({ length: 7 }, (_, i) => ({ uuid: `p${i}` })),
    });
    expect([projects.subTitleDesc, projects.showProjectItemCount]).toEqual([
      '5 projects displayed, 7 projects in total',
      5,
    ]);
  });

  it('stores field values by type', () => {
    // The type number decides which value shapes are accepted: 13 takes a list and stores it as
    // JSON text, while 2 turns a number into text and gives undefined for a list or null.
    expect(storedFieldValue(13, ['u1', 'u2'])).toBe('["u1","u2"]');
    expect(storedFieldValue(2, 12)).toBe('12');
    expect(storedFieldValue(2, ['x'])).toBeUndefined();
    expect(storedFieldValue(2, null)).toBeUndefined();
  });
});
