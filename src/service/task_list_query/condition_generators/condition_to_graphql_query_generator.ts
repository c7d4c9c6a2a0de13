export type ConditionMap = Record<string, unknown>;
export type FilterMap = Record<string, unknown>;

/** Turns one filter condition into entries of a GraphQL filter map. */
export abstract class ConditionToGraphqlQueryGenerator {
  abstract generateConditionToGraphqlQuery(
    condition: ConditionMap,
    extra: FilterMap | null | undefined,
  ): FilterMap;

  /**
   * Sets the entries `generateConditionToGraphqlQuery` would give, in the same order, straight
   * into `target` (the filter map being built), without a map of their own.
   */
  writeConditionToGraphqlQuery(
    condition: ConditionMap,
    extra: FilterMap | null | undefined,
    target: FilterMap,
  ): void {
    Object.assign(target, this.generateConditionToGraphqlQuery(condition, extra));
  }
}

/** A generator that writes its entries straight into the filter map being built. */
export abstract class DirectConditionGraphqlGenerator extends ConditionToGraphqlQueryGenerator {
  generateConditionToGraphqlQuery(condition: ConditionMap, extra: FilterMap | null | undefined): FilterMap {
    const out: FilterMap = {};
    this.writeConditionToGraphqlQuery(condition, extra, out);
    return out;
  }

  abstract override writeConditionToGraphqlQuery(
    condition: ConditionMap,
    extra: FilterMap | null | undefined,
    out: FilterMap,
  ): void;
}

type Operate = { predicate?: unknown; negative?: unknown; type?: unknown };

/**
 * A member of the condition's "operate" map, as `get(condition, 'operate.<key>')` reads it (a
 * missing "operate" raises a TypeError), with one named read per member.
 */
function operateOf(condition: ConditionMap): Operate | Map<string, unknown> {
  const operate = condition instanceof Map ? condition.get('operate') : condition.operate;
  if (operate === null || operate === undefined) {
    throw new TypeError('Cannot read a member of the absent "operate" of a condition');
  }
  return operate as Operate | Map<string, unknown>;
}

export function operatePredicate(condition: ConditionMap): unknown {
  const operate = operateOf(condition);
  return operate instanceof Map ? operate.get('predicate') : operate.predicate;
}

export function operateNegative(condition: ConditionMap): unknown {
  const operate = operateOf(condition);
  return operate instanceof Map ? operate.get('negative') : operate.negative;
}

export function operateType(condition: ConditionMap): unknown {
  const operate = operateOf(condition);
  return operate instanceof Map ? operate.get('type') : operate.type;
}

/** Copies every entry of the list's extra filter into a generated map. */
export function addExtraEntries(target: FilterMap, extra: FilterMap | null | undefined): FilterMap {
  if (extra != null) {
    // Own enumerable entries, as Object.entries gives them, without the entry list.
    for (const key in extra) {
      if (Object.prototype.hasOwnProperty.call(extra, key)) target[key] = extra[key];
    }
  }
  return target;
}
