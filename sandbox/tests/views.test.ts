/*
 * Checks the sandbox's component view, filter view and task bucket routes over HTTP, through one
 * client that the whole suite shares. The before hook picks a component from the seeded data, and
 * base() turns it into the address that the component requests start from. Inputs and expected
 * uuids are mostly read from c.data and the sandbox state, so the assertions follow the seed
 * instead of repeating its values. The bucket tests go through c.gql and compare answers with each
 * other: a grouped total with a filtered one, a first page with its continuation.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openSession } from '../auth';
import type { SeedComponent } from '../seed';
import { startClient, type Client } from './helpers';

describe('view routes', () => {
  let c: Client;
  let component: SeedComponent;
  before(async () => {
    c = await startClient();
    // Taking a project hidden from nobody keeps project visibility out of the way, so a refusal in
    // these tests comes from the rule being tested.
    const project = c.data.projects.find((p) => p.hiddenFrom.length === 0)!;
    component = c.data.components.find(
      (x) => x.projectUUID === project.uuid && x.objects.some((o) => o.type === 1001),
    )!;
  });
  after(() => c.sandbox.close());

  // This has to be a function: the describe body runs before the before hook, when c and component
  // are still unset.
  const base = () => `team/${c.teamUUID}/project/${component.projectUUID}/component/${component.uuid}`;

  it("answers a component's views and their configuration, one hidden", async () => {
    const views = await c.get(`${base()}/user_views`);
    assert.equal(views.status, 200);
    assert.equal(views.body.views.length, 3);
    for (const v of views.body.views) {
      // Sorting the names makes this an exact check of the property set in any order; an extra
      // property fails it just as a missing one does.
      assert.deepEqual(Object.keys(v).sort(), [
        'componentUUID',
        'condition',
        'group_by',
        'include_subtasks',
        'name',
        'sort',
        'uuid',
      ]);
      assert.equal(v.componentUUID, component.uuid);
    }
    const configs = await c.get(`${base()}/user_views/config`);
    assert.equal(configs.status, 200);
    // The position counts here: the first two views are shown and the third is hidden.
    assert.deepEqual(
      configs.body.configs.map((x: any) => x.is_show),
      [true, true, false],
    );
    // Both lists must name the same views in the same order, so entry i of the configuration
    // belongs to entry i of the views.
    assert.deepEqual(
      configs.body.configs.map((x: any) => x.view_uuid),
      views.body.views.map((v: any) => v.uuid),
    );
    // Views without conditions of their own are locked to the component's project.
    const all = views.body.views.find((v: any) => v.name === 'All issues');
    assert.deepEqual(all.condition.lock_conditions[0].value, [component.projectUUID]);
    // The user's own view names the one who asks.
    const mine = views.body.views.find((v: any) => v.group_by === 'status_uuid');
    // condition_groups is nested two deep, groups first and then the conditions in a group, hence
    // the two indexes before value.
    assert.deepEqual(mine.condition.condition_groups[0][0].value, [c.sandbox.state.seed.demoUser.uuid]);
  });

  it('answers the filter views with a configuration order that differs from the views order', async () => {
    const views = await c.get(`team/${c.teamUUID}/user_filter_views`);
    const configs = await c.get(`team/${c.teamUUID}/user_filter_views/config`);
    assert.equal(views.status, 200);
    assert.equal(configs.status, 200);
    const order = views.body.views.map((v: any) => v.uuid);
    const configured = configs.body.configs.map((x: any) => x.view_uuid);
    assert.equal(order.length, 3);
    // Both sides are copied before sorting because sort() works in place; sorting the originals
    // would make the two orders equal and break the next assertion.
    assert.deepEqual([...configured].sort(), [...order].sort());
    assert.notDeepEqual(configured, order);
    // Turns each condition into its sorted property names, so an empty condition gives '' and one
    // with both parts gives 'condition_groups,lock_conditions'.
    const kinds = views.body.views.map((v: any) => Object.keys(v.condition).sort().join(','));
    assert.deepEqual(kinds, ['', 'condition_groups', 'condition_groups,lock_conditions']);
  });

  it('refuses unknown projects and components, components the user may not view, and no identity', async () => {
    // The component uuid is a real one, so the 404 has to come from the project lookup; the next
    // request turns this round with a real project and an unknown component.
    const project = await c.get(
      `team/${c.teamUUID}/project/NoSuchProject/component/${component.uuid}/user_views`,
    );
    assert.equal(project.status, 404);
    assert.equal(project.body.errcode, 'NotFound.Project');
    const missing = await c.get(
      `team/${c.teamUUID}/project/${component.projectUUID}/component/NoSuchComponent/user_views/config`,
    );
    assert.equal(missing.status, 404);
    assert.equal(missing.body.errcode, 'NotFound.Component');

    // The grant supplies both halves of the refusal: a user it applies to and the components it
    // excludes for that user.
    const grant = c.data.grants.find((g) => g.permission === 'view_component' && g.exclude)!;
    // Staying in the same project keeps the address valid, so the answer is a 403 for the
    // permission and not a 404 for a component in the wrong project.
    const restricted = c.data.components.find(
      (x) => x.projectUUID === component.projectUUID && grant.exclude!.component_uuid.includes(x.uuid),
    )!;
    const user = grant.users[0];
    // The session is opened on the state of the running sandbox, so the request passes the
    // identity check and gets as far as the permission check.
    const token = openSession(c.sandbox.state, user);
    const denied = await c.get(
      `team/${c.teamUUID}/project/${component.projectUUID}/component/${restricted.uuid}/user_views`,
      { 'Kivo-User-Id': user, 'Kivo-Auth-Token': token },
    );
    assert.equal(denied.status, 403);
    assert.equal(denied.body.errcode, 'PermissionDenied.ViewComponent');

    // A token without a session is answered with 401, apart from the 403 that a known user without
    // the permission gets.
    const anonymous = await c.get(`team/${c.teamUUID}/user_filter_views`, { 'Kivo-Auth-Token': 'bad' });
    assert.equal(anonymous.status, 401);
  });

  it('the unconditioned filter view pages over the seeded tasks', async () => {
    // Two limits compete here: 10 in the pagination and 1000 on the tasks field. The bucket must
    // hold 10 tasks, so the pagination limit decides.
    const all = await c.gql(
      '{buckets(groupBy: $groupBy pagination: {preciseCount: true, limit: 10, after: ""}){key pageInfo{totalCount hasNextPage endCursor} tasks(filterGroup: $filterGroup limit: 1000){uuid}}}',
      { groupBy: { tasks: {} }, filterGroup: [] },
    );
    assert.equal(all.status, 200);
    const [bucket] = all.body.data.buckets;
    assert.ok(bucket.pageInfo.totalCount > 100);
    assert.equal(bucket.tasks.length, 10);
    assert.equal(bucket.pageInfo.hasNextPage, true);
  });

  it('groups by assignee with a bucket for the unassigned tasks that a load-more can ask for', async () => {
    assert.ok(
      c.data.tasks.some((t) => t.assign === ''),
      'the seed holds unassigned tasks',
    );
    // The parameter is extra text for the pagination argument: empty for a first page, or the
    // orderBy and filter parts that a load-more adds after the cursor.
    const query = (filter: string) =>
      `{buckets(groupBy: $groupBy pagination: {preciseCount: true, limit: 10, after: $after}${filter}){key pageInfo{totalCount hasNextPage endCursor} tasks(filterGroup: $filterGroup limit: 1000){uuid assign{uuid}} assign{uuid name}}}`;
    const grouped = await c.gql(query(''), {
      groupBy: { tasks: { assign: {} } },
      filterGroup: [],
      after: '',
    });
    assert.equal(grouped.status, 200);
    const buckets: any[] = grouped.body.data.buckets;
    // The bucket is recognised by its null assign and not by its key, since the key is what the
    // next assertions examine.
    const unset = buckets.filter((b) => b.assign === null);
    assert.equal(unset.length, 1);
    assert.notEqual(unset[0].key.trim(), '', 'the unassigned bucket has a key to page by');
    // Asks for the same tasks without grouping, through a filter on the empty assignee, to get an
    // independent total for the unassigned bucket.
    const unassigned = await c.gql(query(''), {
      groupBy: { tasks: {} },
      filterGroup: [{ assign_in: [''] }],
      after: '',
    });
    assert.equal(unset[0].pageInfo.totalCount, unassigned.body.data.buckets[0].pageInfo.totalCount);
    assert.ok(unset[0].pageInfo.totalCount > 10 && unset[0].pageInfo.hasNextPage);
    // Buckets with an assignee are keyed by that user's uuid, so a caller can form their key
    // without having seen the bucket.
    for (const b of buckets.filter((x) => x.assign !== null)) assert.equal(b.key, b.assign.uuid);

    // A load-more sends the bucket's end cursor together with its key; the key filter narrows the
    // answer to that one bucket, as the length check below confirms.
    const more = await c.gql(query(' orderBy: $bucketOrderBy filter: $bucketFilterKey'), {
      groupBy: { tasks: { assign: {} } },
      filterGroup: [],
      after: unset[0].pageInfo.endCursor,
      bucketOrderBy: '',
      bucketFilterKey: { key_equal: unset[0].key },
    });
    const [next] = more.body.data.buckets;
    assert.equal(more.body.data.buckets.length, 1);
    assert.equal(next.key, unset[0].key);
    // The length is tested first because every() is true for an empty list, which would let a page
    // without tasks pass.
    assert.ok(next.tasks.length > 0 && next.tasks.every((t: any) => t.assign === null));
    const seen = [...unset[0].tasks, ...next.tasks].map((t: any) => t.uuid);
    // A uuid that came back on both pages would make the set smaller than the list, so equal sizes
    // prove that the second page starts after the first.
    assert.equal(new Set(seen).size, seen.length);
  });
});
