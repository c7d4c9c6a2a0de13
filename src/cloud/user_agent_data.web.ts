/** The device and app description behind the user agent, in a browser. */
import Constants from 'expo-constants';

import { UserAgentData, userAgentDataFromReply } from './user_agent_data_types';

export { UserAgentData, PackageData, userAgentDataFromReply } from './user_agent_data_types';

export async function uaClientHintsGetInfo(): Promise<Record<string, unknown>> {
  // Where no navigator exists, the empty object makes both platform reads give undefined, and the
  // reply simply lacks platformVersion.
  const nav = (typeof navigator !== 'undefined' ? navigator : {}) as Navigator & {
    userAgentData?: { platform?: string };
  };
  const expoConfig = Constants.expoConfig as Record<string, unknown> | null;
  // Architecture and build number are not set here, so they end up null.
  const reply: Record<string, unknown> = { platform: 'Web' };
  // An empty userAgentData platform does not fall back to nav.platform, because ?? replaces only
  // null and undefined; the check below then leaves platformVersion out.
  const platform = nav.userAgentData?.platform ?? nav.platform;
  if (typeof platform === 'string' && platform) reply['platformVersion'] = platform;
  if (typeof expoConfig?.['version'] === 'string') reply['appVersion'] = expoConfig['version'];
  if (typeof expoConfig?.['slug'] === 'string') reply['packageName'] = expoConfig['slug'];
  return reply;
}

export async function userAgentData(): Promise<UserAgentData> {
  return userAgentDataFromReply(await uaClientHintsGetInfo());
}
