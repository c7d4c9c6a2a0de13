// The sub-tasks tab (tab 2) of the task detail page; its list lands with the sub-tasks feature.
import React from 'react';

import { PlaceholderTabView } from '../../../placeholder/placeholder_tab_view';

export function TaskDetailSubtasksTabView(props: {
  canAddSubtask: boolean;
  taskUUID: string;
  projectUUID: string;
}) {
  return <PlaceholderTabView name="TaskDetailSubtasksTabView" args={{ ...props }} listenIndex={2} />;
}
