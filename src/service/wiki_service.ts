// Wiki spaces and pages of the current team. Every request goes to the wiki's API (the REST
// client marks it for the wiki base); the team is read at the moment of each call.
import type { GqlMap, GqlValue } from '../cloud/gql/gql_value';
import { KivoGqlQueries } from '../cloud/gql/kivo_gql_queries';
import { assertStrictId } from '../cloud/net/argument_error';
import type { JsonObject } from '../cloud/net/json_object';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { BucketData } from '../model/entities/bucket/bucket_data';
import { PageEntity } from '../model/entities/wiki/page_entity';
import { PageNodeEntity } from '../model/entities/wiki/page_node_entity';
import { SpaceEntity } from '../model/entities/wiki/space_entity';
import { currentTeam } from './service_support';
import { objectOf } from '../runtime/value_checks';

/** Spaces asked for per page of the space list. */
export const SPACE_PAGE_SIZE = 20;

const map = (entries: [string, GqlValue][]): GqlMap => new Map(entries);

async function postWiki(query: { toQueryString(): string }): Promise<JsonObject> {
  const answer = await KivoApiManager.instance.apiClient.fetchWikiItemData(currentTeam(), {
    query: query.toQueryString(),
    variables: null,
  });
  return answer.data.get('data');
}

/** The map of a JSON object answer; an empty map for anything else. */
function objectCopyOf(json: JsonObject): Record<string, unknown> {
  return { ...objectOf(json.value) };
}

export class WikiService {
  /** Its name in the service table (class names do not survive minifying). */
  static readonly serviceKey = 'WikiService';

  /** One page of the team's spaces, pinned first; none when the answer holds no bucket. */
  async fetchSpaces(cursor = ''): Promise<BucketData<SpaceEntity> | undefined> {
    const spaces = KivoGqlQueries.querySpaces(
      SpaceEntity.gqlQueryNodeForSpaceList(),
      map([
        ['filter', new Map()],
        ['orderBy', map([['isPin', 'DESC']])],
      ]),
    );
    const data = await postWiki(KivoGqlQueries.queryBuckets(spaces, SPACE_PAGE_SIZE, cursor ?? ''));
    const buckets = data.get('buckets').listValue;
    if (buckets === null || buckets.length === 0) return undefined;
    return BucketData.fromJson(buckets[0].value, 'spaces', (item) => SpaceEntity.fromJson(item));
  }

  /**
   * One level of a space's tree (the top level for an empty parent), in position order. The
   * callback sees each node before it is added, so callers can set its level and width.
   */
  async getChildPagesList(
    spaceUUID: string,
    onNode?: (node: PageNodeEntity) => void,
    parentPageUUID = '',
  ): Promise<PageNodeEntity[]> {
    assertStrictId('spaceUUID', spaceUUID);
    if (parentPageUUID !== '') assertStrictId('parentPageUUID', parentPageUUID);
    const query = KivoGqlQueries.queryPages(
      PageEntity.gqlQueryNodePageList(),
      map([
        [
          'filter',
          map([
            ['space_equal', spaceUUID],
            ['parent_equal', parentPageUUID],
            ['status_equal', 1],
          ]),
        ],
        ['orderBy', map([['position', 'ASC']])],
      ]),
    );
    const pages = (await postWiki(query)).get('pages').listValue ?? [];
    const out: PageNodeEntity[] = [];
    for (const item of pages) {
      const node = PageNodeEntity.fromJson(item.value);
      onNode?.(node);
      out.push(node);
    }
    return out;
  }

  /** Every page of a space, flat and depth-first, each naming its parent. */
  async fetchSpacePages(spaceUUID: string): Promise<PageNodeEntity[]> {
    assertStrictId('spaceUUID', spaceUUID);
    const answer = await KivoApiManager.instance.apiClient.getSpacePages(currentTeam(), spaceUUID);
    const pages = answer.data.get('pages').listValue ?? [];
    return pages.map((item) => PageNodeEntity.fromSpaceJson(item.value));
  }

  /** The space's answer; used as the probe of the user's right to see the space. */
  async getSpaceInfo(spaceUUID: string): Promise<Record<string, unknown>> {
    assertStrictId('spaceUUID', spaceUUID);
    const answer = await KivoApiManager.instance.apiClient.broweSpaceInfo(currentTeam(), spaceUUID);
    return objectCopyOf(answer.data);
  }

  /** One space by its UUID; none when no space matches. */
  async getSpaceName(spaceUUID: string): Promise<SpaceEntity | undefined> {
    assertStrictId('spaceUUID', spaceUUID);
    const query = KivoGqlQueries.querySpaces(
      SpaceEntity.gqlQueryNodeForSpaceList(),
      map([['filter', map([['uuid_equal', spaceUUID]])]]),
    );
    const spaces = (await postWiki(query)).get('spaces').listValue;
    if (spaces === null || spaces.length === 0) return undefined;
    return SpaceEntity.fromJson(spaces[0].value);
  }

  /** The page with the user's rights; none when the answer names no page. */
  async checkPermissionViewPageInfo(pageUUID: string): Promise<PageEntity | undefined> {
    assertStrictId('pageUUID', pageUUID);
    const answer = await KivoApiManager.instance.apiClient.browePage(currentTeam(), pageUUID);
    return PageEntity.fromJson(objectCopyOf(answer.data));
  }

  /** A page seen through a share, with the user's rights. */
  async checkPermissionViewSharePageInfo(
    shareUUID: string,
    pageUUID: string,
  ): Promise<PageEntity | undefined> {
    assertStrictId('shareUUID', shareUUID);
    assertStrictId('pageUUID', pageUUID);
    const answer = await KivoApiManager.instance.apiClient.broweSharePage(currentTeam(), shareUUID, pageUUID);
    return PageEntity.fromJson(objectCopyOf(answer.data));
  }
}
