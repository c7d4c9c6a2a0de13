/*
 * Turns an equality, membership or emptiness condition into one filter entry named from the
 * field's query key and an operator. The predicate and the negative flag pick the operator, then
 * the list's extra entries are copied in.
 */
import { ConditionQueryValues } from '../condition_query_values';
import {
  addExtraEntries,
  DirectConditionGraphqlGenerator,
  type ConditionMap,
  type FilterMap,
  operateNegative,
  operatePredicate,
} from './condition_to_graphql_query_generator';

/** "equal", "in" and "empty". */
export class ExplicitQueryConditionGraphqlGenerator extends DirectConditionGraphqlGenerator {
  override writeConditionToGraphqlQuery(
    condition: ConditionMap,
    extra: FilterMap | null | undefined,
    out: FilterMap,
  ): void {
    const key = ConditionQueryValues.getGraphQLQueryKey(condition, extra);
    const negative = operateNegative(condition) === true;
    const predicate = operatePredicate(condition);
    let operator: string;
    if (predicate === 'in') operator = negative ? 'notIn' : 'in';
    else operator = negative ? 'notEqual' : 'equal';
    const entryKey = `${key}_${operator}`;
    // An emptiness test ignores the condition's value, so it comes before the value check. Negated
    // on field004 it gives assign_notEqual: null.
    if (predicate === 'empty') {
      out[entryKey] = condition.field_uuid === 'field023' ? 0 : null;
    } else {
      const value = condition.value;
      if (ConditionQueryValues.hasValue(value)) {
        out[entryKey] = ConditionQueryValues.sendableValue(condition, value);
      }
    }
    // Extras come last, so one with the same key replaces the condition's entry.
    addExtraEntries(out, extra);
  }
}
