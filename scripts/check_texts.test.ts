/**
 * @jest-environment node
 */
import { checkTexts, readGenerated, readInput, type CheckInput, type Problem } from './check_texts';
import { sealOf } from './generate_texts';

/**
 * Read once while the tests are being collected, because the rows and the table tests below use it
 * outside any hook. It is shared, so a test that changes something must work on a copy from
 * fixture.
 */
const base = readInput();
/**
 * Filled by beforeAll, so it can be used inside test bodies but not while the describe blocks are
 * being collected.
 */
let generated: NonNullable<CheckInput['generated']>;

// Importing the generated modules is asynchronous, so it happens in a hook. The table's keys
// decide which getters are asked for their default text.
beforeAll(async () => {
  generated = await readGenerated(Object.keys(base.table.messages));
});

/**
 * The deep clone lets a row delete or overwrite nested entries without touching base. base carries
 * no generated part, so the catalogue comparison is skipped for these inputs and the problems come
 * from the table and its lists alone.
 */
function fixture(change: (input: CheckInput) => void): CheckInput {
  const input = structuredClone(base);
  change(input);
  return input;
}

/**
 * Returns the live entry of the given input, so assigning to its fields edits that input.
 */
const entry = (input: CheckInput, key: string) => input.table.messages[key];

describe('the text check', () => {
  // The unchanged data must give no problem at all; the rows below depend on this, since a problem
  // already present in base could satisfy a row without its change.
  it('passes the table, its quotes and the generated catalogues', () => {
    expect(checkTexts({ ...base, generated })).toEqual([]);
  });

  // A row holds the test name, the damage to do and the fields the reported problem must have.
  // Fields left out are not compared, so a row names just what identifies its check.
  type Row = [string, (input: CheckInput) => void, Partial<Problem>];
  const ROWS: Row[] = [
    [
      'a missing key',
      (i) => delete i.table.messages.login_page_title,
      { check: 'key set', key: 'login_page_title' },
    ],
    [
      'a missing language',
      (i) => delete (entry(i, 'title_me') as unknown as Partial<Record<string, unknown>>).ja,
      { check: 'key set', key: 'title_me', lang: 'ja' },
    ],
    [
      'a key no list names',
      (i) => (i.table.messages.zz_extra = { ...entry(i, 'title_me') }),
      { check: 'key set', key: 'zz_extra' },
    ],
    [
      'an app key shadowing a catalogue key',
      (i) => (entry(i, 'title_me').family = 'app'),
      { check: 'key set', key: 'title_me', found: 'a catalogue key' },
    ],
    [
      'a family line of the wrong size',
      (i) => i.families.lines[0].names.pop(),
      { check: 'key set', key: i0prefix() },
    ],
    [
      'keys out of code-point order',
      (i) => {
        // Taking the key out and adding it again puts it last in insertion order. The key set
        // stays the same, so this isolates the order check: about_company sorts first among the
        // listed keys but now stands at the end.
        const { about_company, ...rest } = i.table.messages;
        i.table.messages = { ...rest, about_company };
      },
      { check: 'key order' },
    ],
    [
      'a changed "%s" count',
      (i) => (entry(i, 'title_me').en = 'Me %s'),
      { check: 'marks', key: 'title_me', lang: 'en', expected: '0 "%s"' },
    ],
    [
      'a directive other than "%s"',
      (i) => (entry(i, 'title_me').zh = '我%d'),
      { check: 'marks', key: 'title_me', lang: 'zh', found: '%d' },
    ],
    [
      'a drifted quoted text',
      (i) => (entry(i, 'templates_blocked').zh = '你的操作过于频繁，请稍后尝试'),
      { check: 'quotes', key: 'templates_blocked', lang: 'zh', expected: '"你的操作过于频繁，请稍后尝试。"' },
    ],
    [
      'a quoted text marked written',
      (i) => (entry(i, 'templates_blocked').source.en = 'written'),
      { check: 'quotes', key: 'templates_blocked', lang: 'en', expected: 'marked "quoted"' },
    ],
    [
      'a "quoted" mark without a quote',
      (i) => (entry(i, 'title_me').source.ja = 'quoted'),
      { check: 'quotes', key: 'title_me', lang: 'ja', expected: 'a quote for the "quoted" mark' },
    ],
    [
      'a given text without its seal',
      (i) => delete entry(i, 'templates_blocked').seal?.zh,
      { check: 'seal', key: 'templates_blocked', lang: 'zh', found: 'none' },
    ],
    [
      'a seal on a written text',
      (i) => (entry(i, 'title_me').seal = { ja: sealOf(entry(i, 'title_me').ja) }),
      { check: 'seal', key: 'title_me', lang: 'ja', expected: 'no seal on a written text' },
    ],
    [
      'a deviation without its reason',
      (i) => (i.quotes.deviations[0].reason = ''),
      { check: 'quotes', expected: 'a deviation with source and reason' },
    ],
    [
      'a data key that differs by language',
      (i) => (entry(i, 'day_format_2').ja = 'yyyy年MM月dd日'),
      { check: 'same texts', key: 'day_format_2' },
    ],
    [
      'Chinese equal to English, not reviewed',
      (i) => (entry(i, 'title_me').zh = 'Me'),
      { check: 'same texts', key: 'title_me', lang: 'zh' },
    ],
    [
      'a written Japanese text without kana or kanji',
      (i) => (entry(i, 'title_me').ja = 'ME'),
      { check: 'script', key: 'title_me', lang: 'ja' },
    ],
    [
      'a written English text with CJK',
      (i) => (entry(i, 'title_me').en = '我'),
      { check: 'script', key: 'title_me', lang: 'en' },
    ],
    [
      '"您" in Chinese',
      (i) => (entry(i, 'title_me').zh = '您'),
      { check: 'words', key: 'title_me', lang: 'zh' },
    ],
    [
      '"任务" in Chinese',
      (i) => (entry(i, 'title_more_menu').zh = '更多任务'),
      { check: 'words', key: 'title_more_menu', lang: 'zh' },
    ],
    [
      '"task" in English',
      (i) => (entry(i, 'title_more_menu').en = 'More tasks'),
      { check: 'words', key: 'title_more_menu', lang: 'en' },
    ],
    [
      '"タスク" in Japanese',
      (i) => (entry(i, 'title_more_menu').ja = 'タスク'),
      { check: 'words', key: 'title_more_menu', lang: 'ja' },
    ],
    [
      'English left in a Chinese text',
      (i) => (entry(i, 'title_more_menu').zh = '更多 options'),
      { check: 'english', key: 'title_more_menu', lang: 'zh', found: 'options in "更多 options"' },
    ],
    [
      'a placeholder word in a family text',
      (i) => (entry(i, 'reasons_toolong').en = 'Reason too long'),
      { check: 'composed', key: 'reasons_toolong', lang: 'en' },
    ],
    [
      'a template word its key does not name',
      (i) => (entry(i, 'templates_notfound_model').ja = 'ModelのFieldが存在しません'),
      { check: 'composed', key: 'templates_notfound_model', lang: 'ja', found: 'Field' },
    ],
  ];

  // A function declaration is hoisted, so the ROWS array above can already call it. The expected
  // key equals the prefix only while the first family line has a non-empty one; for an empty
  // prefix the check reports a label instead.
  function i0prefix(): string {
    return base.families.lines[0].prefix;
  }

  // One change may raise several problems: giving title_me the family app is reported once for the
  // wrong family and once for shadowing a catalogue key. The matcher therefore asks for one
  // fitting problem among them and ignores the rest.
  it.each(ROWS)('fails on %s', (_name, change, expected) => {
    const problems = checkTexts(fixture(change));
    expect(problems).toEqual(expect.arrayContaining([expect.objectContaining(expected)]));
  });

  // These cases cover the three things that must agree for a quoted text: the text in the table,
  // the quote, and the seal computed from the text.
  describe('a given text', () => {
    const key = 'add_task_dialog_title';
    // Changes the table text and the English quote together but leaves the seal as it was, which
    // is what separates the first two cases below.
    const edit = (i: CheckInput, text: string) => {
      entry(i, key).en = text;
      const quote = i.quotes.quotes.find((q) => q.key === key && q.lang === 'en');
      if (quote) quote.text = text;
    };

    // The whole list is compared, so the quote check must stay silent here: text and quote agree
    // and the mark is still "quoted". Only the stored seal, made from the former text, differs
    // from the one computed for the new text.
    it('edited in the table and in its quote alike still fails on its seal alone', () => {
      const problems = checkTexts(fixture((i) => edit(i, 'Issue created')));
      expect(problems).toEqual([
        expect.objectContaining({
          check: 'seal',
          key,
          lang: 'en',
          expected: `the seal ${sealOf('Issue created')}`,
        }),
      ]);
    });

    // The spread keeps the seals of the other languages; replacing the whole seal object with the
    // English one alone would make their quoted texts fail.
    it('passes once its quote, its text and its seal change together', () => {
      const problems = checkTexts(
        fixture((i) => {
          edit(i, 'Issue created');
          entry(i, key).seal = { ...entry(i, key).seal, en: sealOf('Issue created') };
        }),
      );
      expect(problems).toEqual([]);
    });

    // Dropping the seal satisfies the seal check for a written text, but the remaining quote still
    // demands its own wording and the "quoted" mark.
    it('turned into a written text without dropping its quote fails', () => {
      const problems = checkTexts(
        fixture((i) => {
          entry(i, key).en = 'Issue created';
          entry(i, key).source.en = 'written';
          delete entry(i, key).seal?.en;
        }),
      );
      expect(problems).toEqual(
        expect.arrayContaining([expect.objectContaining({ check: 'quotes', key, lang: 'en' })]),
      );
    });
  });

  // Here the complete list is compared, in the order the check works: catalogue texts first, then
  // getter defaults. The found values carry inner quotation marks because the check prints texts
  // as JSON.
  it('fails on a generated text or getter default that does not round-trip', () => {
    // Spreading copies just the outer object, so the Japanese map needs a copy of its own; setting
    // a key in the shared map would leak into other tests.
    const catalogues = { ...generated.catalogues, ja: new Map(generated.catalogues.ja) };
    catalogues.ja.set('yesterday', '昨日');
    const defaults = new Map(generated.defaults);
    // The key must be one of the accessor family, as defaults of other keys are not compared.
    defaults.set('today_text', 'today');
    const problems = checkTexts({ ...base, generated: { catalogues, defaults } });
    expect(problems).toEqual([
      expect.objectContaining({ check: 'generated', key: 'yesterday', lang: 'ja', found: '"昨日"' }),
      expect.objectContaining({ check: 'generated', key: 'today_text', lang: 'en', found: '"today"' }),
    ]);
  });
});

// Pins single texts directly, independent of the lists the check compares the table with.
describe('the table', () => {
  const t = base.table.messages;
  // Leading, trailing and full-width characters count here: the Chinese yesterday ends in a blank.
  // %j prints the text as JSON in the test name, which keeps such blanks visible, and as const
  // keeps the keys and languages as literal types for the lookup.
  it.each([
    ['yesterday', 'zh', '昨天 '],
    ['empty_content', 'en', '         '],
    ['duration_hour', 'ja', ' 時間'],
    ['attr_day', 'zh', '&#160,天&#160,'],
    ['unit_percent', 'ja', '%s％'],
    ['model_and_fields_task', 'ja', '課題'],
    ['login_page_title', 'ja', 'KIVO へようこそ'],
    ['item_manhour_record_title_', 'zh', '登记时长'],
  ] as const)('%s in %s is %j', (key, lang, text) => {
    expect(t[key][lang]).toBe(text);
  });

  // Some keys share a text in one language and differ in another, so merging them by their Chinese
  // text would lose the English difference.
  it('keeps the shared and separate texts apart', () => {
    expect(t.title_task_assign.zh).toBe(t.title_project_assign.zh);
    expect(t.title_task_assign.en).not.toBe(t.title_project_assign.en);
    expect(t.hint_changed_psw.zh).toBe(t.fixtemplates_authfailure_invalidtoken.zh);
    for (const lang of ['zh', 'ja', 'en'] as const) {
      expect(t.model_and_fields_descrpition[lang]).toBe(t.model_and_fields_description[lang]);
    }
    // This pair differs on purpose in Chinese, which is why the pair test below leaves
    // permissions_view_page out.
    expect(t.permissions_view_page.zh).not.toBe(t.permissions_viewpage.zh);
  });

  it('gives each underscore / no-underscore pair of one permission one text', () => {
    // 12 is the length of "permissions_". Only names with a further underscore after it can have a
    // joined twin.
    const keys = Object.keys(t).filter((k) => k.startsWith('permissions_') && k.slice(12).includes('_'));
    for (const key of keys) {
      // For permissions_view_page the rest is view_page, which joins to permissions_viewpage.
      const joined = `permissions_${key.slice(12).split('_').join('')}`;
      // A key without a joined twin has nothing to compare.
      if (!t[joined] || key === 'permissions_view_page') continue;
      // The key is put into both arrays so that a failure names the pair and not just two
      // differing texts.
      for (const lang of ['zh', 'ja', 'en'] as const)
        expect([joined, t[joined][lang]]).toEqual([joined, t[key][lang]]);
    }
  });

  it('holds the line feed of the release hint in Chinese and Japanese only, and U+3000 in three Japanese texts', () => {
    expect(t.empty_project_publish_tasks.zh).toContain('\n');
    expect(t.empty_project_publish_tasks.ja).toContain('\n');
    expect(t.empty_project_publish_tasks.en).not.toContain('\n');
    // toContain leaves the position of the wide blank open, and these three keys are the ones
    // looked at; other keys are not searched for it.
    for (const key of [
      'title_discussion_count_desc',
      'title_project_component_count_desc',
      'title_tasklist_count_subtitle',
    ]) {
      expect(t[key].ja).toContain('\u3000');
    }
  });
});
