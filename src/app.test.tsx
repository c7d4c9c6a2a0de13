/*
 * Drives the root view through start-up by controlling the promise the mocked `startApp` returns,
 * then checks what is on screen and how often a start was begun. The start-up state lives in
 * module variables of `./app`, so it is reset together with the mock before every test. Some tests
 * render first, so `App` begins the start itself; others call `startBeforeFirstRender` and let the
 * render take that promise over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { App, resetAppStartForTests, startBeforeFirstRender, startSettledOrAfter } from './app';
import { createKivoAppStore } from './redux/kivo_app_reducer';
import { startApp } from './app_start';
import { KivoOverlay } from './ui/widgets/overlay_host';

jest.mock('./app_start', () => ({
  ...jest.requireActual('./app_start'),
  installGuardedScope: jest.fn(),
  startCrashReporting: jest.fn(async () => false),
  startApp: jest.fn(),
}));

// The pages under the root, drawn as a counter.
const mockPageRenders = jest.fn();
jest.mock('./runtime/route/route_host', () => ({
  ...jest.requireActual('./runtime/route/route_host'),
  // Reads the counter only when rendered: Jest hoists this mock above the `const`, and lets the
  // factory name it because it starts with `mock`.
  RouteHost: () => {
    mockPageRenders();
    return null;
  },
}));

const start = jest.mocked(startApp);

beforeEach(() => {
  resetAppStartForTests();
  start.mockReset();
});

describe('App start-up', () => {
  it('shows the placeholder while starting, then a retry when start-up fails, without retrying by itself', async () => {
    let fail!: (error: unknown) => void;
    // The executor runs at once, so `fail` is set before the render calls `startApp`.
    start.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    render(<App />);
    expect(screen.getByTestId('start-placeholder')).toBeTruthy();
    expect(start).toHaveBeenCalledTimes(1);

    await act(async () => fail(new Error('no storage')));
    expect(screen.getByTestId('start-failed')).toBeTruthy();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts once more on "Try again", also after a failure faster than the first paint', async () => {
    start.mockRejectedValueOnce(new Error('first')).mockRejectedValueOnce(new Error('second'));
    render(<App />);
    await act(async () => undefined);
    expect(screen.getByTestId('start-failed')).toBeTruthy();
    expect(start).toHaveBeenCalledTimes(1);

    // The first rejection cleared the shared promise, so this press reaches `startApp` again
    // instead of getting the old failure back.
    await act(async () => fireEvent.press(screen.getByTestId('common_error.retry')));
    expect(start).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('start-failed')).toBeTruthy();
  });

  it('takes over a start begun before the first render, also one that failed already', async () => {
    start.mockRejectedValueOnce(new Error('before the first render'));
    startBeforeFirstRender();
    // Lets the rejection settle before the render. `App` must still pick up this rejected promise;
    // beginning a new start would make the call count 2.
    await act(async () => undefined);
    render(<App />);
    await act(async () => undefined);
    // The failure shows; nothing started again by itself.
    expect(screen.getByTestId('start-failed')).toBeTruthy();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('shows the running app in its first render when the early start was over before it', async () => {
    start.mockResolvedValueOnce(createKivoAppStore());
    startBeforeFirstRender();
    // The store is recorded by a handler attached before the one that ends this wait, so the
    // render below already finds it. The 1000 ms is only an upper limit.
    await act(() => startSettledOrAfter(1000));
    render(<App />);
    expect(screen.queryByTestId('start-placeholder')).toBeNull();
    expect(screen.getByTestId('app.root')).toBeTruthy();
    await act(async () => undefined);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('the running app', () => {
  afterEach(() => KivoOverlay.closeAll());

  it('draws its pages again for no overlay that opens or closes above them', async () => {
    start.mockResolvedValueOnce(createKivoAppStore());
    startBeforeFirstRender();
    await act(() => startSettledOrAfter(1000));
    render(<App />);
    await act(async () => undefined);
    // Taken once mounting has settled, as a baseline: the counter is not reset between tests, so
    // only a difference from here counts.
    const drawn = mockPageRenders.mock.calls.length;
    expect(drawn).toBeGreaterThan(0);

    let dialog!: ReturnType<typeof KivoOverlay.show>;
    await act(async () => {
      dialog = KivoOverlay.show(() => null);
    });
    await act(async () => {
      KivoOverlay.show(() => null, { role: 'menu' });
    });
    await act(async () => KivoOverlay.closeMenus());
    await act(async () => dialog.close());
    expect(mockPageRenders).toHaveBeenCalledTimes(drawn);
  });
});

describe('startSettledOrAfter', () => {
  afterEach(() => jest.useRealTimers());

  it('waits for the early start, or for the budget when the start goes on', async () => {
    jest.useFakeTimers();
    let finish!: () => void;
    start.mockReturnValueOnce(new Promise((resolve) => (finish = () => resolve(createKivoAppStore()))));
    startBeforeFirstRender();
    const seen: string[] = [];
    void startSettledOrAfter(250).then(() => seen.push('budget'));
    // At 249 of 250 ms nothing may have resolved; the one further millisecond fires the budget
    // timer.
    await jest.advanceTimersByTimeAsync(249);
    expect(seen).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['budget']);

    // No render took the early start over, so a second wait can join it. Time then advances by 0
    // ms, so only the finished start can resolve it, not its new timer.
    void startSettledOrAfter(250).then(() => seen.push('settled'));
    finish();
    await jest.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['budget', 'settled']);
  });

  it('resolves at once when no start was begun, and after a failed one', async () => {
    // A budget of 60000 ms outlasts Jest's default timeout, so really waiting for it would fail
    // the test.
    await expect(startSettledOrAfter(60000)).resolves.toBeUndefined();
    start.mockRejectedValueOnce(new Error('no storage'));
    startBeforeFirstRender();
    await expect(startSettledOrAfter(60000)).resolves.toBeUndefined();
  });
});
