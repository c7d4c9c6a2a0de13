/*
 * Pins the arithmetic behind several widgets by calling their exported functions and one class
 * directly, with nothing rendered. The groups share no state; they compare results with fixed
 * numbers or with constants the widgets export, so a changed constant of that kind does not break
 * them by itself.
 */
import { captureButtonGeometry, RING_LENGTH, ringDashOffset } from './camera/kivo_camera_picker';
import { ensureVisibleOffset } from './ensure_visible_when_focused';
import { shimmerBand, shimmerPosition, SHIMMER_PERIOD_MS } from './shimmer';
import { CustomFloatingActionButtonLocation, END_FLOAT_MARGIN } from './visibility_floating_action_widget';

describe('shimmer band', () => {
  it('at position 0 shows half the band: top edge inside, bottom edge left of the child', () => {
    const { points } = shimmerBand(0, 200, 50);
    expect(points).toEqual([
      [0, 0],
      [20, 0],
      [0, 50],
      [-20, 50],
    ]);
  });

  it.each([
    [1.1, true],
    [1.0, false],
  ])('at position %p the band is out of sight: %p', (p, out) => {
    expect(shimmerBand(p, 200, 50).outOfSight).toBe(out);
  });

  it('sweeps 0 → 1.5 over the first 60 % of the cycle and rests there', () => {
    expect(shimmerPosition(0)).toBe(0);
    expect(shimmerPosition(SHIMMER_PERIOD_MS * 0.6)).toBe(1.5);
    expect(shimmerPosition(SHIMMER_PERIOD_MS)).toBe(1.5);
    // An even sweep would be at exactly 0.75 halfway through its time, so being past it shows a
    // faster start.
    expect(shimmerPosition(SHIMMER_PERIOD_MS * 0.3)).toBeGreaterThan(0.75); // decelerating
  });
});

describe('keyboard-aware scrolling', () => {
  it.each([
    ['above the visible area', 300, 100, 140, 600, 0, 100],
    ['below, under the keyboard', 0, 500, 540, 600, 300, 240],
    ['visible', 0, 100, 140, 600, 300, null],
  ])('%s', (_label, current, top, bottom, viewport, keyboard, expected) => {
    // The keyboard shortens the view: 600 - 300 leaves 300, so a bottom at 540 needs an offset of
    // 240. A null result stands for an item that is already visible.
    expect(ensureVisibleOffset(current, top, bottom, viewport, keyboard)).toBe(expected);
  });
});

describe('floating button placement', () => {
  it.each([
    [2, 1, END_FLOAT_MARGIN - 2, END_FLOAT_MARGIN - 1],
    [-10, -40, END_FLOAT_MARGIN + 10, END_FLOAT_MARGIN + 40],
  ])('offset (%p, %p)', (x, y, right, bottom) => {
    // Offsets count right and down, so each is taken off the end margin: an x of 2 brings the
    // button 2 nearer the right edge.
    expect(new CustomFloatingActionButtonLocation(x, y).style).toEqual({
      position: 'absolute',
      right,
      bottom,
    });
  });
});

describe('capture button', () => {
  it.each([
    [false, 82, 11],
    [true, 108, 41],
  ])('held %p: disc %p, inset %p', (held, outer, inset) => {
    expect(captureButtonGeometry(held)).toEqual({ outer, inset });
  });
});

describe('recording ring', () => {
  it.each([
    [0, RING_LENGTH],
    [0.5, RING_LENGTH / 2],
    [1, 0],
    [1.5, 0],
    [-1, RING_LENGTH],
  ])('after %p of the longest video leaves %p undrawn', (fraction, offset) => {
    // Fractions below 0 and above 1 must give the same as 0 and 1, so the undrawn part stays
    // between nothing and the whole ring.
    expect(ringDashOffset(fraction)).toBeCloseTo(offset);
  });
});
