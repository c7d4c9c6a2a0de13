// The dashboard and project screens in Chinese and Japanese: every text of each screen comes from
// that language's catalogue or from the server's data, and each screen is kept at both phone
// sizes for a look at what the longer texts do to the layout.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { BOARD_PROJECTS } from '../sandbox/seed_project_board';
import {
  byTestId,
  openApp,
  realProblems,
  shootPhoneSizes,
  startStack,
  storedSignIn,
  type AppPage,
  type Stack,
  setUserLanguage,
  resetSandbox,
} from './harness';
import { checkVisibleTexts, dataTexts, loadCatalogue, visibleTexts, type Report } from './screens';

/**
 * Drops only the problems whose text names React's error 520; anything else realProblems returns
 * still fails the assertion at the end of the test.
 */
const problemsOf = (app: AppPage) => realProblems(app).filter((p) => !/Minified React error #520/.test(p));

/** Every text the server sent: names of boards, cards, projects and chart labels are data. */
function collectData(page: Page, into: Set<string>): void {
  // The listener only sees responses that arrive after it is attached, and it fills the caller's
  // set as each body is parsed. The test passes the same set to its text check, so a name the
  // server sends midway through the walk counts as data from then on.
  page.on('response', async (response) => {
    // A response without a content type is treated as an empty string and skipped, so images,
    // scripts and pages are not parsed.
    if (!(response.headers()['content-type'] ?? '').includes('json')) return;
    try {
      dataTexts(await response.json(), into);
    } catch {
      // a body that is gone or not JSON carries no names
    }
  });
}

/** Texts the layout cuts (an ellipsis or a clipped single line), for the report of a failed look. */
async function cutTexts(page: Page): Promise<string[]> {
  // The callback runs inside the browser page, so it can use the DOM but none of this module's
  // variables.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('div[dir="auto"]'))
      .filter((el) => {
        const e = el as HTMLElement;
        // A hidden element has no offsetParent and is skipped. The extra pixel absorbs rounding:
        // with a client width of 100, a scroll width of 101 passes and 102 counts as cut. Only
        // elements without children are taken, so a text is not reported again through its parent.
        return e.offsetParent !== null && e.scrollWidth > e.clientWidth + 1 && e.children.length === 0;
      })
      .map((el) => (el.textContent ?? '').replace(/\u200b/g, '')),
  );
}

// The suite is registered once per language, each with its own stack. The const assertion keeps
// lang as 'zh' or 'ja' rather than a plain string.
for (const { lang, locale } of [
  { lang: 'zh', locale: 'zh-CN' },
  { lang: 'ja', locale: 'ja-JP' },
] as const) {
  describe(`dashboard and project screens in ${locale}`, () => {
    let stack: Stack;
    before(async () => {
      process.env.SANDBOX_TEST_MODE = '1';
      stack = await startStack();
    });
    // If startStack threw, stack is still undefined; the optional call keeps this hook from adding
    // a second error to the real one.
    after(() => stack?.close());
    afterEach(async () => {
      await resetSandbox(stack);
    });

    it('shows only catalogue and server texts on every screen', async () => {
      // The language is set on the server before the app opens, so the first screen already loads
      // with it.
      await setUserLanguage(stack, lang);
      const catalogue = loadCatalogue(lang);
      const data = dataTexts(stack.sandbox.state.seed);
      const reports: Report[] = [];
      const cut: Record<string, string[]> = {};
      const seed = stack.sandbox.state.seed;
      const team = seed.org.teams[0].uuid;
      const teamData = seed.teamData[team];
      const first = teamData.projects[0];
      const app = await openApp(stack, `projects_${lang}`, '/', {
        locale,
        storage: storedSignIn(stack, { currentTeam: 'first' }),
      });
      collectData(app.page, data);
      const { page, step } = app;
      // One look waits for the screen, collects wrong texts and cut texts under its name, then
      // takes the pictures. Nothing is asserted here, so a bad text on one screen does not stop
      // the walk.
      const look = async (name: string, ready: string) => {
        await step(`${lang} ${name}`, async () => {
          // A value starting with "[" is used as a selector as it stands, which lets a look wait
          // for a family of test ids; other values are taken as one test id.
          await page
            .locator(ready.startsWith('[') ? ready : byTestId(ready))
            .first()
            .waitFor({ timeout: 20000 });
          await page.waitForTimeout(600);
          const found = checkVisibleTexts(name, lang, await visibleTexts(page), catalogue, data);
          // A catalogue phrase inside a server name is data too ("编辑" + a card named in English).
          const english = (key?: string) => catalogue.english.get(key ?? '') ?? '\u0000';
          // A report of English inside a text is dropped only when one server text both appears in
          // the seen text and contains that English phrase. With the phrase "Edit" and a card
          // named "Edit notes", the text "编辑 Edit notes" passes. A key without an English entry
          // becomes a NUL character, which no ordinary name contains, so its report stays.
          reports.push(
            ...found.filter(
              (r) =>
                r.problem !== 'English text inside' ||
                ![...data].some((d) => r.text.includes(d) && d.includes(english(r.key))),
            ),
          );
          const clipped = await cutTexts(page);
          if (clipped.length > 0) cut[name] = clipped;
        });
        await shootPhoneSizes(page, `projects_${lang}_${name.replace(/ /g, '_')}`, {
          settleMs: 300,
          afterMs: 200,
        });
      };

      await look('project tab', 'project_list');
      await page.locator(byTestId('project_list.category')).click();
      await look('project category menu', 'project_list.category_done');
      await page.locator(byTestId('project_list.category_done')).click();
      await look('empty project category', 'project_list.empty');
      // The "done" category has just been shown empty, so the list must go back to "all" before
      // the project's row can be clicked.
      await page.locator(byTestId('project_list.category')).click();
      await page.locator(byTestId('project_list.category_all')).click();
      await page.locator(byTestId(`project_row.${first.uuid}`)).click();
      await look('project components', 'component_list.header');
      const overview = teamData.components.find(
        (c) => c.projectUUID === first.uuid && c.templateUUID === 'com00009',
      )!;
      await page.locator(byTestId(`component_row.${overview.uuid}`)).click();
      // The card's test id carries the first six characters of the component's uuid: "abcdef12"
      // gives card.ovabcdefo.loaded. Its sibling ends in "f" and is awaited first, so both cards
      // are loaded when the screen is checked.
      const card = `card.ov${overview.uuid.slice(0, 6)}o.loaded`;
      await page.locator(byTestId(`card.ov${overview.uuid.slice(0, 6)}f.loaded`)).waitFor();
      await look('project overview', card);
      await page.locator(byTestId(card)).click();
      await look('project field edit', 'project_field_edit.list');
      await page.locator(byTestId('project_field_edit.select.field102')).click();
      await look('member picker', '[data-testid^="member_row."]');
      await page.goBack();
      await page.locator(byTestId('project_field_edit.select.field103')).click();
      await look('date picker', 'date_picker.confirm');
      // Tapping the barrier closes the picker without confirming a date. The wait for it to be
      // gone keeps the picker from being open when the next address loads.
      await page.locator(byTestId('date_picker.barrier')).click();
      await page.locator(byTestId('date_picker')).waitFor({ state: 'detached' });

      const garden = teamData.projects.find((p) => p.name === BOARD_PROJECTS.sprints)!;
      const sprints = teamData.components.find(
        (c) => c.projectUUID === garden.uuid && c.templateUUID === 'com00007',
      )!;
      await page.goto(
        `${stack.web.url}/team/${team}/project/${garden.uuid}/component/${sprints.uuid}/sprints`,
      );
      await look('sprint list', 'sprint_list.count');
      // Plan rows share the sprint_row prefix, so they are excluded to make the first match an
      // actual sprint.
      await page
        .locator('[data-testid^="sprint_row."]:not([data-testid^="sprint_row.plan"])')
        .first()
        .locator('[role="button"]')
        .first()
        .click();
      await look('sprint settings', 'sprint_setting_list');

      await page.goto(`${stack.web.url}/`);
      await page.locator(byTestId('home')).waitFor({ timeout: 20000 });
      // The tab is picked by position, the third one counting from zero, because its label differs
      // between the languages.
      await page.getByRole('navigation').last().getByRole('tab').nth(2).click();
      await page.locator(byTestId('card.cardCount1.loaded')).waitFor({ timeout: 20000 });
      await look('dashboard tab', 'card.cardRept01.loaded');
      await page.locator(byTestId('dashboard_page.title')).click();
      await look('dashboard picker', 'dashboard_picker.header');

      // Cut texts are only printed, since a shortened text may be acceptable; wrong texts and page
      // problems are what fail the test.
      if (Object.keys(cut).length > 0) console.log(`cut texts in ${locale}: ${JSON.stringify(cut, null, 1)}`);
      assert.deepEqual(reports, []);
      assert.deepEqual(problemsOf(app), []);
      await app.close();
    });
  });
}
