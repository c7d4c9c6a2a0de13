/*
 * Exercises the preference store against two mocked storages: AsyncStorage's Jest mock for plain
 * values and a Map behind expo-secure-store for the secrets. Tests typically write through a
 * store, wait for its queue with flush, and then inspect the storages directly or load a second
 * store from them, which imitates a restart. Both storages and the recorded calls are emptied
 * before each test, so every test starts as a fresh install without the install marker. Failures
 * are injected with one-time rejections and observed through the crash report sink.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { ArgumentError, PreferenceTypeError } from './instant_store';
import { SharedPreferenceInstantStore } from './shared_preference_instant_store';
import { setCrashReportSink } from '../runtime/log';

// Jest lifts this call above the imports, so the factory cannot use variables of the module; it
// creates the Map itself and hands it out as __items.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 0,
    getItemAsync: jest.fn(async (k: string) => items.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => {
      items.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k: string) => {
      items.delete(k);
    }),
  };
});

/**
 * Stores built without onPersistError report through the logger, and the sink set here passes
 * those errors to the mock. The sink is set once for the whole run; only the mock's calls are
 * cleared between tests.
 */
const mockCapture = jest.fn();
setCrashReportSink((e) => mockCapture(e));

/**
 * The same Map the mocked functions use. Tests seed and inspect secrets through it without adding
 * to the call counts they check.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;
/**
 * A function rather than a constant, so each use looks at the current storage object and not at
 * one that clear() may have replaced.
 */
const asyncItems = () =>
  (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
    .__INTERNAL_MOCK_STORAGE__;

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  // Drops the recorded calls but keeps the implementations, so the Map-backed functions go on
  // working. It runs after AsyncStorage.clear, whose own call is dropped as well.
  jest.clearAllMocks();
  mockCapture.mockResolvedValue(undefined);
});

/**
 * Imitates a restart. The flush has to come first: setters complete once the map has changed,
 * while the disk write may still be queued, and the fresh store would miss it. The constructor is
 * used because the shared instance would keep its loaded map.
 */
async function reload(store: SharedPreferenceInstantStore): Promise<SharedPreferenceInstantStore> {
  await store.flush();
  const fresh = new SharedPreferenceInstantStore();
  await fresh.preload();
  return fresh;
}

describe('SharedPreferenceInstantStore', () => {
  it('files every key under "kivo.instore." and the caller key as it comes', async () => {
    expect(SharedPreferenceInstantStore.completeKeyPathOf('save_current_language')).toBe(
      'kivo.instore.save_current_language',
    );
    const store = new SharedPreferenceInstantStore();
    await store.setStringValue('save_current_language', 'en');
    // The prefix is added even to a key that already starts with "kivo.", which gives
    // "kivo.instore.kivo.tokeninfo".
    await store.setStringValue('kivo.tokeninfo', '{}');
    await store.flush();
    // The exact list also shows that plain values alone write no install marker.
    expect(Object.keys(asyncItems()).sort()).toEqual([
      'kivo.instore.kivo.tokeninfo',
      'kivo.instore.save_current_language',
    ]);
  });

  it('gives none for keys never written on a fresh install', async () => {
    const store = new SharedPreferenceInstantStore();
    await expect(store.boolValue('kivo.use_private_server')).resolves.toBeUndefined();
    await expect(store.stringValue('kivo.userName')).resolves.toBeUndefined();
    await expect(store.intValue('x-field')).resolves.toBeUndefined();
  });

  // Null and undefined are stopped by refuseAbsent, the others by the type check of each setter;
  // 1.5 is a number but not a safe integer. All of them fail before write is called, so neither
  // the map nor the queue is touched.
  it.each([
    ['setStringValue', null],
    ['setStringValue', undefined],
    ['setBoolValue', null],
    ['setIntValue', undefined],
    ['setIntValue', 1.5],
    ['setIntValue', '3'],
    ['setBoolValue', 'true'],
    ['setStringValue', 7],
  ] as const)('refuses %s(%p) and leaves the key as it was', async (setter, value) => {
    const store = new SharedPreferenceInstantStore();
    await store.setStringValue('k', 'kept');
    await expect(
      (store[setter] as (k: string, v: unknown) => Promise<void>)('k', value),
    ).rejects.toBeInstanceOf(ArgumentError);
    await expect(store.stringValue('k')).resolves.toBe('kept');
  });

  it.each([
    [
      'a text read as an integer',
      (s: SharedPreferenceInstantStore) => s.setStringValue('k', '1'),
      'intValue',
    ],
    [
      'a text read as a boolean',
      (s: SharedPreferenceInstantStore) => s.setStringValue('k', 'true'),
      'boolValue',
    ],
    ['an integer read as a text', (s: SharedPreferenceInstantStore) => s.setIntValue('k', 1), 'stringValue'],
    [
      'a boolean read as an integer',
      (s: SharedPreferenceInstantStore) => s.setBoolValue('k', false),
      'intValue',
    ],
  ] as const)('fails for %s, also after a reload', async (_name, write, getter) => {
    const store = new SharedPreferenceInstantStore();
    await write(store);
    await expect(store[getter]('k')).rejects.toBeInstanceOf(PreferenceTypeError);
    // The type has to survive the disk: the text 1 is stored with its JSON quotes and the integer
    // 1 without, so decoding gives back the same kind and the same refusal.
    const again = await reload(store);
    await expect(again[getter]('k')).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it('keeps each type across a reload', async () => {
    const store = new SharedPreferenceInstantStore();
    await store.setBoolValue('agreement_flag', true);
    await store.setIntValue('T1-field', -42);
    // A text that looks like a boolean, next to a real one above: the quotes in the stored JSON
    // keep them apart. The empty text below must come back as a value and not as an absent key.
    await store.setStringValue('s', 'true');
    await store.setStringValue('empty', '');
    const again = await reload(store);
    await expect(again.boolValue('agreement_flag')).resolves.toBe(true);
    await expect(again.intValue('T1-field')).resolves.toBe(-42);
    await expect(again.stringValue('s')).resolves.toBe('true');
    await expect(again.stringValue('empty')).resolves.toBe('');
  });

  it('shows a write at once and lets the later of two writes win, in memory and on disk', async () => {
    // The first persist is slow, the second fast: the queue must still write them in order.
    const setItem = AsyncStorage.setItem as jest.Mock;
    // The one-time implementations below replace the mock's own for two calls, so each has to call
    // the original to store anything.
    const original = setItem.getMockImplementation()!;
    setItem
      .mockImplementationOnce(async (k: string, v: string) => {
        await new Promise((r) => setTimeout(r, 20));
        return original(k, v);
      })
      .mockImplementationOnce((k: string, v: string) => original(k, v));

    const store = new SharedPreferenceInstantStore();
    await store.setStringValue('k', 'first');
    // Read while the first persist still waits for its 20 ms timer: the value comes from the map.
    // Were the two persists to run side by side, "first" would land last on the disk.
    await expect(store.stringValue('k')).resolves.toBe('first');
    await store.setStringValue('k', 'second');
    await expect(store.stringValue('k')).resolves.toBe('second');
    await store.flush();
    expect(asyncItems()['kivo.instore.k']).toBe(JSON.stringify('second'));
    await expect((await reload(store)).stringValue('k')).resolves.toBe('second');
  });

  it('removes a key in memory and on disk', async () => {
    const store = new SharedPreferenceInstantStore();
    await store.setStringValue('kivo.teamInfo', '{}');
    await store.remove('kivo.teamInfo');
    await expect(store.stringValue('kivo.teamInfo')).resolves.toBeUndefined();
    // The reload flushes first, so the queued removal has reached the disk before the fresh store
    // reads it.
    await expect((await reload(store)).stringValue('kivo.teamInfo')).resolves.toBeUndefined();
  });

  it('files the user id and the token in the secret store only, and preloads them', async () => {
    const store = new SharedPreferenceInstantStore();
    await store.setStringValue('kivo.authInfo.userId', 'U1');
    await store.setStringValue('kivo.authInfo.token', 'secret-token');
    await store.setStringValue('kivo.authInfo.orgId', 'O1');
    await store.flush();

    expect(JSON.stringify(asyncItems())).not.toContain('secret-token');
    // The marker is here because the user id was the first secret written; the organisation id is
    // no secret and stays in AsyncStorage.
    expect(Object.keys(asyncItems()).sort()).toEqual([
      'kivo.instore.installed',
      'kivo.instore.kivo.authInfo.orgId',
    ]);
    expect([...secureItems.keys()].sort()).toEqual([
      'kivo.instore.kivo.authInfo.token',
      'kivo.instore.kivo.authInfo.userId',
    ]);
    // Looks at every argument ever passed to setItem, which would also catch a token written here
    // for a moment and removed again. The comparison uses the quoted JSON form, since that is what
    // the store would pass.
    expect((AsyncStorage.setItem as jest.Mock).mock.calls.flat()).not.toContain(
      JSON.stringify('secret-token'),
    );

    const again = await reload(store);
    await expect(again.stringValue('kivo.authInfo.token')).resolves.toBe('secret-token');
    await expect(again.stringValue('kivo.authInfo.userId')).resolves.toBe('U1');

    // The removal comes from a store that got the token by loading, and it must go to the secret
    // store as the write did.
    await again.remove('kivo.authInfo.token');
    await again.flush();
    expect(secureItems.has('kivo.instore.kivo.authInfo.token')).toBe(false);
  });

  it('reports a failed persist, keeps the value in memory and goes on with later writes', async () => {
    // The rejection hits the persist of "a", the first in the queue. The queue catches it and
    // continues, so "b" is still written; the setter of "a" does not fail, because it never waits
    // for the disk.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    const store = new SharedPreferenceInstantStore();
    await store.setStringValue('a', '1');
    await store.setStringValue('b', '2');
    await store.flush();
    expect(mockCapture).toHaveBeenCalledWith(expect.objectContaining({ message: 'disk full' }));
    await expect(store.stringValue('a')).resolves.toBe('1');
    expect(asyncItems()['kivo.instore.b']).toBe(JSON.stringify('2'));
  });

  it('passes a failed load to the caller and reads again on the next call', async () => {
    // Only the first load fails. The store then forgets that load's promise, so the second read
    // starts a new one; a kept rejected promise would fail every later read.
    (AsyncStorage.getAllKeys as jest.Mock).mockRejectedValueOnce(new Error('storage unavailable'));
    await AsyncStorage.setItem('kivo.instore.k', JSON.stringify('v'));
    const store = new SharedPreferenceInstantStore();
    await expect(store.stringValue('k')).rejects.toThrow('storage unavailable');
    await expect(store.stringValue('k')).resolves.toBe('v');
  });

  it('reads unreadable secure storage as signed out and reports it', async () => {
    // The user id is the first secret the load asks for, so the single rejection falls on it. The
    // load catches the error per key and still completes.
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keychain locked'));
    const store = new SharedPreferenceInstantStore();
    await expect(store.stringValue('kivo.authInfo.userId')).resolves.toBeUndefined();
    expect(mockCapture).toHaveBeenCalledWith(expect.objectContaining({ message: 'keychain locked' }));
  });

  it('ignores stored entries that are not values of ours and keys of other owners', async () => {
    // The first entry fails to parse; the second is valid JSON, but an object is none of the kinds
    // the store keeps. The third lacks the prefix and is filtered out before multiGet, as the last
    // expectation shows.
    await AsyncStorage.setItem('kivo.instore.bad', '{not json');
    await AsyncStorage.setItem('kivo.instore.obj', '{"a":1}');
    await AsyncStorage.setItem('other.key', JSON.stringify('x'));
    const store = new SharedPreferenceInstantStore();
    await expect(store.stringValue('bad')).resolves.toBeUndefined();
    await expect(store.stringValue('obj')).resolves.toBeUndefined();
    expect(AsyncStorage.multiGet).toHaveBeenCalledWith(['kivo.instore.bad', 'kivo.instore.obj']);
  });

  describe('first launch after an install', () => {
    /** What the keychain kept of the app removed before: the old server's identity. */
    const oldKeychain = () => {
      secureItems.set('kivo.instore.kivo.authInfo.userId', JSON.stringify('OLD-U'));
      secureItems.set('kivo.instore.kivo.authInfo.token', JSON.stringify('OLD-T'));
      secureItems.set('kivo.instore.kivo.authInfo.origin', JSON.stringify('http://old.test'));
    };

    // The second case shows that existing preferences do not count as proof of an install: only
    // the marker does. Those preferences must survive the clearing.
    it.each([
      ['an empty preference store (a reinstall)', [] as [string, string][]],
      ['preferences without the marker', [['kivo.instore.k', JSON.stringify('v')]] as [string, string][]],
    ])('with %s clears the secure store before anything reads it', async (_n, prefs) => {
      oldKeychain();
      for (const [k, v] of prefs) await AsyncStorage.setItem(k, v);
      const store = new SharedPreferenceInstantStore();
      await expect(store.stringValue('kivo.authInfo.token')).resolves.toBeUndefined();
      await expect(store.stringValue('kivo.authInfo.userId')).resolves.toBeUndefined();
      await expect(store.stringValue('kivo.authInfo.origin')).resolves.toBeUndefined();
      expect([...secureItems.keys()]).toEqual([]);
      // Jest numbers the calls of all mocks with one shared counter, so numbers from different
      // mocks can be compared: the last deletion must come before the first read.
      const order = (f: unknown) => (f as jest.Mock).mock.invocationCallOrder;
      expect(Math.max(...order(SecureStore.deleteItemAsync))).toBeLessThan(
        Math.min(...order(SecureStore.getItemAsync), Infinity),
      );
      for (const [k, v] of prefs) expect(asyncItems()[k]).toBe(v);
    });

    it('marks the install before the first secret reaches the secure store', async () => {
      const store = new SharedPreferenceInstantStore();
      await store.setStringValue('kivo.authInfo.orgId', 'O1');
      await store.flush();
      // The key is given as a one-element array because a plain string would be split at its dots
      // into a nested path.
      expect(asyncItems()).not.toHaveProperty(['kivo.instore.installed']);
      await store.setStringValue('kivo.authInfo.token', 'T');
      await store.setStringValue('kivo.authInfo.userId', 'U');
      await store.flush();
      expect(asyncItems()['kivo.instore.installed']).toBe('true');
      // The position in mock.calls is also the position in invocationCallOrder, so the index found
      // here gives the marker's place in the overall order.
      const marker = (AsyncStorage.setItem as jest.Mock).mock.calls.findIndex(
        ([k]) => k === 'kivo.instore.installed',
      );
      const order = (f: unknown) => (f as jest.Mock).mock.invocationCallOrder;
      expect(order(AsyncStorage.setItem)[marker]).toBeLessThan(Math.min(...order(SecureStore.setItemAsync)));
      // Two secrets were written but only one marker: the store notes it as soon as it is queued.
      expect(
        (AsyncStorage.setItem as jest.Mock).mock.calls.filter(([k]) => k === 'kivo.instore.installed'),
      ).toHaveLength(1);
    });

    it('keeps the secrets on every later launch', async () => {
      const first = new SharedPreferenceInstantStore();
      await first.setStringValue('kivo.authInfo.token', 'T');
      const again = await reload(first);
      await expect(again.stringValue('kivo.authInfo.token')).resolves.toBe('T');
      // Three deletions, one for each secret key, all from the first store's launch. The second
      // store finds the marker and deletes nothing.
      expect(SecureStore.deleteItemAsync).toHaveBeenCalledTimes(3);
    });

    it('reads no secret and writes no marker when clearing fails, and tries again next launch', async () => {
      oldKeychain();
      // Only the first of the three deletions fails, the one for the user id; the other two still
      // run. One failure is enough to leave every secret unread in this launch, and the next
      // store, again without a marker, deletes all three.
      (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keychain locked'));
      const store = new SharedPreferenceInstantStore();
      await expect(store.stringValue('kivo.authInfo.token')).resolves.toBeUndefined();
      expect(mockCapture).toHaveBeenCalledWith(expect.objectContaining({ message: 'keychain locked' }));
      expect(asyncItems()).not.toHaveProperty(['kivo.instore.installed']);
      const next = new SharedPreferenceInstantStore();
      await expect(next.stringValue('kivo.authInfo.token')).resolves.toBeUndefined();
      expect([...secureItems.keys()]).toEqual([]);
    });
  });
});

describe('secretStoredNow', () => {
  // A secret store over a plain object that can answer at once. With fail set, only peekItem
  // throws.
  const peekable = (items: Record<string, string>, fail = false) => ({
    getItem: async (k: string) => items[k] ?? null,
    setItem: async () => undefined,
    deleteItem: async () => undefined,
    peekItem: (k: string) => {
      if (fail) throw new Error('storage refused');
      return items[k] ?? null;
    },
  });

  it('answers before the load from a store that reads at once', () => {
    const token = SharedPreferenceInstantStore.completeKeyPathOf('kivo.authInfo.token');
    // Nothing is awaited in this test, so the answers cannot come from a load. The stored JSON
    // decides: "abc" in quotes is a non-empty text and gives true, while an empty text, broken
    // JSON and a missing entry give false.
    expect(
      new SharedPreferenceInstantStore({ secrets: peekable({ [token]: '"abc"' }) }).secretStoredNow(
        'kivo.authInfo.token',
      ),
    ).toBe(true);
    expect(
      new SharedPreferenceInstantStore({ secrets: peekable({ [token]: '""' }) }).secretStoredNow(
        'kivo.authInfo.token',
      ),
    ).toBe(false);
    expect(
      new SharedPreferenceInstantStore({ secrets: peekable({ [token]: 'not json' }) }).secretStoredNow(
        'kivo.authInfo.token',
      ),
    ).toBe(false);
    expect(
      new SharedPreferenceInstantStore({ secrets: peekable({}) }).secretStoredNow('kivo.authInfo.token'),
    ).toBe(false);
  });

  it('does not know where the store cannot read at once, for a key that is no secret, or on a failed read', () => {
    const token = SharedPreferenceInstantStore.completeKeyPathOf('kivo.authInfo.token');
    // The device store has no peekItem, so the answer is undefined, meaning not known, which
    // callers must tell apart from false. A key that is no secret and a throwing read give the
    // same.
    expect(new SharedPreferenceInstantStore().secretStoredNow('kivo.authInfo.token')).toBeUndefined();
    expect(
      new SharedPreferenceInstantStore({ secrets: peekable({}) }).secretStoredNow('kivo.teamInfo'),
    ).toBeUndefined();
    expect(
      new SharedPreferenceInstantStore({ secrets: peekable({ [token]: '"abc"' }, true) }).secretStoredNow(
        'kivo.authInfo.token',
      ),
    ).toBeUndefined();
  });
});

describe('inMemoryOnly', () => {
  /** What the disk holds: plain and secret entries by full key. */
  const onDisk = () => ({ ...asyncItems(), ...Object.fromEntries(secureItems) });

  it('changes the map alone while it runs, whoever writes, and the disk again afterwards', async () => {
    const store = new SharedPreferenceInstantStore();
    await store.setStringValue('kivo.authInfo.token', 'T-other-tab');
    await store.setStringValue('kivo.teamInfo', '{"uuid":"B"}');
    await store.flush();
    const before = onDisk();

    // Kept outside the window and awaited after it. Whether a write reaches the disk is settled
    // synchronously when it is made, so this one stays in memory although it may finish later.
    let meanwhile: Promise<void> | undefined;
    const result = await store.inMemoryOnly(async () => {
      await store.remove('kivo.authInfo.token');
      await store.setStringValue('kivo.teamInfo', '');
      await store.setBoolValue('kivo.new_flag', true);
      // A write of another part of the app while the window is open, done after it closed.
      meanwhile = store.setStringValue('kivo.userName', 'late');
      return 'done';
    });
    await meanwhile;
    expect(result).toBe('done');
    await expect(store.stringValue('kivo.authInfo.token')).resolves.toBeUndefined();
    await expect(store.stringValue('kivo.teamInfo')).resolves.toBe('');
    await expect(store.boolValue('kivo.new_flag')).resolves.toBe(true);
    await store.flush();
    expect(onDisk()).toEqual(before);

    // The window is closed, so this write is persisted. The reload then shows the token and team
    // info as they were on disk, while the changes made in the window are gone.
    await store.setStringValue('kivo.userName', 'after');
    const again = await reload(store);
    await expect(again.stringValue('kivo.authInfo.token')).resolves.toBe('T-other-tab');
    await expect(again.stringValue('kivo.teamInfo')).resolves.toBe('{"uuid":"B"}');
    await expect(again.stringValue('kivo.userName')).resolves.toBe('after');
  });

  it('takes a write made in the window before the load is in for a memory write, install marker included', async () => {
    await AsyncStorage.setItem('kivo.instore.k', JSON.stringify('stored'));
    const store = new SharedPreferenceInstantStore();
    let written: Promise<void> | undefined;
    await store.inMemoryOnly(async () => {
      // The load has not begun yet, so both changes wait for it and are applied on top: "k" is
      // loaded as "stored" and then deleted from the map only.
      written = store.setStringValue('kivo.authInfo.userId', 'U-mine');
      void store.remove('k');
    });
    await written;
    await store.flush();
    await expect(store.stringValue('kivo.authInfo.userId')).resolves.toBe('U-mine');
    await expect(store.stringValue('k')).resolves.toBeUndefined();
    // The user id is a secret, yet neither it nor the marker is on disk: a memory write returns
    // before the marker is queued.
    expect(onDisk()).toEqual({ 'kivo.instore.k': JSON.stringify('stored') });
  });

  it('ends the window when the work fails, and passes the failure on', async () => {
    const store = new SharedPreferenceInstantStore();
    await expect(
      store.inMemoryOnly(async () => {
        throw new Error('step');
      }),
    ).rejects.toThrow('step');
    // Persisted again because the window's counter is lowered in a finally block; otherwise one
    // failed piece of work would keep all later writes off the disk.
    await store.setStringValue('k', 'v');
    await store.flush();
    expect(asyncItems()['kivo.instore.k']).toBe(JSON.stringify('v'));
  });
});
