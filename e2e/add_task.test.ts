import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  byTestId,
  clearFaults,
  openApp,
  recordRequests,
  setFault,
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

/** Signs in, opens the unfiltered view of the Filter tab and waits for its rows. */
async function openUnfilteredList(stack: Stack, page: Page): Promise<void> {
  const team = stack.sandbox.state.seed.org.teams[0].uuid;
  await page.waitForSelector(byTestId('home'), { timeout: 20000 });
  await page.getByRole('tab', { name: 'Filter' }).click();
  await page.waitForSelector(byTestId('task_list_header.views'), { timeout: 20000 });
  await page.click(byTestId('task_list_header.views'));
  await page.click(byTestId(`task_list_header.view_${team}fa`));
  await page.waitForSelector(byTestId('normal_task_list.'), { timeout: 15000 });
}

/**
 * Taps the list's add button and, when the page starts on another project, picks the team's first
 * seeded one and its first issue type (pinned board projects come first in the list and carry no
 * issue types).
 */
async function openNewTask(stack: Stack, page: Page): Promise<void> {
  await page.click(byTestId('task_list_page.add'));
  await pickFirstProject(stack, page);
}

async function pickFirstProject(stack: Stack, page: Page): Promise<void> {
  const team = stack.sandbox.state.seed.org.teams[0].uuid;
  const project = stack.sandbox.state.seed.teamData[team].projects[0];
  await page.waitForSelector(byTestId('add_task.row.field006'), { timeout: 20000 });
  const shown = await page.locator(byTestId('add_task.row.field006')).innerText();
  if (shown.replace(/\u200b/g, '').includes(project.name)) return;
  await page.locator(byTestId('add_task.row.field006')).getByRole('button').first().click();
  const row = page.locator(byTestId(`project_selection.row.${project.uuid}`));
  await row.scrollIntoViewIfNeeded({ timeout: 20000 });
  await row.click();
  // A new project empties the issue type: choose the team's first plain one again.
  const type = stack.sandbox.state.seed.teamData[team].issueTypes.find((t) => !t.subIssueType)!;
  await page.locator(byTestId('add_task.row.field007')).getByRole('button').first().click();
  await page.locator(byTestId(`select_issue_type.row.${type.uuid}`)).click({ timeout: 20000 });
  await page.waitForSelector(byTestId('add_task.row.field004'), { timeout: 20000 });
}

async function sandboxPost(stack: Stack, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${stack.sandbox.apiBase}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200, `${path}: ${await res.text()}`);
}

describe('new task', () => {
  let stack: Stack;
  before(async () => {
    process.env.SANDBOX_TEST_MODE = '1';
    stack = await startStack();
  });
  after(() => stack?.close());

  it('creates a task from an unfiltered view: required checks, assignee, body, the list shows it', async () => {
    const app = await openApp(stack, 'add_task_normal', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    const requests = recordRequests(page);
    const demo = stack.sandbox.state.seed.demoUser.uuid;
    try {
      await step('the add button opens the page; the title has the focus', async () => {
        await openUnfilteredList(stack, page);
        await page.click(byTestId('task_list_page.add'));
        await page.waitForSelector(byTestId('add_task.row.field001'), { timeout: 20000 });
        await page.waitForFunction(
          (sel) => document.activeElement === document.querySelector(sel),
          `${byTestId('add_task.input.field001')} input`,
          { timeout: 5000 },
        );
        await pickFirstProject(stack, page);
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
  it('a server before build 40903: no attachment row, and the task goes to add2', async () => {
    await sandboxPost(stack, '__sandbox/creation', { version: '40902' });
    const app = await openApp(stack, 'add_task_old_server', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    const requests = recordRequests(page);
    const demo = stack.sandbox.state.seed.demoUser.uuid;
    try {
      await step('the form has no attachment row', async () => {
        await openUnfilteredList(stack, page);
        await openNewTask(stack, page);
        await page.waitForSelector(byTestId('add_task.row.field004'), { timeout: 20000 });
        assert.equal(await page.locator(byTestId('add_task.row.show_file')).count(), 0);
      });
      await step('the submit posts to add2', async () => {
        await input(page, 'add_task.input.field001').fill('Older server');
        await page.locator(byTestId('add_task.row.field004')).getByRole('button').first().click();
        await page.click(byTestId(`user_selection.row.${demo}`));
        await page.waitForSelector(byTestId('add_task.row.field001'), { timeout: 20000 });
        await page.click(byTestId('add_task.submit'));
        await page.waitForSelector(byTestId('add_task.page'), { state: 'detached', timeout: 20000 });
        assert.ok(requests.some((r) => r.url.includes('/tasks/add2')));
        assert.ok(!requests.some((r) => r.url.includes('/tasks/add3')));
      });
    } finally {
      await sandboxPost(stack, '__sandbox/creation/reset', {});
      await app.close();
    }
  });

  it('a team list that cannot be read shows the init error', async () => {
    const app = await openApp(stack, 'add_task_init_error', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    try {
      await step('the page shows the error instead of the form', async () => {
        await openUnfilteredList(stack, page);
        await setFault(stack, {
          kind: 'server_error',
          path: 'team/*/items/graphql',
          graphql: 'visibleInProject_equal',
        });
        await page.click(byTestId('task_list_page.add'));
        await page.waitForSelector(byTestId('add_task.init_error'), { timeout: 20000 });
        await shootPhoneSizes(page, 'add_task_init_error');
      });
    } finally {
      await clearFaults(stack);
      await app.close();
    }
  });
  it('a sub-task from the task detail tool bar: project fixed, sub-issue types only, stored under its parent', async () => {
    const team = stack.sandbox.state.seed.org.teams[0].uuid;
    const data = stack.sandbox.state.seed.teamData[team];
    const demo = stack.sandbox.state.seed.demoUser.uuid;
    const parent = data.tasks.find((t) => !t.parentUUID && !t.deleted && t.assign === demo) ?? data.tasks[0];
    const app = await openApp(stack, 'add_task_sub', `/team/${team}/task/${parent.uuid}`, {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    try {
      await step('the tool bar opens the sub-task page', async () => {
        await page.waitForSelector(byTestId('bottom_tools.moreAction'), { timeout: 30000 });
        await page.click(byTestId('bottom_tools.moreAction'));
        await page.getByText('Create subissue', { exact: true }).first().click();
        await page.waitForSelector(byTestId('add_task.row.field007'), { timeout: 20000 });
        const projectBox = page.locator(byTestId('add_task.row.field006')).getByRole('button').first();
        assert.equal(await projectBox.isDisabled(), true);
        const subTypes = data.issueTypes.filter((t) => t.subIssueType).map((t) => t.name);
        const shown = (await page.locator(byTestId('add_task.row.field007')).innerText()).replace(
          /\u200b/g,
          '',
        );
        assert.ok(
          subTypes.some((name) => shown.includes(name)),
          shown,
        );
        await shootPhoneSizes(page, 'add_task_sub');
      });
      await step('the sub-task is stored under its parent', async () => {
        await input(page, 'add_task.input.field001').fill('Child from the browser');
        await page.locator(byTestId('add_task.row.field004')).getByRole('button').first().click();
        await page.click(byTestId(`user_selection.row.${demo}`));
        await page.waitForSelector(byTestId('add_task.row.field001'), { timeout: 20000 });
        await page.click(byTestId('add_task.submit'));
        await page.waitForSelector(byTestId('add_task.page'), { state: 'detached', timeout: 20000 });
        const child = data.tasks.find((t) => t.name === 'Child from the browser');
        assert.ok(child, 'not stored');
        assert.equal(child.parentUUID, parent.uuid);
      });
    } finally {
      await app.close();
    }
  });
  it('two finished attachments go with the new task, one discussion message each', async () => {
    const app = await openApp(stack, 'add_task_files', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    const requests = recordRequests(page);
    const demo = stack.sandbox.state.seed.demoUser.uuid;
    const pick = async (name: string) => {
      await page.click(byTestId('add_task.attachment.upload'));
      await page.waitForSelector(byTestId('bottom_menu.item_1'), { timeout: 10000 });
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.click(byTestId('bottom_menu.item_1')),
      ]);
      await chooser.setFiles({ name, mimeType: 'text/plain', buffer: Buffer.from(`file ${name}`) });
    };
    try {
      await step('two files through the file chooser are counted', async () => {
        await openUnfilteredList(stack, page);
        await openNewTask(stack, page);
        await page.waitForSelector(byTestId('add_task.attachment.upload'), { timeout: 20000 });
        await pick('one.txt');
        await pick('two.txt');
        await page.waitForFunction(
          (sel) => (document.querySelector(sel)?.textContent ?? '').endsWith('(2)'),
          byTestId('add_task.attachment.title'),
          { timeout: 20000 },
        );
        await shootPhoneSizes(page, 'add_task_files');
      });
      await step('the submit lists both resources and posts a message for each', async () => {
        await input(page, 'add_task.input.field001').fill('With files');
        await page.locator(byTestId('add_task.row.field004')).getByRole('button').first().click();
        await page.click(byTestId(`user_selection.row.${demo}`));
        await page.waitForSelector(byTestId('add_task.row.field001'), { timeout: 20000 });
        await page
          .waitForFunction(() => !document.querySelector('[role="progressbar"]'), undefined, {
            timeout: 20000,
          })
          .catch(() => undefined);
        await new Promise((r) => setTimeout(r, 1500));
        await page.click(byTestId('add_task.submit'));
        const confirm = page.getByText('Confirm', { exact: true });
        if (await confirm.isVisible().catch(() => false)) await confirm.click();
        await page.waitForSelector(byTestId('add_task.page'), { state: 'detached', timeout: 20000 });
        const sent = requests.find((r) => r.url.includes('/tasks/add3'));
        const task = (JSON.parse(sent?.body ?? '{}') as { tasks: Record<string, unknown>[] }).tasks[0];
        assert.equal((task.resources as string[]).length, 2, JSON.stringify(task.resources));
        for (let i = 0; i < 50 && requests.filter((r) => r.url.endsWith('/send_message')).length < 2; i++) {
          await new Promise((r) => setTimeout(r, 100));
        }
        const messages = requests.filter((r) => r.url.endsWith(`/task/${String(task.uuid)}/send_message`));
        assert.deepEqual(
          messages.map((m) => (JSON.parse(m.body) as { resource_uuid: string }).resource_uuid).sort(),
          [...(task.resources as string[])].sort(),
        );
      });
    } finally {
      await app.close();
    }
  });
  it('a simple-mode estimate of 2.5 hours goes as one estimated entry', async () => {
    const team = stack.sandbox.state.seed.org.teams[0].uuid;
    await sandboxPost(stack, '__sandbox/team_manhour', { team, mode: 'simple', unit: 'hour' });
    const app = await openApp(stack, 'add_task_estimate', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    const requests = recordRequests(page);
    const demo = stack.sandbox.state.seed.demoUser.uuid;
    try {
      await step('typing 2.5 sends 250000 simple estimated hours', async () => {
        await openUnfilteredList(stack, page);
        await openNewTask(stack, page);
        await page.waitForSelector(byTestId('add_task.input.field018'), { timeout: 20000 });
        await input(page, 'add_task.input.field018').fill('2.5');
        await input(page, 'add_task.input.field001').fill('Estimated');
        await page.locator(byTestId('add_task.row.field004')).getByRole('button').first().click();
        await page.click(byTestId(`user_selection.row.${demo}`));
        await page.waitForSelector(byTestId('add_task.row.field001'), { timeout: 20000 });
        assert.equal(await input(page, 'add_task.input.field018').inputValue(), '2.5');
        await page.click(byTestId('add_task.submit'));
        await page.waitForSelector(byTestId('add_task.page'), { state: 'detached', timeout: 20000 });
        const sent = requests.find((r) => r.url.includes('/tasks/add3'));
        const task = (JSON.parse(sent?.body ?? '{}') as { tasks: Record<string, unknown>[] }).tasks[0];
        assert.deepEqual(task.add_manhours, [{ hours: 250000, mode: 'simple', type: 'estimated' }]);
      });
    } finally {
      await app.close();
    }
  });

  it('a related task from the link tab: link type preset, issue info, the link stored; a failed link still closes', async () => {
    const team = stack.sandbox.state.seed.org.teams[0].uuid;
    const data = stack.sandbox.state.seed.teamData[team];
    const demo = stack.sandbox.state.seed.demoUser.uuid;
    const source = data.tasks.find((t) => !t.parentUUID && !t.deleted && t.assign === demo) ?? data.tasks[0];
    const both = data.linkTypes.find((t) => t.linkInDesc === t.linkOutDesc)!;
    const create = async (page: Page, title: string) => {
      // The address opens the page on the link tab; the fields tab need not mount.
      await page.waitForSelector(byTestId('task_detail.tab.1'), { timeout: 30000 });
      const tab = page.locator(byTestId('task_detail.tab.1'));
      for (let attempt = 0; attempt < 6; attempt += 1) {
        await page.waitForTimeout(500);
        await tab.click({ timeout: 20000 });
        const shown = await page
          .locator(byTestId('links.create'))
          .waitFor({ timeout: 5000 })
          .then(() => true)
          .catch(() => false);
        if (shown) break;
      }
      await page.locator(byTestId('links.create')).getByRole('button').first().click();
      await page.waitForSelector(byTestId('add_task.row.field_link_type'), { timeout: 20000 });
      await input(page, 'add_task.input.field001').fill(title);
      await page.locator(byTestId('add_task.row.field004')).getByRole('button').first().click();
      await page.click(byTestId(`user_selection.row.${demo}`));
      await page.waitForSelector(byTestId('add_task.row.field001'), { timeout: 20000 });
      await new Promise((r) => setTimeout(r, 1100));
    };
    const linked = (title: string) => {
      const made = data.tasks.find((t) => t.name === title);
      return made ? data.links.filter((l) => [l.from, l.to].includes(made.uuid)) : [];
    };
    const app = await openApp(stack, 'add_task_related', `/team/${team}/task/${source.uuid}/1`, {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    try {
      await step('the create button opens related mode with the two-way type preset', async () => {
        await create(page, 'Related from the browser');
        const row = (await page.locator(byTestId('add_task.row.field_link_type')).innerText()).replace(
          /\u200b/g,
          '',
        );
        assert.ok(row.includes('Link type') && row.includes('Issue info'), row);
        assert.ok(row.includes(both.linkInDesc), row);
        await shootPhoneSizes(page, 'add_task_related');
      });
      await step('the submit links the new task to the source', async () => {
        await page.click(byTestId('add_task.submit'));
        await toast(page, 'Linked issue created successfully');
        await page.waitForSelector(byTestId('add_task.page'), { state: 'detached', timeout: 20000 });
        const links = linked('Related from the browser');
        assert.equal(links.length, 1, JSON.stringify(links));
        assert.equal(links[0].linkTypeUUID, both.uuid);
        assert.ok([links[0].from, links[0].to].includes(source.uuid));
      });
      await step(
        'with the failing-link switch the task is made, the link is not, and the page closes',
        async () => {
          await sandboxPost(stack, '__sandbox/creation', { failNextLink: true });
          await create(page, 'Related but unlinked');
          await page.click(byTestId('add_task.submit'));
          await toast(page, 'The issue was created, but linking it failed');
          await page.waitForSelector(byTestId('add_task.page'), { state: 'detached', timeout: 20000 });
          assert.ok(data.tasks.some((t) => t.name === 'Related but unlinked'));
          assert.deepEqual(linked('Related but unlinked'), []);
        },
      );
    } finally {
      await sandboxPost(stack, '__sandbox/creation/reset', {});
      await app.close();
    }
  });

  it('a refused third file is dropped; a fourth still uploading asks first and stays out of the task', async () => {
    const app = await openApp(stack, 'add_task_files_refused', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    const requests = recordRequests(page);
    const demo = stack.sandbox.state.seed.demoUser.uuid;
    const pick = async (name: string, mimeType = 'text/plain') => {
      await page.click(byTestId('add_task.attachment.upload'));
      await page.waitForSelector(byTestId('bottom_menu.item_1'), { timeout: 10000 });
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.click(byTestId('bottom_menu.item_1')),
      ]);
      await chooser.setFiles({ name, mimeType, buffer: Buffer.from(`file ${name}`) });
    };
    const title = () => page.locator(byTestId('add_task.attachment.title')).innerText();
    try {
      await step('two files, then a refused type: a toast, still two, and its row is gone', async () => {
        await openUnfilteredList(stack, page);
        await openNewTask(stack, page);
        await page.waitForSelector(byTestId('add_task.attachment.upload'), { timeout: 20000 });
        await pick('one.txt');
        await pick('two.txt');
        await page.waitForFunction(
          (sel) => (document.querySelector(sel)?.textContent ?? '').endsWith('(2)'),
          byTestId('add_task.attachment.title'),
          { timeout: 20000 },
        );
        await pick('setup.exe', 'application/octet-stream');
        await page.waitForSelector(byTestId('toast.text'), { timeout: 15000 });
        const shown = (await page.textContent(byTestId('toast.text'))) ?? '';
        assert.ok(!shown.includes('InvalidFileExt') && shown.length > 0, shown);
        await page.waitForSelector(byTestId('attachment_item.retry'), { timeout: 10000 });
        assert.ok((await title()).endsWith('(2)'), await title());
        await shootPhoneSizes(page, 'add_task_files_refused');
        // The newest row is on top: its menu removes the refused file.
        await page.locator(byTestId('attachment_item.more')).first().click();
        await page.click(byTestId('bottom_menu.item_1'));
        await page.waitForSelector(byTestId('attachment_item.retry'), { state: 'detached', timeout: 10000 });
        assert.equal(await page.locator(byTestId('attachment_item.tap')).count(), 2);
        assert.ok((await title()).endsWith('(2)'), await title());
      });
      await step(
        'a fourth held by slow storage: the submit asks, then sends the two finished only',
        async () => {
          await setFault(stack, {
            kind: 'timeout',
            path: 'team/*/res/attachments/upload',
            delayMs: 20000,
            times: 1,
          });
          await pick('four.txt');
          await input(page, 'add_task.input.field001').fill('Files while one uploads');
          await page.locator(byTestId('add_task.row.field004')).getByRole('button').first().click();
          await page.click(byTestId(`user_selection.row.${demo}`));
          await page.waitForSelector(byTestId('add_task.row.field001'), { timeout: 20000 });
          await new Promise((r) => setTimeout(r, 1100));
          await page.click(byTestId('add_task.submit'));
          await page.waitForSelector(byTestId('alert_dialog.right'), { timeout: 10000 });
          await shootPhoneSizes(page, 'add_task_files_uploading');
          await page.click(byTestId('alert_dialog.right'));
          await page.waitForSelector(byTestId('add_task.page'), { state: 'detached', timeout: 20000 });
          const sent = requests.find((r) => r.url.includes('/tasks/add3'));
          const task = (JSON.parse(sent?.body ?? '{}') as { tasks: Record<string, unknown>[] }).tasks[0];
          assert.equal((task.resources as string[]).length, 2, JSON.stringify(task.resources));
          for (let i = 0; i < 50 && requests.filter((r) => r.url.endsWith('/send_message')).length < 2; i++) {
            await new Promise((r) => setTimeout(r, 100));
          }
          const messages = requests.filter((r) => r.url.endsWith(`/task/${String(task.uuid)}/send_message`));
          assert.equal(messages.length, 2);
        },
      );
    } finally {
      await clearFaults(stack);
      await app.close();
    }
  });

  it('a detailed-mode estimate: two records through the estimate page, one deleted, the other sent', async () => {
    const team = stack.sandbox.state.seed.org.teams[0].uuid;
    await sandboxPost(stack, '__sandbox/team_manhour', { team, mode: 'detailed', unit: 'hour' });
    const app = await openApp(stack, 'add_task_estimate_detailed', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    const requests = recordRequests(page);
    const demo = stack.sandbox.state.seed.demoUser.uuid;
    const record = async (hours: string) => {
      await page.locator(byTestId('add_task.estimate.add')).click();
      await page.waitForSelector(byTestId('assess_manhour.form'), { timeout: 20000 });
      await input(page, 'assess_manhour.hours').fill(hours);
      await page.locator(byTestId('assess_manhour.submit')).click();
      await page.waitForSelector(byTestId('assess_manhour.form'), { state: 'detached', timeout: 20000 });
    };
    const cards = () =>
      page.locator('[data-testid^="manhour_estimate."]:not([data-testid="manhour_estimate.delete"])');
    try {
      await step('two records, then one deleted', async () => {
        await openUnfilteredList(stack, page);
        await openNewTask(stack, page);
        await page.waitForSelector(byTestId('add_task.estimate.add'), { timeout: 20000 });
        await record('3');
        await record('5');
        await page.waitForFunction(
          (sel) => document.querySelectorAll(sel).length === 2,
          '[data-testid^="manhour_estimate."]:not([data-testid="manhour_estimate.delete"])',
          { timeout: 10000 },
        );
        await shootPhoneSizes(page, 'add_task_estimate_detailed');
        await page.locator(byTestId('manhour_estimate.delete')).first().click({ force: true });
        await page.waitForFunction(
          (sel) => document.querySelectorAll(sel).length === 1,
          '[data-testid^="manhour_estimate."]:not([data-testid="manhour_estimate.delete"])',
          { timeout: 10000 },
        );
        assert.equal(await cards().count(), 1);
      });
      await step('the submit carries the record left', async () => {
        await input(page, 'add_task.input.field001').fill('Estimated in detail');
        await page.locator(byTestId('add_task.row.field004')).getByRole('button').first().click();
        await page.click(byTestId(`user_selection.row.${demo}`));
        await page.waitForSelector(byTestId('add_task.row.field001'), { timeout: 20000 });
        await new Promise((r) => setTimeout(r, 1100));
        await page.click(byTestId('add_task.submit'));
        await page.waitForSelector(byTestId('add_task.page'), { state: 'detached', timeout: 20000 });
        const sent = requests.find((r) => r.url.includes('/tasks/add3'));
        const task = (JSON.parse(sent?.body ?? '{}') as { tasks: Record<string, unknown>[] }).tasks[0];
        const entries = task.add_manhours as Record<string, unknown>[];
        assert.equal(entries.length, 1, JSON.stringify(entries));
        assert.equal(entries[0].mode, 'detailed');
        assert.equal(entries[0].type, 'estimated');
        assert.ok([300000, 500000].includes(Number(entries[0].hours)), JSON.stringify(entries));
      });
    } finally {
      await app.close();
    }
  });
});
