// The man-hour tab's logic, shared with the figure editor it opens: loads the task's figures, the
// man-hour grants of its scope (one request) and its records or member sums by the team's mode,
// deletes a record, and changes the task's estimate or remaining hours (simple mode).
import { TaskEntity } from '../../../../../../model/entities/task_entity';
import { KivoStrings } from '../../../../../../resources/kivo_strings';
import { Bloc, type Emitter } from '../../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { appHttpError, HttpError } from '../../../../../../service/http_error';
import { MANHOUR_PERMISSIONS, ManhourService } from '../../../../../../service/manhour_service';
import { TabItemEvent, TaskEventType } from '../../../../../toolkits/task_detail_events';
import { MODE_DETAILED, teamMode } from '../manhour_team';
import {
  DeleteTaskManhourRecordEvent,
  FetchTaskManhourEvent,
  UpdateEstimatedOrRemainingManhourEvent,
  type TaskManhourEvent,
} from './task_manhour_event';
import {
  AddOrUpdateTaskManhourFailedState,
  DeleteTaskManhourSuccessState,
  InitialTaskManhourState,
  TaskManhourInfoErrorState,
  TaskManhourInfoLoadedState,
  UpdateEstimatedOrRemainingManhourFailedState,
  UpdateEstimatedOrRemainingManhourSuccessState,
  type TaskManhourState,
} from './task_manhour_state';

/** After a change succeeded, the discussion tab (which shows the activity) reloads this much later. */
export const DISCUSSION_RELOAD_MS = 300;

/** Posts the discussion tab's reload for the task 300 ms from now; the timer outlives the page. */
export function scheduleDiscussionReload(taskUUID: string): void {
  // The timer's handle is not kept, so a caller cannot cancel it, and each call sets its own
  // timer: two changes in quick succession post two refreshes for the task.
  setTimeout(
    () => ModelGlobal.eventCenter.add(new TabItemEvent(taskUUID, 4, TaskEventType.refresh)),
    DISCUSSION_RELOAD_MS,
  );
}

/** The permission scope of a task: its project and its sub-issue type, else its issue type. */
export function manhourScope(task: TaskEntity | null | undefined): {
  projectUUID: string;
  issueTypeUUID: string;
} {
  // The issue type is chosen with `||`, so an empty sub-issue uuid also falls through to the issue
  // type; `??` would stop at it. With a sub-issue uuid of '' and an issue type uuid of 'a' the
  // result is 'a'. A null task gives two empty strings, not an error.
  return {
    projectUUID: task?.project?.uuid ?? '',
    issueTypeUUID: task?.subIssueType?.uuid || task?.issueType?.uuid || '',
  };
}

/**
 * Each event has one handler that reports by emitting states. The handlers share `taskEntity`: the
 * fetch fills it, the update compares new figures with it. Neither a delete nor an update changes
 * it, so the figures held here stay as they were until the next `FetchTaskManhourEvent`.
 */
export class TaskManhourBloc extends Bloc<TaskManhourEvent, TaskManhourState> {
  /**
   * The task of the last complete load, undefined until the first one succeeds. A failed reload
   * leaves the earlier task in place.
   */
  taskEntity?: TaskEntity;

  constructor(readonly taskUUID: string) {
    super(new InitialTaskManhourState());
    this.on(FetchTaskManhourEvent, (_e, emit) => this.fetchTaskManHourInfo(emit));
    this.on(DeleteTaskManhourRecordEvent, (e, emit) => this.deleteTaskManhour(e, emit));
    this.on(UpdateEstimatedOrRemainingManhourEvent, (e, emit) =>
      this.UpdateEstimatedOrRemainingManhour(e, emit),
    );
  }

  private get service(): ManhourService {
    return ModelGlobal.getService(ManhourService);
  }

  /**
   * The task comes first because its project and issue type decide which grants to ask for, and
   * the grants must be there before any of the checks below can run. The results are written onto
   * the fetched task, which is published at the end.
   */
  private async fetchTaskManHourInfo(emit: Emitter<TaskManhourState>): Promise<void> {
    try {
      const service = this.service;
      const team = ModelGlobal.currentTeamId ?? '';
      const task = await service.fetchTaskManHourInfo(team, this.taskUUID);
      // No task is reported as a 403 built here, without an exception, so the catch below is not
      // involved. `needRebuild` is a fixed false on this path, and `taskEntity` keeps its value.
      if (!task) {
        emit(new TaskManhourInfoErrorState(appHttpError(403, KivoStrings.no_permission_view_task), false));
        return;
      }
      const { projectUUID, issueTypeUUID } = manhourScope(task);
      // Fetched once and handed to each check below, so they all decide on the same set of grants.
      const permissions = await service.fetchManhoursPermissions(
        projectUUID,
        issueTypeUUID,
        MANHOUR_PERMISSIONS,
      );
      // The mode decides which fields are filled: detailed mode sets the member sums and the right
      // to add estimates, the other branch sets the records and the rights to edit the two
      // figures. Readers of the task must look at the fields of the current mode.
      if (teamMode() === MODE_DETAILED) {
        task.addAssessManHourPermission = await service.hasAddAssessManHourPermissionV2(
          projectUUID,
          issueTypeUUID,
          permissions,
        );
        task.detailedManhours = await service.fetchDetailedManhourList(team, { task_in: [this.taskUUID] });
      } else {
        task.editEstimatedHoursPermission = await service.hasManageAllAssessManHourPermissionV2(
          projectUUID,
          issueTypeUUID,
          permissions,
        );
        // Editing the remaining hours hangs on the right to add a record, the same check that
        // fills `addManHourRecordPermission` further down.
        task.editRemainingHoursPermission = await service.hasAddManHourRecordPermissionV2(
          projectUUID,
          issueTypeUUID,
          permissions,
        );
        const records = await service.fetchManhourRecordList(team, {
          task_in: [this.taskUUID],
          type_in: ['recorded'],
        });
        // The check takes the record itself, so the answer can differ from row to row. The row
        // card accepts taps only where `editable` is exactly true, so this must be set before the
        // list is shown.
        for (const record of records) {
          record.editable = await service.hasUpdateManHourRecordPermissionV2(
            projectUUID,
            issueTypeUUID,
            record,
            permissions,
          );
        }
        task.manhours = records;
      }
      task.addManHourRecordPermission = await service.hasAddManHourRecordPermissionV2(
        projectUUID,
        issueTypeUUID,
        permissions,
      );
      // Stored only after every await above has succeeded, so a load that fails halfway never
      // leaves a partly filled task here.
      this.taskEntity = task;
      emit(new TaskManhourInfoLoadedState(task));
    } catch (error) {
      // `needRebuild` is true only while nothing has been loaded yet. When a later refresh fails
      // it is false, and the tab keeps the content it already shows.
      emit(
        new TaskManhourInfoErrorState(
          await HttpError.fromHttpException(error),
          this.taskEntity === undefined,
        ),
      );
    }
  }

  private async deleteTaskManhour(event: DeleteTaskManhourRecordEvent, emit: Emitter<TaskManhourState>) {
    try {
      // The mode is read at the moment of the delete and written onto the caller's own record,
      // where it stays even if the request fails.
      event.record.mode = teamMode();
      await this.service.deleteManhourRecord(ModelGlobal.currentTeamId ?? '', event.record);
      emit(new DeleteTaskManhourSuccessState());
    } catch (error) {
      // A failed delete is reported with the add-or-update failure state; there is no separate one
      // for deletes.
      emit(new AddOrUpdateTaskManhourFailedState(await HttpError.fromHttpException(error)));
    }
  }

  private async UpdateEstimatedOrRemainingManhour(
    event: UpdateEstimatedOrRemainingManhourEvent,
    emit: Emitter<TaskManhourState>,
  ) {
    try {
      const service = this.service;
      const { newEstimatedHours, newRemainingHours } = event;
      // A figure is sent only if it is given and differs from the loaded one. With 800000 loaded,
      // 800000 sends nothing and 0 is sent, since 0 counts as a value. Before a load any given
      // number differs from undefined and is sent.
      if (
        newEstimatedHours !== null &&
        newEstimatedHours !== undefined &&
        newEstimatedHours !== this.taskEntity?.estimatedHours
      ) {
        await service.updateEstimatedManhour(this.taskUUID, newEstimatedHours);
      }
      // Runs after the estimate request has finished; if that one throws, the remaining hours are
      // not sent.
      if (
        newRemainingHours !== null &&
        newRemainingHours !== undefined &&
        newRemainingHours !== this.taskEntity?.remainingManhour
      ) {
        await service.updateRemainingManhour(this.taskUUID, newRemainingHours);
      }
      // Also reached when neither figure needed a request, so success here means that nothing
      // failed, not that something changed.
      emit(new UpdateEstimatedOrRemainingManhourSuccessState());
      scheduleDiscussionReload(this.taskUUID);
    } catch (error) {
      emit(new UpdateEstimatedOrRemainingManhourFailedState(await HttpError.fromHttpException(error)));
    }
  }
}
