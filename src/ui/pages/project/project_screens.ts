// Screens of this feature not built yet: each gives its class name and arguments, which the
// route host shows as a placeholder page until the screen itself lands.
import { placeholderScreen, type PlaceholderScreen } from '../placeholder/screen_placeholder';

export const ProjectFieldEditPage = (
  title: unknown,
  projectUUID: string,
  fieldList: unknown,
): PlaceholderScreen => placeholderScreen('ProjectFieldEditPage', { title, projectUUID, fieldList });
