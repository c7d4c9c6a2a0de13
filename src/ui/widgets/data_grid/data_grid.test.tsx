/*
 * Checks the table's two sideways-scroll rules: a frozen first column stays outside the horizontal
 * scroller, and an offset below the minimum is pulled back. The test renderer performs no real
 * layout or scrolling, so the scroll events are made by hand and the scroller's own method is
 * replaced by a spy.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, Text } from 'react-native';

import { clampScrollX, DataGrid } from './data_grid';

/**
 * The names double as React keys in the grid, so they must differ. Three columns of 100 make the
 * content width of 300 used in the scroll event below.
 */
const columns = ['a', 'b', 'c'].map((name) => ({
  name,
  width: 100,
  header: <Text>{name.toUpperCase()}</Text>,
}));
const rows = [
  ['1', '2', '3'],
  ['4', '5', '6'],
];
/**
 * `c` counts across all columns, frozen one included, so the first moving column still receives 1.
 */
const cell = (row: string[], c: number) => <Text>{row[c]}</Text>;

describe('DataGrid', () => {
  it('keeps the first column out of the sideways scroll only when frozen', () => {
    const frozen = render(
      <DataGrid columns={columns} rows={rows} renderCell={cell} frozenColumnsCount={1} />,
    );
    const horizontal = screen.getByTestId('data_grid.horizontal');
    expect(screen.getByTestId('data_grid.frozen')).toBeTruthy();
    expect(screen.getByTestId('data_grid.cell.1.0')).toBeTruthy();
    // Cell ids read row, then column. The cell was found on screen just above, so its absence here
    // means it is drawn outside the scroller, not that it is missing.
    expect(horizontal.findAll((n) => n.props.testID === 'data_grid.cell.1.0')).toHaveLength(0);
    // Compares with zero rather than one because `findAll` can match both a component and the host
    // element it passes its `testID` to.
    expect(horizontal.findAll((n) => n.props.testID === 'data_grid.cell.1.1').length).toBeGreaterThan(0);
    frozen.unmount();

    const plain = render(<DataGrid columns={columns} rows={rows} renderCell={cell} />);
    expect(screen.queryByTestId('data_grid.frozen')).toBeNull();
    expect(
      screen.getByTestId('data_grid.horizontal').findAll((n) => n.props.testID === 'data_grid.cell.1.0')
        .length,
    ).toBeGreaterThan(0);
    plain.unmount();
  });

  it('jumps back to the smallest offset when a scroll ends below it', () => {
    // The spy sits on the shared prototype, so it has to be restored at the end or it would
    // outlive this test.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
    const seen: number[] = [];
    const view = render(
      <DataGrid
        columns={columns}
        rows={rows}
        renderCell={cell}
        frozenColumnsCount={1}
        minScrollX={20}
        onHorizontalScroll={(x) => seen.push(x)}
      />,
    );
    const scroll = (x: number) =>
      act(() => {
        fireEvent.scroll(screen.getByTestId('data_grid.horizontal'), {
          nativeEvent: {
            contentOffset: { x, y: 0 },
            contentSize: { width: 300, height: 96 },
            layoutMeasurement: { width: 200, height: 96 },
          },
        });
      });
    // 5 lies below the minimum of 20, so the grid moves back and reports 20; 60 passes through
    // unchanged. Hence `seen` is [20, 60].
    scroll(5);
    scroll(60);
    expect(seen).toEqual([20, 60]);
    expect(scrollTo).toHaveBeenCalledWith({ x: 20, animated: false });
    expect(clampScrollX(3, 20)).toBe(20);
    expect(clampScrollX(30, 20)).toBe(30);
    // Without a minimum there is no lower bound, so 3 stays 3.
    expect(clampScrollX(3, undefined)).toBe(3);
    view.unmount();
    scrollTo.mockRestore();
  });
});
