/**
 * The REST client: one asynchronous method per endpoint of the service, every one declared with
 * `endpoint()` and sent through one request frame.
 *
 * ## An endpoint
 * ```ts
 * taskInfo: endpoint(
 *   (teamUUID: string, taskUUID: string) => ({ teamUUID, taskUUID }),
 *   'GET',
 *   'team/{teamUUID}/task/{taskUUID}/info',
 * ),
 * ```
 * The first function is the method's signature: it names the arguments, in the order they are
 * checked. Then come the HTTP method, the path and the options. A call, in this order:
 * 1. checks the arguments: each one not listed in `optional` must be present (not
 *    null/undefined); the first missing one fails the call with an `ArgumentError` naming it and
 *    nothing is sent;
 * 2. fills the path template (`kivoPath`): each `{name}` is that argument, percent-encoded
 *    (`encodeURIComponent`), so "a/../b" stays one segment; "", "." and ".." are refused. Paths
 *    are relative to the project-API base (no leading slash); a `path` function gives a full
 *    address instead;
 * 3. builds the rest of the request from the arguments and sends it (`_send`):
 *    - `query`: argument names sent under their own names, or a function giving `[key, value]`
 *      pairs, in sending order; an absent value is the bare key;
 *    - `body`: POST only. `copyOfData` for "a copy of the caller's map" (it also refuses a
 *      non-map), `dataAsIs` for the caller's value itself, a function of the arguments, or none
 *      for "{}"; GET never sends one;
 *    - `headers`: only the fixed marker headers (`REDIRECT_HEADERS`, `WIKI_HEADERS`); the
 *      interceptors consume them;
 * 4. reads the answer: an `HttpResponse` whose body decoded to a JSON object (or JSON null), or
 *    what `answer` makes of it. Every failure rejects with an `HttpClientError`.
 *
 * ## Domains
 * This file holds the frame and the helper. The endpoints live in one module per domain
 * (`kivo_api_client_<domain>.ts`), each exporting a table of `endpoint()`s;
 * `kivo_api_client_all.ts` puts every table on the class and declares their methods on its type.
 * `kivo_api_manager.ts` builds its clients from that module, so the methods are in place whenever
 * a client is reached through `KivoApiManager.instance`.
 */
import { ArgumentError } from './argument_error';
import {
  API_REDIRECT_VERSION_HEADER,
  REPLACE_PROJECT_HEADER_KEY,
  type HeaderValue,
  type HttpClient,
  type HttpMethod,
  type QueryParams,
  type QueryValue,
} from './http_client';
import { HttpResponse } from './http_response';
import { isJsonMap, type JsonMap } from './json_object';

export { ArgumentError } from './argument_error';
export { API_REDIRECT_VERSION_HEADER, REPLACE_PROJECT_HEADER_KEY } from './http_client';

/** The version the versioned sign-in paths ask for. */
export const REDIRECT_API_VERSION = 38901;
export const REDIRECT_HEADERS: Record<string, HeaderValue> = {
  [API_REDIRECT_VERSION_HEADER]: REDIRECT_API_VERSION,
};
/** Sends a project-API path to the wiki's API (same origin, "/wiki/" for "/project/"). */
export const WIKI_HEADERS: Record<string, HeaderValue> = { [REPLACE_PROJECT_HEADER_KEY]: '/wiki/' };

export interface KivoRequestParts {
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

/** Puts a domain's table of endpoints on the client (see the file comment). */
export function installEndpoints(table: object): void {
  for (const key of Object.getOwnPropertyNames(table)) {
    const d = Object.getOwnPropertyDescriptor(table, key);
    if (d) Object.defineProperty(_KivoApiClient.prototype, key, { ...d, enumerable: false });
  }
}

/** A map argument ("data") that an endpoint sends as its body. */
export type Body = Record<string, unknown>;

/** Body options: the caller's value `data` (any JSON value), sent as it is. */
export const dataAsIs = { body: (a: { data: unknown }) => a.data };
/** Body options: a copy of the caller's map `data`; a value that is no map is refused. */
export const copyOfData = { body: (a: { data: Body }) => copyBody(a.data) };

/** The named arguments of one call, in the order they are checked. */
type NamedArgs = Record<string, unknown>;

/** What an endpoint sends besides its method and path, and how it reads the answer. */
export interface EndpointOptions<A extends NamedArgs, R> {
  /** Arguments that may be absent (or that the path function checks itself); all others are required. */
  optional?: readonly (keyof A)[];
  /** Arguments sent under their own names, in this order; or a function giving the pairs. */
  query?: readonly (keyof A & string)[] | ((a: A) => QueryParams);
  /** The POST body; a POST without one sends "{}". */
  body?: (a: A) => unknown;
  /** A multipart body, in place of `body`. */
  form?: (a: A) => FormData;
  headers?: Record<string, HeaderValue>;
  acceptAnyBody?: boolean;
  acceptAnyJson?: boolean;
  signal?: (a: A) => AbortSignal | null | undefined;
  onUploadProgress?: (a: A) => ((sent: number, total: number | undefined) => void) | null | undefined;
  /** Reads the answer; without it the call gives the `HttpResponse` itself. */
  answer?: (response: HttpResponse) => R;
}

/**
 * One endpoint method. `args` is its signature and names its arguments; `path` is a template
 * below the project-API base whose `{name}` segments are those arguments, encoded, or a function
 * giving the full address the arguments name. See the file comment for the steps of a call.
 */
export function endpoint<P extends unknown[], A extends NamedArgs, R = HttpResponse>(
  args: (...params: P) => A,
  method: HttpMethod,
  path: string | ((a: NoInfer<A>) => string),
  options: EndpointOptions<NoInfer<A>, R> = {},
): (this: _KivoApiClient, ...params: P) => Promise<R> {
  const { query, body, form, signal, onUploadProgress, answer } = options;
  const optional: readonly PropertyKey[] = options.optional ?? [];
  return async function (this: _KivoApiClient, ...params: P): Promise<R> {
    const a = args(...params);
    requireArgs(Object.fromEntries(Object.entries(a).filter(([name]) => !optional.includes(name))));
    const response = await this._send({
      method,
      path: typeof path === 'string' ? kivoPath(path, a) : path(a),
      query: typeof query === 'function' ? query(a) : query?.map((name) => [name, a[name] as QueryValue]),
      body: body?.(a),
      formData: form?.(a),
      headers: options.headers,
      acceptAnyBody: options.acceptAnyBody,
      acceptAnyJson: options.acceptAnyJson,
      signal: signal?.(a) ?? undefined,
      onUploadProgress: onUploadProgress?.(a) ?? undefined,
    });
    return answer ? answer(response) : (response as R);
  };
}

export class _KivoApiClient {
  readonly httpClient: HttpClient;
  readonly baseUrl: string;

  constructor(httpClient: HttpClient, baseUrl: string) {
    if (!httpClient) throw new ArgumentError('httpClient');
    this.httpClient = httpClient;
    this.baseUrl = baseUrl;
  }

  /** The frame's send step; see the file comment. */
  async _send(parts: KivoRequestParts): Promise<HttpResponse> {
    const raw = await this.httpClient.request({
      method: parts.method,
      path: parts.path,
      query: parts.query ?? [],
      headers: { ...(parts.headers ?? {}) },
      body: parts.method === 'POST' ? (parts.body === undefined ? {} : parts.body) : undefined,
      formData: parts.formData,
      acceptAnyBody: parts.acceptAnyBody,
      acceptAnyJson: parts.acceptAnyJson,
      signal: parts.signal,
      onUploadProgress: parts.onUploadProgress,
    });
    return HttpResponse.fromRaw(raw);
  }
}

/** The client as services see it. */
export type KivoApiClient = _KivoApiClient;
