// The query texts of the task lists: the grouped task buckets and the fields that can sort or
// group a list. The screens fill in the variables; the texts are built here.
import { GqlField } from '../../cloud/gql/gql_field';
import type { GqlMap, GqlValue } from '../../cloud/gql/gql_value';
import { KivoGqlQueries } from '../../cloud/gql/kivo_gql_queries';
import { FieldEntity } from '../../model/entities/field_entity';
import { FixedFieldUUIDs } from '../../model/entities/fixed_field_uuids';
import { TaskEntity } from '../../model/entities/task_entity';

/**
 * The bucket query with variables `$orderBy`, `$filterGroup` (tasks, at most 1000 per bucket),
 * `$groupBy`, `$bucketOrderBy` and, with `withBucketFilter`, `$bucketFilterKey`. A non-empty
 * `keySelection` is added to each bucket's selection.
 */
export function taskBucketsQueryText(options: {
  keySelection: string;
  after: string;
  paginationLimit: number;
  withBucketFilter: boolean;
}): string {
  const { keySelection, after, paginationLimit, withBucketFilter } = options;
  // The text depends on these four alone; the selection's length keeps the key unambiguous.
  const cacheKey = `${paginationLimit}|${withBucketFilter ? 1 : 0}|${keySelection.length}|${keySelection}${after}`;
  const known = bucketTexts.get(cacheKey);
  if (known !== undefined) return known;
  const text = buildTaskBucketsQueryText(keySelection, after, paginationLimit, withBucketFilter);
  if (bucketTexts.size >= BUCKET_TEXTS_KEPT) bucketTexts.clear();
  bucketTexts.set(cacheKey, text);
  return text;
}

/**
 * Bucket query texts already built, by their options: a list asks the same text for each refresh
 * and each bucket it pages. Emptied when full (every page after the first has its own cursor).
 */
const bucketTexts = new Map<string, string>();
const BUCKET_TEXTS_KEPT = 64;

function buildTaskBucketsQueryText(
  keySelection: string,
  after: string,
  paginationLimit: number,
  withBucketFilter: boolean,
): string {
  const inner = KivoGqlQueries.queryTasks(TaskEntity.gqlQueryForTaskInfoList());
  inner.parameters = new Map<string, GqlValue>([
    ['orderBy', '$orderBy'],
    ['filterGroup', '$filterGroup'],
    ['limit', 1000],
  ]);
  const buckets = KivoGqlQueries.queryBuckets(inner, paginationLimit, { after, variable: true });
  if (keySelection !== '') buckets.selection.children.push(new GqlField(keySelection));
  const params = buckets.parameters as GqlMap;
  params.set('groupBy', '$groupBy');
  params.set('orderBy', '$bucketOrderBy');
  if (withBucketFilter) params.set('filter', '$bucketFilterKey');
  return buckets.toVariableQueryString();
}

/** The team's task fields that can sort a list, but for the built-in ones of `excludeUUIDs`. */
export function sortFieldsQueryText(excludeUUIDs: readonly string[]): string {
  return KivoGqlQueries.queryAllFieldsByFilterForSort(
    FieldEntity.gqlQuerySimpleNode(),
    FixedFieldUUIDs.CANT_SORT_FIELD_TYPES,
    excludeUUIDs,
  ).toQueryString();
}

export type GroupFieldsFilter = Parameters<typeof KivoGqlQueries.queryAllFieldsByFilterForGroup>[1];

/** The team's task fields of a group-field filter (built-in ones, or of some types). */
export function groupFieldsQueryText(filter: GroupFieldsFilter): string {
  return KivoGqlQueries.queryAllFieldsByFilterForGroup(
    FieldEntity.gqlQuerySimpleNode(),
    filter,
  ).toQueryString();
}
