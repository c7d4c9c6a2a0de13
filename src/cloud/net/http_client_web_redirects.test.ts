// The web build sends identity-bearing requests through `fetch` with redirects refused, since a
// browser's XMLHttpRequest follows them (and keeps custom headers) before the app can look.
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
  ['identity headers', { headers: { 'Kivo-Auth-Token': 't', 'Kivo-User-Id': 'u' } }, {}, 'fetch'],
  ['credentials', {}, { withCredentials: true }, 'fetch'],
  ['a bare request', {}, {}, undefined],
])('%s: adapter %p, redirects refused where identity goes', async (_name, init, extra, adapter) => {
  const { client, seen } = spyClient(extra);
  await client.request({ method: 'GET', path: 'v', ...init });
  expect(seen[0].adapter).toBe(adapter);
  expect(seen[0].maxRedirects).toBe(adapter ? 0 : undefined);
  expect(seen[0].fetchOptions).toEqual({ redirect: 'manual' });
  if (adapter) expect(seen[0].onUploadProgress).toBeUndefined();
});

it('keeps uploads with identity on the platform request (progress), with the final address checked', async () => {
  const { client, seen } = spyClient({ withCredentials: true });
  const form = new FormData();
  await client.request({ method: 'POST', path: 'up', formData: form });
  expect(seen[0].adapter).toBeUndefined();
  expect(seen[0].maxRedirects).toBe(0);
  expect(typeof seen[0].onUploadProgress).toBe('function');
});
