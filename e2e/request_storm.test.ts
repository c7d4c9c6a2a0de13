// A server that refuses every request as InvalidToken must not drive the app into a loop of
// sign-outs and version checks: after the one return to sign-in the app stays quiet.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { byTestId, openApp, setFault, startStack, storedSignIn, type Stack } from './harness';

process.env.SANDBOX_TEST_MODE = '1';

describe('a server that refuses everything as InvalidToken', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  // The optional call covers a stack that never started: `stack` is then undefined and nothing is
  // closed.
  after(() => stack?.close());

  it('signs out once and then sends only a handful of version checks', async () => {
    // Both faults are in place before the app opens, so its first version and team requests are
    // already refused.
    await setFault(stack, { path: 'version', kind: 'invalid_token' });
    await setFault(stack, { path: 'team/*/info', kind: 'invalid_token' });
    const app = await openApp(stack, 'request_storm', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    try {
      await step('the welcome page after the refused sign-in', () =>
        page.waitForSelector(byTestId('welcome.page'), { timeout: 20000 }),
      );
      await step('no storm of version requests', async () => {
        // The request log is emptied once the welcome page is up, so the count covers the quiet
        // period and not the requests that led to the sign-out.
        await fetch(`${stack.sandbox.url}/__sandbox/requests`, { method: 'DELETE' });
        await page.waitForTimeout(3000);
        const answer = (await (await fetch(`${stack.sandbox.url}/__sandbox/requests`)).json()) as {
          requests: { method: string; path: string }[];
        };
        const versions = answer.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/version'));
        // Up to three checks in the three seconds pass and a fourth fails. A loop that asks again
        // after each refusal would go far beyond that.
        assert.ok(versions.length <= 3, `${versions.length} version requests in 3 s`);
      });
    } finally {
      await app.close();
    }
  });
});
