// The fields tab's loading begun by the page itself, before the task's own answer, from what the
// opener already knew of the task (its project and issue type, as a task row holds them). The tab
// takes it over only when the loaded task has that project and issue type; otherwise it loads
// its own, and the early answer is dropped.
import { createContext } from 'react';

import { FetchTaskFieldValues, TaskFieldValuesBloc } from './bloc/task_field_values_bloc';

/** What the opener knew of the task; both parts or nothing. */
export interface KnownTaskKind {
  projectUUID: string;
  issueTypeUUID: string;
}

export class TaskFieldsHeadStart {
  readonly bloc: TaskFieldValuesBloc;
  private taken = false;

  constructor(
    readonly taskUUID: string,
    readonly known: KnownTaskKind,
  ) {
    this.bloc = new TaskFieldValuesBloc(known.issueTypeUUID, known.projectUUID, taskUUID);
  }

  /** Starts the loading; the page calls it once it is mounted. */
  start(): void {
    void this.bloc.add(new FetchTaskFieldValues());
  }

  /**
   * The early bloc for the tab of this task, project and issue type, once; nothing for another
   * task or kind, or for a second tab.
   */
  take(taskUUID: string, projectUUID: string, issueTypeUUID: string): TaskFieldValuesBloc | undefined {
    if (
      this.taken ||
      taskUUID !== this.taskUUID ||
      projectUUID !== this.known.projectUUID ||
      issueTypeUUID !== this.known.issueTypeUUID
    ) {
      return undefined;
    }
    this.taken = true;
    return this.bloc;
  }

  /** Closes the early bloc unless a tab took it over (the tab closes it then). */
  release(): void {
    if (!this.taken) void this.bloc.close();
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
