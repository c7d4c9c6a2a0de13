// Signing out: every step runs, in a fixed order, whatever failed before it.
import { SensorsHelper } from '../apm/sensors_helper';
import { SentryHelper } from '../apm/sentry_helper';
import type { AuthInfo } from '../model/entities/auth_info';
import { Logger } from '../runtime/log';
import { SharedPreferenceInstantStore } from '../platform/shared_preference_instant_store';
import { disownHeldCookies } from '../platform/web_view/cookie_holds';
import { webCookieStore } from '../platform/web_view/web_cookie_store';
import { wikiCookiePaths } from '../platform/web_view/web_view_types';
import { storeActions, type KivoContextStateStore } from './kivo_context_announce';
import type { KivoContextStore } from './kivo_context_support';
import { LocalStorage } from './local_storage';

const log = Logger.create('service');

export const VALID_PSW_CONFIG_SUFFIX = '_valid_psw_config';

/** Sign-in parts the context calls at sign-out; the password watcher registers its own. */
export interface PasswordWatchHooks {
  clearValidPswConfig(): Promise<void>;
  stopTimerTask(): void;
  clearDialogFlag(): void;
}

export type LogoutStep =
  | 'unbindUsers'
  | 'switchTeam'
  | 'clearValidPswConfig'
  | 'saveAuthInfo'
  | 'resetUser'
  | 'clearTokenInfo'
  | 'stopTimerTask'
  | 'clearWebViewCookies'
  | 'disownWebViewCookies';

export interface SignOutOptions {
  /**
   * Signs out this run only and leaves what is stored: the preference store's writes change its
   * memory alone for the length of the sign-out, and the web view cookies are left (the pages
   * holding them let go without removing them). For a browser tab whose stored sign-in another
   * tab ended or replaced: what is stored now is that tab's.
   */
  keepStored?: boolean;
}

let passwordWatch: PasswordWatchHooks | null = null;

export function setPasswordWatchHooks(hooks: PasswordWatchHooks | null): void {
  passwordWatch = hooks;
}

/** What the sign-out reads and calls of the app context. */
export interface SignOutHost {
  readonly instantStore: KivoContextStore;
  readonly store: KivoContextStateStore;
  readonly authInfo: AuthInfo | null;
  /** The configured wiki base: its pages' identity cookies are written under its path. */
  readonly wikiBaseUrl: string | null;
  switchNewTeam(team: null): Promise<void>;
  readonly saveAuthInfo: (info: AuthInfo | null | undefined) => Promise<void>;
}

/**
 * Runs the sign-out's steps. Every step runs even when an earlier one failed; failures are
 * reported and given back as the list of failed steps. Never throws and sends nothing to the
 * server.
 */
export function signOutSteps(host: SignOutHost, options: SignOutOptions = {}): Promise<LogoutStep[]> {
  if (!options.keepStored) return runSignOutSteps(host, false);
  // The context's store is the one the settings use in the app; a test may hand in another.
  const stores = new Set([SharedPreferenceInstantStore.instance, host.instantStore]);
  let run = () => runSignOutSteps(host, true);
  for (const store of stores) {
    if (store instanceof SharedPreferenceInstantStore) {
      const inner = run;
      run = () => store.inMemoryOnly(inner);
    }
  }
  return run();
}

async function runSignOutSteps(host: SignOutHost, keepStored: boolean): Promise<LogoutStep[]> {
  const failed: LogoutStep[] = [];
  const step = async (name: LogoutStep, work: () => unknown): Promise<void> => {
    try {
      await work();
    } catch (e) {
      failed.push(name);
      log.report(e);
    }
  };
  await step('unbindUsers', () => {
    SentryHelper.instance.bindUser(null).catch(log.report);
    SensorsHelper.instance.bindUser(null).catch(log.report);
  });
  await step('switchTeam', () => host.switchNewTeam(null));
  await step('clearValidPswConfig', () => clearValidPswConfig(host));
  await step('saveAuthInfo', () => LocalStorage.setAuthInfoToCookieOr(host.saveAuthInfo));
  await step('resetUser', () => host.store.dispatch(storeActions().userReset()));
  await step('clearTokenInfo', () => LocalStorage.clearTokenInfo());
  await step('stopTimerTask', () => {
    const hooks = passwordWatch;
    hooks?.stopTimerTask();
    hooks?.clearDialogFlag();
  });
  if (keepStored) await step('disownWebViewCookies', () => disownHeldCookies());
  // Under the configured wiki's path too: another tab may have cleared the paths the store kept.
  else await step('clearWebViewCookies', () => webCookieStore.clearAll(wikiCookiePaths(host.wikiBaseUrl)));
  if (failed.length > 0) log.warn(`logout: failed steps ${failed.join(', ')}`);
  return failed;
}

async function clearValidPswConfig(host: SignOutHost): Promise<void> {
  const hooks = passwordWatch;
  if (hooks) {
    await hooks.clearValidPswConfig();
    return;
  }
  await host.instantStore.setStringValue(`${host.authInfo?.userId ?? ''}${VALID_PSW_CONFIG_SUFFIX}`, '{}');
}
