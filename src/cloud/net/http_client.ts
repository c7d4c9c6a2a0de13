/**
 * The app's HTTP client: one per configuration (base address, time-outs,
 * interceptors), a thin layer over a transport (`fetch` in the web build, axios on devices and
 * under Node) that owns what the transports do not do the way the service needs it:
 *
 * - address join: a path beginning "http:" or "https:" is the full address;
 *   any other path is appended to the base, and doubled slashes after the
 *   scheme collapse to one;
 * - query serialiser: keys in the given order, values percent-encoded, and a
 *   key without a value written bare ("?t");
 * - answer parsing: the body is read as text and parsed here; a 2xx answer must
 *   be served as JSON and decode to an object (or JSON null), anything else is
 *   a client failure (`HttpBadResponseError`);
 * - interceptors run in registration order, both for requests and for errors;
 * - one time-out per request, restarted on upload or download progress;
 * - transport rules (`transport_rules.ts`, the app-wide address rule): "http://" only to the
 *   confirmed servers, the base address's origin and the origins confirmed for this client,
 *   refused before anything is sent; an answer that came from another origin than the
 *   request's (a followed redirect) is a connection failure and never reaches the caller; no
 *   request follows a redirect where the platform lets us refuse it (Node's adapter; the web
 *   build sends every request, uploads included, through `fetch` with `redirect: "manual"`, so
 *   a 307 never re-sends a body elsewhere). On devices React Native's native stack follows
 *   redirects before the answer is seen: the answer is refused, but the redirected request may
 *   already have gone out (only a native networking hook could stop it).
 *
 * Every failure leaves as an `HttpClientError`; `HttpError.fromHttpException`
 * turns it into what screens show.
 */
import type { AxiosInstance } from 'axios';

import { isJsonMap } from './json_object';
import { IS_WEB_BUILD } from '../platform_env';
import { confirmedServerOrigins } from '../../platform/net/address_policy';
import { isRefusedCleartext, originOf } from './transport_rules';
import { DEFAULT_TIMEOUT_MS } from './request_timeout';
import { axiosTransport } from './axios_transport';
import { defaultTransport } from './default_transport';
import type { HttpTransport, TransportAnswer } from './http_transport';
import { Logger } from '../../runtime/log';

const log = Logger.create('cloud');

export type HttpMethod = 'GET' | 'POST';
export type QueryValue = string | number | boolean | null | undefined;
/** Query parameters in sending order; a `null`/`undefined` value is sent as the bare key. */
export type QueryParams = readonly (readonly [string, QueryValue])[];
export type HeaderValue = string | number;

/** Marker headers read by the interceptors; never sent to a server. */
export const API_REDIRECT_VERSION_HEADER = 'api_redirect_version';
export const REPLACE_PROJECT_HEADER_KEY = 'replace_project_header_key';
const MARKER_HEADERS = [API_REDIRECT_VERSION_HEADER, REPLACE_PROJECT_HEADER_KEY];

export { DEFAULT_TIMEOUT_MS };
/** Redirect answers; 0 is what `fetch` gives for a redirect it was told not to follow. */
const REDIRECT_STATUSES = [0, 301, 302, 303, 307, 308];

export interface HttpRequest {
  method: HttpMethod;
  /** The base address relative paths are joined to. */
  baseUrl: string;
  /** A path relative to `baseUrl`, or a full "http(s):" address. */
  path: string;
  query: QueryParams;
  headers: Record<string, HeaderValue>;
  /** JSON body; only POST sends one, an absent body goes as "{}". */
  body?: unknown;
  /** Multipart body; takes the place of `body`. The platform adds the boundary. */
  formData?: FormData;
  /** Accept any 2xx body; one that is not a JSON object becomes `{}`. */
  acceptAnyBody?: boolean;
  /**
   * Accept a JSON answer that is not an object (a list, a text, a number) as it decodes; an empty
   * or undecodable answer still fails.
   */
  acceptAnyJson?: boolean;
  signal?: AbortSignal;
  onUploadProgress?: (sent: number, total: number | undefined) => void;
  /** Extra request options (such as "withCredentials"). */
  extra: Record<string, unknown>;
  timeoutMs: number;
}

export type HttpRequestInit = Partial<Omit<HttpRequest, 'method' | 'path'>> & {
  method: HttpMethod;
  path: string;
};

export interface HttpRawResponse {
  status: number;
  headers: Record<string, string>;
  /** The decoded body: a JSON value, or the raw text when it did not decode. */
  data: unknown;
  /** The request as it was sent (after the interceptors). */
  request: HttpRequest;
}

export type HttpFailureKind = 'timeout' | 'cancel' | 'connection' | 'badResponse' | 'status' | 'other';

/** Any failure of a request made through `HttpClient`. */
export class HttpClientError extends Error {
  readonly kind: HttpFailureKind;
  readonly request: HttpRequest;
  readonly response?: HttpRawResponse;
  override readonly cause?: unknown;

  constructor(
    kind: HttpFailureKind,
    message: string,
    request: HttpRequest,
    response?: HttpRawResponse,
    cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpClientError';
    this.kind = kind;
    this.request = request;
    this.response = response;
    this.cause = cause;
  }
}

/** A 2xx answer that is not what the app can read; services may raise it too. */
export class HttpBadResponseError extends HttpClientError {
  constructor(message: string, request: HttpRequest, response?: HttpRawResponse) {
    super('badResponse', message, request, response);
    this.name = 'HttpBadResponseError';
  }
}

export interface HttpInterceptor {
  /** Returns the request to send on; a throw fails the request. */
  onRequest?(request: HttpRequest, client: HttpClient): HttpRequest | Promise<HttpRequest>;
  /** Sees every failure; must not throw (a throw is ignored). */
  onError?(error: HttpClientError, client: HttpClient): void | Promise<void>;
}

export interface HttpObserver {
  onDone?(info: { method: string; url: string; status: number; durationMs: number }): void;
  onFailed?(info: {
    method: string;
    url: string;
    status?: number;
    durationMs: number;
    error: HttpClientError;
  }): void;
}

export function isAbsoluteAddress(path: string): boolean {
  return /^https?:/i.test(path);
}

/** Joins a path to the base address (see the file comment). */
export function joinAddress(base: string, path: string): string {
  const full = isAbsoluteAddress(path) ? path : `${base ?? ''}${path}`;
  const q = full.indexOf('?');
  const head = q < 0 ? full : full.slice(0, q);
  const tail = q < 0 ? '' : full.slice(q);
  const m = /^([a-z][a-z0-9+.-]*:\/)(.*)$/is.exec(head);
  const joined = m ? m[1] + m[2].replace(/\/{2,}/g, '/') : head.replace(/\/{2,}/g, '/');
  return joined + tail;
}

export function serializeQuery(query: QueryParams): string {
  return query
    .map(([k, v]) =>
      v === null || v === undefined
        ? encodeURIComponent(k)
        : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
    )
    .join('&');
}

/** The full address of a request: joined path plus its query. */
export function requestAddress(request: Pick<HttpRequest, 'baseUrl' | 'path' | 'query'>): string {
  const url = joinAddress(request.baseUrl, request.path);
  const qs = serializeQuery(request.query);
  if (!qs) return url;
  return url + (url.includes('?') ? '&' : '?') + qs;
}

export { originOf } from './transport_rules';

/** The address without its query or fragment: what may be recorded about a request. */
export function addressWithoutQuery(address: string): string {
  const cut = address.search(/[?#]/);
  return cut < 0 ? address : address.slice(0, cut);
}

function isJsonContentType(value: string | undefined): boolean {
  if (!value) return false;
  const mime = value.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime.endsWith('+json') || mime === 'text/json';
}

function decodeLoosely(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch (error) {
    log.debug(`answer body is not JSON: ${errorText(error)}`);
    return text;
  }
}

export class HttpClient {
  readonly baseUrl: string;
  readonly defaultExtra: Record<string, unknown>;
  readonly timeoutMs: number;
  /** Origins plain "http://" may reach: the base address's and those confirmed for this client. */
  readonly cleartextOrigins: readonly string[];
  private readonly transport: HttpTransport;
  private readonly interceptors: HttpInterceptor[] = [];
  private readonly observers: HttpObserver[] = [];

  constructor(options: {
    baseUrl: string;
    timeoutMs?: number;
    extra?: Record<string, unknown>;
    /** Sends through this axios instance instead of the platform's own transport (tests, Node tools). */
    axiosInstance?: AxiosInstance;
    /** Sends through this transport instead (tests). */
    transport?: HttpTransport;
    /** Further full addresses the user confirmed for this client (their origins allow "http://"). */
    confirmedAddresses?: readonly string[];
  }) {
    this.baseUrl = options.baseUrl;
    this.cleartextOrigins = [options.baseUrl, ...(options.confirmedAddresses ?? [])]
      .map((a) => originOf(a))
      .filter((o): o is string => o !== null);
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.defaultExtra = { ...(options.extra ?? {}) };
    this.transport =
      options.transport ??
      (options.axiosInstance ? axiosTransport(options.axiosInstance, IS_WEB_BUILD) : defaultTransport());
  }

  addInterceptor(interceptor: HttpInterceptor): this {
    this.interceptors.push(interceptor);
    return this;
  }

  addObserver(observer: HttpObserver): this {
    this.observers.push(observer);
    return this;
  }

  /** Sends a request through the interceptors; resolves with the parsed answer. */
  async request(init: HttpRequestInit): Promise<HttpRawResponse> {
    let request: HttpRequest = {
      baseUrl: this.baseUrl,
      query: [],
      headers: {},
      extra: {},
      timeoutMs: this.timeoutMs,
      ...init,
    };
    request = {
      ...request,
      headers: { ...request.headers },
      extra: { ...this.defaultExtra, ...request.extra },
    };
    const started = Date.now();
    try {
      for (const i of this.interceptors) {
        if (i.onRequest) request = await i.onRequest(request, this);
      }
    } catch (e) {
      const err =
        e instanceof HttpClientError ? e : new HttpClientError('other', errorText(e), request, undefined, e);
      await this.fail(err, started);
      throw err;
    }
    try {
      const answer = await this.send(request);
      this.notifyDone(answer, started);
      return answer;
    } catch (e) {
      const err =
        e instanceof HttpClientError ? e : new HttpClientError('other', errorText(e), request, undefined, e);
      await this.fail(err, started);
      throw err;
    }
  }

  private async fail(err: HttpClientError, started: number): Promise<void> {
    for (const i of this.interceptors) {
      try {
        if (i.onError) await i.onError(err, this);
      } catch (error) {
        // an interceptor's own trouble never replaces the request's failure
        log.warn(`interceptor failed on a failed request: ${errorText(error)}`);
      }
    }
    const info = {
      method: err.request.method,
      url: addressWithoutQuery(safeAddress(err.request)),
      status: err.response?.status,
      durationMs: Date.now() - started,
      error: err,
    };
    for (const o of this.observers) {
      try {
        o.onFailed?.(info);
      } catch (error) {
        // observers are best effort
        log.warn(`request observer failed: ${errorText(error)}`);
      }
    }
  }

  private notifyDone(answer: HttpRawResponse, started: number): void {
    const info = {
      method: answer.request.method,
      url: addressWithoutQuery(safeAddress(answer.request)),
      status: answer.status,
      durationMs: Date.now() - started,
    };
    for (const o of this.observers) {
      try {
        o.onDone?.(info);
      } catch (error) {
        // observers are best effort
        log.warn(`request observer failed: ${errorText(error)}`);
      }
    }
  }

  private async send(request: HttpRequest): Promise<HttpRawResponse> {
    const url = requestAddress(request);
    if (isRefusedCleartext(url, [...this.cleartextOrigins, ...confirmedServerOrigins()])) {
      throw new HttpClientError('other', 'Unencrypted connection to an unconfirmed server refused', request);
    }
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(request.headers)) {
      if (MARKER_HEADERS.includes(k.toLowerCase())) continue;
      headers[k] = String(v);
    }
    let data: unknown;
    if (request.method === 'POST') {
      if (request.formData) {
        data = request.formData;
      } else {
        data = JSON.stringify(request.body === undefined ? {} : request.body);
        headers['Content-Type'] = 'application/json; charset=utf-8';
      }
    }
    headers['Accept'] = headers['Accept'] ?? 'application/json';

    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Progress events can still arrive after the exchange settled; they must not start a new
    // time-out, which would then outlive the request.
    let settled = false;
    const arm = () => {
      if (settled) return;
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
    };
    const onOuterAbort = () => controller.abort();
    if (request.signal) {
      if (request.signal.aborted) controller.abort();
      else request.signal.addEventListener('abort', onOuterAbort);
    }
    arm();

    let res: TransportAnswer;
    try {
      res = await this.transport({
        url,
        method: request.method,
        headers,
        data,
        signal: controller.signal,
        withCredentials: request.extra['withCredentials'] === true,
        onUploadProgress: (sent, total) => {
          arm();
          request.onUploadProgress?.(sent, total);
        },
        onProgress: arm,
      });
    } catch (e) {
      throw this.transportError(e, request, timedOut);
    } finally {
      settled = true;
      if (timer) clearTimeout(timer);
      request.signal?.removeEventListener('abort', onOuterAbort);
    }

    if (res.finalAddress !== null && originOf(res.finalAddress) !== originOf(url)) {
      throw new HttpClientError('connection', 'The answer came from another origin (redirect)', request);
    }
    // A redirect answer reaching us is one the transport was told not to follow.
    if (REDIRECT_STATUSES.includes(res.status)) {
      throw new HttpClientError(
        'connection',
        'The server answered with a redirect, which is not followed',
        request,
      );
    }

    const raw: HttpRawResponse = {
      status: res.status,
      headers: res.headers,
      data: decodeLoosely(res.text),
      request,
    };
    if (res.status < 200 || res.status > 299) {
      throw new HttpClientError('status', `Request failed with status code ${res.status}`, request, raw);
    }
    return { ...raw, data: this.decodeSuccess(res.text, raw, request) };
  }

  private decodeSuccess(text: unknown, raw: HttpRawResponse, request: HttpRequest): unknown {
    if (request.acceptAnyBody) {
      return isJsonMap(raw.data) ? raw.data : {};
    }
    if (typeof text !== 'string' || text.trim() === '') {
      throw new HttpBadResponseError('Empty answer', request, raw);
    }
    if (!isJsonContentType(raw.headers['content-type'])) {
      throw new HttpBadResponseError('Answer is not JSON', request, raw);
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new HttpBadResponseError('Answer does not decode as JSON', request, raw);
    }
    if (parsed !== null && !isJsonMap(parsed) && request.acceptAnyJson !== true) {
      throw new HttpBadResponseError('Answer is not a JSON object', request, raw);
    }
    return parsed;
  }

  private transportError(e: unknown, request: HttpRequest, timedOut: boolean): HttpClientError {
    if (timedOut) return new HttpClientError('timeout', 'The request timed out', request, undefined, e);
    if (isCancelFailure(e)) {
      return new HttpClientError('cancel', 'The request was cancelled', request, undefined, e);
    }
    const code = (e as { code?: unknown } | null)?.code;
    if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') {
      return new HttpClientError('timeout', 'The request timed out', request, undefined, e);
    }
    return new HttpClientError('connection', errorText(e), request, undefined, e);
  }
}

function safeAddress(request: HttpRequest): string {
  try {
    return requestAddress(request);
  } catch (error) {
    log.debug(`request address not built: ${errorText(error)}`);
    return request.path;
  }
}

/** An abort the caller asked for: axios's cancel error, or `fetch`'s AbortError. */
function isCancelFailure(e: unknown): boolean {
  if (!e || typeof e !== 'object') return false;
  const f = e as { __CANCEL__?: unknown; code?: unknown; name?: unknown };
  return (
    f.__CANCEL__ === true ||
    f.code === 'ERR_CANCELED' ||
    f.name === 'AbortError' ||
    f.name === 'CanceledError'
  );
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return typeof e === 'string' ? e : 'Request failed';
}
