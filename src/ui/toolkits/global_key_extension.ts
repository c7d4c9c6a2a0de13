// The app's theme and text theme, reachable without a screen context through the root
// navigator's key, from the moment the root navigator is built.
import { navigatorKey } from '../../runtime/route/kivo_navigator';
import type { KivoTextStyleData } from './kivo_text_style';

/** The key of the app's root navigator: the very object the router is given. */
export const globalNavigatorKey = navigatorKey;

export interface KivoTextTheme {
  headlineSmall: KivoTextStyleData;
  titleLarge: KivoTextStyleData;
  titleMedium: KivoTextStyleData;
  titleSmall: KivoTextStyleData;
  bodyLarge: KivoTextStyleData;
  bodyMedium: KivoTextStyleData;
  bodySmall: KivoTextStyleData;
  labelSmall: KivoTextStyleData;
}

export interface KivoThemeData {
  primaryColor: string;
  scaffoldBackgroundColor: string;
  dividerColor: string;
  textTheme: KivoTextTheme;
}

const MAIN_TEXT = '#242629';
const GREY_TEXT = '#606060';

function role(fontSize: number, fontWeight: '400' | '500', color: string): KivoTextStyleData {
  return {
    fontFamily: 'PingFang SC',
    fontSize,
    fontWeight,
    color,
    height: 1.5,
    fontVariant: ['proportional-nums'],
  };
}

/** The app's text theme: "PingFang SC", line height 1.5 and proportional figures in every role. */
export const kivoTextTheme: KivoTextTheme = Object.freeze({
  headlineSmall: role(24, '500', MAIN_TEXT),
  titleLarge: role(18, '500', MAIN_TEXT),
  titleMedium: role(20, '400', MAIN_TEXT),
  titleSmall: role(18, '400', MAIN_TEXT),
  bodyLarge: role(16, '400', MAIN_TEXT),
  bodyMedium: role(14, '400', MAIN_TEXT),
  bodySmall: role(12, '400', GREY_TEXT),
  labelSmall: role(10, '400', GREY_TEXT),
});

export const kivoThemeData: KivoThemeData = Object.freeze({
  primaryColor: '#0B5DD9',
  scaffoldBackgroundColor: '#FFFFFF',
  dividerColor: '#EDEFF2',
  textTheme: kivoTextTheme,
});

interface NavigatorKeyLike {
  isReady(): boolean;
}

export class GlobalKeyExtension {
  /** The theme in force at the key's navigator; raises before the root navigator is built. */
  static themeData(key: NavigatorKeyLike = globalNavigatorKey): KivoThemeData {
    if (!key.isReady()) throw new Error('The theme can be read only once the root navigator is built');
    return kivoThemeData;
  }

  /** The text theme of that theme. */
  static textTheme(key: NavigatorKeyLike = globalNavigatorKey): KivoTextTheme {
    return GlobalKeyExtension.themeData(key).textTheme;
  }
}
