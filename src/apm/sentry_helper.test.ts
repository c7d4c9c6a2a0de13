/*
 * Tests the crash-reporting helper against a mocked Sentry client, from consent and start through
 * reporting to shutdown. Each test loads a fresh copy of the helper, because its single instance
 * keeps its started state, while the client mock is shared and only has its calls cleared.
 * `mockBoolValue` plays the stored agreement and must be given an answer before a start. The
 * scrubbing tests take the hooks that the helper passed to `init` and call them directly, so they
 * see what would be sent without sending it.
 */
import type { ErrorEvent } from '@sentry/react-native';

/**
 * Jest lifts the mock factory above the imports and lets it refer only to outside variables whose
 * names start with `mock`. The arrow function in the factory reads this one at call time, when it
 * has been assigned.
 */
const mockBoolValue = jest.fn();
jest.mock('../platform/shared_preference_instant_store', () => ({
  SharedPreferenceInstantStore: { instance: { boolValue: (key: string) => mockBoolValue(key) } },
}));

type HelperModule = typeof import('./sentry_helper');
type LogModule = typeof import('../runtime/log');
/**
 * Types every export as a Jest mock, so tests can read recorded calls and set return values
 * without a cast.
 */
type SentryMock = { [K in keyof typeof import('@sentry/react-native')]: jest.Mock };

const DSN = 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.com/42';

// A fresh helper (its single instance is created once per module load) and the Sentry mock it talks to.
// The helper loads the client on start, from the shared module registry, so the mock's calls are cleared.
function load(): { m: HelperModule; sentry: SentryMock; logs: LogModule } {
  // isolateModules runs its callback synchronously, so both variables are set before use; the
  // compiler cannot see that, hence the assertions.
  let m!: HelperModule;
  let logs!: LogModule;
  jest.isolateModules(() => {
    // Requiring both modules in one isolated registry gives each load new module state, and lets
    // the helper and the test use the same log module.
    m = require('./sentry_helper');
    logs = require('../runtime/log');
  });
  const sentry: SentryMock = require('@sentry/react-native');
  // mockClear forgets recorded calls but keeps implementations. The guard skips exports that are
  // not mock functions.
  for (const fn of Object.values(sentry)) if (jest.isMockFunction(fn)) fn.mockClear();
  return { m, sentry, logs };
}

async function started(): Promise<{ m: HelperModule; sentry: SentryMock; logs: LogModule }> {
  const loaded = load();
  mockBoolValue.mockResolvedValue(true);
  // Checking the result here makes a failed start show up as such, not as a puzzling missing call
  // further on.
  await expect(loaded.m.SentryHelper.instance.start({ dsn: DSN })).resolves.toBe(true);
  return loaded;
}

beforeEach(() => {
  // mockReset also drops the answer set by the previous test, so no agreement carries over.
  mockBoolValue.mockReset();
  // A data-source name left in the environment would give the case without one something to start
  // with.
  delete process.env.EXPO_PUBLIC_SENTRY_DSN;
});

describe('while crash reporting is off', () => {
  it.each([
    ['no data-source name', undefined, true],
    ['a malformed data-source name', 'not a dsn', true],
    ['the agreement not accepted', DSN, false],
    ['the agreement never stored', DSN, null],
    ['the agreement unreadable', DSN, new Error('disk')],
  ])('with %s nothing is started or sent', async (_case, dsn, agreement) => {
    const { m, sentry } = load();
    if (agreement instanceof Error) mockBoolValue.mockRejectedValue(agreement);
    else mockBoolValue.mockResolvedValue(agreement);
    const helper = m.SentryHelper.instance;

    // The first case passes options without a dsn key, not one set to undefined, and the
    // environment variable is already deleted.
    await expect(helper.start(dsn === undefined ? {} : { dsn })).resolves.toBe(false);
    await expect(helper.captureException(new Error('boom'))).resolves.toBeUndefined();
    await helper.bindUser({ uuid: 'U1', email: 'a@b.c' });
    helper.addBreadcrumb({ message: 'x' });
    // Both calls still return an object while reporting is off, so callers can start and finish
    // spans without asking whether it is on.
    const transaction = helper.startTransaction('t', 'op');
    const child = helper.startChild(transaction, 'op', 'd');
    transaction.finish();

    expect(helper.enabled).toBe(false);
    expect(transaction.recording).toBe(false);
    expect(child.recording).toBe(false);
    for (const fn of ['init', 'captureException', 'setUser', 'addBreadcrumb', 'startInactiveSpan'] as const) {
      expect(sentry[fn]).not.toHaveBeenCalled();
    }
  });

  it('reads the agreement from "agreement_flag"', async () => {
    const { m } = load();
    mockBoolValue.mockResolvedValue(true);
    await expect(m.privacyAgreementAccepted()).resolves.toBe(true);
    expect(mockBoolValue).toHaveBeenCalledWith('agreement_flag');
  });

  it('drops what was reported before the start instead of queueing it', async () => {
    const { m, sentry } = load();
    mockBoolValue.mockResolvedValue(true);
    // The agreement is already accepted at this point, so what drops the report is the missing
    // start, not the consent.
    await m.SentryHelper.instance.captureException(new Error('early'));
    await m.SentryHelper.instance.start({ dsn: DSN });
    expect(sentry.captureException).not.toHaveBeenCalled();
  });
});

describe('once started', () => {
  it('starts once with the data-source name of the build, the sample rate and the scrubbing hooks', async () => {
    const { m, sentry } = load();
    // The surrounding spaces must be trimmed, since the options are expected to carry the bare
    // name.
    process.env.EXPO_PUBLIC_SENTRY_DSN = ` ${DSN} `;
    mockBoolValue.mockResolvedValue(true);
    const helper = m.SentryHelper.instance;

    // The second start is called before the first has its agreement answer, so a check made only
    // after `init` would let both through.
    await Promise.all([helper.start(), helper.start()]);

    expect(sentry.init).toHaveBeenCalledTimes(1);
    const options = sentry.init.mock.calls[0][0];
    expect(options).toMatchObject({ dsn: DSN, tracesSampleRate: 0.2, sendDefaultPii: false });
    expect(typeof options.beforeSend).toBe('function');
    expect(typeof options.beforeSendTransaction).toBe('function');
    expect(typeof options.beforeBreadcrumb).toBe('function');
    expect(helper.enabled).toBe(true);
  });

  it.each([
    ['no user', null, { id: '', email: '' }],
    ['a user without e-mail', { uuid: 'U1' }, { id: 'U1', email: '' }],
    ['a user', { uuid: 'U1', email: 'a@b.c' }, { id: 'U1', email: 'a@b.c' }],
  ])('binds %s', async (_case, user, expected) => {
    const { m, sentry } = await started();
    await m.SentryHelper.instance.bindUser(user);
    // Missing values are sent as empty strings, so binding no user overwrites the previous id and
    // e-mail.
    expect(sentry.setUser).toHaveBeenCalledWith(expected);
  });

  it('sends an exception as given, and a thrown non-error with its stack trace', async () => {
    const { m, sentry } = await started();
    const error = new Error('boom');
    await m.SentryHelper.instance.captureException(error);
    await m.SentryHelper.instance.captureException('text failure', { stackTrace: 'at x (y.ts:1)' });

    // toBe compares identity: the client must get the very error object, not a copy or a wrapper.
    expect(sentry.captureException.mock.calls[0][0]).toBe(error);
    // A thrown string has no stack, so it arrives as an Error whose message is the string and
    // whose stack is the given trace.
    const second = sentry.captureException.mock.calls[1][0] as Error;
    expect(second.message).toBe('text failure');
    expect(second.stack).toBe('at x (y.ts:1)');
  });

  it('never fails its caller when the client throws', async () => {
    const { m, sentry } = await started();
    sentry.captureException.mockImplementationOnce(() => {
      throw new Error('client down');
    });
    await expect(m.SentryHelper.instance.captureException(new Error('boom'))).resolves.toBeUndefined();
  });

  it('records a transaction with a child span, each finished once', async () => {
    const { m, sentry } = await started();
    const root = { end: jest.fn() };
    const child = { end: jest.fn() };
    // The return values are handed out in call order, so the transaction has to be started before
    // its child. The check on `parentSpan` below then proves that the child hangs from `root`.
    sentry.startInactiveSpan.mockReturnValueOnce(root).mockReturnValueOnce(child);
    const helper = m.SentryHelper.instance;

    const transaction = helper.startTransaction('task_detail', 'view_task_T1');
    // The argument orders differ: startTransaction takes the name and then the operation,
    // startChild the operation and then the description, which becomes the span's name.
    const span = helper.startChild(transaction, 'view_task_T1', 'view_task_summary');
    span.finish();
    // A repeated finish must be ignored, as the single `end` call expected below shows.
    span.finish();
    transaction.finish();

    expect(sentry.startInactiveSpan).toHaveBeenNthCalledWith(1, {
      name: 'task_detail',
      op: 'view_task_T1',
      forceTransaction: true,
    });
    expect(sentry.startInactiveSpan).toHaveBeenNthCalledWith(2, {
      name: 'view_task_summary',
      op: 'view_task_T1',
      parentSpan: root,
    });
    expect(child.end).toHaveBeenCalledTimes(1);
    expect(root.end).toHaveBeenCalledTimes(1);
    expect(transaction.recording).toBe(false);
    // A child asked for after its transaction has finished is handed back as a span that does not
    // record.
    expect(helper.startChild(transaction, 'op', 'late').recording).toBe(false);
  });
});

describe('scrubbing', () => {
  // Secrets planted where the reviews found them; each must be gone from what is sent.
  const secret = (n: number) => `Q${n}x7TokenValue${n}0aBcDeFgHiJk`;
  // Builds a new event on each call. The number in a secret is closed off by the text x7, so
  // secret(1), which starts with Q1x7, is not part of secret(11), which starts with Q11x7, and a
  // failing check points to the right number.
  const planted = () =>
    ({
      event_id: '0123456789abcdef0123456789abcdef',
      type: undefined,
      request: {
        url: `https://kivo.example/project/v1/team/T1a2B3c4/items?token=${secret(1)}#frag`,
        method: 'POST',
        headers: {
          Authorization: `Bearer ${secret(2)}`,
          'X-Kivo-Lt': secret(3),
          'Kivo-Auth-Token': secret(4),
          Cookie: `lt=${secret(5)}; kivo-lt=${secret(5)}`,
          'Content-Type': 'application/json',
        },
        cookies: { lt: secret(6) },
        data: `{"password":"${secret(7)}"}`,
        query_string: `tempToken=${secret(8)}`,
      },
      extra: { session: secret(9) },
      tags: { token: secret(10), 'event.origin': 'javascript' },
      contexts: {
        app: { app_version: '1.2.3', token: secret(11) },
        os: { name: 'iOS', version: '17.4' },
        kivo: { token: secret(12) },
        response: { status_code: 500, data: secret(13), headers: { 'Set-Cookie': `lt=${secret(13)}` } },
        trace: { trace_id: 'abcdefabcdefabcdefabcdefabcdefab', op: 'http', data: { token: secret(14) } },
      },
      message: `lt=${secret(15)} rejected at /project/v1/search?q=x`,
      logentry: { message: 'sign-in failed for %s', params: [secret(16)] },
      exception: {
        values: [
          {
            type: 'TypeError',
            value: `refresh failed ${secret(17)}`,
            stacktrace: {
              frames: [
                { filename: 'app:///index.bundle', function: 'refresh', lineno: 3, vars: { t: secret(18) } },
              ],
            },
          },
          {
            type: 'HttpRequestFailure',
            value: `GET https://kivo.example/project/v1/team/T1a2B3c4/items?token=${secret(1)} failed`,
          },
        ],
      },
      user: { id: 'U1', email: 'u1@kivo.example', ip_address: '203.0.113.9', username: secret(19) },
      breadcrumbs: [
        {
          category: 'http',
          type: 'http',
          data: {
            method: 'GET',
            url: `https://kivo.example/project/v1/auth/mfa/${secret(20)}/verify`,
            status_code: 401,
            headers: { 'kivo-lt': secret(21) },
          },
        },
        { category: 'console', message: `Authorization: Bearer ${secret(22)}` },
        { category: 'navigation', message: '/team/:teamUUID/task/:taskUUID' },
      ],
    }) as unknown as ErrorEvent;

  it('keeps only the allow-listed fields of an event, and none of 22 planted secrets', async () => {
    const { sentry } = await started();
    // The hook is read from the options that the helper gave to `init`, so the test covers the
    // function the client would really run.
    const beforeSend = sentry.init.mock.calls[0][0].beforeSend as (e: ErrorEvent) => ErrorEvent;
    const scrubbed = beforeSend(planted());
    const sent = JSON.stringify(scrubbed);
    // Searching the serialized event finds a secret at any depth, including in fields that the
    // checks below do not name.
    for (let n = 1; n <= 22; n++) expect(sent).not.toContain(secret(n));
    // The names of dropped fields must go as well, not just their values.
    expect(sent).not.toMatch(/password|203\.0\.113\.9|Set-Cookie|Content-Type/i);
    // The query and the fragment are cut off and the team's id becomes :id; headers, cookies and
    // body disappear whole.
    expect(scrubbed.request).toEqual({
      method: 'POST',
      url: 'https://kivo.example/project/v1/team/:id/items',
    });
    // Known contexts keep selected fields, and the unknown `kivo` context is removed altogether.
    expect(scrubbed.contexts).toEqual({
      app: { app_version: '1.2.3' },
      os: { name: 'iOS', version: '17.4' },
      response: { status_code: 500 },
      trace: { trace_id: 'abcdefabcdefabcdefabcdefabcdefab', op: 'http' },
    });
    expect(scrubbed.tags).toEqual({ 'event.origin': 'javascript' });
    // The id and e-mail are kept on purpose; the address and the user name are not.
    expect(scrubbed.user).toEqual({ id: 'U1', email: 'u1@kivo.example' });
    expect(scrubbed.event_id).toBe('0123456789abcdef0123456789abcdef');
    // Two rules meet in this text: the value after lt= is masked, and the path loses its query
    // ?q=x.
    expect(scrubbed.message).toBe('lt=[Filtered] rejected at /project/v1/search');
    // The first secret has no key in front of it and is recognized by its shape alone. The stack
    // frame keeps its place in the code but loses its variables.
    expect(scrubbed.exception?.values).toEqual([
      {
        type: 'TypeError',
        value: 'refresh failed [Filtered]',
        stacktrace: { frames: [{ filename: 'app:///index.bundle', function: 'refresh', lineno: 3 }] },
      },
      { type: 'HttpRequestFailure', value: 'GET https://kivo.example/project/v1/team/:id/items failed' },
    ]);
    // In the first entry the secret is a path segment, so it turns into :id. The route
    // placeholders in the last entry pass unchanged because they hold no values.
    expect(scrubbed.breadcrumbs).toEqual([
      {
        category: 'http',
        type: 'http',
        data: { method: 'GET', url: 'https://kivo.example/project/v1/auth/mfa/:id/verify', status_code: 401 },
      },
      { category: 'console', message: 'Authorization: [Filtered]' },
      { category: 'navigation', message: '/team/:teamUUID/task/:taskUUID' },
    ]);
  });

  it('scrubs a transaction and its spans the same way', async () => {
    const { sentry } = await started();
    // Transactions go through a hook of their own, so the test for events does not cover them.
    const hook = sentry.init.mock.calls[0][0].beforeSendTransaction as (e: ErrorEvent) => ErrorEvent;
    const scrubbed = hook({
      type: 'transaction',
      transaction: 'task list',
      spans: [
        {
          span_id: 'abcdef0123456789',
          op: 'http.client',
          description: `GET https://kivo.example/project/v1/team/T1a2B3c4/items?token=${secret(1)}`,
          data: {
            'http.method': 'GET',
            url: `https://kivo.example/a?lt=${secret(2)}`,
            authorization: secret(3),
          },
        },
      ],
    } as unknown as ErrorEvent);
    const sent = JSON.stringify(scrubbed);
    for (const n of [1, 2, 3]) expect(sent).not.toContain(secret(n));
    // The description is cleaned as free text and `url` as an address, while `authorization` is
    // dropped outright.
    expect(scrubbed.spans?.[0]).toEqual({
      span_id: 'abcdef0123456789',
      op: 'http.client',
      description: 'GET https://kivo.example/project/v1/team/:id/items',
      data: { 'http.method': 'GET', url: 'https://kivo.example/a' },
    });
  });

  it.each([
    ['a cookie text', 'lt=abc; kivo-lt=def; language=en', 'lt=[Filtered]; kivo-lt=[Filtered]; language=en'],
    ['a header line', 'Authorization: Basic dXNlcjpwdw==', 'Authorization: [Filtered]'],
    ['a JSON field', '{"tempToken":"abc"}', '{"tempToken":"[Filtered]"}'],
    ['a bare token', 'failed with 9fQ2xLm81ZpA0cVb7TyR', 'failed with [Filtered]'],
    ['a long mixed-case token', 'failed with AbCdEfGhIjKlMnOpQrStUvWxYzAbCdEf', 'failed with [Filtered]'],
    [
      'a code identifier',
      'fetchTwoFactorAuthMethods is not a function',
      'fetchTwoFactorAuthMethods is not a function',
    ],
    ['a word that ends in "lt"', 'result=ok', 'result=ok'],
  ])('masks %s', (_what, input, expected) => {
    const { m } = load();
    // The last four inputs mark the limits: 20 characters with digits are masked, and so are 32
    // letters without any, but a 25-letter identifier stays readable. In result=ok the letters lt
    // end a longer word, so they do not count as the cookie's name.
    expect(m.maskText(input)).toBe(expected);
  });

  it.each([
    ['/project/v1/team/T1a2B3c4/task/Ab12Cd34/messages', '/project/v1/team/:id/task/:id/messages'],
    ['https://kivo.example/project/v1/users/me?x=1', 'https://kivo.example/project/v1/users/me'],
    ['/team/:teamUUID/task/:taskUUID', '/team/:teamUUID/task/:taskUUID'],
    ['https://s3.example/bucket/2024/a%20b.pdf', 'https://s3.example/bucket/:id/:id'],
  ])('templates the path %s', (address, expected) => {
    const { m } = load();
    // Segments such as users, me and v1 survive while ids become :id. In the last address the year
    // 2024 and the file name are replaced too, so a storage path does not reveal them.
    expect(m.pathTemplate(address)).toBe(expected);
  });

  it("cleans breadcrumbs the app adds itself, without touching the caller's object", async () => {
    const { m, sentry } = await started();
    const crumb = { category: 'http', data: { url: 'https://kivo.example/a?b=c', Cookie: 'x' } };
    m.SentryHelper.instance.addBreadcrumb(crumb);
    expect(sentry.addBreadcrumb).toHaveBeenCalledWith({
      category: 'http',
      data: { url: 'https://kivo.example/a' },
    });
    // Cleaning has to work on a copy, because the caller may go on using its own object.
    expect(crumb.data.url).toBe('https://kivo.example/a?b=c');
  });
});

describe('after the agreement is withdrawn', () => {
  it('closes the client and sends nothing more, until started again', async () => {
    const { m, sentry } = await started();
    const helper = m.SentryHelper.instance;
    // stop is awaited so that the calls below meet a helper that has fully shut down.
    await helper.stop();
    expect(sentry.close).toHaveBeenCalledTimes(1);
    expect(helper.enabled).toBe(false);
    await helper.captureException(new Error('after'));
    helper.addBreadcrumb({ category: 'navigation', message: '/main' });
    await helper.bindUser({ uuid: 'U1' });
    expect(sentry.captureException).not.toHaveBeenCalled();
    expect(sentry.addBreadcrumb).not.toHaveBeenCalled();
    expect(sentry.setUser).not.toHaveBeenCalled();

    // The stored agreement still answers true from the first start, so nothing but a new start is
    // needed to resume.
    await expect(helper.start({ dsn: DSN })).resolves.toBe(true);
    // The count includes the first start: a restart initializes the client again instead of
    // reviving the closed one.
    expect(sentry.init).toHaveBeenCalledTimes(2);
  });

  it('keeps a start that was still in flight from taking effect', async () => {
    const { m, sentry } = load();
    let agree!: (value: boolean) => void;
    // Holding the answer back keeps the start waiting for the agreement, so that stop can be
    // called in between. The executor runs at once, so `agree` is set before it is used.
    mockBoolValue.mockReturnValue(new Promise<boolean>((resolve) => (agree = resolve)));
    const helper = m.SentryHelper.instance;
    const starting = helper.start({ dsn: DSN });
    await helper.stop();
    // The user's yes arrives after the stop and must not win: the start resolves to false.
    agree(true);
    await expect(starting).resolves.toBe(false);
    expect(sentry.init).not.toHaveBeenCalled();
    // No client had been started, so there was nothing to close.
    expect(sentry.close).not.toHaveBeenCalled();
    expect(helper.enabled).toBe(false);
  });
});

describe("as the logger's crash-report sink", () => {
  it('gets the failure of unawaited work and leaves no unhandled rejection', async () => {
    const { m, sentry, logs } = await started();
    // The function is handed over as a bare reference, so it must work without a receiver.
    logs.setCrashReportSink(m.captureQuietly);
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const error = new Error('send failed');
      logs.Logger.create('platform').forget(Promise.reject(error));
      // setImmediate lets the rejection's handlers run first, and gives an unhandled rejection
      // time to be reported.
      await new Promise((resolve) => setImmediate(resolve));
      expect(sentry.captureException).toHaveBeenCalledWith(error);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('drops a report before the client is started, and contains a client that throws', async () => {
    const off = load();
    off.m.captureQuietly(new Error('early'));
    // captureQuietly gives the test nothing to wait for, so one turn of the promise queue is
    // allowed for a delayed report.
    await Promise.resolve();
    expect(off.sentry.captureException).not.toHaveBeenCalled();

    // Starting loads the helper again and clears the shared client mock, so the check on the
    // unstarted helper has to come before this.
    const { m, sentry } = await started();
    sentry.captureException.mockImplementationOnce(() => {
      throw new Error('client down');
    });
    expect(() => m.captureQuietly('x')).not.toThrow();
    m.captureQuietly('y');
    // The failure on the first report must not switch the sink off: the second still arrives, and
    // as the plain string it was given.
    expect(sentry.captureException).toHaveBeenLastCalledWith('y');
  });
});
