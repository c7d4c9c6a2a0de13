/*
 * Checks the new-task pickers without opening a screen: spies stand in for navigation and resolve
 * at once, and a stub component records the events the pickers send. The option list is called
 * directly and judged by the marks and names of the items it returns, while the issue type and
 * sprint pickers are judged by the recorded events. English strings are loaded once before the
 * cases run. Spies are undone after each case, so a case that needs a screen's answer sets it up
 * itself.
 */
import { FieldEntity } from '../../../../model/entities/field_entity';
import { IssueTypeEntity } from '../../../../model/entities/issue_type_entity';
import { NamedEntity } from '../../../../model/entities/named_entity';
import { SprintEntity } from '../../../../model/entities/sprint_entity';
import { Locale } from '../../../../runtime/intl/locale';
import { KivoIntl } from '../../../../generated/l10n';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { TaskEditors } from '../task_detail/task_editor/task_editors';
import {
  openIssueTypeSelectOptionPage,
  openSprintSelectOptionPage,
  optionItems,
  type PickerHost,
} from './add_task_pickers';
import { CreateTaskMode } from './bloc/create_task_mode';
import { IssueTypeFieldChangedEvent, OtherFieldChangedEvent } from './bloc/task_event';
import type { TaskBloc } from './bloc/task_bloc';

beforeAll(async () => {
  KivoIntl.current = await KivoIntl.load(new Locale('en'));
});
// The spies sit on shared objects, the navigator instance and TaskEditors, so an answer mocked in
// one case would otherwise reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * `more` is assigned last and can override the type number or the name. Options go into the map in
 * the order given, and the expected lists rely on that order.
 */
function field(
  uuid: string,
  typeNumber: number,
  options: [string, string][],
  more: Partial<FieldEntity> = {},
) {
  const f = Object.assign(new FieldEntity(uuid), { typeNumber, name: 'Field' }, more);
  for (const [id, name] of options) f.options.set(id, new NamedEntity(id, name));
  return f;
}

function host(): PickerHost & { sent: unknown[] } {
  const sent: unknown[] = [];
  const bloc = {
    data: { projectUUID: 'P1', issueTypeUUID: 'I1' },
    // There is no await inside, so the event is recorded during the call itself. The pickers don't
    // wait for `add`, yet `sent` is complete once the picker's own promise settles.
    add: async (event: unknown) => {
      sent.push(event);
    },
  } as unknown as TaskBloc;
  return {
    bloc,
    mode: CreateTaskMode.CreateNormalTask,
    pageProjectUUID: 'P1',
    // Does nothing, because the pickers are called directly here and not through the row tap that
    // blurs the form.
    blurAll: () => undefined,
    sent,
  };
}

const marked = (items: NamedEntity[]) => items.filter((i) => i.selected).map((i) => i.uuid);
const names = (items: NamedEntity[]) => items.map((i) => i.name);

describe('the option list of the new-task form', () => {
  it.each<[string, FieldEntity, string[]]>([
    [
      'story points mark the shown value, not the stored one',
      field(
        'field032',
        4,
        [
          ['0.5', '0.5'],
          ['5', '5'],
        ],
        { originalDefaultValue: '500000', displayValue: '5' },
      ),
      ['5'],
    ],
    [
      'a single option marks its uuid',
      field(
        'f1',
        1,
        [
          ['o1', 'Major'],
          ['o2', 'Minor'],
        ],
        { originalDefaultValue: 'o2' },
      ),
      ['o2'],
    ],
    [
      'a multi option marks every listed uuid',
      field(
        'f2',
        16,
        [
          ['o1', 'Major'],
          ['o2', 'Minor'],
          ['o3', 'Blocker'],
        ],
        { originalDefaultValue: '["o1","o3"]' },
      ),
      ['o1', 'o3'],
    ],
    ['no value marks nothing', field('f3', 1, [['o1', 'Major']], { originalDefaultValue: ' ' }), []],
  ])('%s', (_name, f, expected) => {
    // The empty keyword keeps all items in the result, so the expected uuids depend on the stored
    // or shown value alone.
    expect(marked(optionItems(f, ''))).toEqual(expected);
  });

  // Marks live on the option entities, which both calls share. After o1 and then o2 is stored, the
  // second call has to reset o1 as well as mark o2.
  it('unmarks what an earlier opening marked', () => {
    const f = field('f1', 1, [
      ['o1', 'Major'],
      ['o2', 'Minor'],
    ]);
    f.originalDefaultValue = 'o1';
    optionItems(f, '');
    f.originalDefaultValue = 'o2';
    expect(marked(optionItems(f, ''))).toEqual(['o2']);
  });

  // 'M' finds Major but not minor, 'm' the reverse, and 'o' occurs in all three names. A keyword
  // of spaces counts as no search.
  it.each<[string, string[]]>([
    ['', ['Major', 'minor', 'Blocker']],
    ['  ', ['Major', 'minor', 'Blocker']],
    ['M', ['Major']],
    ['m', ['minor']],
    ['o', ['Major', 'minor', 'Blocker']],
    ['MAJOR', []],
  ])('the search for %p is case-sensitive', (keyword, found) => {
    const f = field('f1', 1, [
      ['o1', 'Major'],
      ['o2', 'minor'],
      ['o3', 'Blocker'],
    ]);
    expect(names(optionItems(f, keyword))).toEqual(found);
  });
});

describe('the issue type picker of the new-task form', () => {
  const picked = (uuid: string) => Object.assign(new IssueTypeEntity(uuid), { name: uuid });

  // The columns are the case name, the screen's answer and the uuids of the events sent. A null in
  // the last column is an event without a type, which differs from an empty list, where no event
  // was sent.
  it.each<[string, unknown, (string | null)[]]>([
    ['the current type picked again changes nothing', picked('I1'), []],
    ['another type changes the form', picked('I2'), ['I2']],
    ['a cleared pick sends no type', '', [null]],
    ['backing out changes nothing', undefined, []],
  ])('%s', async (_name, result, sent) => {
    jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(result as never);
    const h = host();
    await openIssueTypeSelectOptionPage(h, field('field007', 7, [], { originalDefaultValue: 'I1' }));
    expect(
      h.sent.map((e) => {
        // Runs once per recorded event, so for an empty list the comparison with `sent` is the
        // whole check.
        expect(e).toBeInstanceOf(IssueTypeFieldChangedEvent);
        return (e as IssueTypeFieldChangedEvent).issueType?.uuid ?? null;
      }),
    ).toEqual(sent);
  });
});

describe('the sprint picker of the new-task form', () => {
  it.each<[string, string, string, string]>([
    ['the built-in sprint sorts by status and may be cleared', 'field011', 'sortStatus', 'show'],
    ['a custom sprint field sorts by name', 'fSprint', 'sortName', 'no'],
  ])('%s', async (_name, uuid, sortType, clear) => {
    const sprint = Object.assign(new SprintEntity('S2'), { name: 'Sprint 2' });
    const push = jest.spyOn(TaskEditors, 'pushSelectSprint').mockResolvedValue(sprint as never);
    const h = host();
    // The field knows S1 but not S2, so the S2 found in its options at the end must have been
    // added by the picker.
    const f = field(uuid, 8, [['S1', 'Sprint 1']], { originalDefaultValue: 'S1' });
    await openSprintSelectOptionPage(h, f);
    // 'Sprint 1' is not stored as the value; it is the name found by looking up S1 in the field's
    // options.
    expect(push.mock.calls[0].slice(0, 3)).toEqual(['P1', 'Sprint 1', 'S1']);
    expect(push.mock.calls[0][3]).toMatchObject({ sortType, showClearHint: clear });
    expect((h.sent[0] as OtherFieldChangedEvent).value).toBe('S2');
    // `toBe` asks for the same object, so the picked sprint itself must be stored, not a copy.
    expect(f.options.get('S2')).toBe(sprint);
  });
});
