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

export const screenOrientation: ScreenOrientationFacade = {
  async lock(orientation) {
    await ScreenOrientation.lockAsync(LOCKS[orientation]);
  },
  async setSystemBarsHidden(hidden) {
    setStatusBarHidden(hidden, 'fade');
    if (Platform.OS === 'android') await NavigationBar.setVisibilityAsync(hidden ? 'hidden' : 'visible');
  },
};
