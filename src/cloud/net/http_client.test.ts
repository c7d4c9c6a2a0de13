import { create as createAxios, type AxiosAdapter, type AxiosProgressEvent } from 'axios';

import { DEFAULT_TIMEOUT_MS, HttpClient, HttpClientError } from './http_client';

/**
 * A client on an in-process adapter whose transfer reports progress once more after the
 * answer is in, as the Node and browser adapters can.
 */
function clientWithLateProgress(answer: { status: number; body: string }) {
  const late: (() => void)[] = [];
  const adapter: AxiosAdapter = async (config) => {
    late.push(() => config.onDownloadProgress?.({ loaded: 1, bytes: 1 } as AxiosProgressEvent));
    return {
      data: answer.body,
      status: answer.status,
      statusText: '',
      headers: { 'content-type': 'application/json' },
      config,
    };
  };
  const client = new HttpClient({ baseUrl: 'http://kivo.test/', axiosInstance: createAxios({ adapter }) });
  return { client, late };
}

describe('the request time-out', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a success', 200, '{"ok":true}'],
    ['a refusal', 500, '{"code":500}'],
  ])('is gone once %s is in, even when progress is reported after it', async (_name, status, body) => {
    const { client, late } = clientWithLateProgress({ status, body });
    await client.request({ method: 'GET', path: 'x' }).catch(() => undefined);
    expect(late).toHaveLength(1);
    late[0]();
    // A timer left here would keep the process alive for the whole time-out (60 s).
    expect(jest.getTimerCount()).toBe(0);
  });

  /**
   * A device transfer (axios, as React Native's networking reports it) that reports `parts` pieces
   * of progress of one kind, `gapMs` apart, then answers; it ends when the client aborts it.
   */
  function clientOfSlowTransfer(kind: 'upload' | 'answer' | 'none', parts: number, gapMs: number) {
    const adapter: AxiosAdapter = (config) =>
      new Promise((resolve, reject) => {
        config.signal?.addEventListener?.('abort', () => reject(new Error('aborted')));
        let sent = 0;
        const tick = () => {
          sent += 1;
          const event = { loaded: sent, total: parts, bytes: 1 } as AxiosProgressEvent;
          if (kind === 'upload') config.onUploadProgress?.(event);
          if (kind === 'answer') config.onDownloadProgress?.(event);
          if (sent < parts) setTimeout(tick, gapMs);
          else {
            const headers = { 'content-type': 'application/json' };
            resolve({ data: '{"ok":true}', status: 200, statusText: '', headers, config });
          }
        };
        setTimeout(tick, gapMs);
      });
    return new HttpClient({ baseUrl: 'http://kivo.test/', axiosInstance: createAxios({ adapter }) });
  }

  it.each([
    ['upload bytes flowing', 'upload', { ok: true }],
    ['answer bytes flowing', 'answer', { ok: true }],
    ['nothing flowing', 'none', 'timeout'],
  ] as const)('with %s for three time-outs long (%s), the request ends in %j', async (_n, kind, expected) => {
    const gap = DEFAULT_TIMEOUT_MS / 3;
    const client = clientOfSlowTransfer(kind, 9, gap);
    const outcome = client.request({ method: 'POST', path: 'upload', formData: new FormData() }).then(
      (answer) => answer.data,
      (e: unknown) => (e instanceof HttpClientError ? e.kind : e),
    );
    await jest.advanceTimersByTimeAsync(gap * 9);
    expect(await outcome).toEqual(expected);
  });
});
