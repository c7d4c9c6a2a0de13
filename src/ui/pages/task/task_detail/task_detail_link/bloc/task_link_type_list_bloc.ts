// The linked-tasks tab's logic: the task's links grouped by type and direction, kept across a
// failed reload, and their total for the tab's badge.
import type { TaskLinkTypeEntity } from '../../../../../../model/entities/task_link_type_entity';
import { Bloc } from '../../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { HttpError } from '../../../../../../service/http_error';
import { fetchIssueTypeGrant } from '../../../../../../service/use_cases/issue_type_grant_use_case';
import { LinkTypeService } from '../../../../../../service/link_type_service';
import { TabBarNumBroadcast } from '../../../../../toolkits/task_detail_events';

/**
 * The badge count posted after a load and the reload events the view listens for both carry this
 * index, so the two sides have to agree on it.
 */
export const LINKS_TAB = 1;

export abstract class TaskLinkTypeListEvent {}
export class FetchTaskLinkType extends TaskLinkTypeListEvent {}

/**
 * needRebuild decides whether the view swaps what it shows for this state; with false the state
 * reaches only the view's listener.
 */
export abstract class TaskLinkTypeListState {
  constructor(readonly needRebuild: boolean) {}
}
export class TaskLinkTypeListLoading extends TaskLinkTypeListState {
  constructor() {
    super(true);
  }
}
export class TaskDetailLinkLoaded extends TaskLinkTypeListState {
  constructor(readonly groups: readonly TaskLinkTypeEntity[]) {
    super(true);
  }
}
export class TaskLinkTypeListLoadError extends TaskLinkTypeListState {
  constructor(
    readonly message: string,
    needRebuild: boolean,
  ) {
    super(needRebuild);
  }
}

/**
 * A fetch ends in a loaded or a failed state without passing through loading again, so a reload
 * leaves the shown tiles in place until its result is in.
 */
export class TaskLinkTypeListBloc extends Bloc<TaskLinkTypeListEvent, TaskLinkTypeListState> {
  groups: TaskLinkTypeEntity[] = [];

  constructor(
    readonly taskUUID: string,
    readonly projectUUID: string,
    readonly issueTypeUUID: string,
  ) {
    super(new TaskLinkTypeListLoading());
    this.on(FetchTaskLinkType, (_e, emit) => this.fetchLinkList(emit));
  }

  private async fetchLinkList(emit: (s: TaskLinkTypeListState) => void): Promise<void> {
    try {
      const service = ModelGlobal.getService(LinkTypeService);
      const links = await service.taskLinkTypeUUID(this.taskUUID);
      // Assigned only once both service calls have succeeded; a failure in either one leaves the
      // groups of the last good load.
      this.groups = await service.getSortTaskLinks(links);
    } catch (error) {
      const converted = await HttpError.fromHttpException(error);
      // With no groups held the error takes over the tab; with two held, needRebuild is false and
      // the tiles stay. A last load that found no links counts as holding none.
      emit(new TaskLinkTypeListLoadError(converted.errorMessage, this.groups.length === 0));
      return;
    }
    emit(new TaskDetailLinkLoaded(this.groups));
    // Groups of 2 and 1 links give 3. A task linked in two groups counts twice, and a group
    // without a count adds 0.
    const total = this.groups.reduce((sum, g) => sum + (g.linkCount ?? 0), 0);
    ModelGlobal.eventCenter.add(new TabBarNumBroadcast(this.taskUUID, LINKS_TAB, total));
  }

  /** Whether the user holds one of the permissions for the tab's project and issue type. */
  async checkIssueTypePermission(permissions: string[]): Promise<boolean> {
    return fetchIssueTypeGrant(this.projectUUID, this.issueTypeUUID, permissions);
  }
}
