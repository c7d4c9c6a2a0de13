// Browser tabs of the web build over one stored sign-in. A tab whose stored sign-in another tab
// ended (signed out, storage cleared) or replaced (another user signed in), as the storage event
// or an answer that lands tells it, signs out as a refused token does: the welcome page and the
// session hint. It forgets the user in its own memory only: what is stored, and the wiki cookies,
// are the other tab's now, and clearing them would sign that tab out in turn. Phones run one instance, and the watch there hears nothing.
import { cloudEnvironment } from '../cloud/cloud_environment';
import { storedSessionIsAnother, watchStoredSession } from '../platform/stored_session_watch';
import { ModelGlobal } from '../runtime/model_global';
import { setStoredSignInLostHook } from '../service/sign_in_lease';
import { Logger } from '../runtime/log';
import { VerifyPswHelper } from '../ui/toolkits/verify_psw_helper';

const log = Logger.create('app');

/** This tab's identity, as its app context holds it. */
const mine = () => ModelGlobal.kivoContext?.authInfo ?? null;

/** Another tab ended this tab's sign-in: back to the welcome page with the hint, the store left. */
export async function signOutForAnotherTab(): Promise<void> {
  // One return at a time and one hint: a return under way (a refused token) is this one.
  if (VerifyPswHelper.isReturning) return;
  await VerifyPswHelper.pushLoginPage(undefined, { keepStored: true });
  cloudEnvironment.showToast(cloudEnvironment.sessionExpiredText());
}

/**
 * The return to sign-in after a refused token. When the store holds another tab's sign-in by now
 * (the same user signed in again there, with a token of its own), that one is left as it is.
 */
export async function returnToSignIn(): Promise<void> {
  const keepStored = await storedSessionIsAnother(mine());
  return VerifyPswHelper.pushLoginPage(undefined, { keepStored });
}

let watching: (() => void) | undefined;

/** Starts following the other tabs' sign-outs and sign-ins (once per run). */
export function followOtherTabs(): void {
  const follow = () => void signOutForAnotherTab().catch(log.report);
  watching ??= watchStoredSession({ mine, signOut: follow });
  // An answer that lands finds what the storage event may not have told: a change made while this
  // tab was starting, before it held the user.
  setStoredSignInLostHook(follow);
}
