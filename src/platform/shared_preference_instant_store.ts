import AsyncStorage from '@react-native-async-storage/async-storage';

import { ArgumentError, PreferenceTypeError, type InstantStore, type InstantValue } from './instant_store';
import { secretStore as platformSecretStore, type SecretStore } from './secret_store';
import { errorText, Logger } from '../runtime/log';

const log = Logger.create('platform');

/** The part of AsyncStorage the store uses. */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const KEY_PREFIX = 'kivo.instore';

/** Caller's keys whose values go to the secret store instead of AsyncStorage. */
export const SECRET_PREFERENCE_KEYS: readonly string[] = [
  'kivo.authInfo.userId',
  'kivo.authInfo.token',
  'kivo.authInfo.origin',
];

/**
 * Marks the preference store of this install, written before the first secret is. The
 * preference store goes with the app; the iOS keychain outlives it, so a launch without the
 * marker (the first after an install) finds at most the secrets of the app removed before, and
 * clears them instead of taking them for its own.
 */
export const INSTALL_MARKER_KEY = `${KEY_PREFIX}.installed`;

type ValueKind = 'boolean' | 'integer' | 'text';

function kindOf(value: InstantValue): ValueKind {
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number') return 'integer';
  return 'text';
}

/** Values are stored as JSON, which keeps their type: true, 42, "text". */
function encode(value: InstantValue): string {
  return JSON.stringify(value);
}

function decode(text: string | null | undefined): InstantValue | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'boolean' || typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  } catch (error) {
    // not a value of ours
    log.debug(`stored value not read: ${errorText(error)}`);
  }
  return undefined;
}

export interface SharedPreferenceInstantStoreOptions {
  storage?: KeyValueStorage;
  secrets?: SecretStore;
  /** Called with every failed write to disk; the crash reporter by default. */
  onPersistError?: (error: unknown) => void;
}

/**
 * The app's settings: typed values in a map that is read from disk once, before the first
 * screen, and written through. A write changes the map at once and is persisted in the
 * background, all writes one after another in the order they were made; a failed persist is
 * reported. The user id and the token are kept in the secret store, the rest in AsyncStorage.
 */
export class SharedPreferenceInstantStore implements InstantStore {
  private static _instance: SharedPreferenceInstantStore | undefined;

  static get instance(): SharedPreferenceInstantStore {
    if (!SharedPreferenceInstantStore._instance) {
      SharedPreferenceInstantStore._instance = new SharedPreferenceInstantStore();
    }
    return SharedPreferenceInstantStore._instance;
  }

  /** Forgets the shared instance, so the next use reads the disk again. Tests only. */
  static resetForTests(): void {
    SharedPreferenceInstantStore._instance = undefined;
  }

  /** The key under which the caller's key is stored. */
  static completeKeyPathOf(key: string): string {
    return `${KEY_PREFIX}.${key}`;
  }

  private static readonly secretKeys = new Set(
    SECRET_PREFERENCE_KEYS.map((k) => SharedPreferenceInstantStore.completeKeyPathOf(k)),
  );

  static isSecretKey(key: string): boolean {
    return SharedPreferenceInstantStore.secretKeys.has(SharedPreferenceInstantStore.completeKeyPathOf(key));
  }

  private readonly storage: KeyValueStorage;
  private readonly secrets: SecretStore;
  private readonly onPersistError: (error: unknown) => void;
  private readonly values = new Map<string, InstantValue>();
  private loading: Promise<void> | undefined;
  private persisting: Promise<void> = Promise.resolve();
  /** Whether the install marker is on disk (or queued to be). */
  private marked = false;
  /** While above 0, writes change the map only (`inMemoryOnly`). */
  private memoryOnly = 0;

  constructor(options: SharedPreferenceInstantStoreOptions = {}) {
    this.storage = options.storage ?? (AsyncStorage as unknown as KeyValueStorage);
    this.secrets = options.secrets ?? platformSecretStore;
    this.onPersistError = options.onPersistError ?? log.report;
  }

  /**
   * Reads every stored value into memory, once per run; start-up awaits it before the first
   * screen. A failed read is passed on and tried again by the next call.
   */
  preload(): Promise<void> {
    if (!this.loading) {
      const loading = this.load();
      this.loading = loading;
      loading.catch(() => {
        if (this.loading === loading) this.loading = undefined;
      });
    }
    return this.loading;
  }

  /** Completes once every write made so far has been persisted (or has failed and been reported). */
  flush(): Promise<void> {
    return this.persisting;
  }

  /**
   * Runs `work` with writes that change this run's map only: a write or removal made until it
   * completes (by `work` or by anyone else meanwhile) never reaches the disk, and what the disk
   * holds stays as it is. For a sign-out of this browser tab alone, whose stored sign-in now
   * belongs to another tab of the same browser.
   */
  async inMemoryOnly<T>(work: () => Promise<T>): Promise<T> {
    this.memoryOnly += 1;
    try {
      return await work();
    } finally {
      this.memoryOnly -= 1;
    }
  }

  private async load(): Promise<void> {
    const prefix = `${KEY_PREFIX}.`;
    const allKeys = await this.storage.getAllKeys();
    this.marked = allKeys.includes(INSTALL_MARKER_KEY);
    const installed = this.marked || (await this.clearAfterInstall());
    const keys = allKeys.filter(
      (k) =>
        k.startsWith(prefix) && k !== INSTALL_MARKER_KEY && !SharedPreferenceInstantStore.secretKeys.has(k),
    );
    const pairs = keys.length > 0 ? await this.storage.multiGet(keys) : [];
    const loaded = new Map<string, InstantValue>();
    for (const [key, text] of pairs) {
      const value = decode(text);
      if (value !== undefined) loaded.set(key, value);
    }
    // Secrets that could not be cleared after an install are not read either.
    for (const key of installed ? SharedPreferenceInstantStore.secretKeys : []) {
      try {
        const value = decode(await this.secrets.getItem(key));
        if (value !== undefined) loaded.set(key, value);
      } catch (error) {
        // Unreadable secure storage reads as signed out; it must not stop the app.
        this.onPersistError(error);
      }
    }
    // Every operation waits for the load, so nothing was written to the map before this.
    for (const [key, value] of loaded) this.values.set(key, value);
  }

  /**
   * A launch without the install marker: removes the secret store's entries. True when every
   * entry is gone (a failure is reported; the next launch tries again).
   */
  private async clearAfterInstall(): Promise<boolean> {
    let cleared = true;
    for (const key of SharedPreferenceInstantStore.secretKeys) {
      try {
        await this.secrets.deleteItem(key);
      } catch (error) {
        cleared = false;
        this.onPersistError(error);
      }
    }
    return cleared;
  }

  private enqueuePersist(work: () => Promise<void>): void {
    this.persisting = this.persisting.then(work).catch((error: unknown) => {
      try {
        this.onPersistError(error);
      } catch (failure) {
        // a failing reporter must not break the queue
        log.warn(`storage failure not reported: ${errorText(failure)}`);
      }
    });
  }

  private async write(key: string, value: InstantValue | undefined): Promise<void> {
    // Decided when the write is made, not once the load is in.
    const persist = this.memoryOnly === 0;
    await this.preload();
    const fullKey = SharedPreferenceInstantStore.completeKeyPathOf(key);
    const secret = SharedPreferenceInstantStore.secretKeys.has(fullKey);
    if (!persist) {
      if (value === undefined) this.values.delete(fullKey);
      else this.values.set(fullKey, value);
      return;
    }
    if (value === undefined) {
      this.values.delete(fullKey);
      this.enqueuePersist(() =>
        secret ? this.secrets.deleteItem(fullKey) : this.storage.removeItem(fullKey),
      );
    } else {
      this.values.set(fullKey, value);
      if (secret && !this.marked) {
        // Before the secret itself: a secret on disk always has the marker of its install.
        this.marked = true;
        this.enqueuePersist(() => this.storage.setItem(INSTALL_MARKER_KEY, encode(true)));
      }
      const text = encode(value);
      this.enqueuePersist(() =>
        secret ? this.secrets.setItem(fullKey, text) : this.storage.setItem(fullKey, text),
      );
    }
  }

  private async read(key: string, kind: ValueKind): Promise<InstantValue | undefined> {
    await this.preload();
    const value = this.values.get(SharedPreferenceInstantStore.completeKeyPathOf(key));
    if (value === undefined) return undefined;
    const found = kindOf(value);
    if (found !== kind) throw new PreferenceTypeError(key, kind, found);
    return value;
  }

  private static refuseAbsent(key: string, value: unknown): void {
    if (value === null || value === undefined) {
      throw new ArgumentError(`No value given for the preference ${key}; remove the key instead`);
    }
  }

  async setBoolValue(key: string, value: boolean): Promise<void> {
    SharedPreferenceInstantStore.refuseAbsent(key, value);
    if (typeof value !== 'boolean') throw new ArgumentError(`The preference ${key} takes a boolean`);
    await this.write(key, value);
  }

  async setIntValue(key: string, value: number): Promise<void> {
    SharedPreferenceInstantStore.refuseAbsent(key, value);
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new ArgumentError(`The preference ${key} takes an integer`);
    }
    await this.write(key, value);
  }

  async setStringValue(key: string, value: string): Promise<void> {
    SharedPreferenceInstantStore.refuseAbsent(key, value);
    if (typeof value !== 'string') throw new ArgumentError(`The preference ${key} takes a text`);
    await this.write(key, value);
  }

  async boolValue(key: string): Promise<boolean | undefined> {
    return (await this.read(key, 'boolean')) as boolean | undefined;
  }

  async intValue(key: string): Promise<number | undefined> {
    return (await this.read(key, 'integer')) as number | undefined;
  }

  async stringValue(key: string): Promise<string | undefined> {
    return (await this.read(key, 'text')) as string | undefined;
  }

  /**
   * Whether a secret is stored, answered before the load where the secret store can read at
   * once (the web); undefined where it cannot, or when the read fails. For a head start only:
   * the values themselves are read through the load.
   */
  secretStoredNow(key: string): boolean | undefined {
    const fullKey = SharedPreferenceInstantStore.completeKeyPathOf(key);
    if (!SharedPreferenceInstantStore.secretKeys.has(fullKey) || !this.secrets.peekItem) return undefined;
    try {
      const value = decode(this.secrets.peekItem(fullKey));
      return typeof value === 'string' && value !== '';
    } catch (error) {
      log.warn(`secret not read: ${errorText(error)}`);
      return undefined;
    }
  }

  async remove(key: string): Promise<void> {
    await this.write(key, undefined);
  }
}
