// Where the video viewer plays from. It streams from the video's address, except on iOS signed
// in to a private deployment: there the whole file is first downloaded into the user's cache
// (folder named by the attachment's hash, file by the MD5 of the clipped name) and played from
// there, so the next viewing plays at once.
import type { Resource } from '../../../../../../../model/entities/resource_entity';
import {
  FileCacheHelper,
  pathUnder,
  safeExtension,
} from '../../../../../../../platform/mobile/file_cache_helper';
import { DownloadError } from '../../../../../../../platform/mobile/file_download';
import { md5Hex } from '../../../../../../../platform/mobile/md5_digest';
import { errorText, Logger } from '../../../../../../../runtime/log';
import { VerifyPswHelper } from '../../../../../../toolkits/verify_psw_helper';
import { AttachmentHelper } from '../attachment_helper';
import { downloadFile, fileExists } from '../file_actions';

const log = Logger.create('task');

export interface VideoSourceDeps {
  os: string;
  /** True on the hosted service (also when no sign-in type is stored). */
  isLoginSAAS: () => Promise<boolean>;
  md5: (text: string) => Promise<string>;
  cacheFolder: (userId: string | undefined, hash: string | undefined) => Promise<string>;
  /** The path of a named entry of a folder (`pathUnder` of the file store). */
  pathUnder: (folder: string, name: string) => string;
  fileExists: (path: string) => Promise<boolean>;
  download: (url: string, path: string, options: { signal?: AbortSignal }) => Promise<void>;
}

export const defaultVideoSourceDeps = (os: string): VideoSourceDeps => ({
  os,
  isLoginSAAS: () => VerifyPswHelper.isLoginSAAS().catch(() => true),
  md5: md5Hex,
  cacheFolder: (userId, hash) => FileCacheHelper.getUserCachePath(userId, hash ?? ''),
  pathUnder: (folder, name) => pathUnder(folder, name),
  fileExists,
  download: (url, path, options) => downloadFile(url, path, options),
});

/**
 * The cached video's name: the MD5 of the clipped name, then the extension: the text after the
 * name's last "." (when it is a plain extension), else the resource's, else none.
 */
export async function videoCacheFileName(
  fileName: string,
  fileType: string | undefined,
  md5: (text: string) => Promise<string>,
): Promise<string> {
  const dot = fileName.lastIndexOf('.');
  const ext = (dot >= 0 ? safeExtension(fileName.slice(dot + 1)) : '') || safeExtension(fileType);
  const digest = await md5(AttachmentHelper.getClipFileName(fileName));
  return ext ? `${digest}.${ext}` : digest;
}

/** A local path as the player's file address: decoded once, then encoded as a whole address. */
export function playerFileUri(path: string): string {
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch (error) {
    // not encoded
    log.debug(`video path not decoded: ${errorText(error)}`);
  }
  return encodeURI(decoded);
}

/** What to play: an address; `false` when the cached copy could not be had; `null` when cancelled. */
export type VideoSourceAnswer = string | false | null;

export class VideoSource {
  private cacheController: AbortController | null = null;

  constructor(
    private readonly deps: VideoSourceDeps,
    private readonly resource: Resource | undefined,
    private readonly fileName: string,
    private readonly userId: string | undefined,
  ) {}

  async resolve(): Promise<VideoSourceAnswer> {
    const address = this.resource?.previewUrl ?? '';
    if (this.deps.os !== 'ios' || (await this.deps.isLoginSAAS())) return address;
    const resource = this.resource;
    if (!resource?.localPath) return false;
    let path: string;
    try {
      const folder = await this.deps.cacheFolder(this.userId, resource.hash);
      path = this.deps.pathUnder(
        folder,
        await videoCacheFileName(this.fileName, resource.fileType, this.deps.md5),
      );
    } catch (error) {
      log.warn(`the video cache path failed: ${errorText(error)}`);
      return false;
    }
    if (await this.deps.fileExists(path)) return playerFileUri(path);
    // A newer attempt replaces the download before it.
    this.cacheController?.abort();
    const mine = new AbortController();
    this.cacheController = mine;
    try {
      await this.deps.download(address, path, { signal: mine.signal });
      return playerFileUri(path);
    } catch (error) {
      if (mine.signal.aborted || (error instanceof DownloadError && error.kind === 'cancel')) return null;
      log.debug(`video cache download failed: ${error instanceof DownloadError ? error.kind : 'error'}`);
      return false;
    } finally {
      if (this.cacheController === mine) this.cacheController = null;
    }
  }

  cancel(): void {
    this.cacheController?.abort();
    this.cacheController = null;
  }
}
