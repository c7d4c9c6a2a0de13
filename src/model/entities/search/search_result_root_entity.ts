/** One page of search hits with the answer's paging. */
export class SearchResultRootEntity<T = unknown> {
  /** The answer's "next_cursor": the 1-based position of the next hit. */
  nextCursor = 0;
  hasNext = false;
  data: T[] = [];

  /** Takes "next_cursor" and "has_next"; the hits are filled by the caller. */
  static fromJson<T>(map: Record<string, unknown>): SearchResultRootEntity<T> {
    const root = new SearchResultRootEntity<T>();
    if (typeof map.next_cursor === 'number') root.nextCursor = map.next_cursor;
    if (typeof map.has_next === 'boolean') root.hasNext = map.has_next;
    return root;
  }
}
