/*
 * Renders ReportDetailPage over a real ReportDetailBoc that is fed by a stub service, and checks
 * what shows on screen and which orientation calls were made. Time is faked: a page test renders,
 * then moves the clock itself, since both the turn of the screen and the load wait for a timer.
 * The fakes come from small factories, so a test can keep a handle on the call log or the bloc and
 * look at it afterwards. The second group calls ReportDetailConfig directly, without rendering,
 * and works out the tooltip box's size and place in numbers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../../../test_utils/render_with_providers';
import type { ScreenOrientationFacade } from '../../../../platform/screen_orientation';
import type { ReportService } from '../../../../service/report_service';
import { ReportDetailBoc } from './bloc/report_detail_boc';
import { ReportDetailPage, TURN_DELAY_MS } from './report_detail_page';
import { ReportDetailConfig } from '../../../toolkits/report_detail_config';

/**
 * Both methods write to one array, so a test can check the order between locking and hiding the
 * bars as well as the calls themselves.
 */
function facade() {
  const calls: string[] = [];
  const orientation: ScreenOrientationFacade = {
    lock: async (o) => {
      calls.push(`lock:${o}`);
    },
    setSystemBarsHidden: async (h) => {
      calls.push(`bars:${h}`);
    },
  };
  return { calls, orientation };
}

const chart = { total: 3, labels: ['a', 'b'], datasets: [{ label: 'x', data: [1, 2] }] };
/**
 * A function given as `fail` is asked again on each chart request, so one bloc can fail first and
 * succeed later; a boolean fixes the outcome for good. The report info succeeds either way, so
 * only the chart step fails.
 */
function bloc(reportType: string, data: unknown = chart, fail: boolean | (() => boolean) = false) {
  const service = {
    fetchCategoryInfo: async () => [],
    fetchReportInfo: async () => ({
      name: 'Weekly',
      key: 'k',
      reportType,
      config: '{}',
      project: { uuid: 'P1' },
    }),
    fetchReportChartInfo: async () => {
      // Thrown inside an async function, the error reaches the bloc as a rejected promise, just as
      // a failed request would.
      if (typeof fail === 'function' ? fail() : fail) throw new Error('500');
      return data;
    },
    fetchFieldName: async () => '',
  } as unknown as ReportService;
  return new ReportDetailBoc('all', 'project_report-R1', '', () => service);
}

/**
 * closeRoute answers true, which ends the page's close there: the fallback to the home page runs
 * only after a false answer.
 */
const navigator = () => ({
  closeRoute: jest.fn(() => true),
  entry: jest.fn(() => undefined),
  replaceAll: jest.fn(async () => undefined),
});

/**
 * Timers and promises are run in turn because the load needs both: the turn timer starts it, and
 * each await inside it needs another microtask pass. Thirty rounds leave room for the whole chain.
 * Running only the timers already pending keeps a timer that sets itself again from looping
 * without end.
 */
async function flush() {
  for (let i = 0; i < 30; i += 1) {
    await act(async () => {
      jest.runOnlyPendingTimers();
      await Promise.resolve();
    });
  }
}

describe('ReportDetailPage', () => {
  // The fake clock must be in place before render, since the page sets its timer in an effect on
  // mount.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('turns the screen after the wait, loads, and turns it back on close', async () => {
    const f = facade();
    const view = renderWithProviders(
      <ReportDetailPage
        type="all"
        reportKey="k"
        categoryUUID=""
        bloc={bloc('task_distribution')}
        orientation={f.orientation}
        navigator={navigator()}
      />,
    );
    expect(screen.getByTestId('report_detail.close')).toBeTruthy();
    // The effect has only set its timer so far: the close button is there from the first frame,
    // but nothing has turned.
    expect(f.calls).toEqual([]);
    await flush();
    // The page awaits the lock before it hides the bars, so this order is fixed.
    expect(f.calls).toEqual(['lock:landscapeRight', 'bars:true']);
    expect(screen.getByTestId('report_detail.count').props.children).toBe(' 3 pieces of data in total');
    expect(screen.getByTestId('chart_switch')).toBeTruthy();
    view.unmount();
    // The way back is asynchronous too and outlives the unmounted page, so it needs its own flush.
    await flush();
    // The first two entries are the turn on opening; closing shows the bars again before it locks
    // portrait.
    expect(f.calls.slice(2)).toEqual(['bars:false', 'lock:portraitUp']);
  });

  it('keeps the sheet built across switches, draws a labelled close mark and keeps clear of the insets', async () => {
    const view = renderWithProviders(
      <ReportDetailPage
        type="all"
        reportKey="k"
        categoryUUID=""
        bloc={bloc('task_distribution')}
        orientation={facade().orientation}
        navigator={navigator()}
      />,
      { insets: { top: 0, right: 44, bottom: 21, left: 44 } },
    );
    await flush();
    const close = screen.getByTestId('report_detail.close');
    expect(close.props.accessibilityLabel).toBe('Close');
    expect(screen.getByTestId('kivo-icon-2715', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('kivo-icon-e75d', { includeHiddenElements: true })).toBeNull();
    // The page's own 16 plus the inset of 44 gives 60 on each side.
    expect(screen.getByTestId('screen.ReportDetailPage')).toHaveStyle({ paddingLeft: 60, paddingRight: 60 });
    expect(screen.getByTestId('chart_switch.seam')).toBeTruthy();

    // Switching to the sheet marks it as built, but the grid waits for a width above 0. The test
    // renderer measures nothing, so the layout event is sent by hand.
    fireEvent.press(screen.getByTestId('chart_switch.right'));
    fireEvent(screen.getByTestId('report_detail.sheet'), 'layout', {
      nativeEvent: { layout: { width: 800, height: 300 } },
    });
    const grid = screen.getByTestId('report_grid');
    fireEvent.press(screen.getByTestId('chart_switch.left'));
    // A hidden layer can report 0 by 0. The page ignores that size; taking it over would unmount
    // the grid and lose its scroll position.
    fireEvent(screen.getByTestId('report_detail.sheet', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { width: 0, height: 0 } },
    });
    // toBe compares identity: a grid that was unmounted and built anew would be another instance
    // and fail here.
    expect(screen.getByTestId('report_grid', { includeHiddenElements: true })).toBe(grid);
    fireEvent.press(screen.getByTestId('chart_switch.right'));
    expect(screen.getByTestId('report_grid')).toBe(grid);
    view.unmount();
  });

  it('says a failed chart with "Try again", which loads it again', async () => {
    let failing = true;
    renderWithProviders(
      <ReportDetailPage
        type="all"
        reportKey="k"
        categoryUUID=""
        bloc={bloc('task_distribution', chart, () => failing)}
        orientation={facade().orientation}
        navigator={navigator()}
      />,
    );
    await flush();
    expect(screen.getByText('Failed to get the report. Please try again.')).toBeTruthy();
    // The stub reads this variable at the next request, so it must change before the button is
    // pressed.
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.queryByText('Failed to get the report. Please try again.')).toBeNull();
    expect(screen.getByTestId('report_detail.count').props.children).toBe(' 3 pieces of data in total');
  });

  it('never turns the screen when it closes within the wait', async () => {
    const f = facade();
    const b = bloc('task_distribution');
    // The spy goes on before render, so that no event added by the page can slip past it.
    const add = jest.spyOn(b, 'add');
    const view = renderWithProviders(
      <ReportDetailPage
        type="all"
        reportKey="k"
        categoryUUID=""
        bloc={b}
        orientation={f.orientation}
        navigator={navigator()}
      />,
    );
    act(() => {
      // 199 of the 200 ms pass, so the timer is still pending when the page unmounts and clears
      // it.
      jest.advanceTimersByTime(TURN_DELAY_MS - 1);
    });
    view.unmount();
    await flush();
    expect(f.calls).toEqual([]);
    expect(add).not.toHaveBeenCalled();
  });

  // The blocs in this table are created while the tests are being collected, before the fake clock
  // is installed. Each serves one row only, because unmounting the page closes its bloc.
  it.each([
    ['a failed request', bloc('task_trend', chart, true), 'Failed to get the report. Please try again.'],
    ['total 0', bloc('task_trend', { total: 0, labels: [] }), 'No data available'],
  ])('shows %s', async (_name, b, text) => {
    const view = renderWithProviders(
      <ReportDetailPage
        type="all"
        reportKey="k"
        categoryUUID=""
        bloc={b}
        orientation={facade().orientation}
        navigator={navigator()}
      />,
    );
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    // The switch is missing for two reasons: a failed load never reaches the loaded view, and a
    // loaded report with total 0 stays on the empty view, which offers nothing to switch.
    expect(screen.queryByTestId('chart_switch')).toBeNull();
    view.unmount();
  });

  // The total is 1, so the missing switch comes from the report's type and not from a lack of
  // data.
  it('opens a stay-duration report on the sheet without the switch', async () => {
    const b = bloc('single_selection_stay_duration', {
      total: 1,
      titles: [{ title: 'ID', key: 'task_uuid' }],
      groups: [{ task_number: 42 }],
    });
    const view = renderWithProviders(
      <ReportDetailPage
        type="all"
        reportKey="k"
        categoryUUID=""
        bloc={b}
        orientation={facade().orientation}
        navigator={navigator()}
      />,
    );
    await flush();
    expect(screen.queryByTestId('chart_switch')).toBeNull();
    fireEvent(screen.getByTestId('report_detail.sheet').parent!, 'layout', {
      nativeEvent: { layout: { width: 800, height: 300 } },
    });
    view.unmount();
  });
});

describe('ReportDetailConfig', () => {
  const tip = (rows: number, width: number) => ({
    title: 't',
    width,
    tips: Array.from({ length: rows }, (_, i) => ({
      name: `n${i}`,
      color: '#000000',
      value: i,
      text: `n${i}：${i}`,
    })),
  });

  it('sizes the box by rows, wraps content wider than a third and caps it at half the height', () => {
    // The height of one measured line plus 1 is the unit of the expected heights below.
    const h = ReportDetailConfig.getTextWidth('n0：0').height + 1;
    // A third of 900 is 300, so content 80 wide does not wrap. The two tips count as three lines,
    // to which 20 and the spacing are added.
    const small = ReportDetailConfig.contentMaxSize({ width: 900, height: 1000 }, tip(2, 80));
    expect(small).toEqual({ width: 100, height: 3 * h + 20 + ReportDetailConfig.space });
    // A third of 300 is 100, less than the content's 200: the width stops at 100 and the wrapping
    // adds one more line.
    const wide = ReportDetailConfig.contentMaxSize({ width: 300, height: 1000 }, tip(2, 200));
    expect(wide).toEqual({ width: 100, height: 3 * h + 20 + ReportDetailConfig.space + h });
    // Nine tips would need far more than half of 60, so the height stops at 30.
    expect(ReportDetailConfig.contentMaxSize({ width: 900, height: 60 }, tip(9, 80)).height).toBe(30);
  });

  // The box is 100 by 100 in an area of 800 by 400, with the chart starting 40 down. Near the
  // right edge, left stops at 800 - 100 = 700. At y 20 the space above is 20 + 40 = 60, too little
  // for the box, so it goes below the point.
  it.each([
    [
      'in the middle, above the point',
      { x: 400, y: 200 },
      { left: 400 + ReportDetailConfig.horizontalSpace - 50, top: 200 + 40 - 100 - ReportDetailConfig.space },
    ],
    [
      'near the right edge, pulled left',
      { x: 790, y: 200 },
      { left: 700, top: 200 + 40 - 100 - ReportDetailConfig.space },
    ],
    [
      'near the top, below the point',
      { x: 400, y: 20 },
      { left: 400 + ReportDetailConfig.horizontalSpace - 50, top: 20 + 40 + ReportDetailConfig.space },
    ],
  ])('places the box %s', (_name, point, want) => {
    expect(
      ReportDetailConfig.toolTipPadding({ width: 800, height: 400 }, 40, { width: 100, height: 100 }, point),
    ).toEqual(want);
  });
});
