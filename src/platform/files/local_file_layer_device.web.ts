// The browser's file layer: a picked file is an object address; its Blob is fetched once and
// read with Blob.slice. The last few Blobs stay at hand for the upload that follows.
import {
  baseName,
  IMAGE_HEAD_BYTES,
  imageKindOf,
  type LocalFileLayer,
  type PixelSize,
} from './local_file_layer';
import { errorText, Logger } from '../../runtime/log';

const log = Logger.create('platform');

/**
 * Upper limit on the Blobs one layer holds, since each may keep a whole picked file alive.
 */
const KEPT_BLOBS = 8;

async function decodeSize(blob: Blob): Promise<PixelSize> {
  const bitmap = await createImageBitmap(blob);
  // The bitmap holds decoded pixels, so it is closed as soon as its size is read.
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

export function createDeviceFileLayer(
  getSize: (blob: Blob) => Promise<PixelSize> = decodeSize,
): LocalFileLayer {
  const blobs = new Map<string, Blob>();
  const keep = (path: string, blob: Blob) => {
    // A Map keeps insertion order, so deleting first moves a path to the newest end and the loop
    // drops from the oldest. With eight kept, a ninth pushes out the first one fetched; reading a
    // kept Blob does not renew its place.
    blobs.delete(path);
    blobs.set(path, blob);
    while (blobs.size > KEPT_BLOBS) blobs.delete(blobs.keys().next().value as string);
  };
  async function blobOf(path: string): Promise<Blob | null> {
    const kept = blobs.get(path);
    if (kept) return kept;
    let response: Response;
    try {
      response = await fetch(path);
    } catch (error) {
      log.warn(`reading a local file failed: ${errorText(error)}`);
      return null;
    }
    // Failures are not remembered, so a later call fetches the address again.
    if (!response.ok) return null;
    const blob = await response.blob();
    keep(path, blob);
    return blob;
  }
  async function requireBlob(path: string): Promise<Blob> {
    const blob = await blobOf(path);
    if (!blob) throw new Error('No file at this address');
    return blob;
  }
  return {
    async fileLength(path) {
      return (await blobOf(path))?.size ?? null;
    },
    async *readChunks(path, chunkSize) {
      const blob = await requireBlob(path);
      // slice stops at the Blob's end, so the last chunk may be shorter, and an empty Blob yields
      // none. chunkSize must be above zero for the loop to advance.
      for (let at = 0; at < blob.size; at += chunkSize) {
        yield new Uint8Array(await blob.slice(at, at + chunkSize).arrayBuffer());
      }
    },
    async imageSize(path) {
      const blob = await requireBlob(path);
      const head = new Uint8Array(await blob.slice(0, IMAGE_HEAD_BYTES).arrayBuffer());
      if (!imageKindOf(head)) return null;
      return getSize(blob);
    },
    uploadPart(path, name, type) {
      const fileName = name ?? baseName(path);
      // Being synchronous, this looks only at Blobs kept by an earlier read; without one it hands
      // back the address itself.
      const blob = blobs.get(path);
      if (blob) return new File([blob], fileName, { type: type ?? blob.type });
      return { uri: path, name: fileName, type };
    },
  };
}
