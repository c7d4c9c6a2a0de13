// The project tab as the home shell and the project-list card open it. Its code loads when it is
// first shown.
import React, { type ReactElement } from 'react';

import { lazyScreen } from '../../widgets/lazy_screen';
import type { ProjectListPageProps } from './project_list/project_list_page';

const ProjectListScreen = lazyScreen<ProjectListPageProps>('ProjectListPageWidget', () =>
  import('./project_list/project_list_page').then((m) => m.ProjectListPage),
);

/** Loads the project tab's code ahead of its first showing (the home shell's first tab). */
export const preloadProjectList = (): Promise<void> => ProjectListScreen.preload();

/**
 * Asks for the project tab's first page now (once its code is in), for the tab's first load to
 * take; a failure to load the code leaves the tab to ask itself.
 */
export const fetchProjectListAhead = (): Promise<void> =>
  import('./project_list/project_list_page').then((m) => m.fetchProjectListAhead());

/** The project tab, or (with a title and a fixed category) the list a card opens. */
export const ProjectListPageWidget = (
  openDrawer?: () => void,
  title?: string,
  fixedCategory?: string,
): ReactElement => (
  <ProjectListScreen
    openDrawer={openDrawer}
    title={title}
    fixedCategory={fixedCategory}
    canPop={title !== undefined}
  />
);
