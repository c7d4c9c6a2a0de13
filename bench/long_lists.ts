/**
 * The long lists' scroll, on the app's own screens (the web build in dist/ against the run's
 * in-process sandbox): each case adds its data to the sandbox, opens its screen in a fresh
 * browser context signed in, and scrolls its list 100 px a frame at 4× CPU as a fast finger
 * would, loading the list's pages on the way. After each scroll, the floor of the same round:
 * the texts of the rows the list then had, in plain blocks as high as the rows, in a plain
 * scroller of the same box, scrolled the same way with nothing in it changing (what a list of the
 * same rows costs the browser at the least; `BENCH_MARKUP_FLOOR=1` also scrolls the rows' own
 * markup copied, to tell the markup's cost from the list's). Rounds interleave the case and its floor, so a
 * loaded machine falls on both alike; the figures are judged against the floor of their own run.
 *
 * A frame counts as standing when its step could not move the list the whole 100 px: the list
 * stands at the end of the rows it has loaded (a stall, until its next page is in). Standing
 * frames are counted apart, as the stalls (how many and how long), never among the moving frames
 * whose share over 33 ms is the frame figure. Scrolling stops early once the list has stood for
 * `END_MS` (its very end, or a page that never comes); that last stand is reported as the end.
 */
import type { Page } from 'playwright-core';

import { byTestId, openApp, storedSignIn, type AppPage, type Stack } from '../e2e/harness';
import { ensureNotices } from '../sandbox/notice_seed';
import type { SeedMessage, SeedTask } from '../sandbox/seed';
import { discussionMessage, discussionTask } from '../sandbox/seed_discussion';
import { growTeamTasks } from '../sandbox/seed_many_tasks';
import { seedField } from '../sandbox/seed_task_editing';
import { median, printHotFunctions } from './web_bench';

/** A long list on one of the app's screens. */
export interface ScrollCase {
  /** Its figures' name (`scroll_long_frames_4x_<name>`); also its `BENCH_SCREENS` name. */
  name: string;
  /** Adds the case's data to the run's sandbox (once a run); gives the route the app opens at. */
  seed(stack: Stack): string;
  /** From the opened route to the list drawn, at 1×. */
  open(page: Page, stack: Stack): Promise<void>;
  /** The scrolling element and its rows. */
  scroller: string;
  rows: string;
  steps: number;
  /** Checks that the rows cover the viewport after every step (samples with a gap are blank). */
  blank?: boolean;
  /**
   * Its rows stand in the document in their order (a virtualised list's cells), or in their
   * order within each of their parents (`'inBlocks'`: blocks of rows in a pool, in any order).
   */
  ordered?: boolean | 'inBlocks';
}

export interface ScrollRound {
  /** Moving frames (the step moved the list its whole 100 px) and those over 33 ms. */
  frames: number;
  longFrames: number;
  /** Runs of standing frames before the list's end, and each one's length in ms. */
  stalls: number[];
  /** Samples (one a moving frame) in which some band of the viewport showed no row. */
  blankSamples: number;
  rowsMounted: number;
  scrolledPx: number;
  /** The list stood still at its end (or on a page that never came) before the steps ran out. */
  ended: boolean;
  /** The same rows' texts in plain blocks, scrolled the same way (see `floorInPage`). */
  floor: { frames: number; longFrames: number };
  /** With `BENCH_MARKUP_FLOOR=1`: the rows' own markup copied, scrolled the same way. */
  markupFloor?: { frames: number; longFrames: number };
}

export const STEP_PX = 100;
export const LONG_FRAME_MS = 33;
/** A stand this long ends the scroll: the list's end, or a page that does not come. */
export const END_MS = 8000;
/** A band of the viewport at least this high without a row is a blank sample. */
const BLANK_BAND_PX = 40;

interface InPage {
  scroller: string;
  rows: string;
  steps: number;
  step: number;
  longMs: number;
  endMs: number;
  band: number;
  blank: boolean;
  /** The rows stand in the document in their order (or within each parent: see `ScrollCase`). */
  ordered: boolean | 'inBlocks';
}

/**
 * Runs in the page: the scroll. Kept self-contained (it is serialised into the page).
 */
async function scrollInPage(o: InPage): Promise<Omit<ScrollRound, 'floor'>> {
  const el = document.querySelector(o.scroller) as HTMLElement;
  const next = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  // The bands of the viewport that no row covers, from its top to its bottom (or to the footer).
  // Rows kept in the document in their order (a long list's cells, many of them) are looked up
  // from the first that reaches into the view, so that the check reads a few boxes a step, not
  // every mounted row's; rows in blocks of a pool (in their order within a block, the blocks in
  // any order) are looked up so in each block that reaches into the view; others (a pool of
  // slots in any order) are read all. The floor runs the same check over its blocks.
  const inOrder = (rows: Element[], view: DOMRect, bottom: number, boxes: DOMRect[]) => {
    let lo = 0;
    let hi = rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (rows[mid].getBoundingClientRect().bottom <= view.top) lo = mid + 1;
      else hi = mid;
    }
    for (let i = lo; i < rows.length; i += 1) {
      const b = rows[i].getBoundingClientRect();
      if (b.top >= bottom) break;
      boxes.push(b);
    }
  };
  const gapIn = (scroller: HTMLElement, rowSelector: string): boolean => {
    const view = scroller.getBoundingClientRect();
    const footer = scroller.querySelector('[data-testid="refresh_footer"]');
    const bottom = Math.min(view.bottom, footer ? footer.getBoundingClientRect().top : view.bottom);
    const rows = [...scroller.querySelectorAll(rowSelector)];
    let boxes: DOMRect[] = [];
    if (o.ordered === true) inOrder(rows, view, bottom, boxes);
    else if (!o.ordered) boxes = rows.map((r) => r.getBoundingClientRect());
    else {
      const byParent = new Map<Element | null, Element[]>();
      for (const row of rows) {
        const group = byParent.get(row.parentElement);
        if (group) group.push(row);
        else byParent.set(row.parentElement, [row]);
      }
      for (const [parent, group] of byParent) {
        const p = parent?.getBoundingClientRect();
        if (p && (p.bottom <= view.top || p.top >= bottom)) continue;
        inOrder(group, view, bottom, boxes);
      }
    }
    boxes = boxes
      .filter((b) => b.bottom > view.top && b.top < bottom && b.height > 0)
      .sort((a, b) => a.top - b.top);
    let covered = view.top;
    for (const b of boxes) {
      if (b.top - covered >= o.band) return true;
      covered = Math.max(covered, b.bottom);
    }
    return bottom - covered >= o.band;
  };
  let last = await next();
  let frames = 0;
  let longFrames = 0;
  let blankSamples = 0;
  const stalls: number[] = [];
  let standing = -1;
  let ended = false;
  for (let i = 0; i < o.steps; i += 1) {
    const before = el.scrollTop;
    el.scrollTop = before + o.step;
    const moved = el.scrollTop - before;
    const now = await next();
    const ms = now - last;
    last = now;
    if (moved < o.step - 0.5) {
      // At the end of the loaded rows: this frame belongs to a stall.
      standing = standing < 0 ? ms : standing + ms;
      if (standing >= o.endMs) {
        ended = true;
        standing = -1;
        break;
      }
      continue;
    }
    if (standing >= 0) stalls.push(standing);
    standing = -1;
    frames += 1;
    if (ms > o.longMs) longFrames += 1;
    // The first steps still show the list's head above the rows.
    if (o.blank && i >= 10 && gapIn(el, o.rows)) blankSamples += 1;
  }
  if (standing >= 0) stalls.push(standing);
  return {
    frames,
    longFrames,
    stalls,
    blankSamples,
    rowsMounted: document.querySelectorAll(o.rows).length,
    scrolledPx: el.scrollTop,
    ended,
  };
}

/**
 * Runs in the page after the scroll: its floor, a plain scroller of the same box with nothing in
 * it changing, holding for each row now in the list a plain block as high as the row with the
 * row's texts, each in a plain block of its own (`markup`: the rows' own elements copied
 * instead, classes and all, which carries most of what the app's markup costs the browser), over
 * and over, scrolled the same way.
 */
async function floorInPage(o: InPage & { markup: boolean }): Promise<ScrollRound['floor']> {
  const el = document.querySelector(o.scroller) as HTMLElement;
  const next = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  const cells = [...document.querySelectorAll(o.rows)].filter((c) => (c as HTMLElement).offsetHeight > 0);
  const box = el.getBoundingClientRect();
  const floor = document.createElement('div');
  floor.style.cssText =
    `position:fixed;left:${box.left}px;top:${box.top}px;width:${box.width}px;` +
    `height:${box.height}px;overflow-y:auto;transform:translateZ(0);background:#fff;z-index:2147483647;` +
    'font:14px sans-serif;color:#333';
  const content = document.createElement('div');
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const textsOf = (cell: Element): string[] => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (text) texts.push(text);
    }
    return texts;
  };
  const html = cells
    .map((c) => {
      const height = (c as HTMLElement).offsetHeight;
      if (o.markup) {
        const copy = c.cloneNode(true) as HTMLElement;
        copy.style.position = 'relative';
        copy.style.top = '0';
        return `<div style="height:${height}px">${copy.outerHTML}</div>`;
      }
      const texts = textsOf(c).map((t) => `<div>${escape(t)}</div>`);
      return `<div style="height:${height}px;overflow:hidden;border-bottom:1px solid #eee">${texts.join('')}</div>`;
    })
    .join('');
  const rowsHeight = cells.reduce((sum, c) => sum + (c as HTMLElement).offsetHeight, 0);
  const copies = Math.ceil((o.steps * o.step + box.height) / Math.max(1, rowsHeight)) + 1;
  content.innerHTML = html.repeat(Math.min(copies, 200));
  floor.appendChild(content);
  document.body.appendChild(floor);
  // Where the list is checked for blank bands after each step, the floor's blocks are checked the
  // same way (in order), so that the check costs both alike.
  const readBoxes = () => {
    const view = floor.getBoundingClientRect();
    const blocks = content.children;
    let lo = 0;
    let hi = blocks.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (blocks[mid].getBoundingClientRect().bottom <= view.top) lo = mid + 1;
      else hi = mid;
    }
    let covered = view.top;
    for (let i = lo; i < blocks.length; i += 1) {
      const b = blocks[i].getBoundingClientRect();
      if (b.top >= view.bottom) break;
      covered = Math.max(covered, b.bottom);
    }
    return covered;
  };
  let frames = 0;
  let longFrames = 0;
  let last = await next();
  for (let i = 0; i < o.steps && cells.length > 0; i += 1) {
    floor.scrollTop += o.step;
    const now = await next();
    frames += 1;
    if (now - last > o.longMs) longFrames += 1;
    last = now;
    if (o.blank && i >= 10) readBoxes();
  }
  floor.remove();
  return { frames, longFrames };
}

type LoafWindow = { benchLoaf?: { entries: PerformanceEntry[]; observer: PerformanceObserver } };

/** Runs in the page before the scroll (`BENCH_LOAF=1`): notes the long animation frames. */
function startLoafInPage(): void {
  const entries: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => entries.push(...list.getEntries()));
  observer.observe({ type: 'long-animation-frame', buffered: false });
  (window as LoafWindow).benchLoaf = { entries, observer };
}

interface LoafScript {
  invoker: string;
  invokerType: string;
  duration: number;
}

/**
 * Runs in the page after the scroll: the long animation frames (over 50 ms) it noted, their
 * script by what invoked it, their rendering (style, layout, paint), and React's tasks (its
 * scheduler's message events) by length.
 */
function loafSummaryInPage(): string[] {
  const noted = (window as LoafWindow).benchLoaf;
  if (!noted) return [];
  noted.observer.disconnect();
  const frames = noted.entries as (PerformanceEntry & { renderStart: number; scripts: LoafScript[] })[];
  let render = 0;
  const byInvoker = new Map<string, number>();
  const react: number[] = [];
  for (const f of frames) {
    if (f.renderStart) render += f.startTime + f.duration - f.renderStart;
    for (const script of f.scripts) {
      const key = `${script.invokerType} ${script.invoker}`.slice(0, 80);
      byInvoker.set(key, (byInvoker.get(key) ?? 0) + script.duration);
      if (script.invoker === 'MessagePort.onmessage') react.push(Math.round(script.duration));
    }
  }
  const total = frames.reduce((sum, f) => sum + f.duration, 0);
  const bands = [10, 20, 35, 50, 100, Infinity];
  const counts = bands.map((top, i) => react.filter((ms) => ms >= (bands[i - 1] ?? 0) && ms < top).length);
  return [
    `${frames.length} frames over 50 ms, ${Math.round(total)} ms; their rendering ${Math.round(render)} ms`,
    ...[...byInvoker]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([key, ms]) => `  script ${Math.round(ms)} ms  ${key}`),
    `  React's tasks by length (ms <10, <20, <35, <50, <100, more): ${counts.join(', ')}`,
  ];
}

/**
 * A fresh context signed in at `route` with its DevTools session and CPU throttle, for one
 * measured round; `open` brings up the screen, which then settles (idle loading, the first
 * page's batches) before `measure`. A failing round leaves `e2e/artifacts/bench_<name>.png`.
 */
export async function benchRound<T>(
  stack: Stack,
  name: string,
  route: string,
  open: (page: Page) => Promise<void>,
  measure: (page: Page, throttle: (rate: number) => Promise<void>, cdp: Cdp) => Promise<T>,
): Promise<T> {
  const opened = await openApp(stack, `bench_${name}`, route, {
    storage: {
      ...storedSignIn(stack, { currentTeam: 'first' }),
      ...JSON.parse(process.env.BENCH_STORAGE ?? '{}'),
    },
  });
  const cdp = await opened.context.newCDPSession(opened.page);
  const throttle = (rate: number) =>
    cdp.send('Emulation.setCPUThrottlingRate', { rate }).then(() => undefined);
  try {
    await open(opened.page);
    await opened.page.waitForTimeout(500);
    return await measure(opened.page, throttle, cdp);
  } catch (error) {
    await opened.page.screenshot({ path: `e2e/artifacts/bench_${name}.png` }).catch(() => undefined);
    throw error;
  } finally {
    await opened.close();
  }
}

/** One round of a case: a fresh context signed in, the screen opened, its list scrolled at 4×. */
export function scrollRound(stack: Stack, scroll: ScrollCase, route: string): Promise<ScrollRound> {
  return benchRound(
    stack,
    scroll.name,
    route,
    (page) => scroll.open(page, stack),
    async (page, throttle, cdp) => {
      // tsx names the functions it compiles with a helper that the page does not have.
      await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
      // BENCH_PAGE_CSS: a style sheet put into the page before the scroll, to try a change of
      // style on the built app without building it again.
      if (process.env.BENCH_PAGE_CSS) {
        await page.addStyleTag({ content: process.env.BENCH_PAGE_CSS });
        await page.waitForTimeout(500);
      }
      // BENCH_SCROLL_TRACE=1 prints where the main thread spent the scroll, from a trace.
      const tracing = !!process.env.BENCH_SCROLL_TRACE;
      if (tracing) await startTrace(cdp);
      // BENCH_PROFILE=1 (an unminified build) also prints where the scroll's script time went.
      const profiling = !!process.env.BENCH_PROFILE;
      if (profiling) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
      }
      const options: InPage = {
        scroller: scroll.scroller,
        rows: scroll.rows,
        steps: scroll.steps,
        step: STEP_PX,
        longMs: LONG_FRAME_MS,
        endMs: END_MS,
        band: BLANK_BAND_PX,
        blank: scroll.blank ?? false,
        ordered: scroll.ordered ?? false,
      };
      // BENCH_LOAF=1 prints the scroll's long animation frames, by what they spent.
      const loaf = !!process.env.BENCH_LOAF;
      if (loaf) await page.evaluate(startLoafInPage);
      await throttle(4);
      try {
        const moved = await page.evaluate(scrollInPage, options);
        if (loaf) {
          console.error(`(${scroll.name}: long animation frames of the scroll)`);
          for (const line of await page.evaluate(loafSummaryInPage)) console.error(line);
        }
        if (profiling) {
          console.error(`(${scroll.name}: self time of the scroll by function)`);
          const { profile } = await cdp.send('Profiler.stop');
          printHotFunctions(profile);
        }
        if (tracing) summariseTrace(scroll.name, await stopTrace(cdp));
        const floor = await page.evaluate(floorInPage, { ...options, markup: false });
        const markupFloor = process.env.BENCH_MARKUP_FLOOR
          ? await page.evaluate(floorInPage, { ...options, markup: true })
          : undefined;
        return { ...moved, floor, markupFloor };
      } finally {
        await throttle(1);
      }
    },
  );
}

type Cdp = Awaited<ReturnType<AppPage['context']['newCDPSession']>>;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

async function startTrace(cdp: Cdp): Promise<void> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink',
        'cc',
        'v8.execute',
      ],
    },
  });
}

async function stopTrace(cdp: Cdp): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream, size: 1 << 20 });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

/**
 * `BENCH_SCROLL_TRACE=1`: where the renderer's main thread spent the scroll, by event (complete
 * events, their own time without their children's), per frame.
 */
function summariseTrace(name: string, events: TraceEvent[]): void {
  // The renderer whose main thread ran the most: the page's.
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const busy = (m: TraceEvent) =>
    events.reduce((n, e) => (e.pid === m.pid && e.tid === m.tid && e.ph === 'X' ? n + (e.dur ?? 0) : n), 0);
  const main = mains.sort((a, b) => busy(b) - busy(a))[0];
  console.error(`(trace: ${events.length} events, ${mains.length} renderer main threads)`);
  if (!main) return;
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const stack: TraceEvent[] = [];
  const childTime = new Map<TraceEvent, number>();
  for (const e of own) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur! <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) childTime.set(parent, (childTime.get(parent) ?? 0) + e.dur!);
    stack.push(e);
  }
  for (const e of own) self.set(e.name, (self.get(e.name) ?? 0) + e.dur! - (childTime.get(e) ?? 0));
  const frames =
    events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.name === 'ProxyMain::BeginMainFrame')
      .length || 1;
  const layouts = events.filter((e) => e.pid === main.pid && e.name === 'Layout' && e.ph === 'X');
  const dirty = layouts.map((e) => {
    const data = (e.args?.beginData ?? {}) as { dirtyObjects?: number; totalObjects?: number };
    return `${data.dirtyObjects ?? '?'}/${data.totalObjects ?? '?'}`;
  });
  const perFrame = [...self.values()].reduce((a, b) => a + b, 0) / 1000 / frames;
  console.error(
    `(${name}: main thread per frame, ${frames} frames, ${perFrame.toFixed(1)} ms busy a frame; own time by event, ms)`,
  );
  for (const [event, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.error(`  ${(us / 1000 / frames).toFixed(2).padStart(7)}  ${event}`);
  }
  const kinds = new Map<string, number>();
  for (const e of own) {
    const data = (e.args?.data ?? {}) as {
      type?: string;
      functionName?: string;
      url?: string;
      lineNumber?: number;
    };
    let key = '';
    if (e.name === 'EventDispatch') key = `event ${data.type}`;
    else if (e.name === 'FunctionCall')
      key = `call ${data.functionName || '?'} ${(data.url ?? '').split('/').pop()}:${data.lineNumber ?? ''}`;
    else if (e.name === 'TimerFire' || e.name === 'FireAnimationFrame' || e.name === 'FireIdleCallback')
      key = e.name;
    if (key) kinds.set(key, (kinds.get(key) ?? 0) + (e.dur ?? 0));
  }
  for (const [k, us] of [...kinds].sort((a, b) => b[1] - a[1]).slice(0, 20))
    console.error(`  ${(us / 1000).toFixed(0).padStart(7)} ms total  ${k}`);
  console.error(
    `  layouts ${layouts.length}; dirty/total objects of the first: ${dirty.slice(0, 12).join(' ')}`,
  );
}

export interface ScrollResult {
  name: string;
  rounds: ScrollRound[];
  /** The case checked its rows for gaps. */
  blank: boolean;
}

/**
 * Each case in turn: its data seeded, then its `rounds` rounds (each with its floor). A case's
 * data stays in the sandbox for the cases after it (a team grown to 5,000 tasks slows the
 * sandbox's task look-ups), so the cases that grow data the most go last.
 */
export async function runScrollCases(
  stack: Stack,
  cases: readonly ScrollCase[],
  rounds: number,
): Promise<ScrollResult[]> {
  const results: ScrollResult[] = [];
  for (const scroll of cases) {
    const result: ScrollResult = { name: scroll.name, rounds: [], blank: scroll.blank ?? false };
    const route = scroll.seed(stack);
    for (let round = 0; round < rounds; round += 1) {
      try {
        result.rounds.push(await scrollRound(stack, scroll, route));
      } catch (error) {
        // A case that does not come up leaves the others' figures.
        console.error(`(${scroll.name} failed: ${String(error).split('\n')[0]})`);
        process.exitCode = 1;
      }
    }
    if (result.rounds.length > 0) results.push(result);
  }
  return results;
}

const share = (n: number, of: number) => n / Math.max(of, 1);
const fixed = (v: number, digits = 3) => v.toFixed(digits);

/** "median (min–max)" of a figure over the rounds. */
export function spread(values: number[], digits = 3): string {
  if (values.length === 1) return fixed(values[0], digits);
  return `${fixed(median(values), digits)} (${fixed(Math.min(...values), digits)}-${fixed(Math.max(...values), digits)})`;
}

/** Each round's detail line, on standard error. */
export function printScrollDetails(results: readonly ScrollResult[]): void {
  for (const { name, rounds } of results) {
    for (const [i, r] of rounds.entries()) {
      console.error(
        `(${name} round ${i + 1}: ${r.longFrames} of ${r.frames} moving frames over ${LONG_FRAME_MS} ms; ` +
          `${r.stalls.length} stalls${r.stalls.length ? ` (${r.stalls.map((ms) => ms.toFixed(0)).join(', ')} ms)` : ''}; ` +
          `${r.blankSamples} blank samples; ${r.rowsMounted} rows in the document at ${r.scrolledPx.toFixed(0)} px` +
          `${r.ended ? ', stood at its end' : ''}; floor ${r.floor.longFrames} of ${r.floor.frames}` +
          `${r.markupFloor ? `; the rows' markup copied ${r.markupFloor.longFrames} of ${r.markupFloor.frames}` : ''})`,
      );
    }
  }
}

/**
 * The figure lines, with their spread over the rounds: the frame figure, its floor of the same
 * rounds and the difference (the judged figure), the stalls (how many a round, and their total
 * ms), the blank samples where checked, and the rows in the document.
 */
export function printScrollFigures(
  results: readonly ScrollResult[],
  rowsName = (name: string) => name,
): void {
  for (const { name, rounds, blank } of results) {
    const app = rounds.map((r) => share(r.longFrames, r.frames));
    const floor = rounds.map((r) => share(r.floor.longFrames, r.floor.frames));
    console.log(`scroll_long_frames_4x_${name} ${spread(app)}`);
    console.log(`scroll_long_frames_4x_${name}_floor ${spread(floor)}`);
    console.log(
      `scroll_long_frames_4x_${name}_over_floor ${spread(rounds.map((_, i) => app[i] - floor[i]))}`,
    );
    console.log(
      `scroll_stalls_${name} ${spread(
        rounds.map((r) => r.stalls.length),
        0,
      )}`,
    );
    console.log(
      `scroll_stall_ms_${name} ${spread(
        rounds.map((r) => r.stalls.reduce((a, b) => a + b, 0)),
        0,
      )}`,
    );
    if (blank || rounds.some((r) => r.blankSamples > 0))
      console.log(`scroll_blank_4x_${name} ${spread(rounds.map((r) => share(r.blankSamples, r.frames)))}`);
    console.log(
      `rows_mounted_${rowsName(name)} ${spread(
        rounds.map((r) => r.rowsMounted),
        0,
      )}`,
    );
  }
}

const team = (stack: Stack) => stack.sandbox.state.seed.org.teams[0].uuid;
const teamData = (stack: Stack) => stack.sandbox.state.seed.teamData[team(stack)];

const NOTICES = 2000;
const TILES = '[data-testid^="notice."][role="button"]';

/** The demo user's first team holds 2,000 notices: its seeded ones over and over, each older. */
function seedNotices(stack: Stack): void {
  const store = ensureNotices(stack.sandbox.state);
  const own = store.notices.filter(
    (n) => n.team === team(stack) && n.user === stack.sandbox.state.seed.demoUser.uuid,
  );
  let stamp = Math.min(...own.map((n) => n.server_update_stamp));
  for (
    let i = 0;
    own.length > 0 && store.notices.filter((n) => n.team === team(stack)).length < NOTICES;
    i += 1
  ) {
    const from = own[i % own.length];
    stamp -= 60_000_000;
    store.notices.push({
      ...from,
      server_update_stamp: stamp,
      message: { ...from.message, uuid: `${from.message.uuid}b${i}`, sendTime: stamp },
    });
  }
}

const WIDE_FIELDS = 300;
const MESSAGES = 1000;

/** A task of the road whose issue type has 300 more text fields, each with a value. */
function seedWideTask(stack: Stack): SeedTask {
  const data = teamData(stack);
  const task = discussionTask(data);
  const issueType = task.subIssueTypeUUID || task.issueTypeUUID;
  const configs = (data.fieldConfigs[`${task.projectUUID}_${issueType}`] ??= []);
  for (let i = 0; i < WIDE_FIELDS; i += 1) {
    const uuid = `Bf${String(i).padStart(6, '0')}`;
    data.fields.push(seedField(uuid, `Bench field ${i}`, 2, 'text'));
    configs.push({
      field_uuid: uuid,
      project_uuid: task.projectUUID,
      issue_type_uuid: issueType,
      name: `Bench field ${i}`,
      type: 2,
      position: configs.length,
      required: false,
      default_value: null,
      generated: false,
    });
    task.values[uuid] = `Value ${i} of the bench task`;
  }
  return task;
}

/** The road's first task holds 1,000 discussion messages, newest first (its own are dropped). */
function seedDiscussion(stack: Stack): SeedTask {
  const data = teamData(stack);
  const task = discussionTask(data);
  const members = Object.keys(data.memberStatus);
  const start = Date.now() * 1000;
  const messages: SeedMessage[] = Array.from({ length: MESSAGES }, (_, i) =>
    discussionMessage({
      uuid: `Mb${String(i).padStart(6, '0')}`,
      taskUUID: task.uuid,
      from: members[i % members.length],
      text: `Bench message ${i}: ${'a few words of the discussion '.repeat(1 + (i % 4))}`,
      sendTime: start - i * 1000000,
    }),
  );
  data.messages = [...data.messages.filter((m) => m.taskUUID !== task.uuid), ...messages];
  return task;
}

/** A task list's rows (their tap targets left out). */
export const TASK_ROWS = '[data-testid^="task_row."]:not([data-testid$=".tap"])';
export const BENCH_TEAM_TASKS = 5000;

/**
 * The Filter tab's unfiltered view ("All team issues") of a team grown to 5,000 tasks: fifty a
 * page after the first ten, 400 steps of 100 px go through 400 rows.
 */
export const TASK_LIST_CASE: ScrollCase = {
  name: 'task_list',
  seed: (stack) => {
    growTeamTasks(teamData(stack), BENCH_TEAM_TASKS);
    return '/';
  },
  open: async (page, stack) => {
    const team = stack.sandbox.state.seed.org.teams[0].uuid;
    await page.waitForSelector(byTestId('home'), { timeout: 30000 });
    await page.getByRole('tab', { name: 'Filter' }).click();
    await page.waitForSelector(byTestId('task_list_header.views'), { timeout: 30000 });
    await page.click(byTestId('task_list_header.views'));
    await page.click(byTestId(`task_list_header.view_${team}fa`));
    await page.waitForSelector(`${byTestId('normal_task_list.')} ${TASK_ROWS}`, { timeout: 30000 });
  },
  scroller: byTestId('normal_task_list.'),
  rows: TASK_ROWS,
  steps: 400,
  blank: true,
};

const FIELD_ROWS = byTestId('task_fields.row');
const MESSAGE_ROWS = '[data-testid^="message.row."]';

/**
 * The notices load 20 a page on the way down; 400 steps of 100 px go through about 500. On the
 * web their tiles stand in a pool of blocks, out of order while the list moves, so the blank check
 * looks the tiles up block by block.
 */
export const NOTIFICATION_LIST_CASE: ScrollCase = {
  name: 'notification_list',
  seed: (stack) => {
    seedNotices(stack);
    return '/';
  },
  open: async (page) => {
    await page.waitForSelector(byTestId('home'), { timeout: 30000 });
    await page.getByText('Notification', { exact: true }).last().click();
    await page.waitForSelector(TILES, { timeout: 30000 });
  },
  scroller: byTestId('notification_list'),
  rows: TILES,
  steps: 400,
  blank: true,
  ordered: 'inBlocks',
};

/** A task's fields tab with 300 more fields: 150 steps of 100 px stay within its rows. */
export const FIELDS_CASE: ScrollCase = {
  name: 'task_fields_300',
  seed: (stack) => `/team/${team(stack)}/task/${seedWideTask(stack).uuid}/0`,
  open: async (page) => {
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 0, FIELD_ROWS, {
      timeout: 60000,
    });
  },
  scroller: byTestId('task_fields.list'),
  rows: FIELD_ROWS,
  steps: 150,
};

/** A discussion of 1,000 messages, loaded a page at a time on the way down. */
export const DISCUSSION_CASE: ScrollCase = {
  name: 'discussion_1000',
  seed: (stack) => `/team/${team(stack)}/task/${seedDiscussion(stack).uuid}/4`,
  open: async (page) => {
    await page.waitForSelector(MESSAGE_ROWS, { timeout: 60000 });
  },
  scroller: byTestId('discussion.list'),
  rows: MESSAGE_ROWS,
  steps: 400,
  blank: true,
  ordered: true,
};

/** The rows' figure name of a case: the notices' carries their count. */
export const rowsFigureName = (name: string) =>
  name === 'notification_list' ? `notification_list_${NOTICES}` : name;
