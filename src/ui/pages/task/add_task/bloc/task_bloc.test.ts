/*
 * Drives the new-task form's bloc from loading through field changes to the create request. Before
 * each test a fresh `world` is set up; most services are fakes that read it when called, whereas
 * the task and discussion services are real and have their requests answered by `kit`. A test
 * adjusts `world` or the config first, then opens the form with `opened()` or `filled()`, adds
 * events, and sends it with `submit()`. Results are read from the emitted states, from `bloc.data`
 * and from the request bodies kept in `kit.seen`.
 */
import { SensorsHelper } from '../../../../../apm/sensors_helper';
import { FieldEntity } from '../../../../../model/entities/field_entity';
import { FieldOptionEntity } from '../../../../../model/entities/field_option_entity';
import { IssueTypeEntity } from '../../../../../model/entities/issue_type_entity';
import { ManHourEntity } from '../../../../../model/entities/man_hour_entity';
import { ProductEntity } from '../../../../../model/entities/product_entity';
import { ProductModuleEntity } from '../../../../../model/entities/product_module_entity';
import { ProjectEntity } from '../../../../../model/entities/project_entity';
import { SprintEntity } from '../../../../../model/entities/sprint_entity';
import { TaskLinkDescEntity } from '../../../../../model/entities/task_link_desc_entity';
import { TaskLinkDescriptionType } from '../../../../../model/entities/task_link_description_type';
import { TeamEntity } from '../../../../../model/entities/team_entity';
import { UserEntity } from '../../../../../model/entities/user_entity';
import { KivoUuid } from '../../../../../model/toolkits/kivo_uuid';
import {
  mountTextScopeForTests,
  unmountTextScopeForTests,
} from '../../../../../runtime/intl/text_scope_test_helper';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { FieldConstraintService } from '../../../../../service/field_constraint_service';
import { FieldService } from '../../../../../service/field_service';
import { IssueTypeService } from '../../../../../service/issuetype_service';
import { LinkTypeService } from '../../../../../service/link_type_service';
import { ManhourService } from '../../../../../service/manhour_service';
import { ProductService } from '../../../../../service/product_service';
import { ProjectService } from '../../../../../service/project_service';
import { RefreshKivoConfig } from '../../../../../service/refresh_kivo_config';
import {
  hang,
  json,
  networkError,
  setupServiceTestKit,
  type SeenRequest,
} from '../../../../../service/service_test_kit';
import { SprintService } from '../../../../../service/sprint_service';
import { TaskDicussService } from '../../../../../service/task_discuss_service';
import { TaskService } from '../../../../../service/task_service';
import { UserService } from '../../../../../service/user_service';
import { CreateTaskMode, createTaskModeText } from './create_task_mode';
import { TaskBloc } from './task_bloc';
import type { AddTaskUpload } from './upload_item';
import {
  CreateTaskActionEvent,
  DefaultCreateTaskEvent,
  IssueTypeFieldChangedEvent,
  OtherFieldChangedEvent,
  ProjectFieldChangedEvent,
} from './task_event';
import {
  CreateAndRelatedTaskSuccessState,
  CreateTaskErrorState,
  CreateTaskSuccessState,
  CreateTaskSuccessThenRelatedErrorState,
  InitCreateTaskErrorState,
  TaskFieldChangeErrorState,
  TaskFieldsLoadedState,
  type TaskFieldsInitState,
} from './task_state';

/**
 * The team id is the same T1 that stands in the routed paths and in the team entity of the
 * context.
 */
const kit = setupServiceTestKit('T1');

// ── fixture: a small team ─────────────────────────────────────────────────

function named<T extends { name?: string }>(entity: T, name: string, more: Partial<T> = {}): T {
  // Writes into the given entity and returns that same object; `more` comes last, so it can
  // override the name.
  return Object.assign(entity, { name }, more);
}

/**
 * The uuid doubles as the name; the scope uuid is what selects the layout, so two types with one
 * scope share their fields.
 */
function issueType(uuid: string, scope: string, sub = false): IssueTypeEntity {
  return named(new IssueTypeEntity(uuid), uuid, { issueTypeScopeUuid: scope, subIssueType: sub });
}

function def(
  uuid: string,
  name: string,
  type: number | undefined,
  more: Partial<FieldEntity> = {},
): FieldEntity {
  // `more` is applied last, so a row can turn on `required` or add a default; `reloadType()` has
  // to follow, once `typeNumber` is set.
  const f = Object.assign(new FieldEntity(uuid, name), { typeNumber: type, required: false }, more);
  f.reloadType();
  return f;
}

interface World {
  /**
   * Copied into the config once, before each test; a test that wants another held version sets the
   * config itself.
   */
  apiVersion: number;
  /**
   * What a re-read of the server version writes into the config.
   */
  rereadVersion: number;
  manhourMode: string | undefined;
  /**
   * Layout builders by scope uuid. They are functions so that each load gets new field entities,
   * since the form changes the ones it holds.
   */
  layouts: Record<string, () => FieldEntity[]>;
  /**
   * Uuids of the fields for which the constraint check answers false.
   */
  locked: Set<string>;
  /**
   * Names of the steps that are to throw, as passed to `failIf`.
   */
  fail: Set<string>;
  calls: string[];
  constraintAsks: { scope: string; fields: string[]; kind: string | undefined }[];
}

let world: World;

/**
 * Nine rows. Together with the fixed project and issue type they make a form of eleven, because
 * the title is both a fixed field and a layout row.
 */
function layoutS1(): FieldEntity[] {
  const option = def('cf1', 'Severity', 1, { required: true });
  option.options.set('o1', named(new FieldOptionEntity('o1'), 'High'));
  option.options.set('o2', named(new FieldOptionEntity('o2'), 'Low'));
  return [
    def('field001', 'Title', 2, { originalDefaultValue: 'From layout' }),
    def('field004', 'Assignee', 8, { originalDefaultValue: 'U3' }),
    option,
    def('field011', 'Sprint', 7),
    def('field029', 'Products', 44),
    def('field030', 'Modules', 46),
    def('cf_locked', 'Locked', 2),
    def('field018', 'Estimate', undefined),
    FieldEntity.new('show_file'),
  ];
}

function failIf(name: string) {
  // Recorded before the throw, so `calls` also shows a step that failed.
  world.calls.push(name);
  if (world.fail.has(name)) throw new Error(`${name} failed`);
}

/**
 * The two real services are there so that their request bodies can be checked; the other entries
 * give canned answers and send nothing.
 */
function fakeServices(): Map<unknown, unknown> {
  const projects = () => [
    named(new ProjectEntity('P1'), 'Alpha'),
    named(new ProjectEntity('P2'), 'Beta'),
    named(new ProjectEntity('P3'), 'Gamma', { isArchive: true }),
  ];
  // P3 is the archived project, and its type shares scope S1 with IT1. P2's scope S3 has no
  // layout.
  const types: Record<string, IssueTypeEntity[]> = {
    P1: [issueType('IT1', 'S1'), issueType('IT2', 'S2')],
    P2: [issueType('IT3', 'S3')],
    P3: [issueType('IT4', 'S1')],
  };
  // Only P1 offers a sub-issue type; for the other projects the lookup ends in null.
  const subTypes: Record<string, IssueTypeEntity[]> = { P1: [issueType('ITS', 'S2', true)] };
  const linkTypes = () => {
    const out: TaskLinkDescEntity[] = [];
    const add = (uuid: string, type: string, name: string, dir: TaskLinkDescriptionType, both: boolean) => {
      const e = named(new TaskLinkDescEntity(uuid), name, { taskLinkTypeUUID: type, linkDescType: dir });
      e.selected = both;
      out.push(e);
    };
    add('L1in', 'L1', 'blocked by', TaskLinkDescriptionType.linkIn, false);
    add('L1out', 'L1', 'blocks', TaskLinkDescriptionType.linkOut, false);
    // L2 stands here once per direction under a single uuid, so a map keyed by uuid keeps one
    // entry, the later outward one.
    add('L2', 'L2', 'relates', TaskLinkDescriptionType.linkIn, true);
    add('L2', 'L2', 'relates', TaskLinkDescriptionType.linkOut, true);
    return out;
  };
  const product = (uuid: string) => named(new ProductEntity(uuid), uuid);
  const module = (uuid: string, p: string) => named(new ProductModuleEntity(uuid), uuid, { productUuid: p });
  return new Map<unknown, unknown>([
    [TaskService, new TaskService()],
    [TaskDicussService, new TaskDicussService()],
    [LinkTypeService, { fetchTaskLinkTypes: async () => (failIf('linkTypes'), linkTypes()) }],
    [
      ProjectService,
      {
        // The comma expression runs `failIf` first; inside an async function its throw becomes a
        // rejected promise, like a failed request.
        fetchTeamProjects: async () => (failIf('projects'), projects()),
        // An empty answer means no manage permission, which is what leaves the archived P3 without
        // issue types.
        fetchViewProjectPermissions: async () => (failIf('archive'), []),
      },
    ],
    [
      UserService,
      {
        fetchTeamMembers: async () => ['U1', 'U2', 'U3'].map((u) => named(new UserEntity(u), `user ${u}`)),
        // U9 is no team member and U3 is missing, so the assignee options must come out as U2, U1,
        // in this order.
        fetchAssignUUIDS: async () => (failIf('assign'), ['U2', 'U1', 'U9']),
      },
    ],
    [
      ProductService,
      {
        fetchTeamProducts: async () => [product('PR1'), product('PR2')],
        // Each module belongs to one product, M1 to PR1 and M2 to PR2; the pruning cases rest on
        // these pairs.
        fetchTeamProductModules: async () => [module('M1', 'PR1'), module('M2', 'PR2')],
      },
    ],
    [
      IssueTypeService,
      {
        fetchProjectIssueTypes: async (project: string, sub: boolean) => (
          failIf('issueTypes'),
          (sub ? subTypes : types)[project] ?? null
        ),
        fetchIssueTypePermissions: async () => (failIf('upload'), [{}]),
      },
    ],
    [
      SprintService,
      {
        fetchSprintsByProject: async (p: string) => (
          failIf('sprints'),
          p === 'P1' ? [named(new SprintEntity('SP1'), 'Sprint 1')] : []
        ),
      },
    ],
    [
      FieldService,
      {
        // A scope without a builder gives an empty layout, not an error.
        fetchTaskFieldsLayout: async (scope: string) => (failIf('layout'), world.layouts[scope]?.() ?? []),
      },
    ],
    [
      ManhourService,
      {
        fetchManhoursPermissions: async () => [],
        hasAddAssessManHourPermissionV2: async () => true,
        hasManageAllAssessManHourPermissionV2: async () => true,
      },
    ],
    [
      FieldConstraintService,
      {
        checkFieldsConstraint: async (scope: string, fields: string[], o: { actionTaskField?: string }) => {
          failIf('constraints');
          world.constraintAsks.push({ scope, fields: [...fields], kind: o.actionTaskField });
          // True means editable. Each field asked about gets an answer, and only those in `locked`
          // get false.
          return new Map(fields.map((f) => [f, !world.locked.has(f)]));
        },
      },
    ],
  ]);
}

let tracked: unknown[][];

beforeEach(async () => {
  await mountTextScopeForTests();
  // The fakes look at the `world` variable on each call, so replacing the object here is enough to
  // reset them.
  world = {
    apiVersion: 42727,
    rereadVersion: 42727,
    manhourMode: 'simple',
    layouts: { S1: layoutS1, S2: () => [def('field016', 'Description', 15)] },
    locked: new Set(['cf_locked']),
    fail: new Set(),
    calls: [],
    constraintAsks: [],
  };
  const services = fakeServices();
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) => services.get(t)) as typeof ModelGlobal.getService);
  const base = ModelGlobal.kivoContext as object;
  const team = Object.assign(new TeamEntity('T1'), { workhours: 800000, workhoursUnit: 'hour' });
  // A getter, so a test can still switch the man-hour mode through `world` after this setup has
  // run.
  Object.defineProperty(team, 'manhourMode', { get: () => world.manhourMode });
  // The new context inherits from the present one and shadows only the user and the team, leaving
  // the base object unchanged.
  ModelGlobal.kivoContext = Object.assign(Object.create(base), { authInfo: { userId: 'U1' }, team });
  const config = RefreshKivoConfig.instance;
  config.apiVersion = world.apiVersion;
  // The replacement can fail like the other steps; otherwise it stores `rereadVersion`, so held
  // and re-read versions can differ.
  jest.spyOn(config, 'requestServerVersion').mockImplementation(async () => {
    failIf('version');
    config.apiVersion = world.rereadVersion;
  });
  tracked = [];
  jest.spyOn(SensorsHelper.instance, 'trackTimeEvent').mockImplementation(async (...args: unknown[]) => {
    tracked.push(args);
  });
  // Both create paths are answered, because the server version decides which of them is used; the
  // link route reports no refused task.
  kit.route({
    'team/T1/tasks/add3': (r: SeenRequest) => json({ tasks: [taskAnswer(r)], bad_tasks: [] }),
    'team/T1/tasks/add2': (r: SeenRequest) => json({ tasks: [taskAnswer(r)], bad_tasks: [] }),
    'team/T1/task/K0/related_tasks': { error_relate_tasks: [] },
  });
});
afterEach(() => {
  unmountTextScopeForTests();
  jest.restoreAllMocks();
});

/**
 * Echoes the uuid the client chose, as the form names the new task itself and links and messages
 * refer to that id.
 */
function taskAnswer(r: SeenRequest) {
  const body = (r.body as { tasks: Record<string, unknown>[] }).tasks[0];
  return { uuid: body.uuid, summary: body.summary };
}

/**
 * The returned array is live: states emitted later show up in it without another call.
 */
function record(bloc: TaskBloc): TaskFieldsInitState[] {
  const states: TaskFieldsInitState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

/**
 * Opens the form with ids the fakes know. `task` is the parent in sub-task mode and the task to
 * link to in related mode.
 */
async function opened(
  mode = CreateTaskMode.CreateNormalTask,
  { project = 'P1', issueType = 'IT1', sprint = 'SP1', task = 'K0' } = {},
): Promise<{ bloc: TaskBloc; states: TaskFieldsInitState[] }> {
  const bloc = new TaskBloc();
  // Subscribes before the load is added, so `states[0]` is the outcome of the load.
  const states = record(bloc);
  await bloc.add(new DefaultCreateTaskEvent(mode, project, issueType, sprint, task));
  return { bloc, states };
}

const uuids = (fields: readonly FieldEntity[]) => fields.map((f) => f.uuid);
const value = (bloc: TaskBloc, uuid: string) => bloc.data.field(uuid)?.originalDefaultValue;
const lastBody = (path: string) => {
  // Takes the last request on the path, so after several submits it is the newest body that is
  // checked.
  const seen = kit.seen.filter((r) => r.path === path);
  return (seen[seen.length - 1]?.body as { tasks: Record<string, unknown>[] }).tasks[0];
};

// ── loading ───────────────────────────────────────────────────────────────

describe('loading the create form', () => {
  test('normal mode: fixed fields, then the layout; defaults settled; one load report', async () => {
    const { bloc, states } = await opened();
    // The whole load, with its several fetches, ends in a single state; no half-filled form is
    // emitted.
    expect(states).toHaveLength(1);
    const loaded = states[0] as TaskFieldsLoadedState;
    expect(loaded).toBeInstanceOf(TaskFieldsLoadedState);
    expect(loaded.needRebuild).toBe(true);
    expect(uuids(loaded.fields)).toEqual([
      'field001',
      'field006',
      'field007',
      'field004',
      'cf1',
      'field011',
      'field029',
      'field030',
      'cf_locked',
      'field018',
      'show_file',
    ]);
    // The layout's title row adds no second title; only its default goes into the fixed field.
    expect(value(bloc, 'field001')).toBe('From layout');
    expect(value(bloc, 'field006')).toBe('P1');
    expect(value(bloc, 'field007')).toBe('IT1');
    // U3 is a member, but not assignable here
    expect(value(bloc, 'field004')).toBeUndefined();
    // The options follow the order of the assignable ids and not that of the member list, and U9,
    // who is no member, is dropped.
    expect([...bloc.data.field('field004')!.options.keys()]).toEqual(['U2', 'U1']);
    expect(value(bloc, 'field011')).toBe('SP1');
    expect(bloc.data.field('cf_locked')!.enabled).toBe(false);
    expect(bloc.data.field('cf1')!.enabled).toBe(true);
    expect(bloc.data.field('field030')!.enabled).toBe(false); // no product chosen yet
    expect(bloc.data.field('field030')!.dependencyField?.uuid).toBe('field029');
    expect(bloc.data.canUploadAttachment).toBe(true);
    expect(bloc.data.canManageAssessManhour).toBe(true);
    expect(tracked).toHaveLength(1);
    // The third argument is skipped, since a measured time differs from run to run.
    const [event, content, , operation] = tracked[0];
    expect(event).toBe('load_add_task_page_time');
    expect(operation).toBe('/main/addTask');
    // Comparing entries instead of the object also pins the key order; the counts travel as
    // strings. The eleven fields are the rows listed above, and the three projects include the
    // archived one.
    expect(Object.entries(JSON.parse(content as string))).toEqual([
      ['field_length', '11'],
      ['link_types_length', '0'],
      ['project_num', '3'],
      ['user_num', '3'],
      ['product_num', '2'],
      ['product_modules_num', '2'],
    ]);
  });

  test.each([
    [
      'an unknown project and issue type fall back to the first',
      { project: 'PX', issueType: 'ITX', sprint: 'SP1' },
      'P1',
      'IT1',
      'SP1',
    ],
    [
      'a sprint of another project is not preselected',
      { project: 'P1', issueType: 'IT1', sprint: 'SP9' },
      'P1',
      'IT1',
      undefined,
    ],
    [
      'a project without layout keeps only the fixed fields',
      { project: 'P2', issueType: '', sprint: '' },
      'P2',
      'IT3',
      undefined,
    ],
  ])('%s', async (_name, open, project, type, sprint) => {
    const { bloc } = await opened(CreateTaskMode.CreateNormalTask, open);
    expect([value(bloc, 'field006'), value(bloc, 'field007'), value(bloc, 'field011')]).toEqual([
      project,
      type,
      sprint,
    ]);
    // P2's only type has scope S3, which has no layout, so just the three fixed rows remain.
    if (project === 'P2') expect(uuids(bloc.data.fields)).toEqual(['field001', 'field006', 'field007']);
  });

  test('a typed title is kept over the layout default', async () => {
    const bloc = new TaskBloc();
    // P2 gives a form without layout, so the title typed next cannot owe anything to a layout
    // default.
    await bloc.add(new DefaultCreateTaskEvent(CreateTaskMode.CreateNormalTask, 'P2', '', '', ''));
    await bloc.add(new OtherFieldChangedEvent('field001', 'Mine', false));
    await bloc.add(new ProjectFieldChangedEvent('P1'));
    // A project change leaves the issue type open; only this second event brings in the S1 layout,
    // whose title default must not replace 'Mine'.
    await bloc.add(new IssueTypeFieldChangedEvent(issueType('IT1', 'S1')));
    expect(value(bloc, 'field001')).toBe('Mine');
  });

  test.each([
    // held version, version after a re-read, isNewApi, attachment row, constraint kind
    [-1, 40903, true, true, 'update_task_field'],
    [40902, 40902, false, false, 'update_task_field'],
    [42726, 42726, true, true, 'update_task_field'],
    [42727, 42727, true, true, 'create_task_field'],
  ])(
    'api version %i (re-read %i): new api %s, attachments %s, constraints as %s',
    async (held, reread, isNew, files, kind) => {
      // Two values are needed: the config holds what the app knows at the start, and `world` what
      // a re-read would bring. With -1 and 40903 the form must go by the second.
      world.rereadVersion = reread;
      RefreshKivoConfig.instance.apiVersion = held;
      const { bloc } = await opened();
      // A held version below 40903 is read again, so the rows with -1 and 40902 ask and the two
      // later ones do not.
      expect(world.calls.includes('version')).toBe(held < 40903);
      expect(bloc.data.isNewApi).toBe(isNew);
      expect(uuids(bloc.data.fields).includes('show_file')).toBe(files);
      // The kind changes at 42727: the row with 42726 is still asked as an update, although it
      // counts as the new api.
      expect(world.constraintAsks[0].kind).toBe(kind);
    },
  );

  test('constraints are asked for real fields only; local rows stay editable', async () => {
    // Related mode is used because it adds the link type row, which exists in the form only and
    // must not be asked about.
    const { bloc } = await opened(CreateTaskMode.CreateRelatedTask);
    const asked = world.constraintAsks[0];
    expect(asked.scope).toBe('S1');
    expect(asked.fields).not.toContain('field_link_type');
    expect(asked.fields).not.toContain('show_file');
    expect(asked.fields).toContain('field001'); // fixed fields take the answer like any other
    expect(bloc.data.field('field_link_type')!.enabled).toBe(true);
  });

  test('sub-task mode: project fixed, sub-issue types only', async () => {
    world.layouts.S2 = () => [def('field016', 'Description', 15)];
    const { bloc } = await opened(CreateTaskMode.CreateSubTask);
    expect(bloc.data.field('field006')!.enabled).toBe(false);
    expect([...bloc.data.field('field007')!.options.keys()]).toEqual(['ITS']);
    // The form was opened with IT1, which is no sub-issue type, so the preselection falls to the
    // first one offered.
    expect(value(bloc, 'field007')).toBe('ITS');
  });

  test('related mode: the link type comes first and presets the bidirectional entry', async () => {
    const { bloc } = await opened(CreateTaskMode.CreateRelatedTask);
    expect(uuids(bloc.data.fields).slice(0, 4)).toEqual([
      'field_link_type',
      'field001',
      'field006',
      'field007',
    ]);
    // two equal directions keep one entry
    expect([...bloc.data.linkDescMap.keys()]).toEqual(['L1in', 'L1out', 'L2']);
    // L2 is the entry the fake marks as selected, and it wins although two others stand before it.
    expect(value(bloc, 'field_link_type')).toBe('L2');
  });

  test('an archived project without manage permission offers no issue type', async () => {
    const { bloc } = await opened(CreateTaskMode.CreateNormalTask, { project: 'P3', issueType: '' });
    const type = bloc.data.field('field007')!;
    expect(type.options.size).toBe(0);
    expect(type.originalDefaultValue).toBeUndefined();
    expect(type.enabled).toBe(false);
    // Without an issue type no layout is fetched into the form, even though P3's own type points
    // to S1.
    expect(uuids(bloc.data.fields)).toEqual(['field001', 'field006', 'field007']);
  });

  test.each(['version', 'projects', 'issueTypes', 'archive', 'constraints', 'assign', 'upload'])(
    'a failure of %s gives the init error and nothing else',
    async (step) => {
      world.fail.add(step);
      // A version of -1 forces the re-read; with the default version the 'version' step would
      // never run and could not fail.
      RefreshKivoConfig.instance.apiVersion = -1;
      const { states } = await opened(CreateTaskMode.CreateNormalTask, {
        project: step === 'archive' ? 'P3' : 'P1',
      });
      // The full list is compared, so a loaded state following the error would fail the test too.
      expect(states.map((s) => s.constructor)).toEqual([InitCreateTaskErrorState]);
    },
  );

  test('a layout that cannot be read gives the init error; the load again starts from an empty form', async () => {
    world.fail.add('layout');
    const { bloc, states } = await opened();
    expect(states.map((s) => s.constructor)).toEqual([InitCreateTaskErrorState]);
    // Lets the second load succeed on the same bloc, which still carries whatever the failed one
    // left.
    world.fail.delete('layout');
    await bloc.add(new DefaultCreateTaskEvent(CreateTaskMode.CreateNormalTask, 'P1', 'IT1', '', ''));
    expect(states.at(-1)).toBeInstanceOf(TaskFieldsLoadedState);
    const fields = uuids(bloc.data.fields);
    expect(fields.slice(0, 3)).toEqual(['field001', 'field006', 'field007']);
    expect(fields.length).toBeGreaterThan(3);
    // Equal sizes mean no uuid appears twice, so the fixed rows of the failed load were not kept
    // beside the new ones.
    expect(new Set(fields).size).toBe(fields.length);
  });
});

// ── dispatch and changes ──────────────────────────────────────────────────

describe('dispatch', () => {
  test('exact classes only: a subclass of an event runs nothing', async () => {
    class Sneaky extends OtherFieldChangedEvent {}
    const { bloc, states } = await opened();
    // If subclasses were matched, this would set the title to 'x' and emit a second state.
    await bloc.add(new Sneaky('field001', 'x', true));
    expect(states).toHaveLength(1);
    expect(value(bloc, 'field001')).toBe('From layout');
    expect(createTaskModeText(CreateTaskMode.CreateSubTask)).toBe('CreateTaskMode.CreateSubTask');
  });

  test('a change added during the load runs after it; equal lists still arrive twice', async () => {
    const bloc = new TaskBloc();
    const states = record(bloc);
    void bloc.add(new DefaultCreateTaskEvent(CreateTaskMode.CreateNormalTask, 'P1', 'IT1', '', ''));
    void bloc.add(new OtherFieldChangedEvent('field001', 'typed', false));
    // Events run in the order added, so waiting for the last one covers the load and the first
    // change too: one state plus two gives three.
    await bloc.add(new OtherFieldChangedEvent('field001', 'typed', false));
    expect(states).toHaveLength(3);
    expect(value(bloc, 'field001')).toBe('typed');
    // The two changes are equal in content, yet each must arrive as its own state object, so that
    // neither is dropped as a repeat.
    expect(states[1]).not.toBe(states[2]);
    expect((states[1] as TaskFieldsLoadedState).needRebuild).toBe(false);
  });

  test('an issue type change without a type emits nothing', async () => {
    const { bloc, states } = await opened();
    await bloc.add(new IssueTypeFieldChangedEvent(null));
    expect(states).toHaveLength(1);
  });

  test.each([
    ["keeping one product prunes the other product's modules", '["PR1"]', '["M1","M2"]', '["M1"]'],
    ['no module left is an empty list', '["PR2"]', '["M1"]', '[]'],
    ['clearing the products clears the modules', '', '["M1","M2"]', undefined],
  ])('field029 hook: %s', async (_n, products, modules, expected) => {
    const { bloc } = await opened();
    // Both products are chosen first so that the modules set next are valid; the last event then
    // triggers the pruning. With PR2 left and only M1 chosen nothing matches, which gives '[]',
    // whereas clearing the products gives undefined.
    await bloc.add(new OtherFieldChangedEvent('field029', '["PR1","PR2"]', true));
    await bloc.add(new OtherFieldChangedEvent('field030', modules, true));
    await bloc.add(new OtherFieldChangedEvent('field029', products, true));
    expect(value(bloc, 'field030')).toEqual(expected);
  });
});

function upload(finished: boolean, uuid?: string, running = false): AddTaskUpload & { cancelled: number } {
  return {
    isUpload: running,
    isFinished: finished,
    isFailed: !finished && !running,
    resourceUUID: uuid,
    cancelled: 0,
    cancel() {
      this.cancelled += 1;
    },
  };
}

describe('changes', () => {
  test.each(['P2', 'P1'])(
    'a project change (to %s) keeps title and link type, drops the rest',
    async (project) => {
      const { bloc, states } = await opened(CreateTaskMode.CreateRelatedTask);
      await bloc.add(new OtherFieldChangedEvent('field001', 'typed', false));
      const running = upload(false, undefined, true);
      bloc.data.uploadResources = [running];
      bloc.data.assessManhourRecords = [new ManHourEntity()];
      await bloc.add(new ProjectFieldChangedEvent(project));
      // Picking P1 while P1 is set drops the layout rows just as a real change does.
      expect(uuids(bloc.data.fields)).toEqual(['field_link_type', 'field001', 'field006', 'field007']);
      // The last value is undefined: the issue type has to be picked again after a project change,
      // even for the same project.
      expect([
        value(bloc, 'field001'),
        value(bloc, 'field_link_type'),
        value(bloc, 'field006'),
        value(bloc, 'field007'),
      ]).toEqual(['typed', 'L2', project, undefined]);
      // The running upload must be stopped as well as removed, and just once.
      expect(running.cancelled).toBe(1);
      expect(bloc.data.uploadResources).toEqual([]);
      expect(bloc.data.assessManhourRecords).toEqual([]);
      expect((states[states.length - 1] as TaskFieldsLoadedState).needRebuild).toBe(true);
    },
  );

  test('an issue type change replaces the layout with its own', async () => {
    const { bloc } = await opened();
    // Fills a field that only S1 has, to see that it disappears together with its layout.
    await bloc.add(new OtherFieldChangedEvent('cf1', 'o1', true));
    await bloc.add(new IssueTypeFieldChangedEvent(issueType('IT2', 'S2')));
    expect(uuids(bloc.data.fields)).toEqual(['field001', 'field006', 'field007', 'field016']);
    expect(value(bloc, 'field007')).toBe('IT2');
    expect(world.constraintAsks[world.constraintAsks.length - 1].scope).toBe('S2');
  });

  test('a failed change reports the error, then shows the form as it now is', async () => {
    const { bloc, states } = await opened();
    world.fail.add('issueTypes');
    await bloc.add(new ProjectFieldChangedEvent('P2'));
    const tail = states.slice(1);
    expect(tail.map((s) => s.constructor)).toEqual([TaskFieldChangeErrorState, TaskFieldsLoadedState]);
    expect((tail[1] as TaskFieldsLoadedState).needRebuild).toBe(true);
    // The project itself did change before its types failed to load, so the row shows Beta and
    // agrees with `projectUUID`.
    expect(bloc.data.field('field006')!.displayValue).toBe('Beta');
    expect(value(bloc, 'field006')).toBe(bloc.data.projectUUID);
  });

  test('an issue type whose layout cannot be read reports the error, leaving no layout fields', async () => {
    const { bloc, states } = await opened();
    world.fail.add('layout');
    await bloc.add(new IssueTypeFieldChangedEvent(issueType('IT2', 'S2')));
    const tail = states.slice(1);
    expect(tail.map((s) => s.constructor)).toEqual([TaskFieldChangeErrorState, TaskFieldsLoadedState]);
    // The old layout is already gone when the new one fails; the form keeps its fixed rows instead
    // of going back to S1.
    expect(uuids(bloc.data.fields)).toEqual(['field001', 'field006', 'field007']);
  });

  test('a change of a field not in the form fails', async () => {
    const { bloc, states } = await opened();
    await bloc.add(new OtherFieldChangedEvent('nope', 'x', true));
    expect(states[1]).toBeInstanceOf(TaskFieldChangeErrorState);
  });
});

// ── create ────────────────────────────────────────────────────────────────

async function filled(mode = CreateTaskMode.CreateNormalTask, open = {}): Promise<TaskBloc> {
  const { bloc } = await opened(mode, open);
  for (const [uuid, v] of Object.entries({ field001: 'New task', cf1: 'o1', field004: 'U2' })) {
    // A change of a field the form does not have ends in an error state, so fields missing from
    // the opened layout are skipped; the S2 form has neither `cf1` nor the assignee.
    if (bloc.data.field(uuid)) await bloc.add(new OtherFieldChangedEvent(uuid, v, true));
  }
  return bloc;
}

async function submit(bloc: TaskBloc): Promise<TaskFieldsInitState> {
  // Records from here on, so the states of loading and filling do not count and the submit must
  // answer with exactly one.
  const states = record(bloc);
  await bloc.add(new CreateTaskActionEvent());
  expect(states).toHaveLength(1);
  return states[0];
}

describe('creating the task', () => {
  test('normal mode: the body in its key order, through add3', async () => {
    const bloc = await filled();
    // PRX is not among the team's products, so it must be missing from the value sent.
    await bloc.add(new OtherFieldChangedEvent('field029', '["PR1","PRX"]', true));
    // The estimate goes out twice: as the string in `field_values` and as the number 250000 in
    // `add_manhours`.
    await bloc.add(new OtherFieldChangedEvent('field018', '250000', false));
    const state = await submit(bloc);
    expect(state).toBeInstanceOf(CreateTaskSuccessState);
    // `toBeInstanceOf` would also accept a subclass; comparing the constructor demands this exact
    // state.
    expect(state.constructor).toBe(CreateTaskSuccessState);
    const body = lastBody('team/T1/tasks/add3');
    // The keys are compared as a list because their order is part of what is checked;
    // `toMatchObject` below ignores order.
    expect(Object.keys(body)).toEqual([
      'uuid',
      'owner',
      'parent_uuid',
      'summary',
      'project_uuid',
      'issue_type_uuid',
      'assign',
      'watchers',
      'field_values',
      'add_manhours',
    ]);
    expect(body).toMatchObject({
      owner: 'U1',
      parent_uuid: '',
      summary: 'New task',
      project_uuid: 'P1',
      issue_type_uuid: 'IT1',
      assign: 'U2',
      watchers: ['U1', 'U2'],
      add_manhours: [{ hours: 250000, mode: 'simple', type: 'estimated' }],
    });
    // The id is the user's id followed by eight letters or digits, made on the device and not by
    // the server.
    expect(String(body.uuid)).toMatch(/^U1[A-Za-z0-9]{8}$/);
    // Title, project, issue type and assignee have keys of their own and are left out here, as are
    // the empty modules and the empty locked field.
    expect(body.field_values).toEqual([
      { value: 'o1', field_uuid: 'cf1', type: 1 },
      { value: 'SP1', field_uuid: 'field011', type: 7 },
      { value: ['PR1'], field_uuid: 'field029', type: 44 },
      { value: '250000', field_uuid: 'field018', type: undefined },
    ]);
    expect('resources' in body).toBe(false);
  });

  test('without an assignee field: no "assign" and no "watchers"; a blank simple estimate sends null hours', async () => {
    // Only the assignee row is taken out, and `filled()` then skips its value.
    world.layouts.S1 = () => layoutS1().filter((f) => f.uuid !== 'field004');
    const bloc = await filled();
    await submit(bloc);
    const body = lastBody('team/T1/tasks/add3');
    expect('assign' in body || 'watchers' in body).toBe(false);
    // In simple mode the estimate row is in the form, so an entry is sent even with nothing typed.
    expect(body.add_manhours).toEqual([{ hours: null, mode: 'simple', type: 'estimated' }]);
  });

  test('detailed mode: one entry per record; a required estimate without records is named', async () => {
    world.manhourMode = 'detailed';
    world.layouts.S1 = () =>
      layoutS1().map((f) =>
        f.uuid === 'field018' ? Object.assign(f, { required: true, name: 'Estimate' }) : f,
      );
    const bloc = await filled();
    // A typed number does not satisfy the required estimate in detailed mode; only records count,
    // so this submit is refused.
    await bloc.add(new OtherFieldChangedEvent('field018', '100', false));
    const refused = await submit(bloc);
    expect(refused).toBeInstanceOf(CreateTaskErrorState);
    expect((refused as CreateTaskErrorState).error.errorMessage).toBe("Estimate of issue can't be empty");
    const rec = Object.assign(new ManHourEntity(), {
      mode: 'detailed',
      owner: new UserEntity('U2'),
      type: 'estimated',
      hours: 150000,
      startTime: 1700000000,
      endTime: 1700086400,
      hoursFormat: 'sum',
    });
    // The records are held beside the fields, so they are set on the data directly and not through
    // a change event.
    bloc.data.assessManhourRecords = [rec];
    await submit(bloc);
    // The record's names change on the way out: the owner becomes its uuid, `startTime` and
    // `endTime` become `from` and `to`, and `hoursFormat` becomes `hours_format`.
    expect(lastBody('team/T1/tasks/add3').add_manhours).toEqual([
      {
        mode: 'detailed',
        owner: 'U2',
        type: 'estimated',
        hours: 150000,
        from: 1700000000,
        to: 1700086400,
        hours_format: 'sum',
      },
    ]);
  });

  test('sub-task mode: the parent goes third, the sub-issue type last', async () => {
    const bloc = await filled(CreateTaskMode.CreateSubTask);
    await submit(bloc);
    const body = lastBody('team/T1/tasks/add3');
    expect(Object.keys(body).slice(0, 3)).toEqual(['uuid', 'owner', 'parent_uuid']);
    expect(Object.keys(body).pop()).toBe('sub_issue_type_uuid');
    // The sub-issue type is sent under both type keys, and the parent is the task the form was
    // opened for.
    expect([body.parent_uuid, body.issue_type_uuid, body.sub_issue_type_uuid]).toEqual(['K0', 'ITS', 'ITS']);
  });

  test.each([
    // the bidirectional type keeps its later (outward) entry
    ['L2', 'link_out_desc'],
    ['L1in', 'link_in_desc'],
  ])('related mode with %s: linked, the link body carries the direction', async (entry, direction) => {
    const bloc = await filled(CreateTaskMode.CreateRelatedTask);
    await bloc.add(new OtherFieldChangedEvent('field_link_type', entry, true));
    const state = await submit(bloc);
    expect(state.constructor).toBe(CreateAndRelatedTaskSuccessState);
    const link = kit.seen.find((r) => r.path === 'team/T1/task/K0/related_tasks')!.body as Record<
      string,
      unknown
    >;
    // The body names the link type and not the entry: 'L1in' cut to two characters is L1, with the
    // direction in its own key. The linked id is the one from the create request.
    expect(link).toEqual({
      task_link_type_uuid: entry.slice(0, 2),
      link_desc_type: direction,
      task_uuids: [lastBody('team/T1/tasks/add3').uuid],
    });
    // "Link Type" belongs to the form only: the server refuses a field it does not know.
    const sent = lastBody('team/T1/tasks/add3').field_values as { field_uuid: string }[];
    expect(sent.map((v) => v.field_uuid)).not.toContain('field_link_type');
  });

  test('related mode: a refused link still counts as created', async () => {
    const bloc = await filled(CreateTaskMode.CreateRelatedTask);
    kit.route({
      'team/T1/tasks/add3': (r: SeenRequest) => json({ tasks: [taskAnswer(r)], bad_tasks: [] }),
      'team/T1/task/K0/related_tasks': {
        error_relate_tasks: [{ code: 404, errcode: 'NotFound.Task', type: 'NotFound' }],
      },
    });
    // The task exists by then, so the refusal gives a state of its own, distinct from a failed
    // create.
    expect((await submit(bloc)).constructor).toBe(CreateTaskSuccessThenRelatedErrorState);
  });

  test('related mode: a missing link type is named "Link Type"', async () => {
    const bloc = await filled(CreateTaskMode.CreateRelatedTask);
    // The form presets L2 in this mode, so the value has to be cleared before the check can find
    // it missing.
    await bloc.add(new OtherFieldChangedEvent('field_link_type', '', true));
    const state = (await submit(bloc)) as CreateTaskErrorState;
    expect(state.error.errorMessage).toBe("Link Type of issue can't be empty");
    // The check comes before the network: a refused form must not have created anything.
    expect(kit.seen.some((r) => r.path.includes('tasks/add'))).toBe(false);
  });

  test.each([
    ['field001', "Title of issue can't be empty"],
    ['cf1', "Severity of issue can't be empty"],
  ])('required check: blank %s is named', async (uuid, message) => {
    const bloc = await filled();
    // Two spaces count as blank, so neither the title nor the option passes with whitespace.
    await bloc.add(new OtherFieldChangedEvent(uuid, '  ', false));
    expect(((await submit(bloc)) as CreateTaskErrorState).error.errorMessage).toBe(message);
  });

  test('older servers: add2, no resources, no messages', async () => {
    world.rereadVersion = 40902;
    // 40902 is below the re-read limit, so the re-read version has to be the old one too, or the
    // form would count as new.
    RefreshKivoConfig.instance.apiVersion = 40902;
    const bloc = await filled();
    // Finished and with an id, so it is the server version alone that keeps it out of the request.
    bloc.data.uploadResources = [upload(true, 'R1')];
    await submit(bloc);
    expect('resources' in lastBody('team/T1/tasks/add2')).toBe(false);
    expect(kit.seen.some((r) => r.path.endsWith('send_message'))).toBe(false);
  });

  test('newer servers: only finished uploads are sent, one message each, to the new task', async () => {
    const bloc = await filled();
    kit.route({
      'team/T1/tasks/add3': (r: SeenRequest) => json({ tasks: [taskAnswer(r)], bad_tasks: [] }),
    });
    // The messages go out after the create, unawaited: the test waits for the second to arrive.
    const posted: SeenRequest[] = [];
    let bothPosted: () => void = () => undefined;
    // Hands the resolver out of the promise, so the answer function below can settle it from
    // outside.
    const messagesIn = new Promise<void>((done) => (bothPosted = done));
    kit.answer((r) => {
      if (r.path.endsWith('tasks/add3')) return json({ tasks: [taskAnswer(r)], bad_tasks: [] });
      // `push` returns the new length, so the promise resolves exactly at the second message; with
      // fewer the test runs into its time limit.
      if (r.path.endsWith('send_message') && posted.push(r) === 2) bothPosted();
      return json({});
    });
    // The running and the failed upload already hold a resource id: only their status keeps
    // them out of "resources"; a finished upload without an id stays out too.
    bloc.data.uploadResources = [
      upload(true, 'R2'),
      upload(false, 'Rrunning', true),
      upload(false, 'Rfailed'),
      upload(true, '  '),
      upload(true, 'R1'),
    ];
    await submit(bloc);
    const body = lastBody('team/T1/tasks/add3');
    // The ids keep the order of the upload list: R2 comes before R1, so they are not sorted.
    expect(body.resources).toEqual(['R2', 'R1']);
    await messagesIn;
    expect(posted.map((r) => r.path)).toEqual([
      `team/T1/task/${body.uuid}/send_message`,
      `team/T1/task/${body.uuid}/send_message`,
    ]);
    // One message per resource that was sent, in the same order; the other three uploads give
    // none.
    expect(posted.map((r) => (r.body as Record<string, unknown>).resource_uuid)).toEqual(['R2', 'R1']);
  });

  test('a failed submit keeps the form; the next submit names the same task', async () => {
    let n = 0;
    // Numbers the generated ids, so a second generation would show as id000002 instead of passing
    // unnoticed.
    jest.spyOn(KivoUuid, 'generate').mockImplementation(() => `id${String((n += 1)).padStart(6, '0')}`);
    const bloc = await filled();
    kit.answer(() =>
      json({
        tasks: [],
        bad_tasks: [{ code: 400, errcode: 'InvalidParameter.Task.Summary', type: 'InvalidParameter' }],
      }),
    );
    const first = await submit(bloc);
    expect(first).toBeInstanceOf(CreateTaskErrorState);
    kit.answer(() =>
      json({
        tasks: [],
        bad_tasks: [
          {
            code: 400,
            errcode: 'InvalidParameter.Task.PublishVersion.TypeMismatch',
            type: 'InvalidParameter',
          },
        ],
      }),
    );
    const second = (await submit(bloc)) as CreateTaskErrorState;
    expect(second.error.errorMessage).toBe('The linked release does not exist, please select again');
    const ids = kit.seen.map((r) => (r.body as { tasks: { uuid: string }[] }).tasks[0].uuid);
    // 'U1' plus the first generated 'id000001', twice: the form keeps its id across submits, so
    // that a retry cannot create a second task.
    expect(ids).toEqual(['U1id000001', 'U1id000001']);
    expect(value(bloc, 'field001')).toBe('New task');
  });

  // The server keeps what it created; the app's first answer is lost on the way (a reset, a
  // time-out), so the retry names a task the server already holds and is refused for it.
  describe('a retry after a lost answer', () => {
    // The refusal for a uuid the server already holds; the tests add the field it concerns.
    const ALREADY = { code: 409, errcode: 'AlreadyExists.Task', type: 'AlreadyExists', model: 'Task' };

    // Imitates a server that remembers created tasks by uuid. `lose` says how the first create's
    // answer disappears, and with `readBack` false the later query for the task fails with status
    // 500.
    function serverKeepingTasks(lose: 'reset' | 'timeout' | 'none', readBack = true) {
      const created = new Map<string, Record<string, unknown>>();
      let first = true;
      kit.answer(async (r) => {
        if (r.path === 'team/T1/items/graphql') {
          if (!readBack) return json({ errcode: 'ServerError' }, 500);
          return json({ data: { tasks: [...created.values()].map((t) => ({ ...t, number: 7 })) } });
        }
        if (!r.path.endsWith('tasks/add3')) return json({});
        const task = (r.body as { tasks: Record<string, unknown>[] }).tasks[0];
        const uuid = String(task.uuid);
        if (created.has(uuid)) return json({ tasks: [], bad_tasks: [{ ...ALREADY, field: 'uuid' }] });
        // Stored before the answer is dropped: the task exists although the app sees a failure,
        // which is the situation these tests need.
        created.set(uuid, { uuid, summary: task.summary });
        // Only the first create loses its answer; the retry gets a proper one, here the refusal as
        // existing.
        const lost = first && lose !== 'none';
        first = false;
        if (lost && lose === 'reset') return networkError();
        if (lost) return hang();
        return json({ tasks: [{ uuid, summary: task.summary }], bad_tasks: [] });
      });
      return created;
    }

    test.each([['reset'], ['timeout']] as const)(
      'after a %s: one task on the server, and the retry reports it',
      async (lose) => {
        const created = serverKeepingTasks(lose);
        const bloc = await filled();
        expect(await submit(bloc)).toBeInstanceOf(CreateTaskErrorState);
        const state = await submit(bloc);
        expect(state.constructor).toBe(CreateTaskSuccessState);
        expect(created.size).toBe(1);
        const [uuid] = created.keys();
        // The number 7 occurs only in the query's answer, so finding it shows that the task was
        // read back after the refusal.
        expect((state as CreateTaskSuccessState).task).toMatchObject({ uuid, number: 7 });
      },
    );

    test('the read-back failing still reports the created task by its id', async () => {
      const created = serverKeepingTasks('reset', false);
      const bloc = await filled();
      await submit(bloc);
      const state = (await submit(bloc)) as CreateTaskSuccessState;
      expect(state.constructor).toBe(CreateTaskSuccessState);
      // The id is known from the request itself, so the success can be reported even when the
      // query gives nothing.
      expect(state.task.uuid).toBe([...created.keys()][0]);
    });

    test('related mode: the retry links the task the lost answer created', async () => {
      serverKeepingTasks('reset');
      const bloc = await filled(CreateTaskMode.CreateRelatedTask);
      await bloc.add(new OtherFieldChangedEvent('field_link_type', 'L2', true));
      await submit(bloc);
      // Emptied in place because the kit keeps writing to this array; the link request found
      // afterwards can then only come from the retry.
      kit.seen.length = 0;
      expect((await submit(bloc)).constructor).toBe(CreateAndRelatedTaskSuccessState);
      const link = kit.seen.find((r) => r.path === 'team/T1/task/K0/related_tasks');
      expect((link?.body as { task_uuids: string[] }).task_uuids).toEqual([bloc.data.createTaskUUID]);
    });

    test('a first attempt refused as existing is a failure, not a success', async () => {
      kit.answer(() => json({ tasks: [], bad_tasks: [{ ...ALREADY, field: 'uuid' }] }));
      const bloc = await filled();
      // The same refusal with no earlier submit cannot stem from a lost answer, so it must not be
      // taken for the form's own task.
      expect(await submit(bloc)).toBeInstanceOf(CreateTaskErrorState);
    });
  });

  test.each([
    [CreateTaskMode.CreateNormalTask, 3, 1000, 220],
    [CreateTaskMode.CreateRelatedTask, 3, 1000, 308],
    [CreateTaskMode.CreateSubTask, 3, 1000, 264],
    [CreateTaskMode.CreateNormalTask, 3, 100, 100],
  ])('scrollAttachmentField %s index %i, extent %i → %i', (mode, index, extent, target) => {
    const bloc = new TaskBloc();
    const jumps: number[] = [];
    // The data is set by hand without loading a form; the fake controller offers just the extent
    // and a jump that is recorded.
    Object.assign(bloc.data, {
      mode,
      attachmentFieldIndex: index,
      scrollController: { maxScrollExtent: () => extent, jumpTo: (o: number) => jumps.push(o) },
    });
    bloc.scrollAttachmentField();
    // For index 3 the targets are 220, 264 and 308, depending on the mode; an extent of 100 caps
    // the normal mode's 220 at 100.
    expect(jumps).toEqual([target]);
  });
});
