/**
 * @jest-environment node
 */
import * as fs from 'fs';
import * as path from 'path';

import { KivoStrings } from '../src/resources/kivo_strings';
import { KivoIntl } from '../src/generated/l10n';
import { messageKeys } from '../src/generated/message_keys';
import { getMessages as en } from '../src/generated/intl/messages_en';
import { getMessages as ja } from '../src/generated/intl/messages_ja';
import { getMessages as zh } from '../src/generated/intl/messages_zh';
import { Locale } from '../src/runtime/intl/locale';
import { mountTextScopeForTests, unmountTextScopeForTests } from '../src/runtime/intl/text_scope_test_helper';
import {
  check,
  codePointSort,
  KEYS_WITHOUT_FACADE_GETTER,
  markCount,
  otherDirectives,
  readTable,
  UNEVEN_MARK_KEYS,
  validateTable,
  type TextTable,
} from './generate_texts';

/**
 * This list is the reference for the tests below, kept apart from the generated code so that a key
 * lost or added there shows up as a difference.
 */
const expectedKeys: string[] = JSON.parse(
  fs.readFileSync(path.join(__dirname, 'generate_texts.accessor_keys.json'), 'utf8'),
);
/**
 * Loaded once and shared by the tests, so a test that alters it must work on a copy.
 */
const table = readTable();
const catalogues = { zh: zh(), en: en(), ja: ja() };

describe('the key set', () => {
  it('is exactly the accessor keys, in code-point order', () => {
    // Adding or removing a key means changing the JSON list and this number, and the 844 below too
    // if KivoStrings has a getter for it.
    expect(expectedKeys).toHaveLength(854);
    expect([...messageKeys]).toEqual(expectedKeys);
    expect(codePointSort(expectedKeys)).toEqual(expectedKeys);
    // Pins code-point order by an example: "O" (0x4F) sorts before "_" (0x5F), while a
    // locale-aware sort may order the two names differently.
    expect(expectedKeys.indexOf('taskOperate_transition_updateParentTaskProgress')).toBeLessThan(
      expectedKeys.indexOf('task_add_man_hours'),
    );
  });

  it('gives KivoIntl a text for every key and KivoStrings for all but ten, plus four methods', () => {
    const intl = new KivoIntl() as unknown as Record<string, unknown>;
    // Near misses, differing from real keys by a capital or a trailing underscore, prove that the
    // `in` checks can fail. The last name is a method of KivoStrings, which is why the check on
    // that class below drops it with `slice(0, 3)`.
    const others = ['no_such_key', 'Title_button_cancel', 'title_button_cancel_', 'getLocalizedString'];
    for (const key of expectedKeys) {
      expect(key in intl).toBe(true);
      expect(typeof intl[key]).toBe('string');
    }
    for (const name of others) expect(name in intl).toBe(false);

    // Descriptors tell methods from getters without running a getter: an accessor's descriptor has
    // no `value`.
    const methods = Object.entries(Object.getOwnPropertyDescriptors(KivoStrings))
      .filter(([, d]) => typeof d.value === 'function')
      .map(([name]) => name);
    expect(methods.sort()).toEqual([
      'account_empty_tip',
      'getLocalizedString',
      'invalied_email_tip',
      'invalied_pwd_and_retry_tip',
    ]);
    // The three text methods are keys as well but are not getters, so they count among the ten
    // exceptions: 854 - 10 = 844.
    const facadeGetters = expectedKeys.filter((k) => k in KivoStrings && !methods.includes(k));
    expect(facadeGetters).toEqual(expectedKeys.filter((k) => !KEYS_WITHOUT_FACADE_GETTER.includes(k)));
    expect(facadeGetters).toHaveLength(844);
    for (const name of others.slice(0, 3)) expect(name in KivoStrings).toBe(false);
    for (const name of methods) if (name !== 'getLocalizedString') expect(expectedKeys).toContain(name);
  });
});

describe('the getters once a catalogue is registered', () => {
  // Unmounting after each case keeps one language's registered catalogue from answering in the
  // next case.
  afterEach(() => unmountTextScopeForTests());

  // Each getter must ask for its own key: one answering a neighbour's text, or only the English
  // fallback, shows the wrong text in a language while English still looks right.
  it.each(['zh', 'en', 'ja'] as const)("give the table's %s text of their own key", async (lang) => {
    const intl = (await mountTextScopeForTests(new Locale(lang))) as unknown as Record<string, string>;
    const strings = KivoStrings as unknown as Record<string, string>;
    // Collecting the failing keys, instead of asserting inside the loop, makes one run report
    // every wrong getter by name.
    const wrong = expectedKeys.filter((k) => {
      const want = table.messages[k][lang];
      return intl[k] !== want || (!KEYS_WITHOUT_FACADE_GETTER.includes(k) && strings[k] !== want);
    });
    expect(wrong).toEqual([]);
  });
});

describe('the catalogues', () => {
  it('hold the same keys, each with a text in every language', () => {
    const keys = [...catalogues.zh.messages.keys()];
    // A Map iterates in insertion order, so these comparisons pin the order of the keys in the
    // three catalogues as well as their presence.
    expect(keys).toEqual(codePointSort(keys));
    expect([...catalogues.en.messages.keys()]).toEqual(keys);
    expect([...catalogues.ja.messages.keys()]).toEqual(keys);
    for (const key of expectedKeys) {
      // The optional calls turn a missing key into the type "undefined", so the test fails on an
      // assertion and not on a TypeError.
      for (const c of Object.values(catalogues)) expect(typeof c.messages.get(key)?.()).toBe('string');
    }
  });

  it('match every KivoIntl default character for character', () => {
    const intl = new KivoIntl() as unknown as Record<string, string>;
    // No text scope is mounted here, so the getters return their built-in defaults, which have to
    // equal the English catalogue.
    const differing = expectedKeys.filter((k) => intl[k] !== catalogues.en.messages.get(k)!());
    expect(differing).toEqual([]);
  });

  it('keep the "%s" count of a key in every language except the four uneven keys', () => {
    const uneven = [...catalogues.zh.messages.keys()].filter((k) => {
      // One count per language goes into a set: counts of 1, 1 and 2 leave two values, which marks
      // the key as uneven.
      const counts = Object.values(catalogues).map((c) => markCount(c.messages.get(k)!()));
      return new Set(counts).size > 1;
    });
    // `sort` works in place, so the imported list is copied first. Equality also fails when a
    // listed key has become even, which keeps the exception list from going stale.
    expect(uneven.sort()).toEqual([...UNEVEN_MARK_KEYS].sort());
    const foreign = [...catalogues.zh.messages.keys()].filter((k) =>
      Object.values(catalogues).some((c) => otherDirectives(c.messages.get(k)!()).length > 0),
    );
    expect(foreign).toEqual([]);
  });

  it('hold the exact texts that matter', () => {
    const t = (lang: keyof typeof catalogues, key: string) => catalogues[lang].messages.get(key)!();
    // The trailing space belongs to the text; trimming it anywhere between table and catalogue
    // fails here.
    expect(t('zh', 'yesterday')).toBe('昨天 ');
    expect(t('en', 'field_unit_percent')).toBe('%');
    expect(t('zh', 'empty_project_publish_tasks').split('\n')).toHaveLength(2);
    expect(t('ja', 'empty_project_publish_tasks').split('\n')).toHaveLength(2);
    expect(t('en', 'empty_project_publish_tasks')).not.toContain('\n');
    for (const lang of ['zh', 'en', 'ja'] as const) {
      expect(t(lang, 'kivo_ai_title')).toBe('KIVO.AI');
      // Texts made only of spaces are valid entries, so a blank text must not be trimmed or
      // treated as missing.
      expect(t(lang, 'title_task_count_unit')).toBe(' ');
      expect(t(lang, 'empty_content')).toBe('         ');
      expect(t(lang, 'title_contact_phone_number')).toBe(t('en', 'title_contact_phone_number'));
    }
    // The example host must lie in a private IPv4 range. In the 172 branch the second number runs
    // from 16 to 31, so 20 matches and 32 does not.
    expect(t('zh', 'server_cconfig_hint')).toMatch(
      /^例如：[a-z]+:\/\/(10|192\.168|172\.(1[6-9]|2\d|3[01]))\./,
    );
  });
});

describe('the generator', () => {
  it('finds the table consistent and the committed output current', async () => {
    expect(await check(table)).toEqual([]);
  }, 60000);

  it('reports drift in the table', () => {
    // The JSON round trip makes a deep copy, so the damage done below does not reach the shared
    // table.
    const broken: TextTable = JSON.parse(JSON.stringify(table));
    const cancel = broken.messages.title_button_cancel;
    cancel.ja = cancel.ja + ' %s';
    delete (broken.messages.app_name as Partial<typeof cancel>).zh;
    broken.messages.about_company.en = 'About %d';
    const problems = validateTable(broken);
    // `arrayContaining` ignores order and allows further problems, so one edit may be reported in
    // more than one way.
    expect(problems).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/title_button_cancel: "%s" counts differ/),
        expect.stringMatching(/app_name: no zh text/),
        expect.stringMatching(/about_company: en holds %d/),
      ]),
    );
  });

  it('records per language whether a text was quoted or written', () => {
    for (const entry of Object.values(table.messages)) {
      for (const lang of ['zh', 'en', 'ja'] as const)
        expect(['quoted', 'written']).toContain(entry.source[lang]);
    }
  });
});
