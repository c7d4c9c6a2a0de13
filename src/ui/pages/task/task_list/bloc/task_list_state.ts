import type { HttpError } from '../../../../../service/http_error';
import type { ListControlEnum } from '../../../list_control_enum';
import type { GroupEntity } from '../item_entity/group_entity';
import type { TaskListViewResult } from '../item_entity/task_list_view_result';

/** States have no value equality: every emitted state is a new object. */
export abstract class TaskListState {}

export class TaskListInitState extends TaskListState {}

/** A state about one group; `groupKey` is the key asked for, also when no group had it. */
export abstract class TaskListLoadedState extends TaskListState {
  constructor(
    readonly groupEntity: GroupEntity | undefined,
    readonly groupKey: string,
  ) {
    super();
  }
}

export class TaskListRefreshState extends TaskListLoadedState {}

export class TaskListLoadMoreState extends TaskListLoadedState {}

export class TaskListErrorState extends TaskListLoadedState {
  constructor(
    groupEntity: GroupEntity | undefined,
    groupKey: string,
    readonly listControl: ListControlEnum,
  ) {
    super(groupEntity, groupKey);
  }
}

export abstract class ComponentAndFilterInfoLoadedState extends TaskListState {
  constructor(readonly viewResult?: TaskListViewResult) {
    super();
  }
}

export class ComponentAndFilterForRefreshTaskListState extends ComponentAndFilterInfoLoadedState {}

/**
 * The views are known but the list could not be loaded (its fields or its bucket query failed):
 * the header stays, the error shows in the list area.
 */
export class ComponentAndFilterForRefreshTaskListErrorState extends ComponentAndFilterInfoLoadedState {
  constructor(
    viewResult?: TaskListViewResult,
    readonly error?: HttpError,
  ) {
    super(viewResult);
  }
}

export class ComponentAndFilterEmptyState extends ComponentAndFilterInfoLoadedState {}

export class ComponentAndFilterInfoErrorState extends ComponentAndFilterInfoLoadedState {
  constructor(
    readonly error: HttpError,
    readonly listControl: ListControlEnum,
  ) {
    super(undefined);
  }
}

export class TaskPermissionErrorState extends TaskListState {
  constructor(readonly name: string) {
    super();
  }
}
