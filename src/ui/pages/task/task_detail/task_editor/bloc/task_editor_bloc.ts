// The edit-task page's logic: loads the fields the issue type configures with the task's values,
// asks the server which of them the user may change, checks the edited values in a fixed order
// and saves them in one update request. A failed save keeps every value the user entered.
import { STORY_POINTS_FIELD_UUID } from '../../../../../toolkits/field/field_editor_dispatch';
import { STRICT_ID_PATTERN } from '../../../../../../service/argument_error';
import { HttpError } from '../../../../../../service/http_error';
import { JsonObject } from '../../../../../../service/json_object';
import { FieldEntity } from '../../../../../../model/entities/field_entity';
import { FixedFieldUUIDs } from '../../../../../../model/entities/fixed_field_uuids';
import { IssueTypeEntity } from '../../../../../../model/entities/issue_type_entity';
import { IssueTypePermissions } from '../../../../../../model/entities/permission/issue_type_permissions';
import { PermissionAdditionalChecks } from '../../../../../../model/entities/permission/permission_additional_checks';
import { EditTaskFieldEntity } from '../../../../../../model/entities/task_field/edit_task_field_entity';
import { TaskFieldEntity } from '../../../../../../model/entities/task_field/task_field_entity';
import { TaskEntity } from '../../../../../../model/entities/task_entity';
import type { JsonMap } from '../../../../../../model/toolkits/map_reader';
import { KivoStrings } from '../../../../../../resources/kivo_strings';
import { Bloc } from '../../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { sprintf } from '../../../../../../runtime/printf';
import { FieldConstraintService } from '../../../../../../service/field_constraint_service';
import { PermissionService } from '../../../../../../service/permission_service';
import { TaskFieldService } from '../../../../../../service/task_field_service';
import { TaskService } from '../../../../../../service/task_service';
import { UserService } from '../../../../../../service/user_service';
import type { UserEntity } from '../../../../../../model/entities/user_entity';
import { TaskEditorBuiltInValue, TaskEditorMode } from './task_editor_built_in_value';
import { applyBuiltInPick, applyFieldPick, type BuiltInPick } from './task_editor_field_pick';
import { errorText, Logger } from '../../../../../../runtime/log';

const log = Logger.create('task');

/**
 * Summary, assignee, priority and sprint have built-in rows, so their ids are added to the
 * constraint request by hand. The description id is set aside during loading, and the two plan ids
 * are looked up together in valueCheck.
 */
export const SUMMARY_FIELD = 'field001';
export const ASSIGN_FIELD = 'field004';
export const PRIORITY_FIELD = 'field012';
export const SPRINT_FIELD = 'field011';
export const DESCRIPTION_FIELD = 'field016';
export const PLAN_START_FIELD = 'field027';
export const PLAN_END_FIELD = 'field028';
export { PRODUCT_FIELD, PRODUCT_MODULE_FIELD } from './task_editor_field_pick';
export const STORY_POINTS_FIELD = STORY_POINTS_FIELD_UUID;
const PUBLISH_PROGRESS_FIELD = 'field035';
export const UPDATE_TASKS = 'update_tasks';

export abstract class TaskEditorBlocEvent {}
/** Load, or load again after a failure. */
export class TaskEditorUpdate extends TaskEditorBlocEvent {}
/**
 * Leads either to TaskEditorSaved, or to TaskEditorSaveError followed at once by the state that
 * was there before the save.
 */
export class TaskEditorSave extends TaskEditorBlocEvent {}
/** A picker answered for a configured field: the answer as the picker gave it. */
export class TaskEditorFieldPicked extends TaskEditorBlocEvent {
  constructor(
    readonly fieldUUID: string,
    readonly picked: unknown,
  ) {
    super();
  }
}
/** A built-in row (assignee, priority, sprint) got a new value. */
export class TaskEditorBuiltInPicked extends TaskEditorBlocEvent {
  constructor(readonly pick: BuiltInPick) {
    super();
  }
}
/** A text box of the form was typed in. */
export class TaskEditorTyped extends TaskEditorBlocEvent {}

export abstract class TaskEditorBlocState {
  /**
   * True for states that draw the page. The one-off outcomes (access denied, saved, save error)
   * override it with false, since they carry a result and not form content.
   */
  get needBuild(): boolean {
    return true;
  }
}
export class TaskEditorLoading extends TaskEditorBlocState {}
/**
 * Holds the bloc's live objects, not a snapshot: every edit changes the same builtInValue and
 * fieldMap in place, and a new instance of this state only signals that something changed.
 */
export class TaskEditorFieldsLoaded extends TaskEditorBlocState {
  constructor(
    readonly builtInValue: TaskEditorBuiltInValue,
    readonly fieldMap: ReadonlyMap<string, EditTaskFieldEntity>,
  ) {
    super();
  }
}
export class TaskFieldsLoadError extends TaskEditorBlocState {}
/** The user may not edit the task: the page says so and closes. */
export class TaskEditorAccessDenied extends TaskEditorBlocState {
  override get needBuild(): boolean {
    return false;
  }
}
export class TaskEditorSaved extends TaskEditorBlocState {
  override get needBuild(): boolean {
    return false;
  }
}
export class TaskEditorSaveError extends TaskEditorBlocState {
  constructor(readonly error: HttpError) {
    super();
  }
  override get needBuild(): boolean {
    return false;
  }
}

/**
 * Zero and false are not empty, so a required number field holding 0 passes the check. A string of
 * blanks also counts as filled, because only '' is matched.
 */
const isEmptyValue = (value: unknown): boolean =>
  value === null ||
  value === undefined ||
  value === '' ||
  (Array.isArray(value) && value.length === 0) ||
  (value instanceof Set && value.size === 0);

/** What a field held when it was read: the value object and its wire form, sent while untouched. */
interface ReadValue {
  /**
   * Compared by identity with the field's current value to tell whether the field was touched.
   */
  value: unknown;
  raw: unknown;
}

export interface TaskEditorOptions {
  /** The caller already holds the server's "update_tasks" grant for this task. */
  granted?: boolean;
}

export class TaskEditorBloc extends Bloc<TaskEditorBlocEvent, TaskEditorBlocState> {
  readonly issueTypeUUID: string;
  readonly projectUUID: string;
  readonly taskUUID: string;
  /**
   * Starts from the caller's option. Once true it is not asked for again; while false, each
   * further TaskEditorUpdate repeats the request.
   */
  private granted: boolean;
  editorMode?: TaskEditorMode;
  builtInValue?: TaskEditorBuiltInValue;
  /**
   * Read in two ways: enableField uses the stored flag, while toUpdateValueMap only tests whether
   * an entry exists. Loading adds or overwrites entries and does not clear the map.
   */
  readonly constraintMap = new Map<string, boolean>();
  taskMap: JsonMap = {};
  fieldMap = new Map<string, EditTaskFieldEntity>();
  /**
   * Keyed by field uuid like fieldMap and replaced together with it, so both describe the same
   * load.
   */
  private readValues = new Map<string, ReadValue>();

  constructor(issueTypeUUID: string, projectUUID: string, taskUUID: string, options: TaskEditorOptions = {}) {
    super(new TaskEditorLoading());
    this.issueTypeUUID = issueTypeUUID;
    this.projectUUID = projectUUID;
    this.taskUUID = taskUUID;
    this.granted = options.granted === true;
    this.on(TaskEditorUpdate, (_e, emit) => this._fetchTaskInfo(emit));
    this.on(TaskEditorSave, (_e, emit) => this.mapSaveToIncident(emit));
    this.on(TaskEditorFieldPicked, (e, emit) => {
      // A pick for a field that is not on the form is ignored, and a pick that changes nothing
      // (applyFieldPick returns false) emits no new state.
      const entity = this.fieldMap.get(e.fieldUUID);
      if (entity && applyFieldPick(entity, this.fieldMap, e.picked)) this.emitForm(emit);
    });
    this.on(TaskEditorBuiltInPicked, (e, emit) => {
      // Before the first successful load there is no builtInValue to write to, so the pick is
      // dropped.
      if (!this.builtInValue) return;
      applyBuiltInPick(this.builtInValue, e.pick);
      this.emitForm(emit);
    });
    // The event carries no text because the text controllers already hold it; this only publishes
    // the form again.
    this.on(TaskEditorTyped, (_e, emit) => this.emitForm(emit));
  }

  /** The loaded form again, as a new state, once a value changed. */
  private emitForm(emit: (s: TaskEditorBlocState) => void): void {
    // Emits only while the form is the current state. mapSaveToIncident depends on this: it must
    // put the form state back after a failed save, or later edits would no longer be published.
    if (this.state instanceof TaskEditorFieldsLoaded && this.builtInValue) {
      emit(new TaskEditorFieldsLoaded(this.builtInValue, this.fieldMap));
    }
  }

  /** Whether the user may change a built-in row ("field001", "field004", "field012", "field011"). */
  enableField(fieldUUID: string): boolean {
    // A field without an entry, which includes every field before the first load, counts as not
    // changeable.
    return this.constraintMap.get(fieldUUID) ?? false;
  }

  private idsValid(): boolean {
    return [this.issueTypeUUID, this.projectUUID, this.taskUUID].every((id) => STRICT_ID_PATTERN.test(id));
  }

  /** Asks the server once for "update_tasks"; a failed request counts as refused. */
  private async checkGrant(): Promise<boolean> {
    if (this.granted) return true;
    try {
      const rules = IssueTypePermissions.getIssueTypePermissionRequestRules(
        this.projectUUID,
        this.issueTypeUUID,
        [UPDATE_TASKS],
      );
      // The reply lists permissions, so the grant holds only if one of them is "update_tasks"; an
      // empty list means refused.
      const held = await ModelGlobal.getService(PermissionService).fetchFilterEvaluatedPermissions(rules);
      this.granted = held.some((p) => p.permission === UPDATE_TASKS);
    } catch (error) {
      log.warn(`edit permission not read: ${errorText(error)}`);
      this.granted = false;
    }
    return this.granted;
  }

  private async _fetchTaskInfo(emit: (s: TaskEditorBlocState) => void): Promise<void> {
    // The ids are checked before any request goes out. A malformed id ends as a load error, while
    // a missing grant ends as access denied, a separate state because the page reacts differently
    // to it.
    if (!this.idsValid()) {
      emit(new TaskFieldsLoadError());
      return;
    }
    if (!(await this.checkGrant())) {
      emit(new TaskEditorAccessDenied());
      return;
    }
    try {
      const fieldService = ModelGlobal.getService(TaskFieldService);
      const all = await fieldService.fetchDetailCustomFields(this.issueTypeUUID, this.projectUUID, {
        isEditTask: true,
      });
      // Sprint and description are rows of their own, so their configurations supply only the
      // required flags. They are taken out before the values are requested and never become
      // entries of fieldMap.
      const setAside = all.filter((f) => f.uuid === DESCRIPTION_FIELD || f.uuid === SPRINT_FIELD);
      const fields = all.filter((f) => f.uuid !== DESCRIPTION_FIELD && f.uuid !== SPRINT_FIELD);
      const tasks = await fieldService.fetchTaskFieldValues(fields, this.taskUUID);
      // Exactly one task is expected, so the first element is used. An empty reply or a non-object
      // element becomes a load error before any editor value is touched.
      if (!tasks || tasks.length === 0 || typeof tasks[0] !== 'object' || tasks[0] === null) {
        emit(new TaskFieldsLoadError());
        return;
      }
      this.taskMap = tasks[0] as JsonMap;
      const task = TaskEntity.fromJson(this.taskMap);
      task.updateWithJson(JsonObject.fromJson(this.taskMap));
      // Created on the first load only. A reload keeps the same builtInValue and its text
      // controllers, so anything already bound to them stays bound, and only their contents are
      // overwritten below.
      if (!this.editorMode) {
        this.editorMode = TaskEditorMode.edit(task);
        this.builtInValue = new TaskEditorBuiltInValue(this.editorMode);
      }
      const builtIn = this.builtInValue as TaskEditorBuiltInValue;
      // Must come after builtInValue is set, because the method returns without effect when there
      // is none.
      this.applyBuiltInRequirement(setAside);
      builtIn.project = task.project;
      // A sub issue type with a uuid wins over the plain issue type. With neither, the value stays
      // undefined and the built-in check refuses the save.
      builtIn.issueType = task.subIssueType?.uuid
        ? new IssueTypeEntity(task.subIssueType.uuid, task.subIssueType.name)
        : task.issueType
          ? new IssueTypeEntity(task.issueType.uuid, task.issueType.name)
          : undefined;
      builtIn.sprint = task.sprint;
      // Reset together with the sprint; otherwise a "Clear" made before a reload could still send
      // a null sprint for a task that has none loaded.
      builtIn.sprintCleared = false;
      builtIn.summaryController.text = task.name ?? '';
      builtIn.assign = task.assign;
      builtIn.priority = task.priority;
      builtIn.description = task.descriptionText ?? '';
      builtIn.descriptionController.text = builtIn.description;

      // A stable sort: equal positions keep the configuration's order.
      const sorted = fields
        .map((f, i) => ({ f, i }))
        .sort((a, b) => (a.f.position ?? 0) - (b.f.position ?? 0) || a.i - b.i)
        .map((x) => x.f);
      // Fields without a position sort as 0: positions 2, none, 2 give the second field first,
      // then the other two in configured order. Fields without a uuid cannot be asked about and
      // are dropped here.
      const uuids = sorted.map((f) => f.uuid ?? '').filter((u) => u !== '');
      uuids.push(SUMMARY_FIELD, ASSIGN_FIELD, PRIORITY_FIELD, SPRINT_FIELD);
      // Awaited before the loop below, which copies each flag from constraintMap into its field
      // entity.
      for (const [uuid, allowed] of await this.checkAndAttacheConstraintToField(task, uuids)) {
        this.constraintMap.set(uuid, allowed);
      }

      // Both maps are filled aside and assigned together at the end, so an exception in the loop
      // cannot leave a new fieldMap paired with old readValues.
      const fieldMap = new Map<string, EditTaskFieldEntity>();
      const readValues = new Map<string, ReadValue>();
      for (const field of sorted) {
        const uuid = field.uuid ?? '';
        if (FixedFieldUUIDs.staticCreateTaskExcludeFieldTypeList.includes(field.typeNumber ?? -1)) continue;
        // Only an explicit false lets a field through; a field whose evaluated flag is missing is
        // skipped just like one where it is true.
        if (field.evaluated !== false) continue;
        if (uuid === PUBLISH_PROGRESS_FIELD || uuid === '') continue;
        // Story points are excluded from text editing whatever their type, because taskEditorKind
        // opens them as an option picker.
        const entity = new EditTaskFieldEntity({
          fieldEntity: field,
          isRequired: field.required === true,
          constraintFlag: this.constraintMap.get(uuid) ?? false,
          textEditing: EditTaskFieldEntity.isTextEditingType(field.type) && uuid !== STORY_POINTS_FIELD,
        });
        const key = FieldEntity.taskDetailQueryKeyFor(field);
        const json = JsonObject.fromJson(key === undefined ? null : this.taskMap[key]);
        // A date of 0 seconds is the service's "no date".
        const noDate = FieldEntity.isDateTimeFieldType(field.type) && (json.numValue ?? 1) <= 0;
        const value = noDate ? undefined : TaskFieldEntity.mapJsonToValue(json, field.type);
        entity.changeValue(value);
        // Values stay as read: a date is normalised only when the user picks one.
        entity.value = value;
        // The very same value reference is stored here and in the entity. toUpdateValueMap relies
        // on that identity to recognise an untouched field and send raw back unchanged.
        readValues.set(uuid, { value, raw: TaskFieldEntity.networkValue(json, field.type) ?? null });
        fieldMap.set(uuid, entity);
      }
      this.fieldMap = fieldMap;
      this.readValues = readValues;
      emit(new TaskEditorFieldsLoaded(builtIn, fieldMap));
    } catch (error) {
      await HttpError.fromHttpException(error);
      emit(new TaskFieldsLoadError());
    }
  }

  /** The sprint and description configurations decide whether those rows are required. */
  applyBuiltInRequirement(fields: readonly FieldEntity[]): void {
    // A row whose configuration is not in the list keeps the flag it has, which is false on a new
    // builtInValue.
    const builtIn = this.builtInValue;
    if (!builtIn) return;
    for (const f of fields) {
      if (f.uuid === SPRINT_FIELD) builtIn.sprintRequired = f.required === true;
      if (f.uuid === DESCRIPTION_FIELD) builtIn.descriptionRequired = f.required === true;
    }
  }

  /**
   * May the signed-in user change each field? The task's creator, assignee and watchers feed
   * the constraints' additional checks; a missing one is left out of them.
   */
  async checkAndAttacheConstraintToField(
    task: TaskEntity,
    fieldUUIDs: string[],
  ): Promise<Map<string, boolean>> {
    const present = (uuid: string | undefined): string[] => (uuid ? [uuid] : []);
    // The order is assignee, owner, watchers. All three arguments are string arrays, so the type
    // checker would not notice a swap.
    const checks = PermissionAdditionalChecks.buildAdditinalChecks(
      present(task.assign?.uuid),
      present(task.owner?.uuid),
      (task.watchers ?? []).map((w) => w.uuid ?? '').filter((u) => u !== ''),
    );
    return ModelGlobal.getService(FieldConstraintService).checkFieldsConstraint(
      task.issueTypeScopeUuid,
      fieldUUIDs,
      {
        additinalChecks: checks,
        checkUserUUID: ModelGlobal.currentUserId,
      },
    );
  }

  /** The members the task may be assigned to: the issue type's assign list. */
  async fetchAssignableUsers(): Promise<UserEntity[]> {
    // The loaded task's project and issue type take precedence over the constructor's ids, which
    // serve only until a load has filled them in. A sub issue type therefore decides the list for
    // a subtask.
    const builtIn = this.builtInValue;
    const users = ModelGlobal.getService(UserService);
    const uuids = await users.fetchAssignUUIDS(
      builtIn?.project?.uuid ?? this.projectUUID,
      builtIn?.issueType?.uuid ?? this.issueTypeUUID,
    );
    const inUUIDs = uuids.filter((u): u is string => typeof u === 'string' && u !== '');
    // With no assignable ids the answer is nobody, and no user query is made. fetchSelectableUsers
    // makes that query without an id filter, for fields that are not limited to the assign list.
    if (inUUIDs.length === 0) return [];
    return users.fetchTaskSelectUsers({ inUUIDs });
  }

  /** The members a user field may hold. */
  fetchSelectableUsers(): Promise<UserEntity[]> {
    return ModelGlobal.getService(UserService).fetchTaskSelectUsers();
  }

  /** Throws the text of the first failed check. */
  valueCheck(): void {
    // The order decides which message the user sees: built-in values, configured fields in form
    // order, the sprint, then the plan dates. The thrown values are plain strings, not Error
    // objects.
    const builtIn = this.builtInValue;
    if (!builtIn) throw KivoStrings.fetch_task_fields_failed_tip;
    builtIn.valueCheck();
    for (const entity of this.fieldMap.values()) {
      if (entity.isRequired && isEmptyValue(entity.value)) {
        throw sprintf(KivoStrings.field_valie_empty_tip, [entity.fieldEntity.name ?? '']);
      }
    }
    // The sprint was set aside while loading, so the loop over fieldMap cannot cover it.
    if (builtIn.sprintRequired && !builtIn.sprint) {
      throw sprintf(KivoStrings.field_valie_empty_tip, [KivoStrings.title_sprint_owned]);
    }
    const start = this.fieldMap.get(PLAN_START_FIELD);
    const end = this.fieldMap.get(PLAN_END_FIELD);
    // Compared only when both fields are on the form and hold dates. Equal times pass: a start and
    // end both on 5 January are accepted, an end on 4 January is not.
    if (start && end && start.value instanceof Date && end.value instanceof Date) {
      if (end.value.getTime() < start.value.getTime()) {
        throw sprintf(KivoStrings.title_plannedenddate_than_plannedstartdate, [
          end.fieldEntity.name ?? '',
          start.fieldEntity.name ?? '',
        ]);
      }
    }
  }

  /**
   * An undefined value becomes null, because JSON serialisation would drop the key altogether.
   * Values such as 0, false and '' are kept.
   */
  toFieldValueJsonMap(fieldUUID: string, field: FieldEntity, plainValue: unknown): Record<string, unknown> {
    return {
      field_uuid: fieldUUID,
      type: FieldEntity.typeNumberOf(field.type) ?? field.typeNumber ?? null,
      value: plainValue === undefined ? null : plainValue,
    };
  }

  /** The one element of "tasks" in the update request. */
  toUpdateValueMap(): Record<string, unknown> {
    // The cast relies on valueCheck having run first, since that throws when builtInValue is
    // missing.
    const builtIn = this.builtInValue as TaskEditorBuiltInValue;
    const fieldValues: Record<string, unknown>[] = [];
    for (const [uuid, entity] of this.fieldMap) {
      if (!this.constraintMap.has(uuid)) continue;
      const read = this.readValues.get(uuid);
      // An untouched field sends the wire form it was read with, avoiding a conversion there and
      // back. Picking an equal date yields a different Date object and goes through toPlainValue,
      // while replacing 5 by 5 still counts as untouched. Edits must therefore replace a value,
      // not mutate it.
      const plain = read && Object.is(read.value, entity.value) ? read.raw : entity.toPlainValue();
      fieldValues.push(this.toFieldValueJsonMap(uuid, entity.fieldEntity, plain));
    }
    return {
      ...builtIn.toJsonMap({
        includeAssign: this.constraintMap.has(ASSIGN_FIELD),
        includeSummary: this.constraintMap.has(SUMMARY_FIELD),
        includePriority: this.constraintMap.has(PRIORITY_FIELD),
        includeSprint: this.constraintMap.has(SPRINT_FIELD),
      }),
      field_values: fieldValues,
      uuid: this.taskUUID,
    };
  }

  private async mapSaveToIncident(emit: (s: TaskEditorBlocState) => void): Promise<void> {
    // Taken before anything is emitted, because this.state will be the save error by the time the
    // form is restored.
    const remembered = this.state;
    try {
      // Inside the try, so a failed check takes the same path as a failed request and nothing is
      // sent.
      this.valueCheck();
      const body = this.toUpdateValueMap();
      await ModelGlobal.getService(TaskService).updateTask(this.taskUUID, body);
      emit(new TaskEditorSaved());
    } catch (error) {
      emit(new TaskEditorSaveError(await HttpError.fromHttpException(error)));
      // The form returns as a new state around the same live objects, so what the user entered is
      // still in them.
      if (remembered instanceof TaskEditorFieldsLoaded) {
        emit(new TaskEditorFieldsLoaded(remembered.builtInValue, remembered.fieldMap));
      } else {
        emit(remembered);
      }
    }
  }

  override async close(): Promise<void> {
    // The bloc owns these text controllers and releases them before closing. The optional calls
    // cover a bloc closed before its first load and fields that have no controller.
    this.builtInValue?.dispose();
    for (const entity of this.fieldMap.values()) entity.controller?.dispose();
    await super.close();
  }
}
