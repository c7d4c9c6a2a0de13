import { AppLocalizationDelegate, KivoIntl } from '../../generated/l10n';
import { _findExact, _findGeneratedMessagesFor, initializeMessages } from '../../generated/intl/messages_all';
import { canonicalizedLocale, Locale, localeNameOf } from './locale';
import {
  compositeMessageLookup,
  getDefaultLocale,
  message,
  MessageLookupByLibrary,
  resetMessageLookupForTests,
  setDefaultLocale,
  type MessageFunction,
} from './message_lookup';
import { KivoIntlExtension } from '../../generated/extension_i10n';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetMessageLookupForTests();
  KivoIntl.current = null;
});

describe('locale names', () => {
  it.each<[Locale, string]>([
    [new Locale('en', ''), 'en'],
    [new Locale('en'), 'en'],
    [new Locale('zh', 'CN'), 'zh_CN'],
    [new Locale('zh', 'TW', 'Hant'), 'zh_Hant_TW'],
    [new Locale('iw', 'IL'), 'he_IL'],
    [new Locale('my', 'BU'), 'my_MM'],
  ])('%s is named %s', (locale, name) => {
    expect(canonicalizedLocale(localeNameOf(locale))).toBe(name);
  });

  it.each([
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['zh-cn', 'zh_CN'],
    ['ja_jp', 'ja_JP'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['zh-hant', 'zh_hant'],
    ['english', 'english'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('catalogue registration', () => {
  it('has no catalogue before its language is loaded', async () => {
    const { _deferredLibraries } = jest.requireActual<typeof import('../../generated/intl/messages_all')>(
      '../../generated/intl/messages_all',
    );
    jest.isolateModules(() => {
      const fresh = require('../../generated/intl/messages_all');
      expect(fresh._findExact('ja')).toBeNull();
    });
    await _deferredLibraries.zh();
    await _deferredLibraries.ja();
    expect(_findExact('zh')?.localeName).toBe('zh');
  });

  it('finds catalogues by exact name only, and generated ones through verification', () => {
    expect(_findExact('zh')?.localeName).toBe('zh');
    expect(_findExact('ZH')).toBeNull();
    expect(_findGeneratedMessagesFor('zh-cn')?.localeName).toBe('zh');
    expect(_findGeneratedMessagesFor('ja_JP')?.localeName).toBe('ja');
    expect(_findGeneratedMessagesFor('fr')).toBeNull();
  });

  it('refuses an unsupported locale without touching the lookup', async () => {
    await expect(initializeMessages('fr')).resolves.toBe(false);
    expect(compositeMessageLookup()).toBeNull();
    await expect(initializeMessages('ZH')).resolves.toBe(true);
    expect([...compositeMessageLookup()!.availableMessages.keys()]).toEqual(['zh']);
  });

  it('registers once, under the verified name and its canonical form, and answers true both times', async () => {
    expect(await initializeMessages('zh_CN')).toBe(true);
    const lookup = compositeMessageLookup()!;
    const first = lookup.availableMessages.get('zh');
    expect(await initializeMessages('zh-cn')).toBe(true);
    expect(compositeMessageLookup()).toBe(lookup);
    expect([...lookup.availableMessages.keys()]).toEqual(['zh']);
    expect(lookup.availableMessages.get('zh')).toBe(first);
  });

  it('never completes in the caller turn', async () => {
    for (const name of ['zh_CN', 'fr']) {
      let done = false;
      void initializeMessages(name).then(() => (done = true));
      expect(done).toBe(false);
      await settle();
      expect(done).toBe(true);
    }
  });

  it('answers keys by the default locale, falling back to the default text', async () => {
    await initializeMessages('zh_CN');
    await initializeMessages('ja_JP');
    await initializeMessages('en_US');
    const about = () => message('About', { name: 'about_company', args: [] });
    setDefaultLocale('zh_CN');
    expect(about()).toBe('关于 KIVO');
    setDefaultLocale('ja_JP');
    expect(about()).toBe('KIVO について');
    setDefaultLocale('en_US');
    expect(about()).toBe('About KIVO');
    expect(message('dflt', { name: 'Error.Unknown' })).toBe('dflt');
    setDefaultLocale('fr_FR');
    expect(about()).toBe('About');
  });

  it('does not let a remembered miss hide a catalogue registered afterwards', async () => {
    await initializeMessages('en');
    setDefaultLocale('ja_JP');
    expect(message('Cancel', { name: 'title_button_cancel' })).toBe('Cancel');
    await initializeMessages('ja');
    expect(message('Cancel', { name: 'title_button_cancel' })).toBe('キャンセル');
  });
});

describe('KivoIntl', () => {
  it('gives the English defaults on every instance before any registration', () => {
    const a = new KivoIntl();
    expect(a.title_button_cancel).toBe('Cancel');
    expect(new KivoIntl().empty_content).toBe(' '.repeat(9));
    expect(KivoIntlExtension.getLocalizedString(a, 'title_button_cancel')).toBe('');
  });

  it('switches language only once the registration started by load completes', async () => {
    const first = await KivoIntl.load(new Locale('zh', 'CN'));
    expect(KivoIntl.current).toBe(first);
    expect(first.title_button_cancel).toBe('Cancel');
    await KivoIntl.whenLoaded();
    expect(getDefaultLocale()).toBe('zh_CN');
    expect(first.title_button_cancel).toBe('取消');

    const second = await KivoIntl.load(new Locale('ja', 'JP'));
    expect(second).not.toBe(first);
    expect(second.title_button_cancel).toBe('取消');
    await KivoIntl.whenLoaded();
    expect(second.title_button_cancel).toBe('キャンセル');
    expect(first.title_button_cancel).toBe('キャンセル');
  });

  it('resolves zh_Hant_TW through its first two letters, and an unsupported locale to English', async () => {
    await KivoIntl.load(new Locale('zh', 'TW', 'Hant'));
    await KivoIntl.whenLoaded();
    expect(getDefaultLocale()).toBe('zh_Hant_TW');
    expect(KivoIntl.current!.title_button_cancel).toBe('取消');
    await KivoIntl.load(new Locale('fr', 'FR'));
    await KivoIntl.whenLoaded();
    expect(getDefaultLocale()).toBe('fr_FR');
    expect(KivoIntl.current!.title_button_cancel).toBe('Cancel');
  });

  it('gives English for a key the catalogue lacks, while the run-time lookup gives ""', async () => {
    class Partial extends MessageLookupByLibrary {
      readonly localeName = 'zh';
      readonly messages = new Map<string, MessageFunction>([['title_button_cancel', () => '取消']]);
    }
    // A fixture catalogue registered beside the generated English one.
    await initializeMessages('en');
    compositeMessageLookup()!.addLocale('zh', () => new Partial());
    setDefaultLocale('zh_CN');
    const intl = new KivoIntl();
    expect(intl.title_button_cancel).toBe('取消');
    expect(intl.title_button_delete).toBe('Delete');
    expect(KivoIntlExtension.getLocalizedString(intl, 'title_button_delete')).toBe('');
  });

  it('knows its keys with `in` and leaves any other name to Object', () => {
    const intl = new KivoIntl();
    expect('title_button_cancel' in intl).toBe(true);
    expect('no_such_key' in intl).toBe(false);
    expect((intl as unknown as Record<string, unknown>).no_such_key).toBeUndefined();
    expect((intl as unknown as Record<string, unknown>).then).toBeUndefined();
    expect(String(intl)).toBe('[object Object]');
    expect(intl).toBeInstanceOf(KivoIntl);
  });

  it('names odd keys exactly', async () => {
    await initializeMessages('zh');
    setDefaultLocale('zh');
    const intl = new KivoIntl();
    expect(intl.item_manhour_record_title_).toBe('登记时长');
    expect(KivoIntlExtension.getLocalizedString(intl, 'item_manhour_record_title')).toBe('');
    expect(KivoIntlExtension.getLocalizedString(intl, 'model_and_fields_task')).toBe('工作项');
    expect(KivoIntlExtension.getLocalizedString(intl, 'Model_and_fields_task')).toBe('');
    expect(intl.item_assess_manhour_for_add_task__everydayvalue_holder).toContain('%s');
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();
  it.each<[Locale | null, boolean]>([
    [new Locale('zh', 'TW'), true],
    [new Locale('en', 'GB'), true],
    [new Locale('ja'), true],
    [new Locale('fr', 'FR'), false],
    [null, false],
  ])('isSupported(%s) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('never asks to reload and loads a new current instance each time', async () => {
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
    const a = await delegate.load(new Locale('en', 'US'));
    const b = await delegate.load(new Locale('en', 'US'));
    expect(a).not.toBe(b);
    expect(KivoIntl.current).toBe(b);
    await KivoIntl.whenLoaded();
    expect([...compositeMessageLookup()!.availableMessages.keys()]).toEqual(['en']);
  });
});
