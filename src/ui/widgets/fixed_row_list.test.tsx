import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useCallback } from 'react';
import { Text } from 'react-native';

import { FixedRowList, nearEnd, rowRangeAt } from './fixed_row_list';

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

function List({ count, onEnd }: { count: number; onEnd?: () => void }) {
  const data = Array.from({ length: count }, (_, i) => `row ${i}`);
  const renderRow = useCallback((item: string) => <Text>{item}</Text>, []);
  return (
    <FixedRowList
      testID="list"
      data={data}
      rowHeight={100}
      renderRow={renderRow}
      overscan={1}
      initialViewport={300}
      onEndReached={onEnd}
    />
  );
}

const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { y },
      contentSize: { height: 0, width: 0 },
      layoutMeasurement: { height: 300, width: 0 },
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
});
