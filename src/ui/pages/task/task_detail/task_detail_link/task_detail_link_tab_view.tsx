// The linked-tasks tab (tab 1) of the task detail page; its list lands with the links feature.
import React from 'react';

import { PlaceholderTabView } from '../../../placeholder/placeholder_tab_view';

export function TaskDetailLinkTabView(props: {
  taskUUID: string;
  projectUUID: string;
  issueTypeUUID: string;
}) {
  return <PlaceholderTabView name="TaskDetailLinkTabView" args={{ ...props }} listenIndex={1} />;
}
