/** Endpoints: a project's reports. */
import { copyOfData, endpoint, type Body } from './kivo_api_client';

/**
 * The map is copied when the call is made; later changes by the caller don't reach the request.
 */
export const reportEndpoints = {
  fetchReportDetail: endpoint(
    (teamUUID: string, projectUUID: string, data: Body) => ({ teamUUID, projectUUID, data }),
    'POST',
    'team/{teamUUID}/project/{projectUUID}/reports/peek',
    copyOfData,
  ),
};
