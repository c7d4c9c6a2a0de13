// What every build's orientation facade offers, and the recording facade that the web build and
// Node use (browsers lock the orientation only in full screen).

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

/** The landscape a report opens in: landscape-left on Android, landscape-right elsewhere. */
export function reportLandscape(os: string): OrientationLockName {
  return os === 'android' ? 'landscapeLeft' : 'landscapeRight';
}
