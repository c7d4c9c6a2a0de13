/*
 * Checks that whatever is thrown becomes an `HttpError` with the right code and a text fit to
 * show. A table of inputs runs through `HttpError.fromHttpException` once per language, and the
 * expected texts are functions, read only after the language's text scope is mounted. A second
 * group, in English, checks the value itself: its text form, the hidden token and the naming of a
 * field. The field look-up set by `setFieldNameLookup` is shared state that stays for later tests
 * until it is set again.
 */
import { AxiosError } from 'axios';

import { KivoErrorStrings } from '../../resources/http_error_strings';
import { KivoStrings } from '../../resources/kivo_strings';
import { Locale } from '../../runtime/intl/locale';
import { mountTextScopeForTests, unmountTextScopeForTests } from '../../runtime/intl/text_scope_test_helper';
import { KivoLanguage } from '../../runtime/intl/kivo_language';
import { setFieldNameLookup } from './error_message_formater';
import { HttpClientError, type HttpRequest } from './http_client';
import { HttpError } from './http_error_entity';
import { HttpResponse } from './http_response';
import { GraphqlErrorsError } from './kivo_api_client_graphql';

// The preference-backed storage is not needed for message composition.

const request = {
  method: 'GET',
  baseUrl: 'http://x/',
  path: 'p',
  query: [],
  headers: {},
  extra: {},
  timeoutMs: 1,
} as HttpRequest;
/**
 * Builds the client's error for a failed status, with `data` as the client hands it over, already
 * decoded. A string here is therefore a JSON text value or unreadable text, and is not parsed
 * again.
 */
const answer = (status: number, data: unknown) =>
  new HttpClientError('status', 'failed', request, { status, headers: {}, data, request });
/**
 * Errors without a response, so the code can come from the kind alone.
 */
const kind = (k: 'timeout' | 'cancel' | 'connection' | 'badResponse') => new HttpClientError(k, k, request);

/**
 * `code` is null only where no code is set, as for a thrown text; `message` is a function because
 * the catalogue text depends on the language mounted at that moment.
 */
type Expect = { code: number | null; message: () => string };
const T = () => KivoErrorStrings;
/**
 * Codes from -1 to -3 stand for failures with no usable answer. An answer keeps its HTTP status
 * only if its body is an object whose known members have the right kind: a 401 with `code: '401'`
 * ends as -2, while a 500 with `code: 1` stays 500.
 */
const ROWS: [string, unknown, Expect][] = [
  ['time-out', kind('timeout'), { code: -1, message: () => T().net_timeout_error_tip }],
  [
    'axios time-out',
    new AxiosError('t', 'ECONNABORTED'),
    { code: -1, message: () => T().net_timeout_error_tip },
  ],
  ['no answer', kind('connection'), { code: -2, message: () => T().unknow_error_tip }],
  ['bad 2xx body', kind('badResponse'), { code: -2, message: () => T().unknow_error_tip }],
  ['cancel', kind('cancel'), { code: -3, message: () => T().cancel_net_error_tip }],
  [
    'fixed template',
    answer(401, { errcode: 'AuthFailure.InvalidToken', type: 'AuthFailure', reason: 'InvalidToken' }),
    { code: 401, message: () => KivoStrings.getLocalizedString('fixtemplates_authfailure_invalidtoken') },
  ],
  [
    'general template',
    answer(400, { errcode: 'AuthFailure.CaptchaWrong', type: 'AuthFailure', reason: 'CaptchaWrong' }),
    {
      code: 400,
      // Builds the expected text as the formatter should: the word `Reason` in the template gives
      // way to the catalogue text of the reason. Splitting and joining puts the text in literally,
      // where `replace` would read a `$` in it as a pattern.
      message: () =>
        KivoStrings.getLocalizedString('templates_authfailure_reason')
          .split('Reason')
          .join(KivoStrings.getLocalizedString('reasons_captchawrong')),
    },
  ],
  [
    'is_disable',
    answer(403, { errcode: 'X.Y', type: 'X', is_disable: true }),
    { code: 403, message: () => KivoStrings.account_forbbiden_tip },
  ],
  [
    'is_disable without errcode',
    answer(403, { errcode: '', is_disable: true }),
    { code: 403, message: () => T().unknow_error_tip },
  ],
  ['no errcode', answer(500, { code: 1 }), { code: 500, message: () => T().unknow_error_tip }],
  [
    'no type (Error.Unknown)',
    answer(400, { errcode: 'Odd' }),
    { code: 400, message: () => T().server_error_tip },
  ],
  [
    'status 804',
    answer(804, { errcode: 'AuthFailure.InvalidToken' }),
    { code: 804, message: () => T().send_code_blocked },
  ],
  ['HTML body', answer(500, '<html></html>'), { code: -2, message: () => T().unknow_error_tip }],
  ['empty body', answer(500, undefined), { code: -2, message: () => T().unknow_error_tip }],
  ['array body', answer(500, [1]), { code: -2, message: () => T().unknow_error_tip }],
  [
    '"code" as text',
    answer(401, { code: '401', errcode: 'A.B' }),
    { code: -2, message: () => T().unknow_error_tip },
  ],
  [
    '"retry_count" 1.5',
    answer(401, { retry_count: 1.5, errcode: 'A.B' }),
    { code: -2, message: () => T().unknow_error_tip },
  ],
  [
    '"is_disable" as text',
    answer(401, { is_disable: 'true', errcode: 'A.B' }),
    { code: -2, message: () => T().unknow_error_tip },
  ],
  ['"errcode" a number', answer(401, { errcode: 5 }), { code: -2, message: () => T().unknow_error_tip }],
  [
    'qualifier without type',
    answer(400, { errcode: 'A.B', model: 'Task' }),
    { code: 400, message: () => T().server_error_tip },
  ],
  [
    'GraphQL errors',
    new GraphqlErrorsError(
      HttpResponse.fromRaw({
        status: 200,
        headers: {},
        data: { errors: [{ message: 'server text' }] },
        request,
      }),
    ),
    { code: 200, message: () => T().server_error_tip },
  ],
  ['any other value', { x: 1 }, { code: -2, message: () => T().unknow_error_tip }],
];

describe.each([
  ['en', new Locale('en', 'US')],
  ['zh', new Locale('zh', 'CN')],
  ['ja', new Locale('ja', 'JP')],
])('HttpError.fromHttpException in %s', (lang, locale) => {
  beforeAll(async () => {
    await mountTextScopeForTests(locale);
    // Set along with the locale so that both name the same language for the whole group.
    KivoLanguage.instance.setCurrentLang(lang);
  });
  afterAll(() => unmountTextScopeForTests());

  it.each(ROWS)('%s', async (_name, input, expected) => {
    const e = await HttpError.fromHttpException(input);
    expect(e).toBeInstanceOf(HttpError);
    expect(e).toBeInstanceOf(Error);
    expect(e.code).toBe(expected.code);
    const msg = expected.message();
    // Guards the comparison below: with a missing catalogue entry both sides could be empty and
    // still agree.
    expect(msg).not.toBe('');
    // Only English messages get a capital first letter; Chinese and Japanese texts are compared as
    // they stand.
    const fixed = lang === 'en' ? msg[0].toUpperCase() + msg.slice(1) : msg;
    expect(e.errorMessage).toBe(fixed);
    // Matters for the GraphQL row, whose error carries this text; what a server wrote must not
    // reach the user.
    expect(e.errorMessage).not.toContain('server text');
  });

  it('a thrown text is the message, upper-cased first in English only', async () => {
    const e = await HttpError.fromHttpException('plain text');
    // A thrown text has no answer behind it, so the code stays null and does not become -2.
    expect(e.code).toBeNull();
    expect(e.errorMessage).toBe(lang === 'en' ? 'Plain text' : 'plain text');
  });

  it('keeps the code and fields when composing the message fails', async () => {
    // The error below is about a Task field, which makes the formatter ask for the field's name,
    // and this rejection then breaks the composing of the message.
    setFieldNameLookup(async () => {
      throw new Error('look-up failed');
    });
    const e = await HttpError.fromHttpException(
      answer(401, {
        errcode: 'InvalidParameter.Task.Nameless',
        type: 'InvalidParameter',
        model: 'Task',
        field: 'f-uuid-1',
      }),
    );
    // Status and members are read before the message is composed, so a failure there costs only
    // the text, which falls back to the general server error.
    expect(e.code).toBe(401);
    expect(e.field).toBe('f-uuid-1');
    expect(e.errorMessage).toBe(
      lang === 'en'
        ? T().server_error_tip[0].toUpperCase() + T().server_error_tip.slice(1)
        : T().server_error_tip,
    );
  });
});

describe('HttpError value', () => {
  beforeAll(async () => {
    await mountTextScopeForTests(new Locale('en', 'US'));
    KivoLanguage.instance.setCurrentLang('en');
  });
  afterAll(() => unmountTextScopeForTests());

  it('writes its text form', async () => {
    // The form is a comma, the code, a comma, the message, a comma and the errcode. A time-out has
    // an empty errcode, so the text ends in a comma.
    expect((await HttpError.fromHttpException(kind('timeout'))).toString()).toBe(
      ',-1,The network request timed out. Try again,',
    );
  });

  it('never serialises the temporary token', async () => {
    const e = await HttpError.fromHttpException(
      answer(401, { errcode: 'A.B', type: 'A', tempToken: 'TEMP-SECRET', needAuth: true }),
    );
    expect(e.tempToken).toBe('TEMP-SECRET');
    expect(e.needAuth).toBe(true);
    expect(JSON.stringify(e)).not.toContain('TEMP-SECRET');
    // Spreading copies own enumerable properties and loses `toJSON`, so this line would catch a
    // token kept in an ordinary field, which the line above would miss.
    expect(JSON.stringify({ ...e })).not.toContain('TEMP-SECRET');
    expect(Object.keys(e)).not.toContain('tempToken');
  });

  it('names a nameless Task field through the field look-up, or leaves it out', async () => {
    // The model is added in each call below; only a Task field goes through the look-up.
    const body = { errcode: 'InvalidParameter.Task.X', type: 'InvalidParameter', field: 'zz-uuid' };
    setFieldNameLookup(async () => 'Story points');
    const named = await HttpError.fromHttpException(answer(400, { ...body, model: 'Task' }));
    const template = KivoStrings.getLocalizedString('templates_invalidparameter_model_field');
    // The name can appear only if the template has a place for it. Both sides are lower-cased so
    // that capitals do not matter.
    if (template.includes('Field')) expect(named.errorMessage.toLowerCase()).toContain('story points');
    // With no name found, the placeholder word must drop out and not be shown as it stands in the
    // template.
    setFieldNameLookup(async () => null);
    const nameless = await HttpError.fromHttpException(answer(400, { ...body, model: 'Task' }));
    expect(nameless.errorMessage).not.toContain('Field');
  });
});
