// Saving attachments out of the app: into the photo album (expo-media-library on phones,
// `media_saver_device.native.ts`), into Android's shared "Download" folder through the system's
// folder grant (the storage access framework of expo-file-system), and on the web a browser
// download of the file (`media_saver_device.web.ts`), which answers no album result.
import type { PickerPermission } from './file_picker';
import { errorText, Logger } from '../../runtime/log';

const log = Logger.create('platform');

/** The album saver's answer. */
export interface SavedAnswer {
  isSuccess: boolean;
}

/** A folder of the shared storage the user granted. */
export interface DownloadFolder {
  /** The folder as the user knows it, ending in "/" (shown in the toast). */
  readonly displayPath: string;
  /** The names of the files in it (not recursive). */
  list(): Promise<string[]>;
  /** Copies a local file into the folder under the name. */
  save(name: string, fromPath: string, mime?: string): Promise<void>;
}

export interface MediaSaverLayer {
  /** The permission to add pictures and videos to the album. */
  requestSavePermission(): Promise<PickerPermission>;
  /** Saves the picture or video at a local path; null where there is no album (the web). */
  saveToAlbum(path: string, name: string, mime?: string): Promise<SavedAnswer | null>;
  /** The shared "Download" folder (Android); null when refused or where there is none. */
  openDownloadFolder(): Promise<DownloadFolder | null>;
}

/** Where the system's folder chooser opens: the shared "Download" folder. */
export const DOWNLOAD_TREE = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';

/**
 * The path a granted folder has in the shared storage: "primary:Download" of a tree address is
 * /storage/emulated/0/Download/; any other address is shown decoded.
 */
export function treeDisplayPath(uri: string): string {
  const decode = (text: string) => {
    try {
      return decodeURIComponent(text);
    } catch (error) {
      log.debug(`folder name not decoded: ${errorText(error)}`);
      return text;
    }
  };
  // The tree id is one segment of the address, its own "/" and ":" encoded.
  const segment = /\/tree\/([^/]+)/.exec(uri)?.[1];
  if (segment) {
    const tree = decode(segment);
    const colon = tree.indexOf(':');
    const volume = colon < 0 ? tree : tree.slice(0, colon);
    const rest = colon < 0 ? '' : tree.slice(colon + 1).replace(/\/+$/, '');
    const base = volume === 'primary' ? '/storage/emulated/0' : `/storage/${volume}`;
    return `${base}/${rest ? `${rest}/` : ''}`;
  }
  const decoded = decode(uri);
  return decoded.endsWith('/') ? decoded : `${decoded}/`;
}

/**
 * The shared "Download" folder found from the app's external storage folder: its last four parts
 * dropped, then "Download/" (…/0/Android/data/<package>/files → …/0/Download/); "" when there is
 * none or the path is too short.
 */
export function downloadFolderOf(externalDir: string | null | undefined, separator = '/'): string {
  if (!externalDir) return '';
  const parts = externalDir.split(separator);
  if (parts.length <= 4) return '';
  return `${parts
    .slice(0, -4)
    .map((p) => `${p}${separator}`)
    .join('')}Download${separator}`;
}

let installed: MediaSaverLayer | null = null;

export function setMediaSaver(layer: MediaSaverLayer | null): void {
  installed = layer;
}

export function installedMediaSaver(): MediaSaverLayer | null {
  return installed;
}
