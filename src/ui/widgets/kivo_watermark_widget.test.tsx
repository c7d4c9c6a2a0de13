import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '../../test_utils/render_with_providers';
import { WaterMark } from './water_mark';
import { KivoWaterMarkWidget, WATERMARK_SHOW_DELAY_MS, type WaterMarkUser } from './kivo_watermark_widget';

const HIDDEN = { includeHiddenElements: true };
/**
 * Read through the closure in `mount` at each `currentUser` call, so assigning it after mounting
 * changes who is signed in without a new render.
 */
let user: WaterMarkUser | undefined;
const fetchConfig = jest.fn<Promise<Record<string, unknown>>, [string]>();

function mount(onPress = jest.fn()) {
  renderWithProviders(
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="under">
      <Text>under</Text>
    </Pressable>,
    { waterMark: { currentUser: () => user, fetchConfig } },
  );
  return onPress;
}

describe('KivoWaterMarkWidget', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    user = { uuid: 'u1', name: 'Ann', email: 'ann@example.com' };
    fetchConfig.mockReset();
  });
  afterEach(() => {
    // The mark is one shared instance, so one left up would still be shown in the next case.
    act(() => {
      WaterMark.instance.remove();
    });
    jest.useRealTimers();
  });

  it('shows the name and e-mail 100 ms after an enabled configuration; taps pass through', async () => {
    fetchConfig.mockResolvedValue({ enable: true });
    const onPress = mount();
    // The promise settles when the timer is set, not when the mark is drawn, so the query two
    // lines on still finds nothing.
    await act(() => KivoWaterMarkWidget.of().showWaterMark());
    expect(fetchConfig).toHaveBeenCalledWith('watermark_config');
    expect(screen.queryByTestId('watermark', HIDDEN)).toBeNull();
    act(() => jest.advanceTimersByTime(WATERMARK_SHOW_DELAY_MS));
    expect(screen.getByTestId('watermark', HIDDEN)).toBeTruthy();
    expect(screen.getByTestId('watermark.measure', HIDDEN)).toHaveTextContent('Ann ann@example.com');
    fireEvent.press(screen.getByText('under'));
    expect(onPress).toHaveBeenCalled();
  });

  // The host compares `enable` with true strictly: the string 'true' counts as not enabled, like a
  // missing field or false.
  it.each([[{ enable: 'true' }], [{}], [{ enable: false }]])(
    'shows nothing for %p, and one shown earlier stays',
    async (config) => {
      mount();
      fetchConfig.mockResolvedValueOnce({ enable: true }).mockResolvedValueOnce(config);
      await act(() => KivoWaterMarkWidget.of().showWaterMark());
      act(() => jest.advanceTimersByTime(WATERMARK_SHOW_DELAY_MS));
      user = { uuid: 'u1', name: 'Ann B', email: 'ann@example.com' };
      await act(() => KivoWaterMarkWidget.of().showWaterMark());
      act(() => jest.advanceTimersByTime(WATERMARK_SHOW_DELAY_MS));
      expect(screen.getByTestId('watermark.measure', HIDDEN)).toHaveTextContent('Ann ann@example.com');
    },
  );

  it('a second show replaces the text; a failed read shows nothing', async () => {
    mount();
    fetchConfig.mockRejectedValueOnce(new Error('offline'));
    // The rejected read becomes an empty map inside `showWaterMark`, so this await does not throw
    // and no timer is set.
    await act(() => KivoWaterMarkWidget.of().showWaterMark());
    act(() => jest.advanceTimersByTime(WATERMARK_SHOW_DELAY_MS));
    expect(screen.queryByTestId('watermark', HIDDEN)).toBeNull();
    fetchConfig.mockResolvedValue({ enable: true });
    await act(() => KivoWaterMarkWidget.of().showWaterMark());
    act(() => jest.advanceTimersByTime(WATERMARK_SHOW_DELAY_MS));
    user = { uuid: 'u1', name: 'Ann Lee', email: 'lee@example.com' };
    await act(() => KivoWaterMarkWidget.of().showWaterMark());
    act(() => jest.advanceTimersByTime(WATERMARK_SHOW_DELAY_MS));
    expect(screen.getAllByTestId('watermark', HIDDEN)).toHaveLength(1);
    expect(screen.getByTestId('watermark.measure', HIDDEN)).toHaveTextContent('Ann Lee lee@example.com');
  });

  // The first change raises the generation, the second leaves no user, and the third gives uuid
  // 'u2' where the show began with 'u1'; each fails a different part of the timer's check.
  it.each([
    ['removeWaterMark ran', () => KivoWaterMarkWidget.of().removeWaterMark()],
    ['the user signed out', () => (user = undefined)],
    ['another user signed in', () => (user = { uuid: 'u2', name: 'Bo', email: 'bo@example.com' })],
  ])('drops a pending show when %s meanwhile', async (_label, change) => {
    mount();
    let answer: (v: Record<string, unknown>) => void = () => undefined;
    // Keeps the read open until `answer` is called, so that the change falls between the start of
    // the show and its configuration.
    fetchConfig.mockReturnValue(new Promise((r) => (answer = r)));
    let pending: Promise<void> = Promise.resolve();
    act(() => {
      pending = KivoWaterMarkWidget.of().showWaterMark();
    });
    act(() => {
      change();
    });
    await act(async () => {
      answer({ enable: true });
      await pending;
    });
    // The enabled answer still sets the timer and the checks run only when it fires, so without
    // this step the absence would prove nothing.
    act(() => jest.advanceTimersByTime(WATERMARK_SHOW_DELAY_MS));
    expect(screen.queryByTestId('watermark', HIDDEN)).toBeNull();
  });

  it('removes the watermark when the host goes away, and of() then fails', async () => {
    fetchConfig.mockResolvedValue({ enable: true });
    mount();
    await act(() => KivoWaterMarkWidget.of().showWaterMark());
    act(() => jest.advanceTimersByTime(WATERMARK_SHOW_DELAY_MS));
    expect(WaterMark.instance.isShown).toBe(true);
    // Unmounting runs the host's effect cleanup, which forgets the mounted state and removes the
    // mark.
    act(() => screen.unmount());
    expect(WaterMark.instance.isShown).toBe(false);
    expect(() => KivoWaterMarkWidget.of()).toThrow(
      'KivoWaterMarkState.of() called with a context that does not contain a KivoWaterMarkState.',
    );
  });
});
