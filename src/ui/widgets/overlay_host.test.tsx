import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderWithProviders, resetHosts } from '../../test_utils/render_with_providers';
import { KivoOverlay } from './overlay_host';

afterEach(() => act(() => resetHosts()));

describe('OverlayHost entries', () => {
  it('are named dialogs; closing the menus leaves the other entries open', () => {
    renderWithProviders(<Text>page</Text>);
    act(() => {
      KivoOverlay.show(() => <Text>question</Text>, { testID: 'plain', label: 'Delete?' });
      KivoOverlay.show(() => <Text>views</Text>, { testID: 'views', role: 'menu', label: 'Choose' });
    });
    for (const [id, name] of [
      ['plain', 'Delete?'],
      ['views', 'Choose'],
    ]) {
      expect(screen.getByTestId(id).props.role).toBe('dialog');
      expect(screen.getByTestId(id).props['aria-label']).toBe(name);
    }
    act(() => KivoOverlay.closeMenus());
    expect(screen.queryByTestId('views')).toBeNull();
    expect(screen.getByTestId('plain')).toBeTruthy();
    expect(KivoOverlay.size).toBe(1);
  });
});
