// What a task row of the list shows, shared by its drawings.
import type { TaskEntity } from '../../../../model/entities/task_entity';

/** The issue type a row shows: the sub-issue type's name when the task has one. */
export function rowIssueType(task: TaskEntity): string {
  return task.subIssueType?.name || task.issueType?.name || '';
}

/** The row the web's fixed-row list draws for a task. */
export interface WebTaskRowProps {
  task: TaskEntity;
  /** The label column's width (`digestTitleWidth` of the window's width). */
  titleWidth: number;
}
