// A download the browser offers for a file of the web file store, under its safe name.
import { safeFileName } from '../mobile/file_cache_helper';
import { currentFileStore } from '../mobile/file_store';

/** An object address for the bytes of a stored file (null when it is not stored). */
export async function storedFileAddress(path: string, mime?: string): Promise<string | null> {
  const bytes = await currentFileStore().read(path);
  if (!bytes) return null;
  return URL.createObjectURL(new Blob([bytes as unknown as ArrayBuffer], mime ? { type: mime } : {}));
}

/** Offers the stored file as a browser download; false when there is no file or no page. */
export async function offerBrowserDownload(path: string, name: string, mime?: string): Promise<boolean> {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc) return false;
  const address = await storedFileAddress(path, mime);
  if (!address) return false;
  const link = doc.createElement('a');
  link.href = address;
  link.download = safeFileName(name);
  doc.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), 60000);
  return true;
}
