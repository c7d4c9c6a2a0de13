import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DASHBOARD_IDS, FAILING_CARD_UUID } from '../routes/dashboards';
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
    assert.deepEqual(
      layout,
      [...layout].sort((a, b) => a[0] - b[0] || a[1] - b[1]),
    );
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
    assert.deepEqual((await c.get(`team/${second}/dashboards`)).body, { dashboards: [] });
    const unknown = await c.get('team/nosuchteam/dashboards');
    assert.equal(unknown.status, 404);
    assert.equal(unknown.body.errcode, 'NotFound.Team');
  });

  it('refuses a caller without a valid sign-in', async () => {
    const res = await c.get(`team/${c.teamUUID}/dashboards`, { 'Kivo-Auth-Token': 'wrong' });
    assert.equal(res.status, 401);
  });

  it('answers the cards root by object, type and status, ordered by layout', async () => {
    const query = `{cards(filter: {objectId_equal: "${DASHBOARD_IDS.main}", objectType_equal: "dashboard", status_equal: "normal"}, orderBy: {layoutX: "ASC", layoutY: "ASC"}){\nuuid\nname\ntype\nconfig\n}}`;
    const res = await c.gql(query);
    assert.equal(res.status, 200);
    const cards = res.body.data.cards;
    assert.equal(cards.length, 11);
    assert.equal(cards[0].uuid, 'cardCount1');
    assert.equal(typeof cards[0].config, 'string');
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
    const mine = c.data.tasks.filter(
      (t) =>
        !t.deleted &&
        t.assign === c.sandbox.state.seed.demoUser.uuid &&
        c.data.projects.find((p) => p.uuid === t.projectUUID)!.hiddenFrom.length === 0,
    );
    assert.equal(count.body.count, mine.length);
    const list = await data('cardList01', { limit: 3, version: 2 });
    assert.equal(list.body.tasks.length, 3);
    assert.ok(list.body.total > 3);
    assert.ok(list.body.tasks[0].task.uuid && list.body.tasks[0].status.category);
    assert.equal(typeof (await data('cardDays01')).body.interval, 'number');
    assert.ok(
      (await data('cardProj01')).body.projects.every((p: any) => p.status.category === 'in_progress'),
    );
    const versions = await data('cardVers01', { limit: 10 });
    assert.equal(versions.body.total, 25);
    assert.equal(versions.body.versions.length, 10);
    const sprint = await data('cardSprt01');
    assert.ok(sprint.body.sprint.title && sprint.body.task_stats && sprint.body.burndown);
    assert.equal((await data('cardCust01')).body.type, 'field');
  });

  it('fails the broken card with 500 and an unknown card with 404', async () => {
    const broken = await c.post(`team/${c.teamUUID}/card/${FAILING_CARD_UUID}/data`, {});
    assert.equal(broken.status, 500);
    const unknown = await c.post(`team/${c.teamUUID}/card/nosuchcard/data`, {});
    assert.equal(unknown.status, 404);
    assert.equal(unknown.body.errcode, 'NotFound.Card');
  });
});
