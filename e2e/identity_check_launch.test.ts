/**
 * The second-factor continuation opened from outside: the web app loaded at
 * "/auth/mfa/needAuth/:n/tempToken/:t" opens the code page for that temporary token above the
 * welcome page, and the code signs in. Any other shape of the path shows the welcome page only.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { ACCOUNT_ROLES } from '../sandbox/routes/login_accounts';

import {
  openApp,
  PHONE_SIZES,
  pictureBox,
  realProblems,
  resetSandbox,
  sandboxGet,
  startStack,
  type Stack,
  shootPhoneSizes,
} from './harness';

// Both variables are set while the module body runs, so they are in place before the `before` hook
// calls `startStack`. The imports above have been evaluated by then, so code that reads a variable
// as it is imported does not see a value set here.
process.env.SANDBOX_TEST_MODE = '1';
// The test asks the sandbox for a temporary token itself, with the password as typed.
process.env.SANDBOX_PASSWORD_ENCRYPTION = 'off';

/**
 * The prefix is added to whatever name is given, even one that starts with `kivo.` itself:
 * `pref('kivo.use_private_server')` gives `kivo.instore.kivo.use_private_server`.
 */
const pref = (key: string) => `kivo.instore.${key}`;

/** The sandbox as private server and the agreement accepted, nobody signed in. */
function privateServer(stack: Stack): Record<string, string> {
  // Each value is stored as JSON text, so the flag becomes the four letters `true` and an address
  // keeps its quotation marks. A bare address would not parse as JSON.
  return {
    [pref('kivo.use_private_server')]: JSON.stringify(true),
    [pref('private_project_server')]: JSON.stringify(stack.sandbox.apiBase),
    [pref('private_wiki_server')]: JSON.stringify(stack.sandbox.wikiBase),
    [pref('agreement_flag')]: JSON.stringify(true),
  };
}

/** A temporary token of a sign-in that needs the e-mail code. */
async function tempToken(stack: Stack): Promise<string> {
  // The path is appended with no slash of its own, so `apiBase` has to end in one.
  const answer = await fetch(`${stack.sandbox.apiBase}auth/v2/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: ACCOUNT_ROLES.emailCode,
      password: stack.sandbox.state.settings.demoPassword,
    }),
  });
  const body = (await answer.json()) as { needAuth?: boolean; tempToken?: string };
  // A 401 is the wanted answer here: the password is accepted as a first step, and `needAuth` with
  // a token asks for the second. A 200 would mean that no code is needed, and the test would have
  // nothing to continue.
  assert.equal(answer.status, 401);
  assert.equal(body.needAuth, true);
  // The token goes into the launch path unescaped, so it must consist of word characters. A dash
  // would already make the path one that opens the welcome page only, as the last tests check.
  assert.match(body.tempToken ?? '', /^\w+$/);
  return body.tempToken!;
}

async function sentCode(stack: Stack): Promise<string> {
  const { codes } = (await sandboxGet(stack, '__sandbox/codes')) as {
    codes: { account: string; code: string; purpose: string }[];
  };
  // `pop` takes the last match, so when the account has several sign-in codes the one furthest
  // down the list counts. Codes for another account or purpose are left out, and with no match the
  // assertion below stops the test.
  const found = codes.filter((c) => c.account === ACCOUNT_ROLES.emailCode && c.purpose === 'login').pop();
  assert.ok(found, 'no sign-in code was sent');
  return found.code;
}

describe('the second-factor continuation from the launch address', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  // If `startStack` threw, `stack` is still undefined, and the optional call keeps this hook from
  // adding a second error.
  after(() => stack?.close());
  beforeEach(async () => {
    await resetSandbox(stack);
  });

  it('opens the code page for the token and signs in with the code', async () => {
    // The token is part of the address, so it is fetched before the app opens. It is fetched
    // inside the test because `beforeEach` resets the sandbox first.
    const token = await tempToken(stack);
    const app = await openApp(stack, 'identity_check_launch', `/auth/mfa/needAuth/true/tempToken/${token}`, {
      storage: privateServer(stack),
    });
    const { page, step } = app;
    try {
      await step('the code page of the token', async () => {
        await page.getByTestId('two_factor.email_view').waitFor({ timeout: 20000 });
        await shootPhoneSizes(page, 'identity_check_launch');
      });
      await step('the sent code signs in to home', async () => {
        // The code is looked up only now, once the code page is shown, so a code sent on opening
        // that page is found as well.
        await page.getByTestId('two_factor.code.input').fill(await sentCode(stack));
        await page.getByTestId('home').waitFor({ timeout: 20000 });
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });

  // `unknown0token` consists of word characters, so the path has the accepted shape and the
  // refusal has to come from the service.
  it('shows the error view with its illustration for a token the service does not know', async () => {
    const app = await openApp(
      stack,
      'identity_check_error',
      '/auth/mfa/needAuth/true/tempToken/unknown0token',
      {
        storage: privateServer(stack),
      },
    );
    const { page, step } = app;
    try {
      await step('the error view: the illustration inside margins of 20, then "Try again"', async () => {
        await page.getByTestId('ids_mfa.error').waitFor({ timeout: 20000 });
        for (const [width, height] of PHONE_SIZES) {
          await page.setViewportSize({ width, height });
          const picture = await pictureBox(page, 'assets/images/mfa_verify_error.png');
          // The height follows from the width at a ratio of 200 to 335. On a screen 390 wide the
          // picture is 350 wide and 350 * 200 / 335 = 208.96, so 209 high. At 320 wide it is 280
          // by 167.
          assert.deepEqual(
            [picture.x, picture.width, Math.round(picture.height), picture.hidden],
            [20, width - 40, Math.round(((width - 40) * 200) / 335), true],
          );
        }
        await page.getByTestId('ids_mfa.retry').waitFor();
        await shootPhoneSizes(page, 'identity_check_error');
      });
    } finally {
      await app.close();
    }
  });

  for (const [name, path] of [
    ['a token with a dash', '/auth/mfa/needAuth/true/tempToken/abc-def'],
    ['an extra segment', '/auth/mfa/needAuth/true/tempToken/abc/def'],
    ['another prefix', '/x/auth/mfa/needAuth/true/tempToken/abc'],
  ] as const) {
    it(`shows the welcome page only for ${name}`, async () => {
      const app = await openApp(stack, `identity_check_refused_${name}`, path, {
        storage: privateServer(stack),
      });
      const { page, step } = app;
      try {
        await step('the welcome page, no code page', async () => {
          await page.getByTestId('welcome.page').waitFor({ timeout: 20000 });
          // `count` does not wait, so an absence checked at once would miss a page that opens
          // late. The second's pause gives it time to appear.
          await page.waitForTimeout(1000);
          assert.equal(await page.getByTestId('two_factor.email_view').count(), 0);
          assert.equal(await page.getByTestId('ids_mfa.error').count(), 0);
        });
        assert.deepEqual(realProblems(app), []);
      } finally {
        await app.close();
      }
    });
  }
});
