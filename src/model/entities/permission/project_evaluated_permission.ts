/*
 * Reads a server entry as a permission on one project. The base constructor takes the permission
 * and its checks, then the required context map gives the project uuid, the other half of
 * equality.
 */
import { JsonMap, readString, requireMap } from '../../toolkits/map_reader';
import { BaseEvaluatedPermission } from './base_evaluated_permission';

export class ProjectEvaluatedPermission extends BaseEvaluatedPermission {
  projectUuid?: string;

  private constructor(map: JsonMap) {
    super(map);
    const param = BaseEvaluatedPermission.contextParamFromJson(map);
    this.projectUuid = readString(param, 'project_uuid');
  }

  static fromJson(input: unknown): ProjectEvaluatedPermission {
    return new ProjectEvaluatedPermission(requireMap(input));
  }

  props(): unknown[] {
    return [this.permission, this.projectUuid];
  }
}
