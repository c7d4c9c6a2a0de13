// The attachments bench page: the app's download helper writing into the browser's file store,
// against a plain fetch of the same object, and the title cut's width measurements.
// bench/attachments.ts builds this app, opens it and calls `window.attachmentsBench`.
import { registerRootComponent } from 'expo';
import React from 'react';
import { View } from 'react-native';

import { createDeviceFileStore } from '../../src/platform/mobile/file_store_device';
import { currentFileStore, setFileStore } from '../../src/platform/mobile/file_store';
import { measureTextSize } from '../../src/platform/text_measure';
import { downloadFile } from '../../src/ui/pages/task/task_detail/task_attachment/detail/file_actions';
import { finalString } from '../../src/ui/pages/task/task_detail/task_attachment/detail/widgets/kivo_text_cut';

export interface AttachmentsBench {
  ready: Promise<void>;
  /** Milliseconds of one download of `url` into the file store (temporary file, then the move). */
  downloadMs(url: string, name: string): Promise<{ ms: number; bytes: number }>;
  /** Milliseconds of a plain fetch of `url` read whole. */
  fetchMs(url: string): Promise<{ ms: number; bytes: number }>;
  /** The width measurements of cutting a `length`-character name to `width`, and the text shown. */
  widthCalls(length: number, width: number): { calls: number; shown: string };
}

let round = 0;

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
};

const store = createDeviceFileStore();
if (store) setFileStore(store);
(window as unknown as { attachmentsBench: AttachmentsBench }).attachmentsBench = bench;

function BenchApp() {
  return <View />;
}

registerRootComponent(BenchApp);
