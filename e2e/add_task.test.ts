/*
 * Drives the new-task page from its entry points, the task list, a task's tool bar and its link
 * tab, and compares what the browser posted with what the sandbox stored. The helpers bring a page
 * to a filled-in form; each test then submits, reads the recorded `add2` or `add3` body and often
 * the live seed data. All tests share one stack, so sandbox switches, faults and the language are
 * put back in `finally`, while the man-hour mode stays as last set and is posted by the tests that
 * depend on it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { secondUser } from '../sandbox/seed_second_user';
import { RELEASE_FIELD_UUID, RELEASE_LAYOUT_PROJECT } from '../sandbox/seed_task_creation';
import {
  byTestId,
  clearFaults,
  holdRequests,
  openApp,
  recordRequests,
  setFault,
  setUserLanguage,
  shootPhoneSizes,
  startStack,
  storedSignIn,
  type Stack,
  waitUntil,
} from './harness';

/**
 * The test id sits on a wrapper, and `fill` and `inputValue` need the real field, so the first
 * `input` or `textarea` inside it is returned. Nothing is looked up until the locator is used, so
 * it may be built before the field exists.
 */
function input(page: Page, testId: string) {
  return page.locator(byTestId(testId)).locator('input, textarea').first();
}

/**
 * The whole text must match, so a toast with a longer message does not pass for the expected one.
 * It has to be seen while it is up: call this right after the action that raises it.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 15000 });
}

/** Signs in, opens the unfiltered view of the Filter tab and waits for its rows. */
async function openUnfilteredList(stack: Stack, page: Page): Promise<void> {
  // The view's test id is the team's uuid followed by `fa`, so it can only be built from the seed.
  // The Filter tab is found by its English name, which is why the test in three languages repeats
  // these steps with the tab's position instead.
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
  // The list must already be open, as after `openUnfilteredList` or once an earlier new-task page
  // has closed. On return the page stands on a project that has an issue type and the assignee row
  // can be used.
  await page.click(byTestId('task_list_page.add'));
  await pickFirstProject(stack, page);
}

async function pickFirstProject(stack: Stack, page: Page): Promise<void> {
  const team = stack.sandbox.state.seed.org.teams[0].uuid;
  const project = stack.sandbox.state.seed.teamData[team].projects[0];
  await page.waitForSelector(byTestId('add_task.row.field006'), { timeout: 20000 });
  // Rendered text may carry zero-width spaces between the letters, which would make a plain
  // comparison of names fail although they look the same, so they are taken out first. When the
  // right project is already shown, nothing is touched and the preset issue type stays.
  const shown = await page.locator(byTestId('add_task.row.field006')).innerText();
  if (shown.replace(/\u200b/g, '').includes(project.name)) return;
  await page.locator(byTestId('add_task.row.field006')).getByRole('button').first().click();
  const row = page.locator(byTestId(`project_selection.row.${project.uuid}`));
  // The row may lie outside the visible part of the picker, so it is brought into view before the
  // click.
  await row.scrollIntoViewIfNeeded({ timeout: 20000 });
  await row.click();
  // A new project empties the issue type: choose the team's first plain one again.
  const type = stack.sandbox.state.seed.teamData[team].issueTypes.find((t) => !t.subIssueType)!;
  // The project has to be chosen before this, because choosing it afterwards would empty the type
  // again. The assignee row waited for at the end is the sign that the form was laid out for the
  // new type, so callers can fill it at once.
  await page.locator(byTestId('add_task.row.field007')).getByRole('button').first().click();
  await page.locator(byTestId(`select_issue_type.row.${type.uuid}`)).click({ timeout: 20000 });
  await page.waitForSelector(byTestId('add_task.row.field004'), { timeout: 20000 });
}

/**
 * Switches the open new-task page to the named project through the picker's search, then picks
 * the named issue type (a new project empties it). Without `issueType` the issue type is left as
 * the project change leaves it.
 */
async function pickProjectNamed(page: Page, project: string, issueType?: { uuid: string }): Promise<void> {
  await page.waitForSelector(byTestId('add_task.row.field006'), { timeout: 20000 });
  await page.locator(byTestId('add_task.row.field006')).getByRole('button').first().click();
  await page.locator(byTestId('project_selection.search.input')).fill(project);
  // `hasText` matches a part of the text and ignores case, and the first match is clicked. A name
  // that is contained in another project's name could therefore pick the wrong row; the wait that
  // follows checks only that the form's row contains the name.
  const row = page.locator('[data-testid^="project_selection.row."]').filter({ hasText: project });
  await row.first().click({ timeout: 20000 });
  // The row names the project once the form was rebuilt for it.
  await page.waitForFunction(
    ([sel, name]) => (document.querySelector(sel)?.textContent ?? '').replace(/\u200b/g, '').includes(name),
    [byTestId('add_task.row.field006'), project] as const,
    { timeout: 20000 },
  );
  // The user who may not manage an archived project finds the issue type shut, so that test stops
  // here and looks at the form in that state.
  if (!issueType) return;
  await page.locator(byTestId('add_task.row.field007')).getByRole('button').first().click();
  await page.locator(byTestId(`select_issue_type.row.${issueType.uuid}`)).click({ timeout: 20000 });
}

/** Scrolls every scrolling box inside the list to its end, so the list asks for its next page. */
async function scrollToEnd(page: Page, list: string): Promise<void> {
  await page
    .locator(byTestId(list))
    .last()
    .evaluate((el) => {
      // The element with the test id need not be the one that scrolls, so the element and the
      // `div`s inside it are all tried. More than 4 pixels of hidden content are needed to count
      // as scrolling, which leaves out boxes that overflow by a rounding difference.
      for (const node of [el, ...Array.from(el.querySelectorAll('div'))] as HTMLElement[]) {
        if (node.scrollHeight > node.clientHeight + 4) {
          // The browser limits the value to the furthest position, so the full height simply means
          // the end. A box that is already there would send no scroll event of its own; the one
          // dispatched by hand makes a repeated call still reach the list's listeners.
          node.scrollTop = node.scrollHeight;
          node.dispatchEvent(new Event('scroll', { bubbles: true }));
        }
      }
    });
}

/**
 * The same clean-up as in `pickFirstProject`: zero-width spaces are removed so that names and
 * messages can be searched for as plain text.
 */
const shownText = async (page: Page, testId: string) =>
  (await page.locator(byTestId(testId)).innerText()).replace(/\u200b/g, '');

/**
 * The path is joined to the base with no slash between, so callers pass it without a leading one.
 * An answer other than 200 fails the test at once with the sandbox's own words, before a walk runs
 * under settings that were not taken.
 */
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
    // Set in the hook ahead of `startStack`, so the flag is already there while the sandbox is
    // being started.
    process.env.SANDBOX_TEST_MODE = '1';
    stack = await startStack();
  });
  after(() => stack?.close());

  it('creates a task from an unfiltered view: required checks, assignee, body, the list shows it', async () => {
    const app = await openApp(stack, 'add_task_normal', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    // Recording starts before the first step, so the requests sent while the form loads and the
    // later submit are all in one list.
    const requests = recordRequests(page);
    const demo = stack.sandbox.state.seed.demoUser.uuid;
    try {
      await step('the add button opens the page; the title has the focus', async () => {
        await openUnfilteredList(stack, page);
        await page.click(byTestId('task_list_page.add'));
        await page.waitForSelector(byTestId('add_task.row.field001'), { timeout: 20000 });
        // The focus is checked before a project is picked, because the clicks in
        // `pickFirstProject` would take it away from the title. The selector goes in as an
        // argument since the function runs in the browser.
        await page.waitForFunction(
          (sel) => document.activeElement === document.querySelector(sel),
          `${byTestId('add_task.input.field001')} input`,
          { timeout: 20000 },
        );
        await pickFirstProject(stack, page);
        await shootPhoneSizes(page, 'add_task_form');
      });

      await step('a blank title is named and the page stays', async () => {
        // The rest of the form is ready, so the missing title is what the submit has to name. That
        // the page is still mounted shows the refusal did not close it.
        await page.click(byTestId('add_task.submit'));
        await toast(page, "Title of issue can't be empty");
        assert.equal(await page.locator(byTestId('add_task.page')).count(), 1);
      });

      await step('a title and an assignee, then the submit creates the task', async () => {
        await input(page, 'add_task.input.field001').fill('Made in the browser');
        await page.locator(byTestId('add_task.row.field004')).getByRole('button').first().click();
        await page.waitForSelector(byTestId(`user_selection.row.${demo}`), { timeout: 20000 });
        // Picking the user closes the picker; the title row is then waited for so that the submit
        // is not tapped while the picker is still in front.
        await page.click(byTestId(`user_selection.row.${demo}`));
        await page.waitForSelector(byTestId('add_task.row.field001'), { timeout: 20000 });
        await new Promise((r) => setTimeout(r, 1100)); // the check mark takes one tap a second
        await page.click(byTestId('add_task.submit'));
        await page.waitForSelector(byTestId('add_task.success_toast'), { timeout: 20000 });
        await shootPhoneSizes(page, 'add_task_success');
        await page.waitForSelector(byTestId('add_task.page'), { state: 'detached', timeout: 20000 });
      });

      await step('the body went to add3 in its order, and the list shows the task', async () => {
        // The success toast alone does not show what was sent, so the recorded body is read, and
        // its title, assignee and uuid are compared with what the steps entered.
        const sent = requests.find((r) => r.url.includes('/tasks/add3'));
        assert.ok(sent, 'no add3 request');
        const body = JSON.parse(sent.body ?? '{}') as { tasks: Record<string, unknown>[] };
        const task = body.tasks[0];
        // `JSON.parse` keeps the keys in the order in which they stood in the text, so this
        // comparison does check the order in the body and not just which keys are there.
        assert.deepEqual(Object.keys(task).slice(0, 3), ['uuid', 'owner', 'parent_uuid']);
        assert.equal(task.summary, 'Made in the browser');
        assert.equal(task.assign, demo);
        // The demo user is expected twice: the list is compared as it is sent, with no duplicates
        // removed. The next line asks that the task's uuid begins with the uuid of the user who
        // makes it.
        assert.deepEqual(task.watchers, [demo, demo]);
        assert.ok(String(task.uuid).startsWith(demo));
        await page.getByText('Made in the browser').first().waitFor({ timeout: 20000 });
      });
    } finally {
      await app.close();
    }
  });
  it('a create whose answer was cut off: "Try again" reports the task made, and no second one', async () => {
    const app = await openApp(stack, 'add_task_cut_answer', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    const requests = recordRequests(page);
    const team = stack.sandbox.state.seed.org.teams[0].uuid;
    const demo = stack.sandbox.state.seed.demoUser.uuid;
    const typed = 'Made once under a cut answer';
    // A function, because the count is taken anew after each submit. The title is used by no other
    // test here, so the tasks found are those of this test.
    const made = () => stack.sandbox.state.seed.teamData[team].tasks.filter((t) => t.name === typed);
    try {
      await step(
        'the server creates the task, the answer breaks off: a failure, the form stays',
        async () => {
          await openUnfilteredList(stack, page);
          await openNewTask(stack, page);
          await input(page, 'add_task.input.field001').fill(typed);
          await page.locator(byTestId('add_task.row.field004')).getByRole('button').first().click();
          await page.click(byTestId(`user_selection.row.${demo}`));
          await page.waitForSelector(byTestId('add_task.row.field001'), { timeout: 20000 });
          // Set only now, with the form complete, and for a single request. The pattern takes one
          // path segment for the team and either endpoint, so both `team/T/tasks/add2` and
          // `team/T/tasks/add3` match.
          await setFault(stack, {
            kind: 'cut_body',
            pattern: '^team/[^/]+/tasks/add[23]$',
            method: 'POST',
            times: 1,
          });
          await new Promise((r) => setTimeout(r, 1100)); // the check mark takes one tap a second
          await page.click(byTestId('add_task.submit'));
          await page.locator(byTestId('toast.text')).first().waitFor({ timeout: 20000 });
          // The two sides disagree at this point, which is what the test is about: the page
          // reports no success and keeps the form, while the sandbox already holds one task with
          // this title.
          assert.equal(await page.locator(byTestId('add_task.success_toast')).count(), 0);
          assert.equal(await page.locator(byTestId('add_task.page')).count(), 1);
          assert.equal(made().length, 1);
        },
      );
      await step('the second tap names the same task: reported as created, still one task', async () => {
        await clearFaults(stack);
        // The pause again spaces the two taps on the check mark by more than a second; a tap that
        // came too early would be ignored and the wait for the toast would run out.
        await new Promise((r) => setTimeout(r, 1100));
        await page.click(byTestId('add_task.submit'));
        await page.waitForSelector(byTestId('add_task.success_toast'), { timeout: 20000 });
        await page.waitForSelector(byTestId('add_task.page'), { state: 'detached', timeout: 20000 });
        assert.equal(made().length, 1);
        // Both submits must carry the same uuid, that of the stored task. If the form made a new
        // uuid for the second try, the sandbox could not tell the two apart and a second task
        // might be made. Taking the pathname first keeps a query string from spoiling the match at
        // the end.
        const ids = requests
          .filter((r) => /\/tasks\/add[23]$/.test(new URL(r.url).pathname))
          .map((r) => (JSON.parse(r.body ?? '{}') as { tasks: { uuid: string }[] }).tasks[0].uuid);
        assert.deepEqual(ids, [made()[0].uuid, made()[0].uuid]);
      });
    } finally {
      // Repeated here for a walk that fails before its second step; a fault left behind would
      // break the tests that follow on the same stack.
      await clearFaults(stack);
      await app.close();
    }
  });

  it('a server before build 40903: no attachment row, and the task goes to add2', async () => {
    // Posted before the app is opened, so that it meets the older version from its first request
    // on. The reset in `finally` is needed because the later tests share this sandbox and expect
    // `add3`.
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
        // The assignee row is waited for first: with the form laid out, a count of zero means that
        // the attachment row is left out, not that it has yet to appear.
        assert.equal(await page.locator(byTestId('add_task.row.show_file')).count(), 0);
      });
      await step('the submit posts to add2', async () => {
        await input(page, 'add_task.input.field001').fill('Older server');
        await page.locator(byTestId('add_task.row.field004')).getByRole('button').first().click();
        await page.click(byTestId(`user_selection.row.${demo}`));
        await page.waitForSelector(byTestId('add_task.row.field001'), { timeout: 20000 });
        await page.click(byTestId('add_task.submit'));
        await page.waitForSelector(byTestId('add_task.page'), { state: 'detached', timeout: 20000 });
        // Both halves are needed: the older endpoint was used, and the newer one was not tried
        // before or after it.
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
        // Set after the list has loaded, so that only the new-task page meets it. It is narrowed
        // to queries with this filter and has no `times`, so it holds until `clearFaults` in
        // `finally`.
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
    // A live top-level task of the demo user is preferred, since a sub-task could not be given a
    // child in the same way; failing that, the team's first task is used. The sub-task's stored
    // parent is compared with this uuid at the end.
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
        // Only the types flagged as sub-issue types are allowed as the preset. Which of them is
        // shown is left open: one matching name in the row is enough.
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
        // `data` is the sandbox's live object, so the lookup after the submit sees the new task
        // without another request.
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
      // The chooser event must be listened for before the click that raises it, or it can be
      // missed; hence both in one `Promise.all`. The file is made in memory from its name, so
      // nothing is needed on disk, and the two files differ in content.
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
        // The title ends in the number of finished files in brackets. Waiting for `(2)` therefore
        // covers both uploads, and polling is needed because they end some time after the chooser
        // has closed.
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
        // Lets progress bars go before the submit. A timeout is tolerated, because an upload that
        // still shows as running only brings up the confirm button handled below.
        await page
          .waitForFunction(() => !document.querySelector('[role="progressbar"]'), undefined, {
            timeout: 20000,
          })
          .catch(() => undefined);
        await new Promise((r) => setTimeout(r, 1500));
        await page.click(byTestId('add_task.submit'));
        const confirm = page.getByText('Confirm', { exact: true });
        // This step is optional: the button is clicked if it is up, and an absent one is no
        // failure.
        if (await confirm.isVisible().catch(() => false)) await confirm.click();
        await page.waitForSelector(byTestId('add_task.page'), { state: 'detached', timeout: 20000 });
        const sent = requests.find((r) => r.url.includes('/tasks/add3'));
        const task = (JSON.parse(sent?.body ?? '{}') as { tasks: Record<string, unknown>[] }).tasks[0];
        assert.equal((task.resources as string[]).length, 2, JSON.stringify(task.resources));
        // The messages are posted in requests of their own, so the page can be gone before both
        // are out. They are counted until there are two; the callback gives undefined for "not
        // yet".
        const messagesOf = () =>
          requests.filter((r) => r.url.endsWith(`/task/${String(task.uuid)}/send_message`));
        await waitUntil(() => (messagesOf().length >= 2 ? true : undefined), 'a message for each resource');
        const messages = messagesOf();
        // Each message must name one of the task's resources and both must be covered. The two
        // lists are sorted because the messages may go out in either order.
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
    // The estimate field takes a plain number only in this mode, so it is set before the app opens
    // rather than left to what an earlier test chose.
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
        // The user picker has been opened and closed since the estimate was typed; the form must
        // still hold the text as it was entered.
        assert.equal(await input(page, 'add_task.input.field018').inputValue(), '2.5');
        await page.click(byTestId('add_task.submit'));
        await page.waitForSelector(byTestId('add_task.page'), { state: 'detached', timeout: 20000 });
        const sent = requests.find((r) => r.url.includes('/tasks/add3'));
        const task = (JSON.parse(sent?.body ?? '{}') as { tasks: Record<string, unknown>[] }).tasks[0];
        // Hours are sent as whole numbers, 100000 to the hour: 2.5 becomes 250000. Comparing the
        // whole list also rules out a second entry or an extra key.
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
    // A type that reads the same in both directions is a two-way one. Its description is what the
    // row must show as the preset, and its uuid is what the stored link must have.
    const both = data.linkTypes.find((t) => t.linkInDesc === t.linkOutDesc)!;
    // Opens the form in related mode from the source's link tab and fills it, but leaves the
    // submit to the caller. Both steps use it, the second one from the tab to which the first
    // submit returned. The closing pause keeps the coming tap clear of the one-second limit.
    const create = async (page: Page, title: string) => {
      // The address opens the page on the link tab; the fields tab need not mount.
      await page.waitForSelector(byTestId('task_detail.tab.1'), { timeout: 30000 });
      const tab = page.locator(byTestId('task_detail.tab.1'));
      // A tap during a re-layout is lost: tapped again until the tab shows.
      for (let attempt = 0; attempt < 6; attempt += 1) {
        await tab.click({ timeout: 20000 });
        // Success is judged by the create button showing, not by the click having gone through. A
        // miss within 5 seconds counts as a lost tap and the next round clicks again; after six
        // misses the click below fails with its own timeout.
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
    // Counts links in either direction, since a two-way link may be stored from either end. A task
    // that was not made also gives an empty list, so an empty result means "not linked" only
    // together with a check that the task exists.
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
        await toast(page, 'Linked Issue successfully.');
        await page.waitForSelector(byTestId('add_task.page'), { state: 'detached', timeout: 20000 });
        const links = linked('Related from the browser');
        assert.equal(links.length, 1, JSON.stringify(links));
        assert.equal(links[0].linkTypeUUID, both.uuid);
        // The new task is one end of the link by the way `linked` searches; this asks that the
        // source is the other, whichever way round they are stored.
        assert.ok([links[0].from, links[0].to].includes(source.uuid));
      });
      await step(
        'with the failing-link switch the task is made, the link is not, and the page closes',
        async () => {
          // Switched on only after the first link went through, so it hits the link of this second
          // task. The task itself is still made, which is why the toast reports one success and
          // one failure.
          await sandboxPost(stack, '__sandbox/creation', { failNextLink: true });
          await create(page, 'Related but unlinked');
          await page.click(byTestId('add_task.submit'));
          await toast(page, 'Issue created successfully. Failed to link.');
          await page.waitForSelector(byTestId('add_task.page'), { state: 'detached', timeout: 20000 });
          // Checked before the links, because `linked` would return an empty list for a missing
          // task as well.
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
    // Read anew at each call, as the count has to be looked at both before and after the refused
    // row is removed.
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
        // The refusal must reach the user as a readable message: the toast may not be empty and
        // may not show the raw error name `InvalidFileExt`.
        await pick('setup.exe', 'application/octet-stream');
        await page.waitForSelector(byTestId('toast.text'), { timeout: 15000 });
        const shown = (await page.textContent(byTestId('toast.text'))) ?? '';
        assert.ok(!shown.includes('InvalidFileExt') && shown.length > 0, shown);
        // The refused file keeps a row with a retry button, yet the count stays at two. So the
        // number in the title stands for finished files, not for rows.
        await page.waitForSelector(byTestId('attachment_item.retry'), { timeout: 10000 });
        assert.ok((await title()).endsWith('(2)'), await title());
        await shootPhoneSizes(page, 'add_task_files_refused');
        // The newest row is on top: its menu removes the refused file.
        await page.locator(byTestId('attachment_item.more')).first().click();
        await page.click(byTestId('bottom_menu.item_1'));
        await page.waitForSelector(byTestId('attachment_item.retry'), { state: 'detached', timeout: 10000 });
        // Two rows are left and the count is unchanged, so the menu took away the refused file and
        // neither of the finished ones.
        assert.equal(await page.locator(byTestId('attachment_item.tap')).count(), 2);
        assert.ok((await title()).endsWith('(2)'), await title());
      });
      await step(
        'a fourth held by slow storage: the submit asks, then sends the two finished only',
        async () => {
          // The file's upload stays out while the submit asks: held until the page closes.
          const upload = await holdRequests(page, '**/res/attachments/upload');
          await pick('four.txt');
          // Goes on only when the upload request has really been caught. Without this the submit
          // could come before the upload had begun, and the dialog under test might not appear.
          await upload.whenHeld();
          await input(page, 'add_task.input.field001').fill('Files while one uploads');
          await page.locator(byTestId('add_task.row.field004')).getByRole('button').first().click();
          await page.click(byTestId(`user_selection.row.${demo}`));
          await page.waitForSelector(byTestId('add_task.row.field001'), { timeout: 20000 });
          await new Promise((r) => setTimeout(r, 1100));
          await page.click(byTestId('add_task.submit'));
          await page.waitForSelector(byTestId('alert_dialog.right'), { timeout: 10000 });
          await shootPhoneSizes(page, 'add_task_files_uploading');
          // The right button goes on with the submit. The task must then list the two finished
          // files only, and the page closes although the fourth upload is still held.
          await page.click(byTestId('alert_dialog.right'));
          await page.waitForSelector(byTestId('add_task.page'), { state: 'detached', timeout: 20000 });
          const sent = requests.find((r) => r.url.includes('/tasks/add3'));
          const task = (JSON.parse(sent?.body ?? '{}') as { tasks: Record<string, unknown>[] }).tasks[0];
          assert.equal((task.resources as string[]).length, 2, JSON.stringify(task.resources));
          const messagesOf = () =>
            requests.filter((r) => r.url.endsWith(`/task/${String(task.uuid)}/send_message`));
          await waitUntil(() => (messagesOf().length >= 2 ? true : undefined), 'a message for each resource');
          // The wait above ends at two or more, so the exact count is asserted separately: a third
          // message would mean that the unfinished file was sent along.
          assert.equal(messagesOf().length, 2);
        },
      );
    } finally {
      await clearFaults(stack);
      await app.close();
    }
  });

  it('the upload-in-progress dialog asks to release the issue, in English, Chinese and Japanese', async () => {
    // The title is compared in full and the text as a part of the dialog, whose own text also
    // includes the title and the buttons. The strings are the wording users see, so a change of
    // wording in the app has to be made here too.
    const languages = [
      {
        lang: 'en',
        locale: 'en-US',
        title: 'Release issue',
        text: "Are you sure to release? The attachment haven't finished uploading",
      },
      { lang: 'zh', locale: 'zh-CN', title: '发布工作项', text: '确定发布吗？附件还未上传完成' },
      {
        lang: 'ja',
        locale: 'ja-JP',
        title: '課題を公開',
        text: '公開しますか？添付ファイルのアップロードがまだ完了していません',
      },
    ] as const;
    try {
      for (const { lang, locale, title, text } of languages) {
        // The language is set for the user on the sandbox and the browser's locale is set to
        // match, so the two do not point to different languages. Each round then opens a fresh
        // app, which starts up in the new language.
        await setUserLanguage(stack, lang);
        const app = await openApp(stack, `add_task_uploading_${lang}`, '/', {
          locale,
          storage: storedSignIn(stack, { currentTeam: 'first' }),
        });
        const { page, step } = app;
        const requests = recordRequests(page);
        try {
          await step(`${lang}: a file held by slow storage, then the submit asks first`, async () => {
            // The Filter tab by its place, since its name is in the page's language.
            const team = stack.sandbox.state.seed.org.teams[0].uuid;
            await page.waitForSelector(byTestId('home'), { timeout: 20000 });
            await page.click(byTestId('tab_bar.item_3'));
            await page.click(byTestId('task_list_header.views'), { timeout: 20000 });
            await page.click(byTestId(`task_list_header.view_${team}fa`));
            await page.waitForSelector(byTestId('normal_task_list.'), { timeout: 15000 });
            // Works in the three languages because it goes by test ids and by the project's seeded
            // name, not by translated labels.
            await openNewTask(stack, page);
            await page.waitForSelector(byTestId('add_task.attachment.upload'), { timeout: 20000 });
            // The file's upload stays out while the dialog is asked for: held until the page closes.
            const upload = await holdRequests(page, '**/res/attachments/upload');
            await page.click(byTestId('add_task.attachment.upload'));
            await page.waitForSelector(byTestId('bottom_menu.item_1'), { timeout: 10000 });
            const [chooser] = await Promise.all([
              page.waitForEvent('filechooser'),
              page.click(byTestId('bottom_menu.item_1')),
            ]);
            await chooser.setFiles({ name: 'slow.txt', mimeType: 'text/plain', buffer: Buffer.from('slow') });
            await page.waitForSelector(byTestId('attachment_item.tap'), { timeout: 10000 });
            await upload.whenHeld();
            // The title is still blank here, and the dialog is expected all the same: the question
            // about the upload comes before the check for required fields.
            await page.click(byTestId('add_task.submit'));
            const dialog = page.locator(byTestId('alert_dialog'));
            await dialog.waitFor({ timeout: 10000 });
            assert.equal(await page.locator(byTestId('alert_dialog.title')).innerText(), title);
            assert.ok((await dialog.innerText()).includes(text), await dialog.innerText());
            await shootPhoneSizes(page, `add_task_uploading_${lang}`);
          });
          await step(`${lang}: cancel only closes the dialog`, async () => {
            await page.click(byTestId('alert_dialog.left'));
            await page.waitForSelector(byTestId('alert_dialog'), { state: 'detached', timeout: 10000 });
            assert.ok(await page.locator(byTestId('add_task.page')).isVisible());
            // The part `/tasks/add` covers both endpoints. The list belongs to this round's page,
            // so a submit from another language cannot be counted here.
            assert.equal(requests.filter((r) => r.url.includes('/tasks/add')).length, 0);
          });
        } finally {
          await clearFaults(stack);
          await app.close();
        }
      }
    } finally {
      // The stack is shared and other tests find tabs and toasts by their English text, so the
      // language is put back even when a round fails.
      await setUserLanguage(stack, 'en');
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
    // Adds one record through the estimate page. Waiting until that page is gone makes it possible
    // to call this twice in a row, since the add button is behind it.
    const record = async (hours: string) => {
      await page.locator(byTestId('add_task.estimate.add')).click();
      await page.waitForSelector(byTestId('assess_manhour.form'), { timeout: 20000 });
      await input(page, 'assess_manhour.hours').fill(hours);
      await page.locator(byTestId('assess_manhour.submit')).click();
      await page.waitForSelector(byTestId('assess_manhour.form'), { state: 'detached', timeout: 20000 });
    };
    // The delete button's id starts with the same prefix as the cards, so it has to be excluded or
    // each card would count twice.
    const cards = () =>
      page.locator('[data-testid^="manhour_estimate."]:not([data-testid="manhour_estimate.delete"])');
    try {
      await step('two records, then one deleted', async () => {
        await openUnfilteredList(stack, page);
        await openNewTask(stack, page);
        await page.waitForSelector(byTestId('add_task.estimate.add'), { timeout: 20000 });
        await record('3');
        await record('5');
        // The same selector as in `cards`, written out because it runs in the browser. Both
        // records must be on the form before one is deleted; otherwise a count of one could be
        // reached without any deletion.
        await page.waitForFunction(
          (sel) => document.querySelectorAll(sel).length === 2,
          '[data-testid^="manhour_estimate."]:not([data-testid="manhour_estimate.delete"])',
          { timeout: 10000 },
        );
        await shootPhoneSizes(page, 'add_task_estimate_detailed');
        // A plain click: the delete button must take the pointer on the web.
        await page.locator(byTestId('manhour_estimate.delete')).first().click();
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
        // Which of the two cards comes first is left open, so either record may be the one
        // deleted: 3 hours remain as 300000 or 5 hours as 500000.
        assert.ok([300000, 500000].includes(Number(entries[0].hours)), JSON.stringify(entries));
      });
    } finally {
      await app.close();
    }
  });
  it('the related-release field: a search across projects, a second page, two checked, sent with the task', async () => {
    const team = stack.sandbox.state.seed.org.teams[0].uuid;
    const data = stack.sandbox.state.seed.teamData[team];
    // The last step types the estimate as a plain number, which needs the simple mode; the test
    // before this one leaves the team in detailed mode.
    await sandboxPost(stack, '__sandbox/team_manhour', { team, mode: 'simple', unit: 'hour' });
    const taskType = data.issueTypes.find((t) => t.name === 'Task')!;
    const releaseType = data.issueTypes.find((t) => t.name === 'Release')!;
    const app = await openApp(stack, 'add_task_release', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    const requests = recordRequests(page);
    const demo = stack.sandbox.state.seed.demoUser.uuid;
    // The locator is resolved afresh at each use, so it follows the list through the search, the
    // second page and the emptied search.
    const rows = page.locator('[data-testid^="publish_task_item."]');
    // Filled in the second step and read in the two after it. The order matters: it is the order
    // of checking, which the picker, the sent body and the stored value must all keep.
    const picked: string[] = [];
    try {
      await step('the board project without releases says so in the picker', async () => {
        await openUnfilteredList(stack, page);
        await page.click(byTestId('task_list_page.add'));
        await pickProjectNamed(page, RELEASE_LAYOUT_PROJECT, taskType);
        await page.waitForSelector(byTestId(`add_task.row.${RELEASE_FIELD_UUID}`), { timeout: 20000 });
        await page
          .locator(byTestId(`add_task.row.${RELEASE_FIELD_UUID}`))
          .getByRole('button')
          .first()
          .click();
        await page.waitForSelector(byTestId('releated_publish.hint'), { timeout: 20000 });
        // With an empty search the picker covers the chosen project alone, which has no releases,
        // so the hint stands in place of rows. This is also why the emptied search later shows
        // just the checked ones.
        assert.match(await shownText(page, 'releated_publish.hint'), /No release for this project/);
        await page.waitForSelector(byTestId('releated_publish.confirm'), { timeout: 20000 });
      });

      await step('a search lists releases of other projects under the strip, twenty at a time', async () => {
        // A single common letter is enough to get more than one page of hits from several
        // projects.
        await page.locator(byTestId('releated_publish.search.input')).fill('e');
        await page.waitForSelector(byTestId('releated_publish.strip'), { timeout: 20000 });
        // The first page must be exactly 20 rows. Reading them sooner would catch a list still
        // being filled and would make the later count of 40 meaningless.
        await page.waitForFunction(
          () => document.querySelectorAll('[data-testid^="publish_task_item."]').length === 20,
          undefined,
          { timeout: 20000 },
        );
        const uuids = await rows.evaluateAll((els) =>
          els.map((e) => (e.getAttribute('data-testid') ?? '').replace('publish_task_item.', '')),
        );
        // Each shown uuid is looked up in the sandbox, so the rows are judged by stored data: a
        // release, with the letter in its name in either case. A uuid with no stored task fails
        // too.
        const found = uuids.map((u) => data.tasks.find((t) => t.uuid === u));
        assert.ok(
          found.every((t) => t && t.issueTypeUUID === releaseType.uuid && t.name.toLowerCase().includes('e')),
          JSON.stringify(uuids),
        );
        assert.ok(new Set(found.map((t) => t!.projectUUID)).size >= 2, 'one project only');
        picked.push(uuids[0]);
        await page.locator(byTestId(`publish_task_item.${uuids[0]}`)).click();
        // The second page's 20 rows come, and the list mounts them in batches.
        for (let i = 0; i < 10 && (await rows.count()) < 40; i += 1) {
          await scrollToEnd(page, 'releatedListViewKey');
          // Row 39, counted from zero, is the fortieth. If it does not come within half a second
          // the miss is swallowed and the list is scrolled again, ten times at most; the count
          // after the loop then decides.
          await rows
            .nth(39)
            .waitFor({ timeout: 500 })
            .catch(() => undefined);
        }
        assert.equal(await rows.count(), 40, 'the second page did not come');
        // With 20 rows to a page, index 25 lies on the second one. Checking a row from each page
        // shows that a choice made on the first is kept when more rows are loaded.
        const second = await rows
          .nth(25)
          .evaluate((e) => (e.getAttribute('data-testid') ?? '').replace('publish_task_item.', ''));
        picked.push(second);
        await page.locator(byTestId(`publish_task_item.${second}`)).click();
        await shootPhoneSizes(page, 'add_task_release_search');
      });

      await step('an emptied search puts the checked releases on top in checking order', async () => {
        await page.locator(byTestId('releated_publish.search.input')).fill('');
        await page.waitForSelector(byTestId('releated_publish.strip'), { state: 'detached', timeout: 20000 });
        // Two rows, not one more: the search results must be gone and only the checked releases
        // left. The count is waited for, as the rows are replaced some time after the field is
        // emptied.
        await page.waitForFunction(
          () => document.querySelectorAll('[data-testid^="publish_task_item."]').length === 2,
          undefined,
          { timeout: 20000 },
        );
        // A checked row shows the ticked box of the icon font.
        const top = await rows.evaluateAll((els) =>
          els.map((e) => [
            (e.getAttribute('data-testid') ?? '').replace('publish_task_item.', ''),
            String(e.querySelector('[data-testid="kivo-icon-e774"]') !== null),
          ]),
        );
        // Compares the order and the tick together. The first row must be the one checked first,
        // although the two came from different pages of the search.
        assert.deepEqual(top, [
          [picked[0], 'true'],
          [picked[1], 'true'],
        ]);
        await page.click(byTestId('releated_publish.confirm'));
        await page.waitForSelector(byTestId('releated_publish.page'), { state: 'detached', timeout: 20000 });
        const row = await shownText(page, `add_task.row.${RELEASE_FIELD_UUID}`);
        for (const uuid of picked) {
          // The form shows names while the test kept uuids, so each is translated through the seed
          // before the row is searched for it.
          const name = data.tasks.find((t) => t.uuid === uuid)!.name;
          assert.ok(row.includes(name), `${row} lacks ${name}`);
        }
        await shootPhoneSizes(page, 'add_task_release_picked');
      });

      await step('the required estimate is named first; then the task goes with both releases', async () => {
        await input(page, 'add_task.input.field001').fill('With two releases');
        await page.locator(byTestId('add_task.row.field004')).getByRole('button').first().click();
        await page.click(byTestId(`user_selection.row.${demo}`));
        await page.waitForSelector(byTestId('add_task.row.field001'), { timeout: 20000 });
        await new Promise((r) => setTimeout(r, 1100));
        await page.click(byTestId('add_task.submit'));
        // Title, assignee and releases are filled in, so the estimate is the one thing left to
        // name. No `add3` request may have gone out by then, or the task would be made twice by
        // the second submit.
        await toast(page, "Estimated hours of issue can't be empty");
        assert.equal(await page.locator(byTestId('add_task.page')).count(), 1);
        assert.ok(!requests.some((r) => r.url.includes('/tasks/add3')));
        await input(page, 'add_task.input.field018').fill('1');
        await new Promise((r) => setTimeout(r, 1100));
        await page.click(byTestId('add_task.submit'));
        await page.waitForSelector(byTestId('add_task.page'), { state: 'detached', timeout: 20000 });
        const sent = requests.find((r) => r.url.includes('/tasks/add3'));
        const task = (JSON.parse(sent?.body ?? '{}') as { tasks: Record<string, unknown>[] }).tasks[0];
        const values = task.field_values as Record<string, unknown>[];
        // The releases go as a list of uuids in checking order. The entry is found by the field's
        // uuid, so the other field values of the project's layout may stand around it in any
        // order.
        assert.deepEqual(
          values.find((v) => v.field_uuid === RELEASE_FIELD_UUID),
          { value: picked, field_uuid: RELEASE_FIELD_UUID, type: 49 },
          JSON.stringify(values),
        );
        // The sandbox must have stored the same list, which shows that the value was accepted and
        // not just sent.
        const made = data.tasks.find((t) => t.name === 'With two releases');
        assert.deepEqual(made?.values[RELEASE_FIELD_UUID], picked);
      });
    } finally {
      await app.close();
    }
  });

  it('a required estimate in detailed mode: no record names the field, one record lets the task go', async () => {
    const team = stack.sandbox.state.seed.org.teams[0].uuid;
    const data = stack.sandbox.state.seed.teamData[team];
    // In this mode the estimate is made of records, so "empty" means that no record was added, not
    // that a number field is blank.
    await sandboxPost(stack, '__sandbox/team_manhour', { team, mode: 'detailed', unit: 'hour' });
    const taskType = data.issueTypes.find((t) => t.name === 'Task')!;
    const app = await openApp(stack, 'add_task_estimate_required', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    const requests = recordRequests(page);
    const demo = stack.sandbox.state.seed.demoUser.uuid;
    try {
      await step('without a record the submit names the estimate and sends nothing', async () => {
        await openUnfilteredList(stack, page);
        await page.click(byTestId('task_list_page.add'));
        // This project's layout makes the estimate required, so the submit can be refused for it;
        // the team's first project is not used here for that reason.
        await pickProjectNamed(page, RELEASE_LAYOUT_PROJECT, taskType);
        await page.waitForSelector(byTestId('add_task.estimate.add'), { timeout: 20000 });
        await input(page, 'add_task.input.field001').fill('Needs an estimate');
        await page.locator(byTestId('add_task.row.field004')).getByRole('button').first().click();
        await page.click(byTestId(`user_selection.row.${demo}`));
        await page.waitForSelector(byTestId('add_task.row.field001'), { timeout: 20000 });
        await new Promise((r) => setTimeout(r, 1100));
        await page.click(byTestId('add_task.submit'));
        await toast(page, "Estimated hours of issue can't be empty");
        await shootPhoneSizes(page, 'add_task_estimate_required');
        assert.equal(await page.locator(byTestId('add_task.page')).count(), 1);
        assert.ok(!requests.some((r) => r.url.includes('/tasks/add3')));
        // The refusal must leave the form as it was, so that the user has only the missing record
        // to add. The next step relies on it: it submits again without typing the title or picking
        // the assignee.
        assert.equal(await input(page, 'add_task.input.field001').inputValue(), 'Needs an estimate');
      });
      await step('one record, and the task goes with it', async () => {
        await page.locator(byTestId('add_task.estimate.add')).click();
        await page.waitForSelector(byTestId('assess_manhour.form'), { timeout: 20000 });
        await input(page, 'assess_manhour.hours').fill('4');
        await page.locator(byTestId('assess_manhour.submit')).click();
        await page.waitForSelector(byTestId('assess_manhour.form'), { state: 'detached', timeout: 20000 });
        await new Promise((r) => setTimeout(r, 1100));
        await page.click(byTestId('add_task.submit'));
        await page.waitForSelector(byTestId('add_task.page'), { state: 'detached', timeout: 20000 });
        const sent = requests.find((r) => r.url.includes('/tasks/add3'));
        const task = (JSON.parse(sent?.body ?? '{}') as { tasks: Record<string, unknown>[] }).tasks[0];
        const entries = task.add_manhours as Record<string, unknown>[];
        // One record of 4 hours goes out as 400000. Mapping to the three values leaves other keys
        // of a record open, while the length of the list is still fixed at one.
        assert.deepEqual(
          entries.map((e) => [e.mode, e.type, e.hours]),
          [['detailed', 'estimated', 400000]],
        );
      });
    } finally {
      await app.close();
    }
  });

  it('an archived project: no issue type for a user who may not manage it, the usual form for one who may', async () => {
    const team = stack.sandbox.state.seed.org.teams[0].uuid;
    const data = stack.sandbox.state.seed.teamData[team];
    const archived = data.projects.find((p) => p.isArchive)!;
    // The second user is signed in with an own uuid and token, because the outcome depends on who
    // asks: the default sign-in, used further down, may manage the project.
    const second = secondUser(stack.sandbox.state.seed)!;
    const app = await openApp(stack, 'add_task_archived', '/', {
      storage: storedSignIn(stack, {
        currentTeam: 'first',
        userId: second.uuid,
        token: stack.sandbox.state.settings.secondToken,
      }),
    });
    const { page, step } = app;
    const requests = recordRequests(page);
    try {
      await step(
        'the issue type is empty and shut, no layout row shows, and the submit names it',
        async () => {
          await openUnfilteredList(stack, page);
          await page.click(byTestId('task_list_page.add'));
          // No issue type is passed, since there is none to pick: the helper returns as soon as
          // the row names the archived project.
          await pickProjectNamed(page, archived.name);
          // Shows that the form was shut on the strength of a permission query for
          // `manage_project`, and not for some other reason such as a failed load.
          assert.ok(
            requests.some(
              (r) => r.url.includes('/filter_evaluated_permissions') && r.body.includes('manage_project'),
            ),
            'manage_project was not asked',
          );
          const issueTypeBox = page.locator(byTestId('add_task.row.field007')).getByRole('button').first();
          assert.equal(await issueTypeBox.isDisabled(), true);
          const typeRow = await shownText(page, 'add_task.row.field007');
          // None of the team's type names may appear in the row, so a leftover from the project
          // shown before would be caught. Without a type there is no layout either, hence no
          // assignee row.
          assert.ok(!data.issueTypes.some((t) => typeRow.includes(t.name)), typeRow);
          assert.equal(await page.locator(byTestId('add_task.row.field004')).count(), 0);
          await input(page, 'add_task.input.field001').fill('In an archived project');
          await new Promise((r) => setTimeout(r, 1100));
          await page.click(byTestId('add_task.submit'));
          // The title is filled in, so the issue type is the first thing missing. The shut field
          // must still be named by the submit, and neither endpoint may have been called.
          await toast(page, "Issue type of issue can't be empty");
          await shootPhoneSizes(page, 'add_task_archived');
          assert.ok(!requests.some((r) => /\/tasks\/add[23]/.test(r.url)));
        },
      );
    } finally {
      await app.close();
    }
    // The same project is opened again in a second app with the default user. It starts only after
    // the first one is closed, and it is closed in a `finally` of its own.
    const manager = await openApp(stack, 'add_task_archived_manager', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    try {
      await manager.step('a manager of the project gets its issue type and layout', async () => {
        await openUnfilteredList(stack, manager.page);
        await manager.page.click(byTestId('task_list_page.add'));
        await pickProjectNamed(manager.page, archived.name);
        // The project change empties the issue type; it can be picked again.
        const box = manager.page.locator(byTestId('add_task.row.field007')).getByRole('button').first();
        // The type box is open for this user, in contrast to the walk above. Picking a type must
        // then bring the assignee row, the part of the layout that was missing for the other user.
        assert.equal(await box.isDisabled(), false);
        const type = data.issueTypes.find((t) => !t.subIssueType)!;
        await box.click();
        await manager.page.locator(byTestId(`select_issue_type.row.${type.uuid}`)).click({ timeout: 20000 });
        await manager.page.waitForSelector(byTestId('add_task.row.field004'), { timeout: 20000 });
      });
    } finally {
      await manager.close();
    }
  });
});
