/*
 * Checks what the logger writes, what it hands to the crash reporter and how its promise handlers
 * settle. Sinks installed before each test collect entries and reports in two arrays, and both are
 * removed afterwards because they are module state shared by every Logger. A line and a report are
 * separate outcomes: warn, failed and failedAs produce lines only, while report and forget also
 * reach the crash sink.
 */
import { Logger, logLine, setCrashReportSink, setLogSink, type LogEntry } from './log';

/**
 * One logger can serve all the tests because the sinks are looked up at each write, not when the
 * logger is created.
 */
const log = Logger.create('drafts');
let entries: LogEntry[];
let reports: unknown[];

beforeEach(() => {
  entries = [];
  reports = [];
  setLogSink((_message, entry) => entries.push(entry));
  setCrashReportSink((error) => reports.push(error));
});

afterEach(() => {
  setLogSink(null);
  setCrashReportSink(null);
});

const lines = () => entries.map((e) => `${e.level} ${logLine(e)}`);

describe('Logger lines', () => {
  it('writes each level under its context, and reports nothing', () => {
    log.debug('draft read');
    log.warn('draft not saved');
    expect(lines()).toEqual(['debug [drafts] draft read', 'warn [drafts] draft not saved']);
    expect(reports).toEqual([]);
  });

  it('hands the sink the bare message first', () => {
    const messages: string[] = [];
    // Takes the place of the sink from beforeEach, so this line does not land in entries.
    setLogSink((message) => messages.push(message));
    Logger.create('task').warn('opening failed');
    expect(messages).toEqual(['opening failed']);
  });

  it('prints nothing under Jest without a sink', () => {
    // Without a sink, write goes on to its NODE_ENV check and returns there, before reaching the
    // console.
    setLogSink(null);
    const spies = (['debug', 'warn', 'log', 'info', 'error'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation(() => undefined),
    );
    try {
      log.debug('a');
      log.warn('b');
      log.report(new Error('c'));
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    } finally {
      // Restored in finally, so a failed expectation does not leave the console muted for later
      // tests.
      for (const spy of spies) spy.mockRestore();
    }
  });
});

describe('promise failures', () => {
  it.each<[string, unknown, string]>([
    ['an error by its message', new Error('disk full'), 'warn [drafts] saving the draft failed: disk full'],
    ['anything else as text', 'offline', 'warn [drafts] saving the draft failed: offline'],
  ])('failed says %s, as a warning, and settles with undefined', async (_name, error, line) => {
    // The handler's return value becomes the value of the caught promise, which is how a rejection
    // settles with undefined.
    const settled = await Promise.reject(error).catch(log.failed('saving the draft'));
    expect(settled).toBeUndefined();
    expect(lines()).toEqual([line]);
    expect(reports).toEqual([]);
  });

  it('failedAs settles with the default and says why', async () => {
    const granted = await Promise.reject(new Error('denied')).catch(
      log.failedAs('asking for the camera', false),
    );
    expect(granted).toBe(false);
    expect(lines()).toEqual(['warn [drafts] asking for the camera failed: denied']);
  });

  it('failed and failedAs leave a success alone', async () => {
    await expect(Promise.resolve(3).catch(log.failed('x'))).resolves.toBe(3);
    await expect(Promise.resolve(3).catch(log.failedAs('x', 0))).resolves.toBe(3);
    expect(entries).toEqual([]);
  });
});

describe('reports', () => {
  it('hands the error itself to the crash reporter, with a warning line', () => {
    const error = new Error('channel closed');
    const { report } = log; // bound: can be handed on as it is
    report(error);
    expect(reports).toEqual([error]);
    expect(lines()).toEqual(['warn [drafts] reported: channel closed']);
  });

  it('drops a report when no crash reporter is installed', () => {
    setCrashReportSink(null);
    expect(() => log.report(new Error('x'))).not.toThrow();
  });

  it('survives a crash reporter that throws, and says so', () => {
    setCrashReportSink(() => {
      throw new Error('reporter down');
    });
    expect(() => log.report(new Error('x'))).not.toThrow();
    // The "reported: x" line is written before the sink runs, so two lines exist and the check
    // looks for one among them.
    expect(lines()).toContain('warn [drafts] crash report not handed over: reporter down');
  });

  it('forget reports a rejection and nothing for a success', async () => {
    const failure = new Error('no native handler');
    let fail!: (e: unknown) => void;
    // The executor runs synchronously, so fail is assigned before it is called below.
    const failing = new Promise((_resolve, reject) => (fail = reject));
    const { forget } = log;
    forget(Promise.resolve('fine'));
    forget(failing);
    fail(failure);
    // forget attached its handler before this catch, and handlers run in the order they were
    // attached, so the report is made before the await continues.
    await failing.catch((e: unknown) => e);
    await Promise.resolve();
    expect(reports).toEqual([failure]);
  });

  it('still reaches the crash reporter in product builds, whose lines stay silent', async () => {
    let product!: typeof import('./log');
    // log.ts reads the build flag from its import, so a fresh copy has to be loaded. doMock is not
    // hoisted and must come before the require. The copy has its own sinks, hence the separate set
    // calls below.
    jest.isolateModules(() => {
      jest.doMock('../config/app_config', () => ({ isProductVmMode: true }));
      product = require('./log') as typeof import('./log');
    });
    const sink = jest.fn();
    const crash = jest.fn();
    product.setLogSink(sink);
    product.setCrashReportSink(crash);
    const plog = product.Logger.create('service');
    plog.debug('a');
    plog.warn('b');
    plog.report('c');
    await Promise.reject(new Error('d')).catch(plog.failed('e'));
    expect(sink).not.toHaveBeenCalled();
    // report calls the crash sink outside write, so the early return that silences product lines
    // does not stop it.
    expect(crash).toHaveBeenCalledWith('c');
  });
});
