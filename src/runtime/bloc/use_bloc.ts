import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { Bloc } from './bloc';

/**
 * What the hooks read: a bloc, or a store shaped like one that holds one state object at a time
 * and tells each new one to its subscribers.
 */
export interface BlocStateSource<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

/** The bloc's current state; the component re-renders on each new state (or only when `buildWhen` says so). */

export function useBlocState<S>(bloc: BlocStateSource<S>, buildWhen?: (previous: S, next: S) => boolean): S {
  const shown = useRef(bloc.state);
  const subscribe = useCallback(
    (notify: () => void) =>
      bloc.subscribe((next) => {
        if (!buildWhen || buildWhen(shown.current, next)) {
          shown.current = next;
          notify();
        }
      }),
    // buildWhen is read on each state; a new function identity must not resubscribe
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bloc],
  );
  const getSnapshot = useCallback(() => {
    if (!buildWhen) shown.current = bloc.state;
    return shown.current;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Runs `listener` for side-effect states (toasts, navigation) without re-rendering. */

export function useBlocListener<S>(
  bloc: BlocStateSource<S>,
  listener: (state: S) => void,
  listenWhen?: (previous: S, next: S) => boolean,
): void {
  const latest = useRef({ listener, listenWhen });
  useEffect(() => {
    latest.current = { listener, listenWhen };
  });
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((next) => {
      const { listener: run, listenWhen: when } = latest.current;
      if (!when || when(previous, next)) run(next);
      previous = next;
    });
  }, [bloc]);
}

/** Creates a bloc once for the component's life and closes it on unmount. */

export function useCreateBloc<B extends Bloc<any, any>>(create: () => B): B {
  const [bloc] = useState(create);
  useEffect(() => {
    return () => {
      void bloc.close();
    };
  }, [bloc]);
  return bloc;
}
