/*
 * Draws a 2000-point line at several offsets and checks that markers and x labels are limited to
 * the neighbourhood of the viewport while the line itself keeps all its points. The last case
 * tests `drawnRange` alone, the function that picks that neighbourhood.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { Circle, Path, Text as SvgText } from 'react-native-svg';

import { renderWithProviders as render } from '../../../test_utils/render_with_providers';
import { drawnRange, LinePlot } from './line_plot';

/**
 * The viewport is 340 - 40 = 300 wide, or 15 points, while the last point lies at 30 + 20 × 1999 =
 * 40010.
 */
const POINTS = 2000;
const SPACING = 20;
const WIDTH = 340;
const Y_LABELS = 40;

function plot(offset: number) {
  return (
    <LinePlot
      width={WIDTH}
      height={200}
      axis={{ maxValue: 100, noOfSections: 4 }}
      xLabels={Array.from({ length: POINTS }, (_, i) => `d${i}`)}
      initialSpacing={30}
      spacing={SPACING}
      series={[
        {
          values: Array.from({ length: POINTS }, (_, i) => i % 100),
          color: '#0000FF',
          thickness: 2,
          curve: 'linear',
          markerRadius: 3,
        },
      ]}
      yLabelWidth={Y_LABELS}
      textStyle={{ fontSize: 12, color: '#888888' }}
      grid="#EEEEEE"
      offset={offset}
    />
  );
}

const circleXs = () => screen.UNSAFE_getAllByType(Circle).map((c) => (c.props as { cx: number }).cx);
/**
 * The y ticks are SVG texts too; the "d" prefix keeps only the x labels.
 */
const labelTexts = () =>
  screen
    .UNSAFE_getAllByType(SvgText)
    .map((t) => String((t.props as { children: unknown }).children))
    .filter((t) => t.startsWith('d'));

describe('LinePlot of a long series', () => {
  it.each([0, 3000, 39000])(
    'draws the whole line but only the markers and labels around the viewport at offset %s',
    (offset) => {
      render(plot(offset));
      const view = WIDTH - Y_LABELS;
      const xs = circleXs();
      // The bound is 5 × 15 = 75, and the drawn range of three 300-wide blocks holds at most 46
      // points.
      expect(xs.length).toBeLessThan(5 * (view / SPACING));
      // Every point inside the viewport has its marker and label.
      const inView = Array.from({ length: POINTS }, (_, i) => i).filter((i) => {
        const x = 30 + SPACING * i;
        return x >= offset && x <= offset + view;
      });
      expect(inView.length).toBeGreaterThan(0);
      for (const i of inView) expect(xs).toContain(30 + SPACING * i);
      expect(labelTexts()).toEqual(expect.arrayContaining(inView.map((i) => `d${i}`)));
      // The line goes through all points.
      const line = screen
        .UNSAFE_getAllByType(Path)
        .find((p) => (p.props as { stroke?: string }).stroke === '#0000FF');
      // The path has an "L" before each point but the first, so splitting there gives one piece
      // per point.
      expect((line!.props as { d: string }).d.split('L')).toHaveLength(POINTS);
    },
  );

  it('keeps the drawn range for a pan within its block and moves it past the block', () => {
    // Offsets 10 and 290 both fall in the block starting at 0, giving -300 to 600; 310 falls in
    // the block at 300.
    expect(drawnRange(10, 300)).toEqual(drawnRange(290, 300));
    expect(drawnRange(310, 300)).toEqual({ from: 0, to: 900 });
    // A negative offset, as when the content is pulled past its start, counts as 0.
    expect(drawnRange(-20, 300)).toEqual({ from: -300, to: 600 });
  });
});
