import {
  JsonMap,
  mapElements,
  readString,
  requireListAt,
  requireMap,
  requireMapAt,
} from '../../toolkits/map_reader';
import { PageInfo } from './page_info';

/** One page of a GraphQL bucket query. */
export class BucketData<T> {
  /** The bucket's key: the group value when the query groups. */
  key?: string;
  data: T[];
  pageInfo: PageInfo;
  /** The raw group value; set by the task service when it reads grouped buckets. */
  groupValue?: unknown;

  constructor(data: T[], pageInfo: PageInfo, key?: string) {
    this.data = data;
    this.pageInfo = pageInfo;
    this.key = key;
  }

  /** Fails when "pageInfo" is no map or the item list under `itemKey` is missing or no list. */
  static fromJson<T>(input: unknown, itemKey: string, readItem: (map: JsonMap) => T): BucketData<T> {
    const map = requireMap(input);
    const pageInfo = PageInfo.fromJson(requireMapAt(map, 'pageInfo'));
    const data = mapElements(requireListAt(map, itemKey), itemKey, readItem);
    return new BucketData(data, pageInfo, readString(map, 'key'));
  }
}
