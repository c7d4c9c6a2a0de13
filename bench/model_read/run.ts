/**
 * Model reader benchmark: builds bench/model_read/web with the app's web build (Metro,
 * babel-preset-expo, the project's Babel configuration, production mode), opens it in headless
 * Chromium and times, interleaved in one run, 1,000 list-row task maps and 1,000 field
 * definitions read by the model's readers and by minimal hand-written readers of the same keys.
 * Prints one line per figure, `NAME RATIO`, then the same figures under 4× CPU throttling
 * (suffix `_cpu4x`).
 *   BENCH_ROUNDS (default 150), BENCH_INNER (passes per timed sample, default 5)
 */
import path from 'node:path';

import { withBenchApp } from '../web_bench';
import type { ModelBench } from './web/index';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 150);
const INNER = Number(process.env.BENCH_INNER ?? 5);

type BenchWindow = { modelBench: ModelBench };

withBenchApp(path.join(__dirname, 'web'), 'modelBench', async ({ page, throttle }) => {
  for (const [rate, suffix] of [
    [1, ''],
    [4, '_cpu4x'],
  ] as const) {
    await throttle(rate);
    const ratios = await page.evaluate(
      ([rounds, inner]) => (window as unknown as BenchWindow).modelBench.ratios(rounds, inner),
      [ROUNDS, INNER] as const,
    );
    for (const [name, ratio] of Object.entries(ratios)) console.log(`${name}${suffix} ${ratio.toFixed(2)}`);
  }
  await throttle(1);
}).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
