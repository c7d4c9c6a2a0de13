// Screens of this feature not built yet: each gives its class name and arguments, which the
// route host shows as a placeholder page until the screen itself lands.
import { placeholderScreen, type PlaceholderScreen } from '../../../placeholder/screen_placeholder';

export const UserManhourDetailWidget = (
  projectUUID: string,
  issueTypeUUID: string,
  taskUUID: string,
  userUUID: string,
): PlaceholderScreen =>
  placeholderScreen('UserManhourDetailWidget', { projectUUID, issueTypeUUID, taskUUID, userUUID });
export type AssessManhourModel = 'TASK_EDIT_MANHOUR' | 'TASK_ADD_MANHOUR' | 'NEW_TASK_ADD_MANHOUR';
export const AddOrUpdateAssessManhourScene = (args: {
  projectUUID: string;
  issueTypeUUID: string;
  taskUUID?: string;
  manhour?: unknown;
  model: AssessManhourModel;
}): PlaceholderScreen => placeholderScreen('AddOrUpdateAssessManhourScene', args);
export const UpdateUserRemainingManhourScene = (taskUUID: string, userUUID: string): PlaceholderScreen =>
  placeholderScreen('UpdateUserRemainingManhourScene', { taskUUID, userUUID });
export const AddOrUpdateManhourRecordScene = (args: {
  taskUUID: unknown;
  manhourMode: unknown;
  needRemainingHour: boolean;
  manHourEntity: unknown;
}): PlaceholderScreen => placeholderScreen('AddOrUpdateManhourRecordScene', args);
