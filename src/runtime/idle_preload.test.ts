/*
 * Drives the idle preloader with idle callbacks run by hand, so a test decides when a load may
 * start and counts the calls to `preload`. The screens are fakes whose promises settle at once.
 * The preloader keeps its queue, tried set and settled flag at module level, so they are reset
 * before each test or one test's screens would affect the next. Log output is collected in
 * `lines`, and replaced globals are put back afterwards.
 */
import { setLogSink } from './log';
import {
  IDLE_PRELOAD,
  preloadAfterSettled,
  preloadSignedInShell,
  preloadWhenIdle,
  resetIdlePreload,
  screenSettled,
  setSignedInShell,
  type Preloadable,
} from './idle_preload';

type Idle = (run: () => void, options?: { timeout: number }) => number;
const g = globalThis as { requestIdleCallback?: Idle; navigator?: unknown };

/** Idle callbacks the test runs by hand, in order. */
function idleQueue() {
  const pending: { run: () => void; timeout?: number }[] = [];
  // `whenIdle` looks this function up on globalThis at each call, so installing it here is enough.
  // `push` returns the new length, which serves as the numeric handle the type asks for.
  g.requestIdleCallback = (run, options) => pending.push({ run, timeout: options?.timeout });
  return {
    pending,
    /** Runs the next idle callback and lets the load it starts settle. */
    async runNext() {
      pending.shift()?.run();
      // The load's promise passes through `catch` and `finally` before `next` asks for another
      // idle callback, which takes more than one microtask turn. With too few turns `pending`
      // would still be empty and the `while (idle.pending.length)` loops below would end early.
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    },
  };
}

function screen(result: 'ok' | Error = 'ok'): Preloadable & { preload: jest.Mock } {
  // The promise is made when `preload` is called, not here, so a rejecting one gets the
  // preloader's `catch` at once and never counts as unhandled.
  return {
    preload: jest.fn(() => (result === 'ok' ? Promise.resolve() : Promise.reject(result))),
  };
}

const realNavigator = g.navigator;
let lines: string[];

beforeEach(() => {
  resetIdlePreload();
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  // The timer test installs no idle queue and relies on finding none left over from an earlier
  // test.
  delete g.requestIdleCallback;
  // Kept configurable so that a later test can define it again.
  Object.defineProperty(globalThis, 'navigator', { value: realNavigator, configurable: true });
  setLogSink(null);
  jest.useRealTimers();
});

describe('preloadWhenIdle', () => {
  it('loads nothing before an idle moment, then one screen per idle moment, in order', async () => {
    const idle = idleQueue();
    const a = screen();
    const b = screen();
    preloadWhenIdle([a, b]);
    expect(a.preload).not.toHaveBeenCalled();
    // Only `a` has asked for an idle callback; `b` stays in the preloader's own queue until the
    // load of `a` has settled.
    expect(idle.pending).toHaveLength(1);
    expect(idle.pending[0].timeout).toBe(IDLE_PRELOAD.timeoutMs);
    await idle.runNext();
    expect(a.preload).toHaveBeenCalledTimes(1);
    expect(b.preload).not.toHaveBeenCalled();
    await idle.runNext();
    expect(b.preload).toHaveBeenCalledTimes(1);
    expect(idle.pending).toHaveLength(0);
  });

  it('loads each screen once, however often and from wherever it is asked for', async () => {
    const idle = idleQueue();
    const a = screen();
    const b = screen();
    // The repeated `a` is skipped by the tried set, and the second call adds just `b`. The first
    // call has also marked a screen as settled, so the third enqueues directly and finds both
    // already tried.
    preloadWhenIdle([a, a]);
    preloadWhenIdle([a, b]);
    preloadAfterSettled([b, a]);
    while (idle.pending.length) await idle.runNext();
    preloadWhenIdle([a, b]);
    expect(idle.pending).toHaveLength(0);
    expect(a.preload).toHaveBeenCalledTimes(1);
    expect(b.preload).toHaveBeenCalledTimes(1);
  });

  it('logs a failed load, goes on with the next, and never tries the failed one again', async () => {
    const idle = idleQueue();
    const broken = screen(new Error('chunk 404'));
    // Throws during the call instead of returning a rejected promise; the preloader turns the
    // throw into a rejection, so both failures reach the same log line and the queue moves on.
    const thrown: Preloadable = {
      preload: jest.fn(() => {
        throw new Error('no loader');
      }),
    };
    const good = screen();
    preloadWhenIdle([broken, thrown, good]);
    while (idle.pending.length) await idle.runNext();
    expect(good.preload).toHaveBeenCalledTimes(1);
    expect(lines.join('\n')).toMatch(/screen preload.*chunk 404/);
    expect(lines.join('\n')).toMatch(/screen preload.*no loader/);
    preloadWhenIdle([broken, thrown]);
    expect(idle.pending).toHaveLength(0);
    expect(broken.preload).toHaveBeenCalledTimes(1);
  });

  it('falls back to a timer where the page has no idle callbacks', () => {
    jest.useFakeTimers();
    const a = screen();
    preloadWhenIdle([a]);
    // Stops one millisecond short of the delay, then adds the last one. `preload` is called inside
    // the timer callback itself, so no promise turn has to be awaited.
    jest.advanceTimersByTime(IDLE_PRELOAD.fallbackMs - 1);
    expect(a.preload).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(a.preload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['offline', { onLine: false }],
    ['saving data', { onLine: true, connection: { saveData: true } }],
  ])('loads nothing while %s, and tries again when asked after', async (_name, state) => {
    const idle = idleQueue();
    Object.defineProperty(globalThis, 'navigator', { value: state, configurable: true });
    const a = screen();
    const b = screen();
    preloadWhenIdle([a, b]);
    // One idle callback ends this loop: it finds the network state unsuitable, takes both screens
    // out of the tried set and empties the queue. That is why the second request below can load
    // them.
    while (idle.pending.length) await idle.runNext();
    expect(a.preload).not.toHaveBeenCalled();
    expect(b.preload).not.toHaveBeenCalled();
    Object.defineProperty(globalThis, 'navigator', { value: { onLine: true }, configurable: true });
    preloadWhenIdle([a, b]);
    while (idle.pending.length) await idle.runNext();
    expect(a.preload).toHaveBeenCalledTimes(1);
    expect(b.preload).toHaveBeenCalledTimes(1);
  });
});

describe('preloadAfterSettled', () => {
  it('holds its screens until a screen has its content, then loads them in idle time', async () => {
    const idle = idleQueue();
    const a = screen();
    preloadAfterSettled([a]);
    expect(idle.pending).toHaveLength(0);
    screenSettled();
    expect(a.preload).not.toHaveBeenCalled();
    await idle.runNext();
    expect(a.preload).toHaveBeenCalledTimes(1);
  });

  it('is released by a screen asking for its own loads, which come first', async () => {
    const idle = idleQueue();
    const held = screen();
    const own = screen();
    preloadAfterSettled([held]);
    // `own` is enqueued before the settled flag releases `held`, which fixes the order: own first,
    // held second.
    preloadWhenIdle([own]);
    await idle.runNext();
    expect(own.preload).toHaveBeenCalledTimes(1);
    expect(held.preload).not.toHaveBeenCalled();
    await idle.runNext();
    expect(held.preload).toHaveBeenCalledTimes(1);
  });

  it('loads at once in idle time when a screen has already settled', async () => {
    const idle = idleQueue();
    // Nothing is held yet, so this only sets the flag that sends the later request straight to the
    // queue.
    screenSettled();
    const a = screen();
    preloadAfterSettled([a]);
    await idle.runNext();
    expect(a.preload).toHaveBeenCalledTimes(1);
  });
});

describe('preloadSignedInShell', () => {
  it('loads nothing until the app names the shell, then the shell in idle time, once', async () => {
    const idle = idleQueue();
    // Depends on no earlier test in this file having named a shell, because `resetIdlePreload`
    // leaves the shell variable as it is.
    preloadSignedInShell();
    expect(idle.pending).toHaveLength(0);
    const shell = screen();
    setSignedInShell(shell);
    preloadSignedInShell();
    preloadSignedInShell();
    expect(shell.preload).not.toHaveBeenCalled();
    await idle.runNext();
    // Finds nothing pending, which `runNext` tolerates; a second load of the shell would have
    // shown up here.
    await idle.runNext();
    expect(shell.preload).toHaveBeenCalledTimes(1);
  });
});
