/**
 * Two tabs of one browser over one stored sign-in: signing out in one signs the other out, and so
 * does another user's sign-in there; the tab signed out leaves that user's stored sign-in alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ACCOUNT_ROLES } from '../sandbox/routes/login_accounts';
import {
  openApp,
  realProblems,
  recordRequests,
  startStack,
  storedSignIn,
  waitUntil,
  type OpenOptions,
  type Stack,
} from './harness';
import { logOut, openWikiPage, QUIET_MS, SESSION_HINT, signInAs, storedSignInOf } from './tabs';

const IDENTITY_COOKIES = ['lt', 'uid', 'kivo-lt', 'kivo-uid', 'language'];

/**
 * Runs in each page before the app: keeps every line the top page writes to `document.cookie`. A
 * text, so that the test runner's transform adds nothing to it.
 */
const RECORD_COOKIE_WRITES = `(() => {
  const own = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie');
  if (window.top !== window || !own || !own.get || !own.set) return;
  const lines = [];
  window.cookieWrites = lines;
  Object.defineProperty(document, 'cookie', {
    configurable: true,
    get() { return own.get.call(document); },
    set(line) { lines.push(line); own.set.call(document, line); },
  });
})();`;

/** The page's writes of an identity cookie (set or expired) since its load. */
const identityCookieWrites = (page: Page) =>
  page.evaluate(
    (names) =>
      (window as unknown as { cookieWrites: string[] }).cookieWrites.filter((line) =>
        names.includes(decodeURIComponent(line.split('=')[0].trim())),
      ),
    IDENTITY_COOKIES,
  );

const identityInJar = async (page: Page) =>
  (await page.context().cookies()).map((c) => c.name).filter((name) => IDENTITY_COOKIES.includes(name));

/** The app in a first tab, and a second tab of the same browser (its page errors kept). */
async function twoTabs(stack: Stack, name: string, options: OpenOptions) {
  const app = await openApp(stack, name, '/', options);
  const second = await app.context.newPage();
  const secondErrors: string[] = [];
  second.on('pageerror', (error) => secondErrors.push(error.message));
  return { app, first: app.page, second, secondErrors, step: app.step };
}

describe('tabs of one browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.close());

  it("follow another tab's sign-out, and another user's sign-in there, each in its own memory", async () => {
    const signIn = storedSignIn(stack, { currentTeam: 'first' });
    const { app, first, second, secondErrors, step } = await twoTabs(stack, 'tabs_sign_out', {
      storage: signIn,
      beforeLoad: (context) => context.addInitScript({ content: RECORD_COOKIE_WRITES }),
    });
    try {
      await step('both tabs signed in, the first on a wiki page with its cookies', async () => {
        await openWikiPage(first);
        assert.deepEqual((await identityInJar(first)).sort(), [...IDENTITY_COOKIES].sort());
        assert.ok((await identityCookieWrites(first)).length >= IDENTITY_COOKIES.length, 'writes recorded');
        await second.goto(`${stack.web.url}/`);
        await second.getByTestId('home').waitFor({ timeout: 30000 });
      });

      const requests = recordRequests(first);
      const cookiesBefore = (await identityCookieWrites(first)).length;
      await step('signed out in the second tab, the first shows the welcome page and the hint', async () => {
        await logOut(second);
        await first.getByTestId('welcome.page').waitFor({ timeout: 20000 });
        await first.getByText(SESSION_HINT).first().waitFor({ timeout: 10000 });
      });

      await step('the first tab sends no identity and writes no identity cookie any more', async () => {
        const from = requests.length;
        await first.waitForTimeout(QUIET_MS);
        const withIdentity = requests
          .slice(from)
          .filter((r) => 'kivo-user-id' in r.headers || 'kivo-auth-token' in r.headers)
          .map((r) => new URL(r.url).pathname);
        assert.deepEqual(withIdentity, []);
        assert.equal(await first.locator('iframe').count(), 0, 'the wiki page is gone');
        // None is given a value again (the other tab's sign-out has expired them).
        const setAgain = (await identityCookieWrites(first))
          .slice(cookiesBefore)
          .filter((line) => !/max-age=0/i.test(line));
        assert.deepEqual(setAgain, []);
        assert.deepEqual(await identityInJar(first), []);
      });

      await step('the first tab signed in again, the second signs in as another user', async () => {
        await first.evaluate((items) => {
          for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
        }, signIn);
        await first.reload();
        await first.getByTestId('home').waitFor({ timeout: 30000 });
        // The second tab, signed out, heard those writes and stays where it is.
        assert.equal(await second.getByTestId('welcome.page').count(), 1);
        await signInAs(second, stack, ACCOUNT_ROLES.oneTeam);
      });

      await step(
        'the first tab is signed out, the second keeps its sign-in and what is stored for it',
        async () => {
          await first.getByTestId('welcome.page').waitFor({ timeout: 20000 });
          const other = stack.sandbox.state.seed.org.users.find((u) => u.email === ACCOUNT_ROLES.oneTeam)!;
          await first.waitForTimeout(QUIET_MS);
          const now = await storedSignInOf(second);
          assert.equal(now.userId, JSON.stringify(other.uuid));
          assert.ok(now.token && now.token !== JSON.stringify(stack.sandbox.state.settings.demoToken));
          assert.equal(await second.getByTestId('home').count(), 1);
          assert.equal(await second.getByTestId('welcome.page').count(), 0);
          // Nor were the cookies of the browser cleared for the second tab's sign-in.
          assert.deepEqual(await identityCookieWrites(first), []);
        },
      );
      assert.deepEqual(realProblems(app), []);
      assert.deepEqual(secondErrors, []);
    } finally {
      await app.close();
    }
  });

  it('expire the wiki cookies at a sign-out after another tab cleared the storage that named their path', async () => {
    const { app, first, second, secondErrors, step } = await twoTabs(stack, 'tabs_sign_out_storage_cleared', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    try {
      await step('both tabs signed in, the first on a wiki page with its cookies', async () => {
        await openWikiPage(first);
        assert.deepEqual((await identityInJar(first)).sort(), [...IDENTITY_COOKIES].sort());
        await second.goto(`${stack.web.url}/`);
        await second.getByTestId('home').waitFor({ timeout: 30000 });
      });

      await step(
        'the storage cleared in the second tab, the first is signed out and leaves the cookies',
        async () => {
          await second.evaluate(() => localStorage.clear());
          await first.getByTestId('welcome.page').waitFor({ timeout: 20000 });
          await first.getByText(SESSION_HINT).first().waitFor({ timeout: 10000 });
          // What is stored (nothing now) is the second tab's: the first signed out in its memory alone.
          assert.deepEqual((await identityInJar(first)).sort(), [...IDENTITY_COOKIES].sort());
          assert.equal(await second.getByTestId('home').count(), 1, 'the second tab is still signed in');
        },
      );

      await step('the second tab signs out: no identity cookie is left under any path', async () => {
        await logOut(second);
        // Waited for in case the welcome page shows before the cookies go; the assertion names any left.
        const expired = () => identityInJar(second).then((names) => (names.length === 0 ? true : undefined));
        await waitUntil(expired, 'no identity cookie in the jar', 5000).catch(() => undefined);
        assert.deepEqual(await identityInJar(second), []);
      });
      assert.deepEqual(realProblems(app), []);
      assert.deepEqual(secondErrors, []);
    } finally {
      await app.close();
    }
  });
});
