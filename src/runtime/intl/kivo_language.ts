// The interface language and the device language, and every value that depends on them.
import { Locale } from './locale';
import { deviceLanguageTag } from '../../platform/device_locale';
import { errorText, Logger } from '../log';

const log = Logger.create('texts');

/** The wheel date-time picker locales this app selects (names of `DateTimePickerLocale` members). */
export type DateTimePickerLocaleName = 'zh_cn' | 'en_us' | 'jp';

type Lang = 'zh' | 'en' | 'ja';

interface LanguageRow<T> {
  zh: T;
  en: T;
  ja: T;
  other: T;
}

function byLanguage<T>(lang: string, row: LanguageRow<T>): T {
  switch (lang) {
    case 'zh':
      return row.zh;
    case 'en':
      return row.en;
    case 'ja':
      return row.ja;
    default:
      return row.other;
  }
}

/**
 * Where the start-up language choice reads from. The device language is read here; the stored
 * choice (the signed-in user's language, else the saved one) and the region come from the
 * settings layer, which the composition root hands in.
 */
export interface LanguageSources {
  storedLanguage(): Promise<string | null | undefined>;
  configRegion(): Promise<string | null | undefined>;
}

let sources: LanguageSources = {
  storedLanguage: async () => '',
  configRegion: async () => '',
};

/**
 * The device language: "ja", "en" or "zh" for the locales the app knows, else "". The
 * locale's text form is language, script and country joined with "_".
 */
export function deviceLangOf(tag: string): string {
  const name = tag.replace(/-/g, '_');
  if (name.includes('ja_')) return 'ja';
  if (name.includes('en_')) return 'en';
  if (name === 'zh_CN' || name === 'zh_TW' || name === 'zh_HK') return 'zh';
  return '';
}

async function readSafely(read: () => Promise<string | null | undefined>): Promise<string> {
  try {
    return (await read()) ?? '';
  } catch (error) {
    log.warn(`reading the stored language failed: ${errorText(error)}`);
    return '';
  }
}

export class KivoLanguage {
  private static _instance: KivoLanguage | null = null;

  /** The language values that count as supported, in this order. */
  static readonly supportedLang: readonly Lang[] = ['zh', 'en', 'ja'];

  /** The locales the app root declares. */
  static readonly supportedLocales: readonly Locale[] = [
    new Locale('zh', 'CN'),
    new Locale('en', 'US'),
    new Locale('ja', 'JP'),
  ];

  /** The interface language: "" until `initLanguage` has run, then "zh", "en" or "ja". */
  currentLang = '';
  /** The device's language when it is one of the three, else "zh". */
  deviceLang = 'zh';

  static get instance(): KivoLanguage {
    KivoLanguage._instance ??= new KivoLanguage();
    return KivoLanguage._instance;
  }

  /** Forgets the instance. Tests only. */
  static resetForTests(): void {
    KivoLanguage._instance = null;
  }

  static isSupportedLang(lang: string | null | undefined): lang is Lang {
    return (
      lang !== null && lang !== undefined && (KivoLanguage.supportedLang as readonly string[]).includes(lang)
    );
  }

  /** Installs the stored-choice and region readers. Called once at start-up. */
  static installSources(next: LanguageSources): void {
    sources = next;
  }

  /** Sets the interface language; the caller checks `supportedLang` first. */
  setCurrentLang(lang: string): void {
    this.currentLang = lang;
  }

  /** Decides the device language and the interface language. */
  async initLanguage(): Promise<void> {
    const device = await readSafely(async () => deviceLangOf(deviceLanguageTag()));
    if (KivoLanguage.isSupportedLang(device)) this.deviceLang = device;

    const stored = await readSafely(() => sources.storedLanguage());
    if (KivoLanguage.isSupportedLang(stored)) {
      this.currentLang = stored;
      return;
    }
    if (KivoLanguage.isSupportedLang(device)) {
      this.currentLang = device;
      return;
    }
    const region = await readSafely(() => sources.configRegion());
    this.currentLang = region === 'com' ? 'en' : 'zh';
  }

  /** The locale of the app root for the interface language. */
  get showCurrentLocale(): Locale {
    log.debug(`当前语言=========${this.currentLang}`);
    return byLanguage(this.currentLang, {
      zh: new Locale('zh', 'CN'),
      en: new Locale('en', 'US'),
      ja: new Locale('ja', 'JP'),
      other: new Locale('zh', 'CN'),
    });
  }

  static get showDateTimeLocale(): DateTimePickerLocaleName {
    return byLanguage<DateTimePickerLocaleName>(KivoLanguage.instance.currentLang, {
      zh: 'zh_cn',
      en: 'en_us',
      ja: 'jp',
      other: 'zh_cn',
    });
  }

  static get isEnLang(): boolean {
    return KivoLanguage.instance.currentLang === 'en';
  }

  static get isZhLang(): boolean {
    return KivoLanguage.instance.currentLang === 'zh';
  }

  static get isJapanese(): boolean {
    return KivoLanguage.instance.currentLang === 'ja';
  }

  static get deviceIsZh(): boolean {
    return KivoLanguage.instance.deviceLang === 'zh';
  }

  /** The GraphQL field names are sorted by. */
  static get gqlOrderByKey(): string {
    return KivoLanguage.instance.currentLang === 'zh' ? 'namePinyin' : 'name';
  }

  /** In English, the singular of a unit text ("%s months" → "%s month") unless `plural` is set. */
  static wordPlural(word: string, plural: boolean): string {
    if (KivoLanguage.instance.currentLang !== 'en' || plural) return word;
    return word.endsWith('s') ? word.substring(0, word.length - 1) : word;
  }

  static get getTaskAttachmentRightSpace(): number {
    return byLanguage(KivoLanguage.instance.currentLang, { zh: 44, en: 70, ja: 60, other: 60 });
  }

  static get getSprintTitleWidth(): number {
    return byLanguage(KivoLanguage.instance.currentLang, { zh: 100, en: 130, ja: 130, other: 130 });
  }

  static get getAccountInfoMinWidth(): number {
    return byLanguage(KivoLanguage.instance.currentLang, { zh: 46, en: 100, ja: 116, other: 116 });
  }

  static get getLoginCaptchaWidth(): number {
    return byLanguage(KivoLanguage.instance.currentLang, { zh: 100, en: 167, ja: 142, other: 142 });
  }
}
