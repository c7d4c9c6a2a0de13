// The task detail feature's screens as routes open them; each loads as its own chunk when first
// shown. The edit-task page and the pickers are in task_editor_screens.ts.
import React, { type ReactElement } from 'react';

import { isMap } from '../../../../runtime/value_checks';
import { lazyScreen } from '../../../widgets/lazy_screen';
import type { KnownTaskKind } from './task_detail_index/task_fields_head_start';
import type { TaskTransitionPageProps } from './task_status_to_transition/task_transition_page';

type PageModule = typeof import('./task_detail_index/task_detail_view');
let pageModule: PageModule | undefined;

export const TaskDetailPageScreen = lazyScreen<{
  taskUUID: string;
  selectTabIndex: number;
  known?: KnownTaskKind;
}>('TaskDetailPage', () =>
  import('./task_detail_index/task_detail_view').then((m) => {
    pageModule = m;
    return m.TaskDetailView;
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

const TaskTransitionScreen = lazyScreen<TaskTransitionPageProps>('TaskTransitionPage', () =>
  import('./task_status_to_transition/task_transition_page').then((m) => m.TaskTransitionPage),
);

/** The fields of the step chosen on the status list, with the list's component: from the route's data; null for anything else. */
export function TaskTransitionPage(data: unknown): ReactElement | null {
  if (!isMap(data) || typeof data.projectUUID !== 'string' || !isMap(data.bloc)) return null;
  return React.createElement(TaskTransitionScreen, data as unknown as TaskTransitionPageProps);
}

/** The kind a task row knew of the task it opens, from the task page's route data; none for anything else. */
export function knownKindOf(data: unknown): KnownTaskKind | undefined {
  const known = isMap(data) ? data.known : undefined;
  if (!isMap(known) || typeof known.projectUUID !== 'string' || typeof known.issueTypeUUID !== 'string')
    return undefined;
  return { projectUUID: known.projectUUID, issueTypeUUID: known.issueTypeUUID };
}
