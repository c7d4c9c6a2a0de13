/*
 * Runs ProjectService against canned answers and checks both ends of each call: the request
 * recorded in kit.seen, and the value or rejection the caller gets. A test sets answers with
 * kit.route by path or kit.answer for whatever arrives, calls the service, then reads the log by
 * index. The indexes start at 0 in each test, so the log has to begin empty and the order of calls
 * within a test matters.
 */
import { ArgumentError } from '../cloud/net/argument_error';
import { ModelGlobal } from '../runtime/model_global';
import { ServiceAlreadyRegisteredError } from '../runtime/service_locator';
import { KivoLanguage } from '../runtime/intl/kivo_language';
import { PermissionService } from './permission_service';
import { ProjectService } from './project_service';
import { hang, html500, json, setupServiceTestKit } from './service_test_kit';

const kit = setupServiceTestKit('T1');
const service = new ProjectService();
const GQL = 'team/T1/items/graphql';
/**
 * `i` counts the requests sent so far in the test; an index past the last one throws, which also
 * fails a test whose request never went out.
 */
const queryOf = (i = 0) => (kit.seen[i].body as { query: string }).query;
/**
 * The two cursors differ, so a page that took the start cursor for the end cursor would be
 * noticed.
 */
const pageInfo = { count: 1, totalCount: 1, startCursor: 'a', endCursor: 'b', hasNextPage: false };
// fetchViewProjectPermissions looks PermissionService up through ModelGlobal, so it must be
// registered before that test runs.
beforeAll(() => {
  try {
    ModelGlobal.serviceManager.register(new PermissionService());
  } catch (error) {
    // registered by an earlier suite in this process
    if (!(error instanceof ServiceAlreadyRegisteredError)) throw error;
  }
});
// Undoes the spy on gqlOrderByKey; left in place, it would turn `name: "ASC"` into `namePinyin:
// "ASC"` in the exact text expected by a later test.
afterEach(() => jest.restoreAllMocks());

describe('ProjectService', () => {
  it('pages permitted projects with the category as an enum before the visibility filter', async () => {
    kit.route({
      [GQL]: { data: { buckets: [{ key: 'k', pageInfo, projects: [{ uuid: 'P1', name: 'A' }] }] } },
    });
    const page = await service.fetchPermittedProjects('done', 'c1');
    // The snapshot also fixes the order of the filter: a Map keeps insertion order, and the
    // service sets `status` before `visibleInProject_equal`. `done` stands without quotes because
    // it is passed as rendered text, not as a string.
    expect(queryOf()).toMatchInlineSnapshot(`
"{buckets(groupBy: {projects: {}}, pagination: {preciseCount: true, limit: 20, after: "c1"}){
key
pageInfo{
count
totalCount
startCursor
endCursor
hasNextPage
unstable
}
projects(filter: {status: {category_equal: done}, visibleInProject_equal: true}, orderBy: {isPin: "DESC", name: "ASC"}){
uuid
name
key
statusCategory
status{
uuid
name
category
}
assign{
uuid
name
avatar
email
name
title
namePinyin
}
owner{
uuid
name
avatar
email
name
title
namePinyin
}
isPin
isArchive
createTime
taskCount
taskCountInProgress
taskCountDone
taskCountToDo
}
}}"
`);
    expect([page?.key, page?.pageInfo.endCursor, page?.data.map((p) => p.uuid)]).toEqual(['k', 'b', ['P1']]);
    // An empty category adds no status condition, and a null cursor becomes "" through `after ??
    // ''`.
    await service.fetchPermittedProjects('', null);
    expect(queryOf(1)).toContain('projects(filter: {visibleInProject_equal: true}');
    expect(queryOf(1)).toContain('after: ""');
  });

  it('refuses a category outside the known set before sending', async () => {
    // The category is written unquoted, so this text would close the filter early. categoryEnum
    // compares it with the fixed list and throws while the query is still being built, hence no
    // request.
    await expect(service.fetchPermittedProjects('done}) { x', '')).rejects.toBeInstanceOf(ArgumentError);
    expect(kit.seen).toHaveLength(0);
  });

  it.each([
    ['no bucket', { data: { buckets: [] } }, null],
    ['an empty bucket', { data: { buckets: [{ pageInfo, projects: [] }] } }, 0],
  ])('gives %s', async (_n, answer, size) => {
    kit.route({ [GQL]: answer });
    const page = await service.fetchPermittedProjects(null, '');
    // Keeps the two outcomes apart: null means there was no bucket, 0 means a page without
    // projects.
    expect(page === null ? null : page.data.length).toBe(size);
  });

  it('lists every visible project in one page, the name key following the language', async () => {
    // The getter is read on each call, so the spy works although the service was created earlier.
    jest.spyOn(KivoLanguage, 'gqlOrderByKey', 'get').mockReturnValue('namePinyin');
    kit.route({ [GQL]: { data: { buckets: [{ projects: [{ uuid: 'P1', name: 'A' }] }] } } });
    const list = await service.fetchSelectMultiProject();
    expect(queryOf()).toContain('limit: 92233720368547, after: ""');
    expect(queryOf()).toContain(
      'projects(filter: {uuid_notIn: [], visibleInProject_equal: true}, orderBy: {isPin: "DESC", namePinyin: "ASC", createTime: "DESC"}){\nuuid\nname\nkey\nisPin\nnamePinyin\ncreateTime\n}',
    );
    expect(list?.map((p) => p.uuid)).toEqual(['P1']);
    // A missing bucket is an error here, whereas fetchPermittedProjects gives null for it; a
    // bucket with an empty project list gives null.
    kit.route({ [GQL]: { data: { buckets: [] } } });
    await expect(service.fetchSelectMultiProject()).rejects.toThrow();
    kit.route({ [GQL]: { data: { buckets: [{ projects: [] }] } } });
    await expect(service.fetchSelectMultiProject()).resolves.toBeNull();
  });

  it('reads team projects and one project', async () => {
    kit.route({ [GQL]: { data: { projects: [{ uuid: 'P1', name: 'A', isArchive: false }] } } });
    expect((await service.fetchTeamProjects())?.map((p) => p.uuid)).toEqual(['P1']);
    expect(queryOf()).toBe(
      '{projects(filter: {visibleInProject_equal: true}, orderBy: {isPin: "DESC", name: "ASC"}){\nuuid\nname\nisArchive\n}}',
    );
    // The route answers P1 whatever is asked, so only the query check below shows that the filter
    // carries the uuid.
    expect((await service.fetchProjectByUUID('P1'))?.uuid).toBe('P1');
    expect(queryOf(1).startsWith('{projects(filter: {uuid_equal: "P1"}){')).toBe(true);
    kit.route({ [GQL]: { data: { projects: [] } } });
    await expect(service.fetchTeamProjects()).resolves.toBeNull();
    await expect(service.fetchProjectByUUID('P9')).resolves.toBeNull();
    // Null comes about differently here: the empty list raises a ModelReadError, which the method
    // catches itself.
    await expect(service.fetchSimpleProject('P9')).resolves.toBeNull();
    kit.route({ [GQL]: { data: {} } });
    await expect(service.fetchProjectByUUID('P9')).rejects.toThrow();
  });

  it.each([
    ['500 with HTML', html500],
    ['a time-out', hang],
    ['GraphQL errors', () => json({ errors: [{ message: 'x' }] })],
    ['a project of the wrong kinds', () => json({ data: { projects: [{ uuid: 5 }] } })],
  ])('gives no overview project on %s', async (_n, answer) => {
    kit.answer(answer);
    // The same answer goes to both methods: fetchSimpleProject turns every failure into null,
    // while fetchTeamProjects lets it through.
    await expect(service.fetchSimpleProject('P1')).resolves.toBeNull();
    await expect(service.fetchTeamProjects()).rejects.toThrow();
  });

  it('asks project permissions only for projects', async () => {
    kit.route({ 'team/T1/filter_evaluated_permissions': { evaluated_permissions: [] } });
    await expect(service.fetchViewProjectPermissions([], ['manage_project'])).resolves.toEqual([]);
    expect(kit.seen).toHaveLength(0);
    await service.fetchViewProjectPermissions(['P1', 'P2'], ['a', 'b']);
    // Two projects and two permissions give four rules, grouped by project.
    expect(
      (
        kit.seen[0].body as { rules: { context_param: { project_uuid: string }; permission: string }[] }
      ).rules.map((r) => `${r.context_param.project_uuid}/${r.permission}`),
    ).toEqual(['P1/a', 'P1/b', 'P2/a', 'P2/b']);
  });

  it('sends nothing without a current team', async () => {
    kit.setTeam(undefined);
    await expect(service.fetchTeamProjects()).rejects.toBeInstanceOf(ArgumentError);
    // The missing team raises an error here too, but the method's own catch hides it behind null.
    await expect(service.fetchSimpleProject('P1')).resolves.toBeNull();
    expect(kit.seen).toHaveLength(0);
  });
});

describe('ProjectService.browseProject', () => {
  it('asks to browse the project of the team, and passes a refusal on', async () => {
    // The kit's current team is T1, so T2 in the path shows that browseProject uses its argument
    // and not the current team.
    kit.route({ 'team/T2/project/P1/browse': {} });
    await expect(service.browseProject('T2', 'P1')).resolves.toBeUndefined();
    expect(kit.seen[0]).toMatchObject({ method: 'POST', path: 'team/T2/project/P1/browse' });
    kit.answer(() => json({ errcode: 'PermissionDenied', type: 'PermissionDenied' }, 403));
    await expect(service.browseProject('T2', 'P1')).rejects.toBeTruthy();
  });
});
