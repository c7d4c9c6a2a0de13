// The "kivo.mobile/leancloud" channel: push registration, push-channel subscription and the app-icon badge,
// plus the native calls for tapped push messages.
//
// Messages to the native side are not awaited; a failed send (no native handler, an error from the native side)
// is reported to the crash reporter, never left as an unhandled rejection.
import { Platform } from 'react-native';

import { ModelGlobal } from '../../runtime/model_global';
import { MethodChannelExtension } from './channel/method_channel_extension';
import { LeanCloudChannelManater } from './channel/lean_cloud_channel_manater';
import { appBadge } from './app_badge';
import { MethodChannel, isChannelMap, type MethodCallHandler } from './native_bridge';
import { isBlank } from '../../runtime/value_checks';
import { errorText, Logger } from '../../runtime/log';

const log = Logger.create('platform');

export const LEANCLOUD_CHANNEL = 'kivo.mobile/leancloud';
/** The organisation configuration that holds the push settings. */
export const PUSH_CONFIG_TYPE = '1014';

function leanCloudChannel(): MethodChannel {
  return LeanCloudChannelManater.instance.getChannelByName(MethodChannel, LEANCLOUD_CHANNEL);
}

function send(method: string, args: Record<string, unknown>): void {
  log.forget(MethodChannelExtension.exec(leanCloudChannel(), method, args));
}

/** A text member of the push configuration; absent (or null) gives "", any other kind is a failure. */
function configText(config: Record<string, unknown>, key: string): string {
  const value = config[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`push configuration "${key}" is not a text`);
  return value;
}

/** Reads one organisation configuration (as a plain map); the server-access layer hands it in. */
export type OrgConfigSource = (orgId: string, configType: string) => Promise<unknown>;

let pushConfigSource: OrgConfigSource = async () => {
  throw new Error('No organisation configuration source was installed');
};

export class LeanCloudHelper {
  /** Installs how the push configuration is read. Called once at start-up. */
  static setOrgConfigSource(source: OrgConfigSource): void {
    pushConfigSource = source;
  }

  private constructor() {}

  /** Installs the one handler of native calls on the channel (tapped push messages), replacing any earlier one. */
  static registerMethodHandler(handler: MethodCallHandler): void {
    leanCloudChannel().setMethodCallHandler(handler);
  }

  /**
   * Fetches the organisation's push configuration, starts the push SDK and subscribes the user's push channel.
   * Every failure is reported to the crash reporter and nothing is retried; this never fails its caller.
   */
  static async registerDevice(channel: string | null | undefined): Promise<void> {
    try {
      const body: unknown = await pushConfigSource(ModelGlobal.currentOrgId ?? '', PUSH_CONFIG_TYPE);
      const config = isChannelMap(body) ? body : {};
      const appId = configText(config, 'leancloud_app_id');
      const appKey = configText(config, 'leancloud_app_key');
      const serverUrl = configText(config, 'leancloud_server_url');
      if (isBlank(appId) || isBlank(appKey)) {
        throw new Error('push configuration has no app id or app key');
      }
      await LeanCloudHelper.initLeancloudSdk(appId, appKey, serverUrl);
      await LeanCloudHelper.subscribeChannel(channel);
    } catch (error) {
      log.report(error);
    }
  }

  /** Sends "initLeancloudSdk"; does not wait for the reply. */
  static async initLeancloudSdk(appId: string, appKey: string, serverUrl: string): Promise<void> {
    send('initLeancloudSdk', {
      leancloudAppId: appId,
      leancloudAppKey: appKey,
      leancloudServerUrl: serverUrl,
    });
  }

  /** Subscribes the device to the push channel; a blank channel sends nothing. */
  static async subscribeChannel(channel: string | null | undefined): Promise<void> {
    if (isBlank(channel)) return;
    send('subscribeChannel', { channel });
  }

  /** Leaves the push channel; the channel is sent as it is, so a missing one goes as null. */
  static async unsubscribeChannel(channel: string | null | undefined): Promise<void> {
    send('unsubscribeChannel', { channel: channel ?? null });
  }

  /** Sets the app-icon badge (iOS; 0 removes it) and tells the native side the count on every platform. */
  static async updateBadge(badge: number): Promise<void> {
    if (Platform.OS === 'ios') {
      try {
        if (badge !== 0) await appBadge().setCount(badge);
        else await appBadge().remove();
      } catch (error) {
        log.report(error);
      }
    }
    if (Platform.OS === 'web') setWebAppBadge(badge);
    send('updateBadge', { badge });
  }
}

interface BadgeNavigator {
  setAppBadge?: (count: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** The last count given to the web badge; read by browser tests. */
export let lastWebBadge: number | undefined;

/** The installed web app's badge where the browser has one; 0 clears it. */
function setWebAppBadge(badge: number): void {
  lastWebBadge = badge;
  const nav = (globalThis as { navigator?: BadgeNavigator }).navigator;
  try {
    const done = badge === 0 && nav?.clearAppBadge ? nav.clearAppBadge() : nav?.setAppBadge?.(badge);
    void done?.catch(() => undefined);
  } catch (error) {
    // a browser without badges shows none
    log.debug(`app badge not set: ${errorText(error)}`);
  }
}
