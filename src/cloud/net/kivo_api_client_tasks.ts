/** Endpoints: tasks, their watchers and related tasks, and the workflow's transitions. */
import { dataAsIs, endpoint } from './kivo_api_client';

/**
 * `data` is typed unknown because it goes with `dataAsIs`, which takes lists as well as maps. Null
 * and undefined are still refused before sending.
 */
const teamAndData = (teamUUID: string, data: unknown) => ({ teamUUID, data });
/**
 * Used alone, it gives an endpoint without data: a GET then has no body, and a POST such as
 * `deleteTask` sends {}.
 */
const taskArgs = (teamUUID: string, taskUUID: string) => ({ teamUUID, taskUUID });
/**
 * The property names must equal the placeholders in the paths; `data` appears in no path and is
 * sent as the body.
 */
const taskAndData = (teamUUID: string, taskUUID: string, data: unknown) => ({ teamUUID, taskUUID, data });

/**
 * Callers use these keys as method names on the client, with the parameters of the argument
 * function: `deleteTask('T1', 'K1')` posts to "team/T1/task/K1/delete". Renaming a key breaks its
 * callers, even where the spelling is odd.
 */
export const taskEndpoints = {
  // ---- tasks ----

  addTask: endpoint(teamAndData, 'POST', 'team/{teamUUID}/tasks/add2', dataAsIs),
  add3Task: endpoint(teamAndData, 'POST', 'team/{teamUUID}/tasks/add3', dataAsIs),
  updateTask: endpoint(teamAndData, 'POST', 'team/{teamUUID}/tasks/update2', dataAsIs),
  deleteTask: endpoint(taskArgs, 'POST', 'team/{teamUUID}/task/{taskUUID}/delete'),
  taskInfo: endpoint(taskArgs, 'GET', 'team/{teamUUID}/task/{taskUUID}/info'),

  // ---- watchers and related tasks ----

  addWatchersToTask: endpoint(taskAndData, 'POST', 'team/{teamUUID}/task/{taskUUID}/watchers/add', dataAsIs),
  deleteWatchersFromTask: endpoint(
    taskAndData,
    'POST',
    'team/{teamUUID}/task/{taskUUID}/watchers/delete',
    dataAsIs,
  ),
  addRelatedTaskToSelf: endpoint(
    taskAndData,
    'POST',
    'team/{teamUUID}/task/{taskUUID}/related_tasks',
    dataAsIs,
  ),
  deleteRelatedTaskFromSelf: endpoint(
    taskAndData,
    'POST',
    'team/{teamUUID}/task/{taskUUID}/delete/related_tasks',
    dataAsIs,
  ),

  // ---- workflow ----

  fetchTaksTransitions: endpoint(taskArgs, 'GET', 'team/{teamUUID}/task/{taskUUID}/transitions'),
  /** `data` may be any JSON value; it is sent as it is. */
  updateTaksTransitions: endpoint(
    taskAndData,
    'POST',
    'team/{teamUUID}/task/{taskUUID}/new_transit',
    dataAsIs,
  ),
  fetchTeamTaskStatusConfigs: endpoint(
    (teamUUID: string) => ({ teamUUID }),
    'GET',
    'team/{teamUUID}/task_status_configs',
  ),
};
