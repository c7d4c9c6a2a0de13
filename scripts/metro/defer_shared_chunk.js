// Keeps the web export's shared chunk off the first screen's path.
//
// The export puts every module that two or more lazy chunks reach into one shared chunk, which the
// page loads with its first script even though no first screen needs it. This step, run on the
// export's serial assets, takes that chunk out of the page's script tags and tells the app's
// `import()` runtime (src/shell/async_require_module.js) where it is and which lazy chunks do not
// need it: the runtime loads it together with the first lazy chunk that does (or in idle time).
// It is loaded in parts (`splitSharedParts`): what a stored sign-in's restore runs, which such a
// start waits for alone; what the signed-out first screen's next screen needs beyond that, loaded
// in idle time; and the rest, loaded when a lazy chunk first needs it. The entry names which
// parts each lazy chunk needs.
//
// The facts go into the entry script as its first line (its source map gains one empty line), and
// the entry is renamed after its new content, so a cached entry never names another build's chunk.
const crypto = require('node:crypto');
const path = require('node:path');

const SHARED = /(^|\/)__common-[0-9a-f]+\.js$/;
const RESTORE = /(^|\/)__restore-[0-9a-f]+\.js$/;
const NEXT = /(^|\/)__next-[0-9a-f]+\.js$/;

/** The global the runtime reads. */
const SHARED_CHUNK_GLOBAL = '__KIVO_SHARED_CHUNK__';

function isStaticDependency(dependency) {
  return !dependency?.data?.data?.asyncType;
}

/**
 * How many of the shared chunk's parts (in load order) each lazy chunk needs, by file name: 0 for
 * a chunk whose modules import nothing from it, fewer than all where its imports stay within the
 * first parts, all of them for a module the graph does not know. `graph.dependencies` is the
 * bundler's module graph (path → module with its dependencies).
 */
function partsNeeded(jsAssets, parts, graph) {
  const partOf = new Map();
  parts.forEach((part, index) => {
    for (const modulePath of part.metadata.modulePaths ?? []) partOf.set(modulePath, index);
  });
  const needs = {};
  for (const asset of jsAssets) {
    if (parts.includes(asset) || !asset.metadata?.isAsync) continue;
    let count = 0;
    for (const modulePath of asset.metadata.modulePaths ?? []) {
      const module = graph.dependencies.get(modulePath);
      if (!module) {
        count = parts.length; // unknown: load every part with it
        break;
      }
      for (const dependency of module.dependencies.values()) {
        const index = isStaticDependency(dependency) ? partOf.get(dependency.absolutePath) : undefined;
        if (index !== undefined) count = Math.max(count, index + 1);
      }
    }
    needs[path.posix.basename(asset.filename)] = count;
  }
  return needs;
}

/** Prepends one line to a source map's code (no mapping on it). */
function mapWithLeadingLine(mapSource) {
  const map = JSON.parse(mapSource);
  if (typeof map.mappings !== 'string')
    throw new Error('defer_shared_chunk: an indexed source map is not supported');
  map.mappings = `;${map.mappings}`;
  return JSON.stringify(map);
}

/**
 * Rewrites the serial assets of one web export (in place) and returns them. Without a shared
 * chunk (no lazy chunks, or a development bundle) they are returned as they are.
 */
function deferSharedChunk(artifacts, graph) {
  const js = artifacts.filter((a) => a.type === 'js');
  const shared = js.find((a) => SHARED.test(a.filename));
  if (!shared) return artifacts;
  const entries = js.filter(
    (a) => !a.metadata?.isAsync && a !== shared && a.metadata?.requires?.includes(shared.filename),
  );
  if (entries.length !== 1)
    throw new Error(`defer_shared_chunk: expected one entry script, found ${entries.length}`);
  const [entry] = entries;
  const restore = js.find((a) => RESTORE.test(a.filename));
  const next = js.find((a) => NEXT.test(a.filename));
  // In load order: the rest of the shared chunk last.
  const parts = [restore, next, shared].filter(Boolean);

  const needs = Object.entries(partsNeeded(js, parts, graph)).sort(([a], [b]) => (a < b ? -1 : 1));
  const facts = {
    url: `/${shared.filename}`,
    ...(restore ? { restore: `/${restore.filename}` } : {}),
    ...(next ? { next: `/${next.filename}` } : {}),
    free: needs.filter(([, count]) => count === 0).map(([name]) => name),
  };
  const within = needs.filter(([, count]) => count > 0 && count < parts.length);
  if (within.length > 0) facts.within = Object.fromEntries(within);
  const line = `globalThis.${SHARED_CHUNK_GLOBAL}=${JSON.stringify(facts)};\n`;

  const oldName = entry.filename;
  const hash = crypto.createHash('md5').update(line).update(entry.source).digest('hex');
  const newName = oldName.replace(/-[0-9a-f]+\.js$/, `-${hash}.js`);
  if (newName === oldName) throw new Error(`defer_shared_chunk: unexpected entry name ${oldName}`);
  entry.source = (line + entry.source)
    .split(`${path.posix.basename(oldName)}.map`)
    .join(`${path.posix.basename(newName)}.map`);
  entry.filename = newName;
  for (const asset of artifacts) {
    if (asset.type === 'map' && asset.filename === `${oldName}.map`) {
      asset.filename = `${newName}.map`;
      asset.source = mapWithLeadingLine(asset.source);
    }
  }

  // Out of the page's script tags: an async chunk is loaded by the runtime only.
  for (const part of parts) part.metadata.isAsync = true;
  const partNames = new Set(parts.map((part) => part.filename));
  entry.metadata.requires = entry.metadata.requires.filter((name) => !partNames.has(name));
  return artifacts;
}

/**
 * Whether a module falls under the rules: path prefixes or regular expressions, both on the path
 * from the project's root.
 */
function matches(relativePath, rules) {
  return (rules ?? []).some((rule) =>
    typeof rule === 'string' ? relativePath.startsWith(rule) : rule.test(relativePath),
  );
}

/**
 * Moves the entry's modules that the first screen never runs into the shared chunk, which loads
 * after the first screen (or before the first lazy chunk that needs it, or when the stored
 * sign-in starts the home shell). The set is the policy's `defer` modules but its `keep` ones,
 * together with every module that only they import; modules without an importer in the entry
 * (the ones the bundle runs first) always stay. `chunks` are the export's chunks before they are
 * named and serialized; `chunksByPath` is its path → chunk lookup, updated for the moved modules.
 * Returns the moved modules' paths.
 */
function moveDeferredModules(chunks, chunksByPath, policy) {
  const all = [...chunks];
  const entry = all.find((chunk) => chunk.isEntry && !chunk.isAsync && !chunk.sealed);
  const shared = all.find((chunk) => chunk.isVendor && /(^|\/)__common\.js$/.test(chunk.name));
  if (!entry || !shared || !policy) return [];

  const inEntry = new Map([...entry.deps].map((module) => [module.path, module]));
  const importers = new Map();
  for (const module of entry.deps) {
    for (const dependency of module.dependencies.values()) {
      if (!isStaticDependency(dependency) || !inEntry.has(dependency.absolutePath)) continue;
      if (!importers.has(dependency.absolutePath)) importers.set(dependency.absolutePath, new Set());
      importers.get(dependency.absolutePath).add(module.path);
    }
  }
  const root = entry.options.projectRoot ?? '';
  const roots = new Set([...entry.entries].map((module) => module.path));
  // The modules that may move at all (each path matched against the rules once), and whether the
  // policy names them.
  const movable = new Map();
  for (const modulePath of inEntry.keys()) {
    if (roots.has(modulePath) || !importers.has(modulePath)) continue;
    const relative = path.relative(root, modulePath).split(path.sep).join('/');
    if (!matches(relative, policy.keep)) movable.set(modulePath, matches(relative, policy.defer));
  }

  const moved = new Set([...movable].filter(([, named]) => named).map(([modulePath]) => modulePath));
  // Whatever only the moved modules import cannot run before them either.
  for (let grew = true; grew;) {
    grew = false;
    for (const modulePath of movable.keys()) {
      if (moved.has(modulePath)) continue;
      if ([...importers.get(modulePath)].every((importer) => moved.has(importer))) {
        moved.add(modulePath);
        grew = true;
      }
    }
  }
  for (const modulePath of moved) {
    const module = inEntry.get(modulePath);
    entry.deps.delete(module);
    shared.deps.add(module);
    chunksByPath.set(modulePath, shared);
  }
  return [...moved];
}

/**
 * Splits a part out of the shared chunk into a chunk of its own: every module of the shared
 * chunk that the `rules`' modules (and the other modules of a lazy chunk holding one) import
 * statically, or that they are, with every shared module those import in turn. `makeChunk(name, modules, like)` builds the new chunk in the bundler's
 * own form, like the shared one. Each module ends in exactly one chunk; a part's module
 * importing anything outside the entry, this part and the parts split before it is a fault of
 * the graph and fails the build. Returns the moved modules' paths.
 */
function splitSharedPart(chunks, chunksByPath, rules, name, makeChunk) {
  const all = [...chunks];
  const entry = all.find((chunk) => chunk.isEntry && !chunk.isAsync && !chunk.sealed);
  const shared = all.find((chunk) => chunk.isVendor && /(^|\/)__common\.js$/.test(chunk.name));
  if (!entry || !shared || !rules?.length) return [];
  const root = entry.options.projectRoot ?? '';
  const relative = (modulePath) => path.relative(root, modulePath).split(path.sep).join('/');
  const inShared = new Map([...shared.deps].map((module) => [module.path, module]));
  const earlierParts = new Set(all.filter((chunk) => chunk.isSharedPart));
  const modulesOf = (chunk) => [...chunk.deps];

  const staticDeps = (module) =>
    [...module.dependencies.values()].filter(isStaticDependency).map((dependency) => dependency.absolutePath);
  const picked = new Set();
  const queue = [];
  const pick = (modulePath) => {
    if (!inShared.has(modulePath) || picked.has(modulePath)) return;
    picked.add(modulePath);
    queue.push(modulePath);
  };
  const named = (module) => matches(relative(module.path), rules);
  // A lazy chunk with a module the rules name takes all of its modules along: the chunk runs
  // only once every part it needs is in.
  const roots = [
    ...[entry, shared, ...earlierParts].flatMap(modulesOf).filter(named),
    ...all.filter((chunk) => chunk.isAsync && modulesOf(chunk).some(named)).flatMap(modulesOf),
  ];
  for (const module of roots) {
    pick(module.path);
    staticDeps(module).forEach(pick);
  }
  while (queue.length > 0) staticDeps(inShared.get(queue.pop())).forEach(pick);
  if (picked.size === 0) return [];

  const inEntry = new Set(modulesOf(entry).map((module) => module.path));
  for (const modulePath of picked) {
    for (const dependency of staticDeps(inShared.get(modulePath))) {
      if (picked.has(dependency) || inEntry.has(dependency) || earlierParts.has(chunksByPath.get(dependency)))
        continue;
      throw new Error(
        `defer_shared_chunk: ${relative(modulePath)} needs ${relative(dependency)}, which is neither in the entry nor in the ${name.replace(/^\/__|\.js$/g, '')} chunk or one before it`,
      );
    }
  }
  const modules = [...picked].map((modulePath) => inShared.get(modulePath));
  const part = makeChunk(name, new Set(modules), shared);
  part.isSharedPart = true;
  for (const module of modules) {
    shared.deps.delete(module);
    if (shared.entries instanceof Set) shared.entries.delete(module);
    chunksByPath.set(module.path, part);
  }
  chunks.add(part);
  return [...picked];
}

/**
 * The shared chunk's parts, in load order: what a stored sign-in's restore and the index page's
 * checks run (`restore`, a stored sign-in waits for it alone), then what the signed-out first
 * screen's next screen needs beyond it (`next`, loaded in idle time after the first screen); the
 * rest stays in the shared chunk and loads when a lazy chunk first needs it.
 */
function splitSharedParts(chunks, chunksByPath, policy, makeChunk) {
  return {
    restore: splitSharedPart(chunks, chunksByPath, policy?.restore, '/__restore.js', makeChunk),
    next: splitSharedPart(chunks, chunksByPath, policy?.next, '/__next.js', makeChunk),
  };
}

/**
 * Installs the step on the export's chunk serializer. The export builds its assets in
 * `graphToSerialAssetsAsync` (looked up on the module object at each call), after any custom
 * serializer of the Metro config has been set aside, so that is where the step goes.
 */
function installDeferSharedChunk(policy) {
  const chunks = require('@expo/metro-config/build/serializer/serializeChunks');
  if (chunks.graphToSerialAssetsAsync.__defersSharedChunk) return;
  // The chunks are named after their content once they are split, through this lookup on the
  // module object: the last point where the entry's modules can still change chunk.
  const names = require('@expo/metro-config/build/serializer/computeChunkFilenames');
  const precompute = names.precomputeChunkFilenames;
  names.precomputeChunkFilenames = (args) => {
    const web = [...args.chunks].some(
      (chunk) => chunk.isEntry && chunk.graph?.transformOptions?.platform === 'web',
    );
    if (web && policy) {
      moveDeferredModules(args.chunks, args.chunksByPath, policy);
      splitSharedParts(args.chunks, args.chunksByPath, policy, (name, modules, like) => {
        const restore = new chunks.Chunk(name, modules, like.graph, like.options, false, true);
        for (const required of like.requiredChunks) restore.requiredChunks.add(required);
        return restore;
      });
    }
    return precompute(args);
  };
  const build = chunks.graphToSerialAssetsAsync;
  const wrapped = async (config, serializeOptions, entryFile, preModules, graph, options) => {
    const result = await build(config, serializeOptions, entryFile, preModules, graph, options);
    const web = (graph?.transformOptions?.platform ?? 'web') === 'web';
    if (web && serializeOptions?.splitChunks) deferSharedChunk(result.artifacts, graph);
    return result;
  };
  wrapped.__defersSharedChunk = true;
  chunks.graphToSerialAssetsAsync = wrapped;
}

module.exports = {
  deferSharedChunk,
  installDeferSharedChunk,
  moveDeferredModules,
  splitSharedParts,
  SHARED_CHUNK_GLOBAL,
};
