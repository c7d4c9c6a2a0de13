// What the new-task page tells its component: the opening, each change of the form, the submit.
import type { IssueTypeEntity } from '../../../../../model/entities/issue_type_entity';
import type { CreateTaskMode } from './create_task_mode';

export abstract class TaskFieldsInitEvent {}

export class DefaultCreateTaskEvent extends TaskFieldsInitEvent {
  constructor(
    readonly mode: CreateTaskMode,
    readonly projectUUID?: string | null,
    readonly issueTypeUUID?: string | null,
    readonly sprintUUID?: string | null,
    readonly taskUUID?: string | null,
  ) {
    super();
  }
}

export class ProjectFieldChangedEvent extends TaskFieldsInitEvent {
  constructor(readonly projectUUID: string) {
    super();
  }
}

export class IssueTypeFieldChangedEvent extends TaskFieldsInitEvent {
  constructor(readonly issueType: IssueTypeEntity | null | undefined) {
    super();
  }
}

export class OtherFieldChangedEvent extends TaskFieldsInitEvent {
  /** `needBuild` is false for typed values (the form is not redrawn), true for picked ones. */
  constructor(
    readonly fieldUUID: string,
    readonly value: string | null | undefined,
    readonly needBuild: boolean,
  ) {
    super();
  }
}

export class CreateTaskActionEvent extends TaskFieldsInitEvent {}
