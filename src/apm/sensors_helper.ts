// Usage analytics. Screens and the store reach the analytics client only through SensorsHelper.
//
// Nothing is handed to the client unless the user has accepted the privacy agreement. The event operations
// never wait for the client and never pass a client failure on to their caller.
import { analyticsClient, type AnalyticsProperties } from './analytics_client';
import { privacyAgreementAccepted } from './sentry_helper';
import { errorText, Logger } from '../runtime/log';

const log = Logger.create('analytics');

/** What bindUser reads of the signed-in user. */
export interface AnalyticsUser {
  readonly uuid?: string | null;
  readonly email?: string | null;
}

const DEFAULT_ANALYTICS_HOST = 'analytics.kivo.example';
const HOST_PATTERN = /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?$/;

/** The collection endpoint; its host is a build setting (EXPO_PUBLIC_ANALYTICS_HOST). */
export function analyticsServerUrl(): string {
  const configured = (process.env.EXPO_PUBLIC_ANALYTICS_HOST ?? '').trim();
  const host = HOST_PATTERN.test(configured) ? configured : DEFAULT_ANALYTICS_HOST;
  return `https://${host}/sa?project=production`;
}

// Kinds tracked automatically by the client.
const AUTOTRACK_APP_START = 1;
const AUTOTRACK_APP_END = 2;
const AUTOTRACK_CLICK = 4;
const AUTOTRACK_VIEW_SCREEN = 8;

/** The option map the client is started with. Logging is on only in development builds. */
export function analyticsStartOptions(): Record<string, unknown> {
  return {
    serverUrl: analyticsServerUrl(),
    enableLog: __DEV__,
    javaScriptBridge: false,
    encrypt: false,
    heatMap: false,
    flushInterval: 15000,
    flushBulkSize: 100,
    android: { maxCacheSize: '33554432', jellybean: true, subProcessFlush: true },
    ios: { maxCacheSize: 10000 },
    visualized: { autoTrack: true, properties: true },
    autotrackTypes: AUTOTRACK_APP_START | AUTOTRACK_VIEW_SCREEN | AUTOTRACK_CLICK | AUTOTRACK_APP_END,
    globalProperties: null,
  };
}

export class SensorsHelper {
  private static shared: SensorsHelper | undefined;

  private constructor() {}

  static get instance(): SensorsHelper {
    if (!SensorsHelper.shared) SensorsHelper.shared = new SensorsHelper();
    return SensorsHelper.shared;
  }

  /** Starts the client; a failing start fails this call. Does nothing without the agreement. */
  async initSdk(): Promise<void> {
    if (!(await privacyAgreementAccepted())) return;
    await analyticsClient().init(analyticsStartOptions());
  }

  /** Identifies the user; no user logs in an empty id and e-mail. Does nothing without the agreement. */
  async bindUser(user: AnalyticsUser | null | undefined): Promise<void> {
    if (!(await privacyAgreementAccepted())) return;
    await analyticsClient().login(user?.uuid ?? '', { email: user?.email ?? '' });
  }

  async trackViewScreen(url: string, screenName: string, appOperation: string, title: string): Promise<void> {
    await this.send((client) =>
      client.trackViewScreen(url, {
        $screen_name: screenName,
        $title: title,
        $url: appOperation,
        app_operation: appOperation,
      }),
    );
  }

  async trackEvent(
    eventName: string,
    elementContent: string,
    appOperation: string,
    screenName: string,
    title: string,
  ): Promise<void> {
    await this.track(eventName, {
      $title: title,
      $screen_name: screenName,
      $element_content: elementContent,
      app_operation: appOperation,
    });
  }

  async trackTimeEvent(
    eventName: string,
    elementContent: string,
    duration: number,
    appOperation: string,
    screenName: string,
    title: string,
  ): Promise<void> {
    await this.track(eventName, {
      $title: title,
      $screen_name: screenName,
      $element_content: elementContent,
      $event_duration: duration,
      app_operation: appOperation,
    });
  }

  async trackIMNotificationViewEvent(
    eventName: string,
    duration: number,
    screenName: string,
    url: string,
    title: string,
  ): Promise<void> {
    await this.track(eventName, {
      $screen_name: screenName,
      $title: title,
      $url: url,
      $event_duration: duration,
    });
  }

  private track(eventName: string, properties: AnalyticsProperties): Promise<void> {
    return this.send((client) => client.track(eventName, properties));
  }

  // Checks consent, hands the call to the client without waiting for its answer, and swallows every failure.
  private async send(call: (client: ReturnType<typeof analyticsClient>) => Promise<void>): Promise<void> {
    try {
      if (!(await privacyAgreementAccepted())) return;
      call(analyticsClient()).then(undefined, () => undefined);
    } catch (error) {
      // The client failed synchronously; analytics never fails its caller.
      log.warn(`analytics call failed: ${errorText(error)}`);
    }
  }
}
