// The system overlays' style: the status bar shown again over a transparent background.
import { screenOrientation } from './screen_orientation';
import type { ScreenOrientationFacade } from './screen_orientation_types';

export class SystemUIHelper {
  /** Shows the status bar (and the navigation bar) again, as the app's screens expect. */
  static async setSystemUIOverLayStyle(facade: ScreenOrientationFacade = screenOrientation): Promise<void> {
    await facade.setSystemBarsHidden(false);
  }
}
