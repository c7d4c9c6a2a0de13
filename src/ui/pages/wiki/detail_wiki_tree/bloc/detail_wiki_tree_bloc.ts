// The page tree in the sheet over a page: built once from the space's flat page list with the
// chain from the home page to the current page expanded, then expanded and folded like the
// space tree. It keeps its rows in the page screen's cache, so a second opening asks nothing.
import { LoadChildStatus } from '../../../../../model/entities/wiki/load_child_status';
import type { PageNodeEntity } from '../../../../../model/entities/wiki/page_node_entity';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { isStrictId } from '../../../../../service/argument_error';
import { HttpError } from '../../../../../service/http_error';
import { WikiService } from '../../../../../service/wiki_service';
import { WikiTreeBloc, type WikiTreeStore } from '../../wiki_tree/bloc/wiki_tree_bloc';
import { WikiTreeErrorState, type WikiTreeState } from '../../wiki_tree/bloc/wiki_tree_state';
import { FoldChildPageEvent, LoadChildPageEvent, LoadDetailTreeEvent } from './detail_wiki_tree_event';

/** The shown rows of a flat, depth-first page list with the chain to `current` open. */
export function buildDetailTree(
  pages: PageNodeEntity[],
  current: string,
  store: WikiTreeStore,
  measure: (node: PageNodeEntity, level: number) => void,
): void {
  // A retry never doubles children: the build starts from an empty map.
  store.pageChildrenMap.clear();
  store.displayList.length = 0;
  if (pages.length === 0) return;
  const byUuid = new Map<string, PageNodeEntity>();
  const levels = new Map<string, number>();
  pages.forEach((page, i) => {
    const parent = page.parent?.uuid ?? '';
    const level = parent !== '' && levels.has(parent) ? (levels.get(parent) ?? 0) + 1 : 0;
    measure(page, level);
    levels.set(page.uuid ?? '', level);
    byUuid.set(page.uuid ?? '', page);
    const list = store.pageChildrenMap.get(parent) ?? [];
    list.push(page);
    store.pageChildrenMap.set(parent, list);
    const next = pages[i + 1];
    page.hasSubPages = next !== undefined && (next.parent?.uuid ?? '') === page.uuid;
  });
  // The chain from the home page down to the current page.
  const chain = new Set<string>();
  for (let node = byUuid.get(current); node; node = byUuid.get(node.parent?.uuid ?? '')) {
    if (chain.has(node.uuid ?? '')) break;
    chain.add(node.uuid ?? '');
  }
  const home = pages[0];
  const walk = (node: PageNodeEntity) => {
    store.displayList.push(node);
    const open = node === home || chain.has(node.uuid ?? '');
    const children = store.pageChildrenMap.get(node.uuid ?? '') ?? [];
    if (!open || children.length === 0) return;
    node.loadChildStatus = LoadChildStatus.open;
    for (const child of children) walk(child);
  };
  walk(home);
}

export class DetailWikiTreeBloc extends WikiTreeBloc {
  constructor(
    spaceUUID: string,
    readonly pageUUID: string,
    store: WikiTreeStore,
  ) {
    super(spaceUUID, store);
    this.selectedPageUUID = pageUUID;
    this.on(LoadDetailTreeEvent, (_e, emit) => this.firstLoad(emit));
    this.on(LoadChildPageEvent, (e, emit) => this.fetchChildPageList(e.pageUUID, emit));
    this.on(FoldChildPageEvent, (e, emit) => this.foldChildPageList(e.pageUUID, emit));
  }

  /**
   * Starts the expansion of a chosen row on the page screen's tree state, which outlives the
   * sheet: the children land in the kept tree even though the sheet (and this bloc) close at once.
   */
  expandChosen(pageUUID: string): Promise<void> {
    return this.fetchChildPageList(pageUUID, () => undefined);
  }

  protected override async firstLoad(emit: (s: WikiTreeState) => void): Promise<void> {
    if (this.displayList.length > 0) {
      this.maxWidth = this.widest();
      this.emitLoaded(emit);
      return;
    }
    // A shared page may come without a space: the sheet then shows its error view and asks nothing.
    if (!isStrictId(this.spaceUUID)) {
      emit(new WikiTreeErrorState(new HttpError(), true));
      return;
    }
    try {
      const pages = await ModelGlobal.getService(WikiService).fetchSpacePages(this.spaceUUID);
      buildDetailTree(pages, this.pageUUID, this, (n, level) => this.measureNode(n, level));
      if (this.displayList.length === 0) throw new Error('no pages');
      this.maxWidth = this.widest();
      this.emitLoaded(emit);
    } catch (error) {
      emit(new WikiTreeErrorState(await HttpError.fromHttpException(error), true));
    }
  }
}

/** The space the tree shows, for the sheet's header. */
export function fetchSpaceName(spaceUUID: string) {
  return ModelGlobal.getService(WikiService).getSpaceName(spaceUUID);
}
