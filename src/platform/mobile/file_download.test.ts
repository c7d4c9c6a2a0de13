/**
 * @jest-environment node
 */
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  FileCacheHelper,
  liesInside,
  pathUnder,
  safeExtension,
  safeFileName,
  safeFolderName,
  shortNameHash,
} from './file_cache_helper';
import { addressForLog, DOWNLOAD_IDLE_TIMEOUT_MS, downloadToFile, DownloadError } from './file_download';
import { DEFAULT_TIMEOUT_MS } from '../../cloud/net/request_timeout';
import { setConfirmedServerAddresses } from '../net/address_policy';
import { MemoryFileStore, setFileStore } from './file_store';

/**
 * 10,000 bytes, enough to send in parts: two halves for /unannounced, and 4,000 of an announced
 * 10,100 for /short.
 */
const BODY = Buffer.from('0123456789'.repeat(1000));
let server: Server;
let base: string;
/**
 * Requests in order of arrival, recorded before routing. The refusal tests count them to prove
 * whether anything was sent at all.
 */
const seen: { url: string; headers: Record<string, unknown> }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    // Routes match without the query, so /whole?sig=secret still gets the whole body.
    const path = (req.url ?? '').split('?')[0];
    if (path === '/whole') {
      res.writeHead(200, { 'Content-Length': String(BODY.length) });
      res.end(BODY);
    } else if (path === '/unannounced') {
      // A chunked answer carries no Content-Length, which is what makes the total unknown.
      res.writeHead(200, { 'Transfer-Encoding': 'chunked' });
      res.write(BODY.subarray(0, 5000));
      setTimeout(() => res.end(BODY.subarray(5000)), 10);
    } else if (path === '/html500') {
      res.writeHead(500, { 'Content-Type': 'text/html' });
      res.end('<html>boom</html>');
    } else if (path === '/404') {
      res.writeHead(404);
      res.end('{}');
    } else if (path === '/599') {
      // Unlike the other error statuses, 599 must come out as the kind "transcode".
      res.writeHead(599);
      res.end('{}');
    } else if (path === '/short') {
      // Announces 100 bytes more than the body has, sends 4,000 and drops the connection, so the
      // client can notice either the missing bytes or the broken connection.
      res.writeHead(200, { 'Content-Length': String(BODY.length + 100) });
      res.write(BODY.subarray(0, 4000));
      setTimeout(() => res.destroy(), 10);
    } else if (path === '/moved') {
      res.writeHead(307, { Location: `http://localhost:${(server.address() as AddressInfo).port}/whole` });
      res.end();
    } else if (path === '/slow') {
      res.writeHead(200, { 'Content-Length': String(BODY.length) });
      res.write(BODY.subarray(0, 100));
      // never finishes on its own
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // base address must therefore be built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The probe server stands for the private server the user confirmed.
  setConfirmedServerAddresses([`${base}/project/v1/`]);
});

afterAll(async () => {
  setConfirmedServerAddresses([]);
  // The unfinished /slow answer or a kept-alive connection could hold up close() below, which
  // calls back only when every connection has ended.
  server.closeAllConnections?.();
  await new Promise((r) => server.close(r));
});

/** The test process's fetch is the React Native preset's stand-in: this one speaks real HTTP. */
const nodeFetch = ((url: string, init: { signal?: AbortSignal } = {}) =>
  new Promise((resolve, reject) => {
    // Resolves when the headers arrive, not at the end of the body, so a download reads while
    // bytes still come in. A 307 is handed back as it is, since node:http follows no redirects.
    const req = httpRequest(url, { method: 'GET' }, (res) => {
      let controller!: ReadableStreamDefaultController<Uint8Array>;
      const body = new ReadableStream<Uint8Array>({
        // Runs inside the stream's constructor, so the controller is set before the first data
        // event can use it.
        start(c) {
          controller = c;
        },
        cancel() {
          res.destroy();
        },
      });
      res.on('data', (chunk: Buffer) => controller.enqueue(new Uint8Array(chunk)));
      res.on('end', () => controller.close());
      res.on('error', (e) => controller.error(e));
      // A connection lost midway must fail the stream; closing it instead would make a cut body
      // look complete.
      res.on('aborted', () => controller.error(new Error('aborted')));
      resolve({
        status: res.statusCode ?? 0,
        headers: { get: (name: string) => (res.headers[name.toLowerCase()] as string | undefined) ?? null },
        body,
      });
    });
    // Before the answer, the destroyed request rejects the fetch. After it the promise is already
    // settled, and the response's own events fail the body.
    init.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    req.on('error', reject);
    req.end();
  })) as unknown as typeof fetch;

let store: MemoryFileStore;
// Each test starts with an empty store that holds only the target's folder, so any key left in
// files comes from the download under test.
beforeEach(async () => {
  store = new MemoryFileStore();
  await store.makeFolder('/tmp/u1/h1');
  setFileStore(store);
});
afterEach(() => setFileStore(null));

const target = '/tmp/u1/h1/file.bin';

describe('downloadToFile', () => {
  it('writes a whole body to the target with progress, bare of identity, and leaves no temporary file', async () => {
    const progress: [number, number][] = [];
    await downloadToFile(`${base}/whole?sig=secret`, target, {
      fetchImpl: nodeFetch,
      onReceiveProgress: (r, t) => progress.push([r, t]),
    });
    // The store may hand back another byte array type; wrapping it in a Buffer lets the comparison
    // look at the bytes alone.
    expect(Buffer.from((await store.read(target))!)).toEqual(BODY);
    // The target being the only key also proves that the temporary file is gone, without the test
    // knowing its name.
    expect([...store.files.keys()]).toEqual([target]);
    expect(progress[progress.length - 1]).toEqual([BODY.length, BODY.length]);
    const headers = seen[seen.length - 1].headers;
    // Node lower-cases the names of received headers, so the names checked here must be in small
    // letters.
    expect(headers).not.toHaveProperty('cookie');
    expect(headers).not.toHaveProperty('kivo-auth-token');
  });

  it('takes a body without an announced length and reports the total as -1', async () => {
    const totals = new Set<number>();
    await downloadToFile(`${base}/unannounced`, target, {
      fetchImpl: nodeFetch,
      onReceiveProgress: (_r, t) => totals.add(t),
    });
    expect((await store.read(target))!.length).toBe(BODY.length);
    // The set folds equal totals together: a single -1 means that no progress call, not even the
    // last, reported another total.
    expect([...totals]).toEqual([-1]);
  });

  it.each([
    ['a 500 page', '/html500', 'status', 500],
    ['a 404', '/404', 'status', 404],
    ['a failed conversion', '/599', 'transcode', 599],
    ['a body cut short of its length', '/short', 'short', undefined],
  ])('%s leaves nothing at the target or beside it', async (_n, path, kind, status) => {
    // Turns the rejection into a value. Should the download succeed, the value is undefined and
    // the class check below fails.
    const error = await downloadToFile(`${base}${path}`, target, { fetchImpl: nodeFetch }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(DownloadError);
    // The cut body may also end as "network", because the dropped connection can fail the stream
    // before the byte counts are compared.
    expect(
      (error as DownloadError).kind === kind ||
        (kind === 'short' && (error as DownloadError).kind === 'network'),
    ).toBe(true);
    // Only the cut body has no expected status, as its answer began as a normal 200.
    if (status !== undefined) expect((error as DownloadError).status).toBe(status);
    expect([...store.files.keys()]).toEqual([]);
  });

  describe('the address rule', () => {
    /** A fetch that follows redirects on its own, as React Native's does, and says where it ended. */
    const followingFetch = (async (url: string, init: RequestInit) => {
      const first = (await nodeFetch(url, init)) as unknown as Response;
      if (first.status !== 307) return first;
      const next = (first.headers as unknown as Headers).get('location') as string;
      const answer = (await nodeFetch(next, init)) as unknown as Record<string, unknown>;
      // The final answer is a plain 200, so this url is the only sign that the request ended at
      // another origin.
      return { ...answer, url: next } as unknown as Response;
    }) as unknown as typeof fetch;

    it.each([
      [
        'plain HTTP to an unconfirmed host',
        () => `http://localhost:${new URL(base).port}/whole`,
        nodeFetch,
        0,
      ],
      ['plain HTTP to another scheme', () => 'ftp://127.0.0.1/whole', nodeFetch, 0],
      ['a redirect answer, not followed', () => `${base}/moved`, nodeFetch, 1],
      ['a redirect the platform followed to another origin', () => `${base}/moved`, followingFetch, 2],
    ])('refuses %s and writes nothing', async (_name, address, fetchImpl, requests) => {
      // Emptied in place, because the server keeps pushing to this same array.
      seen.length = 0;
      const error = await downloadToFile(address(), target, { fetchImpl }).catch((e: unknown) => e);
      expect(error).toMatchObject({ name: 'DownloadError', kind: 'refused' });
      // 0 means refused before anything was sent, and 1 that only the redirect answer was fetched.
      // With 2 the platform had already reached the second address, and the download could only
      // refuse its answer.
      expect(seen).toHaveLength(requests);
      if (requests > 0) expect(seen[0].url).toBe('/moved');
      expect([...store.files.keys()]).toEqual([]);
    });

    it('asks the platform not to follow redirects, and sends no credentials', async () => {
      const inits: RequestInit[] = [];
      const spy = ((url: string, init: RequestInit) => {
        // Keeps the options as the download passed them; the request itself still goes through.
        inits.push(init);
        return nodeFetch(url, init);
      }) as unknown as typeof fetch;
      await downloadToFile(`${base}/whole`, target, { fetchImpl: spy });
      expect(inits[0]).toMatchObject({ method: 'GET', redirect: 'manual', credentials: 'omit' });
    });

    it('stops reaching a server over plain HTTP once another is confirmed', async () => {
      seen.length = 0;
      // Replaces the whole list, so the test server stops being a confirmed address and plain HTTP
      // to it must be refused.
      setConfirmedServerAddresses(['https://kivo.example.com/project/v1/']);
      try {
        const error = await downloadToFile(`${base}/whole`, target, { fetchImpl: nodeFetch }).catch(
          (e: unknown) => e,
        );
        expect(error).toMatchObject({ kind: 'refused' });
        expect(seen).toHaveLength(0);
      } finally {
        // Restored even when an assertion fails, since the cancel test below downloads from this
        // server again.
        setConfirmedServerAddresses([`${base}/project/v1/`]);
      }
    });
  });

  it('a cancel ends the download as cancelled and removes the temporary file', async () => {
    const controller = new AbortController();
    const run = downloadToFile(`${base}/slow`, target, {
      fetchImpl: nodeFetch,
      signal: controller.signal,
      // The first 100 bytes trigger the abort, so it comes from inside the progress callback while
      // the temporary file is being filled.
      onReceiveProgress: () => controller.abort(),
    });
    await expect(run).rejects.toMatchObject({ kind: 'cancel' });
    expect([...store.files.keys()]).toEqual([]);
  });

  it('logs addresses without their query', () => {
    // The scheme goes as well as the query, leaving host and path.
    expect(addressForLog('https://s.example/a/b.pdf?X-Amz-Credential=k&sig=1')).toBe('s.example/a/b.pdf');
  });
});

describe('a download that stalls', () => {
  // An https address, so these cases do not depend on the confirmed servers.
  const URL_ = 'https://files.example/f/1';
  /** A fetch whose answer and body the test hands out, part by part. */
  function stallingFetch() {
    const signals: AbortSignal[] = [];
    // Set only when the download calls fetch, so respond() before that would throw; likewise
    // send() and end() need respond() first.
    let answer!: (response: Response) => void;
    let body!: ReadableStreamDefaultController<Uint8Array>;
    const fetchImpl = ((_url: string, init: RequestInit) => {
      signals.push(init.signal!);
      return new Promise<Response>((resolve) => {
        answer = resolve;
      });
    }) as unknown as typeof fetch;
    return {
      fetchImpl,
      signals,
      respond: () =>
        answer(
          new Response(
            new ReadableStream<Uint8Array>({
              start: (c) => {
                body = c;
              },
            }),
            { status: 200 },
          ),
        ),
      send: (n: number) => body.enqueue(new Uint8Array(n).fill(7)),
      end: () => body.close(),
    };
  }

  // With fake timers the idle limit passes at once, and its edge can be tested to the millisecond.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits as long as a request does', () => {
    expect(DOWNLOAD_IDLE_TIMEOUT_MS).toBe(DEFAULT_TIMEOUT_MS);
  });

  it.each([
    ['no answer at all', false, 0],
    ['an answer and then no data', true, 0],
    ['some data and then none', true, 3],
  ])('fails as timed out after %s, aborts the transfer and keeps no file', async (_what, answers, parts) => {
    const f = stallingFetch();
    const run = downloadToFile(URL_, target, { fetchImpl: f.fetchImpl });
    // The handlers are attached before the clock moves, so the later rejection is never left
    // unhandled.
    const outcome = run.then(
      () => 'done',
      (e: unknown) => (e instanceof DownloadError ? e.kind : 'other'),
    );
    // Moves no time, but lets pending promise steps run before the answer is handed out.
    await jest.advanceTimersByTimeAsync(0);
    if (answers) f.respond();
    for (let i = 0; i < parts; i++) {
      // Each part comes 1 ms before the limit and must restart the wait. With three parts, almost
      // three full limits pass without a time-out.
      await jest.advanceTimersByTimeAsync(DOWNLOAD_IDLE_TIMEOUT_MS - 1);
      f.send(10);
    }
    // Checks both sides of the edge: still running at limit - 1, timed out exactly at the limit
    // after the last activity.
    await jest.advanceTimersByTimeAsync(DOWNLOAD_IDLE_TIMEOUT_MS - 1);
    expect(f.signals[0].aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('timeout');
    expect(f.signals[0].aborted).toBe(true);
    expect([...store.files.keys()]).toEqual([]);
  });

  it('goes on as long as data keeps coming, however long the whole takes', async () => {
    const f = stallingFetch();
    const run = downloadToFile(URL_, target, { fetchImpl: f.fetchImpl });
    await jest.advanceTimersByTimeAsync(DOWNLOAD_IDLE_TIMEOUT_MS - 1);
    // The answer itself has to restart the wait, otherwise the first part, another limit - 1
    // later, would come too late.
    f.respond();
    for (let i = 0; i < 5; i++) {
      await jest.advanceTimersByTimeAsync(DOWNLOAD_IDLE_TIMEOUT_MS - 1);
      f.send(10);
    }
    f.end();
    await run;
    // Five parts of 10 bytes, received over about six idle limits.
    expect((await store.read(target))!.length).toBe(50);
  });

  it('a cancel while stalled is a cancel, not a time-out', async () => {
    const f = stallingFetch();
    const controller = new AbortController();
    const run = downloadToFile(URL_, target, { fetchImpl: f.fetchImpl, signal: controller.signal });
    const outcome = run.catch((e: unknown) => (e instanceof DownloadError ? e.kind : 'other'));
    // No wait comes before this call, so the download must have called fetch before its own first
    // await.
    f.respond();
    await jest.advanceTimersByTimeAsync(10);
    // Far below the idle limit, so only the caller's signal can have ended the transfer.
    controller.abort();
    expect(await outcome).toBe('cancel');
    expect(f.signals[0].aborted).toBe(true);
  });
});

describe('safe names and cache folders', () => {
  const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');
  // Eight characters 13 times make 104, below the limit of 120, but at 3 bytes each they take 312
  // bytes, so only the byte limit forces the cut.
  const cjk = '设计评审会议纪要'.repeat(13);
  // "{h}" stands for the short hash of the name as it came.
  it.each([
    ['a plain name', 'report-v2 (final).pdf', 'report-v2 (final).pdf'],
    ['a name with a space and "&"', 'a&b c.zip', 'a&b c.zip'],
    [
      'an encoded climb to the database',
      '..%2F..%2F..%2F..%2Ffiles%2FSQLite%2FU1_T1.db',
      '_.._.._.._files_SQLite_U1_T1-{h}.db',
    ],
    ['an encoded "../" in small letters', '%2e%2e%2fetc%2fpasswd', '_etc_passwd-{h}'],
    ['an encoding encoded again', '%252E%252E%252Fx.txt', '_x-{h}.txt'],
    ['a plain climb', '../../etc/passwd', '_.._etc_passwd-{h}'],
    ['back-slashes', '..\\..\\x.txt', '_.._x-{h}.txt'],
    ['an encoded NUL', 'a%00b.txt', 'a_b-{h}.txt'],
    ['control characters', 'a\u0000b\nc.txt', 'a_b_c-{h}.txt'],
    ['a "#"', 'a#1.zip', 'a_1-{h}.zip'],
    ['a "?"', 'a?b=1.png', 'a_b=1-{h}.png'],
    ['a "%" that escapes nothing', '100%.pdf', '100_-{h}.pdf'],
    ['a drive and colons', 'c:\\win\\x.txt', 'c_win_x-{h}.txt'],
    ['a name of dots', '...', 'file-{h}'],
    ['"."', '.', 'file-{h}'],
    ['".."', '..', 'file-{h}'],
    ['a hidden name', '.profile', 'profile-{h}'],
    ['trailing dots and spaces', 'a.pdf. .', 'a-{h}.pdf'],
    ['no name', '', 'file'],
    ['a right-to-left name', 'تقرير الربع.pdf', 'تقرير الربع.pdf'],
    ['a right-to-left override hiding the extension', 'invoice\u202Efdp.exe', 'invoice_fdp-{h}.exe'],
    ['a Chinese name', '设计稿 v2（终稿）【内部】.png', '设计稿 v2（终稿）【内部】.png'],
    ['a Japanese name with an ideographic space', '報告書\u30002024年.xlsx', '報告書\u30002024年.xlsx'],
    ['a full-width slash', 'a\uFF0Fb.txt', 'a_b-{h}.txt'],
  ])('%s: %j becomes %j', (_what, name, expected) => {
    // For the encoded climb, decoding gives "../../../../files/SQLite/U1_T1.db". Each slash
    // becomes "_", the two leading dots go, and the hash is put in before ".db".
    const safe = safeFileName(name);
    // The hash is taken from the name as it came, not from the cleaned text, which is what keeps
    // different originals apart.
    expect(safe).toBe(expected.replace('{h}', shortNameHash(name)));
    // Cleaning a cleaned name changes nothing, so a name that passes through twice still leads to
    // the same file.
    expect(safeFileName(safe)).toBe(safe);
    // The name, decoded, is one entry of its folder.
    expect(liesInside('/tmp/u1', pathUnder('/tmp/u1', name), true)).toBe(true);
    // Encoded once, the name must survive the single decoding of a file address; a "%" left in it
    // would make the path unreadable.
    expect(liesInside('file:///c/u1', `file:///c/u1/${encodeURIComponent(safe)}`, true)).toBe(true);
  });

  it.each([
    ['300 letters', `${'a'.repeat(300)}.pdf`],
    ['104 Chinese characters (312 bytes)', `${cjk}.pdf`],
  ])('clips %s to 120 characters and 200 bytes, with its hash and extension', (_what, name) => {
    const safe = safeFileName(name);
    // Hash and extension take 13 characters, so 107 letters remain of the 300. Of the Chinese name
    // 62 characters remain: 186 bytes plus 13 make 199, and one more would pass 200.
    expect(safe.endsWith(`-${shortNameHash(name)}.pdf`)).toBe(true);
    expect(Array.from(safe).length).toBeLessThanOrEqual(120);
    expect(utf8(safe)).toBeLessThanOrEqual(200);
    expect(safeFileName(safe)).toBe(safe);
  });

  it('keeps apart names that clean to the same text', () => {
    const names = ['a/b.pdf', 'a\\b.pdf', 'a%2Fb.pdf', 'a#b.pdf', 'a_b.pdf'];
    const safe = names.map((n) => safeFileName(n));
    // The first four all clean to "a_b.pdf" and differ only by their hashes; the fifth is that
    // very text, already safe, and gets none.
    expect(new Set(safe).size).toBe(names.length);
    expect(safe[4]).toBe('a_b.pdf');
  });

  it.each([
    ['/tmp/u1', '/tmp/u1/a.pdf', true, true],
    ['/tmp/u1', '/tmp/u1/d/a.pdf', true, false],
    ['/tmp/u1', '/tmp/u1', false, false],
    ['/tmp/u1', '/tmp/u10/a.pdf', false, false],
    ['file:///c/u1', 'file:///c/u1/%E8%AE%BE%20a.pdf', true, true],
    ['file:///c/u1', 'file:///c/u1/..%2F..%2Ffiles%2Fx.db', false, false],
    ['file:///c/u1', 'file:///c/u1/%2e%2e/x.db', false, false],
    ['file:///c/u1', 'file:///c/u1/%252E%252E%252Fx.db', false, false],
    ['file:///c/u1', 'file:///c/u1/a%00.db', false, false],
    ['file:///c/u1', 'file:///c/u1/a.db?x=1', false, false],
    ['file:///c/u1', 'content://c/u1/a.db', false, false],
  ])('in %s, %s lies inside: %s, as an entry: %s', (folder, path, inside, entry) => {
    // "/tmp/u10" fails because the folder is compared with a "/" after it. "%252E%252E%252F"
    // decodes once to text that still holds "%", so that path counts as unreadable and lies
    // nowhere.
    expect(liesInside(folder, path)).toBe(inside);
    expect(liesInside(folder, path, true)).toBe(entry);
  });

  it.each([
    ['pdf', 'pdf'],
    ['tar.gz', ''],
    ['', ''],
    ['abcdefghijk', ''],
    ['p/f', ''],
  ])('safeExtension(%j) is %j', (ext, expected) => {
    // "abcdefghijk" has 11 letters, one over the limit. An unfit extension is dropped whole, not
    // shortened.
    expect(safeExtension(ext)).toBe(expected);
  });

  it('keeps strict ids as folders and hashes anything else', async () => {
    expect(await safeFolderName('Fh12ab_-')).toBe('Fh12ab_-');
    const hashed = await safeFolderName('../../t');
    // Dots and slashes are outside the strict set, so the folder gets the 64 hex digits of a
    // SHA-256 instead.
    expect(hashed).toMatch(/^[0-9a-f]{64}$/);
    expect(pathUnder('/tmp/u1', 'a/b.pdf')).toBe(`/tmp/u1/a_b-${shortNameHash('a/b.pdf')}.pdf`);
    // A join that climbs out shows that the built path is checked too, not just the name: the ".."
    // segment makes it unreadable, and pathUnder throws.
    expect(() => pathUnder('/tmp/u1', 'a.pdf', { join: (f) => `${f}/../x.pdf` })).toThrow('left its folder');
  });

  it('builds the user cache folder and creates it; "unknow" without a user', async () => {
    expect(await FileCacheHelper.getUserCachePath('U1', 'HASH1')).toBe('/tmp/U1/HASH1');
    // Folders are made only when a sub-folder is named; the call with the user alone, below, just
    // builds the path.
    expect(store.folders.has('/tmp/U1/HASH1')).toBe(true);
    expect(await FileCacheHelper.getUserCachePath(null, 'H')).toBe('/tmp/unknow/H');
    expect(await FileCacheHelper.getUserCachePath('U1')).toBe('/tmp/U1');
  });
});
