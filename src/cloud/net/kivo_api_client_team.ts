/** Endpoints: the organisation, the team, its members and its stamped data. */
import { copyOfData, dataAsIs, endpoint, type Body } from './kivo_api_client';

const teamArgs = (teamUUID: string) => ({ teamUUID });

export const teamEndpoints = {
  // ---- organisation ----

  fetchOrgConfig: endpoint(
    (organizationUUID: string, configType: string) => ({ organizationUUID, configType }),
    'GET',
    'organization/{organizationUUID}/org_config/{configType}',
  ),
  fetchOrgStampData: endpoint(
    (organizationUUID: string, stampKey: string, stamp: number) => ({ organizationUUID, stampKey, stamp }),
    'POST',
    'organization/{organizationUUID}/stamps/data',
    { body: (a) => ({ [a.stampKey]: a.stamp }) },
  ),
  noticeInvalidPsw: endpoint(
    (organizationUUID: string) => ({ organizationUUID }),
    'GET',
    'organization/{organizationUUID}/polling',
  ),

  // ---- team ----

  teamInfo: endpoint(teamArgs, 'GET', 'team/{teamUUID}/info'),
  fetchTeammembers: endpoint(teamArgs, 'GET', 'team/{teamUUID}/members'),
  searchUsers: endpoint(
    (teamUUID: string, data: unknown) => ({ teamUUID, data }),
    'POST',
    'team/{teamUUID}/users/search',
    dataAsIs,
  ),
  /** `data` maps each stamped data kind to the caller's last stamp; a copy is sent. */
  fetchStampData: endpoint(
    (teamUUID: string, data: Body) => ({ teamUUID, data }),
    'POST',
    'team/{teamUUID}/stamps/data',
    copyOfData,
  ),
};
