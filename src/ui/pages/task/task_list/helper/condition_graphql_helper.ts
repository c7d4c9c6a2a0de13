/*
 * Converts the conditions of a view into filter maps, and holds the key and value conversions for
 * a single condition. `getGraphQLQueryByConditionArrays` picks a generator for each condition by
 * its predicate, and the generator writes into the map it is handed. Locked conditions are
 * collected first and then merged into every group that has content. Malformed structure throws a
 * TypeError instead of being skipped, so a broken filter does not silently turn into a wider one.
 */
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { Decimal } from 'decimal.js';

import { FixedFieldUUIDs } from '../../../../../model/entities/fixed_field_uuids';
import { KivoRegex } from '../../../../../resources/kivo_regex';
import { DateHelper } from '../../../../toolkits/date_helper';
import {
  operatePredicate,
  type ConditionMap,
  type ConditionToGraphqlQueryGenerator,
  type FilterMap,
} from './condition_generators/condition_to_graphql_query_generator';
import { DefaultConditionGraphqlGenerator } from './condition_generators/default_condition_graphql_generator';
import { ExplicitQueryConditionGraphqlGenerator } from './condition_generators/explicit_query_condition_graphql_generator';
import { MatchQueryConditionGraphqlGenerator } from './condition_generators/match_query_condition_graphql_generator';
import { RangeQueryConditionGraphqlGenerator } from './condition_generators/range_query_condition_graphql_generator';

export type { ConditionMap, FilterMap };

export const MISSING_QUERY_KEY_MESSAGE =
  'query key from condition is missing! please double check your condition object';

/**
 * These predicates need no operand, so a condition using them counts even when its value is empty.
 */
const EMPTINESS_TESTS = new Set(['empty', 'range_empty', 'date_range_empty']);
const UNSCALED_UUIDS = new Set(['field015', 'number', 'ppm_type', 'field023']);
const SUB_TASK_EXCLUSION_KEY = 'parent';

/**
 * Arrays are ruled out explicitly because `typeof` reports them as objects too.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function nonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim().length > 0;
}

/**
 * An absent key means an empty list, but a key that is present with null or any other non-list
 * throws.
 */
function listAt(source: Record<string, unknown>, key: string): unknown[] {
  if (!(key in source)) return [];
  const value = source[key];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" of the condition object is not a list`);
  return value;
}

function asCondition(value: unknown): ConditionMap {
  if (!isMap(value)) throw new TypeError('a condition is not a map');
  return value;
}

/**
 * Orders the keys without regard to case and returns a new object; the values are shared with the
 * original.
 */
function sortedByLowerCase(map: FilterMap): FilterMap {
  // Each key is lower-cased once, not at every comparison; the sort is stable as before.
  const keys = Object.keys(map).map((key) => [key.toLowerCase(), key] as const);
  keys.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  const out: FilterMap = {};
  for (const [, key] of keys) out[key] = map[key];
  return out;
}

/** The virtual field rows, read once: this helper only looks keys up in them. */
let virtualRows: ReadonlyMap<string, { key_name?: string }> | undefined;
/**
 * The rows are fetched at the first lookup rather than on import, and kept from then on.
 */
function virtualRowFor(uuid: string): { key_name?: string } | undefined {
  virtualRows ??= FixedFieldUUIDs.staticVirtualFieldMapping;
  return virtualRows.get(uuid);
}

/** Turns a view's filter conditions into the "filterGroup" of the task bucket query. */
export class ConditionGraphqlHelper {
  /** Field types whose numbers are never scaled: stage interval, standing count and time. */
  static readonly notFixedFieldTypes: readonly number[] = Object.freeze([40, 41, 42]);

  static getGraphQLQueryByConditionArrays(
    conditionObject: Record<string, unknown> | null | undefined,
    extra: FilterMap,
    includeSubtasks: boolean,
  ): FilterMap[] {
    // No condition object gives the extra filter itself as the single group, whereas an empty
    // object `{}` goes on and gives no group from conditions.
    if (conditionObject == null) return [extra];
    const locked = listAt(conditionObject, 'lock_conditions');
    const groups = listAt(conditionObject, 'condition_groups');
    const base: FilterMap = {};
    for (const item of locked) {
      const condition = asCondition(item);
      ConditionGraphqlHelper.getConditionToGraphqlQueryGenerator(condition).writeConditionToGraphqlQuery(
        condition,
        extra,
        base,
      );
    }
    const result: FilterMap[] = [];
    for (const group of groups) {
      if (!Array.isArray(group)) throw new TypeError('a condition group is not a list');
      const groupMap: FilterMap = {};
      for (const item of group) {
        const condition = asCondition(item);
        // A condition without a value is a filter left blank and is skipped, unless its predicate
        // tests for emptiness. Locked conditions above do not go through this check.
        const predicate = operatePredicate(condition);
        if (
          !ConditionGraphqlHelper.hasValue(condition.value) &&
          !(typeof predicate === 'string' && EMPTINESS_TESTS.has(predicate))
        ) {
          continue;
        }
        ConditionGraphqlHelper.getConditionToGraphqlQueryGenerator(condition).writeConditionToGraphqlQuery(
          condition,
          extra,
          groupMap,
        );
      }
      // Must come before the merge: with the locked conditions in it, a group whose conditions
      // were all skipped would no longer look empty.
      if (Object.keys(groupMap).length === 0) continue;
      // On the same key the locked condition replaces the group's own.
      Object.assign(groupMap, base);
      result.push(sortedByLowerCase(groupMap));
    }
    // With no group left, the locked conditions still have to apply, so they form a group alone.
    if (result.length === 0 && locked.length > 0) result.push(base);
    if (includeSubtasks) return result;
    const exclusion = { uuid_in: [''] };
    // The exclusion needs a map to live in, so it gets one of its own when there are no groups.
    if (result.length === 0) return [{ [SUB_TASK_EXCLUSION_KEY]: exclusion }];
    for (const map of result) {
      // Assigning to an existing key keeps its old position; deleting it first moves the exclusion
      // to the end, after the sorted keys.
      delete map[SUB_TASK_EXCLUSION_KEY];
      map[SUB_TASK_EXCLUSION_KEY] = exclusion;
    }
    return result;
  }

  static getGraphQLQueryByCondition(condition: ConditionMap, extra: FilterMap | null | undefined): FilterMap {
    return ConditionGraphqlHelper.getConditionToGraphqlQueryGenerator(
      condition,
    ).generateConditionToGraphqlQuery(condition, extra);
  }

  /**
   * Chooses by predicate alone; the plain and date ranges share a generator, and an unknown or
   * missing predicate gets the default one.
   */
  static getConditionToGraphqlQueryGenerator(condition: ConditionMap): ConditionToGraphqlQueryGenerator {
    const predicate = operatePredicate(condition);
    switch (predicate) {
      case 'equal':
      case 'in':
      case 'empty':
        return new ExplicitQueryConditionGraphqlGenerator();
      case 'range':
      case 'range_empty':
      case 'date_range':
      case 'date_range_empty':
        return new RangeQueryConditionGraphqlGenerator();
      case 'match':
        return new MatchQueryConditionGraphqlGenerator();
      default:
        return new DefaultConditionGraphqlGenerator();
    }
  }

  /**
   * Resolves the name a condition is queried by. Without a field uuid the condition must bring its
   * own `query_key`, or this throws. Otherwise the virtual row goes before the system mapping,
   * unless `specialQueryKeyMap` decides for that uuid: true takes only the virtual row, false only
   * the system mapping. A uuid `c1` found in neither becomes `_c1`.
   */
  static getGraphQLQueryKey(condition: ConditionMap, extra: FilterMap | null | undefined): string {
    const uuid = condition.field_uuid;
    if (!nonBlank(uuid)) {
      const queryKey = condition.query_key;
      if (nonBlank(queryKey)) return queryKey;
      throw new Error(MISSING_QUERY_KEY_MESSAGE);
    }
    const special = isMap(extra?.specialQueryKeyMap) ? extra.specialQueryKeyMap[uuid] : undefined;
    const virtualRow = virtualRowFor(uuid);
    let key: string | undefined;
    if (special === true) key = virtualRow?.key_name;
    else if (special === false || virtualRow === undefined)
      key = ConditionGraphqlHelper.getGraphqlKeyByFieldUUID(uuid);
    else key = virtualRow.key_name;
    // Reached when the chosen row has no usable name, or when the virtual row was demanded but
    // does not exist.
    if (key == null || key.trim().length === 0) {
      return `${extra?.disableUnderLinePrefix === true ? '' : '_'}${uuid}`;
    }
    return key;
  }

  static getGraphqlKeyByFieldUUID(fieldUUID: string): string {
    const row = FixedFieldUUIDs.staticSystemFieldForGqlMapping.get(fieldUUID);
    if (row === undefined) return `_${fieldUUID}`;
    // Only null and undefined move on to the next name; an empty result is replaced by the
    // caller's fallback.
    return row.key_name ?? row.field_name ?? '';
  }

  /**
   * 0 and false count as values; only null, undefined, the empty string and the empty list do not.
   */
  static hasValue(value: unknown): boolean {
    if (value === null || value === undefined) return false;
    if (Array.isArray(value)) return value.length > 0;
    return value !== '';
  }

  /**
   * Scaling is the default, also when the type is absent. The uuid exemption comes first, so the
   * type of an exempt field is not even checked.
   */
  static isNeedFixed(fieldUUID: unknown, fieldType: unknown): boolean {
    if (typeof fieldUUID === 'string' && UNSCALED_UUIDS.has(fieldUUID)) return false;
    if (fieldType !== null && fieldType !== undefined) {
      if (typeof fieldType !== 'number') throw new TypeError('"field_type" of a condition is not a number');
      if (ConditionGraphqlHelper.notFixedFieldTypes.includes(fieldType)) return false;
    }
    return true;
  }

  /** The number in the service's fixed-point form: rounded to 5 places, times 100000. */
  static toAccuracyFixed(value: number): number {
    // Working on the decimal text avoids binary rounding errors: 0.123455 is rounded to 0.12346
    // and gives 12346. Halves round away from zero, so the negative number gives -12346.
    const scaled = new Decimal(String(value)).toDecimalPlaces(5, Decimal.ROUND_HALF_UP).times(100000);
    return parseFloat(scaled.toString());
  }

  /**
   * Replaces items only within a list; a bare "empty" text is returned as it is.
   */
  static replaceEmptyValue(value: unknown): unknown {
    if (!Array.isArray(value)) return value;
    return value.map((item) => (String(item) === 'empty' ? null : item));
  }

  static isRelativeDate(value: unknown): boolean {
    return typeof value === 'string' && KivoRegex.relativeDateReg.test(value);
  }

  /**
   * Relative dates are passed through first, because the ISO check below would turn them into
   * null. An integer is formatted as a day, and a valid ISO text is returned unchanged:
   * "2024-02-30" names no real day and gives null, as does a fractional number.
   */
  static getDateTimeByConditionValue(value: unknown): string | null {
    if (value === null || value === undefined) return null;
    if (ConditionGraphqlHelper.isRelativeDate(value)) return value as string;
    if (typeof value === 'number' && Number.isInteger(value)) {
      return DateHelper.instance.getFormartDate(value, 'yyyy-MM-dd');
    }
    if (typeof value === 'string') return isValid(parseISO(value)) ? value : null;
    return null;
  }

  /** A finite number of a scaled field in the service's form; anything else unchanged. */
  static scaledIfNeeded(condition: ConditionMap, value: unknown): unknown {
    if (typeof value !== 'number' || !Number.isFinite(value)) return value;
    if (!ConditionGraphqlHelper.isNeedFixed(condition.field_uuid, condition.field_type)) return value;
    return ConditionGraphqlHelper.toAccuracyFixed(value);
  }

  /** The operand of "equal" and "in": scaled, "empty" items as null, list items as texts. */
  static sendableValue(condition: ConditionMap, value: unknown): unknown {
    // A single number stays a number, so 2.5 of a scaled field is sent as 250000, while the list
    // `['a', 'empty', null]` becomes `['a', null, null]`.
    const scaled = ConditionGraphqlHelper.scaledIfNeeded(condition, value);
    if (!Array.isArray(scaled)) return scaled;
    // `replaceEmptyValue` and the texts of the items in one pass, without the list between them.
    const out = new Array<string | null>(scaled.length);
    for (let i = 0; i < scaled.length; i++) {
      const item: unknown = scaled[i];
      // Tested before the conversion, since `String(null)` would send the text "null".
      if (item === null) {
        out[i] = null;
      } else {
        const text = String(item);
        out[i] = text === 'empty' ? null : text;
      }
    }
    return out;
  }
}
