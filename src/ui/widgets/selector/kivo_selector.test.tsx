/*
 * Renders the selector box and looks up its parts by test id. One table covers the text and colour
 * picked for present and absent values, the other how enabled and the handler together decide
 * whether a press counts and how the box is filled. The text scope is mounted before a test and
 * taken down after it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import {
  mountTextScopeForTests,
  unmountTextScopeForTests,
} from '../../../runtime/intl/text_scope_test_helper';
import { renderWithProviders } from '../../../test_utils/render_with_providers';
import { KivoSelector, KivoSelectorStyle } from './kivo_selector';

describe('KivoSelector', () => {
  beforeEach(() => mountTextScopeForTests());
  afterEach(() => unmountTextScopeForTests());

  // Null and the empty string both count as no value, so they expect the grey hint; an undefined
  // placeholder falls back to the default one.
  it.each([
    ['no value', null, undefined, 'Choose', '#656D7C'],
    ['an empty value', '', undefined, 'Choose', '#656D7C'],
    ['a placeholder', null, 'Pick one', 'Pick one', '#656D7C'],
    ['a value', 'High', undefined, 'High', '#242629'],
  ])('standard with %s', (_name, value, placeholder, text, color) => {
    renderWithProviders(<KivoSelector style={KivoSelectorStyle.standard(value, { placeholder })} enabled />);
    expect(screen.getByTestId('kivo_selector.text')).toHaveTextContent(text);
    expect(screen.getByTestId('kivo_selector.text')).toHaveStyle({ color });
    expect(screen.getByTestId('kivo_selector.arrow')).toBeTruthy();
  });

  // The fill follows enabled alone: the second row cannot be tapped yet stays transparent, while
  // the third is filled and ignores its handler.
  it.each([
    ['enabled with a handler', true, true, 1, 'transparent'],
    ['enabled without a handler', true, false, 0, 'transparent'],
    ['disabled with a handler', false, true, 0, '#EDEFF2'],
  ])('%s', (_name, enabled, withTap, taps, background) => {
    const onTap = jest.fn();
    renderWithProviders(
      <KivoSelector
        style={KivoSelectorStyle.dateTime('2024-05-17')}
        enabled={enabled}
        onTap={withTap ? onTap : undefined}
      />,
    );
    fireEvent.press(screen.getByTestId('kivo_selector'));
    expect(onTap).toHaveBeenCalledTimes(taps);
    expect(screen.getByTestId('kivo_selector.box')).toHaveStyle({ backgroundColor: background });
    expect(screen.getByTestId('kivo-icon-e610', { includeHiddenElements: true })).toBeTruthy();
  });
});
