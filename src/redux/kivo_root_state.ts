import { configureStore, Tuple, type UnknownAction } from '@reduxjs/toolkit';

/** State of the root refresh store: nothing. */
export type KivoRootState = Readonly<Record<string, never>>;

const EMPTY_ROOT_STATE: KivoRootState = Object.freeze({});

/**
 * Gives the same state for every action, `ChangeLanguageAction` included.
 * The dispatch itself is the signal: the store tells its subscribers after
 * each one, which is what rebuilds the app with the new locale.
 */
export function rootStateReducer(
  state: KivoRootState = EMPTY_ROOT_STATE,
  _action: UnknownAction,
): KivoRootState {
  return state;
}

export function createKivoRootStore() {
  return configureStore({
    reducer: rootStateReducer,
    middleware: () => new Tuple(),
    devTools: false,
  });
}

export type KivoRootStore = ReturnType<typeof createKivoRootStore>;
