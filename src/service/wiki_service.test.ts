/*
 * Runs WikiService against the service test kit, which answers its requests and records them. A
 * test hands kit.route a map from path to answer, calls the one shared service, then checks the
 * entities it gives and, where the request matters, what kit.seen recorded. GraphQL reads share
 * the single path in GQL, so they are told apart by their query text, while REST reads have paths
 * of their own. The last tests cover calls that must fail before a request goes out.
 */
import { ArgumentError } from '../cloud/net/argument_error';
import { HttpClientError } from '../cloud/net/http_client';
import { json, setupServiceTestKit } from './service_test_kit';
import { WikiService } from './wiki_service';

const kit = setupServiceTestKit('T1');
const GQL = 'team/T1/items/graphql';
const service = new WikiService();
/**
 * The index counts REST and GraphQL requests together, in the order they were sent.
 */
const queryOf = (i = 0) => (kit.seen[i].body as { query: string }).query;

describe('WikiService', () => {
  it('asks for a page of spaces on the wiki and reads the first bucket', async () => {
    kit.route({
      [GQL]: {
        data: {
          buckets: [
            {
              key: '',
              pageInfo: { endCursor: 'c2', hasNextPage: true, totalCount: 25 },
              spaces: [
                { uuid: 'S1', name: 'One', isPin: true, updateTime: 5 },
                { uuid: 'S2', name: 'Two' },
              ],
            },
          ],
        },
      },
    });
    const page = await service.fetchSpaces('c1');
    // S2 carries no isPin, and the entity keeps that as undefined rather than false.
    expect(page?.data.map((s) => [s.uuid, s.isPin])).toEqual([
      ['S1', true],
      ['S2', undefined],
    ]);
    expect(page?.pageInfo.endCursor).toBe('c2');
    expect(queryOf()).toContain(
      'buckets(groupBy: {spaces: {}}, pagination: {preciseCount: true, limit: 20, after: "c1"})',
    );
    expect(queryOf()).toContain('spaces(filter: {}, orderBy: {isPin: "DESC"})');
  });

  it.each([
    ['no buckets key', { data: {} }],
    ['an empty list', { data: { buckets: [] } }],
  ])('gives none for %s', async (_name, answer) => {
    kit.route({ [GQL]: answer });
    // A missing list reads as null and an empty one has length 0; fetchSpaces gives undefined for
    // both.
    await expect(service.fetchSpaces()).resolves.toBeUndefined();
    expect(queryOf()).toContain('after: ""');
  });

  it('fails on a GraphQL error answer instead of showing nothing', async () => {
    kit.route({ [GQL]: { errors: [{ message: 'boom' }], data: null } });
    // The service does not look at `errors` itself. Without a rejection, a missing list would look
    // like undefined here and like [] from getChildPagesList, the same as a space without pages.
    await expect(service.fetchSpaces()).rejects.toBeInstanceOf(Error);
    await expect(service.getChildPagesList('S1')).rejects.toBeInstanceOf(Error);
  });

  it('lists one level, calling back for each node before adding it', async () => {
    kit.route({
      [GQL]: {
        data: {
          pages: [
            { uuid: 'P1', name: 'Home', parent: null, hasSubPages: true },
            { uuid: 'P2', name: 'Two', parent: { uuid: 'P1', name: 'Home' }, hasSubPages: 'x' },
          ],
        },
      },
    });
    const seen: string[] = [];
    const list = await service.getChildPagesList('S1', (n) => seen.push(`${n.uuid}:${n.level}`), 'P0');
    // Both nodes reach the callback at level 0, although P2 names P1 as its parent: the service
    // leaves the level to the caller.
    expect(seen).toEqual(['P1:0', 'P2:0']);
    // A null parent becomes a parent with an empty uuid, and the non-boolean 'x' is read as
    // undefined.
    expect(list.map((n) => [n.uuid, n.hasSubPages, n.parent?.uuid])).toEqual([
      ['P1', true, ''],
      ['P2', undefined, 'P1'],
    ]);
    expect(queryOf()).toContain(
      'pages(filter: {space_equal: "S1", parent_equal: "P0", status_equal: 1}, orderBy: {position: "ASC"})',
    );
    kit.route({ [GQL]: { data: {} } });
    const none = jest.fn();
    await expect(service.getChildPagesList('S1', none)).resolves.toEqual([]);
    expect(none).not.toHaveBeenCalled();
  });

  it('reads the flat pages, the space probe and a space by uuid', async () => {
    kit.route({
      'team/T1/space/S1/pages': { pages: [{ uuid: 'P1', title: 'Home', parent_uuid: '' }] },
      'team/T1/space/S1': { uuid: 'S1', name: 'One' },
      [GQL]: { data: { spaces: [] } },
    });
    const pages = await service.fetchSpacePages('S1');
    expect(pages.map((p) => [p.uuid, p.name])).toEqual([['P1', 'Home']]);
    expect(kit.seen[0].query).toEqual([['status', '1']]);
    await expect(service.getSpaceInfo('S1')).resolves.toEqual({ uuid: 'S1', name: 'One' });
    await expect(service.getSpaceName('S1')).resolves.toBeUndefined();
    // Index 2, because the flat pages and the space probe were requests 0 and 1.
    expect(queryOf(2)).toContain('spaces(filter: {uuid_equal: "S1"})');
  });

  it('reads a page or a shared page, none without uuid, errors passed on', async () => {
    kit.route({
      'team/T1/page/P1': { uuid: 'P1', title: 'Home', space_uuid: 'S1', ref_type: 2, is_can_edit: true },
      'team/T1/share/H1/page/P1': { uuid: '' },
      'team/T1/page/P9': () => json({ code: 404, errcode: 'NotFound.Page', type: 'NotFound' }, 404),
    });
    const page = await service.checkPermissionViewPageInfo('P1');
    expect([page?.title, page?.spaceUuid, page?.canEdit]).toEqual(['Home', 'S1', true]);
    // An answer with an empty uuid counts as no page, whereas the 404 below reaches the caller as
    // an error.
    await expect(service.checkPermissionViewSharePageInfo('H1', 'P1')).resolves.toBeUndefined();
    await expect(service.checkPermissionViewPageInfo('P9')).rejects.toBeInstanceOf(HttpClientError);
  });

  // Each call is wrapped in a function so that it runs inside its test, not while the table is
  // built.
  it.each([
    ['a space id with a slash', () => service.getSpaceInfo('S1/../x')],
    ['an empty page id', () => service.checkPermissionViewPageInfo('')],
    ['a quoted parent id', () => service.getChildPagesList('S1', undefined, 'a"b')],
  ])('refuses %s without a request', async (_name, call) => {
    await expect(call()).rejects.toBeInstanceOf(ArgumentError);
    expect(kit.seen).toHaveLength(0);
  });

  it('refuses to run without a team', async () => {
    // The service was built long before this; the change takes effect because the team is read
    // during each call, ahead of the request.
    kit.setTeam(undefined);
    await expect(service.fetchSpaces()).rejects.toBeInstanceOf(ArgumentError);
    expect(kit.seen).toHaveLength(0);
  });
});
