import * as Localization from 'expo-localization';

/** The device's preferred language tag ("en-GB", "zh-Hans-CN"…), or "" when it has none. */
export function deviceLanguageTag(): string {
  return Localization.getLocales()[0]?.languageTag ?? '';
}
