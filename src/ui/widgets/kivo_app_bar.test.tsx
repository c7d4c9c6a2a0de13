/*
 * Renders the app bar under a fake navigation object and checks which leading and trailing views
 * it picks, how the title and line are drawn, and the two pure helpers for height and title
 * centring. Drawer callbacks come in through the scaffold context, and the parts are found by test
 * IDs built from the bar's default `app_bar` prefix.
 */
import { NavigationContext } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test_utils/render_with_providers';
import {
  getEffectiveCenterTitle,
  KivoAppBar,
  kivoAppBarPreferredHeight,
  KivoScaffoldContext,
  TITLE_MAX_FONT_SCALE,
} from './kivo_app_bar';

/**
 * The fake has just the two methods the bar calls on the navigation context; `as never` gets it
 * past the full type.
 */
function inRoute(ui: React.ReactElement, canGoBack: boolean, goBack = jest.fn()) {
  const navigation = { canGoBack: () => canGoBack, goBack } as never;
  return <NavigationContext.Provider value={navigation}>{ui}</NavigationContext.Provider>;
}

describe('KivoAppBar', () => {
  it('shows a 56-wide back button on a route that can pop, and pops on tap', () => {
    const goBack = jest.fn();
    renderWithProviders(inRoute(<KivoAppBar title="Tasks" />, true, goBack));
    expect(screen.getByTestId('app_bar.leading')).toHaveStyle({ width: 56 });
    fireEvent.press(screen.getByTestId('app_bar.back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('shows no leading view on the first route', () => {
    renderWithProviders(inRoute(<KivoAppBar title="Home" />, false));
    expect(screen.queryByTestId('app_bar.leading')).toBeNull();
  });

  // The route can pop here, so a back button would show if the drawer did not come first.
  it('prefers the drawer button over back, and the end-drawer button over the blank text', () => {
    const openDrawer = jest.fn();
    const openEndDrawer = jest.fn();
    renderWithProviders(
      inRoute(
        <KivoScaffoldContext.Provider value={{ openDrawer, openEndDrawer }}>
          <KivoAppBar title="Home" actions={[]} />
        </KivoScaffoldContext.Provider>,
        true,
      ),
    );
    expect(screen.queryByTestId('app_bar.back')).toBeNull();
    fireEvent.press(screen.getByTestId('app_bar.menu'));
    fireEvent.press(screen.getByTestId('app_bar.end_menu'));
    expect(openDrawer).toHaveBeenCalled();
    expect(openEndDrawer).toHaveBeenCalled();
    expect(screen.queryByTestId('app_bar.blank')).toBeNull();
  });

  // An empty `actions` array counts the same as none.
  it('keeps trailing space with the nine-blank text when there are no actions', () => {
    renderWithProviders(inRoute(<KivoAppBar title="T" actions={[]} />, false));
    expect(screen.getByTestId('app_bar.blank').props.children).toBe('         ');
  });

  it('shows the actions, caps the title scale at 1.34 and draws the line colour', () => {
    renderWithProviders(
      inRoute(
        <KivoAppBar title="A very long title" actions={[<Text key="a">Act</Text>]} barLineColor="#000000" />,
        false,
      ),
    );
    expect(screen.getByText('Act')).toBeTruthy();
    const title = screen.getByTestId('app_bar.title_text');
    expect(title.props.maxFontSizeMultiplier).toBe(TITLE_MAX_FONT_SCALE);
    expect(title.props.numberOfLines).toBe(1);
    expect(screen.getByTestId('app_bar.line')).toHaveStyle({ backgroundColor: '#000000', height: 1 });
  });

  // 56 + 0 + 1 = 57, and with a bottom of 40, 56 + 40 + 1 = 97.
  it('prefers a height of 57 without a bottom', () => {
    expect(kivoAppBarPreferredHeight()).toBe(57);
    expect(kivoAppBarPreferredHeight(40)).toBe(97);
  });

  // The first row has the bar's flag win over three actions on Android, the second has the theme's
  // `false` win over the iOS rule, and the rest reach the platform rule, where iOS switches
  // between one and two actions.
  it.each([
    [true, undefined, 'android', 3, true],
    [undefined, false, 'ios', 0, false],
    [undefined, undefined, 'ios', 1, true],
    [undefined, undefined, 'ios', 2, false],
    [undefined, undefined, 'android', 0, false],
    [undefined, undefined, 'web', 0, false],
  ])('centre rule: bar %p, theme %p, %s with %i actions → %p', (bar, theme, platform, actions, expected) => {
    expect(getEffectiveCenterTitle(bar, theme, platform, actions)).toBe(expected);
  });
});
