/*
 * Builds the permission questions that ask whether the components of one project may be viewed.
 */
import { PermissionRequestRule } from './permission_request_rule';

export class ComponentPermissions {
  /** One "view_component" rule per component; none without components. */
  static getComponentPermissionRequestRules(
    projectUuid: string,
    componentUuids: string[] | null | undefined,
  ): PermissionRequestRule[] {
    // A null or undefined list counts as empty and gives [].
    return (componentUuids ?? []).map((componentUuid) => ({
      context_type: 'component',
      context_param: { project_uuid: projectUuid, component_uuid: componentUuid },
      permission: 'view_component',
    }));
  }
}
