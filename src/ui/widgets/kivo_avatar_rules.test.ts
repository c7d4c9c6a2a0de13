/*
 * Pins the pure avatar rules as tables of input and expected result: the characters shown for a
 * name, its hash and palette colour, and the text role for a size.
 */
import {
  abbreviation,
  avatarColor,
  avatarColorIndex,
  avatarHashCode,
  avatarTextRole,
} from './kivo_avatar_rules';

describe('abbreviation', () => {
  // Names of up to two code units come back whole. In longer ones the first character class with a
  // match decides: Han, kana and Hangul give their last two matches, so '李Lily' gives '李'; 'Émile'
  // gives 'mi' because É is in no class.
  it.each([
    ['', ''],
    [null, ''],
    ['张三', '张三'],
    ['张三丰', '三丰'],
    ['欧阳娜娜', '娜娜'],
    ['山田太郎', '太郎'],
    ['김민준', '민준'],
    ['李Lily', '李'],
    ['Lily李', '李'],
    ['Alice', 'Al'],
    ['John Smith', 'Jo'],
    ['Ελένη', 'Ελ'],
    ['#123', '#1'],
    [' Bo', ' B'],
    ['Émile', 'mi'],
    ['x😀y', 'xy'],
    ['😀😁😂', '😁😂'],
    ['ÅÄÖ', 'ÅÄ'],
  ])('%p gives %p', (name, expected) => {
    expect(abbreviation(name)).toBe(expected);
  });

  it('never splits a surrogate pair when no class matches', () => {
    // U+1F900 (outside the emoji class) then letters outside every class
    const text = '\u{1F900}ÅÄ';
    const result = abbreviation(text);
    expect(result).toBe('\u{1F900}');
    expect(/[\uD800-\uDBFF]$/.test(result)).toBe(false);
  });
});

describe('avatar colour', () => {
  // The hash trims first, which is why padded 'abc' matches the bare one: 97, then 97 × 31 + 98 =
  // 3105, then 3105 × 31 + 99 = 96354.
  it.each([
    ['abc', 96354, 4, '#677F2F'],
    ['  abc  ', 96354, 4, '#677F2F'],
    ['', 0, 0, '#1A78D0'],
    ['   ', 0, 0, '#1A78D0'],
  ])('%p hashes to %p, index %p, %p', (name, hash, index, colour) => {
    expect(avatarHashCode(name)).toBe(hash);
    expect(avatarColorIndex(name)).toBe(index);
    expect(avatarColor(name)).toBe(colour);
  });

  it('wraps at 32 bits and takes −2^31 as 2147483648 (index 8)', () => {
    // "polygenelubricants" hashes to −2^31 with h × 31 + c on 32 bits
    expect(avatarHashCode('polygenelubricants')).toBe(-2147483648);
    // Math.abs works on a double, so −2^31 becomes 2147483648 without overflow, and its last digit
    // is the index.
    expect(avatarColorIndex('polygenelubricants')).toBe(8);
  });
});

describe('avatar text size', () => {
  it.each([
    [29.9, 'labelSmall'],
    [30, 'bodySmall'],
    [40, 'bodySmall'],
    [40.1, 'bodyMedium'],
  ])('size %p uses %p', (size, role) => {
    expect(avatarTextRole(size)).toBe(role);
  });
});
