// The start-up bench's measurement: it must time a real first screen, and fail clearly when a
// build never shows the marker rather than report a figure for a page that is not there.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { FirstScreenMissingError, measureLoad } from '../bench/startup/measure';
import { serveStatic, type RunningStatic } from '../scripts/static_server';
import { findChromium } from './harness';

const MARKER = '[data-testid="first-screen"]';

function page(body: string): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kivo-bench-'));
  writeFileSync(path.join(dir, 'index.html'), `<!doctype html><html><body>${body}</body></html>`);
  return dir;
}

describe('start-up bench measurement', () => {
  let browser: Browser;
  const servers: RunningStatic[] = [];
  before(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  });
  after(async () => {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  });

  it('times a screen that appears after its script ran, and counts that script only', async () => {
    const dir = page(`<script src="/app.js"></script>`);
    // The script shows the screen, then loads another one while the bench may still be polling.
    const app = `setTimeout(() => { const d = document.createElement('div'); d.dataset.testid = 'first-screen'; d.textContent = 'hello'; document.body.appendChild(d); setTimeout(() => { const s = document.createElement('script'); s.src = '/late.js'; document.head.appendChild(s); }, 40); }, 150);`;
    writeFileSync(path.join(dir, 'app.js'), app);
    writeFileSync(
      path.join(dir, 'late.js'),
      `window.late = ${JSON.stringify(randomBytes(20000).toString('hex'))};`,
    );
    const server = await serveStatic(dir, 0);
    servers.push(server);
    const result = await measureLoad(browser, `${server.url}/`, { selector: MARKER, timeoutMs: 5000 });
    assert.ok(result.firstScreenMs >= 150, `measured ${result.firstScreenMs} ms`);
    // The figure is the page's own paint of the screen's text: here the page's first content.
    assert.ok(
      Math.abs(result.firstScreenMs - result.fcpMs) < 1,
      `${result.firstScreenMs} vs ${result.fcpMs}`,
    );
    assert.equal(result.scriptGzBytes, gzipSync(app).length);
  });

  it('fails, naming the marker, when a build never shows it', async () => {
    const server = await serveStatic(page('<div data-testid="something-else">no first screen</div>'), 0);
    servers.push(server);
    await assert.rejects(
      measureLoad(browser, `${server.url}/`, { selector: MARKER, timeoutMs: 1500 }),
      (error: unknown) =>
        error instanceof FirstScreenMissingError &&
        error.message.includes('The first screen never showed') &&
        error.message.includes(MARKER),
    );
  });
});
