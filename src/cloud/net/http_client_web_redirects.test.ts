// The web build sends every request through `fetch` with redirects refused, since a browser's
// XMLHttpRequest follows them (keeping custom headers, and re-sending the body on a 307) before
// the app can look.
import axios from 'axios';

import { HttpClient } from './http_client';

jest.mock('../platform_env', () => ({ IS_WEB_BUILD: true }));

function spyClient(extra: Record<string, unknown> = {}) {
  const instance = axios.create();
  const seen: Record<string, unknown>[] = [];
  jest.spyOn(instance, 'request').mockImplementation(async (config) => {
    seen.push(config as Record<string, unknown>);
    return {
      status: 200,
      headers: { 'content-type': 'application/json' },
      data: '{}',
      request: null,
    } as never;
  });
  return { client: new HttpClient({ baseUrl: 'https://kivo.test/', axiosInstance: instance, extra }), seen };
}

it.each([
  ['identity headers', { headers: { 'Kivo-Auth-Token': 't', 'Kivo-User-Id': 'u' } }, {}],
  ['credentials', {}, { withCredentials: true }],
  ['a bare request', {}, {}],
])('%s: through fetch, redirects refused', async (_name, init, extra) => {
  const { client, seen } = spyClient(extra);
  await client.request({ method: 'GET', path: 'v', ...init });
  expect(seen[0].adapter).toBe('fetch');
  expect(seen[0].maxRedirects).toBe(0);
  expect(seen[0].fetchOptions).toEqual({ redirect: 'manual' });
  expect(seen[0].onUploadProgress).toBeUndefined();
});

it.each([
  ['with identity', { withCredentials: true }],
  ['bare (a storage address)', {}],
])('sends uploads %s through fetch too: a 307 never re-sends the file elsewhere', async (_name, extra) => {
  const { client, seen } = spyClient(extra);
  const form = new FormData();
  await client.request({ method: 'POST', path: 'https://storage.test/up', formData: form });
  expect(seen[0].adapter).toBe('fetch');
  expect(seen[0].maxRedirects).toBe(0);
  expect(seen[0].fetchOptions).toEqual({ redirect: 'manual' });
  expect(seen[0].data).toBe(form);
});

describe('statuses a browser passes but a Response cannot be built with', () => {
  /** What a browser's `fetch` gives for an answer with any status: the status as sent. */
  function answerWith(status: number) {
    return jest.spyOn(globalThis, 'fetch').mockImplementation(async () => {
      const body = JSON.stringify({ errcode: 'Blocked', reason: 'Blocked', code: status });
      const answer = new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
      Object.defineProperty(answer, 'status', { value: status });
      return answer;
    });
  }
  afterEach(() => jest.restoreAllMocks());

  it.each([804, 500, 401])('the fetch path reads status %p with its body', async (status) => {
    answerWith(status);
    const client = new HttpClient({ baseUrl: 'https://kivo.test/', axiosInstance: axios.create() });
    const failure = await client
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
