/*
 * Renders the bar with one and with three buttons and counts the lines between them, which must be
 * one fewer than the buttons: none at the outer edges.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test_utils/render_with_providers';
import { buildBottomButtonBar } from './bottom_button_bar';

describe('bottom button bar', () => {
  it.each([
    [1, 0],
    [3, 2],
  ])('%p buttons get %p separators', (n, separators) => {
    renderWithProviders(buildBottomButtonBar(Array.from({ length: n }, (_, i) => <Text key={i}>b{i}</Text>)));
    expect(screen.queryAllByTestId('bottom_button_bar.separator')).toHaveLength(separators);
  });
});
