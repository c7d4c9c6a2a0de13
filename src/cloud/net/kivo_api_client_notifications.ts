/** Endpoints: the team's notifications. */
import { copyOfData, endpoint, type Body } from './kivo_api_client';

/**
 * `query` lists argument names, which double as the address keys. None of the three is declared
 * optional, so a caller has to give each a value.
 */
export const notificationEndpoints = {
  fetchNotificationList: endpoint(
    (teamUUID: string, type: number, since: number, limit: number) => ({ teamUUID, type, since, limit }),
    'GET',
    'team/{teamUUID}/notices',
    { query: ['type', 'since', 'limit'] },
  ),
  markNoticeReadState: endpoint(
    (teamUUID: string, data: Body) => ({ teamUUID, data }),
    'POST',
    'team/{teamUUID}/notice/update',
    copyOfData,
  ),
};
