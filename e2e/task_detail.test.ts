/*
 * Drives the task detail page in a browser against the sandbox server and compares what the page
 * shows, what it sends and what the server then holds. A test picks a seeded task that fits its
 * case, opens it by its route or from the Filter list, and works the page through test ids. `data`
 * points into the server's state, so a test can prepare tasks by changing them there and read the
 * outcome of a click; `fresh` takes that reference again after a reset or a write. The tests share
 * one stack and one `data`, so they must run one after the other.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { canSee } from '../sandbox/routes/team_access';
import type { SeedTask, TeamData } from '../sandbox/seed';
import { blockedParents } from '../sandbox/seed_workflow';
import {
  byTestId,
  openApp,
  recordRequests,
  resetSandbox,
  startStack,
  storedSignIn,
  type AppPage,
  type Stack,
  shootPhoneSizes,
  waitUntil,
} from './harness';

/**
 * Drops zero-width spaces, which would make equal-looking texts differ; a missing text becomes the
 * empty string.
 */
const plain = (text: string | null) => (text ?? '').replace(/\u200b/g, '');

/** Screenshots of a screen at the two phone sizes. */
async function shoot(page: Page, name: string): Promise<void> {
  await shootPhoneSizes(page, `task_detail__${name}`, { settleMs: 300 });
}

/** The text input inside a field box. */
function field(page: Page, testId: string) {
  // A box may hold a one-line input or a textarea, so both are accepted. The locator is resolved
  // anew at each use and so still works after the form is drawn again.
  return page.locator(byTestId(testId)).locator('input, textarea').first();
}

/**
 * Matches the whole text, and takes the first match because a locator that finds several elements
 * makes `waitFor` throw. Call it right after the click that causes the message, before the message
 * can go away.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 15000 });
}

describe('task detail', () => {
  let stack: Stack;
  let team: string;
  let data: TeamData;
  // A function, as is `open` below: `stack` gets its value only in `before`, after these lines
  // have run.
  const demo = () => stack.sandbox.state.seed.demoUser.uuid;
  const open = (name: string, route = '/') =>
    openApp(stack, name, route, { storage: storedSignIn(stack, { currentTeam: 'first' }) });
  const taskRoute = (uuid: string) => `/team/${team}/task/${uuid}`;
  // Call it before reading the result of a write: a reference taken earlier may belong to a seed
  // that has since been replaced.
  const fresh = () => {
    data = stack.sandbox.state.seed.teamData[team];
  };

  before(async () => {
    stack = await startStack();
    team = stack.sandbox.state.seed.org.teams[0].uuid;
  });
  // `fresh` runs even when the reset is rejected, so `data` is set for every test.
  beforeEach(async () => {
    await resetSandbox(stack).catch(() => undefined);
    fresh();
  });
  after(() => stack?.close());

  async function openTask(app: AppPage, task: SeedTask): Promise<void> {
    await app.page.waitForSelector(byTestId('task_detail.app_title'), { timeout: 30000 });
    // The title's element alone proves little after a move from one task to another, as it may
    // still show the previous number; the text must equal this task's `#number`. The values go in
    // as arguments because the function runs in the page and cannot see the test's variables.
    await app.page.waitForFunction(
      ([sel, want]) => document.querySelector(sel!)?.textContent === want,
      [byTestId('task_detail.app_title'), `#${task.number}`],
      { timeout: 20000 },
    );
  }

  it('opens a task from the Filter list: number, header line, six tabs with badges, tool bar, fields', async () => {
    const app = await open('open');
    const { page, step } = app;
    try {
      const row = await step('the Filter list shows rows', async () => {
        await page.waitForSelector(byTestId('home'), { timeout: 30000 });
        await page.getByRole('tab', { name: 'Filter' }).click();
        await page.waitForSelector('[data-testid^="task_row."]', { timeout: 20000 });
        return page.locator('[data-testid^="task_row."]').first();
      });
      // The row's test id carries the task's uuid, read before the tap takes the list away. It
      // leads to the seeded task that the page is compared with.
      const uuid = (await row.getAttribute('data-testid'))!.replace('task_row.', '');
      const task = data.tasks.find((t) => t.uuid === uuid)!;
      await step('a tap opens its detail page', async () => {
        await row.click();
        await openTask(app, task);
      });
      await step('the header, tabs, badges and buttons', async () => {
        assert.equal(plain(await page.textContent(byTestId('task_detail.title'))), task.name);
        const line = plain(await page.textContent(byTestId('task_detail.summary')));
        const status = data.statuses.find((s) => s.uuid === task.statusUUID)!;
        assert.ok(line.endsWith(status.name), line);
        assert.ok(line.includes(' · '), line);
        const titles: string[] = [];
        for (let i = 0; i < 6; i += 1)
          titles.push(plain(await page.textContent(byTestId(`task_detail.tab.${i}`))));
        // The badge is part of a tab's text and is cut off here, so `Subissue(3)` compares as
        // `Subissue`.
        assert.deepEqual(
          titles.map((t) => t.replace(/\(.*\)$/, '')),
          ['Details', 'Link', 'Subissue', 'Attachment', 'Activity', 'Worklog'],
        );
        // Deleted sub-tasks do not count. The badge shows the number up to 99, so 99 gives `(99)`
        // and 100 gives `(99+)`.
        const subtasks = data.tasks.filter((t) => t.parentUUID === task.uuid && !t.deleted).length;
        const badge = subtasks < 100 ? `(${subtasks})` : '(99+)';
        assert.equal(await page.textContent(byTestId('tab_bar_item.2.badge')), badge);
        // Details and Worklog have no badge element at all, not even one with a zero.
        assert.equal(await page.locator(byTestId('tab_bar_item.0.badge')).count(), 0);
        assert.equal(await page.locator(byTestId('tab_bar_item.5.badge')).count(), 0);
        // The cast adds `detailType` as an optional property so that it can be read here. A type
        // with the value 9 has three buttons; another value, or no type found, means four.
        const issueType = data.issueTypes.find((t) => t.uuid === task.issueTypeUUID);
        const buttons = await page.locator('[data-testid^="bottom_tools."]').count();
        assert.equal(buttons, (issueType as { detailType?: number } | undefined)?.detailType === 9 ? 3 : 4);
      });
      await step('the fields tab lists the built-in rows and the configured fields', async () => {
        await page.waitForSelector(byTestId('task_fields.row'), { timeout: 20000 });
        const values = (await page.locator(byTestId('task_fields.value')).allTextContents()).map(plain);
        assert.ok(values.length > 11, String(values.length));
        assert.equal(values[1], `#${task.number}`);
        await shoot(page, 'open');
      });
      await step('scrolling the fields takes the summary away and pins the tab bar', async () => {
        const top = async (id: string) => (await page.locator(byTestId(id)).boundingBox())!.y;
        // Positions before the scroll, which the checks below measure against.
        const headerAt = await top('task_detail.header');
        const tabsAt = await top('task_detail.tab.0');
        const list = page.locator(byTestId('task_fields.list'));
        // Wheel events go to whatever lies under the mouse, so the pointer must be over the list
        // first.
        await list.hover();
        await page.mouse.wheel(0, 600);
        // The header must have moved up by more than 40 pixels. The position travels as text
        // because the array also holds the selector, and `Number` turns it back in the page.
        await page.waitForFunction(
          ([sel, y]) => document.querySelector(sel!)!.getBoundingClientRect().y < Number(y) - 40,
          [byTestId('task_detail.header'), String(headerAt)],
          { timeout: 20000 },
        );
        const pinnedAt = await top('task_detail.tab.0');
        // The tab bar moved up by exactly the summary and its gap, and stays below the app bar.
        assert.ok(pinnedAt < tabsAt && pinnedAt >= headerAt - 1, `${tabsAt} -> ${pinnedAt}`);
        const scrolled = await list.evaluate((el) => el.scrollTop);
        await page.mouse.wheel(0, 600);
        // The fields scroll on under the pinned tab bar.
        await page.waitForFunction(
          ([sel, from]) => document.querySelector(sel!)!.scrollTop > Number(from),
          [byTestId('task_fields.list'), String(scrolled)],
          { timeout: 20000 },
        );
        // Rounded, so that a fraction of a pixel does not count as movement.
        assert.equal(Math.round(await top('task_detail.tab.0')), Math.round(pinnedAt));
        await shoot(page, 'open_scrolled');
        // Far more than the two scrolls of 600 together, so the list ends at its top whatever its
        // length; the header must then be back within one pixel of where it started.
        await page.mouse.wheel(0, -5000);
        await page.waitForFunction(
          ([sel, y]) => Math.abs(document.querySelector(sel!)!.getBoundingClientRect().y - Number(y)) < 1,
          [byTestId('task_detail.header'), String(headerAt)],
          { timeout: 20000 },
        );
      });
      // Messages about resources that failed to load are left out; anything else the page reported
      // fails the test.
      assert.deepEqual(
        app.problems.filter((p) => !/Failed to load resource/.test(p)),
        [],
      );
    } finally {
      await app.close();
    }
  });

  it('judges "Update status" on tasks without an assignee: the owner moves them, others are told no', async () => {
    const projectUUID = data.projects.filter((p) => !p.isArchive)[0].uuid;
    // Without an assignee the owner is what decides, so the two cases below differ only in who
    // owns the task.
    const unassigned = data.tasks.filter(
      (t) => t.projectUUID === projectUUID && !t.assign && !t.deleted && !t.parentUUID,
    );
    const others = unassigned.find((t) => t.owner !== demo())!;
    assert.ok(others, 'an unassigned task of another owner');
    const app = await open('unassigned', taskRoute(others.uuid));
    const { page, step } = app;
    try {
      await step('another owner: the refusal, not a network failure', async () => {
        await openTask(app, others);
        await page.click(byTestId('bottom_tools.updateState'));
        await toast(page, 'No permission to operate');
        // Checked once the refusal is on the screen, so the answer has already been handled when
        // the other message is looked for.
        assert.equal(await page.getByText('Poor network. Try again').count(), 0);
      });
      // The seed may hold no such task for the demo user; the step is then left out.
      const own = unassigned.find((t) => t.owner === demo());
      if (own) {
        await step('the owner opens the status page', async () => {
          // Swaps only the uuid in the current address, which keeps the rest of the route as the
          // app wrote it. `openTask` then waits for the new number, as both tasks use the same
          // elements.
          await page.goto(page.url().replace(others.uuid, own.uuid));
          await openTask(app, own);
          await page.click(byTestId('bottom_tools.updateState'));
          await page.waitForSelector(byTestId('task_status.current_name'), { timeout: 20000 });
        });
      }
    } finally {
      await app.close();
    }
  });

  it('moves a task through its workflow: the short path, the required form and a refused parent', async () => {
    const projectUUID = data.projects.filter((p) => !p.isArchive)[0].uuid;
    // The empty description leaves the form a required value to ask for, and the demo user as
    // assignee may move the task. It starts in the second status, which the `-1-2` step leads
    // from.
    const waiting = data.tasks.find(
      (t) =>
        t.projectUUID === projectUUID &&
        t.statusUUID === data.statuses[1].uuid &&
        t.description === '' &&
        t.assign === demo() &&
        !t.parentUUID,
    )!;
    assert.ok(waiting, 'a waiting task');
    const app = await open('workflow', taskRoute(waiting.uuid));
    const { page, step } = app;
    // Recording starts before the first click, so the later count of `/new_transit` requests
    // covers the whole test.
    const requests = recordRequests(page);
    try {
      await step('the status page shows the current status and asks for a step', async () => {
        await openTask(app, waiting);
        await page.click(byTestId('bottom_tools.updateState'));
        await page.waitForSelector(byTestId('task_status.current_name'), { timeout: 20000 });
        assert.equal(await page.textContent(byTestId('task_status.current_name')), data.statuses[1].name);
        // Confirming with no step chosen must ask for one and send nothing; the single request
        // counted at the end bears that out.
        await page.click(byTestId('task_status.confirm'));
        await toast(page, 'Steps to execute');
        await shoot(page, 'status_list');
      });
      const submit = data.transitions.find(
        (t) =>
          t.key.endsWith('-1-2') &&
          t.projectUUID === projectUUID &&
          t.issueTypeUUID === waiting.issueTypeUUID,
      )!;
      // `fields` is a JSON text that lists the entries of the step's form.
      const screen = JSON.parse(submit.fields) as { field_uuid: string }[];
      // The first entry that is a field of its own: ids starting with `tf-`, such as `tf-comment`,
      // are passed over, and so are `field016` and `field018`. Given `field016`, `tf-comment` and
      // `abc`, the result is `abc`.
      const customUUID = screen
        .map((e) => e.field_uuid)
        .find((u) => !u.startsWith('tf-') && !/^field01[68]$/.test(u))!;
      const custom = data.fields.find((f) => f.uuid === customUUID)!;
      await step('the required step opens its form, from → to', async () => {
        await page.click(byTestId(`task_status.transition.${submit.uuid}`));
        await page.click(byTestId('task_status.confirm'));
        await page.waitForSelector(byTestId('transition.body'), { timeout: 20000 });
        const header = plain(await page.textContent(byTestId('transition.header')));
        assert.ok(header.includes(data.statuses[1].name) && header.includes(data.statuses[2].name), header);
      });
      await step('the check names each missing value in turn', async () => {
        // Each confirm reports only the first value still missing, so one must be filled in before
        // the next is named. The order is description, custom field, comment, and the comment is
        // left empty here for the step with the member picker.
        await page.click(byTestId('transition.confirm'));
        await toast(page, 'Add description');
        await field(page, 'transition.input.field016').fill('Why it moves');
        await page.click(byTestId('transition.confirm'));
        await toast(page, `${custom.name} of issue can't be empty`);
        await field(page, `transition.input.${customUUID}`).fill('filled in');
        await page.click(byTestId('transition.confirm'));
        await toast(page, 'Add comment');
        await shoot(page, 'transition_form');
      });
      await step(
        'at the small size each label starts where its box starts, clear of the screen edge',
        async () => {
          await page.setViewportSize({ width: 320, height: 568 });
          const rows = await page.evaluate(
            (ids) =>
              ids.map((id) => {
                const row = document.querySelector(`[data-testid="${id}"]`);
                const mark = row?.querySelector('[data-testid="title.required_mark"]');
                const box = row?.querySelector('input, textarea, [role="button"]');
                // A missing mark or box gives -1 instead of throwing in the page, so the check
                // below fails with the row's id in its message.
                if (!mark || !box) return { id, mark: -1, box: -1 };
                return { id, mark: mark.getBoundingClientRect().left, box: box.getBoundingClientRect().left };
              }),
            ['transition.description', `transition.field.${customUUID}`, 'transition.comment'],
          );
          // The larger size is set again before the checks, as the steps after this one work at
          // it.
          await page.setViewportSize({ width: 390, height: 844 });
          for (const row of rows) {
            // Two rules for each row: the mark keeps at least 12 pixels from the left edge, and it
            // starts within one pixel of its box. A mark at 16 with a box at 16.5 passes; a mark
            // at 16 with a box at 20 does not.
            assert.ok(row.mark >= 12, `the mark of ${row.id} is at ${row.mark}, at the screen's edge`);
            assert.ok(
              Math.abs(row.mark - row.box) <= 1,
              `${row.id}: label at ${row.mark}, box at ${row.box}`,
            );
          }
        },
      );
      await step('"@" opens the member picker and puts the name in', async () => {
        await field(page, 'transition.input.tf-comment').fill('Ready @');
        await page.waitForSelector(byTestId(`user_selection.row.${demo()}`), { timeout: 20000 });
        await page.click(byTestId(`user_selection.row.${demo()}`));
        await page.waitForSelector(byTestId('transition.body'), { timeout: 20000 });
        const text = await field(page, 'transition.input.tf-comment').inputValue();
        // The picker puts the name after the typed `@` and adds a space, so that the user can
        // write on.
        assert.match(text, /^Ready @.+ $/);
      });
      await step('the check applies the step, both pages close and the page reloads', async () => {
        await page.click(byTestId('transition.confirm'));
        await page.waitForSelector(byTestId('task_detail.summary'), { timeout: 20000 });
        await page.waitForFunction(
          ([sel, want]) => (document.querySelector(sel!)?.textContent ?? '').endsWith(want!),
          [byTestId('task_detail.summary'), data.statuses[2].name],
          { timeout: 20000 },
        );
        // Exactly one request, although confirm was pressed several times: the presses that the
        // check refused sent nothing.
        const sent = requests.filter((r) => r.url.includes('/new_transit')).map((r) => JSON.parse(r.body));
        assert.equal(sent.length, 1);
        const body = sent[0];
        // Keys are compared as an array, so their order counts as well as their names.
        assert.deepEqual(Object.keys(body), [
          'transition_uuid',
          'field_values',
          'manhours',
          'discussion',
          'resource_uuids',
        ]);
        assert.equal(body.transition_uuid, submit.uuid);
        const uuids = body.field_values.map((v: { field_uuid: string }) => v.field_uuid);
        // The description was typed into `field016`, and its value comes last, after the custom
        // field.
        assert.ok(uuids.includes(customUUID) && uuids.at(-1) === 'field016', JSON.stringify(uuids));
        assert.deepEqual(body.manhours, []);
        assert.deepEqual(body.resource_uuids, []);
        // The box showed the member's name, but the text sent carries the uuid: what reads as
        // `Ready @` and a name goes out as `Ready @` and the uuid, with the closing space kept.
        assert.equal(body.discussion.text, `Ready @${demo()} `);
        assert.match(body.discussion.uuid, /^[A-Za-z0-9]{8}$/);
        // The server's own record is checked too, since the header alone would only show what the
        // page believes.
        fresh();
        const moved = data.tasks.find((t) => t.uuid === waiting.uuid)!;
        assert.equal(moved.statusUUID, data.statuses[2].uuid);
        assert.equal(moved.values[customUUID], 'filled in');
      });
    } finally {
      await app.close();
    }

    // The first parent whose sub-tasks block it, or undefined when the seed has none; the last
    // part of this test is then left out.
    const parentUUID = [...(blockedParents.get(data) ?? [])][0];
    // The blocked parent is excluded because its step would be refused. The demo user must be
    // assignee or owner to be allowed to move the task.
    const open0 = data.tasks.find(
      (t) =>
        t.projectUUID === projectUUID &&
        t.statusUUID === data.statuses[0].uuid &&
        t.uuid !== parentUUID &&
        (t.assign === demo() || t.owner === demo()) &&
        !t.parentUUID,
    );
    if (open0) {
      const short = await open('workflow_short', taskRoute(open0.uuid));
      const log = recordRequests(short.page);
      try {
        await short.step(
          'the one-optional-entry step posts its uuid only and the header changes',
          async () => {
            await openTask(short, open0);
            await short.page.click(byTestId('bottom_tools.updateState'));
            const start = data.transitions.find(
              (t) =>
                t.key.endsWith('-0-1') &&
                t.projectUUID === projectUUID &&
                t.issueTypeUUID === open0.issueTypeUUID,
            )!;
            await short.page.click(byTestId(`task_status.transition.${start.uuid}`), { timeout: 20000 });
            await short.page.click(byTestId('task_status.confirm'));
            await short.page.waitForFunction(
              ([sel, want]) => (document.querySelector(sel!)?.textContent ?? '').endsWith(want!),
              [byTestId('task_detail.summary'), data.statuses[1].name],
              { timeout: 20000 },
            );
            const sent = log.filter((r) => r.url.includes('/new_transit')).map((r) => JSON.parse(r.body));
            // The whole body is compared, so the four other keys that the form sends must be
            // absent here, even as empty lists.
            assert.deepEqual(sent, [{ transition_uuid: start.uuid }]);
          },
        );
      } finally {
        await short.close();
      }
    }

    const parent = data.tasks.find((t) => t.uuid === parentUUID);
    if (parent) {
      const blocked = await open('workflow_parent', taskRoute(parent.uuid));
      try {
        await blocked.step('the parent toasts that its sub-issues keep the progress', async () => {
          await openTask(blocked, parent);
          await blocked.page.click(byTestId('bottom_tools.updateState'));
          const start = data.transitions.find(
            (t) =>
              t.key.endsWith('-0-1') &&
              t.projectUUID === parent.projectUUID &&
              t.issueTypeUUID === parent.issueTypeUUID,
          )!;
          await blocked.page.click(byTestId(`task_status.transition.${start.uuid}`), { timeout: 20000 });
          await blocked.page.click(byTestId('task_status.confirm'));
          await toast(blocked.page, 'The issue contains subissue whose progress is not editable.');
          // The refused step leaves the status page open, unlike a step that succeeds.
          assert.equal(await blocked.page.locator(byTestId('task_status')).count(), 1);
        });
      } finally {
        await blocked.close();
      }
    }
  });

  it('edits the watchers by difference and deletes the task', async () => {
    const projectUUID = data.projects.filter((p) => !p.isArchive)[0].uuid;
    const task = data.tasks.find(
      (t) => t.projectUUID === projectUUID && !t.parentUUID && t.watchers.length >= 1,
    )!;
    // A copy, because the list in the task may change as soon as the server takes the edit.
    const before = [...task.watchers];
    const app = await open('more', taskRoute(task.uuid));
    const { page, step } = app;
    const requests = recordRequests(page);
    try {
      await step('"Edit watchers" sends add and delete for the difference only', async () => {
        await openTask(app, task);
        await page.click(byTestId('bottom_tools.moreAction'));
        await page.getByText('Edit watchers', { exact: true }).click();
        await page.waitForSelector(byTestId('user_selection.app_bar'), { timeout: 20000 });
        await shoot(page, 'watchers');
        // Untick the first current watcher.
        await page.waitForSelector(byTestId(`user_selection.row.${before[0]}`), { timeout: 20000 });
        await page.click(byTestId(`user_selection.row.${before[0]}`));
        await page.click(byTestId('user_selection.confirm'));
        await page.waitForSelector(byTestId('task_detail.summary'), { timeout: 20000 });
        // The summary can be visible before the request has gone out, so the request itself is
        // waited for. Returning undefined means "not yet".
        await waitUntil(
          () => (requests.some((r) => r.url.includes('/watchers/')) ? true : undefined),
          'the watcher change sent',
        );
        const calls = requests.filter((r) => r.url.includes('/watchers/'));
        // Each address is cut down to what follows `/watchers/`. One `delete` with the one
        // unticked user must be the only call: no `add`, and no list of those who stay.
        assert.deepEqual(
          calls.map((r) => [r.url.replace(/.*\/watchers\//, ''), JSON.parse(r.body)]),
          [['delete', { watchers: [before[0]] }]],
        );
      });
      await step('"Delete" confirms, closes the page and the task is gone', async () => {
        await page.click(byTestId('bottom_tools.moreAction'));
        await page.getByText('Delete', { exact: true }).first().click();
        await page.getByText('Delete issue', { exact: true }).waitFor({ timeout: 10000 });
        await shoot(page, 'delete_confirm');
        // The name matches as part of a longer one too, so several buttons may fit; the last in
        // the page is taken for the dialog's.
        await page.getByRole('button', { name: 'Delete' }).last().click();
        await toast(page, 'Deleted successfully');
        await page.waitForSelector(byTestId('task_detail'), { state: 'detached', timeout: 20000 });
        fresh();
        // A deleted task stays in the list and is only marked, so the flag is checked and not its
        // absence.
        assert.equal(data.tasks.find((t) => t.uuid === task.uuid)?.deleted, true);
      });
    } finally {
      await app.close();
    }
  });

  it('long lists pull to reload only from their top: the fields, linked tasks, sub-tasks and a link group', async () => {
    const task = data.tasks.find(
      (t) => !t.deleted && !t.parentUUID && t.projectUUID === data.projects[0].uuid,
    )!;
    // At most sixteen, none with sub-tasks of its own, so making them children of `task` adds a
    // single level below it.
    const others = data.tasks
      .filter(
        (t) => !t.deleted && t.uuid !== task.uuid && t.projectUUID === task.projectUUID && !t.parentUUID,
      )
      .filter((t) => !data.tasks.some((x) => x.parentUUID === t.uuid))
      .slice(0, 16);
    // Sixteen sub-tasks, one link group of sixteen tasks and eleven more groups of one.
    for (const t of others) t.parentUUID = task.uuid;
    for (let i = 0; i < 12; i += 1) {
      // Padded to two digits, so the ids run from `LtPull00` to `LtPull11` and all have the same
      // length.
      const uuid = `LtPull${String(i).padStart(2, '0')}`;
      data.linkTypes.push({
        uuid,
        name: `Pull ${i}`,
        linkInDesc: `pulled in by ${i}`,
        linkInDescPinyin: `pulled in by ${i}`,
        linkOutDesc: `pulls ${i}`,
        linkOutDescPinyin: `pulls ${i}`,
        builtIn: false,
        createTime: 0,
      });
      // Type 0 links to all of the tasks, each later type to one: type 3 gets only `others[3]`.
      // The result is one long group and enough groups to make the list of groups long as well.
      for (const t of i === 0 ? others : others.slice(i, i + 1))
        data.links.push({ linkTypeUUID: uuid, from: task.uuid, to: t.uuid });
    }
    // Opened after the seed was changed, so the first load already has the long lists. The small
    // screen helps them overflow, without which nothing could be scrolled.
    const app = await openApp(stack, 'pull_from_top', taskRoute(task.uuid), {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
      viewport: { width: 320, height: 568 },
    });
    const { page, step } = app;
    const requests = recordRequests(page);
    // Counts every call to the project API and not just those for one list, so a late answer to an
    // earlier reload could upset a count; that is why the first step below waits for its reloads
    // to end.
    const asked = () => requests.filter((r) => r.url.includes('/project/v1/')).length;
    // Narrowed to what is visible, because a tab or page behind the current one may still be in
    // the document.
    const list = (testId: string) => page.locator(byTestId(testId)).locator('visible=true').first();
    const scrollTopOf = (testId: string) => list(testId).evaluate((el) => el.scrollTop);
    /**
     * A mouse drag down from near the top of the list's box. A drag over text selects it, and a
     * later drag that starts on the selection would move that text instead: it starts cleared, as
     * after a click elsewhere.
     */
    const drag = async (testId: string) => {
      await page.evaluate(() => window.getSelection()?.removeAllRanges());
      const box = (await list(testId).boundingBox())!;
      // The pointer goes from 20 to 140 pixels below the top of the box, a pull of 120. The steps
      // send moves in between, so that the app sees a drag and not a single jump.
      const x = box.x + box.width / 2;
      await page.mouse.move(x, box.y + 20);
      await page.mouse.down();
      await page.mouse.move(x, box.y + 80, { steps: 6 });
      await page.mouse.move(x, box.y + 140, { steps: 6 });
      await page.mouse.up();
    };
    const scrolledDown = async (testId: string) => {
      const box = (await list(testId).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 400);
      // The list must be long enough to pass 100 pixels. While it is missing the comparison with
      // undefined is false, so the wait simply goes on.
      await page.waitForFunction(
        (sel) => (document.querySelector(sel) as HTMLElement | null)?.scrollTop! > 100,
        `${byTestId(testId)}`,
        { timeout: 10000 },
      );
    };
    /** Scrolled down, a drag reloads nothing; back at the top, the same drag reloads the list. */
    const pullsOnlyAtTop = async (testId: string) => {
      await scrolledDown(testId);
      const before = asked();
      await drag(testId);
      // Nothing to wait for when nothing happens: a settle, then no request went out.
      await page.waitForTimeout(1000);
      assert.equal(asked(), before, `${testId}: a drag while scrolled down reloaded the list`);
      // The drag must not have brought the list to its top either, or the first half would not
      // have tested a scrolled list to the end.
      assert.ok((await scrollTopOf(testId)) > 0);
      // Set by script and not by a gesture, since a gesture might itself start a reload.
      await list(testId).evaluate((el) => el.scrollTo({ top: 0 }));
      await page.waitForFunction(
        (sel) => (document.querySelector(sel) as HTMLElement | null)?.scrollTop === 0,
        byTestId(testId),
      );
      // The wait is set up before the drag, because a request sent before anyone listens would be
      // missed.
      const reload = page.waitForRequest((r) => r.url().includes('/project/v1/'), { timeout: 10000 });
      await drag(testId);
      await reload;
    };
    try {
      await openTask(app, task);
      await step('the fields tab shows the reloaded values', async () => {
        const description = page.locator(byTestId('task_fields.value')).first();
        await description.waitFor({ timeout: 20000 });
        // Changed on the server only after the old value is on the screen, so the new text can
        // appear only through a reload.
        task.description = '<p>Changed while the tab was open</p>';
        // A pull loads the values, and again a moment later with the whole page: the answers of
        // both, and of the page's task, before the next tab counts requests.
        const answered: string[] = [];
        // The two kinds of query go out in the request's body, so the body's text tells them
        // apart; a request without a body counts as neither.
        const heard = (response: Response) => {
          const body = response.request().postData() ?? '';
          if (body.includes('tasks(filter: {uuid_equal')) answered.push('values');
          else if (body.includes('query TASK')) answered.push('task');
        };
        page.on('response', heard);
        await pullsOnlyAtTop('task_fields.list');
        await page.waitForFunction(
          (sel) => document.querySelector(sel)?.textContent === 'Changed while the tab was open',
          byTestId('task_fields.value'),
          { timeout: 20000 },
        );
        // Two answers with values and one with the task must be in. A request still to come would
        // otherwise be counted in the next tab as one caused by its drag.
        await waitUntil(
          () =>
            answered.filter((a) => a === 'values').length >= 2 && answered.includes('task')
              ? true
              : undefined,
          'the reload of the values and of the page',
        );
        page.off('response', heard);
      });
      await step('the linked-tasks tab', async () => {
        await page.click(byTestId('task_detail.tab.1'));
        // Groups are numbered from 0, so number 11 shows that all twelve are there. Being in the
        // document is enough; it need not be visible.
        await page.waitForSelector(byTestId('links.group.11'), { state: 'attached', timeout: 20000 });
        await pullsOnlyAtTop('links.list');
      });
      await step('the sub-tasks tab', async () => {
        await page.click(byTestId('task_detail.tab.2'));
        await page.waitForSelector(`${byTestId('subtasks.list')} [data-testid^="subtasks.row."]`, {
          timeout: 20000,
        });
        await pullsOnlyAtTop('subtasks.list');
      });
      await step('a link group of sixteen tasks', async () => {
        await page.click(byTestId('task_detail.tab.1'));
        // `pulls 0` fits only the first group although the match is by part of the text: `pulls
        // 10` contains `pulls 1` but not `pulls 0`.
        await page.locator('[data-testid^="links.group."]').filter({ hasText: 'pulls 0' }).click();
        await page.waitForSelector(`${byTestId('linked_tasks.list')} [data-testid^="linked_tasks.row."]`, {
          timeout: 20000,
        });
        await pullsOnlyAtTop('linked_tasks.list');
      });
    } finally {
      await app.close();
    }
  });

  it('a hidden task by its route says so and closes', async () => {
    // The server's own rule decides what is hidden from the demo user. The task is not deleted, so
    // that visibility alone is the reason for the refusal.
    const hidden = data.tasks.find((t) => {
      const p = data.projects.find((x) => x.uuid === t.projectUUID);
      return p && !canSee(p, demo()) && !t.deleted;
    });
    // Without a hidden task in the seed, an id that fits none is used; the page is expected to
    // answer it in the same way.
    const uuid = hidden?.uuid ?? 'NoSuchTask1';
    const app = await open('denied', taskRoute(uuid));
    const { page, step } = app;
    try {
      await step('the toast, then the page leaves for the home page', async () => {
        await toast(page, 'No access to this issue. Contact the admin.');
        // Taken while the message shows, before the page leaves for the home page.
        await shoot(page, 'denied');
        await page.waitForSelector(byTestId('home'), { timeout: 20000 });
        assert.equal(await page.locator(byTestId('task_detail')).count(), 0);
      });
    } finally {
      await app.close();
    }
  });
});
