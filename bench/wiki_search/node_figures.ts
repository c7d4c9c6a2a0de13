/**
 * The Node figures of the wiki and search benchmark (run by bench/wiki_search/run.ts):
 *   tree_build_5000_vs_scan <ratio>  the tree sheet's build from a flat list of 5,000 pages
 *     (depth 6, current page deepest; fake measurer) over one pass that maps each page to its
 *     parent in a Map; medians of interleaved rounds.
 *   all_tab_3_searches_vs_1 <ratio>  the all tab's three searches (`SearchAllResults.searchAll`) over
 *     `globalSearchPage` alone, against the sandbox over real HTTP with every search answer of the
 *     query held back 300 ms; near 1 when the three run in parallel.
 * BENCH_ROUNDS (default 41 tree builds), BENCH_SEARCHES (default 7 searches of each kind).
 */
import { searchDelays } from '../../sandbox/routes/wiki';
import type { RunningSandbox } from '../../sandbox/server';
import type { PageNodeEntity } from '../../src/model/entities/wiki/page_node_entity';
import { ModelGlobal } from '../../src/runtime/model_global';
import { SearchService } from '../../src/service/search_service';
import { SearchAllResults } from '../../src/ui/pages/search/bloc/search_all_results';
import { buildDetailTree } from '../../src/ui/pages/wiki/detail_wiki_tree/bloc/detail_wiki_tree_bloc';
import { startSandboxAsDemoUser } from '../sandbox_demo_client';
import { median } from '../web_bench';
import { flatSpacePages } from './tree_fixture';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 41);
const SEARCHES = Number(process.env.BENCH_SEARCHES ?? 7);
const DELAY_MS = 300;

function ms(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

it('tree_build_5000_vs_scan', () => {
  const { pages, current } = flatSpacePages(5000);
  const store = { pageChildrenMap: new Map<string, PageNodeEntity[]>(), displayList: [] as PageNodeEntity[] };
  // A fake measurer: a width from the name's length, as cheap as a lookup.
  const measure = (node: PageNodeEntity, level: number) => {
    node.level = level;
    node.displayWidth = (node.name?.length ?? 0) * 8 + 60 + Math.max(level - 1, 0) * 28;
  };
  let sink = 0;
  const build = () => {
    buildDetailTree(pages, current, store, measure);
    sink += store.displayList.length;
  };
  const scan = () => {
    const parents = new Map<string, string>();
    for (const page of pages) parents.set(page.uuid ?? '', page.parent?.uuid ?? '');
    sink += parents.size;
  };
  for (let i = 0; i < 20; i += 1) {
    build();
    scan();
  }
  const built: number[] = [];
  const scanned: number[] = [];
  for (let r = 0; r < ROUNDS; r += 1) {
    let start = process.hrtime.bigint();
    build();
    built.push(ms(start));
    start = process.hrtime.bigint();
    scan();
    scanned.push(ms(start));
  }
  if (sink < 0) process.stdout.write(String(sink));
  expect(store.displayList.at(-1)?.level).toBeGreaterThan(0);
  process.stdout.write(`tree_build_5000_vs_scan ${(median(built) / median(scanned)).toFixed(2)}\n`);
  process.stderr.write(
    `(tree build ${median(built).toFixed(2)} ms, map scan ${median(scanned).toFixed(2)} ms, ${store.displayList.length} rows shown)\n`,
  );
});

describe('all_tab_3_searches_vs_1', () => {
  let sandbox: RunningSandbox;

  beforeAll(async () => {
    sandbox = await startSandboxAsDemoUser();
    if (!ModelGlobal.serviceManager.isRegistered(SearchService))
      ModelGlobal.serviceManager.register(new SearchService());
  });
  afterAll(async () => {
    await sandbox.close();
  });

  it('runs the three searches side by side', async () => {
    const service = ModelGlobal.getService(SearchService);
    const all: number[] = [];
    const one: number[] = [];
    for (let i = 0; i < SEARCHES + 1; i += 1) {
      // A fresh query each round, so that no space-name cache or history is reused.
      const q = `alpha${i}`;
      searchDelays(sandbox.state).set(q, DELAY_MS);
      const bloc = new SearchAllResults(new Map(), () => '');
      let start = process.hrtime.bigint();
      await bloc.searchAll(q);
      const allMs = ms(start);
      expect(bloc.state.loadStatus).toBe('complete');
      start = process.hrtime.bigint();
      const page = await service.globalSearchPage(q, new Map());
      const oneMs = ms(start);
      expect(page).not.toBeNull();
      bloc.dispose();
      if (i === 0) continue; // warm-up
      all.push(allMs);
      one.push(oneMs);
    }
    process.stdout.write(`all_tab_3_searches_vs_1 ${(median(all) / median(one)).toFixed(2)}\n`);
    process.stderr.write(
      `(three searches ${median(all).toFixed(0)} ms, the page search alone ${median(one).toFixed(0)} ms, answers held ${DELAY_MS} ms)\n`,
    );
  });
});
