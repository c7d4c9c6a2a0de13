/*
 * Checks MfaRecoveryCodeInputFormat by handing it the text before and after an edit and reading
 * back the text and cursor it returns. The helper value() builds such a text with a collapsed
 * cursor, at the end unless a position is given.
 */
import { EMPTY_RANGE, type TextEditingValue } from '../../../../model/toolkits/number_input_formatter';
import { MfaRecoveryCodeInputFormat } from './mfa_recovery_code_input_format';

const value = (text: string, cursor = text.length): TextEditingValue => ({
  text,
  selection: { start: cursor, end: cursor },
  composing: { ...EMPTY_RANGE },
});

describe('MfaRecoveryCodeInputFormat', () => {
  const f = new MfaRecoveryCodeInputFormat();

  it('groups by four, upper case, with the cursor at the end', () => {
    const out = f.formatEditUpdate(value('AA00 B'), value('aa00bb'));
    expect(out.text).toBe('AA00 BB');
    expect(out.selection.end).toBe(7);
  });

  it('upper-cases short texts as they are', () => {
    expect(f.formatEditUpdate(value(''), value('ab1')).text).toBe('AB1');
  });

  it('moves the cursor before the blank when the first character of a block is deleted', () => {
    // "AA00 BB11 CC22" with the C after "AA00 BB11 " deleted (the blanks already stripped)
    const out = f.formatEditUpdate(value('AA00 BB11 CC22', 11), value('AA00BB11C22', 10));
    expect(out.text).toBe('AA00 BB11 C22');
    // The text shrinks from 14 to 13 characters, so the old cursor 11 moves to 10. The character
    // before 10 is the blank, so the cursor steps back over it to 9.
    expect(out.selection.end).toBe(9);
  });

  it('refuses a 25th character', () => {
    const old = value('AA00 BB11 CC22 DD33 EE44 FF55');
    // toBe compares identity: a refused edit hands back the old value object itself.
    expect(f.formatEditUpdate(old, value('AA00BB11CC22DD33EE44FF55X'))).toBe(old);
  });
});
