// The server the app context talks to: its two base addresses, the life cycle of the API client
// built for them, and the hooks the server-access layer calls.
import { SentryHelper } from '../apm/sentry_helper';
import { configureCloudEnvironment } from '../cloud/cloud_environment';
import { KivoCloudConfigurationBuilder } from '../cloud/configuration';
import { KivoCloud } from '../cloud/kivo_cloud';
// From the platform layer: the start runs these, and the HTTP client's code comes later on the web.
import { originOf, setConfirmedServerAddresses } from '../platform/net/address_policy';
import type { AuthInfo } from '../model/entities/auth_info';
import { KivoStrings } from '../resources/kivo_strings';
import { KivoLanguage } from '../runtime/intl/kivo_language';
import { ModelGlobal } from '../runtime/model_global';
import { errorText, Logger } from '../runtime/log';
import { isBlank } from '../runtime/value_checks';
import { webCookieStore } from '../platform/web_view/web_cookie_store';
import { wikiCookiePaths } from '../platform/web_view/web_view_types';
import { GlobalConfigService } from './global_config_service';
import { LocalStorage } from './local_storage';
import { UrlHelper } from './url_helper';

const log = Logger.create('service');

/** What the client's life cycle reads and changes of the app context. */
export interface ServerHost {
  readonly authInfo: AuthInfo | null;
  identityOrigin: string | null;
  projectBaseUrl: string | null;
  wikiBaseUrl: string | null;
  generateProjectBaseUrl(): Promise<string | null>;
  generateWikiBaseUrl(): Promise<string | null>;
}

/** Builds the API client for the server in use, with the context's identity. */
export async function initApiClient(host: ServerHost): Promise<void> {
  const userId = host.authInfo?.userId ?? null;
  const token = host.authInfo?.token ?? null;
  const builder = new KivoCloudConfigurationBuilder();
  host.projectBaseUrl = await host.generateProjectBaseUrl();
  host.wikiBaseUrl = await host.generateWikiBaseUrl();
  setConfirmedServerAddresses([host.projectBaseUrl, host.wikiBaseUrl]);
  const userAgent = await UrlHelper.getUserAgent();
  // Start-up has dropped a stored identity of another server; one kept in memory was issued
  // by the server in use.
  if (!isBlank(token)) host.identityOrigin = host.identityOrigin ?? originOf(host.projectBaseUrl);
  builder
    .base(host.projectBaseUrl)
    .user(userId)
    .token(token)
    .identityOrigin(host.identityOrigin)
    .useragent(userAgent);
  KivoCloud.instance.initApiClientWithConf(builder.build());
}

/** Rebuilds the client; a blank value keeps the current one. */
export async function reInitApiClient(
  options: { projectServerUrl?: string | null; userId?: string | null; userToken?: string | null } = {},
): Promise<void> {
  const current = KivoCloud.instance.configuration;
  if (!current) throw new Error('The API client was never built');
  const builder = current.newBuilder();
  if (!isBlank(options.projectServerUrl)) builder.base(options.projectServerUrl);
  if (!isBlank(options.userId)) builder.user(options.userId);
  if (!isBlank(options.userToken)) builder.token(options.userToken);
  builder.useragent(await UrlHelper.getUserAgent());
  KivoCloud.instance.initApiClientWithConf(builder.build());
}

/** Uses new server addresses (blank ones come from the stored choice); another server drops the identity. */
export async function switchServer(
  host: ServerHost,
  options: { projectServerBaseUrl?: string | null; wikiServerBaseUrl?: string | null } = {},
): Promise<void> {
  // The wiki pages' identity cookies belong to the server being left, under its wiki path.
  await webCookieStore.clearAll(wikiCookiePaths(host.wikiBaseUrl)).catch((e: unknown) => {
    log.warn('switchServerUrl: clearing the web view cookies failed');
    log.report(e);
  });
  host.projectBaseUrl = isBlank(options.projectServerBaseUrl)
    ? await host.generateProjectBaseUrl()
    : (options.projectServerBaseUrl as string);
  host.wikiBaseUrl = isBlank(options.wikiServerBaseUrl)
    ? await host.generateWikiBaseUrl()
    : (options.wikiServerBaseUrl as string);
  setConfirmedServerAddresses([host.projectBaseUrl, host.wikiBaseUrl]);
  const current = KivoCloud.instance.configuration;
  if (current && originOf(current.baseUrl) !== originOf(host.projectBaseUrl)) {
    const userAgent = await UrlHelper.getUserAgent();
    KivoCloud.instance.initApiClientWithConf(
      current.newBuilder().base(host.projectBaseUrl).user(null).token(null).useragent(userAgent).build(),
    );
    return;
  }
  await reInitApiClient({ projectServerUrl: host.projectBaseUrl });
}

/** Hands the server-access layer what it needs from above: cookies, crash reports, texts, the API version. */
export function installCloudHooks(): void {
  configureCloudEnvironment({
    setCookieTimezone: (cookie) => LocalStorage.setCookieTimezone(cookie),
    httpBreadcrumb: ({ method, url, status, durationMs }) => {
      try {
        SentryHelper.instance.addBreadcrumb({
          type: 'http',
          category: 'http',
          data: { method, url, status_code: status, duration_ms: durationMs },
        });
      } catch (error) {
        // best effort
        log.warn(`request breadcrumb not left: ${errorText(error)}`);
      }
    },
    httpFailure: ({ method, url, status }) => {
      // Refusals (4xx) are ordinary answers; only server and transport failures are reported.
      if (status === undefined || status >= 500) log.report(new HttpRequestFailure(method, url));
    },
    currentLanguage: () => KivoLanguage.instance.currentLang,
    sessionExpiredText: () => KivoStrings.hint_changed_psw,
    fetchRemoteApiVersion: async () => {
      try {
        return await ModelGlobal.getService(GlobalConfigService).fetchRemoteApiVersion();
      } catch (error) {
        log.warn(`API version not read: ${errorText(error)}`);
        return -1;
      }
    },
  });
}

/** What a crash report says about a failed request: the method and the address, nothing else. */
export class HttpRequestFailure extends Error {
  constructor(
    readonly method: string,
    readonly url: string,
  ) {
    super(`${method} ${url} failed`);
    this.name = 'HttpRequestFailure';
  }
}
