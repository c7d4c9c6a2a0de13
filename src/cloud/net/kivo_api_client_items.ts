/** Endpoints: items and the team's GraphQL endpoint. */
import { failOnGraphqlErrors } from './kivo_api_client_graphql';
import { copyOfData, endpoint, type Body } from './kivo_api_client';

/** The label of a GraphQL request: a text, or `{t}`. */
type RequestLabel = string | null | { t?: string | null };

export const itemEndpoints = {
  updateItemData: endpoint(
    (teamUUID: string, itemKey: string, data: Body) => ({ teamUUID, itemKey, data }),
    'POST',
    'team/{teamUUID}/item/{itemKey}/update',
    copyOfData,
  ),
  /**
   * The team's GraphQL endpoint. `data` holds "query" and "variables"; `t` labels the request and
   * is always sent ("?t" without a label). An answer with a non-empty "errors" list fails with a
   * `GraphqlErrorsError`.
   */
  fetchItemData: endpoint(
    (teamUUID: string, data: Body, t?: RequestLabel) => ({ teamUUID, data, t }),
    'POST',
    'team/{teamUUID}/items/graphql',
    {
      ...copyOfData,
      optional: ['t'],
      query: (a) => [['t', (a.t !== null && typeof a.t === 'object' ? a.t.t : a.t) ?? null]],
      answer: failOnGraphqlErrors,
    },
  ),
};
