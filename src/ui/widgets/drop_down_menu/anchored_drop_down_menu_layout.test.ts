/*
 * Checks the arithmetic of the anchored card and, separately, the state logic behind the bar of
 * menu titles, all without rendering. In the second half a controller holds the requested state
 * and index, and `reducePanel` turns each request into a panel phase. `settlePanel` then stands
 * for the end of an animation, so the tests call it by hand wherever a panel would have finished
 * moving.
 */
import {
  dropDownCardIntervals,
  dropDownItemFade,
  dropDownMenuHeight,
  dropDownMenuMaxHeight,
  dropDownMenuOrigin,
  dropDownMenuWidth,
  intervalValue,
} from './anchored_drop_down_menu_layout';
import {
  DropdownMenuController,
  DropdownMenuState,
  INITIAL_PANEL,
  reducePanel,
  settlePanel,
} from './dropdown_menu_controller';

describe('anchored drop-down card', () => {
  // 113 needs three steps of 56, so 168. 230 steps up to 280 and is then cut to 240.
  it.each([
    [60, 112],
    [112, 112],
    [113, 168],
    [150, 168],
    [200, 224],
    [230, 240],
    [400, 240],
  ])('width for %i is %i', (intrinsic, width) => {
    expect(dropDownMenuWidth(intrinsic)).toBe(width);
  });

  // The limit is 5 × 40 = 200, below the 296 that seven items need; two items need 2 × 40 + 16 =
  // 96.
  it('seven 40-high items make a 200-high menu whose last two items show at once', () => {
    const max = dropDownMenuMaxHeight(40, 800);
    expect(max).toBe(200);
    expect(dropDownMenuHeight(7, 40, max)).toBe(200);
    expect(dropDownMenuHeight(2, 40, max)).toBe(96);
    expect(dropDownItemFade(5)).toBeNull();
    expect(dropDownItemFade(6)).toBeNull();
  });

  it('an item height of 0 limits the menu to the screen height − 16', () => {
    expect(dropDownMenuMaxHeight(0, 800)).toBe(784);
  });

  // One unit is 1 / 6.5 of the animation. Item i starts after i + 1 units and takes 1.5, so the
  // fifth ends exactly at 1.
  it.each([
    [0, 0.1538, 0.3846],
    [1, 0.3077, 0.5385],
    [2, 0.4615, 0.6923],
    [3, 0.6154, 0.8462],
    [4, 0.7692, 1.0],
  ])('item %i fades in over %f…%f', (index, begin, end) => {
    const fade = dropDownItemFade(index)!;
    expect(fade.begin).toBeCloseTo(begin, 4);
    expect(fade.end).toBeCloseTo(end, 4);
  });

  it('reveals the card within the stated parts of the animation', () => {
    const card = dropDownCardIntervals();
    expect(card.opacity.end).toBeCloseTo(1 / 3);
    expect(card.width.end).toBeCloseTo(1 / 6.5);
    expect(card.height.end).toBeCloseTo(0.7692, 4);
    expect([
      intervalValue(0.5, { begin: 0, end: 1 / 3 }),
      intervalValue(0.1, { begin: 0.2, end: 0.4 }),
    ]).toEqual([1, 0]);
    expect(intervalValue(0.3, { begin: 0.2, end: 0.4 })).toBeCloseTo(0.5);
  });

  // 350 + 16 = 366 across and 60 + 44 − 27 = 77 down.
  it('opens at the anchor bottom-left plus the offset, even off screen', () => {
    expect(dropDownMenuOrigin({ x: 350, y: 60, width: 40, height: 44 }, { dx: 16, dy: -27 })).toEqual({
      left: 366,
      top: 77,
    });
  });
});

describe('DropdownMenuController and the panel machine', () => {
  it('starts in REMOVE with index 0 and draws no title open', () => {
    const c = new DropdownMenuController();
    expect([c.state, c.index, c.isOpen(0)]).toEqual([DropdownMenuState.REMOVE, 0, false]);
    expect(reducePanel(INITIAL_PANEL, c)).toEqual({ phase: 'none', index: -1, generation: 0 });
  });

  it('toggles: same title closes, another title replaces, remove drops at once', () => {
    const c = new DropdownMenuController();
    const seen: string[] = [];
    let m = INITIAL_PANEL;
    // Rows are recorded on controller notifications alone, so the `settlePanel` calls leave none.
    // On DISMISS the controller's index is already −1 while the closing panel keeps 1, since it
    // still has to be drawn.
    c.addListener(() => {
      m = reducePanel(m, c);
      seen.push(`${c.state}:${c.index}:${m.phase}:${m.index}`);
    });
    c.toggle(0);
    m = settlePanel(m, true);
    c.toggle(1);
    c.toggle(1);
    m = settlePanel(m, false);
    c.toggle(2);
    c.remove();
    c.hide();
    expect(seen).toEqual([
      'SHOW:0:opening:0',
      'SHOW:1:opening:1',
      'DISMISS:-1:closing:1',
      'SHOW:2:opening:2',
      'REMOVE:-1:none:-1',
      'DISMISS:-1:none:-1',
    ]);
    // Three shows give generation 3; dismissing and removing do not raise it.
    expect(m).toMatchObject({ phase: 'none', generation: 3 });
  });

  it('a closing panel that is shown again opens again, and settling at the wrong end changes nothing', () => {
    let m = reducePanel(INITIAL_PANEL, { state: DropdownMenuState.SHOW, index: 0 });
    m = reducePanel(m, { state: DropdownMenuState.DISMISS, index: -1 });
    expect(settlePanel(m, true).phase).toBe('closing');
    m = reducePanel(m, { state: DropdownMenuState.SHOW, index: 0 });
    expect(m).toEqual({ phase: 'opening', index: 0, generation: 2 });
    // `toBe` asks for the same object back, not merely an equal one.
    expect(settlePanel(m, false)).toBe(m);
  });
});
