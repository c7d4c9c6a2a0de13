// Node tools resolve this file: no chooser exists here, so every pick is a cancel.
import type { FilePickerLayer } from './file_picker';

export function createDeviceFilePicker(): FilePickerLayer {
  return {
    pickFile: async () => null,
    requestStoragePermission: async () => 'granted',
    requestPhotoPermission: async () => 'granted',
    openSettings: async () => undefined,
  };
}
