// The sub-tasks tab's logic: the task's direct sub-tasks, kept across failed reloads, and the
// count for the tab's badge.
import type { TaskEntity } from '../../../../../../model/entities/task_entity';
import { Bloc } from '../../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { HttpError } from '../../../../../../service/http_error';
import { SubTasksService } from '../../../../../../service/sub_tasks_service';
import { TabBarNumBroadcast } from '../../../../../toolkits/task_detail_events';

/**
 * Goes out with the count so that the badge lands on this tab.
 */
export const SUBTASKS_TAB = 2;

export abstract class SubtasksBlocEvent {}
export class FetchSubtasks extends SubtasksBlocEvent {}

/**
 * False marks a state that should leave the rows on screen as they are.
 */
export abstract class SubtasksBlocState {
  constructor(readonly needRebuild: boolean) {}
}
export class SubtasksLoading extends SubtasksBlocState {
  constructor() {
    super(true);
  }
}
/**
 * `subtasks` is the bloc's own array, the same object in each loaded state; `version` is what
 * differs between two loads.
 */
export class SubtasksLoaded extends SubtasksBlocState {
  constructor(
    readonly subtasks: readonly TaskEntity[],
    readonly version: number,
  ) {
    super(true);
  }
}
export class SubtasksError extends SubtasksBlocState {
  constructor(
    readonly message: string,
    needRebuild: boolean,
  ) {
    super(needRebuild);
  }
}

export class SubtasksBloc extends Bloc<SubtasksBlocEvent, SubtasksBlocState> {
  /**
   * Held across loads and replaced only by a successful one, so a failed reload still finds the
   * earlier rows here.
   */
  readonly subtasks: TaskEntity[] = [];
  private version = 0;

  constructor(readonly taskUUID: string) {
    super(new SubtasksLoading());
    this.on(FetchSubtasks, async (_e, emit) => {
      try {
        const list = await ModelGlobal.getService(SubTasksService).subTasksList(this.taskUUID);
        // Swaps the contents in place and keeps the array's identity, so a state emitted earlier
        // shows the new rows too. An empty answer empties it.
        this.subtasks.splice(0, this.subtasks.length, ...list);
        // Raised before the emit: the first load carries 1, the second 2, even when the rows are
        // equal.
        this.version += 1;
        emit(new SubtasksLoaded(this.subtasks, this.version));
        ModelGlobal.eventCenter.add(
          new TabBarNumBroadcast(this.taskUUID, SUBTASKS_TAB, this.subtasks.length),
        );
      } catch (error) {
        const converted = await HttpError.fromHttpException(error);
        // Holding three rows gives needRebuild false; holding none, be it before the first load or
        // after an empty one, gives true.
        emit(new SubtasksError(converted.errorMessage, this.subtasks.length === 0));
      }
    });
  }
}
