// A screen's check of one permission on a task's issue type, asked when the user acts (the
// request itself is the use case's).
import { useCallback } from 'react';

import {
  fetchIssueTypeGrant,
  type IssueTypeGrantName,
} from '../../service/use_cases/issue_type_grant_use_case';

/** A check of one permission on one issue type, to be called when the user acts. */
export function useIssueTypeGrant(
  projectUUID: string | null | undefined,
  issueTypeUUID: string | null | undefined,
  permission: IssueTypeGrantName,
): () => Promise<boolean> {
  return useCallback(
    () => fetchIssueTypeGrant(projectUUID, issueTypeUUID, permission),
    [projectUUID, issueTypeUUID, permission],
  );
}
