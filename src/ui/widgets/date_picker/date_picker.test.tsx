/*
 * Drives the picker through the rendered overlay: a test mounts an empty tree, opens a sheet,
 * turns wheels or presses buttons by test ID, then checks the callbacks and the resolved value.
 * The sheet stays open until something closes it, so the opening helper returns a getter for the
 * outcome instead of waiting for it. Closing by button or barrier resolves only after the
 * slide-out, so those tests install fake timers before mounting and advance them past the
 * animation. Overlay entries outlive a test, which is why both suites reset the hosts afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { renderWithProviders, resetHosts } from '../../../test_utils/render_with_providers';
import { KivoOverlay } from '../overlay_host';
import { DatePicker, SLIDE_MS } from './date_picker';
import { bottomPickerY, DEFAULT_PICKER_THEME } from './date_picker_theme';
import { DateTimePickerLocale, DateTimePickerMode } from './date_picker_types';
import { confirmedFieldValue, showDateTimePicker } from './date_time_field_dialog';

function mount() {
  renderWithProviders(<View />);
}

/**
 * Starts the picker without awaiting its promise, which would block until the sheet closes. The
 * getter returns 'pending' while the sheet is open, which keeps that state apart from a promise
 * that resolved with undefined.
 */
async function openPicker(mode: DateTimePickerMode, initial: Date, format = '', extra = {}) {
  let result: unknown = 'pending';
  await act(async () => {
    void DatePicker.showDatePicker(
      format,
      initial,
      DateTimePickerLocale.en_us,
      mode,
      DEFAULT_PICKER_THEME,
      extra,
    ).then((r) => {
      result = r;
    });
  });
  return () => result;
}

/** Runs the sheet's slide-out to its end (one more frame for its completion callback). */
const slideOut = () => act(() => jest.advanceTimersByTimeAsync(SLIDE_MS + 16));

/**
 * Imitates a wheel coming to rest. The row becomes a scroll offset at 44 per row, the default
 * theme's item height, so row 1 gives y = 44.
 */
async function settle(wheel: string, row: number) {
  await act(async () => {
    fireEvent(screen.getByTestId(wheel).findByType(require('react-native').FlatList), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { y: row * 44 } },
    });
  });
}

describe('DatePicker.showDatePicker', () => {
  afterEach(() => {
    act(() => resetHosts());
    jest.useRealTimers();
  });

  it.each([
    [DateTimePickerMode.date, ['y', 'M', 'd']],
    [DateTimePickerMode.time, ['H', 'm', 's']],
    [DateTimePickerMode.datetime, ['day', 'H', 'm', 's']],
  ])('an empty format in mode %s gives the default columns', async (mode, keys) => {
    mount();
    await openPicker(mode, new Date(2024, 4, 17, 9, 30));
    for (const key of keys) expect(screen.getByTestId(`date_picker.wheel_${key}`)).toBeTruthy();
  });

  it('confirm runs onConfirm first, then resolves with the settled, clamped value', async () => {
    jest.useFakeTimers();
    mount();
    const order: string[] = [];
    const onChange = jest.fn();
    const result = await openPicker(DateTimePickerMode.date, new Date(2024, 0, 31), 'yyyy-MMMM-dd', {
      onChange,
      onConfirm: (d: Date) => order.push(`confirm ${d.getMonth() + 1}-${d.getDate()}`),
    });
    const months = screen.getByTestId('date_picker.wheel_M');
    expect(within(months).getByText('January')).toBeTruthy();
    // Row 1 is February. The day stays 31 only if the month has it, so 31 January becomes 29
    // February in the leap year 2024.
    await settle('date_picker.wheel_M', 1);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect((onChange.mock.calls[0][0] as Date).getDate()).toBe(29);
    await act(async () => fireEvent.press(screen.getByTestId('date_picker.confirm')));
    await act(async () => {});
    // Checked before the slide-out runs, which shows that onConfirm does not wait for the
    // animation as the promise does.
    expect(order).toEqual(['confirm 2-29']);
    await slideOut();
    expect((result() as Date).getTime()).toBe(new Date(2024, 1, 29).getTime());
  });

  // The last column is the expected number of onCancel calls: the button reports once, the barrier
  // not at all.
  it.each([
    ['cancel', 'date_picker.cancel', 1],
    ['barrier', 'date_picker.barrier', 0],
  ])('%s resolves with nothing', async (_name, target, cancels) => {
    jest.useFakeTimers();
    mount();
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    const result = await openPicker(DateTimePickerMode.date, new Date(2024, 0, 31), '', {
      onCancel,
      onConfirm,
    });
    await act(async () => {
      if (target === 'date_picker.barrier') {
        fireEvent(screen.getByTestId(target), 'responderRelease');
      } else {
        fireEvent.press(screen.getByTestId(target));
      }
    });
    await slideOut();
    // Undefined instead of 'pending' shows that the promise really resolved.
    expect([result(), onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([
      undefined,
      cancels,
      0,
    ]);
  });

  it('system back closes without a callback', async () => {
    mount();
    const onCancel = jest.fn();
    const result = await openPicker(DateTimePickerMode.time, new Date(), '', { onCancel });
    await act(async () => {
      // Back removes the overlay entry without going through the panel's own close, so there is no
      // slide-out to wait for and no result was recorded.
      KivoOverlay.handleBack();
    });
    expect([result(), onCancel.mock.calls.length, KivoOverlay.size]).toEqual([undefined, 0, 0]);
  });

  // The row count is the default range 1970-01-01 to 2100-12-31: 131 years × 365 = 47 815 days,
  // plus 32 leap days (2100 has none).
  it('the day column of 47 847 rows builds only the rows around the shown one', async () => {
    mount();
    await openPicker(DateTimePickerMode.datetime, new Date(2024, 4, 17, 9, 30), 'yyyy-MM-dd    EEE,HH:mm');
    const day = screen.getByTestId('date_picker.wheel_day');
    const shown = day.findAll(
      (n: { props: { testID?: unknown } }) =>
        typeof n.props.testID === 'string' && n.props.testID.startsWith('date_picker.wheel_day.row_'),
    );
    // The search can match both a component and its host node for one row, so this is a loose
    // upper bound and not the exact number of rows.
    expect(shown.length).toBeLessThan(60);
    expect(within(day).getByText('2024-05-17    Fri')).toBeTruthy();
  });
});

describe('date field dialog', () => {
  afterEach(() => {
    act(() => resetHosts());
    jest.useRealTimers();
  });

  // The 1965 case lies before the picker's default minimum of 1970, so it shows that an untouched
  // value is not pulled up to that bound.
  it.each([
    [
      'a date field untouched gives local midnight',
      false,
      new Date(2024, 4, 17, 13, 5, 6, 7),
      false,
      new Date(2024, 4, 17),
    ],
    ['1965-03-01 untouched stays unchanged', false, new Date(1965, 2, 1), false, new Date(1965, 2, 1)],
    [
      'a date-and-time field untouched keeps its seconds',
      true,
      new Date(2024, 4, 17, 13, 5, 6, 7),
      false,
      new Date(2024, 4, 17, 13, 5, 6, 7),
    ],
    ['a reported value is handed over', false, new Date(2024, 4, 2), true, new Date(2024, 4, 2)],
  ])('%s', (_name, withTime, selected, reported, expected) => {
    expect(confirmedFieldValue(withTime, selected, reported).getTime()).toBe(expected.getTime());
  });

  // The last column lists the values handed to onSelected: [null] means one call with null, an
  // empty list means no call.
  it.each([
    ['an optional field cleared', true, [null]],
    ['a required field cancelled', false, []],
  ])('%s', async (_name, showClear, calls) => {
    jest.useFakeTimers();
    mount();
    const onSelected = jest.fn();
    let done = false;
    await act(async () => {
      void showDateTimePicker(showClear, false, new Date(2024, 4, 17), onSelected).then(() => {
        done = true;
      });
    });
    expect(screen.getByText(showClear ? 'Clear' : 'Cancel')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('date_picker.cancel')));
    await slideOut();
    expect(onSelected.mock.calls.map((c) => c[0])).toEqual(calls);
    // The promise settles even when nothing was selected, so a caller awaiting it is not left
    // hanging.
    expect(done).toBe(true);
  });
});

it('slides: at half progress the panel top is at H − 132', () => {
  // 800 − 264 × 0.5 = 668; the two ends below give the parent's bottom edge and 800 − 264 = 536.
  expect(bottomPickerY(800, 264, 0.5)).toBe(668);
  expect(bottomPickerY(800, 264, 0)).toBe(800);
  expect(bottomPickerY(800, 264, 1)).toBe(536);
});
