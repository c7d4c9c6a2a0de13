/** Measures the painted width of a text laid out in one line in a text style. */
export type TextMeasurer = (text: string, style: unknown) => number;

/** A rough width while the UI kit has installed no measurer: 0.6 of the font size per code unit. */
const estimateWidth: TextMeasurer = (text, style) => {
  const fontSize =
    typeof style === 'object' && style !== null ? (style as { fontSize?: unknown }).fontSize : undefined;
  return text.length * (typeof fontSize === 'number' ? fontSize : 14) * 0.6;
};

let current: TextMeasurer = estimateWidth;

/** The UI kit installs its real measurer at start-up. */
export function setTextMeasurer(measure: TextMeasurer): void {
  current = measure;
}

export function measureText(text: string, style: unknown): number {
  return current(text, style);
}
