// The state of one search result tab. Each search gets a number; an answer or failure counts
// only while its number is current, and a new search aborts the tab's request in flight. A
// load-more appends only hits not listed yet.
import { HttpError } from '../../../../service/http_error';

export type LoadStatus = 'none' | 'loading' | 'complete' | 'fail';

export interface SearchPage<T> {
  hits: T[];
  nextCursor: number;
  hasNext: boolean;
}

export type SearchRunner<T> = (
  query: string,
  start: number,
  signal: AbortSignal,
) => Promise<SearchPage<T> | null>;

export interface SearchTabState<T> {
  loadStatus: LoadStatus;
  results: T[];
  lastSearchText: string;
  hasMore: boolean;
  loadingMore: boolean;
  /** The converted failure of the last search, for the tab's toast. */
  toast?: string;
}

export class SearchTabResults<T> {
  private generation = 0;
  private controller: AbortController | undefined;
  private nextStart = 0;
  private readonly listeners = new Set<(s: SearchTabState<T>) => void>();
  state: SearchTabState<T> = {
    loadStatus: 'none',
    results: [],
    lastSearchText: '',
    hasMore: true,
    loadingMore: false,
  };

  constructor(
    private readonly run: SearchRunner<T>,
    private readonly keyOf: (hit: T) => string,
  ) {}

  subscribe(listener: (s: SearchTabState<T>) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(next: Partial<SearchTabState<T>>): void {
    this.state = { ...this.state, toast: undefined, ...next };
    for (const l of this.listeners) l(this.state);
  }

  /** The tab became selected: a changed query clears the list and searches with a spinner. */
  select(query: string): void {
    if (query === this.state.lastSearchText) return;
    this.nextStart = 0;
    this.set({ results: [], loadStatus: query ? 'loading' : 'none' });
    void this.search(query);
  }

  /** A new search (typing, refresh); the list stays until the answer arrives. */
  async search(query: string): Promise<void> {
    this.controller?.abort();
    const generation = (this.generation += 1);
    if (!query) {
      this.controller = undefined;
      this.set({ results: [], lastSearchText: '', loadStatus: 'none', loadingMore: false });
      return;
    }
    const controller = (this.controller = new AbortController());
    try {
      const page = await this.run(query, 0, controller.signal);
      if (generation !== this.generation) return;
      this.nextStart = Math.max((page?.nextCursor ?? 0) - 1, 0);
      this.set({
        results: [...(page?.hits ?? [])],
        lastSearchText: query,
        loadStatus: 'complete',
        hasMore: page?.hasNext ?? false,
        loadingMore: false,
      });
    } catch (error) {
      if (generation !== this.generation) return;
      const shown = this.state.results.length > 0;
      const toast = shown ? (await HttpError.fromHttpException(error)).errorMessage : undefined;
      if (generation !== this.generation) return;
      this.set({ loadStatus: 'fail', loadingMore: false });
      if (toast) this.set({ toast });
    }
  }

  /** The next page of the current search; its answer appends only hits not listed yet. */
  async loadMore(): Promise<void> {
    const query = this.state.lastSearchText;
    if (!query || !this.state.hasMore || this.state.loadingMore) return;
    const generation = this.generation;
    const controller = new AbortController();
    this.controller = controller;
    this.set({ loadingMore: true });
    try {
      const page = await this.run(query, this.nextStart, controller.signal);
      if (generation !== this.generation) return;
      const known = new Set(this.state.results.map(this.keyOf));
      const fresh = (page?.hits ?? []).filter((hit) => !known.has(this.keyOf(hit)));
      this.nextStart = Math.max((page?.nextCursor ?? 0) - 1, 0);
      this.set({
        results: [...this.state.results, ...fresh],
        loadStatus: 'complete',
        hasMore: page?.hasNext ?? false,
        loadingMore: false,
      });
    } catch (error) {
      if (generation !== this.generation) return;
      const toast = (await HttpError.fromHttpException(error)).errorMessage;
      if (generation !== this.generation) return;
      this.set({ loadingMore: false, toast });
    }
  }

  dispose(): void {
    this.generation += 1;
    this.controller?.abort();
    this.listeners.clear();
  }
}
