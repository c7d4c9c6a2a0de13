// Styled text pieces as plain data: the activity-text builders make them in Node as well as in the
// app, and `NoticeText` renders them as nested <Text>.

export type NoticeTextDecoration = 'none' | 'underline' | 'line-through';

/** One styled piece of rich text; `children` follow the piece's own text. */
export interface NoticeTextSpan {
  readonly text: string;
  readonly bold: boolean;
  /** CSS colour ("#RRGGBB"); none takes the surrounding text's colour. */
  readonly color?: string;
  readonly backgroundColor?: string;
  readonly decoration: NoticeTextDecoration;
  readonly fontSize: number;
  /** Line height as a multiple of the font size. */
  readonly height: number;
  /** Called with the span's own text when it is tapped. */
  readonly onTap?: (text: string) => void;
  readonly children?: readonly NoticeTextSpan[];
}

export interface NoticeTextSpanOptions {
  backgroundColor?: string | null;
  decoration?: NoticeTextDecoration | null;
  fontSize?: number | null;
  height?: number | null;
  children?: readonly NoticeTextSpan[];
}

export function makeNoticeTextSpan(
  text: string,
  bold: boolean,
  color?: string | null,
  onTap?: ((text: string) => void) | null,
  options: NoticeTextSpanOptions = {},
): NoticeTextSpan {
  const span: {
    -readonly [K in keyof NoticeTextSpan]: NoticeTextSpan[K];
  } = {
    text,
    bold,
    decoration: options.decoration ?? 'none',
    fontSize: options.fontSize ?? 15,
    height: options.height ?? 1.25,
  };
  if (color) span.color = color;
  if (options.backgroundColor) span.backgroundColor = options.backgroundColor;
  if (onTap) span.onTap = onTap;
  if (options.children && options.children.length > 0) span.children = options.children;
  return span;
}

/** The spans' texts, children included, joined as they read. */
export function plainTextOfSpans(spans: readonly NoticeTextSpan[]): string {
  let out = '';
  for (const s of spans) {
    out += s.text;
    if (s.children) out += plainTextOfSpans(s.children);
  }
  return out;
}
