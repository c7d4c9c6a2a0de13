// The field editors the project overview shares with the task screens.
export { TaskEditors } from './task_editors';
