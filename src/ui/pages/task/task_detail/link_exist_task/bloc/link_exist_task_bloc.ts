// Linking existing tasks: the link-type entries (the last choice preselected), the picked
// tasks, and one request that links them all with the chosen type and direction.
import type { TaskEntity } from '../../../../../../model/entities/task_entity';
import { TaskLinkDescriptionType } from '../../../../../../model/entities/task_link_description_type';
import type { TaskLinkTypeEntity } from '../../../../../../model/entities/task_link_type_entity';
import { AppTexts } from '../../../../../../resources/app_texts';
import { KivoStrings } from '../../../../../../resources/kivo_strings';
import { Bloc } from '../../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { HttpError } from '../../../../../../service/http_error';
import { LinkTypeService } from '../../../../../../service/link_type_service';
import { TaskService } from '../../../../../../service/task_service';
import { TabItemEvent, TaskEventType } from '../../../../../toolkits/task_detail_events';
import { entryDescription, LinkTaskHelp } from '../link_task_helper';

/** The server's refusal to link an issue to itself. */
export const SELF_LINK_REFUSAL = 'InvalidParameter.Task.RelatedSelf';

/**
 * The bloc's constructor registers one handler for each concrete subclass.
 */
export abstract class LinkExistTaskEvent {}
export class FetchLinkTypesList extends LinkExistTaskEvent {}
/**
 * `index` is a zero-based position in the bloc's `entries`; a position outside that list is
 * ignored by the handler.
 */
export class UpdateSelectLinkType extends LinkExistTaskEvent {
  constructor(readonly index: number) {
    super();
  }
}
/**
 * Carries no data, because the chosen type and the picked tasks are read from the bloc when the
 * event is handled.
 */
export class LinkExistTaskSubmit extends LinkExistTaskEvent {}

export abstract class LinkExistTaskState {
  /**
   * The page uses `needBuild` as its redraw condition. A state with false reaches only the
   * listener, so the body already on screen stays.
   */
  constructor(readonly needBuild: boolean) {}
}
export class LinkTypesLoading extends LinkExistTaskState {
  constructor() {
    super(true);
  }
}
export class LinkTypesLoaded extends LinkExistTaskState {
  constructor(readonly description: string) {
    super(true);
  }
}
/**
 * Serves two cases. A failed load passes true, so the error view with its retry button replaces
 * the body; a refused submit passes false, so the type row and picked tasks stay visible under the
 * toast.
 */
export class LinkTaskError extends LinkExistTaskState {
  constructor(
    readonly message: string,
    needBuild: boolean,
  ) {
    super(needBuild);
  }
}
export class LinkSubmitEnd extends LinkExistTaskState {
  constructor() {
    super(false);
  }
}

/** The position of the stored choice ("<type uuid>_…_<description>") among the entries; -1 for none. */
export function storedChoiceIndex(entries: readonly TaskLinkTypeEntity[], stored: string | null): number {
  if (!stored) return -1;
  // Only the first and last pieces count. "Lb_blocked by" gives uuid "Lb" and description "blocked
  // by", and both must match one entry; the uuid alone would accept the first entry of that type,
  // whatever its wording.
  const pieces = stored.split('_');
  const uuid = pieces[0];
  const description = pieces[pieces.length - 1];
  return entries.findIndex((e) => e.uuid === uuid && entryDescription(e) === description);
}

export class LinkExistTaskBloc extends Bloc<LinkExistTaskEvent, LinkExistTaskState> {
  /**
   * Null until a fetch has succeeded. `chosenIndex` and the index in `UpdateSelectLinkType` are
   * positions in this list, so its order must match what the chooser shows.
   */
  entries: TaskLinkTypeEntity[] | null = null;
  chosenIndex = 0;
  /**
   * Changed in place by `pick` and `remove`, without emitting a state. The array's identity stays
   * the same, so the page has to trigger its own redraw after a change.
   */
  readonly pickedTasks: TaskEntity[] = [];

  constructor(readonly taskUUID: string) {
    super(new LinkTypesLoading());
    this.on(FetchLinkTypesList, (_e, emit) => this.fetchTaskLinkTypes(emit));
    this.on(UpdateSelectLinkType, (e, emit) => this.updateLinkTypeName(e.index, emit));
    this.on(LinkExistTaskSubmit, (_e, emit) => this.submitLinkTasks(emit));
  }

  private async fetchTaskLinkTypes(emit: (s: LinkExistTaskState) => void): Promise<void> {
    try {
      const types = await ModelGlobal.getService(LinkTypeService).taskDetailLinksList();
      const stored = await LinkTaskHelp.getChoiceLinkType();
      const entries = LinkTypeService.dealTaskLinkTypes(types);
      this.entries = entries;
      const at = storedChoiceIndex(entries, stored);
      if (at >= 0) this.chosenIndex = at;
      const chosen = at >= 0 ? entries[at] : entries[0];
      // With no entries, `entries[0]` is undefined; throwing sends this case through the catch
      // below, so it appears as a failed load with a retry.
      if (!chosen) throw new Error('The team has no link types');
      emit(new LinkTypesLoaded(entryDescription(chosen)));
    } catch (error) {
      emit(new LinkTaskError((await HttpError.fromHttpException(error)).errorMessage, true));
    }
  }

  private async updateLinkTypeName(index: number, emit: (s: LinkExistTaskState) => void): Promise<void> {
    const entries = this.entries ?? [];
    // Before a successful load the list counts as empty, so every index is dropped here, with
    // nothing saved and no state emitted.
    if (index < 0 || index >= entries.length) return;
    this.chosenIndex = index;
    // The row keeps its old text until the save has finished, because the new description is
    // emitted only afterwards.
    await LinkTaskHelp.saveChoiceLinkType(entries[index]);
    emit(new LinkTypesLoaded(entryDescription(entries[index])));
  }

  /** Adds a task found by the search; a task picked already is not added again. */
  pick(task: TaskEntity): boolean {
    // Compares by uuid, since two searches can return separate objects for one task. The boolean
    // tells the caller whether the list changed and needs drawing again.
    if (this.pickedTasks.some((t) => t.uuid === task.uuid)) return false;
    this.pickedTasks.push(task);
    return true;
  }

  remove(task: TaskEntity): void {
    const at = this.pickedTasks.findIndex((t) => t.uuid === task.uuid);
    // The check matters: for a task that is not in the list `at` is -1, and `splice(-1, 1)` would
    // drop the last picked task instead.
    if (at >= 0) this.pickedTasks.splice(at, 1);
  }

  private async submitLinkTasks(emit: (s: LinkExistTaskState) => void): Promise<void> {
    const entries = this.entries;
    // The link types are checked before the tasks, so when both are missing only the link-type
    // message appears.
    if (!entries || entries.length === 0) {
      emit(new LinkTaskError(KivoStrings.tip_for_select_task_linktype, false));
      return;
    }
    if (this.pickedTasks.length === 0) {
      emit(new LinkTaskError(KivoStrings.tip_for_select_link_tasks, false));
      return;
    }
    // An index past the end, such as 3 after a reload that returned two entries, falls back to the
    // first entry; the check above guarantees there is one.
    const entry = entries[this.chosenIndex] ?? entries[0];
    try {
      // All picked tasks go in a single request, in the order they were picked. An entry without a
      // direction is sent as inward.
      await ModelGlobal.getService(TaskService).relatedTask(this.taskUUID, {
        task_uuids: this.pickedTasks.map((t) => t.uuid ?? ''),
        task_link_type_uuid: entry.uuid ?? '',
        link_desc_type: TaskLinkDescriptionType.wireTextOf(
          entry.linkDescType ?? TaskLinkDescriptionType.linkIn,
        ),
      });
    } catch (error) {
      const converted = await HttpError.fromHttpException(error);
      // The catalogue has no text for this refusal; its general one would invite a retry that
      // can never succeed.
      const message =
        converted.errcode === SELF_LINK_REFUSAL ? AppTexts.linkSelfRefused : converted.errorMessage;
      emit(new LinkTaskError(message, false));
      // Returning here keeps the refresh event and `LinkSubmitEnd` from following a failure. The
      // picked tasks are untouched, so Done can send them again.
      return;
    }
    ModelGlobal.eventCenter.add(new TabItemEvent(this.taskUUID, 1, TaskEventType.refresh));
    emit(new LinkSubmitEnd());
  }
}
