/*
 * Renders both drop-down widgets and drives them by taps, one as a bar of titles with panels and
 * the other as a header with a card. The bar's tests run on fake timers because a closing panel
 * stays mounted until its animation ends, so they advance the clock before expecting it gone. The
 * card is placed from an anchor measurement, which is replaced here by a fixed rectangle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderWithProviders, resetHosts } from '../../../test_utils/render_with_providers';
import { DropDownMenuWidget } from './anchored_drop_down_menu';
import { DropdownMenuController } from './dropdown_menu_controller';
import { DROPDOWN_ANIMATION_MS, DropdownMenuWidget, type DropDownMenuItem } from './dropdown_menu_bar';

jest.mock('../popup_menu/measure_anchor', () => ({
  // Calls back synchronously, so the card is requested within the tap itself and needs no native
  // layout.
  measureAnchor: (_v: unknown, done: (r: object) => void) => done({ x: 100, y: 100, width: 120, height: 40 }),
}));

/** Runs the panel's close animation to its end (one more frame for its completion callback). */
const closeAnimation = () => act(() => jest.advanceTimersByTimeAsync(DROPDOWN_ANIMATION_MS + 16));

/**
 * An open title gains ▲ and each panel's text carries the height it was given, so the tests can
 * read both states from the text on screen.
 */
function items(): DropDownMenuItem[] {
  return ['sort', 'group', 'sub'].map((name, i) => ({
    titleBuilder: (open) => <Text>{`${name}${open ? ' ▲' : ''}`}</Text>,
    menuBuilder: (h) => <Text>{`${name} panel ${h}`}</Text>,
    menuHeight: i === 2 ? 100 : 300,
  }));
}

describe('DropdownMenuWidget', () => {
  beforeEach(() => jest.useFakeTimers());
  // The hosts are reset while the fake timers are still installed; real timers come back last,
  // ready for the next suite.
  afterEach(() => {
    act(() => resetHosts());
    jest.useRealTimers();
  });

  it('opens, switches, closes on the veil and removes at once', async () => {
    const controller = new DropdownMenuController();
    const shown: number[] = [];
    renderWithProviders(
      <DropdownMenuWidget items={items()} controller={controller} onMenuShow={(i) => shown.push(i)} />,
    );
    expect(screen.queryByText(/panel/)).toBeNull();
    expect(screen.getByText('sort')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('dropdown_bar.title_0')));
    expect(screen.getByText('sort panel 300')).toBeTruthy();
    expect(screen.getByText('sort ▲')).toBeTruthy();

    // No time is advanced here: switching replaces the old panel at once, unlike closing it.
    await act(async () => fireEvent.press(screen.getByTestId('dropdown_bar.title_1')));
    expect(screen.queryByText('sort panel 300')).toBeNull();
    expect(screen.getByText('group panel 300')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('dropdown_bar.veil')));
    // Without this step the panel would still be on its way out.
    await closeAnimation();
    expect(screen.queryByText(/panel/)).toBeNull();
    expect(screen.queryByText(/▲/)).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('dropdown_bar.title_2')));
    // `remove` skips the closing animation, so the next check follows without advancing the clock.
    await act(async () => controller.remove());
    expect(screen.queryByText(/panel/)).toBeNull();
    await act(async () => controller.hide());
    // One entry for each opening, including the switch to the second title; closing, removing and
    // the late `hide` add nothing.
    expect(shown).toEqual([0, 1, 2]);
  });

  it('a second tap on the open title closes its panel', async () => {
    const controller = new DropdownMenuController();
    renderWithProviders(<DropdownMenuWidget items={items()} controller={controller} />);
    await act(async () => fireEvent.press(screen.getByTestId('dropdown_bar.title_0')));
    await act(async () => fireEvent.press(screen.getByTestId('dropdown_bar.title_0')));
    await closeAnimation();
    expect(screen.queryByText(/panel/)).toBeNull();
  });
});

describe('DropDownMenuWidget', () => {
  afterEach(() => act(() => resetHosts()));

  // The second value serves both as the number of cards and as the number of listener calls,
  // because a single item must trigger neither.
  it.each([
    [['only'], 0],
    [['a', 'b', 'c'], 1],
  ])('items %j: a tap opens %i menu(s)', async (list, menus) => {
    const listener = jest.fn();
    renderWithProviders(
      <DropDownMenuWidget
        items={list}
        itemHeight={40}
        buttonBuilder={() => <Text>header</Text>}
        itemBuilder={(item, close) => (
          <Text onPress={close} testID={`option_${item}`}>
            {item}
          </Text>
        )}
        dropDownMenuShowListener={listener}
      />,
    );
    await act(async () => fireEvent.press(screen.getByTestId('drop_down_menu')));
    expect(screen.queryAllByTestId('drop_down_menu.card')).toHaveLength(menus);
    expect(listener).toHaveBeenCalledTimes(menus);
    if (menus) {
      // The option's own `onPress` calls the `close` it was handed, which takes the whole overlay
      // entry away.
      await act(async () => fireEvent.press(screen.getByTestId('option_b')));
      expect(screen.queryByTestId('drop_down_menu.card')).toBeNull();
    }
  });
});
