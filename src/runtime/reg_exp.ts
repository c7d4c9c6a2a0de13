// Building regular expressions from typed texts.

/** The text with every character that has a meaning in a regular expression escaped. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The pattern of a typed search keyword: matched literally and without regard to case; a keyword
 * that is one character repeated marks every run of that character. `split` gives the keyword's
 * characters (the screens pass their grapheme splitter; code points by default).
 */
export function keywordRegExp(
  keyword: string,
  split: (text: string) => readonly string[] = (text) => Array.from(text),
): RegExp {
  const chars = split(keyword);
  const single = chars.length > 0 && chars.every((c) => c === chars[0]);
  const source = single ? `(?:${escapeRegExp(chars[0])})+` : escapeRegExp(keyword);
  return new RegExp(source, 'gi');
}
