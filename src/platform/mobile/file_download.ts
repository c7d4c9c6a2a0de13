// The one download helper: a bare GET (no identity, no cookie, no credentials) into a temporary
// file beside the target, moved into place only when the body is whole. Anything else (an error
// status, a body shorter than announced, a broken stream, a cancel) leaves no file behind.
//
// The app's address rule applies (`platform/net/address_policy.ts`): plain HTTP only to a
// confirmed server, refused before anything is sent. Redirects are not followed (`fetch` with
// `redirect: "manual"`); where the platform's fetch follows them anyway (React Native), an answer
// that came from another origin is refused and never written.
import { errorText, Logger } from '../../runtime/log';
import { checkRequestAddress, originOf, RefusedAddressError } from '../net/address_policy';
import { currentFileStore, type FileStore } from './file_store';

const log = Logger.create('platform');

/**
 * `refused`: the address rule refused the address, or the server answered with a redirect.
 * `timeout`: no answer, or no data, for `DOWNLOAD_IDLE_TIMEOUT_MS`.
 */
export type DownloadFailure =
  'status' | 'transcode' | 'short' | 'network' | 'cancel' | 'storage' | 'refused' | 'timeout';

/**
 * How long a download may go without an answer or a byte before it fails as timed out: the
 * request time-out of the HTTP client, restarted by every part of the body.
 */
export const DOWNLOAD_IDLE_TIMEOUT_MS = 60000;

export class DownloadError extends Error {
  constructor(
    readonly kind: DownloadFailure,
    readonly status?: number,
  ) {
    super(`Download failed (${kind}${status === undefined ? '' : ` ${status}`})`);
    this.name = 'DownloadError';
  }
}

/** The preview service could not convert the document. */
export const TRANSCODE_FAILED_STATUS = 599;

export interface DownloadOptions {
  signal?: AbortSignal | null;
  /** Bytes received and the announced total (-1 when none). */
  onReceiveProgress?: ((received: number, total: number) => void) | null;
  store?: FileStore;
  fetchImpl?: typeof fetch;
}

/** Where a failure happened, for debugging: host and path, never the query (signed addresses). */
export function addressForLog(url: string): string {
  try {
    const u = new URL(url);
    return `${u.host}${u.pathname}`;
  } catch (error) {
    log.debug(`address not parsed: ${errorText(error)}`);
    return '(bad address)';
  }
}

let tempCounter = 0;

/** Fails `stalled` (and aborts the transfer) once nothing has arrived for the time-out, or on a cancel. */
class IdleWatch {
  readonly stalled: Promise<never>;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private fail!: (error: DownloadError) => void;
  fired = false;

  constructor(private readonly onFire: () => void) {
    this.stalled = new Promise<never>((_resolve, reject) => {
      this.fail = reject;
    });
    // Only ever awaited in a race; never an unhandled rejection.
    this.stalled.catch(() => undefined);
    this.poke();
  }

  /** Something arrived: the time-out starts again. */
  poke(): void {
    if (this.fired) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.fired = true;
      this.onFire();
      this.fail(new DownloadError('timeout'));
    }, DOWNLOAD_IDLE_TIMEOUT_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The caller cancelled: the step waited on ends at once, whatever the platform's fetch does. */
  interrupt(): void {
    this.stop();
    this.fail(new DownloadError('cancel'));
  }

  /** The step, or the time-out if that comes first. */
  race<T>(step: Promise<T>): Promise<T> {
    return Promise.race([step, this.stalled]);
  }
}

function tempPathFor(target: string): string {
  tempCounter += 1;
  const random = Math.random().toString(36).slice(2, 10);
  return `${target}.part-${Date.now().toString(36)}${tempCounter}${random}`;
}

export async function downloadToFile(
  url: string,
  target: string,
  options: DownloadOptions = {},
): Promise<void> {
  const store = options.store ?? currentFileStore();
  const doFetch = options.fetchImpl ?? fetch;
  const signal = options.signal ?? undefined;
  if (signal?.aborted) throw new DownloadError('cancel');
  try {
    checkRequestAddress(url);
  } catch (error) {
    if (!(error instanceof RefusedAddressError)) throw error;
    log.debug(`download refused ${addressForLog(url)}`);
    throw new DownloadError('refused');
  }
  // The transfer's own abort: the caller's cancel, or the time-out.
  const transfer = new AbortController();
  const watch = new IdleWatch(() => transfer.abort());
  const onCancel = () => {
    transfer.abort();
    watch.interrupt();
  };
  signal?.addEventListener('abort', onCancel);
  try {
    return await transferTo(url, target, store, doFetch, signal, transfer.signal, watch, options);
  } finally {
    watch.stop();
    signal?.removeEventListener('abort', onCancel);
  }
}

/** A failure of a step of the transfer: the time-out's, the caller's cancel, or the given kind. */
function stepFailure(
  watch: IdleWatch,
  signal: AbortSignal | undefined,
  kind: DownloadFailure,
): DownloadError {
  if (watch.fired) return new DownloadError('timeout');
  return new DownloadError(signal?.aborted ? 'cancel' : kind);
}

async function transferTo(
  url: string,
  target: string,
  store: FileStore,
  doFetch: typeof fetch,
  signal: AbortSignal | undefined,
  transferSignal: AbortSignal,
  watch: IdleWatch,
  options: DownloadOptions,
): Promise<void> {
  let response: Response;
  try {
    response = await watch.race(
      doFetch(url, { method: 'GET', credentials: 'omit', signal: transferSignal, redirect: 'manual' }),
    );
  } catch {
    throw stepFailure(watch, signal, 'network');
  }
  watch.poke();
  const redirected =
    response.type === 'opaqueredirect' ||
    (response.status >= 300 && response.status <= 399) ||
    (typeof response.url === 'string' && response.url !== '' && originOf(response.url) !== originOf(url));
  if (redirected) {
    log.debug(`download redirected ${addressForLog(url)}`);
    response.body?.cancel().catch(() => undefined);
    throw new DownloadError('refused', response.status);
  }
  if (response.status < 200 || response.status > 299) {
    log.debug(`download status=${response.status} ${addressForLog(url)}`);
    // The error page is never read into a file.
    response.body?.cancel().catch(() => undefined);
    throw new DownloadError(
      response.status === TRANSCODE_FAILED_STATUS ? 'transcode' : 'status',
      response.status,
    );
  }
  const announced = Number(response.headers.get('content-length'));
  const total =
    Number.isFinite(announced) && response.headers.get('content-length') !== null ? announced : -1;
  const temp = tempPathFor(target);
  let sink;
  try {
    sink = await store.create(temp);
  } catch {
    throw new DownloadError('storage');
  }
  let received = 0;
  try {
    const reader = response.body?.getReader?.();
    if (reader) {
      for (;;) {
        let part: ReadableStreamReadResult<Uint8Array>;
        try {
          part = await watch.race(reader.read());
        } catch {
          reader.cancel().catch(() => undefined);
          throw stepFailure(watch, signal, 'network');
        }
        watch.poke();
        if (part.done) break;
        if (signal?.aborted) throw new DownloadError('cancel');
        await sink.write(part.value);
        received += part.value.length;
        options.onReceiveProgress?.(received, total);
      }
    } else {
      // Without a stream (React Native's fetch) the body arrives at once.
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await watch.race(response.arrayBuffer()));
      } catch {
        throw stepFailure(watch, signal, 'network');
      }
      watch.poke();
      await sink.write(bytes);
      received = bytes.length;
      options.onReceiveProgress?.(received, total);
    }
    if (signal?.aborted) throw new DownloadError('cancel');
    if (total >= 0 && received !== total) throw new DownloadError('short');
    await sink.close();
    await store.move(temp, target);
  } catch (error) {
    await sink.abort().catch(() => undefined);
    await store.remove(temp).catch(() => undefined);
    log.debug(
      `download failed ${error instanceof DownloadError ? error.kind : 'storage'} ${addressForLog(url)}`,
    );
    throw error instanceof DownloadError ? error : new DownloadError('storage');
  }
}
