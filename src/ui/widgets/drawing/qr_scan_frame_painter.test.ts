/*
 * Checks the scan box numbers without rendering, using mostly 100 × 100 boxes so that the results
 * can be worked out by hand.
 */
import { cornerLegs, gridBand, QrScanFramePainter, scanBoxRect } from './qr_scan_frame_painter';

describe('scan box geometry', () => {
  // The side is 400 × 0.85 × 0.75 = 255, which leaves 145 across, half on each side.
  it('places a square of W × ratio × 0.75 across the centre, 45 % down', () => {
    expect(scanBoxRect(400, 800, 0.85)).toEqual({ x: 72.5, y: (800 - 255) * 0.45, width: 255, height: 255 });
  });

  // The band is 45 high and its top is 145 × value − 45. Steps of 5 give 20 columns and 9 rows.
  it('moves the band from above the box to below it', () => {
    expect(gridBand(100, 100, 0, true).top).toBe(-45);
    expect(gridBand(100, 100, 1, true).top).toBe(100);
    const band = gridBand(100, 100, 0.5, true);
    expect(band.vertical).toHaveLength(20);
    expect(band.horizontal).toHaveLength(9);
    expect(band.vertical[1].x1).toBe(5);
  });

  it('brightens the leading edge in both directions', () => {
    expect(gridBand(100, 100, 0.5, true).stops[0].opacity).toBe(0);
    expect(gridBand(100, 100, 0.5, false).stops[0].opacity).toBe(1);
  });

  it('draws eight corner legs of 12 and repaints only on a new value', () => {
    expect(cornerLegs(50, 50)).toHaveLength(8);
    // These two differ in direction alone, which does not count as a change.
    expect(
      new QrScanFramePainter(0.3, true, '#fff').shouldRepaint(new QrScanFramePainter(0.3, false, '#fff')),
    ).toBe(false);
    expect(
      new QrScanFramePainter(0.4, true, '#fff').shouldRepaint(new QrScanFramePainter(0.3, true, '#fff')),
    ).toBe(true);
  });
});
