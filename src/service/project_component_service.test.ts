/*
 * Exercises component loading, field constraint verdicts and team info against canned HTTP
 * answers, checking requests as well as results. The component service finds its permission and
 * issue type services through ModelGlobal, so both are registered before the first test, while the
 * services under test are built directly. The suites share one kit whose recorded requests are
 * read by index and count, so a route is set before the call that needs it and the order of calls
 * within a test matters.
 */
import { ArgumentError } from '../cloud/net/argument_error';
import { TaskEntity } from '../model/entities/task_entity';
import { UserEntity } from '../model/entities/user_entity';
import { ModelGlobal } from '../runtime/model_global';
import { ServiceAlreadyRegisteredError } from '../runtime/service_locator';
import { FieldConstraintService } from './field_constraint_service';
import { IssueTypeService } from './issuetype_service';
import { PermissionService } from './permission_service';
import { ProjectComponentService } from './project_component_service';
import { html500, json, setupServiceTestKit } from './service_test_kit';
import { TeamService } from './team_service';

// Jest hoists this call above the imports, so the services load the proxy. It answers a string key
// with the key itself; only title_all_task gets a text of its own, which the settings test
// compares.
jest.mock('../resources/kivo_strings', () => ({
  KivoStrings: new Proxy({}, { get: (_t, key) => (key === 'title_all_task' ? 'All issues' : String(key)) }),
}));

const kit = setupServiceTestKit('T1');
const PERM = 'team/T1/filter_evaluated_permissions';
beforeAll(() => {
  // The try sits inside the loop so that a duplicate of the first service does not keep the second
  // from being registered.
  for (const service of [new PermissionService(), new IssueTypeService()]) {
    try {
      ModelGlobal.serviceManager.register(service);
    } catch (error) {
      // registered by an earlier suite in this process
      if (!(error instanceof ServiceAlreadyRegisteredError)) throw error;
    }
  }
});
// Puts the spied ModelGlobal getters back, so the user id or preference store of one test does not
// reach the next.
afterEach(() => jest.restoreAllMocks());

const viewable = (...uuids: string[]) => ({
  evaluated_permissions: uuids.map((c) => ({
    context_type: 'component',
    context_param: { project_uuid: 'P1', component_uuid: c },
    permission: 'view_component',
  })),
});

describe('ProjectComponentService', () => {
  const service = new ProjectComponentService();
  // B and D share a template outside the supported list, but D has type 4, which is accepted
  // whatever the template. E hangs under H, whose own template is supported.
  const components = [
    { uuid: 'A', template_uuid: 'com00001', parent_uuid: '', name: 'A' },
    { uuid: 'B', template_uuid: 'com00004', parent_uuid: '', name: 'B' },
    { uuid: 'C', template_uuid: 'com00001', parent_uuid: 'A', name: 'C' },
    { uuid: 'D', template_uuid: 'com00004', parent_uuid: '', type: 4, name: 'D' },
    { uuid: 'E', template_uuid: 'com00001', parent_uuid: 'H', name: 'E' },
    { uuid: 'H', template_uuid: 'com00000', parent_uuid: '', name: 'H' },
  ];

  it('keeps viewable, supported components, flat or as a tree', async () => {
    // H is missing from the viewable ids, so it is dropped for lack of permission even though its
    // template would pass.
    kit.route({
      'team/T1/project/P1/browse': {},
      'team/T1/project/P1/stamps/data': { component: { components } },
      [PERM]: viewable('A', 'B', 'C', 'D', 'E'),
    });
    const flat = await service.fetchProjectComponents('P1');
    // The browse call has to come before the component data is read; the permission request is
    // third and falls outside the slice.
    expect(kit.seen.slice(0, 2).map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'team/T1/project/P1/browse', {}],
      ['POST', 'team/T1/project/P1/stamps/data', { component: 0 }],
    ]);
    // B falls to the template check and H to the permission check. E stays, because the flat form
    // does not look at parents.
    expect(flat.map((c) => c.uuid)).toEqual(['A', 'C', 'D', 'E']);
    const tree = await service.fetchProjectComponents('P1', { convertToTree: true });
    // The tree starts from kept components with an empty parent, A and D, and finds C under A. E
    // names H as its parent, which was not kept, so no branch reaches it.
    expect(tree.map((c) => [c.uuid, c.children.map((x) => x.uuid)])).toEqual([
      ['A', ['C']],
      ['D', []],
    ]);
  });

  it('sends no permission request without components; failures of that request pass on', async () => {
    // Without a components list the service returns before it builds any rules, hence two requests
    // and not three.
    kit.route({ 'team/T1/project/P1/browse': {}, 'team/T1/project/P1/stamps/data': { component: {} } });
    await expect(service.fetchProjectComponents('P1')).resolves.toEqual([]);
    expect(kit.seen).toHaveLength(2);
    kit.route({ 'team/T1/project/P1/browse': () => json({ errcode: 'PermissionDenied' }, 403) });
    await expect(service.fetchProjectComponents('P1')).rejects.toThrow();
    kit.route({ [PERM]: html500 });
    // Both methods meet the same failing request: the first logs it and gives an empty list, the
    // second lets it through.
    await expect(service.fetchProjectComponentPermissions('P1', ['A'])).resolves.toEqual([]);
    await expect(service.fetchViewProjectComPonentPermissions('P1', ['A'])).rejects.toThrow();
  });

  it('reads one component with its usable settings, named after their issue types', async () => {
    // s2 is dropped because it is disabled and s4 because of its object type. s3 has no object
    // uuid and is treated as the "all" setting.
    const settings = [
      { uuid: 's1', name: 'x', enable: true, object: { type: 1001, uuid: 'I1' } },
      { uuid: 's2', name: 'y', enable: false, object: { type: 1001, uuid: 'I2' } },
      { uuid: 's3', name: 'z', enable: true, object: { type: 2003 } },
      { uuid: 's4', name: 'w', enable: true, object: { type: 3000 } },
    ];
    kit.route({
      'team/T1/project/P1/stamps/data': { component: { components: [{ uuid: 'A', name: 'A', settings }] } },
      'team/T1/items/graphql': { data: { issueTypes: [{ uuid: 'I1', name: 'Bug' }] } },
    });
    const plain = await service.fetchComponentByUUID('P1', 'A');
    expect(plain?.settings?.map((s) => s.name)).toEqual(['x', 'z']);
    // Only I1 goes to the issue type lookup, so s1 becomes "Bug". "all" is never looked up, so s3
    // takes the resource text instead.
    const fixed = await service.fetchComponentByUUID('P1', 'A', { fixComponentName: true });
    expect(fixed?.settings?.[0].name).toBe('Bug');
    expect(fixed?.settings?.[1].name).toBe('All issues');
    await expect(service.fetchComponentByUUID('P1', 'Z')).resolves.toBeNull();
  });

  it('remembers the release issue type per team', async () => {
    const store = new Map<string, string>();
    // The service reads the store through a getter, so the spy targets the getter; the map lets
    // the test preset and inspect what is saved.
    jest.spyOn(ModelGlobal, 'sharedPreferenceInstantStore', 'get').mockReturnValue({
      stringValue: async (k: string) => store.get(k),
      setStringValue: async (k: string, v: string) => void store.set(k, v),
    } as never);
    kit.route({
      'team/T1/stamps/data': {
        component_template: {
          templates: [{ uuid: 'com00001' }, { uuid: 'com00023', objects: [{ uuid: 'I7' }] }],
        },
      },
    });
    // The key ends in the team id. An entry that exists but is empty does not count as an answer,
    // so the templates are still requested.
    store.set('releated_publish_T1', '');
    await expect(service.fetchPublishComponentUUID()).resolves.toBe('I7');
    expect(kit.seen[0].body).toEqual({ component_template: 0 });
    expect(store.get('releated_publish_T1')).toBe('I7');
    await expect(service.fetchPublishComponentUUID()).resolves.toBe('I7');
    // The second call was answered from the store, so the count stays at one.
    expect(kit.seen).toHaveLength(1);
    kit.route({ 'team/T1/stamps/data': { component_template: { templates: [{ uuid: 'com00023' }] } } });
    // Skipping the local read ignores the stored I7. The template is found but has no objects, so
    // the empty result is returned and overwrites I7.
    await expect(service.fetchPublishComponentUUID({ readLocal: false })).resolves.toBe('');
    kit.route({ 'team/T1/stamps/data': { component_template: {} } });
    await expect(service.fetchPublishComponentUUID({ readLocal: false })).resolves.toBeNull();
    // A missing template returns null before the write, so the value from the previous call is
    // still there.
    expect(store.get('releated_publish_T1')).toBe('');
  });
});

describe('FieldConstraintService', () => {
  const service = new FieldConstraintService();
  const PATH = 'team/T1/filter_evaluated_permissions_with_field_constraints';
  // Builds one entry of the server's answer. Without checks the key is left out entirely, which
  // the verdict tests expect to mean unconditionally allowed.
  const constraint = (field: string, checks?: string[], kind = 'update_task_field') => ({
    constraint: kind,
    context_type: 'issue_type_scope_field',
    context_param: { issue_type_scope_uuid: 'S1', field_uuid: field },
    ...(checks ? { additional_checks: checks } : {}),
  });

  it.each([
    ['a blank scope', ' ', ['field003']],
    ['no fields', 'S1', []],
  ])('asks nothing for %s', async (_n, scope, fields) => {
    await expect(service.checkFieldsConstraint(scope, fields)).resolves.toEqual(new Map());
    expect(kit.seen).toHaveLength(0);
  });

  it('gives a verdict per returned field', async () => {
    // field003 has no extra check and passes. field004 needs the user among the ids given for
    // task_assign_is_self, but that list holds U2 and the user is U1, so it fails. field009
    // carries another constraint kind and gets no verdict.
    kit.route({
      [PATH]: {
        evaluated_field_constraints: [
          constraint('field003'),
          constraint('field004', ['task_assign_is_self']),
          constraint('field009', undefined, 'other'),
        ],
      },
    });
    const verdicts = await service.checkFieldsConstraint('S1', ['field003', 'field004'], {
      additinalChecks: new Map([['task_assign_is_self', ['U2']]]),
      checkUserUUID: 'U1',
    });
    // The user id and the check lists are not part of the body; they only affect how the answer is
    // judged.
    expect(kit.seen[0].body).toEqual({
      field_constraints: ['field003', 'field004'].map((f) => ({
        context_type: 'issue_type_scope_field',
        context_param: { issue_type_scope_uuid: 'S1', field_uuid: f },
        constraint: 'update_task_field',
      })),
    });
    expect([...verdicts]).toEqual([
      ['field003', true],
      ['field004', false],
    ]);
    // With no check lists supplied, a field that demands a check is denied.
    const noMap = await service.checkFieldsConstraint('S1', ['field004']);
    expect(noMap.get('field004')).toBe(false);
    kit.route({ [PATH]: {} });
    await expect(service.checkFieldsConstraint('S1', ['field003'])).rejects.toThrow();
  });

  it('judges status changes through "field005"', async () => {
    jest.spyOn(ModelGlobal, 'currentUserId', 'get').mockReturnValue('U1');
    // U1 is the current user and the owner, U2 the assignee, and nobody watches, so the owner
    // check holds and the watcher check does not.
    const task = Object.assign(new TaskEntity('K1'), {
      owner: new UserEntity('U1'),
      assign: new UserEntity('U2'),
      issueTypeScopeUuid: 'S1',
      watchers: [],
    });
    kit.route({ [PATH]: { evaluated_field_constraints: [constraint('field005', ['task_owner_is_self'])] } });
    await expect(service.hasTransitTaskPermission(task)).resolves.toBe(true);
    kit.route({
      [PATH]: { evaluated_field_constraints: [constraint('field005', ['task_watchers_include_self'])] },
    });
    await expect(service.hasTransitTaskPermission(task)).resolves.toBe(false);
    // No returned entry for "field005" means denied, not unrestricted.
    kit.route({ [PATH]: { evaluated_field_constraints: [] } });
    await expect(service.hasTransitTaskPermission(task)).resolves.toBe(false);
    // Object.assign changes the shared task itself, so this case has to stay last.
    await expect(
      service.hasTransitTaskPermission(Object.assign(task, { issueTypeScopeUuid: undefined })),
    ).resolves.toBe(false);
  });

  // In the third row neither the owner nor the missing assignee is U1: an absent person must count
  // as no match, not as an error.
  it.each<[string, string | undefined, string | undefined, string, boolean]>([
    ['an unassigned task the user owns', 'U1', undefined, 'task_owner_is_self', true],
    ['an unassigned task owned by another', 'U3', undefined, 'task_owner_is_self', false],
    ['an unassigned task, the assignee rule', 'U3', undefined, 'task_assign_is_self', false],
    ['a task without owner assigned to the user', undefined, 'U1', 'task_assign_is_self', true],
  ])('judges %s without failing', async (_name, owner, assign, rule, allowed) => {
    jest.spyOn(ModelGlobal, 'currentUserId', 'get').mockReturnValue('U1');
    const task = Object.assign(new TaskEntity('K1'), {
      owner: owner === undefined ? undefined : new UserEntity(owner),
      assign: assign === undefined ? undefined : new UserEntity(assign),
      issueTypeScopeUuid: 'S1',
      watchers: [],
    });
    kit.route({ [PATH]: { evaluated_field_constraints: [constraint('field005', [rule])] } });
    await expect(service.hasTransitTaskPermission(task)).resolves.toBe(allowed);
  });
});

describe('TeamService', () => {
  it('reads the team with its man-hour settings', async () => {
    // The mode is picked from the configs entry typed manhour_mode, and a workhours value of
    // 800000 is expected to come out as a factor of 8.
    kit.route({
      'team/T1/info': {
        uuid: 'T1',
        name: 'Team',
        workhours: 800000,
        workhours_unit: 'day',
        configs: [{ type: 'manhour_mode', data: 'detailed' }],
      },
    });
    const team = await new TeamService().fetchTeamInfo('T1');
    expect([team.uuid, team.manhourMode, team.workhoursUnit, team.workHoursFactor]).toEqual([
      'T1',
      'detailed',
      'day',
      8,
    ]);
    kit.route({ 'team/T1/info': () => json({ errcode: 'NotFound.Team' }, 404) });
    await expect(new TeamService().fetchTeamInfo('T1')).rejects.toThrow();
    await expect(new TeamService().fetchTeamInfo('')).rejects.toBeInstanceOf(ArgumentError);
  });
});
