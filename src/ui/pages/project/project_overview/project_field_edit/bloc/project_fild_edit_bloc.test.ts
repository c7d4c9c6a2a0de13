/*
 * Runs the edit bloc against a fake overview service and checks both what it sends and which
 * states it emits. A test builds field entities, then passes them through a load, some changes and
 * a submit, each awaited before the next. Changes are written into those same entities, so a test
 * can read the stored and displayed values from them afterwards. The recorded calls and the
 * replaceable update function are shared by the tests and set afresh before each one.
 */
import { KivoIntl } from '../../../../../../generated/l10n';
import { FieldEntity } from '../../../../../../model/entities/field_entity';
import { NamedEntity } from '../../../../../../model/entities/named_entity';
import { Locale } from '../../../../../../runtime/intl/locale';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { ProjectOverviewService } from '../../../../../../service/project_overview_service';
import {
  ChangeProjectFieldValueEvent,
  ProjectFieldEditErrorState,
  type ProjectFieldEditState,
  ProjectFieldListLoadedState,
  ProjectFieldListLoadEvent,
  ProjectFieldValueUpdatedState,
  ProjectFildEditBloc,
  SubmmitProjectFieldValueEvent,
} from './project_fild_edit_bloc';

// The expected messages are English texts, so the strings must be loaded before a check builds
// one.
beforeAll(async () => {
  await KivoIntl.load(new Locale('en'));
});

/**
 * Each call is recorded before the update function runs, so a failing update still counts as sent.
 */
let sent: [string, Record<string, unknown>][];
let update: () => Promise<boolean>;
beforeEach(() => {
  sent = [];
  update = async () => true;
  const service = {
    updateProjectFieldItem: (key: string, item: Record<string, unknown>) => {
      sent.push([key, item]);
      return update();
    },
  };
  // Asking for another service throws, so an unexpected dependency shows up as a failed test.
  jest.spyOn(ModelGlobal, 'getService').mockImplementation(((type: unknown) => {
    if (type !== ProjectOverviewService) throw new Error('unexpected service');
    return service;
  }) as typeof ModelGlobal.getService);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Builds a field whose alias, the key its value is sent under, defaults to the lower-case name;
 * the two plan-date uuids get their own aliases instead. Passing an empty alias leaves the set
 * unassigned, which gives a field that cannot be sent.
 */
function field(
  uuid: string,
  name: string,
  typeNumber: number,
  value?: string,
  {
    alias = uuid === 'field103'
      ? 'plan_start_time'
      : uuid === 'field104'
        ? 'plan_end_time'
        : name.toLowerCase(),
    required = false,
  } = {},
): FieldEntity {
  const f = new FieldEntity(uuid, name);
  f.typeNumber = typeNumber;
  f.required = required;
  f.editable = true;
  if (alias !== '') f.aliases = new Set([alias]);
  f.originalDefaultValue = value;
  return f;
}

/** The overview card's four fields: name, owner, plan start and plan end. */
function overviewFields(start?: string, end?: string): FieldEntity[] {
  const owner = field('field002', 'Project owner', 8, 'U1', { alias: 'assign', required: true });
  owner.options = new Map([['U1', new NamedEntity('U1', 'Ann')]]);
  return [
    field('field001', 'Project', 2, 'Apollo', { alias: 'name', required: true }),
    owner,
    field('field103', 'Planned start date', 5, start),
    field('field104', 'Planned end date', 5, end),
  ];
}

/**
 * Subscribes before the load so that its state is captured too. Because each event is awaited, the
 * submit sees the result of the changes before it.
 */
async function run(bloc: ProjectFildEditBloc, ...events: ChangeProjectFieldValueEvent[]) {
  const states: ProjectFieldEditState[] = [];
  bloc.subscribe((s) => states.push(s));
  await bloc.add(new ProjectFieldListLoadEvent());
  for (const e of events) await bloc.add(e);
  await bloc.add(new SubmmitProjectFieldValueEvent());
  return states;
}

/**
 * Falls back to the state's class name, so a submit that wrongly succeeds fails with a readable
 * difference.
 */
const lastMessage = (states: ProjectFieldEditState[]) => {
  const last = states.at(-1);
  return last instanceof ProjectFieldEditErrorState ? last.error.errorMessage : last?.constructor.name;
};

/**
 * Months count from 1 here, and the 10:30:15 time differs from both day bounds, so a bound that
 * was not applied would be noticed.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 30, 15);
/**
 * Expected seconds are built from local calendar parts, so the tests hold in whatever time zone
 * they run.
 */
const localSeconds = (y: number, m: number, d: number, h: number, mi: number, s: number) =>
  Math.trunc(new Date(y, m - 1, d, h, mi, s).getTime() / 1000);

describe('ProjectFildEditBloc', () => {
  // Both plan dates are picked on the same day, yet the start goes out as 00:00:00 and the end as
  // 23:59:59. The uuid 'nope' matches no field and must leave no trace in the values or the
  // states.
  it('sends the new name, the picked owner and the plan days at the day bounds, then reports success', async () => {
    const fields = overviewFields();
    const bloc = new ProjectFildEditBloc('P1', fields);
    const [, , start, end] = fields;
    const states = await run(
      bloc,
      new ChangeProjectFieldValueEvent('field001', 'Apollo 2'),
      new ChangeProjectFieldValueEvent('field002', [new NamedEntity('U2', 'Bob')]),
      new ChangeProjectFieldValueEvent('field103', start.getPlanTime(day(2024, 3, 5))),
      new ChangeProjectFieldValueEvent('field104', end.getPlanTime(day(2024, 3, 5))),
      new ChangeProjectFieldValueEvent('nope', 'ignored'),
    );
    expect(sent).toEqual([
      [
        'project-P1',
        {
          name: 'Apollo 2',
          assign: 'U2',
          plan_start_time: localSeconds(2024, 3, 5, 0, 0, 0),
          plan_end_time: localSeconds(2024, 3, 5, 23, 59, 59),
        },
      ],
    ]);
    expect(states.at(-1)).toBeInstanceOf(ProjectFieldValueUpdatedState);
    // The load builds; typing a text does not (the input keeps what was typed); a pick does.
    const loaded = states.filter((s) => s instanceof ProjectFieldListLoadedState).map((s) => s.needBuild);
    // One load and four known changes give five entries; the unknown uuid emits nothing. The
    // single false belongs to the name, a type 2 text.
    expect(loaded).toEqual([true, false, true, true, true]);
    // Bob was not among the owner's options, so his name can be shown only because the pick added
    // him to them.
    expect(fields[1].displayValue).toBe('Bob');
  });

  // The dates of the last case straddle the point where Unix seconds grow from nine to ten digits.
  // In UTC the start is 1009794615 and the end 946636215: compared as text the start would sort
  // first and pass, so this case holds the check to comparing numbers.
  it.each([
    ['an empty name', [['field001', '  ']], 'Project cannot be empty'],
    ['only a start', [['field103', day(2024, 3, 5)]], 'Planned end date cannot be empty'],
    ['only an end', [['field104', day(2024, 3, 5)]], 'Planned start date cannot be empty'],
    [
      'a start after the end',
      [
        ['field103', day(2001, 12, 31)],
        ['field104', day(1999, 12, 31)],
      ],
      'The planned start date should be earlier than the planned end date',
    ],
  ] as const)('refuses %s with a message and sends nothing', async (_n, changes, message) => {
    const bloc = new ProjectFildEditBloc('P1', overviewFields());
    const states = await run(bloc, ...changes.map(([uuid, v]) => new ChangeProjectFieldValueEvent(uuid, v)));
    expect(lastMessage(states)).toBe(message);
    expect(sent).toEqual([]);
  });

  // Equal days pass because the start is stored at the beginning of the day and the end at its
  // last second. On a 23-hour day, midnight plus 86399 seconds would fall at 00:59:59 of the next
  // day, so the end has to come from calendar parts. The second run clears one date with null and
  // the other with undefined, and both must have the same effect.
  it('accepts an end on the start day, and sends both plan dates as null once both are cleared', async () => {
    const fields = overviewFields('1000', '2000');
    await run(
      new ProjectFildEditBloc('P1', fields),
      // 2024-03-10 is the day clocks move forward in New York.
      new ChangeProjectFieldValueEvent('field103', fields[2].getPlanTime(day(2024, 3, 10))),
      new ChangeProjectFieldValueEvent('field104', fields[3].getPlanTime(day(2024, 3, 10))),
    );
    expect(sent[0][1]).toMatchObject({
      plan_start_time: localSeconds(2024, 3, 10, 0, 0, 0),
      plan_end_time: localSeconds(2024, 3, 10, 23, 59, 59),
    });
    await run(
      new ProjectFildEditBloc('P1', overviewFields('1000', '2000')),
      new ChangeProjectFieldValueEvent('field103', null),
      new ChangeProjectFieldValueEvent('field104', undefined),
    );
    expect(sent[1][1]).toMatchObject({ plan_start_time: null, plan_end_time: null });
  });

  // Stored numbers are the typed ones times 100000. The value 0.29 is a trap for binary
  // arithmetic, where the product is 28999.999999999996 rather than 29000. The last entry would
  // scale to about 1e19, far above the largest exact integer of about 9e15, so the field keeps
  // 29000.0.
  it('stores numbers scaled exactly, keeps the old value for one too large, and sends JSON numbers', async () => {
    const fields = [field('f1', 'Budget', 4, '100000.0'), field('f2', 'Count', 3), field('f3', 'Rate', 4)];
    const bloc = new ProjectFildEditBloc('P1', fields);
    const states = await run(
      bloc,
      new ChangeProjectFieldValueEvent('f1', '1.50'),
      new ChangeProjectFieldValueEvent('f2', '12'),
      new ChangeProjectFieldValueEvent('f3', '0.29'),
      new ChangeProjectFieldValueEvent('f3', '99999999999999'),
    );
    expect(fields.map((f) => f.originalDefaultValue)).toEqual(['150000.0', '1200000', '29000.0']);
    expect(sent[0][1]).toEqual({ budget: 150000, count: 1200000, rate: 29000 });
    // There are four entries for one load and four changes, because the refused number emits no
    // state.
    const loaded = states.filter((s) => s instanceof ProjectFieldListLoadedState).map((s) => s.needBuild);
    expect(loaded).toEqual([true, false, true, false]);
  });

  // The stored text '[]' is not blank as a string, so the required check has to look inside the
  // list. The field without an alias and the one of type 44 are both filled, yet neither may
  // appear in the sent map.
  it('treats an empty picked list as blank for a required set, and leaves out fields it cannot send', async () => {
    const set = field('f1', 'Members', 13, '["U1"]', { required: true });
    const noAlias = field('f2', 'Loose', 2, 'x', { alias: '' });
    const product = field('f3', 'Product', 44, '["p"]');
    const bloc = new ProjectFildEditBloc('P1', [set, noAlias, product]);
    const states = await run(bloc, new ChangeProjectFieldValueEvent('f1', []));
    expect(set.originalDefaultValue).toBe('[]');
    expect(lastMessage(states)).toBe('Members cannot be empty');
    expect(sent).toEqual([]);

    // After the refusal the same bloc accepts a new choice and submits it, this time as a real
    // array rather than JSON text.
    await bloc.add(new ChangeProjectFieldValueEvent('f1', [new NamedEntity('U1'), new NamedEntity('U3')]));
    await bloc.add(new SubmmitProjectFieldValueEvent());
    expect(sent).toEqual([['project-P1', { members: ['U1', 'U3'] }]]);
  });

  // The map handed in keeps its one entry, while the field now points to a copy that holds both
  // the old and the picked entity.
  it('adds picked entities to its own copy of the option map, not to the card’s', async () => {
    const cardOptions = new Map([['U1', new NamedEntity('U1', 'Ann')]]);
    const owner = field('field002', 'Project owner', 8, 'U1', { alias: 'assign' });
    owner.options = cardOptions;
    const bloc = new ProjectFildEditBloc('P1', [owner]);
    await run(bloc, new ChangeProjectFieldValueEvent('field002', [new NamedEntity('U9', 'Zoe')]));
    expect([...cardOptions.keys()]).toEqual(['U1']);
    expect([...owner.options.keys()]).toEqual(['U1', 'U9']);
  });

  // A failure leaves the entered values in the fields, so a second submit without further changes
  // sends them again; the two recorded calls show that no flag blocks the retry.
  it('reports a failed update with its converted message and stays ready to send again', async () => {
    update = async () => {
      throw new Error('offline');
    };
    const bloc = new ProjectFildEditBloc('P1', overviewFields());
    const states = await run(bloc);
    expect(states.at(-1)).toBeInstanceOf(ProjectFieldEditErrorState);
    update = async () => true;
    await bloc.add(new SubmmitProjectFieldValueEvent());
    expect(sent).toHaveLength(2);
  });
});
