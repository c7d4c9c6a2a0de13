// The task detail feature's screens as routes open them; each loads as its own chunk when first
// shown. The edit-task page and the pickers are in task_editor_screens.ts.
import React, { type ReactElement } from 'react';

import { lazyScreen } from '../../../widgets/lazy_screen';
import type { KnownTaskKind } from './task_detail_index/task_fields_head_start';

export const TaskDetailPageScreen = lazyScreen<{
  taskUUID: string;
  selectTabIndex: number;
  known?: KnownTaskKind;
}>('TaskDetailPage', () => import('./task_detail_index/task_detail_page').then((m) => m.TaskDetailPage));

const TaskStatusPageScreen = lazyScreen<{ projectUUID: string; taskUUID: string; granted: boolean }>(
  'TaskStatusPage',
  () => import('./task_status_to_transition/task_status_page').then((m) => m.TaskStatusPage),
);

/** The status transition list; `granted` when the opener already checked the transit permission. */
export const TaskStatusPage = (projectUUID: string, taskUUID: string, granted = false): ReactElement =>
  React.createElement(TaskStatusPageScreen, { projectUUID, taskUUID, granted });
