/**
 * The first road under faults: sign-in, team selection and the task lists each meet the sandbox's
 * fault kinds once. Every screen shows a localised error (a toast or its error state), offers its
 * retry, never shows raw server text or a message key, keeps what the user typed, and recovers
 * once the fault is off. (Time-outs take the client's 60 s; they are covered by the Jest suites.)
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  byTestId,
  clearFaults,
  openApp,
  realProblems,
  resetSandbox,
  setFault,
  startStack,
  storedSignIn,
  type FaultSpec,
  type Stack,
  shootPhoneSizes,
  submitSignIn,
} from './harness';

process.env.SANDBOX_TEST_MODE = '1';

/** The kinds every screen meets (time-outs aside). */
const KINDS: Omit<FaultSpec, 'path' | 'graphql'>[] = [
  { kind: 'server_error' },
  { kind: 'server_error_html' },
  { kind: 'http_804' },
  { kind: 'cut_body' },
  { kind: 'not_json' },
  { kind: 'wrong_types' },
];

/** Raw server text and message keys that must never reach the screen. */
const RAW = [/InternalError/, /ServerError/, /<html/i, /errcode/, /\{"/, /\b[a-z]+(?:_[a-z0-9]+){2,}\b/];

async function screenText(page: Page): Promise<string> {
  return (await page.evaluate(() => document.body.innerText)).replace(/\u200b/g, '');
}

async function assertNothingRaw(page: Page, where: string): Promise<void> {
  const text = await screenText(page);
  for (const raw of RAW) assert.ok(!raw.test(text), `${where}: raw text ${raw} on screen`);
}

/** The toast's text, once one shows. */
async function toast(page: Page): Promise<string> {
  const el = page.getByTestId('toast.text');
  await el.waitFor({ timeout: 15000 });
  return ((await el.textContent()) ?? '').trim();
}

async function snap(page: Page, name: string): Promise<void> {
  await shootPhoneSizes(page, `fault_road_${name}`);
}

describe('the first road under faults', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.close());
  beforeEach(async () => {
    await resetSandbox(stack);
  });

  it('sign-in keeps the account and says what failed, then signs in', async () => {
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
        await page.getByTestId('login.account.input').fill(account);
      });
      for (const fault of KINDS) {
        await step(`sign-in meets ${fault.kind}`, async () => {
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
    const app = await openApp(stack, 'fault_road_team', '/', { storage: storedSignIn(stack) });
    const { page, step } = app;
    try {
      await step('the team selection', async () => {
        await page.getByTestId('team_select.tile_0').waitFor({ timeout: 30000 });
      });
      for (const fault of KINDS.filter((f) => f.kind !== 'wrong_types')) {
        await step(`a team switch meets ${fault.kind}`, async () => {
          await setFault(stack, { ...fault, path: 'team/*/info', times: 1 });
          await page.getByTestId('team_select.tile_0').click();
          assert.notEqual(await toast(page), '');
          await assertNothingRaw(page, `team, ${fault.kind}`);
          assert.equal(await page.getByTestId('team_select.select').count(), 1);
          if (fault.kind === 'server_error') await snap(page, 'team');
          await page.getByTestId('toast.text').waitFor({ state: 'detached', timeout: 10000 }); // the toast goes
        });
      }
      await step('with the switch off, the tap opens the home shell', async () => {
        await clearFaults(stack);
        await page.getByTestId('team_select.tile_0').click();
        await page.getByTestId('home').waitFor({ timeout: 20000 });
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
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
          await setFault(stack, { ...fault, path: 'team/*/items/graphql', graphql: 'buckets(' });
          // The list's retry: "Try again" when an error shows, else a pick of another view.
          const retry = page.locator(byTestId('info_error.retry'));
          if ((await retry.count()) > 0) await retry.click();
          else {
            await page.click(byTestId('task_list_header.views'));
            const views = page.locator(
              '[data-testid^="task_list_header.view_"]:not([data-testid$="view_title"]):not([data-testid$="view_name"]):not([data-testid$="view_arrow"])',
            );
            await views.last().click();
          }
          await page.getByTestId('task_list_page.query_error').waitFor({ timeout: 20000 });
          await page.getByTestId('info_error.retry').waitFor();
          assert.equal(await page.getByTestId('task_list_header.views').count(), 1);
          assert.equal(await page.getByTestId('task_list_header.count').count(), 0);
          await assertNothingRaw(page, `task list, ${fault.kind}`);
          if (fault.kind === 'server_error') await snap(page, 'task_list');
        });
      }
      await step('with the switch off, "Try again" brings the rows back', async () => {
        await clearFaults(stack);
        const retry = page.locator(byTestId('info_error.retry'));
        if ((await retry.count()) > 0) await retry.click();
        await page.locator('[data-testid^="task_row."]').first().waitFor({ timeout: 20000 });
        assert.equal(await page.getByTestId('task_list_header.count').count(), 1);
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });

  it('a start whose team request fails shows the home shell from the stored team', async () => {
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
          await page.waitForTimeout(1000);
          assert.equal(await page.getByTestId('team_select.select').count(), 0);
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
    await clearFaults(stack);
  });
});
