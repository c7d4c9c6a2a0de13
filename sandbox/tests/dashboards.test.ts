/*
 * Calls the dashboard, card, project, permission and item-update routes over HTTP and compares the
 * answers with the seeded data, which the tests can read directly because the sandbox runs in the
 * same process. Each suite starts its own client in before and closes its sandbox in after. Tests
 * within a suite share that state, and the update test at the end changes the first project for
 * good. Two date helpers are also called directly with fixed times, since the countdown card
 * itself depends on the real day.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  burnDownDays,
  COUNTDOWN_DATE,
  countdownDays,
  DASHBOARD_IDS,
  FAILING_CARD_UUID,
} from '../routes/dashboards';
import { BOARD_PROJECTS, WITHHELD_COMPONENT_NAME } from '../seed_project_board';
import { startClient, type Client } from './helpers';

describe('dashboard routes', () => {
  let c: Client;
  before(async () => {
    c = await startClient();
  });
  after(() => c.sandbox.close());

  it('lists the dashboards with their cards in layout order', async () => {
    const res = await c.get(`team/${c.teamUUID}/dashboards`);
    assert.equal(res.status, 200);
    const list = res.body.dashboards;
    // The order counts as well: the ids must come in the order of the entries in DASHBOARD_IDS.
    assert.deepEqual(
      list.map((d: any) => d.uuid),
      Object.values(DASHBOARD_IDS),
    );
    for (const d of list) {
      for (const key of ['uuid', 'name', 'name_pinyin', 'owner', 'pinned', 'shared', 'default', 'cards']) {
        assert.ok(key in d, key);
      }
    }
    const main = list.find((d: any) => d.uuid === DASHBOARD_IDS.main);
    assert.equal(main.owner, c.sandbox.state.seed.demoUser.uuid);
    assert.equal(main.default, true);
    const layout = main.cards.map((x: any) => [x.layoutX, x.layoutY]);
    // Compares the cards with a sorted copy, by layoutX first and layoutY second, so [0, 1] stands
    // before [1, 0]. The copy matters: sort works in place and would otherwise make both sides
    // equal.
    assert.deepEqual(
      layout,
      [...layout].sort((a, b) => a[0] - b[0] || a[1] - b[1]),
    );
    // A set checks presence only, since one type may stand on several cards.
    const types = new Set(main.cards.map((x: any) => x.type));
    for (const t of [
      'task_count',
      'task_list',
      'date_countdown',
      'project_list',
      'version_list',
      'sprint_overview',
      'report',
      'customize_report',
      'announcement',
    ]) {
      assert.ok(types.has(t), t);
    }
  });

  it('gives the second team no dashboards, and refuses an unknown team', async () => {
    const second = c.sandbox.state.seed.org.teams[1].uuid;
    // A known team without dashboards is an empty list with its key present; only an unknown team
    // is an error.
    assert.deepEqual((await c.get(`team/${second}/dashboards`)).body, { dashboards: [] });
    const unknown = await c.get('team/nosuchteam/dashboards');
    assert.equal(unknown.status, 404);
    assert.equal(unknown.body.errcode, 'NotFound.Team');
  });

  it('refuses a caller without a valid sign-in', async () => {
    // The team is a real one, so the 401 comes from the token and not from the path.
    const res = await c.get(`team/${c.teamUUID}/dashboards`, { 'Kivo-Auth-Token': 'wrong' });
    assert.equal(res.status, 401);
  });

  it('answers the cards root by object, type and status, ordered by layout', async () => {
    // The \n marks become real line breaks in the query, so the parser has to accept fields parted
    // by lines as well as by spaces.
    const query = `{cards(filter: {objectId_equal: "${DASHBOARD_IDS.main}", objectType_equal: "dashboard", status_equal: "normal"}, orderBy: {layoutX: "ASC", layoutY: "ASC"}){\nuuid\nname\ntype\nconfig\n}}`;
    const res = await c.gql(query);
    assert.equal(res.status, 200);
    const cards = res.body.data.cards;
    assert.equal(cards.length, 11);
    assert.equal(cards[0].uuid, 'cardCount1');
    // The card's config travels as a string, not as a nested object.
    assert.equal(typeof cards[0].config, 'string');
    // The same object id under another object type: both filters must hold together, so the
    // dashboard's cards may not appear.
    const other = await c.gql(
      `{cards(filter: {objectId_equal: "${DASHBOARD_IDS.main}", objectType_equal: "project_component"}){\nuuid\n}}`,
    );
    assert.deepEqual(other.body.data.cards, []);
  });

  it("answers each kind's data keys, honouring the limit", async () => {
    const data = (uuid: string, body: unknown = {}) => c.post(`team/${c.teamUUID}/card/${uuid}/data`, body);
    const count = await data('cardCount1');
    assert.equal(count.status, 200);
    assert.equal(typeof count.body.count, 'number');
    assert.equal(count.body.filter.uuid, `${c.teamUUID}fb`);
    // The expected count is worked out from the data: tasks that are not deleted, belong to the
    // demo user and lie in a project hidden from nobody. The lookup relies on each such task
    // having its project in the seed.
    const mine = c.data.tasks.filter(
      (t) =>
        !t.deleted &&
        t.assign === c.sandbox.state.seed.demoUser.uuid &&
        c.data.projects.find((p) => p.uuid === t.projectUUID)!.hiddenFrom.length === 0,
    );
    assert.equal(count.body.count, mine.length);
    // The limit shortens the list but not the total, which still counts the tasks left out.
    const list = await data('cardList01', { limit: 3, version: 2 });
    assert.equal(list.body.tasks.length, 3);
    assert.ok(list.body.total > 3);
    assert.ok(list.body.tasks[0].task.uuid && list.body.tasks[0].status.category);
    // The countdown counts from the real day (the request may fall on either side of a midnight).
    const before = countdownDays(COUNTDOWN_DATE, Date.now());
    const interval = (await data('cardDays01')).body.interval;
    // If midnight passes during the request, the two readings differ by one, say 5 and then 4, and
    // the card may give either.
    assert.ok([before, countdownDays(COUNTDOWN_DATE, Date.now())].includes(interval), `interval ${interval}`);
    assert.ok(
      (await data('cardProj01')).body.projects.every((p: any) => p.status.category === 'in_progress'),
    );
    const versions = await data('cardVers01', { limit: 10 });
    // Of the 25 versions, 10 come back, while total still says 25.
    assert.equal(versions.body.total, 25);
    assert.equal(versions.body.versions.length, 10);
    const sprint = await data('cardSprt01');
    assert.ok(sprint.body.sprint.title && sprint.body.task_stats && sprint.body.burndown);
    // The burn-down's labels are the sprint's days, one per value, as the app reads them.
    const { labels, datasets } = sprint.body.burndown;
    // The expected labels are rebuilt from the answer's own start_time, which is in seconds, and
    // the number of values in the first series, so one label too many or too few fails.
    assert.deepEqual(labels, burnDownDays(sprint.body.sprint.start_time, datasets[0].data.length));
    for (const label of labels) assert.match(label, /^\d{4}-\d{2}-\d{2}$/);
    assert.equal((await data('cardCust01')).body.type, 'field');
    // The quality board's reopen card: two count series and two rate series, the rates as fractions.
    const reopen = (await data('cardReop01')).body;
    assert.equal(reopen.type, 'defect_reopen_distribution');
    assert.equal(reopen.detail_type, 'defect_reopen_distribution');
    // The rate label stands twice, so a label alone does not identify a series; the order is part
    // of what is checked.
    assert.deepEqual(
      reopen.data.datasets.map((d: any) => d.ext.label_value),
      ['show_defect_count', 'show_defect_reopen_count', 'show_defect_reopen_rate', 'show_defect_reopen_rate'],
    );
    for (const d of reopen.data.datasets) assert.equal(d.data.length, reopen.data.labels.length);
  });

  it("answers the project-list card with each project's task counts and pin flag, as the project list has them", async () => {
    const keys = ['uuid', 'isPin', 'taskCountToDo', 'taskCountInProgress', 'taskCountDone'] as const;
    // Each project becomes a row in the order of keys, so row[0] is its uuid and a whole row can
    // be compared at once.
    const listed = (
      await c.gql(`{projects(filter: {visibleInProject_equal: true}){${keys.join(' ')}}}`)
    ).body.data.projects.map((p: any) => keys.map((k) => p[k]));
    const card = (await c.post(`team/${c.teamUUID}/card/cardProj01/data`, {})).body.projects;
    assert.ok(card.length > 0);
    for (const p of card) {
      // A card project absent from the list makes find return undefined, which fails here under
      // the project's name. The reverse is allowed: the list may hold projects the card leaves
      // out.
      assert.deepEqual(
        keys.map((k) => p[k]),
        listed.find((row: unknown[]) => row[0] === p.uuid),
        p.name,
      );
    }
    // The seeded first project is pinned and holds tasks of every category.
    const first = card.find((p: any) => p.uuid === c.data.projects[0].uuid);
    assert.equal(first.isPin, true);
    // slice(2) skips uuid and isPin and leaves the three task counts.
    for (const k of keys.slice(2)) assert.ok(first[k] > 0, k);
  });

  it('counts calendar days to a date and lists the days of a sprint', () => {
    const at = (text: string) => Date.parse(text);
    // Calendar days count, not spans of 24 hours: one second before midnight is still 1 day away,
    // the whole of the date itself is 0, and a date gone by is negative. From 28 December back to
    // 1 March 2026 gives -302.
    for (const [date, now, days] of [
      ['2026-03-01', at('2026-02-28T23:59:59Z'), 1],
      ['2026-03-01', at('2026-03-01T00:00:00Z'), 0],
      ['2026-03-01', at('2026-03-01T23:59:59Z'), 0],
      ['2026-03-01', at('2026-12-28T12:00:00Z'), -302],
      ['2027-01-01', at('2026-12-28T06:00:00Z'), 4],
    ] as const)
      assert.equal(countdownDays(date, now), days, `${date} from ${new Date(now).toISOString()}`);
    // burnDownDays takes seconds, hence the division. A start at 15:00 still makes 27 February the
    // first day, and the four days step over the month's end after the 28th.
    assert.deepEqual(burnDownDays(at('2026-02-27T15:00:00Z') / 1000, 4), [
      '2026-02-27',
      '2026-02-28',
      '2026-03-01',
      '2026-03-02',
    ]);
  });

  it('fails the broken card with 500 and an unknown card with 404', async () => {
    // A card that exists but fails is a 500, while a card that does not exist is a 404 with its
    // own errcode.
    const broken = await c.post(`team/${c.teamUUID}/card/${FAILING_CARD_UUID}/data`, {});
    assert.equal(broken.status, 500);
    const unknown = await c.post(`team/${c.teamUUID}/card/nosuchcard/data`, {});
    assert.equal(unknown.status, 404);
    assert.equal(unknown.body.errcode, 'NotFound.Card');
  });
});

describe('project board seed', () => {
  let c: Client;
  before(async () => {
    c = await startClient();
  });
  after(() => c.sandbox.close());
  // A function, because c is set only once before has run. A name the seed lacks gives undefined
  // despite the assertion, and the caller then fails on reading uuid.
  const byName = (name: string) => c.data.projects.find((p) => p.name === name)!;

  it('pages 26 visible projects, 3 pinned first, and hides one', async () => {
    // An empty cursor asks for the first page; the endCursor from that page goes back unchanged to
    // ask for the next.
    const page = (after: string) =>
      c.gql(
        `{buckets(groupBy: {projects: {}}, pagination: {preciseCount: true, limit: 20, after: "${after}"}){pageInfo{totalCount endCursor hasNextPage} projects(filter: {visibleInProject_equal: true}, orderBy: {isPin: "DESC", name: "ASC"}){uuid isPin}}}`,
      );
    const first = (await page('')).body.data.buckets[0];
    assert.equal(first.pageInfo.totalCount, 26);
    assert.equal(first.projects.length, 20);
    // With isPin descending the three pinned projects lead, so the fourth is the first one not
    // pinned.
    assert.deepEqual(
      first.projects.slice(0, 4).map((p: any) => p.isPin),
      [true, true, true, false],
    );
    const second = (await page(first.pageInfo.endCursor)).body.data.buckets[0];
    // 26 projects at 20 a page leave 6 for the second page, which must also say that nothing
    // follows.
    assert.equal(second.projects.length, 6);
    assert.equal(second.pageInfo.hasNextPage, false);
    // Read from the data itself, since the totals above cover only the visible projects.
    assert.equal(c.data.projects.filter((p) => p.hiddenFrom.length > 0).length, 1);
  });

  it('holds 25 sprints of one project in every category, and one project in simple mode', async () => {
    const garden = byName(BOARD_PROJECTS.sprints);
    const res = await c.gql(
      `{sprints(filter: {project: {uuid_equal: "${garden.uuid}"}}){uuid status{category}}}`,
    );
    const sprints = res.body.data.sprints;
    assert.equal(sprints.length, 25);
    // Comparing sets ignores order and repeats: each category must occur at least once, and no
    // other may occur.
    assert.deepEqual(
      new Set(sprints.map((s: any) => s.status.category)),
      new Set(['to_do', 'in_progress', 'done']),
    );
    const mode = await c.get(
      `team/${c.teamUUID}/project/${byName(BOARD_PROJECTS.simple).uuid}/get_sprint_mode`,
    );
    assert.equal(mode.body.mode, 'simple');
  });

  it('grants manage_project on one project and not on another, and withholds one component', async () => {
    const rule = (permission: string, context_type: string, context_param: Record<string, string>) => ({
      permission,
      context_type,
      context_param,
    });
    const first = c.data.projects[0];
    // Two components of the same project are compared, so the refusal of one must come from the
    // component and not from the project.
    const withheld = c.data.components.find((x) => x.name === WITHHELD_COMPONENT_NAME)!;
    const other = c.data.components.find(
      (x) => x.projectUUID === first.uuid && x.templateUUID === 'com00001',
    )!;
    const res = await c.post(`team/${c.teamUUID}/filter_evaluated_permissions`, {
      rules: [
        rule('manage_project', 'project', { project_uuid: first.uuid }),
        rule('manage_project', 'project', { project_uuid: byName(BOARD_PROJECTS.readOnly).uuid }),
        rule('view_component', 'component', { project_uuid: first.uuid, component_uuid: withheld.uuid }),
        rule('view_component', 'component', { project_uuid: first.uuid, component_uuid: other.uuid }),
      ],
    });
    assert.equal(res.status, 200);
    // Of four rules asked, only the two granted come back, in the order asked; a refused rule is
    // left out. A project rule has no component_uuid, so its third place is undefined.
    assert.deepEqual(
      res.body.evaluated_permissions.map((p: any) => [
        p.permission,
        p.context_param.project_uuid,
        p.context_param.component_uuid,
      ]),
      [
        ['manage_project', first.uuid, undefined],
        ['view_component', first.uuid, other.uuid],
      ],
    );
    // A body without rules is refused, not read as an empty list.
    const bad = await c.post(`team/${c.teamUUID}/filter_evaluated_permissions`, {});
    assert.equal(bad.status, 400);
  });
});

describe('project overview routes', () => {
  let c: Client;
  before(async () => {
    c = await startClient();
  });
  after(() => c.sandbox.close());
  // Finds a project's overview component by its template; that component's uuid is the objectId
  // its cards are filed under.
  const overviewOf = (projectUUID: string) =>
    c.data.components.find((x) => x.projectUUID === projectUUID && x.templateUUID === 'com00009')!;

  it("lists an overview component's cards and answers the overview and field data", async () => {
    const project = c.data.projects[0];
    const res = await c.gql(
      `{cards(filter: {objectId_equal: "${overviewOf(project.uuid).uuid}", objectType_equal: "project_component", status_equal: "normal"}, orderBy: {layoutX: "ASC", layoutY: "ASC"}){\nuuid\ntype\nconfig\n}}`,
    );
    const cards = res.body.data.cards;
    // The layout order fixes the positions used below: cards[0] is the overview and cards[1] the
    // first field list.
    assert.deepEqual(
      cards.map((x: any) => x.type),
      ['project_overview', 'field_list', 'field_list', 'report'],
    );
    const data = (uuid: string) => c.post(`team/${c.teamUUID}/card/${uuid}/data`, {});
    const overview = (await data(cards[0].uuid)).body;
    assert.equal(overview.assign, project.assign);
    assert.equal(typeof overview.plan_start_time, 'number');
    const fields = (await data(cards[1].uuid)).body.fields;
    assert.deepEqual(
      fields.map((f: any) => f.field.aliases[0]),
      ['custom_text', 'custom_user', 'custom_user_list', 'custom_option'],
    );
    assert.equal(fields[1].field.type, 8);
  });

  it('updates a project with "manage_project", and refuses the rest', async () => {
    const project = c.data.projects[0];
    // The key joins the kind of item and its uuid with a hyphen, and the route checks both parts.
    const update = (key: string, body: unknown) => c.post(`team/${c.teamUUID}/item/${key}/update`, body);
    const ok = await update(`project-${project.uuid}`, {
      item: {
        name: 'Renamed',
        assign: c.data.projects[1].assign,
        plan_start_time: 1767225600,
        plan_end_time: 1767311999,
        custom_text: 'x',
      },
    });
    assert.deepEqual([ok.status, ok.body], [200, {}]);
    // project is the object in the sandbox's state, so this shows that the update changed that
    // object in place.
    assert.equal(project.name, 'Renamed');
    const card = (
      await c.gql(
        `{cards(filter: {objectId_equal: "${overviewOf(project.uuid).uuid}", objectType_equal: "project_component"}){\nuuid\n}}`,
      )
    ).body.data.cards[0];
    // Reads the new end time back through the overview card, so the card must answer from current
    // data.
    assert.equal(
      (await c.post(`team/${c.teamUUID}/card/${card.uuid}/data`, {})).body.plan_end_time,
      1767311999,
    );
    const readOnly = c.data.projects.find((p) => p.name === BOARD_PROJECTS.readOnly)!;
    const denied = await update(`project-${readOnly.uuid}`, { item: { name: 'x' } });
    assert.deepEqual([denied.status, denied.body.errcode], [403, 'PermissionDenied']);
    // An unknown project is a 404, not the 403 that a known but read-only one gives.
    assert.equal((await update('project-nosuchproject', { item: {} })).status, 404);
    // The uuid is that of a real project, so it is the task prefix that gets refused.
    const wrong = await update(`task-${project.uuid}`, { item: {} });
    assert.deepEqual([wrong.status, wrong.body.errcode.split('.')[0]], [400, 'InvalidParameter']);
    // Values the service refuses, each leaving the project as it was.
    for (const item of [
      { name: '  ' },
      { name: 'Kept', assign: 'nosuchuser' },
      { plan_start_time: 1.5 },
      { plan_start_time: 1767311999, plan_end_time: 1767225600 },
      { no_such_alias: 1 },
    ]) {
      // The second case pairs a valid name with an unknown user. The name must still be Renamed
      // afterwards, so checking has to finish before the first value is written. In the fourth
      // case the start lies 86399 seconds after the end.
      const refused = await update(`project-${project.uuid}`, { item });
      assert.deepEqual([refused.status, refused.body.errcode.split('.')[0]], [400, 'InvalidParameter']);
    }
    assert.equal(project.name, 'Renamed');
    // null is a valid value for both times, unlike the fraction refused above.
    const cleared = await update(`project-${project.uuid}`, {
      item: { plan_start_time: null, plan_end_time: null },
    });
    assert.equal(cleared.status, 200);
  });
});
