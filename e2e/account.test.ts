/*
 * Walks the two pages reached from the navigation drawer, the about page and the account
 * information, in a real browser against one sandbox started for the block. Each test opens its
 * own signed-in app, works through its steps in order and closes the app in `finally`. The rename
 * is followed from the form to the screen, to the sandbox's request log and to its stored user,
 * and it stays in that shared state afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  byTestId,
  openApp,
  pictureBox,
  shootPhoneSizes,
  startStack,
  storedSignIn,
  type Stack,
} from './harness';

describe('account information', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.close());

  it('shows the app mark, centred, on the about page', async () => {
    const app = await openApp(stack, 'about', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    try {
      await step('the drawer opens the about page with the 80 × 80 mark', async () => {
        await page.waitForSelector(byTestId('home'), { timeout: 20000 });
        await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
        await page.click(byTestId('drawer.about'));
        await page.waitForSelector(byTestId('about.page'), { timeout: 20000 });
        const mark = await pictureBox(page, 'assets/images/kivo_app_icon.png');
        // Centred means that the middle of the mark lies on the middle of a page 390 pixels wide:
        // with a width of 80 its left edge must be at 155, as 155 + 40 = 195.
        assert.deepEqual(
          [mark.width, mark.height, mark.x + mark.width / 2, mark.hidden],
          [80, 80, 390 / 2, true],
        );
        await shootPhoneSizes(page, 'about');
      });
      // Only problems that start with `pageerror` fail the test; other kinds of reported problem
      // are let through here.
      assert.deepEqual(
        app.problems.filter((p) => p.startsWith('pageerror')),
        [],
      );
    } finally {
      await app.close();
    }
  });

  it('changes the user name and shows the new one', async () => {
    // This is the sandbox's live state, not a snapshot: the steps before the save read the old
    // name from it, and the last step finds the new one in the same object.
    const { seed } = stack.sandbox.state;
    const app = await openApp(stack, 'account_name', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    const newName = 'Demo Renamed';
    try {
      await step("the drawer's user row opens the account information", async () => {
        await page.waitForSelector(byTestId('home'), { timeout: 20000 });
        await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
        await page.click(byTestId('drawer.user'));
        await page.waitForSelector(byTestId('account_info.page'), { timeout: 20000 });
        await page.locator(byTestId('account_info.name')).getByText(seed.demoUser.name).waitFor();
        await page.locator(byTestId('account_info.email')).getByText(seed.demoUser.email).waitFor();
      });

      await step('the user-name page starts with the current name', async () => {
        await page.click(byTestId('account_info.name'));
        const input = page.locator(byTestId('update_account.name.input'));
        await input.waitFor({ timeout: 10000 });
        assert.equal(await input.inputValue(), seed.demoUser.name);
      });

      await step('the new name is saved and shown on the account information', async () => {
        await page.fill(byTestId('update_account.name.input'), newName);
        await page.click(byTestId('update_account.save'));
        await page.waitForSelector(byTestId('update_account.page'), { state: 'detached', timeout: 10000 });
        await page.locator(byTestId('account_info.name')).getByText(newName).waitFor({ timeout: 10000 });
        // The screen alone could show a name that was never sent, so the sandbox is asked for the
        // requests it received and its stored user is compared as well.
        const log = (await (await fetch(`${stack.sandbox.url}/__sandbox/requests`)).json()) as {
          requests: { method: string; path: string }[];
        };
        assert.ok(log.requests.some((r) => r.method === 'POST' && r.path.endsWith('/users/update')));
        const me = seed.org.users.find((u) => u.uuid === seed.demoUser.uuid);
        assert.equal(me?.name, newName);
      });

      assert.deepEqual(
        app.problems.filter((p) => p.startsWith('pageerror')),
        [],
      );
    } finally {
      await app.close();
    }
  });
});
