// The states of the transition component. Incidents are one-off outcomes for the screens'
// listeners (close, toast); the others are drawn.
import type { HttpError } from '../../../../../../service/http_error';
import type { FieldEntity } from '../../../../../../model/entities/field_entity';
import type { ManHourEntity } from '../../../../../../model/entities/man_hour_entity';
import type { TaskTransitionEntity } from '../../../../../../model/entities/task_transition_entity';

export abstract class TaskTransitionState {
  abstract readonly isIncident: boolean;

  get isBuildState(): boolean {
    return !this.isIncident;
  }
}

export class TaskTransitionListLoading extends TaskTransitionState {
  readonly isIncident = false;
}

export class TaskTransitionListLoaded extends TaskTransitionState {
  readonly isIncident = false;
  constructor(readonly transitions: readonly TaskTransitionEntity[]) {
    super();
  }
}

/** Drawn (the retry row); the listeners also see it (toast, and leave on 403). */
export class TaskTransitionListLoadError extends TaskTransitionState {
  readonly isIncident = false;
  constructor(readonly error: HttpError) {
    super();
  }
}

export class TaskTransitionTransited extends TaskTransitionState {
  readonly isIncident = true;
}

export abstract class InitialTaskTransitionFieldsState extends TaskTransitionState {}

export class TaskTransitionFieldsLoadingState extends InitialTaskTransitionFieldsState {
  readonly isIncident = false;
}

export interface TransitionForm {
  descriptionField: FieldEntity | undefined;
  fields: FieldEntity[];
  manhours: ManHourEntity[];
  manhourField: FieldEntity | undefined;
  resourceField: FieldEntity | undefined;
  commentField: FieldEntity | undefined;
}

export class TaskTransitionFieldsSuccessedState
  extends InitialTaskTransitionFieldsState
  implements TransitionForm
{
  readonly isIncident: boolean = false;
  readonly descriptionField: FieldEntity | undefined;
  readonly fields: FieldEntity[];
  readonly manhours: ManHourEntity[];
  readonly manhourField: FieldEntity | undefined;
  readonly resourceField: FieldEntity | undefined;
  readonly commentField: FieldEntity | undefined;

  constructor(
    form: TransitionForm,
    readonly rebuild = true,
  ) {
    super();
    this.descriptionField = form.descriptionField;
    this.fields = form.fields;
    this.manhours = form.manhours;
    this.manhourField = form.manhourField;
    this.resourceField = form.resourceField;
    this.commentField = form.commentField;
  }
}

export class TaskTransitionFieldRquiredEmptyState extends TaskTransitionFieldsSuccessedState {
  override readonly isIncident = true;
  constructor(
    form: TransitionForm,
    readonly message: string,
  ) {
    super(form, true);
  }
}

/** Drawn (the load-error view); the listeners also see it (toast, and leave on 403). */
export class TaskTransitionFieldsFaliedState extends InitialTaskTransitionFieldsState {
  readonly isIncident = false;
  constructor(readonly error: HttpError) {
    super();
  }
}

export class TaskTransitionChangeFaliedState extends TaskTransitionState {
  readonly isIncident = true;
  constructor(readonly error: HttpError) {
    super();
  }
}

/**
 * The step chosen is no longer one the task may take (it moved meanwhile, perhaps by the
 * earlier tap whose answer was lost): the task's status was read again instead of a failure.
 */
export class TaskTransitionGoneState extends TaskTransitionState {
  readonly isIncident = true;
}
