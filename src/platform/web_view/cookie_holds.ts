// Cookies that live while a page that needs them is open. Each page holds the cookies it was
// given; the cookies of a host and path go when the last page holding them lets go (two wiki
// pages on the stack share the same cookies, and the lower one still needs them).
import { webCookieStore } from './web_cookie_store';
import { errorText, Logger } from '../../runtime/log';

const log = Logger.create('platform');

const holders = new Map<string, number>();
/** Grows when the holds are disowned: a release of an older hold removes nothing. */
let generation = 0;

const keyOf = (url: string, path: string) => {
  try {
    // Cookies belong to a host, whatever its port.
    return `${new URL(url).hostname} ${path}`;
  } catch (error) {
    log.debug(`address not parsed: ${errorText(error)}`);
    return undefined;
  }
};

/** How many pages hold cookies of the address's host under the path (tests). */
export function cookieHolders(url: string, path: string): number {
  const key = keyOf(url, path);
  return key === undefined ? 0 : (holders.get(key) ?? 0);
}

/**
 * Lets go of every hold without removing a cookie: the cookies of the browser now belong to
 * another sign-in (another tab's, in the web build), and the pages holding them here, closing
 * later, leave them.
 */
export function disownHeldCookies(): void {
  generation += 1;
  holders.clear();
}

/**
 * Writes the cookies for the address under the path and holds them; the returned release
 * (once, later calls do nothing) removes them when no other page holds them any more.
 */
export async function holdCookies(
  url: string,
  path: string,
  cookies: readonly { name: string; value: string }[],
): Promise<() => Promise<void>> {
  const key = keyOf(url, path);
  if (key === undefined || cookies.length === 0) return async () => undefined;
  holders.set(key, (holders.get(key) ?? 0) + 1);
  const names = cookies.map((c) => c.name);
  const heldIn = generation;
  let released = false;
  const release = async () => {
    if (released) return;
    released = true;
    if (heldIn !== generation) return;
    const left = (holders.get(key) ?? 1) - 1;
    if (left > 0) {
      holders.set(key, left);
      return;
    }
    holders.delete(key);
    await webCookieStore.remove(url, names, path);
  };
  try {
    await Promise.all(cookies.map((c) => webCookieStore.set(url, c.name, c.value, path)));
  } catch (error) {
    await release().catch((e: unknown) => log.debug(`cookies not removed: ${errorText(e)}`));
    throw error;
  }
  return release;
}
