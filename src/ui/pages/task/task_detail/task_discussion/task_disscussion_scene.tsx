// The discussion tab (tab 4) of the task detail page; its list lands with the discussion feature.
import React from 'react';

import { PlaceholderTabView } from '../../../placeholder/placeholder_tab_view';

export function TaskDisscussionScene(props: { taskUUID: string }) {
  return <PlaceholderTabView name="TaskDisscussionScene" args={{ ...props }} listenIndex={4} />;
}
