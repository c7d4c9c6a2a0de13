// Work that waits for the page to be idle (the browser's idle callback); where there is none,
// a short timer stands in.

export interface WhenIdleOptions {
  /** The longest the work waits for an idle period, in ms. */
  timeoutMs: number;
  /** The timer's delay where there are no idle callbacks, in ms. */
  fallbackMs: number;
}

type IdleCallback = (run: () => void, options?: { timeout: number }) => unknown;

/** Runs `work` when the page is next idle (at the latest after `timeoutMs`). */
export function whenIdle(work: () => void, { timeoutMs, fallbackMs }: WhenIdleOptions): void {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (idle) idle(work, { timeout: timeoutMs });
  else setTimeout(work, fallbackMs);
}
