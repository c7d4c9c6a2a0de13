/**
 * A business-logic component: events go in, states come out.
 *
 * Events are handled strictly one after another in arrival order — an async handler finishes
 * before the next event starts. States are emitted to subscribers. `close()` drops the queue
 * and the subscribers. A global `BlocObserver` sees every event, state change and error.
 */
import { errorText, Logger } from '../log';

const log = Logger.create('bloc');

type Ctor<T> = abstract new (...args: any[]) => T;

export type Emitter<S> = (state: S) => void;
export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

export interface Change<S> {
  currentState: S;
  nextState: S;
}

/** Sees what every bloc does; the app installs one at start-up. */
export class BlocObserver {
  onCreate(_bloc: Bloc<unknown, unknown>): void {}
  onEvent(_bloc: Bloc<unknown, unknown>, _event: unknown): void {}
  onChange(_bloc: Bloc<unknown, unknown>, _change: Change<unknown>): void {}
  onError(_bloc: Bloc<unknown, unknown>, _error: unknown): void {}
  onClose(_bloc: Bloc<unknown, unknown>): void {}
}

let observer: BlocObserver = new BlocObserver();

export abstract class Bloc<E, S> {
  static get observer(): BlocObserver {
    return observer;
  }

  static set observer(value: BlocObserver) {
    observer = value;
  }

  private currentState: S;
  private readonly listeners = new Set<(state: S) => void>();
  private readonly handlers: { type: Ctor<unknown>; handler: EventHandler<unknown, S> }[] = [];
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  protected constructor(initialState: S) {
    this.currentState = initialState;
    observer.onCreate(this as Bloc<unknown, unknown>);
  }

  get state(): S {
    return this.currentState;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler for one event class (and its subclasses). */
  protected on<T extends E>(type: Ctor<T>, handler: EventHandler<T, S>): void {
    this.handlers.push({ type, handler: handler as EventHandler<unknown, S> });
  }

  /**
   * Queues an event. The returned promise settles when the event has been handled; it never
   * rejects (a handler's error goes to `onError` and the observer).
   */
  add(event: E): Promise<void> {
    if (this.closed) return Promise.resolve();
    observer.onEvent(this as Bloc<unknown, unknown>, event);
    const run = async () => {
      if (this.closed) return;
      const entry = this.handlers.find((h) => event instanceof h.type);
      if (!entry) {
        this.reportError(new Error(`${this.constructor.name}: no handler for ${describe(event)}`));
        return;
      }
      try {
        await entry.handler(event, (state) => this.emit(state));
      } catch (error) {
        this.reportError(error);
      }
    };
    this.queue = this.queue.then(run);
    return this.queue;
  }

  /** Emits a new state. The same object twice is not a change; emitting after close does nothing. */
  protected emit(state: S): void {
    if (this.closed || Object.is(state, this.currentState)) return;
    const change: Change<S> = { currentState: this.currentState, nextState: state };
    this.currentState = state;
    observer.onChange(this as Bloc<unknown, unknown>, change as Change<unknown>);
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Listens to the states emitted from now on; returns the unsubscribe function. */
  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Called with every error a handler throws; override to react, call super to keep reporting. */
  protected onError(error: unknown): void {
    observer.onError(this as Bloc<unknown, unknown>, error);
  }

  private reportError(error: unknown) {
    try {
      this.onError(error);
    } catch (failure) {
      // an error handler must never break the event queue
      log.warn(`bloc error handler failed: ${errorText(failure)}`);
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    observer.onClose(this as Bloc<unknown, unknown>);
  }
}

function describe(event: unknown): string {
  if (event && typeof event === 'object') return event.constructor?.name ?? 'object';
  return String(event);
}
