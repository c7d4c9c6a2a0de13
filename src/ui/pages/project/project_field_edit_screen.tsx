// The project field edit page as its route opens it; its code loads when first shown.
import React, { type ReactElement } from 'react';

import { FieldEntity } from '../../../model/entities/field_entity';
import { lazyScreen } from '../../widgets/lazy_screen';
import type { ProjectFieldEditPageProps } from './project_overview/project_field_edit/project_field_edit_page';

const ProjectFieldEditScreen = lazyScreen<ProjectFieldEditPageProps>('ProjectFieldEditPage', () =>
  import('./project_overview/project_field_edit/project_field_edit_page').then((m) => m.ProjectFieldEditPage),
);

/** The page for the route's data object: its title and the field copies it hands over. */
export const ProjectFieldEditPage = (
  title: unknown,
  projectUUID: string,
  fieldList: unknown,
): ReactElement => (
  <ProjectFieldEditScreen
    title={typeof title === 'string' ? title : ''}
    projectUUID={projectUUID}
    fieldList={Array.isArray(fieldList) ? fieldList.filter((f) => f instanceof FieldEntity) : []}
  />
);
