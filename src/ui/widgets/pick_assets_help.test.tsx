/*
 * Tests the camera texts per locale, the album names and the chooser helper, whose system calls go
 * to a FakeAssetPlatform that logs them in order. The helper keeps its platform and flags in
 * static fields, so a fresh pair is configured before each of its tests. The tests then set
 * answers on the fake, or the flags, and read the outcome from the call list and the rendered
 * alert dialog.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { KivoStrings } from '../../resources/kivo_strings';
import { Locale } from '../../runtime/intl/locale';
import { renderWithProviders, resetHosts } from '../../test_utils/render_with_providers';
import { FakeAssetPlatform } from './camera/asset_platform';
import {
  ChineseCameraPickerTextDelegate,
  EnCameraPickerTextDelegate,
  kivoCameraPickerTextDelegate,
} from './camera/camera_picker_text_delegate';
import { albumDisplayName, MemoryPermissionFlags, PickAssetsHelp } from './pick_assets_help';

afterEach(() => act(() => resetHosts()));

describe('camera texts', () => {
  // A missing locale and one without its own set, such as French, both fall back to Chinese.
  it.each([
    [undefined, 'zh'],
    [new Locale('zh', 'CN'), 'zh'],
    [new Locale('en', 'US'), 'en'],
    [new Locale('ja', 'JP'), 'ja'],
    [new Locale('fr', 'FR'), 'zh'],
  ])('locale %p gets the %s set', (locale, code) => {
    expect(kivoCameraPickerTextDelegate(locale).languageCode).toBe(code);
  });

  it('composes the English labels from the catalogue', () => {
    renderWithProviders(<Text>scope</Text>);
    const en = new EnCameraPickerTextDelegate();
    expect(en.sSwitchCameraLensDirectionLabel('back')).toBe('Switch to Rear camera');
    // An unrecognised direction is worded as the front camera, while an unrecognised flash mode
    // leaves the part after the prefix empty.
    expect(en.sSwitchCameraLensDirectionLabel('unknown')).toBe('Switch to Front camera');
    expect(en.sFlashModeLabel('torch')).toBe('Flash mode: Always have flashlight on');
    expect(en.sFlashModeLabel('strobe')).toBe('Flash mode: ');
    expect(en.sCameraPreviewLabel(null)).toBeUndefined();
    expect(en.sCameraPreviewLabel('front')).toBe('FrontImage preview');
  });

  it('keeps the built-in Chinese texts', () => {
    const zh = new ChineseCameraPickerTextDelegate();
    expect(zh.shootingWithRecordingTips).toBe('轻触拍照，长按摄像');
    expect(zh.sSwitchCameraLensDirectionLabel('back')).toBe('切换至后置摄像头');
  });
});

describe('PickAssetsHelp', () => {
  let device: FakeAssetPlatform;
  let flags: MemoryPermissionFlags;
  beforeEach(() => {
    device = new FakeAssetPlatform();
    flags = new MemoryPermissionFlags();
    PickAssetsHelp.configure({ platform: device, flags });
  });

  it('returns at most five assets, and no value when the chooser is left', async () => {
    // Seven assets exceed the limit on purpose: pick cuts the platform's result itself, so a0 to
    // a4 stay in their order.
    device.picked = Array.from({ length: 7 }, (_, i) => ({
      id: `a${i}`,
      uri: `file:///a${i}`,
      type: 'image' as const,
    }));
    expect((await PickAssetsHelp.pick())?.map((a) => a.id)).toEqual(['a0', 'a1', 'a2', 'a3', 'a4']);
    device.picked = undefined;
    await expect(PickAssetsHelp.pick()).resolves.toBeUndefined();
  });

  it('asks the camera, then the microphone, and opens the camera with both granted', async () => {
    await PickAssetsHelp.onCameraTileTap();
    // The tap starts the capture without awaiting it, so its promise may resolve before the last
    // two calls are logged.
    await waitFor(() => expect(device.calls).toEqual(['camera', 'microphone', 'capture', 'add:shot-1']));
    expect(flags.camera && flags.microphone).toBe(true);
  });

  it('a first refusal ends silently, the microphone is still asked, and the camera stays shut', async () => {
    device.camera = 'denied';
    renderWithProviders(<Text>chooser</Text>);
    // With no flag set, the camera refusal does not return early: the microphone is asked next,
    // and only the final check for both grants holds the capture back.
    await act(() => PickAssetsHelp.onCameraTileTap());
    expect(device.calls).toEqual(['camera', 'microphone']);
    expect(screen.queryByTestId('alert_dialog')).toBeNull();
  });

  it.each([
    ['camera', 'Camera permission'],
    ['microphone', 'Microphone permission'],
  ] as const)(
    'a later %s refusal offers the settings (%s)',
    async (which: 'camera' | 'microphone', _title: string) => {
      // Both flags are preset so that the refusal counts as a later one, whichever permission the
      // row denies.
      flags.camera = true;
      flags.microphone = true;
      device[which] = 'denied';
      renderWithProviders(<Text>chooser</Text>);
      let tap: Promise<void> = Promise.resolve();
      await act(async () => {
        // The tap waits for the dialog, so its promise is only kept here and awaited after the
        // button press; awaiting it now would block the test.
        tap = PickAssetsHelp.onCameraTileTap();
      });
      await waitFor(() => expect(screen.getByTestId('alert_dialog')).toBeTruthy());
      // The dialog is opened with barrierDismissible false, so a touch outside must leave it open.
      fireEvent(screen.getByTestId('alert_dialog.barrier'), 'responderRelease');
      expect(screen.getByTestId('alert_dialog')).toBeTruthy();
      fireEvent.press(screen.getByTestId('alert_dialog.right'));
      await act(() => tap);
      expect(device.calls).toContain('settings');
      expect(device.calls).not.toContain('capture');
    },
  );

  it('renames the four Android system albums only on Android', () => {
    renderWithProviders(<Text>scope</Text>);
    expect(albumDisplayName('QQ_Images', 'android')).toBe(KivoStrings.title_album_name_qq);
    expect(albumDisplayName('QQ_Images', 'ios')).toBe('QQ_Images');
    expect(albumDisplayName('Screenshots', 'ios')).toBe('Screenshots');
    // A name that is not among the system albums passes through unchanged, even on Android.
    expect(albumDisplayName('Holiday', 'android')).toBe('Holiday');
  });
});
