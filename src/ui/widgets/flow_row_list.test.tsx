import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useCallback, useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { blockHeights, blockRangeAt, filledRange, FlowRowList } from './flow_row_list';

describe('block geometry', () => {
  it.each([
    // rows, per block, measured → heights
    [10, 4, [], [200, 200, 100]], // nothing measured: the fallback row height (50)
    [10, 4, [120, undefined, 90], [120, 140, 90]], // 6 rows measured in 210 px: 35 a row
    [0, 4, [], []],
    [8, 4, [100, 300], [100, 300]],
  ])('%d rows in blocks of %d measured %j are %j high', (rows, perBlock, measured, heights) => {
    expect(blockHeights(rows, perBlock, measured, 50)).toEqual(heights);
  });

  it.each([
    // offset, viewport, overscan → [first, end) over blocks 100, 300, 100, 100, 100 (tops 0 100 400 500 600)
    [0, 50, 0, 0, 1],
    [150, 100, 0, 1, 2], // inside the tall block
    [90, 20, 0, 0, 2], // across a boundary
    [350, 100, 100, 1, 4], // the overscan reaches a block more on each side
    [400, 100, 0, 2, 3], // a block ending at the viewport's top is not kept
    [-500, 100, 0, 0, 1], // pulled above the top: the first block
    [5000, 100, 0, 4, 5], // past the end: the last block
  ])('offset %d in %d px (overscan %d) keeps [%d, %d)', (offset, viewport, overscan, first, end) => {
    expect(blockRangeAt(offset, viewport, [100, 300, 100, 100, 100], overscan)).toEqual({ first, end });
  });

  it.each([
    // range, pool, count → range
    [{ first: 3, end: 5 }, 4, 10, { first: 3, end: 7 }], // widened after it
    [{ first: 8, end: 10 }, 4, 10, { first: 6, end: 10 }], // at the end, before it
    [{ first: 0, end: 2 }, 6, 3, { first: 0, end: 3 }], // fewer blocks than the pool
    [{ first: 2, end: 8 }, 4, 10, { first: 2, end: 8 }], // wider than the pool stays
  ])('%j in a pool of %d over %d blocks is %j', (range, pool, count, widened) => {
    expect(filledRange(range, pool, count)).toEqual(widened);
  });
});

let mounts = 0;
function Row({ item }: { item: string }) {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text testID="row">{item}</Text>;
}

function List({ count }: { count: number }) {
  const data = Array.from({ length: count }, (_, i) => `row ${i}`);
  const renderRow = useCallback((item: string) => <Row item={item} />, []);
  return (
    <FlowRowList
      testID="list"
      data={data}
      renderRow={renderRow}
      estimatedRowHeight={50}
      rowsPerBlock={4}
      overscan={100}
      initialViewport={300}
      insetTop={40}
      empty={<Text>none</Text>}
    />
  );
}

const shownRows = () => screen.queryAllByTestId('row').map((row) => String(row.props.children));
const scrollTo = (y: number) =>
  act(() => {
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 5040 },
        layoutMeasurement: { width: 390, height: 300 },
      },
    });
  });

describe('FlowRowList', () => {
  beforeEach(() => {
    mounts = 0;
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());
  // The first frame, then the rest of the pool.
  const afterFirstFrame = () => act(() => jest.runOnlyPendingTimers());

  it('draws the rows in view first and keeps only the blocks near the viewport, in row order at rest', () => {
    render(<List count={100} />);
    // 300 px of viewport under a 40 px inset: two blocks of four 50 px rows.
    expect(shownRows()).toEqual(Array.from({ length: 8 }, (_, i) => `row ${i}`));
    afterFirstFrame();
    afterFirstFrame();
    // 300 px and 100 px of overscan each side over 200 px blocks, and two more: a pool of 5.
    expect(shownRows()).toEqual(Array.from({ length: 20 }, (_, i) => `row ${i}`));
    // 2,040 px down is row 40's top.
    scrollTo(2040);
    act(() => jest.runOnlyPendingTimers());
    // The block above the viewport and the ones it and its overscan meet, widened to the pool.
    expect(shownRows()).toEqual(Array.from({ length: 20 }, (_, i) => `row ${36 + i}`));
  });

  it('refills the blocks that leave with the rows that come instead of making new ones', () => {
    render(<List count={100} />);
    afterFirstFrame();
    afterFirstFrame();
    expect(mounts).toBe(20);
    for (const y of [240, 440, 640, 1040]) scrollTo(y);
    expect(shownRows()).toContain('row 24');
    // Three blocks went and came; their rows took other rows' elements.
    expect(screen.queryAllByTestId('row')).toHaveLength(20);
    expect(mounts).toBe(20);
  });

  it('places each block under the measured heights of those before it', () => {
    render(<List count={20} />);
    afterFirstFrame();
    afterFirstFrame();
    // The blocks: the elements placed at a top, each with a layout handler (elsewhere than the web).
    const topOf = (node: { props: { style?: unknown } }) =>
      (StyleSheet.flatten(node.props.style as never) as { top?: number } | undefined)?.top;
    const blocks = () =>
      screen.UNSAFE_root.findAll(
        (node) => typeof node.type === 'string' && !!node.props.onLayout && topOf(node) !== undefined,
      );
    const tops = () => blocks().map(topOf);
    expect(tops()).toEqual([0, 200, 400, 600, 800]);
    // The first block turns out 260 px high (65 a row): the next ones move down, and the rows not
    // yet shown are thought 65 px high too.
    act(() => {
      fireEvent(
        blocks().find((node) => node.props.style && tops().length)!,
        'layout',
        {
          nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 260 } },
        },
      );
    });
    expect(tops()).toEqual([0, 260, 520, 780, 1040]);
  });

  it('shows what it is given for no rows', () => {
    render(<List count={0} />);
    expect(screen.getByText('none')).toBeTruthy();
    expect(shownRows()).toEqual([]);
  });
});

describe('FlowRowList as a paged list', () => {
  // 50 px rows in blocks of four, a 300 px viewport laid out, a 40 px header above the rows.
  function Paged({
    count,
    onEnd,
    ahead,
    generation = 0,
  }: {
    count: number;
    onEnd: () => boolean | void;
    ahead?: number;
    generation?: number;
  }) {
    const data = Array.from({ length: count }, (_, i) => `row ${i}`);
    const renderRow = useCallback((item: string) => <Row item={item} />, []);
    return (
      <FlowRowList
        testID="list"
        data={data}
        renderRow={renderRow}
        estimatedRowHeight={50}
        rowsPerBlock={4}
        overscan={100}
        initialViewport={300}
        header={<Text testID="header">header</Text>}
        footer={<Text testID="footer">footer</Text>}
        onEndReached={onEnd}
        loadAheadRows={ahead}
        generation={generation}
      />
    );
  }
  const layOut = () => {
    fireEvent(screen.getByTestId('list'), 'layout', { nativeEvent: { layout: { height: 300, width: 390 } } });
    fireEvent(screen.getByTestId('header').parent!.parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 40 } },
    });
  };

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws its header above the rows and its footer below them, and reports the end once per page', () => {
    const onEnd = jest.fn();
    const { rerender } = render(<Paged count={20} onEnd={onEnd} />);
    layOut();
    // In the document: the header, the rows, the footer.
    const order = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && ['header', 'row', 'footer'].includes(n.props.testID),
    );
    const ids = order.map((n) => String(n.props.testID));
    expect([ids[0], ids[1], ids[ids.length - 1]]).toEqual(['header', 'row', 'footer']);
    expect(ids.filter((id) => id !== 'row')).toEqual(['header', 'footer']);
    // 1,000 px of rows under the header: the end is 0.5 viewports away at 40 + 550.
    scrollTo(400);
    expect(onEnd).not.toHaveBeenCalled();
    scrollTo(600);
    scrollTo(620);
    expect(onEnd).toHaveBeenCalledTimes(1);
    rerender(<Paged count={40} onEnd={onEnd} />);
    scrollTo(640);
    expect(onEnd).toHaveBeenCalledTimes(1);
    scrollTo(1_600);
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it.each([
    // rows at open, their end reported at layout, and after the user's first scroll
    ['a first page that fills the view waits for the first scroll', 20, 0, 1],
    ['a first page whose last row is on screen asks at once', 4, 1, 1],
  ])('with rows ahead, at open: %s', (_name, count, atLayout, afterScroll) => {
    const onEnd = jest.fn();
    render(<Paged count={count} onEnd={onEnd} ahead={30} />);
    layOut();
    expect(onEnd).toHaveBeenCalledTimes(atLayout);
    scrollTo(0); // where it stood: not the user's scroll
    expect(onEnd).toHaveBeenCalledTimes(atLayout);
    if (count > 4) scrollTo(100);
    expect(onEnd).toHaveBeenCalledTimes(afterScroll);
  });

  it('asks ahead while fewer rows than asked remain below, again after one that was refused, anew after a reload', () => {
    const answers: boolean[] = [];
    const onEnd = jest.fn(() => answers.shift() ?? true);
    const { rerender } = render(<Paged count={40} onEnd={onEnd} ahead={10} />);
    layOut();
    // 2,000 px of rows; at 1,100 the view ends at 40 px short of 1,400: 12 rows below it.
    scrollTo(1_100);
    expect(onEnd).not.toHaveBeenCalled();
    // 9 rows below: asked, and refused (a page on its way, or a failed one): asked again on the
    // next step, then taken; no more at that number of rows.
    answers.push(false);
    scrollTo(1_250);
    expect(onEnd).toHaveBeenCalledTimes(1);
    scrollTo(1_260);
    expect(onEnd).toHaveBeenCalledTimes(2);
    scrollTo(1_300);
    expect(onEnd).toHaveBeenCalledTimes(2);
    // A reload brings 40 rows again: nothing until the user scrolls.
    rerender(<Paged count={40} onEnd={onEnd} ahead={10} generation={1} />);
    scrollTo(1_300);
    expect(onEnd).toHaveBeenCalledTimes(2);
    scrollTo(1_320);
    expect(onEnd).toHaveBeenCalledTimes(3);
  });
});
