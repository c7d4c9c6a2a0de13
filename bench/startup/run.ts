/**
 * Start-up benchmark. Builds the app, a blank Expo app and the stack's floor (react-navigation's
 * native stack with one static page under a Redux store) with the same Metro and Babel settings,
 * serves them alike and loads each in fresh contexts at 390 × 844, at 1× CPU and under 4×
 * throttling, in interleaved rounds. Times are the page's own: from navigation start to the
 * browser's paint of the first screen's text, as its Element Timing reports it (`./measure.ts`),
 * the same yardstick for the app, the blank app and the floor.
 *
 * Two starts of the app: signed out (a fresh browser, to the welcome page) and signed in (stored
 * sign-in and team, to the home shell with its tab bar and the first tab's content; the sandbox
 * answers its requests).
 *
 * Every load also reads the page's own First Contentful Paint; the signed-in start is split into
 * its phases (the entry script in, the shared chunk in, the root drawn once the context is
 * restored, the token check sent, the home shell, the first tab's request sent and answered, its
 * first row in the page, its rows painted).
 * A second, shorter pass watches the welcome start and the floor for 10 s each without input at
 * 4× CPU: the bytes they load (gzip, every response) and their time to interactive (the end of the
 * last long task before the first 5 s without one after the first screen).
 *
 *   BENCH_RUNS (default 15): measured rounds, after one warm-up round.
 *   BENCH_WATCH_RUNS (default 3): rounds of the 10 s watch.
 *
 * Prints one figure a line at the end: welcome_vs_floor_1x, welcome_vs_floor_4x,
 * welcome_fcp_vs_floor_4x, signed_in_vs_floor_4x, initial_js_gz_vs_floor (against the floor
 * without immer in its first scripts, which the app defers), initial_js_gz_vs_floor_with_immer,
 * welcome_vs_blank_4x,
 * bytes_after_first_screen_vs_floor, interactive_vs_floor_4x.
 */
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium, storedSignIn, type Stack } from '../../e2e/harness';
import { readSettings } from '../../sandbox/config';
import { createSandbox } from '../../sandbox/server';
import { exportWeb } from '../../scripts/export_web';
import { serveStatic } from '../../scripts/static_server';
import { ratioSpread } from '../web_bench';
import { FIRST_SCREEN, HOME_SHELL, measureLoad, median, SIGNED_IN_PHASES } from './measure';

const ROOT = path.resolve(__dirname, '../..');
const OUT = path.join(__dirname, 'out');
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const WATCH_RUNS = Number(process.env.BENCH_WATCH_RUNS ?? 3);
const WATCH_MS = 10000;

type Series =
  'welcome_1x' | 'blank_1x' | 'floor_1x' | 'welcome_4x' | 'blank_4x' | 'floor_4x' | 'signed_in_4x';

async function main() {
  if (!process.env.BENCH_SKIP_BUILD) {
    exportWeb(ROOT, path.join(OUT, 'app'));
    exportWeb(path.join(__dirname, 'blank'), path.join(OUT, 'blank'));
    exportWeb(path.join(__dirname, 'shell'), path.join(OUT, 'shell'));
  }
  const app = await serveStatic(path.join(OUT, 'app'));
  const blank = await serveStatic(path.join(OUT, 'blank'));
  const shell = await serveStatic(path.join(OUT, 'shell'));
  const sandbox = await createSandbox({ ...readSettings(), port: 0 }).listen();
  const signedIn = storedSignIn({ sandbox } as Stack, { currentTeam: 'first' });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const times: Record<Series, number[]> = {
    welcome_1x: [],
    blank_1x: [],
    floor_1x: [],
    welcome_4x: [],
    blank_4x: [],
    floor_4x: [],
    signed_in_4x: [],
  };
  const gz = { app: [] as number[], floor: [] as number[] };
  const fcp: Record<Series, number[]> = Object.fromEntries(
    Object.keys(times).map((k) => [k, [] as number[]]),
  ) as unknown as Record<Series, number[]>;
  const phases: Record<string, number[]> = {};
  const watched = {
    app: { bytes: [] as number[], tti: [] as number[] },
    floor: { bytes: [] as number[], tti: [] as number[] },
  };
  const loads: [Series, string, number, string, Record<string, string>?][] = [
    ['welcome_1x', app.url, 1, FIRST_SCREEN],
    ['blank_1x', blank.url, 1, FIRST_SCREEN],
    ['floor_1x', shell.url, 1, FIRST_SCREEN],
    ['welcome_4x', app.url, 4, FIRST_SCREEN],
    ['blank_4x', blank.url, 4, FIRST_SCREEN],
    ['floor_4x', shell.url, 4, FIRST_SCREEN],
    ['signed_in_4x', app.url, 4, HOME_SHELL, signedIn],
  ];
  let signedInRequests: string[] = [];
  try {
    // Interleaved, so that machine noise falls on every series alike.
    for (let round = 0; round <= RUNS; round += 1) {
      for (const [series, url, cpuThrottle, selector, storage] of loads) {
        if (series === 'signed_in_4x') sandbox.log.clear();
        const result = await measureLoad(browser, `${url}/`, {
          selector,
          cpuThrottle,
          storage,
          phases: series === 'signed_in_4x' ? SIGNED_IN_PHASES : undefined,
        });
        if (round === 0) {
          // the warm-up round fills the servers' file cache
          if (series === 'signed_in_4x') signedInRequests = requestPaths(sandbox);
          continue;
        }
        times[series].push(result.firstScreenMs);
        fcp[series].push(result.fcpMs);
        if (series === 'signed_in_4x') {
          for (const [name, at] of Object.entries({ ...result.phases, rows_painted: result.firstScreenMs })) {
            (phases[name] ??= []).push(at);
          }
        }
        if (series === 'welcome_1x') gz.app.push(result.scriptGzBytes);
        if (series === 'floor_1x') gz.floor.push(result.scriptGzBytes);
      }
    }
    for (let round = 0; round < WATCH_RUNS; round += 1) {
      for (const [which, url] of [
        ['app', app.url],
        ['floor', shell.url],
      ] as const) {
        const result = await measureLoad(browser, `${url}/`, {
          selector: FIRST_SCREEN,
          cpuThrottle: 4,
          watchUntilMs: WATCH_MS,
        });
        watched[which].bytes.push(result.watchedGzBytes ?? 0);
        watched[which].tti.push(result.interactiveMs ?? 0);
      }
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), blank.close(), shell.close(), sandbox.close()]);
  }
  const m = Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)])) as Record<
    Series,
    number
  >;
  console.log(`rounds: ${RUNS} (median of each, ms, navigation start to first screen painted)`);
  for (const [k, v] of Object.entries(m)) console.log(`  ${k.padEnd(14)} ${v.toFixed(0)} ms`);
  console.log(
    `  scripts before the first screen (gzip): app ${median(gz.app)} B, floor ${median(gz.floor)} B`,
  );
  console.log(`  signed-in start sent: ${signedInRequests.join(', ') || '(none logged)'}`);
  console.log("  first contentful paint (median, ms, the page's own PerformanceObserver):");
  for (const [k, v] of Object.entries(fcp)) console.log(`    ${k.padEnd(14)} ${median(v).toFixed(0)} ms`);
  console.log('  signed-in start, phases (median ms from navigation start; min-max):');
  const inOrder = Object.entries(phases).sort((a, b) => median(a[1]) - median(b[1]));
  for (const [name, v] of inOrder) {
    console.log(
      `    ${name.padEnd(24)} ${median(v).toFixed(0)} (${Math.min(...v).toFixed(0)}-${Math.max(...v).toFixed(0)})`,
    );
  }
  console.log(`  watched ${WATCH_MS / 1000} s without input at 4x, ${WATCH_RUNS} rounds (median):`);
  for (const [k, v] of Object.entries(watched)) {
    console.log(
      `    ${k.padEnd(6)} ${median(v.bytes)} B gzip, interactive at ${median(v.tti).toFixed(0)} ms (${Math.min(...v.tti).toFixed(0)}-${Math.max(...v.tti).toFixed(0)})`,
    );
  }
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  // Each ratio with its spread: each round's load over its round's floor.
  console.log(
    `welcome_vs_floor_1x ${ratio(m.welcome_1x, m.floor_1x)} ${ratioSpread(times.welcome_1x, times.floor_1x)}`,
  );
  console.log(
    `welcome_vs_floor_4x ${ratio(m.welcome_4x, m.floor_4x)} ${ratioSpread(times.welcome_4x, times.floor_4x)}`,
  );
  console.log(
    `welcome_fcp_vs_floor_4x ${ratio(median(fcp.welcome_4x), median(fcp.floor_4x))} ${ratioSpread(fcp.welcome_4x, fcp.floor_4x)}`,
  );
  console.log(
    `signed_in_vs_floor_4x ${ratio(m.signed_in_4x, m.floor_4x)} ${ratioSpread(times.signed_in_4x, times.floor_4x)}`,
  );
  // The fair floor: its first scripts without immer, which the app defers.
  const immer = immerGzBytes(path.join(OUT, 'shell'));
  console.log(`  the floor's first scripts carry immer: ${immer} B gzip, left out of the fair floor`);
  console.log(`initial_js_gz_vs_floor ${ratio(median(gz.app), median(gz.floor) - immer)}`);
  console.log(`initial_js_gz_vs_floor_with_immer ${ratio(median(gz.app), median(gz.floor))}`);
  console.log(
    `welcome_vs_blank_4x ${ratio(m.welcome_4x, m.blank_4x)} ${ratioSpread(times.welcome_4x, times.blank_4x)}`,
  );
  console.log(
    `bytes_after_first_screen_vs_floor ${ratio(median(watched.app.bytes), median(watched.floor.bytes))}`,
  );
  console.log(
    `interactive_vs_floor_4x ${ratio(median(watched.app.tti), median(watched.floor.tti))} ${ratioSpread(watched.app.tti, watched.floor.tti)}`,
  );
}

/**
 * Gzip bytes that immer adds to a build's first scripts: the floor carries it there (Redux
 * Toolkit's `createSlice` needs it at once), while the app defers it to the shared chunk. Metro
 * writes one module a line; immer's builds are the lines with its error text.
 */
function immerGzBytes(dir: string): number {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  let bytes = 0;
  for (const [, src] of html.matchAll(/<script src="([^"]+)"/g)) {
    const lines = fs.readFileSync(path.join(dir, src), 'utf8').split('\n');
    const without = lines.filter(
      (line) => !(line.startsWith('__d(') && line.includes('[Immer] minified error')),
    );
    if (without.length === lines.length) continue;
    bytes += gzipSync(lines.join('\n')).length - gzipSync(without.join('\n')).length;
  }
  return bytes;
}

/** The requests the sandbox logged, in order (preflights left out). */
function requestPaths(sandbox: { log: { list(): { method: string; path: string }[] } }): string[] {
  return sandbox.log
    .list()
    .filter((r) => r.method !== 'OPTIONS')
    .map((r) => `${r.method} ${r.path}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
