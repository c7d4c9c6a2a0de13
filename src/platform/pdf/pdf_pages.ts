// The page layer of the PDF viewer: opens a document from a cached file and renders its pages to
// pictures (at twice the page's size, as JPEG on white). The browser's is pdfjs_page_layer.ts, the
// devices' pdfjs in a web view (pdf_webview_layer.native.tsx); tests and benches may install one.

export interface PdfPageImage {
  /** Pixels. */
  width: number;
  height: number;
  /** An address the image view can show. */
  uri: string;
}

export interface PdfDocument {
  readonly pageCount: number;
  /** Renders page `index` (from 0). */
  renderPage(index: number): Promise<PdfPageImage>;
  close(): Promise<void>;
}

export interface PdfPageLayer {
  open(path: string): Promise<PdfDocument>;
}

let installed: PdfPageLayer | null = null;

export function setPdfPageLayer(layer: PdfPageLayer | null): void {
  installed = layer;
}

export function currentPdfPageLayer(): PdfPageLayer | null {
  return installed;
}

/**
 * A document's rendered pages, one render at a time, each kept for the document's life. A failed
 * page is not kept, so its row can ask again.
 */
export class PdfPageCache {
  private readonly pages = new Map<number, Promise<PdfPageImage>>();
  private queue: Promise<unknown> = Promise.resolve();
  /** Pages rendered so far (the benchmark's figure). */
  rendered = 0;

  constructor(private readonly doc: PdfDocument) {}

  get pageCount(): number {
    return this.doc.pageCount;
  }

  page(index: number): Promise<PdfPageImage> {
    let p = this.pages.get(index);
    if (!p) {
      p = this.queue.then(() => {
        this.rendered += 1;
        return this.doc.renderPage(index);
      });
      this.queue = p.catch(() => undefined);
      this.pages.set(index, p);
      p.catch(() => this.pages.delete(index));
    }
    return p;
  }

  close(): Promise<void> {
    this.pages.clear();
    return this.doc.close();
  }
}

/** The row height of the page list: the width times the first page's height over its width. */
export function pageListExtent(
  maxWidth: number,
  maxHeight: number,
  first: { width?: number | null; height?: number | null } | null | undefined,
): number {
  const w = first?.width || maxWidth;
  const h = first?.height || maxHeight;
  return (maxWidth * h) / w;
}
