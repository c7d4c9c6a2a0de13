/*
 * Runs the steps that keep shared modules off the first screen's path on small hand-built exports
 * and module graphs, without starting the bundler. The first group passes finished assets to
 * `deferSharedChunk` and reads the changed names, metadata and source back from the same objects.
 * The other two work one stage earlier, on chunks that are still sets of modules, and check that a
 * moved module leaves its old chunk, enters one new one and is found there through the path
 * lookup. Both chunk groups build their modules with `moduleGraph`. The steps change their input
 * in place, so each test builds fresh chunks or assets, and values needed from before a step are
 * saved first.
 */
import { deferSharedChunk, moveDeferredModules, splitSharedParts } from './defer_shared_chunk';

const WEB = '_expo/static/js/web';

type Asset = { filename: string; type: string; source: string; metadata: Record<string, unknown> };

/**
 * The source ends with a comment naming the asset's own map, so a test can see whether a rename
 * reached that reference too.
 */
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
  // A second script that is not async but does not require the shared chunk. It must not be taken
  // for the entry, since `deferSharedChunk` throws unless it finds exactly one.
  const runtime = js('__expo-metro-runtime-r1.js', false, []);
  // The suffixes of the shared chunk and the entry have to be hex digits, as `c1` and `e1` are,
  // because the step recognises and renames these files by that pattern.
  const shared = js('__common-c1.js', false, ['/s/kit.ts']);
  // Listing the shared chunk in `requires` is what identifies this asset as the entry.
  const entry = js('index-e1.js', false, ['/index.ts'], [shared.filename, runtime.filename]);
  // The three lazy chunks cover a static import of the shared module, an `import()` of it and no
  // import at all. With one shared part they need 1, 0 and 0 parts.
  const usesKit = js('task-t1.js', true, ['/task.ts']);
  const lazyKit = js('texts-x1.js', true, ['/texts.ts']);
  const plain = js('messages_en-m1.js', true, ['/messages.ts']);
  const map = {
    filename: `${entry.filename}.map`,
    type: 'map',
    source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }),
    metadata: {},
  };
  // An `asyncType` left undefined makes the dependency static; any non-empty string makes it an
  // `import()`.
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
  // The named assets are the same objects as those in `artifacts`, so changes made in place can be
  // read from them afterwards.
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
    // The exact string also shows what is absent: with one part, no chunk can need more than none
    // and fewer than all, so there is no `within`. The free names are sorted, which puts
    // `messages_en` before `texts` although the fixture lists them the other way round.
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

  it("names the shared chunk's parts, keeps them all out of the page's scripts, and says which parts a chunk needs", () => {
    const { artifacts, entry, shared, graph } = fixture();
    // Both parts start as non-async, like the shared chunk, so the check at the end sees the step
    // itself flip the flag.
    const restore = js('__restore-d1.js', false, ['/s/team.ts']);
    const next = js('__next-e1.js', false, ['/s/form.ts']);
    const dep = (absolutePath: string) => ({ absolutePath, data: { data: {} } });
    // Registers the module in the graph as well as making its asset; a module missing from the
    // graph would count as needing every part.
    const lazy = (file: string, module: string, imports: string[]) => {
      graph.dependencies.set(module, { dependencies: new Map(imports.map((p) => [p, dep(p)])) });
      return js(file, true, [module]);
    };
    graph.dependencies.set('/s/team.ts', { dependencies: new Map() });
    graph.dependencies.set('/s/form.ts', { dependencies: new Map([['t', dep('/s/team.ts')]]) });
    // The parts load in the order restore, next, shared, and a chunk needs up to the last one it
    // imports from. `team-u1` imports from the first, giving 1; `login-l1` from the first two,
    // giving 2; `task-t1` from the third, giving 3, which is all of them.
    const chunks = [
      // Only the restore part, then the first two parts; one needing the rest (task-t1) is
      // left out: it waits for all of them.
      lazy('team-u1.js', '/team_page.ts', ['/s/team.ts']),
      lazy('login-l1.js', '/login.ts', ['/s/form.ts', '/s/team.ts']),
    ];
    deferSharedChunk([...artifacts, restore, next, ...chunks], graph);

    // The pattern strips everything up to the first `=` and the closing semicolon, leaving plain
    // JSON. Comparing the parsed value leaves the order of its fields open.
    expect(JSON.parse(entry.source.split('\n')[0].replace(/^[^=]*=|;$/g, ''))).toEqual({
      url: `/${WEB}/__common-c1.js`,
      restore: `/${WEB}/__restore-d1.js`,
      next: `/${WEB}/__next-e1.js`,
      free: ['messages_en-m1.js', 'texts-x1.js'],
      within: { 'login-l1.js': 2, 'team-u1.js': 1 },
    });
    expect([shared, restore, next].map((part) => part.metadata.isAsync)).toEqual([true, true, true]);
    expect(entry.metadata.requires).toEqual([`${WEB}/__expo-metro-runtime-r1.js`]);
  });

  it('changes nothing in an export without a shared chunk', () => {
    const { artifacts, graph } = fixture();
    // The entry still lists the removed chunk in `requires`, and even that must be left as it was.
    const without = artifacts.filter((a) => !a.filename.includes('__common'));
    // Serialized before the call, because a changed asset would otherwise be compared with itself.
    const before = JSON.stringify(without);
    deferSharedChunk(without, graph);
    expect(JSON.stringify(without)).toBe(before);
  });

  it('treats a chunk with a module the graph does not know as needing the shared chunk', () => {
    const { artifacts, entry, graph } = fixture();
    // The messages chunk still lists this path among its modules, but the graph can no longer say
    // what it imports. It then counts as needing all parts and drops out of `free`, which leaves
    // the texts chunk alone there.
    graph.dependencies.delete('/messages.ts');
    deferSharedChunk(artifacts, graph);
    expect(entry.source.split('\n')[0]).toContain('"free":["texts-x1.js"]');
  });
});

type Module = { path: string; dependencies: Map<string, unknown> };

/** Modules under /app over a small graph (importer → imported; "name async" marks an import()). */
function moduleGraph(edges: Record<string, string[]>) {
  const modules = new Map<string, Module>();
  // Creates a module at its first mention and returns the same object later, so edges may name a
  // module before its own row, and one without a row still exists with no dependencies.
  const moduleOf = (p: string) => {
    if (!modules.has(p)) modules.set(p, { path: `/app/${p}`, dependencies: new Map() });
    return modules.get(p)!;
  };
  for (const [from, tos] of Object.entries(edges)) {
    moduleOf(from);
    for (const to of tos) {
      // `src/lazy/page.ts async` splits into the path and `async`; a plain path leaves `asyncType`
      // undefined, which makes the import static.
      const [target, asyncType] = to.split(' ');
      moduleOf(target);
      moduleOf(from).dependencies.set(target, {
        absolutePath: `/app/${target}`,
        data: { data: { asyncType } },
      });
    }
  }
  return { modules, moduleOf };
}

describe("the entry's modules the first screen never runs", () => {
  /** An entry chunk over a small module graph (importer → imported; `async` marks import()). */
  function chunks(edges: Record<string, string[]>) {
    const { modules, moduleOf } = moduleGraph(edges);
    const root = moduleOf('index.ts');
    // The entry holds every module of the graph except the lazy ones, and `entries` marks the
    // root, which may not move whatever the policy says.
    const entry = {
      name: '/index.ts',
      isEntry: true,
      isAsync: false,
      sealed: false,
      entries: new Set([root]),
      deps: new Set([...modules.values()].filter((m) => !m.path.includes('lazy'))),
      options: { projectRoot: '/app' },
    };
    // Starts empty, so whatever it holds after the step is exactly what was moved.
    const shared = {
      name: '/__common.js',
      isVendor: true,
      isEntry: false,
      isAsync: false,
      deps: new Set<Module>(),
    };
    const byPath = new Map<string, unknown>([...entry.deps].map((m) => [m.path, entry]));
    // `slice(5)` drops the leading `/app/`, and sorting makes the comparison independent of the
    // order in which modules moved.
    const names = (chunk: { deps: Set<Module> }) => [...chunk.deps].map((m) => m.path.slice(5)).sort();
    return { all: new Set<unknown>([entry, shared]), entry, shared, byPath, names };
  }

  // The policy names `tasks.ts`, so it moves; axios follows because nothing else imports it, and
  // then form, whose one importer is axios. `log.ts` is imported by `tasks.ts` too, but also by
  // `app.ts`, which stays, so it stays as well.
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
  // `context.ts` matches both lists and `keep` wins. `auth.ts` moves because `defer` names it,
  // even though its one importer stays, while `jwt` is not named and stays with that importer.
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
    // The lookup has to follow the move, or later steps would still find the module in the entry.
    for (const p of moved) expect(c.byPath.get(p)).toBe(c.shared);
  });

  it('changes nothing without a shared chunk or a policy', () => {
    const c = chunks(graph);
    // The lookup still gets passed here, but with no shared chunk in the set there is nowhere to
    // move modules to, so the step returns before touching anything.
    expect(moveDeferredModules(new Set([c.entry]), c.byPath, policy)).toEqual([]);
    expect(moveDeferredModules(c.all, c.byPath, undefined)).toEqual([]);
    // Eleven is the full entry, the five modules moved in the test above plus the six that stayed;
    // the lazy page was not part of it.
    expect(c.names(c.entry)).toHaveLength(11);
  });
});

describe("the shared chunk's parts: the restore's, then the next screen's", () => {
  /**
   * An entry and a shared chunk over a small module graph (importer → imported; `async` marks
   * import()); modules under `s/` are in the shared chunk, under `lazy/` in a lazy chunk.
   */
  function chunks(edges: Record<string, string[]>) {
    const { modules } = moduleGraph(edges);
    // The slash after `s` matters: `/app/src/...` does not start with `/app/s/`, so those modules
    // fall to the entry.
    const where = (m: Module) =>
      m.path.startsWith('/app/s/') ? 's' : m.path.includes('lazy') ? 'lazy' : 'e';
    const pick = (kind: string) => new Set([...modules.values()].filter((m) => where(m) === kind));
    const entry = {
      name: '/index.ts',
      isEntry: true,
      isAsync: false,
      sealed: false,
      deps: pick('e'),
      options: { projectRoot: '/app' },
    };
    const sharedDeps = pick('s');
    // `entries` is a set of its own, not the one used for `deps`, because the split must delete a
    // moved module from both. Sharing one set would hide a missed deletion.
    const shared = {
      name: '/__common.js',
      isVendor: true,
      isEntry: false,
      isAsync: false,
      deps: sharedDeps,
      entries: new Set(sharedDeps),
    };
    // One lazy chunk per lazy module.
    const lazy = [...pick('lazy')].map((m) => ({
      name: m.path,
      isEntry: false,
      isAsync: true,
      deps: new Set([m]),
    }));
    const byPath = new Map<string, unknown>();
    // Covers the lazy chunks too, since the split looks up the chunk of a dependency to decide
    // whether it lies in an earlier part.
    for (const chunk of [entry, shared, ...lazy]) for (const m of chunk.deps) byPath.set(m.path, chunk);
    const all = new Set<unknown>([entry, shared, ...lazy]);
    const made: { name: string; deps: Set<Module>; like: unknown }[] = [];
    // Replaces the bundler's constructor and records the chunks in the order they are made, so
    // `made[0]` is the restore part whenever there is one.
    const makeChunk = (name: string, deps: Set<Module>, like: unknown) => {
      const chunk = { name, deps, like };
      made.push(chunk);
      return chunk;
    };
    const names = (chunk: { deps: Set<Module> }) => [...chunk.deps].map((m) => m.path.slice(5)).sort();
    return { all, entry, shared, byPath, makeChunk, made, names };
  }

  // From `context.ts`, the static imports pick team and entities; team leads to client and client
  // to axios. Users is reached only by `import()`, and tasks and dates only from the lazy task
  // chunk, so those three stay shared.
  const graph = {
    'index.ts': ['src/context.ts', 'src/screens.ts'],
    // The restore's own module, in the entry: what it imports from the shared chunk is the root.
    'src/context.ts': ['s/team.ts', 's/entities.ts', 'src/log.ts', 's/users.ts async'],
    's/team.ts': ['s/client.ts', 'src/log.ts'],
    's/client.ts': ['s/axios.js'],
    's/users.ts': ['s/entities.ts'],
    's/tasks.ts': ['s/client.ts', 's/entities.ts', 's/dates.js'],
    'src/screens.ts': ['lazy/task.ts async'],
    'lazy/task.ts': ['s/tasks.ts'],
  };
  // Without a `next` list the second split returns at once, which is why a single made chunk is
  // expected below.
  const policy = { defer: [], keep: [], restore: ['src/context.ts'] };

  it('moves what the restore imports statically, and all they import, out of the shared chunk, each module in one chunk', () => {
    const c = chunks(graph);
    const sharedBefore = c.names(c.shared);
    const moved = splitSharedParts(c.all, c.byPath, policy, c.makeChunk).restore;
    expect(c.made).toHaveLength(1);
    const [restore] = c.made;
    expect(restore.name).toBe('/__restore.js');
    expect(restore.like).toBe(c.shared);
    expect(c.all.has(restore)).toBe(true);
    // Not the module it reaches only through import(), nor what only the screens need.
    expect(c.names(restore)).toEqual(['s/axios.js', 's/client.ts', 's/entities.ts', 's/team.ts']);
    expect(c.names(c.shared)).toEqual(['s/dates.js', 's/tasks.ts', 's/users.ts']);
    expect([...(c.shared.entries as Set<Module>)].map((m) => m.path.slice(5)).sort()).toEqual(
      c.names(c.shared),
    );
    // Together the two hold what the shared chunk held, once each; the lookup follows.
    expect([...c.names(restore), ...c.names(c.shared)].sort()).toEqual(sharedBefore);
    expect(moved.map((p) => p.slice(5)).sort()).toEqual(c.names(restore));
    for (const m of restore.deps) expect(c.byPath.get(m.path)).toBe(restore);
    for (const m of c.shared.deps) expect(c.byPath.get(m.path)).toBe(c.shared);
  });

  // The two cases stop at different points: an empty list ends the step at once, while
  // `src/screens.ts` does match a module, but its one import is an `import()`, so nothing gets
  // picked.
  it.each([
    ['no restore rules', { ...policy, restore: [] }, graph],
    ['rules that reach nothing shared', { ...policy, restore: ['src/screens.ts'] }, graph],
  ])('changes nothing with %s', (_name, given, edges) => {
    const c = chunks(edges);
    const before = c.names(c.shared);
    expect(splitSharedParts(c.all, c.byPath, given, c.makeChunk).restore).toEqual([]);
    expect(c.made).toEqual([]);
    expect(c.names(c.shared)).toEqual(before);
  });

  it('takes a shared module the rules name as a root itself', () => {
    const c = chunks(graph);
    // The named module sits in the shared chunk itself, so it is picked along with entities, which
    // it imports; no module of the entry is involved.
    splitSharedParts(c.all, c.byPath, { ...policy, restore: ['s/users.ts'] }, c.makeChunk);
    expect(c.names(c.made[0])).toEqual(['s/entities.ts', 's/users.ts']);
  });

  it("takes the next screen's part after the restore's: what it needs beyond it, importing the restore's freely", () => {
    const c = chunks({
      ...graph,
      'lazy/login.ts': ['s/form.ts', 's/team.ts'],
      's/form.ts': ['s/entities.ts', 's/validate.ts', 's/client.ts'],
    });
    // The login chunk's other module (its form's state) comes along: the chunk runs as one.
    const loginChunk = [...c.all].find(
      (chunk) => (chunk as { name: string }).name === '/app/lazy/login.ts',
    ) as {
      deps: Set<unknown>;
    };
    // The rules do not name this module. It counts because it shares a chunk with `login.ts`, and
    // its static import is what brings `s/users.ts` into the next part.
    loginChunk.deps.add({
      path: '/app/lazy/login_state.ts',
      dependencies: new Map([['u', { absolutePath: '/app/s/users.ts', data: { data: {} } }]]),
    });
    // The restore split runs first and takes team, client, axios and entities. When the next split
    // runs, those have left the shared chunk and are not picked again, and imports of them are
    // accepted because they lie in an earlier part.
    const parts = splitSharedParts(c.all, c.byPath, { ...policy, next: ['lazy/login.ts'] }, c.makeChunk);
    const [restore, next] = c.made;
    expect(next.name).toBe('/__next.js');
    expect(c.names(next)).toEqual(['s/form.ts', 's/users.ts', 's/validate.ts']);
    expect(c.names(restore)).toEqual(['s/axios.js', 's/client.ts', 's/entities.ts', 's/team.ts']);
    // What neither part needs stays behind: tasks, which only the lazy task chunk imports, and
    // dates, which only tasks imports.
    expect(c.names(c.shared)).toEqual(['s/dates.js', 's/tasks.ts']);
    expect(parts.next.map((p) => p.slice(5)).sort()).toEqual(c.names(next));
    for (const m of next.deps) expect(c.byPath.get(m.path)).toBe(next);
  });

  it('fails the build when a restore module imports one outside the entry and the restore chunk', () => {
    // A shared module importing a lazy chunk's module statically: the graph is broken.
    const c = chunks({ ...graph, 's/team.ts': ['s/client.ts', 'lazy/task.ts'] });
    // `lazy/task.ts` is neither picked, nor in the entry, nor in an earlier part, so the check
    // throws before a chunk is made or a module moved. `toThrow` with a string looks for a
    // substring, so the message may go on after the quoted words.
    expect(() => splitSharedParts(c.all, c.byPath, policy, c.makeChunk).restore).toThrow(
      's/team.ts needs lazy/task.ts, which is neither in the entry nor in the restore chunk',
    );
  });
});
