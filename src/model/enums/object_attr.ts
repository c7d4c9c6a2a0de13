/**
 * The object attributes by which activity messages are classified (what a message is about).
 * Shared static lists, compared by exact text.
 */
const TACK_BATCH_OPERATE_MANY_TASK_OBJECTATTRS: readonly string[] = Object.freeze([
  'copy_tasks',
  'update_field_values',
  'add_tasks',
]);

export class ObjectAttr {
  /** Attributes of "system" messages about a task's relations. */
  static readonly TASK_RELATED_MSG: readonly string[] = Object.freeze([
    'related_task',
    'related_plan_case',
    'related_plan_cases',
    'task_related_wiki_page',
    'task_related_wiki_pages',
    'related_testcase',
    'related_testcases',
    'task_related_testcase_plan',
    'task_related_testcase_plans',
    'task_related_activity',
    'task_related_publish_content',
  ]);

  /** Attributes of messages that may be grouped into one aggregate. */
  static readonly aggregateObjectAttr: readonly string[] = Object.freeze([
    'field',
    'product',
    'product_module',
  ]);

  /** A batch notice with this attribute is one action on a single task. */
  static readonly SINGLE_TACK_ACTION_BATCH_OBJECTATTRS: readonly string[] = Object.freeze(['related_tasks']);

  /** Batch messages titled as an operation on many tasks. */
  static readonly TACK_BATCH_OPERATE_MANY_TASK_OBJECTATTRS = TACK_BATCH_OPERATE_MANY_TASK_OBJECTATTRS;

  /** Attributes of batch task messages: the many-task operations and "related_tasks". */
  static readonly TACK_BATCH_OBJECTATTRS: readonly string[] = Object.freeze([
    ...TACK_BATCH_OPERATE_MANY_TASK_OBJECTATTRS,
    'related_tasks',
  ]);

  /** Attributes of reminders and notices that the discussion tab leaves out (with the timing actions). */
  static readonly CANT_SHOW_OBJECTATTR_IN_DISCUSSION: readonly string[] = Object.freeze([
    'deadline',
    'task_notice',
    'gantt',
  ]);

  /** Attributes of task system messages that get a content body in the discussion. */
  static readonly SUPPORT_OBJECTATTRS_IN_DISCUSSION: readonly string[] = Object.freeze([
    'field',
    'assess_manhour',
    'manhours',
    'product',
    'issue_type',
    'related_task',
  ]);
}
