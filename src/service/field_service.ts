import { GqlField } from '../cloud/gql/gql_field';
import { KivoGqlQueries } from '../cloud/gql/kivo_gql_queries';
import { ArgumentError, assertStrictId } from '../cloud/net/argument_error';
import type { JsonMap } from '../cloud/net/json_object';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import {
  stringMapStore,
  type DocumentDatabase,
  type DocumentStore,
  type JsonMap as StoredMap,
} from '../database/document_store';
import { KivoDatabase } from '../database/kivo_database';
import { FieldConfig } from '../model/entities/field_config';
import { FieldEntity } from '../model/entities/field_entity';
import { FixedFieldUUIDs } from '../model/entities/fixed_field_uuids';
import { NamedEntity } from '../model/entities/named_entity';
import { TaskLayoutEntity, TaskRootLayoutEntity } from '../model/entities/task_layout_entity';
import { TaskLayoutLabel, TaskLayoutType } from '../model/enums/task_layout';
import { ModelReadError } from '../model/toolkits/model_read_error';
import { ModelGlobal } from '../runtime/model_global';
import { currentTeam } from './service_support';
import { FieldUUIDMapping } from '../model/toolkits/field_uuid_mapping';
import { serviceFailure } from './service_failure';
import { Logger } from '../runtime/log';

const log = Logger.create('service');

const GRAPHQL_PATH = 'team/{teamUUID}/items/graphql';
const STAMPS_PATH = 'team/{teamUUID}/stamps/data';
/** The fields `FixedFieldUUIDs.FixedFieldMap` answers without a request. */
const FIXED_FIELD_UUIDS = new Set(['field017', 'EstimateStoryPoint', 'field005', 'field001']);
const LAYOUT_PATH = '/team/{teamUUID}/issue_type_scope/{issueTypeScopeUUID}/layout';

function api() {
  return KivoApiManager.instance.apiClient;
}

function gqlBody(query: string): JsonMap {
  return { query, variables: null };
}

/** The current team changed while a refresh was under way; the refresh writes nothing. */
export class TeamChangedError extends Error {
  constructor() {
    super('The current team changed during the refresh');
    this.name = 'TeamChangedError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The app context; stamps live there. */
function context() {
  const ctx = ModelGlobal.kivoContext;
  if (!ctx) throw new ArgumentError('kivoContext');
  return ctx;
}

/**
 * The document database of `team`, for a refresh that started for that team: fails when the team
 * is no longer current or the open file is not that team's (a switch is under way), so the
 * refresh writes into no store.
 */
export async function teamDatabase(team: string): Promise<DocumentDatabase> {
  const db = await KivoDatabase.instance.database;
  assertStillTeam(team, db);
  return db;
}

/** Throws `TeamChangedError` unless `team` is current and `db` is its file. */
export function assertStillTeam(team: string, db: DocumentDatabase): void {
  if (ModelGlobal.currentTeamId !== team || !db.name.endsWith(`_${team}.db`) || db.isClosed) {
    throw new TeamChangedError();
  }
}

/** The stamp key of the team's field definitions: "<team UUID>-field". */
export function fieldStampKey(teamUUID: string): string {
  return `${teamUUID}-field`;
}

/**
 * Field definitions of the current team: a local copy in the store "fields" (refreshed when the
 * server's "field" stamp changes), GraphQL look-ups, field configurations and task layouts.
 * Holds no state.
 */
export class FieldService {
  /** Its name in the service table (class names do not survive minifying). */
  static readonly serviceKey = 'FieldService';

  private static _store?: DocumentStore<string>;

  /** The store "fields": the field UUID text is the record key. */
  static get _fieldDao(): DocumentStore<string> {
    if (!FieldService._store) FieldService._store = stringMapStore('fields');
    return FieldService._store;
  }

  get _db(): Promise<DocumentDatabase> {
    return KivoDatabase.instance.database;
  }

  // ---- store ----

  /**
   * Refreshes the store when the server's stamp moved on. The old records and stamp stay until the
   * new set is written in one transaction; the stamp is saved after it commits. Never fails.
   */
  async fetchAllFields(): Promise<void> {
    try {
      const team = currentTeam();
      const key = fieldStampKey(team);
      const stamp = await context().getStampTime(key);
      const answer = await api().fetchStampData(team, { field: stamp ?? null });
      const field = answer.data.get('field');
      if (field.value === null) return;
      const newStamp = field.get('server_update_stamp').intValue;
      if (newStamp === null) throw new ModelReadError('server_update_stamp', 'an integer', null);
      const list = field.get('fields').listValue;
      if (list === null) throw new ModelReadError('fields', 'a list', null);
      const records = new Map<string, JsonMap>();
      for (const element of list) {
        const uuid = element.get('uuid').stringValue ?? '';
        const value: JsonMap = { ...element.toMap(), isValid: true, server_update_stamp: newStamp };
        const earlier = records.get(uuid);
        records.set(uuid, earlier ? { ...earlier, ...value } : value);
      }
      const db = await teamDatabase(team);
      await db.transaction(async (txn) => {
        assertStillTeam(team, db);
        await FieldService._fieldDao.replaceAll(
          txn,
          [...records].map(([k, value]) => ({ key: k, value })),
        );
      });
      await context().saveStampTime(key, newStamp);
    } catch (error) {
      log.debug(serviceFailure(STAMPS_PATH, error));
    }
  }

  /** The stored definition map of a field, as the server sent it; none when not stored. */
  async localTaskField(uuid: string): Promise<StoredMap | null> {
    const db = await this._db;
    return FieldService._fieldDao.get(db, uuid);
  }

  // ---- look-ups ----

  /**
   * One field definition by UUID: the four fixed fields without a request, else the team's field
   * of that UUID (uuid and name); nothing when the server has none. A failed request fails.
   */
  async queryField(fieldUUID: string): Promise<FieldEntity | null> {
    if (FIXED_FIELD_UUIDS.has(fieldUUID)) return FixedFieldUUIDs.FixedFieldMap.get(fieldUUID) ?? null;
    const query = KivoGqlQueries.queryIssueTypeFields(NamedEntity.gqlQueryNode(), [
      assertStrictId('fieldUUID', fieldUUID),
    ]);
    const answer = await api().fetchItemData(currentTeam(), gqlBody(query.toQueryString()));
    const first = answer.data.get('data').get('fields').listValue?.[0];
    if (!first) return null;
    return FieldEntity.fieldEntityFromJson(first.value);
  }

  /** The team's task fields having one of the aliases; an empty list asks nothing. */
  async queryFieldsByAlias(aliases: readonly string[]): Promise<FieldEntity[]> {
    if (aliases.length === 0) return [];
    const selection = GqlField.root();
    for (const k of ['uuid', 'name', 'type', 'aliases']) selection.addKey(k);
    const query = KivoGqlQueries.queryFieldsByAlias(selection, aliases);
    const answer = await api().fetchItemData(currentTeam(), gqlBody(query.toQueryString()));
    const list = answer.data.get('data').get('fields').listValue;
    if (list === null) throw new ModelReadError('fields', 'a list', null);
    return list.map((f) => FieldEntity.fieldEntityFromJson(f.value));
  }

  /** Posts a prepared fields query; an empty list on any failure. */
  async fetchFieldsByGql(body: Record<string, unknown>): Promise<FieldEntity[]> {
    try {
      const answer = await api().fetchItemData(currentTeam(), body);
      const list = answer.data.get('data').get('fields').listValue;
      if (list === null) throw new ModelReadError('fields', 'a list', null);
      return list.map((f) => FieldEntity.fieldEntityFromJson(f.value));
    } catch (error) {
      log.debug(serviceFailure(GRAPHQL_PATH, error));
      return [];
    }
  }

  // ---- configurations and layouts ----

  /** The project's field configurations (stamp data "field_config"), those `fieldFilter` keeps. */
  async fetchProjectFieldConfigs(
    projectUUID: string,
    options?: { fieldFilter?: (config: FieldConfig) => boolean },
  ): Promise<FieldConfig[]> {
    const project = assertStrictId('projectUUID', projectUUID);
    const answer = await api().fetchProjectStampData(currentTeam(), project, 'field_config');
    const list = answer.data.get('field_config').get('field_configs').listValue;
    if (list === null) throw new ModelReadError('field_configs', 'a list', null);
    const configs = list.map((c) => FieldConfig.fromJson(c.value));
    const keep = options?.fieldFilter;
    return keep ? configs.filter(keep) : configs;
  }

  /** The issue type's field configurations in their order; none when the answer has no list. */
  async fetchIssueTypeFieldConfigs(
    projectUUID: string,
    issueTypeUUID: string,
    options?: { fieldFilter?: (config: FieldConfig) => boolean },
  ): Promise<FieldConfig[] | null> {
    const project = assertStrictId('projectUUID', projectUUID);
    const issueType = assertStrictId('issueTypeUUID', issueTypeUUID);
    const answer = await api().fetchProjectIssueTypeFieldConfigList(currentTeam(), project, issueType);
    const list = answer.data.get('field_configs').listValue;
    if (list === null) return null;
    const configs = list.map((c) => FieldConfig.fromJson(c.value));
    const keep = options?.fieldFilter;
    return keep ? configs.filter(keep) : configs;
  }

  /** The task form layout of an issue type scope; an answer that is no map gives an empty layout. */
  async getTaskLayout(issueTypeScopeUUID: string): Promise<TaskRootLayoutEntity> {
    const scope = assertStrictId('issueTypeScopeUUID', issueTypeScopeUUID);
    const answer = await api().taskLayout(currentTeam(), scope);
    return TaskRootLayoutEntity.fromJson(answer.data.toMap());
  }

  /** The field UUIDs under a layout block, depth first, every occurrence kept. */
  _depthTaskFieldUUID(block: TaskLayoutEntity | null | undefined): string[] {
    const out: string[] = [];
    const children = block?.children;
    if (!children || children.length === 0) return out;
    const labels = TaskLayoutLabel.addTaskSupportLabelsMap();
    for (const child of children) {
      switch (child.type) {
        case TaskLayoutType.taskFields: {
          const label = child.metadata?.label;
          if (label !== undefined && labels.has(label)) {
            for (const f of child.metadata?.fields ?? []) out.push(f.uuid ?? '');
          }
          break;
        }
        case TaskLayoutType.estimatedHours:
          out.push('field018');
          break;
        case TaskLayoutType.richText: {
          const uuid = child.metadata?.field?.uuid;
          if (uuid) out.push(uuid);
          break;
        }
        case TaskLayoutType.files:
          out.push('show_file');
          break;
        default:
          out.push(...this._depthTaskFieldUUID(child));
      }
    }
    return out;
  }

  /**
   * The fields of the new-task form of an issue type scope, in layout order, each with the type,
   * required flag and default of the layout's configuration; the title (field001) first. Only
   * fields the server delivered and the layout configures are given, plus the local parts the page
   * draws itself ("show_file", "field018"). A failure passes to the caller: a form without its
   * layout must not read as a layout without fields.
   */
  async fetchTaskFieldsLayout(issueTypeScopeUUID: string): Promise<FieldEntity[]> {
    try {
      const layout = await this.getTaskLayout(issueTypeScopeUUID);
      const order = this._depthTaskFieldUUID(layout.formBlockRoot);
      const local = new Set(FieldUUIDMapping.AddTaskLocalFieldUUID);
      const toQuery = order.filter((uuid) => !local.has(uuid));
      const configured = new Map<string, FieldEntity>();
      for (const config of layout.fieldConfigs ?? []) configured.set(config.uuid ?? '', config);
      const query = KivoGqlQueries.queryIssueTypeFields(FieldEntity.gqlQueryNode(), toQuery);
      const answer = await api().fetchItemData(currentTeam(), gqlBody(query.toQueryString()));
      const list = answer.data.get('data').get('fields').listValue;
      if (list === null) throw new ModelReadError('fields', 'a list', null);
      if (list.length === 0) return [];
      const kept = new Map<string, FieldEntity>();
      const unconfigured = new Set<string>();
      for (const element of list) {
        const field = FieldEntity.fieldEntityFromJson(element.value);
        const uuid = field.uuid ?? '';
        const config = configured.get(uuid);
        if (!config) {
          unconfigured.add(uuid);
          continue;
        }
        field.type = config.type;
        field.typeNumber = config.typeNumber;
        field.required = config.required;
        field.originalDefaultValue = config.originalDefaultValue;
        kept.set(uuid, field);
      }
      // The page draws these itself; everything else needs a delivered, configured definition.
      const drawnByPage = new Set([...local, 'field018']);
      const result: FieldEntity[] = [];
      for (const uuid of order) {
        const field = kept.get(uuid);
        if (field) result.push(field);
        else if (drawnByPage.has(uuid) && !unconfigured.has(uuid)) result.push(FieldEntity.new(uuid));
      }
      const title = result.find((f) => f.uuid === 'field001');
      if (!title) return result;
      return [title, ...result.filter((f) => f.uuid !== 'field001')];
    } catch (error) {
      log.debug(serviceFailure(LAYOUT_PATH, error));
      throw error;
    }
  }
}
