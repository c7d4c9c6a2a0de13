/**
 * The rest of the sign-in road in the browser: the second factor by e-mail code, the password
 * reset by e-mail code, LDAP/AD, and the change of an expired password at sign-in. Each flow resets
 * the sandbox seed first and walks from the welcome page to the sign-in page on its own.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { ACCOUNT_ROLES, LDAP_USER_NAME } from '../sandbox/routes/login_accounts';
import {
  openApp,
  PHONE_SIZES,
  pictureBox,
  shootPhoneSizes,
  realProblems,
  recordRequests,
  sandboxGet,
  startStack,
  type AppPage,
  type RecordedRequest,
  type Stack,
  resetSandbox,
  waitUntil,
  submitSignIn,
} from './harness';

/** The drawer button's name in any of the app's languages (the account's language decides). */
const DRAWER_BUTTON = /^(Open navigation menu|打开导航菜单|ナビゲーションメニューを開く)$/;

// Has to be set before the hook below starts the stack; the individual tests rely on the sandbox
// being up in this mode.
process.env.SANDBOX_TEST_MODE = '1';

/** The latest code the sandbox "sent" to `account` for `purpose`. */
/** The last code of `purpose` the sandbox sent to `account`, once it has sent one. */
async function sentCode(stack: Stack, account: string, purpose: string): Promise<string> {
  // The list is fetched again until a match exists, since the mail may be "sent" a little after
  // the page asks for it. pop takes the last match in list order. An older code of the same
  // purpose is returned at once, so a test that requests a second one must not expect this to wait
  // for it.
  return waitUntil(async () => {
    const { codes } = (await sandboxGet(stack, '__sandbox/codes')) as {
      codes: { account: string; code: string; purpose: string }[];
    };
    return codes.filter((c) => c.account === account && c.purpose === purpose).pop()?.code;
  }, `a ${purpose} code sent to ${account}`);
}

/** Welcome, agreement, the sandbox as private server, and the sign-in page. */
async function toSignIn(stack: Stack, app: AppPage): Promise<void> {
  // Needs a page opened without a stored sign-in, because it starts from the welcome page. It
  // returns with the sign-in page shown and both server addresses pointing at the sandbox.
  const { page, step } = app;
  await step('welcome, agreement and the private server', async () => {
    await page.getByTestId('welcome.page').waitFor({ timeout: 20000 });
    await page.getByTestId('alert_dialog').waitFor();
    await page.getByTestId('alert_dialog.right').click();
    // The mark shows that the agreement has been taken; waiting for it keeps the next click from
    // running ahead of the dialog.
    await page.getByTestId('welcome.mark_on').waitFor();
    await page.getByTestId('welcome.private_login').click();
    await page.getByTestId('server_config.page').waitFor();
    await page.getByTestId('server_config.project.input').fill(stack.sandbox.apiBase);
    await page.getByTestId('server_config.wiki.input').fill(stack.sandbox.wikiBase);
    await page.getByTestId('server_config.continue').click();
    await page.getByTestId('login.page').waitFor();
  });
}

async function signIn(page: Page, account: string, password: string): Promise<void> {
  // Returns after the click without waiting for an outcome, since it differs by account: a code
  // page, a dialog, a guide or home. The caller waits for its own. The locators expect a single
  // match, so this works only while one sign-in page is in the DOM; the tests with two stacked
  // pages use the last one instead.
  await page.getByTestId('login.account.input').fill(account);
  await page.getByTestId('login.password.input').fill(password);
  await page.getByTestId('login.submit').click();
}

/**
 * "allowed" lists path endings whose body may hold a password. It does not excuse the address,
 * which is checked first for each request.
 */
function noPasswordsInClear(requests: RecordedRequest[], typed: string[], allowed: string[] = []): void {
  for (const r of requests) {
    const { pathname } = new URL(r.url);
    for (const p of typed) {
      assert.ok(!r.url.includes(p), `a password in the address ${pathname}`);
      // With '/auth/v2/reset_password' allowed, a path ending in it skips the body check, while
      // '/auth/v2/login' still goes through it.
      if (allowed.some((a) => pathname.endsWith(a))) continue;
      assert.ok(!r.body.includes(p), `a password in the body of ${pathname}`);
    }
  }
}

describe('signing in, more roads', () => {
  let stack: Stack;
  let password = '';
  before(async () => {
    stack = await startStack();
    // Read once the stack is up. The tests use the variable only when they run, which is after
    // this hook, so they see the real value and not the initial one.
    password = stack.sandbox.state.settings.demoPassword;
  });
  after(() => stack?.close());
  beforeEach(async () => {
    // Several tests share accounts and change their passwords. The reset test leaves the one-team
    // account with 'brand-new-pass-7', yet the sign-out test signs the same account in with the
    // demo password; without a fresh seed it would be refused.
    await resetSandbox(stack);
  });

  it('signs in with an e-mail code after a wrong one', async () => {
    const app = await openApp(stack, 'two_factor_email', '/');
    const { page, step } = app;
    const requests = recordRequests(page);
    try {
      await toSignIn(stack, app);
      await step('the code page counts down from 59 s', async () => {
        await signIn(page, ACCOUNT_ROLES.emailCode, password);
        await page.getByTestId('two_factor.email_view').waitFor({ timeout: 15000 });
        // The text holds the exact second, so it can be matched only at the start of the
        // countdown; a page that began lower would time out here.
        await page.getByText('Resend verification code in 59s').first().waitFor({ timeout: 10000 });
      });
      await step('a wrong code gives the error and an empty field', async () => {
        const code = await sentCode(stack, ACCOUNT_ROLES.emailCode, 'login');
        // The wrong code must differ from the real one even by chance: a sent 482913 gives 000000,
        // a sent 000000 gives 111111.
        const wrong = code === '000000' ? '111111' : '000000';
        // No button is pressed after filling; the complete code is enough for the page to send it.
        await page.getByTestId('two_factor.code.input').fill(wrong);
        await page.getByText('Wrong verification code. Please try again').first().waitFor();
        // The field is emptied by the page after the error. Filling the right code before that
        // could have it wiped again. A missing input yields undefined, which is not the empty
        // string, so the wait goes on until the field is back.
        await page.waitForFunction(
          (sel) => (document.querySelector(sel) as HTMLInputElement | null)?.value === '',
          '[data-testid="two_factor.code.input"]',
        );
      });
      await step('the sent code signs in to home', async () => {
        // The first code is still the one to use after a wrong try, as no resend was asked for.
        const code = await sentCode(stack, ACCOUNT_ROLES.emailCode, 'login');
        await page.getByTestId('two_factor.code.input').fill(code);
        await page.getByTestId('home').waitFor({ timeout: 20000 });
      });
      await step('no password, temp token or validate key in clear where it must not be', async () => {
        noPasswordsInClear(requests, [password]);
        const login = requests.find((r) => r.url.includes('/auth/v2/login'));
        assert.ok(login);
        const verify = requests.filter((r) => r.url.includes('/auth/verify_code'));
        // One request came from the wrong code and one from the right one. The first body supplies
        // the temp token that the address is checked for.
        assert.ok(verify.length >= 2);
        const { tempToken } = JSON.parse(verify[0].body) as { tempToken: string };
        assert.ok(tempToken);
        assert.ok(!page.url().includes(tempToken), 'the temp token in the address bar');
        assert.ok(!page.url().includes('validateKey'));
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });

  it('resets a forgotten password by e-mail code', async () => {
    const app = await openApp(stack, 'reset_password', '/');
    const { page, step } = app;
    const requests = recordRequests(page);
    const account = ACCOUNT_ROLES.oneTeam;
    const next = 'brand-new-pass-7';
    try {
      await toSignIn(stack, app);
      await step('the reset page sends a code and takes the new password', async () => {
        await page.getByTestId('login.account.input').fill(account);
        await page.getByTestId('login.forgot_password').click();
        await page.getByTestId('reset_password.page').waitFor();
        // The account is typed here again, so the test does not depend on the sign-in page handing
        // it over.
        await page.getByTestId('reset_password.account.input').fill(account);
        await page.getByTestId('reset_password.send_code').click();
        // Codes are told apart by purpose; "reset" keeps this from picking up one sent for a
        // sign-in or a password change.
        const code = await sentCode(stack, account, 'reset');
        await page.getByTestId('reset_password.code.input').fill(code);
        await page.getByTestId('reset_password.password.input').fill(next);
        await page.getByTestId('reset_password.submit').click();
        await page.getByText('Password reset successfully').first().waitFor({ timeout: 10000 });
      });
      await step('the sign-in page shows the account with an empty password', async () => {
        await page.getByTestId('login.page').waitFor();
        // The account must come back filled in, because the next step types only the password.
        assert.equal(await page.getByTestId('login.account.input').inputValue(), account);
        assert.equal(await page.getByTestId('login.password.input').inputValue(), '');
      });
      await step('the new password signs in', async () => {
        await page.getByTestId('login.password.input').fill(next);
        await page.getByTestId('login.submit').click();
        await page.getByTestId('home').waitFor({ timeout: 20000 });
      });
      await step('neither password went in clear', async () => {
        // No path is exempt here, unlike in the expired-password test, so the reset request itself
        // must not hold the new password in clear either.
        noPasswordsInClear(requests, [password, next]);
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });

  it('signs in by LDAP/AD through the token exchange', async () => {
    const app = await openApp(stack, 'ldap_sign_in', '/');
    const { page, step } = app;
    const requests = recordRequests(page);
    try {
      await toSignIn(stack, app);
      await step('the LDAP/AD entry shows and opens the LDAP sign-in', async () => {
        await page.getByTestId('login.ldap').click();
        // The LDAP sign-in opens on top of the ordinary one, which stays in the DOM with the same
        // test ids. Until there are two, last() would still pick the ordinary page and the LDAP
        // name would go into the wrong form.
        await page.waitForFunction(
          (sel) => document.querySelectorAll(sel).length === 2,
          '[data-testid="login.page"]',
        );
        await page.getByTestId('login.page').last().getByTestId('login.account.input').waitFor();
      });
      await step('the LDAP account signs in', async () => {
        // Scoped to the upper page, since an unscoped test id would match the inputs of both and
        // Playwright refuses to fill when several match.
        const ldap = page.getByTestId('login.page').last();
        await ldap.getByTestId('login.account.input').fill(LDAP_USER_NAME);
        await ldap.getByTestId('login.password.input').fill(password);
        await ldap.getByTestId('login.submit').click();
        // An account with one team goes to home and one with several to the team selection; either
        // shows that the sign-in was accepted.
        await page.locator('[data-testid="home"], [data-testid="team_select.select"]').first().waitFor({
          timeout: 20000,
        });
      });
      await step('it went through the exchange, with no password in clear', async () => {
        // Reaching a signed-in page would not tell which road was taken. The exchange request and
        // the sign-on request together show that it was the LDAP one.
        assert.ok(requests.some((r) => r.url.includes('/ldap/exchange_token')));
        assert.ok(requests.some((r) => r.url.includes('/sso/login')));
        noPasswordsInClear(requests, [password]);
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });

  it('changes an expired password at sign-in and signs in with the new one', async () => {
    const app = await openApp(stack, 'expired_at_sign_in', '/');
    const { page, step } = app;
    const requests = recordRequests(page);
    const account = ACCOUNT_ROLES.expired;
    const next = 'changed-pass-42';
    try {
      await toSignIn(stack, app);
      await step('"Password expired" with two buttons', async () => {
        await signIn(page, account, password);
        await page.getByText('Password expired').first().waitFor({ timeout: 15000 });
        // The left button is only waited for, to show that the dialog offers two choices; the
        // right one leads on to the change.
        await page.getByTestId('alert_dialog.left').waitFor();
        await page.getByTestId('alert_dialog.right').click();
      });
      await step('the identity check sends the code at once and takes it', async () => {
        await page.getByTestId('verify_email.page').waitFor({ timeout: 15000 });
        // Nothing was clicked to request this code: the page asks for it when it opens, and the
        // wait would run out if it did not.
        const code = await sentCode(stack, account, 'change');
        await page.getByTestId('verify_email.code.input').fill(code);
        await page.getByTestId('change_password.page').waitFor({ timeout: 15000 });
      });
      await step('the new password twice, then the sign-in page again', async () => {
        await page.getByTestId('change_password.new.input').fill(next);
        await page.getByTestId('change_password.confirm.input').fill(next);
        await page.getByTestId('change_password.submit').click();
        await page.getByText('Password changed. Please log in again').first().waitFor({ timeout: 15000 });
        // Earlier sign-in pages may remain in the DOM, so the last input is the one on show: with
        // two matches it is index 1. With none, index -1 gives undefined and the wait continues.
        // It must be both empty and focused, which also means that the page has settled before the
        // next step types into it.
        await page.waitForFunction(
          (sel) => {
            const all = document.querySelectorAll(sel);
            const input = all[all.length - 1] as HTMLInputElement | undefined;
            return !!input && input.value === '' && document.activeElement === input;
          },
          '[data-testid="login.password.input"]',
          { timeout: 10000 },
        );
      });
      await step('the new password signs in', async () => {
        // The last sign-in page again, for the same reason; submitSignIn gets it too, so that the
        // button pressed belongs to the form just filled. The account is not typed, so the page
        // must have kept it.
        const login = page.getByTestId('login.page').last();
        await login.getByTestId('login.password.input').fill(next);
        await submitSignIn(page, login);
        await page.locator('[data-testid="home"], [data-testid="team_select.select"]').first().waitFor({
          timeout: 20000,
        });
      });
      await step('only "new_password" of the reset carries a password, to the sandbox alone', async () => {
        // The old password and the new one are both looked for, and only the body of the reset
        // request is exempt.
        noPasswordsInClear(requests, [password, next], ['/auth/v2/reset_password']);
        const reset = requests.filter((r) => r.url.includes('/auth/v2/reset_password'));
        assert.ok(reset.length >= 1);
        // The exemption holds for one destination only: a request with this path to another host
        // would fail here.
        for (const r of reset) assert.ok(r.url.startsWith(stack.sandbox.apiBase));
        // A body without a key becomes an empty string and is skipped below. Any address includes
        // the empty string, so checking it would fail for a key that was not sent.
        const keys = reset.map((r) => (JSON.parse(r.body) as { validateKey?: string }).validateKey ?? '');
        for (const k of keys)
          if (k) assert.ok(!page.url().includes(k), 'the validate key in the address bar');
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });

  it('signs in with an authenticator code', async () => {
    const app = await openApp(stack, 'two_factor_totp', '/');
    const { page, step } = app;
    const account = ACCOUNT_ROLES.authenticator;
    try {
      await toSignIn(stack, app);
      await step('the authenticator page takes the current code', async () => {
        await signIn(page, account, password);
        await page.getByTestId('two_factor.mfa_view').waitFor({ timeout: 15000 });
        // An authenticator code is valid for a short time, so it is fetched only once the page is
        // ready to take it. The account is encoded because characters such as + have their own
        // meaning in a query.
        const { code } = await sandboxGet(stack, `__sandbox/totp?account=${encodeURIComponent(account)}`);
        await page.getByTestId('two_factor.code.input').fill(code);
        await page.locator('[data-testid="home"], [data-testid="team_select.select"]').first().waitFor({
          timeout: 20000,
        });
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });

  it('signs in with a recovery code and shows the new one', async () => {
    const app = await openApp(stack, 'two_factor_recovery', '/');
    const { page, step, context } = app;
    // Needed for the readText call further down, which the browser would otherwise refuse or hold
    // behind a prompt. The grant covers the app's own origin alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.web.url });
    const account = ACCOUNT_ROLES.authenticator;
    try {
      await toSignIn(stack, app);
      // Fetched before the sign-in, because using the code replaces it; the old value is kept to
      // show that the new one differs.
      const { recoveryCode } = await sandboxGet(
        stack,
        `__sandbox/totp?account=${encodeURIComponent(account)}`,
      );
      await step('"Can\'t receive code?" opens the recovery page, which takes the code', async () => {
        await signIn(page, account, password);
        await page.getByTestId('two_factor.recovery_link').click({ timeout: 15000 });
        await page.getByTestId('recovery_code.page').waitFor();
        // Typed key by key, so the input handles each character as it would from a keyboard, and
        // in lower case, so the sign-in works only if letter case is evened out on the way.
        await page.getByTestId('recovery_code.input.input').pressSequentially(recoveryCode.toLowerCase());
        await page.getByTestId('recovery_code.submit').click();
        await page.getByTestId('new_recovery_code.page').waitFor({ timeout: 15000 });
      });
      await step('"Copy Code" puts the new code, unspaced, on the clipboard', async () => {
        const shown = (await page.getByTestId('new_recovery_code.code').textContent()) ?? '';
        // The page shows the code in spaced groups. With the white space removed, "ABCD EFGH"
        // becomes "ABCDEFGH", which is the form expected on the clipboard.
        const fresh = shown.replace(/\s/g, '');
        assert.equal(fresh.length, 24);
        assert.notEqual(fresh, recoveryCode);
        await page.getByTestId('new_recovery_code.copy').click();
        // Writing to the clipboard is asynchronous, so it is read again until it equals the code.
        // The code is passed as an argument because the function runs in the page and cannot see
        // the test's variables.
        await page.waitForFunction(
          (expected) => navigator.clipboard.readText().then((t) => t === expected),
          fresh,
          {
            timeout: 20000,
          },
        );
      });
      await step('continuing leads on', async () => {
        await page.getByTestId('new_recovery_code.continue').click();
        await page.locator('[data-testid="home"], [data-testid="team_select.select"]').first().waitFor({
          timeout: 20000,
        });
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });

  it('shows the bind guide to the account that must bind an authenticator', async () => {
    const app = await openApp(stack, 'two_factor_bind', '/');
    const { page, step } = app;
    try {
      await toSignIn(stack, app);
      await step('the bind guide opens', async () => {
        await signIn(page, ACCOUNT_ROLES.mustBind, password);
        await page.getByTestId('bind_guide.page').waitFor({ timeout: 15000 });
      });
      await step('its illustration fills the column at both phone sizes', async () => {
        // The picture keeps a margin of 16 on both sides and a ratio of 343 to 240. At a width of
        // 375 it is 343 wide and 240 high; at 390 it is 358 wide and 250.5 high before rounding,
        // which gives 250.
        for (const [width, height] of PHONE_SIZES) {
          await page.setViewportSize({ width, height });
          const picture = await pictureBox(page, 'assets/images/mfa_device_bind_guide.png');
          assert.deepEqual(
            [picture.x, picture.width, Math.round(picture.height), picture.hidden],
            [16, width - 32, Math.round(((width - 32) * 240) / 343), true],
          );
        }
        await shootPhoneSizes(page, 'bind_guide');
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });

  it('signs out to the welcome page and forgets the session', async () => {
    const app = await openApp(stack, 'sign_out', '/');
    const { page, step } = app;
    const requests = recordRequests(page);
    try {
      await toSignIn(stack, app);
      await step('the one-team account reaches home', async () => {
        await signIn(page, ACCOUNT_ROLES.oneTeam, password);
        await page.getByTestId('home').waitFor({ timeout: 20000 });
      });
      // A position in the request list, set once the sign-out is done and used by the reload step
      // to look only at what was sent later.
      let signedOutAt = 0;
      // Text nodes anywhere in the page that name the account (the watermark tiles its name and address).
      const marks = () =>
        page.evaluate((email) => {
          // Walks the text nodes afresh on each call, so it reports the page as it is at that
          // moment. It counts nodes, not occurrences: a node that holds the address twice adds 1,
          // and an address split over two nodes adds nothing. The address comes in as an argument
          // because this code runs in the browser.
          const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          let count = 0;
          for (let node = walker.nextNode(); node; node = walker.nextNode())
            if ((node.textContent ?? '').includes(email)) count += 1;
          return count;
        }, ACCOUNT_ROLES.oneTeam);
      await step('signed in, the watermark names the account', async () => {
        // Being attached is enough, as an overlay need not meet Playwright's idea of visible. The
        // count below then shows that it really carries the account's address, so the zero after
        // sign-out means something.
        await page.getByTestId('watermark').waitFor({ state: 'attached', timeout: 15000 });
        assert.ok((await marks()) > 0);
      });
      await step('"Log out" in the drawer leads to the welcome page, with no watermark left', async () => {
        await page.getByRole('button', { name: DRAWER_BUTTON }).first().click();
        await page.getByTestId('drawer.logout').click();
        // The confirmation always comes; a missing one fails the step.
        await page.getByTestId('alert_dialog.right').click({ timeout: 20000 });
        await page.getByTestId('welcome.page').waitFor({ timeout: 15000 });
        // Taken after the welcome page shows, because the requests of the sign-out itself may
        // still carry the identity.
        signedOutAt = requests.length;
        // count() does not wait, so the watermark must already be gone when the welcome page is
        // up.
        assert.equal(await page.getByTestId('watermark').count(), 0);
        assert.equal(await marks(), 0);
        await shootPhoneSizes(page, 'signed_out_welcome', { settleMs: 300 });
        // Nor on the pages that follow before the next sign-in.
        await page.getByTestId('welcome.private_login').click();
        await page.getByTestId('server_config.page').waitFor({ timeout: 15000 });
        assert.equal(await marks(), 0);
        // The addresses are not typed again; the sign-in page can follow only if the server set
        // before the sign-out was kept.
        await page.getByTestId('server_config.continue').click();
        await page.getByTestId('login.page').waitFor({ timeout: 15000 });
        assert.equal(await marks(), 0);
        // Two steps back retrace sign-in page, server page and welcome page, so the reload in the
        // next step starts from the welcome page.
        await page.goBack();
        await page.getByTestId('server_config.page').waitFor({ timeout: 15000 });
        await page.goBack();
        await page.getByTestId('welcome.page').waitFor({ timeout: 15000 });
      });
      await step('a reload stays on the welcome page, with no token anywhere', async () => {
        await page.reload();
        await page.getByTestId('welcome.page').waitFor({ timeout: 20000 });
        // A late jump to home would come after the welcome page has shown. The pause gives it time
        // to happen before the count, which does not wait.
        await page.waitForTimeout(1000);
        assert.equal(await page.getByTestId('home').count(), 0);
        const stored = await page.evaluate(() => {
          const out: string[] = [];
          // Both storage areas are flattened to "key=value" entries, so one pattern covers them.
          // It is not anchored and finds the name behind a prefix, as in
          // "kivo.secret.kivo.instore.kivo.authInfo.token=...".
          for (const area of [localStorage, sessionStorage]) {
            for (let i = 0; i < area.length; i += 1) {
              const key = area.key(i) ?? '';
              out.push(`${key}=${area.getItem(key) ?? ''}`);
            }
          }
          return out;
        });
        assert.ok(
          !stored.some((e) => /authInfo\.token|authInfo\.userId/.test(e)),
          'a token left in web storage',
        );
        // Covers the pages walked after the sign-out and the reload. The names are tested with
        // "in", so a header sent with an empty value fails as well. Playwright gives header names
        // in lower case.
        for (const r of requests.slice(signedOutAt)) {
          const h = r.headers;
          assert.ok(!('kivo-user-id' in h) && !('kivo-auth-token' in h), `identity sent to ${r.url}`);
        }
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });

  it('changes the password while signed in, and later requests use the new token', async () => {
    const app = await openApp(stack, 'change_signed_in', '/');
    const { page, step } = app;
    const requests = recordRequests(page);
    const account = ACCOUNT_ROLES.oneTeam;
    const next = 'signed-in-pass-9';
    try {
      await toSignIn(stack, app);
      await step('the one-team account reaches home', async () => {
        await signIn(page, account, password);
        await page.getByTestId('home').waitFor({ timeout: 20000 });
      });
      await step('"Account and security" leads through the identity check', async () => {
        await page.getByRole('button', { name: DRAWER_BUTTON }).first().click();
        await page.getByTestId('drawer.account_safe').click();
        await page.getByTestId('account_safe.page').waitFor({ timeout: 10000 });
        await page.getByTestId('account_safe.password').click();
        await page.getByTestId('verify_email.page').waitFor({ timeout: 10000 });
        // The signed-in change uses the same "change" purpose as the expired password, and here
        // too the page sends the code without a click.
        const code = await sentCode(stack, account, 'change');
        await page.getByTestId('verify_email.code.input').fill(code);
        await page.getByTestId('change_password.page').waitFor({ timeout: 15000 });
      });
      let changedAt = 0;
      let fresh = '';
      await step('the new password twice gives "Success"', async () => {
        await page.getByTestId('change_password.new.input').fill(next);
        await page.getByTestId('change_password.confirm.input').fill(next);
        // Set up before the click, so that a quick answer is not missed.
        const answer = page.waitForResponse((r) => r.url().includes('/auth/v2/reset_password'));
        await page.getByTestId('change_password.submit').click();
        const body = (await (await answer).json()) as { user?: { token?: string } };
        // The change returns a new token, which is the value later requests are compared with. An
        // answer without one becomes an empty string and fails the next line instead of making the
        // comparison pointless.
        fresh = body.user?.token ?? '';
        assert.ok(fresh);
        // The account's own language decides the words.
        await page
          .getByTestId('toast.text')
          .filter({ hasText: /^(Success|修改成功|変更しました)$/ })
          .first()
          .waitFor({
            timeout: 10000,
          });
        // Requests sent before this point may rightly carry the old token. If 40 were recorded by
        // now, the check below starts at index 40.
        changedAt = requests.length;
      });
      await step('later requests carry the new token', async () => {
        // The reload waits until the change page has left, so it restarts the app from a settled
        // state. It also shows that the new token was stored and not just held in memory.
        await page.getByTestId('change_password.page').waitFor({ state: 'detached', timeout: 10000 });
        await page.reload();
        await page.getByTestId('home').waitFor({ timeout: 20000 });
        // Only requests that carry a token are compared, as some, such as scripts and pictures,
        // have none. The length check matters because the loop would pass without a word on an
        // empty list.
        const later = requests.slice(changedAt).filter((r) => 'kivo-auth-token' in r.headers);
        assert.ok(later.length > 0, 'no signed-in request after the change');
        for (const r of later) assert.equal(r.headers['kivo-auth-token'], fresh, new URL(r.url).pathname);
        assert.equal(await page.getByTestId('welcome.page').count(), 0);
      });
      await step('only "new_password" carries the password, to the sandbox alone', async () => {
        noPasswordsInClear(requests, [password, next], ['/auth/v2/reset_password']);
        for (const r of requests.filter((x) => x.url.includes('/auth/v2/reset_password')))
          assert.ok(r.url.startsWith(stack.sandbox.apiBase));
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });

  it('a token revoked on the server gives one toast and the welcome page', async () => {
    const app = await openApp(stack, 'revoked_token', '/');
    const { page, step } = app;
    const account = ACCOUNT_ROLES.oneTeam;
    // The account's language decides the wording, so all three are accepted; the anchors keep a
    // longer text from matching.
    const expired =
      /^(Session expired\. Please log in again|登录已失效，请重新登录|ログイン期間が切れてしまいました。もう一度ログインしてください)$/;
    try {
      await toSignIn(stack, app);
      await step('the one-team account reaches home', async () => {
        // The home's own requests go on after it shows (the stamps, the file kinds in idle time):
        // one refused before the reload would end the session in the page being left, and its
        // toast with it. The revocation waits until they are answered.
        const open = new Set<Request>();
        // An empty set alone is not enough: it is also empty before home has sent its first
        // request and in gaps between two. The file kinds come late, so their answer marks the end
        // of the start-up.
        let kindsAnswered = false;
        page.on('request', (r) => {
          // Only the project API is tracked; pictures and scripts do not matter to the revocation.
          // The listeners are attached before the sign-in, so that no request of home starts
          // unseen.
          if (r.url().includes('/project/v1/')) open.add(r);
        });
        // Handles finished and failed requests alike, since either way nothing is pending.
        // Deleting one that was not tracked does nothing.
        const settled = (r: Request) => {
          open.delete(r);
          if (r.url().includes('/res/category_map')) kindsAnswered = true;
        };
        page.on('requestfinished', settled);
        page.on('requestfailed', settled);
        await signIn(page, account, password);
        await page.getByTestId('home').waitFor({ timeout: 20000 });
        await waitUntil(
          () => (kindsAnswered && open.size === 0 ? true : undefined),
          "the home's requests",
          30000,
        ).catch((error: Error) => {
          // On a timeout the message names the requests still open. An empty list means that the
          // others were answered but the file kinds were not, and the message says so.
          throw new Error(`${error.message}: ${[...open].map((r) => r.url()).join(', ') || 'no file kinds'}`);
        });
      });
      await step('after the revocation the next request ends the session once', async () => {
        // Sent by the test and not by the page, so the browser still holds the token and presents
        // it after the reload.
        await fetch(`${stack.sandbox.apiBase}__sandbox/revoke_token`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ account }),
        });
        await page.reload();
        // Both at once: the toast lasts 3 s, and on a loaded machine the welcome page may show
        // after it went.
        await Promise.all([
          page.getByTestId('welcome.page').waitFor({ timeout: 20000 }),
          page.getByTestId('toast.text').filter({ hasText: expired }).first().waitFor({ timeout: 20000 }),
        ]);
        // Leaves time for a second toast or another jump before the counts, which look only once.
        await page.waitForTimeout(1500);
        // None is fine, as the toast may have gone by now; two would mean that several refused
        // requests each ended the session.
        assert.ok((await page.getByTestId('toast.text').filter({ hasText: expired }).count()) <= 1);
        // Exactly one, so the welcome page was not opened a second time on top of itself.
        assert.equal(await page.getByTestId('welcome.page').count(), 1);
        assert.equal(await page.getByTestId('home').count(), 0);
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });
});
