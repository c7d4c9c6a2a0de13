// Frame and document helpers the in-browser bench pages share.

/** Resolves at the next animation frame. */
export const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Resolves after the frame in which the DOM as it is now is painted. */
export const painted = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(), 0)));

/** Resolves once an element matching `selector` is in the document. */
export function inDocument(selector: string): Promise<void> {
  return new Promise((resolve) => {
    if (document.querySelector(selector)) {
      resolve();
      return;
    }
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * The number of elements matching `selector` once it has stayed the same for 30 frames (lists
 * render in batches), looking for at most `maxFrames` frames; with `untilAny`, a count of 0 is
 * not taken as settled.
 */
export async function settledCount(selector: string, maxFrames: number, untilAny = false): Promise<number> {
  let count = -1;
  let stable = 0;
  for (let frame = 0; frame < maxFrames && (stable < 30 || (untilAny && count <= 0)); frame += 1) {
    await nextFrame();
    const now = document.querySelectorAll(selector).length;
    stable = now === count ? stable + 1 : 0;
    count = now;
  }
  return count;
}
