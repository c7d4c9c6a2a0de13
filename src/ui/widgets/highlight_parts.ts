// The one splitter behind every highlighted name: a title cut into hit and plain parts.
import { errorText, Logger } from '../../runtime/log';
import { keywordRegExp } from '../../runtime/reg_exp';

const log = Logger.create('widgets');

export interface TextSpanPart {
  text: string;
  hit: boolean;
}

/**
 * Splits a title into hit and plain parts. A text `pattern` is a typed keyword (`keywordRegExp`:
 * literal, any case, a run of one character as a run); a `RegExp` (the mark-up of search hits) is
 * used as it is, without regard to case. An empty keyword or a pattern that does not compile marks
 * nothing. `transform` rewrites each hit (the search rows drop the "<em>" tags).
 */
export function highlightParts(
  title: string,
  pattern: string | RegExp,
  transform: (hit: string) => string = (s) => s.replace(/<\/?em>/gi, ''),
  split?: (text: string) => readonly string[],
): TextSpanPart[] {
  let re: RegExp;
  try {
    if (typeof pattern === 'string') {
      if (pattern === '') return [{ text: title, hit: false }];
      re = keywordRegExp(pattern, split);
    } else {
      const flags = pattern.flags.replace('g', '');
      re = new RegExp(pattern.source, `${flags.includes('i') ? flags : `${flags}i`}g`);
    }
  } catch (error) {
    log.debug(`search pattern not usable: ${errorText(error)}`);
    return [{ text: title, hit: false }];
  }
  const parts: TextSpanPart[] = [];
  let last = 0;
  for (const m of title.matchAll(re)) {
    if (m[0] === '') continue;
    const at = m.index ?? 0;
    if (at > last) parts.push({ text: title.slice(last, at), hit: false });
    parts.push({ text: transform(m[0]), hit: true });
    last = at + m[0].length;
  }
  if (last < title.length) parts.push({ text: title.slice(last), hit: false });
  return parts;
}
