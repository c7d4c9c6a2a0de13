// The wiki tree bench page: the page tree sheet (`DetailWikiTreePage` and its rows) over a kept
// tree of synthetic pages, all shown, without the network. bench/wiki_search/run.ts builds this
// app, opens it and calls `window.wikiTreeBench`.
import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageNodeEntity } from '../../src/model/entities/wiki/page_node_entity';
import { LoadChildStatus } from '../../src/model/entities/wiki/load_child_status';
import { Locale } from '../../src/runtime/intl/locale';
import { prepareTexts } from '../../src/runtime/intl/localization_scope';
import { ModelGlobal } from '../../src/runtime/model_global';
import { WikiService } from '../../src/service/wiki_service';
import { DetailWikiTreePage } from '../../src/ui/pages/wiki/detail_wiki_tree/detail_wiki_tree_page';
import type { WikiTreeStore } from '../../src/ui/pages/wiki/wiki_tree/bloc/wiki_tree_bloc';
import { WikiTreeHelper } from '../../src/ui/pages/wiki/wiki_tree_helper';
import { flatSpacePages } from './tree_fixture';
import { settledCount } from '../page_frames';

/** A tree row (its arrow and icons carry longer ids). */
export const ROW_SELECTOR = '[data-testid^="tree_node.Bp"]';

/** A kept tree of `count` pages with every row shown, as after expanding them all. */
function shownTree(count: number): { store: WikiTreeStore; current: string } {
  const { pages, current } = flatSpacePages(count);
  const levels = new Map<string, number>();
  const store: WikiTreeStore = { pageChildrenMap: new Map(), displayList: [] };
  pages.forEach((page: PageNodeEntity, i) => {
    const parent = page.parent?.uuid ?? '';
    const level = parent === '' ? 0 : (levels.get(parent) ?? 0) + 1;
    levels.set(page.uuid ?? '', level);
    page.level = level;
    page.countDisplayWidth(WikiTreeHelper.nodeTitleStyle);
    page.hasSubPages = (pages[i + 1]?.parent?.uuid ?? '') === page.uuid;
    if (page.hasSubPages) page.loadChildStatus = LoadChildStatus.open;
    const siblings = store.pageChildrenMap.get(parent) ?? [];
    siblings.push(page);
    store.pageChildrenMap.set(parent, siblings);
    store.displayList.push(page);
  });
  return { store, current };
}

let show: (tree: { id: number; store: WikiTreeStore; current: string } | null) => void = () => undefined;
let mounts = 0;

function BenchRoot() {
  const [tree, setTree] = useState<{ id: number; store: WikiTreeStore; current: string } | null>(null);
  useEffect(() => {
    show = setTree;
  }, []);
  return (
    <View style={styles.root}>
      {tree ? (
        <DetailWikiTreePage
          key={tree.id}
          spaceUUID="BenchSpace1"
          pageUUID={tree.current}
          store={tree.store}
        />
      ) : null}
    </View>
  );
}

/** The row elements in the document once the sheet over a tree of `count` shown rows has settled. */
async function rowsMounted(count: number): Promise<number> {
  mounts += 1;
  show({ id: mounts, ...shownTree(count) });
  return settledCount(ROW_SELECTOR, 900, true);
}

export interface WikiTreeBench {
  ready: Promise<void>;
  rowsMounted: typeof rowsMounted;
}

ModelGlobal.serviceManager.register(
  { getSpaceName: async () => ({ uuid: 'BenchSpace1', name: 'Bench space' }) } as unknown as WikiService,
  WikiService,
);
const bench: WikiTreeBench = {
  ready: prepareTexts(new Locale('en', 'US')).then(() => undefined),
  rowsMounted,
};
(globalThis as unknown as { wikiTreeBench: WikiTreeBench }).wikiTreeBench = bench;

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#FFFFFF' } });

registerRootComponent(BenchRoot);
