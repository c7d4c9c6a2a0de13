/**
 * Start-up benchmark: exports the app and a blank Expo app on the same packages, serves both
 * the same way and loads each N times in fresh browser contexts (no cache, no storage).
 * Prints the median time from navigation to the first screen of each and the ratio app / blank.
 * It also loads the stack's floor, an app of one static page under the navigator and the store
 * that every first screen here needs, and prints its ratio to the blank app.
 *   BENCH_RUNS (default 15)
 */
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/harness';
import { exportWeb } from '../../scripts/export_web';
import { serveStatic } from '../../scripts/static_server';

const ROOT = path.resolve(__dirname, '../..');
const OUT = path.join(__dirname, 'out');
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
// The first screen counts once its own content is there, not a loading placeholder in its place.
const FIRST_SCREEN = '[data-testid="first-screen"]:not(:has([data-testid="screen.loading"]))';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main() {
  exportWeb(ROOT, path.join(OUT, 'app'));
  exportWeb(path.join(__dirname, 'blank'), path.join(OUT, 'blank'));
  exportWeb(path.join(__dirname, 'shell'), path.join(OUT, 'shell'));
  const app = await serveStatic(path.join(OUT, 'app'));
  const blank = await serveStatic(path.join(OUT, 'blank'));
  const shell = await serveStatic(path.join(OUT, 'shell'));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const times: Record<'app' | 'blank' | 'shell', number[]> = { app: [], blank: [], shell: [] };
  try {
    // Interleave the two so that machine noise falls on both alike.
    for (let i = 0; i < RUNS + 1; i += 1) {
      for (const [name, server] of [
        ['app', app],
        ['blank', blank],
        ['shell', shell],
      ] as const) {
        const context = await browser.newContext();
        const page = await context.newPage();
        const start = Date.now();
        await page.goto(`${server.url}/`);
        await page.waitForSelector(FIRST_SCREEN, { timeout: 30000 });
        const elapsed = Date.now() - start;
        await context.close();
        if (i > 0) times[name].push(elapsed); // the first round warms the servers' file cache
      }
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), blank.close(), shell.close()]);
  }
  const a = median(times.app);
  const b = median(times.blank);
  console.log(`runs: ${RUNS}`);
  console.log(`app   median to first screen: ${a.toFixed(0)} ms`);
  console.log(`blank median to first screen: ${b.toFixed(0)} ms`);
  console.log(`ratio app / blank: ${(a / b).toFixed(2)}`);
  const f = median(times.shell);
  console.log(
    `stack floor (navigator, store, one static page): ${f.toFixed(0)} ms, ratio ${(f / b).toFixed(2)}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
