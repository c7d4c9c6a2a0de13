/*
 * Pins the reading, writing and classification of task messages, and the notice that wraps one.
 * Most cases build a message from a small map through `Message.fromJson` and then check a getter
 * derived from it, so reader and getter are exercised together. The tables list the input beside
 * the expected result, including inputs that nearly meet a rule and must fall through to kind 0.
 */
import { ModelReadError } from '../toolkits/model_read_error';
import { Message } from './message';
import { NotificationEntity } from './notification_entity';

/**
 * The smallest map that passes the task checks; the cases spread it and override single keys.
 */
const base = { uuid: 'm', type: 'system', object_type: 'task' };

describe('Message.fromJson', () => {
  it('reads a discussion with resource, ext list, replies', () => {
    // Covers the reshaping done while reading: the list under `ext` becomes a map, and a reply
    // keeps only the sender of the message it answered. The send time is in microseconds, so
    // 1700000000999999 is cut, not rounded, to 1700000000 seconds.
    const m = Message.fromJson({
      uuid: 'm1',
      type: 'discussion',
      from: 'u1',
      send_time: 1700000000999999,
      text: 'hi',
      resource: { uuid: 'r', mime: '"image/png"', create_time: 1 },
      ext: [{ field_uuid: 'f1' }, { field_uuid: 'f2' }],
      sub_discussions: [
        { uuid: 'r1', from: 'u2', ext: { replied_message: { uuid: 'm1', from: 'u1' } } },
        { uuid: 'r2', from: 'u3' },
      ],
    });
    expect(m.ext).toEqual({ field_values: [{ field_uuid: 'f1' }, { field_uuid: 'f2' }] });
    expect(m.resource?.mime).toBe('image/png');
    expect(m.isResouceMsg).toBe(true);
    expect(m.getSendTimeSecs).toBe(1700000000);
    expect(m.subDiscussions.map((r) => [r.uuid, r.repliedFrom, r.repliedMessage])).toEqual([
      ['r1', 'u1', undefined],
      ['r2', undefined, undefined],
    ]);
    // One generator for each content kind from 0 to 5.
    expect(m.contentGenerators.size).toBe(6);
  });

  it('writer keeps its keys in order', () => {
    // Only the uuid is set, so this also shows that unset members are still written as keys
    // instead of being left out.
    expect(Object.keys(Message.fromJson({ uuid: 'm' }).toJson())).toEqual([
      'uuid',
      'team_uuid',
      'ref_type',
      'ref_id',
      'type',
      'from',
      'to',
      'send_time',
      'text',
      'subject_type',
      'subject_id',
      'action',
      'object_type',
      'object_id',
      'object_name',
      'object_attr',
      'old_value',
      'new_value',
      'ext',
      'resource',
      'is_can_show_richtext_diff',
    ]);
  });

  // Each value has the wrong type for its key. The `ext` row is a valid map itself and fails one
  // level down, where the replied message must be a map too.
  it.each([
    ['send_time', '1'],
    ['resource', 'r'],
    ['sub_discussions', [1]],
    ['ext', { replied_message: 'x' }],
    ['is_can_show_richtext_diff', 1],
  ])('refuses %s = %j', (key, value) => {
    expect(() => Message.fromJson({ uuid: 'm', [key]: value })).toThrow(ModelReadError);
  });

  it('refuses replies nested without end instead of overflowing the stack', () => {
    let deep: Record<string, unknown> = { uuid: 'x' };
    // Builds the nesting from the inside out, 5000 levels deep, far beyond the reader's limit of
    // 64.
    for (let i = 0; i < 5000; i++) deep = { uuid: 'x', ext: { replied_message: deep } };
    expect(() => Message.fromJson(deep)).toThrow(ModelReadError);
  });
});

describe('Message classification', () => {
  // Rows differ in as little as one key to show what each rule needs. Without `ext`, a task field
  // change drops from kind 1 to 0; without the batch flag, added tasks drop from 5 to 0. Kind 4 is
  // reached with an object type other than task.
  it.each([
    [{ ...base, object_attr: 'field', ext: {} }, 1],
    [{ ...base, object_attr: 'product', ext: {} }, 1],
    [{ ...base, object_attr: 'field' }, 0],
    [{ uuid: 'm', object_type: 'project', object_attr: 'assess_manhour' }, 2],
    [{ ...base, action: 'notice', object_attr: 'x' }, 3],
    [
      {
        ...base,
        object_type: 'x',
        action: 'before',
        object_attr: 'task_notice',
        ext: { is_batch_message: true },
      },
      4,
    ],
    [{ ...base, action: 'add', object_attr: 'add_tasks', ext: { is_batch_message: true } }, 5],
    [{ ...base, action: 'add', object_attr: 'add_tasks' }, 0],
  ])('%j has kind %j', (map, kind) => {
    expect(Message.fromJson(map).getExtraMsgType).toBe(kind);
  });

  // The four excluded fields differ from the last row only in their uuid, so the exclusion list
  // alone decides the result.
  it.each([
    ['field005', false],
    ['field018', false],
    ['field020', false],
    ['field002', false],
    ['field001', true],
  ])('aggregate for %s: %j', (field, expected) => {
    expect(
      Message.fromJson({ ...base, object_attr: 'field', ext: { field_uuid: field } }).isAggregateMsg,
    ).toBe(expected);
  });

  // Times are microseconds cut to seconds, as number or digits. With two list items the values are
  // joined by a separator, which is no longer all digits, so the result is 0.
  it.each([
    [undefined, 0],
    [{ update_time: 3000000 }, 3],
    [{ update_time: '5000000' }, 5],
    [{ update_time: 'soon' }, 0],
    [[{ update_time: 1000000 }, { update_time: 2000000 }], 0],
  ])('other action time of ext %j is %j', (ext, seconds) => {
    expect(Message.fromJson({ uuid: 'm', ext }).getOtherActionTime).toBe(seconds);
  });

  it('state, batch and related tests', () => {
    // A message without `ext` gives an empty text, while one whose `ext` has no status gives null;
    // callers can tell the two apart.
    expect(Message.fromJson({ uuid: 'm' }).getMessageState).toBe('');
    expect(Message.fromJson({ uuid: 'm', ext: {} }).getMessageState).toBeNull();
    expect(Message.fromJson({ uuid: 'm', ext: { message_status: 'deleted' } }).getMessageState).toBe(
      'deleted',
    );
    expect(Message.fromJson({ uuid: 'm', ext: {} }).getBatchCount).toBe(0);
    expect(Message.fromJson({ uuid: 'm', ext: { batch_count: 4 } }).getBatchCount).toBe(4);
    expect(Message.fromJson({ type: 'system', object_attr: 'related_task' }).isRelatedMsg).toBe(true);
    expect(Message.fromJson({ type: 'system', object_attr: 'attachments' }).isResouceOpMsg).toBe(true);
    expect(Message.fromJson({ type: 'discussion' }).isResouceMsg).toBe(false);
    // No generator factory is installed here, so the generators yield nothing.
    expect(Message.fromJson({ uuid: 'm' }).generateMsgContent(new Map())).toEqual([]);
  });
});

describe('NotificationEntity.fromJson', () => {
  it('reads a notice and needs its message', () => {
    // The message is the one part a notice cannot do without, and the update stamp must be a whole
    // number.
    const n = NotificationEntity.fromJson({
      is_read: true,
      task_uuid: 't',
      message: { uuid: 'm' },
      server_update_stamp: 17,
    });
    expect([n.isRead, n.taskUUID, n.message?.uuid, n.serverUpdateStamp]).toEqual([true, 't', 'm', 17]);
    expect(() => NotificationEntity.fromJson({ is_read: true })).toThrow(ModelReadError);
    expect(() => NotificationEntity.fromJson({ message: {}, server_update_stamp: 1.5 })).toThrow(
      ModelReadError,
    );
  });
});
