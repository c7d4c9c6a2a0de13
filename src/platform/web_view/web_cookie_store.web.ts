// The web build's cookie store: `document.cookie`. A browser sets cookies only for the page's
// own host (and ignores ports), so a cookie is written only when the address's host is this
// page's host. Cookies are session cookies (no expiry), and sign-out expires the identity
// cookies by name, whichever page load wrote them, with any other name this load wrote.
import { IDENTITY_COOKIE_NAMES, type WebCookieStore } from './web_view_types';
import { errorText, Logger } from '../../runtime/log';

const log = Logger.create('platform');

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

export const webCookieStore: WebCookieStore = {
  async set(url, name, value) {
    const target = sameHost(url);
    if (!target) return;
    const secure = target.protocol === 'https:' ? '; Secure' : '';
    document.cookie = `${encodeURIComponent(name)}=${encodeURIComponent(value)}; path=/; SameSite=Lax${secure}`;
    written.add(name);
  },
  async clearAll() {
    const secure = window.location.protocol === 'https:' ? '; Secure' : '';
    for (const name of new Set([...IDENTITY_COOKIE_NAMES, ...written])) {
      document.cookie = `${encodeURIComponent(name)}=; path=/; max-age=0; expires=Thu, 01 Jan 1970 00:00:00 GMT; SameSite=Lax${secure}`;
    }
    written.clear();
  },
};
