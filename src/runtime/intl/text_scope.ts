// The module-level text store: the root navigator the texts are read through, and the message
// instance of the localisation scope above it. React-free, so business logic can read texts.

/** What the texts need of the root navigator: whether it is mounted. */
export interface TextContext {
  isReady(): boolean;
}

let navigator: TextContext | null = null;
let intl: unknown = null;

/** The root navigator that `KivoStrings` reads through, or null before it exists. */
export function textContext(): TextContext | null {
  return navigator;
}

export function attachTextContext(context: TextContext | null): void {
  navigator = context;
}

/** The message instance registered by the localisation scope. */
export function scopeIntl<T>(): T | null {
  return intl as T | null;
}

export function registerScopeIntl(instance: unknown): void {
  intl = instance;
}
