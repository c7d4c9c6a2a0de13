// The picture and video chooser (at most 5) with a camera tile, behind the asset platform facade.
import React from 'react';
import { Text } from 'react-native';

import { KivoStrings } from '../../resources/kivo_strings';
import { createDeviceAssetPlatform } from './camera/asset_platform_device';
import type { AssetPlatform, PermissionStatus, PickedAsset } from './camera/asset_platform';
import { CommonDialogs } from './common_dialogs';
import { KitText } from './kit_theme';
import { Logger } from '../../runtime/log';
import { PermissionHelper } from './permission_helper';

const log = Logger.create('widgets');
export { albumDisplayName } from './camera/album_names';

export const MAX_ASSETS = 5;
export const PAGE_SIZE = 80;
export const GRID_COUNT = 4;
export const MAX_VIDEO_SECONDS = 61;
export const MIN_VIDEO_SECONDS = 1;

/** The stored "asked once" flags of the camera and microphone prompts. */
export interface PermissionFlags {
  isFirstCameraPermission(): Promise<boolean>;
  hasShowCamera(): Promise<void>;
  isFirstMicrophonePermission(): Promise<boolean>;
  hasShowMicrophone(): Promise<void>;
}

/** The flags kept in the preference store, so a prompt counts as asked across restarts. */
export const storedPermissionFlags: PermissionFlags = {
  isFirstCameraPermission: () => PermissionHelper.isFirstCameraPermission(),
  hasShowCamera: () => PermissionHelper.hasShowCamera(),
  isFirstMicrophonePermission: () => PermissionHelper.isFirstMicrophonePermission(),
  hasShowMicrophone: () => PermissionHelper.hasShowMicrophone(),
};

/** Flags that last as long as the object (tests). */
export class MemoryPermissionFlags implements PermissionFlags {
  camera = false;
  microphone = false;
  async isFirstCameraPermission() {
    return !this.camera;
  }
  async hasShowCamera() {
    this.camera = true;
  }
  async isFirstMicrophonePermission() {
    return !this.microphone;
  }
  async hasShowMicrophone() {
    this.microphone = true;
  }
}

const granted = (s: PermissionStatus) => s === 'granted';

export class PickAssetsHelp {
  private static platform: AssetPlatform | undefined;
  private static flags: PermissionFlags = storedPermissionFlags;

  /** Installs another platform or flag store (tests, the app's start-up). */
  static configure(options: { platform?: AssetPlatform; flags?: PermissionFlags }): void {
    if (options.platform) PickAssetsHelp.platform = options.platform;
    if (options.flags) PickAssetsHelp.flags = options.flags;
  }

  private static get device(): AssetPlatform {
    PickAssetsHelp.platform ??= createDeviceAssetPlatform();
    return PickAssetsHelp.platform;
  }

  /** The chosen assets in the order chosen (at most 5), or undefined when left unconfirmed. */
  static async pick(): Promise<PickedAsset[] | undefined> {
    const device = PickAssetsHelp.device;
    const result = await device.pickAssets({
      maxAssets: MAX_ASSETS,
      pageSize: PAGE_SIZE,
      gridCount: GRID_COUNT,
      onCameraTile: device.hasCamera ? () => PickAssetsHelp.onCameraTileTap() : undefined,
    });
    log.debug(`pickAssets================${result ? result.length : 'none'}`);
    return result?.slice(0, MAX_ASSETS);
  }

  /** Opens the capture view; a new asset goes into the open chooser and is selected. */
  static async addPicFromCamera(): Promise<void> {
    const device = PickAssetsHelp.device;
    const asset = await device.capture({
      maxVideoSeconds: MAX_VIDEO_SECONDS,
      minVideoSeconds: MIN_VIDEO_SECONDS,
      enableRecording: true,
    });
    if (!asset) return;
    await device.addToChooser(asset);
  }

  private static async askSettings(title: string, tip: string): Promise<void> {
    const device = PickAssetsHelp.device;
    await CommonDialogs.showAlertDialog(
      title,
      <Text style={KitText.bodyMedium}>{tip}</Text>,
      () => {
        void device.openSettings();
      },
      {
        barrierDismissible: false,
        leftButtonText: KivoStrings.title_button_cancel,
        leftButtonListener: () => undefined,
        rightButtonText: KivoStrings.title_set_permission,
        rightButtonBackgroundColor: '#0B5DD9',
      },
    );
  }

  /**
   * The camera tile: camera, then microphone; both are needed, also for a picture. A refusal at
   * the first prompt ends silently; later refusals offer the system settings.
   */
  static async onCameraTileTap(): Promise<void> {
    const device = PickAssetsHelp.device;
    const flags = PickAssetsHelp.flags;
    const firstCamera = await flags.isFirstCameraPermission();
    const camera = await device.requestCameraPermission();
    if (firstCamera) await flags.hasShowCamera();
    if (!firstCamera && !granted(camera)) {
      await PickAssetsHelp.askSettings(
        KivoStrings.title_get_camera_permission_dialog,
        KivoStrings.no_camera_permission_tip,
      );
      return;
    }
    const firstMicrophone = await flags.isFirstMicrophonePermission();
    const microphone = await device.requestMicrophonePermission();
    if (firstMicrophone) await flags.hasShowMicrophone();
    if (!firstMicrophone && !granted(microphone)) {
      await PickAssetsHelp.askSettings(
        KivoStrings.title_get_microphone_permission_dialog,
        KivoStrings.no_microphone_permission_tip,
      );
      return;
    }
    if (granted(camera) && granted(microphone)) void PickAssetsHelp.addPicFromCamera();
  }
}
