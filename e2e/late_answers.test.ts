/**
 * Answers that land after their sign-in ended store nothing. A sign-in record asked for by the
 * account page and answered after a sign-out leaves the app signed out; in a browser whose other
 * tab signed in as another user while this tab was starting (its start-up's answer out, or even
 * before it held the user), this tab ends on the welcome page and the other tab's sign-in stays
 * stored, and shown after a reload.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ACCOUNT_ROLES } from '../sandbox/routes/login_accounts';
import {
  byTestId,
  holdRequests,
  openApp,
  realProblems,
  startStack,
  storedSignIn,
  type Stack,
} from './harness';
import { logOut, QUIET_MS, SESSION_HINT, signInAs, storedSignInOf as stored } from './tabs';

describe('answers that land after their sign-in ended', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.close());

  it("the account page's sign-in record, answered after a sign-out, leaves the app signed out", async () => {
    const app = await openApp(stack, 'late_answer_account', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    try {
      const held = await step("the account page's record is held", async () => {
        await page.getByTestId('home').waitFor({ timeout: 30000 });
        // The hold is set only after home is shown, so the requests that brought the app there
        // have passed. The next one to match is the one sent on opening the account page.
        const hold = await holdRequests(page, '**/auth/token_info');
        await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
        await page.click(byTestId('drawer.user'));
        await page.getByTestId('account_info.page').waitFor({ timeout: 20000 });
        // Without this wait the sign-out could come before the request was even sent, and no
        // answer would be outstanding.
        await hold.whenHeld();
        return hold;
      });

      await step('back and signed out while it is out', async () => {
        await page.getByTestId('account_info.back').click();
        await page.getByTestId('home').waitFor({ timeout: 20000 });
        await logOut(page);
        // Signed out, the user id and token are gone from storage, while the record stays as an
        // empty string in JSON, that is, two quotation marks. The same three values are expected
        // again after the answer lands.
        assert.deepEqual(await stored(page), { userId: null, token: null, record: JSON.stringify('') });
      });

      await step('the answer lands and stores nothing: a reload opens the welcome page', async () => {
        const answer = await held.release();
        // The late answer must be a successful one. A refused request would store nothing in any
        // case, and the test would prove nothing.
        assert.equal(answer?.status(), 200);
        // There is no event to wait for when nothing is meant to happen, so the page gets a fixed
        // quiet time in which a wrong write would show up.
        await page.waitForTimeout(QUIET_MS);
        assert.deepEqual(await stored(page), { userId: null, token: null, record: JSON.stringify('') });
        // The reload starts the app from storage alone, so a sign-in that had slipped back in
        // would open home or the team choice.
        await page.reload();
        await page.getByTestId('welcome.page').waitFor({ timeout: 30000 });
        assert.equal(await page.getByTestId('team_select.select').count(), 0);
        assert.equal(await page.getByTestId('home').count(), 0);
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });

  // The two cases stop the starting tab at different points: the first holds the answer to its
  // record request, the second holds a script, matched by a name with a hexadecimal part, before
  // its code can run.
  for (const [what, held] of [
    ["its start-up's sign-in record out", '**/auth/token_info'],
    ['the code of its restore still loading, before it holds the user', /\/__restore-[0-9a-f]+\.js$/],
  ] as const) {
    it(`a tab starting with ${what} leaves another user's sign-in there stored`, async () => {
      // Used twice: to open the second tab signed in, and to put the same sign-in back into
      // storage after that tab has signed out.
      const signIn = storedSignIn(stack, { currentTeam: 'first' });
      const app = await openApp(stack, 'late_answer_tabs', '/', { storage: signIn });
      const { page: second, step } = app;
      const firstErrors: string[] = [];
      try {
        await step('the second tab is on the welcome page, the demo sign-in stored', async () => {
          await second.getByTestId('home').waitFor({ timeout: 30000 });
          await logOut(second);
          // Written straight into `localStorage`, behind the app's back. The second tab stays on
          // the welcome page, while a tab opened next finds a complete sign-in.
          await second.evaluate((items) => {
            for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
          }, signIn);
        });

        // A page of the same browser context shares `localStorage` with the second tab, which is
        // what lets one tab's sign-in reach the other. Its uncaught errors are gathered by hand
        // and checked at the end.
        const first = await app.context.newPage();
        first.on('pageerror', (error) => firstErrors.push(error.message));
        const hold = await holdRequests(first, held);
        await step('the first tab starts from the stored sign-in, and waits', async () => {
          // Not to its load: a script held back may be one the load waits for.
          await first.goto(`${stack.web.url}/`, { waitUntil: 'commit' });
          await hold.whenHeld();
        });

        // Another account than the stored one, so the final checks can tell from the user id whose
        // sign-in survived.
        const other = stack.sandbox.state.seed.org.users.find((u) => u.email === ACCOUNT_ROLES.oneTeam)!;
        await step('another user signs in in the second tab', async () => {
          await signInAs(second, stack, ACCOUNT_ROLES.oneTeam);
        });

        await step('the first tab goes on, and ends on the welcome page with the hint', async () => {
          // The wait for the hint starts together with the release, not after it, so a hint that
          // shows only briefly is not missed.
          await Promise.all([
            first.getByText(SESSION_HINT).first().waitFor({ timeout: 30000 }),
            hold.release(),
          ]);
          await first.getByTestId('welcome.page').waitFor({ timeout: 20000 });
        });

        await step("the other user's sign-in stays stored, and is what a reload shows", async () => {
          // Leaves the first tab time for a late write before storage is read.
          await first.waitForTimeout(QUIET_MS);
          const now = await stored(second);
          assert.equal(now.userId, JSON.stringify(other.uuid));
          assert.notEqual(now.token, JSON.stringify(stack.sandbox.state.settings.demoToken));
          // The record is JSON inside a JSON string, hence two parses. A missing record becomes an
          // empty string after the first parse, and the second then throws, so the test fails in
          // that case too.
          assert.equal(JSON.parse(JSON.parse(now.record ?? '""')).user.uuid, other.uuid);
          assert.equal(await second.getByTestId('welcome.page').count(), 0);
          await second.reload();
          await second.getByTestId('home').waitFor({ timeout: 30000 });
          // That user reads the app in Chinese.
          await second.getByRole('button', { name: '打开导航菜单' }).first().waitFor({ timeout: 20000 });
          // Checked once more after the second tab's reload: that reload must not pull the first
          // tab off its welcome page.
          assert.equal(await first.getByTestId('welcome.page').count(), 1);
        });
        assert.deepEqual(realProblems(app), []);
        assert.deepEqual(firstErrors, []);
      } finally {
        await app.close();
      }
    });
  }
});
