// Loads the form of the chosen transition: the definitions, options and configuration of the
// fields its screen lists, the task's values, members, sprints and products, and which fields
// the user may change; merges them into the transition's own entries.
import { HttpError } from '../../../../../../service/http_error';
import { JsonObject } from '../../../../../../service/json_object';
import { FieldEntity } from '../../../../../../model/entities/field_entity';
import { PermissionAdditionalChecks } from '../../../../../../model/entities/permission/permission_additional_checks';
import type { FieldConfig } from '../../../../../../model/entities/field_config';
import type { FieldOptionEntity } from '../../../../../../model/entities/field_option_entity';
import type { ProductEntity } from '../../../../../../model/entities/product_entity';
import type { SprintEntity } from '../../../../../../model/entities/sprint_entity';
import type { TaskEntity } from '../../../../../../model/entities/task_entity';
import type { TaskTransitionEntity } from '../../../../../../model/entities/task_transition_entity';
import type { UserEntity } from '../../../../../../model/entities/user_entity';
import { TaskFieldEntity } from '../../../../../../model/entities/task_field/task_field_entity';
import { TaskUseCase } from '../../../../../../service/use_cases/task_use_case';
import { errorText, Logger } from '../../../../../../runtime/log';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { isBlank } from '../../../../../../runtime/value_checks';
import { FieldConstraintService } from '../../../../../../service/field_constraint_service';
import { ProductService } from '../../../../../../service/product_service';
import { SprintService } from '../../../../../../service/sprint_service';
import { TaskFieldService } from '../../../../../../service/task_field_service';
import { UserService } from '../../../../../../service/user_service';
import { taskIssueTypeUUID } from '../../task_detail_index/task_detail_tab_helper';
import {
  TaskTransitionFieldsFaliedState,
  type TaskTransitionFieldsSuccessedState,
  type TaskTransitionState,
} from './task_transition_states';

const log = Logger.create('task');

/** The members of the transition component that the form loading reads and fills. */
export interface TransitionFormHost {
  /**
   * Stands in for the task's own uuid when that is missing, and is the one used to read the origin
   * values.
   */
  readonly taskUUID: string;
  task: TaskEntity | undefined;
  currentTransition: TaskTransitionEntity | undefined;
  descriptionField: FieldEntity | undefined;
  commentField: FieldEntity | undefined;
  resourceField: FieldEntity | undefined;
  /**
   * The fields without a slot of their own, in the order in which the transition lists them.
   */
  transitionFields: FieldEntity[];
  fieldOptions: Map<string, FieldOptionEntity[] | null>;
  fieldConfigs: Map<string, FieldConfig>;
  originFieldValues: Map<string, unknown>;
  /**
   * Settles once originFieldValues is filled or its request has failed.
   */
  originRead: Promise<void>;
  /**
   * Where a default description is configured, true keeps a new load from overwriting defaultValue
   * with the task's field016.
   */
  descriptionTyped: boolean;
  userMap: Map<string, UserEntity>;
  /**
   * A uuid maps to undefined when the user may be assigned but isn't among the loaded team
   * members.
   */
  assignUserMap: Map<string, UserEntity | undefined>;
  userNameMap: Map<string, UserEntity>;
  sprintMap: Map<string, SprintEntity>;
  productMap: Map<string, ProductEntity>;
  buildTransitionFieldsStateResult(rebuild?: boolean): TaskTransitionFieldsSuccessedState;
}

/**
 * Entries with these uuids go neither into a slot nor into transitionFields, though the merge
 * still writes to them when they have a definition.
 */
const SKIPPED = new Set(['tf-manhour', 'field018', 'tf-wikipage']);

/** Which of the fields the signed-in user may change on this task. */
export async function checkFieldConstrains(
  task: TaskEntity,
  fieldUUIDs: string[],
): Promise<Map<string, boolean>> {
  // Gives an empty list for a missing or blank uuid, so a task without an assignee passes [] and
  // not a list with an empty string.
  const present = (uuid: string | undefined) => (isBlank(uuid) ? [] : [uuid as string]);
  const checks = PermissionAdditionalChecks.buildAdditinalChecks(
    present(task.assign?.uuid),
    present(task.owner?.uuid),
    (task.watchers ?? []).map((w) => w.uuid ?? '').filter((u) => u !== ''),
  );
  // Resolves to a map by field uuid; the form loading reads a uuid missing from it as not
  // editable.
  return ModelGlobal.getService(FieldConstraintService).checkFieldsConstraint(
    task.issueTypeScopeUuid,
    fieldUUIDs,
    {
      additinalChecks: checks,
      checkUserUUID: ModelGlobal.currentUserId,
    },
  );
}

/**
 * Ends by emitting either the built form or the failed state. The transition's entries are changed
 * in place, so loading the same transition object again starts from the defaults, types and flags
 * written here.
 */
export async function coverTransitionFieldToTiledType(
  bloc: TransitionFormHost,
  emit: (state: TaskTransitionState) => void,
): Promise<void> {
  // Cleared before the first await, so neither another transition nor a failed load leaves the
  // previous form's fields in the component.
  bloc.transitionFields = [];
  bloc.descriptionField = undefined;
  bloc.commentField = undefined;
  bloc.resourceField = undefined;
  try {
    const task = bloc.task;
    const transition = bloc.currentTransition;
    // Thrown inside the try, so a missing task or transition reaches the screen as a failed state,
    // like a failed request.
    if (!task || !transition) throw new Error('the transition form needs a task and a transition');
    const projectUUID = task.project?.uuid ?? '';
    const issueTypeUUID = taskIssueTypeUUID(task);
    const users = ModelGlobal.getService(UserService);

    // None of the four needs another's answer, so they run together; if one rejects, the whole
    // load fails.
    const [members, sprints, configs, assignable] = await Promise.all([
      users.fetchTaskTeamMembers(),
      ModelGlobal.getService(SprintService).fetchSprints(projectUUID),
      TaskUseCase.fetchIssueTypeFieldConfig(projectUUID, issueTypeUUID),
      users.fetchAssignUUIDS(projectUUID, issueTypeUUID),
    ]);
    // Has to come before the assignable uuids are handled, because those are looked up in userMap.
    for (const member of members) {
      bloc.userMap.set(member.uuid ?? '', member);
      bloc.userNameMap.set(member.name ?? '', member);
    }
    for (const sprint of sprints) bloc.sprintMap.set(sprint.uuid ?? '', sprint);
    bloc.fieldConfigs = configs;
    for (const uuid of assignable) {
      if (uuid === null) continue;
      bloc.assignUserMap.set(uuid, bloc.userMap.get(uuid));
    }

    const entries = transition.fields;
    // Holds the same objects as the transition's list, so what the merge writes through this map
    // shows up in the form.
    const byUuid = new Map<string, FieldEntity>();
    for (const entry of entries) byUuid.set(entry.uuid ?? '', entry);
    const uuids = entries.map((e) => e.uuid ?? '');

    const { fields: definitions, options } = await ModelGlobal.getService(
      TaskFieldService,
    ).fetchFieldsWithOptions(projectUUID, issueTypeUUID, uuids);
    for (const [uuid, list] of options) bloc.fieldOptions.set(uuid, list);
    // An entry outside this set is left out of transitionFields; the description, comment and
    // resource slots are filled without asking it.
    const known = new Set(definitions.map((d) => d.uuid ?? ''));

    const values = await TaskUseCase.fetchTaskAllFiedlValue(task.uuid ?? bloc.taskUUID);

    const products = await ModelGlobal.getService(ProductService).fetchTeamProducts();
    bloc.productMap = new Map(products.map((p) => [p.uuid ?? '', p]));

    for (const definition of definitions) {
      const uuid = definition.uuid ?? '';
      const entry = byUuid.get(uuid);
      // A definition that matches no entry of the transition is passed over.
      if (!entry) continue;
      entry.name = definition.name;
      let value = entry.originalDefaultValue;
      if (uuid === 'field016') {
        // Without a default, the two texts part ways: '<p>Details for task 640</p>' from field016
        // goes to defaultValue, while 'Details for task 640' from field002 is kept in value and
        // becomes originalDefaultValue below.
        if (isBlank(value)) {
          entry.defaultValue = values.get('field016') ?? undefined;
          value = values.get('field002') ?? undefined;
        } else if (!bloc.descriptionTyped) {
          // A configured default description: unless the user types, the task's own rich
          // description is posted unchanged.
          entry.defaultValue = values.get('field016') ?? undefined;
        }
      } else if (isBlank(value)) {
        // A default of two spaces with the task value 'task' gives 'task'. Without a task value
        // the blank default becomes undefined.
        value = values.get(uuid) ?? undefined;
      }
      const config = bloc.fieldConfigs.get(uuid);
      if (config) {
        // The configuration can add the required flag but not lift it: an entry's true stays true
        // against a configured false.
        entry.required = entry.required === true ? true : config.required;
        // Null and 0 count as unset here, so an entry of type 0 with a configured 5 becomes 5.
        if (entry.typeNumber === undefined || entry.typeNumber === null || entry.typeNumber === 0) {
          entry.typeNumber = config.type;
        }
      }
      // The definition is the last resort: no own type, no configuration and a defined 7 gives 7.
      if (entry.typeNumber === undefined) entry.typeNumber = definition.typeNumber;
      entry.originalDefaultValue = value;
      entry.isBuiltIn = definition.isBuiltIn;
      // Runs once the type number is settled; the type is read further down to convert the origin
      // values.
      entry.reloadType();
    }

    // A second pass over the entries, not the definitions, keeps the transition's order in the
    // form.
    for (const entry of entries) {
      const uuid = entry.uuid ?? '';
      if (SKIPPED.has(uuid)) continue;
      if (uuid === 'field016') bloc.descriptionField = entry;
      else if (uuid === 'tf-comment') {
        bloc.commentField = entry;
        // The comment's uuid is not among those checked for permission below, so it is made
        // editable here.
        entry.editable = true;
      } else if (uuid === 'tf-resource') bloc.resourceField = entry;
      else if (known.has(uuid)) bloc.transitionFields.push(entry);
    }

    // The task's values in the server's form, for the changed rule; the commit waits for them.
    const formFields = [...bloc.transitionFields];
    // Not awaited, so the form can be drawn before this answer arrives. A failure is logged and
    // swallowed, so whoever waits for originRead goes on either way. The callback works on a copy
    // of the list, which later changes to transitionFields don't touch.
    bloc.originRead = ModelGlobal.getService(TaskFieldService)
      .fetchCustomTaskFieldValues(formFields, bloc.taskUUID)
      .then((map) => {
        for (const field of formFields) {
          const key = FieldEntity.taskDetailQueryKeyFor(field);
          // A field without a query key gets no origin value from this load.
          if (key === undefined) continue;
          bloc.originFieldValues.set(
            field.uuid ?? '',
            TaskFieldEntity.networkValue(new JsonObject(map[key] ?? null), field.type),
          );
        }
      })
      .catch((error: unknown) => {
        log.debug(`task transition fetchCustomTaskFieldValues error=======${errorText(error)}`);
      });

    // The last three are asked about whether or not the transition lists them; the slots are
    // tested before an answer is written.
    const checked = [
      ...bloc.transitionFields.map((f) => f.uuid ?? ''),
      'field016',
      'tf-manhour',
      'tf-resource',
    ];
    const allowed = await checkFieldConstrains(task, checked);
    // A uuid without an answer counts as refused, so the field is drawn but not editable.
    if (bloc.descriptionField) bloc.descriptionField.editable = allowed.get('field016') ?? false;
    if (bloc.resourceField) bloc.resourceField.editable = allowed.get('tf-resource') ?? false;
    for (const field of bloc.transitionFields) field.editable = allowed.get(field.uuid ?? '') ?? false;

    // Comes last, when the values, types, required flags and editable flags of the entries are
    // settled.
    emit(bloc.buildTransitionFieldsStateResult(true));
  } catch (error) {
    // A late failure, such as that of the permission check, arrives here with the slots already
    // filled; the origin values have their own catch.
    emit(new TaskTransitionFieldsFaliedState(await HttpError.fromHttpException(error)));
  }
}
