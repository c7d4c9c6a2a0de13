/*
 * Pins the colour for known, unknown and missing categories, and the frame drawn when there is no
 * status.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test_utils/render_with_providers';
import { buildStatusWidget, statusCategoryColor } from './status_chip';

describe('status chip', () => {
  it.each([
    ['to_do', '#0B5DD9'],
    ['todo', '#0B5DD9'],
    ['in_progress', '#A16C00'],
    ['done', '#1B865E'],
    ['other', '#242629'],
    [undefined, '#242629'],
  ])('category %p is %s', (category, colour) => {
    expect(statusCategoryColor(category)).toBe(colour);
  });

  // Without a status the category is undefined, which gives the default colour; the minimum width
  // of 14 is the two paddings of 7.
  it('a null status gives an empty dark chip with 7 of padding on each side', () => {
    renderWithProviders(buildStatusWidget(null));
    expect(screen.getByTestId('status_chip')).toHaveStyle({
      borderColor: '#242629',
      paddingHorizontal: 7,
      minWidth: 14,
    });
  });
});
