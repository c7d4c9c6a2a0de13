// The pickers behind the rows of the new-task form. Each opens its screen and, when the screen
// answers, hands the choice in stored form to the page's component as a change event; a screen
// left without a choice changes nothing. A closed component ignores late answers.
import { KivoRoutes, routePathRequiring } from '../../../../runtime/route/kivo_routes';

import type { FieldEntity } from '../../../../model/entities/field_entity';
import { IssueTypeEntity } from '../../../../model/entities/issue_type_entity';
import { NamedEntity } from '../../../../model/entities/named_entity';
import { ProductEntity } from '../../../../model/entities/product_entity';
import { ProjectEntity } from '../../../../model/entities/project_entity';
import { SprintEntity } from '../../../../model/entities/sprint_entity';
import type { UserEntity } from '../../../../model/entities/user_entity';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { errorText, Logger } from '../../../../runtime/log';
import { ModelGlobal } from '../../../../runtime/model_global';
import { sprintf } from '../../../../runtime/printf';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { isBlank, jsonTexts } from '../../../../runtime/value_checks';
import { UserService } from '../../../../service/user_service';
import { dispatchFieldEditor, fieldEditorKindOfNumber } from '../../../toolkits/field/field_editor_dispatch';
import { FieldTypeMapping } from '../../../toolkits/field/field_type_mapping';
import { CommonDialogs } from '../../../widgets/common_dialogs';
import type { SelectionPageWidgetProps } from '../../item_selection';
import { UserSelectionRoute } from '../../user_selection';
import { TaskEditors } from '../task_detail/task_editor/task_editors';
import {
  encodeNonEmptyList,
  encodeOptions,
  encodePickedMoment,
  encodeProjectList,
  encodeReleases,
  encodeUsers,
  initialMoment,
} from './add_task_values';
import { CreateTaskMode } from './bloc/create_task_mode';
import type { TaskBloc } from './bloc/task_bloc';
import {
  IssueTypeFieldChangedEvent,
  OtherFieldChangedEvent,
  ProjectFieldChangedEvent,
} from './bloc/task_event';
import type { ProjectPickerPageProps } from './project_picker_page';

const log = Logger.create('task');

/**
 * What a picker needs from the page that opened it. The project in `bloc.data` is the form's
 * current one and is read when a picker opens, while `pageProjectUUID` stays optional and is
 * preferred by some pickers.
 */
export interface PickerHost {
  readonly bloc: TaskBloc;
  /**
   * Read by the issue type picker, which asks for sub-task types when the mode is CreateSubTask.
   */
  readonly mode: CreateTaskMode;
  /** The project the page was opened with. */
  readonly pageProjectUUID: string | undefined;
  /**
   * Called on a row tap before the picker starts; the open functions below don't call it
   * themselves.
   */
  blurAll(): void;
}

/**
 * Queues the change and does not wait for it to be handled. The value must already be in stored
 * form; null stands for a cleared field.
 */
const send = (host: PickerHost, field: FieldEntity, value: string | null | undefined) =>
  void host.bloc.add(new OtherFieldChangedEvent(field.uuid ?? '', value, true));

/**
 * Adds a picked entity to the field's options so that its uuid can later be turned back into a
 * name. An entity already there is kept, with its marks, and one without a uuid is skipped because
 * it has no key. Callers do this before sending the event, so the option is present by the time
 * the change is handled.
 */
function learn(field: FieldEntity, entity: NamedEntity | undefined): void {
  if (!entity?.uuid) return;
  if (!field.options.has(entity.uuid)) field.options.set(entity.uuid, entity);
}

/**
 * A failed picker leaves a debug line and no message on screen; the form keeps its value.
 */
function logPicker(name: string, error: unknown): void {
  log.debug(`${name} picker failed: ${errorText(error)}`);
}

/** Opens the picker of a tapped row; returns at once. */
export function handleFieldItemClick(host: PickerHost, field: FieldEntity): void {
  host.blurAll();
  // The open functions are async, so even an error thrown before their first await arrives as a
  // rejection and is caught here. `name` serves just as the label in the log.
  const run = (name: string, work: () => Promise<void>) =>
    void work().catch((e: unknown) => logPicker(name, e));
  // The uuid goes along with the type number because the number alone does not tell story points
  // apart, and those are to open the option list.
  const kind = fieldEditorKindOfNumber(field.typeNumber, { uuid: field.uuid, storyPointsAsOption: true });
  return dispatchFieldEditor(kind, {
    option: () => run('option', () => openOtherSelectOptionPage(host, field)),
    date: () => run('date', () => openDateOrTimeSelectOptionPage(host, field)),
    sprint: () => run('sprint', () => openSprintSelectOptionPage(host, field)),
    user: () => run('member', () => openUserSelectOptionPage(host, field)),
    project: () => run('project', () => openProjectSelectOptionPage(host, field)),
    issueType: () => run('issue type', () => openIssueTypeSelectOptionPage(host, field)),
    product: () => run('product', () => openProductSelectOptionPage(host, field)),
    productModule: () => run('module', () => openProductModuleSelectOptionPage(host, field)),
    release: () => run('release', () => openSelectPublishTasks(host, field)),
    projectList: () => run('project list', () => openTeamMultiProjectPage(host, field)),
  });
}

/**
 * The choice arrives through the callback, not the return value. An empty pick sends null and so
 * clears the field; if the callback is not called, nothing is sent.
 */
export async function openDateOrTimeSelectOptionPage(host: PickerHost, field: FieldEntity): Promise<void> {
  await CommonDialogs.showDateTimePicker(true, field.typeNumber === 6, initialMoment(field), (picked) => {
    send(host, field, picked ? encodePickedMoment(field, picked) : null);
  });
}

export async function openSprintSelectOptionPage(host: PickerHost, field: FieldEntity): Promise<void> {
  // A stored uuid missing from the options gives undefined, and the screen then opens with no
  // current sprint.
  const current = field.options.get(field.originalDefaultValue ?? '');
  const name = field.name ?? '';
  // The built-in sprint field may be cleared and sorts by status; a custom sprint field such as
  // 'fSprint' sorts by name and shows no clear hint.
  const builtIn = field.uuid === 'field011';
  const result = await TaskEditors.pushSelectSprint(
    host.bloc.data.projectUUID ?? '',
    current?.name,
    current?.uuid,
    {
      title: sprintf(KivoStrings.title_select_item, [name]),
      searchHintText: TaskEditors.hintSearchtem(name),
      showClearHint: builtIn ? 'show' : 'no',
      sortType: builtIn ? 'sortStatus' : 'sortName',
    },
  );
  // Three answers are told apart: a sprint is learned and sent, an empty string clears the field,
  // and anything else, such as undefined on backing out, is ignored.
  if (result instanceof SprintEntity) {
    learn(field, result);
    send(host, field, result.uuid);
  } else if (result === '') send(host, field, null);
}

/** The members the member picker offers: those of the field that may be assigned here. */
export async function fetchUserList(host: PickerHost, field: FieldEntity): Promise<UserEntity[]> {
  // Project and issue type are those the form holds now, so the offered members follow a change
  // made earlier on the form.
  const d = host.bloc.data;
  const allowed = new Set(
    await ModelGlobal.getService(UserService).fetchAssignUUIDS(d.projectUUID ?? '', d.issueTypeUUID ?? ''),
  );
  // Keeps the order of the field's options. A member the service allows but the field does not
  // list is not offered, and neither is a listed one the service leaves out.
  return [...field.options.values()].filter((u) => allowed.has(u.uuid ?? null)) as UserEntity[];
}

export async function openUserSelectOptionPage(host: PickerHost, field: FieldEntity): Promise<void> {
  // Type 13 stores a JSON list of uuids; other member fields store a single bare uuid.
  const multi = field.typeNumber === 13;
  const current = multi ? jsonTexts(field.originalDefaultValue) : [field.originalDefaultValue ?? ''];
  // Uuids are turned into the field's own entities, and those it does not know are dropped. An
  // unset single field looks up an empty string, which normally finds nothing.
  const chosen = current.map((u) => field.options.get(u)).filter((u): u is NamedEntity => u !== undefined);
  const name = field.name ?? '';
  // The member list is passed as a promise already under way, so the picker can open before the
  // members have arrived.
  const result = await UserSelectionRoute.selectUserView(
    host.pageProjectUUID ?? host.bloc.data.projectUUID ?? '',
    chosen as UserEntity[],
    fetchUserList(host, field),
    {
      multiSelection: multi,
      title: sprintf(KivoStrings.title_select_item, [name]),
      searchHintText: TaskEditors.hintSearchtem(name),
    },
  );
  // Result code -1 is treated like no result: the field keeps its value.
  if (!result || result.resultCode === -1) return;
  // A result without data counts as an empty choice and is still sent, unlike the early return
  // above.
  const users = result.data ? result.data.toArray() : [];
  send(host, field, encodeUsers(users, multi));
}

export async function openIssueTypeSelectOptionPage(host: PickerHost, field: FieldEntity): Promise<void> {
  // The flags are text because they become part of the path. Without a project there is nothing to
  // choose from, so it is listed as required.
  const path = routePathRequiring(
    KivoRoutes.selectIssueType,
    {
      projectUUID: host.bloc.data.projectUUID,
      isSubIssueType: host.mode === CreateTaskMode.CreateSubTask ? '1' : '0',
      canClearValue: '0',
      selectedId: field.originalDefaultValue,
    },
    ['projectUUID'],
  );
  // No path means a required value was missing; the tap then ends here without an event.
  if (!path) return;
  const result = await KivoNavigator.instance.pushRootPath<unknown>(path);
  if (result instanceof IssueTypeEntity) {
    // Picking the type already stored sends nothing, so the form is not changed for it: with I1
    // stored, I1 is ignored and I2 sends the event. An empty string is a cleared pick and sends
    // null.
    if (result.uuid !== field.originalDefaultValue)
      void host.bloc.add(new IssueTypeFieldChangedEvent(result));
  } else if (result === '') void host.bloc.add(new IssueTypeFieldChangedEvent(null));
}

export async function openProductSelectOptionPage(host: PickerHost, field: FieldEntity): Promise<void> {
  // The project the page was opened with wins over the form's current one, which is the fallback.
  const project = host.pageProjectUUID ?? host.bloc.data.projectUUID;
  const path = routePathRequiring(KivoRoutes.selectProduct, { projectUUID: project }, ['projectUUID']);
  if (!path) return;
  // The stored value holds uuids alone, so the preselected products are bare entities without
  // names.
  const selectProducts = jsonTexts(field.originalDefaultValue).map((uuid) => new ProductEntity(uuid));
  const result = await KivoNavigator.instance.pushRootPath<unknown>(path, {
    data: { projectUUID: project, selectProducts },
  });
  // Backing out ends here, but an empty array goes on to the encoder, because unselecting
  // everything is a choice too.
  if (result === undefined || result === null) return;
  // The answer is untyped, so entries are checked before they are learned; the encoder still
  // receives the whole result.
  if (Array.isArray(result)) for (const p of result) if (p instanceof NamedEntity) learn(field, p);
  send(host, field, encodeNonEmptyList(result));
}

/**
 * Works like the product picker, but also tells the screen which products are chosen in the field
 * this one depends on. That value is read at opening, so a product changed earlier on the form is
 * taken into account. Without a dependency field, the ids come from an undefined value.
 */
export async function openProductModuleSelectOptionPage(host: PickerHost, field: FieldEntity): Promise<void> {
  const project = host.pageProjectUUID ?? host.bloc.data.projectUUID;
  const path = routePathRequiring(KivoRoutes.selectProductModule, { projectUUID: project }, ['projectUUID']);
  if (!path) return;
  const result = await KivoNavigator.instance.pushRootPath<unknown>(path, {
    data: {
      projectUUID: project,
      productIds: jsonTexts(field.dependencyField?.originalDefaultValue),
      selectedIds: new Set(jsonTexts(field.originalDefaultValue)),
    },
  });
  // Null and undefined leave the modules as they are; an empty array is passed on as a choice.
  if (result === undefined || result === null) return;
  if (Array.isArray(result)) for (const m of result) if (m instanceof NamedEntity) learn(field, m);
  send(host, field, encodeNonEmptyList(result));
}

export async function openTeamMultiProjectPage(host: PickerHost, field: FieldEntity): Promise<void> {
  // Decoding happens before the screen opens and must not stop it. A blank value gives no
  // projects, '["P1","P2"]' gives two, and text that is not JSON, or JSON that is not a list, is
  // logged and treated as no projects.
  let chosen: NamedEntity[] = [];
  try {
    const decoded: unknown = isBlank(field.originalDefaultValue)
      ? []
      : JSON.parse(field.originalDefaultValue as string);
    if (!Array.isArray(decoded)) throw new TypeError('not a list');
    // Entries become text first, so a number in the list still yields a usable uuid. Names are
    // unknown at this point.
    chosen = decoded.map((uuid) => new NamedEntity(String(uuid)));
  } catch (error) {
    log.debug(`project list value unreadable: ${errorText(error)}`);
    chosen = [];
  }
  await TaskEditors.pushSelectMultiProject(chosen, field, (items) => {
    for (const item of items) {
      // Known projects keep their entity. A uuid occurring twice in the answer is added once, as
      // the second finds the first already in the map.
      if (!item.uuid || field.options.has(item.uuid)) continue;
      // Anything that is not a ProjectEntity is rebuilt as one from its uuid and name, which is
      // why the shared helper for learning entities is not used here.
      field.options.set(
        item.uuid,
        item instanceof ProjectEntity ? item : new ProjectEntity(item.uuid, item.name),
      );
    }
    // Sends the full selection, including projects that were already known or skipped above.
    send(host, field, encodeProjectList(items));
  });
}

/** The option, story-point and link-type list; searched by a case-sensitive part of the name. */
export function optionItems(field: FieldEntity, keyword: string): NamedEntity[] {
  // The uuids to mark depend on how the field stores its value: story points use the shown value,
  // type 1 a bare uuid, and the rest a JSON list.
  let chosen: string[] = [];
  if (!isBlank(field.originalDefaultValue)) {
    // The stored story points differ from the option ids. With '500000' stored and '5' shown, the
    // option with uuid '5' is the one to mark.
    if (field.uuid === 'field032') chosen = [field.displayValue ?? ''];
    else if (field.typeNumber === 1) chosen = [field.originalDefaultValue as string];
    else chosen = jsonTexts(field.originalDefaultValue);
  }
  const items = [...field.options.values()];
  // Marks are written on the field's own entities and survive between openings, so unchosen items
  // must be set to false too. It runs before the search filter, which keeps hidden items up to
  // date as well.
  for (const item of items) {
    item.selected = chosen.includes(item.uuid ?? '');
    (item as { checked?: boolean }).checked = item.selected;
  }
  // The keyword is not trimmed: spaces alone mean no search, but ' M' looks for the space as well.
  return isBlank(keyword) ? items : items.filter((item) => (item.name ?? '').includes(keyword));
}

export async function openOtherSelectOptionPage(host: PickerHost, field: FieldEntity): Promise<void> {
  const name = field.name ?? '';
  // Story points are kept to a single choice whatever their type number says.
  const multi = FieldTypeMapping.isArrayType(field.typeNumber) && field.uuid !== 'field032';
  const result = await KivoNavigator.instance.pushRootPath<NamedEntity[]>(KivoRoutes.selectItems, {
    data: {
      title: sprintf(KivoStrings.title_select_item, [name]),
      searchHint: TaskEditors.hintSearchtem(name),
      emptyTip: sprintf(KivoStrings.empty_data_tip, [name]),
      // Makes no request: the list comes from the options the field already holds, and its marks
      // are set again on each load.
      loader: async (keyword: string) => optionItems(field, keyword),
      multiSelection: multi,
      canClear: field.uuid !== 'field_link_type',
    } satisfies SelectionPageWidgetProps<NamedEntity>,
  });
  // A non-array answer, as on backing out, changes nothing; an empty array is still encoded and
  // sent.
  if (!Array.isArray(result)) return;
  send(host, field, encodeOptions(field, result));
}

export async function openProjectSelectOptionPage(host: PickerHost, field: FieldEntity): Promise<void> {
  const name = field.name ?? '';
  await KivoNavigator.instance.pushRootPath(KivoRoutes.selectProject, {
    data: {
      selectedProjectUUID: field.originalDefaultValue,
      title: sprintf(KivoStrings.title_select_item, [name]),
      searchHint: TaskEditors.hintSearchtem(name),
      // The project is handled in this callback and the result of the push is ignored, so closing
      // the picker any other way sends nothing. Closing comes before the comparison so that
      // picking the current project again also shuts the screen, just without an event.
      onSubmit: (project: ProjectEntity) => {
        // eslint-disable-next-line no-restricted-syntax -- a tap on a project row closes the picker in focus
        KivoNavigator.instance.pop();
        if (project.uuid === field.originalDefaultValue) return;
        // Learned ahead of the event so that the new project's name can be found in the options
        // under its uuid.
        learn(field, project);
        void host.bloc.add(new ProjectFieldChangedEvent(project.uuid ?? ''));
      },
    } satisfies ProjectPickerPageProps,
  });
}

/** The chosen releases of a stored value; an unreadable value is logged and gives what was read. */
export function releasesOf(value: string | null | undefined): NamedEntity[] {
  // Filled as the list is read, so entries before a bad one survive: [{"uuid":"a"},5,{"uuid":"b"}]
  // gives just a, since the error at 5 ends the loop.
  const out: NamedEntity[] = [];
  if (isBlank(value)) return out;
  try {
    const decoded: unknown = JSON.parse(value as string);
    if (!Array.isArray(decoded)) throw new TypeError('not a list');
    for (const item of decoded) {
      const map = item as { uuid?: unknown; name?: unknown };
      if (typeof item !== 'object' || item === null) throw new TypeError('not an object');
      // A missing uuid becomes an empty string and a name that is not text is left undefined;
      // neither counts as unreadable.
      const entity = new NamedEntity(
        String(map.uuid ?? ''),
        typeof map.name === 'string' ? map.name : undefined,
      );
      // These are the releases already chosen, and they are marked as such before being handed to
      // the picker.
      entity.selected = true;
      out.push(entity);
    }
  } catch (error) {
    log.debug(`release value unreadable: ${errorText(error)}`);
  }
  return out;
}

export async function openSelectPublishTasks(host: PickerHost, field: FieldEntity): Promise<void> {
  const selectedTasks = releasesOf(field.originalDefaultValue);
  const project = host.pageProjectUUID ?? host.bloc.data.projectUUID;
  // Both the team and the project are required here; if either is missing, the picker does not
  // open.
  const path = routePathRequiring(
    KivoRoutes.releatedPulish,
    { teamUUID: ModelGlobal.currentTeamId, projectUUID: project },
    ['teamUUID', 'projectUUID'],
  );
  if (!path) return;
  const result = await KivoNavigator.instance.pushRootPath<unknown>(path, {
    data: {
      projectUUID: project,
      title: sprintf(KivoStrings.title_select_item, [field.name ?? '']),
      selectedTasks,
    },
  });
  if (result === undefined || result === null) return;
  // Any answer other than an array is sent as an empty string, not null, while an array, even an
  // empty one, goes through the encoder.
  send(host, field, Array.isArray(result) ? encodeReleases(result as NamedEntity[]) : '');
}
