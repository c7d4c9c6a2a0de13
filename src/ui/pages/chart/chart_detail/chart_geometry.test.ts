/*
 * Checks the chart geometry as plain functions, with numbers and strings in and out and nothing
 * rendered. The tables fix exact limits of picking, panning, tapping and label fitting, so a
 * changed constant or comparison shows up as a failed row. Presses are replayed as input sequences
 * through the phase machine, each step starting from the phase the last one returned. Curves are
 * checked by parsing the path text back into control points, first on a hand-made series and then
 * on seeded random ones.
 */
import { announceFuzzSeeds } from '../../../../test_utils/fuzz_seeds';
import {
  BAR_PICK_DISTANCE,
  POINT_PICK_DISTANCE,
  areaPath,
  axisLabels,
  clampOffset,
  isTap,
  linearPath,
  monotonePath,
  nearestBand,
  nearestPoint,
  slideOffset,
  touchStep,
  type Point,
  type TouchAction,
  type TouchInput,
  type TouchPhase,
} from './chart_geometry';
import { mulberry32 } from '../../../../test_utils/random';

describe('picking the nearest datum', () => {
  // Two bar groups 20 wide with a 40-pixel gap: [10, 30] and [70, 90].
  const bands = [
    { start: 10, end: 30 },
    { start: 70, end: 90 },
  ];
  // With a reach of 8 the first band answers from 2 to 38 and the second from 62 to 98, both
  // limits included. The gap between 38 and 62 picks nothing.
  it.each([
    [20, 0, 'inside the first'],
    [2, 0, 'exactly 8 before the first'],
    [1.9, null, 'just over 8 before the first'],
    [38, 0, 'exactly 8 after the first'],
    [50, null, 'in the middle of the gap'],
    [63, 1, 'nearer the second edge'],
    [98, 1, 'exactly 8 after the last'],
    [98.5, null, 'past the reach of the last'],
  ] as [number, number | null, string][])('a bar tap at x=%s picks %s (%s)', (x, want) => {
    expect(nearestBand(x, bands, BAR_PICK_DISTANCE)).toBe(want);
  });

  it('picks the first of two bands at the same distance', () => {
    // 50 lies 20 from both 30 and 70, so the reach is raised to 20 to bring both in. The strict
    // comparison then keeps the earlier band.
    expect(nearestBand(50, bands, 20)).toBe(0);
  });

  // The reaches of the two points overlap only between 42 and 58. At 40 the second point is 60
  // away and out of reach, and at 60 the same holds for the first.
  it.each([
    [0, 0],
    [40, 0],
    [60, 1],
    [100, 1],
    [158, 1],
    [158.5, null],
    [-58.5, null],
  ] as [number, number | null][])('a line tap at x=%s picks point %s within 58 px', (x, want) => {
    expect(nearestPoint(x, [0, 100], POINT_PICK_DISTANCE)).toBe(want);
  });

  it('picks nothing on an empty chart', () => {
    expect(nearestPoint(5, [], POINT_PICK_DISTANCE)).toBeNull();
  });
});

describe('the viewport', () => {
  // The largest offset is 500 − 200 = 300. Content narrower than the view has a largest offset of
  // 0, and NaN needs its own check because Math.min and Math.max would pass it through.
  it.each([
    [-20, 500, 200, 0],
    [120, 500, 200, 120],
    [400, 500, 200, 300],
    [50, 150, 200, 0],
    [Number.NaN, 500, 200, 0],
  ])('clamps offset %s in content %s seen through %s to %s', (offset, content, view, want) => {
    expect(clampOffset(offset, content, view)).toBe(want);
  });

  // Half the view, 100, is taken off the centre before clamping: 250 gives 150, 50 gives −50 and
  // so 0, 490 gives 390 and so 300.
  it.each([
    [250, 150],
    [50, 0],
    [490, 300],
  ])('slides so that content x=%s is centred (offset %s)', (centre, want) => {
    expect(slideOffset(centre, 500, 200)).toBe(want);
  });

  // The straight-line distance counts, not each axis alone: (4, 4) is about 5.66 and still a tap,
  // while exactly 6 is already a pan.
  it.each([
    [0, 0, true],
    [4, 4, true],
    [6, 0, false],
    [0, -10, false],
  ])('a press moved by (%s, %s) is a tap: %s', (dx, dy, want) => {
    expect(isTap(dx, dy)).toBe(want);
  });
});

describe('what a press turns into', () => {
  // dx and dy are totals since the press began, not steps from the previous event, so move(-30)
  // then move(-80) means 80 pixels to the left in all.
  const move = (dx: number, dy = 0): TouchInput => ({ kind: 'move', dx, dy });
  const release = (dx: number, dy = 0): TouchInput => ({ kind: 'release', dx, dy });
  const hold: TouchInput = { kind: 'hold' };
  const cancel: TouchInput = { kind: 'cancel' };

  /** The actions of a whole press, from the first input to its end, and the phase it ends in. */
  function walk(inputs: TouchInput[]) {
    let phase: TouchPhase = 'pressed';
    const actions: TouchAction[] = [];
    for (const input of inputs) {
      const next = touchStep(phase, input);
      phase = next.phase;
      actions.push(...next.actions);
    }
    return { phase, actions };
  }

  // The first move beyond the slop yields both panStart and pan, so the drag's own distance is not
  // lost. That is why two far moves and a release give four actions.
  it.each([
    ['released in place: a tap', [release(2, 3)], ['tap']],
    ['a jitter within the slop, then released: still a tap', [move(3), move(-2, 4), release(1)], ['tap']],
    [
      'a quick drag pans, and its end is told once',
      [move(2), move(-30), move(-80), release(-80)],
      ['panStart', 'pan', 'pan', 'panEnd'],
    ],
    ['a pan cut short by the system still ends', [move(-30), cancel], ['panStart', 'pan', 'panEnd']],
    [
      'holding still, then dragging, selects all the way and pans nothing',
      [hold, move(-40), move(-90), release(-90)],
      ['select', 'select', 'select', 'selectEnd'],
    ],
    [
      'held and let go: the datum under the finger stays selected',
      [hold, release(0)],
      ['select', 'selectEnd'],
    ],
    [
      'a quick drag pans even where there is nothing to pan, so its end still hides the tooltip',
      [move(20), move(60), release(60)],
      ['panStart', 'pan', 'pan', 'panEnd'],
    ],
    [
      'a hold after the drag began changes nothing',
      [move(-30), hold, release(-30)],
      ['panStart', 'pan', 'panEnd'],
    ],
    ['released far away without a move event: nothing', [release(40)], []],
    ['cancelled before anything happened: nothing', [cancel], []],
    ['inputs after the end do nothing', [release(0), move(-50), hold, release(-50)], ['tap']],
  ] as [string, TouchInput[], TouchAction[]][])('%s', (_what, inputs, want) => {
    const { phase, actions } = walk(inputs);
    expect(actions).toEqual(want);
    // Every row has to finish its press with a release or a cancel, since this is asserted for all
    // of them.
    expect(phase).toBe('ended');
  });
});

/** The y values of every point and control point of a path, segment by segment. */
function segments(path: string): { from: Point; c1: Point; c2: Point; to: Point }[] {
  // Empty pieces are dropped before conversion, because Number('') is 0 and would slip in a false
  // coordinate.
  const nums = (s: string) => s.split(/[ ,]+/).filter(Boolean).map(Number);
  // The lookahead splits before each command letter and keeps it. Only M and C are understood, so
  // a path with L segments, as drawn for fewer than three points, cannot be read here.
  const parts = path.split(/(?=[MC])/).map((p) => p.trim());
  const start = nums(parts[0].slice(1));
  let from = { x: start[0], y: start[1] };
  return parts.slice(1).map((p) => {
    const [x1, y1, x2, y2, x, y] = nums(p.slice(1));
    const seg = { from, c1: { x: x1, y: y1 }, c2: { x: x2, y: y2 }, to: { x, y } };
    // A C command starts where the previous one ended, so the end point is carried over.
    from = seg.to;
    return seg;
  });
}

describe('line paths', () => {
  const pts = (ys: number[]) => ys.map((y, i) => ({ x: i * 30, y }));

  // Coordinates are rounded to two decimals. Below three points no point has a neighbour on both
  // sides, so monotonePath falls back to straight lines.
  it('draws straight segments, and short series straight even when curved', () => {
    expect(linearPath(pts([10, 20.555, 5]))).toBe('M0,10 L30,20.56 L60,5');
    expect(monotonePath(pts([10, 20]))).toBe('M0,10 L30,20');
    expect(monotonePath(pts([7]))).toBe('M0,7');
  });

  it('keeps a flat run flat and a peak at its point', () => {
    const s = segments(monotonePath(pts([100, 100, 20, 100, 100])));
    expect(s).toHaveLength(4);
    // Between the two equal points at the start, the curve neither rises nor dips.
    expect([s[0].c1.y, s[0].c2.y]).toEqual([100, 100]);
    // The peak (the smallest y on screen) has a flat tangent: nothing goes above it.
    expect(s[1].c2.y).toBe(20);
    // The slopes on either side of the peak have opposite signs, which cancel to a tangent of 0,
    // so the control points on both sides share its y.
    expect(s[2].c1.y).toBe(20);
  });

  const seeds = announceFuzzSeeds('monotone path', [1, 7, 2024]);
  it.each(seeds)('never overshoots the points it joins (seed %s)', (seed) => {
    const random = mulberry32(seed);
    for (let run = 0; run < 50; run += 1) {
      let x = 0;
      // Makes 3 to 14 points, enough to avoid the straight-line fallback. Each x grows by at least
      // 1, as monotonePath expects increasing x.
      const points = Array.from({ length: 3 + Math.floor(random() * 12) }, () => {
        x += 1 + random() * 60;
        // Repeats and zeros are common in report counts.
        return { x, y: random() < 0.3 ? 0 : Math.round(random() * 200) };
      });
      const s = segments(monotonePath(points));
      expect(s).toHaveLength(points.length - 1);
      s.forEach((seg, i) => {
        // The slack of 0.01 covers the rounding of the path's coordinates to two decimals.
        const lo = Math.min(points[i].y, points[i + 1].y) - 0.01;
        const hi = Math.max(points[i].y, points[i + 1].y) + 0.01;
        // A cubic Bézier curve stays within the hull of its four points, so control points inside
        // the range prove the whole segment is.
        for (const c of [seg.c1, seg.c2]) {
          expect(c.y).toBeGreaterThanOrEqual(lo);
          expect(c.y).toBeLessThanOrEqual(hi);
          expect(c.x).toBeGreaterThanOrEqual(points[i].x - 0.01);
          expect(c.x).toBeLessThanOrEqual(points[i + 1].x + 0.01);
        }
      });
    }
  });

  it('closes an area down to the baseline', () => {
    const p = pts([10, 20]);
    expect(areaPath(linearPath(p), p, 200)).toBe('M0,10 L30,20 L30,200 L0,200 Z');
    expect(areaPath('', [], 200)).toBe('');
  });
});

describe('domain-axis labels', () => {
  const week = ['2026-01-01', '2026-01-02', '2026-01-03', '2026-01-04', '2026-01-05'];
  // At 7 pixels a character a full day needs 70 and "01-01" needs 35. Room for 31 gives ceil(35 /
  // 31) = 2, every second label; 12 gives 3. In 57 pixels 8 characters fit, so "Sprint 12 review"
  // keeps 7 and the ellipsis.
  it.each<[string, string[], number, string[]]>([
    ['days with room enough stay whole', week, 146, week],
    ['days too wide show month and day', week, 57, ['01-01', '01-02', '01-03', '01-04', '01-05']],
    ['month and day too wide show every second', week, 31, ['01-01', '', '01-03', '', '01-05']],
    ['and every third where even that is too wide', week, 12, ['01-01', '', '', '01-04', '']],
    ['days across a year end keep their order', ['2025-12-29', '2026-01-05'], 41, ['12-29', '01-05']],
    ['other labels too wide are cut', ['Module A', 'Sprint 12 review'], 57, ['Module A', 'Sprint …']],
    ['a day among other labels is cut like them', ['2026-01-01', 'Total'], 41, ['2026…', 'Total']],
    ['no labels', [], 40, []],
  ])('%s', (_name, labels, maxWidth, shown) => {
    expect(axisLabels(labels, maxWidth)).toEqual(shown);
  });

  it('never ends a shown day in an ellipsis, at any room', () => {
    // The range passes through all three forms: thinned below 35, month and day up to 69, whole
    // days from 70.
    for (let room = 1; room <= 160; room += 1) {
      for (const text of axisLabels(week, room)) expect(text).not.toMatch(/…$/);
    }
  });
});
