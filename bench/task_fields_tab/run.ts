/**
 * Fields tab benchmark: builds the bench app of bench/task_fields_tab/ with the app's web build
 * (the task detail page's own fields tab; its services answer from memory, no network), opens it
 * in headless Chromium at a 390×844 viewport and prints, in one run:
 *   task_fields_rows_mounted_300 <n>  field rows in the DOM once the tab of a task with 300
 *     configured fields has settled (the list is virtualised: it must stay under 100);
 *   task_fields_first_rows_300_vs_30 <ratio>  median time from mounting the tab to its first row
 *     painted, 300 configured fields over 30.
 *   BENCH_MOUNTS (default 9): mounts per field count.
 */
import { median, withBenchApp } from '../web_bench';
import type { TaskFieldsTabBench } from './index';

const MOUNTS = Number(process.env.BENCH_MOUNTS ?? 9);
const ROWS_LIMIT = 100;

type BenchWindow = { taskFieldsTabBench?: TaskFieldsTabBench };

async function main() {
  await withBenchApp(__dirname, 'taskFieldsTabBench', async ({ page }) => {
    const rows = await page.evaluate((n) => (window as BenchWindow).taskFieldsTabBench!.rowsMounted(n), 300);
    console.log(`task_fields_rows_mounted_300 ${rows}`);

    // Interleaved, after one warm-up mount of each, so that machine noise falls on both alike.
    const times: Record<30 | 300, number[]> = { 30: [], 300: [] };
    for (let i = 0; i < MOUNTS + 1; i += 1) {
      for (const n of [30, 300] as const) {
        const ms = await page.evaluate(
          (count) => (window as BenchWindow).taskFieldsTabBench!.firstRowMs(count),
          n,
        );
        if (i > 0) times[n].push(ms);
      }
    }
    const small = median(times[30]);
    const large = median(times[300]);
    console.log(`task_fields_first_rows_300_vs_30 ${(large / small).toFixed(2)}`);
    console.error(`(first row painted: 30 fields ${small.toFixed(1)} ms, 300 fields ${large.toFixed(1)} ms)`);

    if (rows <= 0 || rows >= ROWS_LIMIT) {
      throw new Error(
        `task_fields_rows_mounted_300 is ${rows}; a virtualised list keeps it under ${ROWS_LIMIT}`,
      );
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
