// The project picker of the new-task form: the team's projects through a `ProjectsBloc` made for
// this opening, rendered by the project selection screen. Both components live with the page.
import React, { useEffect, useState } from 'react';

import type { ProjectEntity } from '../../../../model/entities/project_entity';
import { ProjectSelectionBloc } from '../task_detail/project_selections/bloc/project_selection_bloc';
import { ProjectSelectionScene } from '../task_detail/project_selections/project_selection_scene';
import { ProjectsBloc } from './bloc/projects_bloc';

export interface ProjectPickerPageProps {
  selectedProjectUUID?: string;
  title: string;
  searchHint: string;
  onSubmit: (project: ProjectEntity) => void;
}

export function ProjectPickerPage({
  selectedProjectUUID,
  title,
  searchHint,
  onSubmit,
}: ProjectPickerPageProps) {
  const [projectsBloc] = useState(() => new ProjectsBloc());
  const [selectionBloc] = useState(() => new ProjectSelectionBloc(onSubmit));
  useEffect(
    () => () => {
      void projectsBloc.close();
      void selectionBloc.close();
    },
    [projectsBloc, selectionBloc],
  );
  return (
    <ProjectSelectionScene
      projectsBloc={projectsBloc}
      selectionBloc={selectionBloc}
      selectedProjectUUID={selectedProjectUUID}
      title={title}
      searchHint={searchHint}
    />
  );
}
