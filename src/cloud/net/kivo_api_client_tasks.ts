/**
 * Endpoint family: tasks, watchers, related tasks and transitions, fields and layouts, man-hours,
 * people, permissions and field constraints, stamped data, projects, items, and the team's
 * GraphQL endpoint. Methods are added to `_KivoApiClient` (see kivo_api_client.ts).
 */
import { failOnGraphqlErrors } from './kivo_api_client_graphql';
import { _KivoApiClient, copyBody, installEndpoints, kivoPath, requireArgs } from './kivo_api_client';
import type { HttpResponse } from './http_response';

type Body = Record<string, unknown>;

/** POST to a team path; `data` (required) is sent as it is. */
function postValue(client: _KivoApiClient, path: string, data: unknown): Promise<HttpResponse> {
  return client._send({ method: 'POST', path, body: data });
}

function get(client: _KivoApiClient, path: string): Promise<HttpResponse> {
  return client._send({ method: 'GET', path });
}

const taskEndpoints = {
  // ---- tasks ----

  async addTask(this: _KivoApiClient, teamUUID: string, data: unknown): Promise<HttpResponse> {
    requireArgs({ teamUUID, data });
    return postValue(this, kivoPath('team/{teamUUID}/tasks/add2', { teamUUID }), data);
  },

  async add3Task(this: _KivoApiClient, teamUUID: string, data: unknown): Promise<HttpResponse> {
    requireArgs({ teamUUID, data });
    return postValue(this, kivoPath('team/{teamUUID}/tasks/add3', { teamUUID }), data);
  },

  async updateTask(this: _KivoApiClient, teamUUID: string, data: unknown): Promise<HttpResponse> {
    requireArgs({ teamUUID, data });
    return postValue(this, kivoPath('team/{teamUUID}/tasks/update2', { teamUUID }), data);
  },

  async deleteTask(this: _KivoApiClient, teamUUID: string, taskUUID: string): Promise<HttpResponse> {
    requireArgs({ teamUUID, taskUUID });
    return this._send({
      method: 'POST',
      path: kivoPath('team/{teamUUID}/task/{taskUUID}/delete', { teamUUID, taskUUID }),
    });
  },

  async taskInfo(this: _KivoApiClient, teamUUID: string, taskUUID: string): Promise<HttpResponse> {
    requireArgs({ teamUUID, taskUUID });
    return get(this, kivoPath('team/{teamUUID}/task/{taskUUID}/info', { teamUUID, taskUUID }));
  },

  async addWatchersToTask(
    this: _KivoApiClient,
    teamUUID: string,
    taskUUID: string,
    data: unknown,
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, taskUUID, data });
    return postValue(
      this,
      kivoPath('team/{teamUUID}/task/{taskUUID}/watchers/add', { teamUUID, taskUUID }),
      data,
    );
  },

  async deleteWatchersFromTask(
    this: _KivoApiClient,
    teamUUID: string,
    taskUUID: string,
    data: unknown,
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, taskUUID, data });
    return postValue(
      this,
      kivoPath('team/{teamUUID}/task/{taskUUID}/watchers/delete', { teamUUID, taskUUID }),
      data,
    );
  },

  async addRelatedTaskToSelf(
    this: _KivoApiClient,
    teamUUID: string,
    taskUUID: string,
    data: unknown,
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, taskUUID, data });
    return postValue(
      this,
      kivoPath('team/{teamUUID}/task/{taskUUID}/related_tasks', { teamUUID, taskUUID }),
      data,
    );
  },

  async deleteRelatedTaskFromSelf(
    this: _KivoApiClient,
    teamUUID: string,
    taskUUID: string,
    data: unknown,
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, taskUUID, data });
    return postValue(
      this,
      kivoPath('team/{teamUUID}/task/{taskUUID}/delete/related_tasks', { teamUUID, taskUUID }),
      data,
    );
  },

  // ---- workflow ----

  async fetchTaksTransitions(
    this: _KivoApiClient,
    teamUUID: string,
    taskUUID: string,
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, taskUUID });
    return get(this, kivoPath('team/{teamUUID}/task/{taskUUID}/transitions', { teamUUID, taskUUID }));
  },

  /** `data` may be any JSON value; it is sent as it is. */
  async updateTaksTransitions(
    this: _KivoApiClient,
    teamUUID: string,
    taskUUID: string,
    data: unknown,
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, taskUUID, data });
    return postValue(
      this,
      kivoPath('team/{teamUUID}/task/{taskUUID}/new_transit', { teamUUID, taskUUID }),
      data,
    );
  },

  async fetchTeamTaskStatusConfigs(this: _KivoApiClient, teamUUID: string): Promise<HttpResponse> {
    requireArgs({ teamUUID });
    return get(this, kivoPath('team/{teamUUID}/task_status_configs', { teamUUID }));
  },

  // ---- fields and layouts ----

  async fetchProjectIssueTypeFieldConfigList(
    this: _KivoApiClient,
    teamUUID: string,
    projectUUID: string,
    issueTypeUUID: string,
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, projectUUID, issueTypeUUID });
    return get(
      this,
      kivoPath('team/{teamUUID}/project/{projectUUID}/issue_type/{issueTypeUUID}/field_configs', {
        teamUUID,
        projectUUID,
        issueTypeUUID,
      }),
    );
  },

  /** The one path with a leading "/"; the address join collapses the doubled slash. */
  async taskLayout(
    this: _KivoApiClient,
    teamUUID: string,
    issueTypeScopeUUID: string,
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, issueTypeScopeUUID });
    return get(
      this,
      kivoPath('/team/{teamUUID}/issue_type_scope/{issueTypeScopeUUID}/layout', {
        teamUUID,
        issueTypeScopeUUID,
      }),
    );
  },

  // ---- man-hours ----

  async updateAssessManhour(
    this: _KivoApiClient,
    teamUUID: string,
    taskUUID: string,
    data: unknown,
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, taskUUID, data });
    return postValue(
      this,
      kivoPath('team/{teamUUID}/task/{taskUUID}/assess_manhour/update', { teamUUID, taskUUID }),
      data,
    );
  },

  async updateRemaningManhour(
    this: _KivoApiClient,
    teamUUID: string,
    taskUUID: string,
    data: unknown,
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, taskUUID, data });
    return postValue(
      this,
      kivoPath('team/{teamUUID}/task/{taskUUID}/remaining_hour/update', { teamUUID, taskUUID }),
      data,
    );
  },

  // ---- people ----

  async fetchTeammembers(this: _KivoApiClient, teamUUID: string): Promise<HttpResponse> {
    requireArgs({ teamUUID });
    return get(this, kivoPath('team/{teamUUID}/members', { teamUUID }));
  },

  async searchUsers(this: _KivoApiClient, teamUUID: string, data: unknown): Promise<HttpResponse> {
    requireArgs({ teamUUID, data });
    return postValue(this, kivoPath('team/{teamUUID}/users/search', { teamUUID }), data);
  },

  async fetchProjectAssignList(
    this: _KivoApiClient,
    teamUUID: string,
    projectUUID: string,
    issueTypeUUID: string,
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, projectUUID, issueTypeUUID });
    return get(
      this,
      kivoPath('team/{teamUUID}/project/{projectUUID}/issue_type/{issueTypeUUID}/assign_list', {
        teamUUID,
        projectUUID,
        issueTypeUUID,
      }),
    );
  },

  // ---- permissions and field constraints ----

  async fetchEvaluatedPermissionsByFilter(
    this: _KivoApiClient,
    teamUUID: string,
    data: unknown,
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, data });
    return postValue(this, kivoPath('team/{teamUUID}/filter_evaluated_permissions', { teamUUID }), data);
  },

  async fetchEvaluatedPermissionsWithFieldConstraintByFilter(
    this: _KivoApiClient,
    teamUUID: string,
    data: unknown,
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, data });
    return postValue(
      this,
      kivoPath('team/{teamUUID}/filter_evaluated_permissions_with_field_constraints', { teamUUID }),
      data,
    );
  },

  // ---- stamped data, projects, items ----

  /** `data` maps each stamped data kind to the caller's last stamp; a copy is sent. */
  async fetchStampData(this: _KivoApiClient, teamUUID: string, data: Body): Promise<HttpResponse> {
    requireArgs({ teamUUID, data });
    return this._send({
      method: 'POST',
      path: kivoPath('team/{teamUUID}/stamps/data', { teamUUID }),
      body: copyBody(data),
    });
  },

  /** Sends {stampKey: stamp}; callers pass stamp 0 (the default). */
  async fetchProjectStampData(
    this: _KivoApiClient,
    teamUUID: string,
    projectUUID: string,
    stampKey: string,
    stamp: number | null = 0,
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, projectUUID, stampKey });
    const body = { [stampKey]: stamp ?? null };
    return this._send({
      method: 'POST',
      path: kivoPath('team/{teamUUID}/project/{projectUUID}/stamps/data', { teamUUID, projectUUID }),
      body,
    });
  },

  /** Records that the user opened the project; success means they may browse it. */
  async broweProject(this: _KivoApiClient, teamUUID: string, projectUUID: string): Promise<HttpResponse> {
    requireArgs({ teamUUID, projectUUID });
    return this._send({
      method: 'POST',
      path: kivoPath('team/{teamUUID}/project/{projectUUID}/browse', { teamUUID, projectUUID }),
    });
  },

  async fetchSprintMode(this: _KivoApiClient, teamUUID: string, projectUUID: string): Promise<HttpResponse> {
    requireArgs({ teamUUID, projectUUID });
    return get(
      this,
      kivoPath('team/{teamUUID}/project/{projectUUID}/get_sprint_mode', { teamUUID, projectUUID }),
    );
  },

  async updateItemData(
    this: _KivoApiClient,
    teamUUID: string,
    itemKey: string,
    data: Body,
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, itemKey, data });
    return this._send({
      method: 'POST',
      path: kivoPath('team/{teamUUID}/item/{itemKey}/update', { teamUUID, itemKey }),
      body: copyBody(data),
    });
  },

  /**
   * The team's GraphQL endpoint. `data` holds "query" and "variables"; `t` labels the request and
   * is always sent ("?t" without a label). An answer with a non-empty "errors" list fails with a
   * `GraphqlErrorsError`.
   */
  async fetchItemData(
    this: _KivoApiClient,
    teamUUID: string,
    data: Body,
    t?: string | null | { t?: string | null },
  ): Promise<HttpResponse> {
    requireArgs({ teamUUID, data });
    const label = t !== null && typeof t === 'object' ? t.t : t;
    const answer = await this._send({
      method: 'POST',
      path: kivoPath('team/{teamUUID}/items/graphql', { teamUUID }),
      query: [['t', label ?? null]],
      body: copyBody(data),
    });
    return failOnGraphqlErrors(answer);
  },
};

type TaskEndpoints = typeof taskEndpoints;
declare module './kivo_api_client' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface _KivoApiClient extends TaskEndpoints {}
}
installEndpoints(taskEndpoints);
