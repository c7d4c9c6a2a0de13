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
