// The new task's request bodies, built from the create form: the first required field still
// empty, the task body with its field values and estimate entries, and the link body of a
// related task. Pure: the bloc sends them.
import type { FieldEntity } from '../../../../../model/entities/field_entity';
import { FixedFieldUUIDs } from '../../../../../model/entities/fixed_field_uuids';
import type { TaskEntity } from '../../../../../model/entities/task_entity';
import type { TaskLinkDescEntity } from '../../../../../model/entities/task_link_desc_entity';
import { TaskLinkDescriptionType } from '../../../../../model/entities/task_link_description_type';
import { KivoUuid } from '../../../../../model/toolkits/kivo_uuid';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { isBlank } from '../../../../../runtime/value_checks';
import { FilterFieldValue } from '../../../../../model/enums/filter_field_value';
import { FieldTypeMapping } from '../../../../toolkits/field/field_type_mapping';
import { CreateTaskMode } from './create_task_mode';
import type { TaskBlocData } from './task_bloc_data';

/**
 * Turns the form's shared state into plain objects keyed for the server. The submit asks for the
 * first missing field and builds the task body only when there is none; the link body comes later
 * because it needs the created task's id. Values are read from originalDefaultValue on the fields,
 * except detailed estimates, which come from the record list. Building has one lasting effect: the
 * first call stores the new task's id on the form data, and later calls reuse it.
 */
export type TaskBody = Record<string, unknown>;

/** The first field in form order that still needs a value, if any. */
export function firstMissingField(d: TaskBlocData): FieldEntity | undefined {
  const detailed = ModelGlobal.currentTeam?.manhourMode === 'detailed';
  return d.fields.find((field) => {
    if (field.uuid === 'show_file' || field.required !== true) return false;
    // In detailed mode the estimate is held as records, so an empty record list, not a blank field
    // value, counts as missing.
    if (field.uuid === 'field018' && detailed) return d.assessManhourRecords.length === 0;
    return isBlank(field.originalDefaultValue);
  });
}

/**
 * Gives an empty list when the form has no field018, when there is no current team, or for another
 * mode.
 */
function estimateEntries(d: TaskBlocData): TaskBody[] {
  if (!d.field('field018')) return [];
  switch (ModelGlobal.currentTeam?.manhourMode) {
    case 'detailed':
      return d.assessManhourRecords.map((record) => ({
        mode: record.mode,
        owner: record.owner?.uuid,
        type: record.type,
        hours: record.hours,
        from: record.startTime,
        to: record.endTime,
        hours_format: record.hoursFormat,
      }));
    case 'simple':
      return [
        {
          ...FieldTypeMapping.tryToGetInverseJSONObject(3, d.field('field018')?.originalDefaultValue, {
            key: 'hours',
          }),
          mode: 'simple',
          type: 'estimated',
        },
      ];
    default:
      return [];
  }
}

/** The new task's id: the user's id and a random part, made once per form (see `createTaskUUID`). */
export function formTaskUUID(d: TaskBlocData): string {
  d.createTaskUUID ??= `${ModelGlobal.currentUserId}${KivoUuid.generate()}`;
  return d.createTaskUUID;
}

export function generateTaskBody(d: TaskBlocData): TaskBody {
  const me = ModelGlobal.currentUserId;
  const body: TaskBody = { uuid: formTaskUUID(d), owner: me, parent_uuid: '' };
  const keys = FixedFieldUUIDs.FixedFieldUUIDToKeyMapping;
  const values: TaskBody[] = [];
  for (const field of d.fields) {
    const uuid = field.uuid ?? '';
    const key = keys.get(uuid);
    if (key !== undefined) {
      // Mapped fields go to the top level of the body even when blank. They are written after the
      // seeds above, so a field mapped to a seeded key replaces that seed.
      body[key] = field.originalDefaultValue;
      if (uuid === 'field004') body.watchers = [me, field.originalDefaultValue];
      continue;
    }
    if (field.virtualField || uuid === 'show_file' || isBlank(field.originalDefaultValue)) continue;
    const entry = FieldTypeMapping.tryToGetInverseJSONObject(field.typeNumber, field.originalDefaultValue, {
      fieldData: field,
      filter: FilterFieldValue.deleteInvalidUUID,
    });
    // The two named keys follow the spread, so they win over same-named keys of the converted
    // value.
    values.push({ ...entry, field_uuid: uuid, type: field.typeNumber });
  }
  body.field_values = values;
  body.add_manhours = estimateEntries(d);
  // Runs after the loop, so these values replace the empty parent_uuid seed and whatever a mapped
  // field wrote there.
  if (d.mode === CreateTaskMode.CreateSubTask) {
    body.parent_uuid = d.taskUUID;
    body.sub_issue_type_uuid = d.issueTypeUUID;
  }
  return body;
}

export function generateRelatedTaskBody(task: TaskEntity, fields: readonly FieldEntity[]): TaskBody {
  const field = fields.find((f) => f.uuid === 'field_link_type');
  const entry = field?.options.get(field.originalDefaultValue ?? '') as TaskLinkDescEntity | undefined;
  // Covers a form without field_link_type as well as a value that is not among its options.
  if (!entry) throw new Error('no link type chosen');
  return {
    task_link_type_uuid: entry.taskLinkTypeUUID,
    link_desc_type: TaskLinkDescriptionType.wireTextOf(entry.linkDescType),
    task_uuids: [task.uuid],
  };
}
