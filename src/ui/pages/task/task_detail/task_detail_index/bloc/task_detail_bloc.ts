// Loads the summary of one task for the detail page: header, counts, project and watchers.
import { isStrictId } from '../../../../../../service/argument_error';
import { appHttpError, HttpError } from '../../../../../../service/http_error';
import { TaskEntity } from '../../../../../../model/entities/task_entity';
import { KivoStrings } from '../../../../../../resources/kivo_strings';
import { Bloc } from '../../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { TaskService } from '../../../../../../service/task_service';

export abstract class TaskDetailEvent {}
export class LoadTaskDetailEvent extends TaskDetailEvent {}

export abstract class TaskDetailState {}
export class TaskDetailInitState extends TaskDetailState {}
export class TaskDetailLoadedState extends TaskDetailState {}
export class TaskDetailErrorState extends TaskDetailState {
  constructor(readonly error: HttpError) {
    super();
  }
}

/** The refusal for a task the user may not see: code 403 and `no_permission_view_task`. */
export function noPermissionViewTaskError(): HttpError {
  const error = appHttpError(403, KivoStrings.no_permission_view_task);
  error.passwordExpired = false;
  error.needAuth = false;
  return error;
}

export class TaskDetailBloc extends Bloc<TaskDetailEvent, TaskDetailState> {
  /** The last task loaded; the page and the tool bar read it. */
  task: TaskEntity | undefined;

  constructor(readonly taskUUID: string) {
    super(new TaskDetailInitState());
    this.on(LoadTaskDetailEvent, (_event, emit) => this.loadTaskDetail(emit));
  }

  private async loadTaskDetail(emit: (state: TaskDetailState) => void): Promise<void> {
    try {
      // A malformed id never reaches the query: the task cannot be seen.
      if (!isStrictId(this.taskUUID)) {
        this.task = undefined;
        emit(new TaskDetailErrorState(noPermissionViewTaskError()));
        return;
      }
      const task = await ModelGlobal.getService(TaskService).fetchSimpleTaskInfo(this.taskUUID);
      this.task = task;
      if (!task.project) {
        emit(new TaskDetailErrorState(noPermissionViewTaskError()));
        return;
      }
      emit(new TaskDetailLoadedState());
    } catch (error) {
      emit(new TaskDetailErrorState(await HttpError.fromHttpException(error)));
    }
  }
}
