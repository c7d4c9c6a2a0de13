// What every build's orientation facade offers, and the recording facade that the web build and
// Node use (browsers lock the orientation only in full screen).

export type OrientationLockName = 'portraitUp' | 'landscapeLeft' | 'landscapeRight';

export interface ScreenOrientationFacade {
  lock(orientation: OrientationLockName): Promise<void>;
  /** Lets the screen turn with the device among these orientations. */
  allow?(orientations: readonly OrientationLockName[]): Promise<void>;
  /** Shows or hides the status and navigation bars. */
  setSystemBarsHidden(hidden: boolean): Promise<void>;
}

/** The calls a recording facade received, in order. */
export const orientationCalls: string[] = [];

export const recordingOrientation: ScreenOrientationFacade = {
  async lock(orientation) {
    orientationCalls.push(`lock:${orientation}`);
  },
  async allow(orientations) {
    orientationCalls.push(`allow:${orientations.join(',')}`);
  },
  async setSystemBarsHidden(hidden) {
    orientationCalls.push(`bars:${hidden ? 'hidden' : 'shown'}`);
  },
};

/** The landscape a report opens in: landscape-left on Android, landscape-right elsewhere. */
export function reportLandscape(os: string): OrientationLockName {
  return os === 'android' ? 'landscapeLeft' : 'landscapeRight';
}

/** What the picture and video viewers allow while they are shown. */
export const VIEWER_ORIENTATIONS: readonly OrientationLockName[] = [
  'portraitUp',
  'landscapeLeft',
  'landscapeRight',
];
