// Start-up outside the view: the guarded scope, the business-logic observer, the crash reporter
// after the agreement, the launch address, and the app context (built once; a retry after a
// failure does not register the services again).
import { Linking, Platform } from 'react-native';

import { SentryHelper } from './apm/sentry_helper';
import { AppConfig } from './config/app_config';
import type { KivoAppStore } from './redux/kivo_app_reducer';
import { Bloc, BlocObserver } from './runtime/bloc/bloc';
import { prefetchMessages } from './generated/intl/messages_all';
import { prepareTexts } from './runtime/intl/localization_scope';
import { ModelGlobal } from './runtime/model_global';
import { UrlHelper } from './service/url_helper';
import { deviceLangOf, KivoLanguage } from './runtime/intl/kivo_language';
import { errorText, Logger } from './runtime/log';
import { deviceLanguageTag } from './platform/device_locale';
import { installAppWiring } from './shell/composition_root';
import { StringsHelper } from './ui/toolkits/strings_helper';

const log = Logger.create('app');

/** Reports every error a bloc raises. */
export class SimpleBlocDelegate extends BlocObserver {
  override onError(_bloc: Bloc<unknown, unknown>, error: unknown): void {
    log.report(error);
  }
}

let scopeInstalled = false;

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/**
 * The guarded scope: uncaught errors and unhandled rejections go to the crash reporter; so does
 * unawaited work that fails. Installed once per run.
 */
export function installGuardedScope(): void {
  if (scopeInstalled) return;
  scopeInstalled = true;
  const g = globalThis as unknown as {
    ErrorUtils?: ErrorUtilsLike;
    addEventListener?: (type: string, listener: (event: unknown) => void) => void;
  };
  if (Platform.OS === 'web' && typeof g.addEventListener === 'function') {
    g.addEventListener('error', (event) => log.report((event as { error?: unknown }).error ?? event));
    g.addEventListener('unhandledrejection', (event) => log.report((event as { reason?: unknown }).reason));
  } else if (g.ErrorUtils) {
    const previous = g.ErrorUtils.getGlobalHandler();
    g.ErrorUtils.setGlobalHandler((error, isFatal) => {
      log.report(error);
      if (isFatal) previous?.(error, isFatal);
    });
  }
  installAppWiring();
  Bloc.observer = new SimpleBlocDelegate();
}

/** Starts crash reporting when the privacy agreement was accepted (the helper checks it). */
export function startCrashReporting(): Promise<boolean> {
  return SentryHelper.instance.start().catch(log.failedAs('starting crash reporting', false));
}

/** The launch address: on web the page's path and query at load, on devices the initial link. */
export async function readLaunchAddress(): Promise<string> {
  if (Platform.OS === 'web') {
    const location = (globalThis as { location?: { pathname?: string; search?: string } }).location;
    const path = `${location?.pathname ?? ''}${location?.search ?? ''}`;
    return path === '/' ? '' : path;
  }
  try {
    const url = await Linking.getInitialURL();
    if (!url) return '';
    const parsed = /^[a-z][a-z0-9+.-]*:\/\/[^/]*(\/[^#]*)?/i.exec(url);
    return parsed?.[1] ?? '';
  } catch (error) {
    log.warn(`reading the launch link failed: ${errorText(error)}`);
    return '';
  }
}

/** The team a launch path names, if any. */
export function requestedTeam(path: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch (error) {
    log.debug(`launch path not decoded: ${errorText(error)}`);
    return null;
  }
  return StringsHelper.extractUUID('team', decoded);
}

/** The page title: by the device's language, not the app's. */
export function appTitle(): string {
  return KivoLanguage.deviceIsZh ? '凯沃 KIVO' : 'KIVO';
}

async function initContextOnce(team: string | null, config: AppConfig): Promise<KivoAppStore> {
  if (!ModelGlobal.hasRegisteredServices) return ModelGlobal.initAppContext(team, config);
  // A retry: the services of the failed run stay registered.
  const register = Object.getOwnPropertyDescriptor(ModelGlobal, 'registerService');
  Object.defineProperty(ModelGlobal, 'registerService', {
    value: async () => undefined,
    configurable: true,
    writable: true,
  });
  try {
    return await ModelGlobal.initAppContext(team, config);
  } finally {
    if (register) Object.defineProperty(ModelGlobal, 'registerService', register);
  }
}

/**
 * Starts loading the device language's texts (on a fresh install they are the ones shown;
 * otherwise the stored language's load after the context). Never fails.
 */
export function prefetchDeviceTexts(): void {
  let lang = '';
  try {
    lang = deviceLangOf(deviceLanguageTag());
  } catch (error) {
    // no device language: the default one
    log.warn(`device language not read: ${errorText(error)}`);
  }
  prefetchMessages(lang || 'zh');
}

/** The app context and the texts. Fails when the context cannot be built. */
export async function startApp(): Promise<KivoAppStore> {
  prefetchDeviceTexts();
  installAppWiring();
  const launch = await readLaunchAddress();
  UrlHelper.setCurrentRequestUrlPath(launch);
  const store = await initContextOnce(requestedTeam(launch), new AppConfig());
  await prepareTexts(KivoLanguage.instance.showCurrentLocale).catch(log.report);
  return store;
}
