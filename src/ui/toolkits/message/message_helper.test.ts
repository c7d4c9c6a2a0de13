/*
 * Checks the texts, styles and colours that the message helper builds, in English, Chinese and
 * Japanese. Each test starts from the same state, English with an hour team, and switches language
 * or team itself when a row needs another. Messages are built from JSON by msg, and spans are
 * compared through texts, joined or styleOf, depending on whether the borders, the sentence or the
 * look matters. The language and the team context live outside the tests, so the final hook
 * removes them.
 */
import { Message } from '../../../model/entities/message';
import { TeamEntity } from '../../../model/entities/team_entity';
import { UserEntity } from '../../../model/entities/user_entity';
import { KivoLanguage } from '../../../runtime/intl/kivo_language';
import { Locale } from '../../../runtime/intl/locale';
import {
  mountTextScopeForTests,
  unmountTextScopeForTests,
} from '../../../runtime/intl/text_scope_test_helper';
import { ModelGlobal } from '../../../runtime/model_global';
import { KivoRegex } from '../../../resources/kivo_regex';
import type { NoticeTextSpan } from '../../widgets/notice_text_span';
import { MessageHelper, MsgColors } from './message_helper';

type Lang = 'en' | 'zh' | 'ja';

async function useLang(lang: Lang): Promise<void> {
  // The old scope goes before the new one is mounted. The language is set in two places because
  // the texts come from the scope while spacing and word order ask KivoLanguage.
  unmountTextScopeForTests();
  await mountTextScopeForTests(new Locale(lang));
  KivoLanguage.instance.setCurrentLang(lang);
}

/**
 * Makes a new team object on each call, so man-hour settings kept for an earlier team cannot
 * match.
 */
function useTeam(unit: 'hour' | 'day', workhours?: number): void {
  const team = new TeamEntity();
  team.workhoursUnit = unit;
  team.workhours = workhours;
  ModelGlobal.kivoContext = { team } as unknown as typeof ModelGlobal.kivoContext;
}

function user(uuid: string, name: string): UserEntity {
  const u = new UserEntity();
  u.uuid = uuid;
  u.name = name;
  return u;
}

/**
 * u2 and u4 are absent here, so the rows that use them test ids without a known user.
 */
const users = new Map([
  ['u1', user('u1', 'Ann')],
  ['u3', user('u3', 'Cy')],
  ['Ab12cdEf', user('Ab12cdEf', 'Bo')],
]);

const msg = (json: Record<string, unknown>) => Message.fromJson({ type: 'system', ...json });
const texts = (spans: readonly NoticeTextSpan[]) => spans.map((s) => s.text);
const joined = (spans: readonly NoticeTextSpan[]) => texts(spans).join('');

/** A span's style in short: colour, background, struck, bold. */
function styleOf(s: NoticeTextSpan): string {
  // A missing background shows as '-', while a span that is neither struck nor bold leaves no
  // mark.
  return [
    s.color,
    s.backgroundColor ?? '-',
    s.decoration === 'line-through' ? 'struck' : '',
    s.bold ? 'bold' : '',
  ]
    .filter((p) => p !== '')
    .join(' ');
}

afterAll(() => {
  unmountTextScopeForTests();
  ModelGlobal.kivoContext = undefined;
});

beforeEach(async () => {
  await useLang('en');
  useTeam('hour');
});

describe('getTitle', () => {
  // The same known user is passed in every row, so the empty titles come from the action, the
  // blank id or the subject type.
  it.each([
    [{ subject_type: 'user', subject_id: 'u1', action: 'update' }, 'Ann : '],
    [{ subject_type: 'user', subject_id: 'u1', action: 'notice' }, ''],
    [{ subject_type: 'user', subject_id: '  ', action: 'update' }, ''],
    [{ subject_type: 'system', subject_id: 'u1', action: 'update' }, ''],
  ])('%j → %j', (json, title) => {
    expect(MessageHelper.getTitle(msg(json), users.get('u1'))).toBe(title);
  });

  it('gives the empty name then the separator for a user without a name', () => {
    expect(
      MessageHelper.getTitle(msg({ subject_type: 'user', subject_id: 'x', action: 'add' }), new UserEntity()),
    ).toBe(' : ');
  });
});

describe('getSubjectTitle dispatch', () => {
  // The rows fix how the object type and attribute together pick the text: 'product' is known on a
  // task and unknown on a project, and the singular 'manhour' is a logged record.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'product on a task goes to the field title',
      { object_type: 'task', object_attr: 'product' },
      'edited issue field',
    ],
    [
      'product on a project is unknown',
      { object_type: 'project', object_attr: 'product' },
      'Unknown operation. Please check on the web page',
    ],
    [
      'manhour (singular) is a record',
      { object_type: 'task', object_attr: 'manhour', action: 'add' },
      ' Logged work hours',
    ],
    [
      'gantt is unknown',
      { object_type: 'task', object_attr: 'gantt' },
      'Unknown operation. Please check on the web page',
    ],
    [
      'a blank attribute on a task tells the task',
      { object_type: 'task', object_attr: '', action: 'add', object_name: 'Fix' },
      'Created an issue Fix ',
    ],
    ['a blank attribute elsewhere says nothing', { object_type: 'project', object_attr: ' ' }, ''],
  ])('%s', (_, json, text) => {
    const spans = MessageHelper.getSubjectTitle(msg(json), users);
    expect(joined(spans)).toBe(text);
    // An empty line has to be no spans at all; a single empty span would join to the same text.
    if (text === '') expect(spans).toEqual([]);
  });

  it('names the project before anything else, dark; unknown operations are light', () => {
    const name = MessageHelper.getOtherOperationTitle(
      users,
      msg({ object_type: 'task', object_attr: 'name' }),
    );
    const unknown = MessageHelper.getOtherOperationTitle(
      users,
      msg({ object_type: 'task', object_attr: 'gantt' }),
    );
    expect(name.map(styleOf)).toEqual([`${MsgColors.dark} -`]);
    expect(unknown.map(styleOf)).toEqual([`${MsgColors.connecting} -`]);
  });
});

describe('field change titles', () => {
  // 800000 stands for 8 hours and 850000 for 8.5; there is no owner, so the title shows the old
  // and new values.
  const estimate = (action: string) =>
    msg({
      object_type: 'task',
      object_attr: 'field',
      action,
      ext: { field_uuid: 'field018', field_name: 'Estimate', old_value: '800000', new_value: '850000' },
    });

  // English has a blank span between verb and name that Chinese lacks, and an added estimate has
  // neither old value nor arrow.
  it.each<[Lang, string, string[]]>([
    ['en', 'update', ['Modified', ' ', 'Estimate', ' ', '8 hours', '  ->  ', '8.5 hours']],
    ['zh', 'update', ['修改了', 'Estimate', ' ', '8小时', '  ->  ', '8.5小时']],
    ['en', 'add', ['Added', ' ', 'Estimate', ' ', '8.5 hours']],
  ])('estimate without owner in %s, %s', async (lang, action, expected) => {
    await useLang(lang);
    const spans = MessageHelper.getSubjectTitle(estimate(action), users);
    expect(texts(spans)).toEqual(expected);
    const values = spans.filter((s) => s.backgroundColor);
    expect(values.map(styleOf)).toEqual(
      action === 'add'
        ? [`${MsgColors.newValue} ${MsgColors.newValueBackground}`]
        : [
            `${MsgColors.oldValue} ${MsgColors.oldValueBackground} struck`,
            `${MsgColors.newValue} ${MsgColors.newValueBackground}`,
          ],
    );
  });

  // field019 takes the per-owner title even under 'manhours', because the title looks at the field
  // id.
  const ownerTotal = (ext: Record<string, unknown>) =>
    msg({
      object_type: 'task',
      object_attr: 'manhours',
      action: 'update',
      ext: { field_uuid: 'field019', ...ext },
    });

  // owner_old_total 200000 gives 2 hours and the absent new total gives 0. In Japanese the name
  // leads and the verb comes after the label.
  it.each<[Lang, string[]]>([
    ['en', ['Modified ', 'Ann', "'s Time spent ", '2 hours', '  ->  ', '0 hours']],
    ['ja', ['Ann', ' の実績工数', 'を編集しました ', '2時間', '  ->  ', '0時間']],
  ])('per-owner total in %s (missing new total reads 0)', async (lang, expected) => {
    await useLang(lang);
    const spans = MessageHelper.getSubjectTitle(ownerTotal({ owner: 'u1', owner_old_total: 200000 }), users);
    expect(texts(spans)).toEqual(expected);
  });

  it('hand-over subtracts exactly and names both owners', async () => {
    // 30000 minus 10000 leaves 20000, or 0.2 hours, as the amount that moved from u3 to u1.
    const m = ownerTotal({ owner: 'u1', before_owner: 'u3', owner_old_total: 10000, owner_new_total: 30000 });
    // The take word's own blank and the one put after it meet at one border: one stays.
    expect(texts(MessageHelper.getSubjectTitle(m, users))).toEqual([
      'Set ',
      'Cy',
      "'s Time spent ",
      '0.2 hours ',
      'assigned to ',
      'Ann',
    ]);
    // Chinese gets no automatic blank before the unit, so the one seen here is the space the title
    // passes in.
    await useLang('zh');
    expect(texts(MessageHelper.getSubjectTitle(m, users))[3]).toBe('0.2 小时 ');
  });

  it.each([
    [{ owner: 'u1,u2,u3' }, 'Ann,Cy'],
    [{ owner: 'u1, u3' }, 'Ann'],
    [{ owner: ' ' }, ''],
  ])('owner names %j', (ext, names) => {
    expect(MessageHelper.getMembersNameByStr(users, ext.owner)).toBe(names);
  });

  // A day of 800000 turns 1250000 into 1.5625, shown as 1.56, and text that is no number reads as
  // 0.
  it.each<[string, number | undefined, string, string]>([
    ['hour', undefined, '800000', '8 hours'],
    ['hour', undefined, '850000', '8.5 hours'],
    ['day', 800000, '800000', '1 day'],
    ['day', 800000, '1250000', '1.56 day'],
    ['hour', undefined, 'x', '0 hours'],
  ])('man-hours in a %s team (%s a day): %s → %s', (unit, per, value, text) => {
    useTeam(unit as 'hour' | 'day', per);
    expect(MessageHelper.generateManhourDesc(value)).toBe(text);
  });

  // The rows cover several options, a plain value, one option, a task's name, and field019 as a
  // number without a unit. The '0' row makes sure a zero is not taken for blank.
  it.each<[Record<string, unknown>, string]>([
    [{ field_type: 13, new_multi_option: [{ name: 'A' }, { name: ' ' }, '{"name":"B"}'] }, 'A、B'],
    [{ field_type: 5, new_value: '0' }, '0'],
    [{ field_type: 1, new_option: '{"name":"High"}' }, 'High'],
    [{ field_type: 2, object_type: 'task', object_name: 'Other task' }, 'Other task'],
    [{ field_uuid: 'field019', field_type: 4, new_value: '150000' }, '1.5'],
  ])('new value of %j', (ext, text) => {
    expect(MessageHelper.getFieldNewValue(users, msg({ ext }))).toBe(text);
  });
});

describe('task attribute texts', () => {
  // The Japanese sentence closes after the value, hence a third span; the value sits at index 1 in
  // both.
  it.each<[Lang, string[]]>([
    ['en', ['Set issue priority to', 'High']],
    ['ja', ['課題優先度を ', '緊急', ' に設定しました']],
  ])('priority in %s', async (lang, expected) => {
    await useLang(lang);
    const spans = MessageHelper.taskPriorityOperation(msg({ new_value: '1' }));
    expect(texts(spans)).toEqual(expected);
    expect(spans[1].bold).toBe(true);
  });

  it.each<[string, string, string, string[]]>([
    ['add', 'api', 'api,ui', ['#,#ui']],
    ['add', '', 'ui', ['#ui']],
    ['delete', 'api,ui', 'api', ['#,#ui']],
  ])('tags %s %j → %j', (action, from, to, tags) => {
    const spans = MessageHelper.taskTagOperation(msg({ action, old_value: from, new_value: to }));
    expect(texts(spans.slice(1))).toEqual(tags);
  });

  it('puts the removed tags between the halves of the Japanese sentence', async () => {
    await useLang('ja');
    const spans = MessageHelper.taskTagOperation(msg({ action: 'delete', old_value: 'a,b', new_value: 'a' }));
    expect(texts(spans)).toEqual(['課題ラベル ', '#,#b', ' を削除しました']);
  });

  // Word order differs by language, and a reminder without batch_count speaks of 1 issue rather
  // than 0.
  it.each<[Lang, number | undefined, string]>([
    ['en', 3, ' Deadline of 3 issues reached. Handle it as soon as possible'],
    ['zh', 3, '3 个工作项 已到 Deadline,请及时处理'],
    ['ja', undefined, '1 個の課題がDeadlineに達しましたので、速やかに処理してください'],
  ])('reminder in %s with count %s', async (lang, count, text) => {
    await useLang(lang);
    const ext: Record<string, unknown> = { field_name: 'Deadline' };
    if (count !== undefined) ext.batch_count = count;
    expect(joined(MessageHelper.taskNotice(msg({ ext })))).toBe(text);
  });

  // When the assignee is the one who acted, the name gives way to 'Myself'; a missing assignee
  // leaves its span in place with an empty text.
  it.each<[string | undefined, string | undefined, string]>([
    ['u1', 'u1', 'Myself'],
    ['u3', 'u1', 'Cy'],
    [undefined, 'u1', ''],
    [undefined, undefined, ''],
  ])('assignee %s by %s', (newValue, subject, name) => {
    const spans = MessageHelper.taskAssignOperation(users, msg({ new_value: newValue, subject_id: subject }));
    expect(spans[1].text.toLowerCase()).toBe(name.toLowerCase());
  });

  // Unknown ids are dropped before joining, wherever they stand in the list, so no comma is left
  // at the start or end.
  it.each<[string, string, string]>([
    ['add', 'u1,u2,u3', 'added watcher Ann,Cy'],
    ['add', 'u2,u1,u3', 'added watcher Ann,Cy'],
    ['add', 'u1,u2,u4', 'added watcher Ann'],
    ['add', 'u4', 'added watcher '],
    ['delete', 'u3,u1', 'removed watcher Cy,Ann'],
  ])('watchers %s %s name the known users without a stray comma', (action, value, line) => {
    const key = action === 'delete' ? 'old_value' : 'new_value';
    expect(joined(MessageHelper.taskWatcherOperation(users, msg({ action, [key]: value })))).toBe(line);
  });

  it('formats the deadline in local time and leaves a bad value empty', () => {
    // Months count from 0, so this is 1 March 2024, 04:00 UTC, and the stored value is in seconds.
    const ok = MessageHelper.deadLineOperation(
      msg({ action: 'update', object_type: 'task', new_value: String(Date.UTC(2024, 2, 1, 4) / 1000) }),
    );
    expect(ok.at(-1)?.text).toMatch(/^2024-03-0[12]$/);
    // '12abc' must not pass as 12: the date is empty, while the number of spans stays the same.
    const bad = MessageHelper.deadLineOperation(
      msg({ action: 'update', object_type: 'task', new_value: '12abc' }),
    );
    expect(bad.at(-1)?.text).toBe('');
    expect(bad).toHaveLength(ok.length);
  });

  it('moves a task in or out of a project, reading names from ext', () => {
    const ext = { new_project: '{"name":"New"}', old_project: '{"name":"Old"}' };
    // When new_value equals ref_id the name comes from new_project, otherwise from old_project.
    expect(
      texts(
        MessageHelper.taskChangeProjectOperation(msg({ action: 'move', new_value: 'p', ref_id: 'p', ext })),
      )[1],
    ).toBe(' New ');
    expect(
      texts(
        MessageHelper.taskChangeProjectOperation(msg({ action: 'move', new_value: 'p', ref_id: 'q', ext })),
      )[1],
    ).toBe(' Old ');
    const none = MessageHelper.taskChangeProjectOperation(
      msg({ action: 'move', new_value: 'p', ref_id: 'p' }),
    );
    expect(none[1].text).toMatch(/^Unknown operation/);
  });

  // Scores are stored times 100000, so 150000 is 1.5, and the extra .5 does not show. A score that
  // is no number loses the unit as well.
  it.each<[unknown, string]>([
    [150000.5, 'Revenue: 1.5%'],
    [150000, 'Revenue: 1.5%'],
    ['150000', 'Revenue: 1.5%'],
    ['x', 'Revenue: '],
  ])('target score %j', (score, text) => {
    expect(MessageHelper.getExtTarget(msg({ ext: { name: 'Revenue', score, unit: '%' } }))).toBe(text);
  });
});

describe('estimate change', () => {
  // Whole amounts keep one decimal and others two, 8.0 against 2.50. The arrow appears when both
  // sides have a value.
  it.each<[string | undefined, string | undefined, string[]]>([
    ['800000', '1200000', ['8.0 小时', '  ->  ', '12.0 小时']],
    ['250000', undefined, ['2.50 小时']],
    [undefined, '800000', ['8.0 小时']],
  ])('%s → %s in zh', async (from, to, values) => {
    await useLang('zh');
    const spans = MessageHelper.assessManhourOperation(
      msg({ action: 'update', old_value: from, new_value: to, ext: { field_name: '预估' } }),
    );
    expect(texts(spans)).toEqual(['修改了', '预估', '   ', ...values]);
    const old = spans.find((s) => s.color === MsgColors.oldValue);
    // An old value is struck through just when a new one follows; the row without an old value
    // finds no such span and skips this.
    if (old) expect(old.decoration).toBe(to === undefined ? 'none' : 'line-through');
  });
});

describe('field change bodies', () => {
  const body = (
    attr: string,
    ext: Record<string, unknown> | undefined,
    extra: Record<string, unknown> = {},
  ) =>
    MessageHelper.buildFieldMessageContent(
      users,
      msg({ object_type: 'task', object_attr: attr, ext, ...extra }),
    );

  // The rows end early for different reasons: field020, field018 without an owner under either
  // attribute, field002, and a message with no ext.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['field', { field_uuid: 'field020' }],
    ['field', { field_uuid: 'field018' }],
    ['manhours', { field_uuid: 'field018' }],
    ['field', { field_uuid: 'field002' }],
    ['product', undefined],
  ])('no body for %s %j', (attr, ext) => {
    expect(body(attr, ext)).toEqual([]);
  });

  it.each<[Lang, string[]]>([
    ['en', ['This issue has Time spent', '  ', '3 hours']],
    ['ja', ['総実績工数：', '3時間']],
  ])('recorded total in %s', async (lang, expected) => {
    await useLang(lang);
    const spans = body('field', {
      field_uuid: 'field019',
      field_name: 'Time spent',
      owner: 'u1',
      total: 300000,
    });
    expect(texts(spans)).toEqual(expected);
    expect(spans.at(-1)?.backgroundColor).toBe(MsgColors.newValueBackground);
  });

  // The current owner's block comes before the line break and the earlier owner's after it;
  // before_owner_new_total is left out and reads as 0.
  it('gives two owner blocks when man-hours change hands', () => {
    const spans = body('manhours', {
      owner: 'u1',
      before_owner: 'u3',
      owner_old_total: 0,
      owner_new_total: 100000,
      before_owner_old_total: 100000,
    });
    const breakAt = spans.findIndex((s) => s.text === '\n');
    expect(texts(spans.slice(0, breakAt))).toEqual([
      ' Current ',
      'Ann',
      ' Time spent ',
      '0 hours',
      '  ->  ',
      '1 hours',
    ]);
    expect(texts(spans.slice(breakAt + 1))[1]).toBe('Cy');
    expect(texts(spans.slice(breakAt + 1)).at(-1)).toBe('0 hours');
  });

  // No field_name is given, so link_type_name names the change. The ' ' and '' after the values
  // are the labels of an empty unit.
  it('falls back to the link type name and diffs old and new', () => {
    const spans = body('product', {
      link_type_name: 'Blocks',
      field_type: 2,
      old_value: 'a',
      new_value: 'b',
    });
    expect(texts(spans)).toEqual(['Blocks', '   ', 'a', ' ', '  ->  ', 'b', '']);
    expect(spans.map(styleOf).slice(2, 3)).toEqual([
      `${MsgColors.oldValue} ${MsgColors.oldValueBackground} struck`,
    ]);
  });
});

describe('batch texts', () => {
  // A missing batch_count counts as 0 here, unlike in the reminder, where it reads as 1.
  it.each<[string, Record<string, unknown>, string]>([
    ['add_tasks', { batch_count: 12 }, 'Created 12 issues in bulk'],
    ['add_tasks', {}, 'Created 0 issues in bulk'],
    ['copy_tasks', { tasks: [{ summary: 'A' }, { summary: 'B' }] }, 'A、B'],
    ['related_tasks', { link_type_name: 'L', tasks: [{ summary: 'T' }] }, 'T'],
    ['other', {}, 'Unknown operation'],
  ])('%s %j', (attr, ext, text) => {
    const spans = MessageHelper.getBatchTaskOperationTitle(
      msg({ object_type: 'task', object_attr: attr, ext: { is_batch_message: true, ...ext } }),
    );
    expect(joined(spans)).toContain(text);
    expect(spans).toHaveLength(1);
  });
});

describe('mentions', () => {
  // Turning names into ids needs the users keyed by name, so the map is turned round.
  const byName = new Map([...users.values()].map((u) => [u.name as string, u]));

  // A known id is replaced at each place it occurs, and punctuation such as a full-width comma
  // ends it. The unknown u2 and the part of a mail address stay as typed.
  it.each<[string, string]>([
    ['hi @u1 and @u2', 'hi @Ann and @u2'],
    ['@u1，ok', '@Ann，ok'],
    ['@u1 @u1', '@Ann @Ann'],
    ['@Ab12cdEf!', '@Bo!'],
    ['mail a@example.com', 'mail a@example.com'],
  ])('ids to names: %j', (text, shown) => {
    expect(MessageHelper.coverIdsToNames(users, text)).toBe(shown);
  });

  // Without the @ sign a name inside a word is left alone, so Anna does not become u1a.
  it.each<[string, string]>([
    ['Anna asks @Ann', 'Anna asks @u1'],
    ['@Ann Lee', '@u1 Lee'],
  ])('names to ids: %j', (text, stored) => {
    expect(MessageHelper.coverNamesToIds(byName, text)).toBe(stored);
  });

  // In JavaScript's string replace, $& and $1 in a replacement text stand for matched parts, so
  // this name would come out changed if passed in that way.
  it('keeps a name holding replacement marks as it is', () => {
    const odd = new Map([['u9', user('u9', '$&$1')]]);
    expect(MessageHelper.coverIdsToNames(odd, 'x @u9 y')).toBe('x @$&$1 y');
  });
});

describe('makeHighLightText', () => {
  // Highlighted text carries zero-width blanks between its letters; they are taken out so the rows
  // stay readable.
  const strip = (t: string) => t.replace(/\u200B/g, '');
  const view = (spans: readonly NoticeTextSpan[]) =>
    spans.map((s) => (s.color === MsgColors.highlight ? `[${strip(s.text)}]` : strip(s.text))).join('|');

  // A text keyword ignores case and its special characters stand for themselves, so '.' does not
  // match 'x'. Neighbouring hits join into one span, as 'll' does for 'l'; an empty or null
  // keyword marks nothing.
  it.each<[string, string | null, string]>([
    ['Hello hello', 'HEL', '[Hel]|lo |[hel]|lo'],
    ['Hello', 'l', 'He|[ll]|o'],
    ['foo o', 'oo', 'f|[oo]| |[o]'],
    ['a(b).c', '(', 'a|[(]|b).c'],
    ['a.b', '.', 'a|[.]|b'],
    ['1*2', '*', '1|[*]|2'],
    ['x[y', '[', 'x|[[]|y'],
    ['abc', 'a.c', 'abc'],
    ['C++ board', 'c++', '[C++]| board'],
    ['a.b and axb', 'A.B', '[a.b]| and axb'],
    ['Hello', '', 'Hello'],
    ['Hello', null, 'Hello'],
    ['😀😀 任务', '😀', '[😀😀]| 任务'],
  ])('%j with %j', (text, keyword, shown) => {
    expect(view(MessageHelper.makeHighLightText(text, keyword))).toBe(shown);
  });

  // Here the pattern matches the tagged piece as a whole, and the transform then takes the tags
  // off, so 'task' is what gets highlighted.
  it('uses a pattern argument as a pattern, with the tag transform', () => {
    const spans = MessageHelper.makeHighLightText(
      'a <em>task</em> b',
      new RegExp(KivoRegex.htmlTagReg),
      MessageHelper.removeEmTags,
      {
        fontSize: 14,
      },
    );
    expect(view(spans)).toBe('a |[task]| b');
    expect(spans.every((s) => s.fontSize === 14 && s.height === 1.5)).toBe(true);
    expect(spans[1].text).toBe('t\u200Ba\u200Bs\u200Bk');
  });
});

describe('discussion decorations', () => {
  const edited = (state: string | undefined, micros: number) =>
    msg({
      type: 'discussion',
      ext: state === undefined ? {} : { message_status: state, update_time: micros },
    });

  it('tells when a message was edited or deleted', () => {
    // update_time is in microseconds, hence the factor 1000. The date is 2 January of the current
    // year, whose year is left out of the text; the 2001 one shows it.
    const thisYear = new Date(new Date().getFullYear(), 0, 2, 9, 5).getTime() * 1000;
    expect(MessageHelper.getMessageEditTime(edited('updated', thisYear))).toBe('Edited at 01-02 09:05');
    expect(
      MessageHelper.getMessageEditTime(edited('deleted', new Date(2001, 5, 7, 8, 9).getTime() * 1000)),
    ).toMatch(/2001-06-07 08:09$/);
    expect(MessageHelper.getMessageEditTime(edited(undefined, 0))).toBe('');
    expect(MessageHelper.getMessageEditTime(msg({ type: 'discussion' }))).toBe('');
  });

  it('greys a deleted message', () => {
    expect(MessageHelper.getMessageContentColor(edited('deleted', 0))).toBe(MsgColors.deleted);
    expect(MessageHelper.getMessageContentColor(edited('updated', 0))).toBe(MsgColors.label);
  });

  it('titles a reply, leaving out unknown users', () => {
    const m = msg({ type: 'discussion' });
    m.repliedUser = users.get('u3');
    const spans = MessageHelper.buildReplyMessageTitle(m);
    expect(texts(spans)).toEqual([' ', 'Reply', ' ', 'Cy']);
    expect(spans.every((s) => s.fontSize === 14)).toBe(true);
  });
});
