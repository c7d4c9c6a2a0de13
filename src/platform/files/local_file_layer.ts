// Local file access for pictures and attachments: the file's length, its bytes in chunks, a
// picture's pixel size, and the file part of an upload. The device layer
// (`local_file_layer_device.native.ts`) runs on expo-file-system, the browser's on Blob.slice.

export interface PixelSize {
  width: number;
  height: number;
}

/** A file to upload: `{uri, name, type}` on devices, a Blob or File on the web. */
export type LocalUploadPart = { uri: string; name: string; type?: string | null } | Blob;

export interface LocalFileLayer {
  /** The file's length in bytes; null when no file is at the path. */
  fileLength(path: string): Promise<number | null>;
  /** The file's bytes, in order, in chunks of at most `chunkSize` bytes. */
  readChunks(path: string, chunkSize: number): AsyncIterable<Uint8Array>;
  /** The pixel size; null when the file is no picture kind a decoder here knows. */
  imageSize(path: string): Promise<PixelSize | null>;
  uploadPart(path: string, name: string | undefined, type: string | null): LocalUploadPart;
}

/** Bytes enough to tell the picture kinds apart. */
export const IMAGE_HEAD_BYTES = 16;

export type ImageKind = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'tiff' | 'ico' | 'heic';

const ascii = (head: Uint8Array, at: number, text: string) =>
  text.split('').every((c, i) => head[at + i] === c.charCodeAt(0));

/** The picture kind a file's first bytes announce; null for any other file. */
export function imageKindOf(head: Uint8Array): ImageKind | null {
  if (head.length >= 8 && head[0] === 0x89 && ascii(head, 1, 'PNG\r\n\x1a\n')) return 'png';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (ascii(head, 0, 'GIF87a') || ascii(head, 0, 'GIF89a')) return 'gif';
  if (head.length >= 12 && ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP')) return 'webp';
  if (head.length >= 2 && ascii(head, 0, 'BM')) return 'bmp';
  if (ascii(head, 0, 'II*\0') || ascii(head, 0, 'MM\0*')) return 'tiff';
  if (head.length >= 4 && head[0] === 0 && head[1] === 0 && head[2] === 1 && head[3] === 0) return 'ico';
  if (
    head.length >= 12 &&
    ascii(head, 4, 'ftyp') &&
    /^(heic|heix|hevc|mif1|msf1|avif)$/.test(String.fromCharCode(...head.subarray(8, 12)))
  )
    return 'heic';
  return null;
}

/** The last path segment, the name an upload gets when it has none. */
export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}
