/**
 * The device and app description behind the user agent. On devices it comes
 * from the platform constants and the app's build data.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { UserAgentData, userAgentDataFromReply } from './user_agent_data_types';

export { UserAgentData, PackageData, userAgentDataFromReply } from './user_agent_data_types';

/**
 * Turns a number into decimal text, since userAgentDataFromReply throws on a value that is neither
 * text nor absent; a numeric platform version of 34 becomes "34". Any other kind, such as a
 * boolean, becomes null.
 */
function text(v: unknown): string | null {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null;
}

/** Gathers the "getInfo" reply of the device-information channel. */
export async function uaClientHintsGetInfo(): Promise<Record<string, unknown>> {
  // The config may be null; the app name, version, package and build number then stay undefined,
  // while the platform fields are still filled in.
  const expoConfig = Constants.expoConfig as Record<string, unknown> | null;
  const ios = (expoConfig?.['ios'] ?? {}) as Record<string, unknown>;
  const android = (expoConfig?.['android'] ?? {}) as Record<string, unknown>;
  const constants = (Platform.constants ?? {}) as Record<string, unknown>;
  // Missing values may be null or undefined here, because the reader turns both into null. Any
  // system other than iOS takes its package and build number from the android entries.
  return {
    platform: Platform.OS === 'ios' ? 'iOS' : Platform.OS === 'android' ? 'Android' : Platform.OS,
    platformVersion: text(Platform.Version),
    architecture: text(constants['architecture']) ?? undefined,
    model: text(constants['Model'] ?? constants['model']) ?? undefined,
    brand: text(constants['Brand']) ?? undefined,
    appName: text(expoConfig?.['name']) ?? undefined,
    appVersion: text(expoConfig?.['version']) ?? undefined,
    packageName: text(Platform.OS === 'ios' ? ios['bundleIdentifier'] : android['package']) ?? undefined,
    buildNumber: text(Platform.OS === 'ios' ? ios['buildNumber'] : android['versionCode']) ?? undefined,
  };
}

export async function userAgentData(): Promise<UserAgentData> {
  return userAgentDataFromReply(await uaClientHintsGetInfo());
}
