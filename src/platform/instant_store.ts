/** A typed key-value store of settings that survive a restart. */
export interface InstantStore {
  setBoolValue(key: string, value: boolean): Promise<void>;
  setIntValue(key: string, value: number): Promise<void>;
  setStringValue(key: string, value: string): Promise<void>;
  /** The stored value, or undefined when absent; fails when the key holds another type. */
  boolValue(key: string): Promise<boolean | undefined>;
  intValue(key: string): Promise<number | undefined>;
  stringValue(key: string): Promise<string | undefined>;
  remove(key: string): Promise<void>;
}

export type InstantValue = boolean | number | string;

/** A setter was given no value, or a value of the wrong kind. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** A getter found a value of another type under its key. */
export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string, found: string) {
    super(`The preference ${key} holds a ${found}, not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}
