// The screen-size adapter: sizes given for the 375 × 667 design are scaled to the screen.
// Text scales with the screen's width in portrait (its shorter side).
import { Dimensions } from 'react-native';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

export class ScreenUtil {
  private static _instance: ScreenUtil | undefined;

  static get instance(): ScreenUtil {
    ScreenUtil._instance ??= new ScreenUtil();
    return ScreenUtil._instance;
  }

  /** The window's width in portrait: its shorter side. */
  get screenWidth(): number {
    const { width, height } = Dimensions.get('window');
    return Math.min(width, height) || DESIGN_WIDTH;
  }

  /** The factor for sizes given for the design width. */
  get scaleWidth(): number {
    return this.screenWidth / DESIGN_WIDTH;
  }

  /** The factor for font sizes given for the design: screen width ÷ 375 in portrait. */
  get scaleText(): number {
    return this.scaleWidth;
  }

  /** A width given for the design width, scaled to the screen. */
  setWidth(width: number): number {
    return width * this.scaleWidth;
  }

  /** A font size given for the design, scaled to the screen. */
  setSp(fontSize: number): number {
    return fontSize * this.scaleText;
  }
}
