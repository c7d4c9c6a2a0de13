// The man-hours tab (tab 5) of the task detail page; its list lands with the man-hours feature.
import React from 'react';

import { PlaceholderTabView } from '../../../placeholder/placeholder_tab_view';

export function TaskManHourScene(props: { taskUUID: string }) {
  return <PlaceholderTabView name="TaskManHourScene" args={{ ...props }} listenIndex={5} />;
}
