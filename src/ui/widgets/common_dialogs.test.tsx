/*
 * Drives the shared dialogs through a rendered page and checks what the caller gets back: the
 * order of closing and callbacks, and the value a promise settles with. Dialogs are opened inside
 * `act`, because they appear as a state change of the overlay host that `renderWithProviders`
 * mounts, and are then pressed or dismissed by test ID. The overlay host is shared by the tests,
 * so what one leaves open has to be cleared before the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { KivoStrings } from '../../resources/kivo_strings';
import { renderWithProviders, resetHosts } from '../../test_utils/render_with_providers';
import { bottomMenuHeight, CommonDialogs } from './common_dialogs';
import { KivoOverlay } from './overlay_host';

// Some tests end with a dialog still open, such as the barrier case that must stay, so the hosts
// are reset after each one.
afterEach(() => act(() => resetHosts()));

describe('CommonDialogs.showAlertDialog', () => {
  it('closes first, then runs the confirm callback; the promise settles after closing', async () => {
    renderWithProviders(<Text>page</Text>);
    // The callback records whether the overlay was still open when it ran, which checks the order
    // and not just the call.
    const order: string[] = [];
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = CommonDialogs.showAlertDialog('Delete?', 'It goes for good', () =>
        order.push(KivoOverlay.size ? 'open' : 'closed'),
      );
    });
    expect(screen.getByText('Delete?')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert_dialog.right'));
    // The promise is awaited inside `act` so that updates caused by the closing are applied before
    // the checks.
    await act(async () => {
      await done;
    });
    expect(order).toEqual(['closed']);
    expect(screen.queryByTestId('alert_dialog')).toBeNull();
  });

  it.each([
    [true, false],
    [false, true],
  ])(
    'barrierDismissible %s: a tap outside leaves it open = %s, no callback runs',
    (dismissible, staysOpen) => {
      renderWithProviders(<Text>page</Text>);
      const confirm = jest.fn();
      const left = jest.fn();
      act(() => {
        // Both callbacks are supplied so that a barrier tap running either of them would be
        // noticed.
        void CommonDialogs.showAlertDialog('Title', 'Body', confirm, {
          barrierDismissible: dismissible,
          leftButtonListener: left,
        });
      });
      fireEvent(screen.getByTestId('alert_dialog.barrier'), 'responderRelease');
      expect(!!screen.queryByTestId('alert_dialog')).toBe(staysOpen);
      expect(confirm).not.toHaveBeenCalled();
      expect(left).not.toHaveBeenCalled();
    },
  );

  it('without the left button shows only the right one; the left listener runs after closing', () => {
    renderWithProviders(<Text>page</Text>);
    act(() => {
      void CommonDialogs.showAlertDialog('T', 'B', null, { showLeftButton: false, rightButtonText: 'Go' });
    });
    expect(screen.queryByTestId('alert_dialog.left')).toBeNull();
    expect(screen.getByText('Go')).toBeTruthy();
    // Removes the first dialog, so the second one is alone on the host and the size seen by its
    // listener can be 0.
    act(() => KivoOverlay.closeAll());
    // The check inside the listener proves the dialog was already gone; the call count below
    // proves the listener ran at all.
    const left = jest.fn(() => expect(KivoOverlay.size).toBe(0));
    act(() => {
      void CommonDialogs.showAlertDialog('T', 'B', null, { leftButtonListener: left });
    });
    fireEvent.press(screen.getByTestId('alert_dialog.left'));
    expect(left).toHaveBeenCalledTimes(1);
  });
});

describe('CommonDialogs.showProgressDialog', () => {
  it('refuses system back; the caller closes it through the handle', async () => {
    renderWithProviders(<Text>page</Text>);
    const handle = await act(() => CommonDialogs.showProgressDialog());
    expect(screen.getByTestId('progress_dialog')).toBeTruthy();
    act(() => {
      // True means the back press was consumed, although the spinner stays, so it does not go on
      // to the page behind.
      expect(KivoOverlay.handleBack()).toBe(true);
    });
    expect(screen.getByTestId('progress_dialog')).toBeTruthy();
    act(() => handle.close());
    expect(screen.queryByTestId('progress_dialog')).toBeNull();
  });
});

describe('CommonDialogs.showBottomMenu', () => {
  const items = () => [<Text key="a">A</Text>, <Text key="b">B</Text>, <Text key="c">C</Text>];

  it('gives −1 at once for an empty list and shows nothing', async () => {
    renderWithProviders(<Text>page</Text>);
    await expect(CommonDialogs.showBottomMenu([])).resolves.toBe(-1);
    expect(KivoOverlay.size).toBe(0);
  });

  it.each([
    ['bottom_menu.item_0', 0],
    ['bottom_menu.item_1', 1],
    ['bottom_menu.item_2', 2],
    ['bottom_menu.cancel', -1],
  ])('tapping %s gives %s', async (testID, expected) => {
    renderWithProviders(<Text>page</Text>);
    // The promise is kept outside `act` because it settles only after the press further down.
    let result: Promise<number | undefined> = Promise.resolve(undefined);
    act(() => {
      result = CommonDialogs.showBottomMenu(items());
    });
    fireEvent.press(screen.getByTestId(testID));
    await expect(result).resolves.toBe(expected);
  });

  it('dismissal gives no value, and the caller list is left unchanged', async () => {
    renderWithProviders(<Text>page</Text>);
    const list = items();
    // Starts at 0 so that the undefined expected later can only come from the sheet.
    let result: Promise<number | undefined> = Promise.resolve(0);
    act(() => {
      result = CommonDialogs.showBottomMenu(list);
    });
    expect(screen.getAllByText('Cancel')).toHaveLength(1);
    fireEvent(screen.getByTestId('bottom_menu.barrier'), 'responderRelease');
    await expect(result).resolves.toBeUndefined();
    expect(list).toHaveLength(3);
    // Opening the same list again would show two cancel rows if the first call had added its own
    // to the caller's array.
    act(() => {
      result = CommonDialogs.showBottomMenu(list);
    });
    expect(screen.getAllByText('Cancel')).toHaveLength(1);
    act(() => {
      KivoOverlay.handleBack();
    });
    await expect(result).resolves.toBeUndefined();
  });

  it('limits the sheet to n × 51 + 8 + the bottom inset', () => {
    // The four rows include the cancel row, so this is a menu of three items: 204 + 8 + 34 = 246.
    expect(bottomMenuHeight(4, 34)).toBe(4 * 51 + 8 + 34);
  });
});

describe('CommonDialogs.showLongPressDialog', () => {
  it('shows the select title and rows that close it', () => {
    renderWithProviders(<Text>page</Text>);
    act(() => {
      CommonDialogs.showLongPressDialog((close) => [
        <Text key="x" onPress={close} accessibilityRole="button">
          Copy
        </Text>,
      ]);
    });
    expect(screen.getByText(KivoStrings.hint_select_value)).toBeTruthy();
    fireEvent.press(screen.getByText('Copy'));
    expect(screen.queryByTestId('long_press_dialog')).toBeNull();
  });
});
