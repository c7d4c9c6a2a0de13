import { GqlField } from '../cloud/gql/gql_field';
import { KivoGqlQueries } from '../cloud/gql/kivo_gql_queries';
import { JsonObject, type JsonMap, type JsonValue } from '../cloud/net/json_object';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { stringMapStore, type DocumentDatabase, type DocumentStore } from '../database/document_store';
import { KivoDatabase } from '../database/kivo_database';
import type { FieldConfig } from '../model/entities/field_config';
import { FieldEntity } from '../model/entities/field_entity';
import { FieldOptionEntity } from '../model/entities/field_option_entity';
import { TaskEntity } from '../model/entities/task_entity';
import { TaskStatusConfigs } from '../model/entities/task_status_configs';
import { UserEntity } from '../model/entities/user_entity';
import { named, node } from '../model/toolkits/gql_nodes';
import { ModelReadError } from '../model/toolkits/model_read_error';
import { requireMap } from '../model/toolkits/map_reader';
import { ModelGlobal } from '../runtime/model_global';
import { currentTeam } from './service_support';
import { FieldService, assertStillTeam, teamDatabase } from './field_service';
import { serviceFailure } from './service_failure';
import { Logger } from '../runtime/log';

const log = Logger.create('service');

const GRAPHQL_PATH = 'team/{teamUUID}/items/graphql';
const STATUS_CONFIGS_PATH = 'team/{teamUUID}/task_status_configs';

/** Built-in fields that the detail and edit screens always list when the issue type has them. */
const ALWAYS_KEPT_BUILT_INS = new Set(['field029', 'field030', 'field013', 'field027', 'field028']);
/** Built-in fields listed only while editing: description and sprint. */
const EDIT_ONLY_BUILT_INS = new Set(['field016', 'field011']);

function api() {
  return KivoApiManager.instance.apiClient;
}

function keyPart(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * The record key of a status configuration: project, issue type and status UUIDs joined with
 * "_", an absent part as the empty text. Writer and reader both use this.
 */
export function taskStatusKey(projectUUID: unknown, issueTypeUUID: unknown, statusUUID: unknown): string {
  return `${keyPart(projectUUID)}_${keyPart(issueTypeUUID)}_${keyPart(statusUUID)}`;
}

/** "data"."tasks" of an answer: a list, absent, or (anything else) a read failure. */
function tasksOf(data: JsonObject): JsonValue[] | undefined {
  const tasks = data.get('data').get('tasks').value;
  if (tasks === null) return undefined;
  if (!Array.isArray(tasks)) throw new ModelReadError('tasks', 'a list', tasks);
  return tasks;
}

/**
 * Task field values, the task pool's fields and the local store "task_status" of the current
 * team's status configurations. Holds no state.
 */
export class TaskFieldService {
  /** Its name in the service table (class names do not survive minifying). */
  static readonly serviceKey = 'TaskFieldService';

  private static _store?: DocumentStore<string>;

  /** The store "task_status": text keys (`taskStatusKey`), configuration maps as received. */
  static get _statusDao(): DocumentStore<string> {
    if (!TaskFieldService._store) TaskFieldService._store = stringMapStore('task_status');
    return TaskFieldService._store;
  }

  get _db(): Promise<DocumentDatabase> {
    return KivoDatabase.instance.database;
  }

  // ---- status configuration store ----

  /**
   * Replaces the stored status configurations with the server's, in one transaction: a failed
   * request, a broken answer or a failed write leaves the previous set. Never fails.
   */
  async fetchAllTaskStausConfig(): Promise<void> {
    try {
      const team = currentTeam();
      const answer = await api().fetchTeamTaskStatusConfigs(team);
      const list = answer.data.get('task_status_configs').listValue;
      if (list === null) throw new ModelReadError('task_status_configs', 'a list', null);
      const records = list.map((element) => {
        const map = requireMap(element.value, 'task_status_configs');
        return {
          key: taskStatusKey(map.project_uuid, map.issue_type_uuid, map.status_uuid),
          value: map,
        };
      });
      const db = await teamDatabase(team);
      await db.transaction(async (txn) => {
        assertStillTeam(team, db);
        await TaskFieldService._statusDao.replaceAll(txn, records);
      });
    } catch (error) {
      log.debug(serviceFailure(STATUS_CONFIGS_PATH, error));
    }
  }

  /** The stored configuration of a status for a project and issue type; none on any failure. */
  async getLocalTaskStatus(
    projectUUID: string,
    issueTypeUUID?: string | null,
    statusUUID?: string | null,
  ): Promise<TaskStatusConfigs | undefined> {
    try {
      const db = await this._db;
      const record = await TaskFieldService._statusDao.get(
        db,
        taskStatusKey(projectUUID, issueTypeUUID, statusUUID),
      );
      return record ? TaskStatusConfigs.fromJson(record) : undefined;
    } catch (error) {
      log.debug(serviceFailure('task_status', error));
      return undefined;
    }
  }

  // ---- pool fields ----

  private async postQuery(query: string) {
    return api().fetchItemData(currentTeam(), { query, variables: null });
  }

  /**
   * The definitions of the given fields in the task pool of a project and issue type, in answer
   * order, with each field's options (none for a field the answer gives no "options"). Fails with
   * the request's failure.
   */
  async fetchFieldsWithOptions(
    projectUUID: string,
    issueTypeUUID: string,
    fieldUUIDs: readonly string[],
  ): Promise<{ fields: FieldEntity[]; options: Map<string, FieldOptionEntity[] | null> }> {
    const query = KivoGqlQueries.queryTaskFields(
      FieldEntity.gqlQueryNode(),
      projectUUID,
      issueTypeUUID,
      fieldUUIDs,
    );
    const answer = await this.postQuery(query.toQueryString());
    const list = answer.data.get('data').get('fields').listValue;
    if (list === null) throw new ModelReadError('fields', 'a list', null);
    const fields: FieldEntity[] = [];
    const options = new Map<string, FieldOptionEntity[] | null>();
    for (const item of list) {
      const uuid = item.get('uuid').stringValue ?? '';
      const field = new FieldEntity(uuid);
      field.updateWithJson(item);
      const raw = item.get('options').listValue;
      if (raw === null) {
        options.set(uuid, null);
      } else {
        options.set(
          uuid,
          raw.map((o) => {
            const option = new FieldOptionEntity(o.get('uuid').stringValue ?? undefined);
            option.updateWithJson(o);
            return option;
          }),
        );
      }
      fields.push(field);
    }
    return { fields, options };
  }

  /** The task pool's fields for a project and issue type; empty on any failure. */
  async fetchPoolTaskFields(issueTypeUUID: string, projectUUID: string): Promise<JsonObject[]> {
    try {
      const query = KivoGqlQueries.queryTaskFields(
        FieldEntity.taskDetailInfoNode(),
        projectUUID,
        issueTypeUUID,
      );
      const answer = await this.postQuery(query.toQueryString());
      const list = answer.data.get('data').get('fields').listValue;
      if (list === null) throw new ModelReadError('fields', 'a list', null);
      return list;
    } catch (error) {
      log.debug(serviceFailure(GRAPHQL_PATH, error));
      return [];
    }
  }

  /**
   * The raw "options" of the first pool field found among `fieldUUIDs`; absent when it has none;
   * empty on any failure (a field the pool lacks included).
   */
  async fetchPoolFieldsOptions(
    fieldUUIDs: readonly string[],
    issueTypeUUID: string,
    projectUUID: string,
  ): Promise<JsonValue[] | undefined> {
    try {
      const options = await this.requestPoolFieldsOptions(fieldUUIDs, issueTypeUUID, projectUUID);
      if (options === null) throw new ModelReadError('fields', 'a non-empty list', null);
      return options;
    } catch (error) {
      log.debug(serviceFailure(GRAPHQL_PATH, error));
      return [];
    }
  }

  /**
   * As `fetchPoolFieldsOptions` for a picker, which shows a failure with "Try again": a failed
   * request or a malformed answer passes to the caller; null when the pool has none of the fields.
   */
  async requestPoolFieldsOptions(
    fieldUUIDs: readonly string[],
    issueTypeUUID: string,
    projectUUID: string,
  ): Promise<JsonValue[] | undefined | null> {
    const selection = GqlField.root();
    selection.addKey('uuid');
    selection.addKey('name');
    selection.children.push(named('options', FieldOptionEntity.gqlQueryNode()));
    const query = KivoGqlQueries.queryTaskFields(selection, projectUUID, issueTypeUUID, fieldUUIDs);
    const answer = await this.postQuery(query.toQueryString());
    const list = answer.data.get('data').get('fields').listValue;
    if (list === null) throw new ModelReadError('fields', 'a list', null);
    if (list.length === 0) return null;
    const first = requireMap(list[0].value, 'fields');
    const options = first.options;
    if (options === undefined || options === null) return undefined;
    if (!Array.isArray(options)) throw new ModelReadError('options', 'a list', options);
    return options as JsonValue[];
  }

  /**
   * The fields of a task's detail (or edit) screen: the pool's custom fields and the always-listed
   * built-ins that the issue type configures, in configuration order, with the configuration's
   * type, position, required flag and default. Empty on any failure.
   */
  async fetchDetailCustomFields(
    issueTypeUUID: string,
    projectUUID: string,
    options?: { configCallBack?: (configs: FieldConfig[]) => void; isEditTask?: boolean },
  ): Promise<FieldEntity[]> {
    try {
      // The pool and the configurations are asked side by side; an empty pool gives no fields
      // whatever the configurations' answer was (a failed one included).
      const pooled = this.fetchPoolTaskFields(issueTypeUUID, projectUUID);
      // The configurations' outcome is held as a value, so that a failure while the pool is still
      // on its way is no unhandled rejection.
      const asked = ModelGlobal.getService(FieldService)
        .fetchIssueTypeFieldConfigs(projectUUID, issueTypeUUID)
        .then(
          (list) => ({ list }),
          (error: unknown) => ({ error }),
        );
      const pool = await pooled;
      if (pool.length === 0) return [];
      const byUuid = new Map<string, JsonObject>();
      for (const field of pool) {
        const uuid = field.get('uuid').stringValue;
        if (uuid) byUuid.set(uuid, field);
      }
      const outcome = await asked;
      if ('error' in outcome) throw outcome.error;
      const configs = outcome.list ?? [];
      options?.configCallBack?.(configs);
      const editing = options?.isEditTask ?? false;
      const out: FieldEntity[] = [];
      for (const config of configs) {
        const uuid = config.uuid ?? '';
        const poolField = byUuid.get(uuid);
        if (!poolField) continue;
        const keep =
          ALWAYS_KEPT_BUILT_INS.has(uuid) ||
          (editing && EDIT_ONLY_BUILT_INS.has(uuid)) ||
          poolField.get('builtIn').value === false;
        if (!keep) continue;
        const field = new FieldEntity(uuid);
        field.updateWithJson(poolField);
        field.buildFiledWithConfig(config);
        out.push(field);
      }
      return out;
    } catch (error) {
      log.debug(serviceFailure(GRAPHQL_PATH, error));
      return [];
    }
  }

  // ---- task values ----

  /** The task's base keys and its values of the given fields: the raw "tasks" list. */
  async fetchTaskFieldValues(
    fields: readonly FieldEntity[],
    taskUUID: string,
  ): Promise<JsonValue[] | undefined> {
    const selection = TaskEntity.baseFiledsGqlQuery();
    for (const field of fields) {
      const valueNode = field.valueQueryNode;
      if (valueNode) selection.children.push(valueNode);
    }
    const answer = await this.postQuery(KivoGqlQueries.queryTask(taskUUID, selection).toQueryString());
    return tasksOf(answer.data);
  }

  /** The task's values of the given fields as one map; an empty map when no task came back. */
  async fetchCustomTaskFieldValues(fields: readonly FieldEntity[], taskUUID: string): Promise<JsonMap> {
    const selection = GqlField.root();
    selection.addKey('uuid');
    selection.addKey('name');
    for (const field of fields) {
      const valueNode = field.valueQueryNode;
      if (valueNode) selection.children.push(valueNode);
    }
    const answer = await this.postQuery(KivoGqlQueries.queryTask(taskUUID, selection).toQueryString());
    const tasks = tasksOf(answer.data);
    if (!tasks || tasks.length === 0) return {};
    return requireMap(tasks[0], 'tasks') as JsonMap;
  }

  /** What the status transition pages show of a task: the raw "tasks" list. */
  async fetchTaskInfoForStatus(taskUUID: string): Promise<JsonValue[] | undefined> {
    const selection = GqlField.root();
    for (const k of ['uuid', 'name', 'number']) selection.addKey(k);
    selection.children.push(named('assign', UserEntity.gqlQueryNode()));
    selection.children.push(node('issueType', 'uuid', 'name'));
    selection.children.push(node('subIssueType', 'uuid', 'name'));
    selection.children.push(node('status', 'uuid', 'name', 'category'));
    selection.children.push(node('project', 'uuid', 'name'));
    selection.children.push(named('watchers', UserEntity.gqlQueryNode()));
    selection.children.push(node('issueTypeScope', 'uuid'));
    selection.children.push(node('owner', 'uuid', 'name', 'avatar'));
    const answer = await this.postQuery(KivoGqlQueries.queryTask(taskUUID, selection).toQueryString());
    return tasksOf(answer.data);
  }
}
