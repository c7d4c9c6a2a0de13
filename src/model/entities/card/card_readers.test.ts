// The card and dashboard readers, on answers shaped like the sandbox's.
import { KivoIntl } from '../../../generated/l10n';
import { Locale } from '../../../runtime/intl/locale';
import { ModelReadError } from '../../toolkits/model_read_error';
import { DashboardEntity } from '../dashboard_entity';
import { DataFilterInfo, TaskCountDataEntity, TaskListDataEntity } from './card_data_entities';
import { CardEntity } from './card_entity';

// The load is awaited so that the strings are in place before a test compares a subtitle.
beforeAll(async () => {
  await KivoIntl.load(new Locale('en'));
});

/**
 * Only the value varies between conditions, since the count is meant to depend on it alone.
 */
const cond = (value: unknown) => ({ field_uuid: 'f', operate: { predicate: 'in' }, value });

describe('card and dashboard readers', () => {
  it.each([
    ['an object', { date: '2026-03-01' }, { date: '2026-03-01' }],
    ['a JSON text', '{"status":"in_progress"}', { status: 'in_progress' }],
    ['a number', 4, undefined],
  ])('reads a configuration given as %s', (_n, config, expected) => {
    // A number is neither a map nor a text, so it reads as absent settings and raises no error.
    expect(CardEntity.fromJson({ uuid: 'C1', name: 'n', type: 'task_count', config }).config).toEqual(
      expected,
    );
  });

  it('drops the kinds never shown from a dashboard, and refuses one without cards', () => {
    const d = DashboardEntity.fromJson({
      uuid: 'D1',
      name: 'Board',
      name_pinyin: 'bo1ard',
      owner: 'U1',
      pinned: true,
      shared: false,
      default: true,
      cards: [
        'announcement',
        'task_count',
        'recent_projects',
        'recent_spaces',
        'beginner_guide',
        'mystery',
      ].map((type, i) => ({ uuid: `C${i}`, type })),
    });
    // The unknown kind "mystery" stays, so the filter names the kinds to drop; a list of permitted
    // kinds would lose it.
    expect(d.cards.map((c) => c.type)).toEqual(['task_count', 'mystery']);
    // The digit in "bo1ard" is gone from the plain form, and the `default` member arrives as
    // `defaultShow`.
    expect([d.defaultShow, d.pinned, d.plainNamePinyin]).toEqual([true, true, 'board']);
    expect(() => DashboardEntity.fromJson({ uuid: 'D2', name: 'x' })).toThrow(ModelReadError);
  });

  // The first text fails in `JSON.parse` with a SyntaxError, the other two parse and fail the map
  // check with a ModelReadError. `CardEntity.fromListItem` has to catch both kinds for all three
  // cases to pass.
  it.each([
    ['a text that is not JSON', '{"report_uuid": '],
    ['the JSON text of a list', '[1]'],
    ['the JSON text of a number', '7'],
  ])('marks only the card whose settings are %s as broken, keeping the dashboard', (_n, config) => {
    const d = DashboardEntity.fromJson({
      uuid: 'D1',
      name: 'Board',
      owner: 'U1',
      cards: [
        { uuid: 'C1', name: 'Bad', type: 'report', config },
        { uuid: 'C2', name: 'Good', type: 'report', config: '{"report_uuid":"R1"}' },
      ],
    });
    // The broken card keeps its uuid, name and type because they are read again from the map after
    // the failure. Its settings stay undefined, and its neighbour is read as usual.
    expect(d.cards.map((c) => [c.uuid, c.name, c.type, c.configBroken, c.config])).toEqual([
      ['C1', 'Bad', 'report', true, undefined],
      ['C2', 'Good', 'report', false, { report_uuid: 'R1' }],
    ]);
    // A card that is not a map at all still fails the reader.
    expect(() => DashboardEntity.fromJson({ uuid: 'D2', owner: 'U1', cards: ['x'] })).toThrow(ModelReadError);
  });

  it('copies a dashboard under a group, sharing the card list', () => {
    const d = DashboardEntity.fromJson({ uuid: 'D1', name: 'B', owner: 'U1', cards: [] });
    const copy = d.copyWith('pinned');
    // The copy holds the very same array, so a change made in place to one dashboard's cards shows
    // in the other as well.
    expect([copy.groupTag, copy.cards === d.cards, copy.isShowSuspension]).toEqual(['pinned', true, false]);
    expect(copy.equals(d.copyWith('pinned'))).toBe(true);
    // The group tag takes part in equality, so one dashboard listed under two groups counts as two
    // different entries.
    expect(copy.equals(d.copyWith('createBySelf'))).toBe(false);
  });

  it.each([
    ['no filter', undefined, 0],
    ['no condition', { uuid: 'v' }, 0],
    [
      'values counted, empty lists and nulls not',
      {
        condition: {
          condition_groups: [
            [cond(['a']), cond([])],
            [cond('x'), cond(0), cond(null)],
          ],
        },
      },
      3,
    ],
    ['groups that are not lists', { condition: { condition_groups: [cond(['a'])] } }, 0],
  ])('counts the filter conditions: %s', (_n, filter, count) => {
    // In the third case the list with "a", the text "x" and the number 0 count, while the empty
    // list and null do not, which gives 3. Zero is a real value here, so a plain truthiness check
    // would wrongly give 2. A group that is not a list adds nothing and does not throw.
    expect(DataFilterInfo.fromJson(filter).conditionCount).toBe(count);
  });

  it('reads the task count with digit grouping and refuses a count that is not a whole number', () => {
    const e = TaskCountDataEntity.fromJson({ count: 12345, filter: { uuid: 'V', project_uuid: 'P' } });
    expect([e.countDesc, e.filter.uuid, e.filter.projectUuid]).toEqual(['12,345', 'V', 'P']);
    expect(() => TaskCountDataEntity.fromJson({ count: 'many' })).toThrow();
  });

  // The issue's own members sit under `task` with the status beside it, and the entity takes its
  // name from `summary`.
  const task = (i: number) => ({
    task: { uuid: `T${i}`, summary: `Task ${i}` },
    status: { uuid: 'S', name: 'Open', category: 'to_do' },
  });
  it.each([
    [0, 0, 'Total issues: 0'],
    [3, 3, '3 issues displayed, 3 issues in total'],
    [120, 50, '5 issues displayed, 120 issues in total'],
    [8, 2, '5 issues displayed, 8 issues in total'],
  ])('task list of total %s with %s tasks', (total, received, subtitle) => {
    const e = TaskListDataEntity.fromJson({
      total,
      tasks: Array.from({ length: received }, (_, i) => task(i)),
    });
    // With a total of 8 and only 2 tasks received the text still says 5, because the number shown
    // is the total capped at 5.
    expect(e.subTitleDesc).toBe(subtitle);
    // An empty list has no first task, so the case with nothing received skips this check.
    if (received > 0) expect([e.tasks[0].name, e.tasks[0].status?.name]).toEqual(['Task 0', 'Open']);
  });

  it.each([
    [{ date: '2026-03-01' }, 'Days to 2026-03-01'],
    [{ date: 'soon' }, '--/--'],
    [undefined, '--/--'],
  ])('describes the countdown date %j', (config, text) => {
    // The text "soon" does not parse as a yyyy-MM-dd day, so it ends in the same placeholder as a
    // card without settings.
    expect(CardEntity.fromJson({ uuid: 'C', config }).countDownConfigDate).toBe(text);
  });
});
