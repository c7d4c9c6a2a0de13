import { screen } from '@testing-library/react-native';
import React from 'react';
import { Path, Text as SvgText } from 'react-native-svg';

import type { LegendChartDataEntity } from '../../../model/entities/chart/chart_data';
import { renderWithProviders as render } from '../../../test_utils/render_with_providers';
import { burnDownOptions, cardChartOptions } from './card_chart_options';
import { CardChartView } from './card_chart_view';

const fixed = (text: string) => ({ width: text.length * 6, height: 12 });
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
    for (const l of drawn) expect(l.d.includes(' C')).toBe(curved);
    view.unmount();
  });

  it('stacks the line card: the largest running sum is drawn first, at the back', () => {
    const view = render(
      <CardChartView options={cardChartOptions('line', data, 300, 0, { measure: fixed })} width={300} />,
    );
    const [back, front] = lines();
    expect([back.stroke, front.stroke]).toEqual(['#FF0000', '#0000FF']);
    // The top of the back series (sums 3, 7, 7, 5) lies above the front one (1, 4, 4, 0).
    const firstY = (d: string) => Number(d.slice(1).split(/[ ,]/)[1]);
    expect(firstY(back.d)).toBeLessThan(firstY(front.d));
    view.unmount();
  });

  it('draws the burn-down as a monotone area and a dashed ideal line, its dates turned -70°', () => {
    const day = (d: number) => new Date(2026, 0, d).getTime();
    const burn: LegendChartDataEntity = {
      yMaximum: 5,
      yInterval: 1,
      chartData: [1, 2, 3].map((d, i) => ({ xValue: day(d), values: [5 - i, 5 - i * 2] })),
    };
    const view = render(
      <CardChartView options={burnDownOptions(burn, 300, 360, 'Task Count')} width={300} height={180} />,
    );
    const [area, ideal] = lines();
    expect(area.d.includes(' C')).toBe(true);
    expect(area.strokeDasharray).toBeUndefined();
    expect(ideal.strokeDasharray).toBe('2,3');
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
