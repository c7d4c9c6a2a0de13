import { GqlField } from '../cloud/gql/gql_field';
import { GqlQuery } from '../cloud/gql/gql_query';
import { KivoGqlQueries } from '../cloud/gql/kivo_gql_queries';
import { checkGqlId, gqlTextList, type GqlMap, type GqlValue } from '../cloud/gql/gql_value';
import { ArgumentError, assertStrictId } from '../cloud/net/argument_error';
import { HttpClientError, type HttpRawResponse } from '../cloud/net/http_client';
import type { HttpResponse } from '../cloud/net/http_response';
import { isJsonMap, JsonObject, type JsonMap } from '../cloud/net/json_object';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { BucketData } from '../model/entities/bucket/bucket_data';
import { NamedEntity } from '../model/entities/named_entity';
import { TaskEntity } from '../model/entities/task_entity';
import { TaskTransitionEntity } from '../model/entities/task_transition_entity';
import { UserEntity } from '../model/entities/user_entity';
import { named } from '../model/toolkits/gql_nodes';
import { ModelReadError } from '../model/toolkits/model_read_error';
import { readString, requireMap } from '../model/toolkits/map_reader';
import { currentTeam } from './service_support';

/** A request body built by the caller. */
type Body = Record<string, unknown>;

function api() {
  return KivoApiManager.instance.apiClient;
}

/**
 * A refusal inside a successful answer ("bad_tasks", "error_relate_tasks", a watcher answer
 * without "code" 200). It has the shape of a failed answer, so `HttpError.fromHttpException`
 * turns it into an ordinary server error carrying the entry's fields. `status` is absent when the
 * entry names none.
 */
export class RefusedEntryError extends HttpClientError {
  constructor(answer: HttpResponse, entry: JsonMap, status: number | null) {
    const response: HttpRawResponse = {
      // an absent status stays absent in the converted error
      status: status as number,
      headers: {},
      data: entry,
      request: answer.response.request,
    };
    super('status', 'The server refused an entry', answer.response.request, response);
    this.name = 'RefusedEntryError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * Fails with the first refused entry under `listKey`, when there is one. `fixedStatus` is the
 * status to report; otherwise the entry's integer "code" (absent when missing; a real number
 * fails the read).
 */
function throwOnRefusal(answer: HttpResponse, listKey: string, fixedStatus?: number): void {
  const list = answer.data.get(listKey).listValue;
  if (list === null || list.length === 0) return;
  const first = list[0];
  const entry = first.toMap();
  let status: number | null;
  if (fixedStatus !== undefined) {
    status = fixedStatus;
  } else {
    const code = first.get('code').value;
    if (typeof code === 'number') {
      if (!Number.isSafeInteger(code)) throw new ModelReadError('code', 'an integer', code);
      status = code;
    } else {
      status = null;
    }
  }
  throw new RefusedEntryError(answer, entry, status);
}

function gqlBody(query: string, variables: JsonMap | null = null): JsonMap {
  return { query, variables };
}

function firstCreatedTask(answer: HttpResponse): TaskEntity {
  const tasks = answer.data.get('tasks').listValue;
  if (tasks === null || tasks.length === 0) throw new ModelReadError('tasks', 'a non-empty list', null);
  return TaskEntity.fromJson(tasks[0].value);
}

/** Ids of a "uuid_in" list: each a strict id; the empty text is sent as it is. */
function checkIdsAllowEmpty(ids: readonly string[], name: string): string[] {
  return ids.map((id) => (id === '' ? id : checkGqlId(id, name)));
}

interface WatcherAnswer {
  ok: boolean;
  answer: HttpResponse;
}

/** Reads and changes the current team's tasks. Holds no state. */
export class TaskService {
  /** Its name in the service table (class names do not survive minifying). */
  static readonly serviceKey = 'TaskService';

  // ---- reads ----

  /** Posts a prepared bucket query; one `BucketData` per bucket, in answer order. */
  async fetchBucketsByGraphql(body: Body, groupKey?: string | null): Promise<BucketData<TaskEntity>[]> {
    const answer = await api().fetchItemData(currentTeam(), body);
    const data = answer.data.get('data');
    const buckets = data.get('buckets').listValue;
    // A bucket list of another kind (null, a text) is an answer that cannot be read, not "no tasks".
    data.ifExist('buckets', (member) => {
      if (buckets === null) throw new ModelReadError('buckets', 'a list', member.value);
    });
    if (buckets === null || buckets.length === 0) return [];
    const useGroup = groupKey != null && groupKey.trim().length > 0;
    return buckets.map((bucket) => {
      const map = requireMap(bucket.value, 'buckets');
      const data = BucketData.fromJson(map, 'tasks', (m) => TaskEntity.fromJson(m));
      if (useGroup && Object.prototype.hasOwnProperty.call(map, groupKey)) {
        data.groupValue = map[groupKey];
      }
      return data;
    });
  }

  /** The task detail page's header data of one task, asked for by its key ("task-" + uuid). */
  fetchSimpleTaskInfo(taskUUID: string): Promise<TaskEntity> {
    const query = KivoGqlQueries.queryTaskByGql(TaskEntity.gqlQueryForSimpleTaskInfo());
    return this.fetchTaskDetailByGraphql({
      query: query.toStandVariableGqlString(),
      variables: { key: `task-${taskUUID}` },
    });
  }

  /**
   * Posts a prepared task query. An answer without a task (the server's "null" for a task gone
   * or hidden) gives a task without any value; a task, or its project, that is not an object is
   * an answer that cannot be read (`ModelReadError`), not an empty one.
   */
  async fetchTaskDetailByGraphql(body: Body): Promise<TaskEntity> {
    const answer = await api().fetchItemData(currentTeam(), body);
    const data = answer.data.get('data').value;
    if (data !== null && data !== undefined && !isJsonMap(data))
      throw new ModelReadError('data', 'an object', data);
    const task = answer.data.get('data').get('task').value;
    if (task === null || task === undefined) return TaskEntity.fromJson({});
    if (!isJsonMap(task)) throw new ModelReadError('task', 'an object', task);
    const project = task.project;
    if (project !== null && project !== undefined && !isJsonMap(project)) {
      throw new ModelReadError('project', 'an object', project);
    }
    return TaskEntity.fromJson(task);
  }

  /** The tasks of the given UUIDs by UUID; a later answer of the same UUID wins. */
  async fetchTasksInfoForNotification(taskUUIDs: readonly string[]): Promise<Map<string, TaskEntity>> {
    const ids = checkIdsAllowEmpty(taskUUIDs, 'taskUUIDs');
    const team = currentTeam();
    const query = KivoGqlQueries.queryTasks(
      TaskEntity.gqlQueryForNotificationList(),
      new Map([['uuid_in', gqlTextList(ids)]]),
    );
    const answer = await api().fetchItemData(team, gqlBody(query.toQueryString()));
    const out = new Map<string, TaskEntity>();
    for (const element of answer.data.get('data').get('tasks').listValue ?? []) {
      const key = element.get('uuid').stringValue;
      const read = TaskEntity.fromJson(element.toMap());
      if (key !== null) out.set(key, read);
    }
    return out;
  }

  /**
   * One page (20) of top-level tasks of an issue type that a new task may be linked to as its
   * release. With a keyword the search runs over all projects; the keyword travels in the
   * variables, never in the query text. Absent when the answer has no bucket.
   */
  async fetchSelectedPublishTasks(
    cursor: string,
    projectUUID: string,
    issueTypeUUID: string,
    keyword: string,
  ): Promise<BucketData<NamedEntity> | undefined> {
    if (keyword === null || keyword === undefined) throw new ArgumentError('keyword');
    const issueType = assertStrictId('issueTypeUUID', issueTypeUUID);
    const filterGroup: JsonMap = {
      issueType_in: [issueType],
      parent: { uuid_in: [''] },
    };
    const selection = GqlField.root();
    selection.addKey('uuid');
    selection.addKey('name');
    const args: GqlMap = new Map<string, GqlValue>([
      ['limit', 1000],
      ['orderBy', new Map([['createTime', 'DESC']])],
      ['filterGroup', '$filterGroup'],
    ]);
    const variables: JsonMap = {};
    if (keyword.length > 0) {
      args.set('search', '$search');
      variables.search = { aliases: ['title', 'number'], keyword };
    } else {
      filterGroup.project_in = [assertStrictId('projectUUID', projectUUID)];
    }
    variables.filterGroup = [filterGroup];
    const ordered: JsonMap = { filterGroup: variables.filterGroup };
    if (variables.search !== undefined) ordered.search = variables.search;
    const taskQuery = GqlQuery.query('tasks', selection, { parameters: args });
    const buckets = KivoGqlQueries.queryBuckets(taskQuery, 20, { after: cursor ?? '', variable: true });
    buckets.parameters?.set('groupBy', new Map([['tasks', new Map()]]));
    const team = currentTeam();
    const answer = await api().fetchItemData(team, gqlBody(buckets.toVariableQueryString(), ordered));
    const list = answer.data.get('data').get('buckets').listValue;
    if (list === null || list.length === 0) return undefined;
    return BucketData.fromJson(
      list[0].value,
      'tasks',
      (m) => new NamedEntity(readString(m, 'uuid'), readString(m, 'name')),
    );
  }

  /** The tasks linked to a task, in answer order; fails when the task is not in the answer. */
  async getRelatedTasks(taskUUID: string): Promise<TaskEntity[]> {
    const related = GqlField.root();
    for (const k of ['uuid', 'name']) related.addKey(k);
    related.children.push(
      new GqlField('status', [new GqlField('uuid'), new GqlField('name'), new GqlField('category')]),
    );
    related.children.push(named('assign', UserEntity.gqlQueryNode()));
    related.children.push(new GqlField('issueType', [new GqlField('uuid'), new GqlField('name')]));
    related.children.push(new GqlField('subIssueType', [new GqlField('uuid'), new GqlField('name')]));
    related.children.push(new GqlField('issueTypeScope', [new GqlField('uuid')]));
    related.addKey('number');
    related.key = 'relatedTasks';
    const query = KivoGqlQueries.queryTask(taskUUID, GqlField.root({ children: [related] }));
    const answer = await api().fetchItemData(currentTeam(), gqlBody(query.toQueryString()));
    const tasks = answer.data.get('data').get('tasks').listValue;
    if (tasks === null || tasks.length === 0) throw new ModelReadError('tasks', 'a non-empty list', null);
    const list = tasks[0].get('relatedTasks').listValue;
    if (list === null) throw new ModelReadError('relatedTasks', 'a list', null);
    return list.map((t) => TaskEntity.fromJson(t.value));
  }

  /**
   * The transitions the task may take now: those the server allows for the task (REST), in that
   * order, with the details of the transitions starting at its status or at any status.
   */
  async fetchAvailableStatuses(statusUUID: string, taskUUID: string): Promise<TaskTransitionEntity[]> {
    const task = assertStrictId('taskUUID', taskUUID);
    const query = KivoGqlQueries.queryTaskTransitions(
      [statusUUID, 'ALL_UUID'],
      TaskTransitionEntity.gqlQueryNode(),
    );
    const gql = await api().fetchItemData(currentTeam(), gqlBody(query.toQueryString()));
    const rest = await api().fetchTaksTransitions(currentTeam(), task);
    const allowedList = rest.data.get('transitions').listValue;
    if (allowedList === null) throw new ModelReadError('transitions', 'a list', null);
    const allowed = allowedList.map((t) => t.get('uuid').stringValue);
    const details = gql.data.get('data').get('transitions').listValue;
    if (details === null) throw new ModelReadError('transitions', 'a list', null);
    const rank = (uuid: string | null) => allowed.indexOf(uuid);
    return details
      .filter((t) => allowed.includes(t.get('uuid').stringValue))
      .sort((a, b) => rank(a.get('uuid').stringValue) - rank(b.get('uuid').stringValue))
      .map((t) => {
        const transition = new TaskTransitionEntity(t.get('uuid').stringValue ?? undefined);
        transition.updateWithJson(t);
        return transition;
      });
  }

  // ---- changes ----

  /** Creates a task through "tasks/add2"; a refused task fails with its "code" and fields. */
  async createTask(body: Body): Promise<TaskEntity> {
    const answer = await api().addTask(currentTeam(), body);
    throwOnRefusal(answer, 'bad_tasks');
    return firstCreatedTask(answer);
  }

  /** Creates a task through "tasks/add3" (servers from 40903 on). */
  async createTask3(body: Body): Promise<TaskEntity> {
    const answer = await api().add3Task(currentTeam(), body);
    throwOnRefusal(answer, 'bad_tasks');
    return firstCreatedTask(answer);
  }

  /** Saves changed fields; sets "uuid" in the caller's map. A refusal fails with status 200. */
  async updateTask(taskUUID: string, fields: Body): Promise<void> {
    const task = assertStrictId('taskUUID', taskUUID);
    const team = currentTeam();
    fields.uuid = task;
    const answer = await api().updateTask(team, { tasks: [fields] });
    throwOnRefusal(answer, 'bad_tasks', 200);
  }

  async updateStatus(body: Body, taskUUID: string): Promise<void> {
    const task = assertStrictId('taskUUID', taskUUID);
    await api().updateTaksTransitions(currentTeam(), task, body);
  }

  async deleteTask(taskUUID: string): Promise<boolean> {
    const task = assertStrictId('taskUUID', taskUUID);
    await api().deleteTask(currentTeam(), task);
    return true;
  }

  private async watcherRequest(
    taskUUID: string,
    userUUIDs: readonly string[],
    add: boolean,
  ): Promise<WatcherAnswer> {
    const task = assertStrictId('taskUUID', taskUUID);
    const team = currentTeam();
    const body = { watchers: [...userUUIDs] };
    const answer = add
      ? await api().addWatchersToTask(team, task, body)
      : await api().deleteWatchersFromTask(team, task, body);
    return { ok: answer.response.status === 200 && answer.data.get('code').value === 200, answer };
  }

  /** True when the server took the watchers (HTTP 200 and "code" 200). */
  async addSomeBodyToTaskWatchers(taskUUID: string, userUUIDs: readonly string[]): Promise<boolean> {
    return (await this.watcherRequest(taskUUID, userUUIDs, true)).ok;
  }

  async deleteSomeBodyFromTaskWatchers(taskUUID: string, userUUIDs: readonly string[]): Promise<boolean> {
    return (await this.watcherRequest(taskUUID, userUUIDs, false)).ok;
  }

  /**
   * Adds the wanted watchers that are missing and removes the unwanted ones, both at once. After
   * both finish it fails with the first failure, or with the first answer that refused.
   */
  async updateTaskWatchers(
    taskUUID: string,
    current: ReadonlySet<string>,
    wanted: ReadonlySet<string>,
  ): Promise<void> {
    const toAdd = [...wanted].filter((u) => !current.has(u));
    const toRemove = [...current].filter((u) => !wanted.has(u));
    const started: Promise<WatcherAnswer>[] = [];
    if (toAdd.length > 0) started.push(this.watcherRequest(taskUUID, toAdd, true));
    if (toRemove.length > 0) started.push(this.watcherRequest(taskUUID, toRemove, false));
    if (started.length === 0) return;
    const results = await Promise.allSettled(started);
    for (const result of results) {
      if (result.status === 'rejected') throw result.reason;
      if (!result.value.ok) {
        const { answer } = result.value;
        throw new RefusedEntryError(
          answer,
          new JsonObject(answer.data.value).toMap(),
          answer.response.status,
        );
      }
    }
  }

  /** Links tasks to a task; a refused link fails with its "code" and fields. */
  async relatedTask(taskUUID: string, body: Body): Promise<boolean> {
    const task = assertStrictId('taskUUID', taskUUID);
    const answer = await api().addRelatedTaskToSelf(currentTeam(), task, body);
    throwOnRefusal(answer, 'error_relate_tasks');
    return true;
  }
}
