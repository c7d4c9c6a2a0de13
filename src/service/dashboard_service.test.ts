/*
 * Covers dashboards, their cards and card data, then the project overview built on the same kind
 * of card query. Answers are scripted through the kit, and each test checks what was sent as well
 * as what was read. The tests separate data that is merely absent or odd, which gives an empty
 * result or a marked card, from answers that must reject. Ids are checked before anything is sent,
 * which the tests prove by looking at the recorded requests.
 */
import { HttpResponse as MswResponse } from 'msw';

import { ArgumentError } from '../cloud/net/argument_error';
import { ModelReadError } from '../model/toolkits/model_read_error';
import { DashboardService } from './dashboard_service';
import { ProjectOverviewService } from './project_overview_service';
import { json, setupServiceTestKit } from './service_test_kit';

const kit = setupServiceTestKit('T1');
const service = new DashboardService();

/**
 * A complete dashboard with one card by default; `cards` is left open so that a test can pass
 * something that is not a list.
 */
const dashboard = (uuid: string, cards: unknown = [{ uuid: `${uuid}c`, type: 'task_count' }]) => ({
  uuid,
  name: uuid,
  name_pinyin: '',
  owner: 'U1',
  pinned: false,
  shared: false,
  default: false,
  cards,
});

describe('DashboardService', () => {
  it('gets the team dashboards in the server order, with their cards', async () => {
    kit.route({ 'team/T1/dashboards': { dashboards: [dashboard('D2'), dashboard('D1')] } });
    const list = await service.fetchDashboards();
    expect(list.map((d) => [d.uuid, d.cards.length])).toEqual([
      ['D2', 1],
      ['D1', 1],
    ]);
    expect(kit.seen.map((r) => [r.method, r.path, r.body])).toEqual([
      ['GET', 'team/T1/dashboards', undefined],
    ]);
  });

  // One malformed dashboard is enough: in the second case D1 is complete, yet it is not returned
  // either.
  it.each([
    ['no dashboards list', {}],
    ['a dashboard without cards', { dashboards: [dashboard('D1'), { uuid: 'D2', name: 'x' }] }],
    ['cards that are not a list', { dashboards: [dashboard('D1', 'none')] }],
  ])('fails the whole list for %s', async (_n, body) => {
    kit.route({ 'team/T1/dashboards': body });
    await expect(service.fetchDashboards()).rejects.toBeInstanceOf(ModelReadError);
  });

  it('asks a dashboard’s cards by GraphQL with its label, dropping the kinds never shown', async () => {
    kit.answer(() =>
      json({
        data: {
          cards: [
            { uuid: 'C1', type: 'task_list', config: '{}' },
            { uuid: 'C2', type: 'announcement' },
            { uuid: 'C3', type: 'report' },
            { uuid: 'C4', type: 'report', config: '{"report_uuid":' },
          ],
        },
      }),
    );
    const cards = await service.fetchDashboardCards('D1');
    // The announcement C2 is dropped. C3 has no config and is not broken, while C4's config is cut
    // off in the middle of its JSON, so the card stays in the list but is marked.
    expect(cards.map((c) => [c.uuid, c.configBroken])).toEqual([
      ['C1', false],
      ['C3', false],
      ['C4', true],
    ]);
    const [request] = kit.seen;
    expect([request.method, request.path, request.query]).toEqual([
      'POST',
      'team/T1/items/graphql',
      [['t', 'FETCH_DASHBOARD_D1_dashboard_DATA']],
    ]);
    expect(request.body).toEqual({
      query:
        '{cards(filter: {objectId_equal: "D1", objectType_equal: "dashboard", status_equal: "normal"}, orderBy: {layoutX: "ASC", layoutY: "ASC"}){\nuuid\nname\nkey\ntype\nconfig\ndescription\n}}',
      variables: null,
    });
    // The label says `project_dashboard` while the filter's object type is `project_component`;
    // the two texts differ and must not be derived from each other.
    await service.fetchProjectDashboardCards('C9');
    expect(kit.seen[1].query).toEqual([['t', 'FETCH_DASHBOARD_C9_project_dashboard_DATA']]);
    expect((kit.seen[1].body as { query: string }).query).toContain('objectType_equal: "project_component"');
  });

  it('gives no cards for an answer without them, and fails on "errors"', async () => {
    // Missing cards read as none, but an answer that carries `errors` rejects even though it
    // arrives with a success status.
    kit.answer(() => json({ data: {} }));
    await expect(service.fetchDashboardCards('D1')).resolves.toEqual([]);
    kit.answer(() => json({ data: null, errors: [{ message: 'boom' }] }));
    await expect(service.fetchDashboardCards('D1')).rejects.toBeDefined();
  });

  // The same ids are refused whether they would go into the query text, as for the first two
  // calls, or into the request path, as for card data.
  it.each(['d"1', 'a b', '', '../x'])('refuses the id %j and sends nothing', async (bad) => {
    await expect(service.fetchDashboardCards(bad)).rejects.toBeInstanceOf(ArgumentError);
    await expect(service.fetchProjectDashboardCards(bad)).rejects.toBeInstanceOf(ArgumentError);
    await expect(service.fetchCardData(bad, {})).rejects.toBeInstanceOf(ArgumentError);
    expect(kit.seen).toEqual([]);
  });

  it('posts the card body and gives the whole answer as a map', async () => {
    kit.answer(() => json({ count: 3, filter: {} }));
    await expect(service.fetchCardData('C1', { limit: 50, version: 2 })).resolves.toEqual({
      count: 3,
      filter: {},
    });
    expect([kit.seen[0].method, kit.seen[0].path, kit.seen[0].body]).toEqual([
      'POST',
      'team/T1/card/C1/data',
      { limit: 50, version: 2 },
    ]);
  });

  // Card data that decodes but is no object is the kind's empty answer, not a failure.
  it.each([
    ['a list', [1, 2]],
    ['a text', 'fine'],
    ['a number', 3],
    ['null', null],
  ])('reads card data that is %s as an empty map', async (_n, body) => {
    kit.answer(() => json(body));
    await expect(service.fetchCardData('C1', {})).resolves.toEqual({});
  });

  // All three arrive with status 200, so the failure must come from the body or its content type.
  // This is the border with the cases above: JSON of the wrong shape is empty data, a body that is
  // not JSON is an error.
  it.each([
    ['empty', () => new MswResponse('', { status: 200, headers: { 'Content-Type': 'application/json' } })],
    ['not JSON', () => new MswResponse('{"count":', { headers: { 'Content-Type': 'application/json' } })],
    ['an HTML page', () => new MswResponse('<p>ok</p>', { headers: { 'Content-Type': 'text/html' } })],
  ])('still fails card data that is %s', async (_n, answer) => {
    kit.answer(answer);
    await expect(service.fetchCardData('C1', {})).rejects.toBeDefined();
  });

  it('sends nothing without a current team', async () => {
    kit.setTeam(undefined);
    await expect(service.fetchDashboards()).rejects.toBeInstanceOf(ArgumentError);
    expect(kit.seen).toEqual([]);
  });
});

describe('ProjectOverviewService', () => {
  const overview = new ProjectOverviewService();
  // The report B is dropped here although `fetchDashboardCards` keeps reports. C's unreadable
  // config marks the card without removing it, as on a dashboard.
  it('keeps only overview and field cards, asked with the component label', async () => {
    kit.answer(() =>
      json({
        data: {
          cards: [
            { uuid: 'A', type: 'project_overview' },
            { uuid: 'B', type: 'report' },
            { uuid: 'C', type: 'field_list', config: 'not json' },
          ],
        },
      }),
    );
    expect((await overview.fetchProjectOverviewCards('C9')).map((c) => [c.uuid, c.configBroken])).toEqual([
      ['A', false],
      ['C', true],
    ]);
    // The label is the one `fetchProjectDashboardCards` sends for the same component.
    expect(kit.seen[0].query).toEqual([['t', 'FETCH_DASHBOARD_C9_project_dashboard_DATA']]);
  });

  it('sends the fields under "item" and refuses a bad item key before sending', async () => {
    kit.answer(() => json({}));
    await expect(overview.updateProjectFieldItem('project-P1', { name: 'N' })).resolves.toBe(true);
    expect([kit.seen[0].path, kit.seen[0].body]).toEqual([
      'team/T1/item/project-P1/update',
      { item: { name: 'N' } },
    ]);
    await expect(overview.updateProjectFieldItem('project-"x', {})).rejects.toBeInstanceOf(ArgumentError);
    // Still the one request of the successful update, so the bad key was refused before sending.
    expect(kit.seen).toHaveLength(1);
    // A refusal by the server rejects; callers must not wait for a `false`.
    kit.answer(() => json({ errcode: 'PermissionDenied', type: 'PermissionDenied' }, 403));
    await expect(overview.updateProjectFieldItem('project-P1', {})).rejects.toBeDefined();
  });
});
