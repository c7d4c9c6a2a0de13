// The three ways the new-task page is opened.
export enum CreateTaskMode {
  CreateNormalTask = 'CreateNormalTask',
  CreateSubTask = 'CreateSubTask',
  CreateRelatedTask = 'CreateRelatedTask',
}

/** The text form of a mode, as logs and tests read it: "CreateTaskMode." and the member name. */
export function createTaskModeText(mode: CreateTaskMode): string {
  return `CreateTaskMode.${mode}`;
}
