/*
 * Reads and writes the man-hour data of tasks and answers what a user may do with it. The GraphQL
 * methods build a query with KivoGqlQueries, send it for the given team and turn the answer into
 * entities; the two simple-mode setters use dedicated client calls for the current team instead.
 * Both list fetches send their filter through optimizeManhourFilterMap, so that its shape fits the
 * connected server. Permissions take two steps: fetchManhoursPermissions asks for the held ones,
 * and the caller passes that list to the "has" methods, which send no request. The service stores
 * neither entries nor permissions, so a check is only as fresh as the list handed in.
 */
import { GqlField } from '../cloud/gql/gql_field';
import { KivoGqlQueries } from '../cloud/gql/kivo_gql_queries';
import { assertStrictId } from '../cloud/net/argument_error';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import type { JsonMap } from '../cloud/net/json_object';
import { DetailedManhourEntity } from '../model/entities/detailed_manhour_entity';
import { ManHourEntity } from '../model/entities/man_hour_entity';
import { IssueTypeEvaluatedPermissiom } from '../model/entities/permission/issue_type_evaluated_permissiom';
import { IssueTypePermissions } from '../model/entities/permission/issue_type_permissions';
import { TaskEntity } from '../model/entities/task_entity';
import { ModelReadError } from '../model/toolkits/model_read_error';
import { ModelGlobal } from '../runtime/model_global';
import { KivoLanguage } from '../runtime/intl/kivo_language';
import { RefreshKivoConfig } from './refresh_kivo_config';
import { PermissionService } from './permission_service';
import { currentTeam } from './service_support';

/** A man-hour filter: "task_in", "owner_in", "type_in" and the like. */
export type ManhourFilterMap = Record<string, unknown>;

/**
 * The assess pair governs estimates, the record pair worked hours. In each pair the plain value
 * covers everybody's entries, while the "own" value needs the entry's owner to be the signed-in
 * user when an entry is changed. The strings are compared exactly with the evaluated permissions.
 */
export const MANAGE_TASK_ASSESS_MANHOUR = 'manage_task_assess_manhour';
export const MANAGE_TASK_OWN_ASSESS_MANHOUR = 'manage_task_own_assess_manhour';
export const MANAGE_TASK_RECORD_MANHOURS = 'manage_task_record_manhours';
export const MANAGE_TASK_OWN_RECORD_MANHOURS = 'manage_task_own_record_manhours';

/** The four man-hour permissions, in the order they are always asked for. */
export const MANHOUR_PERMISSIONS: readonly string[] = [
  MANAGE_TASK_ASSESS_MANHOUR,
  MANAGE_TASK_OWN_ASSESS_MANHOUR,
  MANAGE_TASK_RECORD_MANHOURS,
  MANAGE_TASK_OWN_RECORD_MANHOURS,
];

/** From this server build on, man-hours of tasks are filtered through a nested task filter. */
const NESTED_TASK_FILTER_VERSION = 34995;

/**
 * Gives the mutations the smallest answer, just the key, since their callers do not read it.
 * addKey changes the selection in place, so each call builds a new root rather than sharing one.
 */
function keySelection(): GqlField {
  const selection = GqlField.root();
  selection.addKey('key');
  return selection;
}

/**
 * The filter as the connected server understands it: from build 34995 on "task_in" becomes
 * "task" {"uuid_in": …}; every other entry, and every entry for older or unknown servers, is
 * copied. Key order is kept.
 */
export function optimizeManhourFilterMap(filter: ManhourFilterMap): ManhourFilterMap {
  // Read on every call, so a changed server version counts from the next filter on. Build 34994
  // still gets the flat form, 34995 the nested one.
  const nested = RefreshKivoConfig.instance.apiVersion >= NESTED_TASK_FILTER_VERSION;
  const result: ManhourFilterMap = {};
  for (const [key, value] of Object.entries(filter)) {
    // On a new server { task_in: ['K1'], owner_in: ['U1'] } becomes { task: { uuid_in: ['K1'] },
    // owner_in: ['U1'] }. Should the filter hold a "task" entry too, the later of the two wins, as
    // both write the same key.
    if (nested && key === 'task_in') result['task'] = { uuid_in: value };
    else result[key] = value;
  }
  return result;
}

/**
 * The one test behind all permission checks: a single entry must match project, issue type and
 * permission together. A right held for one issue type therefore says nothing about another in the
 * same project.
 */
function holds(
  projectUUID: string,
  issueTypeUUID: string,
  permissions: readonly IssueTypeEvaluatedPermissiom[] | null | undefined,
  permission: string,
): boolean {
  // A list that is missing or empty denies, so nothing is allowed before the permissions are
  // fetched.
  if (!permissions || permissions.length === 0) return false;
  // The class is tested at run time as well, so an entry of another class is passed over here
  // instead of failing the check.
  return permissions.some(
    (p) =>
      p instanceof IssueTypeEvaluatedPermissiom &&
      p.projectUuid === projectUUID &&
      p.issueTypeUuid === issueTypeUUID &&
      p.permission === permission,
  );
}

/** Man-hour figures, entries, estimates and remaining hours of tasks, and the man-hour permissions. */
export class ManhourService {
  /** Its name in the service table (class names do not survive minifying). */
  static readonly serviceKey = 'ManhourService';

  /**
   * Used by the mutations. They await it for its failure, which reaches their callers as a
   * rejection.
   */
  private async post(teamUUID: string, query: string, variables: JsonMap | null): Promise<JsonMap> {
    const answer = await KivoApiManager.instance.apiClient.fetchItemData(teamUUID, { query, variables });
    return answer.data.toMap();
  }

  /**
   * Returns the reader placed at "data", not a plain map, so that callers can go on with get() and
   * tell a missing list (null) from an empty one.
   */
  private async postData(teamUUID: string, query: string, variables: JsonMap | null) {
    const answer = await KivoApiManager.instance.apiClient.fetchItemData(teamUUID, { query, variables });
    return answer.data.get('data');
  }

  /** Entries matching the filter, latest start first; empty when the answer has no list. */
  async fetchManhourRecordList(teamUUID: string, filter: ManhourFilterMap): Promise<ManHourEntity[]> {
    const query = KivoGqlQueries.queryManhourRecord(ManHourEntity.gqlQueryNode()).toStandVariableGqlString();
    // The server does the sorting: by start time, and by creation time where starts are equal.
    // Nothing is sorted again here, so the order of the answer is the order of the result.
    const data = await this.postData(teamUUID, query, {
      manhourFilter: optimizeManhourFilterMap(filter) as JsonMap,
      manhoursOrderBy: { startTime: 'DESC', createTime: 'DESC' },
    });
    const list = data.get('manhours').listValue;
    if (list === null) return [];
    return list.map((item) => {
      // A uuid that reads as null is passed as undefined, which the constructor takes as an
      // argument not given; parse then fills the entry from the same item.
      const entry = new ManHourEntity(item.get('uuid').stringValue ?? undefined);
      entry.parse(item);
      return entry;
    });
  }

  /** One bucket per member and task; empty when the answer has no list. */
  async fetchDetailedManhourList(
    teamUUID: string,
    filter: ManhourFilterMap,
  ): Promise<DetailedManhourEntity[]> {
    const query = KivoGqlQueries.queryDetailedManhour(
      DetailedManhourEntity.gqlQueryNode(),
    ).toStandVariableGqlString();
    // The empty objects under "manhours" only name what to group by. The owner's sort field comes
    // from KivoLanguage at the time of the call, so it is not fixed in the query.
    const data = await this.postData(teamUUID, query, {
      groupBy: { manhours: { owner: {}, task: {} } },
      manhourFilter: optimizeManhourFilterMap(filter) as JsonMap,
      orderBy: { owner: { [KivoLanguage.gqlOrderByKey]: 'ASC' } },
    });
    const list = data.get('buckets').listValue;
    if (list === null) return [];
    return list.map((item) => DetailedManhourEntity.fromJson(item.toMap()));
  }

  /** The task's man-hour totals; none when no task matches. Fails when the answer has no list. */
  async fetchTaskManHourInfo(teamUUID: string, taskUUID: string): Promise<TaskEntity | null> {
    // The task id goes into the query through the builder, which is why no variables are sent with
    // it.
    const query = KivoGqlQueries.queryTask(
      taskUUID,
      TaskEntity.gqlTaskManhourInfoQueryNode(),
    ).toQueryString();
    const data = await this.postData(teamUUID, query, null);
    const list = data.get('tasks').listValue;
    // A missing list must not become null here, because null already tells the caller that no task
    // matched.
    if (list === null) throw new ModelReadError('tasks', 'a list', data.get('tasks').value);
    if (list.length === 0) return null;
    return TaskEntity.fromJson(list[0].toMap());
  }

  /**
   * Adds a worked-hours record, or changes an entry when `isEdit` is set. Remaining hours go
   * along only with the "manual" format: as argument and variable alike.
   */
  async addOrEditManhourRecord(teamUUID: string, taskUUID: string, entry: ManHourEntity): Promise<boolean> {
    // Both flags shape the query's arguments and the variables below, and the two must stay in
    // step. For a manual edit the builder gets false and true, and "remaining_hours" and "key" are
    // both filled in; for a new entry in another format it gets true and false, and neither is.
    const manual = entry.hoursFormat === 'manual';
    const isEdit = entry.isEdit === true;
    const query = KivoGqlQueries.addOrEditManhourRecord(
      keySelection(),
      !manual,
      isEdit,
    ).toStandVariableGqlString();
    // Unset fields are sent as explicit nulls; left undefined they would drop out of the JSON
    // altogether.
    const variables: JsonMap = {
      description: entry.description ?? null,
      hours: entry.hours ?? null,
      mode: entry.mode ?? null,
      owner: entry.owner?.uuid ?? null,
      start_time: entry.startTime ?? null,
      task: taskUUID,
      type: entry.type ?? null,
    };
    if (manual) variables['remaining_hours'] = entry.remainingHours ?? null;
    if (isEdit) variables['key'] = entry.key ?? null;
    // The answer is not read. True says that the post resolved; a failure rejects and never shows
    // up as false.
    await this.post(teamUUID, query, variables);
    return true;
  }

  /** Adds an estimate. */
  async addAsssessManhour(teamUUID: string, taskUUID: string, entry: ManHourEntity): Promise<boolean> {
    const query = KivoGqlQueries.addAssessManhour(keySelection()).toStandVariableGqlString();
    // Unlike a worked-hours record, an estimate covers a span, its start and end going out as
    // "from" and "to", and it names its hours format in a variable of its own.
    const variables: JsonMap = {
      mode: entry.mode ?? null,
      task: taskUUID,
      owner: entry.owner?.uuid ?? null,
      type: entry.type ?? null,
      hours: entry.hours ?? null,
      from: entry.startTime ?? null,
      to: entry.endTime ?? null,
      hours_format: entry.hoursFormat ?? null,
    };
    if (entry.hoursFormat === 'manual') variables['remaining_hours'] = entry.remainingHours ?? null;
    if (entry.isEdit === true) variables['key'] = entry.key ?? null;
    await this.post(teamUUID, query, variables);
    return true;
  }

  /**
   * Key and mode alone identify the record; the entry's task and owner are not sent.
   */
  async deleteManhourRecord(teamUUID: string, entry: ManHourEntity): Promise<boolean> {
    const query = KivoGqlQueries.deleteManhourRecord(keySelection()).toStandVariableGqlString();
    await this.post(teamUUID, query, { key: entry.key ?? null, mode: entry.mode ?? null });
    return true;
  }

  /** Sets one member's remaining hours on the task (detailed mode). */
  async updateUserRemainingManhour(
    teamUUID: string,
    taskUUID: string,
    record: DetailedManhourEntity,
  ): Promise<boolean> {
    const query = KivoGqlQueries.updateRemainingManhour(keySelection()).toStandVariableGqlString();
    // The key is composed, not read from the record: task "K1" and owner "U1" give
    // "remaining_hour-K1-U1". There is thus one value per member and task, the same pairing as the
    // buckets of fetchDetailedManhourList.
    await this.post(teamUUID, query, {
      hours: record.remainingHour ?? null,
      mode: 'detailed',
      key: `remaining_hour-${taskUUID}-${record.owner?.uuid ?? ''}`,
    });
    return true;
  }

  /** Sets the task's estimate (simple mode); `value` is hours × 100000. */
  async updateEstimatedManhour(taskUUID: string, value: number): Promise<boolean> {
    // The team is the current one, not a parameter as in the GraphQL methods. Team and task id are
    // both settled before the request, so a failure in either sends nothing.
    const team = currentTeam();
    assertStrictId('taskUUID', taskUUID);
    // The value goes out unscaled, so the caller must have multiplied already: 1.5 hours is
    // 150000.
    await KivoApiManager.instance.apiClient.updateAssessManhour(team, taskUUID, { value });
    return true;
  }

  /** Sets the task's remaining hours (simple mode); `value` is hours × 100000. */
  async updateRemainingManhour(taskUUID: string, value: number): Promise<boolean> {
    const team = currentTeam();
    assertStrictId('taskUUID', taskUUID);
    await KivoApiManager.instance.apiClient.updateRemaningManhour(team, taskUUID, { value });
    return true;
  }

  /**
   * Lets holders of the service reach the same conversion. A filter converted here may still go to
   * the fetch methods: its "task" entry is then copied as it is, not nested twice.
   */
  optimizeManhourFilterMap(filter: ManhourFilterMap): ManhourFilterMap {
    return optimizeManhourFilterMap(filter);
  }

  // ---- permissions ----

  /** The man-hour permissions the signed-in user holds for the project and issue type. */
  async fetchManhoursPermissions(
    projectUUID: string,
    issueTypeUUID: string,
    permissions: readonly string[],
  ): Promise<IssueTypeEvaluatedPermissiom[]> {
    // Spreading hands the rule builder an array of its own, as the parameter is read-only.
    const rules = IssueTypePermissions.getIssueTypePermissionRequestRules(projectUUID, issueTypeUUID, [
      ...permissions,
    ]);
    const held = await ModelGlobal.getService(PermissionService).fetchFilterEvaluatedPermissions(rules);
    return held.map((p) => {
      // One entry of another class fails the whole call, whereas the later checks merely pass over
      // such entries.
      if (!(p instanceof IssueTypeEvaluatedPermissiom)) {
        throw new ModelReadError('evaluated_permissions', 'issue type permissions', p);
      }
      return p;
    });
  }

  async hasManageAllManHourPermissionV2(
    projectUUID: string,
    issueTypeUUID: string,
    permissions?: readonly IssueTypeEvaluatedPermissiom[] | null,
  ): Promise<boolean> {
    return holds(projectUUID, issueTypeUUID, permissions, MANAGE_TASK_RECORD_MANHOURS);
  }

  async hasManageOwnManHourPermissionV2(
    projectUUID: string,
    issueTypeUUID: string,
    permissions?: readonly IssueTypeEvaluatedPermissiom[] | null,
  ): Promise<boolean> {
    return holds(projectUUID, issueTypeUUID, permissions, MANAGE_TASK_OWN_RECORD_MANHOURS);
  }

  /**
   * Either record permission is enough. The result equals that of hasAddManHourRecordPermissionV2,
   * which goes through the two methods above.
   */
  async hasTaskRecordPermissionV2(
    projectUUID: string,
    issueTypeUUID: string,
    permissions?: readonly IssueTypeEvaluatedPermissiom[] | null,
  ): Promise<boolean> {
    return (
      holds(projectUUID, issueTypeUUID, permissions, MANAGE_TASK_RECORD_MANHOURS) ||
      holds(projectUUID, issueTypeUUID, permissions, MANAGE_TASK_OWN_RECORD_MANHOURS)
    );
  }

  async hasAddManHourRecordPermissionV2(
    projectUUID: string,
    issueTypeUUID: string,
    permissions?: readonly IssueTypeEvaluatedPermissiom[] | null,
  ): Promise<boolean> {
    return (
      (await this.hasManageAllManHourPermissionV2(projectUUID, issueTypeUUID, permissions)) ||
      (await this.hasManageOwnManHourPermissionV2(projectUUID, issueTypeUUID, permissions))
    );
  }

  /**
   * With the "own" permission only, user "U1" may change an entry owned by "U1" but not one owned
   * by "U2"; with the permission for all, the owner is not looked at.
   */
  async hasUpdateManHourRecordPermissionV2(
    projectUUID: string,
    issueTypeUUID: string,
    record: ManHourEntity,
    permissions?: readonly IssueTypeEvaluatedPermissiom[] | null,
  ): Promise<boolean> {
    if (await this.hasManageAllManHourPermissionV2(projectUUID, issueTypeUUID, permissions)) return true;
    return (
      (await this.hasManageOwnManHourPermissionV2(projectUUID, issueTypeUUID, permissions)) &&
      isOwnEntry(record)
    );
  }

  /**
   * Looks at the assess permission alone: the right to record worked hours does not carry over to
   * estimates.
   */
  async hasManageAllAssessManHourPermissionV2(
    projectUUID: string,
    issueTypeUUID: string,
    permissions?: readonly IssueTypeEvaluatedPermissiom[] | null,
  ): Promise<boolean> {
    return holds(projectUUID, issueTypeUUID, permissions, MANAGE_TASK_ASSESS_MANHOUR);
  }

  async hasManageOwnAssessManHourPermissionV2(
    projectUUID: string,
    issueTypeUUID: string,
    permissions?: readonly IssueTypeEvaluatedPermissiom[] | null,
  ): Promise<boolean> {
    return holds(projectUUID, issueTypeUUID, permissions, MANAGE_TASK_OWN_ASSESS_MANHOUR);
  }

  /**
   * No estimate is passed in, so ownership plays no part until one is to be changed.
   */
  async hasAddAssessManHourPermissionV2(
    projectUUID: string,
    issueTypeUUID: string,
    permissions?: readonly IssueTypeEvaluatedPermissiom[] | null,
  ): Promise<boolean> {
    return (
      (await this.hasManageAllAssessManHourPermissionV2(projectUUID, issueTypeUUID, permissions)) ||
      (await this.hasManageOwnAssessManHourPermissionV2(projectUUID, issueTypeUUID, permissions))
    );
  }

  /**
   * Same rule as for worked hours, with the assess pair: the wide permission decides at once, the
   * "own" one also needs a matching owner.
   */
  async hasUpdateAssessManHourPermissionV2(
    projectUUID: string,
    issueTypeUUID: string,
    estimate: ManHourEntity,
    permissions?: readonly IssueTypeEvaluatedPermissiom[] | null,
  ): Promise<boolean> {
    if (await this.hasManageAllAssessManHourPermissionV2(projectUUID, issueTypeUUID, permissions))
      return true;
    return (
      (await this.hasManageOwnAssessManHourPermissionV2(projectUUID, issueTypeUUID, permissions)) &&
      isOwnEntry(estimate)
    );
  }
}

/** The entry belongs to the signed-in user; nobody signed in owns nothing. */
function isOwnEntry(entry: ManHourEntity): boolean {
  // Read at the time of the check, so a change of user counts at once. An entry without owner
  // yields undefined, which equals no user id.
  const me = ModelGlobal.currentUserId;
  return me !== '' && entry.owner?.uuid === me;
}
