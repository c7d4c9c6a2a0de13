// The task list page as the route table and the home shell open it. The page's code (blocs,
// list widgets, pinyin sorting) loads with the first list shown, not with the app.
import React, { useState, type ReactElement } from 'react';

import { lazyScreen } from '../../../widgets/lazy_screen';
import type { TaskListPageWidget } from './task_list_page';

type Kind = 'sprintTaskList' | 'componentTaskList' | 'globalFilterTaskList';
type SprintArgs = Parameters<typeof TaskListPageWidget.sprintTaskList>;
type ComponentArgs = Parameters<typeof TaskListPageWidget.componentTaskList>;
type FilterArgs = Parameters<typeof TaskListPageWidget.globalFilterTaskList>;

interface TaskListRouteProps {
  kind: Kind;
  args: SprintArgs | ComponentArgs | FilterArgs;
}

const TaskListRoute = lazyScreen<TaskListRouteProps>('TaskListPageWidget', () =>
  import('./task_list_page').then(({ TaskListPageWidget: Widget }) => {
    function TaskList({ kind, args }: TaskListRouteProps) {
      // The page's description is made once: its bloc lives as long as the screen.
      const [widget] = useState(() => {
        switch (kind) {
          case 'sprintTaskList':
            return Widget.sprintTaskList(...(args as SprintArgs));
          case 'componentTaskList':
            return Widget.componentTaskList(...(args as ComponentArgs));
          default:
            return Widget.globalFilterTaskList(...(args as FilterArgs));
        }
      });
      return widget.build();
    }
    return TaskList;
  }),
);

/** The three ways the task list opens, each giving the screen. */
export const TaskListScreens = {
  sprintTaskList: (...args: SprintArgs): ReactElement => <TaskListRoute kind="sprintTaskList" args={args} />,
  componentTaskList: (...args: ComponentArgs): ReactElement => (
    <TaskListRoute kind="componentTaskList" args={args} />
  ),
  globalFilterTaskList: (...args: FilterArgs): ReactElement => (
    <TaskListRoute kind="globalFilterTaskList" args={args} />
  ),
};

/** The constructor and named arguments of a task list screen, as route descriptions list them. */
export function describeTaskListRoute(props: TaskListRouteProps): {
  name: string;
  args: Record<string, unknown>;
} {
  const name = `TaskListPageWidget.${props.kind}`;
  if (props.kind === 'sprintTaskList') {
    const [listName, projectUUID, componentUUID, sprintUUID, issueTypeUUID] = props.args as SprintArgs;
    return { name, args: { name: listName, projectUUID, componentUUID, sprintUUID, issueTypeUUID } };
  }
  if (props.kind === 'componentTaskList') {
    const [listName, projectUUID, componentUUID, options] = props.args as ComponentArgs;
    return { name, args: { name: listName, projectUUID, componentUUID, ...options } };
  }
  const [listName, options] = props.args as FilterArgs;
  return {
    name,
    args: {
      name: listName,
      ...(typeof options === 'object' ? { componentViewUUID: options.componentViewUUID } : {}),
    },
  };
}
