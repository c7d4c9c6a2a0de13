// The new-task page as other features open it.
export {
  AddTaskPageWidget,
  type AfterCreateTask,
  type CreateNormalTaskOptions,
} from './add_task_page_widget';
