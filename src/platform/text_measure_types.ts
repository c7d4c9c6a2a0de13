// Measuring one line of text synchronously, for cutting texts to a width before they are laid
// out. The web measures with a canvas; devices have no synchronous text measurement, so they
// estimate from per-character advances at the style's font size.

/** The parts of a text style that change a text's width and height. */
export interface MeasureStyle {
  fontSize?: number;
  fontFamily?: string;
  fontWeight?: string | number;
  fontStyle?: string;
  letterSpacing?: number;
  /** The line height as a factor of the font size. */
  height?: number;
}

export interface TextSize {
  width: number;
  height: number;
}

export type TextMeasureFunction = (text: string, style: MeasureStyle | null | undefined) => TextSize;

export const DEFAULT_FONT_SIZE = 14;

/** Wide characters: CJK, kana, Hangul, full-width forms and most pictographs take 1 em. */
function isWide(codePoint: number): boolean {
  return (
    (codePoint >= 0x1100 && codePoint <= 0x115f) ||
    (codePoint >= 0x2e80 && codePoint <= 0xa4cf) ||
    (codePoint >= 0xac00 && codePoint <= 0xd7a3) ||
    (codePoint >= 0xf900 && codePoint <= 0xfaff) ||
    (codePoint >= 0xfe30 && codePoint <= 0xfe4f) ||
    (codePoint >= 0xff00 && codePoint <= 0xff60) ||
    (codePoint >= 0xffe0 && codePoint <= 0xffe6) ||
    (codePoint >= 0x1f300 && codePoint <= 0x1faff) ||
    (codePoint >= 0x20000 && codePoint <= 0x3fffd)
  );
}

/** The estimated advance of one character, in em. */
export function estimatedAdvance(codePoint: number): number {
  if (codePoint === 0x200b || (codePoint >= 0x0300 && codePoint <= 0x036f) || codePoint === 0x200d) return 0;
  if (codePoint >= 0xfe00 && codePoint <= 0xfe0f) return 0;
  if (isWide(codePoint)) return 1;
  const ch = String.fromCodePoint(codePoint);
  if (ch === ' ') return 0.28;
  if ("iljI.,:;!|'`".includes(ch)) return 0.28;
  if ('frt()[]{}-/"'.includes(ch)) return 0.36;
  if ('mwMW@%'.includes(ch)) return 0.85;
  if (ch >= 'A' && ch <= 'Z') return 0.65;
  return 0.55;
}

/** One line's size from per-character advances at the style's size. */
export const estimateTextSize: TextMeasureFunction = (text, style) => {
  const fontSize = style?.fontSize ?? DEFAULT_FONT_SIZE;
  const letterSpacing = style?.letterSpacing ?? 0;
  let width = 0;
  let count = 0;
  for (const ch of text) {
    width += estimatedAdvance(ch.codePointAt(0) ?? 0) * fontSize;
    count += 1;
  }
  width += letterSpacing * count;
  return { width, height: fontSize * (style?.height ?? 1.2) };
};
