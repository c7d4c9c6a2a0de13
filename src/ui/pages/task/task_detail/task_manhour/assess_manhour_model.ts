// What the estimate page is opened for: a new estimate of an existing task, a change of one
// estimate entry, or an estimate kept by the new-task page for the task it is about to create.
export const AssessManhourModel = {
  TASK_EDIT_MANHOUR: 'TASK_EDIT_MANHOUR',
  TASK_ADD_MANHOUR: 'TASK_ADD_MANHOUR',
  NEW_TASK_ADD_MANHOUR: 'NEW_TASK_ADD_MANHOUR',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its member type share the name
export type AssessManhourModel = (typeof AssessManhourModel)[keyof typeof AssessManhourModel];

/** "AssessManhourModel." followed by the member name. */
export function assessManhourModelText(model: AssessManhourModel): string {
  return `AssessManhourModel.${model}`;
}

/** At most this many consecutive dates (both ends counted) make one estimate. */
export const MAX_ESTIMATE_DAYS = 30;
