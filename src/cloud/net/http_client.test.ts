import { create as createAxios, type AxiosAdapter, type AxiosProgressEvent } from 'axios';

import { HttpClient } from './http_client';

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
});
