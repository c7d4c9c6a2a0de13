// What the new-task component reports. `needRebuild` tells the page whether to redraw its body:
// error, toast and result states leave the form on screen as it is.
import type { FieldEntity } from '../../../../../model/entities/field_entity';
import type { TaskEntity } from '../../../../../model/entities/task_entity';
import type { HttpError } from '../../../../../service/http_error';

export abstract class TaskFieldsInitState {
  abstract get needRebuild(): boolean;
}

export class TaskFieldsLoading extends TaskFieldsInitState {
  get needRebuild(): boolean {
    return true;
  }
}

export class TaskFieldsLoadedState extends TaskFieldsInitState {
  /**
   * `fields` is a fresh array per state (so a list view sees a change), holding the component's
   * own entries; `revision` counts the loaded states of one component.
   */
  constructor(
    readonly fields: readonly FieldEntity[],
    private readonly rebuild?: boolean,
    readonly revision = 0,
  ) {
    super();
  }

  get needRebuild(): boolean {
    return this.rebuild ?? true;
  }
}

export class InitCreateTaskErrorState extends TaskFieldsInitState {
  get needRebuild(): boolean {
    return true;
  }
}

export class TaskFieldChangeErrorState extends TaskFieldsInitState {
  constructor(readonly error: HttpError) {
    super();
  }

  get needRebuild(): boolean {
    return false;
  }
}

export class CreateTaskErrorState extends TaskFieldChangeErrorState {
  /** `missingFieldUUID`: the required field left empty, when that is what stopped the create. */
  constructor(
    error: HttpError,
    readonly missingFieldUUID?: string,
  ) {
    super(error);
  }
}

export class CreateTaskSuccessState extends TaskFieldsInitState {
  constructor(readonly task: TaskEntity) {
    super();
  }

  get needRebuild(): boolean {
    return false;
  }
}

export class CreateAndRelatedTaskSuccessState extends CreateTaskSuccessState {}

export class CreateTaskSuccessThenRelatedErrorState extends CreateTaskSuccessState {}
