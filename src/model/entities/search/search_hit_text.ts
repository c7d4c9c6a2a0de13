// Texts of search hits: the first text of a highlight field, and the line-break hints that let a
// marked text wrap anywhere except inside its "<em>" tags.
import { BREAKS_WORDS_ITSELF, ZERO_WIDTH_SPACE } from '../../../platform/text_breaks';

const TAG_CHARACTERS = new Set(['<', '>', '/', 'e', 'm']);

/**
 * U+200B after every character that cannot be part of a highlight tag; on the web, which breaks
 * long words itself, the text as it is.
 */
export function withBreakHints(text: string): string {
  if (BREAKS_WORDS_ITSELF) return text;
  let out = '';
  for (const ch of text) out += TAG_CHARACTERS.has(ch) ? ch : `${ch}${ZERO_WIDTH_SPACE}`;
  return out;
}

/** The first element of `highlight[key]` when it is a non-blank text; else none. */
export function firstHighlight(highlight: unknown, key: string): string | undefined {
  if (highlight === null || typeof highlight !== 'object') return undefined;
  const list = (highlight as Record<string, unknown>)[key];
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const first: unknown = list[0];
  return typeof first === 'string' && first.trim().length > 0 ? first : undefined;
}

/** Newlines, carriage returns and tabs become one space each; trimmed. */
export function cleanText(text: string): string {
  return text.replace(/[\n\r\t]/g, ' ').trim();
}

/** The text without its highlight tags. */
export function withoutTags(text: string): string {
  return text.replace(/<\/?em>/g, '');
}
