import { GqlField } from '../../cloud/gql/gql_field';

/** Gives a keyless selection its key and returns it. */
export function named(key: string, node: GqlField): GqlField {
  node.key = key;
  return node;
}

/** A keyless selection of leaves, in order. */
export function leaves(...keys: string[]): GqlField {
  return GqlField.root({ children: keys.map((k) => new GqlField(k)) });
}

/** A keyed node of leaves, in order. */
export function node(key: string, ...keys: string[]): GqlField {
  return named(key, leaves(...keys));
}
