/**
 * The device's PDF page (src/platform/pdf/pdf_webview_page.ts) in Chromium, the engine of
 * Android's system web view: built with the real pdfjs texts, loaded as an inline page the way
 * the web view loads it, driven through the same request scripts, its replies read by the app's
 * own reader. The native bridge is a stand-in that collects the posted messages.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { pdfBytes } from '../sandbox/seed_files';
import { buildPdfPageHtml, readPdfPageReply, requestScript } from '../src/platform/pdf/pdf_webview_page';
import { PAGE_SCALE, PDFJS_DOCUMENT_OPTIONS } from '../src/platform/pdf/pdfjs_page_layer';
import { findChromium } from './harness';

const build = path.join(__dirname, '../node_modules/pdfjs-dist/legacy/build');

describe('the device PDF page in Chromium', () => {
  let browser: Browser;
  let page: Page;
  const requests: string[] = [];

  before(async () => {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu'],
    });
    page = await browser.newPage();
    page.on('request', (r) => requests.push(r.url()));
    const html = buildPdfPageHtml(
      {
        pdfjs: readFileSync(path.join(build, 'pdf.min.mjs'), 'utf8'),
        worker: readFileSync(path.join(build, 'pdf.worker.min.mjs'), 'utf8'),
      },
      PDFJS_DOCUMENT_OPTIONS,
      PAGE_SCALE,
    );
    // The web view puts its bridge in place before the page's scripts run.
    const bridge =
      '<script>window.posted = []; window.ReactNativeWebView = { postMessage: (m) => posted.push(m) };</script>';
    await page.setContent(html.replace('<body>', `<body>${bridge}`));
  });
  after(() => browser?.close());

  const replies = async () =>
    ((await page.evaluate(() => (window as unknown as { posted: string[] }).posted)) as string[]).map((m) =>
      readPdfPageReply(m),
    );
  const waitReplies = async (n: number) => {
    await page.waitForFunction(
      (count) => (window as unknown as { posted: string[] }).posted.length >= count,
      n,
      {
        timeout: 30000,
      },
    );
    return replies();
  };

  it('starts pdfjs, opens a document, renders an A4 page at twice its size and refuses a broken one', async () => {
    assert.deepEqual(await waitReplies(1), [{ ready: true }]);
    const data = pdfBytes(3).toString('base64');
    await page.evaluate(requestScript({ id: 1, op: 'open', data }));
    assert.deepEqual((await waitReplies(2))[1], { id: 1, ok: true, pageCount: 3 });
    await page.evaluate(requestScript({ id: 2, op: 'render', index: 1 }));
    const rendered = (await waitReplies(3))[2] as { id: number; width: number; height: number; uri: string };
    assert.equal(rendered.id, 2);
    assert.ok(rendered.uri.startsWith('data:image/jpeg;base64,'), 'a JPEG picture');
    assert.ok(rendered.width > 0 && rendered.height > rendered.width, `${rendered.width}×${rendered.height}`);
    await page.evaluate(requestScript({ id: 3, op: 'render', index: 7 }));
    assert.equal(((await waitReplies(4))[3] as { ok: boolean }).ok, false);
    await page.evaluate(
      requestScript({ id: 4, op: 'open', data: Buffer.from('not a pdf').toString('base64') }),
    );
    assert.equal(((await waitReplies(5))[4] as { ok: boolean }).ok, false);
    await page.evaluate(requestScript({ id: 5, op: 'close' }));
    assert.deepEqual((await waitReplies(6))[5], { id: 5, ok: true });
    // The page asked for nothing but itself.
    assert.deepEqual(
      requests.filter((u) => !u.startsWith('blob:') && !u.startsWith('data:') && u !== 'about:blank'),
      [],
    );
  });
});
