/*
 * Turns a text condition into a match or notMatch entry under the field's query key, then adds the
 * list's extra entries.
 */
import { ConditionQueryValues } from '../condition_query_values';
import {
  addExtraEntries,
  DirectConditionGraphqlGenerator,
  type ConditionMap,
  type FilterMap,
  operateNegative,
} from './condition_to_graphql_query_generator';

/** "match": a text search on the field. */
export class MatchQueryConditionGraphqlGenerator extends DirectConditionGraphqlGenerator {
  override writeConditionToGraphqlQuery(
    condition: ConditionMap,
    extra: FilterMap | null | undefined,
    out: FilterMap,
  ): void {
    const key = ConditionQueryValues.getGraphQLQueryKey(condition, extra);
    const negative = operateNegative(condition) === true;
    const value = condition.value;
    // Text that is blank after trimming writes no entry, yet other text is sent untrimmed, with
    // its outer spaces.
    if (typeof value === 'string' && value.trim().length > 0) {
      out[`${key}_${negative ? 'notMatch' : 'match'}`] = value;
    }
    addExtraEntries(out, extra);
  }
}
