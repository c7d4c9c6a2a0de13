// The man-hours tab (tab 5) of the task detail page. Its code loads as its own chunk the first
// time the tab is shown.
import React from 'react';

import { lazyScreen } from '../../../../widgets/lazy_screen';

const TaskManhourTab = lazyScreen<{ taskUUID: string }>('TaskManHourScene', () =>
  import('./task_manhour_scene').then((m) => m.TaskManhourListWidget),
);

export function TaskManHourScene(props: { taskUUID: string }) {
  return <TaskManhourTab taskUUID={props.taskUUID} />;
}
