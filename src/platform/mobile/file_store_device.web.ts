// The browser's file store: the origin-private file system. Paths are "/"-separated under
// "/kivo"; a writable stream commits on close, so an aborted file never shows its bytes.
import { joinPlain, type FileSink, type FileStore } from './file_store';
import { errorText, Logger } from '../../runtime/log';

const log = Logger.create('platform');

const ROOT = '/kivo';
const WRITE_BYTES = 8 * 1024 * 1024;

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
    join: joinPlain,
    async exists(path) {
      try {
        await fileHandle(path, false);
        return true;
      } catch (error) {
        log.debug(`file not found: ${errorText(error)}`);
        return false;
      }
    },
    async makeFolder(path) {
      await dirAt(parts(path), true);
    },
    async create(path): Promise<FileSink> {
      const handle = await fileHandle(path, true);
      const writable = await handle.createWritable();
      // A network stream comes in small chunks; each write to the file system has its own cost,
      // so chunks are gathered into writes of a few mebibytes. One write runs while the next part
      // arrives (reading is not held up by the disk); a failed write is reported by the next
      // write or by the close, and nothing is committed without a close.
      let held: Uint8Array[] = [];
      let heldBytes = 0;
      let inFlight: Promise<void> = Promise.resolve();
      const flush = async () => {
        if (heldBytes === 0) return;
        // A blob of the chunks: no copy into one buffer first.
        const blob = new Blob(held as unknown as BlobPart[]);
        held = [];
        heldBytes = 0;
        await inFlight;
        inFlight = writable.write(blob);
        // Awaited later; marked handled so that a failure is not reported twice.
        inFlight.catch(() => undefined);
      };
      return {
        write: async (chunk) => {
          held.push(chunk);
          heldBytes += chunk.length;
          if (heldBytes >= WRITE_BYTES) await flush();
        },
        close: async () => {
          await flush();
          await inFlight;
          await writable.close();
        },
        abort: async () => {
          held = [];
          heldBytes = 0;
          await inFlight.catch(() => undefined);
          await writable.abort();
        },
      };
    },
    async move(from, to) {
      const source = (await fileHandle(from, false)) as FileSystemFileHandle & {
        move?: (dir: Dir, name: string) => Promise<void>;
      };
      const targetParts = parts(to);
      if (typeof source.move === 'function') {
        // A rename inside the origin's file system: no copy of the bytes.
        try {
          const folder = await dirAt(targetParts.slice(0, -1), false);
          await folder.removeEntry(targetParts[targetParts.length - 1]).catch(() => undefined);
          await source.move(folder, targetParts[targetParts.length - 1]);
          return;
        } catch (error) {
          // copied below
          log.debug(`file not moved, copying it: ${errorText(error)}`);
        }
      }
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
      } catch (error) {
        // nothing there
        log.debug(`nothing removed: ${errorText(error)}`);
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
      } catch (error) {
        log.debug(`file not read: ${errorText(error)}`);
        return null;
      }
    },
  };
}
