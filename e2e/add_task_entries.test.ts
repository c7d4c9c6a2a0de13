// The add buttons of the project tab, a project's component list and a sprint's settings: each
// opens the new-task page, with the project (and sprint) it was tapped in preset.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { BOARD_PROJECTS } from '../sandbox/seed_project_board';
import {
  byTestId,
  openApp,
  realProblems,
  resetSandbox,
  startStack,
  storedSignIn,
  type Stack,
} from './harness';

/**
 * Drops zero-width spaces (U+200B), so a name drawn with them between its letters still matches as
 * one run; null reads as an empty string.
 */
const plain = (text: string | null) => (text ?? '').replace(/\u200b/g, '');

/** The new-task page is up, with its project row showing `projectName` when given. */
async function newTaskPageShown(page: Page, projectName?: string): Promise<void> {
  // An address change is not enough: both the page and its row have to become visible before the
  // text is read.
  await page.locator(byTestId('add_task.page')).waitFor({ timeout: 20000 });
  const projectRow = page.locator(byTestId('add_task.row.field006'));
  await projectRow.waitFor({ timeout: 20000 });
  // The name becomes a regular expression, so it matches anywhere in the row's text and must hold
  // no pattern characters to be taken literally.
  if (projectName) assert.match(plain(await projectRow.innerText()), new RegExp(projectName));
}

describe('add buttons', () => {
  let stack: Stack;
  before(async () => {
    // Set ahead of startStack, so the flag is in place for everything the stack does while
    // starting.
    process.env.SANDBOX_TEST_MODE = '1';
    stack = await startStack();
  });
  after(() => stack?.close());
  beforeEach(() => resetSandbox(stack));

  // Read on each call rather than once, because `stack` is unset until the before hook has run and
  // beforeEach resets the sandbox.
  const teamData = () => {
    const team = stack.sandbox.state.seed.org.teams[0].uuid;
    return { team, data: stack.sandbox.state.seed.teamData[team] };
  };

  it('opens the new-task page from the project tab and from a project\u2019s components', async () => {
    const { data } = teamData();
    const first = data.projects[0];
    const app = await openApp(stack, 'add_buttons_projects', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    await step('the project tab', async () => {
      await page.locator(byTestId('project_list.add')).click({ timeout: 20000 });
      await newTaskPageShown(page);
      await page.goBack();
      // Waits until the page has left the document; otherwise the next check could be met by the
      // page opened from the tab.
      await page.locator(byTestId('add_task.page')).waitFor({ state: 'detached' });
    });
    await step('a project\u2019s component list, for that project', async () => {
      await page.locator(byTestId(`project_row.${first.uuid}`)).click();
      await page.locator(byTestId('component_list.add')).click({ timeout: 20000 });
      await newTaskPageShown(page, first.name);
    });
    // React's error #520 is the one problem let through here; anything else left in the list fails
    // the test.
    assert.deepEqual(
      realProblems(app).filter((p) => !/Minified React error #520/.test(p)),
      [],
    );
    await app.close();
  });

  it('opens the new-task page from a sprint\u2019s settings, for that project', async () => {
    const { team, data } = teamData();
    const garden = data.projects.find((p) => p.name === BOARD_PROJECTS.sprints)!;
    // Both conditions are needed: the template alone could pick another project's component, the
    // project alone a component of another kind.
    const sprints = data.components.find(
      (c) => c.projectUUID === garden.uuid && c.templateUUID === 'com00007',
    )!;
    const app = await openApp(
      stack,
      'add_buttons_sprint',
      `/team/${team}/project/${garden.uuid}/component/${sprints.uuid}/sprints`,
      { storage: storedSignIn(stack, { currentTeam: 'first' }) },
    );
    const { page, step } = app;
    await step('a sprint\u2019s settings', async () => {
      // The first selector also covers ids starting with `sprint_row.plan`, so those are excluded
      // before the first row is taken.
      await page
        .locator('[data-testid^="sprint_row."]:not([data-testid^="sprint_row.plan"])')
        .first()
        .locator('[role="button"]')
        .first()
        .click({ timeout: 20000 });
      await page.locator(byTestId('sprint_setting_list')).waitFor();
      await page.locator(byTestId('sprint_setting_list.add')).click();
      await newTaskPageShown(page, garden.name);
    });
    await app.close();
  });
});
