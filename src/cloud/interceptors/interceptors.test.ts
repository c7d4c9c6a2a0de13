/*
 * Drives both interceptors mostly through the real `KivoApiManager` client against a mock server
 * that stores each request in `seen` and picks its answer from the path. Tests set `version` or
 * `teamAnswer` to shape those answers, then look at the recorded addresses and headers or at the
 * mocked callbacks. `beforeEach` resets these, while the manager is a singleton that lives on,
 * which is why `freshClient` moves to a new host. A few tests call an interceptor method directly,
 * where the request object itself matters.
 */
import { http, HttpResponse as MswResponse } from 'msw';
import { setupServer } from 'msw/node';

import { configureCloudEnvironment, resetCloudEnvironment } from '../cloud_environment';
import { HttpClient, type HttpClientError, type HttpRequest } from '../net/http_client';
import { KivoApiManager } from '../net/kivo_api_manager';
import { GlobalConfigService } from '../../service/global_config_service';
import { ApiRedirectInterceptor } from './api_redirect_interceptor';
import { TokenInterceptor } from './token_interceptor';
import { setCrashReportSink } from '../../runtime/log';

interface Seen {
  method: string;
  url: string;
  headers: Record<string, string>;
}
/**
 * Filled in order of arrival. Header names come from a `Headers` object and are therefore
 * lower-case, so lookups have to be lower-case as well.
 */
const seen: Seen[] = [];
let version = '38901';
/**
 * A function and not a stored response, because a response body can be read only once and some
 * tests get several team answers.
 */
let teamAnswer: () => Response = () => MswResponse.json({});

const server = setupServer(
  http.all('*', ({ request }) => {
    const url = new URL(request.url);
    seen.push({
      method: request.method,
      url: request.url,
      headers: Object.fromEntries(request.headers.entries()),
    });
    // Tested first, so version requests get the build number. They are recorded in `seen` like the
    // rest, hence the tests that filter them out of the paths.
    if (url.pathname.endsWith('/version')) return MswResponse.json({ build_version: version });
    if (url.pathname.includes('/team/')) return teamAnswer();
    if (url.pathname.endsWith('auth/token_info')) {
      return MswResponse.json({ code: 401, reason: 'InvalidToken' }, { status: 401 });
    }
    return MswResponse.json({ ok: true });
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => {
  server.close();
  setCrashReportSink(null);
});

/**
 * Not reset between tests: the manager's version map outlives them, and a host used before would
 * be answered from it without a version request.
 */
let host = 0;
let pushLoginPage: jest.Mock;
let showToast: jest.Mock;
let captureException: jest.Mock;
/**
 * Signs in as user U1 with token T1. Passing `base` fixes the address, for tests that depend on a
 * certain origin or path.
 */
function freshClient(base?: string) {
  host += 1;
  const manager = KivoApiManager.instance;
  manager.initApiClient(base ?? `http://h${host}.test/project/v1/`);
  manager.initAuthorization('U1', 'T1', 'Agent/1');
  return manager.apiClient;
}

beforeEach(() => {
  // Emptied in place, since the server's handler and the tests share this one array.
  seen.length = 0;
  version = '38901';
  teamAnswer = () => MswResponse.json({});
  resetCloudEnvironment();
  // Takes 20 ms to finish, so a return to sign-in is still under way while further failures
  // arrive.
  pushLoginPage = jest.fn(() => new Promise<void>((r) => setTimeout(r, 20)));
  showToast = jest.fn();
  captureException = jest.fn();
  setCrashReportSink(captureException);
  configureCloudEnvironment({
    fetchRemoteApiVersion: () => new GlobalConfigService().fetchRemoteApiVersion(),
    currentLanguage: () => 'en',
    // Cuts one trailing semicolon before adding the zone: "language=en;" and "language=en" both
    // give "language=en; timezone=Europe/Berlin".
    setCookieTimezone: (c) => `${c?.replace(/;$/, '')}; timezone=Europe/Berlin`,
    pushLoginPage,
    showToast,
  });
});

const paths = () => seen.map((s) => new URL(s.url).pathname);

describe('ApiRedirectInterceptor', () => {
  it('asks each new host once for its version', async () => {
    const api = freshClient();
    await api.login({ a: 1 });
    await api.login({ a: 1 });
    await api.ldapLogin({ a: 1 });
    expect(paths().filter((p) => p.endsWith('/version'))).toHaveLength(1);
    // The first recorded request is the version request, as the login waits for its answer.
    expect(seen[0].headers).not.toHaveProperty('api_redirect_version');
    await api.myInfo();
    expect(paths().filter((p) => p.endsWith('/version'))).toHaveLength(1);
  });

  // The three rows pin the boundary: 38900 is older and gets the short paths, 38901 is equal and
  // keeps the v2 paths, and text that is no number ends up like an old server.
  it.each([
    ['38900', ['auth/login', 'ldap/login']],
    ['38901', ['auth/v2/login', 'ldap/v2/login']],
    ['not a number', ['auth/login', 'ldap/login']],
  ])('server version %s', async (v, expected) => {
    version = v;
    const api = freshClient();
    await api.login({});
    await api.ldapLogin({});
    const sent = paths().filter((p) => !p.endsWith('/version'));
    expect(sent.map((p) => p.replace('/project/v1/', ''))).toEqual(expected);
    expect(seen.every((s) => !('api_redirect_version' in s.headers))).toBe(true);
  });

  it('keeps reset_password on its path whatever the version', async () => {
    // Older than the versions in the table above, so only the lack of a rule for this path can
    // keep it unchanged.
    version = '1';
    const api = freshClient();
    await api.updatePassword({});
    expect(paths().pop()).toBe('/project/v1/auth/v2/reset_password');
  });

  it('caches -1 when the version cannot be read and rewrites', async () => {
    const api = freshClient();
    // Answers without a request, which is why the expected paths hold the two logins and no
    // version call.
    configureCloudEnvironment({ fetchRemoteApiVersion: async () => -1 });
    await api.login({});
    await api.login({});
    expect(paths()).toEqual(['/project/v1/auth/login', '/project/v1/auth/login']);
    // `toContain` rather than an exact match, because the map also holds hosts from earlier tests.
    expect([...KivoApiManager.instance.apiRedirectInterceptor.versions.values()]).toContain(-1);
  });

  it('reports a marker that is not an integer and sends the request unchanged without it', () => {
    const i = new ApiRedirectInterceptor();
    const req = {
      method: 'POST',
      baseUrl: 'http://x/',
      path: 'auth/v2/login',
      query: [],
      headers: { api_redirect_version: 'abc' },
      extra: {},
      timeoutMs: 1,
    } as HttpRequest;
    // Server version 1 would be old enough for a rewrite, so the unchanged path comes from the
    // unreadable marker and not from the comparison.
    const out = i.handleRedirectOption(req, 1);
    expect(out.path).toBe('auth/v2/login');
    expect(out.headers).toEqual({});
    expect(captureException).toHaveBeenCalledTimes(1);
  });

  it('fails a marked request to an unparsable base instead of leaving it pending', async () => {
    // The marker is needed for this case: without it the interceptor returns before it parses the
    // address.
    const client = new HttpClient({ baseUrl: 'not a url' }).addInterceptor(new ApiRedirectInterceptor());
    await expect(
      client.request({ method: 'POST', path: 'auth/v2/login', headers: { api_redirect_version: 38901 } }),
    ).rejects.toMatchObject({ kind: 'other' });
  });

  it('runs before the token step', async () => {
    const api = freshClient();
    const order: string[] = [];
    const m = KivoApiManager.instance;
    // Both spies note their name and hand the request on unchanged; the comma expression returns
    // `q`.
    const r = jest
      .spyOn(m.apiRedirectInterceptor, 'onRequest')
      .mockImplementation(async (q) => (order.push('redirect'), q));
    const t = jest
      .spyOn(m.tokenInterceptor, 'onRequest')
      .mockImplementation(async (q) => (order.push('token'), q));
    await api.myInfo();
    expect(order).toEqual(['redirect', 'token']);
    // The spied objects belong to the singleton manager, so left in place they would replace the
    // real steps in later tests.
    r.mockRestore();
    t.mockRestore();
  });
});

describe('TokenInterceptor', () => {
  it('stamps our requests with identity, user agent and cookie', async () => {
    const api = freshClient();
    await api.myInfo();
    const h = seen[0].headers;
    expect(h['kivo-user-id']).toBe('U1');
    expect(h['kivo-auth-token']).toBe('T1');
    expect(h['user-agent']).toBe('Agent/1');
    expect(h['cookie']).toBe('language=en; timezone=Europe/Berlin');
  });

  // Identity goes out as a pair or not at all: a blank token also holds back the user id, and a
  // missing user also holds back the token.
  it.each([
    ['U1', '  '],
    [null, 'T1'],
    ['', ''],
  ])('sends no identity for user %p and token %p', async (user, token) => {
    const api = freshClient();
    // Replaces the U1 and T1 that `freshClient` has just set.
    KivoApiManager.instance.initAuthorization(user, token, null);
    await api.myInfo();
    expect(seen[0].headers).not.toHaveProperty('kivo-user-id');
    expect(seen[0].headers).not.toHaveProperty('kivo-auth-token');
  });

  it('sends no cookie at all without a language', async () => {
    configureCloudEnvironment({ currentLanguage: () => '' });
    const api = freshClient();
    await api.myInfo();
    expect(seen[0].headers).not.toHaveProperty('cookie');
  });

  it('falls back to a safe time zone when the zone text is unsafe', async () => {
    // The line break would end the cookie header and start a second one, "X: y". The whole zone is
    // expected to be replaced, not just cut at the break.
    configureCloudEnvironment({ setCookieTimezone: () => 'language=en; timezone=Bad\r\nX: y' });
    const api = freshClient();
    await api.myInfo();
    expect(seen[0].headers['cookie']).toBe('language=en; timezone=Asia/Shanghai');
  });

  it('gives other origins neither identity nor cookie', async () => {
    // Same address with another port: 4010 and 4011 are different origins, so a comparison by host
    // name alone would fail this test.
    const api = freshClient('http://127.0.0.1:4010/project/v1/');
    await api.fetchServerBaseUrl('http://127.0.0.1:4011/base_urls');
    expect(seen[0].url).toBe('http://127.0.0.1:4011/base_urls');
    expect(seen[0].headers).not.toHaveProperty('kivo-user-id');
    expect(seen[0].headers).not.toHaveProperty('cookie');
  });

  it('keeps the browser credentials for our origin and drops them for storage addresses', async () => {
    const interceptor = new TokenInterceptor().withUserId('U1').withToken('T1');
    const base = {
      method: 'POST',
      baseUrl: 'http://127.0.0.1:4010/project/v1/',
      query: [],
      headers: {},
      extra: { withCredentials: true },
    } as unknown as HttpRequest;
    const client = {} as HttpClient;
    // A relative path resolves against `baseUrl` and stays on our origin, while the absolute one
    // on port 4999 leaves it. The header name is in the interceptor's own spelling here, since no
    // `Headers` object has lower-cased it.
    const ours = await interceptor.onRequest({ ...base, path: 'team/T/res/attachments/upload' }, client);
    const storage = await interceptor.onRequest({ ...base, path: 'http://127.0.0.1:4999/upload' }, client);
    expect([ours.extra['withCredentials'], ours.headers['Kivo-Auth-Token']]).toEqual([true, 'T1']);
    expect([storage.extra['withCredentials'], storage.headers['Kivo-Auth-Token']]).toEqual([
      false,
      undefined,
    ]);
  });

  it('swaps every "/project/" for the wiki and keeps the identity', async () => {
    // The base holds "/project/" twice, so replacing just the first match would leave
    // "/wiki/x/project/v1/" and fail.
    const api = freshClient('http://w.test/project/x/project/v1/');
    await api._send({
      method: 'GET',
      path: 'team/T/spaces',
      headers: { replace_project_header_key: '/wiki/' },
    });
    expect(seen[0].url).toBe('http://w.test/wiki/x/wiki/v1/team/T/spaces');
    expect(seen[0].headers['kivo-user-id']).toBe('U1');
    expect(seen[0].headers).not.toHaveProperty('replace_project_header_key');
  });

  it('hands an invalid token on a sign-in path to the caller only', async () => {
    const api = freshClient();
    await expect(api.tokenInfo()).rejects.toMatchObject({ kind: 'status' });
    // Gives a delayed return to sign-in time to show up; without the wait the check could pass too
    // early.
    await new Promise((r) => setTimeout(r, 40));
    expect(pushLoginPage).not.toHaveBeenCalled();
  });

  it('returns to sign-in once for many concurrent invalid-token failures, each caller gets its error', async () => {
    teamAnswer = () => MswResponse.json({ code: 401, reason: 'InvalidToken' }, { status: 401 });
    const api = freshClient();
    // `allSettled` lets all five calls finish even though each one rejects, so every caller's own
    // error can be checked.
    const results = await Promise.allSettled([1, 2, 3, 4, 5].map(() => api.teamInfo('T')));
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    // The way back to sign-in is under way once the callers have their errors: wait for it to end.
    await Promise.all(pushLoginPage.mock.results.map((r) => r.value));
    expect(pushLoginPage).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith('Session expired. Please log in again');
  });

  // Each row departs in one way from the answer that ends a session, a body with the number 401 as
  // its code and "InvalidToken" as its reason: another code, the code as text, a body that is not
  // JSON, or no response at all. HTTP status 401 alone is not enough.
  it.each([
    ['code 403', () => MswResponse.json({ code: 403, reason: 'InvalidToken' }, { status: 401 })],
    ['code as text', () => MswResponse.json({ code: '401', reason: 'InvalidToken' }, { status: 401 })],
    ['an HTML body', () => new Response('<html>401</html>', { status: 401 })],
    ['a network failure', () => MswResponse.error()],
  ])('does nothing for %s', async (_n, make) => {
    teamAnswer = make;
    const api = freshClient();
    await expect(api.teamInfo('T')).rejects.toBeDefined();
    await new Promise((r) => setTimeout(r, 30));
    expect(pushLoginPage).not.toHaveBeenCalled();
  });

  it.each([
    ['signed out (no token now)', null, null],
    ['signed in, but the request went out without identity', null, 'NEW'],
  ])('does not return to sign-in for a refused request sent without identity: %s', (_name, sent, now) => {
    // A server that keeps refusing anonymous requests must not start a sign-out per answer.
    const i = new TokenInterceptor().withUserId(now ? 'U' : null).withToken(now);
    const request = { path: 'version' } as HttpRequest;
    // Puts in the entry for this request object by hand, with null standing for "sent without
    // identity". The map is keyed by the object, so the error below has to carry the same
    // `request`.
    (i as unknown as { sentToken: WeakMap<object, string | null> }).sentToken.set(request, sent);
    for (let n = 0; n < 5; n += 1) {
      i.onError(
        { request, response: { data: { code: 401, reason: 'InvalidToken' } } } as unknown as HttpClientError,
        null as never,
      );
    }
    expect(pushLoginPage).not.toHaveBeenCalled();
  });

  it('ignores failures of requests sent with an older token', () => {
    // The failed request went out with OLD while NEW is in use, so its refusal says nothing about
    // the present session.
    const i = new TokenInterceptor().withUserId('U').withToken('NEW');
    const request = { path: 'team/T/info' } as HttpRequest;
    (i as unknown as { sentToken: WeakMap<object, string> }).sentToken.set(request, 'OLD');
    i.onError(
      { request, response: { data: { code: 401, reason: 'InvalidToken' } } } as unknown as HttpClientError,
      null as never,
    );
    expect(pushLoginPage).not.toHaveBeenCalled();
  });
});

describe('crash-report HTTP integration', () => {
  it('leaves a breadcrumb without the query, and reports a failure with method and address only', async () => {
    const httpBreadcrumb = jest.fn();
    const httpFailure = jest.fn();
    configureCloudEnvironment({ httpBreadcrumb, httpFailure });
    const api = freshClient();
    await api.fetchTwoFactorAuthMethods('secret', 'login');
    // `objectContaining` leaves room for the duration, which varies from run to run and is checked
    // below for its type only.
    expect(httpBreadcrumb).toHaveBeenCalledWith(
      expect.objectContaining({
        method: 'GET',
        url: `http://h${host}.test/project/v1/bind/get_user_info`,
        status: 200,
      }),
    );
    expect(typeof httpBreadcrumb.mock.calls[0][0].durationMs).toBe('number');
    teamAnswer = () => MswResponse.json({}, { status: 500 });
    await expect(api.teamInfo('T')).rejects.toBeDefined();
    // Matches the whole object, so an additional field in the failure report, such as a body or
    // headers, would fail the test.
    expect(httpFailure).toHaveBeenCalledWith({
      method: 'GET',
      url: `http://h${host}.test/project/v1/team/T/info`,
      status: 500,
    });
    // Searches the text of all the breadcrumbs, so the value passed in the query may not turn up
    // in any field.
    expect(JSON.stringify(httpBreadcrumb.mock.calls)).not.toContain('secret');
  });
});
