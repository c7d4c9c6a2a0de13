import { IS_WEB_BUILD } from '../platform_env';
import { cloudEnvironment } from '../cloud_environment';
import { originOf } from '../../platform/net/address_policy';
import {
  REPLACE_PROJECT_HEADER_KEY,
  requestAddress,
  type HttpClient,
  type HttpClientError,
  type HttpInterceptor,
  type HttpRequest,
} from '../net/http_client';
import { endsSignIn } from './sign_in_end';
import { isBlank } from '../../runtime/value_checks';
import { errorText, Logger } from '../../runtime/log';

const log = Logger.create('cloud');

export const SIGN_IN_PATHS: ReadonlySet<string> = new Set([
  'auth/token_info',
  'ldap/status',
  'ldap/login',
  'auth/v2/login',
  'auth/login_support',
  'auth/login_captcha',
  'auth/logout',
  'auth/request_reset_code',
  'auth/verify_reset_code',
  'auth/reset_password',
  'ldap/exchange_token',
  'sso/login_mfa',
  'auth/login_mfa',
]);

const LANGUAGE_CODE = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})?$/;
const SAFE_COOKIE = /^language=[A-Za-z0-9-]+; timezone=[A-Za-z0-9_+\-/]+$/;
const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

function headerKey(headers: Record<string, unknown>, name: string): string | undefined {
  return Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
}

function removeHeader(headers: Record<string, unknown>, name: string): void {
  for (const k of Object.keys(headers)) if (k.toLowerCase() === name.toLowerCase()) delete headers[k];
}

/**
 * Stamps requests to our own server with the signed-in identity, the user
 * agent and the language and time-zone cookie; sends wiki requests to the
 * wiki's API; and returns the user to sign-in, once, when the server says the
 * token is no longer valid.
 *
 * Identity and cookie go only to the origin of the project-API base address
 * (the wiki swap keeps that origin); full addresses elsewhere (storage,
 * callbacks, addresses a server names) get none of them. The user id and token
 * go, besides, only to the origin the token was issued for (`identityOrigin`):
 * a client moved to another server never carries the old server's identity.
 */
export class TokenInterceptor implements HttpInterceptor {
  userId: string | null = null;
  token: string | null = null;
  userAgent: string | null = null;
  /**
   * The origin the token was issued for; null: nowhere (the identity is not sent). Left unset,
   * the identity is bound to the origin of each request's base address.
   */
  identityOrigin: string | null | undefined = undefined;
  readonly signInPaths = SIGN_IN_PATHS;

  private relogin: Promise<void> | null = null;
  private readonly sentToken = new WeakMap<HttpRequest, string | null>();

  withUserId(userId: string | null | undefined): this {
    this.userId = userId ?? null;
    return this;
  }

  withToken(token: string | null | undefined): this {
    this.token = token ?? null;
    return this;
  }

  withIdentityOrigin(origin: string | null): this {
    this.identityOrigin = origin === null ? null : (originOf(origin) ?? null);
    return this;
  }

  withUserAgent(userAgent: string | null | undefined): this {
    this.userAgent = userAgent ?? null;
    return this;
  }

  async onRequest(request: HttpRequest, _client: HttpClient): Promise<HttpRequest> {
    const headers = { ...request.headers };
    let baseUrl = request.baseUrl;
    const replaceKey = headerKey(headers, REPLACE_PROJECT_HEADER_KEY);
    if (replaceKey !== undefined) {
      const replacement = String(headers[replaceKey]);
      removeHeader(headers, REPLACE_PROJECT_HEADER_KEY);
      baseUrl = (baseUrl ?? '').split('/project/').join(replacement);
    }
    const ourOrigin = originOf(request.baseUrl);
    const requestOrigin = originOf(requestAddress({ ...request, baseUrl }));
    const ours = ourOrigin !== null && requestOrigin === ourOrigin;
    const issuedHere =
      this.identityOrigin === undefined ? ours : ours && requestOrigin === this.identityOrigin;

    removeHeader(headers, 'Kivo-User-Id');
    removeHeader(headers, 'Kivo-Auth-Token');
    removeHeader(headers, 'Cookie');
    let sent: string | null = null;
    if (issuedHere && !isBlank(this.userId) && !isBlank(this.token)) {
      headers['Kivo-User-Id'] = this.userId as string;
      headers['Kivo-Auth-Token'] = this.token as string;
      sent = this.token;
    }
    if (!IS_WEB_BUILD && !isBlank(this.userAgent)) {
      removeHeader(headers, 'user-agent');
      headers['user-agent'] = this.userAgent as string;
    }
    if (ours && !IS_WEB_BUILD) {
      const cookie = await this.cookie();
      if (cookie) headers['Cookie'] = cookie;
    }
    // The browser's cookie travels with "withCredentials": never to another origin.
    const extra = ours ? request.extra : { ...request.extra, withCredentials: false };
    const out: HttpRequest = { ...request, baseUrl, headers, extra };
    this.sentToken.set(out, sent);
    return out;
  }

  private async cookie(): Promise<string | null> {
    const lang = cloudEnvironment.currentLanguage();
    if (isBlank(lang)) return null;
    const code = LANGUAGE_CODE.test(lang as string) ? (lang as string) : 'en';
    const base = `language=${code};`;
    let withZone: string | null = null;
    try {
      withZone = await cloudEnvironment.setCookieTimezone(base);
    } catch (error) {
      log.warn(`time-zone entry not built: ${errorText(error)}`);
      withZone = null;
    }
    if (withZone && SAFE_COOKIE.test(withZone)) return withZone;
    return `language=${code}; timezone=${DEFAULT_TIME_ZONE}`;
  }

  onError(error: HttpClientError, _client: HttpClient): void {
    try {
      if (this.signInPaths.has(error.request.path)) return;
      if (!endsSignIn(error.response?.data)) return;
      // A request that went out with an older token than the current one
      // belongs to a session that is already over.
      const sent = this.sentToken.get(error.request);
      // A request that went out without identity has no session to end: answering it with a
      // return to sign-in would sign out again and again while the server keeps refusing.
      if (isBlank(sent)) return;
      if (sent !== this.token) return;
      void this._pushRelogin();
    } catch (failure) {
      // inspecting the failure never changes what the caller receives
      log.warn(`refused answer not inspected: ${errorText(failure)}`);
    }
  }

  /** Signs out and shows the welcome page with a hint; one return at a time. */
  _pushRelogin(): Promise<void> {
    if (this.relogin) return this.relogin;
    const run = (async () => {
      try {
        await cloudEnvironment.pushLoginPage();
        cloudEnvironment.showToast(cloudEnvironment.sessionExpiredText());
      } catch (e) {
        log.report(e);
      } finally {
        this.relogin = null;
      }
    })();
    this.relogin = run;
    return run;
  }
}

export { endsSignIn };
