import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import type { BaseFieldConstraint } from '../model/entities/constraint/base_field_constraint';
import {
  FieldConstraints,
  type FieldConstraintRequestRule,
} from '../model/entities/constraint/field_constraints';
import { TaskFieldConstraint } from '../model/entities/constraint/task_field_constraint';
import {
  PermissionAdditionalChecks,
  type AdditionalChecks,
} from '../model/entities/permission/permission_additional_checks';
import type { TaskEntity } from '../model/entities/task_entity';
import type { JsonMap } from '../model/toolkits/map_reader';
import { ModelReadError } from '../model/toolkits/model_read_error';
import { ModelGlobal } from '../runtime/model_global';
import { isBlank } from '../runtime/value_checks';
import { currentTeam } from './service_support';

/** The built-in status field. */
const STATUS_FIELD = 'field005';

/** Which task fields the signed-in user may set. */
export class FieldConstraintService {
  /** Its name in the service table (class names do not survive minifying). */
  static readonly serviceKey = 'FieldConstraintService';

  /** The constraints the user holds among `rules`, as the server evaluates them. */
  async fetchFieldConstraints(rules: readonly FieldConstraintRequestRule[]): Promise<BaseFieldConstraint[]> {
    const answer =
      await KivoApiManager.instance.apiClient.fetchEvaluatedPermissionsWithFieldConstraintByFilter(
        currentTeam(),
        { field_constraints: [...rules] },
      );
    const list = answer.data.get('evaluated_field_constraints').listValue;
    if (list === null) {
      throw new ModelReadError(
        'evaluated_field_constraints',
        'a list',
        answer.data.get('evaluated_field_constraints').value,
      );
    }
    return this.parseFieldConstraint(list.map((item) => item.toMap()));
  }

  /** Task field constraints of the input, in order; other constraint kinds are skipped. */
  parseFieldConstraint(entries: readonly JsonMap[]): BaseFieldConstraint[] {
    const result: BaseFieldConstraint[] = [];
    for (const entry of entries) {
      const kind = TaskFieldConstraint.constraintTypeFromJson(entry);
      if (kind === FieldConstraints.updateTaskField || kind === FieldConstraints.createTaskField) {
        result.push(TaskFieldConstraint.fromJson(entry));
      }
    }
    return result;
  }

  /**
   * A verdict per returned field: whether its constraint holds for `checkUserUUID` under the
   * additional checks. A field the server did not return has no entry (not allowed). A blank
   * scope or no fields asks nothing.
   */
  async checkFieldsConstraint(
    issueTypeScopeUUID: string | null | undefined,
    fieldUUIDs: readonly string[] | null | undefined,
    options: {
      actionTaskField?: string;
      additinalChecks?: AdditionalChecks | null;
      checkUserUUID?: string | null;
    } = {},
  ): Promise<Map<string, boolean>> {
    const verdicts = new Map<string, boolean>();
    if (
      issueTypeScopeUUID == null ||
      issueTypeScopeUUID.trim() === '' ||
      !fieldUUIDs ||
      fieldUUIDs.length === 0
    ) {
      return verdicts;
    }
    const rules = FieldConstraints.getFieldConstraintRequestRules(
      issueTypeScopeUUID,
      [...fieldUUIDs],
      options.actionTaskField ?? FieldConstraints.updateTaskField,
    );
    for (const constraint of await this.fetchFieldConstraints(rules)) {
      if (!(constraint instanceof TaskFieldConstraint)) continue;
      verdicts.set(
        constraint.fieldUuid ?? '',
        constraint.checkFieldConstraint(options.additinalChecks, options.checkUserUUID),
      );
    }
    return verdicts;
  }

  /** Whether the user may change the task's status (the constraint on "field005"). */
  async hasTransitTaskPermission(task: TaskEntity): Promise<boolean> {
    // A task without an assignee (or owner) is judged on what it has: the missing one names no
    // user, so only the other checks can hold.
    const present = (uuid: string | undefined) => (isBlank(uuid) ? [] : [uuid as string]);
    const watchers = (task.watchers ?? []).map((w) => w.uuid ?? '');
    const checks = PermissionAdditionalChecks.buildAdditinalChecks(
      present(task.assign?.uuid),
      present(task.owner?.uuid),
      watchers,
    );
    const verdicts = await this.checkFieldsConstraint(task.issueTypeScopeUuid, [STATUS_FIELD], {
      additinalChecks: checks,
      checkUserUUID: ModelGlobal.currentUserId,
    });
    return verdicts.get(STATUS_FIELD) ?? false;
  }
}
