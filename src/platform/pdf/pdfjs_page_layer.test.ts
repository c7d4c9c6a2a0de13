/*
 * Tests the pdfjs layer with a fake library, reader and canvas passed in as dependencies, so no
 * browser drawing or real PDF is needed. The fake library and canvas write into one shared call
 * list, which lets the tests check arguments as well as the order of steps across both. The cases
 * follow a document from opening through rendering to closing, then the ways in which each stage
 * can fail.
 */
import {
  PDFJS_DOCUMENT_OPTIONS,
  createPdfjsPageLayer,
  type CanvasMaker,
  type PdfjsLib,
} from './pdfjs_page_layer';

/** A pdfjs stand-in: A4 pages (595 × 842 points); every call is recorded. */
function fakePdfjs(opts: { pages?: number; failOpen?: boolean; failPage?: number } = {}) {
  const calls: unknown[][] = [];
  const lib: PdfjsLib = {
    getDocument(params) {
      calls.push(['getDocument', params]);
      return {
        promise: opts.failOpen
          ? Promise.reject(new Error('Invalid PDF structure'))
          : Promise.resolve({
              numPages: opts.pages ?? 3,
              getPage: async (n: number) => ({
                // At scale 2 this gives 595 × 2 = 1190 by 842 × 2 = 1684 pixels.
                getViewport: ({ scale }: { scale: number }) => ({ width: 595 * scale, height: 842 * scale }),
                render: (p: { background?: string; viewport: { width: number } }) => {
                  calls.push(['render', n, p.background, p.viewport.width]);
                  return {
                    promise: n === opts.failPage ? Promise.reject(new Error('bad page')) : Promise.resolve(),
                  };
                },
                cleanup: () => calls.push(['cleanup', n]),
              }),
            }),
        destroy: async () => void calls.push(['destroy']),
      };
    },
  };
  // Numbers the pictures in the order they are made, so a later release can be matched to its
  // page.
  let made = 0;
  const canvas: CanvasMaker = {
    create: (w, h) => {
      calls.push(['canvas', w, h]);
      return { context: {}, toPicture: async () => `blob:page-${++made}` };
    },
    release: (uri) => void calls.push(['release', uri]),
  };
  return { lib, canvas, calls };
}

const bytes = new Uint8Array([37, 80, 68, 70]);

describe('pdfjs page layer', () => {
  it('opens the cached bytes without script evaluation and renders pages at twice their size on white', async () => {
    const { lib, canvas, calls } = fakePdfjs();
    const read = jest.fn(async () => bytes);
    const layer = createPdfjsPageLayer({ load: async () => lib, read, canvas });
    const doc = await layer.open('/c/U/H/plan.pdf');
    expect(read).toHaveBeenCalledWith('/c/U/H/plan.pdf');
    expect(calls[0]).toEqual(['getDocument', { ...PDFJS_DOCUMENT_OPTIONS, data: bytes }]);
    expect(PDFJS_DOCUMENT_OPTIONS.isEvalSupported).toBe(false);
    expect(doc.pageCount).toBe(3);
    await expect(doc.renderPage(0)).resolves.toEqual({ width: 1190, height: 1684, uri: 'blob:page-1' });
    expect(calls).toContainEqual(['canvas', 1190, 1684]);
    expect(calls).toContainEqual(['render', 1, '#ffffff', 1190]);
    expect(calls).toContainEqual(['cleanup', 1]);
    await doc.renderPage(2);
    await doc.close();
    // Pictures are released in the order they were rendered, and the document is destroyed last.
    expect(calls.slice(-3)).toEqual([['release', 'blob:page-1'], ['release', 'blob:page-2'], ['destroy']]);
    // The layer refuses by its own closed flag before it asks pdfjs for a page.
    await expect(doc.renderPage(1)).rejects.toThrow();
  });

  it.each([
    ['an empty path', '', bytes],
    ['a missing file', '/c/gone.pdf', null],
    ['an empty file', '/c/empty.pdf', new Uint8Array()],
  ])('refuses %s without loading pdfjs', async (_what, path, content) => {
    // A spy as loader shows that path and content are checked before the large pdfjs chunk is
    // loaded.
    const load = jest.fn(async () => fakePdfjs().lib);
    const layer = createPdfjsPageLayer({ load, read: async () => content, canvas: fakePdfjs().canvas });
    await expect(layer.open(path)).rejects.toThrow();
    expect(load).not.toHaveBeenCalled();
  });

  it('a document pdfjs cannot read fails and is released; a page that fails fails alone', async () => {
    const broken = fakePdfjs({ failOpen: true });
    await expect(
      createPdfjsPageLayer({
        load: async () => broken.lib,
        read: async () => bytes,
        canvas: broken.canvas,
      }).open('/c/bad.pdf'),
    ).rejects.toThrow('Invalid PDF structure');
    // The loading task is destroyed even though its promise failed, and the caller still gets the
    // original error.
    expect(broken.calls).toContainEqual(['destroy']);
    // The fake counts pages from 1 as pdfjs does, so failing page 2 is index 1 for the layer.
    const { lib, canvas, calls } = fakePdfjs({ failPage: 2 });
    const doc = await createPdfjsPageLayer({ load: async () => lib, read: async () => bytes, canvas }).open(
      '/c/a.pdf',
    );
    await expect(doc.renderPage(1)).rejects.toThrow('bad page');
    // Cleanup runs on failure too, because it sits in the finally block.
    expect(calls).toContainEqual(['cleanup', 2]);
    // The document stays open after a failed page, so index 2 still renders.
    await expect(doc.renderPage(2)).resolves.toMatchObject({ width: 1190 });
  });
});
