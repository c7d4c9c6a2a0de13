/*
 * Checks the splitting of text into user-perceived characters and the `ExtString` helpers built on
 * it. The splitter has three paths: a plain split for simple characters, the platform's segmenter,
 * and a fallback for engines without one. Tests that measure text install their own measurer,
 * which is module state and is therefore reset after each test.
 */
import {
  ExtString,
  fallbackGraphemes,
  graphemes,
  setTextMeasureFunction,
  ZERO_WIDTH_SPACE as Z,
} from './ext_string';

const THUMB = '👍🏽';
const E_ACUTE = 'e\u0301';
/**
 * Three emoji held together by two U+200D joiners: five code points that must stay one cluster.
 */
const FAMILY = '👨‍👩‍👧';
/**
 * Four regional indicators with nothing between them; the splitter has to pair them by counting,
 * two to a flag.
 */
const FLAGS = '🇯🇵🇩🇪';

describe('grapheme splitting', () => {
  const cases: [string, string[]][] = [
    ['ab', ['a', 'b']],
    [`${THUMB}x`, [THUMB, 'x']],
    [`${E_ACUTE}z`, [E_ACUTE, 'z']],
    [`a${FAMILY}b`, ['a', FAMILY, 'b']],
    [FLAGS, ['🇯🇵', '🇩🇪']],
    ['❤️!', ['❤️', '!']],
    ['\r\na', ['\r\n', 'a']],
    ['中文𠀋', ['中', '文', '𠀋']],
    // Kana with a combining sound mark, full and half width.
    ['か\u3099き', ['か\u3099', 'き']],
    ['ｶﾞｷ', ['ｶﾞ', 'ｷ']],
  ];

  it.each(cases)('the fallback splits %p like Intl.Segmenter', (text, expected) => {
    expect(fallbackGraphemes(text)).toEqual(expected);
    expect(graphemes(text)).toEqual(expected);
  });

  it("takes a code unit for a character only where the platform's segmenter does too", () => {
    // Every character of the segmenter-free path, between two letters: three characters, or the
    // path would cut one apart (a mark after it, or a sign before it, would have joined).
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    const joined: string[] = [];
    for (let unit = 0x20; unit <= 0xffff; unit += 1) {
      const text = `a${String.fromCharCode(unit)}a`;
      const fast = graphemes(text);
      // Characters outside the fast path go to the segmenter itself and agree with it, so only a
      // wrong entry in the fast path's ranges can land in `joined`, listed in hex.
      if (fast.length === 3 && [...segmenter.segment(text)].length !== 3) joined.push(unit.toString(16));
    }
    expect(joined).toEqual([]);
  });
});

describe('ExtString', () => {
  afterEach(() => setTextMeasureFunction(null));

  it.each([
    ['ab', `a${Z}b`],
    ['a', 'a'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [`${THUMB}${E_ACUTE}`, `${THUMB}${Z}${E_ACUTE}`],
  ])('kivoJoinChar(%p)', (text, expected) => {
    expect(ExtString.kivoJoinChar(text)).toBe(expected);
    if (text) expect(ExtString.fixEllipsis(text)).toBe(expected);
  });

  it('prepares English words for breaking', () => {
    // 20 and 21 sit on either side of the limit: a word of up to 20 units gets one break after it,
    // a longer one gets breaks between its characters.
    const twenty = 'a'.repeat(20);
    const long = 'b'.repeat(21);
    expect(ExtString.fixEnglishEllipsis('big data')).toBe(`big${Z} data${Z} `);
    expect(ExtString.fixEnglishEllipsis(twenty)).toBe(`${twenty}${Z} `);
    expect(ExtString.fixEnglishEllipsis(long)).toBe(`${[...long].join(Z)} `);
    // Splitting "" at spaces gives one empty word, which still receives its break and its space.
    expect(ExtString.fixEnglishEllipsis('')).toBe(`${Z} `);
  });

  describe('with a fixed-width measurer (10 per character)', () => {
    beforeEach(() => setTextMeasureFunction((text) => ({ width: graphemes(text).length * 10, height: 20 })));

    it.each([
      ['abcdef', 35, 'abc...'],
      ['abcdef', 30, 'ab...'],
      ['abc', 100, 'abc'],
      ['abc', 5, '...'],
      [`${THUMB}${THUMB}${THUMB}`, 25, `${THUMB}${THUMB}...`],
      [`x${E_ACUTE}${E_ACUTE}`, 25, `x${E_ACUTE}...`],
    ])('appendEllipsisByMaxLength(%p, %p) is %p', (text, maxWidth, expected) => {
      // The cut falls before the first prefix that reaches `maxWidth`. At 35, "abc" is 30 and
      // "abcd" 40, giving "abc..."; at 30, "abc" already equals the limit, giving "ab...".
      expect(ExtString.appendEllipsisByMaxLength(text, { fontSize: 14 }, maxWidth)).toBe(expected);
    });

    it('measures one line, within maxWidth when given', () => {
      expect(ExtString.getPaintSizeWithTextStyle('abcd', null)).toEqual({ width: 40, height: 20 });
      expect(ExtString.getPaintSizeWithTextStyle('abcd', null, { maxWidth: 25 })).toEqual({
        width: 25,
        height: 20,
      });
    });
  });
});
