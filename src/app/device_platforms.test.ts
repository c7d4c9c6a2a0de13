/*
 * Checks that `installDevicePlatforms` replaces the defaults for file access and the app badge, by
 * comparing behaviour before and after the call.
 */
import { appBadge, RecordingAppBadge } from '../platform/mobile/app_badge';
import { TaskDicussService } from '../service/task_discuss_service';
import { installDevicePlatforms } from './device_platforms';

jest.mock('expo-file-system', () => ({
  File: class {
    /**
     * A file that does not exist: once the file layer is installed, the message is built without a
     * `resource` instead of rejecting.
     */
    exists = false;
    size = 0;
  },
}));
jest.mock('expo-notifications', () => ({ setBadgeCountAsync: jest.fn(async () => true) }));

describe('installDevicePlatforms (Jest runs as iOS)', () => {
  it('installs the file layer and the badge', async () => {
    const service = new TaskDicussService();
    await expect(service.buildMsgWithImage('K1', { imagePath: 'file:///gone.png' })).rejects.toThrow(
      'No local file access is installed',
    );
    expect(appBadge()).toBeInstanceOf(RecordingAppBadge);
    installDevicePlatforms();
    const message = await service.buildMsgWithImage('K1', { imagePath: 'file:///gone.png' });
    expect(message.resource).toBeUndefined();
    expect(appBadge()).not.toBeInstanceOf(RecordingAppBadge);
  });
});
