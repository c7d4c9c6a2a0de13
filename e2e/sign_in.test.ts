/**
 * The sign-in road in the browser: welcome and agreement, a private server, password sign-in with
 * the attempt counters and the captcha, the team selection, and sign-out. Every request the page
 * sends is recorded, and no typed password may appear in clear in any of them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  openApp,
  pictureBox,
  realProblems,
  recordRequests,
  resetSandbox,
  sandboxGet,
  startStack,
  type Stack,
  submitSignIn,
} from './harness';

// Runs after the imports are evaluated but before the hook calls startStack, so the setting is in
// place when the stack comes up.
process.env.SANDBOX_TEST_MODE = '1';

describe('signing in to a private server', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  // The hook also runs when startStack threw; stack is then undefined and the optional call keeps
  // the first error from being hidden by a second.
  after(() => stack?.close());

  it('agrees, configures the server, survives wrong passwords and the captcha, and signs in', async () => {
    await resetSandbox(stack);
    const app = await openApp(stack, 'sign_in', '/');
    const { page, step } = app;
    // Attached before anything is typed, so the cipher check near the end sees all three sign-in
    // attempts.
    const requests = recordRequests(page);
    const password = stack.sandbox.state.settings.demoPassword;
    try {
      // A start-up that never shows the welcome page fails here; it never reads as skipped.
      await step('the welcome page shows', async () => {
        await page.getByTestId('welcome.page').waitFor({ timeout: 20000 });
        const mark = await pictureBox(page, 'assets/images/kivo_icon.png');
        assert.deepEqual([mark.width, mark.height, mark.hidden], [96, 96, true]);
      });

      await step('the agreement dialog, and "Agree" checks the mark', async () => {
        await page.getByTestId('alert_dialog').waitFor();
        await page.getByTestId('alert_dialog.right').click();
        await page.getByTestId('welcome.mark_on').waitFor();
      });

      await step('the private server with the unencrypted notice', async () => {
        await page.getByTestId('welcome.private_login').click();
        await page.getByTestId('server_config.page').waitFor();
        await page.getByTestId('server_config.project.input').fill(stack.sandbox.apiBase);
        await page.getByTestId('server_config.wiki.input').fill(stack.sandbox.wikiBase);
        await page.getByTestId('server_config.unencrypted_notice').waitFor();
        await page.getByTestId('server_config.continue').click();
        await page.getByTestId('login.page').waitFor();
        await page.getByTestId('login.page').getByText('Login to private cloud').first().waitFor();
      });

      await step("while the sign-in page is shown, the home shell's code comes in", async () => {
        // The shell's own chunk and the rest of the code the screens share, so the first open
        // after signing in does not wait for them.
        await page.waitForFunction(
          () =>
            ['home_page_widget', '__common'].every((name) =>
              performance
                .getEntriesByType('resource')
                .some((e) => new RegExp(`/${name}-[0-9a-f]+\\.js$`).test(new URL(e.name).pathname)),
            ),
          null,
          { timeout: 10000, polling: 100 },
        );
      });

      await step('wrong passwords give the counters, then the captcha', async () => {
        await page.getByTestId('login.account.input').fill('demo@kivo.example');
        await page.getByTestId('login.password.input').fill('wrong-pass-1');
        await page.getByTestId('login.submit').click();
        await page.getByText('Incorrect email address or password. 4 attempts remaining').waitFor();
        // The account field keeps its text, so only the password is typed again. This second
        // failure is the one that brings the captcha.
        await page.getByTestId('login.password.input').fill('wrong-pass-2');
        await submitSignIn(page);
        await page.getByTestId('login.captcha_block').waitFor();
        await page.getByTestId('login.captcha_picture').waitFor();
      });

      await step('a tap gives a new picture and an empty input', async () => {
        await page.getByTestId('login.captcha.input').fill('12');
        // The wait is set up before the tap; started afterwards, it could miss a quick response
        // and hang until the timeout.
        const newPicture = page.waitForResponse((r) => r.url().includes('/auth/login_captcha'));
        await page.getByTestId('login.captcha_picture').click();
        await newPicture;
        await page.getByTestId('login.captcha_picture').waitFor();
        // The "12" typed above belonged to the old picture and must be gone, or it would be sent
        // with the new one.
        assert.equal(await page.getByTestId('login.captcha.input').inputValue(), '');
      });

      await step('the captcha text and the right password sign in to the team selection', async () => {
        // Read after the tap, because the new picture has replaced the first one and a text
        // fetched earlier would no longer fit it.
        const { text } = await sandboxGet(stack, '__sandbox/captcha');
        await page.getByTestId('login.captcha.input').fill(text);
        await page.getByTestId('login.password.input').fill(password);
        await submitSignIn(page);
        await page.getByText('Mobile Team').first().waitFor({ timeout: 20000 });
      });

      await step('no password in clear, and the cipher texts differ', async () => {
        const typed = ['wrong-pass-1', 'wrong-pass-2', password];
        // Each recorded request is held against all three typed passwords, whatever its path, so a
        // leak through an unrelated call is found too.
        for (const r of requests) {
          for (const p of typed) {
            assert.ok(!r.url.includes(p), 'a password in an address');
            assert.ok(!r.body.includes(p), `a password in the body of ${new URL(r.url).pathname}`);
          }
        }
        // Requests without a body, such as a preflight, have nothing to parse and are dropped
        // before JSON.parse.
        const ciphers = requests
          .filter((r) => r.url.includes('/auth/v2/login') && r.body)
          .map((r) => JSON.parse(r.body).password as string);
        // Three submissions were made: two wrong passwords and the right one. Fewer would mean
        // that the recorder missed a sign-in and the checks above proved less than they seem to.
        assert.ok(ciphers.length >= 3);
        // A set drops duplicates, so equal sizes mean that no cipher text was sent twice: three
        // different texts give 3 and 3, one repeat gives 2 and 3.
        assert.equal(new Set(ciphers).size, ciphers.length);
        assert.ok(!page.url().includes(password));
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      // In finally, so the page is closed after a failed step as well and does not stay open
      // beside the next test.
      await app.close();
    }
  });
});
