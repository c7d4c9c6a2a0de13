/*
 * Starts a sandbox and checks which identity headers get a request past the protection of the API
 * paths, then what the request log keeps. The token comes from a session opened directly on the
 * sandbox's state, so no sign-in route is involved. A 401 means the request was stopped at the
 * identity check, a 404 that it got through to the routes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openSession } from '../auth';
import { readSettings } from '../config';
import { createSandbox, type RunningSandbox } from '../server';

describe('identity on protected paths', () => {
  let sandbox: RunningSandbox;
  let userId: string;
  let token: string;
  before(async () => {
    // Port 0 lets the system pick a free port, so requests use the address the sandbox reports.
    sandbox = await createSandbox({ ...readSettings({}), port: 0 }).listen();
    userId = sandbox.state.seed.demoUser.uuid;
    token = openSession(sandbox.state, userId);
  });
  after(() => sandbox.close());

  const paths = [
    '/project/v1/auth/token_info',
    '/project/v1/team/T1/info',
    '/project/v1/organization/O1/config',
    '/project/v1/users/me',
    '/wiki/v1/team/T1/spaces',
  ];

  it('answers InvalidToken when an identity header is missing or unknown', async () => {
    // In the last two sets one header is right and the other is not, so the token must belong to
    // the user named beside it.
    const cases: Record<string, string>[] = [
      {},
      { 'Kivo-User-Id': userId },
      { 'Kivo-Auth-Token': token },
      { 'Kivo-User-Id': userId, 'Kivo-Auth-Token': 'unknown' },
      { 'Kivo-User-Id': 'someoneElse', 'Kivo-Auth-Token': token },
    ];
    for (const path of paths) {
      for (const headers of cases) {
        const res = await fetch(`${sandbox.url}${path}`, { headers });
        assert.equal(res.status, 401, `${path} ${JSON.stringify(Object.keys(headers))}`);
        assert.deepEqual(await res.json(), {
          code: 401,
          reason: 'InvalidToken',
          errcode: 'AuthFailure.InvalidToken',
          type: 'AuthFailure',
        });
      }
    }
  });

  it('lets a known identity through to the routes (404 for a path none serves)', async () => {
    const res = await fetch(`${sandbox.apiBase}users/nothing-here`, {
      headers: { 'Kivo-User-Id': userId, 'Kivo-Auth-Token': token },
    });
    assert.equal(res.status, 404);
  });

  it('knows the demo token from the start', async () => {
    const res = await fetch(`${sandbox.apiBase}users/nothing-here`, {
      headers: { 'Kivo-User-Id': userId, 'Kivo-Auth-Token': sandbox.state.settings.demoToken },
    });
    assert.equal(res.status, 404);
  });

  it('logs requests with header names only, and clears the log', async () => {
    // Earlier tests have filled the log. The single entry expected below also means that neither
    // this call nor the one reading the log is recorded.
    await fetch(`${sandbox.url}/__sandbox/requests`, { method: 'DELETE' });
    // A parameter without a value is expected in the log as an empty string.
    await fetch(`${sandbox.apiBase}version?t`, {
      headers: { 'Kivo-User-Id': userId, 'Kivo-Auth-Token': token },
    });
    const body = (await (await fetch(`${sandbox.url}/__sandbox/requests`)).json()) as {
      requests: { method: string; path: string; query: Record<string, string>; headers: string[] }[];
    };
    assert.equal(body.requests.length, 1);
    const [entry] = body.requests;
    assert.equal(entry.method, 'GET');
    assert.equal(entry.path, '/project/v1/version');
    assert.deepEqual(entry.query, { t: '' });
    // Node's HTTP server gives header names in lower case.
    assert.ok(entry.headers.includes('kivo-auth-token'));
    // Searches the whole answer, so the token's value may not turn up in another part of the entry
    // either.
    assert.ok(!JSON.stringify(body).includes(token));
  });
});
