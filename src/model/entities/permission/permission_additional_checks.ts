/** Check name → user uuids for which it holds; built from one task, never sent. */
export type AdditionalChecks = Map<string, string[]>;

export class PermissionAdditionalChecks {
  static readonly taskOwnerIsSelf = 'task_owner_is_self';
  static readonly taskAssignIsSelf = 'task_assign_is_self';
  static readonly taskWatchersIncludeSelf = 'task_watchers_include_self';

  /** Arguments in order: assignees, owners, watchers; an empty list leaves its key out. */
  static buildAdditinalChecks(assigns: string[], owners: string[], watchers: string[]): AdditionalChecks {
    const checks: AdditionalChecks = new Map();
    if (owners.length > 0) checks.set(PermissionAdditionalChecks.taskOwnerIsSelf, [...owners]);
    if (assigns.length > 0) checks.set(PermissionAdditionalChecks.taskAssignIsSelf, [...assigns]);
    if (watchers.length > 0) checks.set(PermissionAdditionalChecks.taskWatchersIncludeSelf, [...watchers]);
    return checks;
  }

  /** Whether a returned check name holds for the user. */
  static checkHolds(checks: AdditionalChecks, name: unknown, userUuid: string): boolean {
    if (typeof name !== 'string') return false;
    return checks.get(name)?.includes(userUuid) ?? false;
  }
}
