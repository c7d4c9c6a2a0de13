/**
 * Heap benchmark: opens and closes screens many times in headless Chromium with forced garbage
 * collection and prints, per screen, the used JS heap after all cycles over the used heap after
 * the first one (1.00: nothing is left behind):
 *   heap_growth_task_list <ratio>  the flat task list with 5,000 synthetic tasks, 20 cycles
 *     (the bench app of bench/task_list/, built with the app's web build);
 *   heap_growth_task_detail <ratio>  the task detail page on one task (its services answering
 *     from memory), opened until its fields tab shows rows and closed again, 50 cycles.
 *   BENCH_LIST_CYCLES (default 20), BENCH_DETAIL_CYCLES (default 50)
 */
import path from 'node:path';

import type { TaskListBench } from '../task_list/index';
import { withBenchApp, type BenchPage } from '../web_bench';

const LIST_CYCLES = Number(process.env.BENCH_LIST_CYCLES ?? 20);
const DETAIL_CYCLES = Number(process.env.BENCH_DETAIL_CYCLES ?? 50);
const LIST_TASKS = 5000;

type HeapBench = TaskListBench;
type BenchWindow = { taskListBench: HeapBench };

interface Screen {
  figure: string;
  cycles: number;
  cycle: (page: BenchPage['page']) => Promise<void>;
}

const SCREENS: Screen[] = [
  {
    figure: 'heap_growth_task_list',
    cycles: LIST_CYCLES,
    cycle: (page) =>
      page.evaluate((n) => (window as unknown as BenchWindow).taskListBench.openCloseTaskList(n), LIST_TASKS),
  },
  {
    figure: 'heap_growth_task_detail',
    cycles: DETAIL_CYCLES,
    cycle: (page) =>
      page.evaluate(() => (window as unknown as BenchWindow).taskListBench.openCloseTaskDetail()),
  },
];

async function growth(
  bench: BenchPage,
  screen: Screen,
): Promise<{ ratio: number; first: number; last: number }> {
  await screen.cycle(bench.page);
  const first = await bench.heapAfterGc();
  for (let i = 1; i < screen.cycles; i += 1) await screen.cycle(bench.page);
  const last = await bench.heapAfterGc();
  return { ratio: last / first, first, last };
}

withBenchApp(path.join(__dirname, '../task_list'), 'taskListBench', async (bench) => {
  for (const screen of SCREENS) {
    const { ratio, first, last } = await growth(bench, screen);
    console.log(`${screen.figure} ${ratio.toFixed(2)}`);
    console.error(
      `(${screen.figure}: ${(first / 1048576).toFixed(1)} MB after 1 cycle, ${(last / 1048576).toFixed(1)} MB after ${screen.cycles})`,
    );
  }
}).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
