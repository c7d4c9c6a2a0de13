/*
 * Renders the search action as an app bar would and checks its size, its accessible name and the
 * path pushed by a press. The texts must be prepared before rendering, because the label is read
 * while the element is built. The team id is read only on the press.
 */
import React from 'react';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Locale } from '../../runtime/intl/locale';
import { prepareTexts } from '../../runtime/intl/localization_scope';
import { ModelGlobal } from '../../runtime/model_global';
import { KivoNavigator } from '../../runtime/route/kivo_navigator';
import { renderWithProviders } from '../../test_utils/render_with_providers';
import { showGlobalSearchIcon } from './global_search_icon';

/** The entry as an app bar places it. */
const Entry = () => showGlobalSearchIcon();

// The button's name is read when the app bar is built, after the root has loaded the texts.
beforeAll(() => prepareTexts(new Locale('en', 'US')));
afterEach(() => {
  // The context is shared by the whole module, so it is cleared after each test.
  ModelGlobal.kivoContext = undefined;
  jest.restoreAllMocks();
});

describe('the global search entry', () => {
  it('is the blue search icon in a 56-wide named button that opens the search of all kinds', () => {
    ModelGlobal.kivoContext = { teamId: 'T1', authInfo: { userId: 'U1' } } as never;
    // Has to return a promise, because the press handler chains `catch` onto the result.
    const push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined);
    renderWithProviders(<Entry />);
    const button = screen.getByRole('button', { name: 'Search' });
    expect(StyleSheet.flatten(button.props.style).width).toBe(56);
    const icon = within(button).getByTestId('assets/images/search_icon_blue.png');
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 20, height: 20 });
    fireEvent.press(button);
    expect(push).toHaveBeenCalledWith('/team/T1/search/all');
  });
});
