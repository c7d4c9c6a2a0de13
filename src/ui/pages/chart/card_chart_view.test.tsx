/*
 * Renders the chart card view and checks it through the props of the SVG elements it draws, so the
 * assertions are about path strings, colours and pixel positions. Chart data goes through the
 * options builders first, and the resulting options go to the view, so both steps are exercised
 * together. The first group covers line, stacked and burn-down cards; the second covers columns
 * and rate lines that share one plot with two axes. Each rendered view is unmounted before its
 * test ends.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { Path, Rect, Text as SvgText } from 'react-native-svg';

import type { LegendChartDataEntity } from '../../../model/entities/chart/chart_data';
import { renderWithProviders as render } from '../../../test_utils/render_with_providers';
import { burnDownOptions, cardChartOptions } from './card_chart_options';
import { CardChartView } from './card_chart_view';

/**
 * Stands in for real text measuring: 6 pixels per character and 12 high, so label sizes do not
 * depend on a font.
 */
const fixed = (text: string) => ({ width: text.length * 6, height: 12 });
/**
 * Each row of `values` belongs to one label, not to one series: `[1, 2]` under 'a' gives s0 the
 * value 1 and s1 the value 2. The number of series is read from the first row, so at least one row
 * is needed. The first series is blue and later ones are red.
 */
const chart = (labels: string[], values: number[][]): LegendChartDataEntity => ({
  legends: values[0].map((_, d) => ({
    name: `s${d}`,
    shape: 'bar' as const,
    color: d ? '#FF0000' : '#0000FF',
  })),
  labels,
  yMaximum: 10,
  yInterval: 2,
  chartData: labels.map((l, i) => ({ xValue: l, values: values[i] })),
});

/** The drawn lines (not the areas, which are closed with "Z"), in drawing order. */
function lines() {
  // This query throws when no Path is rendered at all, so a chart that draws nothing fails here
  // and not in a later assertion.
  return screen
    .UNSAFE_getAllByType(Path)
    .map((p) => p.props as { d: string; stroke?: string; strokeDasharray?: string })
    .filter((p) => !p.d.endsWith('Z'));
}

describe('CardChartView line cards', () => {
  const data = chart(
    ['a', 'b', 'c', 'd'],
    [
      [1, 2],
      [4, 3],
      [4, 3],
      [0, 5],
    ],
  );

  it.each([
    ['multi-line: monotone curves', 'multiLine', true],
    ['line: straight', 'line', false],
  ] as const)('%s', (_name, kind, curved) => {
    const view = render(
      <CardChartView options={cardChartOptions(kind, data, 300, 0, { measure: fixed })} width={300} />,
    );
    const drawn = lines();
    expect(drawn).toHaveLength(2);
    // In SVG path data "C" starts a cubic curve, while straight segments use "L"; its presence
    // tells the two cards apart.
    for (const l of drawn) expect(l.d.includes(' C')).toBe(curved);
    view.unmount();
  });

  it('stacks the line card: the largest running sum is drawn first, at the back', () => {
    const view = render(
      <CardChartView options={cardChartOptions('line', data, 300, 0, { measure: fixed })} width={300} />,
    );
    const [back, front] = lines();
    // SVG paints later elements over earlier ones. The second series (red) carries the larger
    // sums, so the view reverses the series to keep it from covering the first.
    expect([back.stroke, front.stroke]).toEqual(['#FF0000', '#0000FF']);
    // The top of the back series (sums 3, 7, 7, 5) lies above the front one (1, 4, 4, 0).
    const firstY = (d: string) => Number(d.slice(1).split(/[ ,]/)[1]);
    expect(firstY(back.d)).toBeLessThan(firstY(front.d));
    view.unmount();
  });

  it('draws the burn-down as a monotone area and a dashed ideal line, its dates turned -70°', () => {
    const day = (d: number) => new Date(2026, 0, d).getTime();
    // The rows come out as [5, 5], [4, 3] and [3, 1]: the first value belongs to the area, the
    // second to the ideal line.
    const burn: LegendChartDataEntity = {
      yMaximum: 5,
      yInterval: 1,
      chartData: [1, 2, 3].map((d, i) => ({ xValue: day(d), values: [5 - i, 5 - i * 2] })),
    };
    const view = render(
      <CardChartView options={burnDownOptions(burn, 300, 360, 'Task Count')} width={300} height={180} />,
    );
    // An area also has an open outline path, which `lines` keeps; that is why the area is found
    // here, ahead of the ideal line.
    const [area, ideal] = lines();
    expect(area.d.includes(' C')).toBe(true);
    expect(area.strokeDasharray).toBeUndefined();
    expect(ideal.strokeDasharray).toBe('2,3');
    // The pattern keeps only two-digit pairs such as 01-03, which leaves the y axis numbers out.
    const labels = screen
      .UNSAFE_getAllByType(SvgText)
      .filter((t) => /^\d\d-\d\d$/.test(String(t.props.children)));
    // 120-pixel labels (360 ÷ 3) in 300 pixels: two shown, the middle one left out.
    expect(labels.map((t) => [t.props.children, t.props.rotation])).toEqual([
      ['01-01', -70],
      ['01-03', -70],
    ]);
    view.unmount();
  });
});

describe('CardChartView multiple-axis card', () => {
  // Two count series as columns and two rate series as lines, the rates in percent.
  const reopen: LegendChartDataEntity = {
    legends: [
      { name: 'Defects', shape: 'bar', color: '#307FE2' },
      { name: 'Reopened', shape: 'bar', color: '#008F6C' },
      { name: 'Reopen rate', shape: 'line', color: '#F88D48' },
      { name: 'Critical reopen rate', shape: 'line', color: '#D42D6B' },
    ],
    labels: ['S1', 'S2', 'S3'],
    yMaximum: 10,
    yInterval: 2,
    chartData: [
      { xValue: 'S1', values: [8, 2, 25, 50] },
      { xValue: 'S2', values: [4, 1, 25, 100] },
      { xValue: 'S3', values: [10, 0, 0, 0] },
    ],
  };

  it('draws every rate line against the right-hand 0–100 % axis and the counts as columns on the left', () => {
    const view = render(
      <CardChartView
        options={cardChartOptions('multiAxis', reopen, 300, 0, { measure: fixed })}
        width={300}
      />,
    );
    // The plot runs from y = 10 (top) to 170 (200 high, 30 kept for the labels): 100 % at the top.
    const ys = (d: string) =>
      d
        .slice(1)
        .split(' L')
        .map((p) => Number(p.split(',')[1]));
    const drawn = lines();
    expect(drawn.map((l) => l.stroke)).toEqual(['#F88D48', '#D42D6B']);
    // 160 pixels span 100 %, so 25 % lies at 170 - 40 = 130 and 0 % on the baseline at 170.
    expect(ys(drawn[0].d)).toEqual([130, 130, 170]);
    expect(ys(drawn[1].d)).toEqual([90, 10, 170]);
    // Columns against the left axis (0 to 10): 8 of 10 reaches y = 42; two columns per label.
    const columns = screen.UNSAFE_getAllByType(Rect).map((r) => r.props as { y: number; fill: string });
    // Three labels times two count series; the zero for Reopened at S3 still gets its Rect.
    expect(columns).toHaveLength(6);
    // A count of 4 gives 170 - 160 × 0.4 = 106, and 10 reaches the top at 10.
    expect(columns.filter((c) => c.fill === '#307FE2').map((c) => Math.round(c.y))).toEqual([42, 106, 10]);
    // The right-hand labels read 0 % to 100 % in tens, in the last legend's colour.
    const right = screen
      .UNSAFE_getAllByType(SvgText)
      .filter((t) => String(t.props.children).endsWith('%'))
      .map((t) => [t.props.children, t.props.fill]);
    expect(right).toEqual(Array.from({ length: 11 }, (_, k) => [`${k * 10}%`, '#D42D6B']));
    view.unmount();
  });

  it('puts a lone rate line on the percent axis too, not against the empty count axis', () => {
    // With only a line-shaped legend there are no columns. The left axis ends at 1, so 25 and 75
    // would fall far outside the plot if they were drawn against it.
    const rateOnly: LegendChartDataEntity = {
      legends: [reopen.legends![2]],
      labels: ['S1', 'S2'],
      yMaximum: 1,
      yInterval: 1,
      chartData: [
        { xValue: 'S1', values: [25] },
        { xValue: 'S2', values: [75] },
      ],
    };
    const view = render(
      <CardChartView
        options={cardChartOptions('multiAxis', rateOnly, 300, 0, { measure: fixed })}
        width={300}
      />,
    );
    const [line] = lines();
    // Only the part after each comma is read, so the leading "M" needs no removal. 75 % gives 170
    // - 120 = 50.
    expect(line.d.split(' L').map((p) => Number(p.split(',')[1]))).toEqual([130, 50]);
    view.unmount();
  });
});
