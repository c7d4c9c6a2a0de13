/**
 * @jest-environment node
 */
// A storage server that answers an upload with a 307 must not get the file re-sent anywhere,
// least of all over plain HTTP to a host nobody confirmed; a probe server on 127.0.0.1 stands
// for the storage server, and "localhost" (the same machine, another name) for the other host.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setConfirmedServerAddresses } from '../../platform/net/address_policy';
import { HttpClient, HttpClientError } from './http_client';

let server: Server;
let port = 0;
/**
 * Shared by all tests: one entry per request the probe server has read to its end, in order of
 * arrival.
 */
const seen: { host: string; path: string; method: string; bytes: number }[] = [];

/**
 * Adds up the chunk lengths and settles at the end of the stream. Listening for `data` is what
 * makes the stream flow; without it `end` would not come and the handler would hang.
 */
function bodyLength(req: IncomingMessage): Promise<number> {
  return new Promise((resolve) => {
    let n = 0;
    req.on('data', (c: Buffer) => (n += c.length));
    req.on('end', () => resolve(n));
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    // The whole body is read before any answer goes out, so the count is complete even for a
    // request that then gets a redirect.
    const bytes = await bodyLength(req);
    const path = req.url ?? '';
    seen.push({ host: req.headers.host ?? '', path, method: req.method ?? '', bytes });
    if (path.startsWith('/moved-away')) {
      // A 307 asks for the same method and body again, so a client that followed it would POST the
      // file to `/sink` under the other host name.
      res.writeHead(307, { Location: `http://localhost:${port}/sink` });
      res.end();
    } else if (path.startsWith('/moved-here')) {
      res.writeHead(308, { Location: `http://127.0.0.1:${port}/sink` });
      res.end();
    } else {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"ok":true}');
    }
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so
  // `port` is read after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  setConfirmedServerAddresses([]);
  // `close` waits for open connections, so idle kept-alive ones are dropped first.
  server.closeAllConnections?.();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  seen.length = 0;
});

function form(): FormData {
  const f = new FormData();
  f.append('key', 'k1');
  f.append('file', new Blob(['x'.repeat(4096)], { type: 'application/octet-stream' }), 'a.bin');
  return f;
}

describe('uploads and redirects', () => {
  it.each([
    ['to another origin over plain HTTP', '/moved-away'],
    ['back to the same origin', '/moved-here'],
  ])('a 307/308 %s is not followed: the file went out once, to the address asked', async (_n, path) => {
    const client = new HttpClient({ baseUrl: `http://127.0.0.1:${port}/project/v1/` });
    // The rejection is turned into a value; had the call succeeded, its response would land in
    // `error` and fail the checks below.
    const error = await client
      .request({
        method: 'POST',
        path: `http://127.0.0.1:${port}${path}`,
        formData: form(),
        acceptAnyBody: true,
      })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    expect(error).toMatchObject({ kind: 'connection', response: undefined });
    // A followed redirect would show up here as a second entry for `/sink`, whichever host it
    // named.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ host: `127.0.0.1:${port}`, path, method: 'POST' });
    // The form's boundaries, part headers and `key` field come on top of the 4096 file bytes.
    expect(seen[0].bytes).toBeGreaterThan(4096);
  });

  it('a JSON callback with a redirect is not followed either', async () => {
    const client = new HttpClient({ baseUrl: `https://kivo.example.com/project/v1/` });
    // The address is confirmed so that the plain-HTTP call is let out and the failure seen comes
    // from the redirect.
    setConfirmedServerAddresses([`http://127.0.0.1:${port}/project/v1/`]);
    try {
      const error = await client
        .request({ method: 'POST', path: `http://127.0.0.1:${port}/moved-away`, body: { a: 1 } })
        .catch((e: unknown) => e);
      expect(error).toMatchObject({ kind: 'connection' });
      expect(seen.map((s) => s.host)).toEqual([`127.0.0.1:${port}`]);
    } finally {
      setConfirmedServerAddresses([]);
    }
  });

  // The addresses are functions because this table is built before `beforeAll` runs, while `port`
  // is still 0.
  it.each([
    ['an unconfirmed plain-HTTP host', () => `http://localhost:${port}/sink`, [] as string[]],
    [
      'a server confirmed before the switch',
      () => `http://127.0.0.1:${port}/sink`,
      ['https://kivo.example.com/'],
    ],
  ])('refuses an upload to %s before anything is sent', async (_n, address, confirmed) => {
    setConfirmedServerAddresses(confirmed);
    const client = new HttpClient({ baseUrl: 'https://kivo.example.com/project/v1/' });
    const error = await client
      .request({ method: 'POST', path: address(), formData: form(), acceptAnyBody: true })
      .catch((e: unknown) => e);
    // Kind `other` tells this early refusal from the `connection` failure that a redirect gives.
    expect(error).toMatchObject({ kind: 'other' });
    expect(seen).toHaveLength(0);
    setConfirmedServerAddresses([]);
  });

  it('reaches a plain-HTTP storage port of the confirmed server', async () => {
    // The confirmed address has port 1 while the upload goes to the probe's port, so passing shows
    // that another port of a confirmed host is accepted.
    setConfirmedServerAddresses([`http://127.0.0.1:1/project/v1/`]);
    const client = new HttpClient({ baseUrl: 'https://kivo.example.com/project/v1/' });
    await expect(
      client.request({
        method: 'POST',
        path: `http://127.0.0.1:${port}/up`,
        formData: form(),
        acceptAnyBody: true,
      }),
    ).resolves.toMatchObject({ status: 200 });
    expect(seen).toHaveLength(1);
    setConfirmedServerAddresses([]);
  });
});
