// The component list as the project tab, the route table and group rows open it. Its code loads
// when it is first shown.
import React, { type ReactElement } from 'react';

import { lazyScreen } from '../../widgets/lazy_screen';
import type { ProjectComponentListPageProps } from './project_component_list/project_component_list_page';

const ProjectComponentListScreen = lazyScreen<ProjectComponentListPageProps>(
  'ProjectComponentListPageWidget',
  () =>
    import('./project_component_list/project_component_list_page').then((m) => m.ProjectComponentListPage),
);

/** A project's components (`parentUUID` ""), or a group component's children. */
export const ProjectComponentListPageWidget = (
  name: string,
  projectUUID: string,
  parentUUID: string,
): ReactElement => (
  <ProjectComponentListScreen name={name} projectUUID={projectUUID} parentUUID={parentUUID} />
);
