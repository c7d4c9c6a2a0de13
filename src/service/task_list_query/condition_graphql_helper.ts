/*
 * Turns a view's filter conditions into the list of filter maps a task query takes. Locked
 * conditions are written into one base map and each condition group into a map of its own; the
 * base is then merged into every group map that is not empty. For each condition the predicate
 * picks one of four shared generators, which writes its entries into the map handed to it. Unless
 * subtasks are included, each resulting map ends with the same parent entry.
 */
import { isMap } from '../../runtime/value_checks';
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
import { ConditionQueryValues, MISSING_QUERY_KEY_MESSAGE } from './condition_query_values';

export { MISSING_QUERY_KEY_MESSAGE };

export type { ConditionMap, FilterMap };

const EMPTINESS_TESTS = new Set(['empty', 'range_empty', 'date_range_empty']);
const SUB_TASK_EXCLUSION_KEY = 'parent';

/**
 * A missing key counts as an empty list, but a key that is present must hold a list:
 * {lock_conditions: null} throws.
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

function sortedByLowerCase(map: FilterMap): FilterMap {
  // Each key is lower-cased once, not at every comparison. An insertion sort over the two lists
  // (a filter map holds a few dozen keys): stable, as before, and without a comparator call per
  // comparison or a pair per key.
  const keys = Object.keys(map);
  const lower = new Array<string>(keys.length);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const low = key.toLowerCase();
    let j = i;
    // The strict comparison keeps keys that differ only in case in their first order: b, A, a
    // becomes A, a, b.
    while (j > 0 && lower[j - 1] > low) {
      lower[j] = lower[j - 1];
      keys[j] = keys[j - 1];
      j--;
    }
    lower[j] = low;
    keys[j] = key;
  }
  const out: FilterMap = {};
  // String keys of an object keep insertion order, so refilling a new map is what makes the sorted
  // order visible to readers of the map.
  for (const key of keys) out[key] = map[key];
  return out;
}

/** Turns a view's filter conditions into the "filterGroup" of the task bucket query. */
export class ConditionGraphqlHelper extends ConditionQueryValues {
  static getGraphQLQueryByConditionArrays(
    conditionObject: Record<string, unknown> | null | undefined,
    extra: FilterMap,
    includeSubtasks: boolean,
  ): FilterMap[] {
    // Without a condition object the caller's extra map is itself the one filter, returned before
    // the subtask flag is looked at.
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
        const predicate = operatePredicate(condition);
        // A group condition with null, undefined, empty text or an empty list is skipped, while 0
        // and false count as values. Emptiness predicates need no value and stay. Locked
        // conditions are not put through this test.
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
      // This has to come before the merge, since the locked entries would make an empty group look
      // filled.
      if (Object.keys(groupMap).length === 0) continue;
      // On a shared key the locked entry replaces the group's, so a group cannot loosen a locked
      // condition.
      Object.assign(groupMap, base);
      result.push(sortedByLowerCase(groupMap));
    }
    if (result.length === 0 && locked.length > 0) result.push(base);
    if (includeSubtasks) return result;
    const exclusion = { uuid_in: [''] };
    if (result.length === 0) return [{ [SUB_TASK_EXCLUSION_KEY]: exclusion }];
    for (const map of result) {
      // Assigning to an existing key would leave it at its old place; deleting it first moves it
      // to the end.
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

  static getConditionToGraphqlQueryGenerator(condition: ConditionMap): ConditionToGraphqlQueryGenerator {
    const predicate = operatePredicate(condition);
    switch (predicate) {
      case 'equal':
      case 'in':
      case 'empty':
        // The four constants stand below the class and are read only when this method runs, so it
        // must not be called before the module has finished loading.
        return EXPLICIT;
      case 'range':
      case 'range_empty':
      case 'date_range':
      case 'date_range_empty':
        return RANGE;
      case 'match':
        return MATCH;
      default:
        return DEFAULT;
    }
  }
}

// The generators keep no state: one of each serves every condition.
const EXPLICIT = new ExplicitQueryConditionGraphqlGenerator();
const RANGE = new RangeQueryConditionGraphqlGenerator();
const MATCH = new MatchQueryConditionGraphqlGenerator();
const DEFAULT = new DefaultConditionGraphqlGenerator();
