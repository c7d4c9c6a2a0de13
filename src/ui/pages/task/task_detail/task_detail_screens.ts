// Screens of this feature not built yet: each gives its class name and arguments, which the
// route host shows as a placeholder page until the screen itself lands.
import { placeholderScreen, type PlaceholderScreen } from '../../placeholder/screen_placeholder';

export const TaskEditorScene = (
  projectUUID: string,
  taskUUID: string,
  issueTypeUUID: string,
): PlaceholderScreen => placeholderScreen('TaskEditorScene', { projectUUID, taskUUID, issueTypeUUID });
export const TaskStatusPage = (projectUUID: string, taskUUID: string): PlaceholderScreen =>
  placeholderScreen('TaskStatusPage', { projectUUID, taskUUID });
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
