/*
 * Runs the sandbox's wiki API, its wiki web page, its second site host and the project search
 * against a live server. The first suite sends its API requests through call(), which adds the
 * demo user's identity unless a test passes its own headers, and gql() builds on it for the item
 * queries. The second suite starts a client of its own and works out the expected search hits from
 * the seeded tasks. Fixed pages and spaces are named by WIKI_IDS, shared with the routes, so both
 * sides agree on which page is slow, removed or closed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { SLOW_CHILDREN_MS, WIKI_IDS } from '../routes/wiki';
import { startClient, type Client } from './helpers';

describe('wiki routes', () => {
  let c: Client;
  let wikiApi: string;
  // Read at the time of each request, because the sandbox state does not exist until the before
  // hook has run.
  const identity = () => ({
    'Kivo-User-Id': c.sandbox.state.seed.demoUser.uuid,
    'Kivo-Auth-Token': c.sandbox.state.settings.demoToken,
  });
  // Passing headers replaces the defaults completely instead of adding to them: {} sends no
  // identity at all, and a Cookie header alone sends just the cookie.
  const call = async (method: string, path: string, body?: unknown, headers?: Record<string, string>) => {
    const res = await fetch(`${wikiApi}${path}`, {
      method,
      headers: headers ?? { ...identity(), ...(body ? { 'Content-Type': 'application/json' } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is read as text first because parsing an empty one as JSON would throw; an empty
    // answer leaves body undefined.
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : undefined, headers: res.headers };
  };
  const gql = (query: string) => call('POST', `team/${c.teamUUID}/items/graphql`, { query, variables: null });
  // The cursor is written straight into the query text, so '' asks for the first page and an
  // endCursor from one answer asks for the next.
  const bucketQuery = (after: string) =>
    `{buckets(groupBy: {spaces: {}}, pagination: {preciseCount: true, limit: 20, after: "${after}"}){key pageInfo{count totalCount startCursor endCursor hasNextPage unstable} spaces(filter: {}, orderBy: {isPin: "DESC"}){uuid name key isPin name namePinyin updateTime description}}}`;

  before(async () => {
    c = await startClient();
    // Ends with a slash, so the paths given to call() must start without one. The address is known
    // once the client has started.
    wikiApi = `${c.sandbox.url}/wiki/v1/`;
  });
  after(() => c.sandbox.close());

  it('pages the spaces 20 at a time, pinned first', async () => {
    const first = await gql(bucketQuery(''));
    assert.equal(first.status, 200);
    const bucket = first.body.data.buckets[0];
    assert.equal(bucket.spaces.length, 20);
    // Looking at four entries shows the boundary: the three pinned spaces come first and the
    // fourth is already an unpinned one.
    assert.deepEqual(
      bucket.spaces.slice(0, 4).map((s: { isPin: boolean }) => s.isPin),
      [true, true, true, false],
    );
    assert.equal(bucket.pageInfo.hasNextPage, true);
    assert.equal(bucket.pageInfo.totalCount, 25);
    // With 25 spaces and pages of 20, the second page holds the remaining 5 and reports that
    // nothing follows.
    const second = await gql(bucketQuery(bucket.pageInfo.endCursor));
    assert.equal(second.body.data.buckets[0].spaces.length, 5);
    assert.equal(second.body.data.buckets[0].pageInfo.hasNextPage, false);
    const byUuid = await gql(`{spaces(filter: {uuid_equal: "${WIKI_IDS.firstSpace}"}){uuid name}}`);
    assert.deepEqual(byUuid.body.data.spaces, [{ uuid: WIKI_IDS.firstSpace, name: 'Product handbook' }]);
    // An unknown uuid in the list is passed over without an error, so two requested uuids give one
    // space.
    const byList = await gql(`{spaces(filter: {uuid_in: ["${WIKI_IDS.firstSpace}", "nope"]}){uuid}}`);
    assert.equal(byList.body.data.spaces.length, 1);
    // An unknown field is reported through the errors list in the body, which is why this looks
    // there and not at the HTTP status.
    const bad = await gql('{nothing{uuid}}');
    assert.ok(bad.body.errors.length > 0);
  });

  it('lists one level of pages in position order, the children of the slow page late', async () => {
    // Asks for the direct children of one page; an empty parent stands for the top level of the
    // space.
    const level = (parent: string) =>
      gql(
        `{pages(filter: {space_equal: "${WIKI_IDS.firstSpace}", parent_equal: "${parent}", status_equal: 1}, orderBy: {position: "ASC"}){uuid name key parent{uuid name} hasSubPages}}`,
      );
    const top = await level('');
    assert.deepEqual(
      top.body.data.pages.map((p: { uuid: string }) => p.uuid),
      [WIKI_IDS.home, 'WPage0040'],
    );
    assert.equal(top.body.data.pages[0].parent, null);
    const children = (await level(WIKI_IDS.home)).body.data.pages;
    assert.equal(children.length, 7);
    assert.equal(children[0].parent.uuid, WIKI_IDS.home);
    // The removed page is still listed among its siblings, although asking for the page itself
    // answers 404 in a later test.
    assert.equal(children.find((p: { uuid: string }) => p.uuid === WIKI_IDS.deleted).name, 'Removed page');
    const started = Date.now();
    const late = await level(WIKI_IDS.slow);
    // The 50 ms allowance keeps the test from failing when the measured time falls slightly short
    // of the configured delay.
    assert.ok(Date.now() - started >= SLOW_CHILDREN_MS - 50);
    assert.equal(late.body.data.pages.length, 1);
  });

  it('answers a space, its flat pages, and refuses the closed space', async () => {
    const space = await call('GET', `team/${c.teamUUID}/space/${WIKI_IDS.firstSpace}`);
    assert.equal(space.status, 200);
    assert.equal(space.body.uuid, WIKI_IDS.firstSpace);
    // Unlike the level query, this returns the pages of the space as one flat list, in which the
    // order has to carry the tree.
    const pages = await call('GET', `team/${c.teamUUID}/space/${WIKI_IDS.firstSpace}/pages?status=1`);
    const titles = pages.body.pages.map((p: { title: string }) => p.title);
    // depth-first: a child directly after its parent
    assert.equal(titles.indexOf('Install the app'), titles.indexOf('Getting started') + 1);
    // A page at the top has an empty string as parent_uuid here, where the item query answers
    // parent: null.
    assert.equal(pages.body.pages[0].parent_uuid, '');
    // A space that exists but is closed gives 403, while an unknown one below gives 404, so a
    // client can tell the two apart.
    const closed = await call('GET', `team/${c.teamUUID}/space/${WIKI_IDS.closedSpace}`);
    assert.equal(closed.status, 403);
    assert.equal(closed.body.errcode, 'PermissionDenied.ManageSpace');
    assert.equal((await call('GET', `team/${c.teamUUID}/space/nope`)).status, 404);
  });

  it('answers pages, shared pages and their refusals', async () => {
    const page = await call('GET', `team/${c.teamUUID}/page/${WIKI_IDS.home}`);
    assert.equal(page.status, 200);
    for (const key of ['uuid', 'title', 'space_uuid', 'share_uuid', 'ref_type', 'is_can_edit']) {
      // The key is passed as the message, so a failure names the property that is absent.
      assert.ok(key in page.body, key);
    }
    const gone = await call('GET', `team/${c.teamUUID}/page/${WIKI_IDS.deleted}`);
    assert.equal(gone.status, 404);
    // This 404 is told by type, whereas the refusal below is told by errcode.
    assert.equal(gone.body.type, 'NotFound');
    const closed = await call('GET', `team/${c.teamUUID}/page/${WIKI_IDS.closedPage}`);
    assert.equal(closed.status, 403);
    assert.equal(closed.body.errcode, 'PermissionDenied');
    const shared = await call(
      'GET',
      `team/${c.teamUUID}/share/${WIKI_IDS.share}/page/${WIKI_IDS.sharedPage}`,
    );
    assert.equal(shared.body.share_view_page_permission, true);
    // The home page was readable directly at the start of this test, so the 404 shows that a share
    // opens its own page and not others in the team.
    assert.equal(
      (await call('GET', `team/${c.teamUUID}/share/${WIKI_IDS.share}/page/${WIKI_IDS.home}`)).status,
      404,
    );
  });

  it('needs the identity: headers, or the two cookies for a GET of the web page', async () => {
    // The empty headers object suppresses the default identity; leaving the argument out would
    // send it.
    assert.equal((await call('GET', `team/${c.teamUUID}/page/${WIKI_IDS.home}`, undefined, {})).status, 401);
    const cookie = `kivo-uid=${identity()['Kivo-User-Id']}; kivo-lt=${identity()['Kivo-Auth-Token']}`;
    const viaCookie = await call('GET', `team/${c.teamUUID}/page/${WIKI_IDS.home}`, undefined, {
      Cookie: cookie,
    });
    assert.equal(viaCookie.status, 200);
    // Sends the same cookies that were just accepted for a GET. The 401 shows that they do not
    // count as an identity for a POST, which needs the headers.
    const post = await fetch(`${wikiApi}team/${c.teamUUID}/items/graphql`, {
      method: 'POST',
      headers: { Cookie: cookie, 'Content-Type': 'application/json' },
      body: JSON.stringify({ query: '{spaces{uuid}}' }),
    });
    assert.equal(post.status, 401);
  });

  it('searches pages and spaces, ten at a time, with marked matches', async () => {
    const pages = await call(
      'GET',
      `team/${c.teamUUID}/search?q=alpha&types=page&start=0&limit=10&space_uuids=`,
    );
    assert.equal(pages.status, 200);
    assert.equal(pages.body.datas.page.length, 10);
    assert.equal(pages.body.has_next, true);
    // The search started at 0 and returned ten hits, and the cursor to continue from is 11.
    assert.equal(pages.body.next_cursor, 11);
    assert.match(pages.body.datas.page[0].highlight_fields.content[0], /<em>alpha<\/em>/);
    const spaces = await call('GET', `team/${c.teamUUID}/search?q=archive&types=space&start=0&limit=10`);
    assert.equal(spaces.body.datas.space.length, 2);
    // The query is lower case and the title is not: matching ignores case, and the mark goes
    // around the title's own spelling.
    assert.equal(spaces.body.datas.space[0].highlight_fields.title[0], '<em>Archive</em> 2023');
    const none = await call('GET', `team/${c.teamUUID}/search?q=zzzz&types=space`);
    // Without hits the type is left out entirely instead of holding an empty list, so a reader has
    // to expect datas.space to be undefined.
    assert.deepEqual(none.body.datas, {});
    assert.equal((await call('GET', `team/${c.teamUUID}/search?q=&types=space`)).status, 400);
  });

  it('serves the wiki web base with frame headers, and the site on a second host', async () => {
    const res = await fetch(`${c.sandbox.url}/wiki/`);
    assert.equal(res.status, 200);
    // With require-corp a browser loads resources from other origins into the page only if they
    // permit it, and the cross-origin policy below lets other origins load this answer.
    assert.equal(res.headers.get('cross-origin-embedder-policy'), 'require-corp');
    assert.equal(res.headers.get('cross-origin-resource-policy'), 'cross-origin');
    const html = await res.text();
    assert.match(html, /clickViewAttachment/);
    // The host names themselves must differ, as a different port would not be enough: browsers
    // share cookies between ports of one host.
    assert.notEqual(new URL(c.sandbox.siteUrl).hostname, new URL(c.sandbox.url).hostname);
    const site = await fetch(`${c.sandbox.siteUrl}/service-terms-mobile-en`, {
      headers: { Cookie: 'a=1; lt=x' },
    });
    assert.equal(site.status, 200);
    assert.match(await site.text(), /Terms of Service/);
    // Takes the newest log entry, so this must follow the site request with no other request to
    // the site in between.
    const logged = c.sandbox.siteLog.list().at(-1)!;
    // The log keeps the cookie names without their values: 'a=1; lt=x' is recorded as a and lt.
    assert.deepEqual(logged.cookies, ['a', 'lt']);
  });
});

describe('project search', () => {
  let c: Client;
  before(async () => {
    c = await startClient();
  });
  after(() => c.sandbox.close());

  it('finds tasks, hidden ones included, and visible projects', async () => {
    const name = c.data.tasks[0].name;
    // Searches for the first word of at least four characters and falls back to the whole name
    // when there is none.
    const word = name.split(/\s+/).find((w) => w.length >= 4) ?? name;
    // Works out the expected hits independently of the route: tasks that are not deleted and whose
    // name contains the word, ignoring case, in seed order.
    const all = c.data.tasks.filter((t) => !t.deleted && t.name.toLowerCase().includes(word.toLowerCase()));
    const first = await c.get(
      `team/${c.teamUUID}/search?q=${encodeURIComponent(word)}&types=task,project&start=0&limit=10`,
    );
    assert.equal(first.status, 200);
    // The request asks for ten hits, so the expected count is capped at 10 however many tasks
    // match.
    assert.equal(first.body.datas.task.length, Math.min(10, all.length));
    assert.equal(first.body.datas.task[0].fields.uuid, all[0].uuid);
    assert.match(first.body.datas.task[0].highlight_fields.name[0], /<em>/);
    const project = c.data.projects.find((p) => p.hiddenFrom.length === 0)!;
    const projects = await c.get(
      `team/${c.teamUUID}/search?q=${encodeURIComponent(project.name)}&types=project`,
    );
    assert.equal(projects.body.datas.project[0].fields.uuid, project.uuid);
  });
});
