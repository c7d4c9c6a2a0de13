// Turning the screen at run time. Devices lock through expo-screen-orientation
// (screen_orientation.native.ts); browsers lock only in full screen, so the web build records
// the calls and locks nothing (screen_orientation.web.ts). This file is what Node gets: the
// recording facade.

export type OrientationLockName = 'portraitUp' | 'landscapeLeft' | 'landscapeRight';

export interface ScreenOrientationFacade {
  lock(orientation: OrientationLockName): Promise<void>;
  /** Shows or hides the status and navigation bars. */
  setSystemBarsHidden(hidden: boolean): Promise<void>;
}

/** The calls a recording facade received, in order. */
export const orientationCalls: string[] = [];

export const recordingOrientation: ScreenOrientationFacade = {
  async lock(orientation) {
    orientationCalls.push(`lock:${orientation}`);
  },
  async setSystemBarsHidden(hidden) {
    orientationCalls.push(`bars:${hidden ? 'hidden' : 'shown'}`);
  },
};

export const screenOrientation: ScreenOrientationFacade = recordingOrientation;

/** The landscape a report opens in: landscape-left on Android, landscape-right elsewhere. */
export function reportLandscape(os: string): OrientationLockName {
  return os === 'android' ? 'landscapeLeft' : 'landscapeRight';
}
