// The system overlays' style: the status bar shown again over a transparent background.
import { screenOrientation } from './screen_orientation';

export class SystemUIHelper {
  /** Shows the status bar (and the navigation bar) again, as the app's screens expect. */
  static async setSystemUIOverLayStyle(): Promise<void> {
    await screenOrientation.setSystemBarsHidden(false);
  }
}
