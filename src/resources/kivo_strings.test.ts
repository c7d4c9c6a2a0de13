/*
 * Checks where KivoStrings gets its texts and what it answers when it has none. Property reads and
 * the flag methods use the language current at the moment of the read and raise if none is loaded,
 * while getLocalizedString looks up a run-time key by its exact name and gives an empty string
 * when it finds nothing. The language and the text context are global state, so tests set up the
 * one they need and the scope is unmounted after every test.
 */
import { KivoIntl } from '../generated/l10n';
import { Locale } from '../runtime/intl/locale';
import { mountTextScopeForTests, unmountTextScopeForTests } from '../runtime/intl/text_scope_test_helper';
import { attachTextContext } from '../runtime/intl/text_scope';
import { KivoStrings } from './kivo_strings';

afterEach(() => unmountTextScopeForTests());

describe('KivoStrings without a mounted navigator', () => {
  it('raises before any language is loaded', () => {
    // The loaded language is shared by the whole module, so it is cleared by hand to reach the
    // state before any load.
    KivoIntl.current = null;
    expect(() => KivoStrings.title_button_cancel).toThrow(/No texts/);
    expect(() => KivoStrings.account_empty_tip(true)).toThrow(/No texts/);
    expect(() => KivoStrings.getLocalizedString('templates_accessdenied_model')).toThrow(/No texts/);
    // A context that is attached but not ready does not count as a source of texts, so the read
    // still raises.
    attachTextContext({ isReady: () => false });
    expect(() => KivoStrings.title_button_cancel).toThrow(/No texts/);
  });

  it('reads no texts for a name without a plain getter, even before any language is loaded', () => {
    KivoIntl.current = null;
    const strings = KivoStrings as unknown as Record<string, unknown>;
    // Promise resolution reads "then" on any object it is given, so a raise here would break an
    // async function that returns KivoStrings.
    expect(strings.then).toBeUndefined();
    expect(strings.no_such_key).toBeUndefined();
    // a key read only through a method has no getter of its own
    expect(strings.enter_correct_email_tip).toBeUndefined();
    expect('title_button_cancel' in KivoStrings).toBe(true);
    expect('enter_correct_email_tip' in KivoStrings).toBe(false);
    expect(typeof KivoStrings.account_empty_tip).toBe('function');
  });

  it('gives the texts of the last language loaded once the scope is gone', async () => {
    await mountTextScopeForTests();
    const cancel = KivoStrings.title_button_cancel;
    unmountTextScopeForTests();
    attachTextContext(null);
    // The default scope and this load are both English, so the same word must come back although
    // the scope is gone.
    KivoIntl.current = await KivoIntl.load(new Locale('en'));
    expect(KivoStrings.title_button_cancel).toBe(cancel);
  });
});

describe('KivoStrings in English defaults', () => {
  beforeEach(async () => {
    await mountTextScopeForTests();
  });

  it('gives the English defaults and "" for run-time keys before any registration', () => {
    expect(KivoStrings.title_button_cancel).toBe('Cancel');
    // The property has a built-in English default, but the run-time lookup does not share it: the
    // same key gives an empty string here and "Cancel" once the en_US scope is mounted further
    // down.
    expect(KivoStrings.getLocalizedString('title_button_cancel')).toBe('');
    expect(KivoStrings.getLocalizedString('templates_accessdenied_model')).toBe('');
  });

  // Spaces and "&#160," sequences belong to these texts, and the comparison is exact, so trimming
  // or decoding them would fail here.
  it.each<[string, string]>([
    ['empty_content', '         '],
    ['title_task_count_unit', ' '],
    ['yesterday', 'Yesterday '],
    ['attr_day', '&#160,day &#160,'],
    ['attr_count', '%s&#160,times'],
    ['kivo_ai_title', 'KIVO.AI'],
    ['field_unit_percent', '%'],
    ['item_manhour_record_title_', 'Logged time'],
    ['item_assess_manhour_for_add_task__everydayvalue_holder', 'Daily %s'],
  ])('%s is %j', (key, text) => {
    expect((KivoStrings as unknown as Record<string, string>)[key]).toBe(text);
  });

  it('chooses e-mail texts by the flag and leaves marks unfilled', () => {
    expect(KivoStrings.account_empty_tip(true)).toBe(KivoStrings.login_accoutn_hint);
    expect(KivoStrings.account_empty_tip(false)).toBe('Enter your account');
    expect(KivoStrings.invalied_email_tip(true)).toBe('Please enter the correct email address');
    expect(KivoStrings.invalied_email_tip(false)).toBe('Enter the correct account number');
    // The "%s" comes back as it is; filling in the number of attempts is left to the caller.
    expect(KivoStrings.invalied_pwd_and_retry_tip(false)).toBe(
      'Incorrect account or password. %s attempts remaining',
    );
    expect(KivoStrings.invalied_pwd_and_retry_tip(true)).toContain('%s');
  });
});

describe('KivoStrings after registration', () => {
  it('reads the current language afresh; a kept text stays as it was', async () => {
    await mountTextScopeForTests(new Locale('zh', 'CN'));
    // A read gives a plain string, so this one stays Chinese after the switch to English below,
    // while a new read follows the language.
    const kept = KivoStrings.title_button_cancel;
    expect(kept).toBe('取消');
    expect(KivoStrings.yesterday).toBe('昨天 ');
    expect(KivoStrings.attr_day).toBe('&#160,天&#160,');
    // The text must hold exactly one line break, in Chinese here and in Japanese below.
    expect(KivoStrings.empty_project_publish_tasks.split('\n')).toHaveLength(2);
    expect(KivoStrings.getLocalizedString('model_and_fields_task')).toBe('工作项');
    expect(KivoStrings.getLocalizedString('MODEL_AND_FIELDS_TASK')).toBe('');
    // Names are not matched loosely: the Chinese catalogue has this key only with a trailing
    // underscore.
    expect(KivoStrings.getLocalizedString('item_manhour_record_title')).toBe('');
    expect(KivoStrings.getLocalizedString('Error.Unknown')).toBe('');
    await mountTextScopeForTests(new Locale('en', 'US'));
    expect(KivoStrings.title_button_cancel).toBe('Cancel');
    expect(KivoStrings.getLocalizedString('title_button_cancel')).toBe('Cancel');
    expect(KivoStrings.getLocalizedString('templates_accessdenied_model')).toBe(
      'No access to this Model. Contact the admin.',
    );
    expect(kept).toBe('取消');
    await mountTextScopeForTests(new Locale('ja', 'JP'));
    expect(KivoStrings.empty_project_publish_tasks.split('\n')).toHaveLength(2);
    expect(KivoStrings.kivo_ai_title).toBe('KIVO.AI');
  });
});

// A null record means that the text of that key is not compared for the language.
describe.each([
  ['zh', new Locale('zh', 'CN'), { task: '工作项', login: '欢迎登录 KIVO', record: '登记时长' }],
  ['ja', new Locale('ja', 'JP'), { task: '課題', login: 'KIVO へようこそ', record: null }],
  ['en', new Locale('en', 'US'), { task: 'issue', login: 'Welcome to KIVO', record: null }],
] as const)('getLocalizedString with the full %s catalogue', (_lang, locale, want) => {
  // The promise is returned so that the test starts only after the locale is mounted.
  beforeEach(() => mountTextScopeForTests(locale));

  it('answers composed and unread keys, exact names only', () => {
    expect(KivoStrings.getLocalizedString('model_and_fields_task')).toBe(want.task);
    expect(KivoStrings.getLocalizedString('model_and_fields_Task')).toBe('');
    expect(KivoStrings.getLocalizedString('login_page_title')).toBe(want.login);
    expect(KivoStrings.getLocalizedString('item_manhour_record_title')).toBe('');
    if (want.record) expect(KivoStrings.getLocalizedString('item_manhour_record_title_')).toBe(want.record);
    expect(KivoStrings.getLocalizedString('server_unencrypted_notice')).toContain('http://');
  });

  // These names exist on every ordinary object through its prototype, so a bare index lookup would
  // give a function or an object instead of an empty string.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])(
    'gives "" for %s, never an inherited member',
    (name) => {
      expect(KivoStrings.getLocalizedString(name)).toBe('');
    },
  );
});
