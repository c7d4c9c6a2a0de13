/**
 * The first road under faults: sign-in, team selection and the task lists each meet the sandbox's
 * fault kinds once. Every screen shows a localised error (a toast or its error state), offers its
 * retry, never shows raw server text or a message key, keeps what the user typed, and recovers
 * once the fault is off. Held answers at start-up (the team's, or every request's) run on the
 * page's clock, which the test moves past the client's 60 s time-out.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEFAULT_TIMEOUT_MS } from '../src/cloud/net/request_timeout';
import {
  byTestId,
  clearFaults,
  listFaults,
  openApp,
  realProblems,
  resetSandbox,
  setFault,
  startStack,
  storedSignIn,
  type FaultSetup,
  type Stack,
  shootPhoneSizes,
  submitSignIn,
  waitUntil,
} from './harness';

// Imports are evaluated before this assignment, so the variable is in place for startStack in the
// before hook, but not for code that reads it while the modules load.
process.env.SANDBOX_TEST_MODE = '1';

/** The kinds every screen meets (time-outs aside). */
const KINDS: Omit<FaultSetup, 'path' | 'graphql'>[] = [
  { kind: 'server_error' },
  { kind: 'server_error_html' },
  { kind: 'http_804' },
  { kind: 'cut_body' },
  { kind: 'not_json' },
  { kind: 'wrong_types' },
];

/** A request held this long (far past the client's 60 s) ends only when the page gives up. */
const HELD_MS = 5 * 60_000;
/** The client's time-out of a request. */
const REQUEST_TIMEOUT_MS = DEFAULT_TIMEOUT_MS;
/** The first screen gives up on its decision this long after it started. */
const FIRST_SCREEN_WAIT_MS = DEFAULT_TIMEOUT_MS + 2000;
/** The first wait before a kept team is asked for again, and a little. */
const TEAM_REFRESH_MS = 5_500;

/** Every screen root shown since the page loaded (a script of its own, before the app's). */
const SCREEN_RECORDER = `
  window.__screens = [];
  const wanted = ['index.waiting', 'team_select.select', 'home', 'common_error'];
  new MutationObserver(() => {
    for (const id of wanted)
      if (!window.__screens.includes(id) && document.querySelector('[data-testid="' + id + '"]'))
        window.__screens.push(id);
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * The list is empty when SCREEN_RECORDER was not installed through beforeLoad. A check that a
 * screen is absent would then pass without proving anything, so pair it with a check that some
 * expected screen is present.
 */
const screensSeen = (page: Page): Promise<string[]> =>
  page.evaluate(() => ((window as unknown as { __screens?: string[] }).__screens ?? []).slice());

/** Raw server text and message keys that must never reach the screen. */
const RAW = [/InternalError/, /ServerError/, /<html/i, /errcode/, /\{"/, /\b[a-z]+(?:_[a-z0-9]+){2,}\b/];

/**
 * innerText holds rendered text only, so hidden elements and typed input values are left out.
 * Zero-width spaces are removed because one inside a word would split it and keep the RAW patterns
 * from matching.
 */
async function screenText(page: Page): Promise<string> {
  return (await page.evaluate(() => document.body.innerText)).replace(/\u200b/g, '');
}

/**
 * The last RAW pattern needs three or more lower-case parts joined by underscores:
 * "team_select_title" fails the check, while "server_error" with its single underscore passes.
 * Visible text of that shape, even from seeded data, would fail too. None of the patterns has the
 * g flag, so test() carries no position over from one call to the next.
 */
async function assertNothingRaw(page: Page, where: string): Promise<void> {
  const text = await screenText(page);
  for (const raw of RAW) assert.ok(!raw.test(text), `${where}: raw text ${raw} on screen`);
}

/** The toast's text, once one shows. */
async function toast(page: Page): Promise<string> {
  // Any toast on screen satisfies this wait, an older one included. A caller that expects a new
  // message has to let the previous toast go first.
  const el = page.getByTestId('toast.text');
  await el.waitFor({ timeout: 15000 });
  return ((await el.textContent()) ?? '').trim();
}

/** With every fault cleared, a tap on the first team opens the home shell. */
async function tapOpensHome(stack: Stack, page: Page): Promise<void> {
  // The faults go before the tap, because one set without a times limit would still catch the team
  // request that this tap sends.
  await clearFaults(stack);
  await page.getByTestId('team_select.tile_0').click();
  await page.getByTestId('home').waitFor({ timeout: 20000 });
}

async function snap(page: Page, name: string): Promise<void> {
  await shootPhoneSizes(page, `fault_road_${name}`);
}

// The tests share one stack, started once; resetSandbox runs before each of them. Every test opens
// its own app and closes it in a finally block, so a failed step leaves no page behind for the
// next test.
describe('the first road under faults', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  // If startStack rejects, stack is still undefined here; the optional call keeps that first error
  // from being joined by a second one.
  after(() => stack?.close());
  beforeEach(async () => {
    await resetSandbox(stack);
  });

  it('sign-in keeps the account and says what failed, then signs in', async () => {
    // No stored sign-in is passed, so this run begins at the welcome page and goes through the
    // server form, which is pointed at the sandbox's own addresses.
    const app = await openApp(stack, 'fault_road_sign_in', '/');
    const { page, step } = app;
    const account = stack.sandbox.state.seed.demoUser.email;
    const password = stack.sandbox.state.settings.demoPassword;
    try {
      await step('to the sign-in page', async () => {
        await page.getByTestId('welcome.page').waitFor({ timeout: 20000 });
        await page.getByTestId('alert_dialog.right').click();
        await page.getByTestId('welcome.private_login').click();
        await page.getByTestId('server_config.project.input').fill(stack.sandbox.apiBase);
        await page.getByTestId('server_config.wiki.input').fill(stack.sandbox.wikiBase);
        await page.getByTestId('server_config.continue').click();
        await page.getByTestId('login.page').waitFor();
        // The account is typed once, before the loop. The inputValue check in each round therefore
        // proves that the failed sign-ins so far kept it; typing it again per round would make
        // that check empty.
        await page.getByTestId('login.account.input').fill(account);
      });
      for (const fault of KINDS) {
        await step(`sign-in meets ${fault.kind}`, async () => {
          // The fault is limited to one login request, so each round sets its own.
          await setFault(stack, { ...fault, path: 'auth/v2/login', method: 'POST', times: 1 });
          await page.getByTestId('login.password.input').fill(password);
          await submitSignIn(page);
          // A toast or the line under the password says it.
          await page.waitForFunction(
            ([toastSel, errorSel]) =>
              (document.querySelector(toastSel)?.textContent ?? '').trim() !== '' ||
              (document.querySelector(errorSel)?.textContent ?? '').trim() !== '',
            [byTestId('toast.text'), byTestId('login.password_error')] as const,
            { timeout: 15000 },
          );
          await assertNothingRaw(page, `sign-in, ${fault.kind}`);
          assert.equal(await page.getByTestId('login.account.input').inputValue(), account);
          assert.equal(await page.getByTestId('login.page').count(), 1);
          // One kind is enough for the pictures. Taking them in every round would reuse the same
          // name, since the name does not include the fault kind.
          if (fault.kind === 'server_error') await snap(page, 'sign_in');
        });
      }
      await step('with the switch off, the same form signs in', async () => {
        await clearFaults(stack);
        await page.getByTestId('login.password.input').fill(password);
        await submitSignIn(page);
        await page.getByTestId('team_select.select').waitFor({ timeout: 20000 });
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });

  it('team selection stays on a failed switch and goes on once the team answers', async () => {
    // A stored sign-in without currentTeam lands on team selection; the tests that pass
    // currentTeam: 'first' go to the home shell instead.
    const app = await openApp(stack, 'fault_road_team', '/', { storage: storedSignIn(stack) });
    const { page, step } = app;
    try {
      await step('the team selection', async () => {
        await page.getByTestId('team_select.tile_0').waitFor({ timeout: 30000 });
      });
      // Five of the six kinds run here: wrong_types is left out, as it is in the failed start-up
      // test at the end.
      for (const fault of KINDS.filter((f) => f.kind !== 'wrong_types')) {
        await step(`a team switch meets ${fault.kind}`, async () => {
          await setFault(stack, { ...fault, path: 'team/*/info', times: 1 });
          await page.getByTestId('team_select.tile_0').click();
          assert.notEqual(await toast(page), '');
          await assertNothingRaw(page, `team, ${fault.kind}`);
          assert.equal(await page.getByTestId('team_select.select').count(), 1);
          if (fault.kind === 'server_error') await snap(page, 'team');
          // Without this wait, toast() in the next round could return the old message at once, and
          // the non-empty check would pass without a new error.
          await page.getByTestId('toast.text').waitFor({ state: 'detached', timeout: 10000 }); // the toast goes
        });
      }
      await step('with the switch off, the tap opens the home shell', () => tapOpensHome(stack, page));
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });

  it('a team tap whose team is held shows that it works until the time-out says so', async () => {
    await clearFaults(stack);
    const app = await openApp(stack, 'fault_road_team_held', '/', {
      storage: storedSignIn(stack),
      clockTime: new Date(),
    });
    const { page, step } = app;
    // tile(0, true) matches tile 0 only while it carries aria-busy="true". tile(0, false) matches
    // it when the attribute is missing or has another value, so waiting on it means waiting for
    // the work to end.
    const tile = (i: number, busy: boolean) =>
      page.locator(
        `${byTestId(`team_select.tile_${i}`)}${busy ? '[aria-busy="true"]' : ':not([aria-busy="true"])'}`,
      );
    try {
      await step('the tapped tile works while the team is held; other taps wait', async () => {
        // Waiting for the second tile shows that there are at least two teams, which the blocked
        // tap below needs. The fault is set only after this, so its hit count starts with the tap
        // and not with start-up requests.
        await page.getByTestId('team_select.tile_1').waitFor({ timeout: 30000 });
        // Held far past the client's 60 s: the page's clock ends the wait.
        await setFault(stack, { kind: 'timeout', delayMs: HELD_MS, path: 'team/*/info' });
        await page.getByTestId('team_select.tile_0').click();
        await tile(0, true).waitFor({ timeout: 10000 });
        await page.getByTestId('team_select.tile_busy').waitFor();
        assert.equal(await page.getByTestId('team_select.tile_1').getAttribute('aria-disabled'), 'true');
        // force skips Playwright's own readiness checks, which could otherwise hold back a click
        // on a disabled element. The tap has to reach the page to show that the page itself
        // ignores it.
        await page.getByTestId('team_select.tile_1').click({ force: true });
        assert.equal((await listFaults(stack))[0].hits, 1, 'one team request');
        await snap(page, 'team_held');
      });
      await step("the request's time-out is said and ends it", async () => {
        // The sandbox would hold the answer for 300,000 ms, so moving the page's clock by the
        // client's 60,000 ms makes the client give up first, without a real minute of waiting.
        await page.clock.runFor(REQUEST_TIMEOUT_MS);
        assert.equal(await toast(page), 'The network request timed out. Try again');
        // count() looks once and does not wait, so the tile must be seen idle before the checks
        // below read the page.
        await tile(0, false).waitFor({ timeout: 10000 });
        assert.equal(await page.getByTestId('team_select.tile_busy').count(), 0);
        assert.equal(await page.getByTestId('team_select.select').count(), 1);
        // Still one hit: the time-out did not send the request again, and the tap on the other
        // tile was not kept for later.
        assert.equal((await listFaults(stack))[0].hits, 1, 'one team request');
      });
      await step('with the fault off, the tap opens the home shell', () => tapOpensHome(stack, page));
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
      await clearFaults(stack);
    }
  });

  it('the task list shows each failure with "Try again" and recovers', async () => {
    const app = await openApp(stack, 'fault_road_task_list', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    try {
      await step('the filter list', async () => {
        await page.getByTestId('home').waitFor({ timeout: 30000 });
        await page.getByRole('tab', { name: 'Filter' }).click();
        await page.getByTestId('task_list_header').waitFor({ timeout: 20000 });
      });
      for (const fault of KINDS) {
        await step(`the bucket query meets ${fault.kind}`, async () => {
          // Until cleared: a list may ask again on its own (a second query must fail too).
          await clearFaults(stack);
          // No times limit here: the fault stands until the next round, or the recovery step,
          // clears it. The graphql text narrows it to the bucket query, so other queries on the
          // same path can still answer.
          await setFault(stack, { ...fault, path: 'team/*/items/graphql', graphql: 'buckets(' });
          // The list's retry: "Try again" when an error shows, else a pick of another view.
          const retry = page.locator(byTestId('info_error.retry'));
          // In the first round no error shows yet, so the else branch picks another view to cause
          // a query. Later rounds normally find the error left by the round before and tap its
          // retry.
          if ((await retry.count()) > 0) await retry.click();
          else {
            await page.click(byTestId('task_list_header.views'));
            const views = page.locator(
              '[data-testid^="task_list_header.view_"]:not([data-testid$="view_title"]):not([data-testid$="view_name"]):not([data-testid$="view_arrow"])',
            );
            // The selector drops the title, name and arrow inside each entry, so last() lands on
            // an entry and not on one of its parts. The "views" button does not match either, as
            // the prefix ends in an underscore.
            await views.last().click();
          }
          await page.getByTestId('task_list_page.query_error').waitFor({ timeout: 20000 });
          await page.getByTestId('info_error.retry').waitFor();
          // The header must stay, so the user can still change views, but the count must go: a
          // failed query has no number to show.
          assert.equal(await page.getByTestId('task_list_header.views').count(), 1);
          assert.equal(await page.getByTestId('task_list_header.count').count(), 0);
          await assertNothingRaw(page, `task list, ${fault.kind}`);
          if (fault.kind === 'server_error') await snap(page, 'task_list');
        });
      }
      await step('with the switch off, "Try again" brings the rows back', async () => {
        await clearFaults(stack);
        const retry = page.locator(byTestId('info_error.retry'));
        // The list may already have asked again by itself once the fault was cleared, so the retry
        // is tapped only if it is still there.
        if ((await retry.count()) > 0) await retry.click();
        await page.locator('[data-testid^="task_row."]').first().waitFor({ timeout: 20000 });
        assert.equal(await page.getByTestId('task_list_header.count').count(), 1);
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });

  it('a start whose team request is held waits with its sign, then shows the stored team and asks again', async () => {
    await clearFaults(stack);
    // Held far past the client's 60 s: the page's clock, not the sandbox, ends the wait.
    await setFault(stack, { kind: 'timeout', delayMs: HELD_MS, path: 'team/*/info' });
    const app = await openApp(stack, 'fault_road_start_held_team', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
      clockTime: new Date(),
      // An init script runs before the page's own scripts, so the observer also catches screens
      // that are gone by the time home shows. Looking at the page afterwards would miss
      // index.waiting.
      beforeLoad: (context) => context.addInitScript({ content: SCREEN_RECORDER }),
    });
    const { page, step } = app;
    try {
      await step('the waiting sign, then the home shell from the stored team', async () => {
        // The clock has not been moved yet and this wait is shorter than the client's 60 s, so
        // home must come from the stored team while the request is still held.
        await page.getByTestId('home').waitFor({ timeout: 30000 });
        const seen = await screensSeen(page);
        assert.ok(seen.includes('index.waiting'), `screens shown: ${seen.join(', ')}`);
        assert.ok(!seen.includes('team_select.select'), `screens shown: ${seen.join(', ')}`);
        assert.equal((await listFaults(stack))[0].hits, 1);
        await assertNothingRaw(page, 'held team');
      });
      await step('once the held request gives up, the team is asked for again', async () => {
        // 60,000 + 5,500 = 65,500 ms: the first part ends the held request, the rest covers the
        // pause before the team is asked for again.
        await page.clock.runFor(REQUEST_TIMEOUT_MS + TEAM_REFRESH_MS);
        // Moving the clock sends the request, but the sandbox counts it a little later in real
        // time, hence the polling. Returning undefined means "not yet"; more than two hits are
        // accepted as well.
        await waitUntil(
          async () => ((await listFaults(stack))[0].hits >= 2 ? true : undefined),
          'the team again',
        );
        assert.equal(await page.getByTestId('home').count(), 1);
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
      await clearFaults(stack);
    }
  });

  it('the start-up time-out page\'s "Try again" brings the shell back once the server answers', async () => {
    await clearFaults(stack);
    await setFault(stack, { kind: 'timeout', delayMs: HELD_MS, path: '**' });
    const app = await openApp(stack, 'fault_road_start_all_held', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
      clockTime: new Date(),
    });
    const { page, step } = app;
    try {
      await step('every start-up request held: the time-out text and "Try again"', async () => {
        // The waiting sign must show before the clock moves, so that the first screen's own timer
        // is already running when the 62,000 ms pass.
        await page.getByTestId('index.waiting').waitFor({ timeout: 30000 });
        await page.clock.runFor(FIRST_SCREEN_WAIT_MS);
        await page.getByTestId('common_error.retry').waitFor({ timeout: 15000 });
        assert.match(await screenText(page), /The network request timed out\. Try again/);
        await snap(page, 'start_timed_out');
      });
      await step('with the fault off, "Try again" shows the shell', async () => {
        // Cleared before the tap; otherwise the retry's requests would be held just like the first
        // ones.
        await clearFaults(stack);
        await page.getByTestId('common_error.retry').click();
        await page.getByTestId('home').waitFor({ timeout: 20000 });
        await assertNothingRaw(page, 'start-up after the retry');
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });

  it('a start whose team request fails shows the home shell from the stored team', async () => {
    // Start-up itself is under test, so each kind opens a new app rather than looping inside one
    // page. The fault has no times limit, so repeated team requests in the same run fail too.
    for (const fault of KINDS.filter((f) => f.kind !== 'wrong_types')) {
      await clearFaults(stack);
      await setFault(stack, { ...fault, path: 'team/*/info' });
      const app = await openApp(stack, `fault_road_start_${fault.kind}`, '/', {
        storage: storedSignIn(stack, { currentTeam: 'first' }),
      });
      const { page, step } = app;
      try {
        await step(`start-up meets ${fault.kind}`, async () => {
          await page.getByTestId('home').waitFor({ timeout: 30000 });
          // A count of zero passes at once, so this second gives a late move to team selection
          // time to happen before the check.
          await page.waitForTimeout(1000);
          assert.equal(await page.getByTestId('team_select.select').count(), 0);
          // The failed answer must neither remove nor replace the stored team. The check looks for
          // the first seeded team's uuid in the raw string, so it does not depend on how the entry
          // is laid out.
          const stored = await page.evaluate(() => localStorage.getItem('kivo.instore.kivo.teamInfo'));
          assert.ok(
            stored && stored.includes(stack.sandbox.state.seed.org.teams[0].uuid),
            'the stored team is gone',
          );
          await assertNothingRaw(page, `home, ${fault.kind}`);
          if (fault.kind === 'server_error') await snap(page, 'home');
        });
        assert.deepEqual(realProblems(app), []);
      } finally {
        await app.close();
      }
    }
    // The loop clears faults only at the start of a round, so the last kind's fault would
    // otherwise remain set.
    await clearFaults(stack);
  });
});
