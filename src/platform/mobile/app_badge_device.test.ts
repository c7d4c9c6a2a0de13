/*
 * Checks that the iOS badge passes its count to expo-notifications, clears with 0 and rejects when
 * the library answers false, while Android and the web get null.
 */
import { setBadgeCountAsync } from 'expo-notifications';

import { createDeviceAppBadge } from './app_badge_device.native';
import { createDeviceAppBadge as createWebAppBadge } from './app_badge_device.web';

// Answers true by default, because the badge code throws on a false answer.
jest.mock('expo-notifications', () => ({ setBadgeCountAsync: jest.fn(async () => true) }));

describe('device app-icon badge', () => {
  it('sets the count on iOS and clears it with 0', async () => {
    const badge = createDeviceAppBadge('ios');
    await badge?.setCount(7);
    await badge?.remove();
    expect(jest.mocked(setBadgeCountAsync).mock.calls).toEqual([[7], [0]]);
  });

  it('fails when the system did not take the count, so the caller reports it', async () => {
    // Holds for one call only; later calls answer true again.
    jest.mocked(setBadgeCountAsync).mockResolvedValueOnce(false);
    await expect(createDeviceAppBadge('ios')?.setCount(2)).rejects.toThrow('not set to 2');
  });

  it('leaves Android and the web to the recording facility', () => {
    expect(createDeviceAppBadge('android')).toBeNull();
    expect(createWebAppBadge()).toBeNull();
  });
});
