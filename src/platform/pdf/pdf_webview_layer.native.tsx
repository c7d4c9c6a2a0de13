// The device's page layer: pdfjs in a hidden web view running our own page (pdf_webview_page.ts).
// The document's bytes go in, page pictures come back as JPEG data addresses, one at a time.
// The page loads nothing and may not navigate (the library's origin list lets every address
// through to that rule, so nothing is handed to the system); its messages are checked before
// they count.
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebView, WebViewMessageEvent } from 'react-native-webview';

import { currentFileStore } from '../mobile/file_store';
import { EVERY_ORIGIN } from '../web_view/web_view_types';
import type { PdfDocument, PdfPageLayer } from './pdf_pages';
import { buildPdfPageHtml, readPdfPageReply, requestScript, type PdfPageRequest } from './pdf_webview_page';
import { PAGE_SCALE, PDFJS_DOCUMENT_OPTIONS } from './pdfjs_page_layer';

/** How long the page may take to start pdfjs before the viewer shows its failure. */
export const PAGE_READY_MS = 20000;

type Pending = { resolve: (reply: Record<string, unknown>) => void; reject: (error: Error) => void };
/**
 * Distributes over the union, so each request loses only its id. A plain Omit over the whole union
 * would keep just the shared fields and drop data and index.
 */
type Request = PdfPageRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Packs three bytes into 24 bits and cuts them into four six-bit indexes. Bytes 77, 97, 110 give
 * 19, 22, 5, 46, which is "TWFu"; a lone 77 gives 19 and 16, then "==". Absent bytes count as zero
 * and their places become "=", so empty input gives an empty string.
 */
export function base64Of(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63] : '=';
  }
  return out;
}

/**
 * Messages and navigations share this rule. An absent or empty address counts as the page's own.
 */
const ownPage = (url: string | undefined) => !url || url === 'about:blank' || url.startsWith('data:');

export interface PdfWebViewLayerProps {
  children: (layer: PdfPageLayer) => React.ReactNode;
  /** Tests: the file reader and the wait for the page. */
  read?: (path: string) => Promise<Uint8Array | null>;
  readyMs?: number;
}

/** The conversation with one page: its start, the requests waiting for answers, the replies. */
class PdfPageChannel {
  private readonly pending = new Map<number, Pending>();
  /**
   * Ids start at 1 because the page reports a failed start of pdfjs under id 0.
   */
  private nextId = 1;
  private view: { injectJavaScript(script: string): void } | null = null;
  /**
   * The promise executor runs at once while the fields are initialised, so both functions are set
   * before any method can use them.
   */
  private resolveReady!: () => void;
  private rejectReady!: (e: Error) => void;
  readonly ready = new Promise<void>((resolve, reject) => {
    this.resolveReady = resolve;
    this.rejectReady = reject;
  });

  constructor() {
    // Gives the promise a handler, so a failed start that no call is waiting for is not reported
    // as an unhandled rejection. Calls that await it still get the error.
    this.ready.catch(() => undefined);
  }

  attach(view: { injectJavaScript(script: string): void } | null): void {
    this.view = view;
  }

  /**
   * Reaches calls at both stages: those awaiting the start fail through the ready promise, those
   * already sent through the pending map. Once the page has started, rejecting the ready promise
   * changes nothing.
   */
  fail(error: Error): void {
    this.rejectReady(error);
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }

  async call(request: Request): Promise<Record<string, unknown>> {
    await this.ready;
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before the script goes out, so the reply finds its entry.
      this.pending.set(id, { resolve, reject });
      this.view?.injectJavaScript(requestScript({ ...request, id } as PdfPageRequest));
    });
  }

  receive(url: string | undefined, data: unknown): void {
    if (!ownPage(url)) return;
    const reply = readPdfPageReply(data);
    if (!reply) return;
    if ('ready' in reply) {
      this.resolveReady();
      return;
    }
    if (reply.id === 0 && !reply.ok) {
      this.rejectReady(new Error(reply.error));
      return;
    }
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    // Removed before settling, so a second reply under the same id finds nothing and is dropped.
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply as unknown as Record<string, unknown>);
    else waiting.reject(new Error(reply.error));
  }

  layer(read: (path: string) => Promise<Uint8Array | null>): PdfPageLayer {
    return {
      // An empty path or file fails before anything is sent to the page. The page holds one
      // document at a time and destroys the former one on a new open.
      open: async (path): Promise<PdfDocument> => {
        if (!path) throw new Error('No document to open');
        const bytes = await read(path);
        if (!bytes || bytes.byteLength === 0) throw new Error('The document is missing');
        const opened = await this.call({ op: 'open', data: base64Of(bytes) });
        return {
          pageCount: opened.pageCount as number,
          renderPage: async (index) => {
            const page = await this.call({ op: 'render', index });
            return { width: page.width as number, height: page.height as number, uri: page.uri as string };
          },
          close: async () => {
            await this.call({ op: 'close' });
          },
        };
      },
    };
  }
}

export function PdfWebViewLayer({ children, read, readyMs = PAGE_READY_MS }: PdfWebViewLayerProps) {
  const [channel] = useState(() => new PdfPageChannel());
  // The web view and pdfjs's texts load with the first document.
  const [page, setPage] = useState<{ html: string; View: typeof WebView } | null>(null);

  useEffect(() => {
    let live = true;
    // The wait runs from mounting, so it also covers loading the library and pdfjs's texts. Either
    // outcome of the start stops it.
    const timer = setTimeout(() => channel.fail(new Error('The PDF page did not start')), readyMs);
    channel.ready.then(
      () => clearTimeout(timer),
      () => clearTimeout(timer),
    );
    Promise.all([import('react-native-webview'), import('./pdfjs_webview_source.generated')]).then(
      ([{ WebView: View }, { PDFJS_SOURCE, PDFJS_WORKER_SOURCE }]) => {
        // An unmount during the imports ends here, before the state is set.
        if (!live) return;
        const html = buildPdfPageHtml(
          { pdfjs: PDFJS_SOURCE, worker: PDFJS_WORKER_SOURCE },
          PDFJS_DOCUMENT_OPTIONS,
          PAGE_SCALE,
        );
        setPage({ html, View });
      },
      () => channel.fail(new Error('The PDF page is not built')),
    );
    return () => {
      live = false;
      clearTimeout(timer);
      // Calls still waiting when the component goes away are rejected here.
      channel.fail(new Error('The PDF page closed'));
    };
  }, [channel, readyMs]);

  const layer = useMemo(
    () => channel.layer(read ?? ((path: string) => currentFileStore().read(path))),
    [channel, read],
  );

  // Children get the layer at once, before the web view exists; their calls wait for the page to
  // start.
  return (
    <View style={styles.fill}>
      {page ? (
        <page.View
          ref={(view: WebView | null) => channel.attach(view)}
          testID="pdf_viewer.renderer"
          style={styles.hidden}
          source={{ html: page.html }}
          originWhitelist={EVERY_ORIGIN}
          onOpenWindow={() => undefined}
          onShouldStartLoadWithRequest={(request) => ownPage(request.url)}
          onMessage={(event: WebViewMessageEvent) =>
            channel.receive(event.nativeEvent.url, event.nativeEvent.data)
          }
          javaScriptEnabled
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          mixedContentMode="never"
          cacheEnabled={false}
          incognito
        />
      ) : null}
      {children(layer)}
    </View>
  );
}

/**
 * The renderer has to stay mounted to answer requests, so it is shrunk to one transparent pixel,
 * and its absolute position keeps it out of the layout of the children.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
