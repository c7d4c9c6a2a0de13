// The logic behind the two workflow screens of a task: the transitions it may take, the chosen
// transition's form, the values entered, the required checks, the request body and the post.
import { appHttpError, HttpError } from '../../../../../../service/http_error';
import type { FieldConfig } from '../../../../../../model/entities/field_config';
import type { FieldEntity } from '../../../../../../model/entities/field_entity';
import type { FieldOptionEntity } from '../../../../../../model/entities/field_option_entity';
import type { ManHourEntity } from '../../../../../../model/entities/man_hour_entity';
import type { ProductEntity } from '../../../../../../model/entities/product_entity';
import type { SprintEntity } from '../../../../../../model/entities/sprint_entity';
import { TaskEntity } from '../../../../../../model/entities/task_entity';
import type { TaskTransitionEntity } from '../../../../../../model/entities/task_transition_entity';
import { UserEntity } from '../../../../../../model/entities/user_entity';
import { KivoStrings } from '../../../../../../resources/kivo_strings';
import { Bloc } from '../../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { isBlank, isMap } from '../../../../../../runtime/value_checks';
import { errorText, Logger } from '../../../../../../runtime/log';
import { FieldConstraintService } from '../../../../../../service/field_constraint_service';
import { TaskFieldService } from '../../../../../../service/task_field_service';
import { TaskService } from '../../../../../../service/task_service';
import { UserService } from '../../../../../../service/user_service';
import { FieldTypeMapping } from '../../../../../toolkits/field/field_type_mapping';
import { StringsHelper } from '../../../../../toolkits/strings_helper';
import { TabItemEvent, TaskEventType } from '../../../../../toolkits/task_detail_events';
import {
  AddOrUpdateManhourEvent,
  DeleteManhourEvent,
  FetchTaskTransitionFieldsEvent,
  FetchTaskTransitionListEvent,
  TaskTransitionEvent,
  TransitTaskStatusEvent,
  UpdateTaskTransitionFieldsEvent,
} from './task_transition_events';
import {
  TaskTransitionChangeFaliedState,
  TaskTransitionFieldRquiredEmptyState,
  TaskTransitionFieldsLoadingState,
  TaskTransitionFieldsSuccessedState,
  TaskTransitionGoneState,
  TaskTransitionListLoaded,
  TaskTransitionListLoadError,
  TaskTransitionListLoading,
  TaskTransitionTransited,
  type TaskTransitionState,
  type TransitionForm,
} from './task_transition_states';
import { coverTransitionFieldToTiledType } from './transition_form_loading';

const log = Logger.create('task');

export const PARENT_PROGRESS_ERRCODE = 'ConstraintViolation.CannotUpdateParentTaskProgress';
/** The server's refusal of a step the task cannot take from where it is. */
export const NO_SUCH_TRANSITION_REASON = 'NoSuchTransition';
/**
 * The pause between the reload of the page (-1) and that of the fields tab (0) after a successful
 * commit.
 */
export const FIELDS_RELOAD_DELAY_MS = 300;

type Emit = (state: TaskTransitionState) => void;

/**
 * Compares by identity first, then treats null and undefined as equal, and compares objects by
 * their JSON text, so the order of keys counts. Values of different simple types differ: 1 and '1'
 * are not the same.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return (a ?? null) === (b ?? null);
  if (typeof a === 'object' || typeof b === 'object') return JSON.stringify(a) === JSON.stringify(b);
  return false;
}

/** Whether a field's value N differs from the task's value O as the server takes it. */
export function isChangedValue(next: unknown, origin: unknown): boolean {
  // Order is ignored only when the task's value is a list; other values are compared directly.
  if (!Array.isArray(origin)) return !sameValue(next, origin);
  if (Array.isArray(next) && next.length === origin.length) {
    // With equal lengths it is enough to find one task item that the new list lacks. For ['b','a']
    // against ['a','b'] both are found, so nothing changed.
    return origin.some((o) => !next.some((n) => sameValue(n, o)));
  }
  // Reached when the lengths differ or the new value is no list. Only no value against an empty
  // list counts as unchanged: null against [] gives false, ['a'] against [] gives true.
  return !((next === null || next === undefined) && origin.length === 0);
}

/** The error of a task whose status details could not be read. */
function transitionInfoError(): HttpError {
  return appHttpError(-2, KivoStrings.tip_err_fetch_transition_info_field);
}

/**
 * Holds the whole form in mutable fields and hands it out through states. Events change these
 * fields first, and a new state is then built from them, so code that changes a field directly has
 * to emit a state itself before the screen can know.
 */
export class TaskTransitionBloc extends Bloc<TaskTransitionEvent, TaskTransitionState> {
  /**
   * Unset until the first list load has read it. Later loads reuse it, and after a failed commit
   * it is replaced by a fresh read.
   */
  task: TaskEntity | undefined;
  transitions: TaskTransitionEntity[] = [];
  currentTransition: TaskTransitionEntity | undefined;
  /**
   * The description keeps its value in defaultValue, whereas the fields in transitionFields and
   * the comment use originalDefaultValue. The checks, the update and the body all depend on this
   * split.
   */
  descriptionField: FieldEntity | undefined;
  commentField: FieldEntity | undefined;
  manhourField: FieldEntity | undefined;
  resourceField: FieldEntity | undefined;
  transitionFields: FieldEntity[] = [];
  fieldOptions = new Map<string, FieldOptionEntity[] | null>();
  fieldConfigs = new Map<string, FieldConfig>();
  /**
   * The task's present values by field uuid, in decoded form. A field without an entry compares as
   * undefined, so a real value in it counts as changed.
   */
  originFieldValues = new Map<string, unknown>();
  /** The background read of the task's values the form loading started; the commit awaits it. */
  originRead: Promise<void> = Promise.resolve();
  manhours: ManHourEntity[] = [];
  /** The user typed into the description (the posted text is then theirs). */
  descriptionTyped = false;
  userMap = new Map<string, UserEntity>();
  assignUserMap = new Map<string, UserEntity | undefined>();
  userNameMap = new Map<string, UserEntity>();
  sprintMap = new Map<string, SprintEntity>();
  productMap = new Map<string, ProductEntity>();

  constructor(
    readonly projectUUID: string,
    readonly taskUUID: string,
  ) {
    super(new TaskTransitionListLoading());
    this.on(FetchTaskTransitionListEvent, (_e, emit) => this.fetchTaskTransitionList(emit));
    this.on(TransitTaskStatusEvent, (e, emit) => this.mapTransitToState(e.transition, emit));
    // The loading state goes out first; the loader then gets this component to fill and the same
    // emit for its result.
    this.on(FetchTaskTransitionFieldsEvent, async (_e, emit) => {
      emit(new TaskTransitionFieldsLoadingState());
      await coverTransitionFieldToTiledType(this, emit);
    });
    this.on(UpdateTaskTransitionFieldsEvent, (e, emit) => this.updateField(e, emit));
    this.on(AddOrUpdateManhourEvent, (e, emit) => {
      const record = e.manhour;
      if (record.isEdit) {
        // Builds a new array instead of changing the old one, because states already emitted hold
        // a reference to it. An edited record whose uuid is not in the list changes nothing.
        this.manhours = this.manhours.map((m) => (m.uuid === record.uuid ? record : m));
      } else {
        record.owner = new UserEntity('no data');
        this.manhours = [...this.manhours, record];
      }
      emit(this.buildTransitionFieldsStateResult());
    });
    this.on(DeleteManhourEvent, (e, emit) => {
      this.manhours = this.manhours.filter((m) => m.uuid !== e.manhour.uuid);
      emit(this.buildTransitionFieldsStateResult());
    });
  }

  /**
   * Stores the transition and leaves the field slots alone. It has to be set before a full commit,
   * because the body takes its uuid from here and not from the event.
   */
  serCurrentTrasition(transition: TaskTransitionEntity): void {
    this.currentTransition = transition;
  }

  get form(): TransitionForm {
    // The list of fields is copied, but the field objects in it are shared, so a later update is
    // also visible through earlier states.
    return {
      descriptionField: this.descriptionField,
      fields: [...this.transitionFields],
      manhours: this.manhours,
      manhourField: this.manhourField,
      resourceField: this.resourceField,
      commentField: this.commentField,
    };
  }

  buildTransitionFieldsStateResult(rebuild = true): TaskTransitionFieldsSuccessedState {
    return new TaskTransitionFieldsSuccessedState(this.form, rebuild);
  }

  async getAssignMemebers(): Promise<UserEntity[]> {
    return [...this.assignUserMap.values()].filter((u): u is UserEntity => u !== undefined);
  }

  async getAtMemebers(): Promise<UserEntity[]> {
    // Members who are not valid are left out of the mention list; the map itself keeps them.
    return [...this.userMap.values()].filter((u) => u.isValiedMember);
  }

  async getValidUsers(): Promise<UserEntity[]> {
    const users =
      (await ModelGlobal.getService(UserService).searchTeamUsers('', {
        projectUUID: this.projectUUID,
        filterUser: true,
      })) ?? [];
    // Sorts by the lower-cased namePinyin on a copy of the answer. People without one get an empty
    // key and therefore come first, and equal keys keep their order.
    const key = (u: UserEntity) => (u.namePinyin ?? '').toLowerCase();
    return [...users].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
  }

  getFieldAllOptions(fieldUUID: string): FieldOptionEntity[] {
    // A field that is unknown or stored with null gives an empty list. The copy lets callers sort
    // or filter without touching the stored options.
    return [...(this.fieldOptions.get(fieldUUID) ?? [])];
  }

  getIdsFieldOptionMap(fieldUUID: string): Map<string, FieldOptionEntity> {
    // Options without a uuid share the empty key, and for equal keys the last one stays.
    return new Map(this.getFieldAllOptions(fieldUUID).map((o) => [o.uuid ?? '', o]));
  }

  /** The task with its status, as the server reads it for the status list; none when it sends none. */
  private async fetchStatusTask(): Promise<TaskEntity | undefined> {
    const tasks = await ModelGlobal.getService(TaskFieldService).fetchTaskInfoForStatus(this.taskUUID);
    const first = tasks?.[0];
    // Guards against an empty answer or a first item that is no object; both give undefined, which
    // the callers handle as a task that could not be read.
    return isMap(first) ? TaskEntity.fromJson(first) : undefined;
  }

  private async fetchTaskTransitionList(emit: Emit): Promise<void> {
    emit(new TaskTransitionListLoading());
    try {
      // The task is read just once for the lists, since its status is needed to ask for the steps.
      // When the read gives no task, the load ends here with the -2 error and this.task stays
      // unset, so the next attempt reads again.
      if (!this.task) {
        const task = await this.fetchStatusTask();
        if (!task) {
          emit(new TaskTransitionListLoadError(transitionInfoError()));
          return;
        }
        this.task = task;
      }
      const transitions = await ModelGlobal.getService(TaskService).fetchAvailableStatuses(
        this.task.status?.uuid ?? '',
        this.taskUUID,
      );
      this.transitions = transitions;
      emit(new TaskTransitionListLoaded(transitions));
    } catch (error) {
      // Failures of either request end here and become the same kind of error state, with the
      // server's code kept where there is one, such as 403.
      emit(new TaskTransitionListLoadError(await HttpError.fromHttpException(error)));
    }
  }

  /** The message of the first missing required value, or none. */
  checkTransitionRequiredFiledValue(): string | undefined {
    // The order of these checks is the order in which gaps are reported: description, fields,
    // man-hours, comment. Only the first message is returned, so the user is led through them one
    // at a time.
    const description = this.descriptionField;
    if (description?.required === true && isBlank(textOf(description.defaultValue))) {
      return KivoStrings.tip_transition_desc_empty;
    }
    const missing = this.transitionFields.find((f) => f.required === true && isBlank(f.originalDefaultValue));
    if (missing) return KivoStrings.field_valie_empty_tip.replace('%s', missing.name ?? '');
    if (this.manhourField?.required === true && this.manhours.length === 0) {
      return KivoStrings.tip_transition_manhour_empty;
    }
    if (this.commentField?.required === true && isBlank(this.commentField.originalDefaultValue)) {
      return KivoStrings.tip_transition_comment_empty;
    }
    return undefined;
  }

  /** Fills the request body of the current transition. Raises when a list value does not decode. */
  buildNewTransitionData(body: Record<string, unknown>): void {
    body.transition_uuid = this.currentTransition?.uuid ?? '';
    const values: Record<string, unknown>[] = [];
    for (const field of this.transitionFields) {
      // Converts the stored text into the value to post, for example '700000' into 700000. The
      // comparison below needs this form, because the task's values are kept decoded.
      const entry = FieldTypeMapping.tryToGetInverseJSONObject(field.typeNumber, field.originalDefaultValue);
      // A required field is sent even when it equals the task's value; an optional one only when
      // it differs. An optional field set to 700000 on a task that already has 700000 is skipped.
      const send =
        field.required === true || isChangedValue(entry.value, this.originFieldValues.get(field.uuid ?? ''));
      if (!send) continue;
      values.push({ ...entry, field_uuid: field.uuid, type: field.typeNumber });
    }
    // The description is not compared with the task's value: when the form has one it is posted,
    // changed or not, after the other fields.
    if (this.descriptionField) {
      const description = this.descriptionField;
      const entry = FieldTypeMapping.tryToGetInverseJSONObject(
        description.typeNumber,
        textOf(description.defaultValue),
      );
      values.push({ ...entry, field_uuid: 'field016', type: description.typeNumber });
    }
    body.field_values = values;
    body.manhours = this.manhours.map((m) => ({
      start_time: m.startTime,
      hours: m.hours,
      remark: m.description,
    }));
    const comment = this.commentField?.originalDefaultValue;
    // A blank comment adds no discussion at all. Otherwise the text goes out as entered, spaces
    // included, with a newly generated id.
    if (this.commentField && !isBlank(comment)) {
      body.discussion = { text: comment, uuid: StringsHelper.generateUuid() };
    }
    body.resource_uuids = [];
  }

  private async mapTransitToState(transition: TaskTransitionEntity, emit: Emit): Promise<void> {
    try {
      let body: Record<string, unknown>;
      const entries = transition.fields;
      // Exactly one entry that is not required skips the checks and the full body, so a value in
      // it is not posted. A transition without entries takes the other branch.
      if (entries.length === 1 && entries[0].required !== true) {
        body = { transition_uuid: transition.uuid };
      } else {
        const message = this.checkTransitionRequiredFiledValue();
        if (message !== undefined) {
          // A missing value ends the commit before a request is made, and the form goes along in
          // the state so that the page can keep showing it.
          emit(new TaskTransitionFieldRquiredEmptyState(this.form, message));
          return;
        }
        // The changed rule compares with the task's values: wait for their read.
        await this.originRead;
        body = {};
        // Runs inside the try, so a list value that does not decode ends as a change failure and
        // nothing is posted.
        this.buildNewTransitionData(body);
      }
      await ModelGlobal.getService(TaskService).updateStatus(body, this.taskUUID);
      emit(new TaskTransitionTransited());
      ModelGlobal.eventCenter.add(new TabItemEvent(this.taskUUID, -1, TaskEventType.refresh));
      // Not awaited: the handler finishes while the second reload is still pending.
      setTimeout(
        () => ModelGlobal.eventCenter.add(new TabItemEvent(this.taskUUID, 0, TaskEventType.refresh)),
        FIELDS_RELOAD_DELAY_MS,
      );
    } catch (error) {
      const converted = await HttpError.fromHttpException(error);
      // Only the text is replaced. The code and errcode stay as they came, for whoever reads the
      // failure state.
      if (converted.errcode === PARENT_PROGRESS_ERRCODE) {
        converted.errorMessage = KivoStrings.taskOperate_transition_updateParentTaskProgress;
      }
      // A step that no longer exists was taken meanwhile: the task's status is the news.
      if (converted.reason === NO_SUCH_TRANSITION_REASON) emit(new TaskTransitionGoneState());
      else emit(new TaskTransitionChangeFaliedState(converted));
      // The server may have moved the task all the same (an answer lost): show where it is.
      await this.reloadStatus(emit);
    }
  }

  /**
   * Reads the task's status and its steps again, so the page shows where the task is; a task that
   * moved reloads the detail page too. A failed read leaves the page as it was.
   */
  private async reloadStatus(emit: Emit): Promise<void> {
    try {
      const task = await this.fetchStatusTask();
      if (!task) return;
      // Uses the status just read and not the stored one, which may be out of date after the
      // failed commit. Both reads finish before anything is stored, so a failure here leaves the
      // old task and its steps together.
      const transitions = await ModelGlobal.getService(TaskService).fetchAvailableStatuses(
        task.status?.uuid ?? '',
        this.taskUUID,
      );
      // Has to be worked out before the next line overwrites the stored task; afterwards both
      // sides would be equal. From Open (S1) to In Progress (S2) gives true.
      const moved = task.status?.uuid !== this.task?.status?.uuid;
      this.task = task;
      this.transitions = transitions;
      emit(new TaskTransitionListLoaded(transitions));
      // The list is shown either way, but the detail page reloads only after a real move, and here
      // both events go out without a pause.
      if (moved) {
        ModelGlobal.eventCenter.add(new TabItemEvent(this.taskUUID, -1, TaskEventType.refresh));
        ModelGlobal.eventCenter.add(new TabItemEvent(this.taskUUID, 0, TaskEventType.refresh));
      }
    } catch (error) {
      log.debug(`reading the status again failed: ${errorText(error)}`);
    }
  }

  private updateField(event: UpdateTaskTransitionFieldsEvent, emit: Emit): void {
    // Null becomes undefined, so a cleared field is stored in one form only.
    const value = event.value ?? undefined;
    switch (event.fieldUUID) {
      case 'field016':
        if (this.descriptionField) {
          this.descriptionField.defaultValue = value;
          this.descriptionTyped = true;
        }
        break;
      case 'tf-comment':
        if (this.commentField) this.commentField.originalDefaultValue = value;
        break;
      // These two ids have no single value to store here. The state below is still emitted.
      case 'tf-manhour':
      case 'tf-resource':
        break;
      default:
        // An id that matches no field changes nothing and raises no error.
        for (const field of this.transitionFields) {
          if (field.uuid === event.fieldUUID) field.originalDefaultValue = value;
        }
    }
    emit(this.buildTransitionFieldsStateResult(event.rebuild));
  }

  /** Whether the user may move the read task to another status; no task read, no move. */
  async hasTransitPermission(): Promise<boolean> {
    return this.task
      ? ModelGlobal.getService(FieldConstraintService).hasTransitTaskPermission(this.task)
      : false;
  }
}

export function textOf(value: unknown): string | undefined {
  // Keeps a missing value missing. String(null) would give the text 'null', which would pass the
  // required check as a description.
  if (value === null || value === undefined) return undefined;
  return typeof value === 'string' ? value : String(value);
}
