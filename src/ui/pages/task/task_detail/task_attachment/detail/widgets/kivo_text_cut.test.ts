/*
 * Runs finalString with a ruler of ten units per code unit, so cut positions and call counts can
 * be worked out by hand.
 */
import { ELLIPSIS, finalString } from './kivo_text_cut';

/** Every code unit 10 wide. */
const units = (t: string) => t.length * 10;

describe('finalString', () => {
  it.each([
    ['fits', 'report.pdf', 200, 'report.pdf'],
    ['unbounded', 'x'.repeat(500), Infinity, 'x'.repeat(500)],
  ])('%s: shown unchanged', (_n, text, w, expected) => {
    expect(finalString(w, text, units)).toBe(expected);
  });

  // The early return needs a width strictly below the space, so 150 against 150 is cut: each side
  // gets (150 - 30) / 2 = 60, giving "abcdef...j.xlsx".
  it('a text exactly as wide as the space is shortened, keeping start and extension', () => {
    const text = 'abcdefghij.xlsx';
    const out = finalString(150, text, units);
    expect(out).toContain(ELLIPSIS);
    expect(out.startsWith('abc')).toBe(true);
    expect(out.endsWith('xlsx')).toBe(true);
    expect(units(out)).toBeLessThanOrEqual(150);
  });

  it('never leaves a lone surrogate around the cut', () => {
    const text = '😀'.repeat(30) + '.png';
    // At 90 the first search stops after 3 code units, inside the second emoji, so the cut steps
    // back to 2.
    for (const w of [60, 75, 90, 105, 120, 135]) {
      const out = finalString(w, text, units);
      expect(out).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
    }
  });

  it('measures about twice the logarithm of the length', () => {
    let calls = 0;
    const counted = (t: string) => {
      calls += 1;
      return units(t);
    };
    finalString(300, 'n'.repeat(200), counted);
    // This input takes 22: the text, the ellipsis, 8 per search and 4 for the leftover room.
    expect(calls).toBeLessThanOrEqual(24);
  });
});
