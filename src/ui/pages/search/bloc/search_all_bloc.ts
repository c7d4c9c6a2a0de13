// The all tab: tasks and projects, pages and spaces searched at once, applied together as one
// generation; at most two hits per category under its header.
import type { ProjectEntity } from '../../../../model/entities/project_entity';
import { SearchHeaderEntity } from '../../../../model/entities/search/search_header_entity';
import type { SearchPageEntity } from '../../../../model/entities/search/search_page_entity';
import type { SearchSpaceEntity } from '../../../../model/entities/search/search_space_entity';
import type { TaskEntity } from '../../../../model/entities/task_entity';
import { SearchCategory } from '../../../../model/enums/search_category';
import { ModelGlobal } from '../../../../runtime/model_global';
import { SearchService } from '../../../../service/search_service';
import type { LoadStatus } from './search_tab_bloc';

export type SearchHit = TaskEntity | ProjectEntity | SearchPageEntity | SearchSpaceEntity;
/** A header, a hit, or "" for a category without hits. */
export type SearchAllRow = SearchHeaderEntity | SearchHit | '';

/**
 * A completed search writes all three fields together. A failed one empties `results` but leaves
 * `lastSearchText` at the query that last completed.
 */
export interface SearchAllState {
  loadStatus: LoadStatus;
  results: SearchAllRow[];
  lastSearchText: string;
}

/** Appends a category: its header, then up to two hits, or the no-match marker. */
export function dealShowList(
  tabIndex: number,
  title: string,
  list: SearchAllRow[],
  hits: readonly SearchHit[],
): void {
  // The flag turns true when hits are left out: three hits show two rows and set it, two hits show
  // both and do not.
  list.push(new SearchHeaderEntity(tabIndex, title, hits.length >= 3));
  if (hits.length === 0) {
    list.push('');
    return;
  }
  const shown = hits.slice(0, 2);
  // This writes to the caller's hit objects. Two hits get true then false, a single hit gets
  // false, so no divider follows a category's last row.
  shown.forEach((hit, i) => {
    hit.showDivider = i < shown.length - 1;
  });
  list.push(...shown);
}

export class SearchAllBloc {
  /**
   * Raised by every search, clear and dispose; an answer may be applied only while the number it
   * started with is still current.
   */
  private generation = 0;
  private controller: AbortController | undefined;
  private readonly listeners = new Set<(s: SearchAllState) => void>();
  state: SearchAllState = { loadStatus: 'none', results: [], lastSearchText: '' };

  constructor(
    private readonly spaceNames: Map<string, string>,
    private readonly titleOf: (category: SearchCategory) => string,
  ) {}

  /**
   * The listener is not called with the current state on subscribing; it hears only later changes.
   * The returned function removes it.
   */
  subscribe(listener: (s: SearchAllState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Replaces the state object instead of changing it, then calls the listeners synchronously, so
   * they see the merged state.
   */
  set(next: Partial<SearchAllState>): void {
    this.state = { ...this.state, ...next };
    for (const l of this.listeners) l(this.state);
  }

  /** An empty query forgets the last search (the history shows). */
  clear(): void {
    this.controller?.abort();
    this.generation += 1;
    this.set({ loadStatus: 'none', lastSearchText: '', results: [] });
  }

  async searchAll(query: string): Promise<void> {
    if (!query) {
      this.clear();
      return;
    }
    this.controller?.abort();
    // Aborting alone is not enough, since an earlier answer may already have arrived and be
    // waiting to continue; the new number makes it stale.
    const generation = (this.generation += 1);
    const controller = (this.controller = new AbortController());
    const service = ModelGlobal.getService(SearchService);
    const signal = controller.signal;
    // A failed page or space search becomes null and later counts as no hits, so it does not stop
    // the other categories from showing.
    const quiet = <T>(p: Promise<T>) => p.catch(() => null);
    // Rejections are turned into values, so all three searches are waited for. Only the task and
    // project search keeps a failure flag, which decides the status of the whole tab.
    const [both, pages, spaces] = await Promise.all([
      service.globalSearch(query, ['task', 'project'], { signal }).then(
        (r) => ({ ok: true as const, r }),
        () => ({ ok: false as const, r: null }),
      ),
      quiet(service.globalSearchPage(query, this.spaceNames, { signal })),
      quiet(service.globalSearchSpace(query, undefined, { signal })),
    ]);
    // This must come before the failure check: an aborted search that rejects would otherwise put
    // 'fail' over the state of the newer one.
    if (generation !== this.generation) return;
    if (!both.ok) {
      this.set({ loadStatus: 'fail', results: [] });
      return;
    }
    // Each group is found by its key, so the order in the answer does not matter; a null answer or
    // a missing group gives an empty list.
    const tasks = (both.r?.data.find((m) => 'task' in m)?.task ?? []) as TaskEntity[];
    const projects = (both.r?.data.find((m) => 'project' in m)?.project ?? []) as ProjectEntity[];
    const pageHits = pages?.data ?? [];
    const spaceHits = spaces?.data ?? [];
    const list: SearchAllRow[] = [];
    // With no hits at all the list stays empty. A single page hit already brings out all four
    // headers: four headers, three "" markers and the hit make eight rows.
    if (tasks.length + projects.length + pageHits.length + spaceHits.length > 0) {
      dealShowList(1, this.titleOf(SearchCategory.task), list, tasks);
      dealShowList(2, this.titleOf(SearchCategory.project), list, projects);
      dealShowList(3, this.titleOf(SearchCategory.page), list, pageHits);
      dealShowList(4, this.titleOf(SearchCategory.space), list, spaceHits);
    }
    this.set({ loadStatus: 'complete', results: list, lastSearchText: query });
  }

  dispose(): void {
    // Makes a running search stale without changing the state, so nothing is applied after
    // disposal.
    this.generation += 1;
    this.controller?.abort();
    this.listeners.clear();
  }
}
