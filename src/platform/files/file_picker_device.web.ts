// The browser: a hidden file input for one file. The chosen file becomes an object address
// whose fragment carries the file's name, so its extension can be read from the address.
import type { FilePickerLayer } from './file_picker';

/** The object address of a browser file, with its name (encoded) in the fragment. */
export function namedObjectUrl(file: Blob, name: string): string {
  return `${URL.createObjectURL(file)}#${encodeURIComponent(name)}`;
}

function chooseFile(): Promise<File[] | null> {
  return new Promise((resolve) => {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc) {
      resolve(null);
      return;
    }
    const input = doc.createElement('input');
    input.type = 'file';
    input.multiple = false;
    input.onchange = () => {
      const files = Array.from(input.files ?? []);
      resolve(files.length > 0 ? files.slice(0, 1) : null);
    };
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}

export function createDeviceFilePicker(): FilePickerLayer {
  return {
    async pickFile() {
      const files = await chooseFile();
      if (!files) return null;
      return files.map((file) => ({
        name: file.name,
        path: namedObjectUrl(file, file.name),
        size: file.size,
      }));
    },
    requestStoragePermission: async () => 'granted',
    requestPhotoPermission: async () => 'granted',
    openSettings: async () => undefined,
  };
}
