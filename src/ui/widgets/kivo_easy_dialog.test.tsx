/*
 * Checks the blocking dialog together with the overlay stack it opens on: a second show while one
 * is open changes nothing, and a hide touches only the dialog's own entry.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderWithProviders, resetHosts } from '../../test_utils/render_with_providers';
import { KivoEasyDialog } from './kivo_easy_dialog';
import { KivoOverlay } from './overlay_host';

afterEach(() => act(() => resetHosts()));

describe('KivoEasyDialog', () => {
  it('is one instance; two shows give one overlay and one hide removes only it', async () => {
    expect(KivoEasyDialog.instance).toBe(KivoEasyDialog.instance);
    renderWithProviders(<Text>screen</Text>);
    const other = jest.fn(() => <Text>second</Text>);
    act(() => {
      KivoEasyDialog.instance.showEasyDialog(() => <Text>checking</Text>);
      KivoEasyDialog.instance.showEasyDialog(other);
    });
    // The open check comes before the builder runs, so the second builder is never called.
    expect(other).not.toHaveBeenCalled();
    expect(KivoOverlay.size).toBe(1);
    expect(screen.getByText('checking')).toBeTruthy();
    await act(() => KivoEasyDialog.instance.hideEasyDialog());
    expect(screen.queryByText('checking')).toBeNull();
    expect(screen.getByText('screen')).toBeTruthy();
  });

  it('hiding with none open leaves every other entry alone', async () => {
    renderWithProviders(<Text>screen</Text>);
    act(() => {
      KivoOverlay.show(() => <Text>sheet</Text>);
    });
    // No dialog is open here, so the handle is null and there is nothing to close; the sheet's own
    // handle is not known to the dialog.
    await act(() => KivoEasyDialog.instance.hideEasyDialog());
    expect(screen.getByText('sheet')).toBeTruthy();
  });
});
