/*
 * Drives the sandbox's GraphQL endpoint over HTTP and compares the answers with the seed held in
 * the same process. One sandbox serves the whole suite and is not reset between tests, so whatever
 * a test writes stays for the ones after it. Many expected values are computed from `c.data`,
 * while others are fixed numbers that tie the tests to the seed's contents. Each request goes
 * through `c.gql`, which returns the HTTP status and the parsed body; GraphQL failures therefore
 * show up in the body and not as thrown errors.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startClient, type Client } from './helpers';

describe('GraphQL endpoint', () => {
  let c: Client;
  before(async () => {
    c = await startClient();
  });
  // Returning the result of `close` lets the runner wait for the shutdown if it is a promise.
  after(() => c.sandbox.close());

  it('answers a task by key with aliases, nested objects and custom values', async () => {
    const task = c.data.tasks[0];
    // The assertion `!` relies on the seed having at least one field that is not built in and has
    // type 2. Without one, `custom.uuid` throws before any request is sent.
    const custom = c.data.fields.find((f) => !f.builtIn && f.type === 2)!;
    // The operation uses `$key` without declaring it in its header, which standard GraphQL would
    // reject; the endpoint has to resolve it straight from the variables object. The custom field
    // is selected by its uuid behind an underscore, which also keeps the name valid when a uuid
    // starts with a digit.
    const res = await c.gql(
      `query TASK { task(key: $key) { uuid title: name number status { uuid category } assign { uuid } _${custom.uuid} issueTypeScope { uuid } } }`,
      { key: `task-${task.uuid}` },
    );
    assert.equal(res.status, 200);
    const t = res.body.data.task;
    // `title: name` is an alias, so the task's name must come back under `title`. The number 1 is
    // fixed: the first seeded task must carry it.
    assert.deepEqual([t.uuid, t.title, t.number, t.assign.uuid], [task.uuid, task.name, 1, task.assign]);
    assert.equal(t[`_${custom.uuid}`], task.values[custom.uuid]);
    assert.ok(t.issueTypeScope.uuid);
  });

  it('filters and pages tasks in buckets with cursors', async () => {
    const query = `{buckets(groupBy: $groupBy
 pagination: {preciseCount: true, limit: 10, after: $after}){
key
pageInfo{count totalCount startCursor endCursor hasNextPage unstable}
tasks(orderBy: $orderBy
 filterGroup: $filterGroup
 limit: 1000){uuid name}
}}`;
    const project = c.data.projects[0];
    // An empty object under `tasks` names no grouping property, so the matching tasks are read
    // from a single bucket, `buckets[0]`. The cursor then pages through the tasks inside that
    // bucket.
    const variables = {
      groupBy: { tasks: {} },
      orderBy: { createTime: 'DESC' },
      filterGroup: [{ project_in: [project.uuid] }],
      after: '',
    };
    const first = (await c.gql(query, variables)).body.data.buckets[0];
    const total = c.data.tasks.filter((t) => t.projectUUID === project.uuid).length;
    assert.equal(first.pageInfo.totalCount, total);
    // The page size comes from `pagination.limit`, not from the `limit: 1000` on the inner `tasks`
    // field: 10 tasks come back although the inner limit would allow more. `totalCount` still
    // covers the whole project.
    assert.equal(first.tasks.length, 10);
    assert.equal(first.pageInfo.hasNextPage, true);
    // Order and filter must stay the same between pages for the cursor to make sense, so only
    // `after` changes. A full second page needs at least 20 tasks in the first project; a smaller
    // seed would fail here.
    const second = (await c.gql(query, { ...variables, after: first.pageInfo.endCursor })).body.data
      .buckets[0];
    assert.equal(second.tasks.length, 10);
    assert.notEqual(second.tasks[0].uuid, first.tasks[0].uuid);

    const grouped = await c.gql(
      '{buckets(groupBy: {tasks: {status: {}}}, pagination: {limit: 5}){key status{uuid name} tasks{uuid}}}',
    );
    // The count is compared with all seeded statuses, not just those in use, so a status without
    // tasks still needs its own bucket.
    assert.equal(grouped.body.data.buckets.length, c.data.statuses.length);
    for (const b of grouped.body.data.buckets) assert.equal(b.key, b.status.uuid);
  });

  it('takes an unquoted enum category and hides the project the user may not see', async () => {
    const all = (await c.gql('{projects(filter: {visibleInProject_equal: true}){uuid}}')).body.data.projects;
    // Exactly one seeded project must be hidden from the demo user. Seeding another hidden one
    // breaks this count.
    assert.equal(all.length, c.data.projects.length - 1);
    // The category is spliced into the query text without quotes, so the parser meets an enum
    // value and not a string. Sending it as a variable would skip the case under test.
    const inCategory = (category: string) =>
      c.gql(
        `{buckets(groupBy: {projects: {}}, pagination: {preciseCount: true, limit: 20, after: ""}){key pageInfo{endCursor} projects(filter: {status: {category_equal: ${category}}, visibleInProject_equal: true}, orderBy: {isPin: "DESC", name: "ASC"}){uuid statusCategory}}}`,
      );
    const toDo = (await inCategory('to_do')).body.data.buckets[0].projects;
    // Leaves out a project hidden from anyone at all, which matches the demo user's view only
    // while no project is hidden solely from somebody else.
    const expected = c.data.projects.filter(
      (p) => p.status.category === 'to_do' && p.hiddenFrom.length === 0,
    );
    // Guards the next comparison, which would also pass with two empty lists.
    assert.ok(expected.length > 0);
    // The slice mirrors the query's `limit: 20`: with 25 matching projects, 20 entries are
    // expected. Number and category are compared, not which projects came back.
    assert.deepEqual(
      toDo.map((p: any) => p.statusCategory),
      expected.slice(0, 20).map(() => 'to_do'),
    );
    // The demo team's done category holds no project.
    assert.deepEqual((await inCategory('done')).body.data.buckets[0].projects, []);
  });

  it('groups man-hours by owner and task with sums and remaining hours', async () => {
    const task = c.data.tasks[0];
    const res = await c.gql(
      `query FetchGroupedManhours{buckets(groupBy: $groupBy
 orderBy: $orderBy){actualHours(sum: "manhours.recordedHour")
estimatedHours(sum: "manhours.estimatedHour")
remainingHour
manhours(filter: $manhourFilter){key}
owner{uuid name}}}`,
      {
        groupBy: { manhours: { owner: {}, task: {} } },
        manhourFilter: { task: { uuid_in: [task.uuid] } },
        orderBy: { owner: { name: 'ASC' } },
      },
    );
    const buckets = res.body.data.buckets;
    const mine = c.data.manhours.filter((m) => m.taskUUID === task.uuid);
    // Buckets are split by owner, so their `actualHours` are added up again to give the task's
    // total. Only entries of type `recorded` count on the seed side; including the others would
    // inflate the expected sum.
    assert.equal(
      buckets.reduce((n: number, b: any) => n + b.actualHours, 0),
      mine.filter((m) => m.type === 'recorded').reduce((n, m) => n + m.hours, 0),
    );
    assert.equal(buckets[0].remainingHour, 200000);
    const names = buckets.map((b: any) => b.owner.name);
    // `sort` reorders an array in place, so it works on a copy. Sorting `names` itself would
    // compare the array with itself and pass for any order.
    assert.deepEqual(names, [...names].sort());
  });

  it('adds, updates and deletes man-hours and sets remaining hours', async () => {
    // Uses the second task so that the new entry stays off the first one, whose sums the test
    // above compares with the seed.
    const task = c.data.tasks[1];
    const add = await c.gql(
      'mutation AddManhour{addManhour(mode: $mode owner: $owner task: $task type: $type start_time: $start_time hours: $hours description: $description){key}}',
      {
        description: 'x',
        hours: 150000,
        mode: 'simple',
        owner: c.sandbox.state.seed.demoUser.uuid,
        start_time: 1767600000,
        task: task.uuid,
        type: 'recorded',
      },
    );
    const key = add.body.data.addManhour.key;
    assert.match(key, /^manhour-/);
    const list = await c.gql(
      `{manhours(filter: {task_in: ["${task.uuid}"]}, orderBy: {startTime: "DESC"}){key hours}}`,
    );
    // Looks for the new entry among the others, because the task may have seeded man-hours too.
    // Key and hours must match on the same entry.
    assert.ok(list.body.data.manhours.some((m: any) => m.key === key && m.hours === 150000));
    const update = await c.gql(
      'mutation UpdateManhour{updateManhour(key: $key hours: $hours mode: $mode){key}}',
      {
        key,
        hours: 50000,
        mode: 'simple',
      },
    );
    assert.equal(update.body.data.updateManhour.key, key);
    const del = await c.gql('mutation DeleteManhour{deleteManhour(key: $key mode: $mode){key}}', {
      key,
      mode: 'simple',
    });
    assert.equal(del.body.data.deleteManhour.key, key);
    // Deleting the same key twice shows that the first call really removed the entry: the second
    // answers with null data.
    const again = await c.gql('mutation DeleteManhour{deleteManhour(key: $key mode: $mode){key}}', {
      key,
      mode: 'simple',
    });
    assert.equal(again.body.data, null);
    // Member remaining hours exist in the detailed mode only.
    const team = c.sandbox.state.seed.org.teams[0];
    // Switches the mode directly in the running sandbox's state, without a request. The last
    // statement of the test sets it back to 1, since later tests share this state.
    team.manhourMode = 2;
    const rest = await c.gql(
      'mutation UpdateRemainingHour{updateRemainingHour(mode: $mode key: $key hours: $hours){key}}',
      {
        mode: 'detailed',
        key: `remaining_hour-${task.uuid}-${task.assign}`,
        hours: 700000,
      },
    );
    assert.ok(rest.body.data.updateRemainingHour.key);
    // The request key joins task and owner with a hyphen after `remaining_hour-`, while the stored
    // map joins the same two uuids with a space. Both forms have to agree on the order: task
    // first, then owner.
    assert.equal(c.data.remaining[`${task.uuid} ${task.assign}`], 700000);
    team.manhourMode = 1;
  });

  it('answers transitions, fields, users, issue types, sprints, products and link types', async () => {
    const status = c.data.statuses[0].uuid;
    const transitions = await c.gql(
      `{transitions(filter: {startStatus_in: ["${status}", "ALL_UUID"]}, orderBy: {position: "ASC"}){uuid startStatus{uuid}}}`,
    );
    // Several transitions may start from one status, so the set reduces them to distinct starts.
    // Both the concrete status and the literal `ALL_UUID` must appear, and nothing else.
    const starts = new Set(transitions.body.data.transitions.map((t: any) => t.startStatus.uuid));
    assert.deepEqual([...starts].sort(), [status, 'ALL_UUID'].sort());
    const scope = c.data.scopes[0];
    const fields = await c.gql(
      `{fields(filter: {pool_in: ["task"], context: {type_equal: "issue_type", projectUUID_equal: "${scope.projectUUID}", issueTypeUUID_equal: "${scope.issueTypeUUID}"}, uuid_in: ["field012"]}){uuid options{uuid value}}}`,
    );
    assert.equal(fields.body.data.fields[0].options.length, 4);
    const byAlias = await c.gql(
      '{fields(filter: {pool_in: ["task"], context: {type_equal: "team"}, aliases_in: ["custom_user"]}){uuid type}}',
    );
    assert.deepEqual(
      byAlias.body.data.fields.map((f: any) => f.type),
      [8],
    );
    const users = await c.gql('{users(filter: {status_equal: "normal", type_in: [1, 10]}){uuid}}');
    assert.equal(users.body.data.users.length, 14);
    const subTypes = await c.gql('{issueTypes(filter: {subIssueType_equal: true}){uuid subIssueType}}');
    assert.deepEqual(
      subTypes.body.data.issueTypes.map((t: any) => t.subIssueType),
      [true],
    );
    const sprints = await c.gql(
      `{sprints(filter: {project: {uuid_equal: "${c.data.projects[0].uuid}"}}, orderBy: {namePinyin: "ASC"}){uuid namePinyin status{category}}}`,
    );
    // The query orders by name, so the categories are sorted here to make the comparison
    // independent of sprint names. The first project needs exactly one sprint in each category.
    assert.deepEqual(sprints.body.data.sprints.map((s: any) => s.status.category).sort(), [
      'done',
      'in_progress',
      'to_do',
    ]);
    const products = await c.gql(
      '{products(orderBy: {createTime: "DESC"}){uuid name} productModules(orderBy: {namePinyin: "ASC"}){uuid product{uuid}}}',
    );
    // Newest first must put the seed's third product on top, so that product needs the latest
    // creation time.
    assert.equal(products.body.data.products[0].uuid, c.data.products[2].uuid);
    assert.ok(products.body.data.productModules.every((m: any) => m.product.uuid));
    const links = await c.gql(
      '{objectLinkTypes(orderBy: {createTime: "ASC"}){uuid linkInDesc linkOutDesc linkCount}}',
    );
    assert.equal(links.body.data.objectLinkTypes.length, 3);
  });

  // The first two cases pass null variables; the third passes an empty object, so `$filter` is
  // looked up and not found. `as const` keeps each row a tuple, which gives the destructured names
  // their own types.
  for (const [name, query, variables] of [
    ['an unknown root field', '{nothing{uuid}}', null],
    ['bad text', '{tasks{', null],
    ['a missing variable', '{tasks(filter: $filter){uuid}}', {}],
  ] as const) {
    it(`answers 200 with errors for ${name}`, async () => {
      const res = await c.gql(query, variables);
      assert.equal(res.status, 200);
      assert.equal(res.body.data, null);
      assert.ok(res.body.errors.length > 0 && typeof res.body.errors[0].message === 'string');
    });
  }
});
