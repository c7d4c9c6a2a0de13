/**
 * Screens from the tap: the app's web build (dist/, `npm run build:web`) against the in-process
 * sandbox, in headless Chromium at 390 × 844. Every round opens each screen's way in at 1×, turns
 * the CPU down 4× and taps; the time runs from the tap's pointer-down (or, for search, the typed
 * word's input event) to the frame painted after the screen's content is in the document. The floor
 * is a page that, on a tap, draws as many elements as the screen added, from data already in
 * memory; it is timed in the same round right after each screen. After the rounds, large data,
 * each added to the run's in-process sandbox only: the notification list of 2,000 notices, a
 * task's fields tab with 300 more fields and a discussion of 1,000 messages, scrolled 100 px a
 * frame at 4× on the app's own screens (bench/long_lists.ts: each round with its floor, standing
 * frames counted as stalls), and a line report of 10,000 points, dragged at 4× beside a still
 * copy of it. Prints, last, `tap_to_content_<screen>_vs_floor` (median over median), then for
 * each list `scroll_long_frames_4x_<case>` with its `_floor` and `_over_floor`,
 * `scroll_stalls_<case>`, `scroll_stall_ms_<case>` and `rows_mounted_<case>`, each as the median
 * of the rounds with their range.
 *   BENCH_ROUNDS (default 5), BENCH_SCREENS (comma-separated names, default all), BENCH_TRACE=1
 *   (each tap's requests, from the tap: start-end path), BENCH_PROFILE=1 (self time by function
 *   from each tap to its content, summed over the rounds, and of the large lists' scrolls; build
 *   with `--no-minify` for readable names), BENCH_DIST (comma-separated web exports, default dist/:
 *   with two or more, each round taps every screen in each export in turn, so that an A/B run shares
 *   the machine's noise; each export's figures print with its index), BENCH_SCROLL_ROUNDS
 *   (default 3), BENCH_SCROLL_TRACE=1 (where each scroll's main thread went, from a trace)
 */
import type { Page } from 'playwright-core';

import { byTestId, openApp, storedSignIn, startStack, type AppPage, type Stack } from '../../e2e/harness';
import { cardDataDelay } from '../../sandbox/routes/dashboards';
import { setCountCardBoard } from '../count_card_board';
import { wikiData } from '../../sandbox/routes/wiki';
import {
  benchRound,
  DISCUSSION_CASE,
  FIELDS_CASE,
  NOTIFICATION_LIST_CASE,
  printScrollDetails,
  printScrollFigures,
  rowsFigureName,
  runScrollCases,
  spread,
} from '../long_lists';
import { median, ratioSpread, type CpuProfile } from '../web_bench';
import { serveStatic, type RunningStatic } from '../../scripts/static_server';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CARD_HOLD_MS = 300;

interface Screen {
  name: string;
  /** The route the app is opened at, then the steps at 1× that lead to the screen before the tap. */
  route(stack: Stack): string;
  before(page: Page, stack: Stack): Promise<void>;
  /** The tap (or input) timed at 4×. */
  tap(page: Page, stack: Stack): Promise<void>;
  /** The content that marks the screen drawn: a selector and how many of it. */
  ready: { selector: string; count: number };
}

const team = (stack: Stack) => stack.sandbox.state.seed.org.teams[0].uuid;
const teamData = (stack: Stack) => stack.sandbox.state.seed.teamData[team(stack)];

async function filterList(page: Page): Promise<void> {
  await page.waitForSelector(byTestId('home'), { timeout: 30000 });
  await page.getByRole('tab', { name: 'Filter' }).click();
  await page.waitForSelector('[data-testid^="task_row."]', { timeout: 30000 });
}

/** From home to the report groups of the first project (its report component), as a user walks. */
async function walkToReports(page: Page, stack: Stack): Promise<void> {
  const data = teamData(stack);
  const project = data.projects[0];
  const component = data.components.find(
    (c) => c.projectUUID === project.uuid && c.templateUUID === 'com00005',
  )!;
  await page.locator(byTestId(`project_row.${project.uuid}`)).click({ timeout: 30000 });
  await page.locator(byTestId(`component_row.${component.uuid}`)).click({ timeout: 30000 });
  await page.locator('[data-testid^="report_groups.row.all."]').click({ timeout: 30000 });
}

const BOARD_CARDS = 10;

/** The team's only dashboard holds ten task-count cards, each answer held 300 ms. */
function seedBoard(stack: Stack): void {
  setCountCardBoard(
    stack.sandbox.state,
    team(stack),
    'screensBenchBoard',
    BOARD_CARDS,
    (i) => `screensC${i}`,
  );
  cardDataDelay(stack.sandbox.state).ms = CARD_HOLD_MS;
}

const TREE_SPACE = 'WSpaceBnch';
const TREE_PAGES = 5000;

/**
 * A space of the team's wiki, listed first, with 5,000 pages: a home page and up to six levels
 * below it, six children a page (only in this run's in-process sandbox).
 */
function seedTree(stack: Stack): void {
  const data = wikiData(stack.sandbox.state, team(stack));
  data.spaces.unshift({
    uuid: TREE_SPACE,
    name: 'Bench handbook',
    namePinyin: 'bench handbook',
    key: 'BENCH',
    isPin: true,
    updateTime: Math.floor(Date.now() / 1000),
    description: '',
    closedTo: [],
  });
  const positions = new Map<string, number>();
  let count = 0;
  const add = (uuid: string, parentUUID: string) => {
    const position = positions.get(parentUUID) ?? 0;
    positions.set(parentUUID, position + 1);
    count += 1;
    data.pages.push({
      uuid,
      spaceUUID: TREE_SPACE,
      parentUUID,
      title: uuid === 'BpHome00' ? 'Bench home' : `Page ${uuid} of the handbook`,
      position,
      content: 'A page of the bench handbook.',
      deleted: false,
      closedTo: [],
      shareUUID: '',
      shareView: false,
      refType: 2,
    });
  };
  const walk = (parent: string, depth: number) => {
    for (let i = 0; i < 6 && count < TREE_PAGES; i += 1) {
      const uuid = `Bp${String(count).padStart(6, '0')}`;
      add(uuid, parent);
      if (depth < 6) walk(uuid, depth + 1);
    }
  };
  add('BpHome00', '');
  walk('BpHome00', 1);
}

const POINTS = 10000;
const POINTS_REPORT = 'Bench trend of 10,000 points';

/** A line report of 10,000 points (one series over 10,000 days), beside the trend report. */
function seedPointsReport(stack: Stack): void {
  const reports = teamData(stack).reports!;
  const trend = reports.find((r) => r.name === 'Task trend as lines')!;
  const day = 86400 * 1000;
  const from = Date.UTC(2000, 0, 1);
  const labels = Array.from({ length: POINTS }, (_, i) =>
    new Date(from + i * day).toISOString().slice(0, 10),
  );
  const values = Array.from({ length: POINTS }, (_, i) => Math.round(50 + 40 * Math.sin(i / 50) + (i % 7)));
  reports.unshift({
    ...trend,
    uuid: 'repBench10k',
    key: 'project_report-repBench10k',
    name: POINTS_REPORT,
    data: { total: POINTS, labels, datasets: [{ label: 'Tasks', data: values }] },
  });
}

interface PanRound {
  frames: number;
  longFrames: number;
  /** Elements under the chart at the end. */
  elements: number;
  /** The same drag over a still copy of the chart, nothing in it changing. */
  floor: { frames: number; longFrames: number };
}

/**
 * Drags the chart at `chart` from right to left, 8 px a move for `moves` moves at 4×, counting
 * the frames over 33 ms while it pans, and after, the elements under the chart; then the floor:
 * the same drag over a still copy of the chart laid over it.
 */
async function panFigures(
  page: Page,
  throttle: (rate: number) => Promise<void>,
  chart: string,
  moves: number,
): Promise<PanRound> {
  const box = (await page.locator(chart).boundingBox())!;
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  const count = () =>
    page.evaluate(() => {
      const w = window as unknown as { __frames: { long: number; frames: number; on: boolean } };
      w.__frames = { long: 0, frames: 0, on: true };
      let last = performance.now();
      const tick = (now: number) => {
        if (!w.__frames.on) return;
        w.__frames.frames += 1;
        if (now - last > 33) w.__frames.long += 1;
        last = now;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  const counted = () =>
    page.evaluate(() => {
      const w = window as unknown as { __frames: { long: number; frames: number; on: boolean } };
      w.__frames.on = false;
      return { frames: w.__frames.frames, longFrames: w.__frames.long };
    });
  const drag = async () => {
    await throttle(4);
    try {
      const y = box.y + box.height / 2;
      let x = box.x + box.width - 10;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 0; i < moves; i += 1) {
        x = x - 8 < box.x + 10 ? box.x + box.width - 10 : x - 8;
        if (x === box.x + box.width - 10) {
          await page.mouse.up();
          await page.mouse.move(x, y);
          await page.mouse.down();
        } else await page.mouse.move(x, y);
      }
      await page.mouse.up();
    } finally {
      await throttle(1);
    }
  };
  await count();
  await drag();
  const app = await counted();
  const elements = await page.evaluate((sel) => document.querySelectorAll(`${sel} *`).length, chart);
  // The floor: a still copy of the chart where it stands, over everything, dragged the same way.
  await page.evaluate((sel) => {
    const el = document.querySelector(sel)!;
    const r = el.getBoundingClientRect();
    const still = document.createElement('div');
    still.id = 'bench-still-chart';
    still.style.cssText = `position:fixed;left:${r.left}px;top:${r.top}px;width:${r.width}px;height:${r.height}px;overflow:hidden;background:#fff;z-index:2147483647`;
    still.innerHTML = el.outerHTML;
    document.body.appendChild(still);
  }, chart);
  await count();
  await drag();
  const floor = await counted();
  await page.evaluate(() => document.getElementById('bench-still-chart')?.remove());
  return { ...app, elements, floor };
}

function searchWord(stack: Stack): string {
  const task = teamData(stack).tasks[0];
  return task.name.split(/\s+/).find((w) => w.length >= 4) ?? task.name;
}

const SCREENS: Screen[] = [
  {
    name: 'task_detail',
    route: () => '/',
    before: filterList,
    tap: (page) => page.locator('[data-testid^="task_row."]').first().click(),
    ready: { selector: byTestId('task_fields.row'), count: 1 },
  },
  {
    name: 'new_task',
    route: () => '/',
    before: filterList,
    tap: (page) => page.click(byTestId('task_list_page.add')),
    ready: { selector: byTestId('add_task.row.field001'), count: 1 },
  },
  {
    name: 'report_detail',
    route: () => '/',
    before: async (page, stack) => {
      await walkToReports(page, stack);
      await page.locator('[data-testid^="report_list.row."]').first().waitFor({ timeout: 30000 });
    },
    tap: (page, stack) => {
      const report = teamData(stack).reports!.find((r) => r.name === 'Task trend as lines')!;
      return page.locator(`[data-testid="report_list.row.${report.uuid}"]`).click();
    },
    ready: { selector: byTestId('detail_chart.lines'), count: 1 },
  },
  {
    name: 'dashboard',
    route: () => '/',
    before: (page) => page.waitForSelector(byTestId('home'), { timeout: 30000 }).then(() => undefined),
    tap: (page) => page.getByText('Dashboard', { exact: true }).last().click(),
    ready: { selector: '[data-testid^="card.screensC"][data-testid$=".loaded"]', count: BOARD_CARDS },
  },
  {
    name: 'wiki_tree_5000',
    route: () => '/',
    before: async (page) => {
      await page.waitForSelector(byTestId('home'), { timeout: 30000 });
      await page.getByText('Wiki', { exact: true }).last().click();
      await page.locator(byTestId(`space_row.${TREE_SPACE}`)).click({ timeout: 30000 });
      await page.locator(byTestId('tree_node.BpHome00')).waitFor({ timeout: 30000 });
      await page.getByText('Bench home', { exact: true }).click();
      await page.locator(byTestId('wiki_page.tree')).waitFor({ timeout: 30000 });
    },
    tap: (page) => page.click(byTestId('wiki_page.tree')),
    ready: { selector: `${byTestId('wiki_tree_sheet')} [data-testid^="tree_node."]`, count: 2 },
  },
  {
    name: 'search',
    route: () => '/',
    before: async (page) => {
      await page.waitForSelector(byTestId('home'), { timeout: 30000 });
      await page.getByText('Wiki', { exact: true }).last().click();
      await page.locator(byTestId('space_list_page')).locator(byTestId('global_search_icon')).first().click();
      await page.locator(byTestId('global_search.input')).waitFor();
    },
    tap: (page, stack) => page.locator(byTestId('global_search.input')).fill(searchWord(stack)),
    ready: { selector: byTestId('search_all.header.4'), count: 1 },
  },
  {
    name: 'notification_list',
    route: () => '/',
    before: (page) => page.waitForSelector(byTestId('home'), { timeout: 30000 }).then(() => undefined),
    tap: (page) => page.getByText('Notification', { exact: true }).last().click(),
    ready: { selector: '[data-testid^="notice."][role="button"]', count: 1 },
  },
];

interface Timing {
  ms: number;
  elements: number;
  /** From the tap to the first request it sent and to the last answer in (-1: none). */
  firstRequest: number;
  lastAnswer: number;
  /** Each request: "start-end path", in ms from the tap. */
  requests: string[];
  /** With BENCH_TRACE: when each element with a test id first came into the document, from the tap. */
  marks: string[];
}

/**
 * Arms the page's timer: the next pointer-down or input starts it; it stops at the frame painted
 * after `count` elements match `selector`. Resolves with the time and the elements added.
 */
async function arm(page: Page, ready: { selector: string; count: number }): Promise<void> {
  // tsx names the functions it compiles with a helper that the page does not have.
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  return page.evaluate(
    ({ selector, count, trace }) => {
      const w = window as unknown as { __screenTiming: Promise<Timing> };
      // Elements there before the tap; the ones not in it afterwards are what the screen drew.
      const before = new WeakSet(document.getElementsByTagName('*'));
      const added = () => {
        let n = 0;
        for (const el of document.getElementsByTagName('*')) if (!before.has(el)) n += 1;
        return n;
      };
      w.__screenTiming = new Promise((resolve) => {
        let start = -1;
        const begin = (event: Event) => {
          if (start >= 0) return;
          start = event.timeStamp || performance.now();
          const seen = new Map<string, number>();
          const look = () => {
            for (const el of trace ? document.querySelectorAll('[data-testid]') : []) {
              const id = el.getAttribute('data-testid')!;
              if (!seen.has(id) && !before.has(el)) seen.set(id, performance.now() - start);
            }
            if (document.querySelectorAll(selector).length >= count) {
              requestAnimationFrame(() =>
                setTimeout(() => {
                  const end = performance.now();
                  // The requests the tap sent: when the first left and the last answer was in.
                  const sent = (
                    performance.getEntriesByType('resource') as PerformanceResourceTiming[]
                  ).filter((e) => e.startTime >= start && e.responseEnd <= end);
                  const firstRequest = sent.length ? Math.min(...sent.map((e) => e.startTime)) - start : -1;
                  const lastAnswer = sent.length ? Math.max(...sent.map((e) => e.responseEnd)) - start : -1;
                  const requests = sent.map(
                    (e) =>
                      `${(e.startTime - start).toFixed(0)}-${(e.responseEnd - start).toFixed(0)} ${e.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 90)}`,
                  );
                  resolve({
                    ms: end - start,
                    elements: Math.max(1, added()),
                    firstRequest,
                    lastAnswer,
                    requests,
                    marks: [...seen].map(([id, at]) => `${at.toFixed(0)} ${id}`),
                  });
                }),
              );
            } else requestAnimationFrame(look);
          };
          look();
        };
        window.addEventListener('pointerdown', begin, { capture: true });
        window.addEventListener('input', begin, { capture: true });
      });
    },
    { ...ready, trace: Boolean(process.env.BENCH_TRACE) },
  );
}

const timing = (page: Page) =>
  page.evaluate(() => (window as unknown as { __screenTiming: Promise<Timing> }).__screenTiming);

const FLOOR_HTML = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:14px sans-serif}.r{display:flex;padding:4px 16px;border-bottom:1px solid #eee}
.r span{flex:1}</style></head><body><button id="go" style="width:100%;height:48px">Open</button>
<div id="out"></div></body></html>`;

/** The floor: a tap draws `elements` elements from rows already in memory (a row of two spans). */
async function floorOnce(page: Page, elements: number): Promise<number> {
  await page.setContent(FLOOR_HTML);
  await page.evaluate((n) => {
    const rows = Array.from({ length: Math.ceil(n / 3) }, (_, i) => ({ a: `Row ${i}`, b: `#${i * 7}` }));
    document.getElementById('go')!.addEventListener('click', () => {
      const out = document.getElementById('out')!;
      const frag = document.createDocumentFragment();
      for (const row of rows) {
        const r = document.createElement('div');
        r.className = 'r';
        const a = document.createElement('span');
        a.textContent = row.a;
        const b = document.createElement('span');
        b.textContent = row.b;
        r.append(a, b);
        frag.append(r);
      }
      out.append(frag);
    });
  }, elements);
  await arm(page, { selector: '#out > .r', count: Math.ceil(elements / 3) });
  await page.click('#go');
  return (await timing(page)).ms;
}

/** Self time by function of every tap of one screen, summed over the rounds (`BENCH_PROFILE`). */
const tapSamples = new Map<string, Map<string, number>>();

function addSamples(screen: string, profile: CpuProfile): void {
  const counts = tapSamples.get(screen) ?? new Map<string, number>();
  tapSamples.set(screen, counts);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  for (const id of profile.samples ?? []) {
    const frame = byId.get(id)?.callFrame;
    const file = (frame?.url.split('/').pop() ?? '').replace(/-[0-9a-f]{32}\.js$/, '.js');
    const name = `${frame?.functionName || '(anonymous)'} ${file}:${frame?.lineNumber ?? 0}`;
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
}

function printTapSamples(screen: string): void {
  const counts = tapSamples.get(screen);
  if (!counts) return;
  const total = [...counts.values()].reduce((a, b) => a + b, 0);
  console.error(`(${screen}: self time from the tap to the content, ${total} samples)`);
  for (const [name, n] of [...counts].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
    console.error(`${((100 * n) / Math.max(total, 1)).toFixed(1).padStart(5)}%  ${name}`);
  }
}

async function screenOnce(
  stack: Stack,
  screen: Screen,
  key: string,
  throttle: (rate: number) => Promise<void>,
  app: AppPage,
  cdp: { send: (method: string) => Promise<unknown> },
) {
  const { page } = app;
  await screen.before(page, stack);
  // Let the screen before settle (idle work, deferred chunks) before the tap.
  await page.waitForTimeout(500);
  await arm(page, screen.ready);
  const profiling = Boolean(process.env.BENCH_PROFILE);
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  await throttle(4);
  try {
    await screen.tap(page, stack);
    const t = await timing(page);
    if (profiling) addSamples(key, ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile);
    return t;
  } finally {
    await throttle(1);
  }
}

/** The long lists scrolled after the taps, each with its floor, `BENCH_SCROLL_ROUNDS` rounds. */
const LONG_LISTS = [NOTIFICATION_LIST_CASE, FIELDS_CASE, DISCUSSION_CASE];
const SCROLL_ROUNDS = Number(process.env.BENCH_SCROLL_ROUNDS ?? 3);

/** A line chart of 10,000 points, dragged through 200 moves of 8 px, with its floor. */
function reportPanRound(stack: Stack): Promise<PanRound> {
  return benchRound(
    stack,
    'screens_report_10000',
    '/',
    async (page) => {
      await walkToReports(page, stack);
      await page.getByText(POINTS_REPORT, { exact: true }).first().click({ timeout: 30000 });
      await page.locator(byTestId('detail_chart.lines')).waitFor({ timeout: 60000 });
    },
    (page, throttle) => panFigures(page, throttle, byTestId('detail_chart.lines'), 200),
  );
}

async function main() {
  process.env.SANDBOX_TEST_MODE = '1';
  const wanted = process.env.BENCH_SCREENS?.split(',');
  const screens = SCREENS.filter((s) => !wanted || wanted.includes(s.name));
  const stack = await startStack();
  // Other exports to tap beside dist/ (an A/B run), each on a server of its own.
  const dists: string[] = (process.env.BENCH_DIST ?? '').split(',').filter(Boolean);
  const servers: RunningStatic[] = await Promise.all(dists.map((d) => serveStatic(d, 0)));
  const builds: Stack[] = servers.length ? servers.map((web) => ({ ...stack, web })) : [stack];
  const label = (i: number, name: string) => (builds.length > 1 ? `${i}:${name}` : name);
  try {
    seedBoard(stack);
    seedTree(stack);
    const app: Record<string, number[]> = {};
    const floor: Record<string, number[]> = {};
    const elements: Record<string, number[]> = {};
    const firstRequest: Record<string, number[]> = {};
    const lastAnswer: Record<string, number[]> = {};
    for (let round = 0; round < ROUNDS; round += 1) {
      // A rotating order, so that no screen always follows the same one; with several exports,
      // each screen is tapped in every export one after the other, first one first on even rounds.
      for (let k = 0; k < screens.length * builds.length; k += 1) {
        const screen = screens[(Math.floor(k / builds.length) + round) % screens.length];
        const b = round % 2 === 0 ? k % builds.length : builds.length - 1 - (k % builds.length);
        const build = builds[b];
        const key = label(b, screen.name);
        const opened = await openApp(build, `screens_${screen.name}`, screen.route(stack), {
          storage: storedSignIn(stack, { currentTeam: 'first' }),
        });
        const cdp = await opened.context.newCDPSession(opened.page);
        const throttle = async (rate: number) => {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        };
        try {
          const t = await screenOnce(stack, screen, key, throttle, opened, cdp as never);
          (app[key] ??= []).push(t.ms);
          (elements[key] ??= []).push(t.elements);
          (firstRequest[key] ??= []).push(t.firstRequest);
          (lastAnswer[key] ??= []).push(t.lastAnswer);
          if (process.env.BENCH_TRACE) {
            console.error(`(${key} requests: ${t.requests.join('; ')})`);
            console.error(`(${key} first seen: ${t.marks.join('; ')})`);
          }
          const floorPage = await opened.context.newPage();
          const floorCdp = await opened.context.newCDPSession(floorPage);
          await floorCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          (floor[key] ??= []).push(await floorOnce(floorPage, t.elements));
        } finally {
          await opened.close();
        }
      }
    }
    // Large data, each in a page of its own after the taps (the seeds would change the screens').
    const lists = LONG_LISTS.filter((c) => !wanted || wanted.includes(c.name));
    const scrolled = await runScrollCases(stack, lists, SCROLL_ROUNDS);
    const pans: PanRound[] = [];
    if (!wanted || wanted.includes('report_10000')) {
      seedPointsReport(stack);
      for (let round = 0; round < SCROLL_ROUNDS; round += 1) {
        try {
          pans.push(await reportPanRound(stack));
        } catch (error) {
          console.error(`(report_10000 failed: ${String(error).split('\n')[0]})`);
          process.exitCode = 1;
        }
      }
    }
    const timed = builds.flatMap((_, b) =>
      screens.map((screen) => label(b, screen.name)).filter((key) => app[key]),
    );
    for (const key of timed) printTapSamples(key);
    for (const key of timed) {
      const a = median(app[key]);
      const f = median(floor[key]);
      console.error(
        `(${key}: ${a.toFixed(0)} ms, floor ${f.toFixed(0)} ms, ${median(elements[key])} elements; ` +
          `first request ${median(firstRequest[key]).toFixed(0)} ms, ` +
          `last answer ${median(lastAnswer[key]).toFixed(0)} ms; ` +
          `runs ${app[key].map((v) => v.toFixed(0)).join(' ')}; ` +
          `floors ${floor[key].map((v) => v.toFixed(0)).join(' ')})`,
      );
    }
    printScrollDetails(scrolled);
    for (const [i, pan] of pans.entries()) {
      console.error(
        `(report_10000 round ${i + 1}: ${pan.longFrames} of ${pan.frames} frames over 33 ms while dragged, ` +
          `${pan.elements} elements under the chart; floor ${pan.floor.longFrames} of ${pan.floor.frames})`,
      );
    }
    for (const key of timed) {
      const [b, name] = key.includes(':') ? key.split(':') : ['', key];
      // The spread: each round's tap over its own floor.
      console.log(
        `${b ? `${b}:` : ''}tap_to_content_${name}_vs_floor ${(median(app[key]) / median(floor[key])).toFixed(2)} ` +
          ratioSpread(app[key], floor[key]),
      );
    }
    printScrollFigures(scrolled, rowsFigureName);
    if (pans.length > 0) {
      const app = pans.map((p) => p.longFrames / Math.max(p.frames, 1));
      const floor = pans.map((p) => p.floor.longFrames / Math.max(p.floor.frames, 1));
      console.log(`scroll_long_frames_4x_report_10000 ${spread(app)}`);
      console.log(`scroll_long_frames_4x_report_10000_floor ${spread(floor)}`);
      console.log(`scroll_long_frames_4x_report_10000_over_floor ${spread(app.map((v, i) => v - floor[i]))}`);
      console.log(
        `rows_mounted_report_10000 ${spread(
          pans.map((p) => p.elements),
          0,
        )}`,
      );
    }
  } finally {
    await Promise.all(servers.map((web) => web.close()));
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
