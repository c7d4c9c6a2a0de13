// The fields tab's loading: configured fields, the task's values, and the rows made of them.
import { HttpError } from '../../../../../../service/http_error';
import { JsonObject } from '../../../../../../service/json_object';
import type { FieldConfig } from '../../../../../../model/entities/field_config';
import { TaskEntity } from '../../../../../../model/entities/task_entity';
import type { TaskFieldEntity } from '../../../../../../model/entities/task_field/task_field_entity';
import { Bloc } from '../../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { isMap, type JsonMap } from '../../../../../../runtime/value_checks';
import { TaskFieldService } from '../../../../../../service/task_field_service';
import { FieldsHelper } from '../fields_helper';

export abstract class TaskFieldValuesBlocEvent {}
export class FetchTaskFieldValues extends TaskFieldValuesBlocEvent {}

export abstract class TaskInfoFieldsState {
  abstract readonly needBuild: boolean;
}
export class TaskFieldValuesLoading extends TaskInfoFieldsState {
  readonly needBuild = true;
}
export class TaskFieldsInfoLoaded extends TaskInfoFieldsState {
  readonly needBuild = true;
  constructor(readonly rows: readonly TaskFieldEntity[]) {
    super();
  }
}
export class TaskFieldsLoadError extends TaskInfoFieldsState {
  constructor(
    readonly message: string,
    readonly needBuild: boolean,
  ) {
    super();
  }
}

export class TaskFieldValuesBloc extends Bloc<TaskFieldValuesBlocEvent, TaskInfoFieldsState> {
  /** The task's JSON map of the last successful answer. */
  taskJson: JsonMap | undefined;
  /** The rows of the last successful load (a new list per load). */
  rows: readonly TaskFieldEntity[] = [];

  constructor(
    readonly issueTypeUUID: string,
    readonly projectUUID: string,
    readonly taskUUID: string,
  ) {
    super(new TaskFieldValuesLoading());
    this.on(FetchTaskFieldValues, (_e, emit) => this.fetchTaskInfo(emit));
  }

  private error(message: string): TaskFieldsLoadError {
    return new TaskFieldsLoadError(message, this.rows.length === 0);
  }

  private async fetchTaskInfo(emit: (state: TaskInfoFieldsState) => void): Promise<void> {
    try {
      const service = ModelGlobal.getService(TaskFieldService);
      let configs: FieldConfig[] = [];
      const fields = await service.fetchDetailCustomFields(this.issueTypeUUID, this.projectUUID, {
        configCallBack: (list) => {
          configs = [...list];
        },
        isEditTask: false,
      });
      const tasks = await service.fetchTaskFieldValues(fields, this.taskUUID);
      const first = tasks?.[0];
      if (!isMap(first)) {
        emit(this.error(''));
        return;
      }
      this.taskJson = first;
      const task = TaskEntity.fromJson(first);
      task.updateWithJson(new JsonObject(first));
      const rows = FieldsHelper.dealTaskBaseField(task);
      const detailType = task.subIssueType ? task.subIssueType.detailType : task.issueType?.detailType;
      rows.push(
        ...(await FieldsHelper.dealTaskCustomField(
          detailType,
          configs,
          fields,
          first,
          this.issueTypeUUID,
          this.projectUUID,
        )),
      );
      this.rows = rows;
      emit(new TaskFieldsInfoLoaded(rows));
    } catch (error) {
      emit(this.error((await HttpError.fromHttpException(error)).errorMessage));
    }
  }
}
