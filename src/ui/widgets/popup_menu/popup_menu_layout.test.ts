/*
 * Checks the menu's geometry as plain numbers, with no view rendered: which actions fall on a page
 * and how wide it is, where the menu lands against its child, and where the arrow's tip lies. The
 * tables hold exact results, so a changed constant such as the cell width shows up here as well as
 * a changed rule. The vertical cases also test bounds that must hold whatever the expected y is.
 */
import { placePopupMenu, popupPageOf, triangleTipX, trianglePoints } from './popup_menu_layout';

describe('popup menu pages', () => {
  it.each([
    [
      '4 actions',
      4,
      0,
      { actions: [0, 1, 2, 3], showLeftArrow: false, showRightArrow: false, hasNext: false, width: 263 },
    ],
    [
      '5 actions, page 0',
      5,
      0,
      { actions: [0, 1, 2, 3], showLeftArrow: false, showRightArrow: true, hasNext: true, width: 304 },
    ],
    [
      '5 actions, page 1',
      5,
      1,
      { actions: [4], showLeftArrow: true, showRightArrow: true, hasNext: false, width: 147 },
    ],
    [
      '8 actions, page 1',
      8,
      1,
      { actions: [4, 5, 6, 7], showLeftArrow: true, showRightArrow: true, hasNext: false, width: 345 },
    ],
    [
      '1 action',
      1,
      0,
      { actions: [0], showLeftArrow: false, showRightArrow: false, hasNext: false, width: 65 },
    ],
  ])('%s', (_name, count, page, expected) => {
    // The width is 65 per action, 40 per arrow slot and 1 per separator. Five actions on page 1
    // give one cell of 65, two arrows of 80 together and two separators, so 147.
    expect(popupPageOf(count, page)).toEqual(expected);
  });
});

describe('popup menu placement', () => {
  const screen = { width: 375, height: 800 };
  // [case, child top, child height, clear strip above, expected]
  it.each<[string, number, number, number, { y: number; below: boolean }]>([
    ['below a child at y 100', 100, 40, 0, { y: 140, below: true }],
    ['above a child at y 400, touching it', 400, 40, 0, { y: 354, below: false }],
    ['above the sender line over the child', 400, 40, 24, { y: 330, below: false }],
    ['below when the sender line leaves too little room above', 150, 40, 24, { y: 190, below: true }],
    ['below, not over the child, at the top edge', 30, 40, 0, { y: 70, below: true }],
    [
      'above, close to the top, when a tall child leaves no room below',
      100,
      680,
      24,
      { y: 30, below: false },
    ],
    ['above, on screen, for a child starting at the bottom edge', 795, 40, 0, { y: 749, below: false }],
    ['over the child from its top when neither side has room', 60, 720, 24, { y: 60, below: true }],
    ['over the child at the margin when its top is off screen', -200, 1200, 24, { y: 8, below: true }],
  ])('%s', (_name, top, childHeight, clearAbove, expected) => {
    // The menu is 46 high with its arrow, so it goes above when its y there is at least 92, or
    // when only that side has room. For a child at 150 with a strip of 24, 150 - 24 - 46 = 80
    // falls short, and it goes below at 150 + 40 = 190.
    const p = placePopupMenu({
      ...screen,
      anchorLeft: 100,
      anchorTop: top,
      childWidth: 175,
      childHeight,
      clearAbove,
      menuWidth: 147,
    });
    expect(p).toMatchObject(expected);
    // The menu stays on screen and never covers the strip over the child.
    expect(p.y).toBeGreaterThanOrEqual(0);
    expect(p.y + 46).toBeLessThanOrEqual(screen.height);
    const stripTop = top - clearAbove;
    // Either the menu ends no lower than the strip's top, or it starts no higher than the child's
    // top; lying over the child itself is allowed.
    expect(p.y + 46 <= stripTop || p.y >= top).toBe(true);
  });

  it.each([
    ['narrower than the child: centred on it', 100, 175, 147, 114],
    ['centred when room on both sides', 100, 175, 263, 56],
    ['left edges aligned near the left', 20, 60, 263, 20],
    ['right edges aligned near the right', 300, 60, 263, 97],
  ])('%s', (_name, left, childWidth, menuWidth, x) => {
    // With unequal gaps, a menu 263 wide is centred only if the smaller gap beside the child is
    // over 139.5. At left 300 the right gap is 15, so the right edges align: 300 + 60 - 263 = 97.
    expect(
      placePopupMenu({ ...screen, anchorLeft: left, anchorTop: 300, childWidth, childHeight: 40, menuWidth })
        .x,
    ).toBe(x);
  });
});

describe('popup arrow', () => {
  const base = { height: 10, screenWidth: 375 };
  it.each([
    ['menu not wider than the anchor', { width: 100, left: 10, right: 265, anchorWidth: 100 }, 50],
    ['wide menu far left', { width: 263, left: 20, right: 295, anchorWidth: 60 }, 30],
    ['wide menu far right', { width: 263, left: 300, right: 15, anchorWidth: 60 }, 233],
    ['wide menu centred', { width: 147, left: 150, right: 165, anchorWidth: 60 }, 73.5],
  ])('%s', (_name, input, x) => {
    // The tip has to agree with the placement: where edges align it sits at the child's middle, as
    // in 263 - 60 / 2 = 233 at the far right.
    expect(triangleTipX({ ...base, ...input })).toBe(x);
  });

  it('points up from the strip top when inverted and down to its bottom otherwise', () => {
    const input = { ...base, width: 100, left: 10, right: 265, anchorWidth: 100 };
    expect(trianglePoints(input, true)).toEqual([
      [50, 0],
      [40, 10],
      [60, 10],
    ]);
    expect(trianglePoints(input, false)).toEqual([
      [50, 10],
      [40, 0],
      [60, 0],
    ]);
  });
});
