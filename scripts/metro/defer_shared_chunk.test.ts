import { deferSharedChunk, moveDeferredModules } from './defer_shared_chunk';

const WEB = '_expo/static/js/web';

type Asset = { filename: string; type: string; source: string; metadata: Record<string, unknown> };

function js(filename: string, isAsync: boolean, modulePaths: string[], requires: string[] = []): Asset {
  return {
    filename: `${WEB}/${filename}`,
    type: 'js',
    source: `__d(0);\n//# sourceMappingURL=/${WEB}/${filename}.map\n`,
    metadata: { isAsync, modulePaths, requires },
  };
}

/** An export of an entry, the shared chunk and three lazy chunks, and the module graph behind it. */
function fixture() {
  const runtime = js('__expo-metro-runtime-r1.js', false, []);
  const shared = js('__common-c1.js', false, ['/s/kit.ts']);
  const entry = js('index-e1.js', false, ['/index.ts'], [shared.filename, runtime.filename]);
  const usesKit = js('task-t1.js', true, ['/task.ts']);
  const lazyKit = js('texts-x1.js', true, ['/texts.ts']);
  const plain = js('messages_en-m1.js', true, ['/messages.ts']);
  const map = {
    filename: `${entry.filename}.map`,
    type: 'map',
    source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }),
    metadata: {},
  };
  const dep = (absolutePath: string, asyncType?: string) => ({ absolutePath, data: { data: { asyncType } } });
  const graph = {
    dependencies: new Map([
      ['/index.ts', { dependencies: new Map([['a', dep('/task.ts', 'async')]]) }],
      ['/task.ts', { dependencies: new Map([['k', dep('/s/kit.ts')]]) }],
      // Reaches the shared module only through import(): needs nothing shared to run.
      ['/texts.ts', { dependencies: new Map([['k', dep('/s/kit.ts', 'async')]]) }],
      ['/messages.ts', { dependencies: new Map() }],
      ['/s/kit.ts', { dependencies: new Map() }],
    ]),
  };
  return { artifacts: [runtime, shared, entry, usesKit, lazyKit, plain, map], entry, shared, map, graph };
}

describe('the shared chunk, kept off the first screen', () => {
  it('leaves the page scripts, and the entry names it and the chunks that do not need it', () => {
    const { artifacts, entry, shared, map, graph } = fixture();
    const oldName = entry.filename;
    deferSharedChunk(artifacts, graph);

    expect(shared.metadata.isAsync).toBe(true);
    expect(entry.metadata.requires).toEqual([`${WEB}/__expo-metro-runtime-r1.js`]);
    const [first, ...rest] = entry.source.split('\n');
    expect(first).toBe(
      `globalThis.__KIVO_SHARED_CHUNK__=${JSON.stringify({ url: `/${WEB}/__common-c1.js`, free: ['messages_en-m1.js', 'texts-x1.js'] })};`,
    );
    // Renamed after its content, with its map: a cached entry never names another build's chunk.
    expect(entry.filename).toMatch(/^_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
    expect(entry.filename).not.toBe(oldName);
    expect(map.filename).toBe(`${entry.filename}.map`);
    expect(rest.join('\n')).toBe(`__d(0);\n//# sourceMappingURL=/${entry.filename}.map\n`);
    // One more line at the top: every mapping moves down one line.
    expect(JSON.parse(map.source).mappings).toBe(';AAAA;AACA');
  });

  it('changes nothing in an export without a shared chunk', () => {
    const { artifacts, graph } = fixture();
    const without = artifacts.filter((a) => !a.filename.includes('__common'));
    const before = JSON.stringify(without);
    deferSharedChunk(without, graph);
    expect(JSON.stringify(without)).toBe(before);
  });

  it('treats a chunk with a module the graph does not know as needing the shared chunk', () => {
    const { artifacts, entry, graph } = fixture();
    graph.dependencies.delete('/messages.ts');
    deferSharedChunk(artifacts, graph);
    expect(entry.source.split('\n')[0]).toContain('"free":["texts-x1.js"]');
  });
});

describe("the entry's modules the first screen never runs", () => {
  type Module = { path: string; dependencies: Map<string, unknown> };
  /** An entry chunk over a small module graph (importer → imported; `async` marks import()). */
  function chunks(edges: Record<string, string[]>) {
    const modules = new Map<string, Module>();
    const moduleOf = (p: string) => {
      if (!modules.has(p)) modules.set(p, { path: `/app/${p}`, dependencies: new Map() });
      return modules.get(p)!;
    };
    for (const [from, tos] of Object.entries(edges)) {
      moduleOf(from);
      for (const to of tos) {
        const [target, asyncType] = to.split(' ');
        moduleOf(target);
        moduleOf(from).dependencies.set(target, {
          absolutePath: `/app/${target}`,
          data: { data: { asyncType } },
        });
      }
    }
    const root = moduleOf('index.ts');
    const entry = {
      name: '/index.ts',
      isEntry: true,
      isAsync: false,
      sealed: false,
      entries: new Set([root]),
      deps: new Set([...modules.values()].filter((m) => !m.path.includes('lazy'))),
      options: { projectRoot: '/app' },
    };
    const shared = {
      name: '/__common.js',
      isVendor: true,
      isEntry: false,
      isAsync: false,
      deps: new Set<Module>(),
    };
    const byPath = new Map<string, unknown>([...entry.deps].map((m) => [m.path, entry]));
    const names = (chunk: { deps: Set<Module> }) => [...chunk.deps].map((m) => m.path.slice(5)).sort();
    return { all: new Set<unknown>([entry, shared]), entry, shared, byPath, names };
  }

  const graph = {
    'index.ts': ['src/app.ts'],
    'node_modules/runtime/boot.js': [],
    'src/app.ts': [
      'src/service/context.ts',
      'src/service/tasks.ts',
      'src/runtime/log.ts',
      'src/lazy/page.ts async',
    ],
    'src/service/tasks.ts': ['node_modules/axios/index.js', 'src/runtime/log.ts', 'src/model/task.ts'],
    'node_modules/axios/index.js': ['node_modules/form/index.js'],
    'src/service/context.ts': ['src/model/auth.ts', 'node_modules/jwt/index.js'],
    'src/lazy/page.ts': ['src/model/task.ts'],
  };
  const policy = {
    defer: [/^src\/(service|model)\//, /^node_modules\/runtime\//],
    keep: ['src/service/context.ts'],
  };

  it("moves the policy's modules and what only they import into the shared chunk, and the lookup with them", () => {
    const c = chunks(graph);
    const moved = moveDeferredModules(c.all, c.byPath, policy);
    expect(c.names(c.shared)).toEqual([
      'node_modules/axios/index.js',
      'node_modules/form/index.js',
      'src/model/auth.ts',
      'src/model/task.ts',
      'src/service/tasks.ts',
    ]);
    // Kept: the policy's exception and what only it imports (unless the policy names that too),
    // what the shell imports as well, the root, and a module the bundle runs first (no importer)
    // even when the policy names it.
    expect(c.names(c.entry)).toEqual([
      'index.ts',
      'node_modules/jwt/index.js',
      'node_modules/runtime/boot.js',
      'src/app.ts',
      'src/runtime/log.ts',
      'src/service/context.ts',
    ]);
    expect(moved.map((p) => p.slice(5)).sort()).toEqual(c.names(c.shared));
    for (const p of moved) expect(c.byPath.get(p)).toBe(c.shared);
  });

  it('changes nothing without a shared chunk or a policy', () => {
    const c = chunks(graph);
    expect(moveDeferredModules(new Set([c.entry]), c.byPath, policy)).toEqual([]);
    expect(moveDeferredModules(c.all, c.byPath, undefined)).toEqual([]);
    expect(c.names(c.entry)).toHaveLength(11);
  });
});
