// Font sizes given for the 375-wide design, scaled by the screen-size adapter.
import { ScreenUtil } from '../../runtime/screen_util';

export class KivoFontSizeExtension {
  /** The design font size scaled by the adapter's text scale. */
  static fixSp(size: number): number {
    return ScreenUtil.instance.setSp(size);
  }
}
