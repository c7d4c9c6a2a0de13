// The project overview as the component list opens it; its code loads when first shown.
import React, { type ReactElement } from 'react';

import { lazyScreen } from '../../widgets/lazy_screen';
import type { ProjectOverviewPageProps } from './project_overview/project_overview_page';

const ProjectOverviewScreen = lazyScreen<ProjectOverviewPageProps>('ProjectOverviewPage', () =>
  import('./project_overview/project_overview_page').then((m) => m.ProjectOverviewPage),
);

export const ProjectOverviewPageWidget = (
  projectUUID: string,
  componentUUID: string,
  title: string,
): ReactElement => (
  <ProjectOverviewScreen projectUUID={projectUUID} componentUUID={componentUUID} title={title} />
);
