// The test stand-in of the web view's cookie store: an in-memory list, kept as a browser keeps
// cookies (by host, whatever the port, and path).
import type { WebCookieStore } from './web_view_types';

export const fakeCookies: { url: string; name: string; value: string; path: string }[] = [];

export const webCookieStore: WebCookieStore = {
  async set(url, name, value, path) {
    const host = new URL(url).hostname;
    const at = fakeCookies.findIndex(
      (c) => new URL(c.url).hostname === host && c.name === name && c.path === path,
    );
    if (at >= 0) fakeCookies.splice(at, 1);
    fakeCookies.push({ url, name, value, path });
  },
  async remove(url, names, path) {
    const host = new URL(url).hostname;
    for (let i = fakeCookies.length - 1; i >= 0; i -= 1) {
      const c = fakeCookies[i];
      if (new URL(c.url).hostname === host && c.path === path && names.includes(c.name))
        fakeCookies.splice(i, 1);
    }
  },
  async clearAll() {
    fakeCookies.length = 0;
  },
};
