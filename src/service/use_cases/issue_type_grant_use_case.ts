// Whether the signed-in user holds a permission on a task's issue type, asked of the service at
// the moment it matters (a tap, a list's load), so a grant changed on the server counts at once.
// A failed request rejects; the caller decides whether that is a toast or silence.
import { ModelGlobal } from '../../runtime/model_global';
import { isBlank } from '../../runtime/value_checks';
import { IssueTypeService } from '../issuetype_service';

/** A permission name ("update_tasks", "update_task_watchers", "view_tasks", ...), or several. */
export type IssueTypeGrantName = string | readonly string[];

/**
 * True when the service reports the permission (or one of several) held; a blank project or
 * issue type holds none.
 */
export async function fetchIssueTypeGrant(
  projectUUID: string | null | undefined,
  issueTypeUUID: string | null | undefined,
  permission: IssueTypeGrantName,
): Promise<boolean> {
  const granted = await ModelGlobal.getService(IssueTypeService).fetchIssueTypePermissions(
    projectUUID ?? '',
    isBlank(issueTypeUUID) ? [] : [issueTypeUUID as string],
    typeof permission === 'string' ? [permission] : permission,
  );
  return granted.length > 0;
}
