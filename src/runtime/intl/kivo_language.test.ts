/*
 * Checks how start-up picks the interface language from the stored choice, the device language and
 * the region, then the values that depend on the result. The three inputs sit in the mutable
 * `storage` record, which the mocked device module and the installed sources read when called, so
 * a test fills `storage` before it calls `initLanguage`. The singleton is dropped before each
 * test, so each begins with an empty interface language and "zh" for the device.
 */
import { KivoLanguage } from './kivo_language';

/**
 * An Error in a field makes that read fail; a string is its answer.
 */
const storage = {
  device: '' as string | Error,
  cookie: '' as string | Error,
  region: '' as string | Error,
};

const answer = (v: string | Error) => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v));

// The device's locale tag for each device language the rows name.
const TAGS: Record<string, string> = { ja: 'ja-JP', en: 'en-GB', zh: 'zh-CN', '': 'de-DE' };

// Jest hoists this call above the imports. The mock reads `storage` and `TAGS` only when it is
// called, by which time both are initialised.
jest.mock('../../platform/device_locale', () => ({
  deviceLanguageTag: jest.fn(() => {
    // Thrown synchronously, unlike the other two failures, which are rejections. `initLanguage`
    // makes the call inside an async function, so this ends up as a rejection too and counts as
    // "".
    if (storage.device instanceof Error) throw storage.device;
    return TAGS[storage.device];
  }),
}));

beforeEach(() => {
  KivoLanguage.resetForTests();
  KivoLanguage.installSources({
    storedLanguage: () => answer(storage.cookie),
    configRegion: () => answer(storage.region),
  });
  // An empty device language maps to the tag "de-DE", which `deviceLangOf` answers with "".
  storage.device = '';
  storage.cookie = '';
  storage.region = '';
});

interface Row {
  device: string | Error;
  cookie: string | Error;
  /**
   * Left out where the region is to read as "". It matters only when neither the stored nor the
   * device language is supported.
   */
  region?: string | Error;
  current: string;
  deviceLang: string;
}

// Traced for "region com": "de-DE" gives "", so the device language stays "zh"; the stored "xx" is
// unsupported, so the region is read, and "com" gives "en". The fallback "zh" does not count as a
// device answer, or the region would never be reached.
describe('initLanguage', () => {
  // device: what the holder makes of the device locale (ja_JP → "ja", de_DE → "",
  // "en" without a region → ""); cookie: the stored user's language or the saved choice.
  it.each<[string, Row]>([
    ['ja_JP, nothing stored', { device: 'ja', cookie: '', current: 'ja', deviceLang: 'ja' }],
    ['de_DE, nothing stored', { device: '', cookie: '', current: 'zh', deviceLang: 'zh' }],
    ['"en" without region', { device: '', cookie: '', current: 'zh', deviceLang: 'zh' }],
    ['stored fr, device en_GB', { device: 'en', cookie: 'fr', current: 'en', deviceLang: 'en' }],
    ['stored en, device zh_CN', { device: 'zh', cookie: 'en', current: 'en', deviceLang: 'zh' }],
    ['stored user ja over saved en', { device: 'zh', cookie: 'ja', current: 'ja', deviceLang: 'zh' }],
    ['region com', { device: '', cookie: 'xx', region: 'com', current: 'en', deviceLang: 'zh' }],
    ['region cn', { device: '', cookie: '', region: 'cn', current: 'zh', deviceLang: 'zh' }],
    [
      'failing reads count as ""',
      {
        device: new Error('x'),
        cookie: new Error('y'),
        region: new Error('z'),
        current: 'zh',
        deviceLang: 'zh',
      },
    ],
    [
      'failing cookie read, device ja',
      { device: 'ja', cookie: new Error('y'), current: 'ja', deviceLang: 'ja' },
    ],
  ])('%s', async (_name, row) => {
    storage.device = row.device;
    storage.cookie = row.cookie;
    storage.region = row.region ?? '';
    await KivoLanguage.instance.initLanguage();
    expect(KivoLanguage.instance.currentLang).toBe(row.current);
    expect(KivoLanguage.instance.deviceLang).toBe(row.deviceLang);
    expect(KivoLanguage.deviceIsZh).toBe(row.deviceLang === 'zh');
  });
});

describe('language-dependent values', () => {
  // The "" and "fr" rows land in the `other` column, which mixes two languages: the locale and
  // picker of Chinese, but the same widths as Japanese.
  it.each([
    ['zh', 'zh_CN', 'zh_cn', 'namePinyin', 44, 100, 46, 100],
    ['en', 'en_US', 'en_us', 'name', 70, 130, 100, 167],
    ['ja', 'ja_JP', 'jp', 'name', 60, 130, 116, 142],
    ['', 'zh_CN', 'zh_cn', 'name', 60, 130, 116, 142],
    ['fr', 'zh_CN', 'zh_cn', 'name', 60, 130, 116, 142],
  ])('%j', (lang, locale, picker, orderBy, attachment, sprint, account, captcha) => {
    // The setter stores any text unchecked, which is how "fr" gets in.
    KivoLanguage.instance.setCurrentLang(lang);
    expect(KivoLanguage.instance.showCurrentLocale.toString()).toBe(locale);
    expect(KivoLanguage.showDateTimeLocale).toBe(picker);
    expect(KivoLanguage.gqlOrderByKey).toBe(orderBy);
    expect(KivoLanguage.getTaskAttachmentRightSpace).toBe(attachment);
    expect(KivoLanguage.getSprintTitleWidth).toBe(sprint);
    expect(KivoLanguage.getAccountInfoMinWidth).toBe(account);
    expect(KivoLanguage.getLoginCaptchaWidth).toBe(captcha);
    expect(KivoLanguage.isEnLang).toBe(lang === 'en');
    expect(KivoLanguage.isZhLang).toBe(lang === 'zh');
    expect(KivoLanguage.isJapanese).toBe(lang === 'ja');
  });

  // Reads the values without calling `initLanguage`, so these are the field defaults.
  it('starts empty: every test false and the last column everywhere', () => {
    expect(KivoLanguage.instance.currentLang).toBe('');
    expect(KivoLanguage.instance.deviceLang).toBe('zh');
    expect([KivoLanguage.isEnLang, KivoLanguage.isZhLang, KivoLanguage.isJapanese]).toEqual([
      false,
      false,
      false,
    ]);
    expect(KivoLanguage.showDateTimeLocale).toBe('zh_cn');
    expect(KivoLanguage.supportedLang).toEqual(['zh', 'en', 'ja']);
    expect(KivoLanguage.supportedLocales.map(String)).toEqual(['zh_CN', 'en_US', 'ja_JP']);
  });

  // In English with `plural` false, "%s months" loses its last character and "day", with no final
  // "s", stays whole. A true `plural` or another language returns the word before its ending is
  // looked at.
  it.each([
    ['en', '%s months', false, '%s month'],
    ['en', '%s months', true, '%s months'],
    ['en', 'day', false, 'day'],
    ['zh', '%s months', false, '%s months'],
    ['', '%s years', false, '%s years'],
  ])('wordPlural in %j of %j (plural %s) is %j', (lang, word, plural, expected) => {
    KivoLanguage.instance.setCurrentLang(lang);
    expect(KivoLanguage.wordPlural(word, plural)).toBe(expected);
  });
});
