/** Endpoints: a task's estimated and remaining man-hours. */
import { dataAsIs, endpoint } from './kivo_api_client';

/**
 * The property names fill the placeholders of the paths below, so a rename here must be made there
 * too; `data` becomes the body, zero values included.
 */
const taskAndData = (teamUUID: string, taskUUID: string, data: unknown) => ({ teamUUID, taskUUID, data });

export const manhourEndpoints = {
  updateAssessManhour: endpoint(
    taskAndData,
    'POST',
    'team/{teamUUID}/task/{taskUUID}/assess_manhour/update',
    dataAsIs,
  ),
  updateRemaningManhour: endpoint(
    taskAndData,
    'POST',
    'team/{teamUUID}/task/{taskUUID}/remaining_hour/update',
    dataAsIs,
  ),
};
