// Texts prepared for wrapping and cutting: a zero-width space (U+200B) after each user-perceived
// character lets a line break, or an ellipsis cut, anywhere without splitting an emoji or a
// letter from its combining marks.
import { BREAKS_WORDS_ITSELF, ZERO_WIDTH_SPACE } from '../../platform/text_breaks';
import {
  measureTextSize,
  type MeasureStyle,
  type TextMeasureFunction,
  type TextSize,
} from '../../platform/text_measure';

export { ZERO_WIDTH_SPACE };

/**
 * The web build breaks long words with its own line breaking (`overflow-wrap: anywhere` on every
 * text, see `TEXT_WRAP_CSS`), so its texts stay as typed: find, copy and screen readers see the
 * text itself, not one broken by U+200B.
 */
const BREAKS_BY_ITSELF = BREAKS_WORDS_ITSELF;

// Marks, joiners, skin tones, tags, and the extending letters that are no marks (the half-width
// sound marks, the non-joiner).
const EXTEND = /^[\p{M}\u200C\u200D\uFF9E\uFF9F\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]$/u;
const PICTOGRAPHIC = /^\p{Extended_Pictographic}$/u;
const REGIONAL_INDICATOR = /^[\u{1F1E6}-\u{1F1FF}]$/u;
const CONTROL = /^[\p{Cc}\u2028\u2029]$/u;

/**
 * Grapheme clusters without `Intl.Segmenter` (Hermes): a base with its combining marks,
 * variation selectors, skin tones and tags; emoji joined by U+200D; flag pairs; CR LF.
 */
export function fallbackGraphemes(text: string): string[] {
  const clusters: string[] = [];
  let current = '';
  let basePictographic = false;
  let regionalCount = 0;
  let afterJoiner = false;
  let previous = '';
  for (const cp of text) {
    let join = false;
    if (current !== '') {
      if (previous === '\r' && cp === '\n') join = true;
      else if (CONTROL.test(previous) || CONTROL.test(cp)) join = false;
      else if (EXTEND.test(cp)) join = true;
      else if (afterJoiner && basePictographic && PICTOGRAPHIC.test(cp)) join = true;
      else if (REGIONAL_INDICATOR.test(cp) && regionalCount === 1) join = true;
    }
    if (join) {
      current += cp;
    } else {
      if (current !== '') clusters.push(current);
      current = cp;
      basePictographic = PICTOGRAPHIC.test(cp);
      regionalCount = 0;
    }
    // A flag is two regional indicators; a third starts a new cluster.
    regionalCount =
      REGIONAL_INDICATOR.test(cp) && (join ? regionalCount === 1 : true) ? regionalCount + 1 : 0;
    afterJoiner = cp === '\u200D';
    previous = cp;
  }
  if (current !== '') clusters.push(current);
  return clusters;
}

interface Segmenter {
  segment(text: string): Iterable<{ segment: string }>;
}

let segmenter: Segmenter | null | undefined;

function platformSegmenter(): Segmenter | null {
  if (segmenter === undefined) {
    const Ctor = (Intl as unknown as { Segmenter?: new (locale?: string, options?: object) => Segmenter })
      .Segmenter;
    segmenter = Ctor ? new Ctor(undefined, { granularity: 'grapheme' }) : null;
  }
  return segmenter;
}

// Characters that never join a neighbour into one user-perceived character (no combining marks,
// joiners, surrogates, CR/LF, Hangul jamo or prepended signs): printable ASCII, Latin-1 and the
// Latin extensions, CJK punctuation but its tone marks, kana but the combining sound marks, the
// unified ideographs, and the full- and half-width forms but the half-width sound marks.
const ONE_UNIT_EACH =
  /^[\x20-\x7E\u00A0-\u02FF\u3000-\u3029\u3030-\u3098\u309B-\u30FF\u4E00-\u9FFF\uFF00-\uFF9D\uFFA0-\uFFEF]*$/;

/** The user-perceived characters of a text. */
export function graphemes(text: string): string[] {
  // Most names and titles: one character a code unit, without building the platform's segmenter
  // (its first use costs tens of milliseconds on a phone).
  if (ONE_UNIT_EACH.test(text)) return text.split('');
  const seg = platformSegmenter();
  if (!seg) return fallbackGraphemes(text);
  return Array.from(seg.segment(text), (s) => s.segment);
}

let measure: TextMeasureFunction = measureTextSize;

/** Replaces the text measurer (tests use a fixed-width one); `null` restores the platform's. */
export function setTextMeasureFunction(next: TextMeasureFunction | null): void {
  measure = next ?? measureTextSize;
}

export class ExtString {
  /** The text with U+200B between its user-perceived characters; "" for none. */
  static kivoJoinChar(text: string | null | undefined): string {
    if (!text) return '';
    if (BREAKS_BY_ITSELF) return text;
    return graphemes(text).join(ZERO_WIDTH_SPACE);
  }

  /** As `kivoJoinChar`, for a text that is present. */
  static fixEllipsis(text: string): string {
    return ExtString.kivoJoinChar(text);
  }

  /**
   * Each word (split at " ") followed by U+200B and a space; a word longer than 20 UTF-16 units
   * gets U+200B between its characters instead.
   */
  static fixEnglishEllipsis(text: string): string {
    if (BREAKS_BY_ITSELF) return text;
    return text
      .split(' ')
      .map((word) => `${word.length <= 20 ? `${word}${ZERO_WIDTH_SPACE}` : ExtString.kivoJoinChar(word)} `)
      .join('');
  }

  /**
   * The longest prefix narrower than `maxWidth` followed by "...", or the whole text when it
   * fits. The text is cut only between user-perceived characters.
   */
  static appendEllipsisByMaxLength(
    text: string,
    style: MeasureStyle | null | undefined,
    maxWidth: number,
  ): string {
    const chars = graphemes(text);
    let prefix = '';
    for (const ch of chars) {
      const next = prefix + ch;
      if (measure(next, style).width >= maxWidth) return `${prefix}...`;
      prefix = next;
    }
    return text;
  }

  /** The size of the text laid out on one line, its width limited to `maxWidth` when given. */
  static getPaintSizeWithTextStyle(
    text: string,
    style: MeasureStyle | null | undefined,
    { maxWidth = Number.POSITIVE_INFINITY }: { maxWidth?: number } = {},
  ): TextSize {
    const size = measure(text, style);
    return { width: Math.max(0, Math.min(size.width, maxWidth)), height: size.height };
  }
}
