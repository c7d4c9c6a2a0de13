/*
 * Checks how a refused request becomes the text a user reads. The first group feeds
 * composeTemplate plain strings; the second runs HttpError.fromHttpException against the real
 * catalogues in Chinese, English and Japanese. Errors are either built by hand with `answer` or
 * fetched by `viaServer`, which stores the wanted reply in the shared `body` and sends a request
 * to the mock server. The closing sweep takes its cases from the keys of the message table itself.
 */
import * as fs from 'fs';
import { http, HttpResponse as MswResponse } from 'msw';
import { setupServer } from 'msw/node';
import * as path from 'path';

import { KivoErrorStrings } from '../../resources/http_error_strings';
import { KivoStrings } from '../../resources/kivo_strings';
import { Locale } from '../../runtime/intl/locale';
import { mountTextScopeForTests, unmountTextScopeForTests } from '../../runtime/intl/text_scope_test_helper';
import { KivoLanguage } from '../../runtime/intl/kivo_language';
import { configureCloudEnvironment, resetCloudEnvironment } from '../cloud_environment';
import { composeTemplate, setFieldNameLookup } from './error_message_formater';
import { HttpClientError, type HttpRequest } from './http_client';
import { HttpError } from './http_error_entity';
import { KivoApiManager } from './kivo_api_manager';

type Entry = { family: string; prefix?: string; zh: string; en: string; ja: string };
/**
 * Read while the file loads, not in a hook: the sweep's it.each needs the template keys when the
 * tests are collected.
 */
const table = (
  JSON.parse(fs.readFileSync(path.join(__dirname, '../../../texts/messages.json'), 'utf8')) as {
    messages: Record<string, Entry>;
  }
).messages;
type Lang = 'zh' | 'en' | 'ja';
/**
 * A key missing from the table throws here, so a mistyped key cannot pass as an undefined text.
 */
const text = (key: string, lang: Lang) => table[key][lang];

describe('composeTemplate', () => {
  // An absent key and an empty text differ: absent means the error does not carry the word, empty
  // means it does but no text was found.
  const v = (o: Record<string, string>) => new Map(Object.entries(o));
  it.each<[string, Record<string, string>, string | null]>([
    // A value missing: no sentence (the caller's plain message stands), never a word or a gap.
    // the fuzz seed 3023814943 (en, case 29): a field the catalogue does not name, no model
    [
      'Invalid Field of Model. Reason. Submit again.',
      { Field: '', Reason: 'incorrect verification code' },
      null,
    ],
    // the transition a lost answer had already taken: neither its field nor its reason is named
    ['Invalid Field of Model. Reason. Submit again.', { Field: '', Reason: '' }, null],
    ['Invalid Field of Model. Submit again.', { Model: 'issue', Field: '' }, null],
    ['Invalid Field of Model. Submit again.', { Model: '', Field: 'title' }, null],
    ['Model的Field不合法，请重新提交。', { Model: '', Field: '标题' }, null],
    ['No access to Model. Reason Contact the admin.', { Model: '', Reason: 'x' }, null],
    ['Model does not exist', { Model: '' }, null],
    ['Reason，请稍后尝试。', { Reason: '' }, null],
    // a word whose field the error does not carry
    ['Model Reason，请刷新页面。', { Reason: ' 凭证已过期' }, null],
    ['Invalid Field. Reason.', { Field: 'title' }, null],
    // ... but a name the error does not carry, tied to the one it does, drops with its connector
    [
      'Invalid Field of Model. Reason. Submit again.',
      { Field: 'title', Reason: 'too long' },
      'Invalid title. too long. Submit again.',
    ],
    [
      'Model的Field不合法，Reason，请重新提交。',
      { Field: '标题', Reason: '太长' },
      '标题不合法，太长，请重新提交。',
    ],
    ['ModelのFieldが無効です。', { Model: '課題' }, '課題が無効です。'],
    ['Invalid Field of Model.', { Model: 'issue', Field: 'title' }, 'Invalid title of issue.'],
    // inserted texts stand as they are: no "$" patterns, no second search for words
    [
      'Invalid Field of Model.',
      { Model: 'issue', Field: 'Reason $& $1 Model' },
      'Invalid Reason $& $1 Model of issue.',
    ],
    ['Format Field', { Format: 'Field', Field: 'name' }, 'Field name'],
    ['', { Model: 'issue' }, ''],
  ])('%s with %j', (template, values, expected) => {
    // toBe keeps null (no whole sentence) apart from the empty string that an empty template
    // gives. In the row with Field "title" and Reason "too long", Model has no value; the piece
    // before it is " of " and the one before that is the filled Field, so both " of " and Model go
    // blank, leaving "Invalid title. too long. Submit again."
    expect(composeTemplate(template, v(values))).toBe(expected);
  });
});

/**
 * Only fills the request slots of hand-built errors; it is never sent.
 */
const request = {
  method: 'GET',
  baseUrl: 'http://x/',
  path: 'p',
  query: [],
  headers: {},
  extra: {},
  timeoutMs: 1,
} as HttpRequest;
const answer = (status: number, data: unknown) =>
  new HttpClientError('status', 'failed', request, { status, headers: {}, data, request });
/**
 * Mirrors fixFirstWordUppercase: only English changes, and a text of one character stays as it is.
 */
const upperFirst = (s: string, lang: Lang) =>
  lang === 'en' && s.length > 1 ? s[0].toUpperCase() + s.slice(1) : s;

const BASE = 'http://kivo.test/project/v1/';
/**
 * The mock server reads this when a request arrives, so it must be set before the call, and tests
 * sharing it cannot overlap.
 */
let body: { status: number; json: unknown } = { status: 404, json: {} };
/**
 * Paths ending in "/version" succeed whatever `body` holds, so a version query never receives the
 * refusal under test.
 */
const server = setupServer(
  http.all('*', ({ request: r }) =>
    new URL(r.url).pathname.endsWith('/version')
      ? MswResponse.json({ build_version: '38901' })
      : MswResponse.json(body.json as Record<string, unknown>, { status: body.status }),
  ),
);

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  // The stub gives the same number as the mock server's build_version, so both sources agree.
  configureCloudEnvironment({ fetchRemoteApiVersion: async () => 38901 });
  KivoApiManager.instance.initApiClient(BASE);
  KivoApiManager.instance.initAuthorization('U1', 'T1', null);
});
afterAll(() => {
  server.close();
  resetCloudEnvironment();
});

// `as const` keeps the language codes as literal types, which `text` and the expectation maps need
// as keys.
describe.each([
  ['zh', new Locale('zh', 'CN')],
  ['en', new Locale('en', 'US')],
  ['ja', new Locale('ja', 'JP')],
] as const)('composed error messages in %s', (lang, locale) => {
  beforeAll(async () => {
    await mountTextScopeForTests(locale);
    // The formatter asks KivoLanguage whether to capitalise, apart from looking texts up, so the
    // language is set here as well as the locale.
    KivoLanguage.instance.setCurrentLang(lang);
  });
  afterAll(() => unmountTextScopeForTests());
  // The lookup is module-level state and one test below installs its own; without this reset it
  // would still name fields in later tests.
  beforeEach(() => setFieldNameLookup(async () => null));

  const viaServer = async (status: number, json: unknown) => {
    body = { status, json };
    try {
      await KivoApiManager.instance.apiClient.teamInfo('T1');
    } catch (e) {
      return HttpError.fromHttpException(e);
    }
    // Stands outside the try: thrown inside, it would be caught and converted like a refusal,
    // hiding that the request succeeded.
    throw new Error('the request succeeded');
  };

  it('reads "NotFound.Task" as the missing issue, over the wire', async () => {
    const e = await viaServer(404, { code: 404, errcode: 'NotFound.Task', type: 'NotFound', model: 'Task' });
    expect(e.code).toBe(404);
    // The sentences are spelled out instead of read from the table, so a changed catalogue text
    // shows up here.
    expect(e.errorMessage).toBe(
      { zh: '工作项不存在', ja: '課題が存在しません', en: 'Issue does not exist' }[lang],
    );
  });

  it.each([
    // the fuzz seed 3023814943: a field the catalogue does not name
    ['an unnamed field', { field: 'f-uuid-1', errcode: 'Zq7ServerText.Odd', reason: 'CaptchaWrong' }],
    // the refusal of a step a lost answer had already taken
    [
      'a step that no longer exists',
      { field: 'transition_uuid', errcode: 'InvalidParameter.transition_uuid', reason: 'NoSuchTransition' },
    ],
  ])('gives %s the plain message, never a sentence with a hole', async (_n, body) => {
    // This `body` is the row's own and hides the shared one. Both rows carry a field and a reason
    // but no model, so the key is templates_invalidparameter_field_reason. Without the model
    // "Task" the field lookup is not asked, the unnamed field's text stays empty, and the plain
    // message is used.
    const e = await viaServer(400, { ...body, type: 'InvalidParameter' });
    expect(e.errorMessage).not.toContain('Zq7');
    // Signs of a hole: a leftover placeholder word, two full stops, two blanks, or a blank before
    // punctuation.
    expect(e.errorMessage).not.toMatch(/Model|Field|Reason|\.\.| {2}| [.,]/);
    expect(e.errorMessage).toBe(KivoErrorStrings.server_error_tip);
  });

  // Expected texts are functions because the rows are built before beforeAll mounts the language;
  // read at once, they would not follow it. The rows also cover keys without a template: an
  // errcode with a reason but no type gives "templates__reason", whose empty text ends in the
  // plain message.
  it.each([
    [
      'is_disable wins over every field',
      answer(403, { errcode: 'AuthFailure.InvalidToken', type: 'AuthFailure', is_disable: true }),
      () => KivoStrings.account_forbbiden_tip,
    ],
    [
      'no errcode, even with a type',
      answer(400, { type: 'Blocked' }),
      () => KivoErrorStrings.unknow_error_tip,
    ],
    [
      'a fixed template is the whole message',
      answer(401, { errcode: 'AuthFailure.InvalidToken', type: 'NotFound', model: 'Task', reason: 'Done' }),
      () => text('fixtemplates_authfailure_invalidtoken', lang),
    ],
    [
      'Blocked alone',
      answer(429, { errcode: 'Blocked', type: 'Blocked' }),
      () => text('templates_blocked', lang),
    ],
    [
      'Blocked with an unknown reason is the plain message',
      answer(429, { errcode: 'Blocked', type: 'Blocked', reason: 'NoSuchReason' }),
      () => KivoErrorStrings.server_error_tip,
    ],
    [
      'a type without template',
      answer(400, { errcode: 'X.Y', type: 'NoSuchType' }),
      () => KivoErrorStrings.server_error_tip,
    ],
    [
      'errcode without type',
      answer(400, { errcode: 'X.Y', reason: 'Done' }),
      () => KivoErrorStrings.server_error_tip,
    ],
    [
      'status 804',
      answer(804, { errcode: 'NotFound.Task', type: 'NotFound' }),
      () => KivoErrorStrings.send_code_blocked,
    ],
    [
      'a leading blank of a reason stays inside the sentence',
      answer(400, { errcode: 'S.E', type: 'StatusError', model: 'Task', reason: 'TokenExpired' }),
      () =>
        text('templates_statuserror_model_reason', lang)
          .replace('Model', text('model_and_fields_task', lang))
          .replace('Reason', text('reasons_tokenexpired', lang)),
    ],
  ])('%s', async (_name, input, expected) => {
    const e = await HttpError.fromHttpException(input);
    expect(e.errorMessage).toBe(upperFirst(expected(), lang));
  });

  it('drops the English "Model" of the field-and-reason template with its connector', async () => {
    // No model is given, so the unfilled "Model" must vanish together with the connector tying it
    // to the field.
    const e = await HttpError.fromHttpException(
      answer(400, { errcode: 'I.P', type: 'InvalidParameter', field: 'name', reason: 'InvalidValue' }),
    );
    const field = text('model_and_fields_name', lang);
    const reason = text('reasons_invalidvalue', lang);
    expect(e.errorMessage).toBe(
      upperFirst(
        {
          zh: `${field}不合法，${reason}，请重新提交。`,
          ja: `${field}が無効です。${reason}。もう一度お試しください。`,
          en: `Invalid ${field}. ${reason}. Submit again.`,
        }[lang],
        lang,
      ),
    );
  });

  it('puts the reason first in Japanese access denials', async () => {
    const e = await HttpError.fromHttpException(
      answer(403, { errcode: 'A.D', type: 'AccessDenied', model: 'Project', reason: 'PermissionDenied' }),
    );
    // Only the Japanese word order is pinned; for the other languages it is enough that the
    // model's name appears.
    if (lang === 'ja') expect(e.errorMessage.startsWith(text('reasons_permissiondenied', 'ja'))).toBe(true);
    expect(e.errorMessage).toContain(text('model_and_fields_project', lang));
  });

  it('names a custom Task field as the service does, "$&" and "Reason" included', async () => {
    // Chosen to break naive filling: "$&" would repeat the match in a string replace, and "Reason"
    // would be filled again if inserted text were searched.
    const name = 'Cost $& Reason';
    setFieldNameLookup(async (uuid) => (uuid === 'cf-1' ? name : null));
    // The lookup is asked only when the catalogue has no name for the field and the model is
    // exactly "Task", so both conditions are set up here.
    const e = await HttpError.fromHttpException(
      answer(400, {
        errcode: 'I.P',
        type: 'InvalidParameter',
        model: 'Task',
        field: 'cf-1',
        reason: 'InvalidValue',
      }),
    );
    expect(e.errorMessage).toContain(name);
    expect(e.errorMessage).toContain(text('reasons_invalidvalue', lang));
    // another model: the field goes unnamed, and the message is the plain one
    const other = await HttpError.fromHttpException(
      answer(400, { errcode: 'I.P', type: 'InvalidParameter', model: 'Project', field: 'cf-1' }),
    );
    expect(other.errorMessage).toBe(KivoErrorStrings.server_error_tip);
  });

  it('gives the task detail page its access text', () => {
    let task = KivoStrings.getLocalizedString('model_and_fields_task');
    // The name lands in mid-sentence, where upperFirst does not reach, so it is capitalised before
    // it is inserted.
    if (lang === 'en') task = task[0].toUpperCase() + task.slice(1);
    const shown = upperFirst(
      KivoStrings.getLocalizedString('templates_accessdenied_model').split('Model').join(task),
      lang,
    );
    expect(shown).toBe(
      {
        zh: '你没有权限访问该工作项，请联系管理员。',
        ja: 'この課題にアクセスする権限がありません。管理者にご連絡ください。',
        en: 'No access to this Issue. Contact the admin.',
      }[lang],
    );
  });

  // One test per template, so that no test holds the whole sweep's work.
  const WORDS = ['Model', 'Field', 'Reason', 'Permission', 'Format', 'Action'] as const;
  const FIELD = {
    Model: 'model',
    Field: 'field',
    Reason: 'reason',
    Permission: 'permission',
    Format: 'format',
    Action: 'action',
  } as const;
  // Model and Field draw on one family, so the sweep tries each of its names in both places.
  const PREFIX = {
    Model: 'model_and_fields_',
    Field: 'model_and_fields_',
    Reason: 'reasons_',
    Permission: 'permissions_',
    Format: 'formats_',
    Action: 'actions_',
  } as const;
  // Values for the words not being varied. Each needs a catalogue text, or every message using it
  // would fall back to the plain one and be reported.
  const FIXED = {
    Model: 'Task',
    Field: 'description',
    Reason: 'InvalidPassword',
    Permission: 'ViewTasks',
    Format: 'JSON',
    Action: 'GlobalSearch',
  };
  // Turns table keys back into codes, "a_b" into "a.b"; toErrorCodeFormat reverses this, and the
  // lost capitals do not matter because it lower-cases anyway.
  const values = (prefix: string) =>
    Object.keys(table)
      .filter((k) => k.startsWith(prefix))
      .map((k) => k.slice(prefix.length).split('_').join('.'));
  const TEMPLATE_KEYS = Object.keys(table).filter((k) => k.startsWith('templates_'));

  it.each(TEMPLATE_KEYS)('makes a whole sentence of %s with every word of its families', async (key) => {
    // Collected instead of asserted one by one, so a single run lists every bad combination of the
    // template.
    const problems: string[] = [];
    // For templates_statuserror_model_reason the parts are "statuserror", "model" and "reason":
    // Model and Reason are carried, and the type is "statuserror". The formatter appends words in
    // its fixed order, so it rebuilds the same key.
    const parts = key.slice('templates_'.length).split('_');
    const carried = WORDS.filter((w) => parts.includes(w.toLowerCase()));
    const type = parts.filter((p) => !carried.some((w) => w.toLowerCase() === p)).join('.');
    // A fixed text would win over the template under test, hence the made-up "Sweep" at the start
    // of the errcode.
    const base: Record<string, string> = { errcode: `Sweep.${type}`, type };
    for (const w of carried) base[FIELD[w]] = FIXED[w];
    // One word varies while the others keep their FIXED value, so the cases add up instead of
    // multiplying. A template without words still gets one pass through the null entry.
    for (const w of carried.length > 0 ? carried : [null]) {
      for (const value of w ? values(PREFIX[w]) : ['']) {
        const fields = w ? { ...base, [FIELD[w]]: value } : base;
        const e = await HttpError.fromHttpException(answer(400, fields));
        const msg = e.errorMessage;
        const where = `${key} ${w ?? ''}=${value}: ${JSON.stringify(msg)}`;
        if (msg.trim() === '' || msg === KivoErrorStrings.server_error_tip)
          problems.push(`${where} is no sentence`);
        if (msg.includes('%s')) problems.push(`${where} holds a mark`);
        // A doubled blank is excused when the template has one itself or when the text of either
        // named reason is in the message.
        if (
          / {2}/.test(msg) &&
          !/ {2}/.test(text(key, lang)) &&
          !msg.includes(text('reasons_tokenexpired', lang)) &&
          !msg.includes(text('reasons_usedinproject', lang))
        )
          problems.push(`${where} holds a doubled blank`);
        // No placeholder word stays, carried or not (only one an inserted text brings).
        for (const left of WORDS) {
          // The format code "field" may itself bring in the word "Field", so that word is not
          // counted as left over.
          const allowed = left === 'Field' && fields.format === 'field';
          // English upper-cases the first letter of the inserted text, so that letter is not the template's
          const body = lang === 'en' ? msg[0].toLowerCase() + msg.slice(1) : msg;
          if (!allowed && body.includes(left) && !text(key, lang).includes(`${left}${left}`)) {
            // Looks up the texts inserted for the other carried words; a placeholder word found in
            // one of them came from the catalogue, not from an unfilled template. The word's own
            // text is not consulted.
            const inserted = carried.some(
              (c) =>
                c !== left &&
                text(
                  `${PREFIX[c]}${String(fields[FIELD[c]]).toLowerCase().split('.').join('_')}`,
                  lang,
                )?.includes(left),
            );
            if (!inserted) problems.push(`${where} keeps the word ${left}`);
          }
        }
      }
    }
    expect(problems).toEqual([]);
  });
});
