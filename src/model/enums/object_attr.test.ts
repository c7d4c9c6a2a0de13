/*
 * Pins the attribute and action lists that classify activity messages, and the rule that combines
 * them to leave reminders out of the discussion. The lists are shared static arrays, so their
 * contents, order and resistance to changes are all checked.
 */
import { ActionType, isHiddenInDiscussion } from './action_type';
import { ObjectAttr } from './object_attr';

describe('ObjectAttr and ActionType', () => {
  it('keep the batch list apart from the list it is made from', () => {
    expect(ObjectAttr.TACK_BATCH_OPERATE_MANY_TASK_OBJECTATTRS).toEqual([
      'copy_tasks',
      'update_field_values',
      'add_tasks',
    ]);
    expect(ObjectAttr.TACK_BATCH_OBJECTATTRS).toEqual([
      'copy_tasks',
      'update_field_values',
      'add_tasks',
      'related_tasks',
    ]);
    // Equal contents would not reveal a shared array, so identity is compared too.
    expect(ObjectAttr.TACK_BATCH_OBJECTATTRS).not.toBe(ObjectAttr.TACK_BATCH_OPERATE_MANY_TASK_OBJECTATTRS);
    // The cast only removes the compile-time guard; the frozen array itself throws on `push`.
    expect(() => (ObjectAttr.TACK_BATCH_OBJECTATTRS as string[]).push('x')).toThrow(TypeError);
    expect(ObjectAttr.TACK_BATCH_OPERATE_MANY_TASK_OBJECTATTRS).toHaveLength(3);
  });

  it('compare by exact text', () => {
    expect(ObjectAttr.TASK_RELATED_MSG).toHaveLength(11);
    expect(ObjectAttr.TASK_RELATED_MSG.includes('related_task')).toBe(true);
    expect(ObjectAttr.TASK_RELATED_MSG.includes('Related_Task')).toBe(false);
    expect(ObjectAttr.aggregateObjectAttr).toEqual(['field', 'product', 'product_module']);
    expect(ObjectAttr.SUPPORT_OBJECTATTRS_IN_DISCUSSION).toEqual([
      'field',
      'assess_manhour',
      'manhours',
      'product',
      'issue_type',
      'related_task',
    ]);
    expect(ActionType.CANT_SHOW_ACTIONTYPE_IN_DISCUSSION).toEqual([
      'none',
      'before',
      'that_day',
      'after',
      'now',
    ]);
  });

  // All conditions must hold together. From the third row to the sixth, one part is changed at a
  // time: 'update' is no timing action, 'field' no reminder attribute, 'project' the wrong type,
  // and 'Deadline' differs in case.
  it.each([
    ['task', 'deadline', 'before', true],
    ['task', 'gantt', 'now', true],
    ['task', 'deadline', 'update', false],
    ['task', 'field', 'before', false],
    ['project', 'deadline', 'before', false],
    ['task', 'Deadline', 'before', false],
    [undefined, undefined, undefined, false],
  ])('a %s message about %s with action %s is hidden: %s', (type, attr, action, hidden) => {
    expect(isHiddenInDiscussion(type, attr, action)).toBe(hidden);
  });
});
