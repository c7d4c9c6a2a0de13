// The states of `TaskManhourBloc`; the tab rebuilds only for those whose `needRebuild` is true.
import type { TaskEntity } from '../../../../../../model/entities/task_entity';
import type { HttpError } from '../../../../../../service/http_error';

/**
 * `needRebuild` defaults to true, so a subclass without its own constructor asks for a rebuild; a
 * state that should leave the tab as it is must pass false.
 */
export abstract class TaskManhourState {
  constructor(readonly needRebuild: boolean = true) {}
}
export class InitialTaskManhourState extends TaskManhourState {}
export class TaskManhourInfoLoadedState extends TaskManhourState {
  constructor(readonly task: TaskEntity) {
    super(true);
  }
}
/**
 * The one state here whose emitter chooses `needRebuild`: true lets the error replace the tab's
 * content, false leaves the content standing while the error is still delivered to listeners.
 */
export class TaskManhourInfoErrorState extends TaskManhourState {
  constructor(
    readonly error: HttpError,
    needRebuild: boolean,
  ) {
    super(needRebuild);
  }
}
export class DeleteTaskManhourSuccessState extends TaskManhourState {}
export class AddOrUpdateTaskManhourFailedState extends TaskManhourState {
  constructor(readonly error: HttpError) {
    super(true);
  }
}
export class UpdateEstimatedOrRemainingManhourSuccessState extends TaskManhourState {}
export class UpdateEstimatedOrRemainingManhourFailedState extends TaskManhourState {
  constructor(readonly error: HttpError) {
    super(true);
  }
}
