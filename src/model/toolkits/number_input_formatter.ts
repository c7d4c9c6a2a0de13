/** A range of a text in UTF-16 code units; -1, -1 is no range. */
export interface TextRange {
  start: number;
  end: number;
}

/** The state of a text box: its text, the selection (a cursor when collapsed) and the composing range. */
export interface TextEditingValue {
  text: string;
  selection: TextRange;
  composing: TextRange;
}

export const EMPTY_RANGE: Readonly<TextRange> = Object.freeze({ start: -1, end: -1 });

/** A text editing value with the cursor at the end of the text. */
export function editingValueOf(text: string): TextEditingValue {
  return {
    text,
    selection: { start: text.length, end: text.length },
    composing: { ...EMPTY_RANGE },
  };
}

/**
 * Base of the app's number input formatters: runs every edit of a text box through the concrete
 * formatter's `_formatValue` and places the cursor.
 */
export abstract class NumberInputFormatter {
  /** The accepted value for an edit: `newValue` itself, `oldValue` when refused, or a corrected value. */
  abstract _formatValue(
    oldValue: TextEditingValue,
    newValue: TextEditingValue | null | undefined,
  ): TextEditingValue | null | undefined;

  /**
   * The value the text box takes: the old value unchanged when the accepted text equals the old
   * text; otherwise the new value with the accepted text, the cursor moved by the growth of the
   * typed text (kept within the accepted text) and no composing range.
   */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const formattedValue = this._formatValue(oldValue, newValue);
    if (formattedValue === null || formattedValue === undefined) return oldValue;
    const formatted = formattedValue.text;
    if (formatted === oldValue.text) return oldValue;
    const moved = oldValue.selection.end + (newValue.text.length - oldValue.text.length);
    const c = Math.min(Math.max(moved, 0), formatted.length);
    return {
      ...newValue,
      text: formatted,
      selection: { start: c, end: c },
      composing: { ...EMPTY_RANGE },
    };
  }
}
