// Message keys made from server error codes, and English capitalisation of a first letter.
import { KivoLanguage } from '../../runtime/intl/kivo_language';
import { errorText, Logger } from '../../runtime/log';

const log = Logger.create('toolkits');

function changeFirst<T extends string | null | undefined>(
  text: T,
  change: (unit: string) => string,
): T | string {
  try {
    const value = text ?? '';
    if (!KivoLanguage.isEnLang || value.length < 2) return value;
    const first = value.charAt(0);
    const changed = change(first);
    return changed === first ? value : `${changed}${value.substring(1)}`;
  } catch (error) {
    log.warn(`error text not capitalised: ${errorText(error)}`);
    return text;
  }
}

export class ErrorCodeFormatString {
  /** The prefix and the code in lower case with "." turned into "_" ("templates_error_unknown"); an empty code stays empty. */
  static toErrorCodeFormat<T extends string | null | undefined>(code: T, prefix: string): T | string {
    if (code === null || code === undefined || code === '') return code;
    let key = '';
    for (const ch of code as string) key += ch === '.' ? '_' : ch.toLowerCase();
    return `${prefix}${key}`;
  }

  /** In English, the text with its first character in upper case; other languages leave it unchanged. */
  static fixFirstWordUppercase<T extends string | null | undefined>(text: T): T | string {
    return changeFirst(text, (unit) => unit.toUpperCase());
  }

  /** In English, the text with its first character in lower case. */
  static fixFirstWordLowerCase<T extends string | null | undefined>(text: T): T | string {
    return changeFirst(text, (unit) => unit.toLowerCase());
  }
}
