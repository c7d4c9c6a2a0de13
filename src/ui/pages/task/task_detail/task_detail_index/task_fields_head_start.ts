// The fields tab's requests sent by the page itself, beside the task's own query, from what the
// opener already knew of the task (its project and issue type, as a task row holds them). The
// tab's first load takes the answer only when the loaded task has that project and issue type;
// otherwise it asks its own, and the early answer is dropped.
import { createContext } from 'react';

import { askTaskFields, type Outcome, type TaskFieldsAnswer } from './bloc/task_field_values_bloc';

/** What the opener knew of the task; both parts or nothing. */
export interface KnownTaskKind {
  projectUUID: string;
  issueTypeUUID: string;
}

export class TaskFieldsHeadStart {
  private answer?: Promise<Outcome<TaskFieldsAnswer>>;
  private taken = false;

  constructor(
    readonly taskUUID: string,
    readonly known: KnownTaskKind,
  ) {}

  /** Sends the requests; the page calls it once it is mounted. */
  start(): void {
    this.answer ??= askTaskFields(this.known.issueTypeUUID, this.known.projectUUID, this.taskUUID).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
  }

  /**
   * The page's own load failed: the early answer belongs to that attempt, and the tab of the
   * page's next load asks afresh (one "Try again" reloads the page and the tab alike).
   */
  drop(): void {
    this.taken = true;
  }

  /**
   * The early answer for the tab of this task, project and issue type, once; nothing for another
   * task or kind, for a second tab, after `drop`, or before `start`.
   */
  take(
    taskUUID: string,
    projectUUID: string,
    issueTypeUUID: string,
  ): Promise<Outcome<TaskFieldsAnswer>> | undefined {
    if (
      this.taken ||
      !this.answer ||
      taskUUID !== this.taskUUID ||
      projectUUID !== this.known.projectUUID ||
      issueTypeUUID !== this.known.issueTypeUUID
    ) {
      return undefined;
    }
    this.taken = true;
    return this.answer;
  }
}

/** A head start for the task's kind, or nothing when the opener knew no project or issue type. */
export function taskFieldsHeadStart(
  taskUUID: string,
  known: Partial<KnownTaskKind> | undefined,
): TaskFieldsHeadStart | undefined {
  if (!taskUUID || !known?.projectUUID || !known.issueTypeUUID) return undefined;
  return new TaskFieldsHeadStart(taskUUID, {
    projectUUID: known.projectUUID,
    issueTypeUUID: known.issueTypeUUID,
  });
}

export const TaskFieldsHeadStartContext = createContext<TaskFieldsHeadStart | undefined>(undefined);
