/**
 * The REST client: one asynchronous method per endpoint of the service, all on
 * one request frame.
 *
 * ## The frame
 * Every endpoint method, in this order:
 * 1. `requireArgs({ teamUUID, taskUUID, ... })`: each listed argument, in the
 *    order given, must be present (not null/undefined); the first missing one
 *    fails the call with an `ArgumentError` naming it and nothing is sent.
 * 2. `kivoPath('team/{teamUUID}/task/{taskUUID}/info', { teamUUID, taskUUID })`:
 *    every path parameter is percent-encoded (`encodeURIComponent`), so
 *    "a/../b" stays one segment; "", "." and ".." are refused. Paths are
 *    relative to the project-API base (no leading slash) or a full address.
 * 3. `this._send({ method, path, query?, body?, headers?, ... })`:
 *    - `query`: `[key, value]` pairs in sending order; a null value is the bare key;
 *    - `body`: POST only. Use `copyBody(data)` for "a copy of the caller's
 *      map" (it also refuses a missing or non-map `data`), pass the caller's
 *      value itself where an endpoint says so, or leave it out for "{}";
 *      GET never sends a body;
 *    - `headers`: only the fixed marker headers (`API_REDIRECT_VERSION_HEADER`
 *      with 38901, or `WIKI_HEADERS`); the interceptors consume them.
 *    `_send` resolves with an `HttpResponse` whose body decoded to a JSON object
 *    (or JSON null); every failure rejects with an `HttpClientError`.
 *    `_sendJson` gives the bare `JsonObject` instead.
 *
 * ## Endpoint families in sibling files
 * This file holds the frame and the sign-in, account and organisation
 * endpoints. Other families live in sibling files (`kivo_api_client_*.ts`) and
 * add their methods to the class like this:
 *
 * ```ts
 * import { _KivoApiClient, installEndpoints, kivoPath, requireArgs } from './kivo_api_client';
 * import type { HttpResponse } from './http_response';
 *
 * const taskEndpoints = {
 *   async fetchTaskInfo(this: _KivoApiClient, teamUUID: string, taskUUID: string): Promise<HttpResponse> {
 *     requireArgs({ teamUUID, taskUUID });
 *     return this._send({ method: 'GET', path: kivoPath('team/{teamUUID}/task/{taskUUID}/info', { teamUUID, taskUUID }) });
 *   },
 * };
 * type TaskEndpoints = typeof taskEndpoints;
 * declare module './kivo_api_client' {
 *   // eslint-disable-next-line @typescript-eslint/no-empty-object-type
 *   interface _KivoApiClient extends TaskEndpoints {}
 * }
 * installEndpoints(taskEndpoints);
 * ```
 *
 * `kivo_api_manager.ts` imports every family file, so the methods are in place
 * whenever a client is reached through `KivoApiManager.instance`.
 */
import { ArgumentError } from './argument_error';
import {
  API_REDIRECT_VERSION_HEADER,
  HttpBadResponseError,
  REPLACE_PROJECT_HEADER_KEY,
  type HeaderValue,
  type HttpClient,
  type HttpMethod,
  type QueryParams,
} from './http_client';
import { HttpResponse } from './http_response';
import { JsonObject, isJsonMap, type JsonMap } from './json_object';

export { ArgumentError } from './argument_error';
export { API_REDIRECT_VERSION_HEADER, REPLACE_PROJECT_HEADER_KEY } from './http_client';

/** The version the versioned sign-in paths ask for. */
export const REDIRECT_API_VERSION = 38901;
export const REDIRECT_HEADERS: Record<string, HeaderValue> = {
  [API_REDIRECT_VERSION_HEADER]: REDIRECT_API_VERSION,
};
/** Sends a project-API path to the wiki's API (same origin, "/wiki/" for "/project/"). */
export const WIKI_HEADERS: Record<string, HeaderValue> = { [REPLACE_PROJECT_HEADER_KEY]: '/wiki/' };

export interface KivoRequestSpec {
  method: HttpMethod;
  path: string;
  query?: QueryParams;
  body?: unknown;
  formData?: FormData;
  headers?: Record<string, HeaderValue>;
  acceptAnyBody?: boolean;
  acceptAnyJson?: boolean;
  signal?: AbortSignal;
  onUploadProgress?: (sent: number, total: number | undefined) => void;
}

/** Checks the listed arguments in order; the first absent one throws an `ArgumentError`. */
export function requireArgs(args: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(args)) {
    if (value === null || value === undefined) throw new ArgumentError(name);
  }
}

/** Encodes one path parameter; refuses the empty text, "." and "..". */
export function encodePathParam(name: string, value: unknown): string {
  if (value === null || value === undefined) throw new ArgumentError(name);
  if (typeof value !== 'string' && typeof value !== 'number') throw new ArgumentError(name, 'Must be a text');
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new ArgumentError(name, 'Not a valid path segment');
  return encodeURIComponent(text);
}

/** Fills `{name}` placeholders of a path template with encoded parameters. */
export function kivoPath(template: string, params: Record<string, unknown>): string {
  return template.replace(/\{([A-Za-z0-9_]+)\}/g, (_m, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(params, name)) throw new ArgumentError(name);
    return encodePathParam(name, params[name]);
  });
}

/** A new map holding a copy of the caller's map; refuses a missing or non-map value. */
export function copyBody(data: unknown, name = 'data'): JsonMap {
  if (data === null || data === undefined) throw new ArgumentError(name);
  if (!isJsonMap(data)) throw new ArgumentError(name, 'Must be a map');
  return { ...data };
}

/** Adds an endpoint family's methods to the client (see the file comment). */
export function installEndpoints(family: object): void {
  for (const key of Object.getOwnPropertyNames(family)) {
    const d = Object.getOwnPropertyDescriptor(family, key);
    if (d) Object.defineProperty(_KivoApiClient.prototype, key, { ...d, enumerable: false });
  }
}

type Body = Record<string, unknown>;

export class _KivoApiClient {
  readonly httpClient: HttpClient;
  readonly baseUrl: string;

  constructor(httpClient: HttpClient, baseUrl: string) {
    if (!httpClient) throw new ArgumentError('httpClient');
    this.httpClient = httpClient;
    this.baseUrl = baseUrl;
  }

  /** The frame's send step; see the file comment. */
  async _send(spec: KivoRequestSpec): Promise<HttpResponse> {
    const raw = await this.httpClient.request({
      method: spec.method,
      path: spec.path,
      query: spec.query ?? [],
      headers: { ...(spec.headers ?? {}) },
      body: spec.method === 'POST' ? (spec.body === undefined ? {} : spec.body) : undefined,
      formData: spec.formData,
      acceptAnyBody: spec.acceptAnyBody,
      acceptAnyJson: spec.acceptAnyJson,
      signal: spec.signal,
      onUploadProgress: spec.onUploadProgress,
    });
    return HttpResponse.fromRaw(raw);
  }

  async _sendJson(spec: KivoRequestSpec): Promise<JsonObject> {
    return (await this._send(spec)).data;
  }

  // ---- sign-in ----

  async login(data: Body): Promise<HttpResponse> {
    return this._send({
      method: 'POST',
      path: 'auth/v2/login',
      body: copyBody(data),
      headers: REDIRECT_HEADERS,
    });
  }

  async ldapLogin(data: Body): Promise<HttpResponse> {
    return this._send({
      method: 'POST',
      path: 'ldap/v2/login',
      body: copyBody(data),
      headers: REDIRECT_HEADERS,
    });
  }

  async ldapLoginExchangeToken(data: Body): Promise<HttpResponse> {
    return this._send({ method: 'POST', path: 'ldap/exchange_token', body: copyBody(data) });
  }

  async ssoLogin(data: Body): Promise<HttpResponse> {
    return this._send({ method: 'POST', path: 'sso/login', body: copyBody(data) });
  }

  async loginByMfa(data: Body): Promise<HttpResponse> {
    return this._send({ method: 'POST', path: 'auth/login_mfa', body: copyBody(data) });
  }

  async loginByMfaForLdapOrAd(data: Body): Promise<HttpResponse> {
    return this._send({ method: 'POST', path: 'sso/login_mfa', body: copyBody(data) });
  }

  async fetchLoginSupport(): Promise<HttpResponse> {
    return this._send({ method: 'GET', path: 'auth/login_support' });
  }

  async fetchCaptcha(): Promise<HttpResponse> {
    return this._send({ method: 'GET', path: 'auth/login_captcha' });
  }

  async ldapEnable(): Promise<HttpResponse> {
    return this._send({ method: 'GET', path: 'ldap/status' });
  }

  /**
   * The signed-in user's token information. An answer the app cannot read (see
   * `unreadableTokenInfo`) fails the request: it never stands for a sign-in without identity.
   */
  async tokenInfo(): Promise<HttpResponse> {
    const answer = await this._send({ method: 'GET', path: 'auth/token_info' });
    const problem = unreadableTokenInfo(answer.data.value);
    if (problem !== null) {
      throw new HttpBadResponseError(`auth/token_info: ${problem}`, answer.response.request, answer.response);
    }
    return answer;
  }

  // ---- two-factor verification ----

  async fetchTwoFactorAuthMethods(tempToken: string, operation: string): Promise<HttpResponse> {
    requireArgs({ tempToken, operation });
    return this._send({
      method: 'GET',
      path: 'bind/get_user_info',
      query: [
        ['tempToken', tempToken],
        ['operation', operation],
      ],
    });
  }

  async fetchRecoveryCode(): Promise<HttpResponse> {
    return this._send({ method: 'GET', path: 'bind/get_recovery_code' });
  }

  async sendCode(data: Body): Promise<HttpResponse> {
    return this._send({ method: 'POST', path: 'auth/send_code', body: copyBody(data) });
  }

  async resetAuthCode(data: Body): Promise<HttpResponse> {
    return this._send({ method: 'POST', path: 'auth/send_code', body: copyBody(data) });
  }

  async verifyCode(data: Body): Promise<HttpResponse> {
    return this._send({ method: 'POST', path: 'auth/verify_code', body: copyBody(data) });
  }

  async verifyUsersCode(data: Body): Promise<HttpResponse> {
    return this._send({ method: 'POST', path: 'auth/verify_code', body: copyBody(data) });
  }

  // ---- password reset and account ----

  async requestVerificationCode(data: Body): Promise<HttpResponse> {
    return this._send({ method: 'POST', path: 'auth/request_reset_code', body: copyBody(data) });
  }

  async resetPassword(data: Body): Promise<HttpResponse> {
    return this._send({ method: 'POST', path: 'auth/reset_password', body: copyBody(data) });
  }

  async updatePassword(data: Body): Promise<HttpResponse> {
    return this._send({
      method: 'POST',
      path: 'auth/v2/reset_password',
      body: copyBody(data),
      headers: REDIRECT_HEADERS,
    });
  }

  async myInfo(): Promise<HttpResponse> {
    return this._send({ method: 'GET', path: 'users/me' });
  }

  async updateUserInfo(data: Body): Promise<HttpResponse> {
    return this._send({ method: 'POST', path: 'users/update', body: copyBody(data) });
  }

  // ---- organisation, team, server ----

  async fetchOrgConfig(organizationUUID: string, configType: string): Promise<HttpResponse> {
    requireArgs({ organizationUUID, configType });
    return this._send({
      method: 'GET',
      path: kivoPath('organization/{organizationUUID}/org_config/{configType}', {
        organizationUUID,
        configType,
      }),
    });
  }

  async fetchOrgStampData(organizationUUID: string, stampKey: string, stamp: number): Promise<HttpResponse> {
    requireArgs({ organizationUUID, stampKey, stamp });
    return this._send({
      method: 'POST',
      path: kivoPath('organization/{organizationUUID}/stamps/data', { organizationUUID }),
      body: { [stampKey]: stamp },
    });
  }

  async noticeInvalidPsw(organizationUUID: string): Promise<HttpResponse> {
    requireArgs({ organizationUUID });
    return this._send({
      method: 'GET',
      path: kivoPath('organization/{organizationUUID}/polling', { organizationUUID }),
    });
  }

  async teamInfo(teamUUID: string): Promise<HttpResponse> {
    requireArgs({ teamUUID });
    return this._send({ method: 'GET', path: kivoPath('team/{teamUUID}/info', { teamUUID }) });
  }

  /** The server's version answer alone ("build_version"). */
  async getVersion(): Promise<JsonObject> {
    return this._sendJson({ method: 'GET', path: 'version' });
  }

  /** The service addresses a server names; `url` is a full address. */
  async fetchServerBaseUrl(url: string): Promise<HttpResponse> {
    requireArgs({ url });
    return this._send({ method: 'GET', path: url });
  }
}

/** The client as services see it. */
export type KivoApiClient = _KivoApiClient;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isFilledText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/**
 * Why a token-information body cannot be read, or null when it can: a JSON object without
 * "errors", whose "user" has a non-blank text "uuid" and "token", whose "teams" (when given) is
 * a list of objects, and whose "org" (when given) is an object with a text "uuid" or none.
 */
export function unreadableTokenInfo(body: unknown): string | null {
  if (!isObject(body)) return 'the answer is not a JSON object';
  if (body.errors !== undefined) return 'the answer carries "errors"';
  const user = body.user;
  if (!isObject(user)) return '"user" is not an object';
  if (!isFilledText(user.uuid)) return '"user.uuid" is not a text';
  if (!isFilledText(user.token)) return '"user.token" is not a text';
  if ('teams' in body && !(Array.isArray(body.teams) && body.teams.every(isObject))) {
    return '"teams" is not a list of objects';
  }
  if ('org' in body && body.org !== null) {
    if (!isObject(body.org)) return '"org" is not an object';
    const uuid = body.org.uuid;
    if (uuid !== undefined && uuid !== null && typeof uuid !== 'string') return '"org.uuid" is not a text';
  }
  return null;
}
