/*
 * Checks that the bind guide renders and that its back button pops exactly once when the navigator
 * can pop, and not at all when it cannot. The navigator's methods are spied on, so no real route
 * stack is needed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { renderWithProviders, resetHosts } from '../../../../test_utils/render_with_providers';
import { MfaDeviceBindGuidePage } from './mfa_device_bind_guide_page';

// The spies sit on the shared navigator instance and would otherwise leak into the next row.
afterEach(() => {
  resetHosts();
  jest.restoreAllMocks();
});

describe('MfaDeviceBindGuidePage', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('shows the guide, and back leaves only when there is a page below (%p)', (canPop, pops) => {
    jest.spyOn(KivoNavigator.instance, 'canPop').mockReturnValue(canPop);
    const pop = jest.spyOn(KivoNavigator.instance, 'pop').mockReturnValue(true);
    renderWithProviders(<MfaDeviceBindGuidePage />);
    expect(screen.getByTestId('bind_guide.body')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bind_guide.back'));
    expect(pop).toHaveBeenCalledTimes(pops);
  });
});
