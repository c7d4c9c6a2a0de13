// The text check: holds texts/messages.json to the key lists, mark counts and quoted texts
// kept beside it (each given text sealed beside its mark), and the written texts to the catalogues'
// style.
//
//   npx tsx scripts/check_texts.ts     (npm run check:texts)
import * as fs from 'fs';
import * as path from 'path';

import {
  COMPOSED_PREFIXES,
  LANGUAGES,
  OUTPUTS,
  codePointSort,
  markCount,
  readTable,
  sealOf,
  type Language,
  type TextTable,
} from './generate_texts';

/**
 * Resolved from the script's own folder, so the check works from whatever directory it is started
 * in.
 */
const ROOT = path.resolve(__dirname, '..');
const TEXTS = path.join(ROOT, 'texts');

/**
 * A full key is prefix plus name. count repeats the length of names so that a lost or added name
 * shows up, and prefix is empty for keys that share no beginning.
 */
export interface KeyFamilies {
  lines: { family: 'accessor' | 'composed' | 'unread'; prefix: string; count: number; names: string[] }[];
}
/**
 * Tied to the table by key and language. source needs at least one item, or the quote itself is
 * reported.
 */
export interface Quote {
  key: string;
  lang: Language;
  text: string;
  source: string[];
  /** Set where sources differ: whether this quote is the one the table follows. */
  holds?: boolean;
}
/**
 * Lets the table differ from a quote: quoted must repeat the quote's text exactly, and text is
 * what the table holds in its place. Both source and reason must be non-blank.
 */
export interface Deviation {
  key: string;
  lang: Language;
  quoted: string;
  text: string;
  source: string;
  reason: string;
}
export interface Quotes {
  quotes: Quote[];
  deviations: Deviation[];
}
/**
 * Sparse: a key that is absent here is expected to have no mark in any language.
 */
export interface Marks {
  /** zh, ja, en */
  marks: Record<string, [number, number, number]>;
}

/**
 * key is a table key, a prefix or a label in parentheses such as "(totals)" when the problem
 * concerns a whole group.
 */
export interface Problem {
  check: string;
  key: string;
  lang?: Language;
  expected?: string;
  found?: string;
}

/**
 * Everything the check needs is handed in, so checkTexts itself reads no file and the tests can
 * pass altered copies.
 */
export interface CheckInput {
  table: TextTable;
  families: KeyFamilies;
  quotes: Quotes;
  marks: Marks;
  accessorKeys: string[];
  /** What the generated code answers; omitted in fixture runs. */
  generated?: {
    catalogues: Record<Language, ReadonlyMap<string, string>>;
    /** The `KivoIntl` getters' texts with no catalogue registered. */
    defaults: ReadonlyMap<string, string>;
  };
}

/**
 * Fixed sizes kept apart from the key list, so that removing a name and lowering its line's count
 * together still fails. A deliberate change of the key set has to change these numbers as well.
 */
export const FAMILY_SIZES = { accessor: 854, composed: 488, unread: 129 } as const;
/**
 * The seven sizes add up to 488, the composed size above; changing one means changing both.
 */
export const PREFIX_SIZES: Record<(typeof COMPOSED_PREFIXES)[number], number> = {
  fixtemplates_: 6,
  templates_: 30,
  model_and_fields_: 240,
  reasons_: 128,
  permissions_: 74,
  formats_: 7,
  actions_: 3,
};
/**
 * Number of texts by how many marks they hold. Japanese has three more texts with one mark than
 * Chinese, 99 against 96, which matches the three keys of UNEVEN_MARKS.
 */
export const MARK_TOTALS = {
  zh: { 1: 96, 2: 16, 3: 4, 4: 1 },
  ja: { 1: 99, 2: 16, 3: 4, 4: 1 },
} as const;
/** The keys whose mark count differs between languages: a mark in Japanese only. */
export const UNEVEN_MARKS = [
  'system_notice_delete_tags',
  'system_notice_update_priority',
  'title_agreement_03',
];

/** Keys that hold data or signs and so read the same in every language. */
export const SAME_IN_ALL: Record<string, string> = {
  assign_field_key: 'request-body key of a built-in field',
  desc_field_key: 'request-body key of a built-in field',
  issue_type_field_key: 'request-body key of a built-in field',
  project_field_key: 'request-body key of a built-in field',
  task_parent_field_key: 'request-body key of a built-in field',
  title_field_key: 'request-body key of a built-in field',
  day_format_1: 'date pattern',
  day_format_1_1: 'date pattern',
  day_format_2: 'date pattern',
  day_format_6: 'date pattern',
  day_format_7: 'date pattern',
  day_format_8: 'date pattern',
  day_format_9: 'date pattern',
  table_value_empty_placeholder: 'placeholder sign',
  title_card_empty_subtitle: 'placeholder sign',
  unread_notification_charactor: 'placeholder sign',
  kivo_ai_title: 'analytics label',
  title_contact_phone_number: 'telephone number',
  empty_content: 'nine blanks',
  title_task_count_unit: 'a single blank',
  field_unit_percent: 'the percent sign',
  formats_field: 'format name',
  formats_graphql: 'format name',
  formats_json: 'format name',
  formats_options: 'format name',
  formats_xlsx: 'format name',
  formats_xml: 'format name',
  model_and_fields_uuid: 'abbreviation',
  title_ldap_ad_login: 'product name',
  title_task_filed_number: 'abbreviation',
  title_album_name_qq: 'product name',
  notification_task_introduce_title: 'marks and signs only',
  system_notification_upload_attachment: 'marks and signs only',
  task_list_count: 'marks and signs only',
  title_sprint_overview_subtitle: 'marks and signs only',
};

/** Chinese or Japanese texts that equal the English text although the key reads differently elsewhere. */
export const REVIEWED_EQUAL: Record<string, { langs: Language[]; reason: string }> = {
  app_name: { langs: ['ja'], reason: 'the product word alone' },
  item_manhour_record_period_for_add_task_value_holder: { langs: ['zh'], reason: 'marks and signs only' },
  title_taks_group_header_count_desc: {
    langs: ['zh'],
    reason: 'marks and signs only; Japanese uses full-width brackets',
  },
  title_workbench_page: { langs: ['zh'], reason: 'the Chinese text keeps the English page name' },
  unit_percent: { langs: ['zh'], reason: 'mark and percent sign; Japanese uses the full-width sign' },
};

/** Latin words a written Chinese or Japanese text may hold: product, standard and module names, codes. */
export const LATIN_ALLOWED = new Set([
  'KIVO',
  'Wiki',
  'MFA',
  'LDAP',
  'AD',
  'PC',
  'ID',
  'UUID',
  'URL',
  'API',
  'SMS',
  'SAML',
  'OAuth',
  'AgentId',
  'Confluence',
  'Webhook',
  'WeCom',
  'DevOps',
  'QR',
  'JSON',
  'GraphQL',
  'XML',
  'Excel',
  'xlsx',
  'opml',
  'Web',
  'MB',
  'M',
  'QQ',
  'http',
  'https',
  // module names in corner brackets
  'Performance',
  'Plan',
  'Product',
  'TestCase',
  // the placeholder words of the error templates
  'Model',
  'Field',
  'Reason',
  'Permission',
  'Action',
  'Format',
]);

/**
 * Covers ideographs but not kana. Neither this pattern nor the next has the g flag, with which
 * test() would keep a position between calls and give changing answers.
 */
const CJK = /[\u3400-\u9fff\uf900-\ufaff]/;
const KANA_OR_KANJI = /[\u3040-\u30ff\u3400-\u9fff\uf900-\ufaff]/;
/**
 * Compared with case, so "Model" counts and "model" does not. The order decides which word is
 * reported first.
 */
const WORDS = ['Model', 'Field', 'Reason', 'Permission', 'Format', 'Action'] as const;
/**
 * The composed prefixes without templates_ and fixtemplates_, whose texts are not held to the ban
 * on placeholder words.
 */
const FIELD_FAMILIES = ['model_and_fields_', 'reasons_', 'permissions_', 'formats_', 'actions_'];
/** Japanese words the style sheet rules out, with the word to use. */
export const JA_AVOID: Record<string, string> = {
  タスク: '課題',
  イテレーション: 'スプリント',
  サブタスク: '子課題',
  見積工数: '予定工数',
};

/**
 * The check name is matched literally by the tests, so renaming one here breaks its rows.
 */
function problem(
  out: Problem[],
  check: string,
  key: string,
  lang?: Language,
  expected?: string,
  found?: string,
) {
  out.push({ check, key, lang, expected, found });
}

/** Latin words of a text, without "%s" marks, date-pattern letters and codes holding digits. */
function latinWords(text: string): string[] {
  // codes such as "AA00" are examples, not words
  return (text.replace(/%s/g, ' ').match(/[A-Za-z0-9]+/g) ?? []).filter(
    (w) => /[A-Za-z]/.test(w) && !/\d/.test(w) && !/^(?:y+|M+|d+|H+|m+|s+)$/.test(w),
  );
}

/**
 * Collects problems from all sections instead of stopping at the first. Later sections fall back
 * to an empty string or skip a text that is missing, since the first section has already reported
 * it, and the input is left unchanged.
 */
export function checkTexts(input: CheckInput): Problem[] {
  const out: Problem[] = [];
  const { table, families, quotes, marks } = input;
  const entries = table.messages;
  const keys = Object.keys(entries);

  // 1. the key set
  const listedKeys = new Map<string, string>();
  for (const line of families.lines) {
    if (line.names.length !== line.count) {
      problem(
        out,
        'key set',
        line.prefix || '(other beginnings)',
        undefined,
        `${line.count} keys`,
        `${line.names.length}`,
      );
    }
    // A name listed twice is held once, under the later family, so duplicates show up as a family
    // size that falls short.
    for (const name of line.names) listedKeys.set(line.prefix + name, line.family);
  }
  for (const [family, size] of Object.entries(FAMILY_SIZES)) {
    // Counts the distinct keys gathered above, not the sums of the lines' own counts.
    const n = [...listedKeys.values()].filter((f) => f === family).length;
    if (n !== size) problem(out, 'key set', `(family ${family})`, undefined, `${size} keys`, `${n}`);
  }
  const accessorList = [...listedKeys].filter(([, f]) => f === 'accessor').map(([k]) => k);
  // Both sides are sorted before joining, so the order of the lists does not matter, while a
  // missing, extra or repeated accessor key does.
  if (codePointSort(accessorList).join('\n') !== codePointSort(input.accessorKeys).join('\n')) {
    problem(out, 'key set', '(accessor keys)', undefined, 'the accessor key list', 'a different set');
  }
  // First direction: each listed key needs an entry of the same family. The loop after it goes the
  // other way, from the table to the list.
  for (const [key, family] of listedKeys) {
    const e = entries[key];
    if (!e) problem(out, 'key set', key, undefined, `a ${family} entry`, 'no entry');
    else if (e.family !== family) problem(out, 'key set', key, undefined, family, e.family);
  }
  for (const key of keys) {
    const e = entries[key];
    if (e.family === 'app') {
      // App keys live outside the catalogue list, so one that is also listed would take the place
      // of a catalogue text.
      if (listedKeys.has(key))
        problem(out, 'key set', key, undefined, 'an app key of its own', 'a catalogue key');
    } else if (!listedKeys.has(key)) {
      problem(out, 'key set', key, undefined, 'a listed key or an app key', e.family);
    }
    if (e.family === 'composed' && !/^[a-z0-9_]+$/.test(key)) {
      problem(out, 'key set', key, undefined, 'lower-case letters, digits and "_"', key);
    }
    for (const lang of LANGUAGES) {
      // The empty string is refused except for empty_content; a text made of blanks alone is
      // accepted, which the single blank of title_task_count_unit needs.
      if (typeof e[lang] !== 'string' || (e[lang] === '' && key !== 'empty_content')) {
        problem(out, 'key set', key, lang, 'a text', JSON.stringify(e[lang]));
      }
    }
  }
  for (const prefix of COMPOSED_PREFIXES) {
    // Counts by the prefix stored in each entry, independent of the prefixes in the key list.
    const n = keys.filter((k) => entries[k].prefix === prefix).length;
    if (n !== PREFIX_SIZES[prefix])
      problem(out, 'key set', prefix, undefined, `${PREFIX_SIZES[prefix]} keys`, `${n}`);
  }
  const sorted = codePointSort(keys);
  // Only the first misplaced key is reported, because one moved key shifts those after it: for b,
  // c, a the result is index 0, expected a, found b. In a sorted table the index is -1.
  const firstOff = keys.findIndex((k, i) => k !== sorted[i]);
  if (firstOff >= 0) problem(out, 'key order', keys[firstOff], undefined, sorted[firstOff], keys[firstOff]);
  // App keys are filtered out first, as they may sort before or after the catalogue keys and would
  // hide its true ends.
  const listed = sorted.filter((k) => listedKeys.has(k));
  if (listed[0] !== 'about_company')
    problem(out, 'key order', '(first key)', undefined, 'about_company', listed[0]);
  if (listed[listed.length - 1] !== 'yesterday')
    problem(out, 'key order', '(last key)', undefined, 'yesterday', listed.at(-1));

  // 2. marks
  const counts = (key: string) => {
    // The positions are zh, ja, en, the same as in the marks file and in order below; the three
    // are matched by index, so they must change together.
    const e = entries[key];
    return [markCount(e.zh ?? ''), markCount(e.ja ?? ''), markCount(e.en ?? '')];
  };
  const order: Language[] = ['zh', 'ja', 'en'];
  for (const key of keys) {
    const found = counts(key);
    const expected = marks.marks[key] ?? [0, 0, 0];
    order.forEach((lang, i) => {
      if (found[i] !== expected[i])
        problem(
          out,
          'marks',
          key,
          lang,
          `${expected[i]} "%s"`,
          `${found[i]} in ${JSON.stringify(entries[key][lang])}`,
        );
    });
    // Tests the expected counts, not the texts: [0, 1, 0] has two different values and so is
    // accepted only for a key in UNEVEN_MARKS.
    if (new Set(expected).size > 1 && !UNEVEN_MARKS.includes(key)) {
      problem(out, 'marks', key, undefined, 'the same count in every language', expected.join('/'));
    }
    for (const lang of LANGUAGES) {
      const text = entries[key][lang] ?? '';
      // Finds a percent sign followed by a letter other than s, such as %d. A percent sign before
      // a blank or at the end of a text is no directive and passes.
      const foreign = text.match(/%(?!s)[A-Za-z]/g);
      if (foreign) problem(out, 'marks', key, lang, 'no directive but "%s"', foreign.join(' '));
    }
  }
  for (const lang of ['zh', 'ja'] as const) {
    const byCount: Record<number, number> = {};
    for (const key of keys) {
      const n = markCount(entries[key][lang] ?? '');
      if (n > 0) byCount[n] = (byCount[n] ?? 0) + 1;
    }
    // Comparing the JSON strings works because integer-like object keys are listed in ascending
    // order, whatever order the counts were met in. A text with five marks would add a key and
    // fail.
    const want = JSON.stringify(MARK_TOTALS[lang]);
    if (JSON.stringify(byCount) !== want)
      problem(out, 'marks', '(totals)', lang, want, JSON.stringify(byCount));
  }

  // 3. quoted-text fidelity
  const quotedAt = new Set<string>();
  for (const q of quotes.quotes) {
    if (!q.source || q.source.length === 0) problem(out, 'quotes', q.key, q.lang, 'a source', 'none');
    const e = entries[q.key];
    if (!e) {
      problem(out, 'quotes', q.key, q.lang, 'an entry for the quote', 'no entry');
      continue;
    }
    // Recorded before the holds test, so a quote that the table does not follow still backs a
    // "quoted" mark further down. The zero character keeps key and language apart in the joined
    // string.
    quotedAt.add(`${q.key}\u0000${q.lang}`);
    // Where sources disagree, the table can match only one of them, so the others are not
    // compared.
    if (q.holds === false) continue;
    // The match includes the quoted wording, so when a key has several quotes a deviation replaces
    // just the one it was written for.
    const dev = quotes.deviations.find((d) => d.key === q.key && d.lang === q.lang && d.quoted === q.text);
    const expected = dev ? dev.text : q.text;
    if (e[q.lang] !== expected)
      problem(out, 'quotes', q.key, q.lang, JSON.stringify(expected), JSON.stringify(e[q.lang]));
    if (e.source[q.lang] !== 'quoted')
      problem(out, 'quotes', q.key, q.lang, 'marked "quoted"', e.source[q.lang]);
  }
  for (const d of quotes.deviations) {
    if (!d.reason?.trim() || !d.source?.trim())
      problem(out, 'quotes', d.key, d.lang, 'a deviation with source and reason', 'none');
    // Catches a deviation left behind after its quote was reworded or removed; it would otherwise
    // no longer match anything and go unnoticed.
    if (!quotes.quotes.some((q) => q.key === d.key && q.lang === d.lang && q.text === d.quoted)) {
      problem(out, 'quotes', d.key, d.lang, `the quote ${JSON.stringify(d.quoted)}`, 'no such quote');
    }
  }
  for (const key of keys) {
    for (const lang of LANGUAGES) {
      // The reverse of the loop over the quotes: a text may not claim to be quoted when no quote
      // stands behind it.
      if (entries[key].source?.[lang] === 'quoted' && !quotedAt.has(`${key}\u0000${lang}`)) {
        problem(out, 'quotes', key, lang, 'a quote for the "quoted" mark', 'none');
      }
    }
  }
  // A given text carries the seal of its text beside its mark, so a given text edited in the table
  // and in texts/quotes.json alike still fails until its seal is changed as well.
  for (const key of keys) {
    const e = entries[key];
    for (const lang of LANGUAGES) {
      const seal = e.seal?.[lang];
      if (e.source?.[lang] === 'quoted') {
        // Computed from the text now in the table, so any edit to a quoted text makes the stored
        // seal stale.
        const want = sealOf(e[lang] ?? '');
        if (seal !== want) problem(out, 'seal', key, lang, `the seal ${want}`, seal ?? 'none');
      } else if (seal !== undefined) {
        problem(out, 'seal', key, lang, 'no seal on a written text', seal);
      }
    }
    // The loop above asks for the known languages only, so a seal under another code would pass
    // unseen without this.
    if (e.seal && Object.keys(e.seal).some((l) => !(LANGUAGES as readonly string[]).includes(l))) {
      problem(out, 'seal', key, undefined, 'seals of zh, en and ja only', Object.keys(e.seal).join(' '));
    }
  }

  // 4. same texts and script; 5. words
  for (const key of keys) {
    const e = entries[key];
    if (SAME_IN_ALL[key] !== undefined && !(e.zh === e.en && e.ja === e.en)) {
      problem(
        out,
        'same texts',
        key,
        undefined,
        `one text (${SAME_IN_ALL[key]})`,
        `${e.zh} / ${e.ja} / ${e.en}`,
      );
    }
    for (const lang of ['zh', 'ja'] as const) {
      // Applies to quoted texts too. The exemption is per language: title_workbench_page may equal
      // English in Chinese, but a Japanese text equal to the English one would still be reported.
      if (e[lang] === e.en && SAME_IN_ALL[key] === undefined && !REVIEWED_EQUAL[key]?.langs.includes(lang)) {
        problem(out, 'same texts', key, lang, 'a text of its own or a reviewed entry', e[lang]);
      }
    }
    // The style rules bind only texts marked "written"; quoted texts must keep the wording of
    // their source, and the data keys of SAME_IN_ALL follow no language.
    const written = (lang: Language) =>
      typeof e[lang] === 'string' && e.source?.[lang] === 'written' && SAME_IN_ALL[key] === undefined;
    if (written('zh')) {
      if (!CJK.test(e.zh) && !REVIEWED_EQUAL[key])
        problem(out, 'script', key, 'zh', 'a Chinese character', e.zh);
      if (e.zh.includes('您')) problem(out, 'words', key, 'zh', '"你"', e.zh);
      if (e.zh.includes('任务')) problem(out, 'words', key, 'zh', '"工作项"', e.zh);
    }
    if (written('ja')) {
      if (!KANA_OR_KANJI.test(e.ja) && !REVIEWED_EQUAL[key])
        problem(out, 'script', key, 'ja', 'kana or kanji', e.ja);
      for (const [avoid, use] of Object.entries(JA_AVOID)) {
        // Matching is by substring, so サブタスク is reported twice, once for itself and once for the
        // タスク inside it.
        if (e.ja.includes(avoid)) problem(out, 'words', key, 'ja', `"${use}"`, e.ja);
      }
    }
    if (written('en')) {
      // The kana range is added because CJK leaves it out.
      if (CJK.test(e.en) || /[\u3040-\u30ff]/.test(e.en))
        problem(out, 'script', key, 'en', 'no CJK character', e.en);
      // Word boundaries and the i flag catch "More tasks" and "Task" but not "subtask", where no
      // boundary precedes the t.
      if (/\btasks?\b/i.test(e.en)) problem(out, 'words', key, 'en', '"issue"', e.en);
    }
    for (const lang of ['zh', 'ja'] as const) {
      if (!written(lang)) continue;
      // The allowed words are compared with case, so "Wiki" passes and "wiki" does not. In "更多
      // options" the word left over is options.
      const english = latinWords(e[lang]).filter((w) => !LATIN_ALLOWED.has(w));
      if (english.length > 0)
        problem(
          out,
          'english',
          key,
          lang,
          'no English word',
          `${english.join(' ')} in ${JSON.stringify(e[lang])}`,
        );
    }
  }

  // 6. composed families
  for (const key of keys) {
    const e = entries[key];
    // formats_field is exempt, so its text may hold the word Field.
    if (FIELD_FAMILIES.some((p) => key.startsWith(p)) && key !== 'formats_field') {
      for (const lang of LANGUAGES) {
        const hit = WORDS.find((w) => (e[lang] ?? '').includes(w));
        if (hit)
          problem(out, 'composed', key, lang, 'no placeholder word', `${hit} in ${JSON.stringify(e[lang])}`);
      }
    }
    if (key.startsWith('templates_')) {
      // The rest of the key lists the words its text may use: templates_notfound_model gives
      // notfound and model, so Model is accepted and Field is reported. Keys beginning with
      // fixtemplates_ do not start with this prefix and are not looked at.
      const named = key.slice('templates_'.length).split('_');
      for (const lang of LANGUAGES) {
        for (const w of WORDS) {
          if (!(e[lang] ?? '').includes(w) || named.includes(w.toLowerCase())) continue;
          // The one exception: this key names field and reason, yet its English text may also say
          // Model.
          if (w === 'Model' && lang === 'en' && key === 'templates_invalidparameter_field_reason') continue;
          problem(out, 'composed', key, lang, `only the words of ${named.join(', ')}`, w);
        }
      }
    }
  }

  // 7. generated catalogues: every text round-trips; the getter defaults are the English texts
  if (input.generated) {
    for (const lang of LANGUAGES) {
      const catalogue = input.generated.catalogues[lang];
      for (const key of keys) {
        // A key missing from the catalogue gives undefined, which differs from the table text and
        // is printed as "-".
        if (catalogue.get(key) !== entries[key][lang]) {
          problem(
            out,
            'generated',
            key,
            lang,
            JSON.stringify(entries[key][lang]),
            JSON.stringify(catalogue.get(key)),
          );
        }
      }
      // With each table key looked up above, a differing size also reveals keys that the catalogue
      // has beyond the table.
      if (catalogue.size !== keys.length)
        problem(out, 'generated', `(catalogue ${lang})`, lang, `${keys.length} keys`, `${catalogue.size}`);
    }
    // Only accessor keys are compared with a getter default, and a getter that is missing counts
    // as a mismatch.
    for (const key of keys.filter((k) => entries[k].family === 'accessor')) {
      const found = input.generated.defaults.get(key);
      if (found !== entries[key].en)
        problem(out, 'generated', key, 'en', JSON.stringify(entries[key].en), JSON.stringify(found));
    }
  }
  return out;
}

/**
 * The type is asserted, not verified: a file of another shape is noticed only when the check uses
 * it, while malformed JSON throws here.
 */
function readJson<T>(name: string): T {
  return JSON.parse(fs.readFileSync(path.join(TEXTS, name), 'utf8')) as T;
}

/** Reads the generated catalogues and the getters' defaults, as the app would. */
export async function readGenerated(keys: string[]): Promise<NonNullable<CheckInput['generated']>> {
  // OUTPUTS holds paths relative to the project root, so one step up from this folder reaches
  // them, and the .ts ending is removed for the import.
  const load = async (lang: Language) => {
    const mod = (await import(`../${OUTPUTS[lang].replace(/\.ts$/, '')}`)) as {
      getMessages(): { messages: ReadonlyMap<string, () => string> };
    };
    // The catalogue stores functions, so each is called once to get plain strings that can be
    // compared with the table.
    return new Map([...mod.getMessages().messages].map(([k, f]) => [k, f()]));
  };
  const { KivoIntl } = await import('../src/generated/l10n');
  const intl = new KivoIntl() as unknown as Record<string, string>;
  const defaults = new Map<string, string>();
  // The in operator also looks along the prototype chain, where class getters live; an
  // own-property test would miss them. Keys without a getter are left out.
  for (const key of keys) if (key in intl) defaults.set(key, intl[key]);
  return { catalogues: { zh: await load('zh'), en: await load('en'), ja: await load('ja') }, defaults };
}

/**
 * generated stays unset, so callers that want the catalogue comparison add it themselves. The
 * accessor key list lies beside this script and not in the texts folder.
 */
export function readInput(): CheckInput {
  return {
    table: readTable(),
    families: readJson<KeyFamilies>('key_families.json'),
    quotes: readJson<Quotes>('quotes.json'),
    marks: readJson<Marks>('marks.json'),
    accessorKeys: JSON.parse(
      fs.readFileSync(path.join(__dirname, 'generate_texts.accessor_keys.json'), 'utf8'),
    ) as string[],
  };
}

/**
 * A count changed by setting the English title_me to "Me %s" reads: marks: title_me [en]: expected
 * 0 "%s", found 1 in "Me %s".
 */
export function describeProblem(p: Problem): string {
  const where = p.lang ? `${p.key} [${p.lang}]` : p.key;
  return `${p.check}: ${where}: expected ${p.expected ?? '-'}, found ${p.found ?? '-'}`;
}

async function main(): Promise<void> {
  const input = readInput();
  // Loaded after the table because the table's keys select the getters to read.
  input.generated = await readGenerated(Object.keys(input.table.messages));
  const problems = checkTexts(input);
  if (problems.length > 0) {
    console.error(`Text check failed (${problems.length}):\n  ${problems.map(describeProblem).join('\n  ')}`);
    // The nonzero exit code is what makes an npm run or a build step fail.
    process.exit(1);
  }
  console.log('Texts pass every check.');
}

// The tests import this module, so the check runs only when the script is started directly. A file
// that cannot be read or imported ends in the catch and also exits with 1.
if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
