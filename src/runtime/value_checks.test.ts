/*
 * Pins down how loosely typed values are read: which texts count as blank, which values give a
 * number, and when a list or object falls back to an empty one. The cases share no state, so they
 * can run in any order.
 */
import { escapeRegExp } from './reg_exp';
import { isBlank, jsonTexts, nonBlank, numberOf, objectOf, optionalInt } from './value_checks';

describe('value checks', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' \t\n', true],
    [' a ', false],
    ['a', false],
    ['~', false],
    ['\u00a0\u3000\ufeff\u2028', true],
    ['\u00a0x', false],
    ['\u3000', true],
    ['\u00e9', false],
    ['\u007f', false],
  ])('isBlank(%p) is %p; nonBlank says the opposite of a text', (value, blank) => {
    expect(isBlank(value)).toBe(blank);
    if (typeof value === 'string') expect(nonBlank(value)).toBe(!blank);
  });

  it.each([null, undefined, 3, ['a'], { a: 1 }])('nonBlank(%p) is false', (value) => {
    expect(nonBlank(value)).toBe(false);
  });

  // '12px' gives none because the whole text must spell a number; parseFloat would give 12.
  it.each([
    [3, 3],
    [-2.5, -2.5],
    [' 42 ', 42],
    ['1e3', 1000],
    ['', undefined],
    ['  ', undefined],
    ['12px', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [true, undefined],
    [null, undefined],
  ])('numberOf(%p) is %p', (value, expected) => {
    expect(numberOf(value)).toBe(expected);
  });

  // Truncation goes toward zero, so -3.9 gives -3 where Math.floor would give -4.
  it.each([
    [3.9, 3],
    [-3.9, -3],
    ['3', undefined],
    [Number.NaN, undefined],
    [undefined, undefined],
  ])('optionalInt(%p) is %p', (value, expected) => {
    expect(optionalInt(value)).toBe(expected);
  });

  it('objectOf keeps a plain object and gives an empty one for anything else', () => {
    const map = { a: 1 };
    // The same object comes back, not a copy.
    expect(objectOf(map)).toBe(map);
    for (const other of [null, undefined, [1], 'x', 2]) expect(objectOf(other)).toEqual({});
  });

  it.each([
    ['["a",2,true]', ['a', '2', 'true']],
    ['[]', []],
    ['{"a":1}', []],
    ['not json', []],
    ['  ', []],
    [null, []],
  ])('jsonTexts(%p) is %p', (value, expected) => {
    expect(jsonTexts(value)).toEqual(expected);
  });

  it('escapeRegExp makes every special character match itself', () => {
    const text = 'a.b*c+d?e^f$g{h}i(j)k|l[m]n\\o/p';
    const re = new RegExp(`^${escapeRegExp(text)}$`);
    expect(re.test(text)).toBe(true);
    // An unescaped dot would match the x too.
    expect(re.test(text.replace('.', 'x'))).toBe(false);
    expect(new RegExp(escapeRegExp('$&')).test('a$&b')).toBe(true);
  });
});
