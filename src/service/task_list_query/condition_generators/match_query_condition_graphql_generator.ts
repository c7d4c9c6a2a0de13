import { get } from '../../../runtime/get';
import { ConditionQueryValues } from '../condition_query_values';
import {
  addExtraEntries,
  ConditionToGraphqlQueryGenerator,
  type ConditionMap,
  type FilterMap,
} from './condition_to_graphql_query_generator';

/** "match": a text search on the field. */
export class MatchQueryConditionGraphqlGenerator extends ConditionToGraphqlQueryGenerator {
  generateConditionToGraphqlQuery(condition: ConditionMap, extra: FilterMap | null | undefined): FilterMap {
    const out: FilterMap = {};
    const key = ConditionQueryValues.getGraphQLQueryKey(condition, extra);
    const negative = get(condition, 'operate.negative') === true;
    const value = condition.value;
    if (typeof value === 'string' && value.trim().length > 0) {
      out[`${key}_${negative ? 'notMatch' : 'match'}`] = value;
    }
    return addExtraEntries(out, extra);
  }
}
