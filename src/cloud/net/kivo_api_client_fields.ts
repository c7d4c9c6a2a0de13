/** Endpoints: field configurations and layouts, evaluated permissions and field constraints. */
import { dataAsIs, endpoint } from './kivo_api_client';

const teamAndData = (teamUUID: string, data: unknown) => ({ teamUUID, data });

export const fieldEndpoints = {
  fetchProjectIssueTypeFieldConfigList: endpoint(
    (teamUUID: string, projectUUID: string, issueTypeUUID: string) => ({
      teamUUID,
      projectUUID,
      issueTypeUUID,
    }),
    'GET',
    'team/{teamUUID}/project/{projectUUID}/issue_type/{issueTypeUUID}/field_configs',
  ),
  /** The one path with a leading "/"; the address join collapses the doubled slash. */
  taskLayout: endpoint(
    (teamUUID: string, issueTypeScopeUUID: string) => ({ teamUUID, issueTypeScopeUUID }),
    'GET',
    '/team/{teamUUID}/issue_type_scope/{issueTypeScopeUUID}/layout',
  ),
  fetchEvaluatedPermissionsByFilter: endpoint(
    teamAndData,
    'POST',
    'team/{teamUUID}/filter_evaluated_permissions',
    dataAsIs,
  ),
  fetchEvaluatedPermissionsWithFieldConstraintByFilter: endpoint(
    teamAndData,
    'POST',
    'team/{teamUUID}/filter_evaluated_permissions_with_field_constraints',
    dataAsIs,
  ),
};
