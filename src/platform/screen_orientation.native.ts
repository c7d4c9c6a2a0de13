// Devices: expo-screen-orientation locks the screen; the status bar is hidden through
// expo-status-bar and, on Android, the navigation bar through expo-navigation-bar.
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { OrientationLockName, ScreenOrientationFacade } from './screen_orientation_types';

export * from './screen_orientation_types';

const LOCKS: Record<OrientationLockName, ScreenOrientation.OrientationLock> = {
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  landscapeLeft: ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT,
};

const ORIENTATIONS: Record<OrientationLockName, ScreenOrientation.Orientation> = {
  portraitUp: ScreenOrientation.Orientation.PORTRAIT_UP,
  landscapeLeft: ScreenOrientation.Orientation.LANDSCAPE_LEFT,
  landscapeRight: ScreenOrientation.Orientation.LANDSCAPE_RIGHT,
};

/** ActivityInfo.SCREEN_ORIENTATION_USER. */
const ANDROID_USER = 2;

export const screenOrientation: ScreenOrientationFacade = {
  async lock(orientation) {
    await ScreenOrientation.lockAsync(LOCKS[orientation]);
  },
  async allow(orientations) {
    if (orientations.length === 1) {
      await ScreenOrientation.lockAsync(LOCKS[orientations[0]]);
      return;
    }
    await ScreenOrientation.lockPlatformAsync({
      screenOrientationArrayIOS: orientations.map((o) => ORIENTATIONS[o]),
      // Android has no constant for a list: "user" turns with the sensor, as the user's
      // rotation setting allows, and leaves out upside-down portrait.
      screenOrientationConstantAndroid: ANDROID_USER,
    });
  },
  async setSystemBarsHidden(hidden) {
    setStatusBarHidden(hidden, 'fade');
    if (Platform.OS === 'android') await NavigationBar.setVisibilityAsync(hidden ? 'hidden' : 'visible');
  },
};
