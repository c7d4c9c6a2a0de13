/*
 * Checks that gradientStops gives two equal stops for an empty or one-colour list and keeps a
 * longer list as it is, and that the button has its role and answers a press when given a handler.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../test_utils/render_with_providers';
import { GradientButton, gradientStops } from './gradient_button';

describe('GradientButton', () => {
  it.each([
    ['no colour: a clear fill', [], ['transparent', 'transparent']],
    ['one colour: a solid fill', ['#0B5DD9'], ['#0B5DD9', '#0B5DD9']],
    [
      'several: as given, left to right',
      ['#0B5DD9', '#2DB270', '#FFAA00'],
      ['#0B5DD9', '#2DB270', '#FFAA00'],
    ],
  ])('takes %s', (_case, colors, stops) => {
    // toEqual compares contents and order, so swapped stops fail too.
    expect(gradientStops(colors)).toEqual(stops);
  });

  it('draws its gradient under the label and answers taps only when it has a handler', () => {
    const onPressed = jest.fn();
    const { unmount } = renderWithProviders(
      <GradientButton colors={['#0B5DD9', '#2DB270']} child="Go" onPressed={onPressed} testID="go" />,
    );
    expect(screen.getByTestId('go.fill')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPressed).toHaveBeenCalledTimes(1);

    unmount();
    renderWithProviders(<GradientButton colors={['#0B5DD9']} child="Go" testID="go" />);
    // Without onPressed the role itself is gone; queryByRole returns null here, where getByRole
    // would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
