// The fixed-row list with the web build's box and slots (plain elements): the box holds every
// row, so that the last row ends where the footer begins.
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { FixedRowList } from './fixed_row_list';

jest.mock('./fixed_row_parts', () => jest.requireActual('./fixed_row_parts.web'));

const VIEWPORT = 300;

function List({ count, rowHeight }: { count: number; rowHeight: number }) {
  const data = Array.from({ length: count }, (_, i) => `row ${i}`);
  return (
    <FixedRowList
      testID="list"
      data={data}
      rowHeight={rowHeight}
      renderRow={(item: string) => <Text>{item}</Text>}
      overscan={1}
      initialViewport={VIEWPORT}
      footer={<Text testID="footer">no more</Text>}
    />
  );
}

/** The plain elements carrying `className` among their classes. */
const divs = (className: string) =>
  screen.UNSAFE_root.findAll(
    (node) =>
      node.type === 'div' &&
      String(node.props.className ?? '')
        .split(' ')
        .includes(className),
  );
const heightOf = (node: ReactTestInstance) => node.props.style.height as number;

describe('FixedRowList on the web: the box of rows', () => {
  it.each([
    // rows, row height
    [1, 100],
    [3, 100], // fewer rows than the view holds
    [50, 100],
    [37, 72],
  ])(
    '%d rows of %d px: the box is every row high, and the last row ends at its bottom',
    (count, rowHeight) => {
      render(<List count={count} rowHeight={rowHeight} />);
      const end = count * rowHeight;
      fireEvent.scroll(screen.getByTestId('list'), {
        nativeEvent: {
          contentOffset: { y: Math.max(0, end - VIEWPORT) },
          contentSize: { height: 0, width: 0 },
          layoutMeasurement: { height: VIEWPORT, width: 0 },
        },
      });
      const [box] = divs('kivo-fixed-rows');
      expect(heightOf(box)).toBe(end);
      const last = divs('kivo-fixed-row').find((slot) => slot.props['data-row'] === count - 1);
      expect(last).toBeDefined();
      expect(last!.props.style.top + heightOf(last!)).toBe(heightOf(box));
      expect(screen.getByText(`row ${count - 1}`)).toBeTruthy();
    },
  );
});
