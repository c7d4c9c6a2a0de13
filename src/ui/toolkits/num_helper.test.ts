/*
 * Checks the exact arithmetic, the five-decimal rounding and the tolerant parsers of the number
 * helpers. Bad input is treated in two ways: arithmetic throws a typed error, while the parsers
 * fall back to 0, null or the caller's default.
 */
import { DecimalFormatError, DivisionByZeroError, NumHelper, Rational, round } from './num_helper';

describe('NumHelper exact operations', () => {
  // Plain floating point would miss several of these: 0.1 * 3 gives 0.30000000000000004 and 0.3 -
  // 0.1 gives 0.19999999999999998, which toBe would reject.
  it.each([
    ['multiply', () => NumHelper.multiply(0.1, 3), 0.3],
    ['multiply', () => NumHelper.multiply(1.15, 100000), 115000],
    ['multiply', () => NumHelper.multiply(2.3, 100000), 230000],
    ['divide', () => NumHelper.divide(115000, 100000), 1.15],
    ['divide', () => NumHelper.divide(1, 3), 1 / 3],
    ['subtract', () => NumHelper.subtract(0.3, 0.1), 0.2],
    ['subtract', () => NumHelper.subtract(1e-7, 1e-7), 0],
    ['multiplyDecStr', () => NumHelper.multiplyDecStr('1.5', '-2').toNumber(), -3],
    ['divideDecStr', () => NumHelper.divideDecStr('1e+21', '1e21').toNumber(), 1],
  ])('%s gives the exact result', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  it('keeps a quotient without finite expansion exactly', () => {
    const third = NumHelper.divideDec(1, 3);
    // A third has no finite decimal text, so the fraction itself is compared; times 3 it becomes
    // 3/3, which the constructor reduces to 1/1.
    expect([third.numerator, third.denominator]).toEqual([1n, 3n]);
    expect(third.multiply(new Rational(3n)).equals(Rational.one)).toBe(true);
    expect(NumHelper.subtractDec(0.3, 0.1).toString()).toBe('0.2');
  });

  // Infinity is refused as text before any division happens, so it does not quietly give 0.
  it.each([
    ['a zero divisor', () => NumHelper.divide(5, 0), DivisionByZeroError],
    ['NaN', () => NumHelper.multiply(NaN, 1), DecimalFormatError],
    ['Infinity', () => NumHelper.divide(1, Infinity), DecimalFormatError],
    ['a text that is no number', () => NumHelper.multiplyDecStr('abc', '1'), DecimalFormatError],
    ['hexadecimal text', () => NumHelper.divideDecStr('0x10', '1'), DecimalFormatError],
    ['an empty text', () => NumHelper.subtractDecStr('', '1'), DecimalFormatError],
  ])('raises for %s', (_name, run, error) => {
    expect(run).toThrow(error);
  });
});

describe('round', () => {
  // Halves go away from zero on both sides: 1.234565 × 100000 = 123456.5 becomes 123457, while
  // 123456.49 stays at 123456.
  it.each([
    ['1.234565', '1.23457'],
    ['-1.234565', '-1.23457'],
    ['0.000005', '0.00001'],
    ['-0.000005', '-0.00001'],
    ['1.2345649', '1.23456'],
    ['2', '2'],
  ])('%s gives %s', (input, expected) => {
    expect(round(Rational.parse(input)).equals(Rational.parse(expected))).toBe(true);
  });
});

describe('NumHelper parsers', () => {
  // A fraction is not cut down to its integer part: "12.5" counts as no integer and gives the
  // default.
  it.each([
    ['7', {}, 7],
    [' 7 ', {}, 7],
    ['-12', {}, -12],
    ['12.5', {}, 0],
    ['12.5', { defValue: 7 }, 7],
    ['12abc', { defValue: 7 }, 7],
    ['', {}, 0],
    ['0x10', {}, 0],
    [null, { defValue: 3 }, 3],
  ])('getIntByValueStr(%p, %p) is %p', (text, options, expected) => {
    expect(NumHelper.getIntByValueStr(text, options)).toBe(expected);
  });

  // Number() alone would read blank text as 0 and "0x10" as 16; the pattern test in front turns
  // both into null.
  it.each([
    ['3.5', 3.5, 3.5],
    [' -2 ', -2, -2],
    ['1e-7', 1e-7, 1e-7],
    ['1e+21', 1e21, 1e21],
    ['.5', 0.5, 0.5],
    ['', 0, null],
    ['   ', 0, null],
    ['abc', 0, null],
    ['0x10', 0, null],
    ['NaN', 0, null],
    ['Infinity', 0, null],
    [null, 0, null],
  ])('%p reads as %p (double) and %p (num)', (text, double, num) => {
    expect(NumHelper.getDoubleByValueStr(text)).toBe(double);
    expect(NumHelper.getNumByValueStr(text)).toBe(num);
  });

  // Here the binary value is rounded, not the decimal text: 1.005 is stored slightly below 1.005,
  // so it gives 1 and not 1.01.
  it.each([
    [3.14159, 3.14],
    [2.5, 2.5],
    [-1.005, -1],
    [1.005, 1],
  ])('getNumByValueDouble(%p) is %p', (x, expected) => {
    expect(NumHelper.getNumByValueDouble(x)).toBe(expected);
  });
});
