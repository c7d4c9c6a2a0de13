// Keeps the progress box to a whole number from 0 to 100 without leading zeros; any other edit
// is refused and the box keeps its text.
import type { TextEditingValue } from '../../../../model/toolkits/number_input_formatter';
import type { TextInputFormatter } from '../../../widgets/text_input_formatters';

export class ProjressFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    if (/[^0-9]/.test(text)) return oldValue;
    if (/^0[0-9]/.test(text)) {
      const n = Number.parseInt(text, 10);
      if (n > 100) return oldValue;
      const digits = String(n);
      return {
        text: digits,
        selection: { start: digits.length, end: digits.length },
        composing: { start: -1, end: -1 },
      };
    }
    if (text === '') return newValue;
    return Number.parseInt(text, 10) <= 100 ? newValue : oldValue;
  }
}
