// Names of the performance traces the app records through SentryHelper.

/** Transaction names. */
export const Transactions = {
  TASK_DETAIL: 'task_detail',
} as const;

/** Operation prefixes; callers join them with "_" and the id of what they trace. */
export const Operations = {
  VIEW_TASK: 'view_task',
} as const;

/** Child-span descriptions. */
export const Descriptions = {
  VIEW_TASK_SUMMARY: 'view_task_summary',
  VIEW_TASK_FIELDS: 'view_task_fields',
} as const;
