/**
 * Man-hour tab benchmark: builds the bench app of bench/manhour_tab/ with the app's web build
 * (the app's tab over synthetic records, no network), opens it in headless Chromium at 390×844
 * and prints, in one run:
 *   rows_mounted_2000 <n>  record cards in the DOM once the tab over 2,000 records has settled
 *     (the list is virtualised: it must stay under 100);
 *   first_rows_2000_vs_20 <ratio>  median time from mounting the tab to its first record painted,
 *     2,000 records over 20.
 *   BENCH_MOUNTS (default 9): mounts per list size.
 */
import path from 'node:path';

import type { ManhourTabBench } from './manhour_tab/index';
import { median, withBenchApp } from './web_bench';

const MOUNTS = Number(process.env.BENCH_MOUNTS ?? 9);
const ROWS_LIMIT = 100;

type BenchWindow = { manhourTabBench?: ManhourTabBench };

async function main() {
  await withBenchApp(path.join(__dirname, 'manhour_tab'), 'manhourTabBench', async ({ page }) => {
    const rows = await page.evaluate((n) => (window as BenchWindow).manhourTabBench!.rowsMounted(n), 2000);
    console.log(`rows_mounted_2000 ${rows}`);
    const times: Record<20 | 2000, number[]> = { 20: [], 2000: [] };
    for (let i = 0; i < MOUNTS + 1; i += 1) {
      for (const n of [20, 2000] as const) {
        const ms = await page.evaluate(
          (count) => (window as BenchWindow).manhourTabBench!.firstRowMs(count),
          n,
        );
        if (i > 0) times[n].push(ms);
      }
    }
    const small = median(times[20]);
    const large = median(times[2000]);
    console.log(`first_rows_2000_vs_20 ${(large / small).toFixed(2)}`);
    console.error(
      `(first record painted: 20 records ${small.toFixed(1)} ms, 2000 records ${large.toFixed(1)} ms)`,
    );
    if (rows <= 0 || rows >= ROWS_LIMIT) {
      throw new Error(`rows_mounted_2000 is ${rows}; a virtualised list keeps it under ${ROWS_LIMIT}`);
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
