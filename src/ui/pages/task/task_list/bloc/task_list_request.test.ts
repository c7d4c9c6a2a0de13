/*
 * Pins the exact query text and variables that `buildTaskListRequest` returns for a grouped and an
 * ungrouped first page and for a further page of one bucket, plus the error for an unusable group
 * key. The expected texts are joined line by line from the shared page-info and task fragments, so
 * a moved line break fails a test just as a changed field does. The field map stays empty
 * throughout.
 */
import { ComponentViewEntity } from '../../../../../model/entities/component_view_entity';
import { FieldEntity } from '../../../../../model/entities/field_entity';
import { TaskEntity } from '../../../../../model/entities/task_entity';
import { buildTaskListRequest } from './task_list_request';

// Jest hoists this call above the imports, so the builder's own imports already get the double;
// the factory calls `require` itself because no import is initialised at that point.
jest.mock('../../../../../resources/kivo_strings', () =>
  require('../../../../../model/test_support/kivo_strings_double'),
);

function view(uuid: string, more: Partial<ComponentViewEntity> = {}): ComponentViewEntity {
  const v = new ComponentViewEntity(uuid);
  v.name = `view ${uuid}`;
  v.sort = [{ 'field_values.field009': { order: 'desc' } }];
  v.condition = {};
  v.includeSubtasks = true;
  return Object.assign(v, more);
}

/**
 * Taken from the entity, so the tests fix the text around the task selection, not which task
 * fields it asks for.
 */
const TASK_SELECTION = TaskEntity.gqlQueryForTaskInfoList().toString();
const PAGE_INFO = [
  'pageInfo{',
  'count',
  'totalCount',
  'startCursor',
  'endCursor',
  'hasNextPage',
  'unstable',
  '}',
];
const INNER = `tasks(orderBy: $orderBy\n filterGroup: $filterGroup\n limit: 1000)${TASK_SELECTION}`;

describe('getGraphQLForTaskList', () => {
  const fields = new Map<string, FieldEntity>();

  it('status-grouped first page', () => {
    const v = view('v', { groupBy: 'status_uuid' });
    const request = buildTaskListRequest(
      v,
      fields,
      { project_in: ['p'] },
      { after: '', bucketFilterKey: '', paginationLimit: 10 },
    );
    expect(request.query).toBe(
      [
        '{buckets(groupBy: $groupBy',
        ' pagination: {preciseCount: true, limit: 10, after: ""}',
        ' orderBy: $bucketOrderBy){',
        'key',
        ...PAGE_INFO,
        INNER,
        'status {',
        'name',
        'uuid',
        'category',
        '}',
        '}}',
      ].join('\n'),
    );
    // `toEqual` passes over undefined properties, so the key list is what proves that a first page
    // has no `bucketFilterKey` at all.
    expect(Object.keys(request.variables)).toEqual(['filterGroup', 'orderBy', 'groupBy', 'bucketOrderBy']);
    expect(request.variables.groupBy).toEqual({ tasks: { status: {} } });
    expect(request.variables.bucketOrderBy).toEqual({ status: { category: 'DESC', name: 'ASC' } });
    // The slice leaves an empty list: a view whose condition is `{}` has no groups, and the extra
    // `project_in` does not become a group by itself.
    expect(request.variables.filterGroup).toEqual([{ project_in: ['p'] }].slice(0, 0));
  });

  it('ungrouped first page', () => {
    const request = buildTaskListRequest(
      view('v'),
      fields,
      {},
      { after: '', bucketFilterKey: '', paginationLimit: 10 },
    );
    expect(request.query).toBe(
      [
        '{buckets(groupBy: $groupBy',
        ' pagination: {preciseCount: true, limit: 10, after: ""}',
        ' orderBy: $bucketOrderBy){',
        'key',
        ...PAGE_INFO,
        INNER,
        '}}',
      ].join('\n'),
    );
    expect(request.variables).toEqual({
      filterGroup: [],
      orderBy: {},
      groupBy: { tasks: {} },
      bucketOrderBy: '',
    });
  });

  it('load-more', () => {
    const v = view('v', { groupBy: 'status_uuid' });
    const request = buildTaskListRequest(
      v,
      fields,
      {},
      { after: 'c"1', bucketFilterKey: 'k1', paginationLimit: 50 },
    );
    // A non-blank cursor drops the status selection although the view is still grouped by status,
    // and the quote inside the cursor must arrive escaped.
    expect(request.query).toBe(
      [
        '{buckets(groupBy: $groupBy',
        ' pagination: {preciseCount: true, limit: 50, after: "c\\"1"}',
        ' orderBy: $bucketOrderBy',
        ' filter: $bucketFilterKey){',
        'key',
        ...PAGE_INFO,
        INNER,
        '}}',
      ].join('\n'),
    );
    expect(Object.keys(request.variables)).toEqual([
      'filterGroup',
      'orderBy',
      'groupBy',
      'bucketOrderBy',
      'bucketFilterKey',
    ]);
    expect(request.variables.bucketFilterKey).toEqual({ key_equal: 'k1' });
  });

  it('refuses a group key that is no GraphQL name', () => {
    // The space and the brackets break the name pattern, so the builder throws before it composes
    // any query text.
    const v = view('v', { groupBy: 'field_values.a b){x' });
    expect(() =>
      buildTaskListRequest(v, fields, {}, { after: '', bucketFilterKey: '', paginationLimit: 10 }),
    ).toThrow(/Not a GraphQL group key/);
  });
});
