import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp, startStack, type Stack } from './harness';

describe('start-up', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.close());

  it('shows the placeholder, then the first screen, isolated and without errors', async () => {
    // Signed out, with the sandbox as the private server: the first screen is the welcome page.
    const pref = (key: string) => `kivo.instore.${key}`;
    const app = await openApp(stack, 'startup', '/', {
      storage: {
        [pref('kivo.use_private_server')]: JSON.stringify(true),
        [pref('private_project_server')]: JSON.stringify(stack.sandbox.apiBase),
        [pref('private_wiki_server')]: JSON.stringify(stack.sandbox.wikiBase),
      },
    });
    const { page, step } = app;
    try {
      await step('placeholder or first screen', async () => {
        await page.waitForSelector('[data-testid="start-placeholder"], [data-testid="first-screen"]', {
          timeout: 15000,
        });
      });
      await step('first screen', () =>
        page.waitForSelector('[data-testid="first-screen"] [data-testid="welcome.page"]', {
          timeout: 15000,
        }),
      );
      await step('isolation', async () => {
        assert.equal(await page.evaluate(() => window.crossOriginIsolated), true);
      });
      await step('credentialed fetch passes CORS', async () => {
        const answer = await page.evaluate(async (url) => {
          const res = await fetch(url, { credentials: 'include' });
          return { status: res.status, body: await res.json() };
        }, `${stack.sandbox.apiBase}version`);
        assert.equal(answer.status, 200);
        assert.equal(typeof answer.body.build_version, 'string');
      });
      assert.deepEqual(app.problems, []);
    } finally {
      await app.close();
    }
  });
});
