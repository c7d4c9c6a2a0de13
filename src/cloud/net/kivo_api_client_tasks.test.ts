/*
 * Runs the client's endpoint methods against a fake server and checks what reaches the wire. The
 * handler stores each request in `seen` and replies with whatever `answer` builds at that moment,
 * so a test sets `answer` before it calls. A table covers method, address and body of the ordinary
 * calls; the later groups cover refused arguments, which must send nothing, and GraphQL answers
 * that report errors under status 200. Both shared variables are reset after each test, because
 * the length and first entry of `seen` are asserted.
 */
import { http, HttpResponse as MswResponse } from 'msw';
import { setupServer } from 'msw/node';

import { ArgumentError } from './argument_error';
import { HttpClient, HttpClientError } from './http_client';
import type { HttpResponse } from './http_response';
import { _KivoApiClient } from './kivo_api_client';
import './kivo_api_client_all';
import { GraphqlErrorsError } from './kivo_api_client_graphql';

/**
 * Ends in two slashes on purpose: expected addresses are built from `ROOT` with one, so the cases
 * also prove that surplus slashes are folded. "team/T1/members" must arrive as
 * "/project/v1/team/T1/members".
 */
const BASE = 'http://kivo.test/project/v1//';
const ROOT = 'http://kivo.test/project/v1/';

/**
 * One request as the server received it. The body stays raw text, so that no body ('') can be told
 * from an empty object ('{}').
 */
interface Seen {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

const seen: Seen[] = [];
/**
 * A function rather than a ready response, since a response body can be read only once and each
 * request needs a fresh one.
 */
let answer: () => Response = () => MswResponse.json({ ok: true });

/**
 * Matches every method and address, so a wrongly built address is still recorded and shows up as a
 * readable mismatch in the assertion.
 */
const server = setupServer(
  http.all('*', async ({ request }) => {
    // The body is awaited before the push happens, and the push comes before the reply. Once a
    // call has resolved, its entry in `seen` is therefore complete.
    seen.push({
      method: request.method,
      url: request.url,
      headers: Object.fromEntries(request.headers.entries()),
      body: await request.text(),
    });
    return answer();
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Empties the array in place, as the handler holds the same one, and puts the default answer back
// so an error body set by one test can't leak into the next.
afterEach(() => {
  seen.length = 0;
  answer = () => MswResponse.json({ ok: true });
});
afterAll(() => server.close());

/**
 * A new client for each call, with no interceptors added here: the requests show what the
 * endpoints send by themselves, without identity or redirect handling.
 */
const client = () => new _KivoApiClient(new HttpClient({ baseUrl: BASE }), BASE);

/**
 * Wraps the call in a function so that the tables can be built before the server listens; nothing
 * is sent until a test passes a client in.
 */
type Call = (c: _KivoApiClient) => Promise<unknown>;
const T = 'T1';
/**
 * A mixed list and a null member: both have to survive encoding, so a body that dropped null
 * members would fail the comparison.
 */
const D = { a: [1, 'x'], b: null };

// [method, call, HTTP method, address below the base, expected body (undefined: none)]
const cases: [string, Call, string, string, unknown][] = [
  ['addTask', (c) => c.addTask(T, { tasks: [] }), 'POST', 'team/T1/tasks/add2', { tasks: [] }],
  ['add3Task', (c) => c.add3Task(T, D), 'POST', 'team/T1/tasks/add3', D],
  [
    'updateTask',
    (c) => c.updateTask(T, { tasks: [{ uuid: 'K1' }] }),
    'POST',
    'team/T1/tasks/update2',
    { tasks: [{ uuid: 'K1' }] },
  ],
  ['deleteTask', (c) => c.deleteTask(T, 'K1'), 'POST', 'team/T1/task/K1/delete', {}],
  ['taskInfo', (c) => c.taskInfo(T, 'K1'), 'GET', 'team/T1/task/K1/info', undefined],
  [
    'addWatchersToTask',
    (c) => c.addWatchersToTask(T, 'K1', { watchers: ['U1'] }),
    'POST',
    'team/T1/task/K1/watchers/add',
    { watchers: ['U1'] },
  ],
  [
    'deleteWatchersFromTask',
    (c) => c.deleteWatchersFromTask(T, 'K1', { watchers: ['U1'] }),
    'POST',
    'team/T1/task/K1/watchers/delete',
    { watchers: ['U1'] },
  ],
  [
    'addRelatedTaskToSelf',
    (c) => c.addRelatedTaskToSelf(T, 'K1', D),
    'POST',
    'team/T1/task/K1/related_tasks',
    D,
  ],
  [
    'deleteRelatedTaskFromSelf',
    (c) => c.deleteRelatedTaskFromSelf(T, 'K1', D),
    'POST',
    'team/T1/task/K1/delete/related_tasks',
    D,
  ],
  [
    'fetchTaksTransitions',
    (c) => c.fetchTaksTransitions(T, 'K1'),
    'GET',
    'team/T1/task/K1/transitions',
    undefined,
  ],
  [
    'updateTaksTransitions with a list',
    (c) => c.updateTaksTransitions(T, 'K1', [1, 'x']),
    'POST',
    'team/T1/task/K1/new_transit',
    [1, 'x'],
  ],
  [
    'fetchTeamTaskStatusConfigs',
    (c) => c.fetchTeamTaskStatusConfigs(T),
    'GET',
    'team/T1/task_status_configs',
    undefined,
  ],
  [
    'fetchProjectIssueTypeFieldConfigList',
    (c) => c.fetchProjectIssueTypeFieldConfigList(T, 'P1', 'I1'),
    'GET',
    'team/T1/project/P1/issue_type/I1/field_configs',
    undefined,
  ],
  ['taskLayout', (c) => c.taskLayout(T, 'S1'), 'GET', 'team/T1/issue_type_scope/S1/layout', undefined],
  [
    'updateAssessManhour',
    (c) => c.updateAssessManhour(T, 'K1', { value: 230000 }),
    'POST',
    'team/T1/task/K1/assess_manhour/update',
    { value: 230000 },
  ],
  [
    'updateRemaningManhour',
    (c) => c.updateRemaningManhour(T, 'K1', { value: 0 }),
    'POST',
    'team/T1/task/K1/remaining_hour/update',
    { value: 0 },
  ],
  ['fetchTeammembers', (c) => c.fetchTeammembers(T), 'GET', 'team/T1/members', undefined],
  [
    'searchUsers',
    (c) => c.searchUsers(T, { keyword: 'a' }),
    'POST',
    'team/T1/users/search',
    { keyword: 'a' },
  ],
  [
    'fetchProjectAssignList',
    (c) => c.fetchProjectAssignList(T, 'P1', 'I1'),
    'GET',
    'team/T1/project/P1/issue_type/I1/assign_list',
    undefined,
  ],
  [
    'fetchEvaluatedPermissionsByFilter',
    (c) => c.fetchEvaluatedPermissionsByFilter(T, { rules: [] }),
    'POST',
    'team/T1/filter_evaluated_permissions',
    { rules: [] },
  ],
  [
    'fetchEvaluatedPermissionsWithFieldConstraintByFilter',
    (c) => c.fetchEvaluatedPermissionsWithFieldConstraintByFilter(T, { field_constraints: [] }),
    'POST',
    'team/T1/filter_evaluated_permissions_with_field_constraints',
    { field_constraints: [] },
  ],
  [
    'fetchStampData',
    (c) => c.fetchStampData(T, { field: 5, component_template: 0 }),
    'POST',
    'team/T1/stamps/data',
    { field: 5, component_template: 0 },
  ],
  [
    'fetchProjectStampData',
    (c) => c.fetchProjectStampData(T, 'P', 'component', 0),
    'POST',
    'team/T1/project/P/stamps/data',
    { component: 0 },
  ],
  [
    'fetchProjectStampData default stamp',
    (c) => c.fetchProjectStampData(T, 'P', 'field_config'),
    'POST',
    'team/T1/project/P/stamps/data',
    { field_config: 0 },
  ],
  [
    'fetchProjectStampData stamp 7',
    (c) => c.fetchProjectStampData(T, 'P', 'issue_type_config', 7),
    'POST',
    'team/T1/project/P/stamps/data',
    { issue_type_config: 7 },
  ],
  ['broweProject', (c) => c.broweProject(T, 'P1'), 'POST', 'team/T1/project/P1/browse', {}],
  [
    'fetchSprintMode',
    (c) => c.fetchSprintMode(T, 'P1'),
    'GET',
    'team/T1/project/P1/get_sprint_mode',
    undefined,
  ],
  [
    'updateItemData',
    (c) => c.updateItemData(T, 'project-P1', { item: { x: 1 } }),
    'POST',
    'team/T1/item/project-P1/update',
    { item: { x: 1 } },
  ],
  [
    'fetchItemData without label',
    (c) => c.fetchItemData(T, { query: '{x}', variables: null }),
    'POST',
    'team/T1/items/graphql?t',
    { query: '{x}', variables: null },
  ],
  [
    'fetchItemData with label',
    (c) => c.fetchItemData(T, { query: '{x}' }, 'grouped-reports-U1'),
    'POST',
    'team/T1/items/graphql?t=grouped-reports-U1',
    { query: '{x}' },
  ],
  [
    'fetchItemData with named label',
    (c) => c.fetchItemData(T, { query: '{x}' }, { t: 'FETCH_DASHBOARD_D1_dashboard_DATA' }),
    'POST',
    'team/T1/items/graphql?t=FETCH_DASHBOARD_D1_dashboard_DATA',
    { query: '{x}' },
  ],
  [
    'fetchItemData encodes the label',
    (c) => c.fetchItemData(T, { query: '{x}' }, 'a b&c=d'),
    'POST',
    'team/T1/items/graphql?t=a%20b%26c%3Dd',
    { query: '{x}' },
  ],
];

describe('task endpoints on the wire', () => {
  // Each row is one full round trip. For 'deleteTask' with 'K1' the request must be a POST to
  // "team/T1/task/K1/delete" with the body {}.
  it.each(cases)('%s', async (_name, call, method, address, body) => {
    const result = (await call(client())) as HttpResponse;
    // Shows that the decoded answer gets back to the caller, not just that the request went out.
    expect(result.data.get('ok').boolValue).toBe(true);
    // Exactly one entry, so a repeated or additional request fails the case even when its address
    // is right.
    expect(seen).toHaveLength(1);
    const [req] = seen;
    expect(req.method).toBe(method);
    expect(req.url).toBe(ROOT + address);
    // The GET rows expect no body at all, while a POST without data, such as 'broweProject',
    // expects {}. Comparing the text first keeps these two apart, and JSON.parse would throw on
    // ''.
    if (body === undefined) expect(req.body).toBe('');
    else expect(JSON.parse(req.body)).toEqual(body);
    expect(req.headers['api_redirect_version']).toBeUndefined();
    expect(req.headers['replace_project_header_key']).toBeUndefined();
  });

  // Each value has to stay inside its own path segment. Unencoded, the "/" would add segments, "#"
  // would cut the address off as a fragment and "?" would start the query.
  it('encodes every path parameter', async () => {
    await client().fetchProjectAssignList('a/../b', 'p#1', 'i?x=1');
    expect(seen[0].url).toBe(`${ROOT}team/a%2F..%2Fb/project/p%231/issue_type/i%3Fx%3D1/assign_list`);
  });

  // Percent-encoding leaves dots as they are, and address parsing resolves dot segments:
  // "team/T1/task/../info" would become "team/T1/info", a different endpoint. Such values are thus
  // refused instead of encoded.
  it.each<[string, Call]>([
    ['taskInfo', (c) => c.taskInfo(T, '..')],
    ['updateItemData', (c) => c.updateItemData(T, '.', {})],
    ['fetchItemData', (c) => c.fetchItemData('..', { query: '{x}' })],
  ])('%s refuses "." and ".." as a path parameter', async (_name, call) => {
    await expect(call(client())).rejects.toBeInstanceOf(ArgumentError);
    expect(seen).toHaveLength(0);
  });

  it('sends a copy of the map bodies and the caller value otherwise', async () => {
    const data: Record<string, unknown> = { query: '{x}' };
    const pending = client().fetchItemData(T, data);
    // Changed after the call has returned its promise but before it is awaited. The old text
    // arrives only if the body was captured during the call itself.
    data.query = 'changed';
    await pending;
    expect(JSON.parse(seen[0].body)).toEqual({ query: '{x}' });
  });
});

describe('required arguments', () => {
  // Each row gives the method, the argument that must be named, and the call. The `as never` casts
  // get null past the type checker, as untyped data could at run time. Even
  // `updateTaksTransitions`, whose data may be any other JSON value, refuses null.
  const missing: [string, string, Call][] = [
    ['addTask', 'teamUUID', (c) => c.addTask(null as never, {})],
    ['addTask', 'data', (c) => c.addTask(T, undefined)],
    ['deleteTask', 'taskUUID', (c) => c.deleteTask(T, null as never)],
    ['updateTaksTransitions', 'data', (c) => c.updateTaksTransitions(T, 'K1', null)],
    [
      'fetchProjectIssueTypeFieldConfigList',
      'issueTypeUUID',
      (c) => c.fetchProjectIssueTypeFieldConfigList(T, 'P', null as never),
    ],
    ['fetchProjectAssignList', 'projectUUID', (c) => c.fetchProjectAssignList(T, undefined as never, 'I')],
    ['taskLayout', 'issueTypeScopeUUID', (c) => c.taskLayout(T, null as never)],
    ['fetchStampData', 'data', (c) => c.fetchStampData(T, null as never)],
    ['fetchProjectStampData', 'stampKey', (c) => c.fetchProjectStampData(T, 'P', null as never, 0)],
    ['updateItemData', 'itemKey', (c) => c.updateItemData(T, null as never, {})],
    ['fetchItemData', 'teamUUID', (c) => c.fetchItemData(undefined as never, {})],
    ['fetchItemData', 'data', (c) => c.fetchItemData(T, null as never)],
  ];

  it.each(missing)('%s names %s and sends nothing', async (_name, argument, call) => {
    // Turns the rejection into a value so its fields can be read. If the call wrongly succeeded,
    // `error` would hold the answer and the class check below would fail.
    const error = await call(client()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as ArgumentError).argumentName).toBe(argument);
    expect(seen).toHaveLength(0);
  });

  // With both arguments null, the one reported is the first in the order of the endpoint's
  // argument object: `teamUUID`, then `data`.
  it('checks the team before the data', async () => {
    const error = await client()
      .fetchItemData(null as never, null as never)
      .catch((e: unknown) => e);
    expect((error as ArgumentError).argumentName).toBe('teamUUID');
  });

  // An array is an object to `typeof`, so it needs a check of its own; the cast hides the mismatch
  // from the compiler.
  it('refuses a map body that is no map', async () => {
    await expect(client().fetchStampData(T, [1] as never)).rejects.toBeInstanceOf(ArgumentError);
    expect(seen).toHaveLength(0);
  });
});

describe('the GraphQL endpoint', () => {
  // The two shapes that `hasGraphqlErrors` treats as failure: a list of length 1 passes its length
  // test, and an object has a map value instead of a list.
  it.each<[string, unknown]>([
    ['a list of errors', [{ message: 'Cannot query field "x"' }]],
    ['an error object', { message: 'bad' }],
  ])('fails on %s, keeping the HTTP status', async (_label, errors) => {
    answer = () => MswResponse.json({ data: null, errors });
    const error = await client()
      .fetchItemData(T, { query: '{x}' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GraphqlErrorsError);
    // Callers that catch only the general client failure must also catch this one, so the subclass
    // relation is part of the contract.
    expect(error).toBeInstanceOf(HttpClientError);
    const failure = error as GraphqlErrorsError;
    // The HTTP exchange itself succeeded; the status stays readable because the raw response is
    // handed to the error.
    expect(failure.response?.status).toBe(200);
    // Server texts can quote the query, so the message is a fixed sentence and the text from the
    // first row must not appear in it.
    expect(failure.message).not.toContain('Cannot query');
  });

  // None of these may fail the call: a missing or null member is neither list nor map, and an
  // empty list has length 0.
  it.each<[string, unknown]>([
    ['no errors member', { data: { tasks: [] } }],
    ['an empty list', { data: { tasks: [] }, errors: [] }],
    ['a null member', { data: { tasks: [] }, errors: null }],
  ])('passes with %s', async (_label, body) => {
    answer = () => MswResponse.json(body as Record<string, unknown>);
    const result = await client().fetchItemData(T, { query: '{tasks{uuid}}', variables: null });
    // The answer comes through the check unchanged, so its data can be read as from any other
    // endpoint.
    expect(result.data.get('data').get('tasks').listValue).toEqual([]);
  });

  // A 403 is already a failure of the HTTP call, so it must keep its own error and status and not
  // be reported as a GraphQL one.
  it('hands an error status on as the client failure', async () => {
    answer = () => MswResponse.json({ code: 403, errcode: 'AccessDenied.Task' }, { status: 403 });
    const error = await client()
      .fetchItemData(T, { query: '{x}' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    // Needed besides the check above, which a `GraphqlErrorsError` would pass as well.
    expect(error).not.toBeInstanceOf(GraphqlErrorsError);
    expect((error as HttpClientError).response?.status).toBe(403);
  });
});
