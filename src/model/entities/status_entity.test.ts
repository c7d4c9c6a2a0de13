/*
 * Covers the readers and writers of statuses, projects, sprints, issue types, component views and
 * buckets, mostly by reading a literal map and comparing several members at once. Two kinds of
 * input appear: plain maps, where many members of a wrong kind raise `ModelReadError`, and
 * `JsonObject` results, where a wrong kind can clear a member instead. Several tests look at
 * absent members, because a reader leaves undefined where a constructor sets a default.
 */
import { StatusCategory } from '../enums/status_category';
import { ModelReadError } from '../toolkits/model_read_error';
import { BucketData } from './bucket/bucket_data';
import { ComponentViewEntity } from './component_view_entity';
import { ProjectEntity } from './project_entity';
import { SprintEntity } from './sprint_entity';
import { SprintModeEntity } from './sprint_mode_entity';
import { StatusEntity } from './status_entity';
import { IssueTypeEntity } from './issue_type_entity';
import { JsonObject } from '../../cloud/net/json_object';

// The label 'Finish date' expected further down comes from this double, so the two must change
// together.
jest.mock('../../resources/kivo_strings', () => require('../test_support/kivo_strings_double'));

describe('StatusEntity', () => {
  it.each([
    [{ uuid: 's', name: 'done', category: 'in_progress' }, 'In progress', 'in_progress'],
    [{ uuid: 's', name: '', category: 'to_do' }, 'To do', 'to_do'],
    [{ uuid: 's', name: 'Review', category: 'done' }, 'Review', 'done'],
    [{ uuid: 's', name: 'todo' }, 'Unknown', undefined],
    [{ uuid: 's', name: '  ' }, '  ', undefined],
  ])('%j reads as %j', (map, name, category) => {
    const s = StatusEntity.fromJson(map);
    expect([s.name, s.category]).toEqual([name, category]);
  });

  it('a new status starts as to do; absent stays absent when read', () => {
    // The constructor sets 'to_do'; `fromJson` then overwrites it with whatever the map holds,
    // undefined included.
    expect(new StatusEntity('s').category).toBe('to_do');
    expect(StatusEntity.fromJson({ uuid: 's' }).category).toBeUndefined();
  });

  it('category texts', () => {
    // 'all' is no status of its own: it reads as 'Unknown' for a status, as a choice of everything
    // for projects and sprints, and as '' when turned into a value.
    expect(StatusCategory.descriptionFor('all')).toBe('Unknown');
    expect(StatusCategory.getProjectStatusDesc('all')).toBe('All projects');
    expect(StatusCategory.getSprintStatusDesc('all')).toBe('All sprints');
    expect(StatusCategory.getSprintStatusDesc('todo')).toBe('To do');
    expect(StatusCategory.getStatusValue('all')).toBe('');
    expect(StatusCategory.getStatusValue('done')).toBe('done');
  });
});

describe('ProjectEntity', () => {
  it('reads a project; permitted absent stays absent', () => {
    const p = ProjectEntity.fromJson({
      uuid: 'P',
      name: 'Proj',
      isPin: true,
      isArchive: false,
      taskCountDone: 1,
      taskCountInProgress: 2,
      taskCountToDo: 3,
      progress: 50000,
      assign: { uuid: 'u' },
      owner: { uuid: 'o' },
      status: { uuid: 's', name: 'S', category: 'done' },
      key: 'K',
      createTime: 1,
      statusCategory: 'done',
      taskCount: 6,
    });
    expect([
      p.isPin,
      p.isArchive,
      p.taskCountDone,
      p.taskCountInProgress,
      p.taskCountToDo,
      p.progress,
    ]).toEqual([true, false, 1, 2, 3, 50000]);
    // The base constructors start `permitted` as true, so undefined shows that the reader
    // overwrote it.
    expect(p.permitted).toBeUndefined();
    expect(p.assign?.uuid).toBe('u');
    expect(p.status?.category).toBe('done');
    // Counters, relations and the status are read but not written back.
    expect(p.toJson()).toEqual({ uuid: 'P', name: 'Proj' });
  });

  // Each row adds one bad member to a valid uuid, so that member alone causes the error. A single
  // wrong kind fails the whole read.
  it.each([
    ['key', 1],
    ['owner', 'x'],
    ['taskCount', '6'],
    ['permitted', 1],
  ])('refuses %s = %j', (k, v) => {
    expect(() => ProjectEntity.fromJson({ uuid: 'P', [k]: v })).toThrow(ModelReadError);
  });
});

describe('SprintEntity', () => {
  it('map reader', () => {
    // The end time 0 is kept as a number yet counts as not planned. A text `assign` and a null
    // `status` are left out without an error, unlike the text start time refused at the end of
    // this test.
    const s = SprintEntity.fromJson({
      uuid: 'S',
      name: 'Sprint',
      planStartTime: 1700000000,
      planEndTime: 0,
      assign: 'u1',
      status: null,
    });
    expect([s.planStartTime, s.planEndTime, s.assign, s.status, s.permitted]).toEqual([
      1700000000,
      0,
      undefined,
      undefined,
      undefined,
    ]);
    expect(s.noEndPlanTime).toBe(true);
    // The pattern has no effect here, as the label is returned before any formatting.
    expect(s.showPlanEndText('yyyy-MM-dd')).toBe('Finish date');
    expect(s.getPlanStartTimeSecs).toBe(1700000000000);
    expect(s.toJson()).toEqual({ uuid: 'S', name: 'Sprint' });
    expect(() => SprintEntity.fromJson({ planStartTime: '1' })).toThrow(ModelReadError);
  });

  it('card reader takes the current status', () => {
    // The junk entry has no flag and would be refused if it were reached. It stands after 'b' to
    // prove that reading stops at the current status.
    const s = SprintEntity.fromCardJson({
      uuid: 'S',
      title: 'T',
      project_uuid: 'P',
      project_name: 'PN',
      start_time: 1,
      end_time: 2,
      assign: 'u1',
      statuses: [
        { uuid: 'a', name: 'A', is_current_status: false },
        { uuid: 'b', name: 'B', category: 'done', is_current_status: true },
        { junk: true },
      ],
    });
    expect([
      s.name,
      s.projectUuid,
      s.projectName,
      s.planStartTime,
      s.planEndTime,
      s.assign?.uuid,
      s.status?.uuid,
    ]).toEqual(['T', 'P', 'PN', 1, 2, 'u1', 'b']);
    // Two separate refusals: a card with no "statuses" list, and an entry without its flag.
    expect(() => SprintEntity.fromCardJson({ uuid: 'S' })).toThrow(ModelReadError);
    expect(() => SprintEntity.fromCardJson({ statuses: [{ uuid: 'a' }] })).toThrow(ModelReadError);
  });

  it('result reader keeps no status', () => {
    const s = new SprintEntity('S');
    // A result's name loses its brackets, so '[S]' is stored as 'S'.
    s.updateWithJson(new JsonObject({ name: '[S]', status: { uuid: 'x' } }));
    expect([s.name, s.status]).toEqual(['S', undefined]);
  });

  it('sprint mode', () => {
    // The number 1 is no text, so `mode` stays unset without an error and is written as null.
    const m = SprintModeEntity.fromJson({ project_uuid: 'P', mode: 1 });
    expect(m.toJson()).toEqual({ project_uuid: 'P', mode: null });
  });
});

describe('IssueTypeEntity', () => {
  it('keeps brackets from a map and drops them from a result', () => {
    const t = IssueTypeEntity.fromJson({ uuid: 'I', name: '[Bug]', detailType: 1, subIssueType: false });
    expect([t.name, t.detailType, t.subIssueType]).toEqual(['[Bug]', 1, false]);
    // The same instance is read again. 'true' is a text and "detailType" is absent, so both
    // earlier values are cleared, not kept; the map reader below raises an error for the same
    // text.
    t.updateWithJson(new JsonObject({ name: '[Bug]', subIssueType: 'true' }));
    expect([t.name, t.detailType, t.subIssueType]).toEqual(['Bug', undefined, undefined]);
    expect(() => IssueTypeEntity.fromJson({ subIssueType: 'true' })).toThrow(ModelReadError);
    // In a scope map "uuid" belongs to the scope and "issue_type_uuid" to the type, so 'I' becomes
    // the entity's uuid and 'R' its scope uuid.
    const scoped = IssueTypeEntity.fromIssueTypeScopeJson({ uuid: 'R', issue_type_uuid: 'I', name: 'N' });
    expect([scoped.uuid, scoped.issueTypeScopeUuid]).toEqual(['I', 'R']);
  });
});

describe('ComponentViewEntity', () => {
  // Each entry has one key, whose part after the dot is the field uuid. The opposite directions
  // show that fields and sort types keep the same order.
  const sort = [{ 'field_values.field001': { order: 'asc' } }, { 'field_values.f2': { order: 'desc' } }];

  it('writers keep their keys and the setting reads back', () => {
    const v = ComponentViewEntity.fromJson({
      uuid: 'V',
      name: 'View',
      group_by: 'field_values.abc',
      componentUUID: 'C',
      condition: { lock_conditions: [] },
      include_subtasks: false,
      sort,
      select_group_key: 'x',
      query: {},
    });
    // Comparing the key list checks the order too. This writer uses "groupBy", while the setting
    // writer uses "group_by", the key that `fromJson` takes.
    expect(Object.keys(v.toJson())).toEqual([
      'uuid',
      'name',
      'componentUUID',
      'groupBy',
      'showSubTask',
      'condition',
      'sort',
    ]);
    const setting = v.toJsonForSetting();
    expect(setting).toEqual({ uuid: 'V', group_by: 'field_values.abc', include_subtasks: false, sort });
    // Goes through JSON text, so only what survives storage as text can be read back.
    const back = ComponentViewEntity.fromJson(JSON.parse(JSON.stringify(setting)));
    expect([back.uuid, back.groupBy, back.includeSubtasks, back.sort]).toEqual([
      'V',
      'field_values.abc',
      false,
      sort,
    ]);
    expect(v.getGroupByKey).toBe('_abc');
    expect(v.getGroupFieldUUID).toBe('abc');
    expect(v.getSortFieldUUIDs).toEqual(['field001', 'f2']);
    expect(v.getSortFieldSortTypes).toEqual(['asc', 'desc']);
  });

  // No grouping gives an empty key but an undefined field, so callers meet two forms of nothing.
  // The other rows map to fixed field ids.
  it.each([
    ['', '', undefined],
    ['status_uuid', 'status', 'field005'],
    ['status_category', 'statusCategory', 'field017'],
    ['owner', 'owner', 'field003'],
  ])('group by %j → key %j, field %j', (groupBy, key, field) => {
    const v = new ComponentViewEntity('V');
    v.groupBy = groupBy;
    expect(v.getGroupByKey).toBe(key);
    expect(v.getGroupFieldUUID).toBe(field);
  });

  it('defaults and absent sort', () => {
    // A new view has usable defaults, while a read one keeps undefined for what the map lacks; the
    // sort getter still returns a list for it.
    const v = new ComponentViewEntity('V');
    expect([v.includeSubtasks, v.sort, v.condition, v.sortFields]).toEqual([true, [], {}, []]);
    const read = ComponentViewEntity.fromJson({ uuid: 'V' });
    expect([read.sort, read.condition, read.includeSubtasks]).toEqual([undefined, undefined, undefined]);
    expect(read.getSortFieldUUIDs).toEqual([]);
    expect(() => ComponentViewEntity.fromJson({ query: 'x' })).toThrow(ModelReadError);
  });
});

describe('BucketData', () => {
  it('reads a page of items', () => {
    // The caller names the key of the item list, as it differs between queries, and passes the
    // function that builds each item.
    const b = BucketData.fromJson(
      {
        key: 'k',
        pageInfo: { startCursor: 'a', endCursor: 'b', totalCount: 3, hasNextPage: true, count: 2 },
        sprints: [{ uuid: 'S' }],
      },
      'sprints',
      (m) => SprintEntity.fromJson(m),
    );
    expect([
      b.key,
      b.data[0].uuid,
      b.pageInfo.endCursor,
      b.pageInfo.totalCount,
      b.pageInfo.hasNextPage,
    ]).toEqual(['k', 'S', 'b', 3, true]);
    const empty = BucketData.fromJson({ pageInfo: {}, tasks: [] }, 'tasks', (m) => m);
    expect(empty.data).toEqual([]);
  });

  // In order: no page info, an array in its place, no item list, and an item that is no map. The
  // item function returns its input, so the refusal comes from the bucket reader itself.
  it.each([
    [{ tasks: [] }],
    [{ pageInfo: [], tasks: [] }],
    [{ pageInfo: {} }],
    [{ pageInfo: {}, tasks: [1] }],
  ])('refuses %j', (input) => {
    expect(() => BucketData.fromJson(input, 'tasks', (m) => m)).toThrow(ModelReadError);
  });
});
