import { deferSharedChunk } from './defer_shared_chunk';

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
