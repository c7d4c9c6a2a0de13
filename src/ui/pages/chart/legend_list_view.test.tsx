/*
 * Drives the legend through hand-made layout events and a fake clock, as the test renderer
 * measures nothing itself. The arrows depend on three things: the box's width, the row's width and
 * the passing of the first frame, and the cases vary the order of the last two. The scroll target
 * and swatch size are plain functions and are tested without drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { legendSwatchSize } from './legend_item_widget';
import { LegendListView, legendScrollTarget } from './legend_list_view';

const legends = [
  { name: 'Open', shape: 'bar' as const, color: '#307FE2' },
  { name: 'Closed', shape: 'line' as const, color: '#F88D48' },
];

/**
 * Reports a width to the view with this testID; the row has none, so the tests reach it through an
 * entry's text.
 */
function layout(testID: string, width: number) {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { width, height: 30, x: 0, y: 0 } },
  });
}

/**
 * 20 ms is a little more than one frame at 60 a second, and `act` applies the state set by the
 * frame callback before the next check.
 */
function frame() {
  act(() => {
    jest.advanceTimersByTime(20);
  });
}

describe('LegendListView', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows no arrows when the entries fit, padded by 4', () => {
    const view = render(<LegendListView legendList={legends} />);
    layout('legend_list', 300);
    // The entries have no layout handler, so the event climbs from this node to the row's own
    // `onLayout`.
    fireEvent(screen.getByText('Open').parent!.parent!, 'layout', {
      nativeEvent: { layout: { width: 120, height: 20 } },
    });
    frame();
    expect(screen.queryByTestId('legend_list.left')).toBeNull();
    expect(
      StyleSheet.flatten(screen.getByTestId('legend_list.scroll').props.contentContainerStyle)
        .paddingHorizontal,
    ).toBe(4);
    // Unmounting before `afterEach` restores the real timers lets the clean-up run on the clock
    // that scheduled the frame.
    view.unmount();
  });

  it('shows the arrows only after the first frame when the entries overflow, the left one faded', () => {
    const view = render(<LegendListView legendList={legends} />);
    layout('legend_list', 100);
    const row = screen.getByText('Open').parent!.parent!;
    fireEvent(row, 'layout', { nativeEvent: { layout: { width: 400, height: 20 } } });
    // The 400 has arrived but is only held in a ref until the frame passes, so the view still
    // counts the row as 0 wide.
    expect(screen.queryByTestId('legend_list.right')).toBeNull();
    frame();
    const left = screen.getByTestId('legend_list.left');
    // No scroll event has been sent, so these are the starting states: nothing to the left, more
    // to the right.
    expect(StyleSheet.flatten(left.props.style).opacity).toBe(0.5);
    expect(StyleSheet.flatten(screen.getByTestId('legend_list.right').props.style).opacity).toBe(1);
    expect(
      StyleSheet.flatten(screen.getByTestId('legend_list.scroll').props.contentContainerStyle)
        .paddingHorizontal,
    ).toBe(15);
    view.unmount();
  });

  it('keeps a width measured just after the first frame, before the view has drawn again', () => {
    const view = render(<LegendListView legendList={legends} />);
    layout('legend_list', 100);
    const row = screen.getByText('Open').parent!.parent!;
    // The browser's layout report can land between the frame and the redraw it asked for.
    act(() => {
      // Both steps share one `act`, so the layout meets the handler of the first draw. The frame
      // has just stored a width of 0, and the 400 must still replace it.
      jest.advanceTimersByTime(20);
      fireEvent(row, 'layout', { nativeEvent: { layout: { width: 400, height: 20 } } });
    });
    expect(screen.getByTestId('legend_list.right')).toBeTruthy();
    view.unmount();
  });

  // Columns after the title are direction, offset, view width, furthest offset and target; 250 +
  // 100 passes 330 and is cut to it, while 40 - 100 is raised to 0.
  it.each([
    ['right, far from the end', 'right', 0, 100, 330, 100],
    ['right, near the end, stops exactly at the end', 'right', 250, 100, 330, 330],
    ['left, far from the start', 'left', 250, 100, 330, 150],
    ['left, near the start, back to 0', 'left', 40, 100, 330, 0],
  ] as const)('scrolls %s', (_name, dir, offset, width, max, target) => {
    expect(legendScrollTarget(dir, offset, width, max)).toBe(target);
  });

  it('draws a bar as 25 × 16 and a line as 25 × 4', () => {
    expect(legendSwatchSize('bar')).toEqual({ width: 25, height: 16 });
    expect(legendSwatchSize('line')).toEqual({ width: 25, height: 4 });
  });
});
