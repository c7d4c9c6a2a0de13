// Phones: expo-document-picker copies the chosen file into a fresh cache folder per pick, so an
// earlier pick of the same name is never overwritten. Scoped storage needs no storage permission
// for the system chooser; the photo library asks through expo-media-library.
import { Linking } from 'react-native';

import type { FilePickerLayer, PickerPermission } from './file_picker';

function statusOf(answer: { status: string; accessPrivileges?: string }): PickerPermission {
  if (answer.accessPrivileges === 'limited') return 'limited';
  if (answer.status === 'granted') return 'granted';
  if (answer.status === 'undetermined') return 'undetermined';
  return 'denied';
}

export function createDeviceFilePicker(): FilePickerLayer {
  return {
    async pickFile() {
      const DocumentPicker = await import('expo-document-picker');
      const result = await DocumentPicker.getDocumentAsync({
        type: '*/*',
        multiple: false,
        copyToCacheDirectory: true,
      });
      if (result.canceled) return null;
      return result.assets.map((asset) => ({
        name: asset.name,
        path: asset.uri,
        size: typeof asset.size === 'number' ? asset.size : null,
      }));
    },
    async requestStoragePermission() {
      return 'granted';
    },
    async requestPhotoPermission() {
      const MediaLibrary = await import('expo-media-library');
      return statusOf(await MediaLibrary.requestPermissionsAsync(false, ['photo', 'video']));
    },
    async openSettings() {
      await Linking.openSettings();
    },
  };
}
