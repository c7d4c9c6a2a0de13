/*
 * Checks the tab bar against real item objects: which image and colour the chosen tab gets, what a
 * tap hands to the callback, and when the badge is drawn. The item list comes from one helper, and
 * each case passes the same number as `controller.index` and `selectedIndex`. Asset images are
 * found by their path, which serves as their test id.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../test_utils/render_with_providers';
import {
  KivoBottomNavigatorBarItem,
  KivoNavigatorBarWidget,
  TAB_ACTIVE_COLOR,
  TAB_INACTIVE_COLOR,
} from './kivo_navigator_bar_widget';

const tabs = ['project', 'wiki', 'dashboard', 'filter', 'notification'];
/**
 * Only the fifth tab (index 4) can carry a badge; the other four get `undefined`. With no argument
 * it gets '', which draws none.
 */
const items = (badge = '') =>
  tabs.map(
    (t, i) =>
      new KivoBottomNavigatorBarItem(
        t,
        `assets/images/index_tab_${t}.png`,
        `assets/images/index_tab_${t}_selected.png`,
        {
          badgeContent: i === 4 ? badge : undefined,
        },
      ),
  );

describe('KivoNavigatorBarWidget', () => {
  it('marks the selected item with its selected image and the blue title', () => {
    renderWithProviders(
      <KivoNavigatorBarWidget
        controller={{ index: 2 }}
        selectedIndex={2}
        items={items()}
        onItemSelected={jest.fn()}
      />,
    );
    expect(screen.getByTestId('assets/images/index_tab_dashboard_selected.png')).toBeTruthy();
    expect(screen.getByTestId('assets/images/index_tab_project.png')).toBeTruthy();
    expect(screen.getByTestId('tab_bar.title_2')).toHaveStyle({ color: TAB_ACTIVE_COLOR, fontSize: 9 });
    expect(screen.getByTestId('tab_bar.title_0')).toHaveStyle({ color: TAB_INACTIVE_COLOR });
    expect(screen.getByTestId('tab_bar.item_2').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('reports every tap, the current tab included, with the current and tapped items', () => {
    const onItemSelected = jest.fn();
    const list = items();
    renderWithProviders(
      <KivoNavigatorBarWidget
        controller={{ index: 1 }}
        selectedIndex={1}
        items={list}
        onItemSelected={onItemSelected}
      />,
    );
    fireEvent.press(screen.getByTestId('tab_bar.item_1'));
    fireEvent.press(screen.getByTestId('tab_bar.item_3'));
    // The second argument is the item at `controller.index`, 1 in both calls because nothing here
    // moves the controller; the first tap lands on the current tab and is still reported.
    expect(onItemSelected.mock.calls).toEqual([
      [1, list[1], list[1]],
      [3, list[1], list[3]],
    ]);
  });

  it.each([
    ['', false],
    ['・', true],
  ])('badge %p shown: %p', (badge, shown) => {
    renderWithProviders(
      <KivoNavigatorBarWidget
        controller={{ index: 0 }}
        selectedIndex={0}
        items={items(badge)}
        onItemSelected={jest.fn()}
      />,
    );
    expect(!!screen.queryByTestId('tab_bar.badge_4')).toBe(shown);
  });
});
