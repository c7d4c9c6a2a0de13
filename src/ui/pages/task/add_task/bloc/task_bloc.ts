// The component of the new-task page: it loads the create form, applies every change the user
// makes and sends the new task. The page makes one per opening and closes it when it leaves.
import { Bloc } from '../../../../../runtime/bloc/bloc';
import { TaskBlocData } from './task_bloc_data';
import { createTask } from './task_create_request';
import { changeIssueTypeField, changeOtherField, changeProjectField } from './task_form_changes';
import { loadDefaultCreateTaskFields } from './task_form_loading';
import {
  CreateTaskActionEvent,
  DefaultCreateTaskEvent,
  IssueTypeFieldChangedEvent,
  OtherFieldChangedEvent,
  ProjectFieldChangedEvent,
  TaskFieldsInitEvent,
} from './task_event';
import { TaskFieldsLoading, type TaskFieldsInitState } from './task_state';

export class TaskBloc extends Bloc<TaskFieldsInitEvent, TaskFieldsInitState> {
  readonly data = new TaskBlocData();

  constructor() {
    super(new TaskFieldsLoading());
    // One handler for the whole event family; it picks the operation by the event's exact class
    // (the base would take the first subclass match), so a subclass of an event runs nothing.
    this.on(TaskFieldsInitEvent, (event, emit) => this.mapEventToState(event, emit));
  }

  async mapEventToState(
    event: TaskFieldsInitEvent,
    emit: (state: TaskFieldsInitState) => void,
  ): Promise<void> {
    const d = this.data;
    switch (event.constructor) {
      case DefaultCreateTaskEvent:
        return loadDefaultCreateTaskFields(d, event as DefaultCreateTaskEvent, emit);
      case ProjectFieldChangedEvent:
        return changeProjectField(d, (event as ProjectFieldChangedEvent).projectUUID, emit);
      case IssueTypeFieldChangedEvent:
        return changeIssueTypeField(d, (event as IssueTypeFieldChangedEvent).issueType, emit);
      case OtherFieldChangedEvent: {
        const e = event as OtherFieldChangedEvent;
        return changeOtherField(d, e.fieldUUID, e.value, e.needBuild, emit);
      }
      case CreateTaskActionEvent:
        return createTask(d, emit);
      default:
        return undefined;
    }
  }
}
