// Secrets on devices: the keychain on iOS, the keystore-backed storage on Android.
import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './secret_store';

/**
 * The plus sign makes the empty key fail too.
 */
const SECRET_KEY_PATTERN = /^[A-Za-z0-9._-]+$/;

function checkSecretKey(key: string): string {
  if (!SECRET_KEY_PATTERN.test(key)) throw new Error(`Not a secret key: ${JSON.stringify(key)}`);
  return key;
}

export { SECRET_KEY_PATTERN, checkSecretKey };

export const secretStoreIsSecure = true;

/**
 * The keychain entry can be read once the device has been unlocked after a restart, and it does
 * not move to another device with a backup.
 */
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secretStore: SecretStore = {
  // Not an async method: a refused key throws at the call itself instead of rejecting the promise.
  getItem(key) {
    return SecureStore.getItemAsync(checkSecretKey(key), options);
  },
  setItem(key, value) {
    return SecureStore.setItemAsync(checkSecretKey(key), value, options);
  },
  deleteItem(key) {
    return SecureStore.deleteItemAsync(checkSecretKey(key), options);
  },
};
