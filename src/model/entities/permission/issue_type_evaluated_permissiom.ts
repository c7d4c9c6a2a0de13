/*
 * Reads a server entry as a permission on one issue type within a project. The base constructor
 * takes the permission and its checks, then the context map, which must be present, gives the
 * uuids.
 */
import { JsonMap, readString, requireMap } from '../../toolkits/map_reader';
import { BaseEvaluatedPermission } from './base_evaluated_permission';

export class IssueTypeEvaluatedPermissiom extends BaseEvaluatedPermission {
  projectUuid?: string;
  issueTypeUuid?: string;

  private constructor(map: JsonMap) {
    super(map);
    const param = BaseEvaluatedPermission.contextParamFromJson(map);
    this.projectUuid = readString(param, 'project_uuid');
    this.issueTypeUuid = readString(param, 'issue_type_uuid');
  }

  static fromJson(input: unknown): IssueTypeEvaluatedPermissiom {
    return new IssueTypeEvaluatedPermissiom(requireMap(input));
  }

  /**
   * The same issue type in two projects gives unequal permissions.
   */
  props(): unknown[] {
    return [this.permission, this.projectUuid, this.issueTypeUuid];
  }
}
