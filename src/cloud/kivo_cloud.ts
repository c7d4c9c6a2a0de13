/*
 * Keeps one shared KivoCloud, made on first access, and passes a server configuration to the
 * shared API manager, address before identity.
 */
import type { KivoCloudConfiguration } from './configuration';
import { KivoApiManager } from './net/kivo_api_manager';

/** Applies a server-access configuration to the app's one HTTP client. */
export class KivoCloud {
  private static _instance: KivoCloud | null = null;
  private _configuration: KivoCloudConfiguration | null = null;

  static get instance(): KivoCloud {
    if (!KivoCloud._instance) KivoCloud._instance = new KivoCloud();
    return KivoCloud._instance;
  }

  /** The configuration last applied; null before the first. */
  get configuration(): KivoCloudConfiguration | null {
    return this._configuration;
  }

  /**
   * The configuration is recorded before the manager runs, so `configuration` shows the new one
   * even if a call below throws. A missing base address becomes an empty string.
   */
  initApiClientWithConf(configuration: KivoCloudConfiguration): void {
    this._configuration = configuration;
    const manager = KivoApiManager.instance;
    manager.initApiClient(configuration.baseUrl ?? '');
    manager.initAuthorization(
      configuration.userId,
      configuration.token,
      configuration.userAgent,
      configuration.boundIdentityOrigin,
    );
  }
}
