// The device's chooser for one file of any type, behind a small interface: expo-document-picker
// on phones (`file_picker_device.native.ts`), the browser's file chooser on the web
// (`file_picker_device.web.ts`); tests install a fake.

export type PickerPermission = 'granted' | 'limited' | 'denied' | 'undetermined';

/** A chosen file: its name as the device shows it, a readable local address and its length. */
export interface PickedFile {
  name: string;
  path: string;
  /** Bytes; null when the device did not say. */
  size: number | null;
}

export interface FilePickerLayer {
  /** The chosen files (one at most), or null when the user cancelled. */
  pickFile(): Promise<PickedFile[] | null>;
  /** Android's storage permission; granted where no permission is needed. */
  requestStoragePermission(): Promise<PickerPermission>;
  /** The photo library's permission (storage on Android). */
  requestPhotoPermission(): Promise<PickerPermission>;
  /** Opens the app's page of the system settings (does nothing where there is none). */
  openSettings(): Promise<void>;
}
