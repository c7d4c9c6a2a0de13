import { iconGlyph, KivoIconCodes } from './kivo_icon';

describe('iconGlyph', () => {
  it.each([
    ['a mapped icon-font code point', KivoIconCodes.tickedBox, '\u2611'],
    ['the empty box', KivoIconCodes.emptyBox, '\u2610'],
    ['the date fields calendar', KivoIconCodes.calendar, '\u25A6'],
    ['the descending arrow', 0xe60c, '\u2193'],
    ['an icon-font code point without a glyph', 0xe6ff, '\u2022'],
    ['a plain character', KivoIconCodes.back, '\u2039'],
    ['a character beyond the basic plane', 0x1f600, '\u{1F600}'],
  ])('gives %s a printable glyph', (_case, code, glyph) => {
    expect(iconGlyph(code)).toBe(glyph);
  });

  it('keeps the boxes of multiple choice apart from the back and close marks', () => {
    const glyphs = [
      KivoIconCodes.back,
      KivoIconCodes.close,
      KivoIconCodes.tickedBox,
      KivoIconCodes.emptyBox,
    ].map(iconGlyph);
    expect(new Set(glyphs).size).toBe(4);
  });
});
