// Phones: the app's cache folder through expo-file-system. Bytes are appended to the temporary
// file as they arrive; the helper moves it into place only when whole.
//
// The file layer reads a path as a file address and percent-decodes it, so a path is built by the
// library's own join (which encodes a name's "%", "#", "?" and spaces), and every path handed to
// the store is checked, decoded, to lie inside the cache folder before anything touches it.
import { Directory, File, Paths } from 'expo-file-system';

import { liesInside } from './file_cache_helper';
import type { FileSink, FileStore } from './file_store';
import { errorText, Logger } from '../../runtime/log';

const log = Logger.create('platform');

export class PathOutsideStoreError extends Error {
  constructor() {
    super('A file path lies outside the cache folder');
    this.name = 'PathOutsideStoreError';
  }
}

export function createDeviceFileStore(): FileStore | null {
  let root: string;
  try {
    root = Paths.cache.uri.replace(/\/$/, '');
  } catch (error) {
    // No cache folder (a test double of the file system): downloads stay unavailable.
    log.warn(`no cache folder: ${errorText(error)}`);
    return null;
  }
  const inside = (path: string): string => {
    if (!liesInside(root, path)) throw new PathOutsideStoreError();
    return path;
  };
  return {
    root,
    separator: '/',
    join(folder, name) {
      return Paths.join(folder, name);
    },
    async exists(path) {
      return new File(inside(path)).exists;
    },
    async makeFolder(path) {
      const dir = new Directory(inside(path));
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    },
    async create(path): Promise<FileSink> {
      const file = new File(inside(path));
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
      const target = new File(inside(to));
      const source = new File(inside(from));
      if (target.exists) target.delete();
      await source.move(target);
    },
    async remove(path) {
      const file = new File(inside(path));
      if (file.exists) file.delete();
    },
    async list(folder) {
      const dir = new Directory(inside(folder));
      if (!dir.exists) return [];
      return dir
        .list()
        .filter((entry) => entry instanceof File)
        .map((entry) => entry.name);
    },
    async read(path) {
      const file = new File(inside(path));
      return file.exists ? file.bytesSync() : null;
    },
  };
}
