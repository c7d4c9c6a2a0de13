// The one download helper: a bare GET (no identity, no cookie, no credentials) into a temporary
// file beside the target, moved into place only when the body is whole. Anything else (an error
// status, a body shorter than announced, a broken stream, a cancel) leaves no file behind.
//
// The app's address rule applies (`platform/net/address_policy.ts`): plain HTTP only to a
// confirmed server, refused before anything is sent. Redirects are not followed (`fetch` with
// `redirect: "manual"`); where the platform's fetch follows them anyway (React Native), an answer
// that came from another origin is refused and never written.
import { devLog, errorText } from '../../runtime/log';
import { checkRequestAddress, originOf, RefusedAddressError } from '../net/address_policy';
import { currentFileStore, type FileStore } from './file_store';

/** `refused`: the address rule refused the address, or the server answered with a redirect. */
export type DownloadFailure = 'status' | 'transcode' | 'short' | 'network' | 'cancel' | 'storage' | 'refused';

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
    devLog(`address not parsed: ${errorText(error)}`);
    return '(bad address)';
  }
}

let tempCounter = 0;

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
    devLog(`download refused ${addressForLog(url)}`);
    throw new DownloadError('refused');
  }
  let response: Response;
  try {
    response = await doFetch(url, { method: 'GET', credentials: 'omit', signal, redirect: 'manual' });
  } catch {
    throw new DownloadError(signal?.aborted ? 'cancel' : 'network');
  }
  const redirected =
    response.type === 'opaqueredirect' ||
    (response.status >= 300 && response.status <= 399) ||
    (typeof response.url === 'string' && response.url !== '' && originOf(response.url) !== originOf(url));
  if (redirected) {
    devLog(`download redirected ${addressForLog(url)}`);
    response.body?.cancel().catch(() => undefined);
    throw new DownloadError('refused', response.status);
  }
  if (response.status < 200 || response.status > 299) {
    devLog(`download status=${response.status} ${addressForLog(url)}`);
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
          part = await reader.read();
        } catch {
          throw new DownloadError(signal?.aborted ? 'cancel' : 'network');
        }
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
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch {
        throw new DownloadError(signal?.aborted ? 'cancel' : 'network');
      }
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
    devLog(
      `download failed ${error instanceof DownloadError ? error.kind : 'storage'} ${addressForLog(url)}`,
    );
    throw error instanceof DownloadError ? error : new DownloadError('storage');
  }
}
