// The bucket query of a task list view: the first page of every bucket, or a further page of one.
// Pure: the view, the fields it needs and the list's extra filter in, the posted body out.
import type { ComponentViewEntity } from '../../../../../model/entities/component_view_entity';
import { isBlank } from '../../../../../runtime/value_checks';
import {
  ConditionGraphqlHelper,
  type FilterMap,
} from '../../../../../service/task_list_query/condition_graphql_helper';
import { taskBucketsQueryText } from '../../../../../service/task_list_query/task_list_queries';
import { SortGroupOptionHelper } from '../helper/sort_group_option_helper';
import type { FieldsMap } from '../helper/view_fields_helper';

/** The body posted to the team's GraphQL endpoint. */
export interface TaskListRequest {
  query: string;
  variables: {
    filterGroup: FilterMap[];
    orderBy: Record<string, unknown>;
    groupBy: Record<string, unknown>;
    bucketOrderBy: Record<string, unknown> | string | null;
    bucketFilterKey?: { key_equal: string };
  };
}

export const FIRST_PAGE_SIZE = 10;
export const LOAD_MORE_PAGE_SIZE = 50;
const GROUP_KEY_PATTERN = /^[_A-Za-z][_0-9A-Za-z]*$/;

/** A group key that cannot be written into a query; the load fails before any request. */
export class InvalidGroupKeyError extends Error {
  constructor(key: string) {
    super(`Not a GraphQL group key: ${JSON.stringify(key)}`);
    this.name = 'InvalidGroupKeyError';
  }
}

/** Builds the bucket query text and its variables (see `BaseTaskListBloc.getGraphQLForTaskList`). */
export function buildTaskListRequest(
  view: ComponentViewEntity,
  fields: FieldsMap,
  extra: FilterMap,
  options: { after: string; bucketFilterKey: string; paginationLimit: number },
): TaskListRequest {
  const { after, bucketFilterKey, paginationLimit } = options;
  const groupKey = SortGroupOptionHelper.getGroupByKey(view.groupBy);
  if (groupKey !== '' && !GROUP_KEY_PATTERN.test(groupKey)) throw new InvalidGroupKeyError(groupKey);

  const keySelection = SortGroupOptionHelper.getBucketInfoByGroupByField(view.groupBy, groupKey, fields);
  const query = taskBucketsQueryText({
    keySelection: !isBlank(keySelection) && isBlank(after) ? (keySelection as string) : '',
    after,
    paginationLimit,
    withBucketFilter: !isBlank(bucketFilterKey),
  });

  const variables: TaskListRequest['variables'] = {
    filterGroup: ConditionGraphqlHelper.getGraphQLQueryByConditionArrays(
      view.condition ?? null,
      extra,
      view.includeSubtasks !== false,
    ),
    orderBy: SortGroupOptionHelper.getBucketDataOrderByField(view.sort, fields),
    groupBy: groupKey !== '' ? { tasks: { [groupKey]: {} } } : { tasks: {} },
    bucketOrderBy: SortGroupOptionHelper.getBucketOrderByOrderField(view.groupBy, groupKey, fields),
  };
  if (!isBlank(bucketFilterKey)) variables.bucketFilterKey = { key_equal: bucketFilterKey };
  return { query, variables };
}
