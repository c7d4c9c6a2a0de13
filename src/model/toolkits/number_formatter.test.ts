/*
 * Checks how numeric text boxes treat an edit, in two layers. The table sends old and typed texts
 * through formatEditUpdate, which asks _formatValue for the accepted text and then places the
 * cursor. Other cases call _formatValue directly to see which object it returns, or pass hand-made
 * selections to pin the cursor arithmetic.
 */
import { NumberFormatter } from './number_formatter';
import { editingValueOf, TextEditingValue } from './number_input_formatter';

const manHour = () => new NumberFormatter({ maxinumFractionDigits: 2, minValue: 0, maxValue: 9999 });
const integer = () => new NumberFormatter();
/**
 * With a maximum of 0 the pattern demands a leading minus, so "5" is refused outright while "-50"
 * matches and is clamped to "-10".
 */
const negativeOnly = () => new NumberFormatter({ minValue: -10, maxValue: 0 });
const decimal = () => new NumberFormatter({ maxinumFractionDigits: 2 });

/** The text the field holds after typing or pasting `typed` over `old`. */
function edit(formatter: NumberFormatter, old: string, typed: string): string {
  return formatter.formatEditUpdate(editingValueOf(old), editingValueOf(typed)).text;
}

describe('NumberFormatter._formatValue', () => {
  it.each([
    // [formatter, old text, new text, resulting text]
    ['man-hour', '12', '12.5', '12.5'],
    ['man-hour', '12.55', '12.555', '12.55'],
    ['man-hour', '', '.', '0.'],
    ['man-hour', '1.5', '1.5.', '1.5'],
    ['man-hour', '0', '0.', '0.'],
    ['man-hour', '', '-', ''],
    ['man-hour', '12', '50000', '9999'],
    ['man-hour', '', '1a5', '1'],
    ['man-hour', '', '1e1', '1'],
    ['man-hour', '', '0x1F', '0'],
    ['man-hour', '', '007', '007'],
    ['man-hour', '5', '', ''],
    ['man-hour', '5', 'abc', '5'],
    ['man-hour', '5', '1a.', '1'],
    ['man-hour', '5', '99999.', '9999'],
    ['integer', '', '-', '-'],
    ['integer', '-', '-12', '-12'],
    ['integer', '', '1.5', '1'],
    ['integer', '1', '1.', '1'],
    ['integer', '', '68719476737', '68719476736'],
    ['integer', '', '-68719476737', '-68719476736'],
    ['negative-only', '', '5', ''],
    ['negative-only', '', '-5', '-5'],
    ['negative-only', '', '-50', '-10'],
    ['negative-only', '', '-', '-'],
    ['decimal', '', '-1.25', '-1.25'],
    ['decimal', '', '1.234', '1.23'],
    ['decimal', '', '-.', ''],
  ])('%s: %j then %j holds %j', (kind, old, typed, expected) => {
    const formatter = {
      'man-hour': manHour,
      integer,
      'negative-only': negativeOnly,
      decimal,
    }[kind]!();
    // "99999." fails the range check for a text ending in a point, is cut to "99999" and then
    // clamped to "9999". "1.5." already has a point before the final one, so the old text stays.
    expect(edit(formatter, old, typed)).toBe(expected);
  });

  it('returns the very new value when the edit is accepted unchanged and nothing for nothing', () => {
    const f = manHour();
    const next = editingValueOf('12.5');
    // An accepted edit comes back as the same object, hence toBe and not toEqual.
    expect(f._formatValue(editingValueOf('12'), next)).toBe(next);
    const old = editingValueOf('12');
    expect(f._formatValue(old, editingValueOf('1.2.'))).toBe(old);
    expect(f._formatValue(old, null)).toBeNull();
  });

  it('keeps selection and composing of a lone point made "0."', () => {
    const next: TextEditingValue = {
      text: '.',
      selection: { start: 1, end: 1 },
      composing: { start: 0, end: 1 },
    };
    // Only the text is replaced at this level; placing the cursor is left to formatEditUpdate.
    expect(manHour()._formatValue(editingValueOf(''), next)).toEqual({ ...next, text: '0.' });
  });
});

describe('NumberInputFormatter.formatEditUpdate', () => {
  it('moves the cursor by the growth of the typed text', () => {
    const old: TextEditingValue = {
      text: '12',
      selection: { start: 2, end: 2 },
      composing: { start: -1, end: -1 },
    };
    const typed: TextEditingValue = {
      text: '123',
      selection: { start: 3, end: 3 },
      composing: { start: 0, end: 3 },
    };
    // The old cursor 2 plus a growth of 1 gives 3, and the typed composing range is dropped.
    const out = integer().formatEditUpdate(old, typed);
    expect(out).toEqual({ text: '123', selection: { start: 3, end: 3 }, composing: { start: -1, end: -1 } });
  });

  it('gives back the old value itself when the edit is cut back to the old text', () => {
    const old: TextEditingValue = {
      text: '12.55',
      selection: { start: 3, end: 3 },
      composing: { start: -1, end: -1 },
    };
    // "12.555" is cut to "12.55", which equals the old text, so the cursor stays at 3 instead of
    // following the typed value to 6.
    expect(manHour().formatEditUpdate(old, editingValueOf('12.555'))).toBe(old);
  });

  it('keeps the cursor within a text shortened by clamping', () => {
    const old: TextEditingValue = {
      text: '',
      selection: { start: 0, end: 0 },
      composing: { start: -1, end: -1 },
    };
    // The cursor would move to 0 + 6 = 6, past the end of "9999", so it is held at 4.
    const out = manHour().formatEditUpdate(old, editingValueOf('123456'));
    expect(out.text).toBe('9999');
    expect(out.selection).toEqual({ start: 4, end: 4 });
  });

  it('keeps the cursor at 0 or above when the old value has no selection', () => {
    const old: TextEditingValue = {
      text: '55',
      selection: { start: -1, end: -1 },
      composing: { start: -1, end: -1 },
    };
    // A missing selection counts as -1, and losing one character makes it -2, which is raised to
    // 0.
    const out = integer().formatEditUpdate(old, editingValueOf('5'));
    expect(out.selection).toEqual({ start: 0, end: 0 });
  });
});
