// The server side of the task detail's bottom bar: the permission checks of its actions, the
// watcher change and the delete. A check ends in a state the bar acts on (a granted action opens
// its page). What the server said or changed is told from here (the toast, the tab reloads, the
// delete's result), so it is told even when the bar has gone meanwhile.
//
// The bar's actions run side by side, as the taps that start them: a handler starts its work and
// returns. While an action's permission check runs, a second tap on it does nothing.
import type { TaskEntity } from '../../../../../../model/entities/task_entity';
import type { UserEntity } from '../../../../../../model/entities/user_entity';
import { fetchIssueTypeGrant } from '../../../../../../service/use_cases/issue_type_grant_use_case';
import { KivoStrings } from '../../../../../../resources/kivo_strings';
import { Bloc, type Emitter } from '../../../../../../runtime/bloc/bloc';
import { Logger } from '../../../../../../runtime/log';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { FieldConstraintService } from '../../../../../../service/field_constraint_service';
import { HttpError } from '../../../../../../service/http_error';
import { ManhourService } from '../../../../../../service/manhour_service';
import { TaskService } from '../../../../../../service/task_service';
import { UserService } from '../../../../../../service/user_service';
import { TabItemEvent, TaskActionResult, TaskEventType } from '../../../../../toolkits/task_detail_events';
import { Toaster } from '../../../../../widgets/toaster';

const log = Logger.create('task');

/** The actions that wait for a permission answer. */
export enum _BottomAction {
  editTask = 'editTask',
  taskState = 'taskState',
  addManhour = 'addManhour',
  editWatcher = 'editWatcher',
}

const MANHOUR_PERMISSIONS = [
  'manage_task_assess_manhour',
  'manage_task_own_assess_manhour',
  'manage_task_record_manhours',
  'manage_task_own_record_manhours',
];

/** The text that says an action was refused. */
const REFUSED: Record<_BottomAction, () => string> = {
  [_BottomAction.editTask]: () => KivoStrings.no_permission_edit_task,
  [_BottomAction.taskState]: () => KivoStrings.alert_no_permission,
  [_BottomAction.addManhour]: () => KivoStrings.no_permission_add_manhour,
  [_BottomAction.editWatcher]: () => KivoStrings.no_permission_edit_task_watchers,
};

// ---- events ----

export abstract class TaskBottomToolsEvent {}

/** A tap on an action that opens only once the server granted it. */
export class CheckBottomActionEvent extends TaskBottomToolsEvent {
  constructor(
    readonly action: _BottomAction,
    readonly task: TaskEntity,
    readonly projectUUID: string,
    /** The task's sub-issue type when it has one, else its issue type. */
    readonly issueTypeUUID: string,
  ) {
    super();
  }
}

/** The watchers chosen on the user selection page. */
export class UpdateTaskWatchersEvent extends TaskBottomToolsEvent {
  constructor(
    readonly task: TaskEntity,
    readonly chosen: readonly UserEntity[],
  ) {
    super();
  }
}

/** The confirmed delete. */
export class DeleteTaskEvent extends TaskBottomToolsEvent {
  constructor(readonly taskUUID: string) {
    super();
  }
}

// ---- states ----

export abstract class TaskBottomToolsState {}

export class TaskBottomToolsInitState extends TaskBottomToolsState {}

/** The server granted the action: the bar opens its page. */
export class BottomActionGrantedState extends TaskBottomToolsState {
  constructor(
    readonly action: _BottomAction,
    /** For the watchers: the pending candidates, which the selection page shows when they come. */
    readonly watcherCandidates?: Promise<UserEntity[]>,
  ) {
    super();
  }
}

/** The server refused the action (told by a toast). */
export class BottomActionRefusedState extends TaskBottomToolsState {
  constructor(readonly action: _BottomAction) {
    super();
  }
}

/** A request failed (told by a toast with the converted error's message). */
export class TaskBottomToolsErrorState extends TaskBottomToolsState {
  constructor(readonly error: HttpError) {
    super();
  }
}

/** The server took the new watchers; the task holds them. */
export class TaskWatchersChangedState extends TaskBottomToolsState {
  constructor(readonly watchers: readonly UserEntity[]) {
    super();
  }
}

/** The task is deleted: the bar closes its page. */
export class TaskDeletedState extends TaskBottomToolsState {
  constructor(readonly result: TaskActionResult) {
    super();
  }
}

export class TaskBottomToolsBloc extends Bloc<TaskBottomToolsEvent, TaskBottomToolsState> {
  /** The actions whose permission check runs. */
  private readonly busy = new Set<_BottomAction>();

  constructor() {
    super(new TaskBottomToolsInitState());
    this.alongside(CheckBottomActionEvent, (event, emit) => this.check(event, emit));
    this.alongside(UpdateTaskWatchersEvent, (event, emit) =>
      this.updateWatchers(event.task, event.chosen, emit),
    );
    this.alongside(DeleteTaskEvent, (event, emit) => this.deleteTask(event.taskUUID, emit));
  }

  /** Registers a handler that starts its work and returns, so the next event need not wait. */
  private alongside<T extends TaskBottomToolsEvent>(
    type: abstract new (...args: any[]) => T,
    run: (event: T, emit: Emitter<TaskBottomToolsState>) => Promise<void>,
  ): void {
    this.on(type, (event, emit) => {
      void run(event, emit).catch((error: unknown) => this.onError(error));
    });
  }

  private async fail(error: unknown, emit: Emitter<TaskBottomToolsState>): Promise<void> {
    const converted = await HttpError.fromHttpException(error);
    Toaster.showMessage(converted.errorMessage);
    emit(new TaskBottomToolsErrorState(converted));
  }

  private async check(event: CheckBottomActionEvent, emit: Emitter<TaskBottomToolsState>) {
    const action = event.action;
    if (this.busy.has(action)) return;
    this.busy.add(action);
    try {
      if (!(await this.mayDo(event))) {
        Toaster.showMessage(REFUSED[action]());
        emit(new BottomActionRefusedState(action));
        return;
      }
      if (action === _BottomAction.editWatcher) {
        const users = ModelGlobal.getService(UserService).fetchTaskSelectUsers();
        users.catch(log.failed('watcher candidates'));
        emit(new BottomActionGrantedState(action, users));
      } else {
        emit(new BottomActionGrantedState(action));
      }
    } catch (error) {
      await this.fail(error, emit);
    } finally {
      this.busy.delete(action);
    }
  }

  private async mayDo({
    action,
    task,
    projectUUID,
    issueTypeUUID,
  }: CheckBottomActionEvent): Promise<boolean> {
    switch (action) {
      case _BottomAction.editTask:
        return fetchIssueTypeGrant(projectUUID, issueTypeUUID, 'update_tasks');
      case _BottomAction.editWatcher:
        return fetchIssueTypeGrant(projectUUID, issueTypeUUID, 'update_task_watchers');
      case _BottomAction.taskState:
        return ModelGlobal.getService(FieldConstraintService).hasTransitTaskPermission(task);
      case _BottomAction.addManhour: {
        const service = ModelGlobal.getService(ManhourService);
        const permissions = await service.fetchManhoursPermissions(
          projectUUID,
          issueTypeUUID,
          MANHOUR_PERMISSIONS,
        );
        return service.hasTaskRecordPermissionV2(projectUUID, issueTypeUUID, permissions);
      }
    }
  }

  private async updateWatchers(
    task: TaskEntity,
    chosen: readonly UserEntity[],
    emit: Emitter<TaskBottomToolsState>,
  ) {
    const taskUUID = task.uuid ?? '';
    const list = [...chosen];
    const current = new Set((task.watchers ?? []).map((u) => u.uuid ?? ''));
    const wanted = new Set(list.map((u) => u.uuid ?? ''));
    try {
      await ModelGlobal.getService(TaskService).updateTaskWatchers(taskUUID, current, wanted);
    } catch (error) {
      await this.fail(error, emit);
      // Adding and removing are two requests: one may have gone through. The task is read
      // again, so its watchers are the server's.
      ModelGlobal.eventCenter.add(new TabItemEvent(taskUUID, -1, TaskEventType.refresh));
      return;
    }
    task.watchers = list;
    emit(new TaskWatchersChangedState(list));
    ModelGlobal.eventCenter.add(new TabItemEvent(taskUUID, 4, TaskEventType.refresh));
  }

  private async deleteTask(taskUUID: string, emit: Emitter<TaskBottomToolsState>) {
    try {
      const deleted = await ModelGlobal.getService(TaskService).deleteTask(taskUUID);
      if (!deleted) return;
      Toaster.showMessage(KivoStrings.deleted_discussion_success_tip);
      const result = new TaskActionResult('delete', taskUUID);
      emit(new TaskDeletedState(result));
      ModelGlobal.eventCenter.add(result);
    } catch (error) {
      await this.fail(error, emit);
    }
  }
}
