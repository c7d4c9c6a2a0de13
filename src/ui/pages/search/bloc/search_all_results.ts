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
import { errorText, Logger } from '../../../../runtime/log';
import type { LoadStatus } from './search_tab_results';

const log = Logger.create('search');

export type SearchHit = TaskEntity | ProjectEntity | SearchPageEntity | SearchSpaceEntity;

/** A category whose own search failed: its error text and "Try again" under its header. */
export class SearchGroupFailure {
  constructor(
    /** The category's tab: 3 page, 4 space. */
    readonly tabIndex: number,
    /** Its retry is out. */
    readonly busy: boolean,
  ) {}
}

/** A header, a hit, a failed category, or "" for a category without hits. */
export type SearchAllRow = SearchHeaderEntity | SearchHit | SearchGroupFailure | '';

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
  list.push(new SearchHeaderEntity(tabIndex, title, hits.length >= 3));
  if (hits.length === 0) {
    list.push('');
    return;
  }
  const shown = hits.slice(0, 2);
  shown.forEach((hit, i) => {
    hit.showDivider = i < shown.length - 1;
  });
  list.push(...shown);
}

/** The wiki categories, searched apart from tasks and projects: each may fail on its own. */
type WikiTab = 3 | 4;
/** A wiki category's hits, or `failed` (with `busy` while its retry is out). */
type WikiGroup = { hits: SearchHit[] } | { failed: true; busy: boolean };

export class SearchAllResults {
  private generation = 0;
  private controller: AbortController | undefined;
  private readonly listeners = new Set<(s: SearchAllState) => void>();
  state: SearchAllState = { loadStatus: 'none', results: [], lastSearchText: '' };

  constructor(
    private readonly spaceNames: Map<string, string>,
    private readonly titleOf: (category: SearchCategory) => string,
  ) {}

  subscribe(listener: (s: SearchAllState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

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

  private tasks: TaskEntity[] = [];
  private projects: ProjectEntity[] = [];
  private readonly wiki = new Map<WikiTab, WikiGroup>();

  async searchAll(query: string): Promise<void> {
    if (!query) {
      this.clear();
      return;
    }
    this.controller?.abort();
    const generation = (this.generation += 1);
    const controller = (this.controller = new AbortController());
    // The spinner while the searches are out, unless this query's hits stay shown (a refresh).
    if (query !== this.state.lastSearchText || this.state.results.length === 0) {
      this.set({ loadStatus: 'loading' });
    }
    const service = ModelGlobal.getService(SearchService);
    const signal = controller.signal;
    const [both, pages, spaces] = await Promise.all([
      service.globalSearch(query, ['task', 'project'], { signal }).then(
        (r) => ({ ok: true as const, r }),
        () => ({ ok: false as const, r: null }),
      ),
      this.searchWiki(3, query, signal),
      this.searchWiki(4, query, signal),
    ]);
    if (generation !== this.generation) return;
    if (!both.ok) {
      this.set({ loadStatus: 'fail', results: [] });
      return;
    }
    this.tasks = (both.r?.data.find((m) => 'task' in m)?.task ?? []) as TaskEntity[];
    this.projects = (both.r?.data.find((m) => 'project' in m)?.project ?? []) as ProjectEntity[];
    this.wiki.set(3, pages);
    this.wiki.set(4, spaces);
    this.set({ loadStatus: 'complete', results: this.rows(), lastSearchText: query });
  }

  /** Searches a failed wiki category again for the query shown; the other categories stay. */
  async retryGroup(tabIndex: number): Promise<void> {
    if (tabIndex !== 3 && tabIndex !== 4) return;
    const group = this.wiki.get(tabIndex);
    if (!group || !('failed' in group) || group.busy) return;
    const generation = this.generation;
    const signal = this.controller?.signal;
    this.wiki.set(tabIndex, { failed: true, busy: true });
    this.set({ results: this.rows() });
    const next = await this.searchWiki(tabIndex, this.state.lastSearchText, signal);
    if (generation !== this.generation) return;
    this.wiki.set(tabIndex, next);
    this.set({ results: this.rows() });
  }

  private async searchWiki(tabIndex: WikiTab, query: string, signal?: AbortSignal): Promise<WikiGroup> {
    const service = ModelGlobal.getService(SearchService);
    try {
      const answer =
        tabIndex === 3
          ? await service.globalSearchPage(query, this.spaceNames, { signal })
          : await service.globalSearchSpace(query, undefined, { signal });
      return { hits: answer?.data ?? [] };
    } catch (error) {
      if (!signal?.aborted)
        log.warn(`search of ${tabIndex === 3 ? 'pages' : 'spaces'} failed: ${errorText(error)}`);
      return { failed: true, busy: false };
    }
  }

  /** Every category under its header once anything matched or a category failed; else none. */
  private rows(): SearchAllRow[] {
    const groups = [this.wiki.get(3), this.wiki.get(4)];
    const wikiHits = groups.reduce((n, g) => n + (g && 'hits' in g ? g.hits.length : 0), 0);
    const failed = groups.some((g) => g && 'failed' in g);
    const list: SearchAllRow[] = [];
    if (!failed && this.tasks.length + this.projects.length + wikiHits === 0) return list;
    dealShowList(1, this.titleOf(SearchCategory.task), list, this.tasks);
    dealShowList(2, this.titleOf(SearchCategory.project), list, this.projects);
    for (const tabIndex of [3, 4] as const) {
      const group = this.wiki.get(tabIndex);
      const title = this.titleOf(tabIndex === 3 ? SearchCategory.page : SearchCategory.space);
      if (group && 'failed' in group) {
        list.push(
          new SearchHeaderEntity(tabIndex, title, false),
          new SearchGroupFailure(tabIndex, group.busy),
        );
      } else {
        dealShowList(tabIndex, title, list, group?.hits ?? []);
      }
    }
    return list;
  }

  dispose(): void {
    this.generation += 1;
    this.controller?.abort();
    this.listeners.clear();
  }
}
