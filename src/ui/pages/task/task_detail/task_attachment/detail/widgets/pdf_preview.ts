// Getting a PDF (or an office document's PDF preview) into the cache before its pages are shown:
// the download with its progress, real or, for large previews whose conversion takes a while,
// simulated; and the analytics event of a finished download.
import type { Resource } from '../../../../../../../model/entities/resource_entity';
import { KivoRoutes } from '../../../../../../../runtime/route/kivo_routes';
import { SensorsEvents } from '../../../../../../../apm/sensors_events';
import { SensorsHelper } from '../../../../../../../apm/sensors_helper';
import { DownloadError } from '../../../../../../../platform/mobile/file_download';
import { KivoStrings } from '../../../../../../../resources/kivo_strings';
import { errorText, Logger } from '../../../../../../../runtime/log';
import { AttachmentHelper } from '../attachment_helper';
import { downloadFile, fileExists } from '../file_actions';

const log = Logger.create('task');

/** From this size an office preview shows a simulated progress. */
export const SIMULATE_FROM_BYTES = 10485760;
/** The simulated progress stops this far below the total. */
export const SIMULATE_STOP_BELOW = 2097152;
/** Bytes the simulated progress adds each second. */
export const SIMULATED_STEP = Math.trunc(0.3 * 1048576);

export type PreviewStatus = 'complete' | 'fail' | 'transitionFail';

export const isPdfExtension = (ext: string | null | undefined) => (ext ?? '').toLowerCase() === 'pdf';

export function simulatesProgress(ext: string | null | undefined, size: number | null | undefined): boolean {
  return !isPdfExtension(ext) && (size ?? 0) >= SIMULATE_FROM_BYTES;
}

export interface Timers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realTimers: Timers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/** The shown progress of a preview download; it never goes back. */
export class PreviewProgress {
  private timer: unknown;
  value = 0;

  constructor(
    private readonly total: number,
    private readonly simulated: boolean,
    private readonly onChange: (bytes: number) => void,
    private readonly timers: Timers = realTimers,
  ) {}

  start(): void {
    if (!this.simulated) return;
    this.set(SIMULATED_STEP);
    this.timer = this.timers.setInterval(() => {
      if (this.value <= this.total - SIMULATE_STOP_BELOW) this.set(this.value + SIMULATED_STEP);
    }, 1000);
  }

  received(bytes: number): void {
    if (!this.simulated || bytes > this.value) this.set(bytes);
  }

  finish(): void {
    this.stop();
    if (this.simulated) this.set(this.total);
  }

  stop(): void {
    if (this.timer !== undefined) this.timers.clearInterval(this.timer);
    this.timer = undefined;
  }

  private set(bytes: number): void {
    this.value = bytes;
    this.onChange(bytes);
  }
}

export interface PreviewDeps {
  exists(path: string): Promise<boolean>;
  download(url: string, path: string, onProgress: (received: number) => void): Promise<void>;
  now(): number;
  trackDownload(elementContent: string, ms: number): Promise<void>;
  timers?: Timers;
}

export const defaultPreviewDeps: PreviewDeps = {
  exists: (path) => fileExists(path),
  download: (url, path, onProgress) => downloadFile(url, path, { onReceiveProgress: (r) => onProgress(r) }),
  now: () => Date.now(),
  trackDownload: (content, ms) =>
    SensorsHelper.instance.trackTimeEvent(
      SensorsEvents.DOWNLOAD_FILE,
      content,
      ms,
      KivoRoutes.attachment,
      KivoStrings.title_task_detail,
      'PDF/WPS',
    ),
};

/**
 * Makes sure the file to show is in the cache. A cached file needs no network and sends no
 * analytics; a missing local path is left to the page layer, which reports it.
 */
export async function preparePreview(
  resource: Resource,
  deps: PreviewDeps,
  onProgress: (bytes: number) => void,
  /** False once the viewer has closed: late progress changes nothing on screen. */
  alive: () => boolean = () => true,
): Promise<PreviewStatus> {
  const path = resource.localPath ?? '';
  if (!path) return 'complete';
  if (await deps.exists(path)) return 'complete';
  const total = Math.trunc(resource.size ?? 0);
  const progress = new PreviewProgress(
    total,
    simulatesProgress(resource.fileType, resource.size),
    (b) => {
      if (alive()) onProgress(b);
    },
    deps.timers,
  );
  progress.start();
  const start = deps.now();
  try {
    await deps.download(resource.previewUrl ?? '', path, (r) => progress.received(r));
  } catch (error) {
    progress.stop();
    const kind = error instanceof DownloadError ? error.kind : 'error';
    log.debug(`preview download failed: ${kind}`);
    return error instanceof DownloadError && error.kind === 'transcode' ? 'transitionFail' : 'fail';
  }
  progress.finish();
  // Not awaited: analytics never holds up or changes the viewer.
  try {
    deps
      .trackDownload(
        JSON.stringify({
          type: 'PDF/WPS',
          file_size: AttachmentHelper.resourceFilesize(total),
          file_exit: resource.fileType ?? '',
        }),
        Math.trunc(deps.now() - start),
      )
      .catch(log.failed('PDF preview tracking'));
  } catch (error) {
    // as above
    log.warn(`PDF preview tracking failed: ${errorText(error)}`);
  }
  return 'complete';
}
