// One measured load of a built web app: a fresh context at a phone's viewport, optionally under
// CPU throttling, timed by the page itself from navigation start to the paint of the first
// screen's text (the browser's Element Timing), and the gzip bytes of every script loaded before
// it.
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

/** The welcome page (and the blank and floor pages), once no loading placeholder stands in. */
export const FIRST_SCREEN = '[data-testid="first-screen"]:not(:has([data-testid="screen.loading"]))';
/** The home shell: its tab bar and the first tab's own content, nothing still loading. */
export const HOME_SHELL =
  '[data-testid="home"]:has([role="tab"]):has([data-testid^="screen."]):not(:has([data-testid="screen.loading"]))';

export interface LoadOptions {
  /** CSS selector of the first screen's own content. */
  selector: string;
  /** CPU slow-down factor (1 = none). */
  cpuThrottle?: number;
  /** localStorage entries in place before the first script runs. */
  storage?: Record<string, string>;
  timeoutMs?: number;
  /**
   * Phases to time besides the first screen: a name with either a CSS selector (the time it first
   * matched) or a request's address pattern (the time the first matching request left, or with
   * `end`, its answer came).
   */
  phases?: Record<string, PhaseProbe>;
  /**
   * Watch the page without input until this many ms from navigation start, for the bytes it
   * loads and its time to interactive.
   */
  watchUntilMs?: number;
}

export type PhaseProbe = { selector: string } | { request: RegExp; end?: boolean };

export interface LoadResult {
  /**
   * Navigation start to the page's own paint of the first screen's text (Element Timing: the
   * latest paint of the text the screen held when it first matched), in ms.
   */
  firstScreenMs: number;
  /** Gzip bytes of the scripts the page had loaded when the first screen was painted. */
  scriptGzBytes: number;
  /** The phases asked for, in ms from navigation start (missing: never seen). */
  phases: Record<string, number>;
  /** The page's own First Contentful Paint, in ms from navigation start. */
  fcpMs: number;
  /** With `watchUntilMs`: gzip bytes of every response (document, scripts, fonts, images, data) in the window. */
  watchedGzBytes?: number;
  /**
   * With `watchUntilMs`: the end of the last long task (over 50 ms) before the first 5 s without
   * one after the first screen (the first screen itself when none follows it). When the window
   * closes before 5 quiet seconds, the watch's end: a lower bound.
   */
  interactiveMs?: number;
}

/** Time to interactive from the first screen and the page's long tasks ([start, end] in ms). */
export function interactiveAfter(
  firstScreenMs: number,
  longTasks: [number, number][],
  watchUntilMs: number,
): number {
  let at = firstScreenMs;
  for (const [start, end] of [...longTasks].sort((a, b) => a[0] - b[0])) {
    if (end <= at) continue;
    if (start - at >= 5000) return at;
    at = end;
  }
  return watchUntilMs - at >= 5000 ? at : watchUntilMs;
}

/** Thrown when the first screen's marker never appears. */
export class FirstScreenMissingError extends Error {}

// Runs in the page before its scripts. Every element that holds text is marked for the browser's
// Element Timing as it comes into the document, so that the page itself reports when that text
// was painted. Once the selector matches, the figure is the latest paint of the text inside the
// matched screen: taken when no more of it has been reported for QUIET_FRAMES frames (or, at the
// latest, LATEST_MS after the match). Nothing of the app is changed. Kept as plain text: a
// compiled function could carry helpers of the compiler that the page does not have.
const QUIET_FRAMES = 10;
const LATEST_MS = 5000;

function watcherScript(selector: string, phaseSelectors: Record<string, string> = {}): string {
  return `(() => {
  const selector = ${JSON.stringify(selector)};
  const phases = ${JSON.stringify(phaseSelectors)};
  window.__phases = {};
  window.__longTasks = [];
  const painted = new Map();
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.startTime + e.duration]);
    }).observe({ type: 'longtask' });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__fcp = e.startTime;
    }).observe({ type: 'paint' });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.element) painted.set(e.element, e.renderTime || e.startTime);
    }).observe({ type: 'element', buffered: true });
  } catch (e) {}
  const holdsText = (el) => {
    for (const n of el.childNodes) if (n.nodeType === 3 && n.nodeValue.trim() !== '') return true;
    return false;
  };
  const markText = (el) => {
    if (el.nodeType !== 1) return;
    if (holdsText(el) && !el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'text');
    for (const child of el.querySelectorAll('*')) {
      if (holdsText(child) && !child.hasAttribute('elementtiming')) child.setAttribute('elementtiming', 'text');
    }
  };
  const checkPhases = () => {
    let open = false;
    for (const name of Object.keys(phases)) {
      if (window.__phases[name] !== undefined) continue;
      if (document.querySelector(phases[name])) window.__phases[name] = performance.now();
      else open = true;
    }
    return open;
  };
  // The screen's texts once it matched; the figure is their latest paint, once it settled.
  const settle = (texts, matchedAt) => {
    let seen = -1;
    let quiet = 0;
    const tick = () => {
      const times = texts.map((t) => painted.get(t)).filter((t) => t !== undefined);
      quiet = times.length === seen && times.length > 0 ? quiet + 1 : 0;
      seen = times.length;
      if (quiet >= ${QUIET_FRAMES} || performance.now() - matchedAt > ${LATEST_MS}) {
        window.__firstScreen = times.length > 0 ? Math.max(...times) : performance.now();
        performance.mark('first-screen');
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  const check = () => {
    if (window.__firstScreenSeen !== undefined) return true;
    const root = document.querySelector(selector);
    if (!root) return false;
    window.__firstScreenSeen = performance.now();
    markText(root);
    settle([...root.querySelectorAll('[elementtiming]')].concat(holdsText(root) ? [root] : []), window.__firstScreenSeen);
    return true;
  };
  let seen = false;
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'childList') {
        for (const n of r.addedNodes) {
          if (n.nodeType === 1) markText(n);
          else if (n.nodeType === 3 && r.target.nodeType === 1) markText(r.target);
        }
      } else if (r.type === 'characterData' && r.target.parentElement) markText(r.target.parentElement);
    }
    const open = checkPhases();
    if (!seen) seen = check();
    if (!open && window.__firstScreen !== undefined) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  checkPhases();
  seen = check();
})();`;
}

export async function measureLoad(browser: Browser, url: string, options: LoadOptions): Promise<LoadResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  try {
    if (options.storage) {
      const entries = JSON.stringify(options.storage);
      await context.addInitScript({
        content: `(() => { const e = ${entries}; for (const k of Object.keys(e)) localStorage.setItem(k, e[k]); })();`,
      });
    }
    const phaseSelectors: Record<string, string> = {};
    const phaseRequests: [string, RegExp, boolean][] = [];
    for (const [name, probe] of Object.entries(options.phases ?? {})) {
      if ('selector' in probe) phaseSelectors[name] = probe.selector;
      else phaseRequests.push([name, probe.request, probe.end ?? false]);
    }
    await context.addInitScript({ content: watcherScript(options.selector, phaseSelectors) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottle ?? 1 });
    // Every script's gzip size by address; which of them count is decided by the page's own
    // timing, so that a script arriving while the test is still polling never counts.
    const scripts = new Map<string, Promise<number>>();
    const everything: Promise<number>[] = [];
    let done = false;
    let watching = options.watchUntilMs !== undefined;
    page.on('response', (response) => {
      if (watching) {
        everything.push(
          response.body().then(
            (body) => gzipSync(body).length,
            () => 0,
          ),
        );
      }
      if (done || response.request().resourceType() !== 'script') return;
      scripts.set(
        response.url(),
        response.body().then(
          (body) => gzipSync(body).length,
          () => 0,
        ),
      );
    });
    await page.goto(url);
    try {
      await page.waitForFunction(
        () => (window as { __firstScreen?: number }).__firstScreen !== undefined,
        null,
        {
          timeout: options.timeoutMs ?? 30000,
          polling: 50,
        },
      );
    } catch {
      throw new FirstScreenMissingError(
        `The first screen never showed in ${url}: no element matched ${options.selector}`,
      );
    }
    done = true;
    if (options.watchUntilMs !== undefined) {
      await page.waitForFunction((until) => performance.now() >= until, options.watchUntilMs, {
        timeout: options.watchUntilMs + 30000,
        polling: 100,
      });
      watching = false;
    }
    const { firstScreenMs, before, seen, resources, fcpMs, longTasks } = await page.evaluate(() => {
      const w = window as {
        __firstScreen?: number;
        __phases?: Record<string, number>;
        __fcp?: number;
        __longTasks?: [number, number][];
      };
      const at = w.__firstScreen ?? 0;
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        fcpMs: w.__fcp ?? Number.NaN,
        longTasks: w.__longTasks ?? [],
        firstScreenMs: at,
        before: entries.filter((e) => e.responseEnd <= at).map((e) => e.name),
        seen: w.__phases ?? {},
        resources: entries.map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd })),
      };
    });
    const phases: Record<string, number> = { ...seen };
    for (const [name, pattern, end] of phaseRequests) {
      const hit = resources.find((r) => pattern.test(r.name));
      if (hit) phases[name] = end ? hit.end : hit.start;
    }
    const loaded = new Set(before);
    const sizes = await Promise.all([...scripts].filter(([url]) => loaded.has(url)).map(([, size]) => size));
    await cdp.detach().catch(() => undefined);
    const result: LoadResult = {
      firstScreenMs,
      scriptGzBytes: sizes.reduce((a, b) => a + b, 0),
      phases,
      fcpMs,
    };
    if (options.watchUntilMs !== undefined) {
      result.watchedGzBytes = (await Promise.all(everything)).reduce((a, b) => a + b, 0);
      result.interactiveMs = interactiveAfter(firstScreenMs, longTasks, options.watchUntilMs);
    }
    return result;
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The signed-in start's phases, in the order they happen. */
export const SIGNED_IN_PHASES: Record<string, PhaseProbe> = {
  entry_script_in: { request: /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, end: true },
  // The part of the shared chunk the restore waits for (none in a build without it), then the rest.
  restore_part_in: { request: /\/__restore-[0-9a-f]+\.js$/, end: true },
  shared_chunk_in: { request: /\/__common-[0-9a-f]+\.js$/, end: true },
  // The root is drawn once the context is restored (nothing is drawn before).
  context_restored: { selector: '#root *' },
  token_info_sent: { request: /\/auth\/token_info/ },
  shell: { selector: '[data-testid="home"]' },
  first_tab_request_sent: { request: /\/items\/graphql/ },
  first_tab_answer_in: { request: /\/items\/graphql/, end: true },
  first_row_in_page: { selector: '[data-testid^="project_row."]' },
};
