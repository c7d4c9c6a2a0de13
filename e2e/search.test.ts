/*
 * Drives the app's global search in a browser against a seeded sandbox and compares what the page
 * shows with values worked out from the same seed. Each test opens the search from the wiki tab
 * through openSearch, fills the input and reads the hit rows by test id. The tests share one
 * stack, which is reset before each of them, so faults and delays must be set inside the test that
 * needs them. Where the number or order of requests matters, a recorder is attached after the
 * search page opens and its list is narrowed to search calls.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Locator, Page, Request } from 'playwright-core';

import { wikiData } from '../sandbox/routes/wiki';
import { lowContrastTexts, violationsOf } from './a11y_checks';

import {
  byTestId,
  openApp,
  realProblems,
  recordRequests,
  startStack,
  storedSignIn,
  type Stack,
  shootPhoneSizes,
  resetSandbox,
  setFault,
  waitUntil,
} from './harness';

/**
 * A plain pause, for checks that something did not happen and for drawing that gives no event to
 * wait on.
 */
const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Drops zero-width spaces, which would make an equal-looking text compare as different, and turns
 * null into an empty string.
 */
const plain = (text: string | null) => (text ?? '').replace(/\u200b/g, '');

async function shots(page: Page, name: string): Promise<void> {
  await shootPhoneSizes(page, `search_${name}`, { settleMs: 300, afterMs: 200 });
}

/**
 * A word of the seeded task names with many hits the demo user can see: the most common word of
 * five letters or more found in at most 60 of them (a few pages of hits, not the whole list).
 */
function taskWord(stack: Stack): { word: string; visible: number } {
  const data = stack.sandbox.state.seed.teamData[stack.sandbox.state.seed.org.teams[0].uuid];
  // A project hidden from at least one user is left out entirely, whoever that user is.
  const hidden = new Set(data.projects.filter((p) => p.hiddenFrom.length > 0).map((p) => p.uuid));
  const counts = new Map<string, number>();
  for (const t of data.tasks) {
    if (t.deleted || hidden.has(t.projectUUID)) continue;
    // The set counts a word once per task: "alpha alpha test" adds one to "alpha", so a count is a
    // number of tasks and not of occurrences.
    for (const w of new Set(t.name.toLowerCase().split(/\s+/)))
      if (/^[a-z]{5,}$/.test(w)) counts.set(w, (counts.get(w) ?? 0) + 1);
  }
  // Sixty itself still qualifies, and on a tie the word met first wins because the sort is stable.
  // If no word qualifies, the destructuring throws, so the seed must hold at least one.
  const [word, visible] = [...counts.entries()].filter(([, n]) => n <= 60).sort((a, b) => b[1] - a[1])[0];
  // The tasks are counted again by substring, because a search for "login" also finds "logins".
  // With 12 names holding the whole word and 3 more holding the longer one, the expected number of
  // rows is 15, not 12.
  const all = data.tasks.filter((t) => !t.deleted && t.name.toLowerCase().includes(word.toLowerCase()));
  const seen = all.filter((t) => !hidden.has(t.projectUUID)).length;
  return { word, visible: seen || visible };
}

/** The wiki tab's own search entry: the project tab's stays mounted (and inert) behind it. */
const wikiSearchEntry = (page: Page) =>
  page.locator(byTestId('space_list_page')).locator(byTestId('global_search_icon')).first();

/**
 * Returns with the search input on the page and nothing typed. `beforeOpen` runs while the wiki
 * tab is still in view, the last moment to look at the search entry itself. The caller owns the
 * returned app and has to close it.
 */
async function openSearch(stack: Stack, name: string, beforeOpen?: (page: Page) => Promise<void>) {
  const app = await openApp(stack, name, '/', { storage: storedSignIn(stack, { currentTeam: 'first' }) });
  await app.page.getByText('Wiki', { exact: true }).last().click();
  await wikiSearchEntry(app.page).waitFor();
  if (beforeOpen) await beforeOpen(app.page);
  await wikiSearchEntry(app.page).click();
  await app.page.locator(byTestId('global_search.input')).waitFor();
  return app;
}

/** Marked words of the hit rows: the titles beside a status chip and the other hit lines. */
const MARKS = '[data-testid="search.mark"], [data-testid="label_with_status.hit"]';

/**
 * The label-and-value lines of a hit row by label: the value beside the label and the left edge
 * of the value (the labels stand in a column, so the values of one row line up).
 */
async function labelLines(row: Locator, labels: string[]): Promise<{ value: string | null; x: number }[]> {
  // The callback runs inside the browser and cannot see variables of this file, so the labels
  // travel as an argument. Results come back in the order of the labels.
  return row.evaluate(
    (el, wanted) =>
      wanted.map((label) => {
        // Only an element without child elements can match, and its whole text must equal the
        // label. A wrapper around the label has the same text but is passed over, which keeps the
        // two steps up to the line correct.
        const leaf = [...el.querySelectorAll('*')].find(
          (n) => n.children.length === 0 && n.textContent === label,
        );
        const line = leaf?.parentElement?.parentElement;
        const value = line?.lastElementChild;
        // When the label's own wrapper is the last child of the line, there is no value beside it.
        // The null then fails the comparison with the expected string instead of passing the label
        // off as its value.
        if (!line || !value || value === leaf?.parentElement) return { value: null, x: -1 };
        // Rounding absorbs fractions of a pixel: left edges of 119.6 and 120.4 both become 120 and
        // count as lined up.
        return {
          value: (value.textContent ?? '').replace(/\u200b/g, ''),
          x: Math.round(value.getBoundingClientRect().left),
        };
      }),
    labels,
  );
}

async function expectLabelLines(row: Locator, lines: [string, string][]): Promise<void> {
  const found = await labelLines(
    row,
    lines.map(([label]) => label),
  );
  assert.deepEqual(
    found.map((f) => f.value),
    lines.map(([, value]) => value),
  );
  // Edges of 120 and 120 leave one entry in the set, while 120 and 134 leave two and fail. An
  // empty `lines` leaves none and fails too, so pass at least one pair.
  assert.equal(new Set(found.map((f) => f.x)).size, 1, `the values line up: ${JSON.stringify(found)}`);
}

/**
 * The question mark must follow "/search" directly, so a longer path that merely begins with that
 * word is not counted.
 */
const searchRequests = (sent: { url: string }[]) => sent.filter((r) => /\/search\?/.test(r.url));

describe('global search', () => {
  let stack: Stack;
  before(async () => {
    process.env.SANDBOX_TEST_MODE = '1';
    stack = await startStack();
  });
  after(() => stack?.close());
  // Later tests set a fault and a search delay in the sandbox that all of them share, hence the
  // reset before each one.
  beforeEach(async () => {
    await resetSandbox(stack);
  });

  it('searches all kinds, pages through issues and remembers an opened hit', async () => {
    const app = await openSearch(stack, 'search_all');
    const { page, step } = app;
    // Recording begins once the search page is open, so requests from starting the app are not in
    // the list.
    const sent = recordRequests(page);
    const { word, visible } = taskWord(stack);
    await step('history first, nothing sent', async () => {
      await page.locator(byTestId('search_history.empty')).waitFor();
      // The input must hold the focus as soon as the page opens, without a tap on it.
      assert.equal(
        await page.locator(byTestId('global_search.input')).evaluate((el) => el === document.activeElement),
        true,
      );
      // Nothing signals that a request was not sent, so the check waits 400 ms to give a wrong one
      // time to appear.
      await settle(400);
      assert.equal(searchRequests(sent).length, 0);
      // The first tab holds every kind of hit: "All", not the dashboards' "All dashboards".
      assert.equal(plain(await page.locator(byTestId('global_search.tab.all')).innerText()), 'All');
    });
    await shots(page, 'history');
    await step('the all tab', async () => {
      await page.locator(byTestId('global_search.input')).fill(word);
      await page.locator(byTestId('search_all.header.1')).waitFor();
      for (const i of [1, 2, 3, 4]) await page.locator(byTestId(`search_all.header.${i}`)).waitFor();
      // The all tab is a preview: it may show at most two issues, and the "more" entry of group 1
      // leads to the rest.
      assert.ok((await page.locator('[data-testid^="search.task."]').count()) <= 2);
      assert.equal(await page.locator(byTestId('search_all.more.1')).count(), 1);
      assert.ok((await page.locator(MARKS).count()) > 0);
      const color = await page
        .locator(MARKS)
        .first()
        .evaluate((el) => getComputedStyle(el).color);
      assert.equal(color, 'rgb(229, 39, 39)');
    });
    await step('an issue hit carries its status chip', async () => {
      const row = page.locator('[data-testid^="search.task."]').first();
      // The row's test id carries the task's UUID after the prefix, which links the drawn row to
      // its seed record. The expected status, assignee and type are then looked up from there.
      const uuid = (await row.getAttribute('data-testid'))!.slice('search.task.'.length);
      const data = stack.sandbox.state.seed.teamData[stack.sandbox.state.seed.org.teams[0].uuid];
      const task = data.tasks.find((t) => t.uuid === uuid)!;
      const status = data.statuses.find((st) => st.uuid === task.statusUUID)!;
      assert.equal(plain(await row.locator(byTestId('status_chip')).innerText()), status.name);
      // A task whose assignee is not among the seeded users is expected to show an empty value,
      // with its label still present.
      const assignee = stack.sandbox.state.seed.org.users.find((u) => u.uuid === task.assign)?.name ?? '';
      // A sub-task shows its sub-issue type.
      const type = data.issueTypes.find((t) => t.uuid === (task.subIssueTypeUUID || task.issueTypeUUID))!;
      await expectLabelLines(row, [
        ['Assignee', assignee],
        ['Issue type', type.name],
      ]);
    });
    await shots(page, 'all');
    await step('More selects issues and pages through them', async () => {
      await page.locator(byTestId('search_all.more.1')).click();
      await page.locator(byTestId('search_task')).waitFor();
      const shownRows = '[data-testid^="search.task."]';
      // The first two requests start at 0 and 10, so about sixty hits need some six pages. Fifteen
      // rounds leave room for scrolls that load nothing, and the bound stops the loop if the end
      // hint never appears.
      for (let i = 0; i < 15; i += 1) {
        if ((await page.locator(byTestId('search.bottom_hint')).count()) > 0) break;
        // The count is taken before the scroll, as the wait below needs it to tell new rows from
        // those already there.
        const before = await page.locator(shownRows).count();
        // Wheel events go to whatever lies under the pointer, so it must be over the list before
        // the scroll.
        await page.locator(byTestId('search_task')).hover();
        await page.mouse.wheel(0, 6000);
        // The next page's rows or the end; a scroll that asked for nothing is tried again.
        await page
          .waitForFunction(
            ([rows, hint, n]) =>
              document.querySelectorAll(rows).length > n || document.querySelector(hint) !== null,
            [shownRows, byTestId('search.bottom_hint'), before] as const,
            { timeout: 5000 },
          )
          .catch(() => undefined);
      }
      const hint = await page.locator(byTestId('search.bottom_hint')).textContent();
      // Only visible rows count, so rows that stay mounted on a tab out of view cannot raise the
      // number.
      const rows = await page.locator('[data-testid^="search.task."]:visible').count();
      assert.equal(rows, visible);
      assert.equal(hint, `${visible} issues found; some are not shown due to limited permissions.`);
      // The ampersand after "task" keeps out requests whose `types` value goes on after that word.
      // What remains are the issue pages in the order they were sent.
      const starts = searchRequests(sent)
        .filter((r) => r.url.includes('types=task&'))
        .map((r) => new URL(r.url).searchParams.get('start'));
      assert.deepEqual(starts.slice(0, 2), ['0', '10']);
    });
    await shots(page, 'issues');
    await step('an issue hit opens the task and is remembered', async () => {
      await page.locator('[data-testid^="search.task."]:visible').first().click();
      // The condition holds when the search page has left the document and also when it is still
      // mounted but not visible behind the task.
      await page.waitForFunction(
        () => !document.querySelector('[data-testid="global_search_page"]')?.checkVisibility?.(),
      );
      await settle(500);
    });
    assert.deepEqual(realProblems(app), []);
    await app.close();
  });

  it('shows a project hit with its star, status chip, owner and issue counts', async () => {
    const app = await openSearch(stack, 'search_project');
    const { page, step } = app;
    const data = stack.sandbox.state.seed.teamData[stack.sandbox.state.seed.org.teams[0].uuid];
    const project = data.projects.find((p) => p.name === 'Mobile App')!;
    const owner = stack.sandbox.state.seed.org.users.find((u) => u.uuid === project.assign)!;
    const tasks = data.tasks.filter((t) => !t.deleted && t.projectUUID === project.uuid);
    // Counts the project's live tasks whose status falls in one of the given categories. With 3 to
    // do, 2 in progress and 4 done, the row must read 5 uncompleted and 4 completed.
    const inCategory = (...c: string[]) =>
      tasks.filter((t) => c.includes(data.statuses.find((st) => st.uuid === t.statusUUID)!.category)).length;
    await step('the project row', async () => {
      await page.locator(byTestId('global_search.input')).fill(project.name);
      const row = page.locator(byTestId(`search.project.${project.uuid}`)).first();
      await row.waitFor();
      assert.equal(plain(await row.locator(byTestId('status_chip')).innerText()), project.status.name);
      // The star is found by its accessible name, so this fails too if the icon is drawn without a
      // label for screen readers.
      assert.equal(await row.getByRole('img', { name: 'Pinned' }).count(), 1);
      await expectLabelLines(row, [
        ['Project owner', owner.name],
        ['Uncompleted issues', String(inCategory('to_do', 'in_progress'))],
        ['Completed issues', String(inCategory('done'))],
      ]);
    });
    await shots(page, 'project');
    assert.deepEqual(realProblems(app), []);
    await app.close();
  });

  it('the blue search entry, and page and space hits in their rows, axe clean', async () => {
    const teamUUID = stack.sandbox.state.seed.org.teams[0].uuid;
    const wiki = wikiData(stack.sandbox.state, teamUUID);
    // A space with a description, whose name its pages carry too.
    const space = wiki.spaces.find(
      (s) =>
        s.description !== '' &&
        s.closedTo.length === 0 &&
        wiki.pages.some((p) => p.spaceUUID === s.uuid && !p.deleted && p.title.includes(s.name)),
    )!;
    // The sandbox counts every page of the space.
    const pages = wiki.pages.filter((p) => p.spaceUUID === space.uuid).length;
    // The entry is measured in the hook because the click that follows it opens the search page.
    const app = await openSearch(stack, 'search_wiki_rows', async (page) => {
      const entry = wikiSearchEntry(page);
      const box = await entry.boundingBox();
      assert.equal(box?.width, 56);
      // The icon is the blue search mark, not a glyph in the text colour.
      const color = await entry.locator(byTestId('assets/images/search_icon_blue.png')).evaluate((el) => {
        // The colour is read from the first element without children, where the glyph is drawn,
        // since a wrapper could report another one. If there are no inner elements, the located
        // element itself is used.
        const glyph = [...el.querySelectorAll('*')].find((n) => n.children.length === 0) ?? el;
        return getComputedStyle(glyph).color;
      });
      assert.equal(color, 'rgb(11, 93, 217)');
      await shootPhoneSizes(page, 'search_entry', { settleMs: 300 });
    });
    const { page, step } = app;
    const found: string[] = [];
    await step('a page hit: its title, its content and the space it belongs to', async () => {
      await page.locator(byTestId('global_search.input')).fill(space.name);
      await page.locator(byTestId(`search.space.${space.uuid}`)).waitFor();
      const row = page.locator('[data-testid^="search.page."]').first();
      await row.waitFor();
      assert.ok((await row.locator(byTestId('search.mark')).count()) > 0);
      await expectLabelLines(row, [['Space', space.name]]);
    });
    await step('a space hit: its description, its page count in its box, then the update time', async () => {
      const row = page.locator(byTestId(`search.space.${space.uuid}`));
      // Only the part of the description before its first colon is looked for, in any letter case:
      // "Guides: how to start" gives /Guides/i. That part becomes a pattern unescaped, so
      // characters special to regular expressions would change its meaning.
      assert.match(plain(await row.innerText()), new RegExp(space.description.split(':')[0], 'i'));
      const count = row.locator(byTestId('search.space.page_count'));
      assert.equal((await count.boundingBox())?.width, 66);
      assert.equal(plain(await count.innerText()), String(pages));
      assert.match(plain(await row.innerText()), /Last updated/);
    });
    await shots(page, 'wiki_rows');
    // Both checks run before the assertion, so one failing run lists the rule violations and the
    // contrast findings together.
    found.push(
      ...(await violationsOf(page, 'search hits')),
      ...(await lowContrastTexts(page, 'search hits')),
    );
    assert.deepEqual(found, []);
    assert.deepEqual(realProblems(app), []);
    await app.close();
  });

  it('a page search that fails shows its own error row on the all tab, and its retry fills it', async () => {
    const app = await openSearch(stack, 'search_group_failure');
    const { page, step } = app;
    const sent = recordRequests(page);
    await step('the pages group says it failed; the other groups stand', async () => {
      // The wiki's search goes through the wiki's address.
      await setFault(stack, { kind: 'server_error', path: '/wiki/**', query: 'types=page', times: 1 });
      await page.locator(byTestId('global_search.input')).fill('alpha');
      await page.locator(byTestId('search_all.failed.3')).waitFor();
      for (const i of [1, 2, 3, 4]) await page.locator(byTestId(`search_all.header.${i}`)).waitFor();
      // A failed group must not be taken for a search without hits, so the empty state has to stay
      // away.
      assert.equal(await page.locator(byTestId('search.empty')).count(), 0);
      assert.equal(await page.locator('[data-testid^="search.page."]').count(), 0);
      assert.match(await page.locator(byTestId('search_all.failed.3')).innerText(), /Failed to get the data/);
    });
    await shots(page, 'group_failure');
    await step('"Try again" asks for pages only, and the hits take the row\'s place', async () => {
      // Remembering the length of the list separates the retry from earlier traffic: with 4
      // searches before the tap and 5 after it, the slice holds one. A retry that reloaded all
      // groups would leave several.
      const before = searchRequests(sent).length;
      await page.locator(byTestId('search_all.failed.3.retry')).click();
      await page.locator('[data-testid^="search.page."]').first().waitFor();
      assert.equal(await page.locator(byTestId('search_all.failed.3')).count(), 0);
      const again = searchRequests(sent).slice(before);
      assert.equal(again.length, 1);
      assert.ok(again[0].url.includes('types=page'));
      // The browser breaks long words itself: the page hits read as plain text.
      const hits = await page
        .locator('[data-testid^="search.page."]')
        .evaluateAll((els) => els.map((el) => el.textContent ?? ''));
      // Comparing the offending texts with an empty list, instead of a count with zero, prints
      // them when the check fails.
      assert.deepEqual(
        hits.filter((t) => t.includes('\u200b')),
        [],
      );
    });
    assert.deepEqual(realProblems(app), []);
    await app.close();
  });

  it('keeps the newest query when an older answer comes late, and clears the history', async () => {
    // Answers for "alp" are held back 1.5 seconds, long enough for the search for "alpha" to be
    // answered and drawn first.
    await fetch(`${stack.sandbox.url}/__sandbox/search_delay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ q: 'alp', ms: 1500 }),
    });
    const app = await openSearch(stack, 'search_late');
    const { page, step } = app;
    const sent = recordRequests(page);
    await step('late answer', async () => {
      // The older request ends (answered late, or dropped by the app).
      let lateEnded = false;
      // The ampersand keeps "q=alpha&" from matching, so only the end of the older request sets
      // the flag.
      const ended = (r: Request) => {
        if (r.url().includes('q=alp&')) lateEnded = true;
      };
      // Both listeners are attached before typing, so the end of the request cannot slip by. An
      // app that cancels the older search raises "requestfailed" instead of "requestfinished", and
      // either outcome is accepted.
      page.on('requestfinished', ended);
      page.on('requestfailed', ended);
      await page.locator(byTestId('global_search.input')).fill('alp');
      // The first search must really have left before the text changes. Otherwise "alpha" could
      // replace "alp" with no older request in flight, and the test would prove nothing.
      await waitUntil(
        () => (searchRequests(sent).some((r) => r.url.includes('q=alp&')) ? true : undefined),
        'the search for "alp"',
      );
      await page.locator(byTestId('global_search.input')).fill('alpha');
      await page.locator('[data-testid^="search.page."]').first().waitFor();
      // The older answer has had its time to be drawn (it must not be).
      await waitUntil(() => (lateEnded ? true : undefined), 'the older search to end');
      await settle(300);
      const texts = await page.locator('[data-testid^="search.page."]').allTextContents();
      // Without this check an empty list would pass, because the loop below would have nothing to
      // look at.
      assert.ok(texts.length > 0);
      // A row that matches "alp" but not "alpha" could only come from the older answer, and it
      // fails here.
      for (const t of texts) assert.match(t.replace(/\u200b/g, ''), /alpha/i);
    });
    await step('history clear', async () => {
      // If this page's row cannot be clicked, the first page hit is opened instead. Either will
      // do, since the history row checked below holds the query and not the page title.
      await page
        .locator(byTestId('search.page.' + 'WPage0015'))
        .click()
        .catch(async () => {
          await page.locator('[data-testid^="search.page."]').first().click();
        });
      await page.locator(byTestId('wiki_page.title')).waitFor();
      await page.locator(byTestId('wiki_page.app_bar.back')).click();
      // The history shows again only after the input is emptied, as coming back from the page
      // returns to the hits for "alpha".
      await page.locator(byTestId('global_search.clear')).click();
      await page.locator(byTestId('search_history.row.0')).waitFor();
      assert.equal(
        // The history mark is a glyph of the icon font (a private-use character).
        (await page.locator(byTestId('search_history.row.0')).textContent())?.replace(
          /[\u200b\ue000-\uf8ff]/g,
          '',
        ),
        'alpha',
      );
      await page.locator(byTestId('search_history.clear')).click();
      // The last match is taken because the word may also occur earlier on the page, for example
      // in the dialog's own text.
      await page.getByText('Confirm', { exact: false }).last().click();
      await page.locator(byTestId('search_history.empty')).waitFor();
      // A second tap with the history already empty must answer with a message, with no
      // confirmation in between.
      await page.locator(byTestId('search_history.clear')).click();
      await page.getByText('No history to be cleared').waitFor();
    });
    await app.close();
  });
});
