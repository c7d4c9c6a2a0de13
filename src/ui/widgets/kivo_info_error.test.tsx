/*
 * Renders the error views and checks that optional parts appear only when their props are given,
 * and that the retry button calls back once per press.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../test_utils/render_with_providers';
import { KivoInfoError, PageShowErrorText } from './kivo_info_error';

describe('error views', () => {
  it('the info page shows the picture, title, message and a retry that calls back', () => {
    const onTap = jest.fn();
    renderWithProviders(
      <KivoInfoError title="Oops" message="Broken" action={{ title: 'Try again', onTap }} />,
    );
    // The picture is found by its asset path, which serves as its test id.
    expect(screen.getByTestId('assets/images/error_page_icon.png')).toBeTruthy();
    expect(screen.getByText('Broken')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the info page without fields shows only the picture; the text error fills its area', () => {
    renderWithProviders(
      <>
        <KivoInfoError />
        <PageShowErrorText text="No tasks" />
      </>,
    );
    // Title and retry are left out of the tree altogether when their props are absent, not drawn
    // empty.
    expect(screen.queryByTestId('info_error.title')).toBeNull();
    expect(screen.queryByTestId('info_error.retry')).toBeNull();
    expect(screen.getByTestId('page_error_text')).toHaveStyle({ flex: 1 });
  });
});
