/*
 * Drives the wiki screens in a real browser against the sandbox and checks both what is shown and
 * what was sent. One stack serves all the tests, the sandbox is reset before each, and every test
 * opens and closes its own app, mostly through a helper that stops at the loaded space list. From
 * there the steps go to a space's tree and then to a page in an iframe, so each step needs the
 * screen the one before it left open. Requests are counted by noting the log's length before an
 * action and reading only the later entries.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import {
  byTestId,
  openApp,
  realProblems,
  recordRequests,
  routeSiteToSandbox,
  startStack,
  storedSignIn,
  type Stack,
  shootPhoneSizes,
  resetSandbox,
  waitUntil,
} from './harness';
import { WIKI_IDS } from '../sandbox/routes/wiki';

const plain = (text: string | null) => (text ?? '').replace(/\u200b/g, '');
const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Keeps the screen at both phone sizes, then goes back to the first. */
async function shots(page: Page, name: string): Promise<void> {
  await shootPhoneSizes(page, `wiki_${name}`, { settleMs: 300, afterMs: 200 });
}

/**
 * Fetches the sandbox's whole request log anew on each call. Headers and cookies are lists that
 * the tests search by name, so they can tell that a cookie was sent but not what it held.
 */
async function sandboxLog(stack: Stack) {
  const res = await fetch(`${stack.sandbox.url}/__sandbox/requests`);
  return (
    (await res.json()) as {
      requests: { method: string; path: string; headers: string[]; cookies: string[] }[];
    }
  ).requests;
}

/**
 * The prefix takes in the rows alone; the parts inside a row, such as `space_row.pin`, do not
 * match and are not counted.
 */
const SPACE_ROWS = '[data-testid^="space_row.WSpace"]';

/** Scrolls the space list to its end until `want` rows are there, each time waiting for more. */
async function scrollToEnd(page: Page, want: number): Promise<void> {
  // Gives up quietly after 12 rounds, each waiting at most 5 seconds for new rows. Callers
  // therefore have to check for themselves that the rows they need are there.
  for (let i = 0; i < 12; i += 1) {
    const rows = await page.locator(SPACE_ROWS).count();
    if (rows >= want) return;
    // Either the list element or the first div inside it may be the one that scrolls, so both are
    // moved; setting scrollTop on an element that cannot scroll does nothing.
    await page.locator(byTestId('space_list')).evaluate((el) => {
      const scroller = (el.querySelector('div') ?? el) as HTMLElement;
      el.scrollTop = el.scrollHeight;
      scroller.scrollTop = scroller.scrollHeight;
    });
    // A wheel event goes to whatever lies under the mouse pointer, as a real user's would, in
    // addition to the positions set by script.
    await page.mouse.wheel(0, 4000);
    // The next page's rows; a scroll that asked for nothing is tried again.
    await page
      .waitForFunction(([sel, n]) => document.querySelectorAll(sel).length > n, [SPACE_ROWS, rows] as const, {
        timeout: 5000,
      })
      .catch(() => undefined);
  }
}

/**
 * Takes the id of the bar, not of the screen: `wiki_page.app_bar` gives `wiki_page.app_bar.back`.
 */
const back = (page: Page, bar: string) => page.locator(byTestId(`${bar}.back`)).click();

/**
 * The stored sign-in already names a current team, so the app starts at home without team
 * selection. Returns once the first space's row is there; the caller has to close the app.
 */
async function openWikiTab(stack: Stack, name: string) {
  const app = await openApp(stack, name, '/', { storage: storedSignIn(stack, { currentTeam: 'first' }) });
  await app.page.getByText('Wiki', { exact: true }).last().click();
  await app.page.locator(byTestId(`space_row.${WIKI_IDS.firstSpace}`)).waitFor();
  return app;
}

describe('wiki', () => {
  let stack: Stack;
  before(async () => {
    process.env.SANDBOX_TEST_MODE = '1';
    stack = await startStack();
  });
  after(() => stack?.close());
  // Gives every test the same starting data, so that exact counts such as 3 pins and 25 spaces do
  // not depend on which tests ran before.
  beforeEach(async () => {
    await resetSandbox(stack);
  });

  it('lists the spaces pinned first and pages up to all 25', async () => {
    const app = await openWikiTab(stack, 'wiki_spaces');
    const { page, step } = app;
    await step('pinned first', async () => {
      const rows = page.locator('[data-testid^="space_row.WSpace"]');
      const first = await rows.first().getAttribute('data-testid');
      assert.equal(first, 'space_row.WSpace04');
      assert.equal(await page.locator(byTestId('space_row.pin')).count(), 3);
      assert.ok((await page.locator(byTestId('space_row.description')).count()) > 0);
      assert.ok((await page.getByText(/Last updated: .* ago/).count()) > 0);
    });
    await shots(page, 'spaces');
    await step('pull up to the end', async () => {
      // scrollToEnd may stop short without an error, so the exact count after it is the real
      // check. The closing "no more" text then shows that the list knows it has reached its end.
      await scrollToEnd(page, 25);
      assert.equal(await page.locator('[data-testid^="space_row.WSpace"]').count(), 25);
      await page
        .getByText(/no more/i)
        .first()
        .waitFor({ timeout: 20000 });
    });
    assert.deepEqual(realProblems(app), []);
    await app.close();
  });

  it('opens a space tree, expands and folds, and leaves a closed space', async () => {
    const app = await openWikiTab(stack, 'wiki_tree');
    const { page, step } = app;
    await step('open the tree', async () => {
      await page.locator(byTestId(`space_row.${WIKI_IDS.firstSpace}`)).click();
      await page.locator(byTestId(`tree_node.${WIKI_IDS.home}`)).waitFor();
      assert.ok(await page.getByText('Getting started').isVisible());
      // the tree opens on the wiki tab, above the tab bar
      assert.ok(await page.getByRole('tab', { name: 'Wiki' }).isVisible(), 'the tab bar stays');
    });
    // The log's length is the mark for the next step: everything from this index on was sent after
    // the tree had opened.
    const before = (await sandboxLog(stack)).length;
    await step('expand', async () => {
      await page.locator(byTestId('tree_node.arrow.WPage0010')).click();
      await page.locator(byTestId('tree_node.WPage0011')).waitFor();
      const pages = (await sandboxLog(stack)).slice(before).filter((r) => r.path.endsWith('/items/graphql'));
      // Exactly one request: the children are fetched when the arrow is clicked, and only once.
      assert.equal(pages.length, 1);
    });
    await shots(page, 'tree');
    await step('fold and expand again', async () => {
      await page.locator(byTestId('tree_node.arrow.WPage0010')).click();
      // Folding takes the child out of the document instead of hiding it, while WPage0020, which
      // is not below the folded node, stays visible.
      await page.locator(byTestId('tree_node.WPage0011')).waitFor({ state: 'detached' });
      assert.ok(await page.locator(byTestId('tree_node.WPage0020')).isVisible());
      // A new mark after the fold. Expanding again has to ask the server once more, so children
      // kept from the first expansion and shown without a request would fail this count.
      const mark = (await sandboxLog(stack)).length;
      await page.locator(byTestId('tree_node.arrow.WPage0010')).click();
      await page.locator(byTestId('tree_node.WPage0011')).waitFor();
      assert.equal(
        (await sandboxLog(stack)).slice(mark).filter((r) => r.path.endsWith('/items/graphql')).length,
        1,
      );
    });
    await step('the slow page shows its spinner', async () => {
      // Its children are held back until the spinner was seen, so no quick answer hides it.
      let release = () => {};
      // The promise's executor runs at once, so `release` already holds the real resolver before
      // the route is set up.
      const seen = new Promise<void>((done) => (release = done));
      // Holds only requests whose body names the slow page; others on the same address go through
      // untouched.
      const hold = async (route: Route) => {
        if ((route.request().postData() ?? '').includes(WIKI_IDS.slow)) await seen;
        await route.continue();
      };
      await page.route('**/wiki/v1/**/items/graphql', hold);
      try {
        await page.locator(byTestId(`tree_node.arrow.${WIKI_IDS.slow}`)).click();
        await page.locator(byTestId('tree_node.loading')).waitFor();
      } finally {
        // Done in `finally`, so that a spinner that never shows does not leave the request
        // hanging. Only after this can the child waited for below arrive.
        release();
      }
      await page.locator(byTestId('tree_node.WPage0035')).waitFor();
      // Removed with the same pattern and handler it was added with, and only once the children
      // are shown; the closed-space step counts requests to the same endpoint.
      await page.unroute('**/wiki/v1/**/items/graphql', hold);
    });
    await step('a closed space toasts and returns to a reloaded list', async () => {
      await back(page, 'wiki_tree_page.app_bar');
      await page.locator(byTestId('space_list')).waitFor();
      const rows = page.locator('[data-testid^="space_row.WSpace"]');
      // Loads the list to its end so that the closed space's row exists to be clicked. This comes
      // before the mark and the recording, which would otherwise take in the paging requests.
      await scrollToEnd(page, 25);
      await page.locator(byTestId(`space_row.${WIKI_IDS.closedSpace}`)).waitFor();
      const mark = (await sandboxLog(stack)).length;
      const sent = recordRequests(page);
      await page.locator(byTestId(`space_row.${WIKI_IDS.closedSpace}`)).click();
      await page.getByText('No view and comment permission').waitFor();
      await page.locator(byTestId('space_list')).waitFor();
      // The callback returns undefined for "not yet", which keeps waitUntil polling; the toast can
      // be on screen before the reload reaches the log.
      await waitUntil(async () => {
        const reload = (await sandboxLog(stack))
          .slice(mark)
          .filter((r) => r.path.endsWith('/items/graphql') && r.method === 'POST');
        return reload.length >= 1 ? true : undefined;
      }, 'the list reloading');
      // The query travels inside a JSON string, so its quotes are escaped: the text searched for
      // is `after: \"\"`, an empty cursor. A reload that went on from a later cursor would not
      // match.
      const firstPage = sent.filter((r) => r.url.includes('/wiki/v1/') && r.body.includes('after: \\"\\"'));
      assert.equal(firstPage.length, 1, 'from page 1');
      assert.ok((await rows.count()) >= 20);
    });
    assert.deepEqual(realProblems(app), []);
    await app.close();
  });

  it('opens a page over the whole app with the identity cookies, edits, and drops a deleted page', async () => {
    const app = await openWikiTab(stack, 'wiki_page');
    const { page, step } = app;
    await page.locator(byTestId(`space_row.${WIKI_IDS.firstSpace}`)).click();
    await page.locator(byTestId(`tree_node.${WIKI_IDS.home}`)).waitFor();
    // Taken before the page opens, because the request count two steps further on covers
    // everything from this point.
    const mark = (await sandboxLog(stack)).length;
    await step('open the page', async () => {
      await page.getByText('Guides', { exact: true }).click();
      await page.locator(byTestId('wiki_page.title')).waitFor();
      assert.equal(plain(await page.locator(byTestId('wiki_page.title')).textContent()), 'Guides');
      await page.frameLocator('iframe').locator('#wiki-title').waitFor();
      assert.match((await page.frameLocator('iframe').locator('#wiki-title').textContent()) ?? '', /Guides/);
      assert.equal(await page.getByText('Wiki', { exact: true }).last().isVisible(), false, 'no tab bar');
      // The frame keeps its scripts, forms and origin, and may not navigate the app's page.
      const sandbox = await page.locator('iframe').first().getAttribute('sandbox');
      // Sorted, so the order of the tokens does not matter, but the list has to match exactly: one
      // permission more or less fails.
      assert.deepEqual((sandbox ?? '').split(/\s+/).sort(), [
        'allow-forms',
        'allow-same-origin',
        'allow-scripts',
      ]);
    });
    await shots(page, 'page');
    await step('one page request from the app, cookies on the frame', async () => {
      await settle(500);
      // The app and the frame ask for the same path. The `kivo-auth-token` header tells them
      // apart: the app's own request carries it, the frame's does not and has to bring cookies
      // instead.
      const log = (await sandboxLog(stack)).slice(mark).filter((r) => r.path.endsWith('/page/WPage0020'));
      const fromApp = log.filter((r) => r.method === 'GET' && r.headers.includes('kivo-auth-token'));
      const fromFrame = log.filter((r) => r.method === 'GET' && !r.headers.includes('kivo-auth-token'));
      assert.equal(fromApp.length, 1);
      assert.ok(fromFrame.length >= 1);
      for (const name of ['lt', 'uid', 'kivo-lt', 'kivo-uid', 'language']) {
        assert.ok(fromFrame[0].cookies.includes(name), `cookie ${name}`);
      }
    });
    await step('the tree sheet', async () => {
      await page.locator(byTestId('wiki_page.tree')).click();
      await page.locator(byTestId('wiki_tree_sheet')).waitFor();
      // Looked up inside the sheet, because the tree screen uses the same node ids.
      const current = page.locator(byTestId('wiki_tree_sheet')).locator(byTestId('tree_node.WPage0020'));
      await current.waitFor();
      const background = await current.evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(background, 'rgb(234, 243, 252)', 'the current page is highlighted');
      await page.locator(byTestId('wiki_tree_sheet')).locator(byTestId('tree_node.WPage0021')).waitFor();
      assert.ok(
        plain(await page.textContent(byTestId('wiki_tree_sheet.title'))).length > 0,
        'the space name',
      );
      await shots(page, 'sheet');
      // The browser's back does not close the sheet; only its close button or a row does.
      await page.goBack();
      // Nothing can be waited for when nothing should happen, so the sheet gets half a second in
      // which it could have closed.
      await page.waitForTimeout(500);
      assert.equal(await page.locator(byTestId('wiki_tree_sheet')).count(), 1);
      // Scrolled sideways (its long page name makes it wider than the screen) before the choice;
      // the scroll is reported by the frame after it is made.
      await page
        .locator(byTestId('wiki_tree_sheet'))
        .locator(byTestId('wiki_tree.horizontal'))
        .evaluate((el) => {
          // The browser limits scrollLeft to the width that really overflows, so reading back 40
          // also proves that the tree is at least 40 pixels wider than its box.
          el.scrollLeft = 40;
          return new Promise((done) => requestAnimationFrame(() => done(el.scrollLeft)));
        })
        .then((left) => assert.equal(left, 40));
      // Choosing a row has to do three things, checked in turn: close the sheet, load the new page
      // into the frame and change the title in the app's bar.
      await page.locator(byTestId('wiki_tree_sheet')).getByText('Getting started', { exact: true }).click();
      await page.locator(byTestId('wiki_tree_sheet')).waitFor({ state: 'detached' });
      await page
        .frameLocator('iframe')
        .locator('#wiki-title')
        .filter({ hasText: 'Getting started' })
        .waitFor();
      assert.equal(plain(await page.locator(byTestId('wiki_page.title')).textContent()), 'Getting started');
    });
    await step('the sheet opens again where it was left sideways', async () => {
      await page.locator(byTestId('wiki_page.tree')).click();
      const across = page.locator(byTestId('wiki_tree_sheet')).locator(byTestId('wiki_tree.horizontal'));
      await across.waitFor();
      // Polls for the position left in the step before, since it may be restored only some time
      // after the sheet appears.
      await page.waitForFunction((el) => el?.scrollLeft === 40, await across.elementHandle(), {
        timeout: 20000,
      });
      await page.locator(byTestId('wiki_tree_sheet.close')).click();
      await page.locator(byTestId('wiki_tree_sheet')).waitFor({ state: 'detached' });
    });
    await step('edit', async () => {
      await page.locator(byTestId('wiki_page.edit')).click();
      await page.getByText('Edit Getting started').waitFor();
      // The edit screen lies over the page and both are in the document, which is why one edit
      // button is still found here and why the editor is looked for in the last iframe.
      assert.equal(await page.locator(byTestId('wiki_page.edit')).count(), 1, 'only the page below has one');
      await page.frameLocator('iframe').last().locator('#wiki-editor').waitFor();
      await shots(page, 'edit');
      await page.locator(byTestId('wiki_page.done')).click();
      await page.getByText('Edit Getting started').waitFor({ state: 'detached' });
    });
    await step('a deleted page toasts and leaves the tree', async () => {
      await back(page, 'wiki_page.app_bar');
      // The node is still listed at first; it is opening the page and failing that takes it out.
      // Its presence here keeps the final wait for its removal from passing for nothing.
      await page.locator(byTestId(`tree_node.${WIKI_IDS.deleted}`)).waitFor();
      await page.getByText('Removed page').click();
      await page.locator(byTestId('wiki_page.failed')).waitFor();
      await shots(page, 'deleted');
      await back(page, 'wiki_page.app_bar');
      await page.locator(byTestId(`tree_node.${WIKI_IDS.deleted}`)).waitFor({ state: 'detached' });
    });
    assert.deepEqual(realProblems(app), []);
    await app.close();
  });

  it('keeps the identity cookies to the wiki path, SameSite=Strict, and drops them when the page closes', async () => {
    const app = await openWikiTab(stack, 'wiki_cookie_scope');
    const { page, step } = app;
    const identity = ['lt', 'uid', 'kivo-lt', 'kivo-uid', 'language'];
    // With an address it lists the cookies the browser would send there, without one the whole
    // jar. Each cookie becomes a line of name, path and SameSite, so one comparison covers all
    // three.
    const held = async (url?: string) =>
      (await (url ? app.context.cookies(url) : app.context.cookies()))
        .filter((c) => identity.includes(c.name))
        .map((c) => `${c.name} ${c.path} ${c.sameSite}`)
        .sort();
    const wikiPath = new URL(stack.sandbox.wikiBase).pathname;
    await step('open a wiki page', async () => {
      await page.locator(byTestId(`space_row.${WIKI_IDS.firstSpace}`)).click();
      await page.getByText('Guides', { exact: true }).click();
      await page.frameLocator('iframe').locator('#wiki-title').waitFor();
    });
    await step('the cookies go to the wiki web base alone', async () => {
      // One line is expected for each of the five names, all with the wiki base's path and Strict.
      // The jar and an address below that base must both give exactly this list.
      const all = identity.map((name) => `${name} ${wikiPath} Strict`).sort();
      assert.deepEqual(await held(), all);
      assert.deepEqual(await held(`${stack.sandbox.wikiBase}v1/team/x`), all);
      // A cookie cannot be scoped to a port: another port of the host gets none only through
      // the path (an avatar address of a listener there, the storage stand-in, the app itself).
      for (const url of [
        'http://127.0.0.1:9/avatar/u1.png',
        `${stack.sandbox.storageUrl}/files/a.png`,
        `${stack.sandbox.url}/project/v1/`,
        `${stack.web.url}/`,
      ])
        assert.deepEqual(await held(url), [], url);
    });
    await step('closing the page drops them', async () => {
      await back(page, 'wiki_page.app_bar');
      await page.locator(byTestId(`tree_node.${WIKI_IDS.home}`)).waitFor();
      // Polled, because the tree can be visible again before the cookies have been removed.
      await waitUntil(async () => ((await held()).length === 0 ? true : undefined), 'the cookies removed');
    });
    assert.deepEqual(realProblems(app), []);
    await app.close();
  });

  it('signs out after a reload and leaves no identity cookie behind', async () => {
    const app = await openWikiTab(stack, 'wiki_sign_out');
    const { page, step } = app;
    const identity = ['lt', 'uid', 'kivo-lt', 'kivo-uid', 'language'];
    // The browser's whole jar: the cookies live under the wiki path, which the app's page at "/"
    // cannot read.
    const cookieNames = async () =>
      (await app.context.cookies()).map((c) => c.name).filter((name) => identity.includes(name));
    await step('a wiki page writes the identity cookies, for the session only', async () => {
      await page.locator(byTestId(`space_row.${WIKI_IDS.firstSpace}`)).click();
      await page.getByText('Guides', { exact: true }).click();
      await page.frameLocator('iframe').locator('#wiki-title').waitFor();
      const jar = (await app.context.cookies()).filter((c) => identity.includes(c.name));
      // Comparing the sorted names also catches duplicates: the same cookie set on two paths would
      // appear twice.
      assert.deepEqual(jar.map((c) => c.name).sort(), [...identity].sort());
      // Playwright reports -1 as the expiry of a cookie that has no end date and lasts for the
      // browser session.
      for (const cookie of jar) assert.equal(cookie.expires, -1, `${cookie.name} is a session cookie`);
    });
    await step('a reload, then "Log out"', async () => {
      // A reload ends the page without closing it: the cookies stay for sign-out to find.
      await page.goto(`${stack.web.url}/`);
      await page.getByTestId('home').waitFor({ timeout: 20000 });
      // Without this check the last step could pass because the reload itself had lost the
      // cookies, and would say nothing about signing out.
      assert.ok((await cookieNames()).includes('kivo-lt'), 'the cookies outlive the reload');
      await page
        .getByRole('button', { name: /^Open navigation menu$/ })
        .first()
        .click();
      await page.getByTestId('drawer.logout').click();
      await page.getByTestId('alert_dialog.right').click({ timeout: 20000 });
      await page.getByTestId('welcome.page').waitFor({ timeout: 15000 });
    });
    await step('no identity cookie is left', async () => {
      assert.deepEqual(await cookieNames(), []);
    });
    assert.deepEqual(realProblems(app), []);
    await app.close();
  });

  it('opens the attachment screen only from the wiki page bridge', async () => {
    const app = await openWikiTab(stack, 'wiki_bridge');
    const { page, step } = app;
    await page.locator(byTestId(`space_row.${WIKI_IDS.firstSpace}`)).click();
    await page.getByText('Guides', { exact: true }).click();
    const frame = page.frameLocator('iframe');
    await frame.locator('#wiki-attachment').waitFor();
    await step('attachment link', async () => {
      const asked: string[] = [];
      // Listening starts before the click, so the request that the click sets off cannot be
      // missed.
      page.on('request', (r) => asked.push(r.url()));
      await frame.locator('#wiki-attachment').click();
      await page.locator(byTestId('attachment_detail')).waitFor();
      // The attachment page asks the server for the attachment the page's message named.
      await waitUntil(
        () => (asked.some((u) => u.includes('/res/attachment/WAttach01')) ? true : undefined),
        'the attachment asked for',
      );
      // The seeded plan.pdf opens: its first page is drawn.
      await page.waitForSelector(`${byTestId('pdf_viewer.page.0')} img`, {
        state: 'attached',
        timeout: 30000,
      });
    });
    await step('the site host posts the same message and nothing opens', async () => {
      await back(page, 'app_bar');
      await page.locator(byTestId('wiki_page.title')).waitFor();
      // Points the same iframe at a page of another host, so the message comes from the frame the
      // app already listens to and only its origin differs.
      await page.evaluate((site) => {
        const iframe = document.querySelector('iframe') as HTMLIFrameElement;
        iframe.src = `${site}/bridge-probe`;
      }, stack.sandbox.siteUrl);
      await page.frameLocator('iframe').locator('#site-probe').waitFor();
      // Gives the message time to arrive and be acted on before the attachment screen is counted;
      // an immediate count of 0 would prove nothing.
      await settle(800);
      assert.equal(await page.locator(byTestId('attachment_detail')).count(), 0);
      const site = stack.sandbox.siteLog.list();
      // Requires at least one entry, as the loop below would pass on an empty log without checking
      // anything.
      assert.ok(site.length >= 1);
      for (const entry of site) {
        for (const name of ['lt', 'uid', 'kivo-lt', 'kivo-uid']) assert.ok(!entry.cookies.includes(name));
        assert.ok(!entry.headers.includes('kivo-auth-token'));
      }
    });
    await app.close();
  });
  it('shows the terms, signed out, from the site host with no identity and no tree or edit button', async () => {
    // Opened without a stored sign-in, so the app starts on the welcome page.
    const app = await openApp(stack, 'wiki_plain_page', '/');
    const { page, step } = app;
    await routeSiteToSandbox(app.context, stack);
    // Emptied before the terms are opened, so the entries read at the end belong to this test.
    stack.sandbox.siteLog.clear();
    await step('the welcome page offers the terms', async () => {
      await page.locator(byTestId('welcome.dialog.terms')).click();
    });
    await step('the terms show in the web page screen, from the site host', async () => {
      await page.locator(byTestId('wiki_page')).waitFor();
      await page
        .frameLocator('iframe')
        .locator('#site-title')
        .filter({ hasText: 'Terms of Service' })
        .waitFor();
      assert.match(plain(await page.textContent(byTestId('wiki_page.title'))), /Terms of Service/);
      assert.equal(await page.locator(byTestId('wiki_page.tree')).count(), 0);
      assert.equal(await page.locator(byTestId('wiki_page.edit')).count(), 0);
      await shots(page, 'plain_page');
    });
    await step('the site host received no identity cookie or header', async () => {
      const site = stack.sandbox.siteLog.list().filter((e) => e.path.startsWith('/service-terms'));
      assert.ok(site.length >= 1, 'the site host served the page');
      for (const entry of site) {
        for (const name of ['lt', 'uid', 'kivo-lt', 'kivo-uid']) assert.ok(!entry.cookies.includes(name));
        // This list also covers the cookie names, in case an identity value were sent as a header
        // of its own.
        for (const name of ['kivo-auth-token', 'kivo-user-id', 'lt', 'uid', 'kivo-lt', 'kivo-uid'])
          assert.ok(!entry.headers.includes(name), name);
      }
    });
    await app.close();
  });
});
