// The dashboard tab against the sandbox: the first starred board with one card of each kind, the
// picker with its groups and search, card taps, and the team without dashboards.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DASHBOARD_IDS, FAILING_CARD_UUID } from '../sandbox/routes/dashboards';
import {
  byTestId,
  openApp,
  realProblems,
  shootPhoneSizes,
  startStack,
  storedSignIn,
  type Stack,
  resetSandbox,
  waitUntil,
} from './harness';

/**
 * A start-up error of the orientation facade's web build (it imports itself); React recovers from
 * it. It is not this screen's, so these roads leave it out of their problem check.
 */
const problemsOf = (app: Parameters<typeof realProblems>[0]) =>
  realProblems(app).filter((p) => !/Minified React error #520/.test(p));

/**
 * Long names may carry zero-width spaces that would break comparisons; null becomes the empty
 * string.
 */
const plain = (text: string | null) => (text ?? '').replace(/\u200b/g, '');
/**
 * A fixed pause, for the case where nothing is supposed to happen and so there is no event to wait
 * for.
 */
const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The part of a log entry the checks read. The query is split into names and values, so path can
 * be tested by its ending.
 */
interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
}

/**
 * Returns the requests logged so far, so one answer doesn't show what a single action sent.
 * Callers compare counts taken before and after, or look for a label that only one action
 * produces.
 */
async function sandboxLog(stack: Stack): Promise<Logged[]> {
  const res = await fetch(`${stack.sandbox.url}/__sandbox/requests`);
  return ((await res.json()) as { requests: Logged[] }).requests;
}

/**
 * The uuid is the last but one piece of the path: a path ending in /card/cardShar01/data gives
 * cardShar01. Repeated requests stay in the result, which the refresh test relies on.
 */
const cardRequests = (log: Logged[]) =>
  log
    .filter((r) => r.method === 'POST' && /\/card\/[^/]+\/data$/.test(r.path))
    .map((r) => r.path.split('/').at(-2));

/** The main board's cards as the tab shows them, in layout order (the announcement left out). */
const MAIN_CARDS = [
  'cardCount1',
  'cardList01',
  'cardDays01',
  'cardProj01',
  'cardVers01',
  'cardSprt01',
  'cardRept01',
  'cardCust01',
];

/**
 * Starts at the home path and taps the tab, as a user would. It returns without waiting for the
 * board, so callers first await a title or a card.
 */
async function openDashboard(
  stack: Stack,
  name: string,
  team: 'first' | { uuid: string; name: string } = 'first',
) {
  const app = await openApp(stack, name, '/', { storage: storedSignIn(stack, { currentTeam: team }) });
  await app.page.getByText('Dashboard', { exact: true }).last().click();
  return app;
}

/**
 * Pulls the page down by 140 pixels, from 20 below the box's top edge to 160. The moves are split
 * into steps because a single jump would give the page too few move events to recognise a drag.
 */
async function pullDown(page: Page, testId: string): Promise<void> {
  const box = await page.locator(byTestId(testId)).boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 80, { steps: 5 });
  await page.mouse.move(x, box.y + 160, { steps: 5 });
  await page.mouse.up();
}

/**
 * Per row of a card's data grid, per cell: the cell's middle, the vertical centre of its first
 * text (none when it shows no text) and whether a divider-coloured line runs along its bottom.
 */
async function gridRows(page: Page, grid: string, columns: number) {
  // The function runs in the page, so the id and the column count are handed over as arguments,
  // and only plain numbers, nulls and booleans come back.
  return page.evaluate(
    ([id, count]) => {
      const out: { middle: number; textCentre: number | null; bottomLine: boolean }[][] = [];
      // Has no upper bound: it stops at the first row in which a cell is missing. A grid that
      // isn't on the page therefore gives an empty list, not an error.
      for (let r = 0; ; r += 1) {
        const cells = Array.from({ length: count as number }, (_, c) =>
          document.querySelector(`[data-testid="${id}.cell.${r}.${c}"]`),
        );
        if (cells.some((c) => !c)) break;
        out.push(
          cells.map((cell) => {
            const box = cell!.getBoundingClientRect();
            // Skips text boxes that are empty or hold only zero-width spaces, whose position would
            // say nothing about the visible text.
            const text = Array.from(cell!.querySelectorAll('div[dir="auto"]')).find(
              (t) => (t.textContent ?? '').replace(/\u200b/g, '').trim() !== '',
            );
            const t = text?.getBoundingClientRect();
            // The line may be drawn by the cell or by a box inside it, so all of them are
            // examined. It counts only if it is at least 1 pixel wide, has the divider's colour
            // and ends within 1 pixel of the cell's bottom.
            const bottomLine = [cell!, ...Array.from(cell!.querySelectorAll('div'))].some((el) => {
              const style = getComputedStyle(el);
              return (
                parseFloat(style.borderBottomWidth) >= 1 &&
                style.borderBottomColor === 'rgb(237, 239, 242)' &&
                Math.abs(el.getBoundingClientRect().bottom - box.bottom) <= 1
              );
            });
            // A cell with top 100 and height 40 has its middle at 120; a text in it with top 110
            // and height 20 is centred there too.
            return {
              middle: box.top + box.height / 2,
              textCentre: t ? t.top + t.height / 2 : null,
              bottomLine,
            };
          }),
        );
      }
      return out;
    },
    [grid, columns] as const,
  );
}

describe('dashboard tab', () => {
  let stack: Stack;
  before(async () => {
    // Set before startStack, so the sandbox already finds the flag when it starts.
    process.env.SANDBOX_TEST_MODE = '1';
    stack = await startStack();
  });
  after(() => stack?.close());
  beforeEach(async () => {
    await resetSandbox(stack);
  });

  it('shows the first starred board with one card of each kind, the failing one alone', async () => {
    const app = await openDashboard(stack, 'dashboard_board');
    const { page, step } = app;
    await step('title and cards', async () => {
      const title = page.locator(byTestId('dashboard_page.title'));
      await title.waitFor();
      assert.equal(plain(await title.textContent()).includes('Team overview'), true);
      await page.locator(byTestId('dashboard_page.drop_down')).waitFor();
      await page.locator(byTestId(`card.${FAILING_CARD_UUID}.error`)).waitFor();
      // Waiting for every card first means the ids below are read from a finished board.
      for (const uuid of MAIN_CARDS) await page.locator(byTestId(`card.${uuid}.loaded`)).waitFor();
      const ids = await page
        .locator(
          '[data-testid^="card.card"]:not([data-testid*="."][data-testid$=".loaded"]):not([data-testid$=".error"])',
        )
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
      // The pattern keeps only ids with nothing after the card's uuid: card.cardVers01 stays,
      // card.cardVers01.loaded goes. Elements come in document order, so this also checks the
      // order of the cards, with the failing one last.
      assert.deepEqual(
        ids.filter((id) => id && /^card\.card[A-Za-z0-9]+$/.test(id)),
        [...MAIN_CARDS, `card.${FAILING_CARD_UUID}`].map((u) => (u.startsWith('card.') ? u : `card.${u}`)),
      );
    });
    await step('the failing card and the unknown one', async () => {
      const failed = page.locator(byTestId(`card.${FAILING_CARD_UUID}.error`));
      assert.equal(plain(await failed.locator(byTestId('card.subtitle')).textContent()), '--/--');
      // A failure says so and offers "Try again"; "No data available" belongs to an empty answer.
      assert.equal(await failed.getByText('Failed to access the card data. Please try again.').count(), 1);
      // count() answers at once, which is enough here because the card's error state has already
      // been awaited.
      assert.equal(await failed.getByText('No data available').count(), 0);
      await failed.getByRole('button', { name: 'Try again' }).waitFor();
      await shootPhoneSizes(page, 'dashboard_failed_card', { show: failed, settleMs: 300 });
      await page.getByText('Unknown widget. Please check on the web page').waitFor();
      assert.equal(await page.getByText('Announcement', { exact: true }).count(), 0);
      // Read after the cards have loaded or failed, so their requests are already in the log.
      const sent = cardRequests(await sandboxLog(stack));
      assert.ok(!sent.includes('cardOdd001'), 'the unknown card sends nothing');
      assert.ok(!sent.includes('cardNote01'), 'the announcement sends nothing');
      // The set drops repeats and sorting drops the order: what matters is which cards asked for
      // data, not how often or when.
      assert.deepEqual([...new Set(sent)].sort(), [...MAIN_CARDS, FAILING_CARD_UUID].sort());
    });
    await step(
      "the project and version grids: each row's texts on one centre line, a line below",
      async () => {
        // The third value names the columns that keep a line below the last row. In a project grid
        // of three rows, rows 0 and 1 need the line in all four columns and row 2 only in column
        // 0; the version grid needs it everywhere.
        for (const [grid, columns, rowsWithLastLine] of [
          ['project_card.data_grid', 4, [0]],
          ['version_card.data_grid', 4, [0, 1, 2, 3]],
        ] as const) {
          const rows = await gridRows(page, grid, columns);
          // With a single row only the rule for the last row would be tested, and an empty grid
          // would pass without checking anything.
          assert.ok(rows.length > 1, `${grid} has rows`);
          rows.forEach((cells, r) => {
            // Cells without text have no centre and are left out, but at least two texts must
            // remain for an alignment to be compared.
            const centres = cells.map((c) => c.textCentre).filter((y): y is number => y !== null);
            assert.ok(centres.length >= 2, `${grid} row ${r} shows its texts`);
            // Each text is held against the middle of the row's first cell, with 1.5 pixels of
            // tolerance for rounding: a middle of 120 accepts 118.5 to 121.5.
            for (const y of centres)
              assert.ok(Math.abs(y - cells[0].middle) <= 1.5, `${grid} row ${r}: a text centred at ${y}`);
            cells.forEach((c, i) => {
              // The project box's own border closes the last row of counts.
              const wanted = r < rows.length - 1 || (rowsWithLastLine as readonly number[]).includes(i);
              assert.equal(c.bottomLine, wanted, `${grid} row ${r} column ${i}: a line below`);
            });
          });
        }
      },
    );
    await step(
      "the project card counts each project's tasks and stars a pinned one; a version without a release time shows -",
      async () => {
        const data = stack.sandbox.state.seed.teamData[stack.sandbox.state.seed.org.teams[0].uuid];
        const first = data.projects[0];
        // A status uuid that isn't in the list gives undefined, which equals none of the three
        // categories, so such a task isn't counted.
        const category = (uuid: string) => data.statuses.find((s) => s.uuid === uuid)?.category;
        // The order of the categories is that of grid columns 1 to 3. The expected numbers are
        // worked out from the seed, leaving out deleted tasks, so they follow when the seed
        // changes.
        const counts = ['to_do', 'in_progress', 'done'].map(
          (c) =>
            data.tasks.filter(
              (t) => !t.deleted && t.projectUUID === first.uuid && category(t.statusUUID) === c,
            ).length,
        );
        // Rows and columns count from 0, so row 4 further down is the fifth version.
        const cell = (grid: string, r: number, c: number) => page.locator(byTestId(`${grid}.cell.${r}.${c}`));
        // The name's line, then the star's glyph.
        assert.equal(
          plain(await cell('project_card.data_grid', 0, 0).innerText()).split('\n')[0],
          first.name,
        );
        assert.equal(
          await cell('project_card.data_grid', 0, 0).getByRole('img', { name: 'Pinned' }).count(),
          1,
        );
        assert.deepEqual(
          await Promise.all(
            [1, 2, 3].map(async (c) => Number(await cell('project_card.data_grid', 0, c).innerText())),
          ),
          counts,
        );
        // Guards the comparison above: Number('') is 0, so an empty cell would match a count of
        // zero without showing anything.
        assert.ok(
          counts.every((n) => n > 0),
          JSON.stringify(counts),
        );
        // The fifth seeded version has no release time (0 from the service).
        assert.equal(plain(await cell('version_card.data_grid', 4, 2).innerText()).trim(), '-');
        // The row before it does have a release time, which proves that the column shows dates and
        // not a dash throughout.
        assert.match(
          plain(await cell('version_card.data_grid', 3, 2).innerText()).trim(),
          /^\d{4}-\d{2}-\d{2}$/,
        );
      },
    );
    await shootPhoneSizes(page, 'dashboard_board', { settleMs: 600, afterMs: 200 });
    await page.locator(byTestId('card.cardProj01.loaded')).scrollIntoViewIfNeeded();
    await shootPhoneSizes(page, 'dashboard_grid_cards', { settleMs: 400, afterMs: 200 });
    assert.deepEqual(problemsOf(app), []);
    await app.close();
  });

  it('picks a board in the picker: groups, search, the labelled card query, and a refresh that keeps it', async () => {
    const app = await openDashboard(stack, 'dashboard_picker');
    const { page, step } = app;
    // The board has to be loaded before the picker opens, as the picker marks the board being
    // shown.
    await page.locator(byTestId(`card.cardCount1.loaded`)).waitFor();
    await step('open with three headers and the shown board marked', async () => {
      await page.locator(byTestId('dashboard_page.title')).click();
      await page.locator(byTestId('dashboard_picker')).waitFor();
      const headers = await page
        .locator(byTestId('dashboard_picker.list.list'))
        .locator(byTestId('dashboard_picker.header'))
        .allTextContents();
      assert.deepEqual(headers, ['Starred', 'Created by me', 'Shared with me']);
      const marked = page.locator(byTestId(`dashboard_picker.row.pinned.${DASHBOARD_IDS.main}`));
      await marked.locator(byTestId('dashboard_picker.check')).waitFor();
      // A board can stand in more than one group, as the search below shows, yet only one row may
      // carry the mark.
      assert.equal(await page.locator(byTestId('dashboard_picker.check')).count(), 1);
      const name = marked.locator('div[dir="auto"]').first();
      // getComputedStyle reports colours in the rgb() form whatever the style sheet uses, so the
      // exact string can be compared.
      assert.equal(await name.evaluate((el) => getComputedStyle(el).color), 'rgb(11, 93, 217)');
    });
    await shootPhoneSizes(page, 'dashboard_picker', { settleMs: 400, afterMs: 200 });
    await step('search in lower case, then nonsense', async () => {
      const input = page.locator(byTestId('dashboard_picker.search.input'));
      await input.fill('abc');
      await page.locator(byTestId(`dashboard_picker.row.pinned.${DASHBOARD_IDS.capitals}`)).waitFor();
      // The selector matches the end of the id, so it finds the board's row whichever group it is
      // in; two groups list it.
      assert.equal(await page.locator(`[data-testid$=".${DASHBOARD_IDS.capitals}"]`).count(), 2);
      const hit = page.locator(byTestId('dashboard_picker.hit')).first();
      // Typed as abc, found as ABC: case is ignored in the search, and the highlighted part keeps
      // the spelling of the name.
      assert.equal(await hit.textContent(), 'ABC');
      assert.equal(await hit.evaluate((el) => getComputedStyle(el).color), 'rgb(229, 39, 39)');
      await shootPhoneSizes(page, 'dashboard_picker_search', { settleMs: 400, afterMs: 200 });
      await input.fill('zzqqxx');
      await page.getByText('No results', { exact: true }).waitFor();
      // Clearing the field has to bring the full list back, and the next step needs the row
      // awaited here.
      await input.fill('');
      await page.locator(byTestId(`dashboard_picker.row.shareToMe.${DASHBOARD_IDS.shared}`)).waitFor();
    });
    await step('pick the shared board', async () => {
      await page.locator(byTestId(`dashboard_picker.row.shareToMe.${DASHBOARD_IDS.shared}`)).click();
      await page.locator(byTestId('card.cardShar01.loaded')).waitFor();
      assert.ok(
        plain(await page.locator(byTestId('dashboard_page.title')).textContent()).includes('Shared metrics'),
      );
      const log = await sandboxLog(stack);
      // The label in the query contains the board's uuid, so requests for the main board aren't
      // counted. Picking the board must send exactly one.
      const query = log.filter(
        (r) =>
          r.method === 'POST' &&
          r.path.endsWith('/items/graphql') &&
          r.query.t === `FETCH_DASHBOARD_${DASHBOARD_IDS.shared}_dashboard_DATA`,
      );
      assert.equal(query.length, 1);
    });
    await step('a pull keeps the pick and asks every card again', async () => {
      const asked = async () =>
        cardRequests(await sandboxLog(stack)).filter((u) => u === 'cardShar01').length;
      // Counted before the pull, because the log already holds the request from when the board was
      // first shown.
      const before = await asked();
      await pullDown(page, 'dashboard_page.scroll');
      await waitUntil(async () => ((await asked()) > before ? true : undefined), 'the card asked again');
      await page.locator(byTestId('card.cardShar01.loaded')).waitFor();
      assert.ok(
        plain(await page.locator(byTestId('dashboard_page.title')).textContent()).includes('Shared metrics'),
      );
      // The wait above ends at any increase; checked again after the card has loaded, the count
      // must have risen by exactly one.
      assert.equal(await asked(), before + 1);
    });
    assert.deepEqual(problemsOf(app), []);
    await app.close();
  });

  it('opens lists from the cards on the tab; version cards do nothing; the second team has no board', async () => {
    const app = await openDashboard(stack, 'dashboard_taps');
    const { page, step } = app;
    await step('the task count card opens its view on the tab, above the tab bar', async () => {
      const count = page.locator(byTestId('card.cardCount1.loaded'));
      await count.waitFor();
      await count.click();
      await page.locator(byTestId('task_list_page')).waitFor();
      assert.ok(await page.getByRole('tab', { name: 'Dashboard' }).isVisible(), 'the tab bar stays');
      assert.ok(
        await count.evaluate((el) => el.closest('[inert]') !== null),
        'the board under the list is inert',
      );
      await page.goBack();
      await page.locator(byTestId('task_list_page')).waitFor({ state: 'detached' });
      // The same locator as before the tap: the board was covered and uncovered, and its card is
      // visible again.
      assert.ok(await count.isVisible(), 'the board as it was');
    });
    await step('the project list card opens the list fixed to its category', async () => {
      const card = page.locator(byTestId('card.cardProj01.loaded'));
      await card.waitFor();
      await card.click();
      const back = page.locator(byTestId('project_list_page.app_bar.back'));
      await back.waitFor();
      const category = page.locator(byTestId('project_list.category')).last();
      await category.waitFor();
      assert.equal(plain(await category.textContent()), 'In progress');
      await page.getByText('Projects in progress').last().waitFor();
      assert.ok(await page.getByRole('tab', { name: 'Dashboard' }).isVisible(), 'the tab bar stays');
      await shootPhoneSizes(page, 'dashboard_project_card_list', { settleMs: 400, afterMs: 200 });
      // Leaves through the app's own Back, while the list in the step before was closed with the
      // browser's.
      await page.locator(byTestId('project_list_page.app_bar.back')).click();
    });
    await step('a version card does nothing', async () => {
      const card = page.locator(byTestId('card.cardVers01.loaded'));
      await card.waitFor();
      await card.click();
      // A page opened by mistake needs time to appear; without the pause the next line would pass
      // at once and prove nothing.
      await settle(500);
      await page.locator(byTestId('dashboard_page.title')).waitFor();
    });
    await app.close();

    // The first app signs in to the first team, so this case needs a new app whose stored sign-in
    // names the second one.
    const second = stack.sandbox.state.seed.org.teams[1];
    const other = await openDashboard(stack, 'dashboard_empty_team', {
      uuid: second.uuid,
      name: second.name,
    });
    await other.step('no dashboards', async () => {
      await other.page.getByText('No dashboard, please create on web page', { exact: true }).waitFor();
      await other.page.locator(byTestId('dashboard_page.title_plain')).waitFor();
      // The plain title is awaited first, so this count is read from a finished page: without
      // boards the title that opens the picker must not be there.
      assert.equal(await other.page.locator(byTestId('dashboard_page.title')).count(), 0);
    });
    await shootPhoneSizes(other.page, 'dashboard_empty_team', { settleMs: 300, afterMs: 100 });
    await other.close();
  });
});
