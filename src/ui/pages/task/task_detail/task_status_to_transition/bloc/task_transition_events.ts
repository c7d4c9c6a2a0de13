// What the status list and the transition fields page ask of the transition component.
import type { ManHourEntity } from '../../../../../../model/entities/man_hour_entity';
import type { TaskTransitionEntity } from '../../../../../../model/entities/task_transition_entity';

/**
 * Carries requests to the transition component as small objects: the class tells which request is
 * meant, and the readonly fields bring its input.
 */
export abstract class TaskTransitionEvent {}

export class FetchTaskTransitionListEvent extends TaskTransitionEvent {}

export class TransitTaskStatusEvent extends TaskTransitionEvent {
  constructor(readonly transition: TaskTransitionEntity) {
    super();
  }
}

export class FetchTaskTransitionFieldsEvent extends TaskTransitionEvent {}

/**
 * The value may be null or undefined as well as text, and rebuild counts as true unless the caller
 * passes false.
 */
export class UpdateTaskTransitionFieldsEvent extends TaskTransitionEvent {
  constructor(
    readonly fieldUUID: string,
    readonly value: string | null | undefined,
    readonly rebuild = true,
  ) {
    super();
  }
}

export class AddOrUpdateManhourEvent extends TaskTransitionEvent {
  constructor(readonly manhour: ManHourEntity) {
    super();
  }
}

export class DeleteManhourEvent extends TaskTransitionEvent {
  constructor(readonly manhour: ManHourEntity) {
    super();
  }
}
