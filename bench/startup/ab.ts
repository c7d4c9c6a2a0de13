/**
 * A/B start-up runs: several web exports of the app against the same floor, interleaved in one
 * run so that machine noise falls on all alike. Uses the floor built by `npm run bench:startup`
 * (bench/startup/out/shell).
 *
 *   node --import tsx bench/startup/ab.ts DIR_A DIR_B ...   (BENCH_RUNS, default 15;
 *   BENCH_WATCH_RUNS, default 0)
 *
 * Prints per export: welcome_vs_floor_1x, welcome_vs_floor_4x, signed_in_vs_floor_4x and
 * initial_js_gz_vs_floor, as the main bench computes them, and the signed-in start's phases; with
 * watch rounds, also bytes_after_first_screen_vs_floor and interactive_vs_floor_4x (the welcome
 * start watched 10 s without input at 4×, the exports and the floor interleaved).
 */
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium, storedSignIn, type Stack } from '../../e2e/harness';
import { readSettings } from '../../sandbox/config';
import { createSandbox } from '../../sandbox/server';
import { serveStatic } from '../../scripts/static_server';
import { FIRST_SCREEN, HOME_SHELL, measureLoad, median, SIGNED_IN_PHASES } from './measure';

/**
 * Counted rounds per series. One more is run and thrown away, so the default of 15 makes 16 loads
 * of each.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const WATCH_RUNS = Number(process.env.BENCH_WATCH_RUNS ?? 0);
/**
 * interactiveAfter needs 5 quiet seconds inside this window. With 10000, a page whose last long
 * task ends at 4200 ms reports 4200, while one still busy at 6000 ms reports 10000, which is only
 * a lower bound.
 */
const WATCH_MS = 10000;

async function main() {
  const dirs = process.argv.slice(2);
  if (dirs.length === 0) throw new Error('usage: ab.ts EXPORT_DIR...');
  const shell = await serveStatic(path.join(__dirname, 'out', 'shell'));
  const apps = await Promise.all(dirs.map((d) => serveStatic(d)));
  // The port comes after the spread so that it overrides the configured one; 0 lets the system
  // pick a free port.
  const sandbox = await createSandbox({ ...readSettings(), port: 0 }).listen();
  // The cast passes a stack that holds nothing but the sandbox. The result becomes the
  // localStorage entries of the signed-in loads.
  const signedIn = storedSignIn({ sandbox } as Stack, { currentTeam: 'first' });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  // Keyed by series ("0:welcome_4x"), and by series plus phase ("0:signed_in_4x:shell") for phase
  // times.
  const times = new Map<string, number[]>();
  const gz = new Map<string, number[]>();
  const watched = new Map<string, number[]>();
  const push = (m: Map<string, number[]>, k: string, v: number) => m.set(k, [...(m.get(k) ?? []), v]);
  // Each entry is series, address, CPU slow-down, selector and optional storage. The series name
  // also steers the loop below: its ending decides whether phases are timed and script bytes kept.
  const loads: [string, string, number, string, Record<string, string>?][] = [
    ['floor_1x', shell.url, 1, FIRST_SCREEN],
    ['floor_4x', shell.url, 4, FIRST_SCREEN],
  ];
  // The prefix is the export's position, not its directory, so one directory given twice still
  // gets two separate series.
  apps.forEach((a, i) => {
    loads.push([`${i}:welcome_1x`, a.url, 1, FIRST_SCREEN]);
    loads.push([`${i}:welcome_4x`, a.url, 4, FIRST_SCREEN]);
    loads.push([`${i}:signed_in_4x`, a.url, 4, HOME_SHELL, signedIn]);
  });
  try {
    // Round 0 warms up the browser and servers and is dropped, hence the <= that leaves RUNS
    // counted rounds.
    for (let round = 0; round <= RUNS; round += 1) {
      for (const [series, url, cpuThrottle, selector, storage] of loads) {
        const phases = series.endsWith(':signed_in_4x') ? SIGNED_IN_PHASES : undefined;
        // Loads are awaited one at a time so that they don't compete for the CPU. Each gets its
        // own context, so the sign-in never leaks into a welcome load.
        const result = await measureLoad(browser, `${url}/`, { selector, cpuThrottle, storage, phases });
        if (round === 0) continue;
        push(times, series, result.firstScreenMs);
        // A phase that was never seen is absent from the result, so its list can be shorter than
        // RUNS.
        for (const [name, at] of Object.entries(result.phases)) push(times, `${series}:${name}`, at);
        if (series.endsWith('_1x')) push(gz, series, result.scriptGzBytes);
      }
    }
    // No warm-up here: the timed rounds have already run, and every watch round counts.
    for (let round = 0; round < WATCH_RUNS; round += 1) {
      for (const [series, url] of [['floor', shell.url], ...apps.map((a, i) => [`${i}`, a.url])]) {
        const result = await measureLoad(browser, `${url}/`, {
          selector: FIRST_SCREEN,
          cpuThrottle: 4,
          watchUntilMs: WATCH_MS,
        });
        push(watched, `${series}:bytes`, result.watchedGzBytes ?? 0);
        push(watched, `${series}:tti`, result.interactiveMs ?? 0);
      }
    }
  } finally {
    await browser.close();
    await Promise.all([shell.close(), sandbox.close(), ...apps.map((a) => a.close())]);
  }
  // A series without values gives NaN, since median then adds two undefined entries.
  const m = (k: string) => median(times.get(k) ?? []);
  // For example, 1200 ms against a floor of 800 ms prints 1.50.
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
    // Phases without a single time are left out, as Math.min of nothing would print Infinity.
    const phases = Object.keys(SIGNED_IN_PHASES)
      .map((name) => [name, times.get(`${i}:signed_in_4x:${name}`) ?? []] as const)
      .filter(([, at]) => at.length > 0)
      .map(
        ([name, at]) =>
          `${name} ${median(at).toFixed(0)} (${Math.min(...at).toFixed(0)}-${Math.max(...at).toFixed(0)})`,
      );
    // rows_painted is no probe of its own but the signed-in first-screen time, the same figure as
    // "signed in" above.
    console.log(
      `  signed-in phases (median ms, min-max): ${phases.join(', ')}, rows_painted ${m(`${i}:signed_in_4x`).toFixed(0)}`,
    );
    // Leaves this export's callback only; the next export is still reported.
    if (WATCH_RUNS === 0) return;
    const w = (k: string) => watched.get(k) ?? [];
    const spread = (v: number[]) => `${Math.min(...v).toFixed(0)}-${Math.max(...v).toFixed(0)}`;
    console.log(
      `  watched ${WATCH_MS / 1000} s at 4x, ${WATCH_RUNS} rounds: ` +
        `${median(w(`${i}:bytes`))} B gzip (floor ${median(w('floor:bytes'))}), ` +
        `interactive ${median(w(`${i}:tti`)).toFixed(0)} ms (${spread(w(`${i}:tti`))}; ` +
        `floor ${median(w('floor:tti')).toFixed(0)}, ${spread(w('floor:tti'))}); ` +
        `bytes_after_first_screen_vs_floor ${r(median(w(`${i}:bytes`)), median(w('floor:bytes')))} ` +
        `interactive_vs_floor_4x ${r(median(w(`${i}:tti`)), median(w('floor:tti')))}`,
    );
  });
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
