export type ConditionMap = Record<string, unknown>;
export type FilterMap = Record<string, unknown>;

/** Turns one filter condition into entries of a GraphQL filter map. */
export abstract class ConditionToGraphqlQueryGenerator {
  abstract generateConditionToGraphqlQuery(
    condition: ConditionMap,
    extra: FilterMap | null | undefined,
  ): FilterMap;
}

/** Copies every entry of the list's extra filter into a generated map. */
export function addExtraEntries(target: FilterMap, extra: FilterMap | null | undefined): FilterMap {
  if (extra != null) {
    for (const [key, value] of Object.entries(extra)) target[key] = value;
  }
  return target;
}
