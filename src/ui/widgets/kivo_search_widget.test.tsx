/*
 * Drives the three search boxes through their inputs and clear buttons. `SearchTextWidget` is
 * tested alone because it reports every change and treats clearing as a change to ''; the other
 * two share one suite, as both hold back reports during composition and answer a clear with
 * `onClear` only. Both suites also check that a controller passed in outlives the box.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { TextEditingController } from '../../model/toolkits/text_editing_controller';
import { renderWithProviders } from '../../test_utils/render_with_providers';
import { KivoAppSearchBar, KivoSearchWidget, SearchTextWidget } from './kivo_search_widget';

/**
 * A hand-driven composition source: `set` flips a variable that `isComposing` reads on each call,
 * so a test can change the state between two edits without rendering again.
 */
const composer = () => {
  let composing = false;
  return { set: (v: boolean) => (composing = v), source: { isComposing: () => composing } };
};

describe('SearchTextWidget', () => {
  it('reports every change, clears to "" and submits the text', () => {
    const onChanged = jest.fn();
    const onSubmitted = jest.fn();
    renderWithProviders(<SearchTextWidget onChanged={onChanged} onSubmitted={onSubmitted} />);
    expect(screen.queryByTestId('search_text.clear')).toBeNull();
    expect(screen.getByTestId('search_text.input').props.placeholder).toBe('Search');
    fireEvent.changeText(screen.getByTestId('search_text.input'), 'abc');
    fireEvent(screen.getByTestId('search_text.input'), 'submitEditing');
    expect(onSubmitted).toHaveBeenCalledWith('abc');
    fireEvent.press(screen.getByTestId('search_text.clear'));
    // Exactly two reports: submitting adds none, and clearing adds ''.
    expect(onChanged.mock.calls).toEqual([['abc'], ['']]);
    expect(screen.getByTestId('search_text.input').props.value).toBe('');
    expect(screen.queryByTestId('search_text.clear')).toBeNull();
  });

  it('leaves a controller it was given to the caller', () => {
    const controller = new TextEditingController('kept');
    const listener = jest.fn();
    controller.addListener(listener);
    const { unmount } = renderWithProviders(<SearchTextWidget controller={controller} />);
    unmount();
    // Written after the unmount: the listener can still hear it only if the box left the
    // controller undisposed.
    controller.text = 'after';
    expect(listener).toHaveBeenCalled();
  });
});

describe.each([
  ['KivoSearchWidget', 'search_widget'],
  ['KivoAppSearchBar', 'app_search_bar'],
])('%s', (name, id) => {
  // Builds either box with the same props, so the cases below need not know which one runs; the
  // bar also gets a hint.
  const build = (props: {
    controller: TextEditingController;
    onChanged: jest.Mock;
    onClear: jest.Mock;
    composition: { isComposing(): boolean };
  }) =>
    name === 'KivoSearchWidget' ? (
      <KivoSearchWidget {...props} />
    ) : (
      <KivoAppSearchBar {...props} hintText="Find" />
    );

  it('reports nothing while composing, then the committed text; clear calls only onClear', () => {
    const c = composer();
    const onChanged = jest.fn();
    const onClear = jest.fn();
    const controller = new TextEditingController();
    renderWithProviders(build({ controller, onChanged, onClear, composition: c.source }));
    c.set(true);
    fireEvent.changeText(screen.getByTestId(`${id}.input`), 'zh');
    expect(onChanged).not.toHaveBeenCalled();
    // The text is already in the controller though unreported, so the clear button shows.
    expect(screen.getByTestId(`${id}.clear`)).toBeTruthy();
    c.set(false);
    fireEvent.changeText(screen.getByTestId(`${id}.input`), '中');
    expect(onChanged.mock.calls).toEqual([['中']]);
    fireEvent.press(screen.getByTestId(`${id}.clear`));
    expect(onClear).toHaveBeenCalledTimes(1);
    // Still the one report of '中' from before the clear.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(controller.text).toBe('');
  });

  it('does not dispose a caller controller on unmount', () => {
    const controller = new TextEditingController();
    const listener = jest.fn();
    controller.addListener(listener);
    const { unmount } = renderWithProviders(
      build({ controller, onChanged: jest.fn(), onClear: jest.fn(), composition: composer().source }),
    );
    unmount();
    controller.text = 'x';
    expect(listener).toHaveBeenCalled();
  });
});
