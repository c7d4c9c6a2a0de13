/*
 * Runs the task endpoints from creation to deletion, then the growth of a team to thousands of
 * tasks. The first suite shares one client and never resets it, so a change made by one test is
 * still there for the next. The second suite starts its own client with a test variable set, fills
 * the team, pages through the result over GraphQL and finally restores the seed. Both compare
 * answers with the live objects in `c.data`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startClient, type Client } from './helpers';

describe('task changes over REST', () => {
  let c: Client;
  before(async () => {
    c = await startClient();
  });
  after(() => c.sandbox.close());

  it('creates tasks and refuses invalid entries in "bad_tasks"', async () => {
    const project = c.data.projects[0];
    const issueType = c.data.issueTypes[1];
    // One good and one bad entry go in the same request: the good one must be created although the
    // other is refused, so a batch is not all or nothing.
    const res = await c.post(`team/${c.teamUUID}/tasks/add3`, {
      tasks: [
        { summary: 'New one', project_uuid: project.uuid, issue_type_uuid: issueType.uuid },
        {
          summary: 'Bad',
          project_uuid: project.uuid,
          issue_type_uuid: issueType.uuid,
          field_values: [{ field_uuid: 'field037', value: 5 }],
        },
      ],
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.tasks[0].summary, 'New one');
    assert.equal(res.body.bad_tasks.length, 1);
    assert.deepEqual(
      [res.body.bad_tasks[0].code, res.body.bad_tasks[0].errcode],
      [400, 'InvalidParameter.Task.PublishVersion.TypeMismatch'],
    );
    // The id comes from the answer, as the request sent none; finding the task by it proves that
    // it was really stored.
    const gql = await c.gql(`{tasks(filter: {uuid_in: ["${res.body.tasks[0].uuid}"]}){name}}`);
    assert.equal(gql.body.data.tasks[0].name, 'New one');
  });

  it('updates tasks, refusing an unknown one with 200 and its entry', async () => {
    const task = c.data.tasks[0];
    const res = await c.post(`team/${c.teamUUID}/tasks/update2`, {
      tasks: [{ uuid: task.uuid, summary: 'Renamed' }, { uuid: 'NoSuchTask' }],
    });
    assert.equal(res.status, 200);
    assert.equal(task.name, 'Renamed');
    // The unknown id is the only entry that can fail with this code, and the rename beside it has
    // still been applied.
    assert.equal(res.body.bad_tasks[0].errcode, 'NotFound.Task');
  });

  it('moves a task through an allowed transition and lists transitions', async () => {
    const task = c.data.tasks.find((t) => t.statusUUID === c.data.statuses[0].uuid)!;
    const list = await c.get(`team/${c.teamUUID}/task/${task.uuid}/transitions`);
    assert.ok(list.body.transitions.length >= 2);
    // The answer supplies the id and the seeded transition tells the status it leads to, so the
    // expected end status is not written out by hand.
    const start = c.data.transitions.find((t) => t.uuid === list.body.transitions.at(-1).uuid)!;
    assert.equal(
      (await c.post(`team/${c.teamUUID}/task/${task.uuid}/new_transit`, { transition_uuid: start.uuid }))
        .status,
      200,
    );
    assert.equal(task.statusUUID, start.endStatus);
    // With a single transition per request there is no list of bad entries, so an unknown id turns
    // the whole answer into a 400.
    const bad = await c.post(`team/${c.teamUUID}/task/${task.uuid}/new_transit`, { transition_uuid: 'nope' });
    assert.equal(bad.status, 400);
  });

  it('changes watchers, with a refusal code for a non-member', async () => {
    const task = c.data.tasks[4];
    const member = c.sandbox.state.seed.org.teams[0].members[5];
    const ok = await c.post(`team/${c.teamUUID}/task/${task.uuid}/watchers/add`, { watchers: [member] });
    assert.deepEqual(ok.body, { code: 200 });
    assert.ok(task.watchers.includes(member));
    const refused = await c.post(`team/${c.teamUUID}/task/${task.uuid}/watchers/add`, {
      watchers: ['stranger'],
    });
    // The refusal travels in the body's `code` while the HTTP status stays 200, so a caller that
    // looks at the status alone would take it for success.
    assert.equal(refused.status, 200);
    assert.notEqual(refused.body.code, 200);
    // Goes on from the successful add above, so the removal has a watcher to take away.
    await c.post(`team/${c.teamUUID}/task/${task.uuid}/watchers/delete`, { watchers: [member] });
    assert.ok(!task.watchers.includes(member));
  });

  it('links and unlinks tasks, reporting bad links', async () => {
    const [a, b] = [c.data.tasks[50], c.data.tasks[51]];
    const type = c.data.linkTypes[1];
    // The list mixes an existing task with a missing one. Only the missing one may be reported,
    // and the other must be linked all the same.
    const res = await c.post(`team/${c.teamUUID}/task/${a.uuid}/related_tasks`, {
      task_uuids: [b.uuid, 'Missing1'],
      task_link_type_uuid: type.uuid,
      link_desc_type: 'link_out_desc',
    });
    assert.deepEqual(
      res.body.error_relate_tasks.map((e: any) => [e.task_uuid, e.errcode]),
      [['Missing1', 'NotFound.Task']],
    );
    // With 'link_out_desc' the task in the path becomes `from` and the listed one `to`, so the
    // direction is checked as well as the link.
    assert.ok(c.data.links.some((l) => l.from === a.uuid && l.to === b.uuid));
    // Unlinking repeats the type and direction used for linking.
    await c.post(`team/${c.teamUUID}/task/${a.uuid}/delete/related_tasks`, {
      task_uuids: [b.uuid],
      task_link_type_uuid: type.uuid,
      link_desc_type: 'link_out_desc',
    });
    assert.ok(!c.data.links.some((l) => l.from === a.uuid && l.to === b.uuid));
  });

  it('reads field values, updates estimates and deletes', async () => {
    const task = c.data.tasks[6];
    const info = await c.get(`team/${c.teamUUID}/task/${task.uuid}/info`);
    const title = info.body.field_values.find((v: any) => v.field_uuid === 'field001');
    assert.equal(title.value, task.name);
    // The rich description under "field016", its plain text under "field002".
    task.description = '<p>Details &amp; more</p><p>Second</p>';
    const again = (await c.get(`team/${c.teamUUID}/task/${task.uuid}/info`)).body.field_values;
    // Gives undefined for a field that is not listed, so a missing field shows up as a failed
    // comparison and not as a thrown error.
    const valueOf = (uuid: string) => again.find((v: any) => v.field_uuid === uuid)?.value;
    // The plain text is derived from the markup: `&amp;` becomes `&`, and the boundary between the
    // two paragraphs becomes one line break.
    assert.deepEqual(
      [valueOf('field016'), valueOf('field002')],
      ['<p>Details &amp; more</p><p>Second</p>', 'Details & more\nSecond'],
    );
    await c.post(`team/${c.teamUUID}/task/${task.uuid}/assess_manhour/update`, { value: 300000 });
    await c.post(`team/${c.teamUUID}/task/${task.uuid}/remaining_hour/update`, { value: 100000 });
    assert.deepEqual([task.estimatedHours, task.remainingManhour], [300000, 100000]);
    assert.equal(
      (await c.post(`team/${c.teamUUID}/task/${task.uuid}/remaining_hour/update`, { value: 'x' })).status,
      400,
    );
    // Deletion comes last because the steps above need the task; afterwards its information
    // answers 404.
    assert.equal((await c.post(`team/${c.teamUUID}/task/${task.uuid}/delete`)).status, 200);
    const gone = await c.get(`team/${c.teamUUID}/task/${task.uuid}/info`);
    assert.deepEqual([gone.status, gone.body.errcode, gone.body.model], [404, 'NotFound.Task', 'Task']);
  });
});

describe('a team grown to many tasks (the long-list benches)', () => {
  let c: Client;
  before(async () => {
    // Set before the client starts, so that it is in place from the sandbox's first moment. It
    // holds for the whole process, hence the removal in `after`.
    process.env.SANDBOX_TEST_MODE = '1';
    c = await startClient();
  });
  after(() => {
    delete process.env.SANDBOX_TEST_MODE;
    return c.sandbox.close();
  });

  // The empty `tasks` grouping puts everything into one bucket, read below as `buckets[0]`. The
  // limit of 50 therefore counts tasks, not buckets.
  const query = `{buckets(groupBy: {tasks: {}}, pagination: {limit: 50, after: $after}){
pageInfo{totalCount endCursor hasNextPage}
tasks(orderBy: {createTime: DESC}, filterGroup: $filterGroup){uuid name number createTime}
}}`;

  it("copies the first project's tasks up to the count, pages through all of them once, and resets", async () => {
    // Kept as a number, since the list itself grows during the test and the final check needs the
    // original size.
    const seeded = c.data.tasks.length;
    const project = c.data.projects[0].uuid;
    const inProject = () => c.data.tasks.filter((t) => t.projectUUID === project).length;
    const seededInProject = inProject();
    // `as const` keeps each row a tuple, so body, status and code have their own types when taken
    // apart. The body is also the failure message, to tell which row broke.
    for (const [body, status, code] of [
      [{ team: 'nobody', count: 10 }, 404, 'NotFound.Team'],
      [{ team: c.teamUUID, count: -1 }, 400, 'InvalidParameter.count'],
      [{ team: c.teamUUID, count: 2.5 }, 400, 'InvalidParameter.count'],
      [{ team: c.teamUUID }, 400, 'InvalidParameter.count'],
    ] as const) {
      const res = await c.post('__sandbox/team_tasks', body);
      assert.deepEqual([res.status, res.body.errcode], [status, code], JSON.stringify(body));
    }
    // `count` is the total to reach, not the number to add: a team of 200 would get 4800 more.
    const grown = await c.post('__sandbox/team_tasks', { team: c.teamUUID, count: 5000 });
    assert.deepEqual(grown.body, { team: c.teamUUID, added: 5000 - seeded, count: 5000 });
    // Asked again, nothing more is added.
    assert.equal((await c.post('__sandbox/team_tasks', { team: c.teamUUID, count: 4000 })).body.added, 0);

    // Sets drop repeats, so a task that appeared on two pages would leave them smaller than the
    // number listed.
    const seen = new Set<string>();
    const numbers = new Set<number>();
    let after = '';
    let pages = 0;
    // Infinity lets the first task pass the order check, whatever its time.
    let last = Number.POSITIVE_INFINITY;
    for (;;) {
      const bucket = (await c.gql(query, { after, filterGroup: [{ project_in: [project] }] })).body.data
        .buckets[0];
      // All copies land in the first project. With 200 tasks seeded, 60 of them in this project,
      // the total would be 60 + 4800 = 4860, and every page must report the same figure.
      assert.equal(bucket.pageInfo.totalCount, seededInProject + 5000 - seeded);
      for (const t of bucket.tasks) {
        seen.add(t.uuid);
        numbers.add(t.number);
        // `last` carries over from page to page, so the order is checked across page borders too.
        // Equal times are allowed.
        assert.ok(t.createTime <= last, 'newest first');
        last = t.createTime;
      }
      pages += 1;
      if (!bucket.pageInfo.hasNextPage) break;
      after = bucket.pageInfo.endCursor;
    }
    const listed = seededInProject + 5000 - seeded;
    // Rounded up for a last page that is not full: 4860 tasks would take 98 pages, the last
    // holding 10.
    assert.deepEqual([pages, seen.size, numbers.size], [Math.ceil(listed / 50), listed, listed]);

    assert.equal((await c.post('__sandbox/reset_seed')).status, 200);
    assert.equal(c.data.tasks.length, seeded);
  });
});
