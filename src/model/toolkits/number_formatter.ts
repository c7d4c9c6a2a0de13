import { parseStrictDecimal, parseStrictInteger } from './kivo_number';
import { EMPTY_RANGE, NumberInputFormatter, TextEditingValue } from './number_input_formatter';

/** 2^36: the default limits of number inputs. */
const DEFAULT_LIMIT = 68719476736;

export interface NumberFormatterOptions {
  /** Greater than 0 allows a decimal part (of one or two digits). */
  maxinumFractionDigits?: number;
  /** Lowest accepted value; a negative value allows a leading minus sign. */
  minValue?: number;
  /** Highest accepted value. */
  maxValue?: number;
}

/**
 * The formatter of every numeric text input: accepts, cuts back to the leading valid number,
 * clamps into [minValue, maxValue] or refuses each edit.
 */
export class NumberFormatter extends NumberInputFormatter {
  readonly maxinumFractionDigits: number;
  readonly minValue: number;
  readonly maxValue: number;
  private readonly pattern: RegExp;

  constructor({
    maxValue = DEFAULT_LIMIT,
    maxinumFractionDigits = 0,
    minValue = -DEFAULT_LIMIT,
  }: NumberFormatterOptions = {}) {
    super();
    this.maxinumFractionDigits = maxinumFractionDigits;
    this.minValue = minValue;
    this.maxValue = maxValue;
    const fraction = maxinumFractionDigits > 0 ? '\\.\\d{1,2}|[0-9]\\d*' : '';
    let frame: string;
    if (minValue < 0 && maxValue > 0) frame = '^-?([0-9]\\d*%s)';
    else if (minValue < 0) frame = '^-([0-9]\\d*%s)';
    else frame = '^([0-9]\\d*%s)';
    this.pattern = new RegExp(frame.replace('%s', fraction));
  }

  /** Whether the text before a final point is a whole number this input may hold as it stands. */
  private acceptsIntegerPart(text: string): boolean {
    const n = parseStrictInteger(text);
    if (n === undefined) return false;
    if (text.startsWith('-') && this.minValue >= 0) return false;
    if (!text.startsWith('-') && this.maxValue <= 0 && this.minValue < 0) return false;
    return n >= this.minValue && n <= this.maxValue;
  }

  override _formatValue(
    oldValue: TextEditingValue,
    newValue: TextEditingValue | null | undefined,
  ): TextEditingValue | null | undefined {
    if (newValue === null || newValue === undefined) return newValue;
    const text = newValue.text;
    if (text.length === 0) return newValue;
    if (this.minValue < 0 && text === '-') return newValue;
    if (this.maxinumFractionDigits > 0 && text.endsWith('.')) {
      if (text === '.') return { ...newValue, text: '0.' };
      const before = text.substring(0, text.length - 1);
      if (before.includes('.')) return oldValue;
      if (this.acceptsIntegerPart(before)) return newValue;
      // Anything else ("1a.", an out-of-range number) is cut back like any other edit.
    }
    const match = this.pattern.exec(text);
    let candidate = match === null ? '' : match[0];
    const parsed = parseStrictDecimal(candidate);
    if (parsed === undefined) return oldValue;
    if (this.minValue > parsed) candidate = String(this.minValue);
    if (parsed > this.maxValue) candidate = String(this.maxValue);
    if (candidate === text) return newValue;
    return { text: candidate, selection: { ...EMPTY_RANGE }, composing: { ...EMPTY_RANGE } };
  }
}
