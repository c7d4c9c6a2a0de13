/*
 * Checks that a chart view runs its computation once and shows the right face for running, failed,
 * empty and finished results. The first group drives BaseChartWidget with promises the test
 * settles by hand, so it decides whether a result comes before or after an unmount. The second
 * group renders real card charts through IsolateHelper and pumps fake timers until the result is
 * drawn. Both groups rely on fake timers being installed before the first render.
 */
import { act, fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithProviders as render } from '../../../test_utils/render_with_providers';
import { emptyReportData, type ReportDataEntity } from '../../../model/entities/report/report_data_entity';
import { IsolateHelper } from '../../../runtime/isolate_helper';
import type { LegendChartDataEntity } from '../../../model/entities/chart/chart_data';
import { BaseChartWidget } from './base_chart';
import { ColumnSeriesChartWidget } from './column_series_chart';
import { StackedColumnSeriesChartWidget } from './stacked_column_series_chart';

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; the exclamation marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const build = (value: string) => <Text testID="chart.body">{value}</Text>;

describe('BaseChartWidget', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows "Loading..." until the computation ends, then the chart; it starts once', async () => {
    const job = deferred<string>();
    const generate = jest.fn(() => job.promise);
    // Pressing the button renders the widget again with data 2 while the job is still open. The
    // hook keeps its first data and generate function in a ref and its effect has no dependencies,
    // so the new value must not start a second run.
    function Host() {
      const [data, setData] = React.useState(1);
      return (
        <>
          <Pressable testID="next" onPress={() => setData(2)} />
          <BaseChartWidget data={data} generateChartData={generate} buildChartWidget={build} />
        </>
      );
    }
    const view = render(<Host />);
    expect(screen.getByText('Loading...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('next'));
    // The async act lets the promise callback and the state update it makes finish before the next
    // check.
    await act(async () => job.resolve('drawn'));
    expect(screen.getByTestId('chart.body').props.children).toBe('drawn');
    expect(generate).toHaveBeenCalledTimes(1);
    // The argument is the data of the first render, not the 2 set by the press.
    expect(generate).toHaveBeenCalledWith(1);
    view.unmount();
  });

  // A rejection sets the status to failed. A null result does set it to done, but the widget also
  // wants data before it builds a chart, so it falls through to the loading view.
  it.each([
    [
      'a failure shows the failure text',
      (j: ReturnType<typeof deferred<string | null>>) => j.reject(new Error('x')),
      'Failed to load sheet...',
    ],
    [
      'an end without data stays on "Loading..."',
      (j: ReturnType<typeof deferred<string | null>>) => j.resolve(null),
      'Loading...',
    ],
  ])('%s', async (_name, finish, text) => {
    const job = deferred<string | null>();
    const view = render(
      <BaseChartWidget data={1} generateChartData={() => job.promise} buildChartWidget={build} />,
    );
    await act(async () => finish(job));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('chart.body')).toBeNull();
    view.unmount();
  });

  it('a result that arrives after the view is gone builds no chart and reports nothing', async () => {
    const job = deferred<string>();
    const drawn = jest.fn(build);
    // The spy still passes messages on to the console; it records whether React or the widget
    // reports an error after the unmount.
    const complaints = jest.spyOn(console, 'error');
    const view = render(
      <BaseChartWidget data={1} generateChartData={() => job.promise} buildChartWidget={drawn} />,
    );
    // Unmounting first runs the effect's cleanup, which clears its live flag, so the late value
    // never reaches setResult.
    view.unmount();
    await act(async () => job.resolve('late'));
    expect(drawn).not.toHaveBeenCalled();
    expect(complaints).not.toHaveBeenCalled();
    complaints.mockRestore();
  });

  // A strict-mode mount is taken down once and mounted again: the computation of the view that
  // was taken down ends later and must not replace what the live view shows.
  it.each([
    ['a value', (j: ReturnType<typeof deferred<string>>) => j.resolve('stale')],
    ['a failure', (j: ReturnType<typeof deferred<string>>) => j.reject(new Error('x'))],
  ])('%s from a view taken down does not replace the live chart', async (_name, finish) => {
    // The counter hands jobs[0] to the mount that is taken down and jobs[1] to the one that stays.
    const jobs = [deferred<string>(), deferred<string>()];
    let calls = 0;
    const view = renderBare(
      <React.StrictMode>
        <BaseChartWidget data={1} generateChartData={() => jobs[calls++].promise} buildChartWidget={build} />
      </React.StrictMode>,
    );
    // Guards the test itself: without the second run, jobs[1] would belong to nobody and the stale
    // case would not be exercised.
    expect(calls).toBe(2);
    await act(async () => jobs[1].resolve('fresh'));
    expect(screen.getByTestId('chart.body').props.children).toBe('fresh');
    // Each effect run closes over its own live flag, so ending the old job changes nothing while
    // the newer run stays live.
    await act(async () => finish(jobs[0]));
    expect(screen.getByTestId('chart.body').props.children).toBe('fresh');
    expect(screen.queryByText('Failed to load sheet...')).toBeNull();
    view.unmount();
  });
});

describe('card chart views', () => {
  // Two datasets over two labels: label a holds 1 and 3, label b holds 2 and 4.
  const data = (showLegend: boolean): ReportDataEntity => ({
    ...emptyReportData('task_distribution'),
    showLegend,
    total: 5,
    labels: ['a', 'b'],
    datasets: [
      { data: [1, 2], label: 'first' },
      { data: [3, 4], label: 'second' },
    ],
  });

  // One pass runs just the timers already waiting, then yields to promise callbacks. Those may
  // schedule further timers, so the passes are repeated to carry a chain of steps to its end.
  async function settle() {
    for (let i = 0; i < 5; i += 1) {
      await act(async () => {
        jest.runOnlyPendingTimers();
        await Promise.resolve();
      });
    }
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [true, 1],
    [false, 0],
  ])('with showLegend %s shows %i legends, and always the gap and the chart', async (showLegend, legends) => {
    const view = render(<ColumnSeriesChartWidget data={data(showLegend)} />);
    await settle();
    expect(screen.getAllByTestId('card_chart.column')).toHaveLength(1);
    expect(screen.queryAllByTestId('legend_list')).toHaveLength(legends);
    if (legends) expect(screen.getByText('second')).toBeTruthy();
    // The frame starts at width 0 and leaves the chart kit's view out until a layout arrives. No
    // layout happens by itself in the test renderer, so this event makes the chart draw at 320
    // wide; the test would fail if that threw.
    fireEvent(screen.getByTestId('card_chart.column'), 'layout', {
      nativeEvent: { layout: { width: 320, height: 240 } },
    });
    view.unmount();
  });

  it('computes on a copy: a later isStacked change does not reach the running computation', async () => {
    // The spy calls through to the real exec and keeps the promise it returned, which is read
    // further down.
    const exec = jest.spyOn(IsolateHelper, 'exec');
    const report = data(false);
    const view = render(<StackedColumnSeriesChartWidget data={report} />);
    // The view set the flag before the computation started; change the data while the job waits.
    expect(report.isStacked).toBe(true);
    // These edits must come after the render, which starts the job, and before settle, which lets
    // it finish.
    report.isStacked = false;
    report.datasets![0].data[0] = 100;
    await settle();
    const result = (await exec.mock.results[0].value) as LegendChartDataEntity;
    // Stacked sums 4 and 6 give an axis up to 10; the changed copy would give 100.
    expect(result.yMaximum).toBe(10);
    // The first label's row has one value per dataset. Had the edit got through, it would read 100
    // and 3.
    expect(result.chartData[0].values).toEqual([1, 3]);
    expect(screen.getByTestId('card_chart.stacked')).toBeTruthy();
    view.unmount();
    exec.mockRestore();
  });
});
