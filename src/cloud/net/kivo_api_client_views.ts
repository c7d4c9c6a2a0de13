/** Endpoints: the saved views of a project's component and the team's global filter views. */
import { endpoint } from './kivo_api_client';

/**
 * Shared by the views and their configs, whose paths differ only in the last segment. Each
 * property fills the placeholder of the same name.
 */
const componentArgs = (teamUUID: string, projectUUID: string, componentUUID: string) => ({
  teamUUID,
  projectUUID,
  componentUUID,
});
/**
 * The global filter views belong to the team alone, so no project or component is asked for.
 */
const teamArgs = (teamUUID: string) => ({ teamUUID });

/**
 * These are all plain reads: no query, body or answer step is configured.
 */
export const viewEndpoints = {
  fetchComponentViews: endpoint(
    componentArgs,
    'GET',
    'team/{teamUUID}/project/{projectUUID}/component/{componentUUID}/user_views',
  ),
  fetchComponentViewConfigs: endpoint(
    componentArgs,
    'GET',
    'team/{teamUUID}/project/{projectUUID}/component/{componentUUID}/user_views/config',
  ),
  fetchGlobalFilterComponentViews: endpoint(teamArgs, 'GET', 'team/{teamUUID}/user_filter_views'),
  fetchGlobalFilterComponentViewConfigs: endpoint(
    teamArgs,
    'GET',
    'team/{teamUUID}/user_filter_views/config',
  ),
};
