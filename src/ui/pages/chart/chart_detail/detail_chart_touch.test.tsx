import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { KivoIntl } from '../../../../generated/l10n';
import { Locale } from '../../../../runtime/intl/locale';
import { renderWithProviders as render } from '../../../../test_utils/render_with_providers';
import { emptyReportData, type ReportDataEntity } from '../../../../model/entities/report/report_data_entity';
import type { ToolTipEntity } from '../../../../model/entities/chart/chart_detail_series';
import { BarChartWidget } from './bar_chart_widget';
import { LineChartDetailWidget } from './line_chart_detail_widget';
import { SecondPercentAxisWidget } from './second_percent_axis_widget';

beforeAll(() => KivoIntl.load(new Locale('en', 'US')));
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const LABELS = Array.from({ length: 10 }, (_, i) => `L${i}`);
const report = (model: string, extra: Partial<ReportDataEntity> = {}): ReportDataEntity => ({
  ...emptyReportData(model),
  total: 10,
  labels: LABELS,
  datasets: [
    { label: 'a', data: LABELS.map((_, i) => i + 1) },
    { label: 'b', data: LABELS.map(() => 2) },
  ],
  ...extra,
});

type Call = [{ x: number; y: number } | null, ToolTipEntity | null];

async function show(element: React.ReactElement, width = 600) {
  const view = render(element);
  await act(async () => {});
  fireEvent(screen.getByTestId('detail_chart.area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 300 } },
  });
  return view;
}

/** A press at (x, y) that moves by dx before it is released. */
function press(x: number, y: number, dx = 0) {
  const layer = screen.getByTestId('detail_chart.touch');
  const at = (moved: number) => ({
    nativeEvent: { locationX: x + moved, locationY: y, pageX: x + moved, pageY: y },
  });
  fireEvent(layer, 'responderGrant', at(0));
  if (dx !== 0) {
    fireEvent(layer, 'responderMove', at(dx / 2));
    fireEvent(layer, 'responderMove', at(dx));
  }
  fireEvent(layer, 'responderRelease', at(dx));
}

/**
 * A press at (x, y) that first holds still for `holdMs` (with fake timers), then moves to each of
 * `xs` in turn and is released at the last.
 */
function drag(x: number, y: number, xs: number[], holdMs = 0) {
  const layer = screen.getByTestId('detail_chart.touch');
  const at = (to: number) => ({ nativeEvent: { locationX: to, locationY: y, pageX: to, pageY: y } });
  fireEvent(layer, 'responderGrant', at(x));
  if (holdMs > 0) act(() => jest.advanceTimersByTime(holdMs));
  for (const to of xs) fireEvent(layer, 'responderMove', at(to));
  fireEvent(layer, 'responderRelease', at(xs[xs.length - 1] ?? x));
}

const titles = (calls: Call[]) => calls.map(([p, tip]) => (p && tip ? tip.title : null));

describe('line detail chart touches', () => {
  // 600 wide: points 30 + 83.33 × i in the content, which starts after the 40-pixel y labels.
  it('picks the nearest point within 58 px, pans the labels and hides the tooltip when a pan ends', async () => {
    const calls: Call[] = [];
    const view = await show(
      <LineChartDetailWidget data={report('task_trend')} toolTipCallback={(...a) => calls.push(a)} />,
    );
    press(40 + 30 + 83.33 + 20, 100); // 20 px right of the second point
    press(40 + 30 + 83.33 * 2 - 40, 100); // 40 px left of the third
    press(40 + 30 + 83.33 * 2, 150, -200); // a drag to the left: the view moves 200 px on
    press(40 + 30 + 83.33 * 2, 100); // the same place now shows a later label
    expect(titles(calls)).toEqual(['L1', 'L2', null, 'L4']);
    // The tooltip stands at the point as it is shown, not where it lies in the content.
    expect(calls[3][0]!.x).toBeCloseTo(40 + 30 + 83.33 * 4 - 200, 0);
    view.unmount();
  });

  it("curves monotonically except for created-and-solved defects, and keeps its first layout's spacing", async () => {
    const calls: Call[] = [];
    const view = await show(
      <LineChartDetailWidget data={report('task_trend')} toolTipCallback={(...a) => calls.push(a)} />,
    );
    expect(screen.getByTestId('detail_chart.curve.monotone')).toHaveStyle({ width: 600 });
    fireEvent(screen.getByTestId('detail_chart.area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 900, height: 300 } },
    });
    // The view widens, but the points stay 83.33 apart: the fourth is where it was.
    expect(screen.getByTestId('detail_chart.curve.monotone')).toHaveStyle({ width: 900 });
    press(40 + 30 + 83.33 * 3, 100);
    expect(titles(calls)).toEqual(['L3']);
    view.unmount();
    const straight = await show(<LineChartDetailWidget data={report('defect_created_solved_trend')} />);
    expect(screen.getByTestId('detail_chart.curve.linear')).toBeTruthy();
    straight.unmount();
  });
});

describe('dragged selection', () => {
  const pointX = (i: number) => 40 + 30 + 83.33 * i;

  it('a line chart: a quick drag pans, but one after holding still moves the tooltip with the finger', async () => {
    const calls: Call[] = [];
    const view = await show(
      <LineChartDetailWidget data={report('task_trend')} toolTipCallback={(...a) => calls.push(a)} />,
    );
    // Held for less than the hold time: a pan (to the right of the start, so the view stays),
    // whose end hides the tooltip.
    drag(pointX(1), 100, [pointX(1) + 20, pointX(3)], 200);
    expect(titles(calls)).toEqual([null]);
    calls.length = 0;
    drag(pointX(1), 100, [pointX(1) + 10, pointX(2) - 5, pointX(2) + 20, pointX(4)], 300);
    // Held on the second point: it shows at once; moves within one point hand nothing on again.
    expect(titles(calls)).toEqual(['L1', 'L2', 'L4']);
    // Nothing panned: the fifth point's tooltip stands at the point where the finger let go.
    expect(calls[2][0]!.x).toBeCloseTo(pointX(4), 0);
    // A hold that lets go in place leaves its pick, and the next hold picks again.
    drag(pointX(4), 100, [], 300);
    expect(titles(calls)).toEqual(['L1', 'L2', 'L4', 'L4']);
    view.unmount();
  });

  it('a bar chart with nothing to pan: a quick drag only hides, a held one selects and keeps its pick past the bars', async () => {
    const calls: Call[] = [];
    const three = report('demand_delivery_situation', {
      labels: ['A', 'B', 'C'],
      datasets: [{ label: 'a', data: [1, 2, 3] }],
    });
    const view = await show(<BarChartWidget data={three} toolTipCallback={(...a) => calls.push(a)} />);
    // 600 wide, 5 labels to a view: groups of 112 after the 41-pixel axis, one bar of 78.4 each.
    const centre = (i: number) => 41 + 112 * i + 56;
    drag(centre(0), 200, [centre(1), centre(2)]);
    expect(titles(calls)).toEqual([null]);
    calls.length = 0;
    drag(centre(0), 200, [centre(0) + 10, centre(1), centre(1) + 56, centre(2), 41 + 112 * 4], 300);
    expect(titles(calls)).toEqual(['A', 'B', 'C']);
    expect(calls.map(([p]) => Math.round(p!.x))).toEqual([centre(0), centre(1), centre(2)].map(Math.round));
    view.unmount();
  });

  it('the percent chart slides only once the finger lets go', async () => {
    const calls: Call[] = [];
    const data = report('defect_reopen_distribution', {
      datasets: [
        { label: 'a', data: LABELS.map(() => 3) },
        { label: 'rate', data: LABELS.map(() => 50), ext: [['label_value', 'show_defect_reopen_rate']] },
      ],
    });
    const view = await show(
      <SecondPercentAxisWidget data={data} toolTipCallback={(...a) => calls.push(a)} />,
    );
    // 600 wide less the 44-pixel percent axis at the right: groups of 103.2, a view of 506.
    const centre = (i: number) => 41 + 103.2 * i + 51.6;
    drag(centre(1), 200, [centre(2), centre(3)], 300);
    expect(titles(calls)).toEqual(['L1', 'L2', 'L3', 'L3']);
    // While dragging, the tooltips stand where the bars are; at the end the fourth label slides
    // to the middle of the 506-pixel view.
    expect(calls.slice(0, 3).map(([p]) => Math.round(p!.x))).toEqual(
      [centre(1), centre(2), centre(3)].map(Math.round),
    );
    expect(calls[3][0]!.x).toBeCloseTo(41 + 253, 5);
    view.unmount();
  });
});

describe('bar detail chart touches', () => {
  // 600 wide: groups 112 apart; two bars of 39.2 each centred in a group, after the 41-pixel axis.
  const group = (i: number) => ({ start: 41 + 112 * i + 16.8, end: 41 + 112 * i + 95.2 });

  it.each([
    ['inside the first group', group(0).start + 1, ['L0']],
    ['8 px before the second group', group(1).start - 7.5, ['L1']],
    ['in the gap, beyond 8 px', group(1).start - 9, []],
  ])('a tap %s', async (_what, x, want) => {
    const calls: Call[] = [];
    const view = await show(
      <BarChartWidget data={report('demand_delivery_situation')} toolTipCallback={(...a) => calls.push(a)} />,
    );
    press(x, 200);
    expect(titles(calls)).toEqual(want);
    view.unmount();
  });

  it('hides the tooltip when a pan ends, and a tap after it picks through the offset', async () => {
    const calls: Call[] = [];
    const view = await show(
      <BarChartWidget data={report('demand_delivery_situation')} toolTipCallback={(...a) => calls.push(a)} />,
    );
    press(300, 200, -224); // two groups on
    press(group(0).start + 1, 200);
    expect(titles(calls)).toEqual([null, 'L2']);
    view.unmount();
  });

  it('slides the percent chart so the picked label stands in the middle, and reaches 58 px', async () => {
    const calls: Call[] = [];
    const data = report('defect_reopen_distribution', {
      datasets: [
        { label: 'a', data: LABELS.map(() => 3) },
        { label: 'rate', data: LABELS.map(() => 50), ext: [['label_value', 'show_defect_reopen_rate']] },
      ],
    });
    const view = await show(
      <SecondPercentAxisWidget data={data} toolTipCallback={(...a) => calls.push(a)} />,
    );
    // 15 px past the fourth group's bar: beyond a bar chart's reach, within this one's. Groups of
    // 103.2 (the percent axis takes 44 at the right), one bar of 72.24 centred in each.
    const bar = { start: 41 + 103.2 * 3 + 15.48, end: 41 + 103.2 * 3 + 87.72 };
    press(bar.end + 15, 200);
    expect(titles(calls)).toEqual(['L3']);
    // Centred in the 506-pixel view.
    expect(calls[0][0]!.x).toBeCloseTo(41 + 253, 5);
    view.unmount();
  });
});
