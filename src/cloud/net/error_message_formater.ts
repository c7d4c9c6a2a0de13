import { KivoErrorStrings } from '../../resources/http_error_strings';
import { KivoStrings } from '../../resources/kivo_strings';
import { KivoLanguage } from '../../runtime/intl/kivo_language';

/** The parts of a failed request's error that its message is composed from. */
export interface ComposableError {
  errcode?: string | null;
  type?: string | null;
  model?: string | null;
  field?: string | null;
  reason?: string | null;
  permission?: string | null;
  format?: string | null;
  action?: string | null;
  isDisable?: boolean | null;
}

/** Looks a field definition up by UUID (the field service); gives its name or nothing. */
export type FieldNameLookup = (fieldUUID: string) => Promise<string | null | undefined>;

// The field service sits above this layer: the composition root installs the real lookup.
let fieldNameLookup: FieldNameLookup = async () => null;

export function setFieldNameLookup(lookup: FieldNameLookup): void {
  fieldNameLookup = lookup;
}

function present(s: string | null | undefined): s is string {
  return s !== null && s !== undefined && s !== '';
}

/** "NotFound.Task" with prefix "fixtemplates_" → "fixtemplates_notfound_task"; an empty code stays as it is. */
export function toErrorCodeFormat(code: string | null | undefined, prefix: string): string {
  if (!present(code)) return code ?? '';
  let out = prefix;
  for (const ch of code) out += ch === '.' ? '_' : ch.toLowerCase();
  return out;
}

/** In English, the first character upper-cased (texts of two or more characters). */
export function fixFirstWordUppercase(text: string | null | undefined): string {
  const s = text ?? '';
  try {
    if (KivoLanguage.isEnLang && s.length >= 2 && s[0] !== s[0].toUpperCase()) {
      return s[0].toUpperCase() + s.slice(1);
    }
  } catch {
    // unchanged
  }
  return s;
}

function lookUp(key: string): string {
  return KivoStrings.getLocalizedString(key) ?? '';
}

const PLACEHOLDERS = [
  ['model', 'Model'],
  ['field', 'Field'],
  ['reason', 'Reason'],
  ['permission', 'Permission'],
  ['format', 'Format'],
  ['action', 'Action'],
] as const;

/** Composes the message of a server error answer from the catalogues; never shows server text. */
export class ErrorMessageFormater {
  static async toErrorMessage(error: ComposableError): Promise<string> {
    if (!present(error.errcode)) return KivoErrorStrings.unknow_error_tip;
    if (error.isDisable === true) return KivoStrings.account_forbbiden_tip;
    const fixed = lookUp(toErrorCodeFormat(error.errcode, 'fixtemplates_'));
    if (fixed !== '') return fixed;
    let name = ErrorMessageFormater.getTemplateMsgResName(error);
    if (!present(name)) name = 'Error.Unknown';
    const message = await ErrorMessageFormater.toFormattedMsg(error, name);
    if (message.trim() === '') return KivoErrorStrings.server_error_tip;
    return message;
  }

  static getTemplateMsgResName(error: ComposableError): string {
    if (!present(error.errcode)) return '';
    let name = error.type ?? '';
    for (const [member, word] of PLACEHOLDERS) {
      if (present(error[member])) name += `.${word}`;
    }
    return name === '' ? '' : toErrorCodeFormat(name, 'templates_');
  }

  static async toFormattedMsg(error: ComposableError, name: string): Promise<string> {
    if (!present(error.errcode)) return '';
    let text = lookUp(name);
    if (present(error.model)) {
      text = text.split('Model').join(lookUp(toErrorCodeFormat(error.model, 'model_and_fields_')));
    }
    if (present(error.field)) {
      let f = lookUp(toErrorCodeFormat(error.field, 'model_and_fields_'));
      if (f === '' && error.model === 'Task') {
        f = (await fieldNameLookup(error.field)) ?? '';
      }
      text = text.split('Field').join(f);
    }
    if (present(error.reason))
      text = text.split('Reason').join(lookUp(toErrorCodeFormat(error.reason, 'reasons_')));
    if (present(error.permission)) {
      text = text.split('Permission').join(lookUp(toErrorCodeFormat(error.permission, 'permissions_')));
    }
    if (present(error.format))
      text = text.split('Format').join(lookUp(toErrorCodeFormat(error.format, 'formats_')));
    if (present(error.action))
      text = text.split('Action').join(lookUp(toErrorCodeFormat(error.action, 'actions_')));
    return text;
  }
}
