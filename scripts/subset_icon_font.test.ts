/*
 * Checks the committed icon font against both a fresh build and the source font. The helpers parse
 * the font files directly, apart from the builder's own table reader, while character maps go
 * through its readCmap. Outlines are matched by code point, since glyph indices differ between the
 * two fonts.
 */
import fs from 'node:fs';

import { MATERIAL_GLYPHS } from '../src/resources/kivo_icon_table';
import {
  buildIconFont,
  readCmap,
  SOURCE_FONT,
  SUBSET_FONT,
  subsetFont,
  tableCodePoints,
} from './subset_icon_font';

/**
 * Walks the table directory: a 12-byte header, then 16-byte records holding tag, checksum, offset
 * and length. The result is a view into the font, not a copy, and a missing table throws.
 */
function table(font: Buffer, tag: string): Buffer {
  for (let i = 0; i < font.readUInt16BE(4); i += 1) {
    const at = 12 + 16 * i;
    if (font.toString('latin1', at, at + 4) === tag) {
      const offset = font.readUInt32BE(at + 8);
      return font.subarray(offset, offset + font.readUInt32BE(at + 12));
    }
  }
  throw new Error(`no ${tag}`);
}

/**
 * A glyph's data runs from its loca entry to the next one. Short entries store half the offset, so
 * 50 means byte 100.
 */
function glyphBytes(font: Buffer, glyph: number): Buffer {
  const long = table(font, 'head').readInt16BE(50) === 1;
  const loca = table(font, 'loca');
  const offset = (i: number) => (long ? loca.readUInt32BE(4 * i) : loca.readUInt16BE(2 * i) * 2);
  const bytes = table(font, 'glyf').subarray(offset(glyph), offset(glyph + 1));
  // Outlines end where their instructions end; the rest is padding.
  return bytes;
}

/**
 * Adds big-endian 32-bit words, wrapping at 2^32. Trailing bytes short of a full word are ignored,
 * so callers pad first.
 */
function sum(data: Buffer): number {
  let total = 0;
  for (let i = 0; i + 4 <= data.length; i += 4) total = (total + data.readUInt32BE(i)) >>> 0;
  return total;
}

const source = fs.readFileSync(SOURCE_FONT);

describe('the icon font subset', () => {
  it('is committed as the icon table gives it (rebuild with npx tsx scripts/subset_icon_font.ts)', () => {
    expect(fs.readFileSync(SUBSET_FONT).equals(buildIconFont())).toBe(true);
  });

  it('draws every glyph of the table with the source font outline, and nothing else', () => {
    const font = fs.readFileSync(SUBSET_FONT);
    const subsetMap = readCmap(table(font, 'cmap'));
    const sourceMap = readCmap(table(source, 'cmap'));
    // Icons sit at 0xe000 and above, and the numeric sort matches the order tableCodePoints
    // returns.
    const icons = [...subsetMap.keys()].filter((c) => c >= 0xe000).sort((a, b) => a - b);
    expect(icons).toEqual(tableCodePoints());
    // Besides the icons only the letters the kept glyphs' names are spelt with.
    const letters = [...subsetMap.keys()].filter((c) => c < 0xe000).map((c) => String.fromCodePoint(c));
    expect(letters.join('')).toMatch(/^[0-9_a-z]+$/);
    for (const [name, code] of Object.entries(MATERIAL_GLYPHS)) {
      const mine = glyphBytes(font, subsetMap.get(code)!);
      const theirs = glyphBytes(source, sourceMap.get(code)!);
      // The builder pads each glyph to a multiple of four bytes, so a 13-byte outline takes 16;
      // only the source's length is compared.
      expect({ name, outline: mine.subarray(0, theirs.length).toString('hex') }).toEqual({
        name,
        outline: theirs.toString('hex'),
      });
      expect(mine.length).toBeGreaterThan(0);
    }
    // One glyph per mapped code point, plus glyph 0, which has no mapping.
    expect(table(font, 'maxp').readUInt16BE(4)).toBe(subsetMap.size + 1);
    expect(font.length).toBeLessThan(source.length / 20);
  });

  it('keeps the advance widths and carries valid checksums', () => {
    const font = fs.readFileSync(SUBSET_FONT);
    expect(table(font, 'hmtx').readUInt16BE(4)).toBe(table(source, 'hmtx').readUInt16BE(0));
    // The adjustment stored in head is chosen to bring the whole file to this total.
    expect(sum(font)).toBe(0xb1b0afba);
    for (let i = 0; i < font.readUInt16BE(4); i += 1) {
      const at = 12 + 16 * i;
      const offset = font.readUInt32BE(at + 8);
      const data = Buffer.alloc((font.readUInt32BE(at + 12) + 3) & ~3);
      font.copy(data, 0, offset, offset + font.readUInt32BE(at + 12));
      // The directory checksum of head is taken while its adjustment field is still zero, so the
      // copy clears it before summing.
      if (font.toString('latin1', at, at + 4) === 'head') data.writeUInt32BE(0, 8);
      expect(sum(data)).toBe(font.readUInt32BE(at + 4));
    }
  });

  it('refuses a code point the source font does not draw', () => {
    expect(() => subsetFont(source, [0x41])).toThrow('U+41');
  });
});
