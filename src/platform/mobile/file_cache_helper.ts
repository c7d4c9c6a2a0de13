// Cache folders of the signed-in user and the one rule for names that come from outside: every
// name put into a path is a safe base name, and every path built lies under its folder.
import { currentFileStore } from './file_store';
import { errorText, warnLog } from '../../runtime/log';

const MAX_NAME = 120;
const STRICT_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** A base name safe for a path: no separators, NUL or control characters, never "." or "..", clipped. */
export function safeFileName(name: string | null | undefined): string {
  let out = (name ?? '').replace(/[/\\\u0000-\u001f\u007f]/g, '').trim();
  if (out === '' || out === '.' || out === '..') return 'file';
  const chars = Array.from(out);
  if (chars.length > MAX_NAME) {
    const dot = out.lastIndexOf('.');
    const ext = dot > 0 ? out.slice(dot) : '';
    const extChars = Array.from(ext);
    out =
      extChars.length < 12
        ? chars.slice(0, MAX_NAME - extChars.length).join('') + ext
        : chars.slice(0, MAX_NAME).join('');
  }
  return out;
}

/** A file extension safe for a path: 1–10 letters or digits, else none. */
export function safeExtension(ext: string | null | undefined): string {
  return ext && /^[A-Za-z0-9]{1,10}$/.test(ext) ? ext : '';
}

async function sha256Hex(text: string): Promise<string> {
  const [{ sha256 }, { bytesToHex, utf8ToBytes }] = await Promise.all([
    import('@noble/hashes/sha2'),
    import('@noble/hashes/utils'),
  ]);
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/** A folder name from an id or hash: the id itself when strict, else its hex SHA-256. */
export async function safeFolderName(id: string | null | undefined): Promise<string> {
  const text = id ?? '';
  if (STRICT_ID.test(text)) return text;
  return sha256Hex(text);
}

/** Joins a safe name to a folder; fails when the result would leave the folder. */
export function pathUnder(folder: string, name: string, separator = '/'): string {
  const base = safeFileName(name);
  const path = `${folder}${folder.endsWith(separator) ? '' : separator}${base}`;
  if (!path.startsWith(folder) || path.slice(folder.length).replace(separator, '').includes(separator)) {
    throw new Error('A built path left its folder');
  }
  return path;
}

export class FileCacheHelper {
  /** The user's cache folder (temporary folder / user / sub-folder); the sub-folder is created. */
  static async getUserCachePath(userId?: string | null, folderName?: string | null): Promise<string> {
    const store = currentFileStore();
    const user = userId ? await safeFolderName(userId) : 'unknow';
    let path = `${store.root}${store.separator}${user}`;
    if (folderName !== undefined && folderName !== null) {
      path = `${path}${store.separator}${await safeFolderName(folderName)}`;
      await store.makeFolder(path).catch(() => undefined);
    }
    return path;
  }

  static async fileExist(path: string): Promise<boolean> {
    try {
      return await currentFileStore().exists(path);
    } catch (error) {
      warnLog(`checking a cached file failed: ${errorText(error)}`);
      return false;
    }
  }
}
