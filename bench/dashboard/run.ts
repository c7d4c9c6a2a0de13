/**
 * Dashboard and project benchmark. Prints, from one run:
 *   board_10_cards_vs_1 <ratio> and picker_search_2000_vs_scan <ratio>: the Node figures of
 *     node_figures.tsx (under the app's Jest setup, against an in-process sandbox);
 *   project_rows_mounted_2000 <n>: project rows in the DOM of the project tab's list with 2,000
 *     projects loaded, at 390×844, in the bench app of this folder built with the app's web build
 *     (the list is virtualised: it must stay under 250).
 */

import { runNodeFigures, withBenchApp } from '../web_bench';
import type { ProjectListBench } from './index';

const ROWS_LIMIT = 250;

type BenchWindow = { projectListBench?: ProjectListBench };

async function main() {
  runNodeFigures('bench/dashboard/jest.config.js');

  await withBenchApp(__dirname, 'projectListBench', async ({ page }) => {
    const rows = await page.evaluate((n) => (window as BenchWindow).projectListBench!.rowsMounted(n), 2000);
    console.log(`project_rows_mounted_2000 ${rows}`);
    if (rows <= 0 || rows >= ROWS_LIMIT) {
      throw new Error(
        `project_rows_mounted_2000 is ${rows}; a virtualised list keeps it under ${ROWS_LIMIT}`,
      );
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
