// The web measures one line of text with a canvas 2D context in the style's font.
import {
  DEFAULT_FONT_SIZE,
  estimateTextSize,
  type MeasureStyle,
  type TextMeasureFunction,
} from './text_measure_types';
import { errorText, Logger } from '../runtime/log';

const log = Logger.create('platform');

export * from './text_measure_types';

interface MeasureContext {
  font: string;
  measureText(text: string): { width: number };
}

/**
 * Undefined means not tried yet; null means tried without success, so a missing canvas is looked
 * for, and warned about, just once.
 */
let context: MeasureContext | null | undefined;

function canvasContext(): MeasureContext | null {
  if (context !== undefined) return context;
  try {
    const canvas = typeof document !== 'undefined' ? document.createElement('canvas') : null;
    context = (canvas?.getContext('2d') as MeasureContext | null | undefined) ?? null;
  } catch (error) {
    log.warn(`no canvas for measuring text: ${errorText(error)}`);
    context = null;
  }
  return context;
}

/** The CSS font of a style. */
export function cssFont(style: MeasureStyle | null | undefined): string {
  const size = style?.fontSize ?? DEFAULT_FONT_SIZE;
  // Quotes inside the family name are dropped, since one would end the quoted name early and make
  // the font text invalid.
  const family = style?.fontFamily ? `"${style.fontFamily.replace(/"/g, '')}", sans-serif` : 'sans-serif';
  return `${style?.fontStyle === 'italic' ? 'italic ' : ''}${style?.fontWeight ?? 400} ${size}px ${family}`;
}

export const measureTextSize: TextMeasureFunction = (text, style) => {
  const ctx = canvasContext();
  if (!ctx) return estimateTextSize(text, style);
  // Set before every measurement, because all calls share one context and it still holds the
  // previous style's font.
  ctx.font = cssFont(style);
  const fontSize = style?.fontSize ?? DEFAULT_FONT_SIZE;
  // Counts code points, as the estimate does, so a surrogate pair gets one spacing, and the last
  // character gets its spacing too.
  const spacing = (style?.letterSpacing ?? 0) * Array.from(text).length;
  return { width: ctx.measureText(text).width + spacing, height: fontSize * (style?.height ?? 1.2) };
};

/** Forgets the canvas (tests). */
export function resetMeasureContextForTests(): void {
  // Undefined, not null: null would keep later calls on the estimate.
  context = undefined;
}
