// The project tab, a project's components and the sprint lists against the sandbox.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { BOARD_PROJECTS, WITHHELD_COMPONENT_NAME } from '../sandbox/seed_project_board';
import {
  byTestId,
  clearFaults,
  openApp,
  realProblems,
  recordRequests,
  setFault,
  shootPhoneSizes,
  startStack,
  storedSignIn,
  type Stack,
  resetSandbox,
  waitUntil,
} from './harness';

const plain = (text: string | null) => (text ?? '').replace(/\u200b/g, '');
/**
 * A fixed pause, for the places where no element or request marks the moment to go on, such as
 * after a scroll or before checking that nothing happened.
 */
const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** The orientation facade's recovered start-up error is not these screens'. */
const problemsOf = (app: Parameters<typeof realProblems>[0]) =>
  realProblems(app).filter((p) => !/Minified React error #520/.test(p));

/** Scrolls the list to its end until `count` rows of `prefix` are there (or tries run out). */
async function pullUpTo(page: Page, list: string, prefix: string, count: number): Promise<number> {
  // Holds the latest count outside the loop, so that running out of the ten tries returns what was
  // reached instead of throwing. Callers have to check the result or the page themselves.
  let seen = 0;
  for (let i = 0; i < 10; i += 1) {
    // When one list is opened above another, both carry the same test id. The last one in the
    // document is the one scrolled.
    await page
      .locator(byTestId(list))
      .last()
      .evaluate((el) => {
        // The element that really scrolls has no test id of its own, so the list and every div
        // inside it are tried. Those whose content is more than 4 pixels taller than their box are
        // moved to the end.
        const all = [el, ...Array.from(el.querySelectorAll('div'))] as HTMLElement[];
        for (const node of all) {
          if (node.scrollHeight > node.clientHeight + 4) {
            node.scrollTop = node.scrollHeight;
            node.dispatchEvent(new Event('scroll', { bubbles: true }));
          }
        }
      });
    // Half a second per try for the next page to be fetched and drawn, so ten tries take at least
    // five seconds when the count is never reached.
    await settle(500);
    // This counts every element whose test id starts with the prefix, marks inside a row included:
    // "project_row." also matches "project_row.pin". The number can therefore be higher than the
    // number of rows.
    seen = await page.locator(`[data-testid^="${prefix}"]`).count();
    if (seen >= count) return seen;
  }
  return seen;
}

/** The home tab bar is on screen (a screen opened on a tab's own stack keeps it). */
async function tabBarShown(page: Page): Promise<boolean> {
  // isVisible answers at once and does not wait, so the caller must first have waited for the
  // screen it asks about.
  return page.getByRole('tab', { name: 'Project' }).isVisible();
}

/** The element of `testId` lies in an inert part of the page: no focus, hidden from screen readers. */
async function coveredAndInert(page: Page, testId: string): Promise<boolean> {
  // A covered screen stays in the document, so its absence can't be tested. Instead closest looks
  // at the element itself and its ancestors for the inert attribute.
  return page
    .locator(byTestId(testId))
    .first()
    .evaluate((el) => el.closest('[inert]') !== null);
}

/**
 * Starts signed in at the root address and returns once the project list is shown. Whatever the
 * list asked for on the way is already sent by then, so a recorder attached by the caller sees the
 * later requests.
 */
async function openProjects(stack: Stack, name: string) {
  const app = await openApp(stack, name, '/', { storage: storedSignIn(stack, { currentTeam: 'first' }) });
  await app.page.locator(byTestId('project_list')).waitFor();
  return app;
}

// The tests share one stack, which is started once, and the sandbox is reset before each of them.
// Each test opens and closes its own app, so no page or recorded request carries over.
describe('projects road', () => {
  let stack: Stack;
  before(async () => {
    // Set before startStack, so that code reading the variable during start-up finds it.
    process.env.SANDBOX_TEST_MODE = '1';
    stack = await startStack();
  });
  // If startStack throws, stack is still undefined here. The optional call keeps the clean-up from
  // adding a second error to the first.
  after(() => stack?.close());
  beforeEach(async () => {
    await resetSandbox(stack);
  });

  // The steps share one page and depend on their order: the paging step needs the unfiltered list,
  // and the category steps leave a filter behind.
  it('lists 26 projects pinned first, 20 at a time, and reloads a category', async () => {
    const app = await openProjects(stack, 'projects_list');
    const { page, step } = app;
    const sent = recordRequests(page);
    // Reads the "after" cursor out of each project query recorded so far, with "?" where the query
    // has none. It is a function because the recorded array keeps growing and is emptied later.
    const pages = () =>
      sent
        .filter((r) => r.url.includes('/items/graphql') && r.body.includes('visibleInProject_equal'))
        .map(
          (r) =>
            /after: "([^"]*)"/.exec(String((JSON.parse(r.body) as { query?: string }).query))?.[1] ?? '?',
        );
    await step('first page', async () => {
      assert.equal(
        plain(await page.locator(byTestId('project_list.count')).textContent()),
        '26 projects, sorted by project name',
      );
      // The list mounts only the rows near the screen, as many as fill it; the first page holds 20.
      const rows = page.locator('[data-testid^="project_row."]:not([data-testid="project_row.pin"])');
      // Rows and list are measured in one call, so both boxes come from the same layout. A missing
      // row counts as bottom 0 and a missing list as Infinity, so either one fails the check below
      // instead of passing it.
      const filled = await page.evaluate(() => {
        const mounted = document.querySelectorAll(
          '[data-testid^="project_row."]:not([data-testid="project_row.pin"])',
        );
        const list = document.querySelector('[data-testid="project_list"]')?.getBoundingClientRect();
        const last = mounted[mounted.length - 1]?.getBoundingClientRect();
        return { rows: mounted.length, lastBottom: last?.bottom ?? 0, listBottom: list?.bottom ?? Infinity };
      });
      // At least four rows are needed because the pin check reads the first four, and the last
      // mounted row must reach the lower edge of the list.
      assert.ok(filled.rows >= 4 && filled.lastBottom >= filled.listBottom, JSON.stringify(filled));
      const pins = await rows.evaluateAll((els) =>
        els.slice(0, 4).map((e) => e.querySelector('[data-testid="project_row.pin"]') !== null),
      );
      assert.deepEqual(pins, [true, true, true, false]);
    });
    await shootPhoneSizes(page, 'projects_list', { settleMs: 400, afterMs: 200 });
    await step('pull up to 26, then no more', async () => {
      const data = stack.sandbox.state.seed.teamData[stack.sandbox.state.seed.org.teams[0].uuid];
      // The name expected at the very end of the list. Pinned projects are left out because they
      // stand first, and hidden ones because they are not listed; of the rest, the last by name
      // closes the list.
      const last = data.projects
        .filter((p) => p.hiddenFrom.length === 0 && !p.isPin)
        .map((p) => p.name)
        .sort()
        .at(-1)!;
      // A target of 1000 is out of reach on purpose: each call then scrolls all ten times, and the
      // loop ends as soon as "No more" is on the page, or after six calls.
      for (let i = 0; i < 6 && (await page.getByText('No more').count()) === 0; i += 1) {
        await pullUpTo(page, 'project_list', 'project_row.', 1000);
      }
      await page.getByText('No more').waitFor();
      await page.getByText(last, { exact: true }).waitFor();
      // The first page came before the recording started: one more page, from the first's cursor.
      const cursors = pages();
      // With 26 projects and 20 to a page, one further request brings the last 6. A second one
      // would mean that the list goes on asking after its end.
      assert.equal(cursors.length, 1);
      // An empty cursor would ask for the first page again instead of going on from it.
      assert.notEqual(cursors[0], '');
    });
    await step('"In progress" reloads with that filter', async () => {
      // Empties the array in place, because the recorder keeps adding to this same array. The wait
      // below then can't be met by a request from before the filter was chosen.
      sent.length = 0;
      await page.locator(byTestId('project_list.category')).click();
      await page.locator(byTestId('project_list.category_in_progress')).click();
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="project_list.category"]')?.textContent?.includes('In progress'),
      );
      // The label can change before the request goes out, so the request is waited for separately.
      // The callback gives undefined for "not yet".
      await waitUntil(
        () =>
          sent.some((r) => r.url.includes('/items/graphql') && r.body.includes('category_equal: in_progress'))
            ? true
            : undefined,
        'the category filter sent',
      );
      const data = stack.sandbox.state.seed.teamData[stack.sandbox.state.seed.org.teams[0].uuid];
      // Worked out from the seed instead of written as a number, so the check follows when the
      // seed gains or loses a project in this category.
      const expected = data.projects.filter(
        (p) => p.hiddenFrom.length === 0 && p.status.category === 'in_progress',
      ).length;
      const count = page.locator(byTestId('project_list.count'));
      const want = `${expected} projects, sorted by project name`;
      // A timeout is swallowed here so that the assertion below fails with the real and the wanted
      // text side by side. The zero-width clean-up is written out again because this function runs
      // in the browser, where plain does not exist.
      await page
        .waitForFunction(
          ([sel, text]) => (document.querySelector(sel)?.textContent ?? '').replace(/\u200b/g, '') === text,
          [byTestId('project_list.count'), want] as const,
        )
        .catch(() => undefined);
      assert.equal(plain(await count.textContent()), want);
    });
    await step('an empty category shows "No project" without the add button', async () => {
      const data = stack.sandbox.state.seed.teamData[stack.sandbox.state.seed.org.teams[0].uuid];
      // A precondition on the seed: the step needs a category without projects. If the seed gets a
      // finished one, the test stops here with a clear cause instead of waiting for an empty list.
      assert.equal(data.projects.filter((p) => p.status.category === 'done').length, 0);
      // The button is there before the filter changes, which gives the count of 0 at the end of
      // the step its meaning.
      assert.equal(await page.locator(byTestId('project_list.add')).count(), 1);
      await page.locator(byTestId('project_list.category')).click();
      await page.locator(byTestId('project_list.category_done')).click();
      await page.locator(byTestId('project_list.empty')).waitFor();
      assert.equal(plain(await page.locator(byTestId('project_list.empty')).textContent()), 'No project');
      assert.equal(
        plain(await page.locator(byTestId('project_list.count')).textContent()),
        '0 projects, sorted by project name',
      );
      assert.equal(await page.locator(byTestId('project_list.add')).count(), 0);
    });
    await shootPhoneSizes(page, 'projects_list_empty_category', { settleMs: 400, afterMs: 200 });
    assert.deepEqual(problemsOf(app), []);
    await app.close();
  });

  // Follows one project down from the tab. Each step returns to the component list by going back,
  // since the next step clicks a row there; the last one goes all the way to the project list.
  it("opens a project's components, without the withheld one, and what each leads to", async () => {
    const app = await openProjects(stack, 'projects_components');
    const { page, step } = app;
    const data = stack.sandbox.state.seed.teamData[stack.sandbox.state.seed.org.teams[0].uuid];
    const first = data.projects[0];
    await step('header and rows', async () => {
      await page.locator(byTestId(`project_row.${first.uuid}`)).click();
      await page.locator(byTestId('component_list.header')).waitFor();
      assert.equal(
        plain(
          await page
            .locator(byTestId('component_list.header'))
            .locator('div[dir="auto"]')
            .first()
            .textContent(),
        ),
        `Project: ${first.name}`,
      );
      // The number in the heading is compared with the rows really drawn, so a component that is
      // counted but not shown, or the reverse, fails here.
      const count = await page.locator('[data-testid^="component_row."]').count();
      assert.equal(
        plain(await page.locator(byTestId('component_list.count')).textContent()),
        `${count} components, sorted by custom sequence`,
      );
      assert.equal(await page.getByText(WITHHELD_COMPONENT_NAME).count(), 0);
      assert.ok(await tabBarShown(page), 'the component list opens on the tab, above the tab bar');
      assert.ok(
        await coveredAndInert(page, `project_row.${first.uuid}`),
        'the project list under it is inert',
      );
    });
    await shootPhoneSizes(page, 'projects_components', { settleMs: 400, afterMs: 200 });
    await step('a group opens a nested list without header; returning reloads', async () => {
      const group = data.components.find(
        (c) => c.projectUUID === first.uuid && c.templateUUID === 'com00000',
      )!;
      // Recording starts before the group is opened and runs on past the return. The wait below
      // needs two data requests over that whole stretch, so a single one does not end it.
      const sent = recordRequests(page);
      await page.locator(byTestId(`component_row.${group.uuid}`)).click();
      // Positions start at 0, so this waits for a second list while the first is still mounted
      // under it. That is why the header count of 1 below says something about the nested list.
      await page.locator('[data-testid="component_list"]').nth(1).waitFor();
      assert.equal(
        await page.locator(byTestId('component_list.header')).count(),
        1,
        'only the top level has a header',
      );
      await page.goBack();
      await waitUntil(
        () => (sent.filter((r) => r.url.includes('/stamps/data')).length >= 2 ? true : undefined),
        'the top level reloading on return',
      );
    });
    await step('the report component opens its groups on the tab, above the tab bar', async () => {
      const reports = data.components.find(
        (c) => c.projectUUID === first.uuid && c.templateUUID === 'com00005',
      )!;
      await page.locator(byTestId(`component_row.${reports.uuid}`)).click();
      await page.locator(byTestId('report_groups.header')).waitFor();
      assert.ok(await tabBarShown(page), 'the tab bar stays under the groups');
      // The component list's header is still in the document under the groups, so the check is
      // that it is inert, not that it is gone.
      assert.ok(await coveredAndInert(page, 'component_list.header'), 'the component list under it is inert');
      await shootPhoneSizes(page, 'projects_report_groups_on_tab', { settleMs: 400, afterMs: 200 });
      await page.goBack();
      await page.locator(byTestId('component_list.header')).waitFor();
      assert.ok(await tabBarShown(page));
    });
    await step(
      'a task view opens its list on the tab; a task covers the bar; back shows the list as it was',
      async () => {
        const view = data.components.find(
          (c) => c.projectUUID === first.uuid && c.templateUUID === 'com00008' && c.parentUUID === '',
        )!;
        await page.locator(byTestId(`component_row.${view.uuid}`)).click();
        // Limited to the task list page and to ids that end in ".tap", so that other marked
        // elements within a row are not taken for rows.
        const rows = page.locator(
          `${byTestId('task_list_page')} [data-testid^="task_row."][data-testid$=".tap"]`,
        );
        await rows.first().waitFor();
        assert.ok(await tabBarShown(page), 'the tab bar stays under the task list');
        // The row ids are kept in order before the task is opened, to be compared with those found
        // after coming back.
        const shownRows = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
        await rows.first().click();
        await page.locator(byTestId('task_detail')).waitFor();
        // The state "hidden" is met both by a tab that is invisible and by one that is removed, so
        // the check does not depend on how the task covers the bar.
        await page.getByRole('tab', { name: 'Project' }).waitFor({ state: 'hidden' });
        await page.goBack();
        // The task has to be gone before the rows are read again, otherwise the list would be
        // judged while still covered.
        await page.locator(byTestId('task_detail')).waitFor({ state: 'detached' });
        await page.getByRole('tab', { name: 'Project' }).waitFor();
        // The list draws further rows ahead while it stands: the rows seen before are still there,
        // first and in their order.
        const backRows = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
        // If 12 rows were seen before and 15 are there now, the first 12 are compared. A list that
        // was built anew in another order fails.
        assert.deepEqual(backRows.slice(0, shownRows.length), shownRows, 'the same list, not a new one');
        // The browser's forward opens no closed page again; the next back leaves the list.
        await page.goForward();
        // Nothing is expected to happen after forward, so there is no event to wait for. The pause
        // gives a wrongly reopened task time to appear.
        await settle(500);
        assert.equal(await page.locator(byTestId('task_detail')).count(), 0);
        assert.ok(await rows.first().isVisible(), 'the list stays after forward');
        // Each step back is followed by a wait for its page to leave the document, so one back is
        // seen to close one page before the next is sent.
        await page.goBack();
        await page.locator(byTestId('task_list_page')).waitFor({ state: 'detached' });
        await page.locator(byTestId('component_list.header')).waitFor();
        await page.goBack();
        await page.locator(byTestId('component_list_page')).waitFor({ state: 'detached' });
        assert.ok(
          await page.locator(byTestId(`project_row.${first.uuid}`)).isVisible(),
          'the project tab again',
        );
        assert.ok(await tabBarShown(page));
      },
    );
    assert.deepEqual(problemsOf(app), []);
    await app.close();
  });

  // Uses three apps one after another, each opened straight at an address: a project with many
  // sprints, one in simple mode, and a sprint id that does not exist.
  it('pages 25 sprints, names the simple mode, lists a sprint’s settings and closes for a gone sprint', async () => {
    const data = stack.sandbox.state.seed.teamData[stack.sandbox.state.seed.org.teams[0].uuid];
    const team = stack.sandbox.state.seed.org.teams[0].uuid;
    const garden = data.projects.find((p) => p.name === BOARD_PROJECTS.sprints)!;
    // Finds the project's sprint component, whose id is part of the address. The seed must hold
    // one for each project asked about, since a miss would fail on reading its uuid.
    const sprintsOf = (p: string) =>
      data.components.find((c) => c.projectUUID === p && c.templateUUID === 'com00007')!;
    const app = await openApp(
      stack,
      'projects_sprints',
      `/team/${team}/project/${garden.uuid}/component/${sprintsOf(garden.uuid).uuid}/sprints`,
      {
        storage: storedSignIn(stack, { currentTeam: 'first' }),
      },
    );
    const { page, step } = app;
    await step('10 rows, then 20 and 25', async () => {
      await page.locator(byTestId('sprint_list')).waitFor();
      assert.equal(
        plain(await page.locator(byTestId('sprint_list.count')).textContent()),
        '25 sprints, sorted by sprint name',
      );
      assert.equal(
        (await page
          .locator(
            '[data-testid^="sprint_row."][data-testid$="1"], [data-testid^="sprint_row."]:not([data-testid*="plan"])',
          )
          .count()) >= 10,
        true,
      );
      // The labels inside a row have ids that start with "sprint_row.plan" and so share the row
      // prefix. They are excluded here to get a count of sprints alone.
      const rows = () =>
        page.locator('[data-testid^="sprint_row."]:not([data-testid^="sprint_row.plan"])').count();
      assert.equal(await rows(), 10);
      assert.equal(
        plain(await page.locator(byTestId('sprint_row.plan_label')).first().textContent()),
        'Sprint plan duration',
      );
      // A target of 0 is met by any count, so this makes a single pull and returns.
      await pullUpTo(page, 'sprint_list', 'sprint_row.S', 0);
      for (const want of [20, 25]) {
        // The prefix also counts the plan labels inside the rows, so the target given is three
        // times the rows wanted: 60, then 75. Whether enough sprints are there is decided by
        // rows().
        for (let i = 0; i < 8 && (await rows()) < want; i += 1)
          await pullUpTo(page, 'sprint_list', 'sprint_row.', want * 3);
        // The exact count catches a pull that loads too much as well as too little: 10 rows grow
        // by a page of 10 to 20, then by the last 5 to 25.
        assert.equal(await rows(), want);
      }
      await page.getByText('No more').waitFor();
    });
    await shootPhoneSizes(page, 'projects_sprints', { settleMs: 400, afterMs: 200 });
    await step('a sprint lists "All issues" and its issue types, each opening its tasks', async () => {
      await page
        .locator('[data-testid^="sprint_row."]:not([data-testid^="sprint_row.plan"])')
        .first()
        .locator('[role="button"]')
        .first()
        .click();
      await page.locator(byTestId('sprint_setting_list')).waitFor();
      await page.getByText('All issues', { exact: true }).waitFor();
      await shootPhoneSizes(page, 'projects_sprint_settings', { settleMs: 400, afterMs: 200 });
      await page.getByText('All issues', { exact: true }).click();
      await page.locator('[data-testid^="task_list"]').first().waitFor();
    });
    await app.close();

    const simple = data.projects.find((p) => p.name === BOARD_PROJECTS.simple)!;
    const other = await openApp(
      stack,
      'projects_sprints_simple',
      `/team/${team}/project/${simple.uuid}/component/${sprintsOf(simple.uuid).uuid}/sprints`,
      {
        storage: storedSignIn(stack, { currentTeam: 'first' }),
      },
    );
    await other.step('simple mode', async () => {
      await other.page.locator(byTestId('sprint_list')).waitFor();
      // The seed decides which branch runs. With sprints, the label must be "Sprint duration",
      // where the other project showed "Sprint plan duration"; without any, the empty list is the
      // expected result.
      const existing = data.sprints.some((s) => s.projectUUID === simple.uuid);
      if (existing) {
        assert.equal(
          plain(await other.page.locator(byTestId('sprint_row.plan_label')).first().textContent()),
          'Sprint duration',
        );
      } else {
        await other.page.locator(byTestId('sprint_list.empty')).waitFor();
      }
    });
    await other.close();

    // Team, project and component in this address are real, so the sprint id is the one part that
    // can't be found.
    const gone = await openApp(
      stack,
      'projects_sprint_gone',
      `/team/${team}/project/${garden.uuid}/component/${sprintsOf(garden.uuid).uuid}/sprint/nosuchsprint/settings`,
      {
        storage: storedSignIn(stack, { currentTeam: 'first' }),
      },
    );
    await gone.step('an unknown sprint toasts and closes', async () => {
      // The toast is waited for first because it goes away by itself, while the closed page stays
      // closed and can be checked afterwards.
      await gone.page.getByText("Sprint doesn't exist or has been deleted").waitFor();
      await gone.page.locator(byTestId('sprint_setting_list_page')).waitFor({ state: 'detached' });
    });
    await gone.close();
  });
});

describe('project overview road', () => {
  let stack: Stack;
  before(async () => {
    process.env.SANDBOX_TEST_MODE = '1';
    stack = await startStack();
  });
  after(() => stack?.close());
  beforeEach(async () => {
    // The editing test saves a new name and owner for the first project. The reset keeps that from
    // reaching whichever test runs next.
    await resetSandbox(stack);
  });

  it('shows the overview rows and field values, with the edit icon only where the user may manage', async () => {
    const seed = stack.sandbox.state.seed;
    const team = seed.org.teams[0].uuid;
    const data = seed.teamData[team];
    const overviewOf = (p: string) =>
      data.components.find((c) => c.projectUUID === p && c.templateUUID === 'com00009')!;
    const first = data.projects[0];
    const app = await openProjects(stack, 'projects_overview');
    const { page, step } = app;
    await step('open the overview from the components', async () => {
      await page.locator(byTestId(`project_row.${first.uuid}`)).click();
      await page.locator(byTestId(`component_row.${overviewOf(first.uuid).uuid}`)).click();
      await page.locator(byTestId('project_overview.cards')).waitFor();
      // Card ids are built from the first six characters of the overview component's uuid and a
      // closing letter: a uuid starting "abc123" gives "card.ovabc123o.loaded" for the first card.
      const key = overviewOf(first.uuid).uuid.slice(0, 6);
      const card = page.locator(byTestId(`card.ov${key}o.loaded`));
      await card.waitFor();
      // The values are checked by position: project name, name of the assigned user, a date, and
      // at index 4 a percentage. A new row in the card shifts these indexes.
      const values = await card.locator(byTestId('project_card.value')).allTextContents();
      assert.equal(values[0], first.name);
      assert.equal(values[1], seed.org.users.find((u) => u.uuid === first.assign)!.name);
      assert.match(values[2], /^\d{4}-\d{2}-\d{2}$/);
      assert.match(values[4], /^\d+%$/);
      assert.equal(await card.locator(byTestId('project_card.edit')).count(), 1);
      const fields = page.locator(byTestId(`card.ov${key}f.loaded`));
      await fields.waitFor();
      // The expected owner is the team's second member. The name may stand anywhere among the
      // field values, so the order of that card is left open.
      const owner = seed.org.users.find((u) => u.uuid === seed.org.teams[0].members[1])!.name;
      assert.ok((await fields.locator(byTestId('project_card.value')).allTextContents()).includes(owner));
      const custom = page.locator(byTestId(`card.ov${key}c.loaded`));
      assert.equal(await custom.locator(byTestId('project_card.value')).count(), 2);
      assert.equal(await page.locator(byTestId(`card.ov${key}r`)).count(), 0, 'the chart card is not shown');
    });
    await shootPhoneSizes(page, 'projects_overview', { settleMs: 500, afterMs: 200 });
    await app.close();

    const readOnly = data.projects.find((p) => p.name === BOARD_PROJECTS.readOnly)!;
    const other = await openProjects(stack, 'projects_overview_read_only');
    await other.step('no edit icon without manage_project', async () => {
      const row = other.page.getByText(BOARD_PROJECTS.readOnly, { exact: true });
      // The list mounts only rows near the screen, so the project may not be in the document yet.
      // The list is pulled until its name turns up, at most six times.
      for (let i = 0; i < 6 && (await row.count()) === 0; i += 1)
        await pullUpTo(other.page, 'project_list', 'project_row.', 1000);
      await row.click();
      await other.page.locator(byTestId(`component_row.${overviewOf(readOnly.uuid).uuid}`)).click();
      const key = overviewOf(readOnly.uuid).uuid.slice(0, 6);
      // The card must have loaded before the icons are counted, because a page still loading has
      // no edit icon either and would pass.
      await other.page.locator(byTestId(`card.ov${key}o.loaded`)).waitFor();
      assert.equal(await other.page.locator(byTestId('project_card.edit')).count(), 0);
    });
    assert.deepEqual(problemsOf(other), []);
    await other.close();
  });

  // The steps build on each other: the dates read in the first are needed in the last, and the
  // values entered before the refused save are the ones sent again by the accepted one.
  it('edits the overview fields, keeps them through a refused save, and shows the saved values', async () => {
    const seed = stack.sandbox.state.seed;
    const team = seed.org.teams[0];
    const data = seed.teamData[team.uuid];
    const first = data.projects[0];
    const overview = data.components.find(
      (c) => c.projectUUID === first.uuid && c.templateUUID === 'com00009',
    )!;
    const key = overview.uuid.slice(0, 6);
    const app = await openProjects(stack, 'projects_overview_edit');
    const { page, step } = app;
    const card = page.locator(byTestId(`card.ov${key}o.loaded`));
    const values = () => card.locator(byTestId('project_card.value')).allTextContents();
    const updates = recordRequests(page);
    // Picks out the update requests for this project and parses their bodies in the order
    // recorded, so index 0 is the refused save and index 1 the accepted one.
    const sentItems = () =>
      updates
        .filter((r) => r.url.includes(`/item/project-${first.uuid}/update`))
        .map((r) => JSON.parse(r.body) as { item: Record<string, unknown> });
    const nameInput = page.locator(byTestId('project_field_edit.input.filed101.input'));
    const toast = page.locator(byTestId('toast.text'));
    // Someone other than the present owner, so that picking them is a real change, and a member of
    // the team.
    const newOwner = seed.org.users.find((u) => u.uuid !== first.assign && team.members.includes(u.uuid))!;
    let shownStart = '';
    let shownEnd = '';
    await step('open the edit page from the overview card', async () => {
      await page.locator(byTestId(`project_row.${first.uuid}`)).click();
      await page.locator(byTestId(`component_row.${overview.uuid}`)).click();
      await card.waitFor();
      // Skips the name and the owner and keeps the two dates as the card shows them. They are the
      // basis for the timestamps expected later.
      [, , shownStart, shownEnd] = await values();
      await card.click();
      await page.locator(byTestId('project_field_edit.list')).waitFor();
      assert.match(plain(await page.locator(byTestId('project_field_edit.title')).textContent()), /^Edit \S/);
      assert.equal(await nameInput.inputValue(), first.name);
    });
    await shootPhoneSizes(page, 'projects_overview_edit', { settleMs: 400, afterMs: 200 });
    await step('an empty name toasts and sends nothing', async () => {
      // The field's label is read from the page, so the expected message follows the label shown
      // and not a fixed text.
      const label = plain(
        await page
          .locator(byTestId('project_field_edit.field.filed101'))
          .locator(byTestId('title.text'))
          .first()
          .textContent(),
      );
      await nameInput.fill('');
      await page.locator(byTestId('project_field_edit.confirm')).click();
      await toast.waitFor();
      assert.equal(plain(await toast.textContent()), `${label} cannot be empty`);
      // Leaves time for a request that might follow the toast, before checking that none was sent.
      await settle(300);
      assert.equal(sentItems().length, 0);
    });
    await step('a new name, a picked owner and the plan dates; a refused save keeps them', async () => {
      await nameInput.fill('Renamed by the road');
      await page.locator(byTestId('project_field_edit.select.field102')).click();
      await page.locator(byTestId(`selection.row.${newOwner.uuid}`)).click();
      await page.locator(byTestId('selection.page')).waitFor({ state: 'detached' });
      await page.locator(byTestId('project_field_edit.select.field102')).getByText(newOwner.name).waitFor();
      // Both pickers are confirmed without choosing a day. This takes over the date each one opens
      // at, and both dates then count as entered and are part of the save.
      for (const uuid of ['field103', 'field104']) {
        await page.locator(byTestId(`project_field_edit.select.${uuid}`)).click();
        await page.locator(byTestId('date_picker.confirm')).click();
        await page.locator(byTestId('date_picker')).waitFor({ state: 'detached' });
      }
      // The grant is withdrawn while the page is open: the service's own refusal.
      await setFault(stack, {
        kind: 'answer',
        path: 'team/*/item/*/update',
        status: 403,
        body: {
          code: 403,
          errcode: 'PermissionDenied',
          type: 'PermissionDenied',
          permission: 'manage_project',
        },
        times: 1,
      });
      // The toast about the empty name may still be up. Without this wait, the next one could be
      // met by that old message and its text taken for the refusal.
      await page.waitForSelector(byTestId('toast.text'), { state: 'detached', timeout: 10000 });
      await page.locator(byTestId('project_field_edit.confirm')).click();
      await toast.waitFor();
      const refusal = plain(await toast.textContent());
      // The user must get some text, but not the service's raw code, status or the general server
      // error.
      assert.ok(
        refusal !== '' && !/PermissionDenied|403|Server error/.test(refusal),
        `a localised refusal: ${refusal}`,
      );
      await page.screenshot({ path: 'e2e/artifacts/projects_overview_edit_refused.png' });
      assert.equal(await page.locator(byTestId('project_field_edit.page')).count(), 1, 'the page stays open');
      assert.equal(await nameInput.inputValue(), 'Renamed by the road');
      await page.locator(byTestId('project_field_edit.select.field102')).getByText(newOwner.name).waitFor();
      assert.equal(first.name === 'Renamed by the road', false, 'the refused save changed nothing');
    });
    await step('the save sends the four values and both cards show them', async () => {
      await clearFaults(stack);
      // Marks the end of the recording before the second save, so that card requests from the
      // first opening of the overview are not taken for a reload.
      const saved = updates.length;
      await page.locator(byTestId('project_field_edit.confirm')).click();
      await page.locator(byTestId('project_field_edit.page')).waitFor({ state: 'detached' });
      const items = sentItems();
      assert.equal(items.length, 2, 'the refused save and the accepted one');
      const item = items[1].item;
      // Exactly these four keys: a field that was not touched must not be sent. Sorting makes the
      // order of the keys irrelevant.
      assert.deepEqual(Object.keys(item).sort(), ['assign', 'name', 'plan_end_time', 'plan_start_time']);
      // Each picker opened at the shown date; the start goes at 00:00:00 and the end at 23:59:59 local time.
      const [from, to] = [shownStart, shownEnd].map((t) => t.split('-').map(Number));
      // Worked out in the browser, because its time zone may differ from that of the test process.
      // "2024-03-05" becomes [2024, 3, 5], and the month is lowered by one since Date counts from
      // 0. On a day without a clock change, the end lies 86399 seconds after that day's start.
      const [startSeconds, endSeconds] = await page.evaluate(
        ([f, t]) => [
          new Date(f[0], f[1] - 1, f[2], 0, 0, 0).getTime() / 1000,
          new Date(t[0], t[1] - 1, t[2], 23, 59, 59).getTime() / 1000,
        ],
        [from, to],
      );
      assert.deepEqual(item, {
        name: 'Renamed by the road',
        assign: newOwner.uuid,
        plan_start_time: startSeconds,
        plan_end_time: endSeconds,
      });
      await card.getByText('Renamed by the road').waitFor();
      // The edit touches values on both cards, so each must ask for its data again after the save.
      // One of the two alone does not end the wait.
      await waitUntil(() => {
        const reloaded = updates
          .slice(saved)
          .filter((r) => /\/card\/[^/]+\/data/.test(r.url))
          .map((r) => r.url);
        const both =
          reloaded.some((u) => u.includes(`/card/ov${key}o`)) &&
          reloaded.some((u) => u.includes(`/card/ov${key}f`));
        return both ? true : undefined;
      }, 'both project cards reloading');
      const shown = await values();
      // The dates are the ones shown before the edit, since the pickers were confirmed unchanged;
      // the name and owner are the new ones.
      assert.deepEqual(shown.slice(0, 4), ['Renamed by the road', newOwner.name, shownStart, shownEnd]);
    });
    // Waits until the toast has gone, so that it does not cover part of the pictures taken next.
    await toast.waitFor({ state: 'detached', timeout: 10000 });
    await shootPhoneSizes(page, 'projects_overview_edited', { settleMs: 500, afterMs: 200 });
    assert.deepEqual(problemsOf(app), []);
    await app.close();
  });
});
