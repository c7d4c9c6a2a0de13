/**
 * Release logging: builds the web app in production mode (with source maps) into a temporary
 * folder and finds every `console.log`, `console.warn`, `console.info`, `console.debug` and
 * `console[...]` call in the shipped bundles, start-up bundle and lazy chunks alike. The source
 * map tells which module each call came from: calls in libraries (React's own and the rest of
 * node_modules) and in the app's logger (`LOGGER_MODULE`) are allowed; a call from any other
 * module of the app fails the check, listed by file and line.
 *
 * `--report-only` prints the same list and exits 0 (for a code base whose logger is not the only
 * writer yet). Prints "N passed, N failed" (one per app module with console calls) at the end.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map';

const ROOT = path.resolve(__dirname, '..');
/** The one app module that may write to the console. */
export const LOGGER_MODULE = '/src/runtime/log.ts';
const CALL = /\bconsole\s*(?:\.\s*(log|warn|info|debug)\b|\[)/g;

export interface ConsoleCall {
  source: string;
  line: number | null;
  method: string;
  bundle: string;
}

function isAllowed(source: string): boolean {
  const s = source.replace(/\\/g, '/').replace(/^(?:\.\.\/)+/, '/');
  return s.includes('/node_modules/') || s.endsWith(LOGGER_MODULE);
}

function lineColumnAt(text: string, index: number, lineStarts: number[]): { line: number; column: number } {
  let lo = 0;
  let hi = lineStarts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (lineStarts[mid] <= index) lo = mid;
    else hi = mid - 1;
  }
  return { line: lo + 1, column: index - lineStarts[lo] };
}

/** The console calls of one bundle that come from app modules other than the logger. */
export function appConsoleCalls(code: string, map: RawSourceMap, bundle: string): ConsoleCall[] {
  const consumer = new SourceMapConsumer(map);
  const lineStarts = [0];
  for (let i = 0; i < code.length; i += 1) if (code.charCodeAt(i) === 10) lineStarts.push(i + 1);
  const out: ConsoleCall[] = [];
  for (const m of code.matchAll(CALL)) {
    const { line, column } = lineColumnAt(code, m.index ?? 0, lineStarts);
    const original = consumer.originalPositionFor({ line, column });
    // Code no source maps to is the bundler's own runtime.
    if (!original.source || isAllowed(original.source)) continue;
    out.push({ source: original.source, line: original.line, method: m[1] ?? '[…]', bundle });
  }
  return out;
}

function exportWeb(outDir: string): void {
  const res = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir],
    {
      cwd: ROOT,
      encoding: 'utf8',
      timeout: 180_000,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
    },
  );
  if (res.status !== 0) {
    process.stderr.write(`${res.stdout ?? ''}${res.stderr ?? ''}`);
    throw new Error(`expo export failed (exit ${res.status})`);
  }
}

function bundles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...bundles(full));
    else if (entry.name.endsWith('.js') && fs.existsSync(`${full}.map`)) out.push(full);
  }
  return out;
}

function main(): void {
  const reportOnly = process.argv.includes('--report-only');
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-release-log-'));
  try {
    exportWeb(tmp);
    const files = bundles(tmp);
    if (files.length === 0) throw new Error('the export wrote no bundle with a source map');
    const calls: ConsoleCall[] = [];
    for (const file of files) {
      const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as RawSourceMap;
      calls.push(...appConsoleCalls(fs.readFileSync(file, 'utf8'), map, path.basename(file)));
    }
    const byModule = new Map<string, Set<string>>();
    for (const c of calls) {
      const set = byModule.get(c.source) ?? new Set<string>();
      set.add(`console.${c.method} (line ${c.line ?? '?'})`);
      byModule.set(c.source, set);
    }
    for (const [source, lines] of [...byModule].sort()) {
      console.log(`${reportOnly ? 'REPORT' : 'FAIL'} ${source}: ${[...lines].join(', ')}`);
    }
    console.log(
      `release bundles: ${files.length} checked, ${byModule.size} app module(s) besides ${LOGGER_MODULE} write to the console`,
    );
    if (reportOnly) {
      console.log('(report only: not enforced)');
      return;
    }
    console.log(`${byModule.size === 0 ? 1 : 0} passed, ${byModule.size} failed`);
    process.exitCode = byModule.size === 0 ? 0 : 1;
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

if (require.main === module) {
  try {
    main();
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exitCode = 1;
  }
}
