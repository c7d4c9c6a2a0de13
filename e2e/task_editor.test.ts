/*
 * Drives the app in a real browser against a sandbox stack and checks how a task is edited and
 * saved, then does the same for the rich text page that edits a description. One stack is started
 * for the suite and reset before each test, and `road` then picks the task to work on from the
 * sandbox's live seed. The form tests go through the screens by test id, record the browser's
 * requests, and compare both the bodies sent and the seed objects the sandbox has changed. Steps
 * within a test build on one another: a later step relies on values and screens left by the
 * earlier ones. The last two tests open their own browser contexts and talk to the editor page
 * over its message channel, once directly and once inside the web build's frame.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { SeedField, SeedTask, TeamData } from '../sandbox/seed';
import { build } from 'esbuild';

import { encodeAppMessage, injectionScript } from '../src/ui/pages/editor/editor_bridge';
import {
  EDITOR_BASE_URL,
  EDITOR_ORIGIN,
  EDITOR_PAGE_HTML,
  EDITOR_WEB_PAGE_PATH,
} from '../src/ui/pages/editor/editor_page';
import {
  ARTIFACTS,
  byTestId,
  openApp,
  recordRequests,
  resetSandbox,
  setFault,
  startStack,
  storedSignIn,
  type AppPage,
  type RecordedRequest,
  type Stack,
  shootPhoneSizes,
} from './harness';

// Imports are evaluated before this assignment, so a module that read the variable while loading
// would not see it. The hooks and tests below run later and do.
process.env.SANDBOX_TEST_MODE = '1';

/**
 * Drops zero-width spaces, which are invisible on screen but would make an exact text comparison
 * fail. A null `textContent` becomes an empty string.
 */
const plain = (text: string | null) => (text ?? '').replace(/\u200b/g, '');
const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * `data` and `task` are references into the sandbox's own state, not copies. A test can prepare a
 * value by assigning to `task.values` before the app opens, and can read the result of a save from
 * the same object.
 */
interface Road {
  team: string;
  data: TeamData;
  task: SeedTask;
  field: (type: number) => SeedField;
}

/** A task of the first project's "Task" type with a sprint, assigned to the demo user. */
function road(stack: Stack): Road {
  // Must be called inside a test, after the reset in `beforeEach`, so that the references belong
  // to the state the app will load.
  const seed = stack.sandbox.state.seed;
  const team = seed.org.teams[0].uuid;
  const data = seed.teamData[team];
  const project = data.projects[0];
  const issueType = data.issueTypes.find((t) => t.name === 'Task')!;
  // The conditions fix what the tests depend on: a sprint that can be cleared, the demo user as
  // assignee so that choosing another member is a change, and a different owner.
  const task = data.tasks.find(
    (t) =>
      t.projectUUID === project.uuid &&
      t.issueTypeUUID === issueType.uuid &&
      !t.subIssueTypeUUID &&
      t.sprintUUID !== '' &&
      t.assign === seed.demoUser.uuid &&
      t.owner !== seed.demoUser.uuid,
  )!;
  // The `!` above only quiets the type checker. This turns a seed without a fitting task into a
  // readable failure rather than a property error later on.
  assert.ok(task, 'a seeded task to edit');
  // Looks up the first custom field of a type, so the tests need not know its uuid. Because of the
  // `!`, a type missing from the seed shows up as an undefined error at the caller.
  const field = (type: number) => data.fields.find((f) => !f.builtIn && f.type === type)!;
  return { team, data, task, field };
}

/**
 * Parses the body of each save request seen so far. It is recomputed from the log on every call,
 * so taking its length before and after an action tells whether that action sent anything.
 */
const updateBodies = (log: RecordedRequest[]) =>
  log
    .filter((r) => r.url.includes('/tasks/update2'))
    .map((r) => JSON.parse(r.body) as { tasks: Record<string, unknown>[] });

async function screenshots(app: AppPage, name: string): Promise<void> {
  await shootPhoneSizes(app.page, `task_editor_${name}`, { settleMs: 150 });
}

/**
 * Takes the last toast in the page, so with several on screen the one latest in document order is
 * read. Fails after 15 seconds if none comes.
 */
async function toast(page: Page): Promise<string> {
  const box = page.locator(byTestId('toast.text')).last();
  await box.waitFor({ timeout: 15000 });
  return plain(await box.textContent());
}

/**
 * Waiting for the first match to be detached means waiting until no toast is left, so the next
 * `toast` call cannot read an old message. A toast that outlives 8 seconds is tolerated, and the
 * timeout is swallowed.
 */
async function dismissToasts(page: Page): Promise<void> {
  await page
    .locator(byTestId('toast.text'))
    .first()
    .waitFor({ state: 'detached', timeout: 8000 })
    .catch(() => undefined);
}

/**
 * Builds a CSS selector from a field's uuid. It is unrelated to the `field` function of a `Road`,
 * which takes a type number and returns the seeded field itself.
 */
const field = (uuid: string) => byTestId(`task_editor.field.${uuid}`);
const summaryInput = `${byTestId('task_editor.summary.input')} input`;
const selector = (uuid: string) => byTestId(`task_editor.field.${uuid}.selector`);
/**
 * The test id may sit on a wrapper around the control or on the control itself, and the control
 * may be an `input` or a `textarea`. The four alternatives cover each combination.
 */
const input = (uuid: string) =>
  `${byTestId(`task_editor.field.${uuid}.input`)} input, ${byTestId(`task_editor.field.${uuid}.input`)} textarea, input${byTestId(`task_editor.field.${uuid}.input`)}, textarea${byTestId(`task_editor.field.${uuid}.input`)}`;
const text = async (page: Page, sel: string) => plain(await page.locator(sel).first().textContent());
/** The value (or placeholder) a selector box shows. */
const shownIn = (page: Page, sel: string) => text(page, `${sel} ${byTestId('kivo_selector.text')}`);

/**
 * Neither action touches the wheels. `confirm` takes the date the picker opens on, which the plan
 * date checks below expect to be today, and `cancel` empties the field instead of leaving its old
 * value. Waiting for the picker to detach keeps the next tap from landing on it.
 */
async function pickDate(page: Page, uuid: string, action: 'confirm' | 'cancel'): Promise<void> {
  await page.locator(selector(uuid)).click();
  await page.locator(byTestId('date_picker')).waitFor();
  await settle(300);
  await page.locator(byTestId(`date_picker.${action}`)).click();
  await page.locator(byTestId('date_picker')).waitFor({ state: 'detached' });
}

async function tapSelectionRow(page: Page, uuid: string): Promise<void> {
  const row = page.locator(byTestId(`selection.row.${uuid}`));
  // Long lists (the team's projects) mount the rows near the screen only: scroll until it is there.
  for (let i = 0; i < 12 && (await row.count()) === 0; i += 1) {
    // Wheel events go to whatever lies under the pointer, so it is first moved over the list.
    // Twelve turns of 600 pixels bound the search at 7200 pixels, after which the wait below
    // reports the missing row.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 600);
    await settle(300);
  }
  await row.waitFor({ timeout: 15000 });
  await row.click();
}

describe('task editor', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  beforeEach(async () => {
    await resetSandbox(stack);
  });
  // `stack` is still undefined if starting it threw, hence the optional call.
  after(() => stack?.close());

  it('edits every type and saves them in one request', async () => {
    const r = road(stack);
    const { data, task } = r;
    const seed = stack.sandbox.state.seed;
    // Two products with a module each, so dropping a product prunes its module at once.
    const [p0, p1] = data.products;
    const m0 = data.productModules.find((m) => m.productUUID === p0.uuid)!;
    const m1 = data.productModules.find((m) => m.productUUID === p1.uuid)!;
    // The second module of the first product, so the seed needs at least two there. It is added
    // later, next to `m0`, to show that modules can still be chosen after the pruning.
    const m0b = data.productModules.filter((m) => m.productUUID === p0.uuid)[1];
    // These assignments change the sandbox's task directly, so they have to come before `openApp`
    // for the form to load them.
    task.values.field029 = [p0.uuid, p1.uuid];
    task.values.field030 = [m0.uuid, m1.uuid];
    // A plan start three days ahead: a plan end of today is earlier.
    task.values.field027 = Math.floor(Date.now() / 1000) + 3 * 86400;

    const app = await openApp(stack, 'task_editor_every_type', `/team/${r.team}/task/${task.uuid}/0`, {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    // The log keeps filling while the page is used. Recording starts before the first edit, so the
    // count of one at the end covers every save attempt in this test.
    const log = recordRequests(page);
    try {
      await step('open the editor from the tool bar', async () => {
        await page.locator(byTestId('bottom_tools.editTask')).click({ timeout: 30000 });
        await page.locator(byTestId('task_editor.form')).waitFor({ timeout: 30000 });
      });
      await step('screens', () => screenshots(app, 'form'));

      await step('title, integer and float', async () => {
        await page.locator(summaryInput).fill('Edited by the road');
        // What is typed here is sent as a scaled integer. The last step checks 7 as 700000 and 2.3
        // as 230000.
        await page.locator(input(r.field(3).uuid)).fill('7');
        await page.locator(input(r.field(4).uuid)).fill('2.3');
      });

      await step('the read-only and unsupported rows', async () => {
        const creatorNote = data.fields.find((f) => f.name === 'Creator note')!;
        // The row does have an input, but a locked one. The next row is of a type the form cannot
        // edit and shows a notice in its place.
        assert.equal(await page.locator(input(creatorNote.uuid)).isEditable(), false);
        const department = data.fields.find((f) => f.type === 43)!;
        assert.match(await text(page, field(department.uuid)), /Please view and edit the field value on PC/);
      });

      await step('priority, option, option set and story points', async () => {
        const priority = data.fields.find((f) => f.uuid === 'field012')!;
        const low = priority.options[3];
        await page.locator(byTestId('task_editor.priority.selector')).click();
        await tapSelectionRow(page, low.uuid);
        await page.locator(byTestId('task_editor.form')).waitFor();
        // The box shows the option's text while the row was found by its uuid, so this also checks
        // the mapping between the two.
        assert.equal(await shownIn(page, byTestId('task_editor.priority.selector')), low.value);

        const option = r.field(1);
        await page.locator(selector(option.uuid)).click();
        await tapSelectionRow(page, option.options[2].uuid);
        assert.equal(await shownIn(page, selector(option.uuid)), option.options[2].value);

        const set = r.field(16);
        await page.locator(selector(set.uuid)).click();
        // A multiple choice stays open after a tap, unlike the single option above. The rows are
        // toggled one after another, and only the confirm button returns to the form.
        await page.locator(byTestId(`selection.row.${set.options[2].uuid}`)).waitFor();
        await page.locator(byTestId(`selection.row.${set.options[1].uuid}`)).click();
        await page.locator(byTestId(`selection.row.${set.options[2].uuid}`)).click();
        await page.locator(byTestId('selection.confirm')).click();
        await page.locator(byTestId('task_editor.form')).waitFor();

        await page.locator(selector('field032')).click();
        // Story point rows are keyed by the number as text, not by an option uuid.
        await tapSelectionRow(page, '0.5');
        assert.equal(await shownIn(page, selector('field032')), '0.5');
      });

      await step('assignee from the assign list, and a user field', async () => {
        // Finds a member whose status is anything but 1. If the seed has none, the check that such
        // members are not offered is skipped.
        const disabled = Object.entries(data.memberStatus).find(([, s]) => s !== 1)?.[0];
        await page.locator(byTestId('task_editor.assign.selector')).click();
        await page.locator(byTestId('user_selection.list')).waitFor({ timeout: 15000 });
        if (disabled) assert.equal(await page.locator(byTestId(`user_selection.row.${disabled}`)).count(), 0);
        // Must be an active member, or the row would not be listed, and must differ from the
        // present assignee, or the tap would prove no change.
        const other = seed.org.teams[0].members.find((u) => u !== task.assign && data.memberStatus[u] === 1)!;
        await page.locator(byTestId(`user_selection.row.${other}`)).click();
        await page.locator(byTestId('task_editor.form')).waitFor();
        const name = seed.org.users.find((u) => u.uuid === other)!.name;
        assert.equal(await shownIn(page, byTestId('task_editor.assign.selector')), name);

        const qa = r.field(8);
        await page.locator(selector(qa.uuid)).click();
        await page.locator(byTestId('user_selection.list')).waitFor({ timeout: 15000 });
        await page.locator(byTestId(`user_selection.row.${seed.demoUser.uuid}`)).click();
        await page.locator(byTestId('task_editor.form')).waitFor();
        assert.equal(await shownIn(page, selector(qa.uuid)), seed.demoUser.name);
      });

      await step('the grouped sprint picker clears after its confirmation', async () => {
        await page.locator(byTestId('task_editor.sprint.selector')).click();
        await page.locator(byTestId('select_sprint.list')).waitFor({ timeout: 15000 });
        // At least two headers show that the sprints are really split into groups.
        assert.ok((await page.locator(byTestId('select_sprint.header')).count()) >= 2);
        await screenshots(app, 'sprint_picker');
        await page.locator(byTestId('select_sprint.clear')).click();
        await page.locator(byTestId('alert_dialog')).waitFor();
        // Clearing asks first, and the right-hand button is the one that agrees. The box then
        // falls back to its placeholder, and the save sends `null` for the sprint.
        await page.locator(byTestId('alert_dialog.right')).click();
        await page.locator(byTestId('task_editor.form')).waitFor();
        assert.equal(await shownIn(page, byTestId('task_editor.sprint.selector')), 'Choose');
      });

      await step('products prune their modules at once, then modules', async () => {
        await page.locator(selector('field029')).click();
        await page.locator(byTestId(`select_product.row.${p1.uuid}`)).waitFor({ timeout: 15000 });
        await screenshots(app, 'product_picker');
        // Both products were preselected through `task.values`, so this tap takes the second one
        // off.
        await page.locator(byTestId(`select_product.row.${p1.uuid}`)).click();
        await page.locator(byTestId('select_product.done')).click();
        await page.locator(byTestId('task_editor.form')).waitFor();
        assert.equal(await shownIn(page, selector('field029')), p0.name);
        // The module box is read before its own picker has been opened: `m1` must already be gone
        // when the product picker closes.
        assert.equal(await shownIn(page, selector('field030')), m0.name);

        await page.locator(selector('field030')).click();
        await page.locator(byTestId(`product_module.row.${m0b.uuid}`)).waitFor({ timeout: 15000 });
        // Counting does not wait, so a zero means something only because the row of `m0b` has just
        // been seen in the list.
        assert.equal(await page.locator(byTestId(`product_module.row.${m1.uuid}`)).count(), 0);
        await page.locator(byTestId(`product_module.row.${m0b.uuid}`)).click();
        await page.locator(byTestId('product_module.done')).click();
        await page.locator(byTestId('task_editor.form')).waitFor();
      });

      const projectList = r.field(50);
      // Picks a project the task does not hold yet, so that the tap adds it instead of removing
      // it, and one the demo user can see. If the field has no value, the optional chain gives
      // undefined and each visible project qualifies.
      const chosenProject = data.projects.find(
        (p) =>
          !task.values[projectList.uuid]?.toString().includes(p.uuid) &&
          !p.hiddenFrom.includes(seed.demoUser.uuid),
      )!;
      await step('a project list', async () => {
        await page.locator(selector(projectList.uuid)).click();
        await tapSelectionRow(page, chosenProject.uuid);
        await page.locator(byTestId('selection.confirm')).click();
        await page.locator(byTestId('task_editor.form')).waitFor();
      });

      await step('a plan end earlier than the plan start toasts; the same day passes', async () => {
        // Plan end becomes today while plan start still lies three days ahead, so the form must
        // refuse the save.
        await pickDate(page, 'field028', 'confirm');
        const sent = updateBodies(log).length;
        await page.locator(byTestId('task_editor.save')).click();
        assert.match(await toast(page), /Plan end can't be earlier than Plan start/);
        // The toast has been awaited by now, so an unchanged count shows that the refusal happened
        // in the form and no request left the browser.
        assert.equal(updateBodies(log).length, sent);
        await dismissToasts(page);
        // Emptying the start first makes the following confirm open on today rather than on the
        // date three days ahead. Start and end then fall on the same day, which must be accepted.
        await pickDate(page, 'field027', 'cancel');
        assert.equal(await shownIn(page, selector('field027')), 'Choose');
        await pickDate(page, 'field027', 'confirm');
        await pickDate(page, r.field(6).uuid, 'confirm');
      });

      await step('save closes the page and the detail shows the values', async () => {
        await settle(900);
        const answers: string[] = [];
        // Collected only for the error message below. It is attached just before the tap, so it
        // holds the answers to this save alone.
        page.on('response', async (res) => {
          if (res.url().includes('/tasks/update2')) answers.push(await res.text().catch(() => ''));
        });
        await page.locator(byTestId('task_editor.save')).click();
        // Waits up to 2.5 seconds for a toast and turns the timeout into null. A refused save
        // therefore fails here with the toast's own words, not later with a bare timeout.
        const early = await page
          .locator(byTestId('toast.text'))
          .first()
          .textContent({ timeout: 2500 })
          .catch(() => null);
        assert.equal(early, null, `the save toasted: ${early}`);
        await page
          .locator(byTestId('task_editor.page'))
          .waitFor({ state: 'detached', timeout: 20000 })
          .catch(async (error: unknown) => {
            const shown = await page.locator(byTestId('toast.text')).allTextContents();
            // A plain timeout would not tell why the page stayed open. The message adds the toasts
            // shown, the save answers, the last six requests with bodies cut to 300 characters,
            // and the problems the harness noted.
            throw new Error(
              `not closed: toasts ${JSON.stringify(shown)}, answers ${answers.join(' | ')}, sent ${log
                .slice(-6)
                .map((r) => r.url.split('/').slice(-3).join('/') + ' ' + r.body.slice(0, 300))
                .join(' || ')} problems ${app.problems.join(' / ')}: ${String(error)}`,
            );
          });
        await page.locator(byTestId('task_detail.title')).waitFor();
        // The title can be on screen before the new text has reached it, so its content is polled.
        // The zero-width spaces are stripped inline because this function runs in the browser,
        // where `plain` does not exist.
        await page.waitForFunction(
          (sel) =>
            (document.querySelector(sel)?.textContent ?? '')
              .replace(/\u200b/g, '')
              .includes('Edited by the road'),
          byTestId('task_detail.title'),
          { timeout: 15000 },
        );
        await screenshots(app, 'detail_after_save');
      });

      await step('the one update2 body', async () => {
        const bodies = updateBodies(log);
        // The save refused over the plan dates must have added nothing, and the accepted one must
        // carry all edits in a single request.
        assert.equal(bodies.length, 1);
        const body = bodies[0].tasks[0];
        const values = new Map(
          (body.field_values as { field_uuid: string; value: unknown }[]).map((v) => [v.field_uuid, v.value]),
        );
        // The dates were picked as today, so the expected bounds come from the runner's local day.
        // They match as long as browser and runner share that day and time zone.
        const now = new Date();
        const local = (h: number, m: number, s: number) =>
          Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m, s).getTime() / 1000);
        assert.equal(body.uuid, task.uuid);
        assert.equal(body.summary, 'Edited by the road');
        assert.equal(body.sprint_uuid, null);
        assert.equal(values.get(r.field(3).uuid), 700000);
        assert.equal(values.get(r.field(4).uuid), 230000);
        // Story points use the same scale as the number fields: 0.5 × 100000 = 50000.
        assert.equal(values.get('field032'), 50000);
        // A plan start is stored as the first second of its day and a plan end as the last, in
        // whole seconds. That is why the same day for both passes the check that end is not before
        // start.
        assert.equal(values.get('field027'), local(0, 0, 0));
        assert.equal(values.get('field028'), local(23, 59, 59));
        assert.deepEqual(values.get('field029'), [p0.uuid]);
        assert.deepEqual(values.get('field030'), [m0.uuid, m0b.uuid]);
        assert.ok((values.get(projectList.uuid) as string[]).includes(chosenProject.uuid));
        // The expected list is the field's first three options in their own order, kept where the
        // saved value has them. Saved `[o0, o2]` passes, while `[o2, o0]` fails, as does any uuid
        // outside the three.
        assert.deepEqual(
          values.get(r.field(16).uuid),
          [r.field(16).options[0].uuid, r.field(16).options[1].uuid, r.field(16).options[2].uuid].filter(
            (u) => (values.get(r.field(16).uuid) as string[]).includes(u),
          ),
        );
        assert.equal(values.get(r.field(1).uuid), r.field(1).options[2].uuid);
        assert.equal(values.get(r.field(8).uuid), seed.demoUser.uuid);
        // The key must be absent altogether. Asking `has` tells that apart from a field sent with
        // an empty value.
        assert.ok(!values.has('field035'));
        // `task` is the sandbox's live object, so the new name shows that the save was applied and
        // not merely sent.
        assert.equal(task.name, 'Edited by the road');
      });
    } finally {
      await app.close();
    }
  });

  it('the issue type picker offers "create_tasks" types, filters case-sensitively and clears', async () => {
    const r = road(stack);
    const project = r.task.projectUUID;
    const app = await openApp(
      stack,
      'task_editor_issue_types',
      `/team/project/${project}/isSubIssueType/0/canClear/1/null/selectIssueType`,
      { storage: storedSignIn(stack, { currentTeam: 'first' }) },
    );
    const { page, step } = app;
    try {
      await step('lists the standard issue types', async () => {
        await page.locator(byTestId('select_issue_type.list')).waitFor({ timeout: 30000 });
        const standard = r.data.issueTypes.filter((t) => !t.subIssueType);
        // Each standard row is awaited before the sub type is counted, so the zero below is not
        // just a list still being drawn.
        for (const t of standard) await page.locator(byTestId(`select_issue_type.row.${t.uuid}`)).waitFor();
        const sub = r.data.issueTypes.find((t) => t.subIssueType)!;
        assert.equal(await page.locator(byTestId(`select_issue_type.row.${sub.uuid}`)).count(), 0);
        assert.equal(await page.locator(byTestId('select_issue_type.clear')).count(), 1);
        await screenshots(app, 'issue_types');
      });
      await step('filters case-sensitively', async () => {
        const search = page.locator(byTestId('select_issue_type.search.input'));
        // The lower-case word has to give the empty state before the capitalised one brings back
        // exactly one row. With a filter that ignored case, the first wait would time out.
        await search.fill('task');
        await page.locator(byTestId('select_issue_type.empty')).waitFor();
        await search.fill('Task');
        await page.locator(byTestId('select_issue_type.list')).waitFor();
        assert.equal(await page.locator(`[data-testid^="select_issue_type.row."]`).count(), 1);
      });
    } finally {
      await app.close();
    }
  });

  it('a failed save keeps every value; a blank required field sends nothing', async () => {
    const r = road(stack);
    const app = await openApp(stack, 'task_editor_save_failure', `/team/${r.team}/task/${r.task.uuid}/0`, {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    const log = recordRequests(page);
    const integer = r.field(3);
    try {
      await step('open from the tool bar', async () => {
        await page.locator(byTestId('bottom_tools.editTask')).click({ timeout: 30000 });
        await page.locator(byTestId('task_editor.form')).waitFor({ timeout: 30000 });
        await page.locator(summaryInput).fill('Kept title');
        await page.locator(input(integer.uuid)).fill('7');
        await page.locator(byTestId('task_editor.priority.selector')).click();
        const priority = r.data.fields.find((f) => f.uuid === 'field012')!;
        await tapSelectionRow(page, priority.options[0].uuid);
        await page.locator(byTestId('task_editor.form')).waitFor();
      });
      // Checks the three edits made above: title, number and priority. It runs after each failed
      // save, so a form that reloaded the stored task would be caught.
      const kept = async () => {
        assert.equal(await page.locator(summaryInput).inputValue(), 'Kept title');
        assert.equal(await page.locator(input(integer.uuid)).inputValue(), '7');
        const priority = r.data.fields.find((f) => f.uuid === 'field012')!;
        assert.equal(
          await shownIn(page, byTestId('task_editor.priority.selector')),
          priority.options[0].value,
        );
      };
      await step('a "bad_tasks" refusal toasts and keeps the form', async () => {
        // The refusal comes with HTTP status 200 and is visible only in `bad_tasks`, so the app
        // has to read the body to notice it. `times: 1` uses the fault up on this save, leaving
        // the later ones to their own outcome.
        await setFault(stack, {
          kind: 'answer',
          method: 'POST',
          path: `team/${r.team}/tasks/update2`,
          times: 1,
          status: 200,
          body: {
            tasks: [],
            bad_tasks: [
              { code: 404, errcode: 'NotFound.Task', type: 'NotFound', model: 'Task', uuid: r.task.uuid },
            ],
          },
        });
        await page.locator(byTestId('task_editor.save')).click();
        assert.ok((await toast(page)).length > 0);
        await kept();
        await screenshots(app, 'refused');
        await dismissToasts(page);
      });
      await step('a server error toasts and keeps the form', async () => {
        await setFault(stack, {
          kind: 'server_error',
          method: 'POST',
          path: `team/${r.team}/tasks/update2`,
          times: 1,
        });
        await settle(900);
        await page.locator(byTestId('task_editor.save')).click();
        assert.ok((await toast(page)).length > 0);
        await kept();
        await dismissToasts(page);
      });
      await step('a blank required field toasts with its name and sends nothing', async () => {
        await page.locator(input(integer.uuid)).fill('');
        // Counted before the tap. The two failed saves are already in the log, so the comparison
        // is against that number and not against zero.
        const sent = updateBodies(log).length;
        await settle(900);
        await page.locator(byTestId('task_editor.save')).click();
        assert.equal(await toast(page), `${integer.name} of issue can't be empty`);
        assert.equal(updateBodies(log).length, sent);
        await dismissToasts(page);
      });
      await step('the next save succeeds', async () => {
        await page.locator(input(integer.uuid)).fill('7');
        await settle(900);
        await page.locator(byTestId('task_editor.save')).click();
        await page.locator(byTestId('task_editor.page')).waitFor({ state: 'detached', timeout: 20000 });
        // Three requests: the refused one, the server error and this one. The blank field attempt
        // adds none.
        assert.equal(updateBodies(log).length, 3);
        assert.equal(r.task.name, 'Kept title');
      });
    } finally {
      await app.close();
    }
  });

  it('the description editor page shows a description as given and gives it back on Save', async () => {
    // The device page: loaded here as a phone's web view loads it, under its own address with the
    // bridge in place before its script runs, and spoken to with the app's own messages.
    const seeded = road(stack).data.tasks.find((t) => t.description !== '')!.description;
    // The text mixes what easily breaks when passed through JSON and script source: double quotes,
    // an apostrophe, a backslash and non-Latin characters. The script must be dropped, and the
    // image has only a uuid, so its address has to be asked for.
    const description =
      `${seeded}<p>"Q3" plan — it's <b>ready</b> \\ 完成, 準備よし</p><p>one<br>two</p>` +
      `<script>window.ran = 1</script><p><img data-uuid="att1" alt="plan"></p>`;
    const picture =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
    const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(e.message));
    // Answers any request to the editor's origin with the page's HTML, so the page runs under its
    // real address without a server behind it.
    await context.route(
      (url) => url.origin === EDITOR_ORIGIN,
      (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: EDITOR_PAGE_HTML }),
    );
    // Written as text: the test runner's transform would add helpers the page does not have.
    await page.addInitScript(
      'window.sent = []; window.jsBridge = { postMessage: function (t) { window.sent.push(String(t)); } };',
    );
    /** The first message of the page with that event, once it has come. */
    const sent = async (event: string): Promise<{ event: string; param: unknown }> => {
      const found = await page.waitForFunction(
        `window.sent.map(function (t) { return JSON.parse(t); }).find(function (m) { return m.event === ${JSON.stringify(event)}; }) || null`,
        undefined,
        { timeout: 10000, polling: 100 },
      );
      return (await found.jsonValue()) as { event: string; param: unknown };
    };
    const toPage = (event: string, param: string) =>
      page.evaluate(injectionScript(encodeAppMessage(event, param), EDITOR_ORIGIN));
    try {
      await page.goto(EDITOR_BASE_URL);
      // Content is sent only after the page has announced itself.
      await sent('onEditorRendered');
      await toPage('setEditorContent', description);
      // The page asks for the picture it names, and draws it from the address it is given.
      const asked = await sent('onRequestResources');
      assert.deepEqual(asked.param, ['att1']);
      await toPage('setResources', JSON.stringify({ att1: picture }));
      // A natural width of 1 means the picture was decoded and drawn, which the mere presence of a
      // `src` would not show.
      await page.waitForFunction("document.querySelector('#editor img')?.naturalWidth === 1", undefined, {
        timeout: 10000,
      });
      // `innerText` gives the rendered text, so tags vanish and `<br>` reads as a line break. That
      // is why the expected part is "one\ntwo" and the seeded text is compared with its tags
      // removed.
      const shown = await page.locator('#editor').innerText();
      for (const part of [
        seeded.replace(/<[^>]+>/g, ''),
        '"Q3" plan — it\'s ready \\ 完成, 準備よし',
        'one\ntwo',
      ])
        assert.ok(shown.includes(part), `${JSON.stringify(part)} in ${JSON.stringify(shown)}`);
      // The script in the description would have set this to 1.
      assert.equal(await page.evaluate('window.ran'), undefined);
      await shootPhoneSizes(page, 'richtext_editor_page', { settleMs: 150 });
      await page.click('#save');
      const saved = await sent('onReceiveEditorContent');
      // Comes back as given with two differences: the script is gone, and the image has gained the
      // `src` it was supplied with while keeping its uuid.
      assert.equal(
        saved.param,
        `${seeded}<p>"Q3" plan — it's <b>ready</b> \\ 完成, 準備よし</p><p>one<br>two</p>` +
          `<p><img data-uuid="att1" alt="plan" src="${picture}"></p>`,
      );
      assert.deepEqual(problems, []);
    } catch (error) {
      mkdirSync(ARTIFACTS, { recursive: true });
      // A failing screenshot is ignored so that the original error is the one thrown.
      await page
        .screenshot({ path: path.join(ARTIFACTS, 'task_editor__richtext_editor_page.png') })
        .catch(() => undefined);
      throw error;
    } finally {
      await context.close();
    }
  });

  it('the web build runs the editor page in its own frame under the app policy: shown, edited, saved', async () => {
    // Nothing in the app opens the editor page by a tap (the edit form shows the description
    // read-only), so the app's own editor web view and its side of the channel (e2e/editor_host.tsx)
    // are mounted in a page of the app's origin with the app's page template and headers, as the
    // editor's route shows them; the frame loads the build's page from the static server.
    const seeded = road(stack).data.tasks.find((t) => t.description !== '')!.description;
    const description =
      `${seeded}<p>"Q3" plan — it's <b>ready</b> \\ 完成, 準備よし</p>` +
      `<script>window.ran = 1</script><p><img data-uuid="att1" alt="plan"></p>`;
    const picture =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
    // The host is bundled in memory and never written to disk. The `iife` format lets it run from
    // a plain script tag, and the two defines replace names that a browser does not provide.
    const bundle = await build({
      entryPoints: [path.join(__dirname, 'editor_host.tsx')],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      jsx: 'automatic',
      define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
      logLevel: 'silent',
    });
    const web = stack.web.url;
    const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(e.message));
    // Browsers report a blocked script or resource as a console error, so with this listener a
    // breach of the page's policy fails the test at the end, even where the page itself carries
    // on.
    page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
    await context.route(`${web}/e2e/editor_host`, async (route) => {
      // The app's own page and headers (its policy among them), its scripts exchanged for the host.
      const response = await route.fetch({ url: `${web}/` });
      // Removes only scripts loaded through `src`. Passing `response` along with a new body below
      // keeps the status and headers of the app's real page.
      const body = (await response.text())
        .replace(/<script\b[^>]*\bsrc="[^"]*"[^>]*><\/script>/g, '')
        .replace('</body>', '<script src="/e2e/editor_host.js"></script></body>');
      await route.fulfill({ response, body });
    });
    // Served from the app's own origin, which is what lets a policy of `script-src 'self'` accept
    // it.
    await context.route(`${web}/e2e/editor_host.js`, (route) =>
      route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: bundle.outputFiles[0].text }),
    );
    // Set before the host script starts: it supplies the content and the resources, and leaves
    // empty lists for the test to read. Init scripts run in each frame, so the editor's frame gets
    // its own copy, and `host` reads the one of the outer page.
    await page.addInitScript(
      `window.editorHost = { content: ${JSON.stringify(description)}, resources: { att1: ${JSON.stringify(picture)} }, asked: [], saved: [], reports: [] };`,
    );
    type Host = { asked: string[][]; saved: string[]; reports: string[] };
    // Functions, not text: the app's policy refuses a text evaluated as script.
    const host = () => page.evaluate(() => (window as unknown as { editorHost: Host }).editorHost);
    // Waits for exactly one entry, since each of the two lists is expected to be filled once in
    // this test.
    const hostHas = (what: 'asked' | 'saved') =>
      page.waitForFunction(
        (key) => (window as unknown as { editorHost: Host }).editorHost[key].length === 1,
        what,
        { timeout: 10000 },
      );
    try {
      await page.goto(`${web}/e2e/editor_host`);
      const policy = await page.evaluate(
        () =>
          document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
      );
      assert.match(policy, /script-src 'self' 'wasm-unsafe-eval'/);
      const frameElement = page.locator(`${byTestId('richtext_editor.web_view')}`);
      assert.equal(await frameElement.getAttribute('src'), EDITOR_WEB_PAGE_PATH);
      const frame = page.frameLocator(byTestId('richtext_editor.web_view'));
      const editor = frame.locator('#editor');
      // The description arrives once the page has said it is rendered, and reads as given.
      await editor.filter({ hasText: '準備よし' }).waitFor({ timeout: 20000 });
      await hostHas('asked');
      assert.deepEqual((await host()).asked, [['att1']]);
      // Both locators must match the same element, so this waits until the image carries the
      // supplied address, not merely until an image exists.
      await frame
        .locator('#editor img')
        .and(frame.locator('[src^="data:image/png"]'))
        .waitFor({ timeout: 10000 });
      const shown = await editor.innerText();
      for (const part of [seeded.replace(/<[^>]+>/g, ''), '"Q3" plan — it\'s ready \\ 完成, 準備よし'])
        assert.ok(shown.includes(part), `${JSON.stringify(part)} in ${JSON.stringify(shown)}`);
      // Frame 0 is the outer page and frame 1 the editor's. The description is shown in the inner
      // one, so a script from it would have left its mark there.
      assert.equal(await page.frames()[1].evaluate(() => (window as { ran?: number }).ran), undefined);
      await shootPhoneSizes(page, 'richtext_editor_web', { settleMs: 150 });
      // An edit typed at the end, then the page's own Save.
      await editor.click();
      // The caret has to move to the very end before typing. Otherwise the new words could land
      // inside the seeded text, and the check that the result still starts with it would fail.
      await editor.press('Control+End');
      await editor.pressSequentially(' Edited on the web');
      await frame.locator('#save').click();
      await hostHas('saved');
      const [saved] = (await host()).saved;
      assert.ok(saved.includes('Edited on the web'), saved);
      assert.ok(saved.startsWith(seeded), saved);
      assert.ok(saved.includes(`<img data-uuid="att1" alt="plan" src="${picture}">`), saved);
      assert.ok(!saved.includes('<script'), saved);
      assert.deepEqual((await host()).reports, []);
      assert.deepEqual(problems, []);
    } catch (error) {
      mkdirSync(ARTIFACTS, { recursive: true });
      await page
        .screenshot({ path: path.join(ARTIFACTS, 'task_editor__richtext_editor_web.png') })
        .catch(() => undefined);
      throw error;
    } finally {
      await context.close();
    }
  });
});
