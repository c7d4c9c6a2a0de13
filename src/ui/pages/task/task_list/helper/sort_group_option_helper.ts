/*
 * Converts a view's stored sort list and group-by text into the keys, order clauses, selections
 * and filters of the task list query, and names the buckets that come back. Sort input passes
 * through one reader that drops malformed entries, after which each field's type number decides
 * the shape of its order clause. Group-by input is resolved to a field uuid through the fixed
 * tables first and the text after the dot second. The group key made from the same text then
 * serves as the response key for selection, bucket order, title and filter, so these must all be
 * given the same key. Nothing here holds state or changes its arguments.
 */
import { StatusCategory } from '../../../../../model/enums/status_category';
import type { FieldEntity } from '../../../../../model/entities/field_entity';
import { FixedFieldUUIDs } from '../../../../../model/entities/fixed_field_uuids';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { KivoLanguage } from '../../../../../runtime/intl/kivo_language';
import { ConditionGraphqlHelper } from '../../../../../service/task_list_query/condition_graphql_helper';
import { isBlank, isMap } from '../../../../../runtime/value_checks';

export type FieldsMap = ReadonlyMap<string, FieldEntity>;
export type OrderByMap = Record<string, unknown>;

/** Field types ordered by the value itself. */
const VALUE_ORDER_TYPES = new Set([2, 3, 4, 5, 6, 14, 40, 41, 42, 45]);
/** Field types ordered by option position. */
const POSITION_ORDER_TYPES = new Set([1, 16]);

/**
 * Cuts at the first dot only: "field_values.c1" gives "c1", "a.b.c" gives "b.c", and a text
 * without a dot comes back whole.
 */
function afterFirstDot(text: string): string {
  const dot = text.indexOf('.');
  return dot < 0 ? text : text.substring(dot + 1);
}

/** The field uuid behind a group-by text; "" when it names none. */
function lookupGroupField(groupBy: string): string {
  const row = FixedFieldUUIDs.defaultGroupByFieldNameToFieldMapping.get(groupBy);
  if (row !== undefined) return row.value;
  if (groupBy.includes('.')) return afterFirstDot(groupBy);
  return '';
}

/**
 * Reads just the first key of each entry, so an entry is expected to hold one field. Entries that
 * are not maps or are empty are skipped here, which keeps the lists of fields and of directions
 * aligned by index, since both are built from this result.
 */
function sortEntries(sort: readonly unknown[] | null | undefined): [string, unknown][] {
  const out: [string, unknown][] = [];
  for (const entry of sort ?? []) {
    if (!isMap(entry)) continue;
    const key = Object.keys(entry)[0];
    if (key === undefined) continue;
    out.push([key, entry[key]]);
  }
  return out;
}

/**
 * Gives "" when the entry has no textual order, so callers can upper-case the result without a
 * check.
 */
function orderOf(value: unknown): string {
  const order = isMap(value) ? value.order : undefined;
  return typeof order === 'string' ? order : '';
}

/** Translates a view's sort list and group-by text into the GraphQL vocabulary and back. */
export class SortGroupOptionHelper {
  /**
   * The fixed table is asked before the dot rule, so a listed text keeps its fixed key. Otherwise
   * "field_values.c1" becomes "_c1", and a text without a dot is its own key.
   */
  static getGroupByKey(groupBy: string | null | undefined): string {
    if (groupBy == null || isBlank(groupBy)) return '';
    const fixed = FixedFieldUUIDs.defaultGroupBy.get(groupBy);
    if (fixed !== undefined) return fixed;
    if (groupBy.includes('.')) return `_${afterFirstDot(groupBy)}`;
    return groupBy;
  }

  /**
   * The field uuid behind a group-by text: "" for none, a table row's uuid, the part after the
   * first dot, and otherwise the text itself.
   */
  static getFieldFromGroupBy(groupBy: string | null | undefined): string | null {
    if (groupBy == null || isBlank(groupBy)) return '';
    // The lookup reports failure as "", not null, so this needs || to fall back to the text
    // itself; with ?? the empty string would be returned.
    const uuid = lookupGroupField(groupBy) || groupBy;
    return isBlank(uuid) ? null : uuid;
  }

  /**
   * The counterpart of getGroupByKey: "field005" is stored as "status", "field017" as
   * "status_category", and a field outside both cases, such as "c1", as "field_values.c1". A table
   * row without a field_name falls back to the uuid.
   */
  static convertFieldToGroupBy(field: FieldEntity): string {
    const uuid = field.uuid ?? '';
    const row = FixedFieldUUIDs.staticSystemFieldForGqlMapping.get(uuid);
    if (row !== undefined) return row.field_name ?? uuid;
    if (uuid === 'field017') return 'status_category';
    return `field_values.${uuid}`;
  }

  static convertFieldToSortBy(field: FieldEntity): Record<string, { order: string }> {
    // Uses || so that an empty sortType also becomes "asc".
    return { [`field_values.${field.uuid ?? ''}`]: { order: field.sortType || 'asc' } };
  }

  static getSortTypeFromSorts(sort: readonly unknown[] | null | undefined): string[] {
    return sortEntries(sort).map(([, value]) => orderOf(value));
  }

  static getFieldsFromSorts(sort: readonly unknown[] | null | undefined): string[] {
    return sortEntries(sort).map(([key]) => {
      const uuid = afterFirstDot(key);
      const row =
        FixedFieldUUIDs.staticSystemFieldForGqlMapping.get(uuid) ??
        (uuid === 'field017' ? FixedFieldUUIDs.staticVirtualFieldMapping.get(uuid) : undefined);
      return row?.value ?? uuid;
    });
  }

  /**
   * Builds the clause for one field, shaped by its type: { _num: "ASC" } for a plain value, {
   * _opt: { position: "ASC" } } for an option, and a nested name key for the rest. An unknown
   * field gives {}, which callers can merge without effect.
   */
  static getSortStringByFieldUUIDAndKey(
    fieldUUID: string,
    key: string,
    fields: FieldsMap,
    { sortType = 'ASC' }: { sortType?: string } = {},
  ): OrderByMap {
    const field = fields.get(fieldUUID);
    if (field === undefined) return {};
    // A field without a type gets -1, which is in neither set, so it is ordered by name.
    const type = field.typeNumber ?? -1;
    if (VALUE_ORDER_TYPES.has(type)) return { [key]: sortType };
    if (POSITION_ORDER_TYPES.has(type)) return { [key]: { position: sortType } };
    // Stays on "name" whatever the interface language, unlike the fallback below, whose key comes
    // from KivoLanguage.
    if (fieldUUID === 'field037') return { [key]: { name: sortType } };
    return { [key]: { [KivoLanguage.gqlOrderByKey]: sortType } };
  }

  /** The order of the tasks inside each bucket; newest first breaks ties. */
  static getBucketDataOrderByField(
    sort: readonly unknown[] | null | undefined,
    fields: FieldsMap,
  ): OrderByMap {
    const entries = sortEntries(sort);
    if (entries.length === 0) return {};
    const out: OrderByMap = {};
    // Keys are added in the order of the sort list, so the first entry comes first in the clause.
    // If a key repeats, it keeps its first place and takes the later direction.
    for (const [key, value] of entries) {
      const direction = orderOf(value).toUpperCase();
      const uuid = afterFirstDot(key);
      // Handled before the map lookup, so sorting by status category works even when the fields do
      // not contain "field017".
      if (uuid === 'field017') {
        out.statusCategory = direction;
        continue;
      }
      Object.assign(
        out,
        SortGroupOptionHelper.getSortStringByFieldUUIDAndKey(
          uuid,
          ConditionGraphqlHelper.getGraphqlKeyByFieldUUID(uuid),
          fields,
          { sortType: direction },
        ),
      );
    }
    const createTimeKey = ConditionGraphqlHelper.getGraphqlKeyByFieldUUID('field009');
    // Skipped when the user already sorts by creation time, as the merge would replace that
    // direction with DESC. When "field009" is not among the fields the merge adds nothing.
    if (!(createTimeKey in out)) {
      Object.assign(
        out,
        SortGroupOptionHelper.getSortStringByFieldUUIDAndKey('field009', createTimeKey, fields, {
          sortType: 'DESC',
        }),
      );
    }
    return out;
  }

  /** The selection that reads each bucket's value; null when the buckets need none. */
  static getBucketInfoByGroupByField(
    groupBy: string | null | undefined,
    groupKey: string,
    fields: FieldsMap,
  ): string | null {
    if (groupBy == null || isBlank(groupBy)) return null;
    // Uses the strict lookup rather than getFieldFromGroupBy, which would hand back the raw text
    // as if it were a uuid. A text like "plain" therefore ends in null here.
    const uuid = lookupGroupField(groupBy);
    if (uuid === '') return null;
    // For the key "_opt" with "uuid" and "value" this yields "_opt {", one name per line, and "}".
    const selection = (...keys: string[]) => `${groupKey} {\n${keys.join('\n')}\n}`;
    if (uuid === 'field005') return selection('name', 'uuid', 'category');
    if (uuid === 'field017') return groupKey;
    const field = fields.get(uuid);
    if (field === undefined) return null;
    const type = field.typeNumber ?? -1;
    if (VALUE_ORDER_TYPES.has(type)) return groupKey;
    if (POSITION_ORDER_TYPES.has(type)) return selection('uuid', 'value');
    return selection('uuid', 'name');
  }

  /** The order of the buckets: "" without grouping, null for a group-by naming no field. */
  static getBucketOrderByOrderField(
    groupBy: string | null | undefined,
    groupKey: string,
    fields: FieldsMap,
  ): OrderByMap | string | null {
    if (groupBy == null || isBlank(groupBy)) return '';
    const uuid = lookupGroupField(groupBy);
    if (uuid === '') return null;
    if (uuid === 'field017') return { [groupKey]: 'DESC' };
    // Groups the status buckets by category first, descending, and then by name within a category.
    // Key order matters, so category must stay in front.
    if (uuid === 'field005') return { [groupKey]: { category: 'DESC', [KivoLanguage.gqlOrderByKey]: 'ASC' } };
    return SortGroupOptionHelper.getSortStringByFieldUUIDAndKey(uuid, groupKey, fields, { sortType: 'ASC' });
  }

  /** A bucket's title from its value in the answer. */
  static getNameFromGroupFieldName(groupKey: string | null | undefined, value: unknown): string | null {
    if (groupKey == null || isBlank(groupKey)) return '';
    // Tested before the kinds below, so a bucket without a value gets a title instead of the final
    // null.
    if (value === null || value === undefined) return KivoStrings.title_no_set_value;
    if (typeof value === 'string') {
      return groupKey === 'statusCategory' ? StatusCategory.descriptionFor(value) : value;
    }
    if (isMap(value)) {
      // A name wins over a value. Only null and undefined count as absent, so an empty name is
      // shown as it is.
      if (value.name != null) return String(value.name);
      if (value.value != null) return String(value.value);
      return KivoStrings.title_no_set_value;
    }
    return null;
  }

  /** A filter selecting one bucket. */
  static getGroupExtraConditionFilter(
    groupKey: string | null | undefined,
    value: unknown,
  ): Record<string, unknown> {
    if (groupKey == null || isBlank(groupKey)) return {};
    // Stays null for a missing value or one of another kind, which makes the filter { status_in:
    // [null] } rather than dropping the condition. For a map the uuid is preferred: { uuid: "s1",
    // value: "v" } selects "s1".
    let item: unknown = null;
    if (typeof value === 'string') item = value;
    else if (isMap(value)) item = value.uuid ?? value.value ?? null;
    return { [`${groupKey}_in`]: [item] };
  }
}
