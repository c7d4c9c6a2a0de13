/*
 * Runs one TaskService for team T1 against a test kit that answers requests by path and records
 * them in kit.seen. A test sets the answer, calls a service method, then compares both the
 * recorded request and the returned value. Reads go mainly through one GraphQL path, while changes
 * have paths of their own. Tests look at kit.seen from index 0, so they rely on the record being
 * empty when a test starts. The last group runs one table of calls without a team and against
 * failing answers, and then tries malformed ids.
 */
import { ModelGlobal } from '../runtime/model_global';
import { ArgumentError } from '../cloud/net/argument_error';
import { HttpError } from '../cloud/net/http_error_entity';
import { TaskService } from './task_service';
import { html500, json, networkError, setupServiceTestKit, type SeenRequest } from './service_test_kit';

const kit = setupServiceTestKit('T1');
const service = new TaskService();
const GQL = 'team/T1/items/graphql';

type Body = { query: string; variables: unknown };
const gqlOf = (r: SeenRequest) => r.body as Body;

/**
 * The extra fields are spread last, so they can replace the generated name as well as add to it.
 */
function task(uuid: string, extra: Record<string, unknown> = {}) {
  return { uuid, name: `Task ${uuid}`, ...extra };
}

const pageInfo = {
  count: 1,
  totalCount: 1,
  startCursor: 'a',
  endCursor: 'b',
  hasNextPage: false,
  unstable: false,
};

beforeAll(() => {
  expect(ModelGlobal).toBeDefined();
});

describe('TaskService reads', () => {
  it('posts a prepared bucket body unchanged and keeps group values only for a non-blank key', async () => {
    const body = { query: '{buckets{key}}', variables: { filter: [{ a: 1 }] } };
    kit.route({
      [GQL]: {
        data: {
          buckets: [
            { key: 'k1', status: 'S1', pageInfo, tasks: [task('A1')] },
            { key: 'k2', pageInfo, tasks: [] },
          ],
        },
      },
    });
    // The second argument names the bucket field from which the group value is read: k1 has status
    // S1, and k2 has no such field and gets undefined.
    const grouped = await service.fetchBucketsByGraphql(body, 'status');
    expect(kit.seen[0]).toMatchObject({ method: 'POST', path: GQL, body, query: [['t', '']] });
    expect(grouped.map((b) => [b.key, b.groupValue, b.data.map((t) => t.uuid)])).toEqual([
      ['k1', 'S1', ['A1']],
      ['k2', undefined, []],
    ]);
    // A key made only of spaces counts as no key, so k1 loses its group value although the answer
    // is the same.
    const blank = await service.fetchBucketsByGraphql(body, '  ');
    expect(blank[0].groupValue).toBeUndefined();
  });

  it.each([
    ['no buckets', { data: { buckets: [] } }],
    ['no data', { data: null }],
  ])('gives no buckets for %s', async (_name, answer) => {
    kit.route({ [GQL]: answer });
    await expect(service.fetchBucketsByGraphql({ query: 'q', variables: null }, '')).resolves.toEqual([]);
    // Without a bucket there is no page to hand out, so this method gives undefined where the
    // bucket read gives an empty list. Callers have to allow for that.
    await expect(service.fetchSelectedPublishTasks('', 'P1', 'I1', '')).resolves.toBeUndefined();
  });

  // This is the border with the cases above: null data means no tasks, but a bucket list that is
  // present and not a list is a broken answer. The error text must contain the word buckets.
  it.each([
    ['a null bucket list', { data: { buckets: null } }],
    ['a text bucket list', { data: { buckets: 'x' } }],
  ])('fails on %s rather than read it as no tasks', async (_name, answer) => {
    kit.route({ [GQL]: answer });
    await expect(service.fetchBucketsByGraphql({ query: 'q', variables: null }, '')).rejects.toThrow(
      'buckets',
    );
  });

  // An empty task list is fine, as k2 shows in the first test, but a bucket with no task list at
  // all must fail.
  it('fails on a bucket without its task list', async () => {
    kit.route({ [GQL]: { data: { buckets: [{ key: 'k', pageInfo }] } } });
    await expect(service.fetchBucketsByGraphql({ query: 'q', variables: null }, '')).rejects.toThrow();
  });

  it('reads a task detail, and an empty task when the answer has none', async () => {
    kit.route({ [GQL]: { data: { task: task('A1', { project: { uuid: 'P1', name: 'P' } }) } } });
    const found = await service.fetchTaskDetailByGraphql({ query: 'q', variables: { key: 'task-A1' } });
    expect([found.uuid, found.project?.uuid]).toEqual(['A1', 'P1']);
    kit.route({ [GQL]: { data: { task: null } } });
    // A missing task is not an error and not null: the caller gets an entity without uuid or
    // project and with an empty watcher list, so the uuid is what tells the two apart.
    const none = await service.fetchTaskDetailByGraphql({ query: 'q', variables: null });
    expect([none.uuid, none.project, none.watchers]).toEqual([undefined, undefined, []]);
  });

  it('asks for the detail page header of one task by its key, through the variables', async () => {
    kit.route({ [GQL]: { data: { task: task('A1', { project: { uuid: 'P1', name: 'P' } }) } } });
    const found = await service.fetchSimpleTaskInfo('A1');
    expect(found.uuid).toBe('A1');
    // The id travels only in the variables, with the prefix task- before it, so the query text is
    // free of it.
    const sent = gqlOf(kit.seen[0]);
    expect(sent.variables).toEqual({ key: 'task-A1' });
    expect(sent.query).not.toContain('A1');
  });

  it('looks notification tasks up by uuid; a later answer of one uuid wins', async () => {
    kit.route({ [GQL]: { data: { tasks: [task('A1'), task('B2'), task('A1', { name: 'later' })] } } });
    const map = await service.fetchTasksInfoForNotification(['A1', 'B2', '']);
    // The empty id is neither refused nor dropped; it stays in the filter list as it was given.
    expect(gqlOf(kit.seen[0]).query).toMatchInlineSnapshot(`
"{tasks(filter: {uuid_in: ["A1", "B2", ""]}){
uuid
name
number
project{
uuid
name
}
}}"
`);
    expect(gqlOf(kit.seen[0]).variables).toBeNull();
    // A1 comes twice in the answer. Setting a Map key again replaces the value but keeps its first
    // position, so the order is A1, B2 while A1 carries the later name.
    expect([...map.keys()]).toEqual(['A1', 'B2']);
    expect(map.get('A1')?.name).toBe('later');
    // An answer without a task list reads as no tasks here, whereas getRelatedTasks fails on the
    // same answer.
    kit.route({ [GQL]: { data: {} } });
    await expect(service.fetchTasksInfoForNotification(['A1'])).resolves.toEqual(new Map());
  });

  it('asks release candidates with the keyword in the variables, over all projects', async () => {
    kit.route({ [GQL]: { data: { buckets: [{ key: 'x', pageInfo, tasks: [task('R1')] }] } } });
    // Quotes, a backslash and braces would change the query if they were pasted into its text. As
    // a variable the keyword must arrive exactly as typed.
    const keyword = 'say "hi" \\ {x}';
    const page = await service.fetchSelectedPublishTasks('CUR', 'P1', 'I1', keyword);
    const sent = gqlOf(kit.seen[0]);
    expect(sent.query).toMatchInlineSnapshot(`
"{buckets(groupBy: {tasks: {}}
 pagination: {preciseCount: true, limit: 20, after: "CUR"}){
key
pageInfo{
count
totalCount
startCursor
endCursor
hasNextPage
unstable
}
tasks(limit: 1000
 orderBy: {createTime: "DESC"}
 filterGroup: $filterGroup
 search: $search){
uuid
name
}
}}"
`);
    expect(sent.query).not.toContain('hi');
    // With a keyword the search covers all projects: P1 is passed in, yet the filter has no
    // project_in entry. The parent entry has the same form as the one ConditionGraphqlHelper adds
    // to leave out subtasks.
    expect(sent.variables).toEqual({
      filterGroup: [{ issueType_in: ['I1'], parent: { uuid_in: [''] } }],
      search: { aliases: ['title', 'number'], keyword },
    });
    expect(page?.data.map((t) => [t.uuid, t.name])).toEqual([['R1', 'Task R1']]);
  });

  it('asks the first page of release candidates of one project without a keyword', async () => {
    kit.route({ [GQL]: { data: { buckets: [{ key: 'x', pageInfo, tasks: [] }] } } });
    await service.fetchSelectedPublishTasks('', 'P1', 'I1', '');
    const sent = gqlOf(kit.seen[0]);
    // The first page still sends its cursor argument, as an empty text. The 20 limits the buckets
    // of a page, the 1000 the tasks inside each bucket.
    expect(sent.query).toContain('pagination: {preciseCount: true, limit: 20, after: ""}');
    expect(sent.query).toContain('limit: 1000');
    expect(sent.query).not.toContain('search');
    // Without a keyword the filter is narrowed to the given project, and neither the query nor the
    // variables mention a search.
    expect(sent.variables).toEqual({
      filterGroup: [{ issueType_in: ['I1'], parent: { uuid_in: [''] }, project_in: ['P1'] }],
    });
  });

  it('reads related tasks in answer order and fails when the task is missing', async () => {
    kit.route({ [GQL]: { data: { tasks: [{ relatedTasks: [task('B1'), task('A1')] }] } } });
    const related = await service.getRelatedTasks('T9');
    expect(gqlOf(kit.seen[0]).query).toMatchInlineSnapshot(`
"{tasks(filter: {uuid_equal: "T9"}){
relatedTasks{
uuid
name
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
issueType{
uuid
name
}
subIssueType{
uuid
name
}
issueTypeScope{
uuid
}
number
}
}}"
`);
    expect(related.map((t) => t.uuid)).toEqual(['B1', 'A1']);
    // Three ways for the task to be unusable: an empty list, a task without relatedTasks, and no
    // list at all. Each must fail, so that a missing task is not taken for one without relations.
    for (const answer of [{ data: { tasks: [] } }, { data: { tasks: [{}] } }, { data: {} }]) {
      kit.route({ [GQL]: answer });
      await expect(service.getRelatedTasks('T9')).rejects.toThrow();
    }
  });

  it('offers the REST-allowed transitions in REST order with GraphQL details', async () => {
    const transition = (uuid: string) => ({
      uuid,
      name: `to ${uuid}`,
      startStatus: { uuid: 'S1', name: 'Open', category: 'to_do' },
      endStatus: { uuid: `E${uuid}`, name: 'Done', category: 'done' },
      fields: '[]',
    });
    // GraphQL offers a, b, c with their details, while REST allows b and a. The expected result is
    // b, a: REST decides which transitions remain and in what order, and c is dropped.
    kit.route({
      [GQL]: { data: { transitions: [transition('a'), transition('b'), transition('c')] } },
      'team/T1/task/K1/transitions': { transitions: [{ uuid: 'b' }, { uuid: 'a' }] },
    });
    const list = await service.fetchAvailableStatuses('S1', 'K1');
    // The path list is compared unsorted, so the GraphQL request has to be recorded before the
    // REST one.
    expect(kit.seen.map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST ${GQL}`,
      'GET team/T1/task/K1/transitions',
    ]);
    expect(gqlOf(kit.seen[0]).query).toMatchInlineSnapshot(`
"{transitions(filter: {startStatus_in: ["S1", "ALL_UUID"]}, orderBy: {position: "ASC"}){
uuid
name
key
fields
startStatus{
uuid
name
category
builtIn
}
endStatus{
uuid
name
category
builtIn
}
}}"
`);
    expect(list.map((t) => [t.uuid, t.name, t.endStatus?.uuid])).toEqual([
      ['b', 'to b', 'Eb'],
      ['a', 'to a', 'Ea'],
    ]);
    // A REST answer without its transitions list must fail and not pass for a task that has no
    // moves.
    kit.route({ [GQL]: { data: { transitions: [] } }, 'team/T1/task/K1/transitions': {} });
    await expect(service.fetchAvailableStatuses('S1', 'K1')).rejects.toThrow();
  });
});

describe('TaskService changes', () => {
  it.each([
    ['createTask', 'team/T1/tasks/add2', () => service.createTask({ tasks: [{ summary: 'x' }] })],
    ['createTask3', 'team/T1/tasks/add3', () => service.createTask3({ tasks: [{ summary: 'x' }] })],
  ])('%s posts the body unchanged and gives the created task', async (_name, path, call) => {
    kit.route({ [path]: { tasks: [{ uuid: 'N1', summary: 'x' }], bad_tasks: [] } });
    const created = await call();
    expect(kit.seen[0]).toMatchObject({ method: 'POST', path, body: { tasks: [{ summary: 'x' }] } });
    // The service's answer calls the title summary; the created task gives it as name.
    expect([created.uuid, created.name]).toEqual(['N1', 'x']);
    // An empty list without any refusal still fails, because there is no created task to return.
    kit.route({ [path]: { tasks: [] } });
    await expect(call()).rejects.toThrow();
  });

  it('updateTask sends {"tasks": [fields + uuid]} and leaves "uuid" in the caller map', async () => {
    kit.route({ 'team/T1/tasks/update2': {} });
    const fields: Record<string, unknown> = { summary: 'new' };
    await service.updateTask('K1', fields);
    // The uuid is written into the caller's own map, not into a copy, so anyone reusing that map
    // for another task finds K1 in it.
    expect(fields).toEqual({ summary: 'new', uuid: 'K1' });
    expect(kit.seen[0].body).toEqual({ tasks: [{ summary: 'new', uuid: 'K1' }] });
  });

  const refused = (entries: unknown[]) => ({ tasks: [], bad_tasks: entries });
  // The code is typed as unknown so that a test can also pass a malformed one, such as 400.5.
  const entry = (code: unknown, errcode: string) => ({
    code,
    errcode,
    type: 'TypeMismatch',
    model: 'Task',
    field: 'PublishVersion',
  });

  // The last column is the code expected on the converted error. Create and relate rows take it
  // from the first refused entry, so 400 wins over the 403 behind it, and an entry without a code
  // gives null. For updateTask the expected code is 200 although its entry says 400.
  it.each([
    [
      'createTask',
      'team/T1/tasks/add2',
      refused([entry(400, 'InvalidParameter.Task.PublishVersion.TypeMismatch')]),
      400,
    ],
    [
      'createTask3 (first of two)',
      'team/T1/tasks/add3',
      refused([
        entry(400, 'InvalidParameter.Task.PublishVersion.TypeMismatch'),
        entry(403, 'PermissionDenied'),
      ]),
      400,
    ],
    [
      'updateTask',
      'team/T1/tasks/update2',
      refused([entry(400, 'InvalidParameter.Task.PublishVersion.TypeMismatch')]),
      200,
    ],
    [
      'relatedTask',
      'team/T1/task/K1/related_tasks',
      { error_relate_tasks: [entry(404, 'NotFound.Task')] },
      404,
    ],
    ['createTask without code', 'team/T1/tasks/add2', refused([{ errcode: 'InvalidParameter' }]), null],
  ])('%s: a refused entry fails as a server error', async (name, path, answer, code) => {
    kit.route({ [path]: answer });
    // The calls are looked up by path, so a row added to the table above with a new path needs an
    // entry here too.
    const calls: Record<string, () => Promise<unknown>> = {
      'team/T1/tasks/add2': () => service.createTask({ tasks: [] }),
      'team/T1/tasks/add3': () => service.createTask3({ tasks: [] }),
      'team/T1/tasks/update2': () => service.updateTask('K1', {}),
      'team/T1/task/K1/related_tasks': () => service.relatedTask('K1', { tasks: ['B1'] }),
    };
    // The two handlers keep success and failure apart. A call that wrongly succeeds gives
    // undefined and fails the next check, while a plain catch would let a returned task pass as
    // the error.
    const failure = await calls[path]().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).toBeDefined();
    const error = await HttpError.fromHttpException(failure);
    expect(error.code).toBe(code);
    const first = answer as { bad_tasks?: { errcode: string }[]; error_relate_tasks?: { errcode: string }[] };
    expect(error.errcode).toBe((first.bad_tasks ?? first.error_relate_tasks)![0].errcode);
    expect(name).toBeTruthy();
  });

  // Only a refusal list with entries is a failure. The answers carry N1 because createTask needs a
  // created task to return, while updateTask resolves to undefined in any case.
  it.each([
    ['empty refusal list', { tasks: [{ uuid: 'N1' }], bad_tasks: [] }],
    ['no refusal list', { tasks: [{ uuid: 'N1' }] }],
  ])('succeeds with %s', async (_name, answer) => {
    kit.route({ 'team/T1/tasks/update2': answer, 'team/T1/tasks/add2': answer });
    await expect(service.updateTask('K1', {})).resolves.toBeUndefined();
    await expect(service.createTask({})).resolves.toMatchObject({ uuid: 'N1' });
  });

  // A missing code is accepted and becomes null, as the table above shows, but a fractional number
  // breaks the answer's format and surfaces as a TypeError, not as a refusal by the server.
  it('fails with a type error when a refusal code is a real number', async () => {
    kit.route({ 'team/T1/tasks/add2': refused([entry(400.5, 'X')]) });
    await expect(service.createTask({})).rejects.toBeInstanceOf(TypeError);
  });

  it('moves, deletes and links without reading the answers', async () => {
    // The unknown field in the first answer must do no harm. The related tasks answer does matter
    // to its call: entries in error_relate_tasks would make it fail, so the list is empty here.
    kit.route({
      'team/T1/task/K1/new_transit': { anything: true },
      'team/T1/task/K1/delete': {},
      'team/T1/task/K1/related_tasks': { error_relate_tasks: [] },
    });
    await expect(service.updateStatus({ transition_uuid: 'X1' }, 'K1')).resolves.toBeUndefined();
    await expect(service.deleteTask('K1')).resolves.toBe(true);
    await expect(service.relatedTask('K1', { tasks: ['B1'] })).resolves.toBe(true);
    // Deleting sends an empty object as its body, and the status change passes the caller's body
    // on as it is.
    expect(kit.seen.map((r) => [r.path, r.body])).toEqual([
      ['team/T1/task/K1/new_transit', { transition_uuid: 'X1' }],
      ['team/T1/task/K1/delete', {}],
      ['team/T1/task/K1/related_tasks', { tasks: ['B1'] }],
    ]);
  });

  // The flag is true only for the number 200 in the answer's own code field: HTTP status 200 with
  // an empty body or with the text '200' gives false. A refusal sent with HTTP status 403 rejects
  // instead, as the failure table further down checks.
  it.each([
    [{ code: 200 }, 200, true],
    [{}, 200, false],
    [{ code: 403, errcode: 'PermissionDenied' }, 200, false],
    [{ code: '200' }, 200, false],
  ])('watcher flag for %j with HTTP %i is %s', async (answer, status, flag) => {
    kit.route({ 'team/T1/task/K1/watchers/add': () => json(answer, status) });
    await expect(service.addSomeBodyToTaskWatchers('K1', ['U1'])).resolves.toBe(flag);
    expect(kit.seen[0].body).toEqual({ watchers: ['U1'] });
  });

  it('updates watchers {a, b} → {b, c} by adding c and removing a at once', async () => {
    kit.route({
      'team/T1/task/K1/watchers/add': { code: 200 },
      'team/T1/task/K1/watchers/delete': { code: 200 },
    });
    await service.updateTaskWatchers('K1', new Set(['a', 'b']), new Set(['b', 'c']));
    // Only the differences are sent: c is in the new set alone, a in the old one alone, and b is
    // in both and appears in neither request. Sorting makes the check independent of which request
    // goes first.
    expect(kit.seen.map((r) => [r.path, r.body]).sort()).toEqual([
      ['team/T1/task/K1/watchers/add', { watchers: ['c'] }],
      ['team/T1/task/K1/watchers/delete', { watchers: ['a'] }],
    ]);
    await service.updateTaskWatchers('K1', new Set(['a']), new Set(['a']));
    // Equal sets leave nothing to add or remove, so the count is still the two requests of the
    // first update.
    expect(kit.seen).toHaveLength(2);
  });

  it('fails a watcher update after both requests when one was refused or failed', async () => {
    kit.route({
      'team/T1/task/K1/watchers/add': { code: 403, errcode: 'PermissionDenied' },
      'team/T1/task/K1/watchers/delete': { code: 200 },
    });
    const refusal = await service.updateTaskWatchers('K1', new Set(['a']), new Set(['c'])).catch((e) => e);
    // The refused addition does not hold back the removal: both requests are on record by the time
    // the update fails. A failed update may therefore have changed the watchers in part.
    expect(kit.seen).toHaveLength(2);
    const converted = await HttpError.fromHttpException(refusal);
    // The converted error carries 200 here, not the 403 from the answer body; the errcode is what
    // names the refusal.
    expect([converted.code, converted.errcode]).toEqual([200, 'PermissionDenied']);
    kit.route({
      'team/T1/task/K1/watchers/add': { code: 200 },
      'team/T1/task/K1/watchers/delete': () => json({ errcode: 'NotFound.Task' }, 404),
    });
    // Now the addition succeeds and the removal fails with HTTP status 404, which must reach the
    // caller just the same.
    const failed = await service.updateTaskWatchers('K1', new Set(['a']), new Set(['c'])).catch((e) => e);
    expect((await HttpError.fromHttpException(failed)).code).toBe(404);
  });
});

describe('TaskService failures', () => {
  // Each call is wrapped in a function so that nothing is sent until a test has set its team and
  // answers. The ids are well formed, which leaves the team or the answer as the only cause of
  // failure.
  const calls: [string, () => Promise<unknown>][] = [
    ['fetchBucketsByGraphql', () => service.fetchBucketsByGraphql({ query: 'q', variables: null }, '')],
    ['fetchTaskDetailByGraphql', () => service.fetchTaskDetailByGraphql({ query: 'q', variables: null })],
    ['fetchTasksInfoForNotification', () => service.fetchTasksInfoForNotification(['A1'])],
    ['getRelatedTasks', () => service.getRelatedTasks('A1')],
    ['fetchAvailableStatuses', () => service.fetchAvailableStatuses('S1', 'A1')],
    ['createTask', () => service.createTask({})],
    ['updateTask', () => service.updateTask('A1', {})],
    ['deleteTask', () => service.deleteTask('A1')],
    ['addSomeBodyToTaskWatchers', () => service.addSomeBodyToTaskWatchers('A1', ['U1'])],
  ];

  it.each(calls)('%s sends nothing without a current team', async (_name, call) => {
    kit.setTeam(undefined);
    // The kit would answer any request, so the empty record shows that the call stopped before
    // sending.
    kit.answer(() => json({}));
    await expect(call()).rejects.toBeInstanceOf(ArgumentError);
    expect(kit.seen).toHaveLength(0);
  });

  it.each(calls)('%s turns server failures into localised errors', async (_name, call) => {
    // [answer, code (undefined: any), errcode]
    const answers: [() => Response, number | undefined, string | null][] = [
      [() => json({ data: null, errors: [{ message: 'secret server text' }] }), 200, null],
      [html500, undefined, null],
      [
        () => json({ code: 403, errcode: 'PermissionDenied', reason: 'secret server text' }, 403),
        403,
        'PermissionDenied',
      ],
      [
        () => json({ code: 404, errcode: 'NotFound.Task', type: 'NotFound', model: 'Task' }, 404),
        404,
        'NotFound.Task',
      ],
      [networkError, -2, null],
    ];
    // The first answer, an errors list under HTTP status 200, is a GraphQL form of failure. The
    // four REST calls skip it through slice(1) and run the remaining answers.
    const isGql = !['createTask', 'updateTask', 'deleteTask', 'addSomeBodyToTaskWatchers'].includes(_name);
    for (const [answer, code, errcode] of isGql ? answers : answers.slice(1)) {
      kit.answer(answer);
      const error = await HttpError.fromHttpException(await call().catch((e) => e));
      // An undefined code in the table accepts any code, and a null errcode leaves that field
      // unchecked.
      if (code !== undefined) expect(error.code).toBe(code);
      if (errcode) expect(error.errcode).toBe(errcode);
      // Text written by the server must not reach the user, neither from a JSON answer nor from an
      // HTML error page, yet the message may not be empty either.
      expect(error.errorMessage).not.toMatch(/secret server text|Internal Server Error/);
      expect(error.errorMessage.length).toBeGreaterThan(0);
    }
  });

  // Each id holds a character that would alter the path or query it is put into, such as a slash,
  // a quote or a space. The issue type id is checked as well, although it travels in the
  // variables.
  it.each([
    ['a task id', () => service.deleteTask('../x')],
    ['a status id', () => service.fetchAvailableStatuses('S1") {x', 'A1')],
    ['a notification id', () => service.fetchTasksInfoForNotification(['A1"]'])],
    ['a related task id', () => service.getRelatedTasks('A 1')],
    ['an issue type id', () => service.fetchSelectedPublishTasks('', 'P1', 'I"1', '')],
  ])('refuses a bad %s before sending', async (_name, call) => {
    kit.answer(() => json({}));
    await expect(call()).rejects.toBeInstanceOf(ArgumentError);
    // The rejection alone would not show when the check ran; the empty record proves that it came
    // before the request.
    expect(kit.seen).toHaveLength(0);
  });
});
