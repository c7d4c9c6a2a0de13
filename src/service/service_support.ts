// What every service does the same way: read the current team at call time, post a GraphQL
// query to the team's endpoint, and insist on a list in an answer.
import type { GqlQuery } from '../cloud/gql/gql_query';
import { ArgumentError } from '../cloud/net/argument_error';
import type { JsonObject } from '../cloud/net/json_object';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { ModelReadError } from '../model/toolkits/model_read_error';
import { ModelGlobal } from '../runtime/model_global';

/** The current team's UUID; without one nothing may be sent. */
export function currentTeam(): string {
  const team = ModelGlobal.currentTeamId;
  if (!team) throw new ArgumentError('teamUUID');
  return team;
}

/** Posts the query to the current team's GraphQL endpoint and gives the answer's "data". */
export async function postQuery(query: GqlQuery): Promise<JsonObject> {
  const answer = await KivoApiManager.instance.apiClient.fetchItemData(currentTeam(), {
    query: query.toQueryString(),
    variables: null,
  });
  return answer.data.get('data');
}

/** The list under `key`; fails with a read error when it is not a list. */
export function requireList(json: JsonObject, key: string): JsonObject[] {
  const list = json.get(key).listValue;
  if (list === null) throw new ModelReadError(key, 'a list', json.get(key).value);
  return list;
}
