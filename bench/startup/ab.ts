/**
 * A/B start-up runs: several web exports of the app against the same floor, interleaved in one
 * run so that machine noise falls on all alike. Uses the floor built by `npm run bench:startup`
 * (bench/startup/out/shell).
 *
 *   node --import tsx bench/startup/ab.ts DIR_A DIR_B ...   (BENCH_RUNS, default 15)
 *
 * Prints per export: welcome_vs_floor_1x, welcome_vs_floor_4x, signed_in_vs_floor_4x and
 * initial_js_gz_vs_floor, as the main bench computes them, and the signed-in start's phases.
 */
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium, storedSignIn, type Stack } from '../../e2e/harness';
import { readSettings } from '../../sandbox/config';
import { createSandbox } from '../../sandbox/server';
import { serveStatic } from '../../scripts/static_server';
import { FIRST_SCREEN, HOME_SHELL, measureLoad, median, SIGNED_IN_PHASES } from './measure';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);

async function main() {
  const dirs = process.argv.slice(2);
  if (dirs.length === 0) throw new Error('usage: ab.ts EXPORT_DIR...');
  const shell = await serveStatic(path.join(__dirname, 'out', 'shell'));
  const apps = await Promise.all(dirs.map((d) => serveStatic(d)));
  const sandbox = await createSandbox({ ...readSettings(), port: 0 }).listen();
  const signedIn = storedSignIn({ sandbox } as Stack, { currentTeam: 'first' });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const times = new Map<string, number[]>();
  const gz = new Map<string, number[]>();
  const push = (m: Map<string, number[]>, k: string, v: number) => m.set(k, [...(m.get(k) ?? []), v]);
  const loads: [string, string, number, string, Record<string, string>?][] = [
    ['floor_1x', shell.url, 1, FIRST_SCREEN],
    ['floor_4x', shell.url, 4, FIRST_SCREEN],
  ];
  apps.forEach((a, i) => {
    loads.push([`${i}:welcome_1x`, a.url, 1, FIRST_SCREEN]);
    loads.push([`${i}:welcome_4x`, a.url, 4, FIRST_SCREEN]);
    loads.push([`${i}:signed_in_4x`, a.url, 4, HOME_SHELL, signedIn]);
  });
  try {
    for (let round = 0; round <= RUNS; round += 1) {
      for (const [series, url, cpuThrottle, selector, storage] of loads) {
        const phases = series.endsWith(':signed_in_4x') ? SIGNED_IN_PHASES : undefined;
        const result = await measureLoad(browser, `${url}/`, { selector, cpuThrottle, storage, phases });
        if (round === 0) continue;
        push(times, series, result.firstScreenMs);
        for (const [name, at] of Object.entries(result.phases)) push(times, `${series}:${name}`, at);
        if (series.endsWith('_1x')) push(gz, series, result.scriptGzBytes);
      }
    }
  } finally {
    await browser.close();
    await Promise.all([shell.close(), sandbox.close(), ...apps.map((a) => a.close())]);
  }
  const m = (k: string) => median(times.get(k) ?? []);
  const r = (a: number, b: number) => (a / b).toFixed(2);
  console.log(`rounds: ${RUNS}; floor ${m('floor_1x').toFixed(0)} / ${m('floor_4x').toFixed(0)} ms`);
  dirs.forEach((d, i) => {
    console.log(
      `${d}: welcome ${m(`${i}:welcome_1x`).toFixed(0)} / ${m(`${i}:welcome_4x`).toFixed(0)} ms, ` +
        `signed in ${m(`${i}:signed_in_4x`).toFixed(0)} ms; ` +
        `welcome_vs_floor_1x ${r(m(`${i}:welcome_1x`), m('floor_1x'))} ` +
        `welcome_vs_floor_4x ${r(m(`${i}:welcome_4x`), m('floor_4x'))} ` +
        `signed_in_vs_floor_4x ${r(m(`${i}:signed_in_4x`), m('floor_4x'))} ` +
        `initial_js_gz_vs_floor ${r(median(gz.get(`${i}:welcome_1x`) ?? []), median(gz.get('floor_1x') ?? []))}`,
    );
    const phases = Object.keys(SIGNED_IN_PHASES)
      .map((name) => [name, times.get(`${i}:signed_in_4x:${name}`) ?? []] as const)
      .filter(([, at]) => at.length > 0)
      .map(
        ([name, at]) =>
          `${name} ${median(at).toFixed(0)} (${Math.min(...at).toFixed(0)}-${Math.max(...at).toFixed(0)})`,
      );
    console.log(
      `  signed-in phases (median ms, min-max): ${phases.join(', ')}, rows_painted ${m(`${i}:signed_in_4x`).toFixed(0)}`,
    );
  });
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
