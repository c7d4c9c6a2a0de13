// One exchange through `fetch`, redirects refused: a redirect answer comes back as status 0 (an
// opaque redirect) or as the 3xx itself, for the client to refuse. The body is read part by part
// so that a slow answer that keeps arriving does not time out.
import type { HttpTransport } from './http_transport';

export function fetchTransport(
  send: typeof fetch = (input, init) => globalThis.fetch(input, init),
): HttpTransport {
  return async (r) => {
    const answer = await send(r.url, {
      method: r.method,
      headers: r.headers,
      body: r.data as BodyInit | undefined,
      signal: r.signal,
      redirect: 'manual',
      credentials: r.withCredentials ? 'include' : 'omit',
    });
    const headers: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return {
      status: answer.status,
      headers,
      text: await readText(answer, r.onProgress),
      finalAddress: answer.type === 'opaqueredirect' || !answer.url ? null : answer.url,
    };
  };
}

async function readText(answer: Response, onProgress: () => void): Promise<string> {
  const body = answer.body;
  if (!body) return answer.type === 'opaqueredirect' ? '' : answer.text();
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onProgress();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}
