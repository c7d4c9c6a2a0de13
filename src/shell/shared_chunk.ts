// The web build's shared chunk (the code two or more lazy screens share, and the services, clients
// and entities the first screen does not run) is not loaded with the first screen: the build step
// in scripts/metro/defer_shared_chunk.js names it, and the lazy chunks that do not need it, in a
// global of the entry script. Here the app's `import()` runtime loads it together with the first
// lazy chunk that needs it, before any of that chunk's code runs. The build splits it in parts: what
// a stored sign-in's restore and the index page's checks run (such a start loads it from the first
// script and waits for it alone before the context is restored), what the signed-out first
// screen's next screen needs beyond that (idle time after that screen loads these two), and the
// rest; a lazy chunk waits only for the parts it needs. Should the entry
// still require one of its modules before it came, the bundler's hook for unknown modules loads it
// there and then (a synchronous request: correct, but slow, so it is counted and logged). Without
// the global (phones, the development server, a build without lazy chunks) every call goes
// straight through.

import { errorText, Logger } from '../runtime/log';

const log = Logger.create('app');

/** What the build step writes into the entry script. */
export interface SharedChunkFacts {
  /** Address of the shared chunk, as the bundle paths give chunks. */
  url: string;
  /**
   * Address of the part of it that a stored sign-in's restore runs (a chunk of its own, loaded
   * with the rest, or first and alone); none when the build made no such part.
   */
  restore?: string;
  /** Address of the part the signed-out first screen's next screen needs beyond the restore's. */
  next?: string;
  /**
   * Lazy chunks, by file name, that need only the first parts (in load order: restore, next,
   * the rest), with how many; every chunk not named here nor in `free` needs all of them.
   */
  within?: Record<string, number>;
  /** File names of the lazy chunks that import nothing from it. */
  free: string[];
}

type Paths = Record<string, string> | null | undefined;

/** The bundler's `import()` runtime, as far as it is wrapped here. */
export interface AsyncRequire {
  (moduleId: number, paths: Paths, moduleName?: string): Promise<unknown>;
  unstable_importMaybeSync?: (moduleId: number, paths: Paths) => unknown;
  prefetch?: (moduleId: number, paths: Paths, moduleName?: string) => void;
  [other: string]: unknown;
}

export interface SharedChunkSources {
  facts(): SharedChunkFacts | undefined;
  /** Loads one script of the build (the bundler's own loader: one request per address). */
  loadBundle(url: string): Promise<void>;
  /** Loads and runs one script of the build before it returns; throws when it cannot. */
  loadBundleNow(url: string): void;
}

const GLOBAL = '__KIVO_SHARED_CHUNK__';

type MetroGlobal = Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };

/** The facts the build wrote and the bundler's loader, as the page has them. */
export const pageSources: SharedChunkSources = {
  facts: () => (globalThis as MetroGlobal)[GLOBAL] as SharedChunkFacts | undefined,
  loadBundle: (url) => {
    const g = globalThis as MetroGlobal;
    const load = g[`${g.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`] as
      ((path: string) => Promise<void>) | undefined;
    if (!load) return Promise.reject(new Error('No bundle loader in this build'));
    return load(url);
  },
  loadBundleNow: (url) => {
    const request = new XMLHttpRequest();
    request.open('GET', url, false);
    request.send();
    if (request.status !== 200) throw new Error(`${url} answered ${request.status}`);
    // A page whose script policy refuses inline scripts drops this one without a word: the
    // script marks that it ran, and a load it did not run is a failure, not a chunk in.
    const g = globalThis as MetroGlobal;
    const mark = '__KIVO_SHARED_CHUNK_RAN__';
    delete g[mark];
    const script = document.createElement('script');
    script.text = `${request.responseText}\n;globalThis.${mark}=${JSON.stringify(url)};\n//# sourceURL=${url}`;
    document.head.appendChild(script);
    script.remove();
    const ran = g[mark] === url;
    delete g[mark];
    if (!ran) throw new Error(`${url} was not run (the page refuses inline scripts)`);
  },
};

function fileName(url: string): string {
  const path = url.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

export interface SharedChunkLoader {
  /** Wraps the bundler's `import()` runtime. */
  wrap<T extends AsyncRequire>(inner: T): T;
  /** Loads the shared chunk now (idle-time prefetch); resolves at once when there is none. */
  prefetch(): Promise<void>;
  /**
   * Resolves once the restore's part of the shared chunk is in (all of the chunk where the
   * build made no such part); at once when there is no shared chunk.
   */
  restoreReady(): Promise<void>;
  /**
   * Loads the parts the signed-out first screen's next screen needs (idle time after that
   * screen); all of the chunk where the build made no such part.
   */
  prefetchNext(): Promise<void>;
  /** Whether all of the shared chunk is in (always where there is none). */
  complete(): boolean;
  /**
   * For a module the entry requires that is not there: loads the shared chunk synchronously
   * unless it is in. Whether it had to; never throws (the bundler then reports the module as
   * unknown).
   */
  loadNowForMissingModule(moduleId: number): boolean;
}

export function createSharedChunkLoader(
  sources: SharedChunkSources,
  warn: (message: string, error?: unknown) => void = () => undefined,
): SharedChunkLoader {
  // The scripts of the shared chunk that are in, and the loads under way, by address.
  const loadedParts = new Set<string>();
  const loadingParts = new Map<string, Promise<void>>();
  let loaded = false;
  // The bundler's `import()` first tries the module synchronously (it may have come with another
  // script): that attempt is not a module needed before its chunk.
  const importing = new Set<number>();
  const attempting = <T>(moduleId: number, call: () => T): T => {
    importing.add(moduleId);
    try {
      return call();
    } finally {
      importing.delete(moduleId);
    }
  };

  /** The shared chunk's scripts in load order: the rest of it last. */
  const partsOf = (facts: SharedChunkFacts): string[] =>
    [facts.restore, facts.next, facts.url].filter((url): url is string => url !== undefined);

  const loadPart = (url: string): Promise<void> => {
    if (loadedParts.has(url)) return Promise.resolve();
    let loading = loadingParts.get(url);
    if (!loading) {
      loading = sources.loadBundle(url).then(
        () => {
          loadedParts.add(url);
          loadingParts.delete(url);
        },
        (error: unknown) => {
          // The next call tries again.
          loadingParts.delete(url);
          throw error;
        },
      );
      loadingParts.set(url, loading);
    }
    return loading;
  };

  /** Loads the given parts side by side; all of the shared chunk when none are given. */
  const load = (facts: SharedChunkFacts, parts = partsOf(facts)): Promise<void> =>
    Promise.all(parts.map(loadPart)).then(() => {
      if (partsOf(facts).every((url) => loadedParts.has(url))) loaded = true;
    });
  /**
   * The facts and the parts of the shared chunk the module's chunk needs, when some of them are
   * not there yet.
   */
  const missingFor = (
    moduleId: number,
    paths: Paths,
  ): { facts: SharedChunkFacts; parts: string[] } | undefined => {
    if (loaded) return undefined;
    const facts = sources.facts();
    if (!facts) return undefined;
    const chunk = paths?.[String(moduleId)];
    const all = partsOf(facts);
    // No chunk of its own: the module lives in the entry or in the shared chunk itself.
    const name = chunk == null ? undefined : fileName(chunk);
    const count =
      name === undefined ? all.length : facts.free.includes(name) ? 0 : (facts.within?.[name] ?? all.length);
    const parts = all.slice(0, count).filter((url) => !loadedParts.has(url));
    return parts.length > 0 ? { facts, parts } : undefined;
  };

  return {
    wrap<T extends AsyncRequire>(inner: T): T {
      const wrapped = ((moduleId: number, paths: Paths, moduleName?: string) => {
        const missing = missingFor(moduleId, paths);
        const run = () => attempting(moduleId, () => inner(moduleId, paths, moduleName));
        if (!missing) return run();
        const chunk = paths?.[String(moduleId)];
        const rest = missing.facts.url;
        if (chunk == null && missing.parts.length > 1 && missing.parts.at(-1) === rest) {
          // No chunk of its own: the module lives in the entry or in one of the parts. It is tried
          // once the first parts are in, and the rest is loaded only when it is not among them
          // (the bundler then refuses it as unknown, and nothing of it has run).
          const first = missing.parts.slice(0, -1);
          return load(missing.facts, first).then(() =>
            new Promise((resolve) => resolve(run())).catch(() => load(missing.facts).then(run)),
          );
        }
        // The scripts load at once; the module's code runs only when all are in.
        const waits = [
          load(missing.facts, missing.parts),
          ...(chunk == null ? [] : [sources.loadBundle(chunk)]),
        ];
        return Promise.all(waits).then(() => attempting(moduleId, () => inner(moduleId, paths, moduleName)));
      }) as unknown as T;
      Object.assign(wrapped, inner);
      if (inner.unstable_importMaybeSync) {
        const maybeSync = inner.unstable_importMaybeSync;
        (wrapped as AsyncRequire).unstable_importMaybeSync = (moduleId, paths) =>
          missingFor(moduleId, paths)
            ? wrapped(moduleId, paths)
            : attempting(moduleId, () => maybeSync(moduleId, paths));
      }
      if (inner.prefetch) {
        const prefetch = inner.prefetch;
        (wrapped as AsyncRequire).prefetch = (moduleId, paths, moduleName) => {
          const missing = missingFor(moduleId, paths);
          if (missing) load(missing.facts, missing.parts).catch(() => undefined);
          prefetch(moduleId, paths, moduleName);
        };
      }
      return wrapped;
    },
    prefetch(): Promise<void> {
      const facts = loaded ? undefined : sources.facts();
      return facts ? load(facts) : Promise.resolve();
    },
    restoreReady(): Promise<void> {
      const facts = loaded ? undefined : sources.facts();
      if (!facts) return Promise.resolve();
      return facts.restore ? loadPart(facts.restore) : load(facts);
    },
    complete(): boolean {
      return loaded || !sources.facts();
    },
    prefetchNext(): Promise<void> {
      const facts = loaded ? undefined : sources.facts();
      if (!facts) return Promise.resolve();
      return facts.next ? load(facts, partsOf(facts).slice(0, -1)) : load(facts);
    },
    loadNowForMissingModule(moduleId: number): boolean {
      const facts = loaded || importing.has(moduleId) ? undefined : sources.facts();
      if (!facts) return false;
      warn(`module ${moduleId} was required before the shared chunk came: loading it now`);
      try {
        // A part whose script is still on its way is loaded again: the bundler keeps the first
        // definition of a module and ignores the second.
        for (const url of partsOf(facts)) {
          if (loadedParts.has(url)) continue;
          sources.loadBundleNow(url);
          loadedParts.add(url);
        }
        loaded = true;
      } catch (error) {
        warn('the shared chunk could not be loaded', error);
      }
      return true;
    },
  };
}

/** The page's loader: the app's `import()` runtime and the idle-time prefetch share it. */
export const sharedChunk = createSharedChunkLoader(pageSources, (message, error) =>
  log.warn(`Shared chunk: ${message}${error === undefined ? '' : ` (${errorText(error)})`}`),
);

type SegmentRegistry = (segmentId: number, defineModule: (moduleId: number) => void) => void;

/**
 * Hands the bundler's hook for unknown modules to the loader, so that a module of the shared
 * chunk required before the chunk came is loaded instead of failing. Only where there is a
 * shared chunk; call it before the app's own code runs.
 */
export function installSharedChunkFallback(
  loader: SharedChunkLoader = sharedChunk,
  sources: SharedChunkSources = pageSources,
  registry = (globalThis as Record<string, unknown>).__registerSegment as SegmentRegistry | undefined,
): void {
  if (typeof registry !== 'function' || !sources.facts()) return;
  const late: number[] = [];
  // Read by the browser tests: the modules a start needed before the shared chunk came.
  (globalThis as Record<string, unknown>)[LATE_GLOBAL] = late;
  // The bundler calls the definer of segment 0 for any module it does not have.
  registry(0, (moduleId) => {
    if (loader.loadNowForMissingModule(moduleId)) late.push(moduleId);
  });
}

/** The global with the modules that had to load the shared chunk synchronously. */
export const LATE_GLOBAL = '__KIVO_SHARED_CHUNK_LATE__';
