// The web build's cookie store: `document.cookie`. A browser sets cookies only for the page's
// own host, and a cookie of a host goes to every port of it: a cookie cannot be scoped to a port.
// So a cookie is written only when the address's host is this page's host, and it is held as
// narrow as a browser allows: a session cookie (no expiry) under the given path (the wiki web
// base's), SameSite=Strict (no request started from another site carries it), Secure on https.
// The paths written are remembered in local storage, so that sign-out expires the identity
// cookies by name under each of them (and under "/", where earlier builds wrote them), whichever
// page load wrote them, with any other name this load wrote. Another tab may clear the local
// storage, so sign-out also hands in the path it knows they go under (the configured wiki's).
import { IDENTITY_COOKIE_NAMES, type WebCookieStore } from './web_view_types';
import { errorText, Logger } from '../../runtime/log';

const log = Logger.create('platform');

/** Where the paths of the cookies written are remembered (local storage). */
export const COOKIE_PATHS_KEY = 'kivo.webCookiePaths';

const written = new Set<string>();

function sameHost(url: string): URL | undefined {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
    return parsed.hostname === window.location.hostname ? parsed : undefined;
  } catch (error) {
    log.debug(`address not parsed: ${errorText(error)}`);
    return undefined;
  }
}

/** A cookie path as a browser keeps it: absolute, without ";" or controls; else none. */
function cleanPath(path: string): string | undefined {
  return path.startsWith('/') && !/[;\u0000-\u001f\u007f]/.test(path) ? path : undefined;
}

function rememberedPaths(): string[] {
  try {
    const value: unknown = JSON.parse(window.localStorage.getItem(COOKIE_PATHS_KEY) ?? '[]');
    return Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string') : [];
  } catch (error) {
    log.debug(`cookie paths not read: ${errorText(error)}`);
    return [];
  }
}

function remember(path: string): void {
  const paths = rememberedPaths();
  if (paths.includes(path)) return;
  try {
    window.localStorage.setItem(COOKIE_PATHS_KEY, JSON.stringify([...paths, path]));
  } catch (error) {
    log.debug(`cookie path not kept: ${errorText(error)}`);
  }
}

const attributes = (path: string, secure: boolean) =>
  `; path=${path}; SameSite=Strict${secure ? '; Secure' : ''}`;

function expire(name: string, path: string, secure: boolean): void {
  document.cookie = `${encodeURIComponent(name)}=; max-age=0; expires=Thu, 01 Jan 1970 00:00:00 GMT${attributes(path, secure)}`;
}

export const webCookieStore: WebCookieStore = {
  async set(url, name, value, path) {
    const target = sameHost(url);
    const scope = cleanPath(path);
    if (!target || !scope) return;
    remember(scope);
    document.cookie = `${encodeURIComponent(name)}=${encodeURIComponent(value)}${attributes(scope, target.protocol === 'https:')}`;
    written.add(name);
  },
  async remove(url, names, path) {
    const target = sameHost(url);
    const scope = cleanPath(path);
    if (!target || !scope) return;
    for (const name of names) expire(name, scope, target.protocol === 'https:');
  },
  async clearAll(given = []) {
    const secure = window.location.protocol === 'https:';
    const named = given.map(cleanPath).filter((p): p is string => p !== undefined);
    const paths = new Set(['/', ...rememberedPaths(), ...named]);
    for (const name of new Set([...IDENTITY_COOKIE_NAMES, ...written])) {
      for (const path of paths) expire(name, path, secure);
    }
    written.clear();
    try {
      window.localStorage.removeItem(COOKIE_PATHS_KEY);
    } catch (error) {
      log.debug(`cookie paths not forgotten: ${errorText(error)}`);
    }
  },
};
