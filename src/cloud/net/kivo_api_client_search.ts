/** Endpoints: task search (for linking tasks) and the global search. */
import { copyOfData, endpoint, type Body } from './kivo_api_client';

export const searchEndpoints = {
  /** Task search (for linking tasks). */
  search: endpoint(
    (teamUUID: string, q: string, limit: number, start: number, types: string, data: Body) => ({
      teamUUID,
      q,
      limit,
      start,
      types,
      data,
    }),
    'POST',
    'team/{teamUUID}/search',
    { ...copyOfData, query: ['q', 'limit', 'start', 'types'] },
  ),
  /** Global search; `types` is the wanted kinds joined by ",". An absent start or limit goes as the bare key. */
  globalSearch: endpoint(
    (
      teamUUID: string,
      q: string,
      types: string,
      start?: number | null,
      limit?: number | null,
      signal?: AbortSignal,
    ) => ({ teamUUID, q, types, start, limit, signal }),
    'GET',
    'team/{teamUUID}/search',
    {
      optional: ['start', 'limit', 'signal'],
      query: ['q', 'types', 'start', 'limit'],
      signal: (a) => a.signal,
    },
  ),
};
