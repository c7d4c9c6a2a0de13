// The web build: browsers lock the orientation only in full screen, so the calls are recorded
// (for the browser tests) and nothing is locked. No library is imported here.
import { orientationCalls } from './screen_orientation';

export {
  orientationCalls,
  recordingOrientation as screenOrientation,
  reportLandscape,
  type OrientationLockName,
  type ScreenOrientationFacade,
} from './screen_orientation';

declare const window: { __kivoOrientationCalls?: string[] } | undefined;
if (typeof window !== 'undefined' && window) window.__kivoOrientationCalls = orientationCalls;
