// Formatters that every edit of a controlled text input goes through, in order. A refused edit
// gives back the old value, so the input shows the previous text.
import { EMPTY_RANGE, type TextEditingValue } from '../../model/toolkits/number_input_formatter';
import type { TextEditingController } from '../../model/toolkits/text_editing_controller';

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

function withText(value: TextEditingValue, text: string): TextEditingValue {
  const c = Math.min(value.selection.end < 0 ? text.length : value.selection.end, text.length);
  return { text, selection: { start: c, end: c }, composing: { ...EMPTY_RANGE } };
}

/** Keeps only the characters that match `pattern` (one character at a time). */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private constructor(private readonly pattern: RegExp) {}

  static allow(pattern: RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(new RegExp(pattern.source, pattern.flags.replace('g', '')));
  }

  static readonly digitsOnly = FilteringTextInputFormatter.allow(/[0-9]/);

  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    const kept = Array.from(value.text)
      .filter((ch) => this.pattern.test(ch))
      .join('');
    return kept === value.text ? value : withText(value, kept);
  }
}

/** Cuts the text to at most `maxLength` characters. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(private readonly maxLength: number) {}

  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    const chars = Array.from(value.text);
    return chars.length <= this.maxLength ? value : withText(value, chars.slice(0, this.maxLength).join(''));
  }
}

/** Runs an edit through the formatters in order. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let value = newValue;
  for (const f of formatters ?? []) value = f.formatEditUpdate(oldValue, value);
  return value;
}

export function editOf(text: string): TextEditingValue {
  return { text, selection: { start: text.length, end: text.length }, composing: { ...EMPTY_RANGE } };
}

/** Writes an accepted edit into a text controller. */
export function writeController(controller: TextEditingController, value: TextEditingValue | string): void {
  if (typeof value === 'string') controller.text = value;
  else controller.value = value;
}
