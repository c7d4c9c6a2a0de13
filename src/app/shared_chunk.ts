// The web build's shared chunk (the code two or more lazy screens share) is not loaded with the
// first screen: the build step in scripts/metro/defer_shared_chunk.js names it, and the lazy chunks
// that do not need it, in a global of the entry script. Here the app's `import()` runtime loads it
// together with the first lazy chunk that needs it, before any of that chunk's code runs; the
// first screen prefetches it in idle time. Without the global (phones, the development server, a
// build without lazy chunks) every call goes straight through.

/** What the build step writes into the entry script. */
export interface SharedChunkFacts {
  /** Address of the shared chunk, as the bundle paths give chunks. */
  url: string;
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
}

export function createSharedChunkLoader(sources: SharedChunkSources): SharedChunkLoader {
  let loaded = false;
  let loading: Promise<void> | undefined;

  const load = (facts: SharedChunkFacts): Promise<void> => {
    loading ??= sources.loadBundle(facts.url).then(
      () => {
        loaded = true;
      },
      (error: unknown) => {
        // The next import tries again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  /** The facts when the module's chunk needs the shared chunk and it is not there yet. */
  const missingFor = (moduleId: number, paths: Paths): SharedChunkFacts | undefined => {
    if (loaded) return undefined;
    const facts = sources.facts();
    if (!facts) return undefined;
    const chunk = paths?.[String(moduleId)];
    // No chunk of its own: the module lives in the entry or in the shared chunk itself.
    if (chunk == null) return facts;
    return facts.free.includes(fileName(chunk)) ? undefined : facts;
  };

  return {
    wrap<T extends AsyncRequire>(inner: T): T {
      const wrapped = ((moduleId: number, paths: Paths, moduleName?: string) => {
        const facts = missingFor(moduleId, paths);
        if (!facts) return inner(moduleId, paths, moduleName);
        const chunk = paths?.[String(moduleId)];
        // Both scripts load at once; the module's code runs only when both are in.
        const waits = [load(facts), ...(chunk == null ? [] : [sources.loadBundle(chunk)])];
        return Promise.all(waits).then(() => inner(moduleId, paths, moduleName));
      }) as unknown as T;
      Object.assign(wrapped, inner);
      if (inner.unstable_importMaybeSync) {
        const maybeSync = inner.unstable_importMaybeSync;
        (wrapped as AsyncRequire).unstable_importMaybeSync = (moduleId, paths) =>
          missingFor(moduleId, paths) ? wrapped(moduleId, paths) : maybeSync(moduleId, paths);
      }
      if (inner.prefetch) {
        const prefetch = inner.prefetch;
        (wrapped as AsyncRequire).prefetch = (moduleId, paths, moduleName) => {
          const facts = missingFor(moduleId, paths);
          if (facts) load(facts).catch(() => undefined);
          prefetch(moduleId, paths, moduleName);
        };
      }
      return wrapped;
    },
    prefetch(): Promise<void> {
      const facts = loaded ? undefined : sources.facts();
      return facts ? load(facts) : Promise.resolve();
    },
  };
}

/** The page's loader: the app's `import()` runtime and the idle-time prefetch share it. */
export const sharedChunk = createSharedChunkLoader(pageSources);
