// The new-task page as other features and the route table open it.
export {
  AddTaskPageWidget,
  NewTaskPage,
  ProjectPickerPage,
  type AfterCreateTask,
  type CreateNormalTaskOptions,
  type NewTaskArgs,
} from './add_task_page_widget';
