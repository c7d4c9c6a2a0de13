/*
 * Checks the two ways of sizing a line of text: the estimate from per-character advances, and the
 * canvas measurement that falls back to it. The canvas cases swap the global document for a stub,
 * because the measuring code looks it up on first use and then keeps the context. The document
 * must therefore be restored and the kept context dropped after each of them.
 */
import { estimateTextSize } from './text_measure_types';
import { cssFont, measureTextSize as webMeasure, resetMeasureContextForTests } from './text_measure.web';

describe('text measuring', () => {
  it('estimates CJK and full-width characters at 1 em and zero-width marks at nothing', () => {
    expect(estimateTextSize('中文Ａ', { fontSize: 20 }).width).toBe(60);
    // Two letters at 0.55 em and a zero-width space at 0 give 1.1 em, 11 at size 10; spacing of 1
    // per letter makes the next case 13.
    expect(estimateTextSize('a\u200Bb', { fontSize: 10 }).width).toBeCloseTo(11, 10);
    expect(estimateTextSize('ab', { fontSize: 10, letterSpacing: 1 }).width).toBeCloseTo(13, 10);
    expect(estimateTextSize('x', { fontSize: 10, height: 1.5 }).height).toBe(15);
    expect(estimateTextSize('WWW', null).width).toBeGreaterThan(estimateTextSize('iii', null).width);
  });

  describe('on the web', () => {
    const fonts: string[] = [];
    const original = (globalThis as { document?: unknown }).document;

    afterEach(() => {
      (globalThis as { document?: unknown }).document = original;
      resetMeasureContextForTests();
    });

    it('measures with a canvas in the style font', () => {
      (globalThis as { document?: unknown }).document = {
        createElement: () => ({
          getContext: () => ({
            font: '',
            // Called as a method of the context, so this.font is the font in force at the moment
            // of measuring.
            measureText(this: { font: string }, text: string) {
              fonts.push(this.font);
              return { width: text.length * 7 };
            },
          }),
        }),
      };
      expect(
        webMeasure('abc', { fontSize: 16, fontWeight: '500', fontFamily: 'PingFang SC', height: 1.5 }),
      ).toEqual({
        width: 21,
        height: 24,
      });
      expect(fonts).toEqual(['500 16px "PingFang SC", sans-serif']);
    });

    it('falls back to the estimate without a canvas', () => {
      (globalThis as { document?: unknown }).document = undefined;
      expect(webMeasure('中', { fontSize: 12 })).toEqual(estimateTextSize('中', { fontSize: 12 }));
      expect(cssFont(null)).toBe('400 14px sans-serif');
    });
  });
});
