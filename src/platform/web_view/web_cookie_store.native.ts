// The device web view's cookie store (@react-native-cookies/cookies, shared with WKWebView).
import CookieManager from '@react-native-cookies/cookies';

import type { WebCookieStore } from './web_view_types';

export const webCookieStore: WebCookieStore = {
  async set(url, name, value) {
    const secure = url.startsWith('https:');
    // No domain (host-only), no expiry: the cookie lives for the session of this host.
    await CookieManager.set(url, { name, value, path: '/', secure }, true);
  },
  async clearAll() {
    await CookieManager.clearAll(true);
    await CookieManager.clearAll(false);
  },
};
