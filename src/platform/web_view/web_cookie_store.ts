// The test stand-in of the web view's cookie store: an in-memory list.
import type { WebCookieStore } from './web_view_types';

export const fakeCookies: { url: string; name: string; value: string }[] = [];

export const webCookieStore: WebCookieStore = {
  async set(url, name, value) {
    fakeCookies.push({ url, name, value });
  },
  async clearAll() {
    fakeCookies.length = 0;
  },
};
