/*
 * Runs the man-hour routes of a sandbox server started in this process, and the pure date and
 * split functions behind them. Requests go through the test client, and their effect is read both
 * from the answers and straight from the sandbox's own state, which c.data points into. Before
 * each test in the first suite the seed is reset and c.data fetched again, so a test may freely
 * alter grants, team mode or tasks. GraphQL refusals are read from the errors list of the answer,
 * REST refusals from the HTTP status.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { calendarDays, dailyShares } from '../routes/manhour_rules';
import { startClient, type Client } from './helpers';

/**
 * Has no remaining_hours argument, so an entry added with this text lowers the task's remaining
 * time by its hours. ADD_MANUAL carries the figure to set instead.
 */
const ADD_RECORD =
  'mutation AddManhour{addManhour(mode: $mode owner: $owner task: $task type: $type start_time: $start_time hours: $hours description: $description){key}}';
const ADD_MANUAL =
  'mutation AddManhour{addManhour(mode: $mode owner: $owner task: $task type: $type start_time: $start_time hours: $hours description: $description remaining_hours: $remaining_hours){key}}';
/**
 * Takes a range, from and to, in place of start_time. hours_format decides whether hours is the
 * figure for each day ('avg') or a total to be split over the days ('sum').
 */
const ADD_ESTIMATE =
  'mutation AddManhour{addManhour(mode: $mode owner: $owner task: $task type: $type hours: $hours from: $from to: $to hours_format: $hours_format){key}}';
const UPDATE = 'mutation UpdateManhour{updateManhour(key: $key hours: $hours mode: $mode){key}}';
const DELETE = 'mutation DeleteManhour{deleteManhour(key: $key mode: $mode){key}}';
const REMAINING =
  'mutation UpdateRemainingHour{updateRemainingHour(mode: $mode key: $key hours: $hours){key}}';

// 2025-10-25 00:00 and 2025-10-27 00:00 in Berlin; the clocks go back on the 26th.
const BERLIN_25 = 1761343200;
/**
 * The two constants lie 176400 seconds, or 49 hours, apart because the 26th has 25 hours. Adding
 * 86400 twice to BERLIN_25 would give 23:00 on the 26th, not midnight of the 27th.
 */
const BERLIN_27 = 1761519600;

describe('man-hour rules', () => {
  let c: Client;
  // Read once and reused after each reset, so the tests rely on the seed giving the demo user the
  // same uuid every time.
  let me: string;
  before(async () => {
    process.env.SANDBOX_TEST_MODE = '1';
    c = await startClient();
    me = c.sandbox.state.seed.demoUser.uuid;
  });
  after(() => c.sandbox.close());
  // The reset has to come first: c.data must point at the data now held in the state, or the
  // direct edits and checks below would act on something the server no longer uses.
  beforeEach(async () => {
    await c.post('__sandbox/reset_seed');
    c.data = c.sandbox.state.seed.teamData[c.teamUUID];
  });

  // A function rather than a constant, because c.data is assigned anew before each test and a task
  // kept from an earlier one would be stale.
  const task = () => c.data.tasks[1];
  // Builds the variables of a valid entry owned by the demo user. The extra fields are spread
  // last, so a test overrides just the one value it wants to be wrong or different.
  const record = (extra: Record<string, unknown> = {}) => ({
    description: '',
    hours: 100000,
    mode: 'simple',
    owner: me,
    start_time: 1761307200,
    task: task().uuid,
    type: 'recorded',
    ...extra,
  });
  // Gives undefined when the answer carries no errors. Callers turn that into an empty string,
  // which none of their patterns match, so a call that was wrongly accepted fails the assertion.
  const errorOf = (res: { body: any }) => res.body.errors?.[0]?.message as string | undefined;

  it('refuses hours that are not non-negative integers, a foreign mode, an unknown task', async () => {
    // Each case spoils one field of a valid record, so the message can only come from that field.
    // 'detailed' is refused here because the freshly reset team works in simple mode, and '100000'
    // because numeric text does not count as a number.
    for (const [variables, message] of [
      [record({ hours: -1 }), 'InvalidParameter.hours'],
      [record({ hours: 1.5 }), 'InvalidParameter.hours'],
      [record({ hours: '100000' }), 'InvalidParameter.hours'],
      [record({ mode: 'detailed' }), 'InvalidParameter.mode'],
      [record({ task: 'nope' }), 'NotFound.Task'],
    ] as const) {
      const res = await c.gql(ADD_RECORD, variables);
      // A refused mutation still answers HTTP 200; the refusal shows in the null data and the
      // errors list.
      assert.equal(res.status, 200);
      assert.equal(res.body.data, null);
      assert.match(errorOf(res) ?? '', new RegExp(message.replace('.', '\\.')));
    }
  });

  it('"auto" takes the hours off the remaining time, never below 0; "manual" sets it', async () => {
    const t = task();
    // t is the object the server itself works on, so the figure can be set here and read back
    // after each call without another request. The steps build on each other and must keep their
    // order.
    t.remainingManhour = 500000;
    await c.gql(ADD_RECORD, record({ hours: 113000 }));
    assert.equal(t.remainingManhour, 387000);
    // 387000 - 900000 would be negative, so the figure stops at 0.
    await c.gql(ADD_RECORD, record({ hours: 900000 }));
    assert.equal(t.remainingManhour, 0);
    // The given 250000 is stored as it stands; the entry's own 100000 is not taken off it.
    await c.gql(ADD_MANUAL, record({ hours: 100000, remaining_hours: 250000 }));
    assert.equal(t.remainingManhour, 250000);
    const key = (await c.gql(ADD_RECORD, record({ hours: 50000 }))).body.data.addManhour.key;
    assert.equal(t.remainingManhour, 200000);
    // An update takes off only the difference: the entry grows from 50000 to 150000, so 200000
    // drops by 100000.
    await c.gql(UPDATE, { key, hours: 150000, mode: 'simple' });
    assert.equal(t.remainingManhour, 100000);
  });

  it('refuses entries of other members without the manage-all grant, keeps own ones', async () => {
    // Removes only the grant that covers everybody's entries. The next reset brings it back.
    c.data.grants = c.data.grants.filter((g) => g.permission !== 'manage_task_record_manhours');
    const other = c.sandbox.state.seed.org.teams[0].members.find((u) => u !== me) ?? '';
    const refused = await c.gql(ADD_RECORD, record({ owner: other }));
    assert.match(errorOf(refused) ?? '', /PermissionDenied/);
    const own = await c.gql(ADD_RECORD, record());
    assert.match(own.body.data.addManhour.key, /^manhour-/);
  });

  it('the own-records member signs in with its token and holds only the own-records grant', async () => {
    const { seed, settings } = c.sandbox.state;
    const member = seed.org.users.find((u) => u.email === 'user2@kivo.example')!;
    // These headers replace the client's usual identity; user id and token must belong together.
    const as = { 'Kivo-User-Id': member.uuid, 'Kivo-Auth-Token': settings.ownRecordsToken };
    const t = task();
    // Asks about all four man-hour permissions for the issue type and project of the given task.
    // The answer lists just the ones held, so the comparison below also proves that the other
    // three are absent.
    const rulesOf = (at: typeof t) =>
      [
        'manage_task_record_manhours',
        'manage_task_own_record_manhours',
        'manage_task_assess_manhour',
        'manage_task_own_assess_manhour',
      ].map((permission) => ({
        context_type: 'issue_type',
        context_param: { project_uuid: at.projectUUID, issue_type_uuid: at.issueTypeUUID },
        permission,
      }));
    // Grants are kept per team, so the check is repeated with a task from each team's own data.
    for (const team of seed.org.teams) {
      const rules = rulesOf(seed.teamData[team.uuid].tasks[1]);
      const held = await c.post(`team/${team.uuid}/filter_evaluated_permissions`, { rules }, as);
      assert.equal(held.status, 200);
      assert.deepEqual(
        held.body.evaluated_permissions.map((p: any) => p.permission),
        ['manage_task_own_record_manhours'],
      );
    }
    const gql = (query: string, variables: unknown) =>
      c.post(`team/${c.teamUUID}/items/graphql?t`, { query, variables }, as);
    const own = await gql(ADD_RECORD, record({ owner: member.uuid }));
    assert.match(own.body.data.addManhour.key, /^manhour-/);
    // Both calls touch entries of the demo user: one would create such an entry, the other change
    // an existing one. The own-records grant covers neither.
    for (const [query, variables] of [
      [ADD_RECORD, record()],
      [UPDATE, { key: c.data.manhours.find((m) => m.owner === me)!.key, hours: 1, mode: 'simple' }],
    ] as const) {
      assert.match(errorOf(await gql(query, variables)) ?? '', /PermissionDenied/);
    }
    const path = (kind: string) => `team/${c.teamUUID}/task/${t.uuid}/${kind}/update`;
    // Setting the remaining hours succeeds although the member holds neither assess permission;
    // setting the estimate does not.
    assert.equal((await c.post(path('remaining_hour'), { value: 1 }, as)).status, 200);
    assert.equal((await c.post(path('assess_manhour'), { value: 1 }, as)).status, 403);
  });

  it('splits an estimate into one entry per calendar day in the sandbox time zone', async () => {
    assert.equal((await c.post('__sandbox/timezone', { zone: 'Europe/Berlin' })).status, 200);
    // An unknown zone is refused and leaves Berlin in force, as the day starts expected below
    // show.
    assert.equal((await c.post('__sandbox/timezone', { zone: 'Mars/Base' })).status, 400);
    // A range estimate is accepted only while the team is in detailed mode, so the switch must
    // come before the first estimate.
    await c.post('__sandbox/team_manhour', { team: c.teamUUID, mode: 'detailed', unit: 'day' });
    const estimate = (extra: Record<string, unknown>) =>
      c.gql(ADD_ESTIMATE, {
        mode: 'detailed',
        owner: me,
        task: task().uuid,
        type: 'estimated',
        hours: 1200000,
        from: BERLIN_25,
        to: BERLIN_27,
        hours_format: 'avg',
        ...extra,
      });
    // New entries are appended, so slicing from the old length yields exactly those the call
    // added. The name hides the imported before hook inside this test.
    const before = c.data.manhours.length;
    await estimate({});
    const added = c.data.manhours.slice(before);
    // With 'avg' each day gets the full 1200000. Both ends of the range count, and the last entry
    // starts at BERLIN_27, 25 hours after the one before it.
    assert.deepEqual(
      added.map((m) => [m.startTime, m.hours, m.type]),
      [
        [BERLIN_25, 1200000, 'estimated'],
        [BERLIN_25 + 86400, 1200000, 'estimated'],
        [BERLIN_27, 1200000, 'estimated'],
      ],
    );
    const summed = c.data.manhours.length;
    // 100000 over three days is 33333 each with 1 left over, which goes to the last day so that
    // the total stays exact.
    await estimate({ hours: 100000, hours_format: 'sum' });
    assert.deepEqual(
      c.data.manhours.slice(summed).map((m) => m.hours),
      [33333, 33333, 33334],
    );
    assert.match(errorOf(await estimate({ from: BERLIN_27, to: BERLIN_25 })) ?? '', /InvalidParameter\.to/);
    // The mode sent must be the team's current one, so 'simple' is now refused just as 'detailed'
    // was in the first test.
    assert.match(errorOf(await estimate({ mode: 'simple' })) ?? '', /InvalidParameter\.mode/);
  });

  it('member remaining hours need the detailed mode', async () => {
    const t = task();
    // The key names both the task and the member. The stored figure is found under the same two
    // uuids joined by a space.
    const key = `remaining_hour-${t.uuid}-${me}`;
    assert.match(errorOf(await c.gql(REMAINING, { mode: 'detailed', key, hours: 600000 })) ?? '', /mode/);
    await c.post('__sandbox/team_manhour', { team: c.teamUUID, mode: 'detailed' });
    await c.gql(REMAINING, { mode: 'detailed', key, hours: 600000 });
    assert.equal(c.data.remaining[`${t.uuid} ${me}`], 600000);
    assert.match(errorOf(await c.gql(REMAINING, { mode: 'detailed', key, hours: -5 })) ?? '', /hours/);
  });

  it('the switch changes team info until the next reset', async () => {
    const info = async () => (await c.get(`team/${c.teamUUID}/info`)).body;
    const res = await c.post('__sandbox/team_manhour', {
      team: c.teamUUID,
      mode: 'detailed',
      unit: 'day',
      workhours: 750000,
    });
    assert.equal(res.status, 200);
    const changed = JSON.stringify(await info());
    assert.match(changed, /"workhours":750000/);
    assert.match(changed, /"detailed"/);
    // The unit is checked even when no mode is sent with it: 'day' was accepted above, 'week' is
    // not.
    assert.equal((await c.post('__sandbox/team_manhour', { team: c.teamUUID, unit: 'week' })).status, 400);
    assert.equal((await c.post('__sandbox/team_manhour', { team: 'nobody', mode: 'simple' })).status, 404);
    await c.post('__sandbox/reset_seed');
    assert.match(JSON.stringify(await info()), /"workhours":800000/);
  });

  // Keys drawn from the number of entries would fail here. With n entries, a would get n and b
  // n+1; once a is removed the count is n+1 again, and the next entry would take b's key.
  it('never gives a new entry the key of another: add, delete and add again across two tasks', async () => {
    const [x, y] = [c.data.tasks[1].uuid, c.data.tasks[2].uuid];
    const add = async (taskUUID: string) =>
      (await c.gql(ADD_RECORD, record({ task: taskUUID }))).body.data.addManhour.key as string;
    const remove = (key: string) => c.gql(DELETE, { key, mode: 'simple' });
    const keysOf = (taskUUID: string) =>
      c.data.manhours.filter((m) => m.taskUUID === taskUUID).map((m) => m.key);
    const a = await add(x);
    const b = await add(x);
    await remove(a);
    const added = await add(y);
    assert.notEqual(added, b);
    // Deleting the new entry by its key leaves the other task's entry alone.
    await remove(added);
    assert.ok(keysOf(x).includes(b));
    assert.ok(!keysOf(y).includes(added));
    // Nor do keys come back after a reset of the data.
    const before = [a, b, added];
    // The reset discards the entries but must not restart the numbering, so keys handed out
    // earlier stay used up.
    await c.post('__sandbox/reset_seed');
    c.data = c.sandbox.state.seed.teamData[c.teamUUID];
    const again = [await add(x), await add(y)];
    assert.deepEqual(
      again.filter((key) => before.includes(key)),
      [],
    );
  });

  // Unlike the GraphQL mutations, these routes report a refusal through the HTTP status itself.
  it('REST figure updates: 400 for a bad value, 403 without the grant, 404 for no task', async () => {
    const t = task();
    const path = (kind: string, uuid = t.uuid) => `team/${c.teamUUID}/task/${uuid}/${kind}/update`;
    assert.equal((await c.post(path('assess_manhour'), { value: 375000 })).status, 200);
    assert.equal(t.estimatedHours, 375000);
    for (const value of [-1, 1.5, '2']) {
      const res = await c.post(path('remaining_hour'), { value });
      assert.equal(res.status, 400);
      assert.match(JSON.stringify(res.body), /InvalidParameter/);
    }
    assert.equal((await c.post(path('remaining_hour', 'nope'), { value: 1 })).status, 404);
    c.data.grants = c.data.grants.filter((g) => g.permission !== 'manage_task_assess_manhour');
    assert.equal((await c.post(path('assess_manhour'), { value: 1 })).status, 403);
  });
});

describe('calendar days', () => {
  it('counts dates across daylight-saving changes and splits "sum" exactly', () => {
    // Both end dates are counted: the 25th, 26th and 27th make 3.
    assert.equal(calendarDays(BERLIN_25, BERLIN_27, 'Europe/Berlin').length, 3);
    // 2025-03-29 … 31 in Berlin (spring change on the 30th).
    assert.equal(calendarDays(1743202800, 1743372000, 'Europe/Berlin').length, 3);
    // 2025-11-01 … 03 in New York (autumn change on the 2nd).
    assert.equal(calendarDays(1761969600, 1762146000, 'America/New_York').length, 3);
    // Equal ends still make one day, not zero.
    assert.equal(calendarDays(BERLIN_25, BERLIN_25, 'Europe/Berlin').length, 1);
    // 333333 times 3 is 999999, so the last share takes the missing 1.
    assert.deepEqual(dailyShares(1000000, 3, 'sum'), [333333, 333333, 333334]);
    assert.deepEqual(dailyShares(150000, 3, 'avg'), [150000, 150000, 150000]);
  });
});
