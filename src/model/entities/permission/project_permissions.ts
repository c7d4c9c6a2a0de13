/*
 * Builds the permission questions for a set of projects by pairing each project with each
 * permission name.
 */
import { PermissionRequestRule } from './permission_request_rule';

export class ProjectPermissions {
  /** Per project, per permission name, in order. */
  static getProjectPermissionRequestRules(
    projectUuids: string[],
    permissions: string[],
  ): PermissionRequestRule[] {
    const rules: PermissionRequestRule[] = [];
    // Two projects and two names give four rules, the first project's two before the second's.
    for (const projectUuid of projectUuids) {
      for (const permission of permissions) {
        rules.push({ context_type: 'project', context_param: { project_uuid: projectUuid }, permission });
      }
    }
    return rules;
  }
}
