/**
 * @jest-environment node
 */
// The web build's transport, end to end through the client against a probe server on 127.0.0.1:
// what reaches the server, how answers are read, and every way an exchange can fail. (The browser
// itself runs it in the browser tests.)
import { createServer, request as httpRequest, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fetchTransport } from './fetch_transport';
import { HttpClient, HttpClientError } from './http_client';

/**
 * The test process's fetch is the React Native preset's stand-in: this one speaks real HTTP over
 * node:http, follows nothing (as `redirect: "manual"` asks) and ends on an abort as `fetch` does.
 */
const nodeFetch = (async (url: string, init: RequestInit) => {
  let body: Buffer | undefined;
  const headers: Record<string, string> = { ...(init.headers as Record<string, string>) };
  if (init.body instanceof FormData) {
    const encoded = new Response(init.body);
    headers['content-type'] = encoded.headers.get('content-type') ?? '';
    body = Buffer.from(await encoded.arrayBuffer());
  } else if (typeof init.body === 'string') {
    body = Buffer.from(init.body);
  }
  return new Promise((resolve, reject) => {
    const aborted = () => Object.assign(new Error('The operation was aborted'), { name: 'AbortError' });
    const req = httpRequest(url, { method: init.method, headers }, (res) => {
      const stream = new ReadableStream<Uint8Array>({
        start(c) {
          res.on('data', (chunk: Buffer) => {
            c.enqueue(new Uint8Array(chunk));
            partsIn += 1;
          });
          res.on('end', () => c.close());
          init.signal?.addEventListener('abort', () => c.error(aborted()));
        },
      });
      resolve({
        status: res.statusCode ?? 0,
        type: 'basic',
        url,
        headers: new Headers(res.headers as Record<string, string>),
        body: stream,
      });
    });
    init.signal?.addEventListener('abort', () => {
      req.destroy();
      reject(aborted());
    });
    req.on('error', reject);
    req.end(body);
  });
}) as unknown as typeof fetch;

let server: Server;
let base = '';
/** Parts of answers the client side has been handed so far. */
let partsIn = 0;
/** The answer to "/trickle", written part by part by the test. */
let trickle: ServerResponse | null = null;
const seen: { path: string; method: string; headers: Record<string, unknown>; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('latin1')));
    req.on('end', () => {
      const path = req.url ?? '';
      seen.push({ path, method: req.method ?? '', headers: req.headers, body });
      const json = { 'Content-Type': 'application/json; charset=utf-8' };
      if (path.startsWith('/moved')) {
        res.writeHead(307, { Location: `${base}/sink` });
        res.end();
      } else if (path.startsWith('/blocked')) {
        res.writeHead(804, json);
        res.end('{"type":"TooManyRequests","code":804}');
      } else if (path.startsWith('/hang')) {
        // never answers
      } else if (path.startsWith('/trickle')) {
        res.writeHead(200, json);
        res.write('{"parts":[');
        trickle = res;
      } else if (path.startsWith('/text')) {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<html></html>');
      } else {
        res.writeHead(200, { ...json, 'X-Kivo-Trace': 'abc' });
        res.end(JSON.stringify({ ok: true, name: '看板' }));
      }
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections?.();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  seen.length = 0;
});

/** Lets the I/O and the promise work run until `done` holds, without moving a fake clock. */
async function until(done: () => boolean): Promise<void> {
  for (let turn = 0; turn < 10000 && !done(); turn += 1) await new Promise((r) => setImmediate(r));
  expect(done()).toBe(true);
}

/** Long enough that only an answer that never comes meets it. */
const NO_HURRY_MS = 60000;

const client = (timeoutMs = NO_HURRY_MS, baseUrl = `${base}/`) =>
  new HttpClient({ baseUrl, timeoutMs, transport: fetchTransport(nodeFetch) });

async function failure(p: Promise<unknown>): Promise<HttpClientError> {
  const e: unknown = await p.then(
    () => new Error('expected a failure'),
    (x: unknown) => x,
  );
  if (!(e instanceof HttpClientError)) throw e;
  return e;
}

it('sends a GET and a JSON POST as given, and reads the answer and its headers', async () => {
  const got = await client().request({
    method: 'GET',
    path: 'v1/a',
    query: [
      ['q', 'a b'],
      ['t', null],
    ],
    headers: { 'Kivo-User-Id': 'u1' },
  });
  expect(got.status).toBe(200);
  expect(got.data).toEqual({ ok: true, name: '看板' });
  expect(got.headers['x-kivo-trace']).toBe('abc');
  const posted = await client().request({ method: 'POST', path: 'v1/b', body: { n: 1 } });
  expect(posted.data).toEqual({ ok: true, name: '看板' });
  expect(seen.map((s) => [s.method, s.path])).toEqual([
    ['GET', '/v1/a?q=a%20b&t'],
    ['POST', '/v1/b'],
  ]);
  expect(seen[0].headers['kivo-user-id']).toBe('u1');
  expect(seen[0].headers['accept']).toBe('application/json');
  expect(seen[1].headers['content-type']).toBe('application/json; charset=utf-8');
  expect(seen[1].body).toBe('{"n":1}');
});

it('sends a multipart body with the boundary the platform adds', async () => {
  const f = new FormData();
  f.append('key', 'k1');
  f.append('file', new Blob(['x'.repeat(100)]), 'a.bin');
  await client().request({ method: 'POST', path: 'upload', formData: f });
  expect(String(seen[0].headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
  expect(seen[0].body).toContain('name="key"');
});

it.each([
  ['a redirect, never followed', 'moved', 'connection', undefined],
  ['a status outside 200-599, read as sent', 'blocked', 'status', 804],
  ['an answer that never comes', 'hang', 'timeout', undefined],
  ['a 2xx that is not JSON', 'text', 'badResponse', 200],
] as const)('%s', async (_name, path, kind, status) => {
  const timeoutMs = path === 'hang' ? 150 : NO_HURRY_MS;
  const e = await failure(client(timeoutMs).request({ method: 'POST', path, body: {} }));
  expect(e.kind).toBe(kind);
  expect(e.response?.status).toBe(status);
  expect(seen.map((s) => s.path)).toEqual([`/${path}`]);
  if (status === 804) expect(e.response?.data).toEqual({ type: 'TooManyRequests', code: 804 });
});

it('keeps a slow answer alive while its parts arrive, and restarts no time-out after it', async () => {
  // Six parts, each 100 ms after the one before on a fake clock: 600 ms in all against a time-out of
  // 120 ms, never silent for as long as it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    trickle = null;
    const got = client(120).request({ method: 'GET', path: 'trickle' });
    await until(() => trickle !== null);
    for (let n = 1; n <= 6; n += 1) {
      const before = partsIn;
      trickle!.write(n === 1 ? '1' : `,${n}`);
      await until(() => partsIn > before);
      await new Promise((r) => setImmediate(r));
      await jest.advanceTimersByTimeAsync(100);
    }
    trickle!.end(']}');
    expect((await got).data).toEqual({ parts: [1, 2, 3, 4, 5, 6] });
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});

it('tells a cancel from a time-out and from an unreachable server', async () => {
  const abort = new AbortController();
  const pending = client().request({ method: 'GET', path: 'hang', signal: abort.signal });
  setTimeout(() => abort.abort(), 30);
  expect((await failure(pending)).kind).toBe('cancel');
  expect(
    (await failure(client(2000, 'http://127.0.0.1:1/').request({ method: 'GET', path: 'x' }))).kind,
  ).toBe('connection');
});
