/*
 * Reads a constraint tied to one field in one scope and supplies the values it is compared by. The
 * base constructor reads the constraint name and the checks first, then this class adds the two
 * uuids.
 */
import { readString, requireMap, requireMapAt } from '../../toolkits/map_reader';
import { BaseFieldConstraint } from './base_field_constraint';

/** Whether the user may set one field of one issue-type scope. */
export class TaskFieldConstraint extends BaseFieldConstraint {
  issueTypeScopeUuid?: string;
  fieldUuid?: string;

  private constructor(map: Record<string, unknown>) {
    super(map);
    // The map itself is mandatory, but a uuid absent from it just stays undefined.
    const param = requireMapAt(map, 'context_param');
    this.issueTypeScopeUuid = readString(param, 'issue_type_scope_uuid');
    this.fieldUuid = readString(param, 'field_uuid');
  }

  static fromJson(input: unknown): TaskFieldConstraint {
    return new TaskFieldConstraint(requireMap(input));
  }

  props(): unknown[] {
    return [this.issueTypeScopeUuid, this.fieldUuid, this.constraint];
  }
}
