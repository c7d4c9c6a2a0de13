import { Decimal } from 'decimal.js';

import { ModelReadError } from './model_read_error';

/** The service stores integer and float field values, and hours, multiplied by this. */
export const KIVO_NUMBER_SCALE = 100000;

const STRICT_DECIMAL = /^-?(?:\d+\.?\d*|\.\d+)$/;
const STRICT_INTEGER = /^-?\d+$/;

/**
 * Reads a typed decimal text: digits, an optional leading "-" and at most one point. Exponents,
 * hex, blanks, "" and "-" give no value (unlike `Number`, which reads "" as 0, or `parseFloat`,
 * which reads "1a5" as 1).
 */
export function parseStrictDecimal(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string' || !STRICT_DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** Reads a typed integer text: digits with an optional leading "-"; anything else gives no value. */
export function parseStrictInteger(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string' || !STRICT_INTEGER.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * A decimal number held as a whole number scaled by 100000, as the service stores it (1.5 is
 * 150000). Built only through `fromRaw` and `fromNum`.
 */
export class KivoNumber {
  private constructor(readonly rawValue: number) {}

  /** A number holding `raw` (an integer), or nothing when raw is absent. */
  static fromRaw(raw: number | null | undefined): KivoNumber | undefined {
    if (raw === null || raw === undefined) return undefined;
    if (!Number.isInteger(raw)) throw new ModelReadError('value', 'an integer', raw);
    return new KivoNumber(raw);
  }

  /**
   * The number n × 100000, computed exactly on n's shortest decimal text (2.3 gives 230000, never
   * 229999); digits past the fifth decimal are cut toward zero (-1.234567 gives -123456). Nothing
   * when n is absent or not finite.
   */
  static fromNum(n: number | null | undefined): KivoNumber | undefined {
    if (n === null || n === undefined || !Number.isFinite(n)) return undefined;
    const raw = new Decimal(String(n)).times(KIVO_NUMBER_SCALE).trunc().toNumber();
    return new KivoNumber(raw === 0 ? 0 : raw);
  }

  /** The number a typed decimal text stands for, scaled exactly; nothing when the text is no number. */
  static fromDecimalText(text: string | null | undefined): KivoNumber | undefined {
    if (parseStrictDecimal(text) === undefined) return undefined;
    const raw = new Decimal(text as string).times(KIVO_NUMBER_SCALE).trunc().toNumber();
    return new KivoNumber(raw === 0 ? 0 : raw);
  }

  /** The value as a real number: raw ÷ 100000. */
  get doubleValue(): number {
    return this.rawValue / KIVO_NUMBER_SCALE;
  }

  /** The value truncated toward zero to an integer (-150000 gives -1). */
  get intValue(): number {
    const v = Math.trunc(this.rawValue / KIVO_NUMBER_SCALE);
    return v === 0 ? 0 : v;
  }

  toString(): string {
    return `KivoNumber(${this.rawValue})`;
  }
}

/**
 * The text of a real number with at most two decimals, halves rounded away from zero, no
 * grouping and no trailing zeros (1.5 → "1.5", 2.0 → "2", 1.99999 → "2").
 */
export function lostLastZero(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const text = new Decimal(String(n)).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed();
  return text === '-0' ? '0' : text;
}
