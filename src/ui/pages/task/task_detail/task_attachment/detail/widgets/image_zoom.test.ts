/*
 * Checks the zoom arithmetic without rendering anything. A state is a scale between 1 and 2 plus
 * the picture's offset from the centre of the box; each operation takes a state and answers a new
 * one held within the limits. Nearly all cases share one landscape photo, which at 2× overflows
 * the box sideways but not vertically, so its y offset stays 0.
 */
import {
  clampState,
  containedSize,
  doubleTapTo,
  fromCentre,
  IDENTITY,
  panBy,
  pinchTo,
  type Point,
  type ZoomState,
} from './image_zoom';

// A 4000×3000 photo on a 390×700 phone screen: drawn 390×292.5, letterboxed top and bottom.
const box = { width: 390, height: 700 };
/**
 * The width decides: 390 / 4000 = 0.0975, and 3000 * 0.0975 = 292.5.
 */
const photo = containedSize({ width: 4000, height: 3000 }, box);

/** The picture point (in contained-picture coordinates) shown under a point of the box. */
const pictureAt = (s: ZoomState, f: Point) => ({ x: (f.x - s.x) / s.scale, y: (f.y - s.y) / s.scale });

describe('containedSize', () => {
  // The 100×5000 strip is limited by its height instead: 700 / 5000 = 0.14, so it is 14 wide. A
  // zero side or a missing size answers the box itself.
  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 390, height: 292.5 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 390, height: 520 },
    ],
    [
      { width: 100, height: 5000 },
      { width: 14, height: 700 },
    ],
    [{ width: 0, height: 10 }, box],
    [null, box],
  ])('%j in the box is %j', (picture, size) => {
    const got = containedSize(picture, box);
    expect(got.width).toBeCloseTo(size.width);
    expect(got.height).toBeCloseTo(size.height);
  });
});

describe('double tap', () => {
  it.each([
    // tap (from the centre) → offset after zooming to 2×; the short side never moves
    [
      { x: 0, y: 0 },
      { scale: 2, x: 0, y: 0 },
    ],
    [
      { x: 150, y: 0 },
      { scale: 2, x: -150, y: 0 },
    ],
    [
      { x: 190, y: 120 },
      { scale: 2, x: -190, y: 0 },
    ],
    [
      { x: -195, y: -300 },
      { scale: 2, x: 195, y: 0 },
    ],
  ])('at %j zooms to %j', (tap, expected) => {
    // At 2× the photo is 780 wide, so x may reach (780 - 390) / 2 = 195 either way. Jest's toEqual
    // tells 0 from -0, so a centred side must come back as plain 0.
    expect(doubleTapTo(IDENTITY, tap, photo, box)).toEqual(expected);
  });

  it('keeps the tapped point of the picture under the finger (along the side that overflows)', () => {
    const tap = { x: 100, y: 40 };
    const zoomed = doubleTapTo(IDENTITY, tap, photo, box);
    expect(pictureAt(zoomed, tap).x).toBe(pictureAt(IDENTITY, tap).x);
    // 585 high at 2× still fits the 700 high box: it stays centred.
    expect(zoomed.y).toBe(0);
  });

  it('goes back to the whole picture when zoomed in at all', () => {
    expect(doubleTapTo({ scale: 1.2, x: 30, y: 0 }, { x: 0, y: 0 }, photo, box)).toEqual(IDENTITY);
    expect(doubleTapTo({ scale: 2, x: -150, y: 0 }, { x: 10, y: 10 }, photo, box)).toEqual(IDENTITY);
  });
});

describe('pinch', () => {
  // The factor multiplies the starting scale. Back at 1× the offset must be zero too, even with
  // the fingers 80 off centre.
  it.each([
    ['beyond 2× stops at 2×', 5, { x: 0, y: 0 }, 2],
    ['below the contained size stops at 1×', 0.2, { x: 80, y: 0 }, 1],
    ['in between takes the factor', 1.5, { x: 0, y: 0 }, 1.5],
  ])('%s', (_name, factor, focal, scale) => {
    const s = pinchTo(IDENTITY, factor, focal, focal, photo, box);
    expect(s.scale).toBe(scale);
    if (scale === 1) expect(s).toEqual(IDENTITY);
  });

  // 1.2 * 1.4 = 1.68. The point under the fingers is (60 - 10) / 1.2 ≈ 41.67, so x becomes 60 -
  // 41.67 * 1.68 ≈ -10, well within the limit.
  it('keeps the picture point under the fingers while it stays within the limits', () => {
    const start = { scale: 1.2, x: 10, y: 0 };
    const focal = { x: 60, y: 0 };
    const s = pinchTo(start, 1.4, focal, focal, photo, box);
    expect(s.scale).toBeCloseTo(1.68);
    expect(pictureAt(s, focal).x).toBeCloseTo(pictureAt(start, focal).x);
  });

  // With factor 1 the scale stays, and the offset moves by the 50 the focal point travelled.
  it('follows fingers that move while pinching', () => {
    const s = pinchTo({ scale: 2, x: 0, y: 0 }, 1, { x: 0, y: 0 }, { x: 50, y: 0 }, photo, box);
    expect(s).toEqual({ scale: 2, x: 50, y: 0 });
  });
});

describe('pan', () => {
  it.each([
    ['the whole picture does not move', IDENTITY, 120, 80, IDENTITY],
    ['a zoomed picture moves with the finger', { scale: 2, x: 0, y: 0 }, 100, 80, { scale: 2, x: 100, y: 0 }],
    ['stops where its edge meets the box', { scale: 2, x: 0, y: 0 }, 1000, 0, { scale: 2, x: 195, y: 0 }],
    ['stops on the other side too', { scale: 2, x: 0, y: 0 }, -1000, 0, { scale: 2, x: -195, y: 0 }],
  ])('%s', (_name, start, dx, dy, expected) => {
    expect(panBy(start, dx, dy, photo, box)).toEqual(expected);
  });

  // The room is (1040 - 700) / 2 = 170, so a drag of 500 stops there.
  it('moves up and down only when the zoomed picture is taller than the box', () => {
    const portrait = containedSize({ width: 3000, height: 4000 }, box); // 390×520 → 1040 high at 2×
    expect(panBy({ scale: 2, x: 0, y: 0 }, 0, 500, portrait, box)).toEqual({ scale: 2, x: 0, y: 170 });
  });

  it('answers a sound state for values a broken event could carry', () => {
    expect(clampState({ scale: Number.NaN, x: Number.NaN, y: Infinity }, photo, box)).toEqual(IDENTITY);
  });
});

// View coordinates start at the top left corner, so the bottom left corner is half a box left of
// the centre and half a box below it.
it('fromCentre turns view coordinates into offsets from the centre', () => {
  expect(fromCentre(195, 350, box)).toEqual({ x: 0, y: 0 });
  expect(fromCentre(0, 700, box)).toEqual({ x: -195, y: 350 });
});
