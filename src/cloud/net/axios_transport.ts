// The transport over an axios instance: devices (React Native's XMLHttpRequest), Node tools and
// tests. Only types come from axios here, so the web build, which sends through `fetch`, does not
// carry the library.
import type { AxiosInstance } from 'axios';

import type { HttpTransport } from './http_transport';
import { finalAddressOf } from './transport_rules';

export function axiosTransport(instance: AxiosInstance, viaFetch: boolean): HttpTransport {
  return async (r) => {
    const res = await instance.request({
      url: r.url,
      maxRedirects: 0,
      ...(viaFetch ? { adapter: 'fetch' as const, env: { fetch: statusKeepingFetch } } : {}),
      // `fetch` does not tell axios where an answer finally came from: there, no redirect at all.
      fetchOptions: { redirect: 'manual' },
      method: r.method,
      headers: r.headers,
      data: r.data,
      responseType: 'text',
      transformResponse: [(x: unknown) => x],
      validateStatus: () => true,
      signal: r.signal,
      withCredentials: r.withCredentials,
      // The fetch path reports no upload progress.
      onUploadProgress: viaFetch ? undefined : (e) => r.onUploadProgress(e.loaded, e.total),
      onDownloadProgress: () => r.onProgress(),
    });
    return {
      status: res.status,
      headers: flatHeaders(res.headers),
      text: res.data,
      finalAddress: finalAddressOf(res.request),
    };
  };
}

function flatHeaders(h: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!h || typeof h !== 'object') return out;
  const src =
    typeof (h as { toJSON?: unknown }).toJSON === 'function' ? (h as { toJSON: () => object }).toJSON() : h;
  for (const [k, v] of Object.entries(src as Record<string, unknown>)) {
    if (v === undefined || v === null) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

/**
 * `fetch` for axios's fetch adapter. A browser hands over any status a server sends (the
 * service's 804 "too many requests" among them), but a `Response` can only be built with 200 to
 * 599, and the adapter rebuilds one around the body to report progress. An answer outside that
 * range is passed on without its stream, so its status is read as sent; its text is read as usual.
 */
async function statusKeepingFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const answer = await globalThis.fetch(input, init);
  if (answer.status !== 0 && (answer.status < 200 || answer.status > 599)) {
    Object.defineProperty(answer, 'body', { value: null });
  }
  return answer;
}
