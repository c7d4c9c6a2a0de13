// The web build's own way out: a client made without a transport of its own sends through the
// web build's default transport (`default_transport.web.ts`, that is `fetch_transport.ts`), with
// redirects refused, since a browser's XMLHttpRequest follows them (keeping custom headers, and
// re-sending the body on a 307) before the app can look. What reaches `fetch` is checked here;
// the transport against a real server is in `fetch_transport.test.ts`, in the browser in e2e/.
import { HttpClient, HttpClientError } from './http_client';

jest.mock('../platform_env', () => ({ IS_WEB_BUILD: true }));
jest.mock('./default_transport', () => jest.requireActual('./default_transport.web'));

/** What a browser's `fetch` gives: the status as sent (any status), the body as a stream. */
function answerWith(status: number, body = '{}', type: ResponseType = 'basic') {
  return jest.spyOn(globalThis, 'fetch').mockImplementation(async () => {
    const answer = new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
    Object.defineProperty(answer, 'status', { value: status });
    Object.defineProperty(answer, 'type', { value: type });
    return answer;
  });
}

const client = (extra: Record<string, unknown> = {}) =>
  new HttpClient({ baseUrl: 'https://kivo.test/', extra });

afterEach(() => jest.restoreAllMocks());

it.each<[string, { headers?: Record<string, string> }, Record<string, unknown>, string]>([
  ['identity headers', { headers: { 'Kivo-Auth-Token': 't', 'Kivo-User-Id': 'u' } }, {}, 'omit'],
  ['credentials', {}, { withCredentials: true }, 'include'],
  ['a bare request', {}, {}, 'omit'],
])('%s: through fetch, redirects refused', async (_name, init, extra, credentials) => {
  const fetched = answerWith(200);
  await client(extra).request({ method: 'GET', path: 'v', ...init });
  expect(fetched).toHaveBeenCalledTimes(1);
  const [url, sent] = fetched.mock.calls[0] as [string, RequestInit];
  expect(url).toBe('https://kivo.test/v');
  expect(sent.redirect).toBe('manual');
  expect(sent.credentials).toBe(credentials);
  expect(sent.headers).toMatchObject(init.headers ?? {});
});

it.each([
  ['with identity', { withCredentials: true }],
  ['bare (a storage address)', {}],
])('sends uploads %s through fetch too: a 307 never re-sends the file elsewhere', async (_name, extra) => {
  // A refused redirect comes back as an opaque answer with status 0, or as the 307 itself.
  for (const [status, type] of [
    [0, 'opaqueredirect'],
    [307, 'basic'],
  ] as const) {
    const fetched = answerWith(status, '', type);
    const form = new FormData();
    const failure = await client(extra)
      .request({ method: 'POST', path: 'https://storage.test/up', formData: form })
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(failure).toBeInstanceOf(HttpClientError);
    expect((failure as HttpClientError).kind).toBe('connection');
    expect(fetched).toHaveBeenCalledTimes(1);
    const [url, sent] = fetched.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('https://storage.test/up');
    expect(sent.redirect).toBe('manual');
    expect(sent.body).toBe(form);
    fetched.mockRestore();
  }
});

describe('statuses a browser passes but a Response cannot be built with', () => {
  it.each([804, 500, 401])('the fetch path reads status %p with its body', async (status) => {
    answerWith(status, JSON.stringify({ errcode: 'Blocked', reason: 'Blocked', code: status }));
    const failure = await client()
      .request({ method: 'GET', path: 'team/t/info', headers: { 'Kivo-Auth-Token': 't' } })
      .then(
        () => null,
        (e: unknown) => e as { kind?: string; response?: { status: number; data: unknown } },
      );
    expect(failure?.kind).toBe('status');
    expect(failure?.response?.status).toBe(status);
    expect(failure?.response?.data).toMatchObject({ errcode: 'Blocked' });
  });
});
