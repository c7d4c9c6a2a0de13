/**
 * Seeded fuzz of answer handling: whatever a server sends, a call ends in success with a
 * readable `JsonObject`, or in an `HttpError` with an expected code and a catalogue text.
 *
 * Runs the fixed seeds below; `KIVO_FUZZ_SEED=random` (or a seed) runs others, and
 * `KIVO_FUZZ_SEED=<n> npx jest src/cloud/net/http_fuzz.test.ts` replays one. The seeds are printed.
 * A seed's work is bounded by its count of cases, not by time: how fast answers are read is the
 * benches' business, and a loaded machine only makes the run slower.
 */
import { create as createAxios, type AxiosAdapter } from 'axios';
import * as fs from 'fs';
import { http } from 'msw';
import { setupServer } from 'msw/node';
import * as path from 'path';

import { KivoErrorStrings } from '../../resources/http_error_strings';
import { announceFuzzSeeds } from '../../test_utils/fuzz_seeds';
import { KivoStrings } from '../../resources/kivo_strings';
import { Locale } from '../../runtime/intl/locale';
import { mountTextScopeForTests, unmountTextScopeForTests } from '../../runtime/intl/text_scope_test_helper';
import { KivoLanguage } from '../../runtime/intl/kivo_language';
import { configureCloudEnvironment, resetCloudEnvironment } from '../cloud_environment';
import { setFieldNameLookup } from './error_message_formater';
import { HttpClient } from './http_client';
import { HttpError } from './http_error_entity';
import { JsonObject } from './json_object';
import { _KivoApiClient } from './kivo_api_client';
import { KivoApiManager } from './kivo_api_manager';
import { mulberry32 } from '../../test_utils/random';

/**
 * The seeds every run goes through. A seed that ever failed joins this list:
 * - 3023814943 (en, case 29) and 4022730752 (en, case 85): an error object without its model word
 *   composed "Invalid  of Model. …", a word missing and a doubled blank.
 */
const FIXED_SEEDS = [1, 12345, 20261227, 2718281828, 3023814943, 4022730752];
const SEEDS = announceFuzzSeeds('http answers', FIXED_SEEDS);
/**
 * Applies to each seed and language, so the six fixed seeds make 6 × 3 × 100 = 1800 cases.
 */
const CASES_PER_LANGUAGE = 100;
const BASE = 'http://kivo.test/project/v1/';
const STORAGE = 'https://127.0.0.1:9/upload';
/** Server text that must never reach a message. */
const MARK = 'Zq7ServerText';
/** A temporary token an error answer may carry; never serialised. */
const TEMP_TOKEN = 'Tq9TempToken';

type Rng = () => number;
/**
 * Takes one draw, and the list must not be empty. Every draw counts for a replay: adding or moving
 * one changes all later cases of a seed, including the pinned ones.
 */
const pick = <T>(rng: Rng, xs: readonly T[]): T => xs[Math.floor(rng() * xs.length)];
/**
 * Both ends are included: `int(rng, 0, 13)` gives one of 14 values.
 */
const int = (rng: Rng, lo: number, hi: number) => lo + Math.floor(rng() * (hi - lo + 1));

// ---- bodies ----

/** `object`: a JSON object whose known members all have their kind; `wrong`: one has another kind. */
type BodyKind = 'object' | 'wrong' | 'null' | 'other' | 'gqlErrors';
/**
 * `text` is sent exactly as written, `kind` tells `expected` what should come of it, and `label`
 * only serves the failure report.
 */
interface Body {
  label: string;
  text: string;
  kind: BodyKind;
}

/**
 * Mixes codes in the catalogue's style with a marked one and an empty one, so that both the
 * templates and the fallback texts are reached.
 */
const ERRCODES = [
  'AuthFailure.InvalidToken',
  'AuthFailure.CaptchaWrong',
  'NotFound.Task',
  'InvalidParameter.Task.Field',
  'PermissionDenied.Project',
  `${MARK}.Odd`,
  '',
];
const TYPES = ['AuthFailure', 'NotFound', 'InvalidParameter', 'PermissionDenied', MARK, ''];
const REASONS = ['InvalidToken', 'CaptchaWrong', MARK, ''];
const MODELS = ['Task', 'Project', MARK];
/** Raw number literals: huge, beyond the safe range, exponent forms and minus zero. */
const HUGE = ['1e400', '-1e400', '18446744073709551616', '1e21', '9007199254740993', '-0', '2.5e-324'];
/**
 * Each pair puts a literal of the wrong kind under a member that `HttpError.fromJson` checks. They
 * are raw JSON text because a number such as 1e400 could not be written by `JSON.stringify`. As a
 * double it reads as Infinity, and 18446744073709551616 lies beyond the safe integers, so both
 * must be refused.
 */
const WRONG: [string, string][] = [
  ['code', '"401"'],
  ['retry_count', '1.5'],
  ['is_disable', '"true"'],
  ['errcode', '5'],
  ['code', '1e400'],
  ['code', '18446744073709551616'],
  ['waiting_seconds', '1e21'],
  ['type', '{}'],
  ['reason', '["InvalidToken"]'],
  ['needAuth', '1'],
  ['tempToken', 'false'],
  ['passwordExpired', '"no"'],
];

/**
 * Builds nested JSON by repetition, so the depth costs no recursion here. Depth 2 gives `[[]]` or
 * `{"a":{"a":1}}`.
 */
function deep(rng: Rng, depth: number): string {
  return rng() < 0.5
    ? '['.repeat(depth) + ']'.repeat(depth)
    : '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
}

/**
 * Returns members as ready `"key":literal` strings, each present in about 60% of cases. A literal
 * is drawn before `opt` decides whether to keep it, so dropping a member does not save its draw.
 */
function errorMembers(rng: Rng): string[] {
  const m: string[] = [];
  const opt = (key: string, literal: string) => {
    if (rng() < 0.6) m.push(`${JSON.stringify(key)}:${literal}`);
  };
  // These literals all pass the reader: null counts as absent, and minus zero is a safe integer.
  opt('code', pick(rng, ['401', '403', '500', '-0', 'null']));
  opt('errcode', JSON.stringify(pick(rng, ERRCODES)));
  opt('type', JSON.stringify(pick(rng, TYPES)));
  opt('reason', JSON.stringify(pick(rng, REASONS)));
  opt('model', JSON.stringify(pick(rng, MODELS)));
  opt('field', JSON.stringify(pick(rng, ['f-uuid-1', 'name', MARK])));
  opt('is_disable', pick(rng, ['true', 'false', 'null']));
  opt('retry_count', pick(rng, ['0', '3', 'null']));
  // Lets the run check that the token does not turn up in the serialised error.
  opt('tempToken', JSON.stringify(TEMP_TOKEN));
  // extra members the reader ignores, of any kind and size
  opt('message', JSON.stringify(`${MARK} `.repeat(int(rng, 1, 20000))));
  // A number the reader would refuse under `code` is harmless here, because only known members are
  // checked.
  opt('big', pick(rng, HUGE));
  opt('nested', deep(rng, int(rng, 1, 3000)));
  opt('list', `[${pick(rng, HUGE)},null,"${MARK}",{"errcode":"A.B"}]`);
  // The order is mixed with seeded draws too, so it can be replayed.
  return m.sort(() => rng() - 0.5);
}

function makeBody(rng: Rng): Body {
  // Fourteen outcomes are equally likely; 13 has no case of its own and falls to the default, a
  // plain error object.
  const r = int(rng, 0, 13);
  switch (r) {
    case 0:
      // At least one character is kept, and the text starts with the mark's `Z`, so it can be
      // neither empty nor valid JSON.
      return { label: 'garbage', text: `${MARK} <>{:,"`.slice(0, int(rng, 1, 20)), kind: 'other' };
    case 1: {
      // The cut always removes at least the closing brace, so the rest cannot parse. When no
      // member was drawn, `{}` is too short to cut usefully and a fixed fragment stands in.
      const full = `{${errorMembers(rng).join(',')}}`;
      if (full.length < 3) return { label: 'truncated', text: '{"errcode":"A.', kind: 'other' };
      return { label: 'truncated', text: full.slice(0, int(rng, 1, full.length - 1)), kind: 'other' };
    }
    case 2:
      return {
        label: 'html',
        text: `<html><body><h1>${MARK} 502 Bad Gateway</h1></body></html>`,
        kind: 'other',
      };
    case 3:
      return {
        label: 'array',
        text: `[{"errcode":"AuthFailure.InvalidToken","code":401},"${MARK}"]`,
        kind: 'other',
      };
    // Valid JSON that is not an object. The last literal is a text holding `{}`, which would pass
    // for an object if the body were decoded twice.
    case 4:
      return {
        label: 'bare',
        text: pick(rng, ['1', `"${MARK}"`, 'true', 'false', '1e400', '-0', '""', '"{}"']),
        kind: 'other',
      };
    // Null has a kind of its own because it is a readable success under a 2xx JSON answer but no
    // error object under a failed one.
    case 5:
      return { label: 'null', text: 'null', kind: 'null' };
    case 6:
      return { label: 'empty', text: pick(rng, ['', '   ', '\n']), kind: 'other' };
    case 7: {
      const [key, literal] = pick(rng, WRONG);
      // The valid member of the same name is taken out first. `JSON.parse` keeps the last of two
      // equal keys, so a valid one further on would hide the wrong one.
      const rest = errorMembers(rng).filter((m) => !m.startsWith(`${JSON.stringify(key)}:`));
      rest.splice(int(rng, 0, rest.length), 0, `${JSON.stringify(key)}:${literal}`);
      return { label: `wrong ${key}=${literal}`, text: `{${rest.join(',')}}`, kind: 'wrong' };
    }
    case 8: {
      const text = deep(rng, int(rng, 100, 20000));
      // The draw inside `deep` chose between arrays and objects, so the first character tells
      // which kind came out.
      return { label: 'deep', text, kind: text.startsWith('{') ? 'object' : 'other' };
    }
    // The nesting sits under a member the reader does not know, so the answer must still count as
    // a normal error object.
    case 9: {
      const d = int(rng, 100, 20000);
      return {
        label: 'deep object',
        text: `{"errcode":"NotFound.Task","x":${deep(rng, d)}}`,
        kind: 'object',
      };
    }
    case 10:
      return { label: 'huge top-level number', text: pick(rng, HUGE), kind: 'other' };
    case 11: {
      // Errors come as a list or as a single object, and a GraphQL call must fail on both.
      const errors = pick(rng, [`[{"message":"${MARK}"}]`, `{"message":"${MARK}"}`]);
      return { label: 'graphql errors', text: `{"data":null,"errors":${errors}}`, kind: 'gqlErrors' };
    }
    case 12:
      // An empty error list means no error, so this body counts as an ordinary object.
      return { label: 'graphql empty errors', text: '{"data":{"tasks":[]},"errors":[]}', kind: 'object' };
    default:
      return { label: 'error object', text: `{${errorMembers(rng).join(',')}}`, kind: 'object' };
  }
}

// ---- answers ----

const STATUSES = [200, 200, 201, 400, 401, 403, 404, 409, 429, 500, 502, 503, 579, 804];
const CONTENT_TYPES = [
  'application/json',
  'application/json; charset=utf-8',
  'text/html',
  'text/plain',
  null,
];

/**
 * One case of the run: what the fake server sends, together with the kind of body that `expected`
 * needs to judge it.
 */
interface Answer {
  status: number;
  contentType: string | null;
  body: Body;
}

function isJsonType(ct: string | null): boolean {
  return ct !== null && ct.startsWith('application/json');
}

/**
 * The answer the next call will get, read by both the msw handler and the 804 adapter. One
 * variable is enough because the calls run one after another.
 */
let current: Answer | null = null;

function respond(a: Answer): Response {
  const headers = new Headers();
  if (a.contentType !== null) headers.set('content-type', a.contentType);
  // A byte body adds no content type of its own.
  const bytes = a.body.text === '' ? null : new TextEncoder().encode(a.body.text);
  return new Response(bytes, { status: a.status, headers });
}

/**
 * Fetch's `Response` (and so msw) refuses statuses above 599, so the server's 804 comes from
 * an in-process axios adapter on a client built like the app's, with the same interceptors.
 */
function clientFor804(): _KivoApiClient {
  const manager = KivoApiManager.instance;
  const adapter: AxiosAdapter = async (config) => {
    const a = current!;
    const headers: Record<string, string> = {};
    if (a.contentType !== null) headers['content-type'] = a.contentType;
    // Axios leaves the check of the status to the adapter, so resolving here lets the 804 reach
    // `HttpClient` as an answer instead of an axios error. The body stays text, as it would come
    // from the network.
    return { data: a.body.text, status: a.status, statusText: '', headers, config, request: {} };
  };
  const http = new HttpClient({ baseUrl: BASE, axiosInstance: createAxios({ adapter }) });
  // Uses the manager's own interceptors, so this client shares the sign-in state set in
  // `beforeAll`.
  http.addInterceptor(manager.apiRedirectInterceptor).addInterceptor(manager.tokenInterceptor);
  return new _KivoApiClient(http, BASE);
}

const server = setupServer(
  http.all('*', ({ request }) => {
    // Version requests always get the same good answer, so the fuzzed one goes to the call under
    // test.
    if (new URL(request.url).pathname.endsWith('/version')) {
      return new Response('{"build_version":"38901"}', { headers: { 'content-type': 'application/json' } });
    }
    if (!current) throw new Error('no answer set');
    return respond(current);
  }),
);

// ---- what is expected ----

type Target = 'get' | 'graphql' | 'upload';
/**
 * An empty `messages` list means that any catalogue text will do.
 */
type Outcome = { ok: true } | { ok: false; codes: number[]; messages: (() => string)[] };

/**
 * Works out the right outcome from status, content type and kind of body alone. For example, a 200
 * sent as `text/html` fails a `get` with -2 but is fine for an upload, and a 401 whose body has a
 * wrong member gives -2 rather than 401.
 */
function expected(target: Target, a: Answer): Outcome {
  const { status, body } = a;
  const unknown = { ok: false as const, codes: [-2], messages: [() => KivoErrorStrings.unknow_error_tip] };
  if (status >= 200 && status <= 299) {
    // An upload accepts any body, so a 2xx status alone makes it a success.
    if (target === 'upload') return { ok: true };
    // Members of the wrong kind matter only in error answers.
    if (!isJsonType(a.contentType) || body.kind === 'other') return unknown;
    // Only a GraphQL call looks at `errors`; the same body is an ordinary object for `get`.
    if (target === 'graphql' && body.kind === 'gqlErrors') {
      return { ok: false, codes: [status], messages: [() => KivoErrorStrings.server_error_tip] };
    }
    return { ok: true };
  }
  // Error answers are read whatever their content type.
  if (body.kind === 'object' || body.kind === 'gqlErrors') {
    if (status === 804)
      return { ok: false, codes: [804], messages: [() => KivoErrorStrings.send_code_blocked] };
    return { ok: false, codes: [status], messages: [] };
  }
  return unknown;
}

// ---- catalogue texts ----

type Catalogue = { messages: Record<string, Record<string, unknown>> };
const catalogue = JSON.parse(
  fs.readFileSync(path.join(__dirname, '../../../texts/messages.json'), 'utf8'),
) as Catalogue;

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Starts of the catalogue keys whose texts may fill a place in a template.
 */
const PLACEHOLDER_PREFIXES = ['model_and_fields_', 'reasons_', 'permissions_', 'formats_', 'actions_'];

/** Every text of the language, and the templates with their placeholders open to catalogue words. */
function catalogueMatcher(lang: string): (text: string) => boolean {
  const texts = new Set<string>();
  const byPrefix = new Map<string, string[]>();
  const templates: string[] = [];
  for (const [key, entry] of Object.entries(catalogue.messages)) {
    const t = entry[lang];
    // Entries without a text in this language are skipped.
    if (typeof t !== 'string') continue;
    texts.add(t);
    if (key.startsWith('templates_')) templates.push(t);
    for (const prefix of PLACEHOLDER_PREFIXES) {
      if (key.startsWith(prefix)) byPrefix.set(prefix, [...(byPrefix.get(prefix) ?? []), t]);
    }
  }
  // A word whose field the error does not carry stays as written.
  const words = (prefix: string, word: string) =>
    `(?:${['', word, ...(byPrefix.get(prefix) ?? [])]
      .map(escapeRe)
      .sort((x, y) => y.length - x.length)
      .join('|')})`;
  // One pair for each placeholder word: the word as templates write it and a pattern for what may
  // stand in its place. The position in this list is the number used in the markers below.
  const slots: [string, string][] = [
    ['Model', words('model_and_fields_', 'Model')],
    ['Field', words('model_and_fields_', 'Field')],
    ['Reason', words('reasons_', 'Reason')],
    ['Permission', words('permissions_', 'Permission')],
    ['Format', words('formats_', 'Format')],
    ['Action', words('actions_', 'Action')],
  ];
  // A name word whose text is empty drops out with the connector that ties a field to its model.
  const dropped = (t: string) => [
    t,
    t.replace('Field of ', '').replace('Model的', '').replace('Modelの', ''),
    t.replace(' of Model', '').replace('的Field', '').replace('のField', ''),
  ];
  const patterns = templates.flatMap(dropped).map((t) => {
    let re = escapeRe(t);
    // Goes in two passes through numbered markers, because the patterns put in contain the words
    // themselves. In a single pass, the `Field` inside the text put in for `Model` would be
    // replaced again.
    slots.forEach(([word], i) => (re = re.split(word).join(`\u0000${i}\u0000`)));
    slots.forEach(([, alt], i) => (re = re.split(`\u0000${i}\u0000`).join(alt)));
    // Anchored at both ends, so server text before or after a correct message is not accepted.
    return new RegExp(`^${re}$`, 's');
  });
  // Where a word drops out, the composition leaves no doubled blank and no blank before punctuation.
  const tidy = (t: string) => t.replace(/ {2,}/g, ' ').replace(/ ([.,;:!?])/g, '$1');
  const tidied = new Set([...texts].map(tidy));
  return (text) => {
    // The message may have had its first letter raised, so it is also tried with a small one.
    // Callers must not pass an empty text, which has no first letter.
    const forms = [text, text[0].toLowerCase() + text.slice(1)];
    if (forms.some((f) => tidied.has(tidy(f)))) return true;
    return forms.some((f) => texts.has(f) || patterns.some((p) => p.test(f)));
  };
}

// ---- reading a JsonObject must never throw ----

function readEverything(o: JsonObject, budget = { n: 200 }, root = true): void {
  // The getters are read only to show that they do not throw; the values are of no interest.
  void o.boolValue;
  void o.intValue;
  void o.numValue;
  void o.stringValue;
  void o.toMap();
  // Only at the root, since the text form covers the whole tree, and writing it again on every
  // level would make the work grow with the square of the depth.
  if (root) void o.toString();
  void new JsonObject(o).value;
  // Missing members must be readable in a chain, and names such as `__proto__` must not upset the
  // look-up.
  o.get('errcode').get('x').get('__proto__').get('constructor');
  o.ifExist('code', (m) => void m.intValue);
  const map = o.mapValue;
  if (map) {
    for (const [, v] of map) {
      // The budget object is shared by the whole recursion, so at most 200 nested values are
      // visited. That also limits the call depth, where bodies may be nested 20000 levels deep.
      if (budget.n-- <= 0) return;
      readEverything(v, budget, false);
    }
  }
  for (const v of o.listValue ?? []) {
    if (budget.n-- <= 0) return;
    readEverything(v, budget, false);
  }
}

function parsedOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    // Only a syntax error means the text is not JSON; anything else is a real failure and goes up
    // to the run.
    if (!(error instanceof SyntaxError)) throw error;
    return text;
  }
}

// ---- the run ----

const unhandled: unknown[] = [];
/**
 * Kept under a name so that `afterAll` can take off the same listener.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(() => {
  process.on('unhandledRejection', onUnhandled);
  // A request that no handler matches counts as an error and does not go out to the network.
  server.listen({ onUnhandledRequest: 'error' });
  setFieldNameLookup(async () => null);
  // The same version number as the fake server gives, so both sources agree.
  configureCloudEnvironment({ fetchRemoteApiVersion: async () => 38901 });
  KivoApiManager.instance.initApiClient(BASE);
  KivoApiManager.instance.initAuthorization('U1', 'T1', null);
});

afterAll(() => {
  server.close();
  process.off('unhandledRejection', onUnhandled);
  resetCloudEnvironment();
});

/**
 * One call for each way an answer is read: a plain request, a GraphQL query and an upload to
 * another address that accepts any body.
 */
const calls: Record<Target, (api: _KivoApiClient) => Promise<{ data: JsonObject }>> = {
  get: (api) => api.teamInfo('T1'),
  graphql: (api) => api.fetchItemData('T1', { query: '{ tasks { uuid } }' }, 'fuzz'),
  upload: (api) => api.uploadFile(STORAGE, { key: 'k' }, new File(['x'], 'a.txt', { type: 'text/plain' })),
};

describe.each([
  ['en', new Locale('en', 'US'), 0],
  ['zh', new Locale('zh', 'CN'), 1],
  ['ja', new Locale('ja', 'JP'), 2],
])('answer fuzz in %s', (lang, locale, offset) => {
  beforeAll(async () => {
    await mountTextScopeForTests(locale);
    KivoLanguage.instance.setCurrentLang(lang);
  });
  afterAll(() => unmountTextScopeForTests());

  it.each(SEEDS)(
    'seed %d: ends every call in a readable success or an HttpError with a catalogue text',
    async (seed) => {
      // The offset gives each language its own sequence: seed 1 runs as 1, 2 and 3. Reports name
      // the seed without the offset, which is the value to replay.
      const rng = mulberry32(seed + offset);
      const isCatalogue = catalogueMatcher(lang);
      // Failures are collected rather than thrown, so one run lists every failing case of the
      // seed.
      const failures: string[] = [];
      for (let i = 0; i < CASES_PER_LANGUAGE; i++) {
        const body = makeBody(rng);
        const a: Answer = { status: pick(rng, STATUSES), contentType: pick(rng, CONTENT_TYPES), body };
        const target = pick(rng, ['get', 'graphql', 'upload'] as const);
        const where = `seed ${seed} ${lang} case ${i}: ${target} ${a.status} ${a.contentType} ${body.label}`;

        // the body itself, decoded or not, straight into a JsonObject
        try {
          // Tests the reader apart from the client: the body goes in decoded if it parses and as
          // plain text if not.
          readEverything(new JsonObject(parsedOrText(body.text)));
        } catch (e) {
          failures.push(`${where}: JsonObject read threw ${String(e)}`);
        }

        // Must be set before the call, since the handler and the adapter read it when the request
        // arrives.
        current = a;
        const want = expected(target, a);
        let result: { data: JsonObject } | null = null;
        let error: HttpError | null = null;
        try {
          // Statuses above 599 take the axios adapter, all others go through the manager's client
          // and msw.
          result = await calls[target](a.status > 599 ? clientFor804() : KivoApiManager.instance.apiClient);
        } catch (e) {
          error = await HttpError.fromHttpException(e);
        }
        if (want.ok) {
          if (!result) {
            failures.push(`${where}: expected success, got ${error?.toString()}`);
            continue;
          }
          try {
            readEverything(result.data);
          } catch (e) {
            failures.push(`${where}: reading the answer threw ${String(e)}`);
          }
          continue;
        }
        if (!error) {
          failures.push(`${where}: expected an HttpError, the call succeeded`);
          continue;
        }
        if (!(error instanceof HttpError)) failures.push(`${where}: not an HttpError`);
        if (!want.codes.includes(error.code as number)) {
          failures.push(`${where}: code ${error.code}, expected one of ${want.codes.join(',')}`);
        }
        const msg = error.errorMessage;
        // The empty case is settled first because the matcher reads the first letter of the
        // message.
        if (!msg || msg.trim() === '') failures.push(`${where}: empty message`);
        else {
          // Compared without regard to case, since raising the first letter or composing the text
          // could alter the mark.
          if (msg.toLowerCase().includes(MARK.toLowerCase()))
            failures.push(`${where}: server text shown: ${msg}`);
          if (!isCatalogue(msg)) failures.push(`${where}: not a catalogue text: ${msg}`);
          if (want.messages.length > 0) {
            const texts = want.messages.map((m) => m());
            // English messages are shown with a capital first letter, so the expected texts get
            // one too.
            const shown = lang === 'en' ? texts.map((t) => t[0].toUpperCase() + t.slice(1)) : texts;
            if (!shown.includes(msg))
              failures.push(`${where}: message ${msg}, expected ${shown.join(' | ')}`);
          }
        }
        if (JSON.stringify(error).includes(TEMP_TOKEN))
          failures.push(`${where}: serialised error holds the token`);
      }
      // Gives the event loop one turn, so that a rejection nobody handled is reported before the
      // list is checked.
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).toEqual([]);
      expect(failures).toEqual([]);
    },
  );

  it('writes the text form of a deeply nested answer', () => {
    // Deep enough that a writer calling itself once per level would normally run out of stack.
    const depth = 50000;
    const o = new JsonObject(JSON.parse('{"a":'.repeat(depth) + '[1,"x",null]' + '}'.repeat(depth)));
    const text = o.toString();
    // The text form is not JSON: keys and strings stand without quotes, so `"x"` is written as
    // `x`.
    expect(text.startsWith('{a: {a: ')).toBe(true);
    expect(text.endsWith('[1, x, null]' + '}'.repeat(depth))).toBe(true);
  });

  it('reads each field template only from the catalogue', () => {
    // sanity of the matcher itself: a server text never passes as a catalogue text
    const isCatalogue = catalogueMatcher(lang);
    expect(isCatalogue(KivoStrings.getLocalizedString('templates_authfailure_reason'))).toBe(true);
    expect(isCatalogue(`${MARK} failed`)).toBe(false);
  });
});
