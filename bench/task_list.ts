/**
 * Task list benchmark: builds the bench app of bench/task_list/ with the app's web build (the
 * app's own flat list and bucket query builder, no network), opens it in headless Chromium at a
 * 390×844 viewport and prints, in one run:
 *   bucket_query_vs_json_stringify <ratio>  median time of building the bucket query (text and
 *     variables) of a view with 50 conditions over the median time of JSON.stringify of them,
 *     interleaved; then the same under 4× CPU throttling (bucket_query_vs_json_stringify_cpu4x);
 *   rows_mounted_5000 <n>  row elements in the DOM once a 5,000-task flat list is shown (the
 *     list is virtualised: it must stay under 250);
 *   first_rows_5000_vs_50 <ratio>  median time from handing the flat list its group to the first
 *     row painted, 5,000 tasks over 50.
 *   scroll_long_frames_4x <share>, scroll_blank_4x <share>  the 5,000-task flat list scrolled to
 *     its end in 100 px steps a frame under 4× CPU throttling: the share of frames over 33 ms,
 *     and the share of samples with no row in the viewport.
 *   BENCH_ROUNDS (default 200): query rounds; BENCH_MOUNTS (default 9): mounts per list size.
 */
import path from 'node:path';

import type { TaskListBench } from './task_list/index';
import { median, printHotFunctions, withBenchApp, type BenchPage } from './web_bench';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const INNER = 50;
const MOUNTS = Number(process.env.BENCH_MOUNTS ?? 9);
const ROWS_LIMIT = 250;

type BenchWindow = { taskListBench?: TaskListBench };

async function printScrollFigures({ page, throttle, cdp }: Pick<BenchPage, 'page' | 'throttle' | 'cdp'>) {
  await throttle(4);
  // BENCH_PROFILE=1 (an unminified build) also prints where the scroll's time went.
  const profile = !!process.env.BENCH_PROFILE;
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const scroll = await page.evaluate(
    ([count, step]) => (window as BenchWindow).taskListBench!.scrollFigures(count, step),
    [5000, 100] as const,
  );
  if (profile) printHotFunctions((await cdp.send('Profiler.stop')).profile);
  await throttle(1);
  console.error(
    `(scroll at 4x: ${scroll.longFrames} of ${scroll.frames} frames over 33 ms, ` +
      `p95 ${scroll.p95FrameMs.toFixed(1)} ms, mean ${scroll.meanFrameMs.toFixed(1)} ms, ` +
      `${scroll.blankSamples} of ${scroll.samples} samples blank)`,
  );
  console.log(`scroll_long_frames_4x ${(scroll.longFrames / scroll.frames).toFixed(3)}`);
  console.log(`scroll_blank_4x ${(scroll.blankSamples / scroll.samples).toFixed(3)}`);
}

async function main() {
  await withBenchApp(path.join(__dirname, 'task_list'), 'taskListBench', async ({ page, throttle, cdp }) => {
    // BENCH_SCROLL_ONLY=1 prints the scroll figures alone (for trying list settings).
    if (process.env.BENCH_SCROLL_ONLY) {
      await printScrollFigures({ page, throttle, cdp });
      return;
    }
    for (const [rate, suffix] of [
      [1, ''],
      [4, '_cpu4x'],
    ] as const) {
      await throttle(rate);
      const ratio = await page.evaluate(
        ([rounds, inner]) => (window as BenchWindow).taskListBench!.bucketQueryRatio(rounds, inner),
        [ROUNDS, INNER] as const,
      );
      console.log(`bucket_query_vs_json_stringify${suffix} ${ratio.toFixed(2)}`);
    }
    await throttle(1);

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

    await printScrollFigures({ page, throttle, cdp });

    if (rows <= 0 || rows >= ROWS_LIMIT) {
      throw new Error(`rows_mounted_5000 is ${rows}; a virtualised list keeps it under ${ROWS_LIMIT}`);
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
