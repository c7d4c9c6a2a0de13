// Turning the screen at run time. Devices lock through expo-screen-orientation
// (screen_orientation.native.ts); the web build records the calls and locks nothing
// (screen_orientation.web.ts). This file is what Node gets: the recording facade.
import { recordingOrientation, type ScreenOrientationFacade } from './screen_orientation_types';

export * from './screen_orientation_types';

export const screenOrientation: ScreenOrientationFacade = recordingOrientation;
