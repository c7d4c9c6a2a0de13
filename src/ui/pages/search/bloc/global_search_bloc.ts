// The global search page's logic: the typed text reaches the tabs 300 ms after the last change;
// only the selected tab searches, a tab that becomes selected catches up with the query, and no
// tab searches the query it last searched. The page keeps only what the input shows.
import type { ProjectEntity } from '../../../../model/entities/project_entity';
import type { SearchPageEntity } from '../../../../model/entities/search/search_page_entity';
import type { SearchSpaceEntity } from '../../../../model/entities/search/search_space_entity';
import type { TaskEntity } from '../../../../model/entities/task_entity';
import type { SearchCategory } from '../../../../model/enums/search_category';
import { Bloc } from '../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../runtime/model_global';
import { SearchService } from '../../../../service/search_service';
import { SearchAllResults } from './search_all_results';
import { SearchTabResults, type SearchPage } from './search_tab_results';

export const SEARCH_DEBOUNCE_MS = 300;

/** The result tabs, in tab order: all, issues, projects, pages, spaces. */
export interface SearchTabs {
  all: SearchAllResults;
  task: SearchTabResults<TaskEntity>;
  project: SearchTabResults<ProjectEntity>;
  page: SearchTabResults<SearchPageEntity>;
  space: SearchTabResults<SearchSpaceEntity>;
}

const TYPE_TABS = ['task', 'project', 'page', 'space'] as const;

const pageOf = <T>(r: { data: T[]; nextCursor: number; hasNext: boolean } | null): SearchPage<T> | null =>
  r ? { hits: r.data, nextCursor: r.nextCursor, hasNext: r.hasNext } : null;

/** The five tabs over the team's search service; `titleOf` names the all tab's sections. */
export function createSearchTabs(titleOf: (category: SearchCategory) => string): SearchTabs {
  const service = () => ModelGlobal.getService(SearchService);
  const spaceNames = new Map<string, string>();
  return {
    all: new SearchAllResults(spaceNames, titleOf),
    task: new SearchTabResults<TaskEntity>(
      async (q, start, signal) => {
        const r = await service().globalSearch(q, ['task'], { start, signal });
        return r
          ? { hits: (r.data[0]?.task ?? []) as TaskEntity[], nextCursor: r.nextCursor, hasNext: r.hasNext }
          : null;
      },
      (t) => t.uuid ?? '',
    ),
    project: new SearchTabResults<ProjectEntity>(
      async (q, start, signal) => {
        const r = await service().globalSearch(q, ['project'], { start, signal });
        return r
          ? {
              hits: (r.data[0]?.project ?? []) as ProjectEntity[],
              nextCursor: r.nextCursor,
              hasNext: r.hasNext,
            }
          : null;
      },
      (p) => p.uuid ?? '',
    ),
    page: new SearchTabResults<SearchPageEntity>(
      async (q, start, signal) => pageOf(await service().globalSearchPage(q, spaceNames, { start, signal })),
      (p) => p.pageUuid,
    ),
    space: new SearchTabResults<SearchSpaceEntity>(
      async (q, start, signal) =>
        pageOf(
          await service().globalSearchSpace(
            q,
            (_i, _n, hit) => {
              hit.showDivider = true;
            },
            { start, signal },
          ),
        ),
      (s) => s.uuid ?? '',
    ),
  };
}

export abstract class GlobalSearchEvent {}

/** The input's text changed. */
export class SearchTextChanged extends GlobalSearchEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** A history entry was tapped: the all tab shows its spinner until the text is searched. */
export class SearchHistoryPicked extends SearchTextChanged {}

/** A tab was tapped (or a section's "more" of the all tab). */
export class SearchTabSelected extends GlobalSearchEvent {
  constructor(readonly index: number) {
    super();
  }
}

/** The text rested for the debounce time. */
class SearchQuerySettled extends GlobalSearchEvent {
  constructor(readonly query: string) {
    super();
  }
}

export class GlobalSearchState {
  constructor(
    /** What the tabs search: the text once it rested. */
    readonly query: string,
    readonly tab: number,
    /** Tabs opened at least once; they stay mounted. */
    readonly visited: ReadonlySet<number>,
  ) {}
}

export class GlobalSearchBloc extends Bloc<GlobalSearchEvent, GlobalSearchState> {
  private text = '';
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The query the all tab last acted on. */
  private allTabQuery: string;

  constructor(readonly tabs: SearchTabs) {
    super(new GlobalSearchState('', 0, new Set([0])));
    this.allTabQuery = '';
    tabs.all.clear();
    this.on(SearchTextChanged, (e) => {
      if (e instanceof SearchHistoryPicked) tabs.all.set({ loadStatus: 'loading' });
      if (e.text === this.text) return;
      this.text = e.text;
      if (this.timer !== undefined) clearTimeout(this.timer);
      this.timer = setTimeout(() => {
        this.timer = undefined;
        void this.add(new SearchQuerySettled(e.text));
      }, SEARCH_DEBOUNCE_MS);
    });
    this.on(SearchQuerySettled, (e, emit) => {
      const { query, tab, visited } = this.state;
      if (e.query === query) return;
      emit(new GlobalSearchState(e.query, tab, visited));
      this.searchSelected(false);
    });
    this.on(SearchTabSelected, (e, emit) => {
      const { query, tab, visited } = this.state;
      if (e.index === tab) return;
      emit(
        new GlobalSearchState(
          query,
          e.index,
          visited.has(e.index) ? visited : new Set([...visited, e.index]),
        ),
      );
      this.searchSelected(true);
    });
  }

  /** The selected tab catches up with the query; `justSelected` when the tab was not selected before. */
  private searchSelected(justSelected: boolean): void {
    const { query, tab } = this.state;
    if (tab === 0) {
      if (this.allTabQuery === query) return;
      this.allTabQuery = query;
      if (!query) this.tabs.all.clear();
      else if (query !== this.tabs.all.state.lastSearchText) void this.tabs.all.searchAll(query);
      return;
    }
    const bloc = this.tabs[TYPE_TABS[tab - 1]] as SearchTabResults<unknown> | undefined;
    if (!bloc) return;
    if (justSelected) bloc.select(query);
    else if (query !== bloc.state.lastSearchText) void bloc.search(query);
  }

  override async close(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    for (const bloc of Object.values(this.tabs)) bloc.dispose();
    await super.close();
  }
}
