/*
 * Covers loading ahead in three layers: the estimate of rows left, the gate that decides whether
 * to ask, and the hook that feeds both from list events. The gate is tested with plain numbers,
 * while the hook gets hand-made layout, content and scroll events in place of a real list. The
 * order of events matters throughout, since a scroll opens the gate and a reload closes it again.
 */
import { renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { loadAheadGate, rowsLeftBelow, useLoadAhead } from './load_ahead';

describe('rowsLeftBelow', () => {
  // In the first case 3000 - 600 = 2400 px lie below and a row averages 3000 / 30 = 100 px, so 24
  // rows are left. At offset 2500 the remainder would be -100 and is held at 0; with no rows the
  // result is 0 before any division.
  it.each([
    // offset, viewport, content, rows → rows left below the viewport
    [0, 600, 3000, 30, 24],
    [2400, 600, 3000, 30, 0],
    [2500, 600, 3000, 30, 0],
    [1000, 600, 3000, 30, 14],
    [0, 600, 0, 0, 0],
    [0, 600, 400, 4, 0],
  ])('at %d in a %d px view of %d px over %d rows: %d', (offset, viewport, content, rows, left) => {
    expect(rowsLeftBelow(offset, viewport, content, rows)).toBeCloseTo(left);
  });
});

describe('loadAheadGate', () => {
  it('asks once per number of rows, only below the rows ahead and while it may load', () => {
    const gate = loadAheadGate(20);
    const ask = jest.fn();
    gate.scrolled();
    gate.check(25, 40, true, ask); // enough rows left
    gate.check(15, 40, false, ask); // a page on its way
    expect(ask).not.toHaveBeenCalled();
    gate.check(15, 40, true, ask);
    gate.check(10, 40, true, ask); // the same page: not again
    expect(ask).toHaveBeenCalledTimes(1);
    // 60 rows differ from the 40 last asked at, so the gate opens again; 19 is just under the
    // limit of 20.
    gate.check(19, 60, true, ask); // the next page
    expect(ask).toHaveBeenCalledTimes(2);
    gate.check(0, 0, true, ask); // no rows
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('asks nothing before the user scrolls, and a reload waits for a scroll again', () => {
    const gate = loadAheadGate(20);
    const ask = jest.fn();
    gate.check(0, 20, true, ask); // the first page at open, however few rows remain
    expect(ask).not.toHaveBeenCalled();
    gate.scrolled();
    gate.check(5, 20, true, ask);
    expect(ask).toHaveBeenCalledTimes(1);
    // A reload: the same row count may ask again, once the user scrolls again.
    gate.reset();
    // The reset also forgot the scroll, so the few rows left are not enough to ask.
    gate.check(5, 20, true, ask);
    expect(ask).toHaveBeenCalledTimes(1);
    gate.scrolled();
    gate.check(5, 20, true, ask);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('asks for nothing with no rows ahead', () => {
    const ask = jest.fn();
    const gate = loadAheadGate(0);
    gate.scrolled();
    // Even 0 rows left is not fewer than 0 rows ahead, so the gate never passes.
    gate.check(0, 10, true, ask);
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('useLoadAhead', () => {
  const scroll = (y: number, content = 1400) =>
    ({
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: content },
        layoutMeasurement: { width: 390, height: 700 },
      },
    }) as NativeSyntheticEvent<NativeScrollEvent>;
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } } as LayoutChangeEvent;

  // The row count stays at 20, so a second ask through the gate needs a new generation; props
  // reads the latest result after a rerender.
  function mount(canLoad = true) {
    const ask = jest.fn();
    const hook = renderHook(
      ({ generation }: { generation: number }) =>
        useLoadAhead({ aheadRows: 30, rows: 20, canLoad, ask, generation }),
      { initialProps: { generation: 0 } },
    );
    return { ask, hook, props: () => hook.result.current };
  }

  it('at open the layout, the content and a scroll event where the list stands ask nothing', () => {
    const { ask, props } = mount();
    // 20 rows of 70 px in a 700 px view: 10 below, fewer than the 30 ahead.
    props().onLayout(layout);
    props().onContentSizeChange(390, 1400);
    props().onContentSizeChange(390, 1460);
    // The offset equals the starting 0, so this does not count as the user's scroll.
    props().onScroll(scroll(0));
    expect(ask).not.toHaveBeenCalled();
    // Moving to 40 opens the gate: 1400 - 740 = 660 px below at 70 px a row is about 9.4 rows,
    // under 30.
    props().onScroll(scroll(40));
    expect(ask).toHaveBeenCalledTimes(1);
  });

  // The last column counts asks from both paths. After a scroll to 40 it is 2: one from the
  // scroll's own check and one from the end-reached call, which does not go through the
  // once-per-row-count rule.
  it.each([
    ['the end not on screen, before a scroll', [], 300, true, 0],
    ['the end on screen, before a scroll', [], 0, true, 1],
    ['the list shorter than its view', [], -200, true, 1],
    ['after a scroll, anywhere in reach', [40], 300, true, 2],
    ['after a scroll, while a page is out or failed', [40], 0, false, 0],
  ])("the list's own end-reached call: %s", (_name, scrolls, distanceFromEnd, canLoad, asks) => {
    const { ask, props } = mount(canLoad);
    props().onLayout(layout);
    props().onContentSizeChange(390, 1400);
    for (const y of scrolls) props().onScroll(scroll(y));
    props().onEndReached({ distanceFromEnd });
    expect(ask).toHaveBeenCalledTimes(asks);
  });

  it('a reload (a new generation) waits for a scroll again', () => {
    const { ask, hook, props } = mount();
    props().onLayout(layout);
    props().onContentSizeChange(390, 1400);
    props().onScroll(scroll(40));
    expect(ask).toHaveBeenCalledTimes(1);
    hook.rerender({ generation: 1 });
    props().onContentSizeChange(390, 1380);
    // The end is 300 px away and the new generation has seen no scroll, so neither condition for
    // asking holds.
    props().onEndReached({ distanceFromEnd: 300 });
    expect(ask).toHaveBeenCalledTimes(1);
    // The reset keeps the last offset of 40, so going to 0 counts as a move and asks again at the
    // same 20 rows.
    props().onScroll(scroll(0));
    expect(ask).toHaveBeenCalledTimes(2);
  });
});
