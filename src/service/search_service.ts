// The global search of the current team: tasks and projects through the project search and the
// GraphQL look-up of the hits, wiki pages and spaces through the wiki search, and the local
// history of searched texts. Every search asks for 10 hits; the calls take an optional abort
// signal so a newer search can cancel the one in flight.
import { gqlTextList, type GqlMap, type GqlValue } from '../cloud/gql/gql_value';
import { KivoGqlQueries } from '../cloud/gql/kivo_gql_queries';
import { isStrictId } from '../cloud/net/argument_error';
import { JsonObject } from '../cloud/net/json_object';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { intMapStore } from '../database/document_store';
import { KivoDatabase } from '../database/kivo_database';
import { NamedEntity } from '../model/entities/named_entity';
import { ProjectEntity } from '../model/entities/project_entity';
import { SearchPageEntity } from '../model/entities/search/search_page_entity';
import { SearchResultRootEntity } from '../model/entities/search/search_result_root_entity';
import { SearchSpaceEntity } from '../model/entities/search/search_space_entity';
import { TaskEntity } from '../model/entities/task_entity';
import { currentTeam } from './service_support';
import { objectOf } from '../runtime/value_checks';

export const SEARCH_LIMIT = 10;
export const HISTORY_LIMIT = 8;
const historyDao = intMapStore('histories');

export type SearchType = 'task' | 'project';
export type TypedHits = Record<string, (TaskEntity | ProjectEntity)[]>;

type JsonMap = Record<string, unknown>;
const map = (entries: [string, GqlValue][]): GqlMap => new Map(entries);

/** "datas" of a search answer; an answer without it fails. */
function datasOf(answer: JsonMap): JsonMap {
  const datas = answer.datas;
  if (datas === null || typeof datas !== 'object' || Array.isArray(datas)) {
    throw new TypeError('a search answer without "datas"');
  }
  return datas as JsonMap;
}

function fieldsOf(hit: unknown): JsonMap {
  const fields = objectOf(hit).fields;
  if (fields === null || typeof fields !== 'object' || Array.isArray(fields)) {
    throw new TypeError('a search hit without "fields"');
  }
  return fields as JsonMap;
}

/** A stable 53-bit hash of a text (the same in every run). */
export function historyKey(text: string): number {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

/** Hits asked for when linking tasks: the first 100, nothing further. */
export const RELATED_TASK_SEARCH_LIMIT = 100;

export class SearchService {
  /** Its name in the service table (class names do not survive minifying). */
  static readonly serviceKey = 'SearchService';

  /**
   * The team's task search for linking: "q" as typed, at most 100 hits, sub-tasks included.
   * The answer as it came; the caller reads its hits.
   */
  async searchRelatedTasks(q: string): Promise<JsonObject> {
    const answer = await KivoApiManager.instance.apiClient.search(
      currentTeam(),
      q,
      RELATED_TASK_SEARCH_LIMIT,
      0,
      'related_task',
      { filter: null, include_subtasks: true, sort: null },
    );
    return answer.data;
  }

  /** Tasks and projects: one entry {type: hits} per requested type, in order. */
  async globalSearch(
    q: string | null | undefined,
    types: readonly SearchType[],
    options: { start?: number; signal?: AbortSignal } = {},
  ): Promise<SearchResultRootEntity<TypedHits> | null> {
    if (types.length === 0 || !q) return null;
    const answer = await KivoApiManager.instance.apiClient.globalSearch(
      currentTeam(),
      q,
      types.join(','),
      options.start ?? 0,
      SEARCH_LIMIT,
      options.signal,
    );
    const body = objectOf(answer.data.value);
    const result = SearchResultRootEntity.fromJson<TypedHits>(body);
    const datas = datasOf(body);
    if (Object.keys(datas).length === 0) {
      result.data = types.map((type) => ({ [type]: [] }));
      return result;
    }
    const uuids: Record<string, string[]> = {};
    const highlights = new Map<string, string>();
    for (const [type, hits] of Object.entries(datas)) {
      const list: string[] = [];
      for (const hit of Array.isArray(hits) ? hits : []) {
        const uuid = fieldsOf(hit).uuid;
        // A uuid that fails the id check is left out: its hit drops like a hidden one.
        if (!isStrictId(uuid)) continue;
        list.push(uuid);
        const marks = objectOf(hit).highlight_fields;
        if (marks === undefined || marks === null || typeof marks !== 'object') {
          continue;
        }
        const m = marks as JsonMap;
        const first = (key: string) => (Array.isArray(m[key]) ? (m[key] as unknown[])[0] : undefined);
        const text = 'name' in m ? first('name') : 'summary' in m ? first('summary') : undefined;
        if (typeof text === 'string') highlights.set(uuid, text);
      }
      uuids[type] = list;
    }
    const found = await Promise.all(
      types.map((type) => this.peekEntityByGraphql(type, uuids[type] ?? null, highlights)),
    );
    result.data = types.map((type, i) => {
      const list = uuids[type];
      if (list === undefined) return { [type]: [] };
      const byUuid = found[i];
      return { [type]: list.flatMap((uuid) => (byUuid.has(uuid) ? [byUuid.get(uuid)!] : [])) };
    });
    return result;
  }

  /** The tasks or projects of the given uuids, named with their highlighted text. */
  async peekEntityByGraphql(
    type: SearchType,
    uuids: readonly string[] | null,
    highlights: ReadonlyMap<string, string>,
  ): Promise<Map<string, TaskEntity | ProjectEntity>> {
    const out = new Map<string, TaskEntity | ProjectEntity>();
    if (!uuids || uuids.length === 0) return out;
    const filter = map([['filter', map([['uuid_in', gqlTextList(uuids)]])]]);
    const query =
      type === 'task'
        ? KivoGqlQueries.queryTasks(TaskEntity.gqlQueryForTaskInfoList(), { filter: filter.get('filter') })
        : KivoGqlQueries.queryProjects(ProjectEntity.gqlQueryNodeForProjectList(), filter);
    const answer = await KivoApiManager.instance.apiClient.fetchItemData(currentTeam(), {
      query: query.toQueryString(),
      variables: null,
    });
    const list = answer.data.get('data').get(`${type}s`).listValue;
    if (list === null) throw new TypeError(`a look-up without "${type}s"`);
    for (const item of list) {
      const entity = type === 'task' ? TaskEntity.fromJson(item.value) : ProjectEntity.fromJson(item.value);
      const uuid = entity.uuid ?? '';
      const marked = highlights.get(uuid);
      if (marked) entity.name = marked;
      out.set(uuid, entity);
    }
    return out;
  }

  /** Wiki pages, named with their space from the caller's cache (filled for new spaces). */
  async globalSearchPage(
    q: string | null | undefined,
    spaceNames: Map<string, string>,
    options: { start?: number; signal?: AbortSignal } = {},
  ): Promise<SearchResultRootEntity<SearchPageEntity> | null> {
    if (!q) return null;
    const body = await this.wikiSearch(q, 'page', options);
    const result = SearchResultRootEntity.fromJson<SearchPageEntity>(body);
    const datas = datasOf(body);
    const keys = Object.keys(datas);
    if (keys.length === 0) return result;
    const hits = datas[keys[0]];
    const pages: SearchPageEntity[] = [];
    const ask: string[] = [];
    for (const hit of Array.isArray(hits) ? hits : []) {
      const page = SearchPageEntity.fromSearch(hit);
      page.showDivider = true;
      if (!spaceNames.has(page.spaceUuid) && isStrictId(page.spaceUuid)) ask.push(page.spaceUuid);
      pages.push(page);
    }
    const query = KivoGqlQueries.querySpaces(
      NamedEntity.gqlQueryNode(),
      map([['filter', map([['uuid_in', gqlTextList(ask)]])]]),
    );
    const answer = await KivoApiManager.instance.apiClient.fetchWikiItemData(currentTeam(), {
      query: query.toQueryString(),
      variables: null,
    });
    for (const item of answer.data.get('data').get('spaces').listValue ?? []) {
      const space = objectOf(item.value);
      if (typeof space.uuid === 'string' && typeof space.name === 'string')
        spaceNames.set(space.uuid, space.name);
    }
    for (const page of pages) page.spaceName = spaceNames.get(page.spaceUuid) ?? '';
    result.data = pages;
    return result;
  }

  /** Wiki spaces. */
  async globalSearchSpace(
    q: string | null | undefined,
    onHit?: (index: number, count: number, hit: SearchSpaceEntity) => void,
    options: { start?: number; signal?: AbortSignal } = {},
  ): Promise<SearchResultRootEntity<SearchSpaceEntity> | null> {
    if (!q) return null;
    const body = await this.wikiSearch(q, 'space', options);
    const result = SearchResultRootEntity.fromJson<SearchSpaceEntity>(body);
    const datas = datasOf(body);
    const keys = Object.keys(datas);
    if (keys.length === 0) return result;
    const hits = Array.isArray(datas[keys[0]]) ? (datas[keys[0]] as unknown[]) : [];
    result.data = hits.map((hit, i) => {
      const space = new SearchSpaceEntity().fromJson(hit);
      onHit?.(i, hits.length, space);
      return space;
    });
    return result;
  }

  private async wikiSearch(
    q: string,
    type: 'page' | 'space',
    options: { start?: number; signal?: AbortSignal },
  ): Promise<JsonMap> {
    const answer = await KivoApiManager.instance.apiClient.globalWikiSearch(
      currentTeam(),
      q,
      type,
      options.start ?? 0,
      SEARCH_LIMIT,
      '',
      options.signal,
    );
    return objectOf(answer.data.value);
  }

  // ---- history ----

  /** Remembers a text (an empty one never); the same text keeps one record, now the newest. */
  async addItemToHistory(text: string | null | undefined): Promise<void> {
    if (!text) return;
    const db = await KivoDatabase.instance.database;
    await historyDao.put(db, historyKey(text), { value: text, createTime: Date.now() });
  }

  /** The newest texts, at most 8. */
  async loadAllHistory(): Promise<string[]> {
    const db = await KivoDatabase.instance.database;
    const records = await historyDao.find(db, {
      sortOrders: [{ field: 'createTime', ascending: false }],
      limit: HISTORY_LIMIT,
    });
    return records.flatMap((r) => (typeof r.value.value === 'string' ? [r.value.value] : []));
  }

  async clearAllHistory(): Promise<void> {
    const db = await KivoDatabase.instance.database;
    await historyDao.clear(db);
  }
}
