// The fields tab's loading: configured fields, the task's values, and the rows made of them.
import { HttpError } from '../../../../../../service/http_error';
import { JsonObject, type JsonValue } from '../../../../../../service/json_object';
import type { FieldConfig } from '../../../../../../model/entities/field_config';
import type { FieldEntity } from '../../../../../../model/entities/field_entity';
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

/** What the fields tab asks: the configured fields with their configurations, and the task's values. */
export interface TaskFieldsAnswer {
  configs: FieldConfig[];
  fields: FieldEntity[];
  tasks: JsonValue[] | undefined;
}

/** A request's outcome kept as a value (a failure is no unhandled rejection while nobody waits). */
export type Outcome<T> = { value: T } | { error: unknown };

/** Asks the task's configured fields (pool and configurations side by side), then their values. */
export async function askTaskFields(
  issueTypeUUID: string,
  projectUUID: string,
  taskUUID: string,
): Promise<TaskFieldsAnswer> {
  const service = ModelGlobal.getService(TaskFieldService);
  let configs: FieldConfig[] = [];
  const fields = await service.fetchDetailCustomFields(issueTypeUUID, projectUUID, {
    configCallBack: (list) => {
      configs = [...list];
    },
    isEditTask: false,
  });
  const tasks = await service.fetchTaskFieldValues(fields, taskUUID);
  return { configs, fields, tasks };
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
    /** An answer already asked for this task and kind (the page's head start): the first load's. */
    private firstAnswer?: Promise<Outcome<TaskFieldsAnswer>>,
  ) {
    super(new TaskFieldValuesLoading());
    this.on(FetchTaskFieldValues, (_e, emit) => this.fetchTaskInfo(emit));
  }

  private error(message: string): TaskFieldsLoadError {
    return new TaskFieldsLoadError(message, this.rows.length === 0);
  }

  private async fetchTaskInfo(emit: (state: TaskInfoFieldsState) => void): Promise<void> {
    try {
      const early = this.firstAnswer;
      this.firstAnswer = undefined;
      let answer: TaskFieldsAnswer;
      if (early) {
        const outcome = await early;
        if ('error' in outcome) throw outcome.error;
        answer = outcome.value;
      } else answer = await askTaskFields(this.issueTypeUUID, this.projectUUID, this.taskUUID);
      const { configs, fields, tasks } = answer;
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
