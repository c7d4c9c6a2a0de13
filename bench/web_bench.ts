/**
 * Shared driver of the browser benches: builds a bench app of bench/ for the web with the app's
 * own build (Metro, babel-preset-expo, the project's babel.config.js, production mode), serves it
 * and opens it in headless Chromium at 390×844. The bench app publishes its API on `window`
 * under `global`; `run` gets the page, its DevTools session and the throttling switch.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type CDPSession, type Page } from 'playwright-core';

import { findChromium } from '../e2e/harness';
import { exportWeb } from '../scripts/export_web';
import { serveStatic } from '../scripts/static_server';

export interface BenchPage {
  page: Page;
  cdp: CDPSession;
  /** CPU throttling through DevTools (Emulation.setCPUThrottlingRate); 1 is none. */
  throttle(rate: number): Promise<void>;
  /** A full garbage collection, then the used JS heap in bytes. */
  heapAfterGc(): Promise<number>;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The spread of a ratio over interleaved rounds: each round's figure over its own round's floor,
 * as "(min-max)".
 */
export function ratioSpread(values: number[], floors: number[]): string {
  const each = values.map((v, i) => v / floors[i]);
  return `(${Math.min(...each).toFixed(2)}-${Math.max(...each).toFixed(2)})`;
}

/** A CPU profile as DevTools' Profiler.stop gives it. */
export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
}

/** Self time by function, the 25 largest shares. */
export function printHotFunctions(profile: CpuProfile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const counts = new Map<string, number>();
  const samples = profile.samples ?? [];
  for (const id of samples) {
    const frame = byId.get(id)?.callFrame;
    const name = `${frame?.functionName || '(anonymous)'} ${frame?.url.split('/').pop() ?? ''}:${frame?.lineNumber ?? 0}`;
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  for (const [name, n] of [...counts].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.error(`${((100 * n) / Math.max(samples.length, 1)).toFixed(1).padStart(5)}%  ${name}`);
  }
}

const ROOT = path.resolve(__dirname, '..');

/**
 * Runs the Node half of a bench under the app's Jest setup (`jestConfig`, relative to the project
 * root): its figure lines go to standard output, and its "(…)" detail lines are passed on to
 * standard error. Throws when the suite fails.
 */
export function runNodeFigures(jestConfig: string): void {
  const node = spawnSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/jest/bin/jest.js'), '-c', jestConfig, '--silent=false'],
    { cwd: ROOT, stdio: ['ignore', 'inherit', 'pipe'], encoding: 'utf8' },
  );
  if (node.status !== 0) {
    process.stderr.write(node.stderr);
    throw new Error('the Node figures failed');
  }
  for (const line of node.stderr.split('\n')) if (line.startsWith('(')) process.stderr.write(`${line}\n`);
}

export async function withBenchApp<T>(
  appDir: string,
  global: string,
  run: (bench: BenchPage) => Promise<T>,
): Promise<T> {
  // Built outside the tree, so that no bundle lands where the linter and type checker look.
  const out = mkdtempSync(path.join(os.tmpdir(), `kivo-bench-${path.basename(appDir)}-`));
  let browser: Awaited<ReturnType<typeof chromium.launch>> | undefined;
  let server: Awaited<ReturnType<typeof serveStatic>> | undefined;
  try {
    exportWeb(appDir, out);
    server = await serveStatic(out);
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto(`${server.url}/`);
    await page.waitForFunction((name) => name in window, global, { timeout: 60000 });
    await page.evaluate(
      (name) => (window as unknown as Record<string, { ready: Promise<void> }>)[name].ready,
      global,
    );
    const cdp = await context.newCDPSession(page);
    const bench: BenchPage = {
      page,
      cdp,
      throttle: async (rate) => {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      },
      heapAfterGc: async () => {
        await cdp.send('HeapProfiler.enable');
        // Twice: the first pass can leave objects that only a second one frees (weak maps, finalisers).
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.send('HeapProfiler.collectGarbage');
        const usage = await cdp.send('Runtime.getHeapUsage');
        return usage.usedSize;
      },
    };
    const result = await run(bench);
    if (problems.length > 0) throw new Error(`page errors: ${problems.join('; ')}`);
    await context.close();
    return result;
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(out, { recursive: true, force: true });
  }
}
