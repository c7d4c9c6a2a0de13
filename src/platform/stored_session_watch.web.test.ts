// What a browser tab does when another tab of the same origin changes the stored sign-in.
import { JSDOM } from 'jsdom';

import {
  reactionToStoredChange,
  storedSessionIsAnother,
  watchStoredSession,
  whoseStoredSession,
  type StoredChange,
  type StoredSessionOwner,
  type TabIdentity,
} from './stored_session_watch.web';

// The keys as the web build stores them (secret store prefix + preference key path), JSON values.
const USER = 'kivo.secret.kivo.instore.kivo.authInfo.userId';
/**
 * Spelled out here, not taken from STORED_TOKEN_KEY, so a change of the prefix or of the key path
 * makes these rows fail. Such a change would leave sign-ins stored under the old keys unread.
 */
const TOKEN = 'kivo.secret.kivo.instore.kivo.authInfo.token';
/**
 * Stored values are JSON texts, so T1 lies in the store with its quotes. A bare T1 fails
 * JSON.parse and reads as no value, which is what the "no value of ours" rows use.
 */
const json = (value: string) => JSON.stringify(value);

const ME: TabIdentity = { userId: 'U1', token: 'T1' };

describe('a signed-in tab hearing another tab change the stored sign-in', () => {
  // The reaction follows from key and newValue; oldValue is never read, so the id U2 signs out
  // with or without an old U1. A new token is ignored whatever its text, since a change of user
  // shows in the event for the user id instead.
  it.each<[string, 'ignore' | 'signOut', StoredChange]>([
    ['the token removed (signed out there)', 'signOut', { key: TOKEN, oldValue: json('T1'), newValue: null }],
    ['the token blanked', 'signOut', { key: TOKEN, oldValue: json('T1'), newValue: json('') }],
    ['the token no value of ours', 'signOut', { key: TOKEN, oldValue: json('T1'), newValue: 'T2' }],
    [
      'a new token (this user again there, or another whose id says so)',
      'ignore',
      { key: TOKEN, newValue: json('T2') },
    ],
    ['the user id removed', 'signOut', { key: USER, oldValue: json('U1'), newValue: null }],
    ['another user signed in', 'signOut', { key: USER, oldValue: json('U1'), newValue: json('U2') }],
    [
      'another user signed in, whatever was stored before',
      'signOut',
      { key: USER, oldValue: null, newValue: json('U2') },
    ],
    ['the user id no value of ours', 'signOut', { key: USER, oldValue: json('U1'), newValue: 'U1' }],
    ['this user stored again', 'ignore', { key: USER, oldValue: null, newValue: json('U1') }],
    ['the whole storage cleared', 'signOut', { key: null, oldValue: null, newValue: null }],
    [
      'the team switched there',
      'ignore',
      { key: 'kivo.instore.kivo.teamInfo', newValue: json('{"uuid":"B"}') },
    ],
    [
      'the language changed there',
      'ignore',
      { key: 'kivo.instore.save_current_language', newValue: json('ja') },
    ],
    [
      'the sign-in record cleared there',
      'ignore',
      { key: 'kivo.instore.kivo.tokeninfo', newValue: json('') },
    ],
    [
      'a key that only looks like the token',
      'ignore',
      { key: 'kivo.instore.kivo.authInfo.token', newValue: null },
    ],
  ])('%s: %s', (_what, expected, change) => {
    expect(reactionToStoredChange(change, ME)).toBe(expected);
  });

  // Each of these changes would sign ME out, so the ignore expected below can come from nothing
  // but the check of the tab's own identity, which runs first.
  const changes: StoredChange[] = [
    { key: null, newValue: null },
    { key: TOKEN, oldValue: json('T1'), newValue: null },
    { key: USER, oldValue: json('U1'), newValue: json('U2') },
  ];
  it.each<[string, TabIdentity | null]>([
    ['no identity', null],
    ['no token', { userId: 'U1', token: '' }],
    ['no user id', { userId: undefined, token: 'T1' }],
  ])('a tab with %s ignores every change', (_what, mine) => {
    for (const change of changes) expect(reactionToStoredChange(change, mine)).toBe('ignore');
  });
});

describe('the watch in the page', () => {
  // jsdom gives localStorage only to a page with a real origin; under its default about:blank,
  // reading it throws.
  const dom = new JSDOM('<!DOCTYPE html>', { url: 'http://127.0.0.1:8081/main/' });
  const { window } = dom;
  beforeAll(() => {
    Object.assign(globalThis, { window });
  });
  afterAll(() => {
    delete (globalThis as Record<string, unknown>).window;
    window.close();
  });
  // The rows without a sign-in write nothing and rely on an empty store, so what an earlier row
  // stored must be gone.
  afterEach(() => window.localStorage.clear());

  // A browser sends this event to the other tabs, not to the one that wrote, so the test builds it
  // by hand. Nothing is removed from the store; the listener judges by the event alone.
  const removed = (area: Storage) =>
    new window.StorageEvent('storage', {
      key: TOKEN,
      oldValue: json('T1'),
      newValue: null,
      storageArea: area,
    });

  it("signs out on localStorage's change only, asks who is signed in at each event, and stops", () => {
    let mine: TabIdentity | null = ME;
    const signOut = jest.fn();
    const stop = watchStoredSession({ mine: () => mine, signOut });
    window.dispatchEvent(removed(window.sessionStorage));
    expect(signOut).not.toHaveBeenCalled();
    window.dispatchEvent(removed(window.localStorage));
    expect(signOut).toHaveBeenCalledTimes(1);
    mine = null;
    window.dispatchEvent(removed(window.localStorage));
    expect(signOut).toHaveBeenCalledTimes(1);
    // Signed in again before the stop, so that a count staying at 1 shows the listener is gone,
    // not that a signed-out tab ignored the event.
    mine = ME;
    stop();
    window.dispatchEvent(removed(window.localStorage));
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  // In the last row the store does hold U2 and T2, yet the answer is false: a signed-out tab
  // returns before the store is read. An empty store also gives false, because without a stored
  // token there is no other sign-in to leave alone.
  it.each<[string, boolean, Record<string, string>, TabIdentity | null]>([
    ['this tab’s sign-in', false, { [USER]: json('U1'), [TOKEN]: json('T1') }, ME],
    ['a newer token of the same user', true, { [USER]: json('U1'), [TOKEN]: json('T2') }, ME],
    ['another user’s sign-in', true, { [USER]: json('U2'), [TOKEN]: json('T2') }, ME],
    ['no sign-in', false, {}, ME],
    ['a sign-in, for a tab signed out', false, { [USER]: json('U2'), [TOKEN]: json('T2') }, null],
  ])('the store holding %s is another tab’s sign-in: %s', async (_what, another, stored, mine) => {
    for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
    await expect(storedSessionIsAnother(mine)).resolves.toBe(another);
  });

  // With a token but no user id, T1 matches, yet undefined is not U1, so the user check answers
  // 'ended' before the tokens are compared. An empty store is 'ended' here, though
  // storedSessionIsAnother answers false for it.
  it.each<[string, StoredSessionOwner, Record<string, string>]>([
    ['this tab’s sign-in', 'mine', { [USER]: json('U1'), [TOKEN]: json('T1') }],
    ['a newer token of the same user', 'renewed', { [USER]: json('U1'), [TOKEN]: json('T2') }],
    ['another user’s sign-in', 'ended', { [USER]: json('U2'), [TOKEN]: json('T2') }],
    ['no sign-in (signed out there, or cleared)', 'ended', {}],
    ['a token with no user id', 'ended', { [TOKEN]: json('T1') }],
    ['a token that is no value of ours', 'ended', { [USER]: json('U1'), [TOKEN]: 'T1' }],
  ])('with the store holding %s, the stored sign-in is %s', async (_what, owner, stored) => {
    for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
    await expect(whoseStoredSession(ME)).resolves.toBe(owner);
  });
});
