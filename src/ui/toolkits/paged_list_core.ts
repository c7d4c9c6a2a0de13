// The paging rules the cursor-paged lists share (projects, sprints, wiki spaces): a refresh
// replaces the list (an answer without a bucket empties it), a load-more asks for the next page
// only when the last page said there is one and gave a cursor, and rows already listed are not
// added twice. Every change makes a new list, so a state built from it redraws its rows.
import type { BucketData } from '../../model/entities/bucket/bucket_data';
import type { PageInfo } from '../../model/entities/bucket/page_info';
import type { Entity } from '../../model/entities/entity';

export class PagedListCore<T extends Entity> {
  pageInfo: PageInfo | undefined;
  private list: readonly T[];

  constructor(items: readonly T[] = []) {
    this.list = items.slice();
  }

  /** The rows listed; a new array after each change, never changed in place. */
  get items(): T[] {
    return this.list as T[];
  }

  get totalCount(): number {
    return this.pageInfo?.totalCount ?? 0;
  }

  get hasNextPage(): boolean {
    return this.pageInfo?.hasNextPage === true;
  }

  /** The cursor of the next page, or none when there is nothing more to ask for. */
  get nextCursor(): string | undefined {
    const cursor = this.pageInfo?.endCursor;
    return this.hasNextPage && cursor !== undefined && cursor !== null && cursor !== '' ? cursor : undefined;
  }

  applyRefresh(page: BucketData<T> | null | undefined): void {
    if (!page) {
      this.pageInfo = undefined;
      this.list = [];
      return;
    }
    this.pageInfo = page.pageInfo;
    this.list = PagedListCore.appended([], page.data);
  }

  applyLoadMore(page: BucketData<T> | null | undefined): void {
    if (!page) return;
    this.pageInfo = page.pageInfo;
    this.list = PagedListCore.appended(this.list, page.data);
  }

  private static appended<T extends Entity>(list: readonly T[], rows: readonly T[]): T[] {
    const next = list.slice();
    const seen = new Set(list.map((r) => r.uuid));
    for (const row of rows) {
      if (row.uuid !== undefined && seen.has(row.uuid)) continue;
      seen.add(row.uuid);
      next.push(row);
    }
    return next;
  }
}
