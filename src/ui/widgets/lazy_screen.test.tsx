/*
 * Checks when a lazy screen shows its loading page, its real component or its load error, and how
 * often the loader runs. Each test builds its own lazy screen, so the loaded code and the pending
 * promise kept inside it never carry over to the next test. Loads are driven by hand-settled
 * promises or mocks, and async act lets their results reach the rendered state before the
 * assertions.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen, lazyScreenName, preloadScreen, screenCode } from './lazy_screen';

function Page({ label }: { label: string }) {
  return <Text testID="page">{label}</Text>;
}

/**
 * Catches what a child throws while rendering and shows it as text, which is how a failed load
 * becomes visible to a test.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? <Text testID="boundary">{String(this.state.error)}</Text> : this.props.children;
  }
}

/**
 * Hands out the promise's own settle functions, so a test can look at the screen while the load is
 * still open.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('lazyScreen', () => {
  it('shows a loading page until its code is in, then the screen with its props', async () => {
    const code = deferred<typeof Page>();
    const Lazy = lazyScreen('Page', () => code.promise);
    render(<Lazy label="hello" />);
    expect(screen.getByTestId('screen.loading')).toBeTruthy();
    // Resolving inside async act lets the promise chain run and the state update render before the
    // next line.
    await act(async () => code.resolve(Page));
    expect(screen.getByTestId('page')).toHaveTextContent('hello');
    expect(screen.queryByTestId('screen.loading')).toBeNull();
  });

  it('renders at once after a preload, and loads its code only once', async () => {
    const load = jest.fn(async () => Page);
    const Lazy = lazyScreen('Page', load);
    // Awaited so the component is stored before the render: the screen's initial state then
    // already holds it, and its effect starts no second load.
    await preloadScreen(<Lazy label="x" />);
    render(<Lazy label="now" />);
    expect(screen.getByTestId('page')).toHaveTextContent('now');
    expect(screen.queryByTestId('screen.loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    expect(lazyScreenName(<Lazy label="x" />)).toBe('Page');
  });

  it('hands a failed load to the error boundary, and a later showing tries again', async () => {
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(Page);
    const Lazy = lazyScreen('Page', load);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Boundary>
        <Lazy label="a" />
      </Boundary>,
    );
    await act(async () => undefined);
    expect(screen.getByTestId('boundary')).toHaveTextContent('Error: chunk missing');
    // The failure cleared the pending promise, so this starts the second load, which succeeds and
    // lets the next render skip the loading page.
    await expect(preloadScreen(<Lazy label="b" />)).resolves.toBeUndefined();
    render(<Lazy label="b" />);
    expect(screen.getByTestId('page')).toHaveTextContent('b');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fails a preload with the load error, and the screen shown after loads its code again', async () => {
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('chunk 404'))
      .mockResolvedValue(Page);
    const Lazy = lazyScreen('Page', load);
    // Called on the screen itself, preload rejects; preloadScreen would catch the same error and
    // resolve.
    await expect(screenCode(<Lazy label="a" />)!.preload()).rejects.toThrow('chunk 404');
    render(<Lazy label="shown" />);
    await act(async () => undefined);
    expect(screen.getByTestId('page')).toHaveTextContent('shown');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('preloads nothing for an element that is not a lazy screen', async () => {
    await expect(preloadScreen(<Page label="plain" />)).resolves.toBeUndefined();
    // Page is a function component too, so it is the absent screenName that gives undefined here.
    expect(lazyScreenName(<Page label="plain" />)).toBeUndefined();
    expect(screenCode(<Page label="plain" />)).toBeUndefined();
  });
});
