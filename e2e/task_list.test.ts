/*
 * Drives the web app in a browser against a local sandbox and checks its task lists: views,
 * paging, sorting, grouping, row presses and launch paths. One stack, started before the tests,
 * serves them all, while a test opens and closes its own app. The tests about data attach a
 * recorder to the page that appends bucket answers to a growing array. Their steps note the
 * array's length, act, wait for a further answer, then compare what the page shows with that
 * answer. Steps within a test build on the screen left by the step before, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, openApp, startStack, storedSignIn, type Stack, waitUntil } from './harness';

const plain = (text: string | null) => (text ?? '').replace(/\u200b/g, '');

/** The demo user signed in with the first team current, as the web build stores it. */
const demoSignIn = (stack: Stack) => storedSignIn(stack, { currentTeam: 'first' });

/**
 * One group of a bucket answer. An ungrouped list reads everything from its first bucket, while a
 * grouped one has a tab per bucket. `totalCount` covers the whole bucket and `tasks` only the page
 * that was answered; `endCursor` is what the query for the following page names in `after`.
 */
interface Bucket {
  key: string;
  pageInfo: { totalCount: number; hasNextPage: boolean; endCursor: string };
  tasks: { uuid: string }[];
}

/**
 * A query paired with its answer. Null variables are stored as an empty object and an answer
 * without buckets as an empty list, so readers can index into either without a null check on the
 * container.
 */
interface Exchange {
  query: string;
  variables: Record<string, unknown>;
  buckets: Bucket[];
}

/** Every bucket query the page sends, with the sandbox's answer. */
function recordBucketQueries(page: Page): Exchange[] {
  // The array is returned at once and filled later by the listener. Callers keep the reference and
  // use positions in it as markers, so entries must only be appended, never removed or reordered.
  const seen: Exchange[] = [];
  // Only responses arriving after this subscription are seen, so the recorder is attached before
  // the step that triggers the queries of interest.
  page.on('response', async (response) => {
    if (!response.url().includes('/items/graphql')) return;
    const sent = response.request().postDataJSON() as {
      query?: string;
      variables?: Record<string, unknown> | null;
    } | null;
    // Task buckets only: the project tab pages its projects by buckets too.
    if (!sent?.query?.includes('buckets(') || !sent.query.includes('tasks(')) return;
    // Reading the body rejects when it is not JSON or is no longer available, for example after a
    // reload. The catch turns that into null, so the exchange is still counted, with no buckets,
    // and the listener leaves no unhandled rejection.
    const body = (await response.json().catch(() => null)) as { data?: { buckets?: Bucket[] } } | null;
    // The push comes after the body has been read, so the order is that in which answers were
    // finished, and a recorded exchange already has its buckets.
    seen.push({ query: sent.query, variables: sent.variables ?? {}, buckets: body?.data?.buckets ?? [] });
  });
  return seen;
}

/**
 * A fixed pause. It serves mainly to show that nothing happens: a wait for a condition can prove
 * that a request came, but only elapsed time can support that none did.
 */
const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A wheel over the flat list, as the user scrolls it a little. */
async function scrollListBy(page: Page, dy: number): Promise<void> {
  const box = await page.locator(byTestId('normal_task_list.')).boundingBox();
  assert.ok(box, 'the list has a box');
  // Wheel events go to whatever is under the pointer, so the pointer has to be over the list
  // first. A positive `dy` scrolls towards the end.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

/** Asks the sandbox directly, as the demo user, for the number of tasks the filter maps match. */
async function sandboxTotal(stack: Stack, filterGroup: unknown): Promise<number> {
  const { seed, settings } = stack.sandbox.state;
  const team = seed.org.teams[0].uuid;
  const res = await fetch(`${stack.sandbox.apiBase}team/${team}/items/graphql`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'Kivo-User-Id': seed.demoUser.uuid,
      'Kivo-Auth-Token': settings.demoToken,
    },
    body: JSON.stringify({
      query:
        '{buckets(groupBy: $groupBy pagination: {preciseCount: true, limit: 1, after: ""}){key pageInfo{totalCount} tasks(filterGroup: $filterGroup limit: 1000){uuid}}}',
      variables: { groupBy: { tasks: {} }, filterGroup },
    }),
  });
  const body = (await res.json()) as { data?: { buckets?: Bucket[] } };
  // The result is the bucket's `totalCount`, not the number of tasks returned. An answer without a
  // bucket gives -1, which cannot equal a real count, so a failed query does not pass as an empty
  // list.
  return body.data?.buckets?.[0]?.pageInfo.totalCount ?? -1;
}

/** Waits until at least `count` answers are recorded. */
async function answered(exchanges: Exchange[], count: number): Promise<void> {
  await waitUntil(() => (exchanges.length >= count ? true : undefined), `${count} bucket answers`);
}

/** A bucket query for a list's first page: it names no cursor to go on from. */
const isFirstPage = (exchange: Exchange) => !/after:\s*"[^"]+"/.test(exchange.query);

/**
 * Waits for the first-page answer sent at or after `from` (once scrolled, the list asks its next
 * page ahead, so the answers after a change are not all first pages) and gives it.
 */
async function firstPageFrom(exchanges: Exchange[], from: number): Promise<Exchange> {
  // The slice hides exchanges before `from`, so an older first page cannot satisfy the wait.
  // `find` gives undefined until one arrives, which keeps `waitUntil` polling.
  return waitUntil(() => exchanges.slice(from).find(isFirstPage), 'a first-page bucket answer');
}

describe('task lists', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  // `stack` is still undefined if starting it failed, hence the optional call; without it a second
  // error would cover the first.
  after(() => stack?.close());

  it('shows the filter views, loads a flat view to its end and switches views', async () => {
    const app = await openApp(stack, 'task_list_filter', '/', { storage: demoSignIn(stack) });
    const { page, step } = app;
    const exchanges = recordBucketQueries(page);
    const team = stack.sandbox.state.seed.org.teams[0].uuid;
    try {
      await step('the Filter tab opens the first configured view with its total', async () => {
        await page.waitForSelector(byTestId('home'), { timeout: 20000 });
        await page.getByRole('tab', { name: 'Filter' }).click();
        await page.waitForSelector(byTestId('task_list_header.view_name'), { timeout: 20000 });
        // The name element can be there before its text is final, so the text itself is awaited
        // rather than read once.
        await page.waitForFunction(
          (sel) =>
            (document.querySelector(sel)?.textContent ?? '').replace(/\u200b/g, '') === 'First project',
          byTestId('task_list_header.view_name'),
          { timeout: 15000 },
        );
        // Grouped by status: one tab per bucket, the header showing the sum of the buckets.
        await page.waitForSelector(byTestId('group_task_list.tab_0'), { timeout: 15000 });
        await answered(exchanges, 1);
        const first = exchanges[0];
        // More than one bucket shows that the view is grouped; with a single one the sum and the
        // tab checks below would prove little.
        assert.ok(first.buckets.length > 1, JSON.stringify(first).slice(0, 300));
        // Buckets of 4, 7 and 2 tasks add up to 13 and the header must read "(13)". From 1000 on
        // the header shows "(1000+)" instead, so 999 is the largest sum shown exactly.
        const total = first.buckets.reduce((n, b) => n + b.pageInfo.totalCount, 0);
        const shown = total >= 1000 ? '(1000+)' : `(${total})`;
        assert.equal(await page.textContent(byTestId('task_list_header.count')), shown);
        assert.equal(
          await page.locator('[data-testid^="group_task_list.tab_"]').count(),
          first.buckets.length,
        );
        await page.waitForSelector('[data-testid^="task_row."]', { timeout: 15000 });
      });

      await step('a tap on a group tab selects it and shows its page', async () => {
        // A real click: it fails when anything covers the tab bar.
        await page.click(byTestId('group_task_list.tab_1'));
        await page.waitForSelector(`${byTestId('group_task_list.tab_1')}[aria-selected="true"]`, {
          timeout: 10000,
        });
        // Selecting the second tab must also clear the first, so the two are never both marked as
        // selected.
        assert.equal(await page.getAttribute(byTestId('group_task_list.tab_0'), 'aria-selected'), 'false');
      });

      await step('the view switcher lists the shown views in configuration order', async () => {
        await page.click(byTestId('task_list_header.views'));
        await page.waitForSelector(byTestId(`task_list_header.view_${team}fa`), { timeout: 10000 });
        // The prefix also matches the header's `view_name` element, so the pattern keeps just the
        // ids that end in `fa`, `fb` or `fc`. Nodes come in document order, which here stands for
        // the order shown.
        const order = await page.$$eval('[data-testid^="task_list_header.view_"]', (nodes) =>
          nodes
            .map((n) => n.getAttribute('data-testid') ?? '')
            .filter((id) => /view_[A-Za-z0-9]+f[abc]$/.test(id)),
        );
        // The expected order c, a, b is not alphabetical, so a menu sorted by id would fail here.
        assert.deepEqual(
          order,
          [`${team}fc`, `${team}fa`, `${team}fb`].map((u) => `task_list_header.view_${u}`),
        );
      });

      // The unfiltered view's first page: the exchange the paging below counts from.
      let firstPage = -1;
      await step('picking the unfiltered view shows a flat list of the sandbox rows', async () => {
        // Noted before the click, so `exchanges[before]` is the first answer that the click
        // brings. `firstPage` keeps the same position for the next step, which adds up the pages
        // from there.
        const before = exchanges.length;
        firstPage = before;
        await page.click(byTestId(`task_list_header.view_${team}fa`));
        await page.waitForFunction(
          (sel) =>
            (document.querySelector(sel)?.textContent ?? '').replace(/\u200b/g, '') === 'All team issues',
          byTestId('task_list_header.view_name'),
          { timeout: 15000 },
        );
        await page.waitForSelector(byTestId('normal_task_list.'), { timeout: 15000 });
        await answered(exchanges, before + 1);
        const answer = exchanges[before];
        // Ties the list to the answer: the first task of the recorded page must appear as a row,
        // which rows left over from the grouped view do not guarantee.
        const firstRow = answer.buckets[0].tasks[0].uuid;
        await page.waitForSelector(byTestId(`task_row.${firstRow}`), { timeout: 10000 });
        assert.equal(
          await page.textContent(byTestId('task_list_header.count')),
          `(${answer.buckets[0].pageInfo.totalCount})`,
        );
        // At open the list asks for its first page alone, though it holds fewer rows than a fling
        // needs ahead (nothing happens by itself: waited for a while).
        await settle(1500);
        assert.equal(exchanges.length, before + 1, 'no page asked for before a scroll');
        // The user's first scroll asks for the next page, after this page's last task.
        await scrollListBy(page, 120);
        await answered(exchanges, before + 2);
        assert.ok(exchanges[before + 1].query.includes('limit: 50'));
        // The cursor must be the one the first page ended with. A different one would skip tasks
        // or load some of them again.
        assert.ok(exchanges[before + 1].query.includes(`after: "${answer.buckets[0].pageInfo.endCursor}"`));
      });

      await step('scrolling to the end loads every task once, then asks no more', async () => {
        const start = firstPage;
        const bucket = exchanges[start].buckets[0];
        const total = bucket.pageInfo.totalCount;
        // The bound stops the loop if the last page never comes; the checks after it then fail
        // instead of the test hanging. At 300 ms a round, 60 rounds wait about 18 seconds.
        for (let round = 0; round < 60; round += 1) {
          const last = exchanges.at(-1)!.buckets[0];
          // The loop ends only when an answer after the first page says that nothing follows. An
          // exchange recorded without buckets leaves `last` undefined and the scrolling goes on.
          if (exchanges.length - 1 > start && last && !last.pageInfo.hasNextPage) break;
          await page.evaluate((sel) => {
            const list = document.querySelector(sel);
            // Either the list element or its first inner div may be the one that scrolls, so both
            // are moved. Setting the offset of an element that cannot scroll has no effect.
            const scroller = (list?.querySelector('div') ?? list) as HTMLElement | null;
            const all = [list, scroller].filter((n): n is HTMLElement => n instanceof HTMLElement);
            for (const el of all) {
              el.scrollTop = el.scrollHeight;
              // The browser fires no scroll event when the offset does not change, as when the
              // list already stands at its end, so one is dispatched by hand.
              el.dispatchEvent(new Event('scroll', { bubbles: true }));
            }
          }, byTestId('normal_task_list.'));
          await settle(300);
        }
        const pages = exchanges.slice(start);
        // Joins the tasks of the pages since the view was opened. With pages of 10, 50 and 7 tasks
        // there are 67 ids: a set of 66 would reveal a repeated task, and a `totalCount` of 68 a
        // missing one.
        const uuids = pages.flatMap((e) => e.buckets.flatMap((b) => b.tasks.map((t) => t.uuid)));
        assert.equal(new Set(uuids).size, uuids.length, 'no task is loaded twice');
        assert.equal(uuids.length, total);
        assert.ok(pages.slice(1).every((e) => e.query.includes('limit: 50')));
        assert.equal(pages.at(-1)!.buckets[0].pageInfo.hasNextPage, false);
        const sent = exchanges.length;
        await page.evaluate((sel) => {
          const list = document.querySelector(sel) as HTMLElement | null;
          if (list) {
            // Goes to the top and back to the end, so the list passes the point where it would ask
            // for more. The number of exchanges must then stay the same for a second.
            list.scrollTop = 0;
            list.scrollTop = list.scrollHeight;
            list.dispatchEvent(new Event('scroll', { bubbles: true }));
          }
        }, byTestId('normal_task_list.'));
        await settle(1000);
        assert.equal(exchanges.length, sent, 'no request after the last page');
      });

      await step('a pull-down at the top reloads the first page', async () => {
        await page.evaluate((sel) => {
          const list = document.querySelector(sel) as HTMLElement | null;
          if (list) {
            // The pull has to begin with the list at its top, and the previous step left it at the
            // end. The pause after this lets the list come to rest before the drag starts.
            list.scrollTop = 0;
            list.dispatchEvent(new Event('scroll', { bubbles: true }));
          }
        }, byTestId('normal_task_list.'));
        await settle(500);
        const box = await page.locator(byTestId('normal_task_list.')).boundingBox();
        assert.ok(box);
        const before = exchanges.length;
        const x = box.x + box.width / 2;
        // The drag starts 20 pixels below the list's top edge and ends at 160, so it covers 140
        // pixels. The `steps` spread it over ten move events, as a gesture needs a path rather
        // than one jump.
        await page.mouse.move(x, box.y + 20);
        await page.mouse.down();
        await page.mouse.move(x, box.y + 80, { steps: 5 });
        await page.mouse.move(x, box.y + 160, { steps: 5 });
        await page.mouse.up();
        await answered(exchanges, before + 1);
        const reload = exchanges[before];
        // A reload asks for 10 tasks with an empty cursor, unlike the later pages, which ask for
        // 50 after a cursor.
        assert.ok(reload.query.includes('limit: 10') && reload.query.includes('after: ""'));
        await page.waitForSelector(byTestId(`task_row.${reload.buckets[0].tasks[0].uuid}`), {
          timeout: 10000,
        });
        // The rows start over from the first page: nothing more until the user scrolls again, and
        // the page asked for then follows the reloaded first page, not the pages held before.
        await settle(1500);
        assert.equal(exchanges.length, before + 1, 'no page asked for after the reload before a scroll');
        await scrollListBy(page, 120);
        await answered(exchanges, before + 2);
        assert.ok(exchanges[before + 1].query.includes(`after: "${reload.buckets[0].pageInfo.endCursor}"`));
      });
    } finally {
      // Runs even when a step fails, so a broken test does not leave its app open while the
      // following tests use the same stack.
      await app.close();
    }
  });

  it('a task row is a button named by its task: a click, Enter or Space on it opens the task', async () => {
    const app = await openApp(stack, 'task_list_row_press', '/', { storage: demoSignIn(stack) });
    const { page, step } = app;
    // The prefix alone would also match the row's outer element, whose id has no `.tap` ending;
    // the suffix narrows it to the pressable part.
    const rowButton = '[data-testid^="task_row."][data-testid$=".tap"]';
    // Wraps one way of pressing a row in a full round trip: read the first row's name, press, wait
    // for the detail title to equal that name, go back. It ends on the list again, so the steps
    // can call it one after another.
    const opens = async (press: (name: string) => Promise<void>) => {
      await page.waitForSelector(rowButton, { timeout: 20000 });
      const button = page.locator(rowButton).first();
      const id = (await button.getAttribute('data-testid'))!;
      const name = plain(await button.locator('div[dir="auto"]').first().textContent());
      // An empty name would make the title comparison below meaningless, as a title not yet filled
      // in would match it.
      assert.ok(name.length > 0, id);
      await press(name);
      await page.waitForFunction(
        ([sel, want]) => (document.querySelector(sel!)?.textContent ?? '').replace(/\u200b/g, '') === want,
        [byTestId('task_detail.title'), name],
        { timeout: 20000 },
      );
      await page.locator(`${byTestId('task_detail')} ${byTestId('app_bar.back')}:visible`).click();
      // Once: the list is shown again.
      await page.waitForSelector(byTestId('task_detail'), { state: 'hidden', timeout: 20000 });
      // The hidden state is also met by an element that is in the document but not visible. The
      // zero count makes sure that a single step back removed the detail page altogether, with no
      // second copy under it.
      assert.equal(await page.locator(byTestId('task_detail')).count(), 0);
    };
    try {
      await page.waitForSelector(byTestId('home'), { timeout: 20000 });
      await page.getByRole('tab', { name: 'Filter' }).click();
      await step('a click', () =>
        opens(async () => {
          await page.locator(rowButton).first().click();
        }),
      );
      await step('Enter, with the row found as a button by its name', () =>
        opens(async (name) => {
          // The name may carry zero-width spaces between its characters.
          const chars = Array.from(name, (c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
          const button = page.getByRole('button', { name: new RegExp(chars.join('\u200b?')) });
          // Focus is set without a click, so that the key press alone opens the task.
          await button.first().focus();
          await page.keyboard.press('Enter');
        }),
      );
      await step('Space', () =>
        opens(async () => {
          await page.locator(rowButton).first().focus();
          await page.keyboard.press(' ');
        }),
      );
      await step(
        'a wheel scrolls the list; at rest the rows stand in the document in their order',
        async () => {
          await page.waitForSelector(rowButton, { timeout: 20000 });
          const first = page.locator(`${rowButton}:visible`).first();
          // The rows of the list that holds `el`, in document order, and its scroll offset.
          const listOf = (selector: string) =>
            page.evaluate((sel) => {
              const box = document.querySelector(sel)?.closest('[data-row]')?.parentElement;
              const scroller = box?.parentElement?.parentElement;
              return {
                rows: [...(box?.children ?? [])].map((e) => Number((e as HTMLElement).dataset.row)),
                scrollTop: scroller?.scrollTop ?? 0,
              };
            }, selector);
          const firstId = (await first.getAttribute('data-testid'))!;
          const before = await listOf(byTestId(firstId));
          const slot = (await first.boundingBox())!;
          await page.mouse.move(slot.x + slot.width / 2, slot.y + slot.height / 2);
          // Eight turns of 120 make 960 pixels. The 30 ms between them keep the list in motion, as
          // a user's wheel would, rather than moving it in one jump.
          for (let i = 0; i < 8; i += 1) {
            await page.mouse.wheel(0, 120);
            await page.waitForTimeout(30);
          }
          // Once the list stops, its slots go back in row order.
          await page.waitForFunction(
            ([sel, first]) => {
              const box = document.querySelector(sel!)?.closest('[data-row]')?.parentElement;
              const rows = [...(box?.children ?? [])].map((e) => Number((e as HTMLElement).dataset.row));
              return (
                rows.length > 0 && rows[0] > Number(first) && rows.every((r, i) => i === 0 || rows[i - 1] < r)
              );
            },
            [
              `${byTestId('group_task_list.pages')} [data-row="${before.rows.at(-1)}"]`,
              String(before.rows[0]),
            ],
            { timeout: 20000 },
          );
          const after = await listOf(
            `${byTestId('group_task_list.pages')} [data-row="${before.rows.at(-1)}"]`,
          );
          assert.ok(after.scrollTop > 0 && after.rows[0] > before.rows[0], JSON.stringify({ before, after }));
          // The comparison function is needed because the default sort compares numbers as text
          // and would put 10 before 9.
          assert.deepEqual(
            after.rows,
            [...after.rows].sort((a, b) => a - b),
          );
        },
      );
      await step('a focused row keeps its focus when the rows are put back in order', async () => {
        // Scrolled on, a row near the end of the rows kept is focused while the list still moves;
        // putting the slots back in order moves it in the document.
        const focused = await page.evaluate(async () => {
          const button = document.activeElement;
          const anyRow = document.querySelector(
            '[data-testid="group_task_list.pages"] [data-row]:not([data-row="0"])',
          );
          const box = anyRow?.parentElement;
          const scroller = box?.parentElement?.parentElement as HTMLElement | undefined;
          if (!box || !scroller) return { error: 'no list', button: String(button) };
          scroller.scrollTop += 300;
          // Waits two animation frames, so the list can render the rows for the new offset before
          // they are read.
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          const rows = [...box.children] as HTMLElement[];
          // Picks the slot with the highest row number, which need not be the last child while the
          // slots are out of order.
          const last = rows.reduce((a, b) => (Number(b.dataset.row) > Number(a.dataset.row) ? b : a));
          const target = last.querySelector('[role="button"]') as HTMLElement;
          // Without `preventScroll` the browser could scroll the focused row into view and change
          // the very movement under test.
          target.focus({ preventScroll: true });
          return {
            id: target.getAttribute('data-testid'),
            movedBefore: rows.indexOf(last) !== rows.length - 1,
          };
        });
        // The evaluated function gives an object with `error` when it finds no list. This check
        // turns that into a readable failure and narrows the type for `focused.id` below.
        assert.ok('id' in focused && focused.id, JSON.stringify(focused));
        await page.waitForFunction(
          () => {
            const anyRow = document.querySelector('[data-testid="group_task_list.pages"] [data-row]');
            const rows = [...(anyRow?.parentElement?.children ?? [])].map((e) =>
              Number((e as HTMLElement).dataset.row),
            );
            return rows.length > 0 && rows.every((r, i) => i === 0 || rows[i - 1] < r);
          },
          undefined,
          { timeout: 20000 },
        );
        // Taking a focused element out of the document and inserting it again normally drops its
        // focus to the body. The same id still being active shows that the focus survived the
        // reordering.
        assert.equal(
          await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
          focused.id,
        );
      });
    } finally {
      await app.close();
    }
  });

  it('re-picking the sort field reverses the order, and each view keeps its choices after a reload', async () => {
    const app = await openApp(stack, 'task_list_choices', '/', { storage: demoSignIn(stack) });
    const { page, step } = app;
    const exchanges = recordBucketQueries(page);
    const team = stack.sandbox.state.seed.org.teams[0].uuid;
    const viewName = () => page.textContent(byTestId('task_list_header.view_name')).then(plain);
    // Ends with the flat view on screen and its first answer recorded. It waits for the grouped
    // tabs first, so the view that opens by default is in place before the switch.
    const openFlatView = async () => {
      await page.waitForSelector(byTestId('home'), { timeout: 20000 });
      await page.getByRole('tab', { name: 'Filter' }).click();
      await page.waitForSelector(byTestId('group_task_list.tab_0'), { timeout: 20000 });
      await page.click(byTestId('task_list_header.views'));
      const before = exchanges.length;
      await page.click(byTestId(`task_list_header.view_${team}fa`));
      await page.waitForSelector(byTestId('normal_task_list.'), { timeout: 15000 });
      await answered(exchanges, before + 1);
      assert.equal(await viewName(), 'All team issues');
    };
    // The selected sort field is the row showing its direction.
    const selectedSortRow = () =>
      page.locator('[data-testid^="field_menu.row_"]', { has: page.locator(byTestId('sort_direction')) });
    // Compares the first row in the document with the exact id. The row element comes before its
    // own `.tap` child, so the first match is the row itself.
    const firstRowIs = async (uuid: string) =>
      page.waitForFunction(
        (id) => {
          const row = document.querySelector('[data-testid^="task_row."]');
          return row?.getAttribute('data-testid') === `task_row.${id}`;
        },
        uuid,
        { timeout: 10000 },
      );
    try {
      await step(
        'the sort menu marks the current field "Descending"; re-picking it sorts "Ascending"',
        async () => {
          await openFlatView();
          await page.click(byTestId('task_list_header.bar.title_0'));
          await page.waitForSelector(byTestId('sort_direction'), { timeout: 10000 });
          assert.ok(plain(await page.textContent(byTestId('sort_direction'))).startsWith('Descending'));
          // Taken after the menu has opened and before the pick, so the first-page answer found
          // from here on belongs to the new order.
          const before = exchanges.length;
          await selectedSortRow().click();
          const asc = (await firstPageFrom(exchanges, before)).buckets[0].tasks.map((t) => t.uuid);
          await firstRowIs(asc[0]);
          await page.click(byTestId('task_list_header.bar.title_0'));
          await page.waitForSelector(byTestId('sort_direction'), { timeout: 10000 });
          assert.ok(plain(await page.textContent(byTestId('sort_direction'))).startsWith('Ascending'));
          const second = exchanges.length;
          await selectedSortRow().click();
          const desc = (await firstPageFrom(exchanges, second)).buckets[0].tasks.map((t) => t.uuid);
          await firstRowIs(desc[0]);
          // Both orders have to start with different tasks; otherwise the first-row checks could
          // pass without the order having changed.
          assert.notEqual(asc[0], desc[0]);
        },
      );

      let withSubtasks = 0;
      let withoutSubtasks = 0;
      await step('hiding sub-tasks lowers the count', async () => {
        // The latest answer belongs to the flat view left by the previous step, so its total is
        // the number with sub-tasks included.
        withSubtasks = exchanges.at(-1)!.buckets[0].pageInfo.totalCount;
        await page.click(byTestId('task_list_header.bar.title_2'));
        const before = exchanges.length;
        await page.getByText('Hide', { exact: true }).last().click();
        await answered(exchanges, before + 1);
        withoutSubtasks = exchanges[before].buckets[0].pageInfo.totalCount;
        // Strictly lower: the view must hold at least one sub-task, or hiding them would show no
        // effect.
        assert.ok(withoutSubtasks < withSubtasks);
        await page.waitForFunction(
          ([sel, text]) => document.querySelector(sel)?.textContent === text,
          [byTestId('task_list_header.count'), `(${withoutSubtasks})`] as const,
          { timeout: 10000 },
        );
      });

      await step(
        'after a reload the view comes back with its sub-task choice, the grouped view with its own',
        async () => {
          await page.reload();
          await page.waitForSelector(byTestId('home'), { timeout: 20000 });
          await page.getByRole('tab', { name: 'Filter' }).click();
          await page.waitForSelector(byTestId('group_task_list.tab_0'), { timeout: 20000 });
          // The grouped view opens first after the reload and still says "Display", although
          // "Hide" was chosen in the flat view. One choice shared by the views would fail here.
          assert.ok((await page.textContent(byTestId('task_list_header.bar.title_2')))?.includes('Display'));
          await page.click(byTestId('task_list_header.views'));
          await page.click(byTestId(`task_list_header.view_${team}fa`));
          // The stored choice must reach the query as well as the label: the header has to show
          // the lower count again without the menu being touched.
          await page.waitForFunction(
            ([sel, text]) => document.querySelector(sel)?.textContent === text,
            [byTestId('task_list_header.count'), `(${withoutSubtasks})`] as const,
            { timeout: 15000 },
          );
          assert.ok((await page.textContent(byTestId('task_list_header.bar.title_2')))?.includes('Hide'));
        },
      );
    } finally {
      await app.close();
    }
  });

  it('groups a view by assignee: one tab per assignee the sandbox answers, each with its count', async () => {
    const app = await openApp(stack, 'task_list_group_assignee', '/', { storage: demoSignIn(stack) });
    const { page, step } = app;
    const exchanges = recordBucketQueries(page);
    try {
      await step('the team-wide view opens', async () => {
        await page.waitForSelector(byTestId('home'), { timeout: 20000 });
        await page.getByRole('tab', { name: 'Filter' }).click();
        await page.waitForSelector(byTestId('group_task_list.tab_0'), { timeout: 20000 });
        await answered(exchanges, 1);
        // The team-wide view holds unassigned tasks too.
        const team = stack.sandbox.state.seed.org.teams[0].uuid;
        await page.click(byTestId('task_list_header.views'));
        const before = exchanges.length;
        await page.click(byTestId(`task_list_header.view_${team}fa`));
        await page.waitForSelector(byTestId('normal_task_list.'), { timeout: 15000 });
        await answered(exchanges, before + 1);
      });

      await step('picking "Assignee" in the group menu shows the sandbox buckets as tabs', async () => {
        await page.click(byTestId('task_list_header.bar.title_1'));
        // The list opens scrolled to the selected field; the search brings the one wanted.
        await page.fill(byTestId('field_menu.search.input'), 'Assignee');
        // Row texts carry zero-width breaks.
        const row = await page.waitForFunction(
          () =>
            Array.from(document.querySelectorAll('[data-testid^="field_menu.row_"]'))
              .find((n) => (n.textContent ?? '').replace(/\u200b/g, '').startsWith('Assignee'))
              ?.getAttribute('data-testid') ?? null,
          undefined,
          { timeout: 10000 },
        );
        // Taken right before the field is picked, after the menu and its search, so the next
        // answer is that of the new grouping.
        const before = exchanges.length;
        await page.click(byTestId(String(await row.jsonValue())));
        await answered(exchanges, before + 1);
        const answer = exchanges[before];
        assert.ok(answer.query.includes('assign'), answer.query.slice(0, 300));
        assert.ok(answer.buckets.length > 2, 'several assignees');
        await page.waitForFunction(
          (n) => document.querySelectorAll('[data-testid^="group_task_list.tab_"]').length === n,
          answer.buckets.length,
          { timeout: 15000 },
        );
        const tabs = await page.$$eval('[data-testid^="group_task_list.tab_"]', (nodes) =>
          nodes.map((n) => (n.textContent ?? '').replace(/\u200b/g, '')),
        );
        // Reads the number in brackets at the end of a tab's text: "Not set (12)" gives 12. A tab
        // without one gives NaN, which equals no total and so fails the comparison.
        const counts = tabs.map((t) => Number(/\((\d+)\)\s*$/.exec(t)?.[1] ?? NaN));
        assert.deepEqual(
          counts,
          answer.buckets.map((b) => b.pageInfo.totalCount),
        );

        // The unassigned tasks have a tab of their own, counted as the sandbox counts them.
        const notSet = tabs.flatMap((t, i) => (t.startsWith('Not set') ? [counts[i]] : []));
        assert.equal(notSet.length, 1, tabs.join(' | '));
        const sent = answer.variables.filterGroup as Record<string, unknown>[];
        // Adds the condition for unassigned tasks to the filter maps the page sent, so both counts
        // cover the same view. An empty filter list becomes one empty map first, because otherwise
        // there would be nothing to add the condition to. Written last, it replaces an `assign_in`
        // already present.
        const filterGroup = (sent.length > 0 ? sent : [{}]).map((m) => ({ ...m, assign_in: [''] }));
        const unassigned = await sandboxTotal(stack, filterGroup);
        assert.ok(unassigned > 0, 'the seed holds unassigned tasks');
        assert.equal(notSet[0], unassigned);
      });
    } finally {
      await app.close();
    }
  });

  it('opens a component view and a sprint list by their route paths as the launch address', async () => {
    const { seed } = stack.sandbox.state;
    const team = seed.org.teams[0].uuid;
    const data = seed.teamData[team];
    // The project must be hidden from nobody and not archived, so that neither state keeps the
    // demo user from opening it.
    const project = data.projects.find((p) => p.hiddenFrom.length === 0 && !p.isArchive)!;
    const component = data.components.find(
      (c) => c.projectUUID === project.uuid && c.objects.some((o) => o.type === 1001),
    )!;
    // Takes a sprint that has at least one task, because the checks further down need rows to
    // compare.
    const sprint = data.sprints.find(
      (s) => s.projectUUID === project.uuid && data.tasks.some((t) => t.sprintUUID === s.uuid),
    )!;
    const base = `/team/${team}/project/${project.uuid}/component/${component.uuid}`;
    const viewName = (page: Page) => page.textContent(byTestId('task_list_header.view_name')).then(plain);

    const componentApp = await openApp(stack, 'task_list_launch_component', `${base}/tasks`, {
      storage: demoSignIn(stack),
    });
    try {
      const { page, step } = componentApp;
      const exchanges = recordBucketQueries(page);
      // Keeps the addresses of the browse requests, so the step can tell that the check was made
      // for this project and not merely that the view opened.
      const browsed: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'POST' && request.url().includes('/browse')) browsed.push(request.url());
      });
      await step('the component route passes the permission gate and shows its first view', async () => {
        await page.waitForSelector(byTestId('task_list_header.view_name'), { timeout: 30000 });
        await page.waitForFunction(
          (sel) => (document.querySelector(sel)?.textContent ?? '').replace(/\u200b/g, '') === 'All issues',
          byTestId('task_list_header.view_name'),
          { timeout: 15000 },
        );
        assert.ok(
          browsed.some((url) => url.includes(`/project/${project.uuid}/browse`)),
          `the gate checks the project: ${browsed.join(', ')}`,
        );
        await answered(exchanges, 1);
        const answer = exchanges.at(-1)!;
        const filters = JSON.stringify(answer.variables.filterGroup);
        // The project's id has to appear among the filters sent, which shows that the list is
        // limited by the route and not the whole team's.
        assert.ok(filters.includes(project.uuid), filters);
        await page.waitForFunction(
          ([sel, text]) => document.querySelector(sel)?.textContent === text,
          [byTestId('task_list_header.count'), `(${answer.buckets[0].pageInfo.totalCount})`] as const,
          { timeout: 10000 },
        );
        // The component's own views: the hidden one is not offered.
        await page.click(byTestId('task_list_header.views'));
        await page.waitForSelector(byTestId(`task_list_header.view_${component.uuid}vm`), { timeout: 10000 });
        // The count is read only after the visible view has appeared in the open menu. Before that
        // it would be zero for any view.
        assert.equal(await page.locator(byTestId(`task_list_header.view_${component.uuid}vh`)).count(), 0);
      });
    } finally {
      await componentApp.close();
    }

    // The sprint route extends the same component path, and a second app is opened so that it too
    // is the launch address rather than a move within a running app.
    const sprintApp = await openApp(
      stack,
      'task_list_launch_sprint',
      `${base}/sprint/${sprint.uuid}/issue_type/all/tasks`,
      { storage: demoSignIn(stack) },
    );
    try {
      const { page, step } = sprintApp;
      const exchanges = recordBucketQueries(page);
      await step('the sprint route shows "All issues" of the sprint', async () => {
        await page.waitForSelector(byTestId('task_list_header.view_name'), { timeout: 30000 });
        assert.equal(await viewName(page), 'All issues');
        await answered(exchanges, 1);
        const answer = exchanges.at(-1)!;
        const rows = answer.buckets.flatMap((b) => b.tasks.map((t) => t.uuid));
        // `every` is true for an empty list, so without this check an answer with no tasks would
        // pass the sprint test below.
        assert.ok(rows.length > 0);
        // The expected ids come from the seed, not from an answer, so a query that ignored the
        // sprint would bring in ids outside this set.
        const inSprint = new Set(data.tasks.filter((t) => t.sprintUUID === sprint.uuid).map((t) => t.uuid));
        assert.ok(
          rows.every((uuid) => inSprint.has(uuid)),
          "only the sprint's tasks",
        );
        const total = answer.buckets.reduce((n, b) => n + b.pageInfo.totalCount, 0);
        // Repeats the page's own filters without its grouping. The sum over the buckets must equal
        // the ungrouped total: buckets of 3 and 5 need a total of 8, so a task left out of the
        // groups or counted in two of them would show.
        assert.equal(total, await sandboxTotal(stack, answer.variables.filterGroup));
        await page.waitForFunction(
          ([sel, text]) => document.querySelector(sel)?.textContent === text,
          [byTestId('task_list_header.count'), `(${total})`] as const,
          { timeout: 10000 },
        );
        await page.waitForSelector(byTestId(`task_row.${rows[0]}`), { timeout: 10000 });
      });
    } finally {
      await sprintApp.close();
    }
  });
});
