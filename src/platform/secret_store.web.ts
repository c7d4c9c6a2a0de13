// Secrets in the web build. A browser offers no secure storage to a page: these values are
// kept in localStorage under a prefix of their own, readable by any script of the page's
// origin. This is NOT secure storage; it only keeps the secrets apart from the preferences.
import type { SecretStore } from './secret_store';

const SECRET_KEY_PATTERN = /^[A-Za-z0-9._-]+$/;
/** What the localStorage key of a secret starts with. */
export const SECRET_STORAGE_PREFIX = 'kivo.secret.';
const PREFIX = SECRET_STORAGE_PREFIX;

function checkSecretKey(key: string): string {
  if (!SECRET_KEY_PATTERN.test(key)) throw new Error(`Not a secret key: ${JSON.stringify(key)}`);
  return key;
}

export { SECRET_KEY_PATTERN, checkSecretKey };

export const secretStoreIsSecure = false;

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
  return localStorage;
}

export const secretStore: SecretStore = {
  async getItem(key) {
    return storage().getItem(PREFIX + checkSecretKey(key));
  },
  async setItem(key, value) {
    storage().setItem(PREFIX + checkSecretKey(key), value);
  },
  async deleteItem(key) {
    storage().removeItem(PREFIX + checkSecretKey(key));
  },
  peekItem(key) {
    return storage().getItem(PREFIX + checkSecretKey(key));
  },
};
