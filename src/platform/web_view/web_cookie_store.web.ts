// The web build's cookie store: `document.cookie`. A browser sets cookies only for the page's
// own host (and ignores ports), so a cookie is written only when the address's host is this
// page's host; the names written are remembered so that sign-out can expire them.
import type { WebCookieStore } from './web_view_types';
import { devLog, errorText } from '../../runtime/log';

const written = new Set<string>();

function sameHost(url: string): URL | undefined {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
    return parsed.hostname === window.location.hostname ? parsed : undefined;
  } catch (error) {
    devLog(`address not parsed: ${errorText(error)}`);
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
    for (const name of written) {
      document.cookie = `${encodeURIComponent(name)}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
    }
    written.clear();
  },
};
