/*
 * Drives the shared chunk loader against a fake page whose script loads stay open until a test
 * finishes or fails them, so the test decides the order in which scripts arrive. A test builds a
 * page from build facts, calls the wrapped import or one of the loader's own waits, lets promise
 * steps run with flush, then compares the recorded events and load calls. Later groups cover a
 * chunk split into parts, and modules required synchronously before their part has come. Loader
 * state belongs to the page object, so a new page starts with nothing loaded.
 */
import {
  createSharedChunkLoader,
  installSharedChunkFallback,
  LATE_GLOBAL,
  type AsyncRequire,
  type SharedChunkFacts,
} from './shared_chunk';

const SHARED = '/_expo/static/js/web/__common-aa.js';

/** A page with scripts that load when told to, and the order things happened in. */
function page(facts: SharedChunkFacts | undefined) {
  const events: string[] = [];
  // Keyed by URL, so a repeated load replaces the settled entry and a retry can be finished after
  // an earlier failure.
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const loadBundle = jest.fn(
    (url: string) =>
      new Promise<void>((resolve, reject) => {
        events.push(`load ${url}`);
        pending.set(url, { resolve, reject });
      }),
  );
  // Stands in for the bundler's asynchronous require; its `run` event marks the moment the module
  // would execute.
  const inner = jest.fn(async (id: number) => {
    events.push(`run ${id}`);
    return { id };
  }) as unknown as AsyncRequire & jest.Mock;
  // A synchronous load fails while `nowFails` is set.
  const state = { nowFails: false };
  // The event is recorded before the throw, so a failed attempt still shows in the list.
  const loadBundleNow = jest.fn((url: string) => {
    events.push(`load now ${url}`);
    if (state.nowFails) throw new Error(`no ${url}`);
  });
  const warnings: string[] = [];
  const sources = { facts: () => facts, loadBundle, loadBundleNow };
  const loader = createSharedChunkLoader(sources, (message) => warnings.push(message));
  // The load must have been requested by now, otherwise there is no entry to settle; that is why
  // tests usually flush first.
  const finish = (url: string) => pending.get(url)!.resolve();
  const fail = (url: string) => pending.get(url)!.reject(new Error(`no ${url}`));
  return {
    events,
    loadBundle,
    loadBundleNow,
    warnings,
    state,
    sources,
    inner,
    loader,
    finish,
    fail,
    required: loader.wrap(inner),
  };
}

/**
 * setImmediate fires after the queued promise steps, so whatever is still unfinished afterwards is
 * waiting for a fake load.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('the shared chunk loader', () => {
  // `free` lists the file names of chunks that need nothing shared. The match ignores the folder
  // and the query: `messages_en-11.js?x=1` still counts as free.
  const facts = { url: SHARED, free: ['messages_en-11.js'] };

  it.each([
    ['no facts (phones, development server)', undefined, { 7: '/_expo/static/js/web/task-22.js' }],
    ['a chunk that needs nothing shared', facts, { 7: '/_expo/static/js/web/messages_en-11.js?x=1' }],
  ])('goes straight through with %s', async (_name, given, paths) => {
    const p = page(given);
    await expect(p.required(7, paths)).resolves.toEqual({ id: 7 });
    expect(p.loadBundle).not.toHaveBeenCalled();
    expect(p.inner).toHaveBeenCalledWith(7, paths, undefined);
  });

  it('loads the shared chunk beside a chunk that needs it, and runs the module only when both are in', async () => {
    const p = page(facts);
    const chunk = '/_expo/static/js/web/task-22.js';
    const result = p.required(7, { 7: chunk }, 'task');
    await flush();
    expect(p.events).toEqual([`load ${SHARED}`, `load ${chunk}`]);
    // The module's own chunk arrives first on purpose: running it now would execute code whose
    // shared modules are not defined yet.
    p.finish(chunk);
    await flush();
    expect(p.inner).not.toHaveBeenCalled();
    p.finish(SHARED);
    await expect(result).resolves.toEqual({ id: 7 });
    expect(p.inner).toHaveBeenCalledWith(7, { 7: chunk }, 'task');
  });

  it('loads the shared chunk for a module without a chunk of its own, once for every import', async () => {
    const p = page(facts);
    // Missing paths and an empty path map both mean that the module has no chunk of its own, and
    // both imports join the same load.
    const first = p.required(3, undefined);
    const second = p.required(4, {});
    await flush();
    expect(p.loadBundle).toHaveBeenCalledTimes(1);
    p.finish(SHARED);
    await Promise.all([first, second]);
    // Loaded: later imports go straight through.
    await p.required(5, { 5: '/_expo/static/js/web/other-33.js' });
    // Still one: once the shared part is in, the loader no longer fetches `other-33.js` itself but
    // leaves it to the inner require.
    expect(p.loadBundle).toHaveBeenCalledTimes(1);
    expect(p.inner).toHaveBeenCalledTimes(3);
  });

  it('fails the import when the shared chunk fails, runs nothing, and tries again on the next import', async () => {
    const p = page(facts);
    const first = p.required(3, undefined);
    await flush();
    // A failed load must not be remembered, or every later import would fail with the same
    // rejected promise.
    p.fail(SHARED);
    await expect(first).rejects.toThrow(`no ${SHARED}`);
    expect(p.inner).not.toHaveBeenCalled();
    const second = p.required(3, undefined);
    await flush();
    expect(p.loadBundle).toHaveBeenCalledTimes(2);
    p.finish(SHARED);
    await expect(second).resolves.toEqual({ id: 3 });
  });

  it('prefetches once, and prefetching an import that needs it starts the shared chunk too', async () => {
    const p = page(facts);
    const prefetch = jest.fn();
    const required = p.loader.wrap(Object.assign(p.inner, { prefetch }));
    // The load starts synchronously, as the count below is checked without a flush; the idle
    // prefetch then joins it instead of asking again.
    required.prefetch!(9, { 9: '/_expo/static/js/web/task-22.js' });
    const idle = p.loader.prefetch();
    expect(p.loadBundle).toHaveBeenCalledTimes(1);
    expect(prefetch).toHaveBeenCalledWith(9, { 9: '/_expo/static/js/web/task-22.js' }, undefined);
    p.finish(SHARED);
    await idle;
    await p.loader.prefetch();
    expect(p.loadBundle).toHaveBeenCalledTimes(1);
    await expect(page(undefined).loader.prefetch()).resolves.toBeUndefined();
  });

  describe('split in parts', () => {
    const RESTORE = '/_expo/static/js/web/__restore-bb.js';
    const split = { url: SHARED, restore: RESTORE, free: [] };

    it('waits for the restore part alone, while an import still waits for both parts', async () => {
      const p = page(split);
      // Three callers overlap here: the prefetch wants both parts, the restore wait wants one, and
      // the import wants both plus its own chunk. That makes three requests in all, compared
      // sorted because their order does not matter.
      const all = p.loader.prefetch();
      const restored = jest.fn();
      void p.loader.restoreReady().then(restored);
      const task = p.required(7, { 7: '/_expo/static/js/web/task-22.js' });
      await flush();
      // One request per part, however many callers wait for it.
      expect(p.loadBundle.mock.calls.map(([url]) => url).sort()).toEqual(
        [RESTORE, SHARED, '/_expo/static/js/web/task-22.js'].sort(),
      );
      p.finish(RESTORE);
      await flush();
      expect(restored).toHaveBeenCalled();
      p.finish('/_expo/static/js/web/task-22.js');
      await flush();
      // The restore part and the task chunk are in, but the import still lacks the rest of the
      // shared code.
      expect(p.inner).not.toHaveBeenCalled();
      p.finish(SHARED);
      await Promise.all([all, task]);
      expect(p.inner).toHaveBeenCalledTimes(1);
      await p.loader.restoreReady();
      expect(p.loadBundle).toHaveBeenCalledTimes(3);
    });

    it('tries a failed restore part again on the next wait', async () => {
      const p = page(split);
      const first = p.loader.restoreReady();
      await flush();
      p.fail(RESTORE);
      await expect(first).rejects.toThrow(`no ${RESTORE}`);
      const second = p.loader.restoreReady();
      await flush();
      p.finish(RESTORE);
      await expect(second).resolves.toBeUndefined();
      expect(p.loadBundle.mock.calls.map(([url]) => url)).toEqual([RESTORE, RESTORE]);
    });

    // Without a restore part the single shared chunk has to be complete, since the restored code
    // could be anywhere in it.
    it('waits for the whole chunk where the build made no restore part, and for nothing without one', async () => {
      const p = page(facts);
      const ready = p.loader.restoreReady();
      await flush();
      expect(p.events).toEqual([`load ${SHARED}`]);
      p.finish(SHARED);
      await expect(ready).resolves.toBeUndefined();
      await expect(page(undefined).loader.restoreReady()).resolves.toBeUndefined();
    });

    it("loads in idle time only the next screen's parts, and a chunk waits only for the parts it needs", async () => {
      const NEXT = '/_expo/static/js/web/__next-cc.js';
      const login = '/_expo/static/js/web/login-44.js';
      const task = '/_expo/static/js/web/task-22.js';
      // The parts in order are restore, next, rest. `within` gives how many of them, counted from
      // the front, a chunk needs: 2 for the login chunk, so it waits for restore and next and not
      // for the rest.
      const p = page({ ...split, next: NEXT, within: { 'login-44.js': 2 } });
      const idle = p.loader.prefetchNext();
      const signIn = p.required(8, { 8: login });
      await flush();
      expect(p.loadBundle.mock.calls.map(([url]) => url)).toEqual([RESTORE, NEXT, login]);
      [RESTORE, NEXT, login].forEach(p.finish);
      await Promise.all([idle, signIn]);
      expect(p.inner).toHaveBeenCalledTimes(1);
      // A chunk that needs the rest loads it (and only it) on demand.
      const other = p.required(7, { 7: task });
      await flush();
      // The first three calls were restore, next and login. The task chunk has no `within` entry
      // and so needs all the parts, of which only the rest is missing.
      expect(p.loadBundle.mock.calls.slice(3).map(([url]) => url)).toEqual([SHARED, task]);
      p.finish(task);
      await flush();
      expect(p.inner).toHaveBeenCalledTimes(1);
      p.finish(SHARED);
      await other;
      // All in: nothing more is loaded for anyone.
      await Promise.all([p.loader.prefetch(), p.required(9, undefined)]);
      // Three loads from the first step and two from the second; module 9 adds none.
      expect(p.loadBundle).toHaveBeenCalledTimes(5);
    });

    it('tries a module without a chunk of its own once the first parts are in, and loads the rest only when it is not there', async () => {
      const NEXT = '/_expo/static/js/web/__next-cc.js';
      const p = page({ ...split, next: NEXT });
      // The page's modules by part: 5 is in the restore part, 6 in the rest.
      const defined = new Set<number>();
      const holds: Record<string, number[]> = { [RESTORE]: [5], [NEXT]: [], [SHARED]: [6] };
      // Loads here finish at once and define the modules their part holds, so what the require
      // below can find depends on which parts have come.
      p.loadBundle.mockImplementation(async (url: string) => {
        p.events.push(`load ${url}`);
        holds[url].forEach((id) => defined.add(id));
      });
      // The refusal is thrown synchronously, not returned as a rejected promise, so the loader has
      // to handle both forms. A refused try leaves no event.
      const required = p.loader.wrap(((id: number) => {
        // The bundler's own first try is synchronous, and refuses a module it does not have.
        if (!defined.has(id)) throw new Error(`unknown module ${id}`);
        p.events.push(`run ${id}`);
        return Promise.resolve({ id });
      }) as unknown as AsyncRequire);

      await expect(required(5, undefined)).resolves.toEqual({ id: 5 });
      expect(p.events).toEqual([`load ${RESTORE}`, `load ${NEXT}`, 'run 5']);
      await expect(required(6, null)).resolves.toEqual({ id: 6 });
      // Module 6 is first refused with restore and next in, then the rest is loaded and the second
      // try runs it. Loading on demand like this is expected, hence no warnings.
      expect(p.events.slice(3)).toEqual([`load ${SHARED}`, 'run 6']);
      expect(p.warnings).toEqual([]);
    });

    it("loads all of the shared chunk in idle time where the build made no next screen's part", async () => {
      const p = page(split);
      void p.loader.prefetchNext();
      await flush();
      // With no `next` part to stop at, idle loading goes through to the end of the list.
      expect(p.loadBundle.mock.calls.map(([url]) => url)).toEqual([RESTORE, SHARED]);
    });

    it('loads a missing module by loading now the parts that are not in yet, the restore part first', async () => {
      const p = page(split);
      void p.loader.restoreReady();
      await flush();
      p.finish(RESTORE);
      await flush();
      // True means a load was attempted for the missing module. The restore part is already in, so
      // only the rest is loaded; on the fresh page below both are, in order.
      expect(p.loader.loadNowForMissingModule(12)).toBe(true);
      expect(p.events).toEqual([`load ${RESTORE}`, `load now ${SHARED}`]);
      const q = page(split);
      expect(q.loader.loadNowForMissingModule(12)).toBe(true);
      expect(q.events).toEqual([`load now ${RESTORE}`, `load now ${SHARED}`]);
      // Nothing is left to load, so a module still missing now is not the shared chunk's concern.
      expect(q.loader.loadNowForMissingModule(13)).toBe(false);
    });
  });

  describe('a module the entry requires before the shared chunk came', () => {
    it('loads the shared chunk there and then, once, and says so', () => {
      const p = page(facts);
      expect(p.loader.loadNowForMissingModule(12)).toBe(true);
      // The first call brought the whole chunk in, so the second loads nothing and adds no
      // warning.
      expect(p.loader.loadNowForMissingModule(13)).toBe(false);
      expect(p.events).toEqual([`load now ${SHARED}`]);
      expect(p.warnings).toEqual([expect.stringContaining('module 12')]);
      // In: an import that needs it goes straight through.
      return expect(p.required(3, undefined)).resolves.toEqual({ id: 3 });
    });

    it("does nothing without facts, after the chunk came, or for the import runtime's own first try", async () => {
      expect(page(undefined).loader.loadNowForMissingModule(12)).toBe(false);

      const loaded = page(facts);
      const idle = loaded.loader.prefetch();
      loaded.finish(SHARED);
      await idle;
      expect(loaded.loader.loadNowForMissingModule(12)).toBe(false);

      // The bundler's import() first requires the module itself; a lazy chunk's module is not
      // there yet, and that is no reason to load the shared chunk.
      const p = page(facts);
      // Asks the loader from inside the import, as the bundler's own first try would. The chunk is
      // a free one, so the shared chunk has not come; the false answer must stem from the import
      // being under way.
      const tries: boolean[] = [];
      const required = p.loader.wrap(
        Object.assign(
          jest.fn(async (id: number) => {
            tries.push(p.loader.loadNowForMissingModule(id));
            return { id };
          }),
          {},
        ) as unknown as AsyncRequire,
      );
      await required(7, { 7: '/_expo/static/js/web/messages_en-11.js' });
      expect(tries).toEqual([false]);
      expect(p.loadBundleNow).not.toHaveBeenCalled();
    });

    it('keeps the app running when the synchronous load fails; the next need tries again', () => {
      const p = page(facts);
      p.state.nowFails = true;
      // Still true although the load threw: the result reports the attempt, not its success. The
      // first warning names the module and the second the failure.
      expect(p.loader.loadNowForMissingModule(12)).toBe(true);
      expect(p.warnings[1]).toContain('could not be loaded');
      p.state.nowFails = false;
      // The failed part was not marked as loaded, so it is fetched again, making two calls.
      expect(p.loader.loadNowForMissingModule(12)).toBe(true);
      expect(p.loadBundleNow).toHaveBeenCalledTimes(2);
    });

    it("is handed the bundler's unknown modules only where there is a shared chunk, and lists them", () => {
      const g = globalThis as Record<string, unknown>;
      const registry = jest.fn();
      installSharedChunkFallback(page(undefined).loader, page(undefined).sources, registry);
      expect(registry).not.toHaveBeenCalled();

      const p = page(facts);
      installSharedChunkFallback(p.loader, p.sources, registry);
      // The fallback is registered once, for the page that has facts; the callback is taken from
      // that call and run by hand as the bundler would.
      expect(registry).toHaveBeenCalledWith(0, expect.any(Function));
      const defineModule = registry.mock.calls[0][1] as (id: number) => void;
      defineModule(21);
      defineModule(22);
      // Module 21 triggers the load and is listed. By the time 22 is asked for, everything is in,
      // so nothing is loaded for it and it stays off the list.
      expect(g[LATE_GLOBAL]).toEqual([21]);
      // The list sits on the global object, so it is removed to keep it from leaking into other
      // tests.
      delete g[LATE_GLOBAL];
    });
  });
});
