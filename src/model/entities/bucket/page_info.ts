import { readBool, readNum, readString, requireMap } from '../../toolkits/map_reader';

/** The paging facts of a bucket. */
export class PageInfo {
  totalCount?: number;
  startCursor?: string;
  /** The cursor from which the next page is asked. */
  endCursor?: string;
  hasNextPage?: boolean;

  static fromJson(input: unknown): PageInfo {
    const map = requireMap(input, 'pageInfo');
    const p = new PageInfo();
    p.startCursor = readString(map, 'startCursor');
    p.endCursor = readString(map, 'endCursor');
    p.totalCount = readNum(map, 'totalCount');
    p.hasNextPage = readBool(map, 'hasNextPage');
    readNum(map, 'count');
    return p;
  }
}
