/** How a view result is shown: one flat list, or one tab per group. */
export enum TaskListDisplayType {
  normal = 'normal',
  group = 'group',
}

/** Which kind of list a task list page shows. */
export enum TaskListType {
  sprintTaskList = 'sprintTaskList',
  componentTaskList = 'componentTaskList',
  globalFilterTaskList = 'globalFilterTaskList',
}
