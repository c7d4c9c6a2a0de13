import { KivoErrorStrings } from '../../resources/http_error_strings';
import { KivoStrings } from '../../resources/kivo_strings';
import { KivoLanguage } from '../../runtime/intl/kivo_language';
import { errorText, Logger } from '../../runtime/log';

const log = Logger.create('cloud');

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
  } catch (error) {
    // unchanged
    log.warn(`message not capitalised: ${errorText(error)}`);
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

export type PlaceholderWord = (typeof PLACEHOLDERS)[number][1];

const WORD_PATTERN = /Model|Field|Reason|Permission|Format|Action/g;

/** What joins a field's name to its model's: "Field of Model", "Model的Field", "ModelのField". */
const CONNECTORS = new Set([' of ', '的', 'の']);
const NAME_WORDS = new Set<string>(['Model', 'Field']);

type Piece = { text: string; word?: string; carried?: boolean };

/**
 * Fills a template in one pass over its own text: every placeholder word of a carried field
 * becomes that field's text as it stands (nothing inserted is searched again, and "$" has no
 * meaning). A message is composed only whole: null when a word's value is missing — a carried
 * field whose text is empty, or a word the error does not carry — and the caller shows its
 * plain message instead, never a placeholder word or the gap of a missing value. One form stays:
 * a name word the error does not carry, tied by its connector to the other name word that it
 * does ("Invalid Field of Model" of an error naming only its field), drops out with the
 * connector ("Invalid title").
 */
export function composeTemplate(template: string, values: ReadonlyMap<string, string>): string | null {
  const pieces: Piece[] = [];
  let last = 0;
  for (const m of template.matchAll(WORD_PATTERN)) {
    const at = m.index ?? 0;
    if (at > last) pieces.push({ text: template.slice(last, at) });
    const word = m[0];
    const value = values.get(word);
    if (value === '') return null;
    pieces.push({ text: value ?? word, word, carried: value !== undefined });
    last = at + word.length;
  }
  if (last < template.length) pieces.push({ text: template.slice(last) });

  const filledName = (p: Piece | undefined) => p?.carried === true && NAME_WORDS.has(p.word ?? '');
  const isConnector = (p: Piece | undefined) =>
    p !== undefined && p.word === undefined && CONNECTORS.has(p.text);
  for (let i = 0; i < pieces.length; i++) {
    const p = pieces[i];
    if (p.word === undefined || p.carried) continue;
    if (!NAME_WORDS.has(p.word)) return null;
    if (isConnector(pieces[i + 1]) && filledName(pieces[i + 2])) pieces[i + 1].text = '';
    else if (isConnector(pieces[i - 1]) && filledName(pieces[i - 2])) pieces[i - 1].text = '';
    else return null;
    p.text = '';
  }
  return pieces.map((p) => p.text).join('');
}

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
    const values = new Map<PlaceholderWord, string>();
    if (present(error.model))
      values.set('Model', lookUp(toErrorCodeFormat(error.model, 'model_and_fields_')));
    if (present(error.field)) {
      let f = lookUp(toErrorCodeFormat(error.field, 'model_and_fields_'));
      if (f === '' && error.model === 'Task') {
        f = (await fieldNameLookup(error.field)) ?? '';
      }
      values.set('Field', f);
    }
    if (present(error.reason)) values.set('Reason', lookUp(toErrorCodeFormat(error.reason, 'reasons_')));
    if (present(error.permission)) {
      values.set('Permission', lookUp(toErrorCodeFormat(error.permission, 'permissions_')));
    }
    if (present(error.format)) values.set('Format', lookUp(toErrorCodeFormat(error.format, 'formats_')));
    if (present(error.action)) values.set('Action', lookUp(toErrorCodeFormat(error.action, 'actions_')));
    // A value missing from the catalogues: the plain message, not a sentence with a hole.
    return composeTemplate(lookUp(name), values) ?? KivoErrorStrings.server_error_tip;
  }
}
