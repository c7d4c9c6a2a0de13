/*
 * Drives the signed-in app from its start: choosing and switching teams, tabs that are drawn only
 * while shown, a task link, and a refused token. The tests share one stack and do not reset it in
 * between, so whatever one changes in the sandbox is there for the next. Each opens its own app
 * page with a stored sign-in that decides where it begins, and closes it in a finally block.
 * Expected names and ids come from the sandbox's seed rather than being written out.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { canSee } from '../sandbox/routes/team_access';
import { byTestId, openApp, startStack, storedSignIn, type Stack } from './harness';

describe('app shell', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  // The optional call keeps a failed start from being followed by a second error here, as `stack`
  // is then still unset.
  after(() => stack?.close());

  it('picks a team, opens the home shell and its drawer, and switches team', async () => {
    const { seed } = stack.sandbox.state;
    const teams = seed.org.teams.map((t) => ({ uuid: t.uuid, name: t.name }));
    // No current team is stored, which is why this run begins at team selection; the later tests
    // store the first team and skip that.
    const app = await openApp(stack, 'shell_select', '/', {
      storage: storedSignIn(stack),
    });
    const { page, step } = app;
    try {
      await step('team selection in select mode with two tiles', async () => {
        await page.waitForSelector(byTestId('team_select.select'), { timeout: 20000 });
        // Counts by id prefix and waits for exactly two, since the tiles may arrive after the page
        // itself.
        await page.waitForFunction(
          (sel) => document.querySelectorAll(sel).length === 2,
          '[data-testid^="team_select.tile_"]',
          { timeout: 15000 },
        );
      });
      await step('picking the first team opens the home shell with five tabs and a badge', async () => {
        await page.getByRole('button', { name: teams[0].name }).click();
        await page.waitForSelector(byTestId('home'), { timeout: 15000 });
        for (const label of ['Project', 'Wiki', 'Dashboard', 'Filter', 'Notification']) {
          await page.getByRole('tab', { name: label }).waitFor({ timeout: 10000 });
        }
        // The number is part of the id, so a badge showing another count would not satisfy this
        // wait.
        await page.waitForSelector(byTestId('tab_bar.badge_4'), { timeout: 15000 });
      });
      await step('the drawer shows the user, the team and its rows', async () => {
        await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
        await page.waitForSelector(byTestId('drawer'), { timeout: 10000 });
        await page.waitForSelector(byTestId('drawer.user'));
        const team = await page.textContent(byTestId('drawer.team'));
        // Missing text gives undefined, which fails the assertion; zero-width spaces are removed
        // so the name can be found whole.
        assert.ok(team?.replace(/\u200b/g, '').includes(teams[0].name));
        for (const text of ['Switch team', 'Account and security', 'About KIVO', 'Log out']) {
          await page.getByText(text, { exact: true }).first().waitFor({ timeout: 10000 });
        }
      });
      await step('switch team marks the current tile, the other team shows in the drawer', async () => {
        await page.getByText('Switch team', { exact: true }).first().click();
        await page.waitForSelector(byTestId('team_select.switch'), { timeout: 10000 });
        // A descendant selector: the label has to sit inside tile 0, the team picked two steps
        // earlier, and not merely somewhere on the page.
        await page.waitForSelector(
          `${byTestId('team_select.tile_0')} ${byTestId('team_select.current_label')}`,
          {
            timeout: 15000,
          },
        );
        await page.getByRole('button', { name: teams[1].name }).click();
        await page.waitForFunction(
          (sel) => {
            const homes = document.querySelectorAll(sel);
            return homes.length > 0;
          },
          byTestId('home'),
          { timeout: 15000 },
        );
        // Takes the last menu button in document order, whereas the first opening took the first,
        // because an earlier home may still be in the document.
        await page.getByRole('button', { name: 'Open navigation menu' }).last().click();
        // This is what proves the switch: the wait above is met by a home of either team, while
        // the drawer must name the second one.
        await page.waitForFunction(
          ([sel, name]) =>
            (document.querySelector(sel)?.textContent ?? '').replace(/\u200b/g, '').includes(name),
          [byTestId('drawer.team'), teams[1].name] as const,
          { timeout: 10000 },
        );
      });
      // Only entries that begin with `pageerror` count here; other recorded problems do not fail
      // this test.
      assert.deepEqual(
        app.problems.filter((p) => p.startsWith('pageerror')),
        [],
      );
    } finally {
      await app.close();
    }
  });

  it('draws only the tab shown; a tab shown again has its rows where they were', async () => {
    const team = stack.sandbox.state.seed.org.teams[0].uuid;
    const app = await openApp(stack, 'shell_hidden_tabs', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    const tasks = byTestId('normal_task_list.');
    const projects = byTestId('project_list');
    // Visibility is inherited, so the computed value is `hidden` even when an ancestor was hidden
    // and not the element itself. The element must be in the document, or the evaluation throws.
    const visibility = (sel: string) =>
      page.evaluate((s) => getComputedStyle(document.querySelector(s)!).visibility, sel);
    try {
      await step('the Filter tab scrolled down: the Project tab behind it is not drawn', async () => {
        await page.waitForSelector(projects, { timeout: 20000 });
        await page.getByRole('tab', { name: 'Filter' }).click();
        await page.click(byTestId('task_list_header.views'), { timeout: 20000 });
        await page.click(byTestId(`task_list_header.view_${team}fa`));
        await page.waitForSelector(`${tasks} [data-testid^="task_row."]`, { timeout: 15000 });
        // The first page is shorter than that: a first scroll asks for the next one.
        await page.evaluate((s) => {
          document.querySelector(s)!.scrollTop = 100;
        }, tasks);
        // The browser clamps scrollTop to the scroll height less the visible height. With more
        // than 2500 of content, a list up to 1000 tall can really reach 1500.
        await page.waitForFunction((s) => document.querySelector(s)!.scrollHeight > 2500, tasks, {
          timeout: 15000,
        });
        await page.evaluate((s) => {
          document.querySelector(s)!.scrollTop = 1500;
        }, tasks);
        // An exact match: a clamped position would never equal 1500, and the later comparison
        // relies on that number.
        await page.waitForFunction((s) => document.querySelector(s)!.scrollTop === 1500, tasks);
        assert.equal(await visibility(projects), 'hidden');
        assert.equal(await visibility(tasks), 'visible');
      });
      await step('back and forth: each tab drawn only while shown, the list where it was', async () => {
        await page.getByRole('tab', { name: 'Project' }).click();
        // The tab may change a little after the tap, so this polls for the task list to be hidden;
        // the Project tab can then be read at once.
        await page.waitForFunction(
          (s) => getComputedStyle(document.querySelector(s)!).visibility === 'hidden',
          tasks,
        );
        assert.equal(await visibility(projects), 'visible');
        await page.getByRole('tab', { name: 'Filter' }).click();
        await page.waitForFunction(
          (s) => getComputedStyle(document.querySelector(s)!).visibility === 'visible',
          tasks,
        );
        // Nothing in this step sets the scroll position, so 1500 here means that the list kept or
        // regained its place while hidden.
        assert.equal(await page.evaluate((s) => document.querySelector(s)!.scrollTop, tasks), 1500);
        assert.equal(await visibility(projects), 'hidden');
      });
    } finally {
      await app.close();
    }
  });

  it('opens a task link of the current team once, on the first tab', async () => {
    const { seed } = stack.sandbox.state;
    const teams = seed.org.teams.map((t) => ({ uuid: t.uuid, name: t.name }));
    const data = seed.teamData[teams[0].uuid];
    // Uses the sandbox's own access check, so the chosen task lies in a project the demo user may
    // see.
    const visible = new Set(data.projects.filter((p) => canSee(p, seed.demoUser.uuid)).map((p) => p.uuid));
    // Takes the first task that is not deleted, has no parent and is in a visible project; the
    // seed must hold at least one.
    const task = data.tasks.find((t) => !t.deleted && !t.parentUUID && visible.has(t.projectUUID))!;
    const taskUUID = task.uuid;
    const app = await openApp(stack, 'shell_task_link', `/team/${teams[0].uuid}/task/${taskUUID}`, {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    try {
      await step('the task detail opens with the task on tab 0', async () => {
        await page.waitForSelector(byTestId('task_detail.body.0'), { timeout: 20000 });
        // The whole title has to match, not a part of it: for task number 12 it must read exactly
        // `#12`.
        await page.waitForFunction(
          ([sel, want]) => document.querySelector(sel!)?.textContent === want,
          [byTestId('task_detail.app_title'), `#${task.number}`],
          { timeout: 20000 },
        );
        // A second opening of the same link would come after the first, so counting straight away
        // could miss it.
        await new Promise((r) => setTimeout(r, 1000));
        assert.equal(await page.locator(byTestId('task_detail')).count(), 1);
        // The prefix covers the body of any tab; one match, together with the wait for body 0,
        // means that no other tab's body was built.
        assert.equal(await page.locator('[data-testid^="task_detail.body."]').count(), 1);
      });
    } finally {
      await app.close();
    }
  });

  it('ends on the welcome page with one toast when the server refuses the stored token', async () => {
    // The stored session looks complete, team included, so the app learns that the token is bad
    // only from the server's answer.
    const app = await openApp(stack, 'shell_expired', '/', {
      storage: storedSignIn(stack, { token: 'a-token-the-server-never-issued', currentTeam: 'first' }),
    });
    const { page, step } = app;
    try {
      await step('welcome is the only screen and the toast shows once', async () => {
        await page.waitForSelector(byTestId('welcome.page'), { timeout: 20000 });
        // `first()` is needed because waiting on a locator with two matches throws; the number of
        // toasts is checked separately below.
        await page.getByText('Session expired. Please log in again').first().waitFor({ timeout: 10000 });
        // Leaves time for a late second toast. The count of one also requires the first to be
        // still in the document after 1.5 seconds.
        await new Promise((r) => setTimeout(r, 1500));
        assert.equal(await page.getByText('Session expired. Please log in again').count(), 1);
        assert.equal(await page.locator(byTestId('welcome.page')).count(), 1);
        // Counts elements whether visible or not, so a home left underneath the welcome page would
        // fail this too.
        assert.equal(await page.locator(byTestId('home')).count(), 0);
      });
    } finally {
      await app.close();
    }
  });
});
