// The page layer on pdfjs: opens a cached document and renders its pages (at twice the page's
// size, as JPEG on white) into pictures. pdfjs and its worker come from our own bundle as one
// lazy chunk at the first document; the worker runs on the page's thread, so nothing is fetched
// from elsewhere and no downloaded code is evaluated (`isEvalSupported: false`).
import { currentFileStore } from '../mobile/file_store';
import type { PdfDocument, PdfPageImage, PdfPageLayer } from './pdf_pages';

/** The parts of pdfjs the layer uses. */
export interface PdfjsViewport {
  width: number;
  height: number;
}
export interface PdfjsPage {
  getViewport(params: { scale: number }): PdfjsViewport;
  render(params: { canvasContext: unknown; viewport: PdfjsViewport; background?: string }): {
    promise: Promise<void>;
  };
  cleanup(): void;
}
export interface PdfjsDocument {
  numPages: number;
  getPage(pageNumber: number): Promise<PdfjsPage>;
}
export interface PdfjsLoadingTask {
  promise: Promise<PdfjsDocument>;
  destroy(): Promise<void>;
}
export interface PdfjsLib {
  getDocument(params: Record<string, unknown>): PdfjsLoadingTask;
}

/** A drawing surface of a page and the picture made from it. */
export interface PageCanvas {
  context: unknown;
  /** The picture's address; `release` frees it. */
  toPicture(): Promise<string>;
}
export interface CanvasMaker {
  create(width: number, height: number): PageCanvas;
  release(uri: string): void;
}

/** Page units are points; twice their size gives 1190 × 1684 pixels for an A4 page. */
export const PAGE_SCALE = 2;
const JPEG_QUALITY = 0.9;

/** What the layer asks of pdfjs: no script evaluation, no fetches of its own, no forms. */
export const PDFJS_DOCUMENT_OPTIONS = {
  isEvalSupported: false,
  enableXfa: false,
  disableAutoFetch: true,
  disableStream: true,
  disableRange: true,
  // Fonts that a document leaves out are drawn with the system's, never fetched.
  useSystemFonts: true,
} as const;

let loading: Promise<PdfjsLib> | null = null;

/** pdfjs with its worker set up on this thread; one chunk, loaded once. */
export function loadPdfjs(): Promise<PdfjsLib> {
  loading ??= (async () => {
    // The worker module puts its message handler on `globalThis.pdfjsWorker`; pdfjs then runs it
    // here instead of starting a worker from an address.
    await import('pdfjs-dist/build/pdf.worker.mjs');
    const lib = await import('pdfjs-dist');
    return lib as unknown as PdfjsLib;
  })();
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/** The browser's canvas; pictures are object addresses of JPEG blobs. */
export const browserCanvas: CanvasMaker = {
  create(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No drawing context');
    return {
      context,
      toPicture: () =>
        new Promise<string>((resolve, reject) =>
          canvas.toBlob(
            (blob) => {
              // The pixels are in the blob now; an empty canvas frees them.
              canvas.width = 0;
              canvas.height = 0;
              if (blob) resolve(URL.createObjectURL(blob));
              else reject(new Error('The page could not be encoded'));
            },
            'image/jpeg',
            JPEG_QUALITY,
          ),
        ),
    };
  },
  release: (uri) => URL.revokeObjectURL(uri),
};

export interface PdfjsLayerDeps {
  load?: () => Promise<PdfjsLib>;
  read?: (path: string) => Promise<Uint8Array | null>;
  canvas?: CanvasMaker;
}

export function createPdfjsPageLayer(deps: PdfjsLayerDeps = {}): PdfPageLayer {
  const load = deps.load ?? loadPdfjs;
  const read = deps.read ?? ((path: string) => currentFileStore().read(path));
  const canvas = deps.canvas ?? browserCanvas;
  return {
    async open(path): Promise<PdfDocument> {
      if (!path) throw new Error('No document to open');
      const bytes = await read(path);
      if (!bytes || bytes.byteLength === 0) throw new Error('The document is missing');
      const lib = await load();
      const task = lib.getDocument({ ...PDFJS_DOCUMENT_OPTIONS, data: bytes });
      let doc: PdfjsDocument;
      try {
        doc = await task.promise;
      } catch (error) {
        await task.destroy().catch(() => undefined);
        throw error;
      }
      const pictures = new Set<string>();
      let closed = false;
      return {
        pageCount: doc.numPages,
        async renderPage(index): Promise<PdfPageImage> {
          if (closed) throw new Error('The document is closed');
          const page = await doc.getPage(index + 1);
          try {
            const viewport = page.getViewport({ scale: PAGE_SCALE });
            const width = Math.ceil(viewport.width);
            const height = Math.ceil(viewport.height);
            const surface = canvas.create(width, height);
            await page.render({ canvasContext: surface.context, viewport, background: '#ffffff' }).promise;
            const uri = await surface.toPicture();
            if (closed) {
              canvas.release(uri);
              throw new Error('The document is closed');
            }
            pictures.add(uri);
            return { width, height, uri };
          } finally {
            page.cleanup();
          }
        },
        async close() {
          if (closed) return;
          closed = true;
          for (const uri of pictures) canvas.release(uri);
          pictures.clear();
          await task.destroy();
        },
      };
    },
  };
}
