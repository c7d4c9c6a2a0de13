/** Who may change a task: the "update_tasks" permission on its project and (sub-)issue type. */
import type { SeedTask } from '../seed';
import { evaluateRules } from './team';
import type { TeamContext } from './team_access';

export const UPDATE_TASKS = 'update_tasks';

export function mayUpdateTask(ctx: TeamContext, task: SeedTask): boolean {
  const rule = {
    context_type: 'issue_type',
    context_param: {
      project_uuid: task.projectUUID,
      issue_type_uuid: task.subIssueTypeUUID || task.issueTypeUUID,
    },
    permission: UPDATE_TASKS,
  };
  return evaluateRules(ctx, [rule]).length > 0;
}
