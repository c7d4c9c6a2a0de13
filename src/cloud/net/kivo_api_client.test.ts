/*
 * Runs the REST client against an in-process msw server and compares what goes over the wire, and
 * what comes back, with fixed expectations. Each test starts from a freshly set-up client; the
 * server's one handler records a request in `seen` and then asks the replaceable `answer` function
 * for the reply. The middle groups cover the refusal of bad answers, the failure kinds and the
 * pure address functions. The last group leaves the server out: it calls `endpoint` declarations
 * on a stand-alone frame whose `_send` merely records the parts given to it.
 */
import { http, HttpResponse as MswResponse } from 'msw';
import { setupServer } from 'msw/node';

import { configureCloudEnvironment, resetCloudEnvironment } from '../cloud_environment';
import { ArgumentError } from './argument_error';
import {
  HttpBadResponseError,
  HttpClientError,
  joinAddress,
  requestAddress,
  serializeQuery,
} from './http_client';
import { HttpResponse } from './http_response';
import { JsonObject } from './json_object';
import {
  _KivoApiClient,
  WIKI_HEADERS,
  copyBody,
  copyOfData,
  dataAsIs,
  endpoint,
  kivoPath,
  type KivoRequestParts,
} from './kivo_api_client';
import { KivoApiManager } from './kivo_api_manager';

/**
 * The doubled slash at the end is deliberate input: the expected addresses have a single one
 * there, so the rows below also exercise the joining of base and path.
 */
const BASE = 'http://kivo.test/project/v1//';

interface Seen {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}
/**
 * The handler and the tests hold this same array, so it is emptied through `length` between tests
 * instead of being replaced.
 */
const seen: Seen[] = [];
/**
 * Read by the handler at the time of each request, so a test may swap it at any moment before its
 * call.
 */
let answer: (req: Request) => Response | Promise<Response> = () => MswResponse.json({ ok: true });

const server = setupServer(
  http.all('*', async ({ request }) => {
    // Recording comes before answering, so a request whose answer is late or an error is still
    // counted. The body is read from a clone, which leaves the original readable for `answer`.
    seen.push({
      method: request.method,
      url: request.url,
      headers: Object.fromEntries(request.headers.entries()),
      body: request.method === 'GET' ? '' : await request.clone().text(),
    });
    return answer(request);
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  seen.length = 0;
  // The version reply carries the same number as the fetcher configured below, 38901, once as text
  // and once as a number. Other addresses get a small JSON object, the least that passes as a good
  // answer.
  answer = (req) =>
    new URL(req.url).pathname.endsWith('/version')
      ? MswResponse.json({ build_version: '38901' })
      : MswResponse.json({ ok: true });
  resetCloudEnvironment();
  configureCloudEnvironment({ fetchRemoteApiVersion: async () => 38901 });
  KivoApiManager.instance.initApiClient(BASE);
  KivoApiManager.instance.initAuthorization('U1', 'T1', null);
});

/**
 * A function, because the client exists only after `beforeEach` has called `initApiClient`; a
 * constant would be read while the module loads.
 */
const api = () => KivoApiManager.instance.apiClient;
const M = { a: 1 };

/**
 * The name is more than a label: the test that runs these rows compares it with `getVersion` to
 * decide which requests to count. The call takes the client as a parameter because the rows are
 * built before there is one.
 */
type Row = [string, (c: _KivoApiClient) => Promise<unknown>, string, string, string | null];
// method, call, HTTP method, full address, exact body (null: none)
const ROWS: Row[] = [
  ['login', (c) => c.login(M), 'POST', 'http://kivo.test/project/v1/auth/v2/login', '{"a":1}'],
  ['ldapLogin', (c) => c.ldapLogin(M), 'POST', 'http://kivo.test/project/v1/ldap/v2/login', '{"a":1}'],
  [
    'ldapLoginExchangeToken',
    (c) => c.ldapLoginExchangeToken(M),
    'POST',
    'http://kivo.test/project/v1/ldap/exchange_token',
    '{"a":1}',
  ],
  ['ssoLogin', (c) => c.ssoLogin(M), 'POST', 'http://kivo.test/project/v1/sso/login', '{"a":1}'],
  ['loginByMfa', (c) => c.loginByMfa(M), 'POST', 'http://kivo.test/project/v1/auth/login_mfa', '{"a":1}'],
  [
    'loginByMfaForLdapOrAd',
    (c) => c.loginByMfaForLdapOrAd(M),
    'POST',
    'http://kivo.test/project/v1/sso/login_mfa',
    '{"a":1}',
  ],
  [
    'fetchLoginSupport',
    (c) => c.fetchLoginSupport(),
    'GET',
    'http://kivo.test/project/v1/auth/login_support',
    null,
  ],
  ['fetchCaptcha', (c) => c.fetchCaptcha(), 'GET', 'http://kivo.test/project/v1/auth/login_captcha', null],
  ['ldapEnable', (c) => c.ldapEnable(), 'GET', 'http://kivo.test/project/v1/ldap/status', null],
  // The generic answer is no token information: the request is what this row checks.
  [
    'tokenInfo',
    (c) => c.tokenInfo().catch(() => undefined),
    'GET',
    'http://kivo.test/project/v1/auth/token_info',
    null,
  ],
  [
    'fetchTwoFactorAuthMethods',
    (c) => c.fetchTwoFactorAuthMethods('a b&c', 'login'),
    'GET',
    'http://kivo.test/project/v1/bind/get_user_info?tempToken=a%20b%26c&operation=login',
    null,
  ],
  [
    'fetchRecoveryCode',
    (c) => c.fetchRecoveryCode(),
    'GET',
    'http://kivo.test/project/v1/bind/get_recovery_code',
    null,
  ],
  ['sendCode', (c) => c.sendCode(M), 'POST', 'http://kivo.test/project/v1/auth/send_code', '{"a":1}'],
  [
    'resetAuthCode',
    (c) => c.resetAuthCode(M),
    'POST',
    'http://kivo.test/project/v1/auth/send_code',
    '{"a":1}',
  ],
  ['verifyCode', (c) => c.verifyCode(M), 'POST', 'http://kivo.test/project/v1/auth/verify_code', '{"a":1}'],
  [
    'verifyUsersCode',
    (c) => c.verifyUsersCode(M),
    'POST',
    'http://kivo.test/project/v1/auth/verify_code',
    '{"a":1}',
  ],
  [
    'requestVerificationCode',
    (c) => c.requestVerificationCode(M),
    'POST',
    'http://kivo.test/project/v1/auth/request_reset_code',
    '{"a":1}',
  ],
  [
    'resetPassword',
    (c) => c.resetPassword(M),
    'POST',
    'http://kivo.test/project/v1/auth/reset_password',
    '{"a":1}',
  ],
  [
    'updatePassword',
    (c) => c.updatePassword(M),
    'POST',
    'http://kivo.test/project/v1/auth/v2/reset_password',
    '{"a":1}',
  ],
  ['myInfo', (c) => c.myInfo(), 'GET', 'http://kivo.test/project/v1/users/me', null],
  [
    'updateUserInfo',
    (c) => c.updateUserInfo(M),
    'POST',
    'http://kivo.test/project/v1/users/update',
    '{"a":1}',
  ],
  [
    'fetchOrgConfig',
    (c) => c.fetchOrgConfig('O1', '1014'),
    'GET',
    'http://kivo.test/project/v1/organization/O1/org_config/1014',
    null,
  ],
  [
    'fetchOrgStampData',
    (c) => c.fetchOrgStampData('O1', 'org_configs', 0),
    'POST',
    'http://kivo.test/project/v1/organization/O1/stamps/data',
    '{"org_configs":0}',
  ],
  [
    'noticeInvalidPsw',
    (c) => c.noticeInvalidPsw('O1'),
    'GET',
    'http://kivo.test/project/v1/organization/O1/polling',
    null,
  ],
  ['teamInfo', (c) => c.teamInfo('a/../b'), 'GET', 'http://kivo.test/project/v1/team/a%2F..%2Fb/info', null],
  ['getVersion', (c) => c.getVersion(), 'GET', 'http://kivo.test/project/v1/version', null],
  [
    'fetchServerBaseUrl',
    (c) => c.fetchServerBaseUrl('https://other.test/base_urls?x=1'),
    'GET',
    'https://other.test/base_urls?x=1',
    null,
  ],
];

describe('REST client: sign-in, account and organisation endpoints', () => {
  // The last column says whether the body counts as token information. Leaving out `teams` or
  // `org` is fine, but a present member must have the right form, so `teams: null` fails. An
  // `errors` member fails the call even beside a complete user. User id and token must be texts,
  // and a blank token is refused.
  it.each<[string, unknown, boolean]>([
    ['a full answer', { user: { uuid: 'U', token: 'T' }, teams: [{ uuid: 'A' }], org: { uuid: 'O' } }, true],
    ['no teams and no org', { user: { uuid: 'U', token: 'T' } }, true],
    ['an "errors" member', { errors: [{ message: 'x' }], user: { uuid: 'U', token: 'T' } }, false],
    ['only "errors"', { errors: [] }, false],
    ['a number token', { user: { uuid: 'U', token: 7 }, teams: [] }, false],
    ['a blank token', { user: { uuid: 'U', token: ' ' }, teams: [] }, false],
    ['no user', { teams: [] }, false],
    ['a number user id', { user: { uuid: 1, token: 'T' } }, false],
    ['null teams', { user: { uuid: 'U', token: 'T' }, teams: null }, false],
    ['teams of texts', { user: { uuid: 'U', token: 'T' }, teams: ['A'] }, false],
    ['a number org id', { user: { uuid: 'U', token: 'T' }, org: { uuid: 5 } }, false],
    ['a list', [], false],
    ['null', null, false],
  ])('tokenInfo with %s: readable %s', async (_name, body, readable) => {
    // The replacement serves all addresses, `/version` included, until the next `beforeEach` puts
    // the default back.
    answer = () => MswResponse.json(body as never);
    const call = api().tokenInfo();
    if (readable) await expect(call).resolves.toBeDefined();
    else await expect(call).rejects.toBeInstanceOf(HttpBadResponseError);
  });

  it.each(ROWS)('%s sends the right request', async (_name, call, method, url, body) => {
    await call(api());
    // A version request may accompany the call under test and is left out of the count. In the
    // `getVersion` row that request is itself the subject, so nothing is filtered there.
    const sent = seen.filter((s) => !s.url.endsWith('/version') || _name === 'getVersion');
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe(method);
    expect(sent[0].url).toBe(url);
    // The handler stores an empty text for GET, which is why a null body in the table is compared
    // as ''.
    expect(sent[0].body).toBe(body ?? '');
    expect(Object.keys(sent[0].headers)).not.toEqual(
      expect.arrayContaining(['api_redirect_version', 'replace_project_header_key']),
    );
  });

  // The `as never` casts push null and undefined past the type checker, as untyped callers could.
  // The third column is the parameter name that the error must carry.
  it.each([
    [
      'fetchTwoFactorAuthMethods',
      (c: _KivoApiClient) => c.fetchTwoFactorAuthMethods(undefined as never, 'login'),
      'tempToken',
    ],
    [
      'fetchTwoFactorAuthMethods',
      (c: _KivoApiClient) => c.fetchTwoFactorAuthMethods('t', null as never),
      'operation',
    ],
    ['fetchOrgConfig', (c: _KivoApiClient) => c.fetchOrgConfig('O', undefined as never), 'configType'],
    [
      'fetchOrgStampData',
      (c: _KivoApiClient) => c.fetchOrgStampData(undefined as never, 'k', 0),
      'organizationUUID',
    ],
    ['fetchOrgStampData', (c: _KivoApiClient) => c.fetchOrgStampData('O', null as never, 0), 'stampKey'],
    ['noticeInvalidPsw', (c: _KivoApiClient) => c.noticeInvalidPsw(undefined as never), 'organizationUUID'],
    ['teamInfo', (c: _KivoApiClient) => c.teamInfo(undefined as never), 'teamUUID'],
    ['login', (c: _KivoApiClient) => c.login(undefined as never), 'data'],
    ['fetchServerBaseUrl', (c: _KivoApiClient) => c.fetchServerBaseUrl(undefined as never), 'url'],
  ])('%s refuses a missing %s and sends nothing', async (_n, call, name) => {
    // The rejection is turned into a plain value so its fields can be examined. Should the call
    // succeed, its result fails the `ArgumentError` check instead.
    const err = await call(api()).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ArgumentError);
    expect((err as ArgumentError).argumentName).toBe(name);
    // Even a version request would show up here, so the arguments have to be checked before
    // anything goes out.
    expect(seen).toHaveLength(0);
  });

  // Percent-encoding leaves dots unchanged, so "." and ".." would be resolved as path steps and
  // lead to another address, and an empty text would leave `team//info`. By contrast `a/../b` is
  // accepted in the rows above, because its slashes are encoded and it stays one segment.
  it('refuses "." and ".." and the empty text as path parameters', async () => {
    for (const bad of ['.', '..', '']) {
      await expect(api().teamInfo(bad)).rejects.toBeInstanceOf(ArgumentError);
    }
    expect(seen).toHaveLength(0);
  });

  it('copies the caller map and never keeps it', async () => {
    const body: Record<string, unknown> = { name: 'x' };
    const sending = api().updateUserInfo(body);
    // The change falls between the call and its completion. The body can still be `{"name":"x"}`
    // only if the map was copied before the call first gave up control.
    body['name'] = 'changed';
    await sending;
    expect(seen[0].body).toBe('{"name":"x"}');
    expect(copyBody({ a: 1 })).not.toBe(body);
    expect(() => copyBody([1] as never)).toThrow(ArgumentError);
  });

  it('gives HttpResponse with data and raw answer, and getVersion a bare JsonObject', async () => {
    const r = await api().myInfo();
    expect(r).toBeInstanceOf(HttpResponse);
    expect(r.data.get('ok').boolValue).toBe(true);
    expect(r.response.status).toBe(200);
    const v = await api().getVersion();
    expect(v).toBeInstanceOf(JsonObject);
    // The default answer holds the version as a text, so `stringValue` finds it while `intValue`
    // would give null.
    expect(v.get('build_version').stringValue).toBe('38901');
  });

  it('fails at once without an HTTP client', () => {
    // The constructor throws directly instead of returning a rejected promise, hence the wrapping
    // function.
    expect(() => new _KivoApiClient(undefined as never, BASE)).toThrow(ArgumentError);
  });
});

describe('answer strictness', () => {
  // Each entry is a factory, since the body of a `Response` can be read only once. All of them
  // answer with status 200, so it is the content that makes the call fail.
  const bad: [string, () => Response][] = [
    [
      'an empty body',
      () => new Response('', { status: 200, headers: { 'content-type': 'application/json' } }),
    ],
    ['HTML', () => new Response('<html></html>', { status: 200, headers: { 'content-type': 'text/html' } })],
    [
      'JSON without a JSON content type',
      () => new Response('{"a":1}', { status: 200, headers: { 'content-type': 'text/plain' } }),
    ],
    [
      'truncated JSON',
      () => new Response('{"a":', { status: 200, headers: { 'content-type': 'application/json' } }),
    ],
    ['an array', () => MswResponse.json([1, 2])],
    ['a bare value', () => MswResponse.json(5)],
  ];
  it.each(bad)('%s on 2xx fails as a client failure', async (_n, make) => {
    answer = make;
    const err = await api()
      .myInfo()
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpBadResponseError);
    expect((err as HttpClientError).kind).toBe('badResponse');
  });

  // Null is the one bare value let through: 5 is refused in the table above, while null becomes a
  // wrapper on which further reads give null.
  it('JSON null gives a wrapper of nothing', async () => {
    answer = () => MswResponse.json(null);
    const r = await api().myInfo();
    expect(r.data.value).toBeNull();
    expect(r.data.get('x').value).toBeNull();
  });

  it('an error status fails with the decoded answer', async () => {
    answer = () => MswResponse.json({ code: 500, errcode: 'X' }, { status: 500 });
    const err = (await api()
      .myInfo()
      .catch((e: unknown) => e)) as HttpClientError;
    expect(err.kind).toBe('status');
    expect(err.response?.status).toBe(500);
    // `response.data` on the error is the plain decoded object, not a `JsonObject`, so it is
    // compared directly.
    expect(err.response?.data).toEqual({ code: 500, errcode: 'X' });
  });

  it('a time-out and a cancel are told apart', async () => {
    // The delay of 300 ms outlasts both the 50 ms time-out and the abort after 20 ms, so neither
    // request can finish first.
    answer = () => new Promise<Response>((resolve) => setTimeout(() => resolve(MswResponse.json({})), 300));
    const client = api().httpClient;
    const timedOut = (await client
      .request({ method: 'GET', path: 'users/me', timeoutMs: 50 })
      .catch((e: unknown) => e)) as HttpClientError;
    expect(timedOut.kind).toBe('timeout');
    const ctrl = new AbortController();
    // The catch is attached at once, before the abort is scheduled, so the rejection has a handler
    // when it comes.
    const pending = client
      .request({ method: 'GET', path: 'users/me', signal: ctrl.signal })
      .catch((e: unknown) => e);
    setTimeout(() => ctrl.abort(), 20);
    expect(((await pending) as HttpClientError).kind).toBe('cancel');
  });
});

describe('address join and query serialiser', () => {
  // Slashes at the seam shrink to one, whichever side brings them. A full address replaces the
  // base altogether, and a doubled slash inside its path shrinks too. A query already in the path
  // is kept.
  it.each([
    ['http://h/project/v1//', 'team/x', 'http://h/project/v1/team/x'],
    ['http://h/project/v1/', '/team/x/layout', 'http://h/project/v1/team/x/layout'],
    ['http://h/project/v1/', 'https://cdn.test//a', 'https://cdn.test/a'],
    ['http://h/project/v1/', 'team/x/pages?status=1', 'http://h/project/v1/team/x/pages?status=1'],
  ])('%s + %s', (base, path, expected) => {
    expect(joinAddress(base, path)).toBe(expected);
  });

  // Null and undefined both produce a key without an equals sign. The order is that of the input,
  // so `b` stays ahead of `a`, and a space becomes `%20`, not a plus sign.
  it('writes keys in order, encodes values and writes bare keys', () => {
    expect(serializeQuery([['t', null]])).toBe('t');
    expect(
      serializeQuery([
        ['b', 'x y'],
        ['a', 1],
        ['c', undefined],
      ]),
    ).toBe('b=x%20y&a=1&c');
    // The path already has a question mark, so the further pair is appended with an ampersand.
    expect(
      requestAddress({ baseUrl: 'http://h/', path: 'p?status=1', query: [['t', 'grouped-reports-U1']] }),
    ).toBe('http://h/p?status=1&t=grouped-reports-U1');
    expect(kivoPath('team/{teamUUID}/x', { teamUUID: 'a b/c' })).toBe('team/a%20b%2Fc/x');
  });
});

describe('the endpoint helper', () => {
  const sent: KivoRequestParts[] = [];
  // The final test reads `ok` from this data through an `answer` function, so the member must stay
  // true.
  const raw = { status: 200, headers: {}, data: { ok: true }, request: {} as never };
  // The frame's send step, recorded: what each declaration hands to it.
  const frame = {
    // Declared endpoints reach the client through `this`, so `.call(frame, ...)` is enough to run
    // them. This step resolves with a real `HttpResponse`, because the endpoint may go on to read
    // it.
    _send: async (parts: KivoRequestParts) => {
      sent.push(parts);
      return HttpResponse.fromRaw(raw);
    },
  } as unknown as _KivoApiClient;
  beforeEach(() => {
    sent.length = 0;
  });

  // Maps positional arguments to names; the names fill the placeholders in the path and appear in
  // errors. The `unknown` types let the tables pass wrong values without casts.
  const two = (teamUUID: unknown, itemUUID: unknown) => ({ teamUUID, itemUUID });
  const item = endpoint(two, 'GET', 'team/{teamUUID}/item/{itemUUID}');
  // `teamUUID` goes into the path and the other two into the query, in the order of the `query`
  // list. Only `start` may be absent; `q` is required, although it too is a query argument.
  const search = endpoint(
    (teamUUID: string, q: string, start?: number | null) => ({ teamUUID, q, start }),
    'GET',
    'team/{teamUUID}/search',
    { optional: ['start'], query: ['q', 'start'], headers: WIKI_HEADERS },
  );
  const copied = endpoint(
    (teamUUID: string, data: unknown) => ({ teamUUID, data }),
    'POST',
    'team/{teamUUID}/x',
    {
      // An array makes `copyBody` throw, and the refusal table expects that error under the name
      // `data`.
      body: (a) => copyBody(a.data),
    },
  );

  // Only the members named in the third column are compared. A number is accepted as a segment, so
  // 7 ends up as `/item/7`, and a path given by a function is sent as it stands, its space not
  // encoded.
  it.each<[string, () => Promise<unknown>, Partial<KivoRequestParts>]>([
    [
      'encodes each segment',
      () => item.call(frame, 'a b/c', 'p#1?x=1'),
      { path: 'team/a%20b%2Fc/item/p%231%3Fx%3D1' },
    ],
    ['keeps "a/../b" one segment', () => item.call(frame, 'a/../b', 7), { path: 'team/a%2F..%2Fb/item/7' }],
    [
      'sends no query or body of its own',
      () => item.call(frame, 'T', 'I'),
      { method: 'GET', query: undefined, body: undefined },
    ],
    [
      'sends arguments under their names, an absent one as the bare key',
      () => search.call(frame, 'T', 'a&b'),
      {
        query: [
          ['q', 'a&b'],
          ['start', undefined],
        ],
        headers: WIKI_HEADERS,
      },
    ],
    [
      'gives a full address from a path function',
      () =>
        endpoint(
          (url: string) => ({ url }),
          'GET',
          (a) => a.url,
        ).call(frame, 'https://h.test/a b'),
      { path: 'https://h.test/a b' },
    ],
  ])('%s', async (_label, call, expected) => {
    await call();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject(expected);
  });

  // In the first row both arguments are missing and the error names `teamUUID`, the first. The
  // last row shows that a placeholder without an argument of that name is treated like a null
  // argument, here `other`.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['a missing first argument', () => item.call(frame, undefined, null), 'teamUUID', 'Must not be null'],
    ['a missing later argument', () => item.call(frame, 'T', null), 'itemUUID', 'Must not be null'],
    ['"."', () => item.call(frame, 'T', '.'), 'itemUUID', 'Not a valid path segment'],
    ['".."', () => item.call(frame, '..', 'I'), 'teamUUID', 'Not a valid path segment'],
    ['the empty text', () => item.call(frame, 'T', ''), 'itemUUID', 'Not a valid path segment'],
    ['a map as a segment', () => item.call(frame, 'T', { a: 1 }), 'itemUUID', 'Must be a text'],
    ['a required query argument', () => search.call(frame, 'T', null as never), 'q', 'Must not be null'],
    ['a map body that is no map', () => copied.call(frame, 'T', [1]), 'data', 'Must be a map'],
    [
      'a template segment the signature does not name',
      () => endpoint((teamUUID: string) => ({ teamUUID }), 'GET', 'team/{teamUUID}/{other}').call(frame, 'T'),
      'other',
      'Must not be null',
    ],
  ])('refuses %s and sends nothing', async (_label, call, name, message) => {
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    // The full message is put together from both columns, for example "Invalid argument
    // (itemUUID): Must be a text" for the map passed as a segment.
    expect(error).toMatchObject({ argumentName: name, message: `Invalid argument (${name}): ${message}` });
    expect(sent).toHaveLength(0);
  });

  it('sends the caller value itself, or a copy of the caller map', async () => {
    const data = { a: 1 };
    const asIs = endpoint(
      (teamUUID: string, data: unknown) => ({ teamUUID, data }),
      'POST',
      'team/{teamUUID}/x',
      dataAsIs,
    );
    const copy = endpoint(
      (teamUUID: string, data: Record<string, unknown>) => ({ teamUUID, data }),
      'POST',
      'team/{teamUUID}/x',
      copyOfData,
    );
    await asIs.call(frame, 'T', data);
    await copy.call(frame, 'T', data);
    // Identity is what separates the two options: `dataAsIs` hands over the caller's own object,
    // so later changes to it would show in the body, while `copyOfData` sends an equal but
    // separate one.
    expect(sent[0].body).toBe(data);
    expect(sent[1].body).toEqual(data);
    expect(sent[1].body).not.toBe(data);
  });

  it('reads the answer through `answer`, failing the call when it throws', async () => {
    // Whatever `answer` returns becomes the result of the call, here the boolean true in place of
    // the `HttpResponse`.
    const read = endpoint(() => ({}), 'GET', 'version', { answer: (r) => r.data.get('ok').boolValue });
    await expect(read.call(frame)).resolves.toBe(true);
    const refuse = endpoint(() => ({}), 'GET', 'version', {
      answer: () => {
        throw new Error('unreadable');
      },
    });
    await expect(refuse.call(frame)).rejects.toThrow('unreadable');
  });
});
