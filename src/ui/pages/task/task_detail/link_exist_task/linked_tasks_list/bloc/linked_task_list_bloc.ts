// The tasks linked to a task by one link type in one direction, with the switch to another of
// the task's groups and the removal of exactly that type and direction.
import type { TaskEntity } from '../../../../../../../model/entities/task_entity';
import { TaskLinkDescEntity } from '../../../../../../../model/entities/task_link_desc_entity';
import { TaskLinkDescriptionType } from '../../../../../../../model/entities/task_link_description_type';
import type { TaskLinkTypeEntity } from '../../../../../../../model/entities/task_link_type_entity';
import { Bloc } from '../../../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../../../runtime/model_global';
import { HttpError } from '../../../../../../../service/http_error';
import { fetchIssueTypeGrant } from '../../../../../../../service/use_cases/issue_type_grant_use_case';
import { LinkTypeService } from '../../../../../../../service/link_type_service';
import { TaskService } from '../../../../../../../service/task_service';

export abstract class LinkedTaskListEvent {}
/**
 * Given both values, the event switches to that group. With either one missing, the bloc keeps its
 * current choice and just reloads, which is what pull to refresh and the tab's reload event use.
 */
export class RefreshLinkedTaskList extends LinkedTaskListEvent {
  constructor(
    readonly linkTypeUUID?: string,
    readonly linkDescType?: string,
  ) {
    super();
  }
}
export class LinkedTasksRemove extends LinkedTaskListEvent {
  constructor(readonly taskUUID: string) {
    super();
  }
}

/**
 * What the page can show or announce. The page redraws only for states whose needRebuild is true;
 * the others reach just its listener, so the list on screen survives them.
 */
export abstract class LinkedTaskListState {
  constructor(readonly needRebuild: boolean) {}
}
/**
 * Used just as the start state. A later refresh does not return to it, so the page keeps its
 * present content until the reload ends in a loaded or an error state.
 */
export class LinkedTaskLoading extends LinkedTaskListState {
  constructor() {
    super(true);
  }
}
export class LinkedTasksLoaded extends LinkedTaskListState {
  constructor(
    /** None when the task never had a group of the asked type and direction. */
    readonly group: TaskLinkTypeEntity | null,
    readonly tasks: readonly TaskEntity[],
  ) {
    super(true);
  }
}
/**
 * A failed load. needRebuild is true when there are no tasks to keep on screen, so the message
 * takes the page's body; otherwise the page shows it as a toast over the existing list.
 */
export class LinkedTaskLoadError extends LinkedTaskListState {
  constructor(
    readonly message: string,
    needRebuild: boolean,
  ) {
    super(needRebuild);
  }
}
/**
 * A failed removal. It never asks for a redraw, because the list has not been changed at that
 * point.
 */
export class LinkedTaskToastError extends LinkedTaskListState {
  constructor(readonly message: string) {
    super(false);
  }
}

/**
 * A group reads the same both ways when its two descriptions are equal, such as "relates to"
 * twice. Missing descriptions count as empty text, so a group without either is bidirectional too.
 */
function isBidirectional(group: TaskLinkTypeEntity): boolean {
  return (group.linkInDesc ?? '') === (group.linkOutDesc ?? '');
}

export class LinkedTaskListBloc extends Bloc<LinkedTaskListEvent, LinkedTaskListState> {
  links: TaskLinkDescEntity[] = [];
  groups: TaskLinkTypeEntity[] = [];
  /**
   * Null until a first load has succeeded, which a failed load uses to tell whether anything is on
   * screen.
   */
  tasks: TaskEntity[] | null = null;
  /**
   * The type and direction last asked for. It is kept apart from currentGroup because the groups
   * are fetched anew on each load and the choice must be found again among them.
   */
  currentLink: TaskLinkDescEntity | null = null;
  currentGroup: TaskLinkTypeEntity | null = null;

  constructor(
    readonly projectUUID: string,
    readonly taskUUID: string,
    readonly issueTypeUUID: string,
  ) {
    super(new LinkedTaskLoading());
    this.on(RefreshLinkedTaskList, (e, emit) => {
      if (e.linkTypeUUID !== undefined && e.linkDescType !== undefined) {
        const link = new TaskLinkDescEntity(e.linkTypeUUID);
        link.linkDescType = TaskLinkDescriptionType.fromWireText(e.linkDescType);
        this.currentLink = link;
      }
      return this.loadReleatedTasks(emit);
    });
    this.on(LinkedTasksRemove, (e, emit) => this.removeTask(e.taskUUID, emit));
  }

  /**
   * Fetches links, groups and related tasks, finds the chosen group again and narrows the tasks to
   * its members. A failure anywhere on the way ends in one LinkedTaskLoadError.
   */
  private async loadReleatedTasks(emit: (s: LinkedTaskListState) => void): Promise<void> {
    try {
      const service = ModelGlobal.getService(LinkTypeService);
      this.links = await service.taskLinkTypeUUID(this.taskUUID);
      // The groups are built from the links, so the links have to be read first.
      this.groups = await service.getSortTaskLinks(this.links);
      const related = await ModelGlobal.getService(TaskService).getRelatedTasks(this.taskUUID);
      const link = this.currentLink;
      const match = link
        ? this.groups.find((g) => g.uuid === link.uuid && g.linkDescType === link.linkDescType)
        : undefined;
      // Without a match the earlier group stays. On a first load that leaves null, and the page
      // then gets an empty list and no group name.
      if (match) this.currentGroup = match;
      // The set only decides membership. The tasks keep the order of the related-tasks answer:
      // related A, B, C with group ids C, A gives A, C.
      const inGroup = new Set(this.currentGroup?.taskUUIDs ?? []);
      this.tasks = related.filter((t) => t.uuid !== undefined && inGroup.has(t.uuid));
      emit(new LinkedTasksLoaded(this.currentGroup, this.tasks));
    } catch (error) {
      const converted = await HttpError.fromHttpException(error);
      emit(new LinkedTaskLoadError(converted.errorMessage, this.tasks === null || this.tasks.length === 0));
    }
  }

  /**
   * Removes the link of the current group's type to the task: its direction, or for a
   * bidirectional group whichever direction the link has. The count drops once the server agreed.
   */
  private async removeTask(taskUUID: string, emit: (s: LinkedTaskListState) => void): Promise<void> {
    const group = this.currentGroup;
    // The type must match as well as the task, since one task can be linked by several types.
    // Example: in a one-way linkOut group a linkIn link to the same task is passed over, while a
    // bidirectional group accepts it.
    const link = this.links.find(
      (l) =>
        l.taskUUID === taskUUID &&
        l.uuid === group?.uuid &&
        (group !== null && isBidirectional(group) ? true : l.linkDescType === group?.linkDescType),
    );
    try {
      // Thrown inside the try so that a missing group or link takes the same way to a toast as a
      // refused request, before anything is sent.
      if (!group || !link) throw new Error('No such link to remove');
      // The direction sent is that of the link found, not of the group, because in a bidirectional
      // group the two can differ.
      await ModelGlobal.getService(LinkTypeService).removeLinkedTasks(
        [taskUUID],
        TaskLinkDescriptionType.wireTextOf(link.linkDescType ?? TaskLinkDescriptionType.linkIn),
        group.uuid ?? '',
        this.taskUUID,
      );
    } catch (error) {
      emit(new LinkedTaskToastError((await HttpError.fromHttpException(error)).errorMessage));
      return;
    }
    // A missing count is taken as 0, and the result never falls below 0.
    group.linkCount = Math.max(0, (group.linkCount ?? 0) - 1);
    // Drops just the first occurrence of the id: removing A from A, B, A leaves B, A, in step with
    // the count going down by one.
    group.taskUUIDs = (group.taskUUIDs ?? []).filter(
      (uuid, i, all) => uuid !== taskUUID || all.indexOf(uuid) !== i,
    );
    // Compared by identity, so another link to the same task under a different type or direction
    // stays.
    this.links = this.links.filter((l) => l !== link);
    this.tasks = (this.tasks ?? []).filter((t) => t.uuid !== taskUUID);
    emit(new LinkedTasksLoaded(group, this.tasks));
  }

  /**
   * Answers the caller directly, without an event or a state, so asking for a permission never
   * redraws the list.
   */
  async checkIssueTypePermission(permissions: string[]): Promise<boolean> {
    return fetchIssueTypeGrant(this.projectUUID, this.issueTypeUUID, permissions);
  }
}
