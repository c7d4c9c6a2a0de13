// Phones: the album through expo-media-library (imported only in this file: the library breaks
// the web page), and on Android the shared "Download" folder through the storage access
// framework (scoped storage forbids writing it directly): the system's folder chooser opens at
// "Download", and the file is copied into the folder the user granted.
import { Directory, File } from 'expo-file-system';
import { Platform } from 'react-native';

import type { PickerPermission } from './file_picker';
import { DOWNLOAD_TREE, treeDisplayPath, type MediaSaverLayer } from './media_saver';
import { errorText, Logger } from '../../runtime/log';

const log = Logger.create('platform');

function statusOf(answer: { status: string; accessPrivileges?: string }): PickerPermission {
  if (answer.accessPrivileges === 'limited') return 'limited';
  if (answer.status === 'granted') return 'granted';
  if (answer.status === 'undetermined') return 'undetermined';
  return 'denied';
}

export function createDeviceMediaSaver(): MediaSaverLayer {
  return {
    async requestSavePermission() {
      const MediaLibrary = await import('expo-media-library');
      return statusOf(await MediaLibrary.requestPermissionsAsync(true, ['photo', 'video']));
    },
    async saveToAlbum(path) {
      const { Asset } = await import('expo-media-library');
      try {
        await Asset.create(path);
        return { isSuccess: true };
      } catch (error) {
        log.warn(`saving to the album failed: ${errorText(error)}`);
        return { isSuccess: false };
      }
    },
    async openDownloadFolder() {
      if (Platform.OS !== 'android') return null;
      let dir: Directory;
      try {
        dir = await Directory.pickDirectoryAsync(DOWNLOAD_TREE);
      } catch (error) {
        log.warn(`choosing the download folder failed: ${errorText(error)}`);
        return null;
      }
      if (!dir) return null;
      return {
        displayPath: treeDisplayPath(dir.uri),
        async list() {
          return dir
            .list()
            .filter((entry) => entry instanceof File)
            .map((entry) => entry.name);
        },
        async save(name, fromPath, mime) {
          const out = dir.createFile(name, mime ?? 'application/octet-stream');
          out.write(new File(fromPath).bytesSync());
        },
      };
    },
  };
}
