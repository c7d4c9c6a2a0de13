/**
 * Builds the rules that ask about one constraint on several fields of a single scope. Each rule
 * has the shape TaskFieldConstraint reads back, so the member names here and in that reader must
 * change together.
 */
export interface FieldConstraintRequestRule {
  context_type: 'issue_type_scope_field';
  context_param: { issue_type_scope_uuid: string; field_uuid: string };
  constraint: string;
}

export class FieldConstraints {
  static readonly updateTaskField = 'update_task_field';
  static readonly createTaskField = 'create_task_field';

  /** One rule per field uuid, in order; none without fields. */
  static getFieldConstraintRequestRules(
    issueTypeScopeUuid: string,
    fieldUuids: string[] | null | undefined,
    constraint: string,
  ): FieldConstraintRequestRule[] {
    // A null or undefined list is treated as an empty one.
    return (fieldUuids ?? []).map((fieldUuid) => ({
      context_type: 'issue_type_scope_field',
      context_param: { issue_type_scope_uuid: issueTypeScopeUuid, field_uuid: fieldUuid },
      constraint,
    }));
  }
}
