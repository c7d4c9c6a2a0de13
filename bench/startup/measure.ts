// One measured load of a built web app: a fresh context at a phone's viewport, optionally under
// CPU throttling, timed inside the page from navigation start until the first screen's own
// content has been painted, and the gzip bytes of every script loaded before it.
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
}

export interface LoadResult {
  /** Navigation start to the first frame painted after the content appeared, in ms. */
  firstScreenMs: number;
  /** Gzip bytes of the scripts the page had loaded when the first screen was painted. */
  scriptGzBytes: number;
}

/** Thrown when the first screen's marker never appears. */
export class FirstScreenMissingError extends Error {}

// Runs in the page before its scripts: watches for the selector, then marks the next painted
// frame. Nothing of the app is changed; the marker is the app's own content. Kept as plain text:
// a compiled function could carry helpers of the compiler that the page does not have.
function watcherScript(selector: string): string {
  return `(() => {
  const selector = ${JSON.stringify(selector)};
  const check = () => {
    if (window.__firstScreen !== undefined || window.__firstScreenSeen || !document.querySelector(selector)) return false;
    window.__firstScreenSeen = true;
    requestAnimationFrame(() => setTimeout(() => {
      performance.mark('first-screen');
      window.__firstScreen = performance.now();
    }, 0));
    return true;
  };
  const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  check();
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
    await context.addInitScript({ content: watcherScript(options.selector) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottle ?? 1 });
    // Every script's gzip size by address; which of them count is decided by the page's own
    // timing, so that a script arriving while the test is still polling never counts.
    const scripts = new Map<string, Promise<number>>();
    let done = false;
    page.on('response', (response) => {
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
    const { firstScreenMs, before } = await page.evaluate(() => {
      const at = (window as { __firstScreen?: number }).__firstScreen ?? 0;
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return { firstScreenMs: at, before: entries.filter((e) => e.responseEnd <= at).map((e) => e.name) };
    });
    const loaded = new Set(before);
    const sizes = await Promise.all([...scripts].filter(([url]) => loaded.has(url)).map(([, size]) => size));
    await cdp.detach().catch(() => undefined);
    return { firstScreenMs, scriptGzBytes: sizes.reduce((a, b) => a + b, 0) };
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
