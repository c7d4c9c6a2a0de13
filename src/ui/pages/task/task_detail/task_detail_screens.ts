// The task detail feature's screens as routes open them; each loads as its own chunk when first
// shown. The edit-task page and the pickers are in task_editor_screens.ts.
import React, { type ReactElement } from 'react';

import { lazyScreen } from '../../../widgets/lazy_screen';
import type { KnownTaskKind } from './task_detail_index/task_fields_head_start';

type PageModule = typeof import('./task_detail_index/task_detail_page');
let pageModule: PageModule | undefined;

export const TaskDetailPageScreen = lazyScreen<{
  taskUUID: string;
  selectTabIndex: number;
  known?: KnownTaskKind;
}>('TaskDetailPage', () =>
  import('./task_detail_index/task_detail_page').then((m) => {
    pageModule = m;
    return m.TaskDetailPage;
  }),
);

/**
 * Sends a task page's first requests as it is pushed, when its code is in already (loaded ahead);
 * otherwise the page sends them once it renders.
 */
export function startTaskDetailRequests(
  taskUUID: string,
  selectTabIndex: number,
  known?: KnownTaskKind,
): void {
  pageModule?.startTaskDetail(taskUUID, selectTabIndex, known);
}

const TaskStatusPageScreen = lazyScreen<{ projectUUID: string; taskUUID: string; granted: boolean }>(
  'TaskStatusPage',
  () => import('./task_status_to_transition/task_status_page').then((m) => m.TaskStatusPage),
);

/** The status transition list; `granted` when the opener already checked the transit permission. */
export const TaskStatusPage = (projectUUID: string, taskUUID: string, granted = false): ReactElement =>
  React.createElement(TaskStatusPageScreen, { projectUUID, taskUUID, granted });
