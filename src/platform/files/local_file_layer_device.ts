// Node tools resolve this file: no local files are reachable, so every read fails.
import { baseName, type LocalFileLayer } from './local_file_layer';

const unavailable = () => new Error('No local file access here');

export function createDeviceFileLayer(): LocalFileLayer {
  return {
    fileLength: () => Promise.reject(unavailable()),
    readChunks: () => {
      throw unavailable();
    },
    imageSize: () => Promise.reject(unavailable()),
    uploadPart: (path, name, type) => ({ uri: path, name: name ?? baseName(path), type }),
  };
}
