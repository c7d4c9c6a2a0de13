/*
 * Starts the sandbox on free ports and checks what it answers before anyone signs in: version,
 * health, the wiki page, unknown paths, CORS headers and preflights. Plain fetch is used
 * throughout, so no identity headers are added behind the tests' back. Settings are read from
 * small objects in place of the process environment, which keeps the port and origin rules
 * testable without touching global state. The last group needs no server and checks the seed
 * builder alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { readSettings, storagePortOf } from '../config';
import { buildSeed, STRICT_ID } from '../seed';
import { createSandbox, type RunningSandbox } from '../server';

/**
 * An origin that the default settings allow; the CORS tests depend on that, as the shared sandbox
 * is started without an origin list.
 */
const ORIGIN = 'http://127.0.0.1:8123';

describe('sandbox service', () => {
  let sandbox: RunningSandbox;
  before(async () => {
    // Port 0 lets the system choose a free port, so test files can run side by side. The build
    // version is fixed here because the version test compares the exact answer.
    sandbox = await createSandbox({ ...readSettings({}), port: 0, buildVersion: '40001' }).listen();
  });
  after(() => sandbox.close());

  it('puts the storage stand-in on SANDBOX_STORAGE_PORT, by default beside the service', async () => {
    // The storage takes the port after the service's, so 5000 gives 5001, unless it is named
    // itself. Port 0 stays 0 and does not become 1, so the system picks that one too. A value that
    // is no number falls back to the default, 4011.
    for (const [env, port] of [
      [{}, 4011],
      [{ SANDBOX_PORT: '5000' }, 5001],
      [{ SANDBOX_PORT: '0' }, 0],
      [{ SANDBOX_STORAGE_PORT: '4600' }, 4600],
      [{ SANDBOX_PORT: '0', SANDBOX_STORAGE_PORT: '4600' }, 4600],
      [{ SANDBOX_STORAGE_PORT: 'nope' }, 4011],
    ] as const)
      assert.equal(storagePortOf(readSettings(env)), port, JSON.stringify(env));
    // A port that was free a moment ago: the storage listens there. Another listener (a test file
    // beside this one, or the service's own free port) may take it in between: then another one.
    for (let attempt = 1; ; attempt += 1) {
      const probe = createServer();
      await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
      const free = (probe.address() as AddressInfo).port;
      await new Promise((done) => probe.close(done));
      let fixed;
      try {
        fixed = await createSandbox({ ...readSettings({}), port: 0, storagePort: free }).listen();
      } catch (error) {
        // Only a taken port is worth another try with a new probe. Other errors end the test at
        // once, and so does the tenth taken port, which keeps the endless loop finite.
        if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE' && attempt < 10) continue;
        throw error;
      }
      try {
        assert.equal(fixed.storageUrl, `http://127.0.0.1:${free}`);
      } finally {
        // Closed even when the check fails, because a listener left open would hold the port and
        // keep the test process alive.
        await fixed.close();
      }
      break;
    }
    // The shared sandbox was started with port 0, so its storage must have a free port too and not
    // the default one.
    assert.notEqual(new URL(sandbox.storageUrl).port, '4011');
  });

  it('answers version and health', async () => {
    const version = await fetch(`${sandbox.apiBase}version`);
    assert.equal(version.status, 200);
    assert.deepEqual(await version.json(), { build_version: '40001' });
    const health = await fetch(`${sandbox.url}/health`);
    assert.deepEqual(await health.json(), { status: 'ok' });
  });

  it('serves a page at the wiki web address, and keeps the wiki API behind sign-in', async () => {
    // Both spellings must lead to the page; fetch follows redirects, so one may send the client on
    // to the other.
    for (const path of ['/wiki/', '/wiki']) {
      const page = await fetch(`${sandbox.url}${path}`);
      assert.equal(page.status, 200, path);
      assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
      assert.match(await page.text(), /KIVO Wiki/);
    }
    assert.equal(sandbox.wikiBase, `${sandbox.url}/wiki/`);
    // Sent without a token: the page is open to all, while the paths below v1 ask for sign-in
    // first.
    assert.equal((await fetch(`${sandbox.wikiBase}v1/anything`)).status, 401);
  });

  it('answers an unknown path with 404 in the error shape', async () => {
    // One path lies below the API prefix and one outside it, so both must end in the same error
    // shape.
    for (const path of ['/project/v1/nothing/here', '/elsewhere']) {
      const res = await fetch(`${sandbox.url}${path}`);
      assert.equal(res.status, 404);
      const body = (await res.json()) as Record<string, unknown>;
      assert.equal(body.code, 404);
      assert.equal(body.errcode, 'NotFound');
      assert.equal(body.type, 'NotFound');
    }
  });

  it('sends the resource policy on every answer and CORS only to an allowed origin', async () => {
    const allowed = await fetch(`${sandbox.apiBase}version`, { headers: { Origin: ORIGIN } });
    assert.equal(allowed.headers.get('cross-origin-resource-policy'), 'cross-origin');
    assert.equal(allowed.headers.get('access-control-allow-origin'), ORIGIN);
    assert.equal(allowed.headers.get('access-control-allow-credentials'), 'true');

    // This request goes to an unknown path on purpose: the policy header has to be on error
    // answers as well, or a browser could not read them across origins.
    const foreign = await fetch(`${sandbox.url}/nope`, { headers: { Origin: 'https://evil.example' } });
    assert.equal(foreign.headers.get('cross-origin-resource-policy'), 'cross-origin');
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });

  it('answers a preflight with 204 and the identity headers allowed', async () => {
    const res = await fetch(`${sandbox.apiBase}version`, {
      method: 'OPTIONS',
      headers: {
        Origin: ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,kivo-user-id,kivo-auth-token',
      },
    });
    assert.equal(res.status, 204);
    // Header names don't depend on case, so the list is lowered before the search, and the order
    // of its entries does not matter.
    const allowedHeaders = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of ['content-type', 'kivo-user-id', 'kivo-auth-token'])
      assert.ok(allowedHeaders.includes(h), h);
    assert.equal(res.headers.get('access-control-allow-origin'), ORIGIN);
  });

  it('honours a configured origin list', () => {
    const settings = readSettings({ SANDBOX_WEB_ORIGINS: 'http://127.0.0.1:9000' });
    // The configured list replaces the default origins and is not added to them; one entry in
    // gives exactly one out.
    assert.deepEqual(settings.allowedOrigins, ['http://127.0.0.1:9000']);
  });
});

describe('seed', () => {
  it('is deterministic, with two teams, a dozen users, a namesake and a second signed-in user, and strict ids', () => {
    const a = buildSeed();
    const b = buildSeed();
    assert.deepEqual(a, b);
    assert.equal(a.org.teams.length, 2);
    // A dozen people, a second 张伟 and zoë in the first team.
    assert.equal(a.org.users.length, 14);
    assert.equal(a.org.users.filter((u) => u.name === '张伟').length, 2);
    // Organisation, users and teams are checked as one list, 1 + 14 + 2 = 17 ids, so a user may
    // not share an id with a team either.
    const ids = [a.org.uuid, ...a.org.users.map((u) => u.uuid), ...a.org.teams.map((t) => t.uuid)];
    for (const id of ids) assert.match(id, STRICT_ID);
    assert.equal(new Set(ids).size, ids.length);
    // Tests switch teams with the same signed-in user, so the demo user has to belong to both.
    for (const team of a.org.teams) assert.ok(team.members.includes(a.demoUser.uuid));
  });
});
