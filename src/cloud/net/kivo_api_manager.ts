import { cloudEnvironment } from '../cloud_environment';
import { ApiRedirectInterceptor } from '../interceptors/api_redirect_interceptor';
import { TokenInterceptor } from '../interceptors/token_interceptor';
import { originOf } from '../../platform/net/address_policy';
import { DEFAULT_TIMEOUT_MS, HttpClient, type HttpObserver } from './http_client';
// The client with its endpoint families; loaded when the first client is built.
import { _KivoApiClient } from './kivo_api_client_all';

/** Crash-report integration: breadcrumbs and failure reports carry the method and the address without its query. */
const crashReportObserver: HttpObserver = {
  onDone: ({ method, url, status, durationMs }) =>
    cloudEnvironment.httpBreadcrumb({ method, url, status, durationMs }),
  onFailed: ({ method, url, status, durationMs }) => {
    cloudEnvironment.httpBreadcrumb({ method, url, status, durationMs });
    cloudEnvironment.httpFailure({ method, url, status });
  },
};

/** Owns the two interceptors (for the whole run) and the current REST client. */
export class KivoApiManager {
  private static _instance: KivoApiManager | null = null;

  readonly tokenInterceptor: TokenInterceptor;
  readonly apiRedirectInterceptor: ApiRedirectInterceptor;
  private _apiClient: _KivoApiClient | null = null;
  /** The base address of a client asked for but not built yet (built on first use). */
  private _pendingBaseUrl: string | null = null;

  private constructor() {
    this.tokenInterceptor = new TokenInterceptor();
    this.apiRedirectInterceptor = new ApiRedirectInterceptor(new Map());
  }

  static _internal(): KivoApiManager {
    return new KivoApiManager();
  }

  static get instance(): KivoApiManager {
    if (!KivoApiManager._instance) KivoApiManager._instance = KivoApiManager._internal();
    return KivoApiManager._instance;
  }

  /** Same as `instance`. */
  static _getInstance(): KivoApiManager {
    return KivoApiManager.instance;
  }

  /** The current REST client; throws before the first `initApiClient`. */
  get apiClient(): _KivoApiClient {
    if (this._pendingBaseUrl !== null) {
      this._apiClient = this.buildApiClient(this._pendingBaseUrl);
      this._pendingBaseUrl = null;
    }
    if (!this._apiClient) throw new Error('The API client is not built yet');
    return this._apiClient;
  }

  get hasApiClient(): boolean {
    return this._apiClient !== null || this._pendingBaseUrl !== null;
  }

  /**
   * Uses `baseUrl` for every later request. The client itself (its HTTP instance and
   * interceptors) is built on the first request, so start-up does not pay for it before the
   * first screen.
   */
  initApiClient(baseUrl: string): void {
    this._apiClient = null;
    this._pendingBaseUrl = baseUrl;
  }

  private buildApiClient(baseUrl: string): _KivoApiClient {
    const http = new HttpClient({ baseUrl, timeoutMs: DEFAULT_TIMEOUT_MS, extra: { withCredentials: true } });
    // Request and error hooks run in registration order: the redirect step sees a
    // request before the token step adds identity, cookie and the wiki swap.
    http.addInterceptor(this.apiRedirectInterceptor);
    http.addInterceptor(this.tokenInterceptor);
    http.addObserver(crashReportObserver);
    return new _KivoApiClient(http, baseUrl);
  }

  /**
   * The identity for later requests, bound to the origin it was issued for (by default the
   * origin of the base address in use now): it goes only to requests there.
   */
  initAuthorization(
    userId: string | null,
    token: string | null,
    userAgent: string | null,
    identityOrigin?: string | null,
  ): void {
    const origin =
      identityOrigin !== undefined
        ? originOf(identityOrigin)
        : originOf(this._pendingBaseUrl ?? this._apiClient?.httpClient.baseUrl ?? null);
    this.tokenInterceptor
      .withUserId(userId)
      .withToken(token)
      .withUserAgent(userAgent)
      .withIdentityOrigin(origin);
  }
}
