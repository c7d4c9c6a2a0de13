// Screens of this feature not built yet: each gives its class name and arguments, which the
// route host shows as a placeholder page until the screen itself lands.
import { placeholderScreen, type PlaceholderScreen } from '../placeholder/screen_placeholder';

export const SprintListPageWidget = (
  name: string,
  projectUUID: string,
  componentUUID: string,
): PlaceholderScreen => placeholderScreen('SprintListPageWidget', { name, projectUUID, componentUUID });
export const SprintSettingListPageWidget = (
  name: string,
  projectUUID: string,
  componentUUID: string,
  sprintUUID: string,
): PlaceholderScreen =>
  placeholderScreen('SprintSettingListPageWidget', { name, projectUUID, componentUUID, sprintUUID });
