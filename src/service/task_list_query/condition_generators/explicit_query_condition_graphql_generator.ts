import { get } from '../../../runtime/get';
import { ConditionQueryValues } from '../condition_query_values';
import {
  addExtraEntries,
  ConditionToGraphqlQueryGenerator,
  type ConditionMap,
  type FilterMap,
} from './condition_to_graphql_query_generator';

/** "equal", "in" and "empty". */
export class ExplicitQueryConditionGraphqlGenerator extends ConditionToGraphqlQueryGenerator {
  generateConditionToGraphqlQuery(condition: ConditionMap, extra: FilterMap | null | undefined): FilterMap {
    const out: FilterMap = {};
    const key = ConditionQueryValues.getGraphQLQueryKey(condition, extra);
    const negative = get(condition, 'operate.negative') === true;
    const predicate = get(condition, 'operate.predicate');
    let operator: string;
    if (predicate === 'in') operator = negative ? 'notIn' : 'in';
    else operator = negative ? 'notEqual' : 'equal';
    const entryKey = `${key}_${operator}`;
    if (predicate === 'empty') {
      out[entryKey] = condition.field_uuid === 'field023' ? 0 : null;
    } else {
      const value = condition.value;
      if (ConditionQueryValues.hasValue(value)) {
        out[entryKey] = ConditionQueryValues.sendableValue(condition, value);
      }
    }
    return addExtraEntries(out, extra);
  }
}
