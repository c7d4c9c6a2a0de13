import { stackDepth, WebHistorySync, type BackSteps, type HistoryLike } from './web_history';

/**
 * A browser history whose `go` lands a task later and reports it, as `popstate` would; a push in
 * between is made where the history stands then, as browsers do.
 */
function fakeHistory() {
  const entries: unknown[] = [null];
  let at = 0;
  let onPop: () => void = () => undefined;
  const history: HistoryLike & { entries: unknown[]; at: () => number; back(): void; forward(): void } = {
    get state() {
      return entries[at];
    },
    entries,
    at: () => at,
    pushState(data) {
      entries.splice(at + 1);
      entries.push(data);
      at += 1;
    },
    go(delta) {
      setTimeout(() => {
        at = Math.min(entries.length - 1, Math.max(0, at + delta));
        onPop();
      }, 0);
    },
    back() {
      history.go(-1);
    },
    forward() {
      history.go(1);
    },
  };
  return { history, setOnPop: (f: () => void) => (onPop = f) };
}

function appWith(depth: number) {
  const app = { depth, backs: 0, refuse: false };
  const listeners = new Set<() => void>();
  const steps: BackSteps = {
    depth: () => app.depth,
    back: () => {
      app.backs += 1;
      if (!app.refuse) app.depth = Math.max(0, app.depth - 1);
      listeners.forEach((l) => l());
    },
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  return { app, steps, changed: () => listeners.forEach((l) => l()) };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

/** The mark of the page load under test, and an entry it makes. */
const LOAD = 'load-2';
const step = (n: number) => ({ kivoStep: n, kivoLoad: LOAD });

describe('WebHistorySync', () => {
  it("never moves the history for the app's own changes, and reuses the spare entries", async () => {
    const { history, setOnPop } = fakeHistory();
    const { app, steps, changed } = appWith(1); // the drawer is open
    const sync = new WebHistorySync(history, () => 'http://app/', steps, LOAD);
    const go = jest.spyOn(history, 'go');
    setOnPop(sync.onPopState);
    steps.subscribe(sync.sync);
    sync.sync();
    app.depth = 0; // the drawer closes…
    changed();
    app.depth = 1; // …and a page opens
    changed();
    await flush();
    expect(go).not.toHaveBeenCalled();
    expect(history.entries).toHaveLength(2);
    history.back();
    await flush();
    expect(app).toMatchObject({ depth: 0, backs: 1 });
    expect(history.at()).toBe(0);
  });

  it('gives each back step an entry with the same address, and the browser back runs the app back', async () => {
    const { history, setOnPop } = fakeHistory();
    const { app, steps, changed } = appWith(0);
    const sync = new WebHistorySync(history, () => 'http://app/', steps, LOAD);
    setOnPop(sync.onPopState);
    steps.subscribe(sync.sync);
    sync.sync();
    expect(history.entries).toHaveLength(1);
    app.depth = 2; // a page, then a dialog
    changed();
    expect(history.entries).toEqual([null, step(1), step(2)]);
    history.back();
    await flush();
    expect(app).toMatchObject({ depth: 1, backs: 1 });
    expect(history.at()).toBe(1);
    history.back();
    await flush();
    expect(app).toMatchObject({ depth: 0, backs: 2 });
    // At the first page the browser's back is the browser's again.
    history.back();
    await flush();
    expect(app.backs).toBe(2);
  });

  it("opens nothing on the browser's forward, and the back after it goes back from what is shown", async () => {
    const { history, setOnPop } = fakeHistory();
    const { app, steps, changed } = appWith(0);
    const sync = new WebHistorySync(history, () => 'http://app/', steps, LOAD);
    setOnPop(sync.onPopState);
    steps.subscribe(sync.sync);
    app.depth = 2; // a page on a tab's stack, and one above it
    changed();
    history.back();
    await flush();
    expect(app).toMatchObject({ depth: 1, backs: 1 });
    history.forward();
    await flush();
    expect(app).toMatchObject({ depth: 1, backs: 1 });
    expect(history.at()).toBe(2);
    history.back();
    for (let i = 0; i < 5; i += 1) await flush();
    expect(app).toMatchObject({ depth: 0, backs: 2 });
    expect(history.at()).toBe(0);
    // A new step after that gets its entry again.
    app.depth = 1;
    changed();
    expect(history.entries).toEqual([null, step(1)]);
  });

  it.each([
    ['an earlier load', { kivoStep: 2, kivoLoad: 'load-1' }],
    ['a build whose entries carried no load', { kivoStep: 2 }],
  ])(
    'takes the entry it was loaded on for its first page, though %s left step 2 there',
    async (_, earlier) => {
      // The page was reloaded while a dialog stood over a page: the browser stands on that entry.
      const { history, setOnPop } = fakeHistory();
      history.entries[0] = earlier;
      const { app, steps, changed } = appWith(0);
      const sync = new WebHistorySync(history, () => 'http://app/', steps, LOAD);
      setOnPop(sync.onPopState);
      steps.subscribe(sync.sync);
      sync.sync();
      app.depth = 1; // a task opens
      changed();
      expect(history.entries).toEqual([earlier, step(1)]);
      history.back();
      await flush();
      expect(app).toMatchObject({ depth: 0, backs: 1 });
      expect(history.at()).toBe(0);
    },
  );

  it("goes on back over spare entries to the app's step, and puts back a refused step", async () => {
    const { history, setOnPop } = fakeHistory();
    const { app, steps, changed } = appWith(0);
    const sync = new WebHistorySync(history, () => 'http://app/', steps, LOAD);
    setOnPop(sync.onPopState);
    steps.subscribe(sync.sync);
    app.depth = 3;
    changed();
    app.depth = 1; // the app went back by itself twice
    changed();
    expect(history.at()).toBe(3);
    app.refuse = true; // a blocking spinner refuses back
    history.back();
    for (let i = 0; i < 5; i += 1) await flush();
    expect(app).toMatchObject({ depth: 1, backs: 1 });
    expect(history.at()).toBe(1);
    app.refuse = false;
    history.back();
    for (let i = 0; i < 5; i += 1) await flush();
    expect(app).toMatchObject({ depth: 0, backs: 2 });
    expect(history.at()).toBe(0);
  });
});

/** A home shell whose tab `shown` is shown; each tab's stack has `pages[i]` pages above its first. */
function shell(shown: number, pages: number[]) {
  return {
    key: 'home',
    name: 'home',
    state: {
      type: 'tab',
      index: shown,
      routes: pages.map((n, i) => ({
        key: `t${i}`,
        name: `t${i}`,
        state: {
          type: 'stack',
          index: n,
          routes: Array.from({ length: n + 1 }, (_, j) => ({ key: `p${i}${j}` })),
        },
      })),
    },
  };
}

/** The root stack with these routes, the last in focus. */
const rootOver = (...routes: object[]) => ({ type: 'stack', index: routes.length - 1, routes });

describe('stackDepth', () => {
  it.each([
    ['no state', undefined, 0],
    ['one page', { type: 'stack', index: 0, routes: [{ key: 'a', name: 'a' }] }, 0],
    [
      'a page on the root stack and one in the shown tab',
      {
        type: 'stack',
        index: 1,
        routes: [
          { key: 'a', name: 'a' },
          {
            key: 'home',
            name: 'home',
            state: {
              type: 'tab',
              index: 3,
              routes: [0, 1, 2, 3, 4].map((i) =>
                i === 3
                  ? { key: `t${i}`, name: `t${i}`, state: { type: 'stack', index: 1, routes: [{}, {}] } }
                  : { key: `t${i}`, name: `t${i}` },
              ),
            },
          },
        ],
      },
      2,
    ],
    [
      "two pages on the shown tab's stack under a page of the root stack",
      rootOver(shell(0, [2, 0]), { key: 'task', name: 'task' }),
      3,
    ],
    ['pages on the stack of a tab not shown', rootOver(shell(1, [2, 0])), 0],
    [
      'a root page over the shell, over another root page',
      rootOver({ key: 'a', name: 'a' }, shell(0, [1, 0]), { key: 'b', name: 'b' }),
      3,
    ],
  ])('%s', (_, state, depth) => {
    expect(stackDepth(state as never)).toBe(depth);
  });
});
