// The app-icon badge of a phone: expo-notifications sets it on iOS. Android shows the count
// through the push SDK, so it gets no facility here and keeps the recording one.
import { Platform } from 'react-native';

import type { AppBadgeFacility } from './app_badge';

async function setBadge(count: number): Promise<void> {
  // Loaded with the first badge, not with the app.
  const { setBadgeCountAsync } = await import('expo-notifications');
  if (!(await setBadgeCountAsync(count))) throw new Error(`The app-icon badge was not set to ${count}`);
}

export function createDeviceAppBadge(os: string = Platform.OS): AppBadgeFacility | null {
  if (os !== 'ios') return null;
  return {
    setCount: (count) => setBadge(count),
    remove: () => setBadge(0),
  };
}
