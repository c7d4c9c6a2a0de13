/*
 * Exercises ProjressFormatter with pairs of old and new text, covering accepted, normalised and
 * refused edits.
 */
import { editingValueOf } from '../../../../model/toolkits/number_input_formatter';
import { ProjressFormatter } from './projress_formatter';

const f = new ProjressFormatter();
/**
 * Returns the text alone, so the caret needs its own test below.
 */
const edit = (from: string, to: string) => f.formatEditUpdate(editingValueOf(from), editingValueOf(to)).text;

describe('ProjressFormatter', () => {
  test('typing 5, 0, 0 leaves 50', () => {
    let text = '';
    // Each result feeds the next edit: 5, then 50, then 500 is refused and 50 stays.
    for (const ch of ['5', '0', '0']) text = edit(text, text + ch);
    expect(text).toBe('50');
  });

  // Leading zeros do not bypass the limit: 0101 is read as 101 and refused.
  test.each([
    ['', '030', '30'],
    ['', '00', '0'],
    ['', '007', '7'],
    ['', '099', '99'],
    ['', '100', '100'],
    ['', '0', '0'],
    ['5', '', ''],
    // refused: the old text stays
    ['', '0101', ''],
    ['', '0150', ''],
    ['10', '1000', '10'],
    ['100', '1001', '100'],
    ['1', '12a', '1'],
    ['', '-5', ''],
    ['5', '5.5', '5'],
    ['5', '5 ', '5'],
  ])('%j → %j gives %j', (from, to, expected) => {
    expect(edit(from, to)).toBe(expected);
  });

  test('a normalised text puts the caret at its end', () => {
    const out = f.formatEditUpdate(editingValueOf('30'), {
      text: '030',
      selection: { start: 1, end: 1 },
      composing: { start: -1, end: -1 },
    });
    expect(out.selection).toEqual({ start: 2, end: 2 });
  });
});
