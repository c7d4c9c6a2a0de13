// Tap throttling and call debouncing for handlers.

export interface DebouncedFunction {
  (): void;
  /** Drops the pending call, if any. */
  cancel(): void;
}

export class DebounceThrottling {
  /**
   * A handler that runs `fn` at once and then ignores every call for `durationMs` (the calls are
   * dropped, not delayed). Each wrapper keeps its own timer.
   */
  static throttle(fn: () => void, durationMs: number): () => void {
    let timer: ReturnType<typeof setTimeout> | null = null;
    return () => {
      if (timer !== null) return;
      timer = setTimeout(() => {
        timer = null;
      }, durationMs);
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
