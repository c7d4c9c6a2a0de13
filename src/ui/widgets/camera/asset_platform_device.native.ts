// Device side of the chooser and camera. expo-media-library, expo-camera and expo-image-picker
// are not installed in this build, so the device answers that nothing can be chosen or taken,
// and the permission requests report a refusal; `Linking.openSettings` opens the app's settings.
import { Linking } from 'react-native';

import type { AssetPlatform, PermissionStatus, PickedAsset } from './asset_platform';

export function createDeviceAssetPlatform(): AssetPlatform {
  return {
    hasCamera: false,
    async pickAssets(): Promise<PickedAsset[] | undefined> {
      throw new Error('The media library is not available in this build');
    },
    async capture(): Promise<PickedAsset | undefined> {
      return undefined;
    },
    async addToChooser(): Promise<void> {},
    async requestCameraPermission(): Promise<PermissionStatus> {
      return 'denied';
    },
    async requestMicrophonePermission(): Promise<PermissionStatus> {
      return 'denied';
    },
    async openSettings(): Promise<void> {
      await Linking.openSettings();
    },
  };
}
