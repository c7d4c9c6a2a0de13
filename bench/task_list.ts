/**
 * Task list benchmark, in one run:
 *   First the bench app of bench/task_list/ (the app's flat list and bucket query builder with no
 *   network, built with the app's web build, in headless Chromium at 390×844):
 *   bucket_query_vs_json_stringify <ratio>  median time of building the bucket query (text and
 *     variables) of a view with 50 conditions over the median time of JSON.stringify of them,
 *     interleaved; then the same under 4× CPU throttling (bucket_query_vs_json_stringify_cpu4x);
 *   rows_mounted_5000 <n>  row elements in the DOM once a 5,000-task flat list is shown (the
 *     list is virtualised: it must stay under 250);
 *   first_rows_5000_vs_50 <ratio>  median time from handing the flat list its group to the first
 *     row painted, 5,000 tasks over 50.
 *   Then the app itself (dist/, `npm run build:web` first) against an in-process sandbox whose
 *   first team holds 5,000 tasks: the Filter tab's unfiltered view scrolled from its top 100 px a
 *   frame at 4× CPU, loading its pages on the way, and beside it the notices, the fields tab and
 *   the discussion (bench/long_lists.ts), each round in a fresh context with its floor (the
 *   same rows' texts in plain blocks, scrolled the same way in the same page):
 *   scroll_long_frames_4x_<case> (share of moving frames over 33 ms), its _floor and
 *   _over_floor (the difference, the judged figure), scroll_stalls_<case> and
 *   scroll_stall_ms_<case> (the list standing at the end of its loaded rows), scroll_blank_4x_<case>
 *   (samples with a band of the viewport and no row; the task list, the notices, the discussion).
 *   BENCH_ROUNDS (default 200): query rounds; BENCH_MOUNTS (default 9): mounts per list size;
 *   BENCH_SCROLL_ROUNDS (default 3); BENCH_SCROLL_ONLY=1: the scrolls alone; BENCH_SCREENS: the
 *   scroll cases by name (default all four); BENCH_MARKUP_FLOOR=1: also the rows' own markup
 *   copied and scrolled (in the detail lines); BENCH_PAGE_CSS: a style sheet put into the app's
 *   page before each scroll; BENCH_LOAF=1: each scroll's long animation frames, by what they
 *   spent (standard error).
 */
import path from 'node:path';

import { startStack } from '../e2e/harness';
import { serveStatic } from '../scripts/static_server';
import {
  DISCUSSION_CASE,
  FIELDS_CASE,
  NOTIFICATION_LIST_CASE,
  printScrollDetails,
  printScrollFigures,
  rowsFigureName,
  runScrollCases,
  TASK_LIST_CASE,
} from './long_lists';
import type { TaskListBench } from './task_list/index';
import { median, withBenchApp } from './web_bench';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const INNER = 50;
const MOUNTS = Number(process.env.BENCH_MOUNTS ?? 9);
const ROWS_LIMIT = 250;

type BenchWindow = { taskListBench?: TaskListBench };

const SCROLL_ROUNDS = Number(process.env.BENCH_SCROLL_ROUNDS ?? 3);
// The task list last: its 5,000 tasks stay in the sandbox and slow the others' task look-ups.
const SCROLL_CASES = [NOTIFICATION_LIST_CASE, FIELDS_CASE, DISCUSSION_CASE, TASK_LIST_CASE];

/** The stand-in app's figures: the bucket query, the rows mounted and the first row's time. */
async function standInFigures(): Promise<string[]> {
  const lines: string[] = [];
  await withBenchApp(path.join(__dirname, 'task_list'), 'taskListBench', async ({ page, throttle }) => {
    for (const [rate, suffix] of [
      [1, ''],
      [4, '_cpu4x'],
    ] as const) {
      await throttle(rate);
      const ratio = await page.evaluate(
        ([rounds, inner]) => (window as BenchWindow).taskListBench!.bucketQueryRatio(rounds, inner),
        [ROUNDS, INNER] as const,
      );
      lines.push(`bucket_query_vs_json_stringify${suffix} ${ratio.toFixed(2)}`);
    }
    await throttle(1);

    const rows = await page.evaluate((n) => (window as BenchWindow).taskListBench!.rowsMounted(n), 5000);
    lines.push(`rows_mounted_5000 ${rows}`);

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
    lines.push(`first_rows_5000_vs_50 ${(large / small).toFixed(2)}`);
    console.error(`(first row painted: 50 tasks ${small.toFixed(1)} ms, 5000 tasks ${large.toFixed(1)} ms)`);
    if (rows <= 0 || rows >= ROWS_LIMIT) {
      throw new Error(`rows_mounted_5000 is ${rows}; a virtualised list keeps it under ${ROWS_LIMIT}`);
    }
  });
  return lines;
}

async function main() {
  const lines = process.env.BENCH_SCROLL_ONLY ? [] : await standInFigures();
  process.env.SANDBOX_TEST_MODE = '1';
  const wanted = process.env.BENCH_SCREENS?.split(',');
  const started = await startStack();
  // BENCH_DIST: another web export to scroll instead of dist/ (an unminified one for profiles).
  const other = process.env.BENCH_DIST ? await serveStatic(process.env.BENCH_DIST, 0) : undefined;
  const stack = other ? { ...started, web: other } : started;
  try {
    const cases = SCROLL_CASES.filter((c) => !wanted || wanted.includes(c.name));
    const scrolled = await runScrollCases(stack, cases, SCROLL_ROUNDS);
    printScrollDetails(scrolled);
    for (const line of lines) console.log(line);
    // The task list's figures first.
    printScrollFigures(
      [...scrolled].sort(
        (a, b) => Number(b.name === TASK_LIST_CASE.name) - Number(a.name === TASK_LIST_CASE.name),
      ),
      rowsFigureName,
    );
  } finally {
    await other?.close();
    await started.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
