// The rows of the fields tab: the eleven built-in rows, then one per configured field, each
// value rendered as text; empty stage fields say whether what they depend on still exists.
import { JsonObject } from '../../../../../service/json_object';
import type { FieldConfig } from '../../../../../model/entities/field_config';
import { FieldEntity } from '../../../../../model/entities/field_entity';
import type { FieldType } from '../../../../../model/entities/field_type';
import { TaskEntity } from '../../../../../model/entities/task_entity';
import { TaskFieldEntity } from '../../../../../model/entities/task_field/task_field_entity';
import { TaskFieldStep } from '../../../../../model/entities/task_field_step';
import { FieldUUIDPlaceHolderMapping, isFieldTypeSupported } from '../../../../../model/enums/all_enum';
import { StatusCategory } from '../../../../../model/enums/status_category';
import { DateTimeTool } from '../../../../../model/toolkits/date_time_tools';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { errorText, Logger } from '../../../../../runtime/log';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { isBlank, isMap, type JsonMap } from '../../../../../runtime/value_checks';
import { FieldService } from '../../../../../service/field_service';
import { TaskFieldService } from '../../../../../service/task_field_service';

/**
 * Reading and checking failures in this helper are logged here rather than thrown, so the tab
 * still renders.
 */
const log = Logger.create('task');

/**
 * Built-in rows leave `support` at its default of true, while configured fields pass their own
 * answer. A null value is turned into undefined, so the entity receives either a string or
 * nothing.
 */
function row(fieldName: string, fieldValue: string | null | undefined, support = true): TaskFieldEntity {
  return new TaskFieldEntity({ fieldName, fieldValue: fieldValue ?? undefined, support });
}

/**
 * The type number wins over the field's own `type`, which serves as the fallback when the number
 * is missing or has no entry in the map.
 */
function fieldTypeOf(field: FieldEntity): FieldType | undefined {
  const byNumber = field.typeNumber === undefined ? undefined : FieldEntity.typeNumbers.get(field.typeNumber);
  return byNumber ?? field.type;
}

function isUnsetDate(value: unknown): boolean {
  return value instanceof Date && value.getTime() === 0;
}

export class FieldsHelper {
  /** The eleven built-in rows, in their fixed order. */
  static dealTaskBaseField(task: TaskEntity): TaskFieldEntity[] {
    // A missing date stays undefined instead of being formatted, so its row is built without a
    // value.
    const time = (t: Date | undefined) => (t ? DateTimeTool.dateTimeString(t) : undefined);
    return [
      row(KivoStrings.title_task_filed_desc, task.descriptionText),
      row(KivoStrings.title_task_filed_number, task.number === undefined ? undefined : `#${task.number}`),
      row(KivoStrings.title_task_filed_assign, task.assign?.name),
      row(
        KivoStrings.title_task_filed_issuetype,
        task.subIssueType ? task.subIssueType.name : task.issueType?.name,
      ),
      row(KivoStrings.title_task_filed_priority, task.priority?.name),
      row(KivoStrings.title_task_filed_status, task.status?.name),
      row(KivoStrings.title_task_filed_sprint, task.sprint?.name),
      row(KivoStrings.title_task_filed_project, task.project?.name),
      row(KivoStrings.title_task_filed_owner, task.owner?.name),
      row(KivoStrings.title_task_filed_createtime, time(task.createTime)),
      row(KivoStrings.title_task_filed_updatetime, time(task.serverUpdateStamp)),
    ];
  }

  /** One row per configured field, by position (a missing one counts as 0; ties keep their order). */
  static async dealTaskCustomField(
    detailType: number | null | undefined,
    configs: readonly FieldConfig[],
    fields: readonly FieldEntity[],
    taskMap: JsonMap,
    issueTypeUUID: string,
    projectUUID: string,
  ): Promise<TaskFieldEntity[]> {
    // `map` builds a new array, so the sort leaves the caller's list untouched. With A at position
    // 2, B without one and C at 2, the result is B, A, C: B counts as 0, and A and C tie and fall
    // back to their input order.
    const sorted = fields
      .map((field, order) => ({ field, order }))
      .sort((a, b) => (a.field.position ?? 0) - (b.field.position ?? 0) || a.order - b.order)
      .map((e) => e.field);
    // The values are made side by side (a few read the stored definitions), the rows in order.
    return Promise.all(
      sorted.map(async (field) => {
        // Support is decided once, from the type number, and handed to both the value and the row
        // so that the two cannot disagree.
        const supported = isFieldTypeSupported(field.typeNumber);
        // This check comes before the support check inside `generateFieldValue`, so `field035`
        // shows its fixed text whatever its type. A null or undefined `detailType` also counts as
        // not 9.
        const value =
          field.uuid === 'field035' && detailType !== 9
            ? KivoStrings.task_filed_only_publish_used
            : await FieldsHelper.generateFieldValue(
                field,
                configs,
                taskMap,
                issueTypeUUID,
                projectUUID,
                supported,
              );
        return row(field.name ?? '', value, supported);
      }),
    );
  }

  /**
   * Tries the outcomes in a fixed order: the unsupported hint, a readable value with its unit, the
   * existence check for types 45 and 40, and last the general empty text. Stored definitions are
   * read just for those two types, and just when their value is blank.
   */
  static async generateFieldValue(
    field: FieldEntity,
    configs: readonly FieldConfig[],
    taskMap: JsonMap,
    issueTypeUUID: string,
    projectUUID: string,
    supported: boolean,
  ): Promise<string> {
    // Returning here keeps the raw value of an unsupported type away from the parser.
    if (!supported) return KivoStrings.unsupport_field_type_hint_tip;
    const key = FieldEntity.taskDetailQueryKeyFor(field);
    const type = fieldTypeOf(field);
    let text: string | undefined;
    // Without a key there is nothing to look up; `text` stays undefined and the field is treated
    // as empty.
    if (key !== undefined) {
      // An unreadable value costs its own row only. If the error escaped, the `Promise.all` in
      // `dealTaskCustomField` would reject and the whole list would be lost.
      try {
        const value = TaskFieldEntity.mapJsonToValue(new JsonObject(taskMap[key] ?? null), type);
        // A date or time of 0 is the server's "not set" (as in the list and edit forms), not 1970.
        text = isUnsetDate(value) ? undefined : TaskFieldEntity.valueDescription(value, type);
      } catch (error) {
        log.debug(`fields tab: value of ${field.uuid ?? ''} not readable: ${errorText(error)}`);
        text = undefined;
      }
    }
    // The unit belongs to the field's uuid, not its type. It is joined without a space, so a text
    // of "3" with a unit of "h" would give "3h". The blank test below looks at the text alone, so
    // a unit never appears by itself.
    const unit = FieldUUIDPlaceHolderMapping().get(field.uuid ?? '')?.unit ?? '';
    if (!isBlank(text)) return `${text}${unit}`;
    if (field.typeNumber === 45) {
      return (await FieldsHelper.appearTimeFieldValue(projectUUID, issueTypeUUID, field, configs))
        ? KivoStrings.task_status_in_flow
        : KivoStrings.task_field_not_exist;
    }
    if (field.typeNumber === 40) {
      return (await FieldsHelper.stageIntervalFieldValue(projectUUID, issueTypeUUID, field, configs))
        ? KivoStrings.task_status_in_flow
        : KivoStrings.dependency_attr_not_exist;
    }
    return KivoStrings.title_imput_empty;
  }

  /** Whether the status or field an appear-time field depends on still exists. */
  static async appearTimeFieldValue(
    projectUUID: string,
    issueTypeUUID: string,
    field: FieldEntity,
    configs: readonly FieldConfig[],
  ): Promise<boolean> {
    // The try covers the service lookup and the parsing too, so a failure is logged and then reads
    // as "does not exist".
    try {
      const stored = await ModelGlobal.getService(FieldService).localTaskField(field.uuid ?? '');
      if (!stored) return false;
      // The default type goes in first so that a `field_type` in the settings overwrites it.
      // Swapping the two steps would force every step to type 12.
      const map: JsonMap = { field_type: 12 };
      const settings = (stored as JsonMap).appear_time_settings;
      if (isMap(settings)) Object.assign(map, settings);
      // One key is already there from the default, so fewer than two means the settings added
      // nothing: they were missing, empty, or held just a `field_type`.
      if (Object.keys(map).length < 2) return false;
      // The `await` matters: with a bare `return` a rejected check would bypass the catch below
      // and reach the caller.
      return await FieldsHelper.taskStatusIsExist(
        TaskFieldStep.fromJson(map),
        configs,
        issueTypeUUID,
        projectUUID,
      );
    } catch (error) {
      log.warn(`status-time field check failed: ${errorText(error)}`);
      return false;
    }
  }

  /** Whether both ends of a stage-interval field still exist. */
  static async stageIntervalFieldValue(
    projectUUID: string,
    issueTypeUUID: string,
    field: FieldEntity,
    configs: readonly FieldConfig[],
  ): Promise<boolean> {
    try {
      const stored = await ModelGlobal.getService(FieldService).localTaskField(field.uuid ?? '');
      if (!stored) return false;
      const settings = (stored as JsonMap).step_settings;
      // Missing or malformed settings become an empty map, which then fails the presence test on
      // the next line.
      const steps = isMap(settings) ? settings : {};
      // `in` tests for the key, not its value, so an end stored as null passes here and is left to
      // `TaskFieldStep.fromJson`.
      if (!('step_start' in steps) || !('step_end' in steps)) return false;
      const start = await FieldsHelper.taskStatusIsExist(
        TaskFieldStep.fromJson(steps.step_start),
        configs,
        issueTypeUUID,
        projectUUID,
      );
      // The end is looked up even when the start is already gone; both answers are combined
      // afterwards.
      const end = await FieldsHelper.taskStatusIsExist(
        TaskFieldStep.fromJson(steps.step_end),
        configs,
        issueTypeUUID,
        projectUUID,
      );
      return start && end;
    } catch (error) {
      log.warn(`stage-interval field check failed: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Decides by the step's type number where to look: the given configs, the locally stored
   * statuses or the fixed status categories.
   */
  static async taskStatusIsExist(
    step: TaskFieldStep,
    configs: readonly FieldConfig[],
    issueTypeUUID: string,
    projectUUID: string,
  ): Promise<boolean> {
    const option = step.fieldOptionUuid ?? '';
    switch (step.fieldTypeNumber) {
      case 5:
      case 6:
        // Field, project and issue type must all match, so a field configured for another project
        // does not count. `uuid` stands in when a config has no `fieldUuid`.
        return configs.some(
          (c) =>
            (c.fieldUuid ?? c.uuid) === step.fieldUuid &&
            c.projectUuid === projectUUID &&
            c.issueTypeUuid === issueTypeUUID,
        );
      case 12:
        // For `field017` the option may name a status category, which needs no lookup. Any other
        // option falls through to the statuses of this project and issue type.
        if (step.fieldUuid === 'field017' && StatusCategory.statusCategoryMap.has(option)) return true;
        return (
          (await ModelGlobal.getService(TaskFieldService).getLocalTaskStatus(
            projectUUID,
            issueTypeUUID,
            option,
          )) !== undefined
        );
      case 17:
        return StatusCategory.statusCategoryMap.has(option);
      // A step with any other type number, or none, counts as gone.
      default:
        return false;
    }
  }
}
