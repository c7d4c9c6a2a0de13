// The task detail screen as routes, links and task rows open it: its name and arguments, and the
// element that shows it. The page's code loads with the first task opened.
import React, { type ReactElement } from 'react';

import type { TaskEntity } from '../../../../model/entities/task_entity';
import type { ScreenDescriptor } from '../../../widgets/screen_descriptor';
import { startTaskDetailRequests, TaskDetailPageScreen } from './task_detail_screens';
import type { KnownTaskKind } from './task_detail_index/task_fields_head_start';

export type { ScreenDescriptor };

export class TaskDetailPage implements ScreenDescriptor {
  readonly name = 'TaskDetailPage';
  readonly taskUUID: string;
  /** 0 fields, 1 linked tasks, 2 sub-tasks, 3 attachments, 4 discussion, 5 man-hours. */
  readonly selectTabIndex: number;

  /** The task's project and issue type when the opener holds them (a task row); not part of the page's name. */
  readonly known?: KnownTaskKind;

  constructor(taskUUID: string, selectTabIndex: number, known?: KnownTaskKind) {
    this.taskUUID = taskUUID;
    this.selectTabIndex = selectTabIndex;
    this.known = known;
  }

  get args(): Readonly<Record<string, string | number>> {
    return { taskUUID: this.taskUUID, selectTabIndex: this.selectTabIndex };
  }

  /** The page itself, as it is pushed: its first requests leave now when its code is in. */
  build(): ReactElement {
    startTaskDetailRequests(this.taskUUID, this.selectTabIndex, this.known);
    return React.createElement(TaskDetailPageScreen, {
      taskUUID: this.taskUUID,
      selectTabIndex: this.selectTabIndex,
      known: this.known,
    });
  }
}

/** What a task row holds of the task's kind: its project and the issue type whose fields apply. */
export function knownTaskKind(task: TaskEntity): KnownTaskKind | undefined {
  const projectUUID = task.project?.uuid;
  const issueTypeUUID = task.subIssueType?.uuid || task.issueType?.uuid;
  return projectUUID && issueTypeUUID ? { projectUUID, issueTypeUUID } : undefined;
}
