// Exact decimal arithmetic on the text forms of numbers, and tolerant number parsing.
// Scaled values (× 100000) must never pick up floating-point noise: 0.1 × 3 is 0.3 and
// 1.15 hours is 115000, so every operation works on the numbers' decimal texts.

/** Raised for an operand whose text is not a decimal number. */
export class DecimalFormatError extends Error {
  constructor(text: string) {
    super(`Not a decimal number: ${JSON.stringify(text)}`);
    this.name = 'DecimalFormatError';
  }
}

/** Raised when dividing by zero. */
export class DivisionByZeroError extends Error {
  constructor() {
    super('Division by zero');
    this.name = 'DivisionByZeroError';
  }
}

const DECIMAL_TEXT = /^([+-])?(?:(\d+)(?:\.(\d*))?|\.(\d+))(?:[eE]([+-]?\d+))?$/;
const MAX_EXPONENT = 100000;

function abs(n: bigint): bigint {
  return n < 0n ? -n : n;
}

function gcd(a: bigint, b: bigint): bigint {
  let x = abs(a);
  let y = abs(b);
  while (y !== 0n) {
    [x, y] = [y, x % y];
  }
  return x;
}

/** An exact rational number: a BigInt numerator over a positive BigInt denominator, in lowest terms. */
export class Rational {
  readonly numerator: bigint;
  readonly denominator: bigint;

  constructor(numerator: bigint, denominator: bigint = 1n) {
    if (denominator === 0n) throw new DivisionByZeroError();
    const sign = denominator < 0n ? -1n : 1n;
    const g = gcd(numerator, denominator) || 1n;
    this.numerator = (sign * numerator) / g;
    this.denominator = abs(denominator) / g;
  }

  static readonly zero = new Rational(0n);
  static readonly one = new Rational(1n);

  /** Reads a decimal text: sign, digits, optional fraction, optional exponent. Nothing else. */
  static parse(text: string): Rational {
    const m = DECIMAL_TEXT.exec(text);
    if (!m) throw new DecimalFormatError(text);
    const [, sign, intDigits, fracAfterInt, fracOnly, expText] = m;
    const whole = intDigits ?? '';
    const fraction = fracAfterInt ?? fracOnly ?? '';
    const exponent = expText ? Number.parseInt(expText, 10) : 0;
    if (!Number.isSafeInteger(exponent) || Math.abs(exponent) > MAX_EXPONENT)
      throw new DecimalFormatError(text);
    let numerator = BigInt(`${whole}${fraction}` || '0');
    if (sign === '-') numerator = -numerator;
    const scale = exponent - fraction.length;
    return scale >= 0
      ? new Rational(numerator * 10n ** BigInt(scale))
      : new Rational(numerator, 10n ** BigInt(-scale));
  }

  /** The exact value of a number's usual shortest text ("0.1" for 0.1); NaN and the infinities are refused. */
  static fromNumber(value: number): Rational {
    return Rational.parse(String(value));
  }

  add(other: Rational): Rational {
    return new Rational(
      this.numerator * other.denominator + other.numerator * this.denominator,
      this.denominator * other.denominator,
    );
  }

  subtract(other: Rational): Rational {
    return new Rational(
      this.numerator * other.denominator - other.numerator * this.denominator,
      this.denominator * other.denominator,
    );
  }

  multiply(other: Rational): Rational {
    return new Rational(this.numerator * other.numerator, this.denominator * other.denominator);
  }

  divide(other: Rational): Rational {
    if (other.numerator === 0n) throw new DivisionByZeroError();
    return new Rational(this.numerator * other.denominator, this.denominator * other.numerator);
  }

  negate(): Rational {
    return new Rational(-this.numerator, this.denominator);
  }

  get isInteger(): boolean {
    return this.denominator === 1n;
  }

  get isNegative(): boolean {
    return this.numerator < 0n;
  }

  /** 10^exponent (or any integer power of this value), exactly. */
  pow(exponent: number): Rational {
    if (!Number.isInteger(exponent)) throw new RangeError('Integer exponents only');
    const e = BigInt(Math.abs(exponent));
    const r = new Rational(this.numerator ** e, this.denominator ** e);
    return exponent >= 0 ? r : Rational.one.divide(r);
  }

  /** The nearest integer, halves away from zero. */
  round(): bigint {
    const magnitude = abs(this.numerator);
    const q = (2n * magnitude + this.denominator) / (2n * this.denominator);
    return this.numerator < 0n ? -q : q;
  }

  /** Rounded to `digits` decimals, halves away from zero. */
  roundTo(digits: number): Rational {
    const scale = 10n ** BigInt(digits);
    return new Rational(this.multiply(new Rational(scale)).round(), scale);
  }

  /** The nearest floating-point number: numerator and denominator converted, then divided. */
  toNumber(): number {
    return Number(this.numerator) / Number(this.denominator);
  }

  /**
   * The value with exactly `digits` decimals, halves away from zero; with `keepZeros` false the
   * trailing zeros of the fraction (and a bare point) are dropped.
   */
  toFixedText(digits: number, keepZeros = true): string {
    const scaled = this.roundTo(digits).multiply(new Rational(10n ** BigInt(digits)));
    const units = scaled.numerator; // an integer now
    const negative = units < 0n;
    const text = abs(units)
      .toString()
      .padStart(digits + 1, '0');
    const intPart = text.slice(0, text.length - digits);
    let fracPart = digits > 0 ? text.slice(text.length - digits) : '';
    if (!keepZeros) fracPart = fracPart.replace(/0+$/, '');
    const isZero = /^0*$/.test(intPart + fracPart);
    const sign = negative && !isZero ? '-' : '';
    return fracPart ? `${sign}${intPart}.${fracPart}` : `${sign}${intPart}`;
  }

  equals(other: Rational): boolean {
    return this.numerator === other.numerator && this.denominator === other.denominator;
  }

  /** "n/d", or the decimal text when the expansion is finite. */
  toString(): string {
    let d = this.denominator;
    let digits = 0;
    let twos = 0;
    let fives = 0;
    while (d % 2n === 0n) {
      d /= 2n;
      twos += 1;
    }
    while (d % 5n === 0n) {
      d /= 5n;
      fives += 1;
    }
    if (d !== 1n) return `${this.numerator}/${this.denominator}`;
    digits = Math.max(twos, fives);
    return this.toFixedText(digits, false);
  }
}

/** A value's text form as an exact decimal: numbers by their shortest text, texts as they are. */
function decimalOf(value: unknown): Rational {
  if (value instanceof Rational) return value;
  if (typeof value === 'number') return Rational.fromNumber(value);
  if (typeof value === 'bigint') return new Rational(value);
  return Rational.parse(String(value));
}

const INT_TEXT = /^\s*[+-]?\d+\s*$/;
const DOUBLE_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

export class NumHelper {
  static multiply(a: number, b: number): number {
    return NumHelper.multiplyDec(a, b).toNumber();
  }

  static multiplyDec(a: unknown, b: unknown): Rational {
    return decimalOf(a).multiply(decimalOf(b));
  }

  static multiplyDecStr(a: string, b: string): Rational {
    return Rational.parse(a).multiply(Rational.parse(b));
  }

  static divide(a: number, b: number): number {
    return NumHelper.divideDec(a, b).toNumber();
  }

  static divideDec(a: unknown, b: unknown): Rational {
    return decimalOf(a).divide(decimalOf(b));
  }

  static divideDecStr(a: string, b: string): Rational {
    return Rational.parse(a).divide(Rational.parse(b));
  }

  static subtract(a: number, b: number): number {
    return NumHelper.subtractDec(a, b).toNumber();
  }

  static subtractDec(a: number, b: number): Rational {
    return decimalOf(a).subtract(decimalOf(b));
  }

  static subtractDecStr(a: string, b: string): Rational {
    return Rational.parse(a).subtract(Rational.parse(b));
  }

  /** The number a text holds (decimal, optional sign, fraction and exponent); 0 when none. */
  static getDoubleByValueStr(text: string | null | undefined): number {
    return NumHelper.getNumByValueStr(text) ?? 0;
  }

  /** The number a text holds; null when none. */
  static getNumByValueStr(text: string | null | undefined): number | null {
    if (typeof text !== 'string' || !DOUBLE_TEXT.test(text)) return null;
    const value = Number(text.trim());
    return Number.isFinite(value) ? value : null;
  }

  /** The integer a text holds (optional sign, digits only); `defValue` when none. */
  static getIntByValueStr(
    text: string | null | undefined,
    { defValue = 0 }: { defValue?: number } = {},
  ): number {
    if (typeof text !== 'string' || !INT_TEXT.test(text)) return defValue;
    const value = Number.parseInt(text.trim(), 10);
    return Number.isSafeInteger(value) ? value : defValue;
  }

  /** The number rounded to two decimals (its exact binary value, as a fixed-point text does). */
  static getNumByValueDouble(x: number): number {
    return Number(x.toFixed(2));
  }
}

/** The exact decimal rounded to five decimals, halves away from zero. */
export function round(value: Rational): Rational {
  const multiplier = new Rational(10n).pow(5);
  return new Rational(value.multiply(multiplier).round()).divide(multiplier);
}
