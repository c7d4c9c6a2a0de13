// No other site may frame the web app: a page of another origin that frames the app, one of its
// route addresses or the editor page it frames itself gets nothing shown. (The app's own frames,
// the editor page, the wiki and the viewers, are walked by their flows.)
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { EDITOR_WEB_PAGE_PATH } from '../src/ui/pages/editor/editor_page';
import { startStack, type Stack } from './harness';

describe('framing', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.close());

  it('another site that frames the app, a route or the editor page is shown nothing', async () => {
    const web = stack.web.url;
    const framed = ['/', '/team/T1/task/A1/0', EDITOR_WEB_PAGE_PATH];
    // Another site on this machine (a page answered by the browser itself would count as a public
    // one, which the browser keeps from framing loopback addresses at all).
    const body = `<!DOCTYPE html><body>${framed
      .map((p) => `<iframe src="${web}${p}" onload="window.loaded = (window.loaded || 0) + 1"></iframe>`)
      .join('')}</body>`;
    const framer = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(body);
    });
    await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
    const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    try {
      await page.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`);
      await page.waitForFunction((n) => (window as { loaded?: number }).loaded === n, framed.length, {
        timeout: 30000,
      });
      const children = page.mainFrame().childFrames();
      assert.equal(children.length, framed.length);
      for (const frame of children) {
        // A refused frame shows the browser's own error page, never the app's document.
        const shown = await frame
          .evaluate(() => ({
            app: document.querySelector('#root') !== null,
            editor: document.querySelector('#editor') !== null,
          }))
          .catch(() => ({ app: false, editor: false }));
        assert.deepEqual(shown, { app: false, editor: false }, frame.url());
        assert.ok(!frame.url().startsWith(web), frame.url());
      }
    } finally {
      await context.close();
      framer.closeAllConnections();
      await new Promise<void>((resolve) => framer.close(() => resolve()));
    }
  });
});
