/*
 * Exercises the task editor's load, check and save cycle against canned HTTP routes. Each test
 * calls serve to install the routes, builds a bloc, and sends it an update event; the states it
 * emits are collected through a subscription and the requests it makes are read back from the
 * kit's log. Save tests then edit the loaded state in place through its controllers and change
 * methods, because saving reads those same objects. The fixtures depend on one another: the user
 * id, the people on the task and the constraint table together decide which fields are editable.
 */
import { KivoIntl } from '../../../../../../generated/l10n';
import { Locale } from '../../../../../../runtime/intl/locale';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import {
  hang,
  html500,
  json,
  setupServiceTestKit,
  type SeenRequest,
} from '../../../../../../service/service_test_kit';
import {
  TaskEditorAccessDenied,
  TaskEditorBloc,
  TaskEditorFieldsLoaded,
  TaskEditorSave,
  TaskEditorSaved,
  TaskEditorSaveError,
  TaskEditorUpdate,
  TaskFieldsLoadError,
  type TaskEditorBlocState,
} from './task_editor_bloc';

const kit = setupServiceTestKit('T1');
const GQL = 'team/T1/items/graphql';
const CONFIGS = 'team/T1/project/P1/issue_type/I1/field_configs';
const CONSTRAINTS = 'team/T1/filter_evaluated_permissions_with_field_constraints';
const PERMISSIONS = 'team/T1/filter_evaluated_permissions';
const UPDATE = 'team/T1/tasks/update2';

// Pool fields and their configuration (type, position, required) on one issue type.
const POOL: [string, string, number, boolean, boolean][] = [
  // uuid, name, type, builtIn, evaluated
  ['Fint', 'Points', 3, false, false],
  ['Ffloat', 'Budget', 4, false, false],
  ['Ftext', 'Link', 2, false, false],
  ['Fopt', 'Severity', 1, false, false],
  ['Fro', 'Notes', 15, false, false],
  ['Fnone', 'Extra', 2, false, false],
  ['Fstep', 'Span', 40, false, true],
  ['field027', 'Plan start', 5, true, false],
  ['field028', 'Plan end', 5, true, false],
  ['field011', 'Sprint', 7, true, false],
  ['field016', 'Description', 15, true, false],
];
/**
 * Fint and Ffloat share position 2 so that the tie is settled by configuration order. Fstep has
 * the lowest position and would come first, but it is evaluated and so gets no row.
 */
const POSITIONS: Record<string, number> = {
  Fint: 2,
  Ffloat: 2,
  Ftext: 1,
  Fopt: 5,
  Fro: 6,
  Fnone: 7,
  Fstep: 0,
  field027: 3,
  field028: 4,
  field011: 8,
  field016: 9,
};
/**
 * Fint is the one field that can fail the required check by default; a test that needs a required
 * sprint sets the flag on the loaded state itself.
 */
const REQUIRED = new Set(['Fint']);

const DAY = 86400;
const START = 1767571200; // a local-time independent second count is enough: compared, not shown

/**
 * Builds a task as the GraphQL route returns it. Pool fields sit under their uuid with a leading
 * underscore, while the plan dates have names of their own. Numbers are stored multiplied by
 * 100000, so _Fint 300000 is 3 and _Ffloat 150000 is 1.5. The spread of extra comes last, so a
 * null passed there replaces the default person or scope.
 */
function taskMap(extra: Record<string, unknown> = {}) {
  return {
    uuid: 'TK1',
    name: 'Fix login',
    number: 12,
    descriptionText: 'plain',
    assign: { uuid: 'U1', name: 'Ann' },
    owner: { uuid: 'U2', name: 'Bob' },
    watchers: [{ uuid: 'U3', name: 'Cy' }],
    priority: { uuid: 'pri1', value: 'High' },
    sprint: { uuid: 'S1', name: 'Sprint 1' },
    project: { uuid: 'P1', name: 'Mobile' },
    issueType: { uuid: 'I1', name: 'Task', detailType: 2 },
    issueTypeScope: { uuid: 'SC1' },
    _Fint: 300000,
    _Ffloat: 150000,
    _Ftext: 'abc',
    _Fopt: { uuid: 'o1', value: 'Major' },
    _Fro: 'read only',
    _Fnone: 'hidden',
    planStartDate: START,
    planEndDate: START + DAY,
    ...extra,
  };
}

interface Setup {
  /**
   * Null makes the route answer with an empty task list; leaving it undefined serves the default
   * taskMap().
   */
  task?: Record<string, unknown> | null;
  /** field uuid → additional checks ("*" for none); absent fields get no constraint. */
  constraints?: Record<string, string[]>;
  update?: (r: SeenRequest) => Response | Promise<Response>;
  permissions?: (r: SeenRequest) => Response | Promise<Response>;
}

/**
 * An empty list grants the field without a condition; a named check must also hold for the current
 * user, U1. Fnone and Fstep have no entry on purpose, so the answer holds no constraint for them.
 */
const DEFAULT_CONSTRAINTS: Record<string, string[]> = {
  Fint: [],
  Ffloat: [],
  Ftext: [],
  Fopt: [],
  Fro: ['task_owner_is_self'], // the user is not the owner: read-only
  field027: [],
  field028: [],
  field001: [],
  field004: ['task_assign_is_self'], // the user is the assignee: editable
  field012: [],
  field011: [],
};

/**
 * Installs the routes for one test. It must run before the bloc gets its first event, and a later
 * kit.route call can replace a single route, as the server error test does.
 */
function serve(setup: Setup = {}) {
  const constraints = setup.constraints ?? DEFAULT_CONSTRAINTS;
  kit.route({
    [GQL]: (r: SeenRequest) => {
      // Both GraphQL reads go to the same path, so the query text tells them apart: one containing
      // "fields(" gets the field pool, any other gets the task. The pool reports required as false
      // throughout; the true flag for Fint comes from the configuration route.
      const query = (r.body as { query: string }).query;
      if (query.includes('fields(')) {
        return json({
          data: {
            fields: POOL.map(([uuid, name, type, builtIn, evaluated]) => ({
              uuid,
              name,
              type,
              builtIn,
              evaluated,
              required: false,
            })),
          },
        });
      }
      return json({ data: { tasks: setup.task === null ? [] : [setup.task ?? taskMap()] } });
    },
    [CONFIGS]: {
      field_configs: POOL.map(([uuid, , type]) => ({
        field_uuid: uuid,
        project_uuid: 'P1',
        issue_type_uuid: 'I1',
        type,
        position: POSITIONS[uuid],
        required: REQUIRED.has(uuid),
        default_value: null,
      })),
    },
    // Answers with the subset of the asked rules that have an entry in the table, so a field left
    // out of the table is asked about but not granted.
    [CONSTRAINTS]: (r: SeenRequest) => {
      const rules = (r.body as { field_constraints: { context_param: { field_uuid: string } }[] })
        .field_constraints;
      return json({
        evaluated_field_constraints: rules
          .filter((rule) => constraints[rule.context_param.field_uuid] !== undefined)
          .map((rule) => ({
            context_type: 'issue_type_scope_field',
            context_param: { issue_type_scope_uuid: 'SC1', field_uuid: rule.context_param.field_uuid },
            constraint: 'update_task_field',
            additional_checks: constraints[rule.context_param.field_uuid],
          })),
      });
    },
    [PERMISSIONS]: setup.permissions ?? (() => json({ evaluated_permissions: [] })),
    [UPDATE]: setup.update ?? (() => json({ tasks: [{ uuid: 'TK1' }], bad_tasks: [] })),
  });
}

// The save checks compare whole English messages, so the locale has to be loaded before any test
// runs.
beforeAll(async () => {
  KivoIntl.current = await KivoIntl.load(new Locale('en'));
});
// Each getService call yields a new instance, so services keep no state between tests. U1 is the
// assignee in taskMap() but not the owner, which is what makes field004 editable and Fro
// read-only.
beforeEach(() => {
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((type: new () => unknown) => new type()) as never);
  jest.spyOn(ModelGlobal, 'currentUserId', 'get').mockReturnValue('U1');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Loads the bloc and returns the state to edit. The subscription stays open after the return, so
 * an array passed as states also collects what later saves emit. Awaiting add is enough, as the
 * last state is already the loaded one by then.
 */
async function loaded(
  bloc: TaskEditorBloc,
  states: TaskEditorBlocState[] = [],
): Promise<TaskEditorFieldsLoaded> {
  bloc.subscribe((s) => states.push(s));
  await bloc.add(new TaskEditorUpdate());
  const last = states[states.length - 1];
  expect(last).toBeInstanceOf(TaskEditorFieldsLoaded);
  return last as TaskEditorFieldsLoaded;
}

/**
 * With granted true the bloc skips its own permission request; false stands for opening the editor
 * by its path.
 */
const newBloc = (granted = true) => new TaskEditorBloc('I1', 'P1', 'TK1', { granted });
const updates = () => kit.seen.filter((r) => r.path === UPDATE);

describe('TaskEditorBloc load', () => {
  it('orders rows by position (equal positions in configuration order) and leaves out evaluated and aside fields', async () => {
    serve();
    const state = await loaded(newBloc());
    expect([...state.fieldMap.keys()]).toEqual([
      'Ftext',
      'Fint',
      'Ffloat',
      'field027',
      'field028',
      'Fopt',
      'Fro',
      'Fnone',
    ]);
    expect(state.builtInValue.summaryController.text).toBe('Fix login');
    expect([
      state.builtInValue.assign?.uuid,
      state.builtInValue.priority?.uuid,
      state.builtInValue.sprint?.uuid,
    ]).toEqual(['U1', 'pri1', 'S1']);
    expect(state.builtInValue.description).toBe('plain');
  });

  it("asks the constraints with the task's people as checks and decides editability from the answer", async () => {
    serve();
    const bloc = newBloc();
    const state = await loaded(bloc);
    const request = kit.seen.find((r) => r.path === CONSTRAINTS)?.body as {
      field_constraints: { context_param: { field_uuid: string } }[];
    };
    // The evaluated field Fstep is asked about although it gets no row, and it comes first because
    // of position 0. The four built-in fields follow the rows, with the sprint last.
    expect(request.field_constraints.map((c) => c.context_param.field_uuid)).toEqual([
      'Fstep',
      'Ftext',
      'Fint',
      'Ffloat',
      'field027',
      'field028',
      'Fopt',
      'Fro',
      'Fnone',
      'field001',
      'field004',
      'field012',
      'field011',
    ]);
    const editable = Object.fromEntries([...state.fieldMap].map(([k, v]) => [k, v.constraintFlag]));
    // Two different reasons lead to false: Fro has a constraint whose owner check fails for U1,
    // while Fnone has no constraint at all. The save test shows the difference, since Fro is still
    // sent and Fnone is not.
    expect(editable).toMatchObject({ Fint: true, Fro: false, Fnone: false });
    expect(['field001', 'field004', 'field012', 'field011'].map((f) => bloc.enableField(f))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(kit.seen.some((r) => r.path === PERMISSIONS)).toBe(false);
  });

  it.each([
    ['a task without an assignee or creator', taskMap({ assign: null, owner: null })],
    ['a task without watchers', taskMap({ watchers: [] })],
  ])('loads %s, leaving the missing people out of the checks', async (_name, task) => {
    serve({ task });
    const state = await loaded(newBloc());
    // Eight is the full set of rows from the ordering test, so missing people cost no row.
    expect(state.fieldMap.size).toBe(8);
  });

  it('without an issue type scope asks nothing and makes every row read-only', async () => {
    serve({ task: taskMap({ issueTypeScope: null }) });
    const bloc = newBloc();
    const state = await loaded(bloc);
    expect(kit.seen.some((r) => r.path === CONSTRAINTS)).toBe(false);
    expect([...state.fieldMap.values()].every((e) => !e.constraintFlag)).toBe(true);
    expect(bloc.enableField('field001')).toBe(false);
    // With no constraints even the title, assignee, priority and sprint keys are left out, and
    // just the task's uuid remains.
    expect(bloc.toUpdateValueMap()).toEqual({ field_values: [], uuid: 'TK1' });
  });

  it.each([
    ['no task', { task: null }],
    ['a server error', { task: undefined, gql500: true }],
  ])('fails the load for %s', async (_name, setup) => {
    serve(setup as Setup);
    // Replaces the GraphQL route that serve has just set; the flag is not part of Setup, hence the
    // casts.
    if ((setup as { gql500?: boolean }).gql500) kit.route({ [GQL]: () => html500() });
    const bloc = newBloc();
    const states: TaskEditorBlocState[] = [];
    bloc.subscribe((s) => states.push(s));
    await bloc.add(new TaskEditorUpdate());
    // The exact list also pins that no other state comes before the error and that subscribing
    // does not replay a current one.
    expect(states.map((s) => s.constructor.name)).toEqual(['TaskFieldsLoadError']);
  });

  // The id would alter the request path if it were put into one, so the load must fail before
  // anything is sent.
  it('refuses a bad id without a request', async () => {
    serve();
    const bloc = new TaskEditorBloc('I1', '../P1', 'TK1', { granted: true });
    const states: TaskEditorBlocState[] = [];
    bloc.subscribe((s) => states.push(s));
    await bloc.add(new TaskEditorUpdate());
    expect(states[0]).toBeInstanceOf(TaskFieldsLoadError);
    expect(kit.seen).toHaveLength(0);
  });

  it.each([
    [
      'held',
      () =>
        json({
          evaluated_permissions: [
            {
              context_type: 'issue_type',
              context_param: { project_uuid: 'P1', issue_type_uuid: 'I1' },
              permission: 'update_tasks',
            },
          ],
        }),
      TaskEditorFieldsLoaded,
    ],
    ['not held', () => json({ evaluated_permissions: [] }), TaskEditorAccessDenied],
    ['unknown (the request failed)', () => html500(), TaskEditorAccessDenied],
  ])('opened by its path, checks "update_tasks" itself: %s', async (_name, permissions, expected) => {
    serve({ permissions });
    const bloc = newBloc(false);
    const states: TaskEditorBlocState[] = [];
    bloc.subscribe((s) => states.push(s));
    await bloc.add(new TaskEditorUpdate());
    expect(states[states.length - 1]).toBeInstanceOf(expected);
    const rules = kit.seen.find((r) => r.path === PERMISSIONS)?.body;
    expect(rules).toEqual({
      rules: [
        {
          context_type: 'issue_type',
          context_param: { project_uuid: 'P1', issue_type_uuid: 'I1' },
          permission: 'update_tasks',
        },
      ],
    });
  });
});

describe('TaskEditorBloc save', () => {
  it('sends one update2 request: edited values scaled exactly, untouched ones as read, no key without a constraint', async () => {
    serve();
    const bloc = newBloc();
    const state = await loaded(bloc);
    const f = state.fieldMap;
    (f.get('Fint')?.controller ?? fail()).text = '7';
    // In binary floating point 2.3 * 100000 lands just below 230000, so cutting off the fraction
    // would send 229999. The expected 230000 guards the exact scaling.
    (f.get('Ffloat')?.controller ?? fail()).text = '2.3';
    // The afternoon time must not reach the server: the plan start is sent as 00:00:00 of that day
    // and the plan end as 23:59:59, so a plan that starts and ends on one day stays in order.
    const day = new Date(2026, 0, 20, 15, 30);
    f.get('field027')?.changeValue(day);
    f.get('field028')?.changeValue(day);
    // A cleared sprint is sent as an explicit null rather than dropped from the request. It
    // travels in sprint_uuid, not in field_values.
    state.builtInValue.changeSprint(undefined);
    await bloc.add(new TaskEditorSave());
    expect(updates()).toHaveLength(1);
    const local = (h: number, m: number, s: number) =>
      Math.floor(new Date(2026, 0, 20, h, m, s).getTime() / 1000);
    expect(updates()[0].body).toEqual({
      tasks: [
        {
          assign: 'U1',
          summary: 'Fix login',
          priority: 'pri1',
          sprint_uuid: null,
          field_values: [
            { field_uuid: 'Ftext', type: 2, value: 'abc' },
            { field_uuid: 'Fint', type: 3, value: 700000 },
            { field_uuid: 'Ffloat', type: 4, value: 230000 },
            { field_uuid: 'field027', type: 5, value: local(0, 0, 0) },
            { field_uuid: 'field028', type: 5, value: local(23, 59, 59) },
            { field_uuid: 'Fopt', type: 1, value: 'o1' },
            { field_uuid: 'Fro', type: 15, value: 'read only' },
          ],
          uuid: 'TK1',
        },
      ],
    });
  });

  it('reads a date of 0 seconds as no date, and sends it back as read', async () => {
    serve({ task: taskMap({ planEndDate: 0 }) });
    const bloc = newBloc();
    const state = await loaded(bloc);
    expect([state.fieldMap.get('field028')?.value, state.fieldMap.get('field028')?.displayText]).toEqual([
      undefined,
      undefined,
    ]);
    const sent = (bloc.toUpdateValueMap().field_values as { field_uuid: string; value: unknown }[]).find(
      (v) => v.field_uuid === 'field028',
    );
    // The row shows no date, yet the 0 that was read goes back unchanged instead of turning into
    // null.
    expect(sent?.value).toBe(0);
  });

  it('sends an untouched value exactly as it was read', async () => {
    // Both values would expose a round trip through the editor: 15000001 stands for 150.00001, and
    // START + 7 would lose its seconds if it were moved to the start of a day.
    serve({ task: taskMap({ _Ffloat: 15000001, planStartDate: START + 7 }) });
    const bloc = newBloc();
    await loaded(bloc);
    const values = (bloc.toUpdateValueMap().field_values as { field_uuid: string; value: unknown }[]).reduce<
      Record<string, unknown>
    >((m, v) => ({ ...m, [v.field_uuid]: v.value }), {});
    expect([values.Ffloat, values.field027, values.field028]).toEqual([15000001, START + 7, START + DAY]);
  });

  it.each<[string, (s: TaskEditorFieldsLoaded) => void, string]>([
    ['an empty title', (s) => (s.builtInValue.summaryController.text = ''), 'Issue name cannot be empty'],
    ['no priority', (s) => (s.builtInValue.priority = undefined), 'Required field cannot be empty.'],
    [
      'no assignee before an empty required field',
      (s) => {
        // Both errors are present at once. The empty Fint alone would give "Points of issue can't
        // be empty", so the general message proves that the assignee is checked first.
        s.builtInValue.assign = undefined;
        (s.fieldMap.get('Fint')?.controller ?? fail()).text = '';
      },
      'Required field cannot be empty.',
    ],
    [
      'a required integer that is no number',
      (s) => ((s.fieldMap.get('Fint')?.controller ?? fail()).text = '1a'),
      "Points of issue can't be empty",
    ],
    [
      'a required sprint missing',
      (s) => {
        s.builtInValue.sprintRequired = true;
        s.builtInValue.changeSprint(undefined);
      },
      "Sprint of issue can't be empty",
    ],
    [
      'a plan end before the plan start',
      (s) => {
        s.fieldMap.get('field027')?.changeValue(new Date(2026, 0, 20));
        s.fieldMap.get('field028')?.changeValue(new Date(2026, 0, 19));
      },
      "Plan end can't be earlier than Plan start",
    ],
  ])('checks before sending: %s', async (_name, edit, message) => {
    serve();
    const bloc = newBloc();
    const states: TaskEditorBlocState[] = [];
    const state = await loaded(bloc, states);
    edit(state);
    await bloc.add(new TaskEditorSave());
    const error = states.find((s) => s instanceof TaskEditorSaveError) as TaskEditorSaveError;
    // The save emits the error and then a loaded state again, so the message is looked up among
    // all states while the last one shows that editing can go on.
    expect(error.error.errorMessage).toBe(message);
    expect(updates()).toHaveLength(0);
    expect(states[states.length - 1]).toBeInstanceOf(TaskEditorFieldsLoaded);
  });

  // Only an empty title is refused; blanks are not trimmed before the check.
  it('a title of blanks passes its check', async () => {
    serve();
    const bloc = newBloc();
    const state = await loaded(bloc);
    state.builtInValue.summaryController.text = '   ';
    expect(() => bloc.valueCheck()).not.toThrow();
  });

  // The expected code is the one on the emitted error. For a refusal inside a successful response
  // it is the HTTP status 200, not the 400 of the bad_tasks entry; a body that is not JSON gives
  // -2 and no answer gives -1.
  it.each([
    [
      'a "bad_tasks" refusal',
      () =>
        json({
          tasks: [],
          bad_tasks: [
            {
              code: 400,
              errcode: 'InvalidParameter.Task.Field.TypeMismatch',
              type: 'InvalidParameter',
              field: 'Fint',
              uuid: 'TK1',
            },
          ],
        }),
      200,
    ],
    ['a server error', () => json({ code: 500, errcode: 'ServerError', type: 'ServerError' }, 500), 500],
    ['a non-JSON server error', () => html500(), -2],
    ['a time-out', () => hang(), -1],
  ])('after %s keeps every edited value and saves on the next try', async (_name, failure, code) => {
    // The route reads this flag at each request, so flipping it later lets the same bloc succeed
    // on its second save without new routes.
    let failing = true;
    serve({ update: () => (failing ? failure() : json({ tasks: [{ uuid: 'TK1' }], bad_tasks: [] })) });
    const bloc = newBloc();
    const states: TaskEditorBlocState[] = [];
    const state = await loaded(bloc, states);
    (state.fieldMap.get('Fint')?.controller ?? fail()).text = '7';
    state.builtInValue.summaryController.text = 'New title';
    await bloc.add(new TaskEditorSave());
    const error = states.find((s) => s instanceof TaskEditorSaveError) as TaskEditorSaveError;
    expect(error.error.code).toBe(code);
    expect(error.error.errorMessage).not.toBe('');
    const again = states[states.length - 1] as TaskEditorFieldsLoaded;
    expect(again).toBeInstanceOf(TaskEditorFieldsLoaded);
    // A new state object is emitted after the failure, but it must carry the edited values over
    // rather than the ones read from the server.
    expect(again).not.toBe(state);
    expect(again.fieldMap.get('Fint')?.controller?.text).toBe('7');
    expect(again.builtInValue.summaryController.text).toBe('New title');
    failing = false;
    await bloc.add(new TaskEditorSave());
    expect(states[states.length - 1]).toBeInstanceOf(TaskEditorSaved);
    const last = updates()[updates().length - 1].body as { tasks: { summary: string }[] };
    expect(last.tasks[0].summary).toBe('New title');
  });
});
