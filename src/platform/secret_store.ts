// The store for the few secrets the app keeps (the signed-in user's id and token).
// Devices use the platform's secure storage (secret_store.native.ts); the web build keeps them
// in localStorage (secret_store.web.ts), which is not secure. This file is what other runtimes
// (Node scripts) get: a store that lives in memory only.

export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** The stored value read at once, where the storage can answer without waiting (the web). */
  peekItem?(key: string): string | null;
}

/** Keys the secure storage of devices accepts. */
export const SECRET_KEY_PATTERN = /^[A-Za-z0-9._-]+$/;

export function checkSecretKey(key: string): string {
  if (!SECRET_KEY_PATTERN.test(key)) throw new Error(`Not a secret key: ${JSON.stringify(key)}`);
  return key;
}

/** True where the secrets are kept in storage that protects them. */
export const secretStoreIsSecure = false;

const memory = new Map<string, string>();

export const secretStore: SecretStore = {
  async getItem(key) {
    return memory.get(checkSecretKey(key)) ?? null;
  },
  async setItem(key, value) {
    memory.set(checkSecretKey(key), value);
  },
  async deleteItem(key) {
    memory.delete(checkSecretKey(key));
  },
};
