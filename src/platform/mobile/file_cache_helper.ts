// Cache folders of the signed-in user and the one rule for names that come from outside: every
// name put into a path is a safe base name, every path is built by the file store from a folder
// and such a name, and every built path, decoded as the device's file layer decodes it, lies in
// its folder.
import { currentFileStore, type FileStore } from './file_store';
import { errorText, Logger } from '../../runtime/log';

const log = Logger.create('platform');

const MAX_NAME = 120;
/** A file name of at most this many UTF-8 bytes leaves room for a download's temporary suffix. */
const MAX_NAME_BYTES = 200;
const STRICT_ID = /^[A-Za-z0-9_-]{1,64}$/;
const PLAIN_EXT = /^[A-Za-z0-9]{1,10}$/;

// Letters, marks, digits, the plain and the ideographic space, the joiners some scripts need, and
// punctuation and symbols except separators and look-alike slashes, the characters an address
// gives a meaning ("%", "#", "?") and those file systems of memory cards refuse (: * " < > |).
const SAFE_CHAR = /^[\p{L}\p{M}\p{N}\p{P}\p{S} \u3000\u200C\u200D]$/u;
const UNSAFE_PUNCT = new Set([...'/\\%#?:*"<>|', '\u2044', '\u2215', '\u29F8', '\u29F9', '\uFF0F', '\uFF3C']);

const isSafeChar = (ch: string) => SAFE_CHAR.test(ch) && !UNSAFE_PUNCT.has(ch);

/** Decodes percent escapes, once per pass, until nothing changes; bad escapes stay as they are. */
function percentDecoded(text: string): string {
  let out = text;
  for (let pass = 0; pass < 4 && /%[0-9A-Fa-f]{2}/.test(out); pass++) {
    const next = out.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch (error) {
        // Not UTF-8: the ASCII bytes decoded, every other byte unsafe.
        log.debug(`name escapes not UTF-8: ${errorText(error)}`);
        return run.replace(/%([0-9A-Fa-f]{2})/g, (_m, hex: string) => {
          const code = parseInt(hex, 16);
          return code < 0x80 ? String.fromCharCode(code) : '\u0000';
        });
      }
    });
    if (next === out) break;
    out = next;
  }
  return out;
}

/** A short, stable tag of a text (FNV-1a over its UTF-16 code units, 8 hex digits). */
export function shortNameHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(16).padStart(8, '0');
}

const utf8Length = (text: string) => {
  let n = 0;
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    n += c < 0x80 ? 1 : c < 0x800 ? 2 : c < 0x10000 ? 3 : 4;
  }
  return n;
};

/** The stem cut, by characters, so that stem + tail keeps both limits. */
function fitted(stem: string, tail: string): string {
  const chars = Array.from(stem);
  const room = MAX_NAME - Array.from(tail).length;
  let out = chars.slice(0, Math.max(room, 1));
  while (out.length > 1 && utf8Length(out.join('') + tail) > MAX_NAME_BYTES) out = out.slice(0, -1);
  return out.join('');
}

/**
 * A base name safe for a path, from a name that came from outside: percent escapes decoded, then
 * every character outside the safe set (separators, "%", "#", "?", control and direction marks)
 * made "_", no leading dots, no trailing dots or spaces, at most 120 characters and 200 UTF-8
 * bytes. A name that had to change gets a short hash of the original before its extension, so
 * two names that clean to the same text stay apart; a name that is already safe stays as it is.
 */
export function safeFileName(name: string | null | undefined): string {
  const raw = name ?? '';
  if (raw === '') return 'file';
  let kept = '';
  let replaced = false;
  for (const ch of percentDecoded(raw)) {
    const safe = isSafeChar(ch);
    // A run of unsafe characters becomes one "_".
    if (safe || !replaced) kept += safe ? ch : '_';
    replaced = !safe;
  }
  const cleaned = kept.replace(/^[.\s\u3000]+/u, '').replace(/[.\s\u3000]+$/u, '');
  if (cleaned === raw && Array.from(raw).length <= MAX_NAME && utf8Length(raw) <= MAX_NAME_BYTES) {
    return raw;
  }
  const dot = cleaned.lastIndexOf('.');
  const hasExt = dot > 0 && PLAIN_EXT.test(cleaned.slice(dot + 1));
  const stem = (hasExt ? cleaned.slice(0, dot) : cleaned) || 'file';
  const tail = `-${shortNameHash(raw)}${hasExt ? cleaned.slice(dot) : ''}`;
  return `${fitted(stem, tail)}${tail}`;
}

/** A file extension safe for a path: 1–10 letters or digits, else none. */
export function safeExtension(ext: string | null | undefined): string {
  return ext && PLAIN_EXT.test(ext) ? ext : '';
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

/**
 * A path as the file layer reads it: of a file address its path, percent-decoded once (as the
 * device's file layer decodes it), without a trailing "/". Null when it cannot be read that way:
 * another scheme, a query or fragment, a bad escape, a NUL, a "%" left after decoding (something
 * decoding twice would read another path), or a "." or ".." segment.
 */
export function decodedPath(path: string): string | null {
  let text = path;
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(path)) {
    let url: URL;
    try {
      url = new URL(path);
    } catch (error) {
      log.debug(`not a file address: ${errorText(error)}`);
      return null;
    }
    if (url.protocol !== 'file:' || url.search !== '' || url.hash !== '') return null;
    text = url.pathname;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(text);
  } catch (error) {
    log.debug(`path escapes unreadable: ${errorText(error)}`);
    return null;
  }
  if (decoded.includes('\u0000') || decoded.includes('%')) return null;
  if (decoded.split('/').some((segment) => segment === '.' || segment === '..')) return null;
  return decoded.replace(/\/+$/, '');
}

/** True when `path`, decoded, lies inside `folder` (`directly`: as one of its own entries). */
export function liesInside(folder: string, path: string, directly = false): boolean {
  const base = decodedPath(folder);
  const full = decodedPath(path);
  if (base === null || full === null || !full.startsWith(`${base}/`)) return false;
  const rest = full.slice(base.length + 1);
  return rest !== '' && (!directly || !rest.includes('/'));
}

/**
 * The path of a file named from outside in a folder: the safe name of `name`, joined to the
 * folder by the file store; fails when the result, decoded, is not an entry of the folder.
 */
export function pathUnder(
  folder: string,
  name: string,
  store: Pick<FileStore, 'join'> = currentFileStore(),
): string {
  const path = store.join(folder, safeFileName(name));
  if (!liesInside(folder, path, true)) throw new Error('A built path left its folder');
  return path;
}

export class FileCacheHelper {
  /** The user's cache folder (temporary folder / user / sub-folder); the sub-folder is created. */
  static async getUserCachePath(userId?: string | null, folderName?: string | null): Promise<string> {
    const store = currentFileStore();
    const user = userId ? await safeFolderName(userId) : 'unknow';
    let path = pathUnder(store.root, user, store);
    if (folderName !== undefined && folderName !== null) {
      path = pathUnder(path, await safeFolderName(folderName), store);
      await store.makeFolder(path).catch(() => undefined);
    }
    return path;
  }

  static async fileExist(path: string): Promise<boolean> {
    try {
      return await currentFileStore().exists(path);
    } catch (error) {
      log.warn(`checking a cached file failed: ${errorText(error)}`);
      return false;
    }
  }
}
