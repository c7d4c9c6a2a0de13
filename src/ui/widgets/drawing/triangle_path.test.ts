/*
 * Pins the exact path for both directions; the base corners are `tipX` ± `halfBase`, here 20 and
 * 40.
 */
import { trianglePath } from './triangle_path';

describe('trianglePath', () => {
  it.each([
    ['pointing down: base on the top edge, tip on the bottom', false, 'M20 0L40 0L30 10Z'],
    ['pointing up: base on the bottom edge, tip on the top', true, 'M20 10L40 10L30 0Z'],
  ])('draws the arrow %s', (_case, pointsUp, path) => {
    expect(trianglePath({ height: 10, tipX: 30, halfBase: 10, pointsUp })).toBe(path);
  });
});
