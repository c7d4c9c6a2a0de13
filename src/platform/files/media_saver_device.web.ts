// The browser: no album and no shared folders. "Save" is a download of the cached file under its
// safe name, and answers no album result, so no toast claims an album.
import { safeFileName } from '../mobile/file_cache_helper';
import { currentFileStore } from '../mobile/file_store';
import type { MediaSaverLayer } from './media_saver';

export function createDeviceMediaSaver(): MediaSaverLayer {
  return {
    requestSavePermission: async () => 'granted',
    async saveToAlbum(path, name, mime) {
      const doc = (globalThis as { document?: Document }).document;
      const bytes = await currentFileStore().read(path);
      if (!bytes || !doc) return null;
      const address = URL.createObjectURL(
        new Blob([bytes as unknown as ArrayBuffer], mime ? { type: mime } : {}),
      );
      const link = doc.createElement('a');
      link.href = address;
      link.download = safeFileName(name);
      doc.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), 60000);
      return null;
    },
    openDownloadFolder: async () => null,
  };
}
