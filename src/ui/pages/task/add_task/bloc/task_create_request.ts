// The submit of the new-task form: the required check, the task body, the create request by the
// server's generation, the link of a related task, and the attachments handed to the new task.
import type { FieldEntity } from '../../../../../model/entities/field_entity';
import { FixedFieldUUIDs } from '../../../../../model/entities/fixed_field_uuids';
import { Message } from '../../../../../model/entities/message';
import { Resource } from '../../../../../model/entities/resource_entity';
import { TaskEntity } from '../../../../../model/entities/task_entity';
import type { TaskLinkDescEntity } from '../../../../../model/entities/task_link_desc_entity';
import { TaskLinkDescriptionType } from '../../../../../model/entities/task_link_description_type';
import { KivoUuid } from '../../../../../model/toolkits/kivo_uuid';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { errorText, Logger } from '../../../../../runtime/log';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { sprintf } from '../../../../../runtime/printf';
import { isBlank } from '../../../../../runtime/value_checks';
import { appHttpError, HttpError } from '../../../../../service/http_error';
import { TaskDicussService } from '../../../../../service/task_discuss_service';
import { TaskService } from '../../../../../service/task_service';
import { FilterFieldValue } from '../../../../../model/enums/filter_field_value';
import { FieldTypeMapping } from '../../../../toolkits/field/field_type_mapping';
import { StringsHelper } from '../../../../toolkits/strings_helper';
import { CreateTaskMode } from './create_task_mode';
import type { TaskBlocData } from './task_bloc_data';
import {
  CreateAndRelatedTaskSuccessState,
  CreateTaskErrorState,
  CreateTaskSuccessState,
  CreateTaskSuccessThenRelatedErrorState,
  type TaskFieldsInitState,
} from './task_state';

/**
 * Carries one submit from the form data to a single emitted outcome. A missing required field ends
 * it before any request; otherwise the body is built, the create is sent, a related task is
 * linked, and attachment messages are started before the outcome goes out. The form data carries
 * state between submits: the task id and the attempt count survive a failure, and together they
 * let a repeated submit recognise a task that already exists. Failures before the task exists
 * become an error state, while later ones never undo the success.
 */
const log = Logger.create('task');

/**
 * The create error with this code is shown with the form's own text instead of the converted
 * server error.
 */
export const RELEASE_TYPE_MISMATCH = 'InvalidParameter.Task.PublishVersion.TypeMismatch';
/** The server's refusal of a task id it already holds. */
export const TASK_ALREADY_EXISTS = 'AlreadyExists.Task';

type Emit = (state: TaskFieldsInitState) => void;
type Body = Record<string, unknown>;

/** The first field in form order that still needs a value, if any. */
export function firstMissingField(d: TaskBlocData): FieldEntity | undefined {
  const detailed = ModelGlobal.currentTeam?.manhourMode === 'detailed';
  return d.fields.find((field) => {
    // Only an exact true makes a field required, so an undefined flag counts as optional;
    // show_file is passed over even when required.
    if (field.uuid === 'show_file' || field.required !== true) return false;
    if (field.uuid === 'field018' && detailed) return d.assessManhourRecords.length === 0;
    return isBlank(field.originalDefaultValue);
  });
}

function estimateEntries(d: TaskBlocData): Body[] {
  if (!d.field('field018')) return [];
  switch (ModelGlobal.currentTeam?.manhourMode) {
    case 'detailed':
      // One entry per record, in list order; a record without an owner gives an undefined owner.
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
export function formTaskUUID(d: TaskBlocData, newId: () => string = () => KivoUuid.generate()): string {
  // The generator runs only while no id is stored. A second submit therefore sends the same id,
  // which is what lets the server refuse it as already existing.
  d.createTaskUUID ??= `${ModelGlobal.currentUserId}${newId()}`;
  return d.createTaskUUID;
}

export function generateTaskBody(d: TaskBlocData, newId: () => string = () => KivoUuid.generate()): Body {
  const me = ModelGlobal.currentUserId;
  const body: Body = { uuid: formTaskUUID(d, newId), owner: me, parent_uuid: '' };
  const keys = FixedFieldUUIDs.FixedFieldUUIDToKeyMapping;
  const values: Body[] = [];
  for (const field of d.fields) {
    const uuid = field.uuid ?? '';
    const key = keys.get(uuid);
    if (key !== undefined) {
      body[key] = field.originalDefaultValue;
      // field004 feeds two places: its mapped key above and the watchers list, where the current
      // user comes first.
      if (uuid === 'field004') body.watchers = [me, field.originalDefaultValue];
      continue;
    }
    // Unmapped fields that are virtual or blank are left out of field_values, whereas mapped ones
    // above are copied whatever their value.
    if (field.virtualField || uuid === 'show_file' || isBlank(field.originalDefaultValue)) continue;
    const entry = FieldTypeMapping.tryToGetInverseJSONObject(field.typeNumber, field.originalDefaultValue, {
      fieldData: field,
      filter: FilterFieldValue.deleteInvalidUUID,
    });
    values.push({ ...entry, field_uuid: uuid, type: field.typeNumber });
  }
  body.field_values = values;
  body.add_manhours = estimateEntries(d);
  if (d.mode === CreateTaskMode.CreateSubTask) {
    body.parent_uuid = d.taskUUID;
    body.sub_issue_type_uuid = d.issueTypeUUID;
  }
  return body;
}

export function generateRelatedTaskBody(task: TaskEntity, fields: readonly FieldEntity[]): Body {
  const field = fields.find((f) => f.uuid === 'field_link_type');
  // A blank choice is looked up as an empty key, and a missing field gives undefined, so both can
  // end in the throw below.
  const entry = field?.options.get(field.originalDefaultValue ?? '') as TaskLinkDescEntity | undefined;
  if (!entry) throw new Error('no link type chosen');
  return {
    task_link_type_uuid: entry.taskLinkTypeUUID,
    link_desc_type: TaskLinkDescriptionType.wireTextOf(entry.linkDescType),
    task_uuids: [task.uuid],
  };
}

/**
 * Reports a failed link as a kind of success instead of rethrowing. If the error reached
 * createTask's catch, the user would be told that the create failed although the task exists.
 */
export async function relatedTask(
  originUUID: string | undefined,
  task: TaskEntity,
  fields: readonly FieldEntity[],
): Promise<CreateTaskSuccessState> {
  try {
    const body = generateRelatedTaskBody(task, fields);
    // Building the body sits inside the same try, so a missing link type ends like a refused
    // request.
    await ModelGlobal.getService(TaskService).relatedTask(originUUID ?? '', body);
    return new CreateAndRelatedTaskSuccessState(task);
  } catch (error) {
    const converted = await HttpError.fromHttpException(error);
    log.debug(`link of the new task failed: ${converted.errcode ?? ''} ${converted.reason ?? ''}`);
    return new CreateTaskSuccessThenRelatedErrorState(task);
  }
}

/**
 * A retry the server refuses as a task id it already holds: the request before it created the
 * task and its answer was lost. That task is the answer (read back; its id alone if the read
 * fails), never a second one. Any other failure stays a failure.
 */
async function createdBefore(error: unknown, retry: boolean, taskUUID: string): Promise<TaskEntity> {
  // On a first attempt no earlier request of this form can explain the refusal, so even an
  // already-exists error is passed on. The original error is rethrown because the caller does its
  // own conversion.
  if (!retry) throw error;
  const converted = await HttpError.fromHttpException(error);
  if (converted.errcode !== TASK_ALREADY_EXISTS) throw error;
  log.debug('create: the task of an earlier attempt already exists');
  const service = ModelGlobal.getService(TaskService);
  const read = await service
    .fetchTasksInfoForNotification([taskUUID])
    .catch(log.failedAs('reading back the created task', new Map<string, TaskEntity>()));
  // A failed read falls back to the empty map, and a read may also lack the id; both give an
  // entity carrying just the id, which is enough for linking.
  return read.get(taskUUID) ?? new TaskEntity(taskUUID);
}

export async function createTask(
  d: TaskBlocData,
  emit: Emit,
  newId: () => string = () => KivoUuid.generate(),
): Promise<void> {
  const missing = firstMissingField(d);
  if (missing) {
    emit(
      new CreateTaskErrorState(
        appHttpError(0, sprintf(KivoStrings.field_valie_empty_tip, [missing.name ?? ''])),
        missing.uuid ?? undefined,
      ),
    );
    return;
  }
  let outcome: CreateTaskSuccessState;
  let resources: string[] = [];
  let body: Body;
  try {
    body = generateTaskBody(d, newId);
    if (d.isNewApi && d.uploadResources.length > 0) {
      // Uploads still running, failed or without a resource id are left out. With three uploads of
      // which two are finished with ids, the body lists two resources and two messages follow.
      resources = d.uploadResources
        .filter((u) => u.isFinished && !isBlank(u.resourceUUID))
        .map((u) => u.resourceUUID as string);
      body.resources = resources;
    }
    const service = ModelGlobal.getService(TaskService);
    // Read before the increment: the first submit sees 0 and is no retry, the next sees 1 and is.
    // Counting before the request is sent means a lost answer still counts, while a body that
    // fails to build does not.
    const retry = d.createAttempts > 0;
    d.createAttempts += 1;
    // The catch is attached to the create alone, so a recovered task continues to the link step
    // just like a newly created one.
    const task = await (
      d.isNewApi ? service.createTask3({ tasks: [body] }) : service.createTask({ tasks: [body] })
    ).catch((error: unknown) => createdBefore(error, retry, body.uuid as string));
    outcome =
      d.mode === CreateTaskMode.CreateRelatedTask
        ? await relatedTask(d.taskUUID, task, d.fields)
        : new CreateTaskSuccessState(task);
  } catch (error) {
    const converted = await HttpError.fromHttpException(error);
    // Only the type mismatch is reworded; other errors keep their converted form. No field id is
    // passed, unlike the missing-field case above.
    emit(
      new CreateTaskErrorState(
        converted.errcode === RELEASE_TYPE_MISMATCH
          ? appHttpError(0, KivoStrings.error_create_task_field_type)
          : converted,
      ),
    );
    return;
  }
  if (d.isNewApi && resources.length > 0) {
    const taskUUID = body.uuid as string;
    try {
      const discuss = ModelGlobal.getService(TaskDicussService);
      for (const uuid of resources) {
        const message = new Message();
        message.uuid = StringsHelper.generateUuid();
        message.to = taskUUID;
        message.resource = Object.assign(new Resource(), { uuid });
        // Sends are not awaited, so the outcome does not wait for them. Each needs its own catch,
        // because the surrounding try sees only what is thrown while starting them.
        void discuss.sendMessage(message).catch((error: unknown) => {
          log.debug(`attachment message failed: ${errorText(error)}`);
        });
      }
    } catch (error) {
      log.debug(`attachment messages not started: ${errorText(error)}`);
    }
  }
  emit(outcome);
}

/** Scrolls the form to the attachment row: 88 points a row, after the mode's header. */
export function scrollAttachmentField(d: TaskBlocData): void {
  const base =
    d.mode === CreateTaskMode.CreateRelatedTask ? 88 : d.mode === CreateTaskMode.CreateSubTask ? 44 : 0;
  // An unset index counts as row 0. For a subtask with index 2 the target is 44 + 176 - 44 = 176.
  const target = base + (d.attachmentFieldIndex ?? 0) * 88 - 44;
  const scroller = d.scrollController;
  if (!scroller) return;
  const max = scroller.maxScrollExtent();
  // Caps the target at the end of the list: a related task with index 3 gives 308, but with an
  // extent of 250 the jump goes to 250.
  scroller.jumpTo(target > max ? max : target);
}
