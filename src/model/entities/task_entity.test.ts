/*
 * Checks the two readers of a task and the result reader of a transition. `TASK` is a full map for
 * `fromJson`; tests of `updateWithJson` also start from it, so that a cleared member can be told
 * from one that was never set. The map reader refuses the wrong numbers and texts tried here,
 * while the task's result reader cuts fractions and drops a number given as text.
 */
import { JsonObject } from '../../cloud/net/json_object';
import { ModelReadError } from '../toolkits/model_read_error';
import { TaskEntity } from './task_entity';
import { TaskTransitionEntity } from './task_transition_entity';

jest.mock('../../resources/kivo_strings', () => require('../test_support/kivo_strings_double'));

/**
 * No two counters or man-hour figures share a value, so a reader that swapped two of them would
 * fail the comparison.
 */
const TASK = {
  uuid: 't1',
  name: 'Name',
  summary: 'Summary',
  number: 12,
  status: { uuid: 's', name: 'S', category: 'done' },
  assign: { uuid: 'a' },
  owner: { uuid: 'o' },
  issueType: { uuid: 'i', name: '[Bug]', detailType: 1, subIssueType: false },
  subIssueType: { uuid: 'si' },
  project: { uuid: 'p', name: 'P', isArchive: true },
  priority: { uuid: 'pr', value: 'High' },
  watchers: [{ uuid: 'w1' }, 'w2', 3],
  sprint: { uuid: 'sp', name: 'Sp', planStartTime: 1 },
  issueTypeScope: { uuid: 'scope' },
  path: 'a-b',
  relatedTasksCount: 1,
  subTaskCount: 2,
  attachmentCount: 3,
  remainingManhour: 100000,
  estimatedHours: 200000,
  totalManhour: 300000,
  estimateVariance: -100000,
  timeProgress: 50,
};

describe('TaskEntity.fromJson', () => {
  it('reads relations, counters and figures', () => {
    const t = TaskEntity.fromJson(TASK);
    // The map has both "name" and "summary", and the summary wins.
    expect(t.name).toBe('Summary');
    expect(t.number).toBe(12);
    expect(t.status?.name).toBe('S');
    expect([t.assign?.uuid, t.owner?.uuid, t.issueType?.name, t.subIssueType?.uuid]).toEqual([
      'a',
      'o',
      '[Bug]',
      'si',
    ]);
    // The map marks the project as archived, yet the task's project does not carry it, and
    // `permitted` keeps its default. It is therefore not a full read as `ProjectEntity.fromJson`
    // would give.
    expect([t.project?.uuid, t.project?.name, t.project?.isArchive, t.project?.permitted]).toEqual([
      'p',
      'P',
      undefined,
      true,
    ]);
    // A priority takes its name from "value".
    expect([t.priority?.uuid, t.priority?.name]).toEqual(['pr', 'High']);
    // A map gives its uuid and a bare text is the uuid itself. The number 3 becomes a user with an
    // empty uuid, so no entry is lost from the list.
    expect(t.watchers?.map((w) => w.uuid)).toEqual(['w1', 'w2', '']);
    expect([t.sprint?.uuid, t.issueTypeScopeUuid, t.path]).toEqual(['sp', 'scope', 'a-b']);
    expect([
      t.relatedTasksCount,
      t.subTaskCount,
      t.attachmentCount,
      t.remainingManhour,
      t.estimatedHours,
      t.totalManhour,
      t.estimateVariance,
      t.timeProgress,
    ]).toEqual([1, 2, 3, 100000, 200000, 300000, -100000, 50]);
    expect([t.manhours, t.detailedManhours, t.permitted, t.selected]).toEqual([[], [], true, false]);
    expect(t.addManHourRecordPermission).toBe(false);
  });

  // A summary that is present but null hides the name instead of falling back to it. Watchers that
  // are absent or no list give an empty list, while a bad path or status gives undefined.
  it.each([
    [{ uuid: 't', name: 'n', summary: null }, 'name', undefined],
    [{ uuid: 't', path: 5 }, 'path', undefined],
    [{ uuid: 't' }, 'watchers', []],
    [{ uuid: 't', watchers: 'x' }, 'watchers', []],
    [{ uuid: 't', status: 'done' }, 'status', undefined],
  ])('%j gives %s = %j', (map, key, value) => {
    expect(TaskEntity.fromJson(map)[key as keyof TaskEntity]).toEqual(value);
  });

  // The fraction 1.5 is refused here, whereas the result reader would cut it. The last row shows
  // that an error inside a nested status reaches the caller.
  it.each([
    ['number', 1.5],
    ['summary', 1],
    ['subTaskCount', '2'],
    ['status', { uuid: 1 }],
  ])('refuses %s = %j', (key, value) => {
    expect(() => TaskEntity.fromJson({ uuid: 't', [key]: value })).toThrow(ModelReadError);
  });
});

describe('TaskEntity.updateWithJson', () => {
  const RESULT = {
    name: 'A [b]',
    number: 12.9,
    descriptionText: 'desc',
    path: 'x-y',
    createTime: 1000000,
    serverUpdateStamp: 1700000000123456,
    parent: { uuid: 'parent' },
    remainingManhour: 150000.5,
    subTaskCount: 4,
    manhours: [{ uuid: 'm1', hours: 150000.7, owner: { uuid: 'u' } }, { uuid: 'm2' }],
  };

  it('reads the detail fields', () => {
    const t = TaskEntity.fromJson(TASK);
    t.updateWithJson(new JsonObject(RESULT));
    expect([t.name, t.number, t.descriptionText, t.path, t.parentUuid]).toEqual([
      'A b',
      12,
      'desc',
      'x-y',
      'parent',
    ]);
    // Both times arrive in microseconds: 1000000 becomes 1000 milliseconds, and 1700000000123456
    // loses its last three digits.
    expect(t.createTime?.getTime()).toBe(1000);
    expect(t.serverUpdateStamp?.getTime()).toBe(1700000000123);
    expect([t.remainingManhour, t.subTaskCount]).toEqual([150000, 4]);
    // 150000.7 is cut to 150000. The entry without hours or owner stays in the list with undefined
    // members.
    expect(t.manhours.map((m) => [m.uuid, m.hours, m.owner?.uuid])).toEqual([
      ['m1', 150000, 'u'],
      ['m2', undefined, undefined],
    ]);
    expect(t.hasParent).toBe(true);
  });

  it('clears what the result lacks, the map reader figures included', () => {
    const t = TaskEntity.fromJson(TASK);
    // The text '12' is not parsed, so even the one member that is given ends up cleared.
    t.updateWithJson(new JsonObject({ number: '12' }));
    expect([t.number, t.path, t.estimatedHours, t.attachmentCount, t.createTime]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The path is gone as well, so no depth limit applies. The status read earlier from the map
    // stays.
    expect(t.canAddSubtask).toBe(true);
    expect(t.status?.uuid).toBe('s');
  });

  it('a second reading replaces the man-hour entries instead of doubling them', () => {
    const t = new TaskEntity('t');
    t.updateWithJson(new JsonObject(RESULT));
    t.updateWithJson(new JsonObject(RESULT));
    // Appending would give m1, m2, m1, m2.
    expect(t.manhours.map((m) => m.uuid)).toEqual(['m1', 'm2']);
  });

  // The path's parts are joined by '-': nine parts still allow a sub-task and ten do not. An
  // absent or empty path allows one.
  it.each([
    [undefined, true],
    ['', true],
    [Array(9).fill('p').join('-'), true],
    [Array(10).fill('p').join('-'), false],
  ])('path %j allows sub-tasks: %j', (path, expected) => {
    const t = new TaskEntity('t');
    t.path = path;
    expect(t.canAddSubtask).toBe(expected);
  });

  it('a parent without uuid is no parent', () => {
    const t = new TaskEntity('t');
    t.updateWithJson(new JsonObject({ parent: { uuid: '' } }));
    expect(t.hasParent).toBe(false);
  });
});

describe('TaskTransitionEntity', () => {
  // A result carries the fields as JSON text inside the JSON, hence the `stringify`. The two rows
  // give their type under different keys.
  const fields = JSON.stringify([
    { field_uuid: 'f1', name: 'One', type: 2 },
    { field_uuid: 'f2', name: 'Two', fieldType: 'user' },
  ]);

  it('reads statuses and the fields text; a second reading replaces the fields', () => {
    const t = new TaskTransitionEntity('tr');
    const json = new JsonObject({
      name: 'Go',
      builtIn: true,
      fields,
      startStatus: { uuid: 'a', name: 'A', category: 'to_do', builtIn: true },
      endStatus: { uuid: 'b', name: 'B', category: 'done' },
    });
    t.updateWithJson(json);
    t.updateWithJson(json);
    expect(t.fields.map((f) => f.uuid)).toEqual(['f1', 'f2']);
    expect([t.isBuiltIn, t.startStatus?.uuid, t.startStatus?.isBuiltIn, t.endStatus?.category]).toEqual([
      true,
      'a',
      true,
      'done',
    ]);
    // An empty text means no fields and is not parsed as JSON. The end status, absent from this
    // result, keeps its value.
    t.updateWithJson(new JsonObject({ fields: '' }));
    expect(t.fields).toEqual([]);
    expect(t.endStatus?.uuid).toBe('b');
  });

  // In order: broken JSON, an object instead of a list, an entry that is no map, and two values
  // that are no text. Broken JSON has to surface as `ModelReadError`, not as the parser's own
  // `SyntaxError`.
  it.each(['{', '{"a":1}', '[1]', 5, true])('refuses fields %j', (value) => {
    expect(() => new TaskTransitionEntity('t').updateWithJson(new JsonObject({ fields: value }))).toThrow(
      ModelReadError,
    );
  });
});
