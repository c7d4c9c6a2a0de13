// A screen whose code is loaded when a route first shows it, not with the app: the first paint
// only pays for the screens it needs. Once its code is there the screen renders at once; until
// then a loading page stands in its place (no suspense, so no reveal delay).
import React, { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Logger } from '../../runtime/log';

const log = Logger.create('widgets');

function LoadingPage() {
  return (
    <View style={styles.page} accessibilityRole="progressbar" testID="screen.loading">
      <ActivityIndicator />
    </View>
  );
}

type Loaded<P> = { component: ComponentType<P> } | { error: unknown };

export interface LazyScreen<P extends object> {
  (props: P): React.ReactElement;
  displayName: string;
  screenName: string;
  /**
   * Loads the screen's code; resolves when it can render without a loading page, fails with the
   * load's error (the next showing tries again).
   */
  preload(): Promise<void>;
}

export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: Loaded<P> | undefined;
  let pending: Promise<Loaded<P>> | undefined;
  const fetch = (): Promise<Loaded<P>> => {
    pending ??= load().then(
      (component) => (loaded = { component }),
      (error: unknown) => {
        // A failed load may be tried again by the next screen that shows it.
        pending = undefined;
        return { error };
      },
    );
    return pending;
  };

  function Screen(props: P): React.ReactElement {
    const [state, setState] = useState<Loaded<P> | undefined>(() => loaded);
    useEffect(() => {
      if (state) return;
      let live = true;
      void fetch().then((result) => {
        if (live) setState(result);
      });
      return () => {
        live = false;
      };
    }, [state]);
    if (!state) return <LoadingPage />;
    if ('error' in state) throw state.error;
    const Component = state.component;
    return <Component {...props} />;
  }
  Screen.displayName = name;
  Screen.screenName = name;
  Screen.preload = () =>
    fetch().then((result) => {
      if ('error' in result) throw result.error;
    });
  return Screen;
}

/**
 * A screen whose code comes with the app's own (a first screen), named and preloadable like the
 * lazy ones, so routes and tests treat both alike.
 */
export function eagerScreen<P extends object>(name: string, component: ComponentType<P>): LazyScreen<P> {
  const Component = component;
  function Screen(props: P): React.ReactElement {
    return <Component {...props} />;
  }
  Screen.displayName = name;
  Screen.screenName = name;
  Screen.preload = () => Promise.resolve();
  return Screen;
}

function lazyType(element: React.ReactElement): Partial<LazyScreen<object>> | undefined {
  const type: unknown = element.type;
  return typeof type === 'function' ? (type as Partial<LazyScreen<object>>) : undefined;
}

/** The screen name of an element built from `lazyScreen`; undefined for any other element. */
export function lazyScreenName(element: React.ReactElement): string | undefined {
  const name = lazyType(element)?.screenName;
  return typeof name === 'string' ? name : undefined;
}

/** The loader of a lazy screen element's code, to load ahead; undefined for any other element. */
export function screenCode(element: React.ReactElement): { preload(): Promise<void> } | undefined {
  const type = lazyType(element);
  return typeof type?.preload === 'function' ? (type as LazyScreen<object>) : undefined;
}

/**
 * Loads the code of a lazy screen element, so that showing it needs no loading page. Other
 * elements resolve at once. Never fails: a failed load shows when the screen is rendered.
 */
export async function preloadScreen(element: React.ReactElement): Promise<void> {
  const preload = lazyType(element)?.preload;
  if (typeof preload === 'function') await preload().catch(log.failed('screen preload'));
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
