// Shared pieces of the activity-text builders: the colours by role, span makers, blank tests and
// the readers of a message's "ext".
import type { Message } from '../../../model/entities/message';
import { sprintf } from '../../../runtime/printf';
import { KivoLanguage } from '../../../runtime/intl/kivo_language';
import { compositeMessageLookup, getCurrentLocale } from '../../../runtime/intl/message_lookup';
import { Logger } from '../../../runtime/log';
import { KivoStrings } from '../../../resources/kivo_strings';
import { StringsHelper } from '../strings_helper';
import {
  makeNoticeTextSpan,
  plainTextOfSpans,
  type NoticeTextSpan,
  type NoticeTextSpanOptions,
} from '../../widgets/notice_text_span';

const log = Logger.create('toolkits');

export type Spans = NoticeTextSpan[];

// Every text colour here reaches 4.5:1 on its background (white, or the old and new values' own
// tints): the given colours darkened just enough, same hues.
export const MsgColors = {
  /** Connecting words, blanks, separators. */
  connecting: '#656D7C',
  /** Verbs, field names, names of changed things. */
  dark: '#43464C',
  /** User names, labels, amounts. */
  label: '#242629',
  oldValue: '#CA330C',
  oldValueBackground: '#FFE9E5',
  newValue: '#218252',
  newValueBackground: '#E5FFF2',
  view: '#257CB6',
  file: '#0B5DD9',
  spacer: '#F2F3F4',
  lineBreak: '#EDEFF2',
  highlight: '#E52727',
  defaultHighlightText: '#303030',
  deleted: '#72767F',
  replyWord: '#909090',
} as const;

export const ARROW = '  ->  ';

export function span(
  text: string,
  color: string,
  bold = false,
  options?: NoticeTextSpanOptions,
): NoticeTextSpan {
  return makeNoticeTextSpan(text, bold, color, null, options);
}

export const plain = (text: string) => span(text, MsgColors.connecting);
export const plainBold = (text: string) => span(text, MsgColors.connecting, true);
export const nameSpan = (text: string) => span(text, MsgColors.dark, true);
export const dark = (text: string) => span(text, MsgColors.dark);
export const label = (text: string) => span(text, MsgColors.label);
export const oldValue = (text: string, struck = true) =>
  span(text, MsgColors.oldValue, false, {
    backgroundColor: MsgColors.oldValueBackground,
    decoration: struck ? 'line-through' : 'none',
  });
export const newValue = (text: string) =>
  span(text, MsgColors.newValue, false, { backgroundColor: MsgColors.newValueBackground });

/** None, or a text of only white space; any other value (a number, a list) is not blank. */
export function isBlankValue(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/** The text form of a JSON value: texts as they are, numbers and truth values written out. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? value.toFixed(0) : String(value);
  if (typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

type Texts = typeof KivoStrings;

/**
 * The catalogue's texts as plain properties: a text is read through `KivoStrings` the first time a
 * builder asks for it and kept, so a line costs property reads rather than catalogue lookups.
 */
function keptTexts(): Texts {
  const reader = new Proxy(Object.create(null) as object, {
    get: (_target, name, receiver: object) => {
      const text: unknown = Reflect.get(KivoStrings, name);
      if (typeof text === 'string') Object.defineProperty(receiver, name, { value: text, enumerable: true });
      return text;
    },
  });
  return Object.create(reader) as Texts;
}

let kept: Texts | undefined;
let keptLocale: string | undefined;
let keptLookup: unknown;
let keptCatalogues = -1;

/**
 * The texts of the current language, for the activity builders. A text depends only on the
 * lookup's locale and the catalogues registered in it, so the kept texts start afresh when either
 * changes (a language switch, a catalogue that finished loading).
 */
export function msgTexts(): Texts {
  const locale = getCurrentLocale();
  const lookup = compositeMessageLookup();
  const catalogues = lookup === null ? 0 : lookup.availableMessages.size;
  if (kept === undefined || locale !== keptLocale || lookup !== keptLookup || catalogues !== keptCatalogues) {
    kept = keptTexts();
    keptLocale = locale;
    keptLookup = lookup;
    keptCatalogues = catalogues;
  }
  return kept;
}

/**
 * The value at `key` of a map, as `StringsHelper.getObjectByKey` reads it: a key the map holds and
 * a map without "field_values" are answered here; JSON texts and field-value lists go to it.
 */
export function mapValue(source: unknown, key: string): unknown {
  if (source !== null && typeof source === 'object' && !Array.isArray(source)) {
    const map = source as Record<string, unknown>;
    // Plain reads first: an own-property check is only needed for a value that is there.
    const value = map[key];
    if (value !== undefined) {
      if (Object.prototype.hasOwnProperty.call(map, key)) return value ?? null;
    } else if (map.field_values === undefined && !Object.prototype.hasOwnProperty.call(map, 'field_values')) {
      return null;
    }
  }
  return StringsHelper.getObjectByKey(key, source);
}

/** The value at `key` of the message's "ext" (lists of field values joined); none when absent. */
export function extValue(message: Message, key: string): unknown {
  if (message.ext === undefined) return null;
  return mapValue(message.ext, key);
}

export function extText(message: Message, key: string): string {
  return textForm(extValue(message, key));
}

/** The value at `key` of "ext" itself, without joining list elements. */
export function extDirect(message: Message, key: string): unknown {
  const ext = message.ext;
  if (ext === undefined || !Object.prototype.hasOwnProperty.call(ext, key)) return undefined;
  return ext[key];
}

/** Fills the "%s" marks of a catalogue text; a text whose marks outnumber the values keeps the rest empty. */
export function fill(format: string, ...args: unknown[]): string {
  const values = args.map((a) => (typeof a === 'number' ? a : textForm(a)));
  try {
    return sprintf(format, values);
  } catch (error) {
    log.debug(`activity text fill failed: ${error instanceof Error ? error.message : String(error)}`);
    const marks = (format.match(/%s/g) ?? []).length;
    return sprintf(format, [...values, ...Array<string>(Math.max(0, marks - values.length)).fill('')]);
  }
}

/** The name shown inside the catalogue's brackets. */
export function bracketed(name: string): string {
  return fill(msgTexts().target_name_with_brackets, name);
}

/** Runs a builder; a failure is logged and gives what was built so far. */
export function guarded(name: string, build: (out: Spans) => void): Spans {
  const out: Spans = [];
  try {
    build(out);
  } catch (error) {
    log.debug(`${name} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  return out;
}

/** The space put between two spans of an English line. */
const SPACE: NoticeTextSpan = Object.freeze(span(' ', MsgColors.connecting));

/** White space, or a mark that takes no space before it (",", ".", ":", "'s", a closing bracket). */
function endsWord(code: number): boolean {
  return code <= 0x20 || code === 0xa0 || code === 0x200b || code === 0x3000;
}
const NO_SPACE_BEFORE = new Set([...",.:;!?)]}'’%"].map((c) => c.charCodeAt(0)));
const NO_SPACE_AFTER = new Set([...'([{'].map((c) => c.charCodeAt(0)));
const BLANK = 0x20;

/** A span's text as it reads: its own text, then its children's. */
function readText(s: NoticeTextSpan): string {
  return s.children === undefined ? s.text : plainTextOfSpans([s]);
}

function leadingBlanks(text: string): number {
  let n = 0;
  while (n < text.length && text.charCodeAt(n) === BLANK) n += 1;
  return n;
}

function trailingBlanks(text: string): number {
  let n = 0;
  while (n < text.length && text.charCodeAt(text.length - 1 - n) === BLANK) n += 1;
  return n;
}

/**
 * Spans of blanks alone (the gap after a field name) and the arrow between an old and a new value
 * are the layout of a change: their blanks stay as they are.
 */
function isLayout(text: string): boolean {
  return text === ARROW || leadingBlanks(text) === text.length;
}

/** The span without `count` blanks at its start (its children's, where its own text runs out). */
function withoutLeadingBlanks(s: NoticeTextSpan, count: number): NoticeTextSpan {
  const own = Math.min(count, leadingBlanks(s.text));
  let rest = count - own;
  let children = s.children;
  if (rest > 0 && own === s.text.length && children !== undefined) {
    children = children.map((child) => {
      if (rest === 0) return child;
      const blanks = Math.min(rest, leadingBlanks(readText(child)));
      rest -= blanks;
      return blanks === 0 ? child : withoutLeadingBlanks(child, blanks);
    });
  }
  return { ...s, text: s.text.slice(own), ...(children === undefined ? {} : { children }) };
}

/** The span without `count` blanks at its end (its children's first, as they read last). */
function withoutTrailingBlanks(s: NoticeTextSpan, count: number): NoticeTextSpan {
  let rest = count;
  let children = s.children;
  if (children !== undefined) {
    const kept = [...children];
    for (let i = kept.length - 1; i >= 0 && rest > 0; i -= 1) {
      const text = readText(kept[i]);
      const blanks = Math.min(rest, trailingBlanks(text));
      if (blanks > 0) kept[i] = withoutTrailingBlanks(kept[i], blanks);
      rest -= blanks;
      if (blanks < text.length) break;
    }
    children = kept;
  }
  const own = Math.min(rest, trailingBlanks(s.text));
  return {
    ...s,
    text: s.text.slice(0, s.text.length - own),
    ...(children === undefined ? {} : { children }),
  };
}

/**
 * An activity line as it reads in the current language. The builders put catalogue texts and
 * values side by side as separate spans, which reads right in Chinese and Japanese; in English
 * every border between two spans gets exactly one blank: one is put in where neither side has one
 * (nor a mark that takes none), and where the texts on both sides bring more, the extra ones go
 * (a span of blanks alone and the value arrow keep theirs). `lead` is the text that stands before
 * the spans on the same line (the acting user's prefix of a discussion title); it is not changed.
 * Every activity line, in the notice list and in the discussion, passes through here.
 */
export function activityLine(spans: Spans, lead = ''): Spans {
  if (!KivoLanguage.isEnLang || spans.length === 0 || (spans.length < 2 && lead === '')) return spans;
  let out: Spans | undefined;
  let before = lead;
  // Where the span of `before` stands in the line built so far; -1 for the lead.
  let beforeAt = -1;
  for (let i = 0; i < spans.length; i += 1) {
    let current = spans[i];
    const text = readText(current);
    if (text.length > 0 && before.length > 0) {
      const last = before.charCodeAt(before.length - 1);
      const first = text.charCodeAt(0);
      const left = trailingBlanks(before);
      const right = leadingBlanks(text);
      if (left + right === 0) {
        if (!endsWord(last) && !endsWord(first) && !NO_SPACE_BEFORE.has(first) && !NO_SPACE_AFTER.has(last)) {
          out ??= spans.slice(0, i);
          out.push(SPACE);
        }
      } else if (left + right > 1 && !isLayout(before) && !isLayout(text)) {
        out ??= spans.slice(0, i);
        // The extra blanks come off the right span first; what it lacks, off the left one
        // (never off the lead, which is not a span of this line).
        const fromRight = Math.min(right, left + right - 1);
        const fromLeft = left + right - 1 - fromRight;
        if (fromRight > 0) current = withoutLeadingBlanks(current, fromRight);
        if (fromLeft > 0 && beforeAt >= 0) out[beforeAt] = withoutTrailingBlanks(out[beforeAt], fromLeft);
      }
    }
    if (text.length > 0) {
      before = current === spans[i] ? text : readText(current);
      beforeAt = out === undefined ? i : out.length;
    }
    if (out !== undefined) out.push(current);
  }
  return out ?? spans;
}
