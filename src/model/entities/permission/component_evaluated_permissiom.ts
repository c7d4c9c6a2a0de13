/*
 * Reads a server entry as a permission on one component of a project. The base constructor takes
 * the permission and its checks, then the context map, which must be present, gives the two uuids
 * that complete the equality props.
 */
import { JsonMap, readString, requireMap } from '../../toolkits/map_reader';
import { BaseEvaluatedPermission } from './base_evaluated_permission';

export class ComponentEvaluatedPermissiom extends BaseEvaluatedPermission {
  projectUuid?: string;
  componentUuid?: string;

  private constructor(map: JsonMap) {
    super(map);
    const param = BaseEvaluatedPermission.contextParamFromJson(map);
    this.projectUuid = readString(param, 'project_uuid');
    this.componentUuid = readString(param, 'component_uuid');
  }

  static fromJson(input: unknown): ComponentEvaluatedPermissiom {
    return new ComponentEvaluatedPermissiom(requireMap(input));
  }

  props(): unknown[] {
    return [this.permission, this.projectUuid, this.componentUuid];
  }
}
