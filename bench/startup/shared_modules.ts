/**
 * Which lazy chunks reach a module statically, from dependency-cruiser's JSON graph. A module
 * that two or more lazy chunks reach (and the entry does not) lands in the web export's shared
 * chunk, which loads with the first screen.
 *
 *   npx depcruise src --config bench/startup/web_cruise.cjs --output-type json > /tmp/deps.json
 *   node --import tsx bench/startup/shared_modules.ts /tmp/deps.json [module-filter]
 *
 * Prints, for each module in the shared set (or matching the filter), the lazy entries that
 * reach it, heaviest packages first.
 */
import fs from 'node:fs';

interface Dep {
  resolved: string;
  dynamic: boolean;
  dependencyTypes?: string[];
}
interface Mod {
  source: string;
  dependencies: Dep[];
}

const ENTRY = 'src/main.tsx';

function main() {
  const [file, filter] = process.argv.slice(2);
  const graph = JSON.parse(fs.readFileSync(file, 'utf8')) as { modules: Mod[] };
  const byName = new Map(graph.modules.map((m) => [m.source, m]));
  const isTypeOnly = (d: Dep) => d.dependencyTypes?.includes('type-only') ?? false;
  const closure = (start: string) => {
    const seen = new Set<string>();
    const stack = [start];
    while (stack.length) {
      const name = stack.pop()!;
      if (seen.has(name)) continue;
      seen.add(name);
      for (const d of byName.get(name)?.dependencies ?? []) {
        if (!d.dynamic && !isTypeOnly(d)) stack.push(d.resolved);
      }
    }
    return seen;
  };
  const asyncEntries = new Set<string>();
  for (const m of graph.modules)
    for (const d of m.dependencies) if (d.dynamic && !isTypeOnly(d)) asyncEntries.add(d.resolved);
  const entry = closure(ENTRY);
  const reach = new Map<string, string[]>();
  for (const a of asyncEntries) {
    for (const m of closure(a)) {
      if (entry.has(m)) continue;
      reach.set(m, [...(reach.get(m) ?? []), a]);
    }
  }
  const rows = [...reach.entries()].filter(([m, by]) => (filter ? m.includes(filter) : by.length > 1));
  rows.sort((a, b) => b[1].length - a[1].length);
  for (const [m, by] of rows) {
    console.log(`${m}  (${by.length}): ${by.map((b) => b.replace(/^src\//, '')).join(', ')}`);
  }
  if (filter) {
    console.log(
      `in the entry's closure: ${[...entry].filter((m) => m.includes(filter)).join(', ') || 'none'}`,
    );
  }
}

main();
