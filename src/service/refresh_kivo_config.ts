// The connected server's build number, for the callers that choose a request by server version.
// Read at start-up and on every return to the foreground; kept in memory and written to the
// preferences (never read back).
//
// Refreshes may overlap: only the answer to the newest request is taken. A refresh that gets no
// number (-1) keeps the number read before from the same server; after a server switch -1 stands.
import { AppState } from 'react-native';

import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { ModelGlobal } from '../runtime/model_global';
import { GlobalConfigService } from './global_config_service';
import { devLog } from '../runtime/log';

export const REMOTE_SERVER_API_VERSION_KEY = 'remote_server_api_version';

/** The app lifecycle source: React Native's `AppState` ("active" is the foreground). */
export interface AppLifecycleSource {
  addEventListener(type: 'change', listener: (state: string) => void): unknown;
}

function currentBaseAddress(): string {
  const manager = KivoApiManager.instance;
  return manager.hasApiClient ? manager.apiClient.baseUrl : '';
}

export class RefreshKivoConfig {
  private static _instance: RefreshKivoConfig | undefined;

  /** The singleton; created on first use, listening to the app lifecycle for the rest of the run. */
  static get instance(): RefreshKivoConfig {
    RefreshKivoConfig._instance ??= new RefreshKivoConfig(AppState);
    return RefreshKivoConfig._instance;
  }

  /** A fresh holder over a given lifecycle source (tests). */
  static createForTests(lifecycle: AppLifecycleSource): RefreshKivoConfig {
    return new RefreshKivoConfig(lifecycle);
  }

  /** The server's build number; -1 until a refresh has read one. */
  apiVersion = -1;

  /** The project-API base address `apiVersion` was read from. */
  private versionBase: string | null = null;
  private latestRequest = 0;

  private constructor(lifecycle: AppLifecycleSource) {
    lifecycle.addEventListener('change', (state) => this.didChangeAppLifecycleState(state));
  }

  /** A return to the foreground starts one refresh; other states are ignored. */
  didChangeAppLifecycleState(state: string): void {
    if (state === 'active') this.refreshConfig();
  }

  /** Reads the number, keeps it and stores it. A failure of the preference store is passed on. */
  async requestServerVersion(): Promise<void> {
    this.latestRequest += 1;
    const request = this.latestRequest;
    const base = currentBaseAddress();
    const version = await ModelGlobal.getService(GlobalConfigService).fetchRemoteApiVersion();
    if (request === this.latestRequest) {
      const keepKnown = version === -1 && this.apiVersion !== -1 && this.versionBase === base;
      if (!keepKnown) {
        this.apiVersion = version;
        this.versionBase = base;
      }
    }
    await ModelGlobal.sharedPreferenceInstantStore.setIntValue(
      REMOTE_SERVER_API_VERSION_KEY,
      this.apiVersion,
    );
  }

  refreshApiVersion(): Promise<void> {
    return this.requestServerVersion();
  }

  /** Starts a refresh without waiting for it. */
  refreshConfig(): void {
    this.refreshApiVersion().catch((error: unknown) => {
      devLog(`refreshConfig failed: ${error instanceof Error ? error.name : typeof error}`);
    });
  }
}
