/** Endpoints: dashboards and their cards. */
import { copyOfData, endpoint, type Body } from './kivo_api_client';

export const dashboardEndpoints = {
  fetchDashboards: endpoint((teamUUID: string) => ({ teamUUID }), 'GET', 'team/{teamUUID}/dashboards'),
  fetchCardData: endpoint(
    (teamUUID: string, cardUUID: string, data: Body) => ({ teamUUID, cardUUID, data }),
    'POST',
    'team/{teamUUID}/card/{cardUUID}/data',
    // A card whose answer is a list or a text reads it as an empty map: the kind's empty look.
    { ...copyOfData, acceptAnyJson: true },
  ),
};
