// The tabs of one browser share the app's stored sign-in (localStorage), while each tab holds its
// own in memory. A tab hears the other tabs' writes through the "storage" event (never its own):
// the stored token removed (a sign-out there, or the whole storage cleared) or another user's id
// stored (a sign-in there) ends this tab's sign-in. A new token of this tab's own user (the same
// user signed in again there) leaves the tab alone: it goes on with the token it was given, which
// the server still answers, and takes no credentials it did not get itself. A tab that is not
// signed in hears nothing.
import { SECRET_STORAGE_PREFIX } from './secret_store.web';
import { SharedPreferenceInstantStore } from './shared_preference_instant_store';
import type { StoredSessionOwner, StoredSessionWatch, TabIdentity } from './stored_session_watch';
import { errorText, Logger } from '../runtime/log';

export type { StoredSessionOwner, StoredSessionWatch, TabIdentity } from './stored_session_watch';

const log = Logger.create('platform');

const storageKeyOf = (preference: string) =>
  `${SECRET_STORAGE_PREFIX}${SharedPreferenceInstantStore.completeKeyPathOf(preference)}`;

/** Where the signed-in user's id and token are kept (JSON texts). */
export const STORED_USER_ID_KEY = storageKeyOf('kivo.authInfo.userId');
export const STORED_TOKEN_KEY = storageKeyOf('kivo.authInfo.token');

/** One change of localStorage as a "storage" event tells it; key null: the storage was cleared. */
export interface StoredChange {
  readonly key: string | null;
  readonly oldValue?: string | null;
  readonly newValue: string | null;
}

export type StoredSessionReaction = 'ignore' | 'signOut';

/** A stored text value as the preference store reads it; none for a blank or foreign one. */
function storedText(raw: string | null | undefined): string | undefined {
  if (typeof raw !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' && value !== '' ? value : undefined;
  } catch (error) {
    // not a value of ours
    log.debug(`stored value not read: ${errorText(error)}`);
    return undefined;
  }
}

const signedIn = (mine: TabIdentity | null | undefined): mine is TabIdentity =>
  !!mine && !!mine.userId && !!mine.token;

/** What a tab signed in as `mine` does about another tab's change of localStorage. */
export function reactionToStoredChange(
  change: StoredChange,
  mine: TabIdentity | null | undefined,
): StoredSessionReaction {
  if (!signedIn(mine)) return 'ignore';
  if (change.key === null) return 'signOut';
  if (change.key === STORED_USER_ID_KEY)
    return storedText(change.newValue) === mine.userId ? 'ignore' : 'signOut';
  if (change.key === STORED_TOKEN_KEY)
    return storedText(change.newValue) === undefined ? 'signOut' : 'ignore';
  return 'ignore';
}

export function watchStoredSession(watch: StoredSessionWatch): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const target = window;
  const listener = (event: StorageEvent) => {
    try {
      if (event.storageArea !== target.localStorage) return;
      if (reactionToStoredChange(event, watch.mine()) === 'signOut') watch.signOut();
    } catch (error) {
      log.report(error);
    }
  };
  target.addEventListener('storage', listener);
  return () => target.removeEventListener('storage', listener);
}

/** The stored user id and token, once this tab's own writes are stored; none where unreadable. */
async function storedIdentity(): Promise<{ userId?: string; token?: string } | undefined> {
  await SharedPreferenceInstantStore.instance.flush();
  try {
    return {
      token: storedText(window.localStorage.getItem(STORED_TOKEN_KEY)),
      userId: storedText(window.localStorage.getItem(STORED_USER_ID_KEY)),
    };
  } catch (error) {
    // unreadable storage holds no one else's sign-in
    log.report(error);
    return undefined;
  }
}

/**
 * Whether localStorage now holds another sign-in than `mine` (another user's, or a newer token of
 * the same user): one that another tab made, and that a sign-out of this tab must leave alone.
 * This tab's own writes are stored first.
 */
export async function storedSessionIsAnother(mine: TabIdentity | null | undefined): Promise<boolean> {
  if (!signedIn(mine)) return false;
  const stored = await storedIdentity();
  return stored?.token !== undefined && (stored.token !== mine.token || stored.userId !== mine.userId);
}

/**
 * Whose the stored sign-in is, seen from this tab signed in as `mine` (this tab's own writes are
 * stored first): its own, the same user's with a newer token, or ended (no token stored: a sign-out
 * there or the storage cleared; or another user's). Unreadable storage reads as this tab's own.
 */
export async function whoseStoredSession(mine: TabIdentity): Promise<StoredSessionOwner> {
  const stored = await storedIdentity();
  if (!stored) return 'mine';
  if (stored.token === undefined || stored.userId !== mine.userId) return 'ended';
  return stored.token === mine.token ? 'mine' : 'renewed';
}
