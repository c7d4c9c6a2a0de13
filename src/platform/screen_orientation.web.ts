// The web build: browsers lock the orientation only in full screen, so the calls are recorded
// (the browser tests read them from `window.__kivoOrientationCalls`) and nothing is locked. No
// library is imported here.
import {
  orientationCalls,
  recordingOrientation,
  type ScreenOrientationFacade,
} from './screen_orientation_types';

export * from './screen_orientation_types';

export const screenOrientation: ScreenOrientationFacade = recordingOrientation;

if (typeof window !== 'undefined') {
  (window as unknown as { __kivoOrientationCalls?: string[] }).__kivoOrientationCalls = orientationCalls;
}
