// The browser plays no videos in the app (they open in the generic viewer).
import type { VideoPlayerLayer } from './video_player';

export function createDeviceVideoPlayerLayer(): VideoPlayerLayer | null {
  return null;
}
