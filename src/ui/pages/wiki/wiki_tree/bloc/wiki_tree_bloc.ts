// A space's page tree: the home page and its children first, then one level per expansion,
// fetched anew every time. Rows are named by their node's uuid in events and looked up when the
// event is handled, so a row that is no longer shown is left alone.
import { LoadChildStatus } from '../../../../../model/entities/wiki/load_child_status';
import type { PageNodeEntity } from '../../../../../model/entities/wiki/page_node_entity';
import { Bloc } from '../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { HttpError } from '../../../../../service/http_error';
import { WikiService } from '../../../../../service/wiki_service';
import { Toaster } from '../../../../widgets/toaster';
import { WikiTreeHelper } from '../../wiki_tree_helper';
import type { WikiTreeDataEvent } from '../wiki_tree_events';
import {
  DeletePageEvent,
  FoldChildPageEvent,
  LoadChildPageEvent,
  LoadFirstLevelEvent,
  PageDataNoticeEvent,
  type WikiTreeEvent,
} from './wiki_tree_event';
import {
  WikiTreeErrorState,
  WikiTreeInitState,
  WikiTreeLoadedState,
  WikiTreeNoPermissionState,
  type WikiTreeState,
} from './wiki_tree_state';

type Emit = (state: WikiTreeState) => void;

/**
 * The one error code that means the space is closed to the user; other failures of the probe count
 * as errors.
 */
export const NO_SPACE_PERMISSION = 'PermissionDenied.ManageSpace';

/** Where a tree keeps its rows: its own, or the page screen's cache for the sheet. */
export interface WikiTreeStore {
  /**
   * Children by parent uuid, with the top level under the empty string. Folded nodes keep their
   * entry.
   */
  pageChildrenMap: Map<string, PageNodeEntity[]>;
  /**
   * The shown rows from top to bottom, each parent directly followed by its shown descendants. The
   * splices below rely on this order.
   */
  displayList: PageNodeEntity[];
  /** Where the sheet's tree was scrolled when it was last left (sideways, and down its rows). */
  horizontalOffset?: number;
  verticalOffset?: number;
}

/**
 * Each handler edits the same two collections in place, updates maxWidth and emits. The
 * collections are never replaced, so a store passed in sees each change and keeps the rows after
 * the bloc is closed.
 */
export class WikiTreeBloc extends Bloc<WikiTreeEvent, WikiTreeState> {
  readonly pageChildrenMap: Map<string, PageNodeEntity[]>;
  readonly displayList: PageNodeEntity[];
  screenWidth = 0;
  maxWidth = 0;
  selectedPageUUID: string | undefined;

  constructor(
    readonly spaceUUID: string,
    store: WikiTreeStore = { pageChildrenMap: new Map(), displayList: [] },
  ) {
    super(new WikiTreeInitState());
    this.pageChildrenMap = store.pageChildrenMap;
    this.displayList = store.displayList;
    // Called through this, so a subclass that overrides firstLoad gets its own version.
    this.on(LoadFirstLevelEvent, (_e, emit) => this.firstLoad(emit));
    this.on(LoadChildPageEvent, (e, emit) => this.fetchChildPageList(e.pageUUID, emit));
    this.on(FoldChildPageEvent, (e, emit) => this.foldChildPageList(e.pageUUID, emit));
    this.on(PageDataNoticeEvent, (e, emit) => this.showPageNoticeData(e.data, emit));
    this.on(DeletePageEvent, (e, emit) => this.deleteChildPagesUUID(e.pageUUID, emit));
  }

  /**
   * Emits nothing and leaves maxWidth alone; the new width counts from the next recomputation.
   */
  setScreenWidth(width: number): void {
    this.screenWidth = width;
  }

  /**
   * Emits no state, so the caller has to redraw the rows itself.
   */
  selectPage(pageUUID: string | undefined): void {
    this.selectedPageUUID = pageUUID;
  }

  private measure(node: PageNodeEntity, level: number): void {
    WikiTreeHelper.measureNode(node, level);
  }

  /**
   * Needed whenever rows go away, since the widest may be among them. The screen is the lower
   * limit: rows of 120 on a screen of 390 give 390.
   */
  private recomputedWidth(): number {
    return Math.max(WikiTreeHelper.getMaxWidthNum(this.displayList), this.screenWidth);
  }

  private loaded(emit: Emit, offset = 0): void {
    // The state holds the live list, not a copy, so earlier states show later edits too.
    emit(new WikiTreeLoadedState(this.displayList, this.maxWidth, offset));
  }

  /** Whether the space is open to the user; any failure but the space refusal ends in an error. */
  private async checkSpacePermission(): Promise<boolean> {
    try {
      await ModelGlobal.getService(WikiService).getSpaceInfo(this.spaceUUID);
      return true;
    } catch (error) {
      const converted = await HttpError.fromHttpException(error);
      if (converted.errcode === NO_SPACE_PERMISSION) return false;
      // Passes the original error on to the first load's catch, which turns it into the error
      // state.
      throw error;
    }
  }

  /** The first load; the sheet over a page builds from the space's flat page list instead. */
  protected firstLoad(emit: Emit): Promise<void> {
    return this.fetchFirstLevelPageList(emit);
  }

  protected emitLoaded(emit: Emit): void {
    this.loaded(emit);
  }

  protected measureNode(node: PageNodeEntity, level: number): void {
    this.measure(node, level);
  }

  protected widest(): number {
    return this.recomputedWidth();
  }

  private async fetchFirstLevelPageList(emit: Emit): Promise<void> {
    try {
      if (!(await this.checkSpacePermission())) {
        emit(new WikiTreeNoPermissionState());
        return;
      }
      const service = ModelGlobal.getService(WikiService);
      const top = await service.getChildPagesList(this.spaceUUID, (n) => this.measure(n, 0), '');
      // Cleared only once the top level has arrived, so a failed probe or top query leaves the
      // earlier rows in place.
      this.pageChildrenMap.clear();
      this.displayList.length = 0;
      if (top.length === 0) {
        this.maxWidth = this.screenWidth;
        this.loaded(emit);
        return;
      }
      // Other top pages are ignored: from H and X, only H becomes a row.
      const home = top[0];
      home.loadChildStatus = LoadChildStatus.open;
      this.pageChildrenMap.set('', [home]);
      const children = await service.getChildPagesList(
        this.spaceUUID,
        (n) => this.measure(n, 1),
        home.uuid ?? '',
      );
      this.pageChildrenMap.set(home.uuid ?? '', children);
      this.displayList.push(home, ...children);
      this.maxWidth = this.recomputedWidth();
      this.loaded(emit);
    } catch (error) {
      emit(new WikiTreeErrorState(await HttpError.fromHttpException(error), true));
    }
  }

  /**
   * Gives -1 for a uuid that is not shown. Indices shift with every expansion and fold, so one
   * must not be kept across an await.
   */
  private indexOf(pageUUID: string): number {
    return this.displayList.findIndex((n) => n.uuid === pageUUID);
  }

  protected async fetchChildPageList(pageUUID: string, emit: Emit): Promise<void> {
    const node = this.displayList[this.indexOf(pageUUID)];
    if (!node) return;
    // An expansion only adds candidates, so the width can grow from its present value without
    // measuring all rows again: 120 becomes 158 when a child of 158 arrives.
    let widest = this.maxWidth;
    try {
      const children = await ModelGlobal.getService(WikiService).getChildPagesList(
        this.spaceUUID,
        (child) => {
          this.measure(child, node.level + 1);
          if (child.displayWidth > widest) widest = child.displayWidth;
        },
        pageUUID,
      );
      // The node may have been dropped or folded meanwhile: look it up again.
      const at = this.indexOf(pageUUID);
      if (at < 0) return;
      this.pageChildrenMap.set(pageUUID, children);
      // An empty answer corrects a node that claimed to have pages under it.
      if (children.length === 0) node.hasSubPages = false;
      node.loadChildStatus = LoadChildStatus.open;
      // A second expansion of an open row replaces what it shows.
      this.displayList.splice(at + 1, WikiTreeHelper.subtreeEnd(this.displayList, at) - at - 1, ...children);
      this.maxWidth = widest;
      this.loaded(emit);
    } catch (error) {
      // The failure becomes a toast and a loaded state instead of an error state, so the tree
      // stays on screen.
      node.loadChildStatus = LoadChildStatus.close;
      const converted = await HttpError.fromHttpException(error);
      Toaster.showMessage(converted.errorMessage);
      this.loaded(emit);
    }
  }

  protected foldChildPageList(pageUUID: string, emit: Emit): void {
    const at = this.indexOf(pageUUID);
    if (at < 0) return;
    this.displayList[at].loadChildStatus = LoadChildStatus.close;
    // Removes the rows between the node and the end of its subtree. With A at 1 and its subtree
    // ending at 5, 5 - 1 - 1 = 3 rows go: A1, A1a and A2.
    this.displayList.splice(at + 1, WikiTreeHelper.subtreeEnd(this.displayList, at) - at - 1);
    this.maxWidth = this.recomputedWidth();
    this.loaded(emit);
  }

  /**
   * Walks the map rather than the rows, so entries below folded nodes go too. A uuid without an
   * entry ends the descent.
   */
  private dropDescendants(pageUUID: string): void {
    const children = this.pageChildrenMap.get(pageUUID);
    if (!children) return;
    for (const child of children) this.dropDescendants(child.uuid ?? '');
    this.pageChildrenMap.delete(pageUUID);
  }

  private deleteChildPagesUUID(pageUUID: string, emit: Emit): void {
    const at = this.indexOf(pageUUID);
    if (at < 0) return;
    const node = this.displayList[at];
    let parentToClear: string | undefined;
    // An only child stands right below its parent, so a shallower row just above is that parent.
    // Dropping A1a at index 3 finds A1 and clears its flag. Index 1 is left out, so the home page
    // keeps its flag.
    if (at >= 2 && this.displayList[at - 1].level < node.level) {
      const parent = this.displayList[at - 1];
      if (this.pageChildrenMap.get(parent.uuid ?? '')?.length === 1) {
        parent.hasSubPages = false;
        parentToClear = parent.uuid ?? '';
      }
    }
    // No extra 1 is subtracted here, unlike in a fold, because the row itself goes as well.
    this.displayList.splice(at, WikiTreeHelper.subtreeEnd(this.displayList, at) - at);
    this.dropDescendants(pageUUID);
    if (parentToClear !== undefined) this.pageChildrenMap.delete(parentToClear);
    this.maxWidth = this.recomputedWidth();
    this.loaded(emit);
  }

  /** Adopts copies of the sheet's nodes, so nothing the sheet still does shows here half-done. */
  private showPageNoticeData(data: WikiTreeDataEvent, emit: Emit): void {
    // A node can be in both the map and the rows. Remembering its copy keeps it one object here,
    // so a later change to a row also shows in the map.
    const copies = new Map<PageNodeEntity, PageNodeEntity>();
    const copy = (n: PageNodeEntity) => {
      let c = copies.get(n);
      if (!c) {
        // Keeps the prototype, and with it the node's methods. The copy is shallow: objects held
        // in its fields stay shared with the sheet.
        c = Object.assign(Object.create(Object.getPrototypeOf(n) as object) as PageNodeEntity, n);
        copies.set(n, c);
      }
      return c;
    };
    // Taken over as the sheet had it, without recomputing. The space is not checked here; the
    // page's listener does that before it sends the event.
    this.maxWidth = data.maxWidth;
    this.selectedPageUUID = data.pageUUID;
    this.pageChildrenMap.clear();
    for (const [key, list] of data.pageChildrenMap) this.pageChildrenMap.set(key, list.map(copy));
    this.displayList.length = 0;
    this.displayList.push(...data.displayList.map(copy));
    this.loaded(emit, data.verticalOffset);
  }
}
