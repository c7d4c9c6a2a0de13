// Error views with a way back in the browser, where no pull gesture exists unless the app adds
// one: a failed first load of the linked-tasks tab, the attachment tab and the project tab shows
// its text with "Try again", which brings the rows once the server answers again.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { TeamData } from '../sandbox/seed';
import {
  byTestId,
  clearFaults,
  openApp,
  realProblems,
  resetSandbox,
  setFault,
  shootPhoneSizes,
  startStack,
  storedSignIn,
  type AppPage,
  type Stack,
} from './harness';

// Runs after the imports above have been evaluated, so only code that reads the variable later,
// such as when `startStack` is called, sees the value set here.
process.env.SANDBOX_TEST_MODE = '1';

/** The orientation facade's recovered start-up error is not these screens'. */
const problemsOf = (app: AppPage) => realProblems(app).filter((p) => !/Minified React error #520/.test(p));

/** The linked-tasks tab's query of the task's links. */
const LINKS_QUERY = /links\{\s*linkDescType/;
/** The attachment tab's query (the detail page asks for the count only). */
const ATTACHMENTS_QUERY = 'ref_type: referenceType';

/** The GraphQL text a request sends, or "". */
function queryOf(body: string | null): string {
  // Parsing and the property read share one try: a null body becomes "", which `JSON.parse`
  // rejects, and a body of `null` throws on `.query`. Both end as "", so the request predicates
  // below can test any request without throwing. A JSON array parses, has no `query`, and also
  // gives "".
  try {
    const query = (JSON.parse(body ?? '') as { query?: unknown }).query;
    return typeof query === 'string' ? query : '';
  } catch {
    return '';
  }
}

/** A drag down from the top of an element, as a mouse pulls a list on the web. */
async function pullDown(page: Page, testId: string): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so callers wait for the element
  // before they pull.
  const box = await page.locator(byTestId(testId)).first().boundingBox();
  assert.ok(box, `${testId} has no box`);
  const x = box.x + box.width / 2;
  // Starts 20 px inside the top edge so the press lands on the element. With a box at y = 100 the
  // mouse goes down at 120 and is released at 240, after two legs of six moves, 10 px each.
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 60, { steps: 6 });
  await page.mouse.move(x, y + 120, { steps: 6 });
  await page.mouse.up();
}

describe('error views with "Try again"', () => {
  let stack: Stack;
  let team: string;
  let data: TeamData;

  before(async () => {
    stack = await startStack();
    // The team id is read once and reused for every test, while `data` is read again after each
    // reset so that it comes from the current seed.
    team = stack.sandbox.state.seed.org.teams[0].uuid;
  });
  beforeEach(async () => {
    await resetSandbox(stack);
    data = stack.sandbox.state.seed.teamData[team];
  });
  // The optional call covers a failed `startStack`, where `stack` was never assigned.
  after(() => stack?.close());

  // Clicking the tab can start its first load, so a test sets its fault before calling this. The
  // caller owns the returned app and closes it in `finally`.
  const openTaskTab = async (name: string, taskUUID: string, tab: number): Promise<AppPage> => {
    const app = await openApp(stack, name, `/team/${team}/task/${taskUUID}`, {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    await app.page.waitForSelector(byTestId(`task_detail.tab.${tab}`), { timeout: 30000 });
    await app.page.click(byTestId(`task_detail.tab.${tab}`));
    return app;
  };

  it('the linked-tasks tab: a failed first load, then "Try again" shows the link groups', async () => {
    // Only links that start at a task count here. With links A→B and A→C the set holds just A, and
    // the first task found in it is opened.
    const linked = new Set(data.links.map((l) => l.from));
    const task = data.tasks.find((t) => linked.has(t.uuid))!;
    // The tab's query of the task's links, until cleared.
    await setFault(stack, {
      kind: 'server_error',
      path: 'team/*/items/graphql',
      graphql: `/${LINKS_QUERY.source}/`,
    });
    const app = await openTaskTab('retry_links', task.uuid, 1);
    const { page, step } = app;
    try {
      await step('the error text with "Try again"', async () => {
        await page.locator(byTestId('links.error')).waitFor({ timeout: 20000 });
        await page.getByText('Try again', { exact: true }).waitFor();
      });
      await step('a pull while the server still fails asks again and keeps the error', async () => {
        // The wait is registered before the drag and awaited after it; a request sent during the
        // drag would otherwise be missed.
        const asked = page.waitForRequest((r) => LINKS_QUERY.test(queryOf(r.postData())), { timeout: 10000 });
        await pullDown(page, 'links.error');
        await asked;
        await page.locator(byTestId('links.error.retry')).waitFor({ timeout: 20000 });
      });
      await step('"Try again" once the server answers brings the tab back', async () => {
        // The fault stays on until cleared, so it has to go before the click, or the retry would
        // fail as well.
        await clearFaults(stack);
        await page.locator(byTestId('links.error.retry')).click();
        await page.locator(byTestId('links.head')).waitFor({ timeout: 20000 });
        // `count()` does not wait, so the check follows the wait for `links.head`, once the tab
        // has been drawn again.
        assert.equal(await page.locator(byTestId('links.error')).count(), 0);
      });
      assert.deepEqual(problemsOf(app), []);
    } finally {
      await app.close();
    }
  });

  it('the attachment tab: a failed first load, "Try again", then a pull reloads the list', async () => {
    // At least one attachment is needed because the later steps wait for the row of
    // `attachmentUUIDs[0]`.
    const task = data.tasks.find((t) => t.attachmentUUIDs.length >= 1)!;
    await setFault(stack, { kind: 'server_error', path: 'team/*/items/graphql', graphql: ATTACHMENTS_QUERY });
    const app = await openTaskTab('retry_attachments', task.uuid, 3);
    const { page, step } = app;
    try {
      await step('the error box says the load failed, never "No attachment", with "Try again"', async () => {
        const box = page.locator(byTestId('attachment_tab.error'));
        await box.waitFor({ timeout: 20000 });
        await box.getByText('Failed to access info. Please try again', { exact: true }).waitFor();
        // This count is taken at once, so it comes after the error text is on screen; earlier it
        // could be zero merely because nothing had been drawn.
        assert.equal(await page.getByText('No attachment', { exact: true }).count(), 0);
        await page.locator(byTestId('attachment_tab.error.retry')).waitFor();
        await shootPhoneSizes(page, 'attachment_tab_failed', { settleMs: 300 });
      });
      await step('"Try again" once the server answers lists the attachments', async () => {
        await clearFaults(stack);
        await page.locator(byTestId('attachment_tab.error.retry')).click();
        await page.locator(byTestId(`attachment_row.${task.attachmentUUIDs[0]}`)).waitFor({ timeout: 20000 });
      });
      await step('a pull down on the list asks again', async () => {
        // The list is already shown here, so its rows alone would not prove a reload; the new
        // request does.
        const asked = page.waitForRequest((r) => queryOf(r.postData()).includes(ATTACHMENTS_QUERY), {
          timeout: 10000,
        });
        await pullDown(page, 'attachment_tab.list');
        await asked;
        await page.locator(byTestId(`attachment_row.${task.attachmentUUIDs[0]}`)).waitFor({ timeout: 20000 });
      });
      assert.deepEqual(problemsOf(app), []);
    } finally {
      await app.close();
    }
  });

  it('the project tab: "Failed to access the project list" with "Try again", which lists the projects', async () => {
    // Set before `openApp`, since the project list is reached at "/" with no tab click in between
    // and its first load must already fail.
    await setFault(stack, {
      kind: 'server_error',
      path: 'team/*/items/graphql',
      graphql: 'visibleInProject_equal',
    });
    const app = await openApp(stack, 'retry_projects', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    try {
      await step('the error text with "Try again"', async () => {
        await page.locator(byTestId('screen.project_list.error')).waitFor({ timeout: 30000 });
        await page.getByText('Failed to access the project list. Please try again.').waitFor();
        await page.locator(byTestId('screen.project_list.error.retry')).waitFor();
      });
      await step('"Try again" once the server answers lists the projects', async () => {
        await clearFaults(stack);
        await page.locator(byTestId('screen.project_list.error.retry')).click();
        // The prefix selector accepts whichever project row comes first, so the test depends on no
        // particular project or order.
        await page.locator('[data-testid^="project_row."]').first().waitFor({ timeout: 20000 });
        assert.equal(await page.locator(byTestId('screen.project_list.error')).count(), 0);
      });
      assert.deepEqual(problemsOf(app), []);
    } finally {
      // Closing in `finally` releases the page even when a step or the problem check throws, so
      // the next test does not inherit it.
      await app.close();
    }
  });
});
