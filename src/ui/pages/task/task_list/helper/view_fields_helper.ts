/*
 * Loads the fields that a task list view sorts and groups by, attaches them to the view, and
 * prepares the entries of the sort, group and sub-task menus. Fields from the service pass through
 * one completion step that overlays built-in names and types and drops unusable ones. For a view,
 * the map of needed fields is fetched first and then handed to the step that sets its sort and
 * group fields. Field objects are changed in place throughout, including directions and selection
 * marks, so whoever shares an object sees those changes.
 */
import { pinyin } from 'pinyin-pro';

import type { ComponentViewEntity } from '../../../../../model/entities/component_view_entity';
import { FieldEntity } from '../../../../../model/entities/field_entity';
import { FixedFieldUUIDs } from '../../../../../model/entities/fixed_field_uuids';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { FieldService } from '../../../../../service/field_service';
import { isBlank } from '../../../../../runtime/value_checks';
import {
  groupFieldsQueryText,
  sortFieldsQueryText,
  type GroupFieldsFilter,
} from '../../../../../service/task_list_query/task_list_queries';
import { errorText, Logger } from '../../../../../runtime/log';

const log = Logger.create('task');

export type FieldsMap = Map<string, FieldEntity>;

function fieldService(): FieldService {
  return ModelGlobal.getService(FieldService);
}

/** The uuids of the built-in fields that cannot sort a list. */
export function cantSortBuiltInUUIDs(): string[] {
  return [...FixedFieldUUIDs.staticSystemFieldForGqlMapping.values()]
    .filter((r) => r.cantSort)
    .map((r) => r.value);
}

/**
 * Gives the reading without tone marks or gaps, so 状态 becomes "zhuangtai".
 */
export function pinyinOf(text: string): string {
  return pinyin(text, { toneType: 'none', separator: '', type: 'string' });
}

/** Completes fields from the service with the app's built-in names; drops those without type or uuid. */
export function filtrateAndAssembleFields(fields: FieldEntity[]): FieldEntity[] {
  const builtIns = FixedFieldUUIDs.staticSystemFieldForEntityMapping;
  const byAlias = FixedFieldUUIDs.staticSystemFieldForAliasesMapping;
  const take = (field: FieldEntity, from: FieldEntity | undefined) => {
    if (!from) return;
    field.name = from.name;
    field.typeNumber = from.typeNumber;
    field.namePinyin = from.namePinyin;
    field.isBuiltIn = from.isBuiltIn;
  };
  for (const field of fields) {
    const alias = isBlank(field.uuid) ? [...(field.aliases ?? [])].find((a) => byAlias.has(a)) : undefined;
    if (alias !== undefined) {
      const uuid = byAlias.get(alias)?.value;
      field.uuid = uuid;
      take(field, uuid === undefined ? undefined : builtIns.get(uuid));
    } else if (field.uuid !== undefined && builtIns.has(field.uuid)) {
      take(field, builtIns.get(field.uuid));
    }
    // Runs after the built-in data is copied, so a built-in pinyin is kept and one is derived only
    // where it is still blank.
    if (isBlank(field.namePinyin)) field.namePinyin = pinyinOf(field.name ?? '');
  }
  // Filtering has to come last, because the loop may have just supplied the uuid or type. A type
  // of 0 passes, since only null and undefined are dropped.
  return fields.filter((f) => f.typeNumber != null && !isBlank(f.uuid));
}

/** The fields the view's grouping and sort refer to, plus copies of the built-in fields. */
export async function fetchComponentViewNeedFields(
  view: ComponentViewEntity | undefined,
): Promise<FieldsMap | undefined> {
  if (!view) return undefined;
  const uuids: string[] = [];
  const groupUUID = view.getGroupFieldUUID;
  if (!isBlank(groupUUID)) uuids.push(groupUUID as string);
  uuids.push(...view.getSortFieldUUIDs);
  // A view without sort or group asks the service for nothing and still gets the built-in fields.
  // A failed request is not caught here and rejects the returned promise.
  const fetched = uuids.length === 0 ? [] : await fieldService().queryFieldsByAlias(uuids);
  const fields = filtrateAndAssembleFields(fetched);
  // Added after the fetched fields, so in the map below a built-in replaces a fetched field with
  // the same uuid. Copies are used because setComponentViewNeedFields writes a direction onto the
  // objects it takes from this map.
  for (const builtIn of FixedFieldUUIDs.staticSystemFieldForEntityMapping.values())
    fields.push(builtIn.copyWith());
  const out: FieldsMap = new Map();
  for (const field of fields) out.set(field.uuid as string, field);
  return out;
}

/** Attaches the sort fields (with their directions) and the group field to the view. */
export function setComponentViewNeedFields(view: ComponentViewEntity, fields: FieldsMap): boolean {
  const virtual = FixedFieldUUIDs.staticVirtualFieldEntityMapping;
  const uuids = view.getSortFieldUUIDs;
  const types = view.getSortFieldSortTypes;
  view.sortFields = uuids.map((uuid) => {
    // Falls back to a bare field with only the uuid, so sortFields has one entry for each sort
    // uuid even when a field is unknown.
    const field = fields.get(uuid) ?? virtual.get(uuid) ?? new FieldEntity(uuid);
    // Matches directions by the first position of the uuid. With uuids [a, b, a] and types [asc,
    // desc, desc], both entries for a get asc.
    field.sortType = types[uuids.indexOf(uuid)];
    return field;
  });
  const groupUUID = view.getGroupFieldUUID;
  if (isBlank(groupUUID)) view.groupField = virtual.get('no_group_field');
  else {
    const field = fields.get(groupUUID as string) ?? virtual.get(groupUUID as string);
    // An unknown group uuid leaves the view's previous groupField in place.
    if (field) view.groupField = field;
  }
  return true;
}

/** The team's task fields that can sort a list. */
export async function fetchAllSortFields(): Promise<FieldEntity[]> {
  // Leaves out the built-in fields that cannot sort within the query itself. Unlike
  // fetchAllGroupFields, a failure here reaches the caller.
  const query = sortFieldsQueryText(cantSortBuiltInUUIDs());
  return filtrateAndAssembleFields(await fieldService().fetchFieldsByGql({ query, variables: null }));
}

/** The team's built-in task fields followed by its fields of the default group types. */
export async function fetchAllGroupFields(): Promise<FieldEntity[]> {
  const body = (filter: GroupFieldsFilter) => ({ query: groupFieldsQueryText(filter), variables: null });
  let fields: FieldEntity[];
  try {
    // Both requests run at once and count as a unit: if either fails, the other's answer is
    // dropped, a warning is logged and the menu gets an empty list.
    const [builtIn, typed] = await Promise.all([
      fieldService().fetchFieldsByGql(body({ builtIn: true })),
      fieldService().fetchFieldsByGql(body({ includeTypes: FixedFieldUUIDs.DEFAULT_GROUP_FIELD_TYPES })),
    ]);
    fields = [...builtIn, ...typed];
  } catch (error) {
    log.warn(`view fields not read: ${errorText(error)}`);
    fields = [];
  }
  return filtrateAndAssembleFields(fields);
}

/** Marks the selected field of a menu (and gives every entry its direction). */
export function markSortOrGroupSelectedFieldOption(
  list: FieldEntity[],
  selected: FieldEntity | null | undefined,
): void {
  // Without a selection the list is left untouched, so earlier marks stay.
  if (!selected) return;
  for (const field of list) {
    field.selected = field.uuid === selected.uuid;
    field.sortType = selected.sortType;
  }
}

/** The sub-task menu: "Display" and "Hide", the current choice selected. */
export function generateShowOrHideSubTaskMenuFields(view: ComponentViewEntity | undefined): FieldEntity[] {
  const virtual = FixedFieldUUIDs.staticVirtualFieldEntityMapping;
  const show = virtual.get('field_show') as FieldEntity;
  const hide = virtual.get('field_hide') as FieldEntity;
  // Only an explicit false hides sub-tasks; a missing view or an unset flag counts as showing
  // them.
  const showing = view?.includeSubtasks !== false;
  // Both entries are the table's own objects, not copies, so both flags are set on each call to
  // replace those of the previous one.
  show.selected = showing;
  hide.selected = !showing;
  return [show, hide];
}
