/*
 * Checks where requests may go and what they may carry: plain HTTP only to confirmed hosts, and no
 * identity or foreign answer across a redirect. Some tests call the rule functions directly,
 * others send real requests through `HttpClient` or a `KivoApiManager` to a fake server. Its
 * handlers note each arrival in `seen`, so an assertion on that list proves what was or wasn't
 * sent.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

import { HttpClient, HttpClientError } from './http_client';
import { HttpError } from './http_error_entity';
import { KivoApiManager } from './kivo_api_manager';
import { carriesIdentity, finalAddressOf, isRefusedCleartext } from './transport_rules';

const seen: { url: string; headers: Record<string, string> }[] = [];
/**
 * Called by each handler before it replies, so a request counts as sent even if the client then
 * rejects its answer.
 */
const record = (request: Request) => {
  seen.push({ url: request.url, headers: Object.fromEntries(request.headers.entries()) });
};
const ok = ({ request }: { request: Request }) => {
  record(request);
  return HttpResponse.json({ ok: true });
};

/**
 * The first matching handler wins, so the redirecting address must stand before the wildcard for
 * the same host. The other hosts are answered too: a request that wrongly got out would be
 * recorded.
 */
const server = setupServer(
  http.get('http://private.test/project/v1/moved/away', ({ request }) => {
    record(request);
    return new HttpResponse(null, { status: 302, headers: { Location: 'http://other.test/landing' } });
  }),
  http.get('http://private.test/*', ok),
  http.get('http://private.test:9000/*', ok),
  http.get('http://other.test/*', ok),
  http.get('https://other.test/*', ok),
  http.get('https://hosted.test/*', ok),
  http.get('http://hosted.test/*', ok),
  http.get('http://qr.test/*', ok),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  seen.length = 0;
});
afterAll(() => server.close());

describe('plain HTTP goes only to the confirmed server', () => {
  // The host decides, whatever its letter case or port, so port 9000 on the confirmed host passes.
  // HTTPS is never refused. An HTTPS base doesn't permit plain HTTP even to its own host, and an
  // empty base or an address without a host permits nothing.
  it.each([
    // base address (the confirmed server), request address, refused
    ['http://private.test/project/v1/', 'http://private.test/project/v1/version', false],
    ['http://private.test/project/v1/', 'http://PRIVATE.test/wiki/v1/x', false],
    ['http://private.test/project/v1/', 'http://private.test:9000/upload', false],
    ['http://private.test/project/v1/', 'http://other.test/upload', true],
    ['http://private.test/project/v1/', 'https://other.test/upload', false],
    ['https://hosted.test/project/v1/', 'http://hosted.test/project/v1/version', true],
    ['https://hosted.test/project/v1/', 'http://other.test/x', true],
    ['', 'http://qr.test/x', true],
    ['http://private.test/', 'http://', true],
  ])('base %p, request %p: refused %p', (base, address, refused) => {
    const client = new HttpClient({ baseUrl: base });
    expect(isRefusedCleartext(address, client.cleartextOrigins)).toBe(refused);
  });

  it('refuses before anything is sent, as a network failure', async () => {
    const client = new HttpClient({ baseUrl: 'http://private.test/project/v1/' });
    // Kept as a promise because it is read twice: once for the kind of failure and once for the
    // code it maps to.
    const call = client.request({ method: 'GET', path: 'http://other.test/upload' });
    await expect(call).rejects.toMatchObject({ kind: 'other' });
    expect(seen).toHaveLength(0);
    expect((await HttpError.fromHttpException(await call.catch((e) => e))).code).toBe(-2);
  });

  it('reaches an address the user confirmed for this client, and no other', async () => {
    // The empty base confirms no host, so the listed address is the only reason the first request
    // gets through.
    const client = new HttpClient({ baseUrl: '', confirmedAddresses: ['http://qr.test/config'] });
    await expect(client.request({ method: 'GET', path: 'http://qr.test/config' })).resolves.toMatchObject({
      status: 200,
    });
    await expect(client.request({ method: 'GET', path: 'http://other.test/x' })).rejects.toBeInstanceOf(
      HttpClientError,
    );
    expect(seen.map((s) => s.url)).toEqual(['http://qr.test/config']);
  });

  it('holds for the app client after a server switch, identity or not', async () => {
    // A manager of its own, not the shared `instance`, so the base address and identity set here
    // don't reach other tests.
    const manager = KivoApiManager._internal();
    manager.initApiClient('http://private.test/project/v1/');
    // Must follow `initApiClient`: without an explicit origin, the identity is bound to the base
    // address pending at this point.
    manager.initAuthorization('U1', 'T0K', null);
    await expect(manager.apiClient.getVersion()).resolves.toBeDefined();
    await expect(manager.apiClient.fetchServerBaseUrl('http://other.test/base_urls')).rejects.toBeInstanceOf(
      HttpClientError,
    );
    expect(seen.map((s) => s.url)).toEqual(['http://private.test/project/v1/version']);
  });
});

describe('redirects', () => {
  it('does not follow one for an identity-bearing request, and tells the caller nothing of it', async () => {
    const manager = KivoApiManager._internal();
    manager.initApiClient('http://private.test/project/v1/');
    manager.initAuthorization('U1', 'T0K', null);
    const error = await manager.apiClient.httpClient
      .request({ method: 'GET', path: 'moved/away' })
      .catch((e) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    // No response is attached, so the caller can't read the 302 or its target address.
    expect(error).toMatchObject({ kind: 'connection', response: undefined });
    expect((await HttpError.fromHttpException(error)).code).toBe(-2);
    // Only the first address was asked; the landing page never saw a request.
    expect(seen.map((s) => s.url)).toEqual(['http://private.test/project/v1/moved/away']);
    // Proves that the request did carry identity; without the token this would be the bare case
    // tested next.
    expect(seen[0].headers['kivo-auth-token']).toBe('T0K');
  });

  it('never hands a bare request another origin’s answer, nor identity to it', async () => {
    const client = new HttpClient({ baseUrl: 'http://private.test/project/v1/' });
    const error = await client.request({ method: 'GET', path: 'moved/away' }).catch((e) => e);
    expect(error).toMatchObject({ kind: 'connection', response: undefined });
    // Followed (Node, XMLHttpRequest: the final address is checked) or refused (fetch).
    expect(seen[0].url).toBe('http://private.test/project/v1/moved/away');
    // When the redirect was refused there is no second entry and the loop has nothing to check;
    // when it was followed, the landing request must lack the token.
    for (const s of seen.slice(1)) expect(s.headers).not.toHaveProperty('kivo-auth-token');
  });

  // The address is read from `responseURL` or from `res.responseUrl`. An empty text counts as
  // unknown, and a plain `url` member is ignored, so both give null.
  it.each([
    [{ responseURL: 'https://a.test/x' }, 'https://a.test/x'],
    [{ responseURL: '' }, null],
    [{ res: { responseUrl: 'http://b.test/y' } }, 'http://b.test/y'],
    [{ url: 'http://c.test/' }, null],
    [null, null],
  ])('reads the final address of %p as %p', (native, expected) => {
    expect(finalAddressOf(native)).toBe(expected);
  });

  // Header names match in any letter case. A cookie counts whatever it holds, even just a language
  // choice.
  it.each([
    [{ 'Kivo-User-Id': 'u' }, true],
    [{ 'kivo-auth-token': 't' }, true],
    [{ Cookie: 'language=en' }, true],
    [{ Accept: 'application/json' }, false],
  ])('headers %p carry identity: %p', (headers, expected) => {
    expect(carriesIdentity(headers)).toBe(expected);
  });
});
