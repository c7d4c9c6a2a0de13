import type { ComponentViewEntity } from '../../../../../model/entities/component_view_entity';
import type { FieldEntity } from '../../../../../model/entities/field_entity';

export abstract class TaskListEvent {}

/** Full load: views, permission, settings, fields and the first page of every group. */
export class FetchComponentAndFilterInfoEvent extends TaskListEvent {}

/** Re-queries the current view without loading views, settings or fields again. */
export class RefreshComponentAndFilterInfoEvent extends TaskListEvent {}

export abstract class NormalTaskListEvent extends TaskListEvent {
  constructor(readonly groupKey: string) {
    super();
  }
}

/** Shows one group again (no request). */
export class TaskListRefreshEvent extends NormalTaskListEvent {}

/** Loads the next page of one group. */
export class TaskListLoadMoreEvent extends NormalTaskListEvent {}

export class SwitchComponentViewEvent extends TaskListEvent {
  constructor(readonly componentView: ComponentViewEntity) {
    super();
  }
}

/** Takes a task that was deleted elsewhere out of the list. */
export class DeleteTaskEvent extends TaskListEvent {
  constructor(readonly taskUUID: string) {
    super();
  }
}

export class SortFiledChangedEvent extends TaskListEvent {
  constructor(readonly field: FieldEntity) {
    super();
  }
}

export class GroupFiledChangedEvent extends TaskListEvent {
  constructor(readonly field: FieldEntity) {
    super();
  }
}

export class SubTaskShowOrHideChangedEvent extends TaskListEvent {
  constructor(readonly field: FieldEntity) {
    super();
  }
}
