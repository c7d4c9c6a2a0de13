// Downloads into the cache and hands files on: the share sheet on phones, a browser download
// under the safe name on the web (which answers no gallery result, so no toast claims an album).
import { Platform } from 'react-native';

import { offerBrowserDownload, storedFileAddress } from '../../../../../../platform/files/browser_download';
import {
  DownloadError,
  downloadToFile,
  type DownloadOptions,
} from '../../../../../../platform/mobile/file_download';
import { currentFileStore } from '../../../../../../platform/mobile/file_store';
import { KivoErrorStrings } from '../../../../../../resources/http_error_strings';
import { errorText, Logger } from '../../../../../../runtime/log';

const log = Logger.create('task');

/** Downloads an address into a cache path (its folder is created first). */
export async function downloadFile(
  url: string,
  path: string,
  options: Pick<DownloadOptions, 'signal' | 'onReceiveProgress'> = {},
): Promise<void> {
  const store = currentFileStore();
  const folder = path.slice(0, path.lastIndexOf(store.separator));
  await store.makeFolder(folder);
  await downloadToFile(url, path, options);
}

/** What a failed download says: a stalled one the request time-out's text, any other `otherwise`. */
export function downloadFailureText(error: unknown, otherwise: string): string {
  return error instanceof DownloadError && error.kind === 'timeout'
    ? KivoErrorStrings.net_timeout_error_tip
    : otherwise;
}

export async function fileExists(path: string | null | undefined): Promise<boolean> {
  if (!path) return false;
  try {
    return await currentFileStore().exists(path);
  } catch (error) {
    log.warn(`checking a downloaded file failed: ${errorText(error)}`);
    return false;
  }
}

/** An address the image view can show for a cached file. */
export async function displayAddress(path: string, mime?: string): Promise<string | null> {
  if (Platform.OS !== 'web') return path;
  return storedFileAddress(path, mime);
}

/** Hands a cached file to another app (the web: a download of the file under its safe name). */
export async function shareFile(path: string, name: string, mime?: string): Promise<boolean> {
  if (Platform.OS === 'web') return offerBrowserDownload(path, name, mime);
  const Sharing = await import('expo-sharing');
  if (!(await Sharing.isAvailableAsync())) return false;
  await Sharing.shareAsync(path, mime ? { mimeType: mime } : undefined);
  return true;
}
