/*
 * Runs the issue type, sprint, product and link type services against scripted answers, checking
 * the query or body they send and what they build from the reply. One kit serves the whole file:
 * `kit.route` answers by path, and `kit.seen` holds the current test's requests in sending order,
 * so an index into it depends on the calls made before. GraphQL queries share one path, so a
 * route's data must suit each query sent while it is in place. Much of the file pins how missing
 * data is treated, because neighbouring methods differ: null, an empty list or a rejection.
 */
import { ArgumentError } from '../cloud/net/argument_error';
import { TaskLinkDescEntity } from '../model/entities/task_link_desc_entity';
import { TaskLinkDescriptionType } from '../model/entities/task_link_description_type';
import { TaskLinkTypeEntity } from '../model/entities/task_link_type_entity';
import { ModelGlobal } from '../runtime/model_global';
import { ServiceAlreadyRegisteredError } from '../runtime/service_locator';
import { IssueTypeService } from './issuetype_service';
import { LinkTypeService } from './link_type_service';
import { PermissionService } from './permission_service';
import { ProductService } from './product_service';
import { hang, html500, json, setupServiceTestKit, type SeenRequest } from './service_test_kit';
import { SprintService } from './sprint_service';

const kit = setupServiceTestKit('T1');
const GQL = 'team/T1/items/graphql';
const PERM = 'team/T1/filter_evaluated_permissions';
const queryOf = (r: SeenRequest) => (r.body as { query: string }).query;
const pageInfo = { count: 1, totalCount: 1, startCursor: 'a', endCursor: 'b', hasNextPage: false };
// The locator refuses a second instance of a type, so a repeated registration is let through here;
// any other error still fails the suite.
beforeAll(() => {
  try {
    ModelGlobal.serviceManager.register(new PermissionService());
  } catch (error) {
    // registered by an earlier suite in this process
    if (!(error instanceof ServiceAlreadyRegisteredError)) throw error;
  }
});

/**
 * One granted entry of a permission answer. The project is fixed to P1, so tests using it must ask
 * for that project.
 */
const issueTypePermission = (issueType: string, permission: string) => ({
  context_type: 'issue_type',
  context_param: { project_uuid: 'P1', issue_type_uuid: issueType },
  permission,
});

describe('IssueTypeService', () => {
  const service = new IssueTypeService();
  const configs = {
    issue_type_config: {
      issue_type_configs: [
        { uuid: 'S1', issue_type_uuid: 'I1', name: 'Bug cfg' },
        { uuid: 'S2', issue_type_uuid: 'I2', name: 'Task cfg' },
        { uuid: 'S3', issue_type_uuid: 'I3', name: 'Story' },
      ],
    },
  };

  // The configuration lists I1, I2, I3 and the query answers I3, I2, I1. I1 is granted one of the
  // two requested permissions and I2 the other, which is enough to keep each; I3 is granted none
  // and drops out. I2's empty name gives way to its configuration's "Task cfg", while I1 keeps the
  // queried "Bug" over "Bug cfg".
  it('merges queried issue types into the configuration, in its order, by permission', async () => {
    kit.route({
      'team/T1/project/P1/stamps/data': configs,
      [GQL]: {
        data: {
          issueTypes: [
            { uuid: 'I3', name: 'Story', detailType: 3, subIssueType: false },
            { uuid: 'I2', name: '', detailType: 2, subIssueType: false },
            { uuid: 'I1', name: 'Bug', detailType: 1, subIssueType: false },
          ],
        },
      },
      [PERM]: {
        evaluated_permissions: [issueTypePermission('I1', 'create_tasks'), issueTypePermission('I2', 'b')],
      },
    });
    // The `false` ends up in the query as `subIssueType_equal: false`.
    const list = await service.fetchProjectIssueTypes('P1', false, ['create_tasks', 'b']);
    expect(kit.seen[0]).toMatchObject({
      method: 'POST',
      path: 'team/T1/project/P1/stamps/data',
      body: { issue_type_config: 0 },
    });
    // Compared as whole text, so a changed field order or line break fails here. The ids stand in
    // configuration order.
    expect(queryOf(kit.seen[1])).toBe(
      '{issueTypes(filter: {uuid_in: ["I1", "I2", "I3"], subIssueType_equal: false}){\nuuid\nname\nsubIssueType\ndetailType\n}}',
    );
    const rules = (
      kit.seen[2].body as { rules: { context_param: { issue_type_uuid: string }; permission: string }[] }
    ).rules;
    // One rule goes out per pair of type and permission, 3 × 2 = 6, following the order of the
    // query's answer; the configuration's order returns only in the final list.
    expect(rules.map((r) => `${r.context_param.issue_type_uuid}/${r.permission}`)).toEqual([
      'I3/create_tasks',
      'I3/b',
      'I2/create_tasks',
      'I2/b',
      'I1/create_tasks',
      'I1/b',
    ]);
    expect(list?.map((t) => [t.uuid, t.name, t.issueTypeScopeUuid, t.detailType])).toEqual([
      ['I1', 'Bug', 'S1', 1],
      ['I2', 'Task cfg', 'S2', 2],
    ]);
  });

  it('gives null for no configuration (without the type query) and for no issue type', async () => {
    kit.route({ 'team/T1/project/P1/stamps/data': { issue_type_config: { issue_type_configs: [] } } });
    await expect(service.fetchProjectIssueTypes('P1', null, [])).resolves.toBeNull();
    // With no configured types there are no ids to ask for, so the type query is skipped.
    expect(kit.seen).toHaveLength(1);
    kit.route({ 'team/T1/project/P1/stamps/data': configs, [GQL]: { data: { issueTypes: [] } } });
    await expect(service.fetchProjectIssueTypes('P1', null, [])).resolves.toBeNull();
    // An answer without the configuration key rejects here, while the plain configuration lookup
    // below turns the same answer into null.
    kit.route({ 'team/T1/project/P1/stamps/data': {} });
    await expect(service.fetchProjectIssueTypes('P1', null, [])).rejects.toThrow();
    await expect(service.fetchProjectIssueTypeConfigs('P1')).resolves.toBeNull();
  });

  // Each row empties one of the three arguments; any one of them is enough to answer with an empty
  // list and send nothing.
  it.each([
    ['a blank project', '  ', ['I1'], ['p']],
    ['no issue types', 'P1', [], ['p']],
    ['no permissions', 'P1', ['I1'], []],
  ])('asks no permissions for %s', async (_n, project, types, names) => {
    await expect(service.fetchIssueTypePermissions(project, types, names)).resolves.toEqual([]);
    expect(kit.seen).toHaveLength(0);
  });

  it('looks issue types up, never failing', async () => {
    kit.route({
      [GQL]: {
        data: {
          issueTypes: [
            { uuid: 'I1', name: 'A' },
            { uuid: 'I1', name: 'B' },
          ],
        },
      },
    });
    const map = await service.fetchIssueTypesListInfo([]);
    // An empty id list leaves the filter empty, so the query is not narrowed to any id.
    expect(queryOf(kit.seen[0])).toBe('{issueTypes(filter: {}){\nuuid\nname\n}}');
    // Both entries carry I1. The map keeps the later one, B, while the single lookup below takes
    // the first, A.
    expect(map.get('I1')?.name).toBe('B');
    expect((await service.fetchIssueTypeByUUID('I1'))?.name).toBe('A');
    expect(queryOf(kit.seen[1]).startsWith('{issueTypes(filter: {uuid_equal: "I1"})')).toBe(true);
    // The last two answers decode well but have the wrong shape: one has no list, the other a
    // number as its uuid. They too must end as an empty map and null, so callers cannot tell a
    // failed lookup from one that found nothing.
    for (const answer of [
      html500,
      hang,
      () => json({ data: {} }),
      () => json({ data: { issueTypes: [{ uuid: 1 }] } }),
    ]) {
      kit.answer(answer);
      await expect(service.fetchIssueTypesListInfo(['I1'])).resolves.toEqual(new Map());
      await expect(service.fetchIssueTypeByUUID('I1')).resolves.toBeNull();
    }
  });
});

describe('SprintService', () => {
  const service = new SprintService();

  // An empty category counts as none: the second query has no status filter at all. Its third
  // argument becomes the `after` cursor, which is an empty text when left out.
  it('pages sprints by ten, with the category filter only when given', async () => {
    kit.route({
      [GQL]: { data: { buckets: [{ key: 'k', pageInfo, sprints: [{ uuid: 'S1', name: 'One' }] }] } },
    });
    const page = await service.fetchProjectSprints('P1', 'done');
    await service.fetchProjectSprints('P1', '', 'c2');
    const [first, second] = kit.seen.map(queryOf);
    expect(first).toContain(
      '{buckets(groupBy: {sprints: {}}, pagination: {preciseCount: true, limit: 10, after: ""}){',
    );
    expect(first).toContain(
      'sprints(filter: {project: {uuid_equal: "P1"}, status: {category_equal: "done"}}, orderBy: {namePinyin: "ASC"}){',
    );
    expect(second).toContain('after: "c2"');
    expect(second).toContain('sprints(filter: {project: {uuid_equal: "P1"}}, orderBy');
    expect(page?.data.map((s) => s.uuid)).toEqual(['S1']);
    // No bucket means no page, so the result is null and not a page without entries.
    kit.route({ [GQL]: { data: { buckets: [] } } });
    await expect(service.fetchProjectSprints('P1')).resolves.toBeNull();
  });

  it('reads sprint lists and one sprint', async () => {
    // The uuid is a number, which reads as an empty text instead of failing the sprint. The answer
    // says nothing about permission, and the entity still counts as permitted.
    kit.route({
      [GQL]: {
        data: { sprints: [{ uuid: 5, name: 'A', status: { uuid: 'x', name: 'n', category: 'done' } }] },
      },
    });
    const sprints = await service.fetchSprints('P1');
    expect([sprints[0].uuid, sprints[0].name, sprints[0].permitted]).toEqual(['', 'A', true]);
    // An empty list becomes null for these two lookups.
    kit.route({ [GQL]: { data: { sprints: [] } } });
    await expect(service.fetchSprintsByProject('P1')).resolves.toBeNull();
    await expect(service.fetchSprintByUUID('S1')).resolves.toBeNull();
    expect(queryOf(kit.seen[2]).startsWith('{sprints(filter: {uuid_equal: "S1"}){')).toBe(true);
    // Without the `sprints` key, two of the lookups reject, but the one by project still gives
    // null, so its callers see no difference between a malformed answer and a project without
    // sprints.
    kit.route({ [GQL]: { data: {} } });
    await expect(service.fetchSprints('P1')).rejects.toThrow();
    await expect(service.fetchSprintByUUID('S1')).rejects.toThrow();
    await expect(service.fetchSprintsByProject('P1')).resolves.toBeNull();
  });

  it('reads the sprint mode, null on any failure', async () => {
    // The mode is expected as something other than a number: 3 is read as undefined, yet the
    // entity itself is still returned with its project.
    kit.route({ 'team/T1/project/P1/get_sprint_mode': { project_uuid: 'P1', mode: 3 } });
    const mode = await service.fetchSprintModel('P1');
    expect([mode?.projectUuid, mode?.mode]).toEqual(['P1', undefined]);
    for (const answer of [html500, hang, () => json({ errcode: 'NotFound.Project' }, 404)]) {
      kit.answer(answer);
      await expect(service.fetchSprintModel('P1')).resolves.toBeNull();
    }
    // A missing team counts as a failure like the others here and gives null, where `fetchSprints`
    // rejects with an ArgumentError.
    kit.setTeam(undefined);
    await expect(service.fetchSprintModel('P1')).resolves.toBeNull();
  });
});

describe('ProductService', () => {
  const service = new ProductService();

  // The permission answer names D2 alone. D1 stays in the list, marked as not permitted, unlike
  // issue types, which are dropped when nothing is granted.
  it('marks products permitted by "view_product"', async () => {
    kit.route({
      [GQL]: {
        data: {
          products: [
            { uuid: 'D1', name: 'A' },
            { uuid: 'D2', name: 'B' },
          ],
        },
      },
      [PERM]: {
        evaluated_permissions: [
          { context_type: 'product', context_param: { product_uuid: 'D2' }, permission: 'view_product' },
        ],
      },
    });
    const list = await service.fetchTeamProducts();
    expect(queryOf(kit.seen[0])).toBe('{products(orderBy: {createTime: "DESC"}){\nuuid\nname\n}}');
    expect(list.map((p) => [p.uuid, p.permitted])).toEqual([
      ['D1', false],
      ['D2', true],
    ]);
  });

  it('sends one request for a team without products; modules need their product', async () => {
    kit.route({
      [GQL]: { data: { products: [], productModules: [{ uuid: 'M1', name: 'm', product: null }] } },
    });
    await expect(service.fetchTeamProducts()).resolves.toEqual([]);
    // With no products there is nothing to evaluate, so the permission request is not sent.
    expect(kit.seen).toHaveLength(1);
    // The module's `product` is null, and that rejects the whole call instead of skipping the
    // module.
    await expect(service.fetchTeamProductModules()).rejects.toThrow();
    kit.route({ [GQL]: { data: {} } });
    await expect(service.fetchTeamProducts()).rejects.toThrow();
    kit.route({ [PERM]: { evaluated_permissions: [] } });
    // An empty permission list still sends a request, with no rules in it;
    // `fetchIssueTypePermissions` sends none in that case.
    await service.fetchViewProductPermissions(['D1'], []);
    expect(kit.seen[kit.seen.length - 1].body).toEqual({ rules: [] });
  });
});

describe('LinkTypeService', () => {
  const service = new LinkTypeService();
  // T1 reads differently in each direction, while T2 says "relates to" both ways. The tests below
  // rely on that contrast, since grouping and the type chooser treat such a type as having one
  // direction.
  const types = [
    {
      uuid: 'T1',
      name: 'Block',
      linkInDesc: 'blocks',
      linkInDescPinyin: 'blocks',
      linkOutDesc: 'is blocked by',
      linkOutDescPinyin: 'is blocked by',
      linkCount: 0,
      builtIn: true,
    },
    {
      uuid: 'T2',
      name: 'Rel',
      linkInDesc: 'relates to',
      linkInDescPinyin: 'relates to',
      linkOutDesc: 'relates to',
      linkOutDescPinyin: 'relates to',
      linkCount: 0,
    },
  ];

  it('offers both directions by pinyin', async () => {
    // Answered with T2 first, so that the expected order can come only from sorting. Both
    // directions of T2 are kept here although their names are equal.
    kit.route({ [GQL]: { data: { objectLinkTypes: [types[1], types[0]] } } });
    const options = await service.fetchTaskLinkTypes();
    expect(queryOf(kit.seen[0])).toBe(
      '{objectLinkTypes(orderBy: {createTime: "ASC"}){\nuuid\nname\nlinkInDesc\nlinkInDescPinyin\nlinkOutDesc\nlinkOutDescPinyin\nlinkCount\nbuiltIn\n}}',
    );
    expect(options.map((o) => o.name)).toEqual(['blocks', 'is blocked by', 'relates to', 'relates to']);
  });

  // The constructor takes the uuid of the link type; the linked task goes into `taskUUID`.
  const link = (type: string, dir: TaskLinkDescriptionType, task: string) =>
    Object.assign(new TaskLinkDescEntity(type), { linkDescType: dir, taskUUID: task });

  // A and C share type T1 and its outward direction, so they form one group. B and D point
  // opposite ways, but T2 reads the same both ways, so they merge under `linkIn`. Each count of 2
  // is the group's number of tasks, not the `linkCount` of 0 in the type answer.
  it('groups links by type and direction', async () => {
    kit.route({ [GQL]: { data: { objectLinkTypes: types } } });
    const groups = await service.getSortTaskLinks([
      link('T1', TaskLinkDescriptionType.linkOut, 'A'),
      link('T2', TaskLinkDescriptionType.linkIn, 'B'),
      link('T1', TaskLinkDescriptionType.linkOut, 'C'),
      link('T2', TaskLinkDescriptionType.linkOut, 'D'),
    ]);
    expect(queryOf(kit.seen[0])).toContain('filter: {uuid_in: ["T1", "T2"]}');
    expect(groups.map((g) => [g.uuid, g.linkDescType?.name, g.taskUUIDs, g.linkCount])).toEqual([
      ['T1', 'linkOut', ['A', 'C'], 2],
      ['T2', 'linkIn', ['B', 'D'], 2],
    ]);
    await expect(service.getSortTaskLinks([])).resolves.toEqual([]);
    // No links still costs a query, with an empty id list.
    expect(queryOf(kit.seen[1])).toContain('filter: {uuid_in: []}');
    // No answered type has the uuid T9, and a link of unknown type rejects the whole grouping.
    await expect(
      service.getSortTaskLinks([link('T9', TaskLinkDescriptionType.linkIn, 'A')]),
    ).rejects.toThrow();
  });

  it('reads the links of a task and finds tasks', async () => {
    kit.route({
      [GQL]: {
        data: { tasks: [{ uuid: 'K1', links: [{ linkDescType: 'link_out_desc', taskLinkTypeUUID: 'T1' }] }] },
      },
    });
    const links = await service.taskLinkTypeUUID('K1');
    expect(queryOf(kit.seen[0])).toBe(
      '{tasks(filter: {uuid_equal: "K1"}){\nlinks{\nlinkDescType\ntaskLinkTypeUUID\ntaskUUID\n}\n}}',
    );
    // The entity's uuid is that of the link type, not of the task K1 that was asked about. The
    // missing `taskUUID` becomes an empty text.
    expect(links.map((l) => [l.uuid, l.linkDescType?.name, l.taskUUID])).toEqual([['T1', 'linkOut', '']]);
    // The same answer without `tasks` rejects when reading links but gives an empty list when
    // searching.
    kit.route({ [GQL]: { data: {} } });
    await expect(service.taskLinkTypeUUID('K1')).rejects.toThrow();
    await expect(service.linkSearchTask(['K1'])).resolves.toEqual([]);
    // The id is placed between quotes in the query text, so one holding a quote would end the
    // value early and change the query; it is refused instead.
    await expect(service.taskLinkTypeUUID('K1") {')).rejects.toBeInstanceOf(ArgumentError);
  });

  it('removes links with the direction text, "" for none', async () => {
    kit.route({ 'team/T1/task/K1/delete/related_tasks': {} });
    await service.removeLinkedTasks(['A'], '', 'T1', 'K1');
    expect(kit.seen[0].body).toEqual({ task_uuids: ['A'], task_link_type_uuid: 'T1', link_desc_type: '' });
    // `toEqual` ignores the order of keys, so this second check is what pins the order in which
    // they are sent.
    expect(Object.keys(kit.seen[0].body as object)).toEqual([
      'task_uuids',
      'task_link_type_uuid',
      'link_desc_type',
    ]);
  });

  // Works on entities already read. T1 gives an entry for each direction, T2 a single inward one
  // because its two texts are equal; `fetchTaskLinkTypes` would list T2 twice.
  it('builds the type chooser', () => {
    const read = types.map((t) => {
      const e = new TaskLinkTypeEntity(t.uuid);
      Object.assign(e, {
        linkInDesc: t.linkInDesc,
        linkInDescPinyin: t.linkInDescPinyin,
        linkOutDesc: t.linkOutDesc,
        linkOutDescPinyin: t.linkOutDescPinyin,
      });
      return e;
    });
    const entries = LinkTypeService.dealTaskLinkTypes(read);
    expect(entries.map((e) => [e.uuid, e.linkDescType?.name, e.linkInDesc])).toEqual([
      ['T1', 'linkIn', 'blocks'],
      ['T1', 'linkOut', 'is blocked by'],
      ['T2', 'linkIn', 'relates to'],
    ]);
  });

  it('sends nothing without a current team', async () => {
    kit.setTeam(undefined);
    await expect(service.fetchTaskLinkTypes()).rejects.toBeInstanceOf(ArgumentError);
    await expect(new ProductService().fetchTeamProducts()).rejects.toBeInstanceOf(ArgumentError);
    await expect(new SprintService().fetchSprints('P1')).rejects.toBeInstanceOf(ArgumentError);
    // The count covers all three calls, so each must reject before its request goes out.
    expect(kit.seen).toHaveLength(0);
  });
});
