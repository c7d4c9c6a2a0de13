/*
 * Runs a TaskTransitionBloc through the loading of a transition's form and compares the resulting
 * state with what the stubbed services answered. Three variables hold the task's values, the
 * definitions and the configuration; a test fills them before it loads, and the stubs read them
 * when called. The load helper chooses the transition, sends the fetch event and hands back the
 * state. The cases cover the description's two texts, the clearing between two loads, and which
 * source wins for a default value, a type and a required flag.
 */
import { FieldConfig } from '../../../../../../model/entities/field_config';
import { FieldEntity } from '../../../../../../model/entities/field_entity';
import { TaskEntity } from '../../../../../../model/entities/task_entity';
import { TaskTransitionEntity } from '../../../../../../model/entities/task_transition_entity';
import { TaskUseCase } from '../../../../../../service/use_cases/task_use_case';
import {
  mountTextScopeForTests,
  unmountTextScopeForTests,
} from '../../../../../../runtime/intl/text_scope_test_helper';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { FieldConstraintService } from '../../../../../../service/field_constraint_service';
import { ProductService } from '../../../../../../service/product_service';
import { SprintService } from '../../../../../../service/sprint_service';
import { TaskFieldService } from '../../../../../../service/task_field_service';
import { TaskService } from '../../../../../../service/task_service';
import { UserService } from '../../../../../../service/user_service';
import { TaskTransitionBloc } from './task_transition_bloc';
import { FetchTaskTransitionFieldsEvent, TransitTaskStatusEvent } from './task_transition_events';
import {
  TaskTransitionFieldRquiredEmptyState,
  TaskTransitionFieldsSuccessedState,
  type TaskTransitionState,
} from './task_transition_states';

/** The task's values as the task information answers them. */
let taskValues = new Map<string, string | null>();
/** The definitions the field query answers, by uuid. */
let definitions = new Map<string, Partial<FieldEntity>>();
/**
 * The configuration per field uuid; without an entry here, the transition's own required flag
 * stands and a missing type comes from the definition.
 */
let configs = new Map<string, FieldConfig>();

beforeEach(async () => {
  await mountTextScopeForTests();
  taskValues = new Map();
  definitions = new Map();
  configs = new Map();
  // Keyed by the service class, since that is what getService is called with; a class not listed
  // here yields undefined.
  const services = new Map<unknown, unknown>([
    [UserService, { fetchTaskTeamMembers: async () => [], fetchAssignUUIDS: async () => [] }],
    [SprintService, { fetchSprints: async () => [] }],
    [ProductService, { fetchTeamProducts: async () => [] }],
    [
      TaskFieldService,
      {
        // Answers just the uuids that have a definition. Each call builds new FieldEntity objects,
        // so a test never shares one with an earlier load.
        fetchFieldsWithOptions: async (_p: string, _i: string, uuids: readonly string[]) => ({
          fields: uuids
            .filter((u) => definitions.has(u))
            .map((u) => Object.assign(new FieldEntity(u), definitions.get(u))),
          options: new Map(),
        }),
        // With an empty answer the loading falls back to null for each key it looks up.
        fetchCustomTaskFieldValues: async () => ({}),
      },
    ],
    [
      FieldConstraintService,
      {
        // Grants every uuid asked about, so permissions play no part in these cases.
        checkFieldsConstraint: async (_scope: string, uuids: string[]) =>
          new Map(uuids.map((u) => [u, true])),
      },
    ],
    [TaskService, { updateStatus: jest.fn(async () => undefined) }],
  ]);
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) => services.get(t)) as typeof ModelGlobal.getService);
  jest.spyOn(TaskUseCase, 'fetchIssueTypeFieldConfig').mockImplementation(async () => configs);
  // The arrow function reads the variable at call time, so a test that assigns a new map after
  // this setup is still served that map.
  jest.spyOn(TaskUseCase, 'fetchTaskAllFiedlValue').mockImplementation(async () => taskValues);
});
afterEach(() => {
  unmountTextScopeForTests();
  jest.restoreAllMocks();
});

/**
 * Object.assign copies explicit undefined values too, so a table row can pass undefined for a
 * default or a type.
 */
function entry(uuid: string, more: Partial<FieldEntity> = {}): FieldEntity {
  return Object.assign(new FieldEntity(uuid), more);
}

function transition(uuid: string, fields: FieldEntity[]): TaskTransitionEntity {
  const t = new TaskTransitionEntity(uuid);
  t.fields = fields;
  return t;
}

function config(more: Partial<FieldConfig>): FieldConfig {
  return Object.assign(new FieldConfig(), more);
}

/**
 * Awaits the event, so the state can be read right after it. The instance check stops a test whose
 * load ended in the failed state before its fields are compared.
 */
async function load(
  bloc: TaskTransitionBloc,
  t: TaskTransitionEntity,
): Promise<TaskTransitionFieldsSuccessedState> {
  // The transition has to be chosen before the event is sent: without one the loading emits the
  // failed state.
  bloc.serCurrentTrasition(t);
  await bloc.add(new FetchTaskTransitionFieldsEvent());
  expect(bloc.state).toBeInstanceOf(TaskTransitionFieldsSuccessedState);
  return bloc.state as TaskTransitionFieldsSuccessedState;
}

function newBloc(): TaskTransitionBloc {
  const bloc = new TaskTransitionBloc('P1', 'K1');
  // The loading also needs the task, which is set here directly with its project and issue type.
  bloc.task = TaskEntity.fromJson({ uuid: 'K1', project: { uuid: 'P1' }, issue_type: { uuid: 'I1' } });
  return bloc;
}

describe('the transition form loading', () => {
  it('fills a blank description from the task: the rich text is posted, the plain text shown; the comment is asked for next', async () => {
    definitions.set('field016', { name: 'Description', typeNumber: 15 });
    definitions.set('fa', { name: 'Alpha', typeNumber: 2 });
    definitions.set('tf-comment', {});
    taskValues = new Map([
      ['field016', '<p>Details for task 640</p>'],
      ['field002', 'Details for task 640'],
      ['fa', 'kept'],
    ]);
    const bloc = newBloc();
    const t = transition('t1', [
      entry('field016', { required: true }),
      entry('fa', { required: true }),
      entry('tf-comment', { required: true }),
    ]);
    // No entry has a default here, so field016 of the task becomes defaultValue and field002
    // becomes originalDefaultValue.
    const form = await load(bloc, t);
    expect([form.descriptionField?.defaultValue, form.descriptionField?.originalDefaultValue]).toEqual([
      '<p>Details for task 640</p>',
      'Details for task 640',
    ]);
    const messages: string[] = [];
    bloc.subscribe((s: TaskTransitionState) => {
      if (s instanceof TaskTransitionFieldRquiredEmptyState) messages.push(s.message);
    });
    await bloc.add(new TransitTaskStatusEvent(t));
    // The description and Alpha took values from the task, so of the three required entries the
    // comment alone is empty, and exactly one message comes out.
    expect(messages).toEqual(['Add comment']);
  });

  it('starts each loading from empty slots: a second transition keeps nothing of the first', async () => {
    // Every uuid used has a definition, so a slot that is empty after the second load is empty
    // because t2 doesn't list that entry.
    for (const uuid of ['field016', 'tf-comment', 'tf-resource', 'fa', 'fb'])
      definitions.set(uuid, { typeNumber: 2 });
    const bloc = newBloc();
    const first = await load(
      bloc,
      transition('t1', [entry('field016'), entry('fa'), entry('tf-comment'), entry('tf-resource')]),
    );
    expect([first.descriptionField?.uuid, first.commentField?.uuid, first.resourceField?.uuid]).toEqual([
      'field016',
      'tf-comment',
      'tf-resource',
    ]);
    const second = await load(bloc, transition('t2', [entry('fb')]));
    expect([second.descriptionField, second.commentField, second.resourceField]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(second.fields.map((f) => f.uuid)).toEqual(['fb']);
    // The component's own list is checked besides the state's: without the reset it would hold fa
    // and then fb.
    expect(bloc.transitionFields.map((f) => f.uuid)).toEqual(['fb']);
  });

  // The columns are the name, the entry's own default, the task's value and the default expected.
  // Two spaces count as blank, so the second row ends with 'task'.
  it.each<[string, string | undefined, string | null | undefined, string | undefined]>([
    ['a configured default beats the task value', 'configured', 'task', 'configured'],
    ['a blank default takes the task value', '  ', 'task', 'task'],
    ['no default takes the task value', undefined, 'task', 'task'],
    ['no default and no task value stays empty', undefined, undefined, undefined],
  ])('%s', async (_name, configured, value, shown) => {
    definitions.set('fa', { typeNumber: 2 });
    // An undefined value leaves the key out of the map, as for a task that has no value for the
    // field.
    if (value !== undefined) taskValues.set('fa', value);
    const form = await load(newBloc(), transition('t1', [entry('fa', { originalDefaultValue: configured })]));
    expect(form.fields[0].originalDefaultValue).toBe(shown);
  });

  // The columns after the name are the type of the entry, of the configuration and of the
  // definition, then the type expected. A 0 counts as unset when there is a configuration: 0, 5, 7
  // gives 5.
  it.each<[string, number | undefined, number | undefined, number | undefined, number | undefined]>([
    ['the entry keeps its own type', 3, 5, 7, 3],
    ['no type takes the configuration', undefined, 5, 7, 5],
    ['type 0 takes the configuration', 0, 5, 7, 5],
    ['no type and no configuration takes the definition', undefined, undefined, 7, 7],
  ])('%s', async (_name, own, configured, defined, expected) => {
    definitions.set('fa', { typeNumber: defined });
    // Without a configured type no configuration is stored at all, which leads to the definition's
    // 7 in the last row.
    if (configured !== undefined) configs.set('fa', config({ type: configured, required: false }));
    const form = await load(newBloc(), transition('t1', [entry('fa', { typeNumber: own })]));
    expect(form.fields[0].typeNumber).toBe(expected);
  });

  it('a required flag of the entry or of the configuration makes the field required', async () => {
    definitions.set('fa', { typeNumber: 2 });
    definitions.set('fb', { typeNumber: 2 });
    definitions.set('fc', { typeNumber: 2 });
    configs.set('fa', config({ required: false }));
    configs.set('fb', config({ required: true }));
    const form = await load(
      newBloc(),
      transition('t1', [entry('fa', { required: true }), entry('fb', { required: false }), entry('fc')]),
    );
    // fa keeps its own true against a configured false, fb gets true from the configuration, and
    // fc has neither. Comparing with true turns an unset flag into false.
    expect(form.fields.map((f) => f.required === true)).toEqual([true, true, false]);
  });
});
