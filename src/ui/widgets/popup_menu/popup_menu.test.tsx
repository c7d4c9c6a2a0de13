/*
 * Opens a PopupMenu by long press and drives it through test ids, to pin down paging, choosing and
 * the ways of closing. Two arrays collect the onValueChanged and onShow calls, so the tests check
 * what was chosen as well as the order of showing and hiding. The child's box is fixed, and the
 * overlay hosts are reset after each test because the tests share one KivoOverlay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderWithProviders, resetHosts } from '../../../test_utils/render_with_providers';
import { KivoOverlay } from '../overlay_host';
import { PopupMenu } from './popup_menu';

// Replaces the window measurement with a fixed box and calls done at once, so the menu opens
// without a real layout.
jest.mock('./measure_anchor', () => ({
  measureAnchor: (_v: unknown, done: (r: object) => void) => done({ x: 100, y: 100, width: 120, height: 40 }),
}));

const ACTIONS = ['copy', 'reply', 'quote', 'forward', 'delete'];

function mount(list: string[]) {
  const chosen: [number, string][] = [];
  const shows: boolean[] = [];
  renderWithProviders(
    <PopupMenu
      actions={async () => list}
      onValueChanged={(i, a) => chosen.push([i, a])}
      onShow={(s) => shows.push(s)}
    >
      <Text>message</Text>
    </PopupMenu>,
  );
  return { chosen, shows };
}

describe('PopupMenu', () => {
  afterEach(() => act(() => resetHosts()));

  it('pages through five actions and chooses one on page 1', async () => {
    const { chosen, shows } = mount(ACTIONS);
    await act(async () => fireEvent(screen.getByTestId('popup_menu'), 'longPress'));
    expect(screen.getByText('forward')).toBeTruthy();
    expect(screen.queryByText('delete')).toBeNull();
    expect(screen.getByTestId('assets/images/right_white.png')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('popup_menu.right')));
    expect(screen.getByText('delete')).toBeTruthy();
    expect(screen.getByTestId('assets/images/right_gray.png')).toBeTruthy();
    // Page 1 is the last: (1 + 1) * 4 = 8 is not below 5, so this second press leaves the page as
    // it is.
    await act(async () => fireEvent.press(screen.getByTestId('popup_menu.right')));
    expect(screen.getByText('delete')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('popup_menu.action_4')));
    // 4 is the index in the full list, though delete is the first cell of its page.
    expect(chosen).toEqual([[4, 'delete']]);
    expect(shows).toEqual([true, false]);
    expect(screen.queryByTestId('popup_menu.menu')).toBeNull();
  });

  it('a tap outside or back closes without a choice; an empty list opens nothing', async () => {
    const first = mount(['copy']);
    await act(async () => fireEvent(screen.getByTestId('popup_menu'), 'longPress'));
    await act(async () => fireEvent(screen.getByTestId('popup_menu.barrier'), 'responderRelease'));
    await act(async () => fireEvent(screen.getByTestId('popup_menu'), 'longPress'));
    await act(async () => {
      KivoOverlay.handleBack();
    });
    expect(first.chosen).toEqual([]);
    expect(first.shows).toEqual([true, false, true, false]);
    screen.unmount();
    const empty = mount([]);
    await act(async () => fireEvent(screen.getByTestId('popup_menu'), 'longPress'));
    // An empty list returns before measuring, so onShow is not called and no entry is added.
    expect([empty.shows, KivoOverlay.size]).toEqual([[], 0]);
  });
});
