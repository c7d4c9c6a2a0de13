/**
 * The app's HTTP client against the sandbox answering 302 to another port: an answer from
 * another origin never reaches the caller, and identity never reaches the other origin. Runs
 * both paths: Node's adapter with redirects refused, and `fetch` with `redirect: "manual"`
 * (what the web build uses for identity-bearing requests).
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import axios from 'axios';

import { HttpClient, HttpClientError } from '../../src/cloud/net/http_client';
import { readSettings } from '../config';
import { createSandbox, type RunningSandbox } from '../server';

let sandbox: RunningSandbox;
let other: Server;
let otherBase = '';
const reached: IncomingHttpHeaders[] = [];

before(async () => {
  process.env.SANDBOX_TEST_MODE = '1';
  sandbox = await createSandbox({ ...readSettings({}), port: 0 }).listen();
  other = createServer((req, res) => {
    reached.push(req.headers);
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"from":"elsewhere"}');
  });
  await new Promise<void>((r) => other.listen(0, '127.0.0.1', () => r()));
  otherBase = `http://127.0.0.1:${(other.address() as AddressInfo).port}/`;
});

after(async () => {
  await sandbox.close();
  await new Promise<void>((r) => other.close(() => r()));
});

const redirectPath = (to: string) => `__sandbox/redirect?to=${encodeURIComponent(to)}`;
const identity = { 'Kivo-User-Id': 'U1', 'Kivo-Auth-Token': 'secret-token' };

for (const [name, makeAxios] of [
  ['node adapter', () => axios.create()],
  ['fetch, redirect manual', () => axios.create({ adapter: 'fetch' })],
] as const) {
  describe(`redirect to another port (${name})`, () => {
    it('fails an identity-bearing call without following it', async () => {
      reached.length = 0;
      const client = new HttpClient({ baseUrl: sandbox.apiBase, axiosInstance: makeAxios() });
      const call = client.request({
        method: 'GET',
        path: redirectPath(`${otherBase}steal`),
        headers: identity,
      });
      await assert.rejects(
        call,
        (e: unknown) => e instanceof HttpClientError && e.kind === 'connection' && !e.response,
      );
      assert.equal(reached.length, 0, 'the other origin was not asked');
    });

    it('fails a cookie-bearing (credentials) call the same way', async () => {
      reached.length = 0;
      const client = new HttpClient({
        baseUrl: sandbox.apiBase,
        axiosInstance: makeAxios(),
        extra: { withCredentials: true },
      });
      await assert.rejects(
        client.request({ method: 'GET', path: redirectPath(`${otherBase}x`) }),
        HttpClientError,
      );
      assert.equal(reached.length, 0);
    });

    it('never hands a bare call the other origin’s answer', async () => {
      reached.length = 0;
      const client = new HttpClient({ baseUrl: sandbox.apiBase, axiosInstance: makeAxios() });
      await assert.rejects(
        client.request({ method: 'GET', path: redirectPath(`${otherBase}x`) }),
        (e: unknown) => e instanceof HttpClientError && e.kind === 'connection' && !e.response,
      );
      for (const headers of reached) {
        assert.equal(headers['kivo-auth-token'], undefined);
        assert.equal(headers['kivo-user-id'], undefined);
      }
    });
  });
}

describe('redirect within the same origin', () => {
  // No request follows a redirect where the client can refuse one, a bare call included: the
  // answer is the server's redirect, refused, never what the next hop says.
  it('is not followed for a bare call either', async () => {
    const client = new HttpClient({ baseUrl: sandbox.apiBase });
    await assert.rejects(
      client.request({ method: 'GET', path: redirectPath(`${sandbox.apiBase}version`) }),
      (e: unknown) => e instanceof HttpClientError && /redirect/.test(e.message),
    );
  });
});
