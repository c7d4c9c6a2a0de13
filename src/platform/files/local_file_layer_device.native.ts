// The device's file layer: expo-file-system for lengths and chunked reads, React Native's
// image decoder for a picture's size.
import { File } from 'expo-file-system';
import { Image } from 'react-native';

import {
  baseName,
  IMAGE_HEAD_BYTES,
  imageKindOf,
  type LocalFileLayer,
  type PixelSize,
} from './local_file_layer';

/**
 * Reads only the first 16 bytes, however large the file. The handle is closed even when the read
 * throws.
 */
function readHead(path: string): Uint8Array {
  const handle = new File(path).open();
  try {
    return handle.readBytes(IMAGE_HEAD_BYTES);
  } finally {
    handle.close();
  }
}

export function createDeviceFileLayer(
  getSize: (uri: string) => Promise<PixelSize> = (uri) =>
    Image.getSize(uri).then(({ width, height }) => ({ width, height })),
): LocalFileLayer {
  return {
    async fileLength(path) {
      const file = new File(path);
      return file.exists ? file.size : null;
    },
    async *readChunks(path, chunkSize) {
      const handle = new File(path).open();
      try {
        for (;;) {
          // An empty read means the end of the file. The finally block also runs when the consumer
          // leaves its for await loop early, so the handle does not stay open.
          const bytes = handle.readBytes(chunkSize);
          if (bytes.length === 0) return;
          yield bytes;
        }
      } finally {
        handle.close();
      }
    },
    async imageSize(path) {
      // Checked before decoding, so an unknown kind gives null while a decoder failure on a known
      // kind still rejects.
      if (!imageKindOf(readHead(path))) return null;
      return getSize(path);
    },
    uploadPart(path, name, type) {
      return { uri: path, name: name ?? baseName(path), type };
    },
  };
}
