/**
 * Contract suite: the data services against the sandbox over real HTTP. Every service is called
 * once and its answer is read through the model, then compared with the seed.
 */
import { WITHHELD_COMPONENT_NAME } from '../../sandbox/seed_project_board';
import { readSettings } from '../../sandbox/config';
import { createSandbox, type RunningSandbox } from '../../sandbox/server';
import { buildSeed, type TeamData } from '../../sandbox/seed';
import { HttpClient } from '../cloud/net/http_client';
import { _KivoApiClient } from '../cloud/net/kivo_api_client';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { ManHourEntity } from '../model/entities/man_hour_entity';
import { TaskEntity } from '../model/entities/task_entity';
import { UserEntity } from '../model/entities/user_entity';
import { TaskUseCase } from './use_cases/task_use_case';
import type { KivoContext } from './kivo_context';
import { ModelGlobal } from '../runtime/model_global';
import { ServiceAlreadyRegisteredError } from '../runtime/service_locator';
import { FieldConstraintService } from './field_constraint_service';
import { FieldService } from './field_service';
import { GlobalConfigService } from './global_config_service';
import { IssueTypeService } from './issuetype_service';
import { LinkTypeService } from './link_type_service';
import { ManhourService } from './manhour_service';
import { PermissionService } from './permission_service';
import { ProductService } from './product_service';
import { ProjectComponentService } from './project_component_service';
import { ProjectService } from './project_service';
import { ResourceService } from './resource_service';
import { setupStoreTestKit } from './service_test_kit';
import { SprintService } from './sprint_service';
import { TaskDicussService } from './task_discuss_service';
import { TaskFieldService } from './task_field_service';
import { TaskService } from './task_service';
import { TeamService } from './team_service';
import { UserService } from './user_service';

// The test environment resolves axios to its browser build, which has no Node transport.
const nodeAxios = require('axios/dist/node/axios.cjs') as typeof import('axios').default;

const SERVICES = [
  ProjectService,
  ProjectComponentService,
  PermissionService,
  TaskService,
  FieldService,
  SprintService,
  IssueTypeService,
  UserService,
  ProductService,
  TaskDicussService,
  ResourceService,
  TeamService,
  ManhourService,
  LinkTypeService,
  FieldConstraintService,
  GlobalConfigService,
  TaskFieldService,
] as const;

/**
 * These four are filled by beforeAll, so code that runs while Jest is still collecting tests, such
 * as a describe body, sees them undefined. Read them inside hooks, tests or functions called from
 * them.
 */
let sandbox: RunningSandbox;
let data: TeamData;
let teamUUID: string;
let userUUID: string;
/**
 * Backs getStampTime and saveStampTime of the context. It is created once and not cleared between
 * tests, so a stamp saved by one test is still returned to the services in later ones.
 */
const stamps = new Map<string, number>();

/**
 * Looks the service up at call time, because the instances are registered in beforeAll and may not
 * exist yet when the tests are declared.
 */
function get<T>(type: new () => T): T {
  return ModelGlobal.getService(type);
}

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the real address is known only after
  // listen() resolves; the client below takes it from sandbox.apiBase. The buildVersion text is
  // what the API version test later expects back as the number 41483.
  sandbox = await createSandbox({ ...readSettings({}), port: 0, buildVersion: '41483' }).listen();
  const seed = sandbox.state.seed;
  teamUUID = seed.org.teams[0].uuid;
  userUUID = seed.demoUser.uuid;
  // A reference into the sandbox's own state rather than a copy. Expected values are worked out
  // from it inside the tests, and a test that changed it would change the seed for the tests after
  // it.
  data = seed.teamData[teamUUID];
  // Node's own HTTP stack: the test environment's XMLHttpRequest never reaches a real server.
  const client = new HttpClient({
    baseUrl: sandbox.apiBase,
    timeoutMs: 5000,
    axiosInstance: nodeAxios.create({ adapter: 'http' }),
  });
  // Adds the demo user's identity to each request. The two headers are written last, so they
  // replace same-named ones already on the request; the token is read from the sandbox settings at
  // request time.
  client.addInterceptor({
    onRequest: (request) => ({
      ...request,
      headers: {
        ...request.headers,
        'Kivo-User-Id': userUUID,
        'Kivo-Auth-Token': sandbox.state.settings.demoToken,
      },
    }),
  });
  // The cast through unknown reaches the singleton's _apiClient field, so that the services' calls
  // go to the sandbox client. This has to happen before the first service call.
  const manager = KivoApiManager.instance as unknown as { _apiClient: _KivoApiClient | null };
  manager._apiClient = new _KivoApiClient(client, sandbox.apiBase);
  for (const type of SERVICES) {
    // Registration throws for a class that is already present. That one error is tolerated; any
    // other is rethrown, so the suite fails here instead of in an unrelated test.
    try {
      ModelGlobal.serviceManager.register(new (type as new () => object)());
    } catch (error) {
      // registered by an earlier suite in this process
      if (!(error instanceof ServiceAlreadyRegisteredError)) throw error;
    }
  }
});

beforeEach(() => {
  // Set afresh before each test because ModelGlobal is shared state. The cast lets the object hold
  // just the members listed here, so a service that starts reading another context member gets
  // undefined until it is added.
  ModelGlobal.kivoContext = {
    teamId: teamUUID,
    authInfo: {
      userId: userUUID,
      orgId: sandbox.state.seed.org.uuid,
      token: sandbox.state.settings.demoToken,
    },
    getStampTime: async (key: string) => stamps.get(key) ?? null,
    saveStampTime: async (key: string, value: number) => {
      stamps.set(key, value);
    },
  } as unknown as KivoContext;
});

afterAll(() => sandbox.close());

// The store kit's hooks are declared inside this describe, so they apply to its tests alone. The
// file-level beforeEach runs before the kit's, which means the context is already set when the kit
// opens a fresh database for the test.
describe('stores against the sandbox', () => {
  // The seed is deterministic: the first team's uuid is known before the sandbox starts.
  setupStoreTestKit(buildSeed().org.teams[0].uuid);

  it('fetchAllFields fills the store; fetchAllTaskStausConfig fills the status store', async () => {
    await get(FieldService).fetchAllFields();
    const custom = data.fields.find((f) => !f.builtIn && f.type === 40)!;
    const stored = (await get(FieldService).localTaskField(custom.uuid)) as Record<string, unknown>;
    expect(stored).toMatchObject({ uuid: custom.uuid, isValid: true, server_update_stamp: data.fieldStamp });
    expect(stored.step_settings).toBeDefined();
    // Looks at the saved values and ignores the keys, so the test proves that the fields' stamp
    // was saved through the context without fixing the key's format.
    expect([...stamps.values()]).toContain(data.fieldStamp);

    await get(TaskFieldService).fetchAllTaskStausConfig();
    const config = data.statusConfigs[0];
    const found = await get(TaskFieldService).getLocalTaskStatus(
      String(config.project_uuid),
      String(config.issue_type_uuid),
      String(config.status_uuid),
    );
    expect(found?.statusUuid).toBe(config.status_uuid);
  });
});

describe('services against the sandbox', () => {
  // Functions rather than constants, because data is still undefined while this describe body
  // runs. Each call reads the seed again.
  const project = () => data.projects[0];
  const scope = () => data.scopes.find((s) => s.projectUUID === project().uuid)!;
  const task = () => data.tasks[0];

  it('TeamService, GlobalConfigService', async () => {
    const team = await get(TeamService).fetchTeamInfo(teamUUID);
    expect([team.uuid, team.manhourMode, team.workhoursUnit]).toEqual([teamUUID, 'simple', 'hour']);
    expect(await get(GlobalConfigService).fetchRemoteApiVersion()).toBe(41483);
    const config = await get(GlobalConfigService).fetchGlobalConfigs();
    expect(config).toBeTruthy();
  });

  it('TaskService reads and changes tasks', async () => {
    const t = task();
    const detail = await get(TaskService).fetchTaskDetailByGraphql({
      query:
        'query TASK { task(key: $key) { uuid name number status { uuid name category } project { uuid name } } }',
      variables: { key: `task-${t.uuid}` },
    });
    expect([detail.uuid, detail.name, detail.project?.uuid]).toEqual([t.uuid, t.name, t.projectUUID]);
    const related = await get(TaskService).getRelatedTasks(t.uuid);
    expect(related.length).toBeGreaterThan(0);
    const statuses = await get(TaskService).fetchAvailableStatuses(t.statusUUID, t.uuid);
    expect(statuses.length).toBeGreaterThan(0);
    // every() is true for an empty list, so the length check before it is what keeps this
    // assertion meaningful.
    expect(statuses.every((s) => s.endStatus?.uuid)).toBe(true);
    const created = await get(TaskService).createTask3({
      tasks: [
        { summary: 'Contract task', project_uuid: project().uuid, issue_type_uuid: data.issueTypes[1].uuid },
      ],
    });
    expect(created.name).toBe('Contract task');
    // Like the creation above but with a field_values entry for field037, which has to make the
    // call reject. The check accepts any truthy rejection, so it does not fix the error's type or
    // code.
    await expect(
      get(TaskService).createTask3({
        tasks: [
          {
            summary: 'x',
            project_uuid: project().uuid,
            issue_type_uuid: data.issueTypes[1].uuid,
            field_values: [{ field_uuid: 'field037', value: 1 }],
          },
        ],
      }),
    ).rejects.toBeTruthy();
    expect(await get(TaskService).addSomeBodyToTaskWatchers(t.uuid, [userUUID])).toBe(true);
    const publish = await get(TaskService).fetchSelectedPublishTasks(
      '',
      project().uuid,
      data.issueTypes[3].uuid,
      '',
    );
    expect(publish?.data.length).toBeGreaterThan(0);
  });

  it('FieldService and TaskFieldService read configurations, layouts and values', async () => {
    const s = scope();
    const layout = await get(FieldService).fetchTaskFieldsLayout(s.uuid);
    expect(layout[0]?.uuid).toBe('field001');
    expect(layout.map((f) => f.uuid)).toEqual(expect.arrayContaining(['show_file', 'field018']));
    const configs = await get(FieldService).fetchProjectFieldConfigs(s.projectUUID);
    expect(configs.length).toBeGreaterThan(0);
    const fields = await get(TaskFieldService).fetchDetailCustomFields(s.issueTypeUUID, s.projectUUID);
    expect(fields.length).toBeGreaterThan(0);
    const values = await get(TaskFieldService).fetchCustomTaskFieldValues(fields, task().uuid);
    expect(values).toBeTruthy();
  });

  it('ManhourService lists, adds and checks permissions', async () => {
    const t = task();
    const list = await get(ManhourService).fetchManhourRecordList(teamUUID, { task_in: [t.uuid] });
    expect(list.length).toBe(data.manhours.filter((m) => m.taskUUID === t.uuid).length);
    const entry = new ManHourEntity();
    entry.owner = new UserEntity(userUUID);
    entry.hours = 100000;
    entry.startTime = 1767600000;
    entry.description = 'contract';
    entry.type = 'recorded';
    entry.mode = 'simple';
    entry.hoursFormat = 'auto';
    entry.isEdit = false;
    expect(await get(ManhourService).addOrEditManhourRecord(teamUUID, t.uuid, entry)).toBe(true);
    const held = await get(ManhourService).fetchManhoursPermissions(t.projectUUID, t.issueTypeUUID, [
      'manage_task_record_manhours',
      'manage_task_own_record_manhours',
    ]);
    expect(held.map((p) => p.permission)).toEqual([
      'manage_task_record_manhours',
      'manage_task_own_record_manhours',
    ]);
  });

  it('TaskDicussService and TaskUseCase handle discussion and attachments', async () => {
    const t = data.tasks[2];
    const message = await get(TaskDicussService).buildMsgWithImage(t.uuid, {
      text: 'From the contract suite',
    });
    const answer = await get(TaskDicussService).sendMessage(message);
    expect(answer).toBeTruthy();
    const messages = await TaskUseCase.fetchTaskMessage(t.uuid);
    // The message is recognised by its uuid, which has to be the same in the object that was sent
    // and in the list read back.
    expect(messages.some((m) => m.uuid === message.uuid)).toBe(true);
    expect(messages.some((m) => m.objectAttr === 'task_notice' && m.action === 'before')).toBe(false);
    const watchers = await TaskUseCase.fetchTaskWatchers(t.uuid);
    // Both sides are sorted because watcher order is not part of the check. The spread copies the
    // seed's array first, as sort() works in place and would reorder the sandbox's data.
    expect(watchers.map((w) => w.uuid).sort()).toEqual([...t.watchers].sort());
    const values = await TaskUseCase.fetchTaskAllFiedlValue(t.uuid);
    // Accepts a Map or a plain object: when get is absent, or gives no value for field001, the
    // property of that name is read instead. In either form the value has to be the task's name.
    expect(values.get?.('field001') ?? (values as unknown as Record<string, string>).field001).toBe(t.name);
  });

  it('ResourceService reads the category map and attachments', async () => {
    const map = await get(ResourceService).fetchResourceMap();
    expect(Object.keys(map)).toContain('image');
    const image = data.resources.find((r) => r.mime === 'image/png' && r.status === 1)!;
    const info = await get(ResourceService).fetchResourceInfo(image.uuid);
    expect([info.imageWidth, info.imageHeight]).toEqual([1280, 720]);
  });

  it('UserService reads members, users and organisation configuration', async () => {
    const members = await get(UserService).fetchTaskTeamMembers();
    // Literal counts tied to the seed: fetchTaskTeamMembers gives 15 and fetchTeamMembers two
    // fewer, so adding a member to the seed can mean changing either number.
    expect(members.length).toBe(15);
    const valid = await get(UserService).fetchTeamMembers();
    expect(valid.length).toBe(13);
    const found = await get(UserService).searchTeamUsers('alice');
    // The lower-case search text has to match the capitalised name, and toEqual on the whole list
    // also rules out extra matches.
    expect(found?.map((u) => u.name)).toEqual(['Alice Brown']);
    const rule = await get(UserService).fetchOrgConfigWithType();
    expect(rule).toMatchObject({ min_length: 8 });
  });

  it('ProjectService, PermissionService, IssueTypeService, SprintService and ProductService', async () => {
    const projects = await get(ProjectService).fetchTeamProjects();
    expect(projects?.length).toBe(data.projects.length - 1);
    const page = await get(ProjectService).fetchPermittedProjects('in_progress', '');
    // The visible projects in progress, pinned first, then by name.
    const inProgress = data.projects
      .filter((p) => p.hiddenFrom.length === 0 && p.status.category === 'in_progress')
      .sort((a, b) => Number(b.isPin) - Number(a.isPin) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    // Compares order as well as content. In the expected sort, Number(b.isPin) - Number(a.isPin)
    // gives 1 when just b is pinned, which moves b forward; with equal pins the difference is 0
    // and the names decide.
    expect(page?.data.map((p) => p.uuid)).toEqual(inProgress.map((p) => p.uuid));
    // Two empty lists would pass the comparison above; this makes sure the first project is really
    // in the page.
    expect(page?.data.map((p) => p.uuid)).toContain(project().uuid);
    const held = await get(PermissionService).fetchFilterEvaluatedPermissions([
      {
        context_type: 'project',
        context_param: { project_uuid: project().uuid },
        permission: 'browse_project',
      },
    ] as never);
    expect(held.length).toBe(1);
    const types = await get(IssueTypeService).fetchProjectIssueTypes(project().uuid, undefined, [
      'create_tasks',
    ]);
    expect(types?.map((t) => t.uuid)).toEqual(data.issueTypes.map((t) => t.uuid));
    const sprints = await get(SprintService).fetchProjectSprints(project().uuid, '', '');
    expect(sprints?.data.length).toBe(3);
    const products = await get(ProductService).fetchTeamProducts();
    expect(products.map((p) => p.permitted)).toEqual([false, true, true]);
  });

  it('LinkTypeService, FieldConstraintService and ProjectComponentService', async () => {
    const types = await get(LinkTypeService).fetchTaskLinkTypes();
    expect(types.length).toBe(6); // three seeded link types, both directions each
    const links = await get(LinkTypeService).taskLinkTypeUUID(task().uuid);
    const sorted = await get(LinkTypeService).getSortTaskLinks(links);
    expect(sorted.length).toBeGreaterThan(0);
    const t = new TaskEntity(task().uuid);
    t.owner = new UserEntity(task().owner);
    t.assign = new UserEntity(task().assign);
    t.watchers = task().watchers.map((u) => new UserEntity(u));
    t.issueTypeScopeUuid = data.scopes.find(
      (s) => s.projectUUID === task().projectUUID && s.issueTypeUUID === task().issueTypeUUID,
    )!.uuid;
    const mayTransit = await get(FieldConstraintService).hasTransitTaskPermission(t);
    // The expected answer is computed: true when the demo user is the task's owner or assignee.
    // The watchers are filled in above but do not enter into this expectation.
    expect(mayTransit).toBe(task().owner === userUUID || task().assign === userUUID);
    const tree = await get(ProjectComponentService).fetchProjectComponents(project().uuid, {
      convertToTree: true,
    });
    const seeded = data.components.filter((c) => c.projectUUID === project().uuid);
    // The one component withheld from the demo user is left out.
    const roots = seeded.filter(
      (c) =>
        c.parentUUID === '' &&
        (c.type === 4 || c.templateUUID !== 'com00004') &&
        c.name !== WITHHELD_COMPONENT_NAME,
    );
    // Roots are compared in seed order. The type test lets a com00004 component through only with
    // type 4, so one with that template and another type is left out, while other templates pass
    // whatever their type.
    expect(tree.map((c) => c.uuid)).toEqual(roots.map((c) => c.uuid));
    const container = tree.find((c) => c.templateUuid === 'com00000')!;
    expect(container.children.map((c) => c.uuid)).toEqual(
      seeded.filter((c) => c.parentUUID === container.uuid).map((c) => c.uuid),
    );
  });
});
