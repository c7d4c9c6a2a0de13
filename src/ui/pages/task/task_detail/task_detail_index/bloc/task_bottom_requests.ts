// The server calls behind the task detail's bottom bar: the permission checks of its actions,
// the watcher candidates and changes, and deleting the task.
import type { TaskEntity } from '../../../../../../model/entities/task_entity';
import type { UserEntity } from '../../../../../../model/entities/user_entity';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { FieldConstraintService } from '../../../../../../service/field_constraint_service';
import { ManhourService } from '../../../../../../service/manhour_service';
import { TaskService } from '../../../../../../service/task_service';
import { UserService } from '../../../../../../service/user_service';

const MANHOUR_PERMISSIONS = [
  'manage_task_assess_manhour',
  'manage_task_own_assess_manhour',
  'manage_task_record_manhours',
  'manage_task_own_record_manhours',
];

export const TaskBottomRequests = {
  /** The server lets the user move the task to another status. */
  mayTransit: (task: TaskEntity) =>
    ModelGlobal.getService(FieldConstraintService).hasTransitTaskPermission(task),

  /** The user may record work hours on tasks of the issue type. */
  async mayRecordHours(projectUUID: string, issueTypeUUID: string): Promise<boolean> {
    const service = ModelGlobal.getService(ManhourService);
    const permissions = await service.fetchManhoursPermissions(
      projectUUID,
      issueTypeUUID,
      MANHOUR_PERMISSIONS,
    );
    return service.hasTaskRecordPermissionV2(projectUUID, issueTypeUUID, permissions);
  },

  watcherCandidates: (): Promise<UserEntity[]> => ModelGlobal.getService(UserService).fetchTaskSelectUsers(),

  updateWatchers: (taskUUID: string, current: Set<string>, wanted: Set<string>) =>
    ModelGlobal.getService(TaskService).updateTaskWatchers(taskUUID, current, wanted),

  deleteTask: (taskUUID: string) => ModelGlobal.getService(TaskService).deleteTask(taskUUID),
};
