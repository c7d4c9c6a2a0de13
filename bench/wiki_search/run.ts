/**
 * Wiki and search benchmark. Prints, from one run:
 *   tree_build_5000_vs_scan <ratio> and all_tab_3_searches_vs_1 <ratio>: the Node figures of
 *     node_figures.ts (under the app's Jest setup, against an in-process sandbox);
 *   tree_rows_mounted_5000 <n>: row elements in the DOM of the page tree sheet with 5,000 shown
 *     rows, at 390×844, in the bench app of this folder built with the app's web build (the
 *     rows are virtualised: it must stay under 250).
 */

import { runNodeFigures, withBenchApp } from '../web_bench';
import type { WikiTreeBench } from './index';

const ROWS_LIMIT = 250;

type BenchWindow = { wikiTreeBench?: WikiTreeBench };

async function main() {
  runNodeFigures('bench/wiki_search/jest.config.js');

  await withBenchApp(__dirname, 'wikiTreeBench', async ({ page }) => {
    const rows = await page.evaluate((n) => (window as BenchWindow).wikiTreeBench!.rowsMounted(n), 5000);
    console.log(`tree_rows_mounted_5000 ${rows}`);
    if (rows <= 0 || rows >= ROWS_LIMIT) {
      throw new Error(`tree_rows_mounted_5000 is ${rows}; a virtualised tree keeps it under ${ROWS_LIMIT}`);
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
