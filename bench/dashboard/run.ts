/**
 * Dashboard and project benchmark. Prints, from one run:
 *   board_10_cards_vs_1 <ratio> and picker_search_2000_vs_scan <ratio>: the Node figures of
 *     node_figures.tsx (under the app's Jest setup, against an in-process sandbox);
 *   project_rows_mounted_2000 <n>: project rows in the DOM of the project tab's list with 2,000
 *     projects loaded, at 390×844, in the bench app of this folder built with the app's web build
 *     (the list is virtualised: it must stay under 250).
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { withBenchApp } from '../web_bench';
import type { ProjectListBench } from './index';

const ROWS_LIMIT = 250;
const ROOT = path.resolve(__dirname, '../..');

type BenchWindow = { projectListBench?: ProjectListBench };

async function main() {
  const node = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/jest/bin/jest.js'),
      '-c',
      'bench/dashboard/jest.config.js',
      '--silent=false',
    ],
    { cwd: ROOT, stdio: ['ignore', 'inherit', 'pipe'], encoding: 'utf8' },
  );
  if (node.status !== 0) {
    process.stderr.write(node.stderr);
    throw new Error('the Node figures failed');
  }
  for (const line of node.stderr.split('\n')) if (line.startsWith('(')) process.stderr.write(`${line}\n`);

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
