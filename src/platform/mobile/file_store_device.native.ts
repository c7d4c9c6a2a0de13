// Phones: the app's cache folder through expo-file-system. Bytes are appended to the temporary
// file as they arrive; the helper moves it into place only when whole.
import { Directory, File, Paths } from 'expo-file-system';

import type { FileSink, FileStore } from './file_store';
import { errorText, warnLog } from '../../runtime/log';

export function createDeviceFileStore(): FileStore | null {
  let root: string;
  try {
    root = Paths.cache.uri.replace(/\/$/, '');
  } catch (error) {
    // No cache folder (a test double of the file system): downloads stay unavailable.
    warnLog(`no cache folder: ${errorText(error)}`);
    return null;
  }
  return {
    root,
    separator: '/',
    async exists(path) {
      return new File(path).exists;
    },
    async makeFolder(path) {
      const dir = new Directory(path);
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    },
    async create(path): Promise<FileSink> {
      const file = new File(path);
      if (file.exists) file.delete();
      file.create();
      const handle = file.open();
      return {
        write: async (chunk) => handle.writeBytes(chunk),
        close: async () => handle.close(),
        abort: async () => handle.close(),
      };
    },
    async move(from, to) {
      const target = new File(to);
      if (target.exists) target.delete();
      new File(from).move(target);
    },
    async remove(path) {
      const file = new File(path);
      if (file.exists) file.delete();
    },
    async list(folder) {
      const dir = new Directory(folder);
      if (!dir.exists) return [];
      return dir
        .list()
        .filter((entry) => entry instanceof File)
        .map((entry) => entry.name);
    },
    async read(path) {
      const file = new File(path);
      return file.exists ? file.bytesSync() : null;
    },
  };
}
