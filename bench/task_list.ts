/**
 * Task list benchmark: builds the bench app of bench/task_list/ for the web (the app's own flat
 * list and bucket query builder, no network), opens it in headless Chromium at a 390×844
 * viewport and prints, in one run:
 *   bucket_query_50_conditions_vs_json_stringify <ratio>  median time of building the bucket
 *     query of a view with 50 conditions over the median time of JSON.stringify of them;
 *   rows_mounted_5000 <n>  row elements in the DOM once a 5,000-task flat list is shown (the
 *     list is virtualised: it must stay under 250);
 *   first_rows_5000_vs_50 <ratio>  median time from handing the flat list its group to the first
 *     row painted, 5,000 tasks over 50.
 *   BENCH_ROUNDS (default 200): query rounds; BENCH_MOUNTS (default 9): mounts per list size.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness';
import { exportWeb } from '../scripts/export_web';
import { serveStatic } from '../scripts/static_server';
import type { TaskListBench } from './task_list/index';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const INNER = 50;
const MOUNTS = Number(process.env.BENCH_MOUNTS ?? 9);
const ROWS_LIMIT = 250;

type BenchWindow = { taskListBench?: TaskListBench };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main() {
  // Built outside the tree, so that no bundle lands where the linter and type checker look.
  const out = mkdtempSync(path.join(os.tmpdir(), 'kivo-bench-task-list-'));
  const browser = await chromium
    .launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    })
    .catch((error: unknown) => {
      rmSync(out, { recursive: true, force: true });
      throw error;
    });
  let server: Awaited<ReturnType<typeof serveStatic>> | undefined;
  try {
    exportWeb(path.join(__dirname, 'task_list'), out);
    server = await serveStatic(out);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() => (window as BenchWindow).taskListBench !== undefined, undefined, {
      timeout: 60000,
    });
    await page.evaluate(() => (window as BenchWindow).taskListBench!.ready);

    const ratio = await page.evaluate(
      ([rounds, inner]) => (window as BenchWindow).taskListBench!.bucketQueryRatio(rounds, inner),
      [ROUNDS, INNER] as const,
    );
    console.log(`bucket_query_50_conditions_vs_json_stringify ${ratio.toFixed(2)}`);

    const rows = await page.evaluate((n) => (window as BenchWindow).taskListBench!.rowsMounted(n), 5000);
    console.log(`rows_mounted_5000 ${rows}`);

    // Interleaved, after one warm-up mount of each, so that machine noise falls on both alike.
    const times: Record<50 | 5000, number[]> = { 50: [], 5000: [] };
    for (let i = 0; i < MOUNTS + 1; i += 1) {
      for (const n of [50, 5000] as const) {
        const ms = await page.evaluate(
          (count) => (window as BenchWindow).taskListBench!.firstRowMs(count),
          n,
        );
        if (i > 0) times[n].push(ms);
      }
    }
    const small = median(times[50]);
    const large = median(times[5000]);
    console.log(`first_rows_5000_vs_50 ${(large / small).toFixed(2)}`);
    console.error(`(first row painted: 50 tasks ${small.toFixed(1)} ms, 5000 tasks ${large.toFixed(1)} ms)`);

    if (problems.length > 0) throw new Error(`page errors: ${problems.join('; ')}`);
    if (rows <= 0 || rows >= ROWS_LIMIT) {
      throw new Error(`rows_mounted_5000 is ${rows}; a virtualised list keeps it under ${ROWS_LIMIT}`);
    }
    await context.close();
  } finally {
    await browser.close();
    await server?.close();
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
