import { Logger } from './log';

const log = Logger.create('runtime');

/** A class whose instances travel on the event centre. */
export type EventType<T> = abstract new (...args: any[]) => T;

export type EventListener<T = unknown> = (event: T) => void;

/** Returned by `listen` / `on`; `cancel` stops any further delivery. */
export interface EventSubscription {
  cancel(): void;
  readonly isCancelled: boolean;
}

interface Entry {
  listener: EventListener;
  active: boolean;
}

const schedule: (job: () => void) => void =
  typeof queueMicrotask === 'function'
    ? (job) => queueMicrotask(job)
    : (job) => {
        void Promise.resolve().then(job);
      };

/**
 * The app-wide broadcast stream. Anyone may post any object; a listener only
 * receives what is posted after it subscribed (no replay, no buffering).
 * Events are delivered asynchronously, in the order they were posted.
 */
export class EventCenter {
  private entries: Entry[] = [];
  private readonly queue: { event: unknown; targets: Entry[] }[] = [];
  private flushing = false;

  /** Posts an event to every listener subscribed right now. Never fails. */
  add(event: unknown): void {
    const targets = this.entries.slice();
    if (targets.length === 0) return;
    this.queue.push({ event, targets });
    if (!this.flushing) {
      this.flushing = true;
      schedule(() => this.flush());
    }
  }

  /** Subscribes to every event. */
  listen(listener: EventListener): EventSubscription {
    const entry: Entry = { listener, active: true };
    this.entries = [...this.entries, entry];
    return {
      cancel: () => {
        if (!entry.active) return;
        entry.active = false;
        this.entries = this.entries.filter((e) => e !== entry);
      },
      get isCancelled() {
        return !entry.active;
      },
    };
  }

  /** Subscribes to the events that are instances of `type`. */
  on<T>(type: EventType<T>, listener: EventListener<T>): EventSubscription {
    return this.listen((event) => {
      if (event instanceof type) listener(event as T);
    });
  }

  /** Number of current subscriptions. */
  get listenerCount(): number {
    return this.entries.length;
  }

  private flush(): void {
    try {
      while (this.queue.length > 0) {
        const { event, targets } = this.queue.shift()!;
        for (const entry of targets) {
          if (!entry.active) continue;
          try {
            entry.listener(event);
          } catch (error) {
            log.report(error);
          }
        }
      }
    } finally {
      this.flushing = false;
    }
  }
}
