import { EMPTY_RANGE, TextEditingValue } from './number_input_formatter';

/**
 * A React-free text box model: the text, the selection and listeners called after every change.
 * A screen binds it to a controlled text input.
 */
export class TextEditingController {
  private _value: TextEditingValue;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this._value = { text, selection: { ...EMPTY_RANGE }, composing: { ...EMPTY_RANGE } };
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(next: TextEditingValue) {
    const prev = this._value;
    this._value = next;
    if (
      prev.text !== next.text ||
      prev.selection.start !== next.selection.start ||
      prev.selection.end !== next.selection.end
    ) {
      this.notify();
    }
  }

  get text(): string {
    return this._value.text;
  }

  /** Replaces the text; the cursor goes to its end. */
  set text(text: string) {
    this.value = {
      text,
      selection: { start: text.length, end: text.length },
      composing: { ...EMPTY_RANGE },
    };
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
