// Node tools resolve this file: no device store here (tests install a memory store).
import type { FileStore } from './file_store';

export function createDeviceFileStore(): FileStore | null {
  return null;
}
