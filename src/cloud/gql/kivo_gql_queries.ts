/*
 * Builds GraphQL requests as `GqlQuery` objects; nothing here sends them. Routines that take ids
 * check them first, then put the filter and order maps together and hand them with the selection
 * to `GqlQuery.query`. Two forms come out: queries whose argument values sit in `parameters`, and
 * named operations made by `operation`, whose arguments are `$name` references filled by the
 * caller's variables. Field queries start from `baseFieldFilter`, card queries from `cardQuery`.
 * No state is kept between calls, but a query handed to `queryBuckets` must be complete by then.
 */
import { GqlField } from './gql_field';
import { GqlQuery } from './gql_query';
import { GqlMap, GqlValue, checkGqlId, checkGqlIdList, gqlTextList } from './gql_value';

/**
 * Null and undefined entries are allowed, so a caller can write a conditional child in place, such
 * as `show ? field : null`.
 */
type Children = (GqlField | null | undefined)[];

/** A named-argument object, as opposed to a positional value (argument values are never plain objects). */
function isOptions(value: unknown): value is Record<string, unknown> {
  // The prototype test is what separates the two call styles: a `Map`, an array or a string fails
  // it and counts as a positional value, while `{ filter }` passes. An object made with
  // `Object.create(null)` fails too and would be taken as positional.
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

/**
 * The app's GraphQL queries and mutations. Each routine returns a new `GqlQuery` whose
 * `parameters` the caller may still extend before rendering; the caller supplies the selection.
 *
 * Ids written into the text (task, issue type, project, dashboard and component UUIDs, UUID lists)
 * must match the strict id pattern (letters, digits, "_", "-"); a bad id throws a
 * `GqlArgumentError` and no query is built.
 */
export class KivoGqlQueries {
  /**
   * Keeps the class from being instantiated; its routines are all static.
   */
  private constructor() {}

  /**
   * Filters the "tasks" field down to one UUID. The check runs before anything is built, so a bad
   * id throws here and not at rendering time.
   */
  static queryTask(taskUUID: string, selection: GqlField): GqlQuery {
    const id = checkGqlId(taskUUID, 'taskUUID');
    return GqlQuery.query('tasks', selection, {
      parameters: new Map([['filter', new Map([['uuid_equal', id]])]]),
    });
  }

  /**
   * Fields of the team context minus the excluded ones. With `excludeTypes` [1, 2] and no
   * `excludeUUIDs`, the filter holds "pool_in", "context" and "type_notIn", and has no
   * "uuid_notIn".
   */
  static queryAllFieldsByFilterForSort(
    selection: GqlField,
    excludeTypes: readonly number[] | null | undefined,
    excludeUUIDs: readonly string[],
  ): GqlQuery {
    const uuids = checkGqlIdList(excludeUUIDs, 'excludeUUIDs');
    const filter = baseFieldFilter(new Map([['type_equal', 'team']]));
    // Null and an empty list are treated alike: the condition is left out. The spread copies the
    // list, so a later change to the caller's array does not reach the query.
    if (excludeTypes != null && excludeTypes.length > 0) filter.set('type_notIn', [...excludeTypes]);
    if (uuids.length > 0) filter.set('uuid_notIn', gqlTextList(uuids));
    return GqlQuery.query('fields', selection, { parameters: new Map([['filter', filter]]) });
  }

  static queryReports(selection: GqlField, parameters?: GqlMap | null): GqlQuery {
    return GqlQuery.query('projectReports', selection, { parameters });
  }

  static querySprintsByFilter(selection: GqlField, parameters?: GqlMap | null): GqlQuery {
    return GqlQuery.query('sprints', selection, { parameters });
  }

  static queryProjects(selection: GqlField, parameters?: GqlMap | null): GqlQuery {
    return GqlQuery.query('projects', selection, { parameters });
  }

  /** `filter` may be given named (`{ filter }`) or positionally. */
  static queryTaskLinkTypes(
    selection: GqlField,
    filterOrOptions?: GqlValue | { filter?: GqlValue },
  ): GqlQuery {
    const filter = isOptions(filterOrOptions) ? filterOrOptions.filter : (filterOrOptions as GqlValue);
    // The order by creation time is sent even without a filter; "filter" joins the same map only
    // when one was given.
    const parameters: GqlMap = new Map([['orderBy', new Map([['createTime', 'ASC']])]]);
    if (filter != null) parameters.set('filter', filter);
    return GqlQuery.query('objectLinkTypes', selection, { parameters });
  }

  /** `filter` may be given named (`{ filter }`) or positionally; without one there are no arguments. */
  static queryTasks(selection: GqlField, filterOrOptions?: GqlValue | { filter?: GqlValue }): GqlQuery {
    const filter = isOptions(filterOrOptions) ? filterOrOptions.filter : (filterOrOptions as GqlValue);
    return KivoGqlQueries._queryWithFilter(selection, filter);
  }

  private static _queryWithFilter(selection: GqlField, filter: GqlValue): GqlQuery {
    // Undefined, not an empty map, stands for "no arguments". A null filter ends up the same way
    // as a missing one.
    const parameters: GqlMap | undefined = filter != null ? new Map([['filter', filter]]) : undefined;
    return GqlQuery.query('tasks', selection, { parameters });
  }

  static queryTaskTransitions(startStatusUUIDs: readonly string[], selection: GqlField): GqlQuery {
    // An empty list passes on as an empty "startStatus_in"; the condition is not dropped as it is
    // in `queryIssueTypes`.
    const ids = checkGqlIdList(startStatusUUIDs, 'startStatusUUIDs');
    return GqlQuery.query('transitions', selection, {
      parameters: new Map<string, GqlValue>([
        ['filter', new Map([['startStatus_in', gqlTextList(ids)]])],
        ['orderBy', new Map([['position', 'ASC']])],
      ]),
    });
  }

  /**
   * Fields of one issue type within one project. Both ids go into the context map, not beside it,
   * so "uuid_in" narrows the result inside that context.
   */
  static queryTaskFields(
    selection: GqlField,
    projectUUID: string,
    issueTypeUUID: string,
    fieldUUIDsOrOptions?: readonly string[] | null | { fieldUUIDs?: readonly string[] | null },
  ): GqlQuery {
    const project = checkGqlId(projectUUID, 'projectUUID');
    const issueType = checkGqlId(issueTypeUUID, 'issueTypeUUID');
    const filter = baseFieldFilter(
      new Map([
        ['type_equal', 'issue_type'],
        ['projectUUID_equal', project],
        ['issueTypeUUID_equal', issueType],
      ]),
    );
    const fieldUUIDs = isOptions(fieldUUIDsOrOptions)
      ? fieldUUIDsOrOptions.fieldUUIDs
      : (fieldUUIDsOrOptions as readonly string[] | null | undefined);
    // Only null or undefined leaves "uuid_in" out. An empty list is still written as a condition,
    // unlike in `queryIssueTypeFields`, where empty means no condition; keep the difference in
    // mind when swapping one for the other.
    if (fieldUUIDs != null) filter.set('uuid_in', gqlTextList(checkGqlIdList(fieldUUIDs, 'fieldUUIDs')));
    return GqlQuery.query('fields', selection, { parameters: new Map([['filter', filter]]) });
  }

  static queryReportCategories(selection: GqlField, parameters?: GqlMap | null): GqlQuery {
    return GqlQuery.query('reportCategories', selection, { parameters });
  }

  /**
   * Uses the same root field "buckets" as `queryBuckets`, but as a named operation: grouping and
   * order are not fixed in the text and come from the variables `groupBy` and `orderBy`.
   */
  static queryDetailedManhour(selection: GqlField): GqlQuery {
    return operation('query', 'FetchGroupedManhours', 'buckets', selection, [
      ['groupBy', '$groupBy'],
      ['orderBy', '$orderBy'],
    ]);
  }

  /**
   * The operation name and the root field differ only in the case of their first letter; GraphQL
   * names are case-sensitive, so the two are not interchangeable.
   */
  static updateRemainingManhour(selection: GqlField): GqlQuery {
    return operation('mutation', 'UpdateRemainingHour', 'updateRemainingHour', selection, [
      ['mode', '$mode'],
      ['key', '$key'],
      ['hours', '$hours'],
    ]);
  }

  static queryPages(selection: GqlField, parameters?: GqlMap | null): GqlQuery {
    return GqlQuery.query('pages', selection, { parameters });
  }

  /**
   * The items of `query` grouped into buckets, one page of `limit` at a time. The inner query is
   * rendered into the selection now (variable style when `variable` is on). "pagination" is a
   * nested map, so its "after" is always a string literal ("" on the first page).
   */
  static queryBuckets(
    query: GqlQuery,
    limit: number,
    afterOrOptions?: string | null | { after?: string | null; variable?: boolean },
    variableFlag?: boolean,
  ): GqlQuery {
    // With an options object the fourth argument is ignored: `{ after: 'c1' }` followed by `true`
    // still gives the non-variable style, because `variable` is read from the object alone.
    const options = isOptions(afterOrOptions)
      ? afterOrOptions
      : { after: afterOrOptions as string | null | undefined, variable: variableFlag };
    const variable = options?.variable ?? false;
    // A root node that gets its key further down, which turns it into the named "pageInfo" child
    // of the bucket selection.
    const pageInfo = GqlField.root();
    for (const key of ['count', 'totalCount', 'startCursor', 'endCursor', 'hasNextPage', 'unstable']) {
      pageInfo.addKey(key);
    }
    pageInfo.key = 'pageInfo';
    const selection = GqlField.root();
    selection.addKey('key');
    selection.children.push(pageInfo);
    // The inner query's whole text becomes a single key of the selection. Parameters added to
    // `query` after this call therefore have no effect on the buckets, so the caller has to finish
    // extending it first.
    selection.addKey(variable ? query.asVariableBucketQueryString() : query.asBucketQueryString());
    // "groupBy" gets one entry, keyed by the inner query's name, with an empty map as its value.
    // For the next page the caller passes the previous cursor as `after`; null and undefined both
    // fall back to the first page.
    const parameters: GqlMap = new Map<string, GqlValue>([
      ['groupBy', new Map([[query.name ?? '', new Map()]])],
      [
        'pagination',
        new Map<string, GqlValue>([
          ['preciseCount', true],
          ['limit', limit],
          ['after', options?.after ?? ''],
        ]),
      ],
    ]);
    return GqlQuery.query('buckets', selection, { parameters });
  }

  static querySpaces(selection: GqlField, parameters?: GqlMap | null): GqlQuery {
    return GqlQuery.query('spaces', selection, { parameters });
  }

  static queryIssueTypeFields(selection: GqlField, fieldUUIDs: readonly string[]): GqlQuery {
    const uuids = checkGqlIdList(fieldUUIDs, 'fieldUUIDs');
    const filter = baseFieldFilter(new Map([['type_equal', 'team']]));
    // An empty list leaves only the team-wide base filter, so the query is then not narrowed by
    // UUID at all.
    if (uuids.length > 0) filter.set('uuid_in', gqlTextList(uuids));
    return GqlQuery.query('fields', selection, { parameters: new Map([['filter', filter]]) });
  }

  static queryProductList(selection: GqlField, parameters?: GqlMap | null): GqlQuery {
    return GqlQuery.query('products', selection, { parameters });
  }

  static queryIssueTypes(
    selection: GqlField,
    issueTypeUUIDs: readonly string[],
    options?: { subIssueType?: boolean | null },
  ): GqlQuery {
    const uuids = checkGqlIdList(issueTypeUUIDs, 'issueTypeUUIDs');
    // This filter does not start from `baseFieldFilter`, which is for the "fields" queries. With
    // no UUIDs and no `subIssueType` it stays empty but is still passed as the "filter" argument.
    const filter: GqlMap = new Map();
    if (uuids.length > 0) filter.set('uuid_in', gqlTextList(uuids));
    // The test is against null, not truthiness, since false is a real condition: `{ subIssueType:
    // false }` writes "subIssueType_equal" as false, while leaving the option out writes nothing.
    if (options?.subIssueType != null) filter.set('subIssueType_equal', options.subIssueType);
    return GqlQuery.query('issueTypes', selection, { parameters: new Map([['filter', filter]]) });
  }

  /**
   * Argument and variable names differ here: the "filter" argument reads `$manhourFilter` and
   * "orderBy" reads `$manhoursOrderBy`, so the variables must be sent under those longer names.
   */
  static queryManhourRecord(selection: GqlField): GqlQuery {
    return operation('query', 'FetchUserManhours', 'manhours', selection, [
      ['filter', '$manhourFilter'],
      ['orderBy', '$manhoursOrderBy'],
    ]);
  }

  static queryIssueType(issueTypeUUID: string, selection: GqlField): GqlQuery {
    const id = checkGqlId(issueTypeUUID, 'issueTypeUUID');
    return GqlQuery.query('issueTypes', selection, {
      parameters: new Map([['filter', new Map([['uuid_equal', id]])]]),
    });
  }

  /** Operation "TASK"; the caller sends the variables {"key": "task-" + task UUID}. */
  static queryTaskByGql(selection: GqlField): GqlQuery {
    // The one operation in this class that passes its own declaration, giving `$key` the type
    // `Key`; the others leave `declarations` at its empty default.
    return operation('query', 'TASK', 'task', selection, [['key', '$key']], new Map([['$key', 'Key']]));
  }

  static queryProductModuleList(selection: GqlField, parameters?: GqlMap | null): GqlQuery {
    return GqlQuery.query('productModules', selection, { parameters });
  }

  /**
   * Limits the result to users with status "normal", so the answer can hold fewer users than there
   * are ids. Goes through `queryUsers`, which takes the finished arguments as they are.
   */
  static queryUsersInUUIDs(selection: GqlField, uuids: readonly string[]): GqlQuery {
    const ids = checkGqlIdList(uuids, 'uuids');
    return KivoGqlQueries.queryUsers(
      selection,
      new Map([
        [
          'filter',
          new Map<string, GqlValue>([
            ['uuid_in', gqlTextList(ids)],
            ['status_equal', 'normal'],
          ]),
        ],
      ]),
    );
  }

  static queryUsers(selection: GqlField, parameters?: GqlMap | null): GqlQuery {
    return GqlQuery.query('users', selection, { parameters });
  }

  /**
   * The project condition is nested one level deeper than in the other filters: "filter" holds
   * "project", which holds "uuid_equal". `querySprintsByFilter` asks the same root field with
   * arguments chosen by the caller.
   */
  static querySprints(selection: GqlField, projectUUID: string): GqlQuery {
    const project = checkGqlId(projectUUID, 'projectUUID');
    return GqlQuery.query('sprints', selection, {
      parameters: new Map<string, GqlValue>([
        ['filter', new Map([['project', new Map([['uuid_equal', project]])]])],
        ['orderBy', new Map([['namePinyin', 'ASC']])],
      ]),
    });
  }

  /**
   * Shares operation name and root field with the adding form of `addOrEditManhourRecord`, but
   * sends "from", "to" and "hours_format" where that one sends "start_time" and "description".
   * Each name maps to a variable of the same name: "hours" becomes `$hours`.
   */
  static addAssessManhour(selection: GqlField): GqlQuery {
    return operation(
      'mutation',
      'AddManhour',
      'addManhour',
      selection,
      ['mode', 'owner', 'task', 'type', 'hours', 'from', 'to', 'hours_format'].map((n) => [n, `$${n}`]),
    );
  }

  /**
   * Adds (or, with `isEdit`, changes) a man-hour record. "remaining_hours" is sent only when the
   * remaining hours are not calculated automatically; "key" only when editing.
   */
  static addOrEditManhourRecord(selection: GqlField, isAutoRemaining: boolean, isEdit: boolean): GqlQuery {
    // These seven go out in both modes. Editing with manual remaining hours (`false`, `true`) adds
    // both optional names, which makes nine arguments under "UpdateManhour"; adding with automatic
    // remaining hours keeps the seven under "AddManhour".
    const names = ['mode', 'owner', 'task', 'type', 'start_time', 'hours', 'description'];
    if (!isAutoRemaining) names.push('remaining_hours');
    if (isEdit) names.push('key');
    return operation(
      'mutation',
      isEdit ? 'UpdateManhour' : 'AddManhour',
      isEdit ? 'updateManhour' : 'addManhour',
      selection,
      names.map((n) => [n, `$${n}`]),
    );
  }

  static queryCardByDashboardUUID(selection: GqlField, dashboardUUID: string): GqlQuery {
    return cardQuery(selection, checkGqlId(dashboardUUID, 'dashboardUUID'), 'dashboard');
  }

  /**
   * The including counterpart of `queryAllFieldsByFilterForSort`. Every option narrows the team
   * fields further, and a missing option or an empty list adds no condition.
   */
  static queryAllFieldsByFilterForGroup(
    selection: GqlField,
    options?: {
      builtIn?: boolean | null;
      includeTypes?: readonly number[] | null;
      includeUUIDs?: readonly string[] | null;
    },
  ): GqlQuery {
    const filter = baseFieldFilter(new Map([['type_equal', 'team']]));
    const types = options?.includeTypes;
    if (types != null && types.length > 0) filter.set('type_in', [...types]);
    const uuids = checkGqlIdList(options?.includeUUIDs, 'includeUUIDs');
    if (uuids.length > 0) filter.set('uuid_in', gqlTextList(uuids));
    // Compared with null so that `builtIn: false` is sent as a condition instead of being dropped.
    if (options?.builtIn != null) filter.set('builtIn_equal', options.builtIn);
    return GqlQuery.query('fields', selection, { parameters: new Map([['filter', filter]]) });
  }

  static queryFieldsByAlias(selection: GqlField, aliases: readonly string[]): GqlQuery {
    const filter = baseFieldFilter(new Map([['type_equal', 'team']]));
    // Null or an empty list adds no alias condition, which leaves the base filter for team fields
    // as the only limit.
    if (aliases != null && aliases.length > 0) filter.set('aliases_in', gqlTextList(aliases));
    return GqlQuery.query('fields', selection, { parameters: new Map([['filter', filter]]) });
  }

  /**
   * Differs from `queryCardByDashboardUUID` only in the object type; the id must be that of a
   * project component, not of a dashboard.
   */
  static queryCardByProjectDashboardUUID(selection: GqlField, componentUUID: string): GqlQuery {
    return cardQuery(selection, checkGqlId(componentUUID, 'componentUUID'), 'project_component');
  }

  static deleteManhourRecord(selection: GqlField): GqlQuery {
    return operation('mutation', 'DeleteManhour', 'deleteManhour', selection, [
      ['key', '$key'],
      ['mode', '$mode'],
    ]);
  }

  static queryProducts(children: Children): GqlQuery {
    return GqlQuery.query('products', GqlField.root({ children }));
  }

  static queryProductModules(children: Children, parameters?: GqlMap | null): GqlQuery {
    return GqlQuery.query('productModules', GqlField.root({ children }), { parameters });
  }
}

/** "pool_in" → ["task"], then "context" → the given context. */
function baseFieldFilter(context: GqlMap): GqlMap {
  // A new map on each call, because the callers add their own conditions to it with `set`; a
  // shared one would carry conditions from one query into the next.
  return new Map<string, GqlValue>([
    ['pool_in', gqlTextList(['task'])],
    ['context', context],
  ]);
}

/**
 * Writes `objectId` as given, so callers pass it through `checkGqlId` first. Only cards with
 * status "normal" are asked for, ordered by "layoutX" and then "layoutY".
 */
function cardQuery(selection: GqlField, objectId: string, objectType: string): GqlQuery {
  return GqlQuery.query('cards', selection, {
    parameters: new Map<string, GqlValue>([
      [
        'filter',
        new Map([
          ['objectId_equal', objectId],
          ['objectType_equal', objectType],
          ['status_equal', 'normal'],
        ]),
      ],
      [
        'orderBy',
        new Map([
          ['layoutX', 'ASC'],
          ['layoutY', 'ASC'],
        ]),
      ],
    ]),
  });
}

/**
 * A whole operation: the inner query over `rootField` with variable references as arguments,
 * rendered in the variable style and stored as the key of a childless node.
 */
function operation(
  type: 'query' | 'mutation',
  name: string,
  rootField: string,
  selection: GqlField,
  args: string[][],
  declarations: GqlMap = new Map(),
): GqlQuery {
  // The pairs become the inner query's arguments: `['key', '$key']` puts `$key` under "key". The
  // map callback only turns each `string[]` into the two-element tuple that the `Map` constructor
  // expects.
  const inner = GqlQuery.query(rootField, selection, {
    parameters: new Map<string, GqlValue>(args.map(([k, v]) => [k, v])),
  });
  // The inner text is fixed at this point, so arguments of the root field have to come in through
  // `args`; the returned query holds them only as part of that text.
  return GqlQuery.standGql(type, name, new GqlField(inner.toVariableQueryString()), declarations);
}
