/*
 * Opens the app with a sign-in already in browser storage whose token the server did not issue,
 * and follows what becomes of it. The sandbox's request log, cleared before the page opens, shows
 * whether the team request went out with both identity headers. The page's localStorage then shows
 * the user id, token and team removed while the organisation id stays.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp, startStack, storedSignIn, type Stack, waitUntil } from './harness';

describe('a stored sign-in the server no longer knows', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.close());

  it('asks for team info with identity, then forgets the sign-in on InvalidToken', async () => {
    const { seed } = stack.sandbox.state;
    const user = seed.demoUser.uuid;
    const team = seed.org.teams[0].uuid;
    const current = { uuid: team, name: seed.org.teams[0].name };
    const items = storedSignIn(stack, {
      userId: user,
      token: 'a-token-the-server-never-issued',
      teams: [current],
      currentTeam: current,
    });
    // Cleared before the app opens, so that the team request found later is this page's own.
    await fetch(`${stack.sandbox.url}/__sandbox/requests`, { method: 'DELETE' });

    const app = await openApp(stack, 'session_expired', '/', { storage: items });
    const { page, step } = app;
    try {
      await step('team info asked with both identity headers', async () => {
        const info = await waitUntil(async () => {
          const log = (await (await fetch(`${stack.sandbox.url}/__sandbox/requests`)).json()) as {
            requests: { method: string; path: string; headers: string[] }[];
          };
          // A preflight OPTIONS shares the path but does not carry the identity, so it is passed
          // over; undefined makes waitUntil ask again.
          return log.requests.find(
            (r) => r.method !== 'OPTIONS' && r.path === `/project/v1/team/${team}/info`,
          );
        }, 'the team info request');
        assert.ok(info.headers.includes('kivo-user-id'));
        assert.ok(info.headers.includes('kivo-auth-token'));
        assert.ok(!info.headers.some((h) => h.startsWith('x-kivo') || h.includes('marker')));
      });

      await step('sign-in forgotten, organisation kept', async () => {
        // getItem gives null only for an absent key, so a key left with an empty value would keep
        // this waiting until it times out.
        await page.waitForFunction(
          (keys) => keys.every((k) => localStorage.getItem(k) === null),
          [
            'kivo.secret.kivo.instore.kivo.authInfo.userId',
            'kivo.secret.kivo.instore.kivo.authInfo.token',
            'kivo.instore.kivo.teamInfo',
          ],
          { timeout: 15000 },
        );
        const org = await page.evaluate(() => localStorage.getItem('kivo.instore.kivo.authInfo.orgId'));
        assert.notEqual(org, null);
      });
      assert.deepEqual(
        app.problems.filter((p) => p.startsWith('pageerror')),
        [],
      );
    } finally {
      await app.close();
    }
  });
});
