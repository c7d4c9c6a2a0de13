/*
 * Turns a number or date comparison into a filter entry that holds an operator map. The predicate
 * decides the entry's suffix and how operands are converted, while the operate type decides which
 * bounds are written. An unlisted type or a missing value adds nothing, but the extra entries
 * still follow.
 */
import { ConditionQueryValues } from '../condition_query_values';
import {
  addExtraEntries,
  DirectConditionGraphqlGenerator,
  type ConditionMap,
  type FilterMap,
  operatePredicate,
  operateType,
} from './condition_to_graphql_query_generator';

const SINGLE_TYPES = new Set(['gte', 'lte', 'equal', 'not_equal']);

/** "range", "range_empty", "date_range" and "date_range_empty". */
export class RangeQueryConditionGraphqlGenerator extends DirectConditionGraphqlGenerator {
  override writeConditionToGraphqlQuery(
    condition: ConditionMap,
    extra: FilterMap | null | undefined,
    out: FilterMap,
  ): void {
    const key = ConditionQueryValues.getGraphQLQueryKey(condition, extra);
    const predicate = operatePredicate(condition);
    const type = operateType(condition);
    const numeric = predicate === 'range' || predicate === 'range_empty';
    const isEmptyTest = predicate === 'range_empty' || predicate === 'date_range_empty';
    const rangeKey = numeric ? `${key}_between` : `${key}_range`;
    const operand = (value: unknown): unknown =>
      numeric
        ? ConditionQueryValues.scaledIfNeeded(condition, value)
        : ConditionQueryValues.getDateTimeByConditionValue(value);
    const value = condition.value;
    if (typeof type === 'string' && SINGLE_TYPES.has(type)) {
      // Emptiness ignores the direction of the comparison: gte, lte and equal all become an
      // equal-to-null entry, and not_equal alone becomes notEqual.
      if (isEmptyTest) {
        out[`${key}_${type === 'not_equal' ? 'notEqual' : 'equal'}`] = null;
      } else if (ConditionQueryValues.hasValue(value)) {
        out[rangeKey] = { [type]: operand(value) };
      }
    } else if (type === 'betweenIn') {
      // Both ends must hold a value, otherwise no half-open range is sent: [1, ''] writes nothing,
      // [1, 2.5] gives 100000 to 250000 when scaled.
      if (
        Array.isArray(value) &&
        value.length >= 2 &&
        ConditionQueryValues.hasValue(value[0]) &&
        ConditionQueryValues.hasValue(value[1])
      ) {
        out[rangeKey] = { gte: operand(value[0]), lte: operand(value[1]) };
      }
    }
    addExtraEntries(out, extra);
  }
}
