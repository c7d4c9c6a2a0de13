// The connected server's build number, for the callers that choose a request by server version.
// Read at start-up and on every return to the foreground; kept in memory and written to the
// preferences (never read back).
//
// Refreshes may overlap: only the answer to the newest request is taken. A refresh that gets no
// number (-1) keeps the number read before from the same server; after a server switch -1 stands.
import { AppState } from '../platform/app_lifecycle';

import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { ModelGlobal } from '../runtime/model_global';
import { GlobalConfigService } from './global_config_service';
import { Logger } from '../runtime/log';

const log = Logger.create('service');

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

  /** Starts and returns to the foreground so far; a check counts once per phase. */
  private phase = 0;
  /** The last completed check: its server, phase, outcome and when the next may run. */
  private lastCheck: {
    base: string;
    phase: number;
    ok: boolean;
    failures: number;
    notBefore: number;
  } | null = null;
  /** The clock (tests). */
  now: () => number = () => Date.now();

  private constructor(lifecycle: AppLifecycleSource) {
    lifecycle.addEventListener('change', (state) => this.didChangeAppLifecycleState(state));
  }

  /** A return to the foreground starts one refresh; other states are ignored. */
  didChangeAppLifecycleState(state: string): void {
    if (state !== 'active') return;
    this.phase += 1;
    this.refreshConfig();
  }

  /**
   * Whether a check of `base` may go out now. After a failure, only once its back-off (1 s,
   * doubling to 60 s) has passed. The background refresh also runs once per start or resume for
   * a server that answered.
   */
  private mayCheck(base: string, oncePerPhase: boolean): boolean {
    const last = this.lastCheck;
    if (!last || last.base !== base) return true;
    if (last.ok) return !oncePerPhase || last.phase !== this.phase;
    return this.now() >= last.notBefore;
  }

  private noteCheck(base: string, ok: boolean): void {
    const failures = ok ? 0 : (this.lastCheck?.base === base ? this.lastCheck.failures : 0) + 1;
    const delay = ok ? 0 : Math.min(60000, 1000 * 2 ** (failures - 1));
    this.lastCheck = { base, phase: this.phase, ok, failures, notBefore: this.now() + delay };
  }

  /** Reads the number, keeps it and stores it. A failure of the preference store is passed on. */
  async requestServerVersion(): Promise<void> {
    return this.checkVersion(false);
  }

  private async checkVersion(oncePerPhase: boolean): Promise<void> {
    const base = currentBaseAddress();
    if (!this.mayCheck(base, oncePerPhase)) return;
    this.latestRequest += 1;
    const request = this.latestRequest;
    const version = await ModelGlobal.getService(GlobalConfigService).fetchRemoteApiVersion();
    this.noteCheck(base, version !== -1);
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

  /** Starts a refresh without waiting for it; at most one per start or resume, backing off after failures. */
  refreshConfig(): void {
    this.checkVersion(true).catch((error: unknown) => {
      log.debug(`refreshConfig failed: ${error instanceof Error ? error.name : typeof error}`);
    });
  }
}
