/*
 * Shows that one installDevicePlatforms call swaps out the defaults of the lower layers: the same
 * service instance fails before it and works after it, so the file layer is looked up at use, not
 * when the service is constructed.
 */
import { appBadge, RecordingAppBadge } from '../platform/mobile/app_badge';
import { currentVideoPlayerLayer } from '../platform/video/video_player';
import { TaskDicussService } from '../service/task_discuss_service';
import { installDevicePlatforms } from './device_platforms';

// The fake file does not exist, so the built message comes back without a resource instead of
// being rejected.
jest.mock('expo-file-system', () => ({
  File: class {
    exists = false;
    size = 0;
  },
}));
jest.mock('expo-notifications', () => ({ setBadgeCountAsync: jest.fn(async () => true) }));
jest.mock('expo-video', () => ({ createVideoPlayer: jest.fn(), VideoView: () => null }));

describe('installDevicePlatforms (Jest runs as iOS)', () => {
  it('installs the file layer, the badge and the video player', async () => {
    const service = new TaskDicussService();
    await expect(service.buildMsgWithImage('K1', { imagePath: 'file:///gone.png' })).rejects.toThrow(
      'No local file access is installed',
    );
    expect(appBadge()).toBeInstanceOf(RecordingAppBadge);
    installDevicePlatforms();
    const message = await service.buildMsgWithImage('K1', { imagePath: 'file:///gone.png' });
    expect(message.resource).toBeUndefined();
    expect(appBadge()).not.toBeInstanceOf(RecordingAppBadge);
    expect(currentVideoPlayerLayer()).not.toBeNull();
  });
});
