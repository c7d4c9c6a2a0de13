// The stored sign-in as other running instances of the app change it. Only a browser runs several
// instances over one store (the tabs of an origin share localStorage: stored_session_watch.web.ts);
// a phone runs one, so here there is nothing to hear and the stored sign-in is always this one's.

/** Who an instance has signed in, as it holds it in memory. */
export interface TabIdentity {
  readonly userId?: string | null;
  readonly token?: string | null;
}

export interface StoredSessionWatch {
  /** This instance's signed-in identity; none, or a blank one, while it is signed out. */
  mine(): TabIdentity | null | undefined;
  /** Another instance ended or replaced the stored sign-in: this one signs out. */
  signOut(): void;
}

/** Starts hearing the other instances' changes of the stored sign-in; gives the stop. */
export function watchStoredSession(_watch: StoredSessionWatch): () => void {
  return () => undefined;
}

/** Whether the stored sign-in is now another instance's, not `mine`. */
export async function storedSessionIsAnother(_mine: TabIdentity | null | undefined): Promise<boolean> {
  return false;
}

/**
 * Whose the stored sign-in is, seen from an instance signed in as `mine`: its own ('mine'); the
 * same user's, signed in again elsewhere with another token ('renewed'); or none of this sign-in's
 * any more ('ended': none is stored, or another user's).
 */
export type StoredSessionOwner = 'mine' | 'renewed' | 'ended';

/** Whose the stored sign-in is now; on a phone always this instance's. */
export async function whoseStoredSession(_mine: TabIdentity): Promise<StoredSessionOwner> {
  return 'mine';
}
