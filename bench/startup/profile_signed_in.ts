/**
 * One signed-in start of a web export at 4× CPU with a CPU profile, for finding where a phase's
 * time goes. Prints the marks (root drawn, home shell, first project row), React's commits, the
 * long tasks and the requests (ms from navigation start), then the heaviest functions of a time
 * window: self time, total time, and the components rendering in it.
 *
 *   BENCH_PROFILE=1 npx expo export --platform web --output-dir OUT   (unminified: readable names)
 *   node --import tsx bench/startup/profile_signed_in.ts OUT [FROM_MS TO_MS]
 *
 * The profile is written to bench/startup/out/signed_in.cpuprofile (Chromium's DevTools open it).
 * Profiling slows the page down: compare phases between profiled starts only.
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium, storedSignIn, type Stack } from '../../e2e/harness';
import { readSettings } from '../../sandbox/config';
import { createSandbox } from '../../sandbox/server';
import { serveStatic } from '../../scripts/static_server';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

// Runs in the page before its scripts (plain text: compiled helpers would be missing there). A
// marker function busy for 3 ms ties the profile's clock to the page's; a stand-in for React's
// developer hook notes each commit.
const PAGE_SCRIPT = `(() => {
  (function __profile_marker() {
    window.__markerAt = performance.now();
    const end = performance.now() + 3;
    while (performance.now() < end) {}
  })();
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([Math.round(e.startTime), Math.round(e.duration)]);
  }).observe({ type: 'longtask' });
  window.__commits = [];
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false, supportsFiber: true, renderers: new Map(), inject() { return 1; },
    onCommitFiberRoot() { window.__commits.push(Math.round(performance.now())); },
    onCommitFiberUnmount() {}, onPostCommitFiberRoot() {}, checkDCE() {},
  };
  window.__marks = {};
  const marks = [['root', '#root *'], ['home', '[data-testid="home"]'], ['row', '[data-testid^="project_row."]']];
  new MutationObserver(() => {
    for (const [name, selector] of marks)
      if (window.__marks[name] === undefined && document.querySelector(selector)) window.__marks[name] = Math.round(performance.now());
  }).observe(document, { childList: true, subtree: true });
})();`;

const keyOf = (node: ProfileNode) =>
  `${node.callFrame.functionName || '(anonymous)'} ${path.basename(node.callFrame.url)}:${node.callFrame.lineNumber}`;

/** Self, total and per-component times (ms) of the samples between `from` and `to` (page ms). */
function summarise(profile: Profile, offsetMs: number, from: number, to: number) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const components = new Map<string, number>();
  const add = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v);
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i];
    const ms = (at - profile.startTime) / 1000 - offsetMs;
    if (ms < from || ms > to) return;
    const weight = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const chain: ProfileNode[] = [];
    for (let c: number | undefined = id; c !== undefined; c = parent.get(c)) chain.push(nodes.get(c)!);
    add(self, keyOf(chain[0]), weight);
    for (const k of new Set(chain.map(keyOf))) add(total, k, weight);
    // The innermost function React called to render: the component.
    const renderer = chain.findIndex(
      (n) =>
        n.callFrame.functionName === 'renderWithHooks' || n.callFrame.functionName === 'finishClassComponent',
    );
    if (renderer > 0) add(components, keyOf(chain[renderer - 1]), weight);
  });
  return { self, total, components };
}

function top(m: Map<string, number>, n: number): string {
  return [...m]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `  ${v.toFixed(0).padStart(6)} ${k}`)
    .join('\n');
}

async function main() {
  const [dir, fromArg, toArg] = process.argv.slice(2);
  if (!dir) throw new Error('usage: profile_signed_in.ts EXPORT_DIR [FROM_MS TO_MS]');
  const app = await serveStatic(dir);
  const sandbox = await createSandbox({ ...readSettings(), port: 0 }).listen();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    const storage = JSON.stringify(storedSignIn({ sandbox } as Stack, { currentTeam: 'first' }));
    await context.addInitScript({
      content: `(() => { const e = ${storage}; for (const k of Object.keys(e)) localStorage.setItem(k, e[k]); })();`,
    });
    await context.addInitScript({ content: PAGE_SCRIPT });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(`${app.url}/`);
    await page.waitForSelector('[data-testid^="project_row."]', { timeout: 30000 });
    await page.waitForTimeout(300);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const seen = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        markerAt: w.__markerAt as number,
        marks: w.__marks,
        commits: w.__commits,
        longTasks: w.__longTasks,
        requests: resources.map(
          (e) => `${Math.round(e.startTime)}–${Math.round(e.responseEnd)} ${new URL(e.name).pathname}`,
        ),
      };
    });
    fs.mkdirSync(path.join(__dirname, 'out'), { recursive: true });
    fs.writeFileSync(path.join(__dirname, 'out', 'signed_in.cpuprofile'), JSON.stringify(profile));
    console.log('marks', JSON.stringify(seen.marks));
    console.log('commits', JSON.stringify(seen.commits));
    console.log('long tasks [start, duration]', JSON.stringify(seen.longTasks));
    console.log(`requests\n  ${seen.requests.join('\n  ')}`);

    // The profile's time of the marker's first sample, less the page's time of the marker.
    let at = profile.startTime;
    let offsetMs = 0;
    for (let i = 0; i < profile.samples.length; i += 1) {
      at += profile.timeDeltas[i];
      const node = profile.nodes.find((n) => n.id === profile.samples[i]);
      if (node?.callFrame.functionName === '__profile_marker') {
        offsetMs = (at - profile.startTime) / 1000 - seen.markerAt;
        break;
      }
    }
    const from = Number(fromArg ?? 0);
    const to = Number(toArg ?? Number.POSITIVE_INFINITY);
    const { self, total, components } = summarise(profile, offsetMs, from, to);
    console.log(`window ${from}–${to} ms\nself\n${top(self, 25)}\ntotal\n${top(total, 40)}`);
    console.log(`components (time inside their render)\n${top(components, 25)}`);
  } finally {
    await browser.close();
    await Promise.all([app.close(), sandbox.close()]);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
