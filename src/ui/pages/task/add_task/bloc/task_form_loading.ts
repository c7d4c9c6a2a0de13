// Building the new-task form: the team's lists, the fixed fields with their defaults, the issue
// type's create layout, the permissions behind the estimate and attachment rows, the field
// constraints, and each field's display text, hint, pairing and enabled flag.
import { FieldConstraints } from '../../../../../model/entities/constraint/field_constraints';
import { FieldEntity } from '../../../../../model/entities/field_entity';
import { FixedFieldUUIDs } from '../../../../../model/entities/fixed_field_uuids';
import { IssueTypeEntity } from '../../../../../model/entities/issue_type_entity';
import type { NamedEntity } from '../../../../../model/entities/named_entity';
import { PermissionAdditionalChecks } from '../../../../../model/entities/permission/permission_additional_checks';
import type { ProjectEntity } from '../../../../../model/entities/project_entity';
import { SensorsEvents } from '../../../../../apm/sensors_events';
import { SensorsHelper } from '../../../../../apm/sensors_helper';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { errorText, Logger } from '../../../../../runtime/log';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { isBlank } from '../../../../../runtime/value_checks';
import { FieldConstraintService } from '../../../../../service/field_constraint_service';
import { FieldService } from '../../../../../service/field_service';
import { IssueTypeService } from '../../../../../service/issuetype_service';
import { LinkTypeService } from '../../../../../service/link_type_service';
import { ManhourService } from '../../../../../service/manhour_service';
import { ProductService } from '../../../../../service/product_service';
import { ProjectService } from '../../../../../service/project_service';
import { RefreshKivoConfig } from '../../../../../service/refresh_kivo_config';
import { SprintService } from '../../../../../service/sprint_service';
import { UserService } from '../../../../../service/user_service';
import { FieldTypeMapping } from '../../../../toolkits/field/field_type_mapping';
import { displaySimpleEstimate } from '../add_task_values';
import { CreateTaskMode } from './create_task_mode';
import { addEntityToMap, type TaskBlocData } from './task_bloc_data';
import { InitCreateTaskErrorState, TaskFieldsLoadedState, type TaskFieldsInitState } from './task_state';
import { fetchIssueTypeGrant } from '../../../../../service/use_cases/issue_type_grant_use_case';

const log = Logger.create('task');

/** From this server build on, tasks are created through "tasks/add3" and take attachments. */
export const NEW_API_VERSION = 40903;
/** From this build on, the constraints of a new task are asked as "create_task_field". */
export const CREATE_CONSTRAINT_VERSION = 42727;

/**
 * These are the fields dropLayoutFields keeps in the form's list. Every other entry there is
 * treated as part of the issue type's layout and goes when the project or issue type changes, so a
 * new fixed field must be added here to survive.
 */
const FIXED_UUIDS = new Set(['field001', 'field006', 'field007', 'field_link_type']);
/** Fields the form draws itself; they have no server definition to constrain. */
const LOCAL_FIELD_UUIDS = new Set(['field_link_type', 'show_file']);

/**
 * Asked together in one request by fetchManageAssessManhourPermission, which hands the held ones
 * on to the check for the team's manhour mode.
 */
export const MANHOUR_PERMISSIONS = [
  'manage_task_assess_manhour',
  'manage_task_own_assess_manhour',
  'manage_task_record_manhours',
  'manage_task_own_record_manhours',
];

type Emit = (state: TaskFieldsInitState) => void;

/**
 * Turns a static definition into a form entry. An omitted required or virtualField becomes false,
 * while an omitted position stays undefined. The entry starts editable, and
 * checkAndAttacheConstraintToField may overwrite that later.
 */
function fixedField(definition: {
  uuid: string;
  name: string;
  type: number;
  required?: boolean;
  position?: number;
  virtualField?: boolean;
}): FieldEntity {
  const field = new FieldEntity(definition.uuid, definition.name);
  field.typeNumber = definition.type;
  field.reloadType();
  field.required = definition.required === true;
  field.position = definition.position;
  field.virtualField = definition.virtualField === true;
  field.editable = true;
  return field;
}

/**
 * Modes other than sub-task and related task get the plain title. The first load also sends this
 * title with its load-time report.
 */
export function pageTitle(mode: CreateTaskMode): string {
  switch (mode) {
    case CreateTaskMode.CreateSubTask:
      return KivoStrings.title_add_sub_task;
    case CreateTaskMode.CreateRelatedTask:
      return KivoStrings.title_add_releated_task;
    default:
      return KivoStrings.title_add_task;
  }
}

/** The first load of the form, for the page's opening event. */
export async function loadDefaultCreateTaskFields(
  d: TaskBlocData,
  event: {
    mode: CreateTaskMode;
    projectUUID?: string | null;
    issueTypeUUID?: string | null;
    sprintUUID?: string | null;
    taskUUID?: string | null;
  },
  emit: Emit,
  now: () => number = Date.now,
): Promise<void> {
  // Null becomes undefined here because later steps test for undefined alone, as the sprint
  // default does with d.sprintUUID. The project and issue type are requests at this point and may
  // be replaced by the first available entry.
  d.projectUUID = event.projectUUID ?? undefined;
  d.issueTypeUUID = event.issueTypeUUID ?? undefined;
  d.sprintUUID = event.sprintUUID ?? undefined;
  d.taskUUID = event.taskUUID ?? undefined;
  d.mode = event.mode;
  const title = pageTitle(d.mode);
  const started = now();
  let list: FieldEntity[];
  try {
    // A retry after a failed load starts from an empty form.
    d.fields.length = 0;
    const config = RefreshKivoConfig.instance;
    // The version is requested when the known one is too low, and then read again. isNewApi has to
    // be settled before the layout is built, since it decides whether the show_file row stays.
    if (config.apiVersion < NEW_API_VERSION) await config.requestServerVersion();
    d.isNewApi = config.apiVersion >= NEW_API_VERSION;
    // The team lists must be in place before any field is built: the project default is picked
    // from projectMap, and the layout fields use these maps as their options.
    await prepareCommonDataInTeam(d);
    const statics = await generateAllStaticFields(d);
    // The fixed fields go into the list first, because the next step looks up field006 and
    // field007 there to set their defaults, and it trims the same list to the fixed fields.
    d.fields.push(...statics);
    const layout = await changeProjectFieldAndFetchNewIssueTypeFields(d, true);
    d.fields.push(...layout);
    // Constraints come before the derived values, since the enabled flag of the project field is
    // computed from its editable flag. The assignee passed to the check is also looked up in the
    // form, so the layout has to be added by now.
    await checkAndAttacheConstraintToField(d, d.currentIssueType?.issueTypeScopeUuid, d.fields);
    dependencyAttachAndGenerateValueForField(d, d.fields);
    list = [...d.fields];
  } catch (error) {
    log.debug(`create form load failed: ${errorText(error)}`);
    // A failure in any step above ends here, with no loaded state, no load-time report and no
    // change of revision.
    emit(new InitCreateTaskErrorState());
    return;
  }
  const content = JSON.stringify({
    field_length: String(list.length),
    link_types_length: String(d.linkDescMap.size),
    project_num: String(d.projectMap.size),
    user_num: String(d.userMap.size),
    product_num: String(d.productMap.size),
    product_modules_num: String(d.productModuleMap.size),
  });
  try {
    // The call is not awaited, so the form does not wait for the report. A rejected promise goes
    // to the catch handler on the chain, while an exception thrown before a promise exists is
    // caught by the surrounding try.
    void SensorsHelper.instance
      .trackTimeEvent(
        SensorsEvents.LOAD_ADD_TASK_PAGE,
        content,
        Math.trunc(now() - started),
        '/main/addTask',
        title,
        KivoStrings.title_add_task_upload_file,
      )
      .catch(log.failed('upload sheet tracking'));
  } catch (error) {
    // the load-time report never affects the form
    log.warn(`load-time tracking failed: ${errorText(error)}`);
  }
  d.revision += 1;
  emit(new TaskFieldsLoadedState(list, undefined, d.revision));
}

/**
 * Link types are loaded for a related task alone, since no other mode shows that field. The other
 * four lists are fetched in parallel, and if one request fails, none of those four maps is filled
 * and the whole load fails.
 */
export async function prepareCommonDataInTeam(d: TaskBlocData): Promise<void> {
  if (d.mode === CreateTaskMode.CreateRelatedTask) {
    addEntityToMap(await ModelGlobal.getService(LinkTypeService).fetchTaskLinkTypes(), d.linkDescMap);
  }
  const [projects, users, products, modules] = await Promise.all([
    ModelGlobal.getService(ProjectService).fetchTeamProjects(),
    ModelGlobal.getService(UserService).fetchTeamMembers(),
    ModelGlobal.getService(ProductService).fetchTeamProducts(),
    ModelGlobal.getService(ProductService).fetchTeamProductModules(),
  ]);
  addEntityToMap(projects, d.projectMap);
  addEntityToMap(users, d.userMap);
  addEntityToMap(products, d.productMap);
  addEntityToMap(modules, d.productModuleMap);
}

/**
 * The order of the pushes is the order on the form: link type (related task only), title, project,
 * issue type. The project field must be generated before the issue type field because it replaces
 * d.projectUUID with the project really chosen. With no project requested and projects A and B
 * loaded, it becomes A, and the issue types of A are then fetched.
 */
export async function generateAllStaticFields(d: TaskBlocData): Promise<FieldEntity[]> {
  const out: FieldEntity[] = [];
  if (d.mode === CreateTaskMode.CreateRelatedTask) out.push(generateLinkTypeField(d));
  const statics = FixedFieldUUIDs.staticCreateTaskFieldList;
  const title = fixedField(statics.get('field001') as Parameters<typeof fixedField>[0]);
  out.push(title);
  out.push(generateDefaultProjectField(d, d.projectUUID));
  const issueType = await generateDefaultIssueTypeField(d, d.projectUUID, d.issueTypeUUID);
  issueType.editable = true;
  out.push(issueType);
  return out;
}

export function generateLinkTypeField(d: TaskBlocData): FieldEntity {
  const field = fixedField(
    FixedFieldUUIDs.staticVirtualFieldList.get('field_link_type') as Parameters<typeof fixedField>[0],
  );
  field.options = d.linkDescMap as Map<string, NamedEntity>;
  field.enabled = true;
  // The first link type marked as selected becomes the default. Without one, the field starts
  // empty.
  const both = [...d.linkDescMap.values()].find((entry) => entry.selected);
  field.originalDefaultValue = both?.uuid;
  return field;
}

export function generateDefaultProjectField(d: TaskBlocData, projectUUID: string | undefined): FieldEntity {
  const field = fixedField(
    FixedFieldUUIDs.staticCreateTaskFieldList.get('field006') as Parameters<typeof fixedField>[0],
  );
  field.options = d.projectMap as Map<string, NamedEntity>;
  let chosen: ProjectEntity | undefined;
  if (d.projectMap.size > 0) {
    // A requested project that is not in the team's map falls back to the first entry: asking for
    // C with A and B loaded gives A. With an empty map both the form's project and the field
    // default become undefined, and the issue type and layout steps then stop early.
    chosen = d.projectMap.get(projectUUID ?? '') ?? d.projectMap.values().next().value;
  }
  d.projectUUID = chosen?.uuid;
  field.originalDefaultValue = chosen?.uuid;
  field.enabled = d.mode !== CreateTaskMode.CreateSubTask;
  return field;
}

/**
 * Fetches the project's issue types, sets them as the field's options and settles d.issueTypeUUID.
 * An existing field007 is updated in place, so its holders see the change, and a new one is built
 * when the form has none. A blank project returns the field untouched and leaves d.issueTypeUUID
 * as it was.
 */
export async function generateDefaultIssueTypeField(
  d: TaskBlocData,
  projectUUID: string | undefined,
  issueTypeUUID: string | undefined,
  { archiveProjectManagePermitted = true, generateDefaultValue = true } = {},
): Promise<FieldEntity> {
  const field =
    d.field('field007') ??
    fixedField(FixedFieldUUIDs.staticCreateTaskFieldList.get('field007') as Parameters<typeof fixedField>[0]);
  if (isBlank(projectUUID)) return field;
  const project = projectUUID as string;
  const types =
    (await ModelGlobal.getService(IssueTypeService).fetchProjectIssueTypes(
      project,
      d.mode === CreateTaskMode.CreateSubTask,
      ['create_tasks'],
      { gqlField: IssueTypeEntity.gqlSimpleQueryNode() },
    )) ?? [];
  const map = new Map<string, IssueTypeEntity>();
  addEntityToMap(types, map);
  // The fetched types are stored per project even when the archive check below leaves the field
  // without options.
  d.issueTypeMapByProject.set(project, map);
  field.options = archiveProjectManagePermitted ? (map as Map<string, NamedEntity>) : new Map();
  if (generateDefaultValue && archiveProjectManagePermitted) {
    // The current type is kept when the project offers it, otherwise the first one is taken.
    // Moving with type T3 to a project that has T1 and T2 gives T1, and a project without types
    // gives undefined.
    const chosen = map.size === 0 ? undefined : (map.get(issueTypeUUID ?? '') ?? map.values().next().value);
    d.issueTypeUUID = chosen?.uuid;
    field.originalDefaultValue = chosen?.uuid;
  } else {
    // Clearing the type makes changeIssueTypeFieldAndNewFields drop the layout fields and return
    // an empty list, so the form shows no layout until a type is chosen.
    d.issueTypeUUID = undefined;
    field.originalDefaultValue = undefined;
  }
  return field;
}

export async function checkArchiveProjectManagePermission(
  project: ProjectEntity | undefined,
): Promise<boolean> {
  // An unknown or unarchived project passes without a request. For an archived one the user must
  // hold manage_project, otherwise the issue type field ends up without options or default.
  if (!project || project.isArchive !== true) return true;
  const held = await ModelGlobal.getService(ProjectService).fetchViewProjectPermissions(
    [project.uuid ?? ''],
    ['manage_project'],
  );
  return held.length > 0;
}

/**
 * Each call fetches again and replaces the project's sprint map. A blank project does nothing, and
 * a missing result is stored as an empty map.
 */
export async function prepareDataForSprintField(
  d: TaskBlocData,
  projectUUID: string | undefined,
): Promise<void> {
  if (isBlank(projectUUID)) return;
  const sprints =
    (await ModelGlobal.getService(SprintService).fetchSprintsByProject(projectUUID as string)) ?? [];
  const map = new Map();
  addEntityToMap(sprints, map);
  d.sprintMapByProject.set(projectUUID as string, map);
}

/**
 * Reads the layout of the current issue type and gives its fields their options. It returns the
 * new fields without adding them to the form, though it may fill in the title default of the
 * existing field001.
 */
export async function generateAllCustomFieldInIssueType(
  d: TaskBlocData,
  projectUUID: string | undefined,
): Promise<FieldEntity[]> {
  const scope = d.currentIssueType?.issueTypeScopeUuid ?? '';
  let layout = await ModelGlobal.getService(FieldService).fetchTaskFieldsLayout(scope);
  // The form already has its own title field, so a leading title entry is removed from the layout.
  // Its default is copied over if the form's title has none, which keeps a title default that is
  // already set.
  if (layout[0]?.uuid === 'field001') {
    const title = d.field('field001');
    if (title && isBlank(title.originalDefaultValue))
      title.originalDefaultValue = layout[0].originalDefaultValue;
    layout = layout.slice(1);
  }
  if (!d.isNewApi) layout = layout.filter((f) => f.uuid !== 'show_file');
  for (const field of layout) {
    // The type number picks which shared map serves as options. The fields refer to the map itself
    // and not to a copy, so changing one of these maps changes the options of every field using
    // it.
    switch (field.typeNumber) {
      case 7: {
        await prepareDataForSprintField(d, projectUUID);
        const sprints = d.sprintMapByProject.get(projectUUID ?? '') ?? new Map();
        field.options = sprints as Map<string, NamedEntity>;
        // The sprint given at opening is used only if the chosen project has it. After a switch to
        // a project without that sprint, the layout's own default stands.
        if (d.sprintUUID !== undefined && sprints.has(d.sprintUUID))
          field.originalDefaultValue = d.sprintUUID;
        break;
      }
      case 8:
      case 13:
        field.options = d.userMap as Map<string, NamedEntity>;
        break;
      case 44:
        field.options = d.productMap as Map<string, NamedEntity>;
        break;
      case 46:
        field.options = d.productModuleMap as Map<string, NamedEntity>;
        break;
      case 50:
        field.options = d.projectMap as Map<string, NamedEntity>;
        break;
      default:
        break;
    }
    // This runs after the switch, so for field032 it replaces whatever options the type number
    // gave.
    if (field.uuid === 'field032') field.options = FixedFieldUUIDs.buildHistoryPointSelection();
  }
  return layout;
}

/**
 * Narrows the options of field004 to the users who may be assigned for this project and issue
 * type. Without that field it returns undefined, and with a blank project or type the options stay
 * as they were. The default is not touched, so the caller has to clear one that no longer fits.
 */
export async function generateDefaultAssignField(
  d: TaskBlocData,
  list: readonly FieldEntity[],
  projectUUID: string | undefined,
  issueTypeUUID: string | undefined,
): Promise<FieldEntity | undefined> {
  const field = list.find((f) => f.uuid === 'field004');
  if (!field) return undefined;
  if (!isBlank(projectUUID) && !isBlank(issueTypeUUID)) {
    const uuids = await ModelGlobal.getService(UserService).fetchAssignUUIDS(
      projectUUID as string,
      issueTypeUUID as string,
    );
    const options = new Map<string, NamedEntity>();
    for (const uuid of uuids) {
      // Users missing from the team's map are skipped: for u1 and u9 with only u1 loaded, the
      // options hold u1 alone.
      const user = d.userMap.get(uuid ?? '');
      if (user) options.set(uuid as string, user);
    }
    field.options = options;
  }
  return field;
}

/**
 * The result has three values: true or false for the detailed and simple manhour modes, each with
 * its own check, and undefined for any other mode or when there is no current team.
 */
export async function fetchManageAssessManhourPermission(
  projectUUID: string,
  issueTypeUUID: string,
): Promise<boolean | undefined> {
  const service = ModelGlobal.getService(ManhourService);
  const held = await service.fetchManhoursPermissions(projectUUID, issueTypeUUID, MANHOUR_PERMISSIONS);
  switch (ModelGlobal.currentTeam?.manhourMode) {
    case 'detailed':
      return service.hasAddAssessManHourPermissionV2(projectUUID, issueTypeUUID, held);
    case 'simple':
      return service.hasManageAllAssessManHourPermissionV2(projectUUID, issueTypeUUID, held);
    default:
      return undefined;
  }
}

/** Keeps only the fixed fields, in place (callers hold the list). */
function dropLayoutFields(d: TaskBlocData): void {
  // From field001, field007, field004 and field012, the first two stay, in their order.
  const kept = d.fields.filter((f) => FIXED_UUIDS.has(f.uuid ?? ''));
  d.fields.splice(0, d.fields.length, ...kept);
}

/** Settles the issue type for the chosen project and gives the new layout fields. */
export async function changeProjectFieldAndFetchNewIssueTypeFields(
  d: TaskBlocData,
  generateDefaultValue: boolean,
): Promise<FieldEntity[]> {
  // Callers set d.projectUUID first, and this copies it to the field. The returned layout fields
  // are not yet in the form's list, so the caller appends them.
  const projectField = d.field('field006');
  if (projectField) projectField.originalDefaultValue = d.projectUUID;
  if (isBlank(d.projectUUID)) return [];
  // The archive check comes first because its answer decides both the options and the default of
  // the issue type field.
  const permitted = await checkArchiveProjectManagePermission(d.projectMap.get(d.projectUUID as string));
  await generateDefaultIssueTypeField(d, d.projectUUID, d.issueTypeUUID, {
    generateDefaultValue,
    archiveProjectManagePermitted: permitted,
  });
  return changeIssueTypeFieldAndNewFields(d);
}

/** The layout fields of the chosen issue type, with the permissions that belong to it. */
export async function changeIssueTypeFieldAndNewFields(d: TaskBlocData): Promise<FieldEntity[]> {
  const issueTypeField = d.field('field007');
  if (issueTypeField) issueTypeField.originalDefaultValue = d.issueTypeUUID;
  if (isBlank(d.issueTypeUUID)) {
    dropLayoutFields(d);
    return [];
  }
  // A layout that cannot be read fails the load or the change (said, with its retry): a form
  // without the layout's fields would otherwise look complete. The former layout's fields go.
  let layout: FieldEntity[];
  try {
    layout = await generateAllCustomFieldInIssueType(d, d.projectUUID);
  } catch (error) {
    dropLayoutFields(d);
    throw error;
  }
  if (layout.length === 0) {
    dropLayoutFields(d);
    return [];
  }
  // The kept list already holds these three, so any left in the layout would appear twice.
  layout = layout.filter((f) => !['field001', 'field006', 'field007'].includes(f.uuid ?? ''));
  const assign = await generateDefaultAssignField(d, layout, d.projectUUID, d.issueTypeUUID);
  // A default assignee who is not among the narrowed options is removed before the constraint
  // check and the display text can use it.
  if (
    assign &&
    !isBlank(assign.originalDefaultValue) &&
    !assign.options.has(assign.originalDefaultValue as string)
  ) {
    assign.originalDefaultValue = undefined;
  }
  const project = d.projectUUID as string;
  const issueType = d.issueTypeUUID as string;
  // Both grants belong to this pair of project and issue type, so they are fetched again with each
  // layout.
  d.canManageAssessManhour = await fetchManageAssessManhourPermission(project, issueType);
  d.canUploadAttachment = await fetchIssueTypeGrant(project, issueType, 'update_tasks');
  dropLayoutFields(d);
  return layout;
}

/**
 * Asks the field constraints for the real fields of the list. Local fields (the link type, the
 * attachment row) have no definition on the server and stay editable. The checks describe the
 * new task (owner and watcher: the signed-in user; assignee: the chosen one), so a constraint
 * that names a role is judged for this task rather than refusing everyone.
 */
export async function checkAndAttacheConstraintToField(
  d: TaskBlocData,
  scopeUUID: string | null | undefined,
  list: readonly FieldEntity[],
): Promise<void> {
  // Without a scope nothing is asked, and the fields keep the editable flags they already have.
  if (isBlank(scopeUUID)) return;
  // Build 42727 and later get the create kind, while 42726 and earlier are asked with the update
  // kind.
  const kind =
    RefreshKivoConfig.instance.apiVersion >= CREATE_CONSTRAINT_VERSION
      ? FieldConstraints.createTaskField
      : FieldConstraints.updateTaskField;
  const real = list.filter((f) => !f.virtualField && !LOCAL_FIELD_UUIDS.has(f.uuid ?? ''));
  const me = ModelGlobal.currentUserId;
  const assign = d.field('field004')?.originalDefaultValue;
  const checks = PermissionAdditionalChecks.buildAdditinalChecks(
    isBlank(assign) ? [] : [assign as string],
    [me],
    [me],
  );
  const verdicts = await ModelGlobal.getService(FieldConstraintService).checkFieldsConstraint(
    scopeUUID,
    real.map((f) => f.uuid ?? ''),
    { actionTaskField: kind, additinalChecks: checks, checkUserUUID: me },
  );
  for (const field of list) {
    if (field.virtualField || LOCAL_FIELD_UUIDS.has(field.uuid ?? '')) {
      field.editable = true;
      continue;
    }
    // A field the server gives no verdict for becomes read-only.
    field.editable = verdicts.get(field.uuid ?? '') ?? false;
  }
}

/**
 * Needs the final editable flag. The project field is locked for a sub-task even when its
 * constraint allows editing, while the other fields leave the decision to FieldTypeMapping.
 */
function deriveOne(d: TaskBlocData, field: FieldEntity): void {
  field.placeholder = FieldTypeMapping.generateFieldPlaceHolder(field);
  field.enabled =
    field.uuid === 'field006'
      ? d.mode !== CreateTaskMode.CreateSubTask && field.editable
      : FieldTypeMapping.isFieldEnable(field);
}

/** Display texts, hints, the product pairing and the enabled flags of the fields. */
export function dependencyAttachAndGenerateValueForField(
  d: TaskBlocData,
  list: readonly FieldEntity[],
): void {
  let products: FieldEntity | undefined;
  let modules: FieldEntity | undefined;
  for (const field of list) {
    // Runs before the display text, which is computed from the default this call leaves behind.
    FieldTypeMapping.deleteInvalidValueUUID(field);
    try {
      if (field.uuid === 'field018') {
        field.displayValue = displaySimpleEstimate(
          field.originalDefaultValue,
          ModelGlobal.currentTeam?.workHoursFactor ?? 1,
        );
      } else
        field.displayValue = FieldTypeMapping.getDisplayCalculatedValue(
          field.options,
          field.typeNumber,
          field.originalDefaultValue,
        );
    } catch (error) {
      // A stored default the app cannot show is left blank for the user to fill.
      log.warn(`default of ${field.uuid ?? ''} not shown: ${errorText(error)}`);
      field.displayValue = '';
    }
    deriveOne(d, field);
    if (field.uuid === 'field029') products = field;
    if (field.uuid === 'field030') modules = field;
  }
  // Pairing waits until the loop has seen every field, because the two can come in either order.
  // Each gets the other as dependencyField, or undefined if the partner is absent, which clears a
  // former link. Hint and enabled flag are then derived again, as the loop computed them before
  // this link was set.
  if (modules) {
    modules.dependencyField = products;
    deriveOne(d, modules);
    if (products) deriveOne(d, products);
  }
  if (products) {
    products.dependencyField = modules;
    deriveOne(d, products);
    if (modules) deriveOne(d, modules);
  }
}
