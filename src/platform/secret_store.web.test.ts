/*
 * Runs the web secret store against a Map that takes the place of localStorage.
 */
import { secretStore, secretStoreIsSecure } from './secret_store.web';

const items = new Map<string, string>();
// The store looks localStorage up at each call and not on import, so putting the fake in place
// after the import is early enough.
beforeAll(() => {
  (globalThis as { localStorage?: unknown }).localStorage = {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
});
afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('web secret store', () => {
  it('keeps secrets in localStorage under its own prefix and says it is not secure', async () => {
    expect(secretStoreIsSecure).toBe(false);
    await secretStore.setItem('kivo.instore.kivo.authInfo.token', '"t"');
    expect([...items.keys()]).toEqual(['kivo.secret.kivo.instore.kivo.authInfo.token']);
    await expect(secretStore.getItem('kivo.instore.kivo.authInfo.token')).resolves.toBe('"t"');
    await secretStore.deleteItem('kivo.instore.kivo.authInfo.token');
    await expect(secretStore.getItem('kivo.instore.kivo.authInfo.token')).resolves.toBeNull();
  });

  // The empty key fails because the pattern asks for at least one character; setItem is async, so
  // the refusal arrives as a rejection.
  it.each(['a b', 'a/b', ''])('refuses the key %j', async (key) => {
    await expect(secretStore.setItem(key, 'v')).rejects.toThrow('Not a secret key');
  });
});
