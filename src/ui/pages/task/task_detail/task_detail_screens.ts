// The task detail feature's screens as routes open them. Built screens load as their own chunk
// when first shown; the others give their class name and arguments, which the route host shows
// as a placeholder page until the screen itself lands.
import React, { type ReactElement } from 'react';

import { lazyScreen } from '../../placeholder/lazy_screen';
import { placeholderScreen, type PlaceholderScreen } from '../../placeholder/screen_placeholder';

export const TaskDetailPageScreen = lazyScreen<{ taskUUID: string; selectTabIndex: number }>(
  'TaskDetailPage',
  () => import('./task_detail_index/task_detail_page').then((m) => m.TaskDetailPage),
);

const TaskStatusPageScreen = lazyScreen<{ projectUUID: string; taskUUID: string; granted: boolean }>(
  'TaskStatusPage',
  () => import('./task_status_to_transition/task_status_page').then((m) => m.TaskStatusPage),
);

export const TaskEditorScene = (
  projectUUID: string,
  taskUUID: string,
  issueTypeUUID: string,
): PlaceholderScreen => placeholderScreen('TaskEditorScene', { projectUUID, taskUUID, issueTypeUUID });
/** The status transition list; `granted` when the opener already checked the transit permission. */
export const TaskStatusPage = (projectUUID: string, taskUUID: string, granted = false): ReactElement =>
  React.createElement(TaskStatusPageScreen, { projectUUID, taskUUID, granted });
export const SelectSprintPage = (args: {
  projectUUID: string;
  sprintUUID: string;
  showClearHint: string;
  sortType: string;
  sprintName: string | null;
  title: string | null;
  searchHint: string | null;
}): PlaceholderScreen => placeholderScreen('SelectSprintPage', args);
export const SelectProductPage = (projectUUID: unknown, selectProducts: unknown): PlaceholderScreen =>
  placeholderScreen('SelectProductPage', { projectUUID, selectProducts });
export const SelectIssueTypePage = (args: {
  projectUUID: string;
  selectedId: string;
  isSubIssueType: number;
  canClearValue: number;
}): PlaceholderScreen => placeholderScreen('SelectIssueTypePage', args);
export const ProductModuleSelectionPage = (productIds: unknown, selectedIds: unknown): PlaceholderScreen =>
  placeholderScreen('ProductModuleSelectionPage', { productIds, selectedIds });
