import { logFailure, setLogSink, type LogLevel } from './log';

describe('logFailure', () => {
  afterEach(() => setLogSink(null));

  it.each<[string, unknown, string]>([
    ['an error by its message', new Error('disk full'), 'saving the draft failed: disk full'],
    ['anything else as text', 'offline', 'saving the draft failed: offline'],
  ])('says %s, as a warning', async (_name, error, line) => {
    const lines: [string, LogLevel][] = [];
    setLogSink((text, level) => lines.push([text, level]));
    const settled = await Promise.reject(error).catch(logFailure('saving the draft'));
    expect(settled).toBeUndefined();
    expect(lines).toEqual([[line, 'warn']]);
  });
});
