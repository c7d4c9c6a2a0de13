/*
 * Drives one tab's search state through a runner that hands each request to the test, so answers
 * can arrive in whatever order a case needs. Every request lands in `calls` with its own resolve
 * and reject; a case starts searches, settles them by index and then reads `bloc.state`. The
 * runner is called before the first await, so `calls[n]` is there as soon as the method returns
 * its promise.
 */
import { SearchTabResults, type SearchPage } from './search_tab_results';

// Jest lifts this above the imports, so the tested module gets the stub: every failure converts to
// the text "failed".
jest.mock('../../../../service/http_error', () => ({
  HttpError: { fromHttpException: async () => ({ errorMessage: 'failed' }) },
}));

interface Call {
  query: string;
  start: number;
  signal: AbortSignal;
  resolve: (p: SearchPage<string> | null) => void;
  reject: (e: unknown) => void;
}

function setup() {
  const calls: Call[] = [];
  const bloc = new SearchTabResults<string>(
    (query, start, signal) =>
      new Promise((resolve, reject) => calls.push({ query, start, signal, resolve, reject })),
    (s) => s,
  );
  return { bloc, calls };
}
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('SearchTabResults', () => {
  it('a late answer of an older search is dropped, and the older request aborted', async () => {
    const { bloc, calls } = setup();
    const first = bloc.search('alp');
    const second = bloc.search('alpha');
    expect(calls[0].signal.aborted).toBe(true);
    calls[1].resolve({ hits: ['a1', 'a2'], nextCursor: 3, hasNext: true });
    await second;
    // This answer carries generation 1 while the current one is 2, so it must leave the state
    // alone.
    calls[0].resolve({ hits: ['old'], nextCursor: 2, hasNext: false });
    await first;
    expect(bloc.state.results).toEqual(['a1', 'a2']);
    expect(bloc.state.lastSearchText).toBe('alpha');
  });

  it('a load-more in flight when a new search starts does not touch the new list', async () => {
    const { bloc, calls } = setup();
    const s = bloc.search('alp');
    calls[0].resolve({ hits: ['x1'], nextCursor: 11, hasNext: true });
    await s;
    const more = bloc.loadMore();
    // The cursor counts from one and the start from zero: 11 becomes 10.
    expect(calls[1].start).toBe(10);
    const next = bloc.search('alpha');
    calls[2].resolve({ hits: ['a1'], nextCursor: 2, hasNext: false });
    await next;
    calls[1].resolve({ hits: ['x2'], nextCursor: 21, hasNext: true });
    await more;
    expect(bloc.state.results).toEqual(['a1']);
  });

  // The start is max(cursor - 1, 0), so cursor 0 gives 0 and not -1. The second page repeats "b",
  // which must not be listed twice.
  it.each([
    [11, 10],
    [1, 0],
    [0, 0],
  ])('nextCursor %i gives start %i, and a load-more appends only new hits', async (cursor, start) => {
    const { bloc, calls } = setup();
    const s = bloc.search('q');
    calls[0].resolve({ hits: ['a', 'b'], nextCursor: cursor, hasNext: true });
    await s;
    const more = bloc.loadMore();
    expect(calls[1].start).toBe(start);
    calls[1].resolve({ hits: ['b', 'c'], nextCursor: cursor + 10, hasNext: false });
    await more;
    expect(bloc.state.results).toEqual(['a', 'b', 'c']);
    expect(bloc.state.hasMore).toBe(false);
  });

  it('failures: the hint on an empty list, a toast over a shown list, an empty query clears', async () => {
    const { bloc, calls } = setup();
    const s = bloc.search('q');
    calls[0].reject(new Error('x'));
    await s;
    expect([bloc.state.loadStatus, bloc.state.toast]).toEqual(['fail', undefined]);
    // Collected through a subscription, because each later state change without a toast resets it
    // to undefined.
    const toasts: (string | undefined)[] = [];
    bloc.subscribe((st) => toasts.push(st.toast));
    const r = bloc.search('q2');
    calls[1].resolve({ hits: ['a'], nextCursor: 2, hasNext: true });
    await r;
    const f = bloc.search('q3');
    calls[2].reject(new Error('y'));
    await f;
    await flush();
    expect(toasts).toContain('failed');
    expect(bloc.state.results).toEqual(['a']);
    await bloc.search('');
    expect(bloc.state.results).toEqual([]);
    // The empty query returns before the runner is called, so the count stays at three.
    expect(calls).toHaveLength(3);
  });

  it('selecting with the query last searched sends nothing', async () => {
    const { bloc, calls } = setup();
    const s = bloc.search('q');
    calls[0].resolve({ hits: ['a'], nextCursor: 2, hasNext: false });
    await s;
    bloc.select('q');
    expect(calls).toHaveLength(1);
    bloc.select('other');
    // No await is needed: `select` sets the spinner and sends the request synchronously.
    expect(bloc.state.loadStatus).toBe('loading');
    expect(calls).toHaveLength(2);
  });
});
