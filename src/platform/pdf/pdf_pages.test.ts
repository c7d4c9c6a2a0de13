/*
 * Checks the page height used for laying out a PDF list and the cache that renders pages through a
 * queue. The cache tests share a document that logs each render call and tracks how many run at
 * once.
 */
import { PdfPageCache, pageListExtent, type PdfDocument } from './pdf_pages';

describe('pageListExtent', () => {
  // The height follows the first page's proportions, 375 * 1684 / 1190; an unknown or zero-sized
  // page falls back to the given height, 800.
  it.each([
    [375, 800, { width: 1190, height: 1684 }, (375 * 1684) / 1190],
    [375, 800, null, 800],
    [375, 800, { width: 0, height: 0 }, 800],
  ])('width %d, height %d, first page %j → %d', (w, h, first, expected) => {
    expect(pageListExtent(w, h, first)).toBeCloseTo(expected, 5);
  });

  it('gives about 530.67 for an A4 page at 375', () => {
    expect(pageListExtent(375, 812, { width: 1190, height: 1684 }).toFixed(2)).toBe('530.67');
  });
});

describe('PdfPageCache', () => {
  function doc(fail = new Set<number>()) {
    let running = 0;
    let most = 0;
    const calls: number[] = [];
    const d: PdfDocument = {
      pageCount: 5,
      renderPage: async (i) => {
        calls.push(i);
        running += 1;
        most = Math.max(most, running);
        // The pause keeps a render open long enough for an overlapping one to raise the peak above
        // 1.
        await new Promise((r) => setTimeout(r, 1));
        running -= 1;
        if (fail.has(i)) {
          // Removing the index makes only the first attempt fail.
          fail.delete(i);
          throw new Error('render');
        }
        return { width: 10, height: 14, uri: `p${i}` };
      },
      close: jest.fn(async () => undefined),
    };
    return { d, calls, most: () => most };
  }

  it('renders one page at a time and each once', async () => {
    const { d, calls, most } = doc();
    const cache = new PdfPageCache(d);
    const pages = await Promise.all([cache.page(0), cache.page(1), cache.page(0), cache.page(2)]);
    expect(pages.map((p) => p.uri)).toEqual(['p0', 'p1', 'p0', 'p2']);
    // The second request for page 0 shares the first render.
    expect(calls).toEqual([0, 1, 2]);
    expect(most()).toBe(1);
    expect(cache.rendered).toBe(3);
  });

  it('a failed page is asked again; the queue goes on after it', async () => {
    const { d, calls } = doc(new Set([1]));
    const cache = new PdfPageCache(d);
    await expect(cache.page(1)).rejects.toThrow('render');
    await expect(cache.page(2)).resolves.toMatchObject({ uri: 'p2' });
    await expect(cache.page(1)).resolves.toMatchObject({ uri: 'p1' });
    expect(calls).toEqual([1, 2, 1]);
  });
});
