/*
 * Turns anything thrown during a call into one `HttpError` the app can show.
 * `HttpError.fromHttpException` hands the value to `convert`, which sorts it by origin and sets a
 * code and a catalogue text. A failed answer goes on to `fromAnswer`, where `HttpError.fromJson`
 * checks the members and the formatter composes the message from them. An exception on that path
 * comes back to `fromHttpException`, which falls back to code -2, so callers need no error
 * handling of their own.
 */
import { KivoErrorStrings } from '../../resources/http_error_strings';
import { ErrorMessageFormater, fixFirstWordUppercase } from './error_message_formater';
import { HttpClientError } from './http_client';
import { isJsonMap, type JsonMap } from './json_object';
import { GraphqlErrorsError } from './kivo_api_client_graphql';
import { errorText, Logger } from '../../runtime/log';

const log = Logger.create('cloud');

/**
 * Pairs of property name and JSON key, which `fromJson` walks. A new text member needs a property
 * on `HttpError`, a row here and, if it may be serialised, a line in `toJSON`.
 */
const TEXT_MEMBERS = [
  ['uuid', 'uuid'],
  ['errcode', 'errcode'],
  ['type', 'type'],
  ['model', 'model'],
  ['field', 'field'],
  ['reason', 'reason'],
  ['permission', 'permission'],
  ['format', 'format'],
  ['action', 'action'],
  ['tempToken', 'tempToken'],
] as const;
const INT_MEMBERS = [
  ['code', 'code'],
  ['retryCount', 'retry_count'],
  ['waitingSeconds', 'waiting_seconds'],
] as const;
/**
 * The keys are matched exactly as written, and their spelling is mixed: `is_disable` has an
 * underscore while `needAuth` does not.
 */
const BOOL_MEMBERS = [
  ['passwordExpired', 'passwordExpired'],
  ['enableCaptcha', 'enableCaptcha'],
  ['isDisable', 'is_disable'],
  ['needAuth', 'needAuth'],
] as const;

/** A member of an error answer that is not of its field's kind. */
export class HttpErrorReadError extends TypeError {
  /**
   * Names the member but leaves out its value, so nothing the server sent gets into the log
   * through this error.
   */
  constructor(member: string) {
    super(`Error answer member "${member}" has the wrong kind`);
    this.name = 'HttpErrorReadError';
    // Keeps `instanceof` true for this class and its subclasses even where extending `Error` would
    // leave the plain `Error` prototype.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * The app's one error value. `code` is the HTTP status of a failed answer, or
 * -1 (time-out), -2 (any other failure), -3 (cancelled); absent for a thrown
 * text. `errorMessage` is always a catalogue text or a text the app threw.
 *
 * The temporary token is kept out of every serialised form (`toJSON`,
 * enumeration, crash reports).
 */
export class HttpError extends Error {
  /**
   * A new error starts with empty texts, whereas `fromJson` sets null for a member the answer
   * lacks, so readers must expect both.
   */
  uuid: string | null = '';
  code: number | null = null;
  errcode: string | null = '';
  type: string | null = '';
  model: string | null = '';
  field: string | null = '';
  reason: string | null = '';
  permission: string | null = '';
  format: string | null = '';
  action: string | null = '';
  errorMessage = '';
  passwordExpired: boolean | null = false;
  enableCaptcha: boolean | null = null;
  isDisable: boolean | null = null;
  retryCount: number | null = null;
  waitingSeconds: number | null = null;
  needAuth: boolean | null = false;
  /**
   * A private field with accessors on the prototype: neither `Object.keys`, a spread nor
   * `JSON.stringify` can see it.
   */
  #tempToken: string | null = '';

  constructor() {
    // No text is passed on, since `Error` would then create an own `message` property that hides
    // the accessor below.
    super();
    this.name = 'HttpError';
    Object.setPrototypeOf(this, new.target.prototype);
  }

  get tempToken(): string | null {
    return this.#tempToken;
  }

  set tempToken(value: string | null) {
    this.#tempToken = value;
  }

  override get message(): string {
    return this.errorMessage;
  }

  /**
   * Without a setter, assigning `message` would throw in strict mode; here the assignment is
   * accepted and ignored.
   */
  override set message(_value: string) {
    // the message is `errorMessage`
  }

  /** Reads a server error answer; a member of the wrong kind throws `HttpErrorReadError`. */
  static fromJson(json: JsonMap): HttpError {
    const e = new HttpError();
    const has = (k: string) => Object.prototype.hasOwnProperty.call(json, k);
    for (const [field, member] of TEXT_MEMBERS) {
      const v = json[member];
      if (v !== null && v !== undefined && typeof v !== 'string') throw new HttpErrorReadError(member);
      // A missing member and an explicit null both end as null, and only the answer's own members
      // count.
      e[field] = has(member) ? ((v as string | null) ?? null) : null;
    }
    for (const [field, member] of INT_MEMBERS) {
      const v = json[member];
      // Refuses fractions such as 1.5, numbers beyond the safe range, and literals such as 1e400,
      // which parse to Infinity.
      if (v !== null && v !== undefined && !(typeof v === 'number' && Number.isSafeInteger(v))) {
        throw new HttpErrorReadError(member);
      }
      e[field] = has(member) ? ((v as number | null) ?? null) : null;
    }
    for (const [field, member] of BOOL_MEMBERS) {
      const v = json[member];
      if (v !== null && v !== undefined && typeof v !== 'boolean') throw new HttpErrorReadError(member);
      e[field] = has(member) ? ((v as boolean | null) ?? null) : null;
    }
    return e;
  }

  /** Turns any thrown value into an `HttpError`; never fails. */
  static async fromHttpException(e: unknown): Promise<HttpError> {
    let result = new HttpError();
    try {
      // The `await` is needed here: without it a rejected conversion would slip past this `catch`.
      result = await convert(e, result);
    } catch (error) {
      log.warn(`failure not converted: ${errorText(error)}`);
      // Starts over with a new error, so nothing from the failed conversion is kept.
      result = new HttpError();
      result.code = -2;
      result.errorMessage = safeText(() => KivoErrorStrings.unknow_error_tip);
    }
    // Runs for every outcome. An `HttpError` that was passed in comes back as the same object, so
    // its message is changed in place; if the step fails, the text stays as it was.
    result.errorMessage = safeText(() => fixFirstWordUppercase(result.errorMessage), result.errorMessage);
    return result;
  }

  override toString(): string {
    // A thrown text `x` gives `,null,X,` in English: a null code is written out, a null errcode is
    // left empty.
    return `,${this.code === null ? 'null' : this.code},${this.errorMessage ?? ''},${this.errcode ?? ''}`;
  }

  /**
   * Called by `JSON.stringify`. The members are listed by hand and `tempToken` must stay off the
   * list.
   */
  toJSON(): Record<string, unknown> {
    return {
      uuid: this.uuid,
      code: this.code,
      errcode: this.errcode,
      type: this.type,
      model: this.model,
      field: this.field,
      reason: this.reason,
      permission: this.permission,
      format: this.format,
      action: this.action,
      errorMessage: this.errorMessage,
      passwordExpired: this.passwordExpired,
      enableCaptcha: this.enableCaptcha,
      isDisable: this.isDisable,
      retryCount: this.retryCount,
      waitingSeconds: this.waitingSeconds,
      needAuth: this.needAuth,
    };
  }
}

/**
 * Takes a function so that reading the catalogue itself happens inside the `try`.
 */
function safeText(f: () => string, fallback = ''): string {
  try {
    return f();
  } catch (error) {
    log.warn(`error text not read: ${errorText(error)}`);
    return fallback;
  }
}

function withCode(e: HttpError, code: number, message: string): HttpError {
  e.code = code;
  e.errorMessage = message;
  return e;
}

function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch (error) {
    log.debug(`error body is not JSON: ${errorText(error)}`);
    // Undefined is not a JSON object, so `fromAnswer` refuses it just as it refuses an array.
    return undefined;
  }
}

/** `raw`: the body is still the answer's text (an axios error); the client hands it over decoded. */
async function fromAnswer(status: number, body: unknown, raw: boolean): Promise<HttpError> {
  // Decoding an already decoded body again would read a JSON text value ("\"{}\"") as an object.
  const decoded = raw ? decodeBody(body) : body;
  // Ends in the `catch` of `fromHttpException`, so a 500 with an HTML body is reported as -2 and
  // not as 500.
  if (!isJsonMap(decoded)) throw new TypeError('The error answer is not a JSON object');
  const read = HttpError.fromJson(decoded);
  // The HTTP status replaces the body's own `code`, which has still been checked for its kind:
  // status 500 with `code: 1` gives 500.
  read.code = status;
  // This status has a fixed text, so the formatter is not asked, whatever errcode the body
  // carries.
  if (status === 804) {
    read.errorMessage = KivoErrorStrings.send_code_blocked;
    return read;
  }
  try {
    read.errorMessage = await ErrorMessageFormater.toErrorMessage(read);
  } catch (error) {
    // Keep what the answer said (a 401 stays a 401); only the message falls back.
    log.warn(`error message not formatted: ${errorText(error)}`);
    read.errorMessage = KivoErrorStrings.server_error_tip;
  }
  return read;
}

/** An error thrown by axios itself (it marks its errors), read without loading the library. */
function isAxiosFailure(e: unknown): e is { code?: string; response?: { status: number; data: unknown } } {
  return !!e && typeof e === 'object' && (e as { isAxiosError?: unknown }).isAxiosError === true;
}

async function convert(e: unknown, base: HttpError): Promise<HttpError> {
  // An error converted earlier keeps its code and members, so converting twice does no harm.
  if (e instanceof HttpError) return e;
  if (e instanceof GraphqlErrorsError) {
    // The status here is that of the answer that carried the errors, so the code can be 200
    // although the call failed.
    return withCode(base, e.response?.status ?? -2, KivoErrorStrings.server_error_tip);
  }
  if (e instanceof HttpClientError) {
    switch (e.kind) {
      case 'timeout':
        return withCode(base, -1, KivoErrorStrings.net_timeout_error_tip);
      case 'cancel':
        return withCode(base, -3, KivoErrorStrings.cancel_net_error_tip);
      case 'status':
        // The client has already decoded the body, hence `false`; a second decoding would turn the
        // text value `"{}"` into an object.
        if (e.response) return fromAnswer(e.response.status, e.response.data, false);
        return withCode(base, -2, KivoErrorStrings.unknow_error_tip);
      default:
        return withCode(base, -2, KivoErrorStrings.unknow_error_tip);
    }
  }
  if (isAxiosFailure(e)) {
    if (e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT') {
      return withCode(base, -1, KivoErrorStrings.net_timeout_error_tip);
    }
    if (e.code === 'ERR_CANCELED') return withCode(base, -3, KivoErrorStrings.cancel_net_error_tip);
    if (e.response) return fromAnswer(e.response.status, e.response.data, true);
    return withCode(base, -2, KivoErrorStrings.unknow_error_tip);
  }
  // Recognises a cancelled call by its name, for abort errors that come from neither the client
  // nor axios.
  if (e instanceof Error && (e.name === 'AbortError' || e.name === 'CanceledError')) {
    return withCode(base, -3, KivoErrorStrings.cancel_net_error_tip);
  }
  if (typeof e === 'string') {
    // The code stays null, which tells a text thrown by the app from a failed call.
    base.errorMessage = e;
    return base;
  }
  return withCode(base, -2, KivoErrorStrings.unknow_error_tip);
}
