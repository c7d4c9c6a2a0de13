// The task detail screen as routes, links and task rows open it: its name and arguments, and the
// element that shows it. The page's code loads with the first task opened.
import React, { type ReactElement } from 'react';

import type { ScreenDescriptor } from '../../../widgets/screen_descriptor';
import { TaskDetailPageScreen } from './task_detail_screens';

export type { ScreenDescriptor };

export class TaskDetailPage implements ScreenDescriptor {
  readonly name = 'TaskDetailPage';
  readonly taskUUID: string;
  /** 0 fields, 1 linked tasks, 2 sub-tasks, 3 attachments, 4 discussion, 5 man-hours. */
  readonly selectTabIndex: number;

  constructor(taskUUID: string, selectTabIndex: number) {
    this.taskUUID = taskUUID;
    this.selectTabIndex = selectTabIndex;
  }

  get args(): Readonly<Record<string, string | number>> {
    return { taskUUID: this.taskUUID, selectTabIndex: this.selectTabIndex };
  }

  /** The page itself. */
  build(): ReactElement {
    return React.createElement(TaskDetailPageScreen, {
      taskUUID: this.taskUUID,
      selectTabIndex: this.selectTabIndex,
    });
  }
}
