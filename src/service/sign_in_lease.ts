// The sign-in an answer was asked under. An answer that lands after that sign-in ended (signed out
// here; in the web build, signed out or replaced by another tab, even while this tab was still
// starting) must not bring it back: it stores nothing the sign-in keeps (user id, token, sign-in
// record, team, the user's language) and changes nothing on screen. It is dropped: the promise its
// caller waits for never settles, so nothing that waited for it goes on.
import { whoseStoredSession, type TabIdentity } from '../platform/stored_session_watch';
import { ModelGlobal } from '../runtime/model_global';
import { Logger } from '../runtime/log';

const log = Logger.create('service');

/** What a lease reads of the app context. */
export interface SignInHolder {
  /** Grows at every sign-out, and whenever the identity passes to another user. */
  readonly signInGeneration: number;
  /** The identity of the sign-in under way; none while signed out or signing out. */
  readonly heldIdentity: TabIdentity | null;
}

/**
 * Where the sign-in an answer was asked under stands when the answer lands: still the one under
 * way and the one stored ('current'); still under way here while the store holds a newer token
 * of the same user, signed in again in another tab, which the answer must leave as it is
 * ('storedElsewhere'); or over ('ended').
 */
export type SignInStanding = 'current' | 'storedElsewhere' | 'ended';

/** What a tab does when it finds that another tab ended or replaced its stored sign-in. */
let followStoredSignInLost: () => void = () => undefined;

/** The composition root hands in the return to the welcome page that follows another tab. */
export function setStoredSignInLostHook(hook: () => void): void {
  followStoredSignInLost = hook;
}

/** What the caller of a dropped answer is given: a promise that never settles. */
export function droppedAnswer(what: string): Promise<never> {
  log.debug(`${what}: the answer came after its sign-in ended; dropped`);
  return new Promise<never>(() => undefined);
}

export class SignInLease {
  private constructor(
    private readonly holder: SignInHolder | null | undefined,
    private readonly generation: number | undefined,
    private readonly identity: TabIdentity | null,
  ) {}

  /** The sign-in the holder is in now. */
  static of(holder: SignInHolder | null | undefined): SignInLease {
    return new SignInLease(holder, holder?.signInGeneration, holder?.heldIdentity ?? null);
  }

  /** The app context's sign-in now: taken when a request is sent. */
  static take(): SignInLease {
    return SignInLease.of(ModelGlobal.kivoContext);
  }

  /**
   * Where the leased sign-in stands now. A sign-in whose stored identity another tab removed or
   * replaced with another user's is over here too: this tab follows that tab to the welcome page.
   */
  async standing(): Promise<SignInStanding> {
    const holder = this.holder;
    if (!holder) return 'current';
    const over = () => holder.signInGeneration !== this.generation;
    if (over()) return 'ended';
    // Signed out when asked: nothing of a sign-in to keep or lose.
    if (!this.identity) return 'current';
    const owner = await whoseStoredSession(this.identity);
    if (over()) return 'ended';
    if (owner === 'mine') return 'current';
    if (owner === 'renewed') return 'storedElsewhere';
    log.debug('another tab ended or replaced the stored sign-in; this tab follows it');
    followStoredSignInLost();
    return 'ended';
  }

  /**
   * Sends `request` under this sign-in. Its answer, or its failure, comes back only while the
   * sign-in lasts, with whether what is stored is this sign-in's (`storedHere`); once the sign-in
   * has ended it is dropped (see `droppedAnswer`).
   */
  async answer<T>(what: string, request: () => Promise<T>): Promise<{ value: T; storedHere: boolean }> {
    let value: T;
    try {
      value = await request();
    } catch (error) {
      if ((await this.standing()) === 'ended') return droppedAnswer(what);
      throw error;
    }
    const standing = await this.standing();
    if (standing === 'ended') return droppedAnswer(what);
    return { value, storedHere: standing === 'current' };
  }
}
