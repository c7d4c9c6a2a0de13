import {
  ConditionToGraphqlQueryGenerator,
  type ConditionMap,
  type FilterMap,
} from './condition_to_graphql_query_generator';

/** Every predicate the list cannot express: no entry, and no extra entries either. */
export class DefaultConditionGraphqlGenerator extends ConditionToGraphqlQueryGenerator {
  generateConditionToGraphqlQuery(_condition: ConditionMap, _extra: FilterMap | null | undefined): FilterMap {
    return {};
  }
}
