// Loads the summary of one task for the detail page: header, counts, project and watchers.
import { KivoGqlQueries } from '../../../../../../cloud/gql/kivo_gql_queries';
import { isStrictId } from '../../../../../../cloud/net/argument_error';
import { HttpError } from '../../../../../../cloud/net/http_error_entity';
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
  const error = new HttpError();
  error.code = 403;
  for (const key of [
    'uuid',
    'errcode',
    'type',
    'model',
    'field',
    'reason',
    'permission',
    'format',
    'action',
  ] as const) {
    error[key] = '';
  }
  error.passwordExpired = false;
  error.needAuth = false;
  error.errorMessage = KivoStrings.no_permission_view_task;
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
      const service = ModelGlobal.getService(TaskService);
      const query = KivoGqlQueries.queryTaskByGql(TaskEntity.gqlQueryForSimpleTaskInfo());
      const body = { query: query.toStandVariableGqlString(), variables: { key: `task-${this.taskUUID}` } };
      const task = await service.fetchTaskDetailByGraphql(body);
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
