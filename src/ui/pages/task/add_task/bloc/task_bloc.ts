// The component of the new-task page: it loads the create form, applies every change the user
// makes and sends the new task. The page makes one per opening and closes it when it leaves.
import { Message } from '../../../../../model/entities/message';
import { Resource } from '../../../../../model/entities/resource_entity';
import { TaskEntity } from '../../../../../model/entities/task_entity';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { Bloc } from '../../../../../runtime/bloc/bloc';
import { errorText, Logger } from '../../../../../runtime/log';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { sprintf } from '../../../../../runtime/printf';
import { isBlank } from '../../../../../runtime/value_checks';
import { appHttpError, HttpError } from '../../../../../service/http_error';
import { TaskDicussService } from '../../../../../service/task_discuss_service';
import { TaskService } from '../../../../../service/task_service';
import { StringsHelper } from '../../../../toolkits/strings_helper';
import { CreateTaskMode } from './create_task_mode';
import { TaskBlocData } from './task_bloc_data';
import {
  firstMissingField,
  generateRelatedTaskBody,
  generateTaskBody,
  type TaskBody,
} from './task_create_body';
import { changeIssueTypeField, changeOtherField, changeProjectField } from './task_form_changes';
import { loadDefaultCreateTaskFields } from './task_form_loading';
import {
  CreateTaskActionEvent,
  DefaultCreateTaskEvent,
  IssueTypeFieldChangedEvent,
  OtherFieldChangedEvent,
  ProjectFieldChangedEvent,
  TaskFieldsInitEvent,
} from './task_event';
import {
  CreateAndRelatedTaskSuccessState,
  CreateTaskErrorState,
  CreateTaskSuccessState,
  CreateTaskSuccessThenRelatedErrorState,
  TaskFieldsLoading,
  type TaskFieldsInitState,
} from './task_state';

const log = Logger.create('task');

export const RELEASE_TYPE_MISMATCH = 'InvalidParameter.Task.PublishVersion.TypeMismatch';
/** The server's refusal of a task id it already holds. */
export const TASK_ALREADY_EXISTS = 'AlreadyExists.Task';

type Emit = (state: TaskFieldsInitState) => void;

/**
 * A retry the server refuses as a task id it already holds: the request before it created the
 * task and its answer was lost. That task is the answer (read back; its id alone if the read
 * fails), never a second one. Any other failure stays a failure.
 */
async function createdBefore(error: unknown, retry: boolean, taskUUID: string): Promise<TaskEntity> {
  if (!retry) throw error;
  const converted = await HttpError.fromHttpException(error);
  if (converted.errcode !== TASK_ALREADY_EXISTS) throw error;
  log.debug('create: the task of an earlier attempt already exists');
  const service = ModelGlobal.getService(TaskService);
  const read = await service
    .fetchTasksInfoForNotification([taskUUID])
    .catch(log.failedAs('reading back the created task', new Map<string, TaskEntity>()));
  return read.get(taskUUID) ?? new TaskEntity(taskUUID);
}

export class TaskBloc extends Bloc<TaskFieldsInitEvent, TaskFieldsInitState> {
  readonly data = new TaskBlocData();

  constructor() {
    super(new TaskFieldsLoading());
    // One handler for the whole event family; it picks the operation by the event's exact class
    // (the base would take the first subclass match), so a subclass of an event runs nothing.
    this.on(TaskFieldsInitEvent, (event, emit) => this.mapEventToState(event, emit));
  }

  async mapEventToState(
    event: TaskFieldsInitEvent,
    emit: (state: TaskFieldsInitState) => void,
  ): Promise<void> {
    const d = this.data;
    switch (event.constructor) {
      case DefaultCreateTaskEvent:
        return loadDefaultCreateTaskFields(d, event as DefaultCreateTaskEvent, emit);
      case ProjectFieldChangedEvent:
        return changeProjectField(d, (event as ProjectFieldChangedEvent).projectUUID, emit);
      case IssueTypeFieldChangedEvent:
        return changeIssueTypeField(d, (event as IssueTypeFieldChangedEvent).issueType, emit);
      case OtherFieldChangedEvent: {
        const e = event as OtherFieldChangedEvent;
        return changeOtherField(d, e.fieldUUID, e.value, e.needBuild, emit);
      }
      case CreateTaskActionEvent:
        return this.createTask(emit);
      default:
        return undefined;
    }
  }

  /**
   * The submit: the required check, the create request by the server's generation, the link of a
   * related task, and the attachments handed to the new task.
   */
  async createTask(emit: Emit): Promise<void> {
    const d = this.data;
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
    let body: TaskBody;
    try {
      body = generateTaskBody(d);
      if (d.isNewApi && d.uploadResources.length > 0) {
        resources = d.uploadResources
          .filter((u) => u.isFinished && !isBlank(u.resourceUUID))
          .map((u) => u.resourceUUID as string);
        body.resources = resources;
      }
      const service = ModelGlobal.getService(TaskService);
      const retry = d.createAttempts > 0;
      d.createAttempts += 1;
      const task = await (
        d.isNewApi ? service.createTask3({ tasks: [body] }) : service.createTask({ tasks: [body] })
      ).catch((error: unknown) => createdBefore(error, retry, body.uuid as string));
      outcome =
        d.mode === CreateTaskMode.CreateRelatedTask
          ? await this.relatedTask(task)
          : new CreateTaskSuccessState(task);
    } catch (error) {
      const converted = await HttpError.fromHttpException(error);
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

  /** Links the new task to the task the form was opened from; a failed link keeps the task. */
  async relatedTask(task: TaskEntity): Promise<CreateTaskSuccessState> {
    try {
      const body = generateRelatedTaskBody(task, this.data.fields);
      await ModelGlobal.getService(TaskService).relatedTask(this.data.taskUUID ?? '', body);
      return new CreateAndRelatedTaskSuccessState(task);
    } catch (error) {
      const converted = await HttpError.fromHttpException(error);
      log.debug(`link of the new task failed: ${converted.errcode ?? ''} ${converted.reason ?? ''}`);
      return new CreateTaskSuccessThenRelatedErrorState(task);
    }
  }

  /** Scrolls the form to the attachment row: 88 points a row, after the mode's header. */
  scrollAttachmentField(): void {
    const d = this.data;
    const base =
      d.mode === CreateTaskMode.CreateRelatedTask ? 88 : d.mode === CreateTaskMode.CreateSubTask ? 44 : 0;
    const target = base + (d.attachmentFieldIndex ?? 0) * 88 - 44;
    const scroller = d.scrollController;
    if (!scroller) return;
    const max = scroller.maxScrollExtent();
    scroller.jumpTo(target > max ? max : target);
  }
}
