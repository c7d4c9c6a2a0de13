import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useCallback, useEffect } from 'react';
import { Text } from 'react-native';

import {
  FixedRowList,
  heldRange,
  nearEnd,
  REST_AFTER_MS,
  rowPresses,
  rowRangeAt,
  slotOrder,
  type RowPressEvent,
} from './fixed_row_list';

describe('rowRangeAt', () => {
  it.each([
    // offset, viewport, count, overscan → [first, end)
    [0, 350, 100, 2, 0, 6],
    [250, 350, 100, 2, 0, 8], // rows 2..5 visible (6 is cut at 600)
    [9_700, 350, 100, 2, 95, 100], // clamped at the end
    [-40, 350, 100, 0, 0, 4], // pulled above the top
    [0, 350, 0, 2, 0, 0], // no rows
    [50_000, 350, 3, 2, 2, 3], // an offset past the end keeps the last row
  ])(
    'offset %d in %d px over %d rows (overscan %d) keeps [%d, %d)',
    (offset, viewport, count, overscan, first, end) => {
      expect(rowRangeAt(offset, viewport, 100, count, overscan)).toEqual({ first, end });
    },
  );

  it('is near the end within the threshold of viewports', () => {
    expect(nearEnd(0, 400, 1000, 0.5)).toBe(false);
    expect(nearEnd(400, 400, 1000, 0.5)).toBe(true);
  });
});

let mounts = 0;
function Row({ item }: { item: string }) {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>{item}</Text>;
}

function List({
  count,
  onEnd,
  viewport = 300,
  ahead,
}: {
  count: number;
  onEnd?: () => void;
  viewport?: number;
  ahead?: number;
}) {
  const data = Array.from({ length: count }, (_, i) => `row ${i}`);
  const renderRow = useCallback((item: string) => <Row item={item} />, []);
  return (
    <FixedRowList
      testID="list"
      data={data}
      rowHeight={100}
      renderRow={renderRow}
      overscan={1}
      initialViewport={viewport}
      onEndReached={onEnd}
      loadAheadRows={ahead}
    />
  );
}

const scrollTo = (y: number, viewport = 300) =>
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { y },
      contentSize: { height: 0, width: 0 },
      layoutMeasurement: { height: viewport, width: 0 },
    },
  });

describe('FixedRowList', () => {
  it('keeps only the rows near the viewport as it scrolls, and asks for more once per page', () => {
    const onEnd = jest.fn();
    const { rerender } = render(<List count={50} onEnd={onEnd} />);
    expect(screen.getByText('row 0')).toBeTruthy();
    expect(screen.getByText('row 3')).toBeTruthy();
    expect(screen.queryByText('row 5')).toBeNull();

    scrollTo(2_000);
    expect(screen.queryByText('row 0')).toBeNull();
    expect(screen.getByText('row 19')).toBeTruthy();
    expect(screen.getByText('row 23')).toBeTruthy();
    expect(onEnd).not.toHaveBeenCalled();

    scrollTo(4_700);
    scrollTo(4_690);
    expect(screen.getByText('row 49')).toBeTruthy();
    expect(onEnd).toHaveBeenCalledTimes(1);

    // A page more: the end is asked for again only when it is reached again.
    rerender(<List count={80} onEnd={onEnd} />);
    expect(onEnd).toHaveBeenCalledTimes(1);
    scrollTo(7_700);
    expect(screen.getByText('row 79')).toBeTruthy();
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it('with rows ahead, asks while fewer remain below the view, once per page', () => {
    const onEnd = jest.fn();
    const { rerender } = render(<List count={50} onEnd={onEnd} ahead={20} />);
    // 100 px rows in a 300 px view: at 2,600 the view ends at row 29, 21 rows below it.
    scrollTo(2_600);
    expect(onEnd).not.toHaveBeenCalled();
    scrollTo(2_800);
    scrollTo(3_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // The next page: far enough again, then once more below 20 rows.
    rerender(<List count={100} onEnd={onEnd} ahead={20} />);
    scrollTo(7_600);
    expect(onEnd).toHaveBeenCalledTimes(1);
    scrollTo(7_800);
    expect(onEnd).toHaveBeenCalledTimes(2);
    // "No more": the list gives no end handler.
    rerender(<List count={110} ahead={20} />);
    scrollTo(10_000);
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it.each([
    // rows of 100 px in a 300 px view, rows ahead: asks at layout, then after the first scroll
    ['a first page that fills the view waits for the first scroll', 10, 0, 1],
    ['a first page whose last row is on screen asks at once', 3, 1, 1],
  ])('at open: %s', (_name, count, atLayout, afterScroll) => {
    const onEnd = jest.fn();
    render(<List count={count} onEnd={onEnd} ahead={30} />);
    fireEvent(screen.getByTestId('list'), 'layout', { nativeEvent: { layout: { height: 300, width: 390 } } });
    expect(onEnd).toHaveBeenCalledTimes(atLayout);
    scrollTo(0); // where it stood: not the user's scroll
    expect(onEnd).toHaveBeenCalledTimes(atLayout);
    scrollTo(count > 3 ? 100 : 0);
    scrollTo(count > 3 ? 120 : 0);
    expect(onEnd).toHaveBeenCalledTimes(afterScroll);
  });

  it('after a reload (a new generation), rows ahead wait for a scroll again', () => {
    const onEnd = jest.fn();
    const data = (n: number) => Array.from({ length: n }, (_, i) => `row ${i}`);
    const renderRow = (item: string) => <Text>{item}</Text>;
    const list = (n: number, generation: number) => (
      <FixedRowList
        testID="list"
        data={data(n)}
        rowHeight={100}
        renderRow={renderRow}
        overscan={1}
        initialViewport={300}
        onEndReached={onEnd}
        loadAheadRows={30}
        generation={generation}
      />
    );
    const { rerender } = render(list(10, 0));
    fireEvent(screen.getByTestId('list'), 'layout', { nativeEvent: { layout: { height: 300, width: 390 } } });
    scrollTo(100);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // The reload brings the first page of 10 again: nothing more until the user scrolls.
    rerender(list(10, 1));
    expect(onEnd).toHaveBeenCalledTimes(1);
    scrollTo(200);
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it('keeps the same number of rows while scrolling a row at a time', () => {
    render(<List count={50} />);
    const counts = new Set<number>();
    for (let y = 500; y <= 3_000; y += 50) {
      scrollTo(y);
      counts.add(screen.getAllByText(/^row /).length);
    }
    // Three rows in view (four when cut), one more on each side.
    expect([...counts].every((n) => n >= 5 && n <= 6)).toBe(true);
    expect(screen.getByText('row 30')).toBeTruthy();
  });

  it('shows the rows added to the array it holds', () => {
    const data = Array.from({ length: 10 }, (_, i) => `row ${i}`);
    const renderRow = (item: string) => <Text>{item}</Text>;
    const list = () => (
      <FixedRowList testID="list" data={data} rowHeight={100} renderRow={renderRow} overscan={1} />
    );
    const { rerender } = render(list());
    data.push(...Array.from({ length: 10 }, (_, i) => `row ${10 + i}`));
    rerender(list());
    scrollTo(1_700);
    expect(screen.getByText('row 19')).toBeTruthy();
  });

  it.each([
    // A 300 px viewport shows three rows at 600 and cuts four at 550.
    [300, 50, 'row 26'],
    // A 350 px viewport always cuts a row: four or five in view.
    [350, 100, 'row 26'],
    [350, 50, 'row 26'],
  ])('reuses its row slots as it scrolls (%d px viewport, %d px steps)', (viewport, step, gone) => {
    render(<List count={50} viewport={viewport} />);
    for (let y = 500; y <= 1_000; y += step) scrollTo(y, viewport);
    mounts = 0;
    for (let y = 1_000 + step; y <= 3_000; y += step) scrollTo(y, viewport);
    expect(screen.getByText('row 30')).toBeTruthy();
    expect(screen.queryByText(gone)).toBeNull();
    // Each row crossed moved a slot from one end to the other: none was made anew.
    expect(mounts).toBe(0);
  });
});

describe('heldRange', () => {
  it.each([
    // now, near (in view, one more each side), count, pool → kept
    [[10, 20], [12, 18], 100, 10, [10, 20]], // still holds the rows near the view: the same rows
    [[10, 20], [10, 20], 100, 10, [10, 20]],
    [[10, 20], [15, 21], 100, 10, [15, 25]], // down past the end: a pool ahead of the view
    [[10, 20], [8, 14], 100, 10, [4, 14]], // up past the start: a pool behind it
    [[10, 20], [60, 66], 100, 10, [60, 70]], // a jump down
    [[60, 70], [0, 6], 100, 10, [0, 10]], // a jump to the top
    [[90, 100], [95, 100], 100, 10, [90, 100]], // at the end
    [[40, 50], [46, 51], 52, 10, [42, 52]], // a new page: clamped to the rows there are
    [[0, 4], [0, 4], 4, 10, [0, 4]], // fewer rows than the pool
    [[5, 15], [2, 8], 10, 10, [0, 10]], // the rows shrank under it (a reload)
  ])('from %j with %j near the view (%d rows, pool %d) keeps %j', (now, near, count, pool, kept) => {
    const range = (r: number[]) => ({ first: r[0], end: r[1] });
    expect(heldRange(range(now), range(near), count, pool)).toEqual(range(kept));
  });

  it('renders the rows only every few steps of a row-at-a-time scroll, and covers the view at each', () => {
    const renders: string[] = [];
    function Counted({ item }: { item: string }) {
      renders.push(item);
      return <Text>{item}</Text>;
    }
    const data = Array.from({ length: 100 }, (_, i) => `row ${i}`);
    const renderRow = (item: string) => <Counted item={item} />;
    render(
      <FixedRowList
        testID="list"
        data={data}
        rowHeight={100}
        renderRow={renderRow}
        overscan={3}
        initialViewport={300}
      />,
    );
    let steps = 0;
    for (let y = 1_000; y <= 5_000; y += 100) {
      renders.length = 0;
      scrollTo(y);
      if (renders.length > 0) steps += 1;
      for (let row = y / 100; row < y / 100 + 3; row += 1)
        expect(screen.getByText(`row ${row}`)).toBeTruthy();
    }
    // 41 steps of a row each; a pool of ten slots, five of them near the view: a refill every
    // six steps, not one at each.
    expect(steps).toBeLessThanOrEqual(8);
  });
});

describe('slotOrder', () => {
  it.each<[string, string[], string[], boolean, string[]]>([
    ['at rest: the rows’ order', ['b', 'c', 'a'], ['a', 'b', 'c'], true, ['a', 'b', 'c']],
    // The slot of the row that left the top (a) now holds the row entering at the bottom.
    ['moving: every slot keeps its place', ['a', 'b', 'c'], ['b', 'c', 'a'], false, ['a', 'b', 'c']],
    ['moving: a slot that left is dropped', ['a', 'b', 'c'], ['b', 'c'], false, ['b', 'c']],
    ['moving: a new slot comes last', ['a', 'b'], ['c', 'a', 'b'], false, ['a', 'b', 'c']],
  ])('%s', (_name, previous, visual, atRest, expected) => {
    expect(slotOrder(previous, visual, atRest)).toEqual(expected);
  });
});

describe('FixedRowList document order', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const shownRows = () => screen.getAllByText(/^row /).map((t) => String(t.props.children));

  it('refills slots in place while it moves, then follows the rows once at rest', () => {
    render(<List count={50} />);
    for (let y = 100; y <= 600; y += 100) scrollTo(y);
    const moving = shownRows();
    const inRowOrder = [...moving].sort((a, b) => Number(a.slice(4)) - Number(b.slice(4)));
    // The rows around the viewport (6 is in view) are all there, but the slots stayed where they
    // were in the document.
    expect(inRowOrder).toContain('row 6');
    expect(inRowOrder.map((r) => Number(r.slice(4)))).toEqual(
      Array.from({ length: moving.length }, (_, i) => Number(inRowOrder[0].slice(4)) + i),
    );
    expect(moving).not.toEqual(inRowOrder);

    act(() => jest.advanceTimersByTime(REST_AFTER_MS - 1));
    expect(shownRows()).toEqual(moving);
    act(() => jest.advanceTimersByTime(1));
    expect(shownRows()).toEqual(inRowOrder);
  });
});

describe('rowPresses', () => {
  type Node = { parentElement: Node | null; getAttribute(name: string): string | null };
  const node = (parent: Node | null, attributes: Record<string, string> = {}): Node => ({
    parentElement: parent,
    getAttribute: (name) => attributes[name] ?? null,
  });
  const page = node(null, { 'data-row': '99' });
  const box = node(page);
  const slot = node(box, { 'data-row': '7' });
  const button = node(slot, { role: 'button' });
  const label = node(button);
  const otherButton = node(node(box, { 'data-row': '8' }), { role: 'button' });
  const event = (target: Node, key?: string) => {
    const preventDefault = jest.fn();
    return { event: { target, currentTarget: box, key, preventDefault } as RowPressEvent, preventDefault };
  };

  it.each([
    ['a text in a row', 7, label],
    ['the row button', 7, button],
    ['another row', 8, otherButton],
    ['the box between rows', undefined, box],
    ['a broken row index', undefined, node(node(box, { 'data-row': 'x' }))],
  ])('a click on %s presses row %s', (_, row, target) => {
    expect(rowPresses().click(event(target).event)).toBe(row);
  });

  it.each([
    ['Enter on the row button', 7, 'Enter', 'Enter', button, button],
    ['Space on the row button', 7, ' ', ' ', button, button],
    ['another key released', undefined, 'Enter', ' ', button, button],
    ['the key released elsewhere (focus moved)', undefined, 'Enter', 'Enter', button, otherButton],
    ['a letter', undefined, 'a', 'a', button, button],
    ['Enter on no button', undefined, 'Enter', 'Enter', label, label],
  ])('%s presses row %s', (_, row, down, up, downOn, upOn) => {
    const presses = rowPresses();
    presses.keyDown(event(downOn, down).event);
    expect(presses.keyUp(event(upOn, up).event)).toBe(row);
  });

  it('presses once when the browser clicks the button for the key itself, and once for a held key', () => {
    const presses = rowPresses();
    const enter = event(button, 'Enter').event;
    presses.keyDown(enter);
    expect(presses.click(event(button).event)).toBe(7);
    expect(presses.keyUp(enter)).toBeUndefined();
    // Held down: the key repeats, and is released once.
    presses.keyDown(enter);
    presses.keyDown(enter);
    expect(presses.keyUp(enter)).toBe(7);
    // A click elsewhere while the key is down is a press of its own, and leaves the key's.
    presses.keyDown(enter);
    expect(presses.click(event(otherButton).event)).toBe(8);
    expect(presses.keyUp(enter)).toBe(7);
  });

  it('keeps Space on a row from scrolling the list, and presses once per key press', () => {
    const presses = rowPresses();
    const space = event(button, ' ');
    presses.keyDown(space.event);
    expect(space.preventDefault).toHaveBeenCalled();
    expect(presses.keyUp(space.event)).toBe(7);
    expect(presses.keyUp(space.event)).toBeUndefined();
    const enter = event(button, 'Enter');
    presses.keyDown(enter.event);
    expect(enter.preventDefault).not.toHaveBeenCalled();
  });
});
