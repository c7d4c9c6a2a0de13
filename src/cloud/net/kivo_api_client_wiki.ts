/** Endpoints of the wiki's API: the same paths below the wiki's base (see `WIKI_HEADERS`). */
import { failOnGraphqlErrors } from './kivo_api_client_graphql';
import { WIKI_HEADERS, copyOfData, endpoint, type Body } from './kivo_api_client';

const wiki = { headers: WIKI_HEADERS };
const spaceArgs = (teamUUID: string, spaceUUID: string) => ({ teamUUID, spaceUUID });

export const wikiEndpoints = {
  /** The wiki's GraphQL endpoint; an answer with a non-empty "errors" list fails. */
  fetchWikiItemData: endpoint(
    (teamUUID: string, data: Body) => ({ teamUUID, data }),
    'POST',
    'team/{teamUUID}/items/graphql',
    { ...copyOfData, ...wiki, answer: failOnGraphqlErrors },
  ),
  browePage: endpoint(
    (teamUUID: string, pageUUID: string) => ({ teamUUID, pageUUID }),
    'GET',
    'team/{teamUUID}/page/{pageUUID}',
    wiki,
  ),
  broweSharePage: endpoint(
    (teamUUID: string, shareUUID: string, pageUUID: string) => ({ teamUUID, shareUUID, pageUUID }),
    'GET',
    'team/{teamUUID}/share/{shareUUID}/page/{pageUUID}',
    wiki,
  ),
  broweSpaceInfo: endpoint(spaceArgs, 'GET', 'team/{teamUUID}/space/{spaceUUID}', wiki),
  /** The space's pages; "status=1" is part of the path. */
  getSpacePages: endpoint(spaceArgs, 'GET', 'team/{teamUUID}/space/{spaceUUID}/pages?status=1', wiki),
  /** Wiki search; an absent start, limit or space_uuids goes as the bare key. */
  globalWikiSearch: endpoint(
    (
      teamUUID: string,
      q: string,
      types: string,
      start?: number | null,
      limit?: number | null,
      space_uuids?: string | null,
      signal?: AbortSignal,
    ) => ({ teamUUID, q, types, start, limit, space_uuids, signal }),
    'GET',
    'team/{teamUUID}/search',
    {
      ...wiki,
      optional: ['start', 'limit', 'space_uuids', 'signal'],
      query: ['q', 'types', 'start', 'limit', 'space_uuids'],
      signal: (a) => a.signal,
    },
  ),
};
