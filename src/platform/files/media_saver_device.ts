// Node tools resolve this file: no album and no shared folders here.
import type { MediaSaverLayer } from './media_saver';

export function createDeviceMediaSaver(): MediaSaverLayer {
  return {
    requestSavePermission: async () => 'granted',
    saveToAlbum: async () => null,
    openDownloadFolder: async () => null,
  };
}
