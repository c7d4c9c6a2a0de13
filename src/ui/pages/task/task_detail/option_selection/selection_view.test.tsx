/*
 * Checks the single-choice list through its model and through the rendered rows. Route closing is
 * replaced by a spy, so the tests can see that the page asked to close, and with which result,
 * without a real route. The model is read again after a tap because the view changes it in place.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import { renderWithProviders, TEST_ROUTE_KEY } from '../../../../../test_utils/render_with_providers';
import { SelectionView, SelectViewModel } from './selection_view';

// The page's imports would otherwise load the real storage module; an empty object stands in for
// it.
jest.mock('../../../../../service/local_storage', () => ({ LocalStorage: {} }));

afterEach(() => jest.restoreAllMocks());

describe('SelectionView', () => {
  it('marks the selected position; a tap makes it the only one, tells the callback and closes without a result', () => {
    const pop = jest.spyOn(KivoNavigator.instance, 'closeRoute').mockReturnValue(true);
    const onSubmit = jest.fn();
    // Two positions start selected, so a tap on 1 shows that both 0 and 2 are cleared, not just
    // one.
    const model = new SelectViewModel({
      items: ['relates to', 'blocks', 'is blocked by'],
      selectedIndexes: new Set([0, 2]),
      onSubmit,
    });
    renderWithProviders(<SelectionView viewModel={model} title="Choose" />);
    expect(screen.queryByTestId('selection_view.check.2')).toBeTruthy();
    expect(screen.queryByTestId('selection_view.check.1')).toBeNull();
    fireEvent.press(screen.getByTestId('selection_view.row.1'));
    expect(onSubmit).toHaveBeenCalledWith(new Set([1]));
    expect([...(model.selectedIndexes ?? [])]).toEqual([1]);
    expect(pop).toHaveBeenCalledWith(TEST_ROUTE_KEY, undefined);
  });

  it('starts an absent selection empty and shows nothing for an absent list', () => {
    jest.spyOn(KivoNavigator.instance, 'closeRoute').mockReturnValue(true);
    const model = new SelectViewModel({});
    // There is no item list here, yet 3 is accepted: selectItem does not check the position
    // against the items.
    model.selectItem(3);
    expect([...(model.selectedIndexes ?? [])]).toEqual([3]);
    renderWithProviders(<SelectionView viewModel={new SelectViewModel({})} title="Choose" />);
    expect(screen.queryByTestId('selection_view.row.0')).toBeNull();
  });
});
