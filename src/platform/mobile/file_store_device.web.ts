// The browser's file store: the origin-private file system. Paths are "/"-separated under
// "/kivo"; a writable stream commits on close, so an aborted file never shows its bytes.
import type { FileSink, FileStore } from './file_store';

const ROOT = '/kivo';

type Dir = FileSystemDirectoryHandle;

function parts(path: string): string[] {
  return path.split('/').filter((p) => p !== '');
}

async function rootDir(): Promise<Dir> {
  return navigator.storage.getDirectory();
}

async function dirAt(segments: readonly string[], create: boolean): Promise<Dir> {
  let dir = await rootDir();
  for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const segs = parts(path);
  const dir = await dirAt(segs.slice(0, -1), false);
  return dir.getFileHandle(segs[segs.length - 1], { create });
}

export function createDeviceFileStore(): FileStore | null {
  const storage = (globalThis as { navigator?: Navigator }).navigator?.storage;
  if (!storage || typeof storage.getDirectory !== 'function') return null;
  return {
    root: ROOT,
    separator: '/',
    async exists(path) {
      try {
        await fileHandle(path, false);
        return true;
      } catch {
        return false;
      }
    },
    async makeFolder(path) {
      await dirAt(parts(path), true);
    },
    async create(path): Promise<FileSink> {
      const handle = await fileHandle(path, true);
      const writable = await handle.createWritable();
      return {
        write: (chunk) => writable.write(chunk as unknown as ArrayBuffer),
        close: () => writable.close(),
        abort: () => writable.abort(),
      };
    },
    async move(from, to) {
      const source = await fileHandle(from, false);
      const target = await fileHandle(to, true);
      const writable = await target.createWritable();
      await writable.write(await source.getFile());
      await writable.close();
      const segs = parts(from);
      await (await dirAt(segs.slice(0, -1), false)).removeEntry(segs[segs.length - 1]);
    },
    async remove(path) {
      const segs = parts(path);
      try {
        await (await dirAt(segs.slice(0, -1), false)).removeEntry(segs[segs.length - 1]);
      } catch {
        // nothing there
      }
    },
    async list(folder) {
      const names: string[] = [];
      const dir = (await dirAt(parts(folder), false)) as Dir & {
        entries(): AsyncIterable<[string, FileSystemHandle]>;
      };
      for await (const [name, handle] of dir.entries()) if (handle.kind === 'file') names.push(name);
      return names;
    },
    async read(path) {
      try {
        return new Uint8Array(await (await (await fileHandle(path, false)).getFile()).arrayBuffer());
      } catch {
        return null;
      }
    },
  };
}
