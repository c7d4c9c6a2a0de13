/*
 * Builds one question per permission name for a single issue type in a project; an empty name list
 * gives no rules.
 */
import { PermissionRequestRule } from './permission_request_rule';

export class IssueTypePermissions {
  static getIssueTypePermissionRequestRules(
    projectUuid: string,
    issueTypeUuid: string,
    permissions: string[],
  ): PermissionRequestRule[] {
    return permissions.map((permission) => ({
      context_type: 'issue_type',
      context_param: { project_uuid: projectUuid, issue_type_uuid: issueTypeUuid },
      permission,
    }));
  }
}
