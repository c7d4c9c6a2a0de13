/*
 * Drives Bloc through a small counter to check the order of handling, error reporting, closing and
 * unsubscribing. The observer is global to all blocs, so the original is put back after each test.
 */
import { Bloc, BlocObserver, type Change } from './bloc';

class Add {
  constructor(
    readonly by: number,
    readonly delay = 0,
  ) {}
}
class Fail {}
class Unknown {}
type CounterEvent = Add | Fail | Unknown;

class CounterBloc extends Bloc<CounterEvent, { count: number }> {
  readonly errors: unknown[] = [];
  constructor() {
    super({ count: 0 });
    this.on(Add, async (event, emit) => {
      // Read before the wait, so overlapping events would show: in the order test all three would
      // start from 0 and give 10, 100, 1 instead of 1, 11, 111.
      const start = this.state.count;
      if (event.delay) await new Promise((r) => setTimeout(r, event.delay));
      emit({ count: start + event.by });
    });
    this.on(Fail, () => {
      throw new Error('boom');
    });
  }
  protected override onError(error: unknown) {
    this.errors.push(error);
    // The base method passes the error on to the global observer; without this call only the local
    // list would grow.
    super.onError(error);
  }
}

describe('Bloc', () => {
  const original = Bloc.observer;
  afterEach(() => {
    Bloc.observer = original;
  });

  it('handles events one after another in arrival order, even when a handler waits', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.count));
    void bloc.add(new Add(1, 30));
    void bloc.add(new Add(10));
    // Waiting for the last event is enough, because its promise is chained behind the two before
    // it.
    await bloc.add(new Add(100, 5));
    expect(seen).toEqual([1, 11, 111]);
    expect(bloc.state.count).toBe(111);
  });

  it('reports handler errors and unknown events without breaking the queue', async () => {
    const events: unknown[] = [];
    const changes: Change<unknown>[] = [];
    const errors: unknown[] = [];
    Bloc.observer = new (class extends BlocObserver {
      override onEvent(_b: unknown, e: unknown) {
        events.push(e);
      }
      override onChange(_b: unknown, c: Change<unknown>) {
        changes.push(c);
      }
      override onError(_b: unknown, e: unknown) {
        errors.push(e);
      }
    })();
    const bloc = new CounterBloc();
    await expect(bloc.add(new Fail())).resolves.toBeUndefined();
    await bloc.add(new Unknown());
    await bloc.add(new Add(2));
    // One error is the thrown "boom", the other the missing handler for Unknown. The observer
    // still counts three events, since it is told on add, before a handler is looked up.
    expect(bloc.errors).toHaveLength(2);
    expect(errors).toHaveLength(2);
    expect(events).toHaveLength(3);
    expect(changes).toEqual([{ currentState: { count: 0 }, nextState: { count: 2 } }]);
  });

  it('stops emitting and handling after close', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.count));
    const pending = bloc.add(new Add(1, 20));
    // Closing sets its flag at once, before the queued step gets its first turn, so that step
    // returns without calling the handler.
    await bloc.close();
    await pending;
    await bloc.add(new Add(5));
    expect(seen).toEqual([]);
    expect(bloc.isClosed).toBe(true);
  });

  it('unsubscribes a listener', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    const off = bloc.subscribe((s) => seen.push(s.count));
    await bloc.add(new Add(1));
    off();
    await bloc.add(new Add(1));
    expect(seen).toEqual([1]);
  });
});
