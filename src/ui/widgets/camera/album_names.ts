/*
 * Maps four exact, case-sensitive Android album names to the app's own strings; other names, and
 * those on other platforms, come back unchanged.
 */
import { Platform } from 'react-native';

import { KivoStrings } from '../../../resources/kivo_strings';

/** The album names shown in place of four Android system names. */
export function albumDisplayName(name: string, platform: string = Platform.OS): string {
  // The platform is a parameter so that a caller can choose the branch without changing the
  // device's value.
  if (platform !== 'android') return name;
  switch (name) {
    case 'Recent':
      return KivoStrings.title_album_name_recent;
    case 'Camera':
      return KivoStrings.title_album_name_camera;
    case 'Screenshots':
      return KivoStrings.title_album_name_screenshots;
    case 'QQ_Images':
      return KivoStrings.title_album_name_qq;
    default:
      return name;
  }
}
