// The attachments bench page: the app's download helper writing into the browser's file store,
// against a plain fetch of the same object; the title cut's width measurements; and the app's PDF
// page list over the app's pdfjs page layer.
// bench/attachments.ts builds this app, opens it and calls `window.attachmentsBench`.
import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { createDeviceFileStore } from '../../src/platform/mobile/file_store_device';
import { currentFileStore, setFileStore } from '../../src/platform/mobile/file_store';
import type { PdfPageCache } from '../../src/platform/pdf/pdf_pages';
import { createPdfjsPageLayer } from '../../src/platform/pdf/pdfjs_page_layer';
import { measureTextSize } from '../../src/platform/text_measure';
import { downloadFile } from '../../src/ui/pages/task/task_detail/task_attachment/detail/file_actions';
import { finalString } from '../../src/ui/pages/task/task_detail/task_attachment/detail/widgets/kivo_text_cut';
import { PdfPageList } from '../../src/ui/pages/task/task_detail/task_attachment/detail/widgets/pdf_viewer';

export interface AttachmentsBench {
  ready: Promise<void>;
  /** Milliseconds of one download of `url` into the file store (temporary file, then the move). */
  downloadMs(url: string, name: string): Promise<{ ms: number; bytes: number }>;
  /**
   * Milliseconds of writing `bytes` from memory into the file store with the download's own
   * writer (chunks of network size, the close, the move): the floor under `downloadMs`.
   */
  writeFloorMs(bytes: number, name: string): Promise<{ ms: number; bytes: number }>;
  /** Milliseconds of a plain fetch of `url` read whole. */
  fetchMs(url: string): Promise<{ ms: number; bytes: number }>;
  /** The width measurements of cutting a `length`-character name to `width`, and the text shown. */
  widthCalls(length: number, width: number): { calls: number; shown: string };
  /**
   * Opens the PDF at `url` (downloaded into the file store) in the app's page list and waits
   * until no page has been rendered for `idleMs`: the pages rendered, and the page count.
   */
  pagesRenderedOnOpen(url: string, idleMs: number): Promise<{ rendered: number; pages: number }>;
}

let showPdf: ((doc: { path: string; onOpen: (cache: PdfPageCache) => void } | null) => void) | null = null;

let round = 0;
let memory: Uint8Array | null = null;
// The size the browser hands a local download's body over in (its median part).
const NETWORK_CHUNK = 256 * 1024;

const bench: AttachmentsBench = {
  ready: Promise.resolve(),
  async downloadMs(url, name) {
    const store = currentFileStore();
    round += 1;
    const folder = `${store.root}/bench${round}`;
    const path = `${folder}/${name}`;
    const start = performance.now();
    await downloadFile(url, path);
    const ms = performance.now() - start;
    const bytes = (await store.read(path))?.byteLength ?? 0;
    await store.remove(path);
    return { ms, bytes };
  },
  async writeFloorMs(size, name) {
    const store = currentFileStore();
    round += 1;
    const folder = `${store.root}/bench${round}`;
    await store.makeFolder(folder);
    const path = `${folder}/${name}`;
    const temp = `${path}.part`;
    if (memory?.length !== size) {
      memory = new Uint8Array(size);
      for (let i = 0; i < size; i += 4096) memory[i] = i & 255;
    }
    const start = performance.now();
    const sink = await store.create(temp);
    for (let at = 0; at < size; at += NETWORK_CHUNK) {
      await sink.write(memory.subarray(at, Math.min(size, at + NETWORK_CHUNK)));
    }
    await sink.close();
    await store.move(temp, path);
    const ms = performance.now() - start;
    const bytes = (await store.read(path))?.byteLength ?? 0;
    await store.remove(path);
    return { ms, bytes };
  },
  async fetchMs(url) {
    const start = performance.now();
    const buffer = await (await fetch(url, { credentials: 'omit' })).arrayBuffer();
    return { ms: performance.now() - start, bytes: buffer.byteLength };
  },
  widthCalls(length, width) {
    const stem = Array.from({ length: length - 4 }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
    const name = `${stem}.pdf`;
    let calls = 0;
    const shown = finalString(width, name, (t) => {
      calls += 1;
      return measureTextSize(t, { fontSize: 17, fontWeight: '500' }).width;
    });
    return { calls, shown };
  },
  async pagesRenderedOnOpen(url, idleMs) {
    const store = currentFileStore();
    round += 1;
    const path = `${store.root}/bench${round}/document.pdf`;
    await downloadFile(url, path);
    const cache = await new Promise<PdfPageCache>((resolve) => showPdf?.({ path, onOpen: resolve }));
    let seen = -1;
    while (seen !== cache.rendered) {
      seen = cache.rendered;
      await new Promise((r) => setTimeout(r, idleMs));
    }
    const result = { rendered: cache.rendered, pages: cache.pageCount };
    showPdf?.(null);
    return result;
  },
};

const store = createDeviceFileStore();
if (store) setFileStore(store);
(window as unknown as { attachmentsBench: AttachmentsBench }).attachmentsBench = bench;

// The app's own page layer: pdfjs draws every page the list asks for.
const layer = createPdfjsPageLayer();

function BenchApp() {
  const [doc, setDoc] = useState<{ path: string; onOpen: (cache: PdfPageCache) => void } | null>(null);
  useEffect(() => {
    showPdf = setDoc;
    return () => {
      showPdf = null;
    };
  }, []);
  // The detail page's body under a 56-high app bar at 390 × 844.
  return (
    <View style={{ width: 390, height: 788 }}>
      {doc ? (
        <PdfPageList layer={layer} path={doc.path} framePages onRetry={() => undefined} onOpen={doc.onOpen} />
      ) : null}
    </View>
  );
}

registerRootComponent(BenchApp);
