/**
 * Accessibility of the screens past the first roads: the editor's field picker and rich-text
 * editor, a transition page, the man-hour pages, the compose page, the attachment viewers, the
 * dashboard picker, the reports, the project overview and its edit page, and the app's dialogs.
 * Each screen is read by axe and by our contrast estimate, and its main action is worked by the
 * keyboard; the confirmation dialogs take the focus, keep Tab inside, close with Escape and give
 * the focus back to the control that opened them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DASHBOARD_IDS } from '../sandbox/routes/dashboards';
import { discussionTask } from '../sandbox/seed_discussion';
import { checkScreen, cutFocusRing, focusComesBackTo, focusedId, stopsOutside } from './a11y_checks';
import {
  byTestId,
  openApp,
  realProblems,
  shootPhoneSizes,
  startStack,
  storedSignIn,
  type AppPage,
  type Stack,
} from './harness';

// Imports are evaluated before this line runs, so the flag is there for code that reads it when
// called, as from `startStack` on, but not for code that read it while its module loaded. Keep it
// ahead of the `before` hook.
process.env.SANDBOX_TEST_MODE = '1';

/**
 * Collects every screen's findings; the walk asserts them once at its end. `press` works a
 * control as a keyboard user does: the focus on it (or on the first control inside the element),
 * then the key; a control the focus cannot reach is a finding, and a click stands in for it so
 * the walk goes on.
 */
function checker(page: Page) {
  // One array for both helpers: `checkScreen` is handed the array itself and `press` pushes to it,
  // so a single comparison with an empty list at the end of a walk covers the screens and the
  // controls together.
  const found: string[] = [];
  const check = (screen: string) => checkScreen(page, found, screen);
  const press = async (selector: string | Locator, key = 'Enter') => {
    // A selector can match several elements, as the row prefixes below do. `visible=true` drops
    // the hidden ones and `first()` takes one of the rest, so the wait and the focus go to the
    // same kind of element a user could see.
    const target = (typeof selector === 'string' ? page.locator(selector) : selector)
      .locator('visible=true')
      .first();
    await target.waitFor({ timeout: 20000 });
    // This function runs in the browser, so it can use nothing from the test's scope and returns a
    // plain boolean. When the matched element is not focusable itself, as with a wrapper that
    // carries the test id, its first focusable descendant gets the focus instead.
    const focused = await target.evaluate((el) => {
      const focusable = '[tabindex]:not([tabindex="-1"]), button, input, textarea, a[href]';
      const control = el.matches(focusable) ? el : el.querySelector<HTMLElement>(focusable);
      (control as HTMLElement | null)?.focus();
      const active = document.activeElement;
      // The browser reports `body` as active when no control has the focus, so `body` does not
      // count. The focus may sit on the element or on something within it; a focus left elsewhere
      // on the page makes this false and sends `press` to its click.
      return active != null && active !== document.body && (el === active || el.contains(active));
    });
    if (focused) await page.keyboard.press(key);
    else {
      found.push(`${String(selector)}: not reachable by the keyboard`);
      await target.click();
    }
  };
  return { found, check, press };
}

/** Waits until the focus rests inside the top dialog. */
const focusInDialog = (page: Page) =>
  page.waitForFunction(
    () => {
      // Dialogs can be stacked, and the last one in document order is taken for the top one. With
      // no dialog yet, `top` is undefined and the answer is false, so the wait goes on polling
      // until one opens or 20 seconds pass.
      const dialogs = document.querySelectorAll('[role="dialog"]');
      const top = dialogs[dialogs.length - 1];
      return top != null && top.contains(document.activeElement);
    },
    null,
    { timeout: 20000 },
  );

/**
 * A pointer click, not a `press`: an unreachable Back button would not be reported by this helper.
 * Should several Back buttons be mounted, the first visible one is used.
 */
const back = (page: Page) =>
  page.getByRole('button', { name: 'Back' }).locator('visible=true').first().click();

describe('accessibility of the task pages, the viewers and the project pages', () => {
  // One sandbox serves all tests of this block in order, and what a test writes stays for the
  // next: the hours logged and the comment sent below are still in its state afterwards.
  let stack: Stack;
  // These are functions because the `describe` body runs before the `before` hook: `stack` is
  // still unassigned here, and reading it at once would throw.
  const team = () => stack.sandbox.state.seed.org.teams[0].uuid;
  const data = () => stack.sandbox.state.seed.teamData[team()];
  const demo = () => stack.sandbox.state.seed.demoUser.uuid;
  const open = (name: string, route: string): Promise<AppPage> =>
    openApp(stack, name, route, { storage: storedSignIn(stack, { currentTeam: 'first' }) });

  before(async () => {
    stack = await startStack();
  });
  // If `startStack` failed, `stack` was never set; the `?.` keeps this hook from adding a second
  // error on top of the real one.
  after(() => stack?.close());

  it('the editor, its field picker and rich-text editor, a transition page and the delete dialog', async () => {
    const d = data();
    const projectUUID = d.projects.filter((p) => !p.isArchive)[0].uuid;
    // The walk needs a task whose status page offers the transition looked up further down, so the
    // status and the project are fixed here and the issue type is matched there. The `!` hides a
    // missing match from the type checker; the assert after it gives the readable failure.
    const waiting = d.tasks.find(
      (t) =>
        t.projectUUID === projectUUID &&
        t.statusUUID === d.statuses[1].uuid &&
        t.assign === demo() &&
        !t.parentUUID &&
        !t.deleted,
    )!;
    assert.ok(waiting, 'a waiting task of the demo user');
    const app = await open('a11y_more_task', `/team/${team()}/task/${waiting.uuid}`);
    const { page, step } = app;
    const { found, check, press } = checker(page);
    try {
      await step('the editor: the priority picker opens and picks by keyboard', async () => {
        await page.waitForSelector(byTestId('bottom_tools.editTask'), { timeout: 30000 });
        await press(byTestId('bottom_tools.editTask'));
        await page.waitForSelector(byTestId('task_editor.form'), { timeout: 20000 });
        await press(byTestId('task_editor.priority.selector'));
        await page.waitForSelector('[data-testid^="selection.row."]', { timeout: 15000 });
        await check('field picker');
        // The prefix matches any row, and `press` takes the first visible one: which priority is
        // picked does not matter, only that Enter on a row leads back to the form.
        await press('[data-testid^="selection.row."]');
        await page.waitForSelector(byTestId('task_editor.form'), { timeout: 15000 });
      });

      await step('the editor closes by keyboard', async () => {
        await press(page.getByRole('button', { name: 'Back' }));
        await page.waitForSelector(byTestId('task_editor.form'), { state: 'detached', timeout: 15000 });
      });

      // The key ending alone could match a transition of another project or issue type. The uuid
      // must be one that the status page lists for this task, since the next step waits for a row
      // with it.
      const submit = d.transitions.find(
        (t) =>
          t.key.endsWith('-1-2') &&
          t.projectUUID === projectUUID &&
          t.issueTypeUUID === waiting.issueTypeUUID,
      )!;
      await step('a transition page, opened and refused by keyboard', async () => {
        await press(byTestId('bottom_tools.updateState'));
        await page.waitForSelector(byTestId(`task_status.transition.${submit.uuid}`), { timeout: 20000 });
        await press(byTestId(`task_status.transition.${submit.uuid}`), 'Space');
        await press(byTestId('task_status.confirm'));
        await page.waitForSelector(byTestId('transition.body'), { timeout: 20000 });
        await check('transition page');
        // Confirmed with nothing filled in: a toast is expected and the page must stay open,
        // because the first `back` below has to leave it. The second `back` leaves the status page
        // beneath, and the two detached waits prove both are gone.
        await press(byTestId('transition.confirm'));
        await page.locator(byTestId('toast.text')).first().waitFor({ timeout: 10000 });
        await back(page);
        await back(page);
        await page.waitForSelector(byTestId('transition.body'), { state: 'detached', timeout: 15000 });
        await page.waitForSelector(byTestId('task_status.confirm'), { state: 'detached', timeout: 15000 });
      });

      await step(
        'the more menu and the "Delete issue" dialog: focus in, Tab kept, Escape, focus back',
        async () => {
          await press(byTestId('bottom_tools.moreAction'));
          const menu = page.getByRole('menu');
          await menu.waitFor({ timeout: 10000 });
          // The menu is expected inside an element with the dialog role, since `focusInDialog`
          // looks at nothing else. A Tab or Escape sent before the focus has moved in could go to
          // the page behind.
          await focusInDialog(page);
          assert.deepEqual(await stopsOutside(page, '[role="menu"]', 8), []);
          await check('more menu');
          await page.keyboard.press('Escape');
          await menu.waitFor({ state: 'detached', timeout: 20000 });
          await focusComesBackTo(page, 'bottom_tools.moreAction');

          // No control is targeted here: the key goes to whatever has the focus. It reopens the
          // menu only because the line before has confirmed that the focus is back on the more
          // button.
          await page.keyboard.press('Enter');
          await menu.waitFor({ timeout: 10000 });
          await focusInDialog(page);
          // Without `exact` the name matches as a substring, and an item whose name merely
          // contains "Delete" would fit as well.
          const remove = menu.getByRole('menuitem', { name: 'Delete', exact: true });
          await remove.focus();
          await page.keyboard.press('Enter');
          const dialog = page.getByRole('dialog', { name: 'Delete issue' });
          await dialog.waitFor({ timeout: 10000 });
          assert.equal(await dialog.getAttribute('aria-modal'), 'true');
          await focusInDialog(page);
          assert.deepEqual(await stopsOutside(page, '[data-testid="alert_dialog.layer"]', 8), []);
          await check('delete issue dialog');
          await page.keyboard.press('Escape');
          await dialog.waitFor({ state: 'detached', timeout: 20000 });
          // The focus must go past the menu item that opened the dialog and land on the button
          // that opened the menu. The focused element may carry no test id of its own, so the id
          // of the nearest element that has one is compared.
          await page.waitForFunction(
            () =>
              document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ===
              'bottom_tools.moreAction',
            null,
            { timeout: 20000 },
          );
          assert.equal(d.tasks.find((t) => t.uuid === waiting.uuid)?.deleted ?? false, false);
        },
      );
      assert.deepEqual(found, []);
      // Problems that mention `ERR_` or "network error", in upper or lower case, are left out of
      // the comparison; the others still fail the walk.
      assert.deepEqual(
        realProblems(app).filter((p) => !/ERR_|network error/i.test(p)),
        [],
      );
    } finally {
      // A walk cut short still says what it found before.
      if (found.length > 0) console.log(found.join('\n'));
      await app.close();
    }
  });

  it('the man-hour record, estimate and member pages', async () => {
    // The second team counts in days, with estimates per day: its pages have every part.
    const detailed = stack.sandbox.state.seed.org.teams[1];
    const d = stack.sandbox.state.seed.teamData[detailed.uuid];
    const visible = new Set(d.projects.map((p) => p.uuid));
    const task = d.tasks.find((t) => !t.deleted && visible.has(t.projectUUID) && !t.subIssueTypeUUID)!;
    // The shared `open` signs in with the first team, so this test calls `openApp` itself and
    // stores the second team as the current one, matching the team in the route.
    const current = { uuid: detailed.uuid, name: detailed.name };
    const app = await openApp(stack, 'a11y_more_manhour', `/team/${detailed.uuid}/task/${task.uuid}/5`, {
      storage: storedSignIn(stack, { currentTeam: current }),
    });
    const { page, step } = app;
    const { found, check, press } = checker(page);
    try {
      await step('the record page, sent by keyboard', async () => {
        await page.waitForSelector(byTestId('manhour_tab.header'), { timeout: 40000 });
        await check('worklog tab');
        await press(page.getByRole('button', { name: 'Log work hours' }));
        await page.waitForSelector(byTestId('manhour_record.form'), { timeout: 20000 });
        const hours = page.locator(byTestId('manhour_record.hours.input')).first();
        // Filled before the check, so the form is read with a value in it. The form going away
        // after the submit is the sign that the half hour was accepted.
        await hours.fill('0.5');
        await check('man-hour record');
        await press(byTestId('manhour_record.submit'));
        await page.waitForSelector(byTestId('manhour_record.form'), { state: 'detached', timeout: 20000 });
      });

      await step('the estimate page', async () => {
        await page.waitForSelector(byTestId('manhour_tab.header'), { timeout: 20000 });
        await press(page.getByRole('button', { name: 'Time estimated' }));
        await page.waitForSelector(byTestId('assess_manhour.form'), { timeout: 20000 });
        await check('man-hour estimate');
        await back(page);
        await page.waitForSelector(byTestId('assess_manhour.form'), { state: 'detached', timeout: 15000 });
      });

      await step('the member page, opened by keyboard', async () => {
        await page.locator(byTestId(`manhour_member.${demo()}`)).waitFor({ timeout: 20000 });
        await press(byTestId(`manhour_member.${demo()}`));
        await page.waitForSelector(byTestId('member_page.header'), { timeout: 20000 });
        await check('man-hour member');
        await press(byTestId('member_page.tab_1'));
        await page.waitForSelector('[data-testid^="member_records.row."]', { timeout: 15000 });
        await check('man-hour member records');
      });
      assert.deepEqual(found, []);
    } finally {
      // A walk cut short still says what it found before.
      if (found.length > 0) console.log(found.join('\n'));
      await app.close();
    }
  });

  it('the compose page and the attachment viewers', async () => {
    const d = data();
    const task = discussionTask(d);
    const app = await open('a11y_more_compose', `/team/${team()}/task/${task.uuid}/4`);
    const { page, step } = app;
    const { found, check, press } = checker(page);
    try {
      await step('the compose page, opened by keyboard', async () => {
        await page.waitForSelector(byTestId('discussion.head'), { timeout: 40000 });
        await press(byTestId('bottom_tools.comment'));
        await page.waitForSelector(byTestId('send_discussion.text'), { timeout: 20000 });
        await page.locator(byTestId('send_discussion.text')).fill('Seen');
        await check('compose');
        // Reached by the keyboard (back from the text), the send button shows its whole ring.
        await page.locator(byTestId('send_discussion.text')).focus();
        await page.keyboard.press('Shift+Tab');
        assert.equal(await focusedId(page), 'send_discussion.send');
        assert.deepEqual(await cutFocusRing(page), []);
        // Forward from the text, round the page's end, to the send button: the page's own controls,
        // never the page itself (the wrapper that takes a tap to hide the keyboard is no stop).
        await page.locator(byTestId('send_discussion.text')).focus();
        const stops: string[] = [];
        // On an empty list the last stop is undefined, so the first Tab is sent in any case. The
        // loop ends at the send button or after 12 stops; a focus that never gets there ends in
        // the asserts below, which print the path, and not in an endless loop.
        while (stops.length < 12 && stops[stops.length - 1] !== 'send_discussion.send') {
          await page.keyboard.press('Tab');
          stops.push(await focusedId(page));
        }
        assert.ok(!stops.includes('send_discussion.page'), `stops: ${stops.join(', ')}`);
        assert.equal(stops[stops.length - 1], 'send_discussion.send', `stops: ${stops.join(', ')}`);
        assert.deepEqual(await cutFocusRing(page), []);
        await shootPhoneSizes(page, 'a11y_more__compose_send_focused', { settleMs: 200 });
        await press(byTestId('send_discussion.send'));
        await page.waitForSelector(byTestId('send_discussion.text'), { state: 'detached', timeout: 15000 });
        await page.getByText('Seen', { exact: true }).first().waitFor({ timeout: 15000 });
      });

      const files = stack.sandbox.state.seed.files!;
      await step('an image and a generic file, each opened from its row by keyboard', async () => {
        // Swaps the part from `/task/` to the end and keeps the origin and the team:
        // `/team/T/task/A/4` becomes `/team/T/task/F/3`, where F is the task that holds the seeded
        // files.
        await page.goto(page.url().replace(/\/task\/.*$/, `/task/${files.taskUUID}/3`));
        await page.waitForSelector(byTestId(`attachment_row.${files.jpeg}`), { timeout: 40000 });
        await check('attachments tab');
        await press(byTestId(`attachment_row.${files.jpeg}`));
        await page.waitForSelector(byTestId('image_viewer.picture'), { timeout: 20000 });
        await check('image viewer');
        // Its action menu: a modal menu, closed by Escape, the focus back on the action.
        await press(byTestId('image_viewer.more'));
        await page.getByRole('menu').waitFor({ timeout: 10000 });
        await focusInDialog(page);
        await check('image action menu');
        await page.keyboard.press('Escape');
        await page.getByRole('menu').waitFor({ state: 'detached', timeout: 20000 });
        await focusComesBackTo(page, 'image_viewer.more');
        await back(page);
        await page.waitForSelector(byTestId(`attachment_row.${files.zip}`), { timeout: 20000 });
        await press(byTestId(`attachment_row.${files.zip}`));
        await page.waitForSelector(byTestId('unknown_viewer'), { timeout: 20000 });
        await check('generic viewer');
      });
      assert.deepEqual(found, []);
    } finally {
      // A walk cut short still says what it found before.
      if (found.length > 0) console.log(found.join('\n'));
      await app.close();
    }
  });

  it('the dashboard picker, the reports, the project overview and its edit page', async () => {
    const d = data();
    const project = d.projects[0];
    // Both components are looked up within the project whose row is opened later; a match on the
    // template alone could belong to another project.
    const reports = d.components.find(
      (c) => c.projectUUID === project.uuid && c.templateUUID === 'com00005',
    )!;
    const overview = d.components.find(
      (c) => c.projectUUID === project.uuid && c.templateUUID === 'com00009',
    )!;
    const app = await open('a11y_more_projects', '/');
    const { page, step } = app;
    const { found, check, press } = checker(page);
    try {
      await step('the dashboard picker: opened, searched and picked by keyboard', async () => {
        await page.waitForSelector(byTestId('home'), { timeout: 30000 });
        await page.getByRole('tab', { name: 'Dashboard' }).click();
        await page.locator(byTestId('dashboard_page.title')).waitFor({ timeout: 20000 });
        await press(byTestId('dashboard_page.title'));
        await page.locator(byTestId('dashboard_picker')).waitFor({ timeout: 10000 });
        await focusInDialog(page);
        await check('dashboard picker');
        const row = byTestId(`dashboard_picker.row.shareToMe.${DASHBOARD_IDS.shared}`);
        await press(row);
        await page.locator(byTestId('dashboard_picker')).waitFor({ state: 'detached', timeout: 10000 });
        await page.locator(byTestId('card.cardShar01.loaded')).waitFor({ timeout: 20000 });
      });

      await step('the report groups, a list and a report with its chart and sheet', async () => {
        await page.getByRole('tab', { name: 'Project' }).click();
        await press(byTestId(`project_row.${project.uuid}`));
        await press(byTestId(`component_row.${reports.uuid}`));
        await page.locator(byTestId('report_groups.header')).waitFor({ timeout: 20000 });
        await check('report groups');
        // The first visible row is good enough in the groups and in the list: the walk needs some
        // report, not a certain one.
        await press('[data-testid^="report_groups.row.all."]');
        await page.locator('[data-testid^="report_list.row."]').first().waitFor({ timeout: 20000 });
        await check('report list');
        await press('[data-testid^="report_list.row."]');
        await page.locator(byTestId('chart_switch')).waitFor({ timeout: 20000 });
        // The wait above ends as soon as the switch is visible, so this pause gives the chart time
        // to draw before it is read.
        await page.waitForTimeout(600);
        await check('report chart');
        await press(byTestId('chart_switch.right'));
        await page.locator(byTestId('report_grid')).waitFor({ timeout: 15000 });
        await check('report sheet');
        await press(byTestId('report_detail.close'));
        await page.locator(byTestId('chart_switch')).waitFor({ state: 'detached', timeout: 15000 });
        // The report was closed by its own button, so two Backs remain: from the list to the
        // groups, and from the groups to the project's components, where the overview row is
        // waited for.
        await back(page);
        await back(page);
        await page.locator(byTestId(`component_row.${overview.uuid}`)).waitFor({ timeout: 20000 });
      });

      await step('the project overview and its field edit page, opened by keyboard', async () => {
        await press(byTestId(`component_row.${overview.uuid}`));
        await page.locator(byTestId('project_overview.cards')).waitFor({ timeout: 20000 });
        // The card's id holds the first six characters of the component's uuid: a uuid starting
        // with `abcdef12` gives `card.ovabcdefo.loaded`.
        const card = byTestId(`card.ov${overview.uuid.slice(0, 6)}o.loaded`);
        await page.locator(card).waitFor({ timeout: 20000 });
        await page.waitForTimeout(500);
        await check('project overview');
        await press(card);
        await page.locator(byTestId('project_field_edit.list')).waitFor({ timeout: 20000 });
        await check('project field edit');
        await press(byTestId('project_field_edit.select.field103'));
        await page.locator(byTestId('date_picker')).waitFor({ timeout: 10000 });
        await focusInDialog(page);
        assert.deepEqual(await stopsOutside(page, '[role="dialog"]', 6), []);
        await check('date picker');
        // A wheel is a spin button: named, its value read out, turned by the arrow keys.
        const year = page.locator(byTestId('date_picker.wheel_y')).getByRole('spinbutton', { name: 'Year' });
        // Attributes are strings: the value is made a number to add one and a string again to
        // compare. Starting at 2024, ArrowDown must bring `2025`.
        const shown = Number(await year.getAttribute('aria-valuenow'));
        await year.focus();
        await page.keyboard.press('ArrowDown');
        // Polled because the value need not change within the key press itself. The selector and
        // the wanted value go in as an argument, since the function runs in the browser, and the
        // selector names the spin button inside the wheel.
        await page.waitForFunction(
          ([sel, want]) => document.querySelector(sel!)?.getAttribute('aria-valuenow') === want,
          [`${byTestId('date_picker.wheel_y')} [role="spinbutton"]`, String(shown + 1)],
          { timeout: 20000 },
        );
        assert.match((await year.getAttribute('aria-valuetext')) ?? '', /^\d{4}$/);
        await page.keyboard.press('Escape');
        await page.locator(byTestId('date_picker')).waitFor({ state: 'detached', timeout: 20000 });
        await focusComesBackTo(page, 'project_field_edit.select.field103');
      });
      assert.deepEqual(found, []);
    } finally {
      // A walk cut short still says what it found before.
      if (found.length > 0) console.log(found.join('\n'));
      await app.close();
    }
  });
});
