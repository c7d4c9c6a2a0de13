import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  byTestId,
  openApp,
  recordRequests,
  shootPhoneSizes,
  startStack,
  storedSignIn,
  type Stack,
} from './harness';

function input(page: Page, testId: string) {
  return page.locator(byTestId(testId)).locator('input, textarea').first();
}

async function toast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 15000 });
}

describe('new task', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.close());

  it('creates a task from an unfiltered view: required checks, assignee, body, the list shows it', async () => {
    const app = await openApp(stack, 'add_task_normal', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    const requests = recordRequests(page);
    const team = stack.sandbox.state.seed.org.teams[0].uuid;
    const demo = stack.sandbox.state.seed.demoUser.uuid;
    try {
      await step('the add button opens the page; the title has the focus', async () => {
        await page.waitForSelector(byTestId('home'), { timeout: 20000 });
        await page.getByRole('tab', { name: 'Filter' }).click();
        await page.waitForSelector(byTestId('task_list_header.views'), { timeout: 20000 });
        await page.click(byTestId('task_list_header.views'));
        await page.click(byTestId(`task_list_header.view_${team}fa`));
        await page.waitForSelector(byTestId('normal_task_list.'), { timeout: 15000 });
        await page.click(byTestId('task_list_page.add'));
        await page.waitForSelector(byTestId('add_task.row.field001'), { timeout: 20000 });
        await page.waitForFunction(
          (sel) => document.activeElement === document.querySelector(sel),
          `${byTestId('add_task.input.field001')} input`,
          { timeout: 5000 },
        );
        await shootPhoneSizes(page, 'add_task_form');
      });

      await step('a blank title is named and the page stays', async () => {
        await page.click(byTestId('add_task.submit'));
        await toast(page, "Title of issue can't be empty");
        assert.equal(await page.locator(byTestId('add_task.page')).count(), 1);
      });

      await step('a title and an assignee, then the submit creates the task', async () => {
        await input(page, 'add_task.input.field001').fill('Made in the browser');
        await page.locator(byTestId('add_task.row.field004')).getByRole('button').first().click();
        await page.waitForSelector(byTestId(`user_selection.row.${demo}`), { timeout: 20000 });
        await page.click(byTestId(`user_selection.row.${demo}`));
        await page.waitForSelector(byTestId('add_task.row.field001'), { timeout: 20000 });
        await new Promise((r) => setTimeout(r, 1100)); // the check mark takes one tap a second
        await page.click(byTestId('add_task.submit'));
        await page.waitForSelector(byTestId('add_task.success_toast'), { timeout: 20000 });
        await shootPhoneSizes(page, 'add_task_success');
        await page.waitForSelector(byTestId('add_task.page'), { state: 'detached', timeout: 20000 });
      });

      await step('the body went to add3 in its order, and the list shows the task', async () => {
        const sent = requests.find((r) => r.url.includes('/tasks/add3'));
        assert.ok(sent, 'no add3 request');
        const body = JSON.parse(sent.body ?? '{}') as { tasks: Record<string, unknown>[] };
        const task = body.tasks[0];
        assert.deepEqual(Object.keys(task).slice(0, 3), ['uuid', 'owner', 'parent_uuid']);
        assert.equal(task.summary, 'Made in the browser');
        assert.equal(task.assign, demo);
        assert.deepEqual(task.watchers, [demo, demo]);
        assert.ok(String(task.uuid).startsWith(demo));
        await page.getByText('Made in the browser').first().waitFor({ timeout: 20000 });
      });
    } finally {
      await app.close();
    }
  });
});
