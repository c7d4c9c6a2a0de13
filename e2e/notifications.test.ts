/*
 * Drives the app in a browser page against a sandbox server and compares what the page draws and
 * sends with what the sandbox holds. One stack serves the whole suite and is reset before each
 * test, and each test opens and closes its own page. Most tests enter through openTab, which
 * returns once tiles are drawn, and start recording requests after that, so the requests of the
 * opening are not in their lists. Long lists are read through walkList, which scrolls and gathers
 * tiles by id. The steps inside a test build on one another: a later step starts on the screen,
 * and with the notices read, that the earlier one left.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  ARTIFACTS,
  byTestId,
  clearFaults,
  PHONE_SIZES,
  openApp,
  realProblems,
  recordRequests,
  resetSandbox,
  sandboxGet,
  setFault,
  shootPhoneSizes,
  startStack,
  storedSignIn,
  type RecordedRequest,
  type Stack,
  type StoredSignIn,
  setUserLanguage,
  waitUntil,
} from './harness';

/**
 * A fixed pause, for moments with no event to wait for: a scroll that has to draw, or a check that
 * nothing was sent, where the pause gives a wrong request time to appear.
 */
const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** The notice changes the page sent. */
const updates = (sent: RecordedRequest[]) => sent.filter((r) => /notice\/update/.test(r.url));
/**
 * The id prefix alone would also match inner parts such as notice.content and notice.unread;
 * asking for the button role as well leaves the tiles, so that a count of matches is a count of
 * notices.
 */
const TILES = '[data-testid^="notice."][role="button"]';
/**
 * Takes out zero-width spaces before a comparison, as an invisible one inside a word would make
 * two texts that look the same differ.
 */
const clean = (t: string) => t.replace(/\u200B/g, '');

/** English lines some seeded kinds must show, name prefix aside. */
const EXPECTED_LINES = [
  'Created 12 issues in bulk',
  'Deadline of 5 issues reached. Handle it as soon as possible',
  'Added issue label: #,#ui',
  '[image]',
];

/** Records every badge the app sets through the browser's badge interface. */
async function stubBadge(page: Page): Promise<void> {
  // A text script: the test runner's compiled functions would carry helpers the page lacks.
  await page.addInitScript({
    content: `
      window.__badges = [];
      Object.defineProperty(Navigator.prototype, 'setAppBadge', {
        configurable: true, writable: true, value: async (n) => { window.__badges.push(n); },
      });
      Object.defineProperty(Navigator.prototype, 'clearAppBadge', {
        configurable: true, writable: true, value: async () => { window.__badges.push(0); },
      });`,
  });
}

/**
 * Needs stubBadge in place before the page loads. Each load starts a new array, so the result is
 * undefined until the app has set a badge on the current load.
 */
const lastBadge = (page: Page) =>
  page.evaluate(() => (window as unknown as { __badges: number[] }).__badges.at(-1));

/** Waits until the app's last badge is the server's unread count. */
async function badgeFollowsServer(page: Page, stack: Stack): Promise<void> {
  // Kept outside the polling so that a timeout can report the last pair of numbers read and not
  // just that the wait ran out.
  let last: { badge?: number; server?: number } = {};
  // The probe gives undefined while the two numbers differ, which keeps the wait going; any other
  // result ends it.
  await waitUntil(async () => {
    // Both sides are read again in each round, since the count on the server may move while the
    // page catches up.
    last = { badge: await lastBadge(page), server: await unreadOnServer(stack) };
    return last.badge === last.server ? true : undefined;
  }, 'the badge to follow the server').catch((error: unknown) => {
    assert.fail(`badge ${last.badge}, unread on the server ${last.server}: ${String(error)}`);
  });
}

/** Every entry the app writes to the browser's history, as JSON text of its state and address. */
const HISTORY_RECORDER = `
  window.__historyWrites = [];
  for (const name of ['pushState', 'replaceState']) {
    const original = History.prototype[name];
    History.prototype[name] = function (state, title, url) {
      window.__historyWrites.push(JSON.stringify([state, url === undefined ? null : String(url)]));
      return original.call(this, state, title, url);
    };
  }`;

/**
 * Works only on a page opened with HISTORY_RECORDER among its scripts, and holds the entries
 * written since the last load.
 */
const historyWrites = (page: Page) =>
  page.evaluate(() => (window as unknown as { __historyWrites: string[] }).__historyWrites);

/**
 * Asks the sandbox directly, past the page, so the number does not depend on anything the app has
 * cached. It is the demo user's count in the first team, whoever is signed in on the page.
 */
async function unreadOnServer(stack: Stack): Promise<number> {
  // Read at each call and not kept, so the ids and the token are those of the sandbox's current
  // state.
  const { seed, settings } = stack.sandbox.state;
  const team = seed.org.teams[0].uuid;
  const res = await fetch(`${stack.sandbox.apiBase}team/${team}/notices?type=1&since=0&limit=200`, {
    headers: { 'Kivo-User-Id': seed.demoUser.uuid, 'Kivo-Auth-Token': settings.demoToken },
  });
  // The length of the answer serves as the count, hence the high limit in the request. With 3
  // notices and account notices of the kinds expire_password and one other, the result is 4.
  const body = (await res.json()) as { notices: unknown[]; account_notices: { type: string }[] };
  // The app counts the password notice among the account notices, no other kind.
  return body.notices.length + body.account_notices.filter((n) => n.type === 'expire_password').length;
}

/**
 * Everything is optional: with no options the tab opens in the first team and is found by its
 * English label.
 */
interface TabOptions {
  /**
   * Replaces the default sign-in as a whole and is not merged with it, so a caller that sets it
   * has to give currentTeam too.
   */
  signIn?: StoredSignIn;
  /**
   * Handed to openApp as it is. When it changes the language of the page, the tab label has to be
   * given in that language too, or the click finds nothing.
   */
  locale?: string;
  /** The tab's label in the page's language. */
  tab?: string;
  /** Init scripts of the test, in place before the app's first script runs. */
  scripts?: string[];
}

/**
 * Opens the app, puts the scripts in place, loads the page a second time and taps the tab. The
 * caller gets the page with the first tiles already drawn.
 */
async function openTab(stack: Stack, name: string, options: TabOptions = {}) {
  const app = await openApp(stack, name, '/', {
    storage: storedSignIn(stack, options.signIn ?? { currentTeam: 'first' }),
    locale: options.locale,
  });
  // An init script takes effect from the next load on, and openApp has already loaded the page
  // once; the reload below is what puts the stub under the app.
  await stubBadge(app.page);
  for (const content of options.scripts ?? []) await app.page.addInitScript({ content });
  // Without this second load the badge array would not exist and lastBadge would throw in the
  // page.
  await app.page.reload();
  // The label's text may stand in the page more than once; the last match is taken as the tab.
  await app.page
    .getByText(options.tab ?? 'Notification', { exact: true })
    .last()
    .click();
  // At least one tile is required, so a list that is empty or shows its error view times out here.
  await app.page.locator(TILES).first().waitFor({ timeout: 20000 });
  return app;
}

/** Scrolls the list a screen at a time, gathering every tile's id and line, until `done` holds. */
async function walkList(
  page: Page,
  done: (seen: Map<string, string>) => boolean | Promise<boolean>,
  rounds = 60,
): Promise<Map<string, string>> {
  // Keyed by tile id: a tile met in several rounds counts once, keeps the place where it was first
  // seen and takes the newest text. Rounds showing A, B, C and then C, D give A, B, C, D, even if
  // A is no longer drawn by then.
  const seen = new Map<string, string>();
  // Bounds the walk: 60 rounds turn the wheel by at most 30000 pixels and pause for about 15
  // seconds in total.
  for (let i = 0; i < rounds; i += 1) {
    // One evaluation reads ids and lines together, so both come from the same moment even if the
    // list redraws between rounds.
    const rows = await page
      .locator(TILES)
      .evaluateAll((els) =>
        els.map((el) => [
          el.getAttribute('data-testid') ?? '',
          (el.querySelector('[data-testid="notice.content"]') as HTMLElement | null)?.innerText ?? '',
        ]),
      );
    // A tile without a content element is kept with an empty line, so it still counts.
    for (const [id, line] of rows) seen.set(id, clean(line));
    // Asked after the round's tiles are added and before the next scroll: a list that already
    // satisfies it is not moved, and a tile that ended the walk is still drawn when the caller
    // wants to tap it.
    if (await done(seen)) return seen;
    // A wheel turn goes to whatever lies under the pointer, so the pointer has to rest over the
    // list first.
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 500);
    // Leaves time for the scroll to draw new tiles or ask for a page before the next read.
    await settle(250);
  }
  // Running out of rounds is no error here: the caller gets what was gathered, and its own
  // assertion shows what is missing.
  return seen;
}

describe('notification tab', () => {
  // Filled by the before hook and shared by the tests, which therefore cannot run without it.
  let stack: Stack;
  before(async () => {
    // Set ahead of startStack, so the value is already in the environment when the stack comes up.
    process.env.SANDBOX_TEST_MODE = '1';
    stack = await startStack();
  });
  // If the start failed there is no stack, and the optional call keeps this hook from adding a
  // second error to the first.
  after(() => stack?.close());
  // Tests mark notices read and set faults; without the reset, the counts and pages of one test
  // would depend on which ran before it.
  beforeEach(() => resetSandbox(stack));

  it('lists the notices page by page, in words, with the dot and the badge following the server', async () => {
    const app = await openTab(stack, 'notifications_list');
    const { page, step } = app;
    // The tab has already asked for its first page by now, which is why the page check further
    // down reads the sandbox's log and not this list.
    const sent = recordRequests(page);
    const team = stack.sandbox.state.seed.org.teams[0].uuid;
    // Counts the team's notices, read or not. The password notice is stored elsewhere, so the full
    // list has total + 1 tiles.
    const total = (stack.sandbox.state.extras.notices as { notices: { team: string }[] }).notices.filter(
      (n) => n.team === team,
    ).length;
    await step('first page, dot and badge; the tiles read as plain text', async () => {
      // The next page is asked for ahead, so more than the first page may be drawn already.
      const first = await walkList(page, (seen) => seen.size >= 21, 20);
      assert.ok(first.size >= 21);
      // The browser breaks long words itself: find, copy and screen readers meet the words.
      const raw = await page.locator(TILES).evaluateAll((els) => els.map((el) => el.textContent ?? ''));
      // Comparing the offending texts with an empty list makes a failure print them.
      assert.deepEqual(
        raw.filter((t) => t.includes('\u200B')),
        [],
      );
      // The map keeps the order in which tiles were first seen, so index 20 is the 21st tile from
      // the top: twenty notices, then the password notice.
      assert.ok([...first.keys()][20]?.startsWith('notice.AN'), 'the password notice ends the first page');
      // The dot is drawn as text and is found by that character.
      assert.ok(await page.getByText('・').first().isVisible());
      await badgeFollowsServer(page, stack);
    });
    await page.evaluate(() => window.scrollTo(0, 0));
    await shootPhoneSizes(page, 'notifications_first_page', { settleMs: 300, afterMs: 200 });
    // Filled by the next step and read by the ones after it, so the whole list is walked only
    // once.
    let lines: string[] = [];
    let byTile = new Map<string, string>();
    await step('pages of 20, then the rest, then the end', async () => {
      // Both conditions are needed: the tiles can be complete before the end line is drawn, and
      // the end line has to be there when the walk stops.
      const seen = await walkList(
        page,
        async (s) => s.size >= total + 1 && (await page.getByText(/no more/i).count()) > 0,
      );
      // The walk stops at total + 1 or more; the exact comparison here also catches a tile too
      // many.
      assert.equal(seen.size, total + 1);
      lines = [...seen.values()];
      byTile = seen;
      // The pages after the first, as the sandbox saw them: the first is asked ahead, as the
      // first page shows (before the page's own recorder starts), and none twice.
      const pages = stack.sandbox.log
        .list()
        .filter(
          (r) =>
            r.method === 'GET' &&
            r.path.endsWith('/notices') &&
            r.query.type === '3' &&
            (r.query.since ?? '0') !== '0',
        )
        .map((r) => r.query.since);
      // With 45 notices there are ceil(45 / 20) = 3 pages, less the first, which the filter leaves
      // out: 2.
      assert.equal(pages.length, Math.ceil(total / 20) - 1);
      assert.equal(new Set(pages).size, pages.length, 'no page asked twice');
      const gql = sent.filter((r) => /graphql/.test(r.url));
      // Each later page needs two look-ups, but those of one page may have gone out before the
      // recorder started, so one page is taken off: 2 later pages require at least 2 requests.
      assert.ok(gql.length >= (pages.length - 1) * 2, 'a task and a user look-up per page');
    });
    await step('every kind in words', async () => {
      for (const line of lines) {
        // Each alternative is a trace of a line that was not put into words: an unfilled
        // placeholder, a missing value, an object turned into text, or a raw kind or text key. No
        // seeded text may contain these pieces itself.
        assert.doesNotMatch(line, /%s|undefined|null|\[object Object\]|system_notice|_title\b/, line);
      }
      // Looks for a part of the line and not the whole, because the line starts with a user's
      // name.
      for (const want of EXPECTED_LINES) {
        assert.ok(
          lines.some((l) => l.includes(want)),
          `"${want}" in ${JSON.stringify(lines)}`,
        );
      }
      assert.ok(lines.some((l) => /Please check @\S+ and @\S+/.test(l) && !/@[A-Za-z0-9]{8}\b/.test(l)));
    });
    await step(
      'owner, member, assignee and watcher lines name their users, as the discussion does',
      async () => {
        const { seed } = stack.sandbox.state;
        // The extras are loosely typed, so the cast spells out just the fields this step reads.
        const store = stack.sandbox.state.extras.notices as {
          notices: {
            team: string;
            message: { uuid: string; objectAttr: string; wire: Record<string, unknown> };
          }[];
        };
        // An unknown id becomes a question mark and not an error, so it shows up in the comparison
        // of the lines.
        const nameOf = (uuid: unknown) => seed.org.users.find((u) => u.uuid === uuid)?.name ?? '?';
        // Gives a pair: the line the walk saw for the first notice of this kind in the team, and
        // the line built from the seed. It relies on the full walk before it; a tile that was
        // never seen gives undefined and fails the comparison.
        const lineOf = (attr: string, words: (names: string) => string) => {
          const n = store.notices.find((x) => x.team === team && x.message.objectAttr === attr);
          assert.ok(n, attr);
          // The new value is a comma-separated list of user ids. Two ids whose users are A and B
          // give "A,B", and for an owner change by X the wanted line is "X:Set A,B as project
          // owner"; a single id passes through the same way.
          const names = String(n.message.wire.new_value).split(',').map(nameOf).join(',');
          return [
            byTile.get(`notice.${n.message.uuid}`),
            `${nameOf(n.message.wire.subject_id)}:${words(names)}`,
          ];
        };
        for (const [shown, want] of [
          lineOf('owner', (names) => `Set ${names} as project owner`),
          lineOf('members', (names) => `Set ${names} Add to project`),
          lineOf('assign', (names) => `Set ${names} as issue assignee`),
          lineOf('watchers', (names) => `added watcher ${names}`),
        ]) {
          assert.equal(shown, want);
        }
        // No stray comma after a list, and one blank where words meet (the password line too).
        assert.deepEqual(
          lines.filter((l) => /,$/.test(l.trim()) || / {2}/.test(l.trim())),
          [],
        );
        // Brings one of these lines into view for the screenshots that follow.
        const owner = store.notices.find((x) => x.team === team && x.message.objectAttr === 'owner');
        await page.locator(byTestId(`notice.${owner?.message.uuid ?? ''}`)).scrollIntoViewIfNeeded();
      },
    );
    await shootPhoneSizes(page, 'notifications_named_lines', { settleMs: 300, afterMs: 200 });
    assert.deepEqual(realProblems(app), []);
    await app.close();
  });

  it('opens on one page; a page asked ahead that fails keeps the notices, its footer says so and "Try again" loads it', async () => {
    // Opened without openTab, so that the recorder is running before the tab is tapped and the
    // request for the first page is in the list too.
    const app = await openApp(stack, 'notifications_ahead', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    // Has to come before the tap on the tab, as the checks go by position: 0 is the first page, 1
    // the page asked ahead, 2 its retry.
    const sent = recordRequests(page);
    /** The list's page requests (the unread counts are type 1). */
    const pages = () =>
      sent
        .map((r) => new URL(r.url))
        .filter((u) => u.pathname.endsWith('/notices') && u.searchParams.get('type') === '3')
        .map((u) => Number(u.searchParams.get('since') ?? '0'));
    // The next page fails once; the first page (since 0) is answered.
    await setFault(stack, {
      kind: 'server_error',
      path: 'team/*/notices',
      query: '/type=3&since=[1-9]/',
      times: 1,
    });
    try {
      await step('the tab asks for its first page alone, and no more until a scroll', async () => {
        await page.waitForSelector(byTestId('home'), { timeout: 30000 });
        await page.getByText('Notification', { exact: true }).last().click();
        await page.locator(TILES).first().waitFor({ timeout: 20000 });
        // Nothing happens by itself: the first page's tiles, the layout and the content's growth ask nothing.
        await settle(1500);
        // Comparing the whole list shows both that the first page was asked once and that nothing
        // else was.
        assert.deepEqual(pages(), [0]);
        // Twenty notices and the password notice.
        assert.equal(await page.locator(TILES).count(), 21);
      });
      await step('the first scroll asks ahead; that page fails and the notices stay', async () => {
        await page.mouse.move(195, 400);
        await page.mouse.wheel(0, 300);
        await page.getByText('Load failed', { exact: true }).waitFor({ timeout: 15000 });
        // Exactly two: the failed page is not asked for again until the button is tapped.
        assert.equal(pages().length, 2);
        assert.ok(pages()[1] > 0, 'the page after the first');
        // A failure of a later page belongs to the footer; the error view of the whole list and
        // the toast have to stay away.
        assert.equal(await page.locator(byTestId('notification_list.error')).count(), 0);
        assert.equal(
          await page.getByText('Failed to access the notification list. Please try again.').count(),
          0,
        );
        assert.ok((await page.locator(TILES).count()) >= 20);
        await page.locator(byTestId('refresh_footer.retry')).scrollIntoViewIfNeeded();
        await shootPhoneSizes(page, 'notifications_ahead_failed', {
          settleMs: 300,
          afterMs: 200,
          show: page.locator(byTestId('refresh_footer.retry')),
        });
      });
      await step('"Try again" asks for that page again and its notices follow', async () => {
        // Read before the tap, so the retry can be compared with the very page that failed.
        const since = pages()[1];
        await page.locator(byTestId('refresh_footer.retry')).click();
        // The first page gives 21 tiles, so more than that means the next page was drawn.
        await waitUntil(
          async () => ((await page.locator(TILES).count()) > 21 ? true : undefined),
          'more tiles',
        );
        assert.equal(pages()[2], since);
        assert.equal(await page.getByText('Load failed', { exact: true }).count(), 0);
      });
      // The injected failure leaves a problem that mentions 500; those are left out, and any other
      // still fails the test.
      assert.deepEqual(
        realProblems(app).filter((p) => !/500/.test(p)),
        [],
      );
    } finally {
      // Runs after a failed step as well, so the page does not stay open into the next test.
      await app.close();
    }
  });

  it('a drag down from the top shows the header as it goes: "pull down", then "release", then the reload', async () => {
    const app = await openTab(stack, 'notifications_pull_header');
    const { page, step } = app;
    const sent = recordRequests(page);
    const header = page.locator(byTestId('refresh_header.text'));
    // Counts only requests for the start of the list: unread counts have type 1, and later pages
    // have another since.
    const reloads = () => sent.filter((r) => /\/notices\?type=3&since=0&/.test(r.url)).length;
    try {
      for (const [width, height] of PHONE_SIZES) {
        await step(`at ${width}x${height}`, async () => {
          await page.setViewportSize({ width, height });
          await page.locator(TILES).first().waitFor();
          assert.equal(await header.count(), 0, 'no header before the drag');
          // Measured again for each size, as the place and width of the list change with the
          // viewport.
          const box = await page.locator(byTestId('notification_list')).boundingBox();
          assert.ok(box);
          const x = box.x + box.width / 2;
          // Twenty pixels below the upper edge, so that the press lands inside the list.
          const y = box.y + 20;
          await page.mouse.move(x, y);
          await page.mouse.down();
          // The intermediate moves make this a gradual drag. Thirty pixels show the header but
          // stay short of the point where letting go would reload.
          await page.mouse.move(x, y + 30, { steps: 4 });
          await header.waitFor({ timeout: 5000 });
          assert.equal(await header.innerText(), 'Pull down to refresh');
          await page.screenshot({ path: path.join(ARTIFACTS, `notifications_pull_${width}x${height}.png`) });
          // Still the same press: the distance runs from its starting point, so the pull is now
          // 100 pixels and not 130.
          await page.mouse.move(x, y + 100, { steps: 6 });
          await page.getByText('Release to refresh data', { exact: true }).waitFor({ timeout: 5000 });
          await page.screenshot({
            path: path.join(ARTIFACTS, `notifications_release_${width}x${height}.png`),
          });
          // Taken while the button is still down, so the reload caused by letting go is the one
          // that counts.
          const before = reloads();
          // One width lets go and reloads; the other sizes take the two ways of giving up the
          // pull.
          if (width === 390) {
            // Let go far enough down: the reload, with its header.
            await page.mouse.up();
            await waitUntil(() => (reloads() > before ? true : undefined), 'the reload');
            await header.waitFor({ state: 'detached', timeout: 15000 });
            // Letting go over a notice is no tap on it.
            assert.equal(await page.locator(byTestId('task_detail')).count(), 0);
          } else {
            // Back up before letting go: no reload, and the header goes.
            await page.mouse.move(x, y + 4, { steps: 6 });
            // Waited for with the button still held: the header goes with the move back up, not
            // with letting go.
            await header.waitFor({ state: 'detached', timeout: 5000 });
            await page.mouse.up();
            // Let go outside the list (over the app bar): no reload, and no header stays behind.
            await page.mouse.down();
            // The pointer was left at y + 4, so this second press pulls 96 pixels, which is again
            // enough for the release text.
            await page.mouse.move(x, y + 100, { steps: 6 });
            await page.getByText('Release to refresh data', { exact: true }).waitFor({ timeout: 5000 });
            // Twenty pixels above the list's upper edge, so the button is let go over another
            // element.
            await page.mouse.move(x, box.y - 20, { steps: 6 });
            await page.mouse.up();
            await header.waitFor({ state: 'detached', timeout: 5000 });
            // A reload would need a moment to show up in the records; only after the pause does an
            // unchanged count mean anything.
            await settle(500);
            assert.equal(reloads(), before);
          }
        });
      }
      await page.setViewportSize({ width: 390, height: 844 });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });

  it('marks everything read, switches to projects for a bulk notice, survives a failed reload', async () => {
    const app = await openTab(stack, 'notifications_actions');
    const { page, step } = app;
    const sent = recordRequests(page);
    await step('a bulk creation goes to the project tab', async () => {
      // Serves twice: as the condition that ends the walk, undefined until such a tile is seen,
      // and to pick the id out of the result.
      const bulk = (seen: Map<string, string>) =>
        [...seen.entries()].find(([, line]) => line.includes('Created 12 issues in bulk'))?.[0];
      const id = bulk(await walkList(page, (seen) => bulk(seen) !== undefined));
      assert.ok(id);
      await page.locator(byTestId(id)).click();
      // The check below is that no task was requested, so there is no event to wait for.
      await settle(800);
      assert.ok(await page.locator(byTestId('home')).isVisible());
      assert.equal(sent.filter((r) => /\/task\//.test(r.url)).length, 0);
      await page.getByText('Notification', { exact: true }).last().click();
      await page.locator(TILES).first().waitFor();
    });
    await step('all read', async () => {
      // The number of changes sent so far. Cutting the list at this point later on keeps a change
      // from an earlier step from being taken for this one: with 2 sent before, the search starts
      // at index 2.
      const mark = updates(sent).length;
      await page.locator(byTestId('notification_list_page.all_read')).click();
      const update = await waitUntil(() => updates(sent).slice(mark).at(-1), 'the change sent');
      assert.deepEqual(JSON.parse(update.body), {
        task_uuid: '',
        message_uuid: 'ignore',
        account_notice_uuid: '',
      });
      // The locator is evaluated afresh while it waits, so the first match being gone means that
      // no unread mark is left in the list.
      await page.locator(byTestId('notice.unread')).first().waitFor({ state: 'detached', timeout: 10000 });
      await waitUntil(async () => ((await unreadOnServer(stack)) === 0 ? true : undefined), 'none unread');
      await badgeFollowsServer(page, stack);
      // The comparison before this would hold for any equal pair; this one pins the number to
      // zero.
      assert.equal(await lastBadge(page), 0);
      assert.equal(
        await page.locator(byTestId('notification_list_page.all_read')).getAttribute('aria-disabled'),
        'true',
      );
    });
    await shootPhoneSizes(page, 'notifications_all_read', { settleMs: 300, afterMs: 200 });
    await step('a failed reload shows the tip and a toast; a pull brings the list back', async () => {
      // Each tab change recounts the unread notices: that of this change is answered before the
      // fault is set, which the next change's recount and the list then meet.
      const recount = page.waitForResponse((r) => /\/notices\?type=1&/.test(r.url()));
      // The wait for the answer was set up before this tap, as an answer that came first would
      // otherwise be missed.
      await page.getByText('Project', { exact: true }).last().click();
      await recount;
      // The shell's recount asks first, then the list.
      await setFault(stack, { kind: 'server_error', path: 'team/*/notices', times: 2 });
      await page.getByText('Notification', { exact: true }).last().click();
      await page.locator(byTestId('notification_list.error')).waitFor({ timeout: 10000 });
      await shootPhoneSizes(page, 'notifications_error', { settleMs: 300, afterMs: 200 });
      // Lifts whatever is left of the fault, so the pull that follows gets an answer.
      await clearFaults(stack);
      // With the notices replaced by the error view, the pull has to start on that view.
      const box = await page.locator(byTestId('notification_list.error')).boundingBox();
      assert.ok(box);
      const x = box.x + box.width / 2;
      await page.mouse.move(x, box.y + 20);
      await page.mouse.down();
      await page.mouse.move(x, box.y + 80, { steps: 5 });
      // The pull ends 140 pixels below its start, further than the 100 at which the header test
      // reads the release text.
      await page.mouse.move(x, box.y + 160, { steps: 5 });
      await page.mouse.up();
      await page.locator(TILES).first().waitFor({ timeout: 10000 });
    });
    await app.close();
  });

  it('opens a task on its discussion tab and marks its notices on the way back; related tasks open the first', async () => {
    const app = await openTab(stack, 'notifications_task');
    const { page, step } = app;
    const sent = recordRequests(page);
    const store = stack.sandbox.state.extras.notices as {
      notices: { taskUUID: string; read: boolean; message: { uuid: string; objectAttr: string } }[];
    };
    // The first notice in the store is tapped without scrolling, so it has to be near the top of
    // the list and belong to a task.
    const first = store.notices[0];
    await step('the task opens on tab 4; its notice stays unread meanwhile', async () => {
      await page.locator(byTestId(`notice.${first.message.uuid}`)).click();
      await page.locator(byTestId('task_detail')).waitFor({ timeout: 15000 });
      // The discussion tab marks its own task read when it comes up ({task_uuid} alone); the
      // list's own change, with the message and account keys, waits for the way back.
      const changes = () => updates(sent).map((r) => JSON.parse(r.body) as object);
      await waitUntil(() => (changes().length > 0 ? true : undefined), 'the discussion marks its task read');
      // The whole list is compared, so a change sent by the list itself too early would fail here.
      assert.deepEqual(changes(), [{ task_uuid: first.taskUUID }]);
      await shootPhoneSizes(page, 'notifications_task_opened', { settleMs: 300, afterMs: 200 });
    });
    await step('back marks that task read, dot and badge follow the server', async () => {
      // Taken with the task still open, so that the discussion's own change is not mistaken for
      // the list's.
      const mark = updates(sent).length;
      // Other screens in the page may have a Back of their own; the last match is taken as the one
      // on top.
      await page.locator('[aria-label="Back"]').last().click();
      await page.locator(TILES).first().waitFor();
      const update = await waitUntil(() => updates(sent).slice(mark).at(-1), 'the list marks the task');
      // Only the key that names what is to be marked carries an id, here the task's; the other two
      // say "ignore".
      assert.deepEqual(JSON.parse(update.body), {
        task_uuid: first.taskUUID,
        message_uuid: 'ignore',
        account_notice_uuid: 'ignore',
      });
      // The filter keeps references to the sandbox's own records, so the wait below sees their
      // read flags change. A task may have several notices, and all of them have to turn read.
      const ofTask = store.notices.filter((n) => n.taskUUID === first.taskUUID);
      await waitUntil(() => (ofTask.every((n) => n.read) ? true : undefined), 'the task read on the server');
      await badgeFollowsServer(page, stack);
      // Looks for the mark inside this one tile, since notices of other tasks may stay unread.
      await page
        .locator(`${byTestId(`notice.${first.message.uuid}`)} ${byTestId('notice.unread')}`)
        .waitFor({ state: 'detached', timeout: 10000 });
    });
    await step('a related-tasks batch opens its first task', async () => {
      const related = store.notices.find((n) => n.message.objectAttr === 'related_tasks');
      assert.ok(related);
      // Goes by what is drawn now and not by what was seen on the way, because the tile has to be
      // in the page for the tap.
      await walkList(
        page,
        async () => (await page.locator(byTestId(`notice.${related.message.uuid}`)).count()) > 0,
      );
      await page.locator(byTestId(`notice.${related.message.uuid}`)).click();
      await page.locator(byTestId('task_detail')).waitFor({ timeout: 15000 });
      const mark = updates(sent).length;
      await page.locator('[aria-label="Back"]').last().click();
      await page.locator(TILES).first().waitFor();
      const update = await waitUntil(() => updates(sent).slice(mark).at(-1), 'the list marks the batch');
      // A batch covers several tasks, so it is marked by its message, where the plain task above
      // was marked by its task id.
      assert.deepEqual(JSON.parse(update.body), {
        task_uuid: 'ignore',
        message_uuid: related.message.uuid,
        account_notice_uuid: 'ignore',
      });
    });
    await app.close();
  });

  it('as a second user, the password notice opens the e-mail check for that address and the list reloads', async () => {
    const { seed, settings } = stack.sandbox.state;
    const zoe = seed.org.users.find((u) => u.email === 'zoë@example.com');
    assert.ok(zoe);
    const team = seed.org.teams[0];
    // The sign-in is written out in full for this user, with the first team as the only one.
    const app = await openTab(stack, 'notifications_second_user', {
      signIn: {
        userId: zoe.uuid,
        token: settings.secondToken,
        teams: [{ uuid: team.uuid, name: team.name }],
        currentTeam: 'first',
      },
      scripts: [HISTORY_RECORDER],
    });
    const { page, step } = app;
    const sent = recordRequests(page);
    const logged: string[] = [];
    // Collects console output from here on, for the search for the filled path in the last step.
    page.on('console', (message) => logged.push(message.text()));
    const store = stack.sandbox.state.extras.notices as {
      account: { uuid: string; user: string; type: string; read: boolean }[];
    };
    // The sandbox's own record, whose read flag is looked at again after the tap.
    const notice = store.account.find((n) => n.user === zoe.uuid && n.type === 'expire_password');
    assert.ok(notice);
    // The address as a path segment, in each form the route could hold it.
    const filled = ['/verify/', 'em/Dq0BleGFtcGxlLmNvbQ', 'em%2FDq0BleGFtcGxlLmNvbQ', 'zo%C3%AB'];
    await step('the list holds the password notice alone, unread', async () => {
      // Comparing the complete list of ids shows that this notice is there and that no other is.
      assert.deepEqual(
        await page.locator(TILES).evaluateAll((els) => els.map((el) => el.getAttribute('data-testid'))),
        [`notice.${notice.uuid}`],
      );
      assert.equal(await page.locator(byTestId('notice.unread')).count(), 1);
      assert.match(clean(await page.locator(byTestId('notice.content')).first().innerText()), /password/i);
      await shootPhoneSizes(page, 'notifications_second_user', { settleMs: 300, afterMs: 200 });
    });
    await step('a tap opens the e-mail check for that address, which gets the code', async () => {
      await page.locator(byTestId(`notice.${notice.uuid}`)).click();
      await page.locator(byTestId('verify_email.page')).waitFor({ timeout: 15000 });
      await page.locator(byTestId('verify_email.desc')).getByText('zoë@example.com').waitFor();
      // Asks the sandbox which codes it gave out, which shows the address that the code really
      // went to.
      const { codes } = (await sandboxGet(stack, '__sandbox/codes')) as {
        codes: { account: string; purpose: string }[];
      };
      assert.deepEqual(
        codes.map((c) => [c.account, c.purpose]),
        [['zoë@example.com', 'change']],
      );
      const send = sent.filter((r) => /\/auth\/send_code/.test(r.url));
      assert.equal(send.length, 1);
      // The page sends just the kind of check and no address; that the right address was used
      // shows in the sandbox's codes above.
      assert.deepEqual(JSON.parse(send[0].body), { type: 'email' });
      await shootPhoneSizes(page, 'notifications_password_check', { settleMs: 300, afterMs: 200 });
    });
    await step('the notice is marked at once and the list reloads', async () => {
      // Keeps the position and not the request itself, as the search for the reload has to start
      // right after it.
      const update = sent.findIndex((r) => /notice\/update/.test(r.url));
      assert.ok(update >= 0);
      assert.deepEqual(JSON.parse(sent[update].body), {
        task_uuid: 'ignore',
        message_uuid: 'ignore',
        account_notice_uuid: notice.uuid,
      });
      // Read with no wait: by the time the check page is up and its code was sent, the sandbox has
      // to have the mark already.
      assert.ok(notice.read);
      // Only later requests count. If the change is at index 4, the search starts at 5, so a list
      // loaded before the mark does not pass for the reload.
      await waitUntil(
        () => (sent.slice(update + 1).some((r) => /\/notices\?type=3/.test(r.url)) ? true : undefined),
        'a list request after the mark',
      );
    });
    await step('back on the list the notice is read', async () => {
      await page.locator(byTestId('verify_email.back')).click();
      await page.locator(byTestId('verify_email.page')).waitFor({ state: 'detached', timeout: 10000 });
      await page.locator(byTestId(`notice.${notice.uuid}`)).waitFor();
      await page.locator(byTestId('notice.unread')).waitFor({ state: 'detached', timeout: 10000 });
    });
    await step('no address bar, history entry, log line or request holds the filled path', async () => {
      // Gathers the places where the page could leave its address: the current one, each history
      // write, the console and the recorded requests.
      const places = [page.url(), ...(await historyWrites(page)), ...logged, ...sent.map((r) => r.url)];
      for (const place of places) {
        for (const piece of filled) assert.ok(!place.includes(piece), `${piece} in ${place}`);
      }
      // Shows that the recorder was at work; with no entries the search above would have proved
      // nothing about the history.
      assert.ok((await historyWrites(page)).length > 0, 'the page step wrote a history entry');
    });
    assert.deepEqual(realProblems(app), []);
    await app.close();
  });

  // Registers one test for each entry. The English reminder names the field first ("Deadline of 5
  // issues"), while these two languages put the count first, so filling the values in by position
  // would swap them. The counts 1 and 5 come from two seeded reminders.
  for (const c of [
    {
      lang: 'zh',
      locale: 'zh-CN',
      reminders: ['1 个工作项 已到 Deadline,请及时处理', '5 个工作项 已到 Deadline,请及时处理'],
      tags: '移除了工作项标签:#ui',
    },
    {
      lang: 'ja',
      locale: 'ja-JP',
      reminders: [
        '1 個の課題がDeadlineに達しましたので、速やかに処理してください',
        '5 個の課題がDeadlineに達しましたので、速やかに処理してください',
      ],
      tags: '課題ラベル #ui を削除しました',
    },
  ]) {
    it(`in ${c.locale} the reminders give the count before the field, the label removal keeps its labels in place`, async () => {
      // Signed in, the app speaks the user's language.
      await setUserLanguage(stack, c.lang);
      // The tab's label is the same word in both languages, so it need not be part of the entries.
      const app = await openTab(stack, `notifications_${c.lang}`, { locale: c.locale, tab: '通知' });
      const { page, step } = app;
      const store = stack.sandbox.state.extras.notices as {
        notices: { message: { uuid: string; objectAttr: string; action: string } }[];
      };
      const wanted = store.notices.filter(
        (n) =>
          n.message.objectAttr === 'task_notice' ||
          (n.message.objectAttr === 'tags' && n.message.action === 'delete'),
      );
      // Two reminders and one label removal. A change in the seeded notices shows up here and not
      // as a puzzling missing text below.
      assert.equal(wanted.length, 3);
      const ids = wanted.map((n) => `notice.${n.message.uuid}`);
      // Stops as soon as the three tiles have been seen and does not walk to the end.
      const seen = await walkList(page, (s) => ids.every((id) => s.has(id)));
      await step('the lines', async () => {
        // A tile that was never met gives an empty line, which is visible in the message of the
        // failed check.
        const lines = ids.map((id) => seen.get(id) ?? '');
        for (const want of c.reminders) {
          assert.ok(
            lines.some((l) => l.includes(want)),
            `"${want}" in ${JSON.stringify(lines)}`,
          );
        }
        assert.ok(
          lines.some((l) => l.includes(c.tags)),
          `"${c.tags}" in ${JSON.stringify(lines)}`,
        );
      });
      const tags = wanted.find((n) => n.message.objectAttr === 'tags');
      assert.ok(tags);
      await page.locator(byTestId(`notice.${tags.message.uuid}`)).scrollIntoViewIfNeeded();
      await shootPhoneSizes(page, `notifications_${c.lang}`, { settleMs: 300, afterMs: 200 });
      assert.deepEqual(realProblems(app), []);
      await app.close();
    });
  }

  it('opens the showcase task on its discussion with the same system messages as styled text; edited, deleted and reply posts', async () => {
    const app = await openTab(stack, 'notifications_discussion');
    const { page, step } = app;
    const store = stack.sandbox.state.extras.notices as {
      notices: {
        taskUUID: string;
        message: { uuid: string; objectAttr: string; wire: { ext?: Record<string, unknown> } };
      }[];
    };
    // Finds the first notice whose extra data holds this value; notices without extra data are
    // passed over.
    const byExt = (key: string, value: unknown) =>
      store.notices.find((n) => n.message.wire.ext?.[key] === value);
    const showcase = store.notices[0];
    const changed = byExt('field_uuid', 'fx1');
    const edited = byExt('message_status', 'updated');
    const deleted = byExt('message_status', 'deleted');
    const reply = store.notices.find((n) => n.message.uuid.endsWith('reply'));
    // Checks that the seed has all four kinds, and lets the code below use them without further
    // tests for undefined.
    assert.ok(changed && edited && deleted && reply);
    // The field change and the reply lie in the showcase task's discussion, so opening that task
    // once serves the first two steps.
    assert.equal(changed.taskUUID, showcase.taskUUID);
    assert.equal(reply.taskUUID, showcase.taskUUID);

    /** Opens a notice's task and finds the message's row in its discussion. */
    const openRow = async (noticeUUID: string, messageUUID: string) => {
      await walkList(page, async () => (await page.locator(byTestId(`notice.${noticeUUID}`)).count()) > 0);
      await page.locator(byTestId(`notice.${noticeUUID}`)).click();
      await page.locator(byTestId('discussion.list')).first().waitFor({ timeout: 30000 });
      const row = page.locator(byTestId(`message.row.${messageUUID}`));
      // Stops once the row exists in the page, or after 40 scrolls of 600 pixels, 24000 in all.
      for (let i = 0; i < 40 && (await row.count()) === 0; i += 1) {
        // The function runs in the page and cannot see the test's variables, so the selector is
        // passed in as an argument.
        await page.evaluate((sel) => {
          const list = document.querySelector(sel);
          const scroller =
            (list?.querySelector('div[style*="overflow"]') as HTMLElement | null) ?? (list as HTMLElement);
          // Moves the inner element whose style sets an overflow, or the list element itself when
          // there is none.
          scroller.scrollTop += 600;
        }, byTestId('discussion.list'));
        await settle(250);
      }
      // Waits for the row, so a message the scrolling never reached fails here.
      await row.scrollIntoViewIfNeeded();
      return row;
    };
    const back = async () => {
      await page.locator('[aria-label="Back"]').last().click();
      await page.locator(TILES).first().waitFor();
      await settle(800);
    };
    /** Text, colour, background and line of every text piece under the element. */
    const styles = (el: Element) =>
      Array.from(el.querySelectorAll('span, div[dir]')).map((s) => {
        // Computed styles give colours in the rgb() form, whatever form the app wrote them in; the
        // expected values below are in that form.
        const c = getComputedStyle(s);
        return {
          text: (s as HTMLElement).innerText,
          color: c.color,
          background: c.backgroundColor,
          line: c.textDecorationLine,
        };
      });

    await step('the field change shows its old and new values as coloured spans', async () => {
      const row = await openRow(showcase.message.uuid, changed.message.uuid);
      const pieces = await row.locator(byTestId('message.system.content')).evaluate(styles);
      // The text, both colours and the line have to belong to one and the same piece; a
      // struck-through word in another colour does not count.
      assert.ok(
        pieces.some(
          (p) =>
            clean(p.text) === 'Safari' &&
            p.color === 'rgb(202, 51, 12)' &&
            p.background === 'rgb(255, 233, 229)' &&
            p.line === 'line-through',
        ),
        JSON.stringify(pieces),
      );
      // The new value also has to be free of the line, so the style of the old value must not
      // carry over to it.
      assert.ok(
        pieces.some(
          (p) =>
            clean(p.text) === 'Chrome' &&
            p.color === 'rgb(33, 130, 82)' &&
            p.background === 'rgb(229, 255, 242)' &&
            p.line === 'none',
        ),
        JSON.stringify(pieces),
      );
      await shootPhoneSizes(page, 'notifications_discussion_change', { settleMs: 300, afterMs: 200 });
    });
    await step('the reply has its title', async () => {
      // The discussion from the step before is still open, so the row is looked up directly; only
      // after this does the page go back to the list.
      const row = page.locator(byTestId(`message.row.${reply.message.uuid}`));
      await row.scrollIntoViewIfNeeded();
      assert.match(clean(await row.locator(byTestId('message.reply_title')).innerText()), / Reply /);
      await back();
    });
    await step('the edited post shows when it was edited', async () => {
      // Here the notice and the message are the same, so one id serves for both the tile and the
      // row.
      const row = await openRow(edited.message.uuid, edited.message.uuid);
      // Asks for something after the words, so a label with its time left out fails.
      assert.match(clean(await row.locator(byTestId('message.edit_time')).innerText()), /^Edited at \S/);
      await back();
    });
    await step('the deleted post is grey', async () => {
      const row = await openRow(deleted.message.uuid, deleted.message.uuid);
      const color = await row
        .locator(byTestId('message.text'))
        .first()
        .evaluate((el) => getComputedStyle(el).color);
      assert.equal(color, 'rgb(114, 118, 127)');
      await back();
    });
    assert.deepEqual(realProblems(app), []);
    await app.close();
  });
});
