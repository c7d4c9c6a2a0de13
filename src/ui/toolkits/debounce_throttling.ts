// Tap throttling and call debouncing for handlers.

export interface DebouncedFunction {
  (): void;
  /** Drops the pending call, if any. */
  cancel(): void;
}

export class DebounceThrottling {
  /**
   * A handler that runs `fn` at once and then ignores every call for `durationMs` (the calls are
   * dropped, not delayed). Each wrapper keeps its own time of the last run; no timer is left
   * running, and a clock set back never keeps the handler shut.
   */
  static throttle(fn: () => void, durationMs: number): () => void {
    let last: number | null = null;
    return () => {
      const now = Date.now();
      if (last !== null && now >= last && now - last < durationMs) return;
      last = now;
      fn();
    };
  }

  /** A function whose every call restarts a timer of `durationMs`; `fn` runs once when a timer runs out. */
  static debounce(fn: () => void, durationMs: number): DebouncedFunction {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const debounced = (() => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        fn();
      }, durationMs);
    }) as DebouncedFunction;
    debounced.cancel = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    return debounced;
  }
}
