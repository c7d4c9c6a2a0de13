/*
 * Drives the task man-hour screens in a browser against a local sandbox and checks both ends: what
 * the page shows, and which figures its requests carry or the sandbox then stores. Times are sent
 * as whole numbers, 100000 to the hour, so 1.13 hours is 113000. The tests share one stack that is
 * reset before each of them; a test sets a task's figures in the seeded state, opens the app on
 * that task's Worklog tab, starts recording requests and then acts through the helpers above the
 * suite. That order matters, because the figures have to be in place before the page loads them.
 * Team 0 is used for simple mode and team 1 for detailed mode, and the last tests walk the same
 * screens in Chinese and Japanese.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { SeedTask, TeamData } from '../sandbox/seed';
import {
  ARTIFACTS,
  PHONE_SIZES,
  byTestId,
  openApp,
  recordRequests,
  resetSandbox,
  setFault,
  shootPhoneSizes,
  startStack,
  storedSignIn,
  type AppPage,
  type RecordedRequest,
  type Stack,
  setUserLanguage,
} from './harness';
import { checkVisibleTexts, dataTexts, loadCatalogue, visibleTexts, type Report } from './screens';

/**
 * This zone leaves summer time on 26 October 2025, two days after NOW, so a range of a few dates
 * from NOW contains a day of 25 hours. The estimate test depends on that.
 */
const BERLIN = 'Europe/Berlin';
// 2025-10-24 14:37 in Berlin (CEST, UTC+2).
const NOW = new Date('2025-10-24T12:37:00Z');
/**
 * Scroll distance, in CSS pixels, that moves a date wheel by one row. It has to match the row
 * height the picker draws, or the wheels stop on the wrong date.
 */
const WHEEL_ROW = 44;

// Zero-width spaces and the icon font's private-use glyphs are not part of what a row says.
const plain = (text: string | null) => (text ?? '').replace(/[\u200b\ue000-\uf8ff]/g, '').trim();
/**
 * A fixed pause, for moments with no element or text to wait for, such as a scroll coming to rest
 * or proof that nothing opened.
 */
const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function shoot(page: Page, name: string): Promise<void> {
  await shootPhoneSizes(page, `manhour__${name}`, { settleMs: 300 });
}

/**
 * Fields carry their test id on a wrapper and the editable element has the same id with `.input`
 * added, so callers pass the wrapper's id.
 */
const input = (page: Page, testId: string) => page.locator(`${byTestId(`${testId}.input`)}`).first();

/**
 * Matches the whole text, so a failure toast with other words does not count as success. A toast
 * left over from an earlier step with the same words would match at once, which is why steps call
 * waitToastGone first.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 15000 });
}

/**
 * A pause and not a check: it returns at once when no toast is shown, and a toast that outlasts
 * the 8 seconds is ignored instead of failing the test.
 */
async function waitToastGone(page: Page): Promise<void> {
  await page
    .locator(byTestId('toast.text'))
    .first()
    .waitFor({ state: 'detached', timeout: 8000 })
    .catch(() => undefined);
}

/**
 * Texts of one line that do not fit their box (shown with an ellipsis or clipped), other than
 * the seeded names and titles, which may be of any length.
 */
async function cutTexts(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from this module and hands back
  // plain strings.
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('div, span'))) {
      // Looks at leaf elements with some text, so a cut text is reported for the element that
      // holds it and not again for its ancestors.
      if (el.children.length > 0 || !el.textContent?.trim()) continue;
      const style = getComputedStyle(el);
      // With visible overflow and no ellipsis the text spills out but can still be read in full,
      // so it does not count as cut.
      if (style.overflow === 'visible' && style.textOverflow !== 'ellipsis') continue;
      // The scroll and client sizes are rounded to whole pixels, so a difference of one pixel can
      // come from rounding alone. A text 101 wide in a box of 100 passes, one of 102 is reported.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        const rect = el.getBoundingClientRect();
        // A box without area shows nothing to the user, so its text is left out.
        if (rect.width > 0 && rect.height > 0) out.push(el.textContent.trim());
      }
    }
    return out;
  });
}

/** The GraphQL variables of the logged requests whose query names the operation. */
function variablesOf(log: RecordedRequest[], operation: string): Record<string, unknown>[] {
  // The operation is looked for as a substring of the raw body, and the results keep the log's
  // order. Callers that take the first element therefore get the earliest such request since
  // recording began. With no match the list is empty, and reading a field of its first element
  // throws.
  return log
    .filter((r) => r.url.includes('/items/graphql') && r.body.includes(operation))
    .map((r) => (JSON.parse(r.body) as { variables: Record<string, unknown> }).variables);
}

function bodiesTo(log: RecordedRequest[], suffix: string): unknown[] {
  // The query string is dropped before the path's ending is compared. The whole list is returned,
  // so comparing it with a one-element array also proves that the save was sent just once.
  return log.filter((r) => r.url.split('?')[0].endsWith(suffix)).map((r) => JSON.parse(r.body));
}

/**
 * Rows count from 0 on the tab: 0 is the estimate, 1 the time spent, 2 the time remaining.
 */
async function rowValue(page: Page, index: number): Promise<string> {
  return plain(await page.locator(byTestId(`manhour_tab.row_${index}`)).innerText());
}

/** Turns a wheel of the open date picker by `rows` (down is later). */
async function turnWheel(page: Page, key: string, rows: number): Promise<void> {
  // The test id may sit on a wrapper, so the element that really scrolls is searched for: the
  // wheel itself first, then its descendants in document order. It needs both a scrolling overflow
  // style and content taller than its box. The distance goes in as an argument because the
  // callback runs in the browser.
  await page.locator(byTestId(`date_picker.wheel_${key}`)).evaluate((wheel, by) => {
    const scroller = [wheel, ...wheel.querySelectorAll('*')].find((el) => {
      const style = getComputedStyle(el);
      return (
        (style.overflowY === 'auto' || style.overflowY === 'scroll') && el.scrollHeight > el.clientHeight
      );
    }) as HTMLElement | undefined;
    // Failing here names the cause; otherwise the date would stay as it was and a later assertion
    // would fail with a less useful message.
    if (!scroller) throw new Error('no scrolling wheel');
    // The move is relative to the present position, so a negative number of rows goes to an
    // earlier date. With 3 rows the wheel scrolls by 132 pixels.
    scroller.scrollTop += by;
    scroller.dispatchEvent(new Event('scroll'));
  }, rows * WHEEL_ROW);
  // Gives the picker time to take over the new position before another wheel is turned or the date
  // is confirmed.
  await settle(400);
}

/** Opens a date field's picker, moves its day wheel and confirms. */
async function pickDay(page: Page, field: string, rows: number, months = 0): Promise<void> {
  await page.locator(byTestId(field)).click();
  await page.locator(byTestId('date_picker')).waitFor();
  await settle(300);
  // The month is turned before the day, so the day rows are counted within the month finally
  // chosen. From 27 October, one month and -3 rows give 27 November and then 24 November. A count
  // of 0 leaves that wheel untouched.
  if (months !== 0) await turnWheel(page, 'M', months);
  if (rows !== 0) await turnWheel(page, 'd', rows);
  await page.locator(byTestId('date_picker.confirm')).click();
  // Waits until the picker has left the page, so the next click cannot land on it and a second
  // pickDay cannot take the old picker for its own.
  await page.locator(byTestId('date_picker')).waitFor({ state: 'detached' });
}

describe('task man-hours', () => {
  let stack: Stack;
  // These are functions because `stack` has no value until the before hook has run, and because
  // each call then reads the sandbox's present state, also after a reset.
  const teamOf = (i: number) => stack.sandbox.state.seed.org.teams[i];
  const dataOf = (i: number): TeamData => stack.sandbox.state.seed.teamData[teamOf(i).uuid];
  const demo = () => stack.sandbox.state.seed.demoUser.uuid;

  before(async () => {
    // Set ahead of startStack, so the variable is already there while the stack starts up.
    process.env.SANDBOX_TEST_MODE = '1';
    stack = await startStack();
  });
  beforeEach(async () => {
    // Tests write to the seeded state directly and through the app, so each one begins from a
    // reset sandbox and does not depend on the order they run in.
    await resetSandbox(stack);
  });
  // `stack` is still undefined if starting it failed; the optional call keeps this hook from
  // adding a second error to the first.
  after(() => stack?.close());

  /** A task of the team the demo user sees, with its figures set. */
  function pickTask(i: number, figures: Partial<SeedTask> = {}): SeedTask {
    const data = dataOf(i);
    const visible = new Set(data.projects.map((p) => p.uuid));
    // Takes the first task that is not deleted, belongs to one of the team's listed projects and
    // has no sub-issue type. The same state gives the same task for repeated calls. If no task
    // fits, Object.assign below throws on undefined.
    const task = data.tasks.find((t) => !t.deleted && visible.has(t.projectUUID) && !t.subIssueTypeUUID)!;
    // Changes the seeded task in place, so the sandbox holds these figures from here on. Call it
    // before openWorklog, as a page that is already loaded would still show the old ones.
    Object.assign(task, figures);
    return task;
  }

  /**
   * The task's address with a tab index opens that tab: the Worklog shows without a tap on it.
   * Signed in as the demo user unless `as` names another user and its token.
   */
  async function openWorklog(
    name: string,
    team: number,
    task: SeedTask,
    { as, tab = 5 }: { as?: { userId: string; token: string }; tab?: number } = {},
  ): Promise<AppPage> {
    const t = teamOf(team);
    const current = { uuid: t.uuid, name: t.name };
    // The session is stored before the app opens, so the test starts signed in with the wanted
    // team as the current one. Zone and clock are fixed too, which lets the tests compare exact
    // dates and timestamps.
    const app = await openApp(stack, name, `/team/${t.uuid}/task/${task.uuid}/${tab}`, {
      storage: storedSignIn(
        stack,
        as ? { ...as, teams: [current], currentTeam: current } : { currentTeam: current },
      ),
      timezoneId: BERLIN,
      clockTime: NOW,
    });
    // The Worklog header exists when that tab is open; for another tab the bottom tool bar serves
    // as the sign that the task page has loaded.
    await app.page
      .locator(byTestId(tab === 5 ? 'manhour_tab.header' : 'bottom_tools.moreAction'))
      .waitFor({ timeout: 40000 });
    return app;
  }

  it('simple mode in hours: log, edit and delete a record, and edit the two figures', async () => {
    const data = dataOf(0);
    const task = pickTask(0, { remainingManhour: 500000, estimatedHours: 300000 });
    // Summed before the test adds its own record, because the spent figure shown later is this
    // total plus the new 113000.
    const spentBefore = data.manhours
      .filter((m) => m.taskUUID === task.uuid && m.type === 'recorded')
      .reduce((n, m) => n + m.hours, 0);
    const app = await openWorklog('simple', 0, task);
    const { page, step } = app;
    // Recording starts once the tab has loaded, so the log holds what the steps below cause and
    // not the requests of the first load.
    const log = recordRequests(page);
    try {
      await step('the tab shows the figures', async () => {
        // 500000 remaining divided by 100000 gives the 5 hours expected here.
        assert.match(await rowValue(page, 2), /Time remaining\s*5 hours/);
        await shoot(page, 'tab_simple');
      });
      await step('log 1.13 hours', async () => {
        await page.getByRole('button', { name: 'Log work hours' }).first().click();
        await page.waitForSelector(byTestId('manhour_record.form'), { timeout: 20000 });
        // The clock stands at 14:37 and the form proposes 14:00, the start of the running hour.
        assert.equal(
          plain(await page.locator(byTestId('manhour_record.start')).innerText()),
          '2025-10-24 14:00',
        );
        await input(page, 'manhour_record.hours').fill('1.13');
        // The form works out the remaining time while the user types: 5 hours less 1.13 leaves
        // 3.87, before anything is saved.
        await page.getByText('3.87 hours', { exact: true }).waitFor();
        await shoot(page, 'record_page');
        await page.locator(byTestId('manhour_record.submit')).click();
        await toast(page, 'Time spent added successfully');
      });
      await step('AddManhour carries the exact figures and the tab reloads', async () => {
        const [add] = variablesOf(log, 'AddManhour');
        // An exact integer is expected. In binary floating point 1.13 * 100000 comes out just
        // below 113000, so a conversion that cut off the fraction would send 112999.
        assert.equal(add.hours, 113000);
        assert.equal(add.mode, 'simple');
        assert.equal(add.type, 'recorded');
        // This is 12:00 UTC on 24 October, which is 14:00 in Berlin at UTC+2, the start shown in
        // the form.
        assert.equal(add.start_time, 1761307200);
        // With the remaining time left to be calculated, the request must not contain the field at
        // all; an undefined or null value under that name would fail too.
        assert.equal('remaining_hours' in add, false);
        // The tab reloads some time after the toast, so the row is polled until it holds the new
        // figure. The callback strips the zero-width spaces itself because `plain` does not exist
        // in the browser.
        await page.waitForFunction(
          (sel) => (document.querySelector(sel)?.textContent ?? '').replace(/\u200b/g, '').includes('3.87'),
          byTestId('manhour_tab.row_2'),
          { timeout: 15000 },
        );
        // Builds the text the way the tab shows it: two decimals at most, with trailing zeros
        // dropped by going through Number. With 200000 spent before, the sum is 313000 and the row
        // must read 3.13 hours.
        const spent = (spentBefore + 113000) / 100000;
        assert.match(await rowValue(page, 1), new RegExp(`${String(Number(spent.toFixed(2)))} hours`));
      });
      // The record's key is looked up in the sandbox's own data, so the edit and the delete below
      // can be tied to exactly this record.
      const key = data.manhours.find((m) => m.taskUUID === task.uuid && m.hours === 113000)!.key;
      await step('edit it with a manual remaining time', async () => {
        await waitToastGone(page);
        // The id prefix also matches parts inside a card, such as its `more` button, so the text
        // filter is what picks out the card showing 1.13 hours.
        const row = page
          .locator(`[data-testid^="manhour_record."]`)
          .filter({ hasText: '1.13 hours' })
          .first();
        await row.locator(byTestId('manhour_record.more')).click();
        await page.getByText('Editing', { exact: true }).click();
        await page.waitForSelector(byTestId('manhour_record.form'), { timeout: 20000 });
        // In manual mode the remaining time is typed instead of calculated, and this time the
        // request has to carry it: 2.5 hours as 250000.
        await page.locator(byTestId('manhour_record.method_manual')).click();
        await input(page, 'manhour_record.remaining').fill('2.5');
        await page.locator(byTestId('manhour_record.submit')).click();
        await toast(page, 'Time spent edited successfully');
        const [update] = variablesOf(log, 'UpdateManhour');
        assert.equal(update.key, key);
        assert.equal(update.remaining_hours, 250000);
      });
      await step('delete it through the menu and its confirmation', async () => {
        await waitToastGone(page);
        // Waits for the tab to show the edited remaining time, so the menu is opened on the
        // reloaded list and not on a card about to be replaced.
        await page.waitForFunction(
          (sel) =>
            (document.querySelector(sel)?.textContent ?? '').replace(/\u200b/g, '').includes('2.5 hours'),
          byTestId('manhour_tab.row_2'),
          { timeout: 15000 },
        );
        const row = page
          .locator(`[data-testid^="manhour_record."]`)
          .filter({ hasText: '1.13 hours' })
          .first();
        await row.locator(byTestId('manhour_record.more')).click();
        await page.getByText('Delete', { exact: true }).first().click();
        await page.locator(byTestId('manhour_delete.content')).waitFor();
        await shoot(page, 'delete_confirmation');
        // The menu entry and the confirmation button share the word "Delete". The menu step takes
        // the first match, this one the last button, which belongs to the confirmation.
        await page.getByRole('button', { name: 'Delete' }).last().click();
        await toast(page, 'Deleted successfully');
        assert.equal(
          data.manhours.some((m) => m.key === key),
          false,
        );
      });
      await step('the estimate and remaining editors send the exact values', async () => {
        await waitToastGone(page);
        await page.locator(byTestId('manhour_tab.row_0')).click();
        await page.waitForSelector(byTestId('figure_editor.page'));
        const submit = page.locator(byTestId('figure_editor.submit'));
        // Submitting is blocked while the figure is unchanged, and below also when the field has
        // been emptied, so neither case can send a value.
        assert.equal(await submit.getAttribute('aria-disabled'), 'true');
        await input(page, 'figure_editor.estimated').fill('');
        assert.equal(await submit.getAttribute('aria-disabled'), 'true');
        // Chosen for its rounding: 0.29 * 100000 is 28999.999999999996 in floating point, while
        // the request must say 29000.
        await input(page, 'figure_editor.estimated').fill('0.29');
        await shoot(page, 'figure_editor');
        await submit.click();
        await page.waitForSelector(byTestId('figure_editor.page'), { state: 'detached' });
        await page.locator(byTestId('manhour_tab.row_2')).click();
        await page.waitForSelector(byTestId('figure_editor.page'));
        await input(page, 'figure_editor.remaining').fill('3.75');
        await page.locator(byTestId('figure_editor.submit')).click();
        await page.waitForSelector(byTestId('figure_editor.page'), { state: 'detached' });
        // One body for each address: the two editors save separately, each sending its own figure
        // and nothing else.
        assert.deepEqual(bodiesTo(log, '/assess_manhour/update'), [{ value: 29000 }]);
        assert.deepEqual(bodiesTo(log, '/remaining_hour/update'), [{ value: 375000 }]);
      });
      // Problems the page reported along the way fail the test, except the browser's messages
      // about a resource that did not load.
      assert.deepEqual(
        app.problems.filter((p) => !/Failed to load resource/.test(p)),
        [],
      );
    } finally {
      await app.close();
    }
  });

  it('detailed mode in days: an estimate across the autumn change, per day and in total, at most 30 dates', async () => {
    const task = pickTask(1);
    const app = await openWorklog('detailed', 1, task);
    const { page, step } = app;
    const log = recordRequests(page);
    try {
      await step('open the estimate page', async () => {
        await shoot(page, 'tab_detailed');
        await page.getByRole('button', { name: 'Time estimated' }).first().click();
        await page.waitForSelector(byTestId('assess_manhour.form'), { timeout: 20000 });
      });
      await step('start 2025-10-25, end 2025-10-27, 1.5 day per day', async () => {
        // Both dates start at 24 October. The end moves first, by 3 to the 27th, and the start
        // follows by 1 to the 25th, so the start does not pass the end at any point in between.
        await pickDay(page, 'assess_manhour.end', 3);
        await pickDay(page, 'assess_manhour.start', 1);
        assert.equal(plain(await page.locator(byTestId('assess_manhour.start')).innerText()), '2025-10-25');
        assert.equal(plain(await page.locator(byTestId('assess_manhour.end')).innerText()), '2025-10-27');
        await input(page, 'assess_manhour.hours').fill('1.5');
        // The range holds three dates, 25, 26 and 27 October, so 1.5 day per day makes 4.5 in
        // total.
        await page
          .getByText('Daily time estimated 1.5 day, total time estimated 4.5 day', { exact: true })
          .waitFor();
        await shoot(page, 'estimate_page');
      });
      await step('31 dates are refused', async () => {
        // 2025-11-24: 31 dates from the 25th of October.
        await pickDay(page, 'assess_manhour.end', -3, 1);
        await toast(page, 'Supports up to 30 consecutive days of estimated work hours');
        assert.equal(plain(await page.locator(byTestId('assess_manhour.end')).innerText()), '2025-10-27');
      });
      await step('send it', async () => {
        await page.locator(byTestId('assess_manhour.submit')).click();
        await toast(page, 'Time estimated added successfully');
        const [add] = variablesOf(log, 'AddManhour');
        // The hours are those of one date: 1.5 days of 8 hours are 12 hours, or 1200000, and `avg`
        // marks them as a daily figure. Both times are midnight in Berlin, yet they lie 176400
        // seconds or 49 hours apart, because 26 October has 25 hours. Adding 24 hours per date
        // would miss the second midnight by an hour.
        assert.deepEqual(
          [add.hours, add.hours_format, add.from, add.to, add.mode, add.type],
          [1200000, 'avg', 1761343200, 1761519600, 'detailed', 'estimated'],
        );
        const entries = dataOf(1).manhours.filter(
          (m) => m.taskUUID === task.uuid && m.type === 'estimated' && m.hours === 1200000,
        );
        // The sandbox stores one entry per date, each with the full daily figure, so the day of
        // the clock change is neither skipped nor doubled.
        assert.equal(entries.length, 3);
        await page.locator(byTestId(`manhour_member.${demo()}`)).waitFor({ timeout: 15000 });
      });
      // The form opens afresh at 24 October, so the same wheel moves give the same three dates.
      // Here the typed 1 is the total, and a third of it is shown as 0.33. This step checks the
      // preview and sends nothing.
      await step('"Total" 1 over the same span shows 0.33 per day', async () => {
        await waitToastGone(page);
        await page.getByRole('button', { name: 'Time estimated' }).first().click();
        await page.waitForSelector(byTestId('assess_manhour.form'), { timeout: 20000 });
        await pickDay(page, 'assess_manhour.end', 3);
        await pickDay(page, 'assess_manhour.start', 1);
        await page.locator(byTestId('assess_manhour.method_sum')).click();
        await input(page, 'assess_manhour.hours').fill('1');
        await page
          .getByText('Daily time estimated 0.33 day, total time estimated 1 day', { exact: true })
          .waitFor();
      });
      assert.deepEqual(
        app.problems.filter((p) => !/Failed to load resource/.test(p)),
        [],
      );
    } finally {
      await app.close();
    }
  });

  it('detailed records and the member pages: log in days, set the member remaining time', async () => {
    const task = pickTask(1);
    const app = await openWorklog('member', 1, task);
    const { page, step } = app;
    const log = recordRequests(page);
    try {
      await step('log 0.5 day', async () => {
        await page.getByRole('button', { name: 'Log work hours' }).first().click();
        await page.waitForSelector(byTestId('manhour_record.form'), { timeout: 20000 });
        await input(page, 'manhour_record.hours').fill('0.5');
        await page.locator(byTestId('manhour_record.submit')).click();
        await toast(page, 'Time spent added successfully');
        const [add] = variablesOf(log, 'AddManhour');
        // Half a day of 8 hours is 4 hours, sent as 400000: the unit changes what the user types
        // and sees, while requests stay in hours.
        assert.deepEqual([add.hours, add.mode], [400000, 'detailed']);
      });
      await step('the member page shows the figures in days and both tabs', async () => {
        await waitToastGone(page);
        await page.locator(byTestId(`manhour_member.${demo()}`)).click();
        await page.waitForSelector(byTestId('member_page.header'), { timeout: 20000 });
        // Each tab's list carries the header; the one in view is the visible one.
        const header = page.locator(`${byTestId('member_page.header')}:visible`);
        assert.match(plain(await header.innerText()), /day/);
        await page.locator(`${byTestId('member_page.tab_1')}:visible`).click();
        await page.waitForSelector('[data-testid^="member_records.row."]', { timeout: 15000 });
        await shoot(page, 'member_page');
      });
      await step('set the member remaining time to 0.75 day', async () => {
        await page.locator(`${byTestId('member_page.remaining')}:visible`).click();
        await page.waitForSelector(byTestId('member_remaining.form'), { timeout: 20000 });
        await input(page, 'member_remaining.input').fill('0.75');
        await shoot(page, 'member_remaining');
        await page.locator(byTestId('member_remaining.submit')).click();
        await toast(page, 'Member time remaining edited successfully');
        const [sent] = variablesOf(log, 'UpdateRemainingHour');
        // 0.75 day is 6 hours, hence 600000. The key is built from the task and the member, which
        // ties the figure to this person's share of the task. The comparison covers the whole
        // object, so an extra variable would fail as well.
        assert.deepEqual(sent, {
          hours: 600000,
          mode: 'detailed',
          key: `remaining_hour-${task.uuid}-${demo()}`,
        });
        // Reads the first element with this id through its textContent, which works whether or not
        // the tab it belongs to is in view.
        await page.waitForFunction(
          (sel) =>
            (document.querySelector(sel)?.textContent ?? '').replace(/\u200b/g, '').includes('0.75 day'),
          byTestId('member_page.remaining'),
          { timeout: 15000 },
        );
      });
      assert.deepEqual(
        app.problems.filter((p) => !/Failed to load resource/.test(p)),
        [],
      );
    } finally {
      await app.close();
    }
  });

  it('units crossed: a simple team counting days, a detailed team counting hours', async () => {
    // Switches the team to days of 8 hours (800000) through the sandbox's own control address,
    // before the app is opened, so the page loads with the new unit.
    await fetch(`${stack.sandbox.apiBase}__sandbox/team_manhour`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ team: teamOf(0).uuid, unit: 'day', workhours: 800000 }),
    });
    const task = pickTask(0, { remainingManhour: 800000 });
    const app = await openWorklog('units', 0, task);
    const { page, step } = app;
    const log = recordRequests(page);
    try {
      await step('a record of 0.29 day sends 232000', async () => {
        await page.getByRole('button', { name: 'Log work hours' }).first().click();
        await page.waitForSelector(byTestId('manhour_record.form'), { timeout: 20000 });
        await input(page, 'manhour_record.hours').fill('0.29');
        await page.locator(byTestId('manhour_record.submit')).click();
        await toast(page, 'Time spent added successfully');
        // 0.29 day times 800000 is 232000, again an exact integer although 0.29 has no exact
        // binary form.
        assert.equal(variablesOf(log, 'AddManhour')[0].hours, 232000);
      });
      await step('the remaining editor sends 1.5 day as 1200000', async () => {
        await waitToastGone(page);
        await page.locator(byTestId('manhour_tab.row_2')).click();
        await page.waitForSelector(byTestId('figure_editor.page'));
        await input(page, 'figure_editor.remaining').fill('1.5');
        await page.locator(byTestId('figure_editor.submit')).click();
        await page.waitForSelector(byTestId('figure_editor.page'), { state: 'detached' });
        assert.deepEqual(bodiesTo(log, '/remaining_hour/update'), [{ value: 1200000 }]);
      });
    } finally {
      await app.close();
    }
    // The reverse case, now for the detailed team. It waits until the first app is closed, and a
    // second one is opened after the change.
    await fetch(`${stack.sandbox.apiBase}__sandbox/team_manhour`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ team: teamOf(1).uuid, unit: 'hour' }),
    });
    const detailed = pickTask(1);
    const second = await openWorklog('units_detailed', 1, detailed);
    try {
      await second.step('"Total" 1 hour over three days shows 0.33 per day and sends 100000', async () => {
        const p = second.page;
        const log2 = recordRequests(p);
        await p.getByRole('button', { name: 'Time estimated' }).first().click();
        await p.waitForSelector(byTestId('assess_manhour.form'), { timeout: 20000 });
        await pickDay(p, 'assess_manhour.end', 3);
        await pickDay(p, 'assess_manhour.start', 1);
        await p.locator(byTestId('assess_manhour.method_sum')).click();
        await input(p, 'assess_manhour.hours').fill('1');
        await p
          .getByText('Daily time estimated 0.33 hours, total time estimated 1 hours', { exact: true })
          .waitFor();
        await p.locator(byTestId('assess_manhour.submit')).click();
        await toast(p, 'Time estimated added successfully');
        const [add] = variablesOf(log2, 'AddManhour');
        // With `sum` the request carries the total as typed, 1 hour as 100000, and not the rounded
        // 0.33 per day, which would add up to just 0.99.
        assert.deepEqual([add.hours, add.hours_format], [100000, 'sum']);
      });
    } finally {
      await second.close();
    }
  });

  it('a failed save keeps the typed values and the next save succeeds', async () => {
    const task = pickTask(0, { remainingManhour: 500000 });
    const app = await openWorklog('failure', 0, task);
    const { page, step } = app;
    try {
      await step('the first save fails with a localised toast', async () => {
        await page.getByRole('button', { name: 'Log work hours' }).first().click();
        await page.waitForSelector(byTestId('manhour_record.form'), { timeout: 20000 });
        await input(page, 'manhour_record.hours').fill('0.5');
        await page
          .locator(`${byTestId('manhour_record.description.input')}`)
          .first()
          .fill('pairing');
        // Set after the form has loaded and aimed at AddManhour, so the save is the request that
        // gets the error. With `times: 1` the fault is used up by it and the second save goes
        // through.
        await setFault(stack, {
          kind: 'answer',
          path: 'team/*/items/graphql',
          graphql: 'AddManhour',
          times: 1,
          body: { errors: [{ message: 'ServerError' }] },
        });
        await page.locator(byTestId('manhour_record.submit')).click();
        // Waits for a toast of whatever wording; what counts is that the form is still open
        // afterwards with both typed values in it.
        await page.locator(byTestId('toast.text')).first().waitFor({ timeout: 15000 });
        assert.equal(await input(page, 'manhour_record.hours').inputValue(), '0.5');
        assert.equal(
          await page.locator(byTestId('manhour_record.description.input')).first().inputValue(),
          'pairing',
        );
      });
      await step('the next save succeeds', async () => {
        await settle(900);
        await page.locator(byTestId('manhour_record.submit')).click();
        // The exact success text keeps a failure toast that is still on screen from passing for
        // this one.
        await toast(page, 'Time spent added successfully');
      });
    } finally {
      await app.close();
    }
  });
  it('a member who may record only their own hours: the owner locked to them, only their records tappable', async () => {
    const { seed, settings } = stack.sandbox.state;
    const member = seed.org.users.find((u) => u.email === 'user2@kivo.example')!;
    const task = pickTask(0, { remainingManhour: 500000 });
    const others = dataOf(0).manhours.filter(
      (m) => m.taskUUID === task.uuid && m.type === 'recorded' && m.owner !== member.uuid,
    );
    // Without a record of someone else the loop below would check nothing and still pass.
    assert.ok(others.length > 0);
    // The member reads Chinese; this road reads English.
    await setUserLanguage(stack, 'en', member.email);
    const app = await openWorklog('own_records', 0, task, {
      as: { userId: member.uuid, token: settings.ownRecordsToken },
    });
    const { page, step } = app;
    const log = recordRequests(page);
    // Finds a card by its record's id, so own and foreign records can be told apart without
    // relying on names or figures.
    const card = (uuid: string) => page.locator(byTestId(`manhour_record.${uuid}`));
    try {
      await step('the tab: "Log work hours" and the remaining arrow, no estimate arrow', async () => {
        await page.getByRole('button', { name: 'Log work hours' }).first().waitFor();
        // The button role shows whether a row can be tapped: the estimate row must have none, the
        // remaining row must have it.
        assert.equal(await page.locator(byTestId('manhour_tab.row_0')).getAttribute('role'), null);
        assert.equal(await page.locator(byTestId('manhour_tab.row_2')).getAttribute('role'), 'button');
        await shoot(page, 'tab_own_records');
      });
      await step("another member's records offer nothing", async () => {
        for (const m of others) {
          await card(m.uuid).waitFor();
          assert.notEqual(await card(m.uuid).getAttribute('role'), 'button');
          assert.equal(await card(m.uuid).locator(byTestId('manhour_record.more')).count(), 0);
        }
        // The card is not a button, so the click is forced past Playwright's checks. That
        // something does not open cannot be waited for, hence the fixed pause before looking for
        // the menu.
        await card(others[0].uuid).click({ force: true });
        await settle(600);
        assert.equal(await page.getByText('Editing', { exact: true }).count(), 0);
      });
      await step('a record of their own, the owner locked to them', async () => {
        await page.getByRole('button', { name: 'Log work hours' }).first().click();
        await page.waitForSelector(byTestId('manhour_record.form'), { timeout: 20000 });
        const owner = page.locator(byTestId('manhour_record.owner'));
        assert.equal(await owner.getAttribute('aria-disabled'), 'true');
        assert.ok(plain(await owner.innerText()).includes(member.name));
        await input(page, 'manhour_record.hours').fill('0.5');
        await shoot(page, 'record_page_own_records');
        await page.locator(byTestId('manhour_record.submit')).click();
        await toast(page, 'Time spent added successfully');
        const [add] = variablesOf(log, 'AddManhour');
        // The owner in the request has to be the member as well; a locked field on the page alone
        // would not prove whose record is sent. Half an hour is 50000.
        assert.deepEqual([add.owner, add.hours], [member.uuid, 50000]);
      });
      await step('their own record opens the editor, still locked to them', async () => {
        await waitToastGone(page);
        // This is the record object held by the sandbox, not a copy, so `own.hours` at the end of
        // the step reads the value after the edit, 0.75 hours as 75000.
        const own = dataOf(0).manhours.find(
          (m) => m.taskUUID === task.uuid && m.owner === member.uuid && m.hours === 50000,
        )!;
        await card(own.uuid).locator(byTestId('manhour_record.more')).click({ timeout: 15000 });
        await page.getByText('Editing', { exact: true }).click();
        await page.waitForSelector(byTestId('manhour_record.form'), { timeout: 20000 });
        assert.equal(
          await page.locator(byTestId('manhour_record.owner')).getAttribute('aria-disabled'),
          'true',
        );
        await input(page, 'manhour_record.hours').fill('0.75');
        await page.locator(byTestId('manhour_record.submit')).click();
        await toast(page, 'Time spent edited successfully');
        assert.equal(variablesOf(log, 'UpdateManhour')[0].key, own.key);
        assert.equal(own.hours, 75000);
      });
      assert.deepEqual(
        app.problems.filter((p) => !/Failed to load resource/.test(p)),
        [],
      );
    } finally {
      await app.close();
    }
  });

  it('failures: a failed delete keeps the list, a failed first load of the record page recovers', async () => {
    const task = pickTask(0, { remainingManhour: 500000 });
    // A function, so each use reads the sandbox's present list. `record` and `count` are taken
    // once, before the failed delete, as the state to compare with.
    const records = () => dataOf(0).manhours.filter((m) => m.taskUUID === task.uuid && m.type === 'recorded');
    const record = records()[0];
    const count = records().length;
    const app = await openWorklog('failures', 0, task);
    const { page, step } = app;
    const allShown = async () => {
      for (const m of records()) await page.locator(byTestId(`manhour_record.${m.uuid}`)).waitFor();
    };
    try {
      await step('a failed delete toasts and keeps the list', async () => {
        await allShown();
        await setFault(stack, {
          kind: 'answer',
          path: 'team/*/items/graphql',
          graphql: 'DeleteManhour',
          times: 1,
          body: { errors: [{ message: 'ServerError' }] },
        });
        await page
          .locator(byTestId(`manhour_record.${record.uuid}`))
          .locator(byTestId('manhour_record.more'))
          .click();
        await page.getByText('Delete', { exact: true }).first().click();
        await page.locator(byTestId('manhour_delete.content')).waitFor();
        await page.getByRole('button', { name: 'Delete' }).last().click();
        const shown = page.locator(byTestId('toast.text')).first();
        await shown.waitFor({ timeout: 15000 });
        const text = plain(await shown.innerText());
        // The wording is left open: the toast must say something and must not be the success
        // message. The text is passed as the assertion message, so a failure shows what was read.
        assert.ok(text.length > 0 && text !== 'Deleted successfully', text);
        await shoot(page, 'delete_failed');
        // Checks both sides: the sandbox still has as many records as before, and the page still
        // shows each of them.
        assert.equal(records().length, count);
        await allShown();
      });
      await step(
        'a failed first load of the record page shows the error view; "Try again" recovers',
        async () => {
          await waitToastGone(page);
          // Set once the Worklog has loaded, so the single failure is left for the record page's
          // own loading. "Try again" then repeats the request with no fault in its way.
          await setFault(stack, {
            kind: 'server_error',
            path: 'team/*/filter_evaluated_permissions',
            times: 1,
          });
          await page.getByRole('button', { name: 'Log work hours' }).first().click();
          await page.locator(byTestId('common_error.retry')).waitFor({ timeout: 20000 });
          assert.equal(await page.locator(byTestId('manhour_record.form')).count(), 0);
          await shoot(page, 'record_load_failed');
          await page.locator(byTestId('common_error.retry')).click();
          await page.waitForSelector(byTestId('manhour_record.form'), { timeout: 20000 });
          assert.equal(await page.locator(byTestId('common_error')).count(), 0);
        },
      );
    } finally {
      await app.close();
    }
  });

  it('"More" → "Log work hours" from the fields tab ends on the reloaded Worklog', async () => {
    const task = pickTask(0, { remainingManhour: 500000 });
    // Tab 0 is opened, so the Worklog is not on screen until saving switches to it.
    const app = await openWorklog('more_log_hours', 0, task, { tab: 0 });
    const { page, step } = app;
    const log = recordRequests(page);
    try {
      await step('the menu opens the record page', async () => {
        assert.equal(await page.locator(byTestId('manhour_tab.header')).count(), 0);
        await page.click(byTestId('bottom_tools.moreAction'));
        await page.waitForSelector(byTestId('bottom_menu.item_1'), { timeout: 10000 });
        assert.equal(plain(await page.locator(byTestId('bottom_menu.item_1')).innerText()), 'Log work hours');
        await page.click(byTestId('bottom_menu.item_1'));
        await page.waitForSelector(byTestId('manhour_record.form'), { timeout: 20000 });
      });
      await step('saving switches to the Worklog, which shows the new record', async () => {
        await input(page, 'manhour_record.hours').fill('0.25');
        await page.locator(byTestId('manhour_record.submit')).click();
        await toast(page, 'Time spent added successfully');
        assert.equal(variablesOf(log, 'AddManhour')[0].hours, 25000);
        const added = dataOf(0).manhours.find((m) => m.taskUUID === task.uuid && m.hours === 25000)!;
        // The new record's card and the lower figure, 5 hours less 0.25, show that the Worklog was
        // loaded after the save and not before it.
        await page.locator(byTestId('manhour_tab.header')).waitFor({ timeout: 15000 });
        await page.locator(byTestId(`manhour_record.${added.uuid}`)).waitFor({ timeout: 15000 });
        await page.waitForFunction(
          (sel) => (document.querySelector(sel)?.textContent ?? '').replace(/\u200b/g, '').includes('4.75'),
          byTestId('manhour_tab.row_2'),
          { timeout: 15000 },
        );
      });
    } finally {
      await app.close();
    }
  });
  for (const lang of ['zh', 'ja'] as const) {
    it(`walks the man-hour screens in ${lang === 'zh' ? 'Chinese' : 'Japanese'}: no English, no raw key, nothing cut off`, async () => {
      const catalogue = loadCatalogue(lang);
      const text = (key: string) => catalogue.texts.get(key)!;
      // Seeded names and titles are in whatever language they were written, so they are handed to
      // the text check as data and not judged as untranslated.
      const data = dataTexts(stack.sandbox.state.seed);
      // Findings from all screens are gathered here and asserted at the end, so one run lists
      // every problem instead of stopping at the first screen.
      const reports: Report[] = [];
      const cut: string[] = [];
      // The language check runs once per screen, as the words do not depend on the size; the fit
      // is measured at each phone size. Each cut text is stored with its screen and width, so a
      // failure says where to look.
      async function check(app: AppPage, screen: string): Promise<void> {
        await settle(500);
        reports.push(...checkVisibleTexts(screen, lang, await visibleTexts(app.page), catalogue, data));
        // Each phone size: what does not fit, and a screenshot.
        for (const [width, height] of PHONE_SIZES) {
          await app.page.setViewportSize({ width, height });
          await settle(300);
          cut.push(...(await cutTexts(app.page)).map((t) => `${screen} at ${width}: ${t}`));
          await app.page.screenshot({
            path: path.join(ARTIFACTS, `manhour__${lang}_${screen}_${width}x${height}.png`),
          });
        }
        // Returns to one fixed size, so the steps between two checks do not run at whichever phone
        // size came last.
        await app.page.setViewportSize({ width: 390, height: 844 });
      }
      // The language is set on the user before the app is opened, so it loads in that language
      // from the start.
      await setUserLanguage(stack, lang);

      const simple = await openWorklog(`texts_${lang}_simple`, 0, pickTask(0, { remainingManhour: 500000 }));
      try {
        const { page, step } = simple;
        await step('the tab, its name in view at both sizes', async () => {
          await check(simple, 'tab_simple');
          for (const [width, height] of PHONE_SIZES) {
            await page.setViewportSize({ width, height });
            await settle(300);
            const box = await page.locator(byTestId('task_detail.tab.5')).boundingBox();
            // The tab bar may scroll sideways, so being present is not enough: the Worklog tab
            // must lie between the left and right edges, with one pixel allowed for rounding. A
            // missing box fails as well.
            assert.ok(
              box && box.x >= -1 && box.x + box.width <= width + 1,
              `the Worklog tab at ${width}: ${JSON.stringify(box)}`,
            );
          }
          await page.setViewportSize({ width: 390, height: 844 });
        });
        await step('the record page', async () => {
          await page
            .getByRole('button', { name: text('title_addbtn_manhour_record') })
            .first()
            .click();
          await page.waitForSelector(byTestId('manhour_record.form'), { timeout: 20000 });
          await input(page, 'manhour_record.hours').fill('1.5');
          await check(simple, 'record_page');
          await page.locator(byTestId('manhour_record.method_manual')).click();
          await check(simple, 'record_page_manual');
          // Leaves without saving, so the record count and the figures stay the same for the steps
          // that follow. The delete confirmation and the figure editor are left the same way.
          await page.goBack();
          await page.waitForSelector(byTestId('manhour_record.form'), { state: 'detached' });
        });
        await step('the record menu and the delete confirmation', async () => {
          await page.locator(byTestId('manhour_record.more')).first().click();
          await page.waitForSelector(byTestId('bottom_menu.item_1'), { timeout: 10000 });
          await check(simple, 'record_menu');
          await page.click(byTestId('bottom_menu.item_1'));
          await page.locator(byTestId('manhour_delete.content')).waitFor();
          await check(simple, 'delete_confirmation');
          await page.goBack();
          await page.locator(byTestId('manhour_delete.content')).waitFor({ state: 'detached' });
        });
        await step('the figure editor', async () => {
          await page.locator(byTestId('manhour_tab.row_0')).click();
          await page.waitForSelector(byTestId('figure_editor.page'));
          await check(simple, 'figure_editor');
          await page.goBack();
          await page.waitForSelector(byTestId('figure_editor.page'), { state: 'detached' });
        });
      } finally {
        await simple.close();
      }

      const detailed = await openWorklog(`texts_${lang}_detailed`, 1, pickTask(1));
      try {
        const { page, step } = detailed;
        await step('the detailed tab', () => check(detailed, 'tab_detailed'));
        await step('the estimate page', async () => {
          await page
            .getByRole('button', { name: text('title_addbtn_assess_manhour_record') })
            .first()
            .click();
          await page.waitForSelector(byTestId('assess_manhour.form'), { timeout: 20000 });
          // From 24 to 26 October: three dates, so the daily and the total figure in the preview
          // differ.
          await pickDay(page, 'assess_manhour.end', 2);
          await input(page, 'assess_manhour.hours').fill('1.5');
          await check(detailed, 'estimate_page');
          await page.locator(byTestId('assess_manhour.method_sum')).click();
          await check(detailed, 'estimate_page_total');
          await page.goBack();
          await page.waitForSelector(byTestId('assess_manhour.form'), { state: 'detached' });
        });
        await step('the member page, both tabs', async () => {
          await page.locator('[data-testid^="manhour_member."]').first().click();
          await page.waitForSelector(byTestId('member_page.header'), { timeout: 20000 });
          // Estimate rows may be missing for this member, so running out of time here is accepted
          // and the page is checked as it stands. The records tab further down has to show a row.
          await page
            .waitForSelector('[data-testid^="member_estimates.row."]', { timeout: 15000 })
            .catch(() => undefined);
          await check(detailed, 'member_page');
          await page.locator(`${byTestId('member_page.tab_1')}:visible`).click();
          await page.waitForSelector('[data-testid^="member_records.row."]', { timeout: 15000 });
          await check(detailed, 'member_page_records');
        });
        await step('the member remaining page', async () => {
          await page.locator(`${byTestId('member_page.remaining')}:visible`).click();
          await page.waitForSelector(byTestId('member_remaining.form'), { timeout: 20000 });
          await check(detailed, 'member_remaining');
        });
      } finally {
        await detailed.close();
      }
      // Comparing with an empty list prints the findings themselves when the test fails, which a
      // check of the length would not.
      assert.deepEqual(reports, []);
      assert.deepEqual(cut, []);
    });
  }
});
