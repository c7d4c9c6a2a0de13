// The browser: no album and no shared folders. "Save" is a download of the cached file under its
// safe name, and answers no album result, so no toast claims an album.
import { offerBrowserDownload } from './browser_download';
import type { MediaSaverLayer } from './media_saver';

export function createDeviceMediaSaver(): MediaSaverLayer {
  return {
    requestSavePermission: async () => 'granted',
    async saveToAlbum(path, name, mime) {
      await offerBrowserDownload(path, name, mime);
      return null;
    },
    openDownloadFolder: async () => null,
  };
}
