/** Endpoints: a project's stamped data, its browsing, sprint mode and assignable people. */
import { endpoint } from './kivo_api_client';

const projectArgs = (teamUUID: string, projectUUID: string) => ({ teamUUID, projectUUID });

export const projectEndpoints = {
  /** Sends {stampKey: stamp}; callers pass stamp 0 (the default). */
  fetchProjectStampData: endpoint(
    (teamUUID: string, projectUUID: string, stampKey: string, stamp: number | null = 0) => ({
      teamUUID,
      projectUUID,
      stampKey,
      stamp,
    }),
    'POST',
    'team/{teamUUID}/project/{projectUUID}/stamps/data',
    { optional: ['stamp'], body: (a) => ({ [a.stampKey]: a.stamp ?? null }) },
  ),
  /** Records that the user opened the project; success means they may browse it. */
  broweProject: endpoint(projectArgs, 'POST', 'team/{teamUUID}/project/{projectUUID}/browse'),
  fetchSprintMode: endpoint(projectArgs, 'GET', 'team/{teamUUID}/project/{projectUUID}/get_sprint_mode'),
  fetchProjectAssignList: endpoint(
    (teamUUID: string, projectUUID: string, issueTypeUUID: string) => ({
      teamUUID,
      projectUUID,
      issueTypeUUID,
    }),
    'GET',
    'team/{teamUUID}/project/{projectUUID}/issue_type/{issueTypeUUID}/assign_list',
  ),
};
