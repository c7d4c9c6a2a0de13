/*
 * Checks the watermark's tiling arithmetic on plain numbers, and the show and remove answers of
 * its shared holder.
 */
import { watermarkColumns, watermarkRows, WaterMark } from './water_mark';

describe('watermark tiling', () => {
  it('puts rows at H/120 and every H/120 + 50 below while y ≤ H', () => {
    const rows = watermarkRows(400);
    expect(rows.slice(0, 3).map((y) => Number(y.toFixed(2)))).toEqual([3.33, 56.67, 110]);
    expect(rows[rows.length - 1]).toBeLessThanOrEqual(400);
    // The step is 53.33, so the eighth row is at 376.67 and a ninth, at 430, would pass 400.
    expect(rows).toHaveLength(8);
  });

  it.each([
    [0, [-400, -200, 0, 200]],
    [1, [-300, -100, 100, 300]],
  ])('row %p staggers by one text width', (row, xs) => {
    // Row 1 starts at -400 + 100 and steps by 200; 500 is past the width.
    expect(watermarkColumns(400, 100, row)).toEqual(xs);
  });

  it('draws nothing before the text is measured', () => {
    expect(watermarkColumns(400, 0, 0)).toEqual([]);
  });
});

describe('WaterMark', () => {
  it('is one holder; remove answers whether one was shown', () => {
    const mark = WaterMark.instance;
    // Relies on nothing having shown the shared instance earlier.
    expect(mark.remove()).toBe(false);
    expect(mark.setMarkText('Ann ann@x.io').show()).toBe(true);
    expect(mark.markText).toBe('Ann ann@x.io');
    expect(mark.remove()).toBe(true);
    expect(mark.remove()).toBe(false);
  });
});
