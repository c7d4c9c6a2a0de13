/*
 * Checks sprintf row by row, each giving a format, its arguments and the text expected, then the
 * inputs it refuses.
 */
import { PrintfError, sprintf } from './printf';

describe('sprintf', () => {
  // In "%s%" the mark takes 5 and the last "%" starts no conversion, so it is copied: "5%".
  // Surplus arguments are ignored.
  it.each<[string, unknown[], string]>([
    ['%s / %s', ['a', 'b'], 'a / b'],
    ['Total %s', [12], 'Total 12'],
    ['Version %s', ['v1.0 (3)'], 'Version v1.0 (3)'],
    ['Edit %s', ['x', 'ignored', 'too'], 'Edit x'],
    ['100%%', [], '100%'],
    ['%', [], '%'],
    ['%s%', [5], '5%'],
    ['&#160,day &#160,', [], '&#160,day &#160,'],
    ['%s&#160,times', [3], '3&#160,times'],
    ['Resend in %ss', [30], 'Resend in 30s'],
    ['%.2f h', [1.5], '1.50 h'],
    ['%.2f', [2], '2.00'],
    ['[%s]', ['%s'], '[%s]'],
    ['[%s] %s', ['$&', 'b'], '[$&] b'],
    ['%s', ['$1 $` %%'], '$1 $` %%'],
    ['50% off %s', ['now'], '50% off now'],
    ['Updated %s→%s', ['A', 'B', 'C'], 'Updated A→B'],
  ])('%j with %j gives %j', (format, args, expected) => {
    expect(sprintf(format, args)).toBe(expected);
  });

  it('raises a clear error when arguments are missing or not a list', () => {
    expect(() => sprintf('%s ~ %s', ['a'])).toThrow(PrintfError);
    expect(() => sprintf('%s ~ %s', ['a'])).toThrow(/Not enough arguments/);
    // A string has a length and indexes too, so only the explicit array check refuses it.
    expect(() => sprintf('%s', 'a' as unknown as unknown[])).toThrow(/list/);
    expect(() => sprintf('%.2f', ['x'])).toThrow(PrintfError);
  });
});
