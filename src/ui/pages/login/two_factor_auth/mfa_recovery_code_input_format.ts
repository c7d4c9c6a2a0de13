// Groups a recovery code into blocks of four as it is typed ("AA00 BB11 …"), upper case, at most
// 24 characters without separators, keeping the cursor where the user expects it.
import { EMPTY_RANGE, type TextEditingValue } from '../../../../model/toolkits/number_input_formatter';
import { StringsHelper } from '../../../toolkits/strings_helper';
import type { TextInputFormatter } from '../../../widgets/text_input_formatters';

export class MfaRecoveryCodeInputFormat implements TextInputFormatter {
  constructor(
    readonly blockLength = 4,
    readonly maxLength = 24,
    readonly separator = ' ',
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text.length < 5) {
      return { ...newValue, text: newValue.text.toUpperCase() };
    }
    if (newValue.text.split(this.separator).join('').length > this.maxLength) return oldValue;
    const grouped = String(StringsHelper.strFormatBySeperator(this.separator, newValue.text));
    const delta = grouped.length - oldValue.text.length;
    let cursor = Math.max(0, oldValue.selection.end) + delta;
    if (delta < 0 && cursor > 0 && grouped.slice(cursor - this.separator.length, cursor) === this.separator) {
      cursor -= this.separator.length;
    }
    cursor = Math.min(Math.max(0, cursor), grouped.length);
    return {
      text: grouped.toUpperCase(),
      selection: { start: cursor, end: cursor },
      composing: { ...EMPTY_RANGE },
    };
  }
}
