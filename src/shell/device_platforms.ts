// The device halves the lower layers reach through small interfaces, installed once when the
// app's entry builds the root component (tests install their own fakes instead).
import { createDeviceAppBadge } from '../platform/mobile/app_badge_device';
import { setAppBadge } from '../platform/mobile/app_badge';
import { createDeviceFileLayer } from '../platform/files/local_file_layer_device';
import { setDiscussionFilePlatform } from '../service/task_discuss_platform';
import { createDeviceFileStore } from '../platform/mobile/file_store_device';
import { setFileStore } from '../platform/mobile/file_store';
import { createDeviceVideoPlayerLayer } from '../platform/video/video_player_device';
import { setVideoPlayerLayer } from '../platform/video/video_player';

let installed = false;

export function installDevicePlatforms(): void {
  if (installed) return;
  installed = true;
  const badge = createDeviceAppBadge();
  if (badge) setAppBadge(badge);
  // Picture messages and attachments: expo-file-system on phones, Blob.slice in the browser.
  setDiscussionFilePlatform(createDeviceFileLayer());
  // Downloaded attachments: the cache folder on phones, the origin-private file system in the browser.
  setFileStore(createDeviceFileStore());
  // Videos: expo-video on phones; the browser shows them in the generic viewer.
  setVideoPlayerLayer(createDeviceVideoPlayerLayer());
}
