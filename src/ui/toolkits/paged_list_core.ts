// The paging rules the cursor-paged lists share (projects, sprints): a refresh replaces the list
// (an answer without a bucket empties it), a load-more asks for the next page only when the last
// page said there is one and gave a cursor, and rows already listed are not added twice.
import type { BucketData } from '../../model/entities/bucket/bucket_data';
import type { PageInfo } from '../../model/entities/bucket/page_info';
import type { Entity } from '../../model/entities/entity';

export class PagedListCore<T extends Entity> {
  pageInfo: PageInfo | undefined;

  /** The one list object every loaded state carries; changed in place. */
  constructor(readonly items: T[] = []) {}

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
    this.items.length = 0;
    if (!page) {
      this.pageInfo = undefined;
      return;
    }
    this.pageInfo = page.pageInfo;
    this.append(page.data);
  }

  applyLoadMore(page: BucketData<T> | null | undefined): void {
    if (!page) return;
    this.pageInfo = page.pageInfo;
    this.append(page.data);
  }

  private append(rows: readonly T[]): void {
    const seen = new Set(this.items.map((r) => r.uuid));
    for (const row of rows) {
      if (row.uuid !== undefined && seen.has(row.uuid)) continue;
      seen.add(row.uuid);
      this.items.push(row);
    }
  }
}
