/**
 * The later screens under faults: the task detail page (its task request and each tab's first
 * load), the dashboard and a card's data, the wiki's space list, a report's chart data, the
 * new-task page's layout, the notification list, global search, sending a comment and creating a
 * sub-task (the writes of the later screens are in fault_road_actions). Each screen meets the sandbox's fault kinds
 * one at a time, in one browser page reloaded between cells. Every cell shows a localised error
 * well within the client's time-out, never raw server text, keeps what the user typed, sends a
 * write once, and offers a way back ("Try again"); with the fault off the screen recovers.
 *
 * Time-outs take the client's 60 s: they are covered in Jest, and the held global search runs on
 * a page whose clock the test moves past them. `FAULT_ROAD_SCREEN=<name>` runs one screen's cells.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { FAILING_CARD_UUID } from '../sandbox/routes/dashboards';
import { WIKI_IDS } from '../sandbox/routes/wiki';
import { DEFAULT_TIMEOUT_MS } from '../src/cloud/net/request_timeout';
import {
  BROWSER_SENDS_AT_MOST,
  byTestId,
  clearFaults,
  listFaults,
  openApp,
  realProblems,
  resetSandbox,
  setFault,
  startStack,
  storedSignIn,
  type AppPage,
  type FaultSetup,
  type Stack,
  shootPhoneSizes,
  waitUntil,
} from './harness';

process.env.SANDBOX_TEST_MODE = '1';

type Kind = 'server_error' | 'server_error_html' | 'http_804' | 'cut_body' | 'not_json' | 'wrong_types';
const ALL_KINDS: Kind[] = [
  'server_error',
  'server_error_html',
  'http_804',
  'cut_body',
  'not_json',
  'wrong_types',
];

/** Raw server text and message keys that must never reach the screen. */
const RAW = [/InternalError/, /ServerError/, /<html/i, /errcode/, /\{"/, /\b[a-z]+(?:_[a-z0-9]+){2,}\b/];

/** What a failure looks like: a toast or an error view of the screen. */
const FAILURE = [
  byTestId('toast.text'),
  '[data-testid$=".error"]',
  '[data-testid$="_error"]',
  byTestId('info_error'),
  byTestId('common_error'),
  byTestId('tab.error_hint'),
  byTestId('page_error_text'),
  byTestId('text_error'),
].join(', ');

/** A way back from an error view. */
const RETRY = '[data-testid$="retry"], [data-testid$="try_again"]';

/** The global search's 300 ms rest before the typed text is searched, and a little. */
const SEARCH_REST_MS = 400;

/** A word the global search is given. */
const SEARCHED = 'Build';

/**
 * How long a screen may take to send the request the fault answers: a page load and the screen's
 * chunk, on a loaded machine.
 */
const ASKED_WITHIN_MS = 60000;

/**
 * How long the failure may take to show once the faulted request reached the server (which
 * answers it at once): half the client's time-out, so an error that only the time-out brings
 * fails here, while a busy machine has all the time it needs to draw it.
 */
const SHOWN_WITHIN_MS = DEFAULT_TIMEOUT_MS / 2;

/** The seeded dashboard card whose data always fails: its error belongs to the board. */
const FAILING_CARD = byTestId(`card.${FAILING_CARD_UUID}`);

/**
 * Screens whose error view offers no "Try again" on the web yet. Each of their cells is still
 * checked for its error text, nothing raw and what it sends; the road lists them as waiting.
 * Once a screen's retry is in, remove it here so that its way back is checked too.
 */
export const PENDING_RETRY_SCREENS = new Set<string>([]);

interface Screen {
  name: string;
  /** The faulted request. */
  fault: Omit<FaultSetup, 'kind'>;
  /** Opens the screen in the page (its first load meets the fault); `cell` counts from 0. */
  open(page: Page, cell: number): Promise<void>;
  /** Shown once the screen has loaded, fault off. */
  ready: string;
  /** Shown when an answer of the wrong types reads as nothing (an empty tree). */
  absent?: string;
  /** The error shows the server's reason (an 804 then reads "Too many requests"). */
  saysReason?: boolean;
  /**
   * Where the screen shows an error with the fault off too (a seeded card that always fails):
   * its error views and "Try again" are left out of what the cells look for.
   */
  seeded?: string;
  /** The failure's text, for an error view without an error test id. */
  failureText?: RegExp;
  /** An input whose typed text must stay through the failure. */
  typed?: { input: string; text: string };
}

interface Write {
  name: string;
  fault: Omit<FaultSetup, 'kind'>;
  /** Opens the form and types; answers the text typed. */
  prepare(page: Page): Promise<{ input: string; typed: string }>;
  send(page: Page): Promise<void>;
}

const stacks = new WeakMap<Page, Stack>();
const stackOf = (page: Page): Stack => stacks.get(page)!;

async function screenText(page: Page): Promise<string> {
  return (await page.evaluate(() => document.body.innerText)).replace(/\u200b/g, '');
}

async function assertNothingRaw(page: Page, where: string): Promise<void> {
  const text = await screenText(page);
  for (const raw of RAW) assert.ok(!raw.test(text), `${where}: raw text ${raw} on screen`);
}

/** Waits until the faulted request has reached the server. */
async function faultAsked(page: Page, where: string): Promise<void> {
  await waitUntil(
    async () => ((await listFaults(stackOf(page))).some((f) => f.hits > 0) ? true : undefined),
    `${where}: the faulted request`,
    ASKED_WITHIN_MS,
  );
}

/**
 * Waits for a visible failure outside `seeded` (once the faulted request was asked); answers its
 * test id.
 */
async function failureShown(page: Page, where: string, seeded = ''): Promise<string> {
  await faultAsked(page, where);
  const handle = await page
    .waitForFunction(
      ([selector, left]) => {
        const shown = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((el) => {
          const box = el.getBoundingClientRect();
          const said = box.width > 0 && box.height > 0 && (el.innerText ?? '').trim() !== '';
          return said && !(left && el.closest(left));
        });
        return shown.length > 0 ? shown[shown.length - 1].getAttribute('data-testid') : null;
      },
      [FAILURE, seeded] as const,
      { timeout: SHOWN_WITHIN_MS },
    )
    .catch(() => null);
  if (!handle) {
    const hits = (await listFaults(stackOf(page))).map((f) => f.hits);
    assert.fail(`${where}: no error shown within ${SHOWN_WITHIN_MS} ms (fault hits ${hits.join(', ')})`);
  }
  return String(await handle.jsonValue());
}

/** The first visible way back outside `seeded`, or null. */
async function visibleRetry(page: Page, seeded = ''): Promise<Locator | null> {
  for (const retries of [page.locator(RETRY), page.getByText('Try again', { exact: true })]) {
    for (let i = 0; i < (await retries.count()); i += 1) {
      const retry = retries.nth(i);
      if (!(await retry.isVisible())) continue;
      if (seeded && (await retry.evaluate((el, left) => el.closest(left) !== null, seeded))) continue;
      return retry;
    }
  }
  return null;
}

describe('the later screens under faults', () => {
  let stack: Stack;
  let app: AppPage;
  let team: string;
  let task: { uuid: string; number: number; project: string };

  before(async () => {
    stack = await startStack();
    await resetSandbox(stack);
    team = stack.sandbox.state.seed.org.teams[0].uuid;
    const seeded = stack.sandbox.state.seed.teamData[team].tasks[0] as unknown as {
      uuid: string;
      number: number;
      projectUUID?: string;
      project?: { uuid: string };
    };
    task = {
      uuid: seeded.uuid,
      number: seeded.number,
      project: seeded.projectUUID ?? seeded.project?.uuid ?? '',
    };
    app = await openApp(stack, 'fault_road_screens', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    stacks.set(app.page, stack);
    await app.page.getByTestId('home').waitFor({ timeout: 30000 });
  });
  after(async () => {
    await app?.close();
    await stack?.close();
  });

  const goto = async (page: Page, route: string) => {
    await page.goto(`${stack.web.url}${route}`);
  };
  const homeTab = (label: string) => async (page: Page) => {
    await goto(page, '/');
    await page.getByTestId('home').waitFor({ timeout: 30000 });
    await page.getByText(label, { exact: true }).last().click();
  };
  /** The `i`-th task of the first task's project (which the demo user sees). */
  const taskAt = (i: number) =>
    stack.sandbox.state.seed.teamData[team].tasks.filter((t) => t.projectUUID === task.project)[i].uuid;
  const detailTab = (index: number) => async (page: Page) => {
    await goto(page, `/team/${team}/task/${task.uuid}/${index}`);
  };

  const screens = (): Screen[] => [
    {
      name: 'task detail',
      fault: { path: 'team/*/items/graphql', graphql: '/task\\(key: \\$key\\)\\{\\s*uuid/' },
      open: detailTab(0),
      ready: 'task_detail.app_title',
      saysReason: true,
    },
    {
      name: 'fields tab',
      // The values of the task's fields (the configured fields' list may come from the store).
      fault: { path: 'team/*/items/graphql', graphql: '/uuid_equal: [^}]*\\}\\)\\{\\s*uuid\\s*name\\s*des/' },
      open: detailTab(0),
      ready: 'task_detail.app_title',
      saysReason: true,
    },
    {
      name: 'linked tasks tab',
      fault: { path: 'team/*/items/graphql', graphql: '/\\{\\s*links\\{/' },
      open: detailTab(1),
      ready: 'task_detail.app_title',
    },
    {
      name: 'sub-tasks tab',
      fault: { path: 'team/*/items/graphql', graphql: '/\\{\\s*subTasks\\{/' },
      open: detailTab(2),
      ready: 'task_detail.app_title',
    },
    {
      name: 'attachment tab',
      fault: { path: 'team/*/items/graphql', graphql: '/\\{\\s*attachmentCount/' },
      open: detailTab(3),
      ready: 'task_detail.app_title',
    },
    {
      name: 'discussion tab',
      fault: { pattern: '^team/[^/]+/task/[^/]+/(v2/)?messages' },
      // A task opened nowhere before: its messages are not in the store yet.
      open: (page, cell) => goto(page, `/team/${team}/task/${taskAt(20 + cell)}/4`),
      ready: 'task_detail.app_title',
    },
    {
      name: 'man-hour tab',
      fault: { path: 'team/*/items/graphql', graphql: 'FetchUserManhours' },
      open: detailTab(5),
      ready: 'task_detail.app_title',
    },
    {
      name: 'dashboard',
      fault: { path: 'team/*/dashboards' },
      open: homeTab('Dashboard'),
      ready: 'dashboard_page.cards',
      seeded: FAILING_CARD,
    },
    {
      name: 'a card',
      fault: { path: 'team/*/card/cardCount1/data' },
      open: homeTab('Dashboard'),
      ready: 'card.cardCount1.loaded',
      seeded: FAILING_CARD,
    },
    {
      name: 'wiki spaces',
      fault: { path: '/wiki/v1/team/*/items/graphql', graphql: 'buckets(' },
      open: homeTab('Wiki'),
      ready: 'space_list_page',
    },
    {
      name: 'wiki tree',
      fault: { path: '/wiki/v1/team/*/items/graphql', graphql: 'pages(filter' },
      open: async (page) => {
        await homeTab('Wiki')(page);
        await page.locator(byTestId(`space_row.${WIKI_IDS.firstSpace}`)).click({ timeout: 20000 });
      },
      ready: `tree_node.${WIKI_IDS.home}`,
      absent: 'wiki_tree.empty',
    },
    {
      name: 'wiki page',
      fault: { path: '/wiki/v1/team/*/page/*' },
      open: async (page) => {
        await homeTab('Wiki')(page);
        await page.locator(byTestId(`space_row.${WIKI_IDS.firstSpace}`)).click({ timeout: 20000 });
        await page.locator(byTestId(`tree_node.${WIKI_IDS.home}`)).click({ timeout: 20000 });
      },
      ready: 'wiki_page.title',
    },
    {
      name: 'global search',
      fault: { pattern: '^team/[^/]+/search' },
      open: async (page) => {
        await homeTab('Wiki')(page);
        await page
          .locator(byTestId('space_list_page'))
          .locator(byTestId('global_search_icon'))
          .first()
          .click();
        await page.locator(byTestId('global_search.input')).fill(SEARCHED);
      },
      ready: 'global_search.input',
      failureText: /Failed to get the data\. Please try again/,
      typed: { input: 'global_search.input', text: SEARCHED },
    },
    {
      name: 'report chart',
      fault: { path: 'team/*/project/*/reports/peek' },
      open: (page) => {
        const data = stack.sandbox.state.seed.teamData[team];
        const report = data.reports!.find((r) => r.name === 'Demand delivery')!;
        const key = encodeURIComponent(report.key);
        return goto(page, `/team/${team}/project/${data.projects[0].uuid}/all/${key}/none/reportDetail`);
      },
      ready: 'detail_chart.bars_grouped',
      failureText: /Failed to get the report\. Please try again/,
    },
    {
      name: 'new-task layout',
      fault: { path: 'team/*/issue_type_scope/*/layout' },
      // The sub-task page of the task: its layout is the sub-issue type's.
      open: async (page) => {
        await goto(page, `/team/${team}/task/${task.uuid}`);
        await page.locator(byTestId('bottom_tools.moreAction')).click({ timeout: 30000 });
        await page.getByText('Create subissue', { exact: true }).first().click();
      },
      ready: 'add_task.row.field001',
    },
    {
      name: 'notification list',
      fault: { pattern: '^team/[^/]+/notices' },
      open: homeTab('Notification'),
      ready: 'home',
    },
  ];

  it('each screen says what failed, offers "Try again" and recovers', async () => {
    const { page, step } = app;
    const pending: string[] = [];
    const only = process.env.FAULT_ROAD_SCREEN;
    const kinds = ALL_KINDS;
    for (const screen of screens()) {
      if (only && screen.name !== only) continue;
      for (const [cell, kind] of kinds.entries()) {
        await step(`${screen.name} meets ${kind}`, async () => {
          await clearFaults(stack);
          await setFault(stack, { ...screen.fault, kind } as FaultSetup);
          await screen.open(page, cell);
          if (kind === 'wrong_types') {
            // Values of the wrong kind may read as absent: a failure or the screen, nothing raw.
            await faultAsked(page, `${screen.name}, ${kind}`);
            const settled = [screen.ready, screen.absent ?? screen.ready].map(byTestId).join(', ');
            await page.waitForFunction(
              ([failure, ready, left]) =>
                !!document.querySelector(ready) ||
                Array.from(document.querySelectorAll<HTMLElement>(failure)).some((el) => {
                  const box = el.getBoundingClientRect();
                  const said = box.width > 0 && box.height > 0 && (el.innerText ?? '').trim() !== '';
                  return said && !(left && el.closest(left));
                }),
              [FAILURE, settled, screen.seeded ?? ''] as const,
              { timeout: SHOWN_WITHIN_MS },
            );
            // Nothing raw comes after it either.
            await page.waitForTimeout(500);
            await assertNothingRaw(page, `${screen.name}, ${kind}`);
            if (screen.typed) {
              const kept = await page.locator(byTestId(screen.typed.input)).inputValue();
              assert.equal(kept, screen.typed.text, `${screen.name}, ${kind}: the typed text`);
            }
            return;
          }
          if (screen.failureText) {
            const said = screen.failureText;
            await faultAsked(page, `${screen.name}, ${kind}`);
            await page
              .waitForFunction((re) => new RegExp(re).test(document.body.innerText), said.source, {
                timeout: SHOWN_WITHIN_MS,
              })
              .catch(() => assert.fail(`${screen.name}, ${kind}: no error shown`));
          } else await failureShown(page, `${screen.name}, ${kind}`, screen.seeded);
          await assertNothingRaw(page, `${screen.name}, ${kind}`);
          // "Too many requests" is no network failure: a screen that shows the server's reason
          // says "Too many requests", one with its own load text says that.
          if (kind === 'http_804') {
            assert.doesNotMatch(await screenText(page), /Poor network/, `${screen.name}: the 804 text`);
            if (screen.saysReason) assert.match(await screenText(page), /Too many requests/);
          }
          const hits = (await listFaults(stack)).reduce((n, f) => n + (f.hits ?? 0), 0);
          assert.ok(hits >= 1 && hits <= 3, `${screen.name}, ${kind}: asked ${hits} times`);
          if (screen.typed) {
            const kept = await page.locator(byTestId(screen.typed.input)).inputValue();
            assert.equal(kept, screen.typed.text, `${screen.name}, ${kind}: the typed text`);
          }
          if (!(await visibleRetry(page, screen.seeded))) pending.push(`${screen.name} (${kind})`);
        });
      }
      await step(`${screen.name} recovers with the fault off`, async () => {
        await clearFaults(stack);
        const retry = await visibleRetry(page, screen.seeded);
        if (retry) {
          await retry.click();
          if (process.env.E2E_VERBOSE) console.log(await listFaults(stack), await screenText(page));
        } else await screen.open(page, kinds.length);
        await page.locator(byTestId(screen.ready)).first().waitFor({ timeout: 20000 });
        // Toasts of the failed cells go on their own; an error view must go once the retry is in
        // (the seeded failing card keeps its own).
        const views = FAILURE.split(', ')
          .filter((sel) => sel !== byTestId('toast.text'))
          .join(', ');
        const stays = await page
          .waitForFunction(
            ([selector, left]) =>
              Array.from(document.querySelectorAll<HTMLElement>(selector)).every(
                (el) =>
                  el.getBoundingClientRect().width === 0 ||
                  el.innerText.trim() === '' ||
                  (left !== '' && el.closest(left) !== null),
              ),
            [views, screen.seeded ?? ''] as const,
            { timeout: 20000 },
          )
          .then(
            () => 0,
            () => 1,
          );
        assert.equal(stays, 0, `${screen.name}: an error stays after the retry`);
        if (screen.failureText) {
          const said = screen.failureText;
          await page.waitForFunction((re) => !new RegExp(re).test(document.body.innerText), said.source, {
            timeout: 20000,
          });
        }
      });
    }
    if (pending.length > 0) console.log(`cells waiting for their "Try again": ${pending.join(', ')}`);
    const unexpected = pending.filter((cell) => !PENDING_RETRY_SCREENS.has(cell.replace(/ \(.*\)$/, '')));
    assert.deepEqual(unexpected, [], 'error views without "Try again"');
    // A screen whose retry came in leaves the list, so its way back is checked from then on.
    const waiting = new Set(pending.map((cell) => cell.replace(/ \(.*\)$/, '')));
    assert.deepEqual(
      [...PENDING_RETRY_SCREENS].filter((name) => !waiting.has(name)),
      [],
      'listed as waiting, but has its retry',
    );
    assert.deepEqual(realProblems(app), []);
  });

  it('a comment that fails is said and sent once per tap', async () => {
    const { page, step } = app;
    let typed = 'A note sent under a fault';
    const write: Write = {
      name: 'comment',
      fault: { path: 'team/*/task/*/send_message', method: 'POST' },
      prepare: async (p) => {
        await goto(p, `/team/${team}/task/${task.uuid}/0`);
        await p.locator(byTestId('bottom_tools.comment')).click({ timeout: 30000 });
        await p.locator(byTestId('send_discussion.text')).waitFor({ timeout: 20000 });
        await p.locator(byTestId('send_discussion.text')).fill(typed);
        return { input: 'send_discussion.text', typed };
      },
      send: (p) => p.locator(byTestId('send_discussion.send')).click(),
    };
    const held = () =>
      stack.sandbox.state.seed.teamData[team].messages.filter(
        (m) => m.taskUUID === task.uuid && m.text === typed,
      ).length;
    // A text that fails to send is said by its own toast, and the page closes to the
    // discussion (the text's failure is one of the send's results, not an error of the page).
    for (const kind of ['server_error', 'http_804', 'cut_body'] as Kind[]) {
      await step(`sending meets ${kind}`, async () => {
        await clearFaults(stack);
        await write.prepare(page);
        await setFault(stack, { ...write.fault, kind } as FaultSetup);
        await write.send(page);
        const shown = await failureShown(page, `${write.name}, ${kind}`);
        assert.equal(shown, 'toast.text');
        assert.match(await screenText(page), /Failed to submit text\. Try again/);
        await assertNothingRaw(page, `${write.name}, ${kind}`);
        await page.waitForTimeout(600);
        const hits = (await listFaults(stack)).reduce((n, f) => n + (f.hits ?? 0), 0);
        assert.equal(hits, 1, `${write.name}, ${kind}: sent ${hits} times`);
      });
    }
    await step('with the fault off, the text is sent', async () => {
      await clearFaults(stack);
      await write.prepare(page);
      await write.send(page);
      await page.locator(byTestId('send_discussion.text')).waitFor({ state: 'detached', timeout: 20000 });
    });
    await step('an answer lost after the server took the text: sent again, it is there once', async () => {
      typed = 'A note whose answer was lost';
      await clearFaults(stack);
      await write.prepare(page);
      await setFault(stack, { ...write.fault, kind: 'answer_lost' } as FaultSetup);
      await write.send(page);
      assert.equal(await failureShown(page, 'comment, answer lost'), 'toast.text');
      assert.match(await screenText(page), /Failed to submit text\. Try again/);
      assert.equal(await page.locator(byTestId('send_discussion.text')).inputValue(), typed);
      // The browser may send it again itself: the server keeps the first and refuses the others.
      assert.equal(held(), 1, 'messages the server holds');
      await clearFaults(stack);
      await page.locator(byTestId('toast.text')).waitFor({ state: 'detached', timeout: 10000 });
      await write.send(page);
      await page.locator(byTestId('send_discussion.text')).waitFor({ state: 'detached', timeout: 20000 });
      assert.equal(held(), 1, 'messages the server holds after the retry');
    });
    assert.deepEqual(realProblems(app), []);
  });

  it('a new sub-task that fails to be created is kept, said and sent once per tap', async () => {
    const { page, step } = app;
    const demo = stack.sandbox.state.seed.demoUser.uuid;
    const title = page.locator(byTestId('add_task.input.field001')).locator('input, textarea').first();
    const typed = 'Child under a fault';
    await step('the sub-task page with a title and an assignee', async () => {
      await clearFaults(stack);
      await goto(page, `/team/${team}/task/${task.uuid}`);
      await page.locator(byTestId('bottom_tools.moreAction')).click({ timeout: 30000 });
      await page.getByText('Create subissue', { exact: true }).first().click();
      await page.locator(byTestId('add_task.row.field007')).waitFor({ timeout: 20000 });
      await title.fill(typed);
      await page.locator(byTestId('add_task.row.field004')).getByRole('button').first().click();
      await page.click(byTestId(`user_selection.row.${demo}`));
      await page.locator(byTestId('add_task.row.field001')).waitFor({ timeout: 20000 });
    });
    const made = () => stack.sandbox.state.seed.teamData[team].tasks.filter((t) => t.name === typed).length;
    for (const kind of [...ALL_KINDS.filter((k) => k !== 'wrong_types'), 'answer_lost'] as const) {
      await step(`creating meets ${kind}`, async () => {
        // The last cell's toast goes first, so that the toast looked for is this cell's own.
        await page.locator(byTestId('toast.text')).waitFor({ state: 'detached', timeout: 20000 });
        await clearFaults(stack);
        await setFault(stack, { kind, pattern: '^team/[^/]+/tasks/add[23]$', method: 'POST' } as FaultSetup);
        await page.waitForTimeout(1100); // the check mark takes one tap a second
        await page.click(byTestId('add_task.submit'));
        assert.equal(await failureShown(page, `create, ${kind}`), 'toast.text');
        await assertNothingRaw(page, `create, ${kind}`);
        await page.waitForTimeout(600);
        const hits = (await listFaults(stack)).reduce((n, f) => n + (f.hits ?? 0), 0);
        // A lost answer's request the browser itself may send again.
        if (kind === 'answer_lost')
          assert.ok(hits >= 1 && hits <= BROWSER_SENDS_AT_MOST, `create, ${kind}: sent ${hits} times`);
        else assert.equal(hits, 1, `create, ${kind}: sent ${hits} times`);
        // A write the server took (a cut or lost answer) made the task once, whatever came back.
        if (kind === 'answer_lost') assert.equal(made(), 1, `create, ${kind}: the tasks made`);
        assert.equal(await title.inputValue(), typed, `create, ${kind}: the title`);
        assert.equal(await page.locator(byTestId('add_task.page')).count(), 1);
      });
    }
    await step('with the fault off, the same form ends with the sub-task made once', async () => {
      // A cut answer comes after the server created the task: the user was told it failed, and
      // the retry names the same task, which the server refuses as existing.
      const before = made();
      assert.ok(before <= 1, `created ${before} times under faults`);
      await clearFaults(stack);
      await page.waitForTimeout(1100);
      await page.click(byTestId('add_task.submit'));
      await page.locator(byTestId('add_task.page')).waitFor({ state: 'detached', timeout: 20000 });
      assert.equal(made(), 1);
    });
    assert.deepEqual(realProblems(app), []);
  });

  it('held searches show the spinner, and the failure with "Try again" once the client gives up', async () => {
    // A page of its own whose clock the test moves on past the client's time-out.
    const held = await openApp(stack, 'fault_road_held_search', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
      clockTime: new Date(),
    });
    const { page, step } = held;
    try {
      await step('the search page', async () => {
        await page.getByTestId('home').waitFor({ timeout: 30000 });
        await page.getByText('Wiki', { exact: true }).last().click();
        await page
          .locator(byTestId('space_list_page'))
          .locator(byTestId('global_search_icon'))
          .first()
          .click();
        await page.locator(byTestId('global_search.input')).waitFor({ timeout: 20000 });
      });
      await step('the three searches held', async () => {
        await clearFaults(stack);
        // Held far past the client's 60 s: the page's clock, not the sandbox, ends the wait.
        const hold = { kind: 'timeout', delayMs: 5 * 60_000 } as const;
        await setFault(stack, { ...hold, pattern: '^team/[^/]+/search$' });
        await setFault(stack, { ...hold, path: '/wiki/v1/team/*/search' });
        await page.locator(byTestId('global_search.input')).fill('alpha');
        await page.clock.runFor(SEARCH_REST_MS);
        await waitUntil(
          () => (stack.sandbox.faults.heldCount >= 3 ? true : undefined),
          'the three searches held',
        );
        await page.getByTestId('search.loading').waitFor({ timeout: SHOWN_WITHIN_MS });
        await shootPhoneSizes(page, 'fault_road_held_search');
      });
      await step('the client gives up: the failure with "Try again"', async () => {
        await page.clock.runFor(DEFAULT_TIMEOUT_MS + 1000);
        await page.getByTestId('search_all.error.retry').waitFor({ timeout: SHOWN_WITHIN_MS });
        assert.match(await screenText(page), /Failed to get the data\. Please try again/);
        assert.equal(await page.getByTestId('search.loading').count(), 0);
        await assertNothingRaw(page, 'held search');
      });
      await step('with the fault off, "Try again" brings the hits', async () => {
        await clearFaults(stack);
        await page.getByTestId('search_all.error.retry').click();
        await page.locator('[data-testid^="search_all.header."]').first().waitFor({ timeout: 20000 });
      });
      assert.deepEqual(realProblems(held), []);
    } finally {
      await held.close();
    }
  });

  it('a start whose team request answers a bare 401 reaches the home shell', async () => {
    await clearFaults(stack);
    await setFault(stack, {
      kind: 'answer',
      path: 'team/*/info',
      status: 401,
      body: { errcode: 'InvalidToken' },
    } as FaultSetup);
    await goto(app.page, '/');
    await app.page.getByTestId('home').waitFor({ timeout: 30000 });
    assert.equal(await app.page.getByTestId('team_select.select').count(), 0);
    await clearFaults(stack);
  });
});
